import type { Playlist } from '../../library';
import { drawablePlaylist } from './drawablePlaylist';

/**
 * The Playlists tab: the liked songs first, then the user's playlists by `updatedAt`, newest
 * first (a missing time counts as 0; equal times keep the library's order).
 */
export function libraryPlaylists(liked: Playlist, playlists: readonly unknown[]): Playlist[] {
  const drawable = playlists.flatMap((value) => drawablePlaylist(value) ?? []);
  // Array.prototype.sort is stable, so equal times keep their order.
  drawable.sort((a, b) => b.updatedAt - a.updatedAt);
  return [drawablePlaylist(liked) ?? liked, ...drawable];
}
