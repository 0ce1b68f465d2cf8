import type { Track } from '../../core';
import { drawablePlaylist } from './drawablePlaylist';
import { drawableTracks } from './drawableTrack';

const isAlbumPageId = (id: string) => /^MPRE[\w-]+$/.test(id);

export interface ArtistEntry {
  name: string;
  /** The picture of the first track met for the artist. */
  imageUrl: string;
  /** Tracks met, duplicates included. */
  count: number;
  /** The artist's page, from the first track met that names it. */
  browseId?: string;
}

export interface AlbumEntry {
  name: string;
  /** The artist of the first track met for the album. */
  artistName: string;
  imageUrl: string;
  count: number;
  /** The album's page, from the first track met that names it. */
  browseId?: string;
}

/**
 * Every track the user keeps, duplicates included: the liked tracks, then each playlist's
 * tracks in the library's order, then the recently played ones.
 */
function keptTracks(
  liked: readonly unknown[],
  playlists: readonly unknown[],
  recents: readonly unknown[],
): Track[] {
  const inPlaylists = playlists.flatMap((value) => drawablePlaylist(value)?.tracks ?? []);
  return [...drawableTracks(liked), ...inPlaylists, ...drawableTracks(recents)];
}

/** Entries by count, highest first; Array.prototype.sort keeps equal counts in meeting order. */
function byCount<T extends { count: number }>(entries: Map<string, T>): T[] {
  return [...entries.values()].sort((a, b) => b.count - a.count);
}

/** One entry per distinct artist name (exact text), with the number of tracks met. */
export function libraryArtists(
  liked: readonly unknown[],
  playlists: readonly unknown[],
  recents: readonly unknown[],
): ArtistEntry[] {
  const entries = new Map<string, ArtistEntry>();
  for (const track of keptTracks(liked, playlists, recents)) {
    const name = track.artist.name;
    const entry = entries.get(name) ?? { name, imageUrl: track.albumImageUrl, count: 0 };
    entry.count += 1;
    if (!entry.browseId && /^UC[\w-]+$/.test(track.artist.id)) entry.browseId = track.artist.id;
    entries.set(name, entry);
  }
  return byCount(entries);
}

/**
 * One entry per distinct album name (exact text), so albums of one name by different artists
 * are one entry, under the first artist met. Tracks without an album do not count.
 */
export function libraryAlbums(
  liked: readonly unknown[],
  playlists: readonly unknown[],
  recents: readonly unknown[],
): AlbumEntry[] {
  const entries = new Map<string, AlbumEntry>();
  for (const track of keptTracks(liked, playlists, recents)) {
    const name = track.album;
    if (typeof name !== 'string' || name === '') continue;
    const entry = entries.get(name) ?? {
      name,
      artistName: track.artist.name,
      imageUrl: track.albumImageUrl,
      count: 0,
    };
    entry.count += 1;
    if (!entry.browseId && typeof track.albumId === 'string' && isAlbumPageId(track.albumId)) {
      entry.browseId = track.albumId;
    }
    entries.set(name, entry);
  }
  return byCount(entries);
}
