import type { PlaylistPage, Track } from '../../core';
import { MusicService } from '../../music';
import type { MenuTarget } from './menuItems';

/** The page of an album or playlist row, as its own page shows it. */
export function loadPageOf(target: MenuTarget, signal?: AbortSignal): Promise<PlaylistPage> {
  const browseId = target.track.sourceId;
  return target.kind === 'album'
    ? MusicService.getAlbum(browseId, signal)
    : MusicService.getPlaylist(browseId, signal ? { signal } : {});
}

/** The songs behind a row: the song itself, an album's or playlist's tracks, an artist's top songs. */
export async function loadTracksOf(target: MenuTarget, signal?: AbortSignal): Promise<Track[]> {
  switch (target.kind) {
    case 'song':
      return [target.track];
    case 'artist':
      return (await MusicService.getArtist(target.track.sourceId, signal)).topSongs;
    default:
      return (await loadPageOf(target, signal)).tracks;
  }
}
