import type { Playlist } from '../../core';

/** The user's playlists, the most recently changed or opened first. */
export function sortedPlaylists(playlists: readonly Playlist[]): Playlist[] {
  return [...playlists].sort((a, b) => (b.updatedAt || 0) - (a.updatedAt || 0));
}

/** "1 track", "12 tracks". */
export function trackCountText(count: number): string {
  return `${count} ${count === 1 ? 'track' : 'tracks'}`;
}
