import type { Playlist } from '../../core';

/** The user's playlists, the most recently changed or opened first. */
export function sortedPlaylists(playlists: readonly Playlist[]): Playlist[] {
  return [...playlists].sort((a, b) => (b.updatedAt || 0) - (a.updatedAt || 0));
}

/**
 * The ids of `order` followed by those of playlists it lacks, most recently changed first;
 * `order` itself when it lacks none.
 */
export function keptOrder(order: readonly string[], playlists: readonly Playlist[]): string[] {
  const known = new Set(order);
  const added = playlists.filter((playlist) => !known.has(playlist.id));
  if (added.length === 0) return order as string[];
  return [...order, ...sortedPlaylists(added).map((playlist) => playlist.id)];
}

/** The playlists of `ids`, in that order; ids of playlists since removed are passed over. */
export function inOrderOf(playlists: readonly Playlist[], ids: readonly string[]): Playlist[] {
  const byId = new Map(playlists.map((playlist) => [playlist.id, playlist]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
