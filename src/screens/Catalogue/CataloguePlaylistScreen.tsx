import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PlaylistPage } from '../../core';
import { MusicService } from '../../music';
import type { RootStackParamList } from '../routes';
import { TrackListPage } from './TrackListPage';
import { useCataloguePage } from './useCataloguePage';

const loadPlaylist = (browseId: string, signal: AbortSignal): Promise<PlaylistPage> =>
  MusicService.getPlaylist(browseId, { signal });

/** A playlist of the catalogue (not of the library), by its browse id; its pages joined. */
export function CataloguePlaylistScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'CataloguePlaylist'>>();
  const { state, retry } = useCataloguePage(route.params?.browseId ?? '', loadPlaylist);
  return <TrackListPage kind="playlist" state={state} onRetry={retry} />;
}
