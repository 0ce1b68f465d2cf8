import type { HistoryEntry, LibrarySort, Playlist, Track } from '../../core';

export const DEFAULT_SORT: LibrarySort = 'played';

export const SORT_LABELS: Record<LibrarySort, string> = {
  added: 'Recently added',
  title: 'Title',
  artist: 'Artist',
  played: 'Recently played',
};

const MARKS = /[\u0300-\u036f]/g;
const PLAIN = /^[\x20-\x7e\s]*$/;

/** Lower case without accents, so that "beyonce" finds "Beyoncé". */
function folded(text: string): string {
  let plain = text;
  if (PLAIN.test(text)) return text.toLowerCase();
  try {
    plain = text.normalize('NFD').replace(MARKS, '');
  } catch {
    // An engine without normalization still matches the words as written.
  }
  return plain.toLowerCase();
}

/** The words of a query, folded; none for blanks. */
export function queryWords(query: string): string[] {
  return folded(query).split(/\s+/).filter(Boolean);
}

// Records are never changed in place (each change makes a new one), so a text kept per record
// stays right and is built once, not on every keystroke.
const texts = new WeakMap<object, string>();

function trackText(track: Track): string {
  let text = texts.get(track);
  if (text === undefined) {
    text = folded(`${track.title}\n${track.artist.name}\n${track.album ?? ''}`);
    texts.set(track, text);
  }
  return text;
}

function playlistText(playlist: Playlist): string {
  let text = texts.get(playlist);
  if (text === undefined) {
    text = folded(playlist.name);
    texts.set(playlist, text);
  }
  return text;
}

const hasAll = (text: string, words: readonly string[]) =>
  words.every((word) => text.includes(word));

/** Tracks whose title, artist or album hold every word. */
export function filterTracks<T extends Track>(tracks: readonly T[], words: readonly string[]) {
  return words.length === 0 ? tracks : tracks.filter((track) => hasAll(trackText(track), words));
}

/** Playlists whose name holds every word. */
export function filterPlaylists(playlists: readonly Playlist[], words: readonly string[]) {
  return words.length === 0
    ? playlists
    : playlists.filter((playlist) => hasAll(playlistText(playlist), words));
}

/** Entries (artists, albums) whose shown texts hold every word. */
export function filterNamed<T extends { name: string; artistName?: string }>(
  entries: readonly T[],
  words: readonly string[],
): readonly T[] {
  if (words.length === 0) return entries;
  return entries.filter((entry) =>
    hasAll(folded(`${entry.name}\n${entry.artistName ?? ''}`), words),
  );
}

let collator: Intl.Collator | undefined;
const compareText = (a: string, b: string) => {
  collator ??= new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  return collator.compare(a, b);
};

/** The newest listen of each track, for "Recently played". */
export function lastPlayedOf(history: readonly HistoryEntry[]): Map<string, number> {
  const last = new Map<string, number>();
  for (const entry of history) {
    const seen = last.get(entry.track.id);
    if (seen === undefined || entry.playedAt > seen) last.set(entry.track.id, entry.playedAt);
  }
  return last;
}

/**
 * Tracks in the chosen order. `tracks` come newest first ("Recently added" keeps them so);
 * ties keep that order.
 */
export function sortTracks<T extends Track>(
  tracks: readonly T[],
  sort: LibrarySort,
  lastPlayed: ReadonlyMap<string, number>,
): readonly T[] {
  switch (sort) {
    case 'added':
      return tracks;
    case 'title':
      return [...tracks].sort((a, b) => compareText(a.title, b.title));
    case 'artist':
      return [...tracks].sort(
        (a, b) => compareText(a.artist.name, b.artist.name) || compareText(a.title, b.title),
      );
    case 'played':
      return [...tracks].sort((a, b) => (lastPlayed.get(b.id) ?? 0) - (lastPlayed.get(a.id) ?? 0));
  }
}

/**
 * Playlists in the chosen order: made, name, creator, or last opened or changed (which is
 * when a playlist was last played from its page).
 */
export function sortPlaylists(playlists: readonly Playlist[], sort: LibrarySort): Playlist[] {
  const list = [...playlists];
  switch (sort) {
    case 'added':
      return list.sort((a, b) => b.createdAt - a.createdAt);
    case 'title':
      return list.sort((a, b) => compareText(a.name, b.name));
    case 'artist':
      return list.sort((a, b) => compareText(a.creator, b.creator) || compareText(a.name, b.name));
    case 'played':
      return list.sort((a, b) => b.updatedAt - a.updatedAt);
  }
}
