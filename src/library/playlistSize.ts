import type { Playlist } from '../core';

/** Whether only the playlist's summary is read: its tracks are still in storage. */
export function hasUnreadTracks(playlist: Playlist): boolean {
  return typeof playlist.trackCount === 'number';
}

/** How many tracks the playlist holds, read or not. */
export function playlistSize(playlist: Playlist): number {
  return typeof playlist.trackCount === 'number' ? playlist.trackCount : playlist.tracks.length;
}
