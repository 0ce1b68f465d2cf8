/*
 * Takes the browse id from the route, loads that album through the shared page hook and hands the
 * state and the retry to the track list page.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PlaylistPage } from '../../core';
import { MusicService } from '../../music';
import type { RootStackParamList } from '../routes';
import { TrackListPage } from './TrackListPage';
import { useCataloguePage } from './useCataloguePage';

/**
 * Kept outside the component so that the hook gets the same function on each draw.
 */
const loadAlbum = (browseId: string, signal: AbortSignal): Promise<PlaylistPage> =>
  MusicService.getAlbum(browseId, signal);

/** An album of the catalogue, by its browse id. */
export function AlbumScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Album'>>();
  const { state, retry } = useCataloguePage(route.params?.browseId ?? '', loadAlbum);
  return <TrackListPage kind="album" state={state} onRetry={retry} />;
}
