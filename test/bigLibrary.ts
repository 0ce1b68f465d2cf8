import type { HistoryEntry, Playlist, Track } from '../src/core';

/** The size of a library after long use, as the storage must hold it. */
export const BIG_LIBRARY = {
  playlists: 100,
  tracksPerPlaylist: 500,
  likes: 5000,
  history: 300,
  recents: 50,
  cacheEntries: 500,
} as const;

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Eleven characters like a video id, distinct for each `n`. */
function videoId(n: number): string {
  let id = '';
  let rest = n;
  for (let i = 0; i < 11; i++) {
    id += LETTERS[(rest + i * 7) % 64];
    rest = Math.floor(rest / 64);
  }
  return id;
}

/** A track as the catalogue readers make one from a real answer: about 400 characters. */
export function realisticTrack(n: number): Track {
  const sourceId = videoId(n);
  return {
    id: `youtube:${sourceId}`,
    title: `Here Comes The Song ${n} (Remastered 2009)`,
    artist: {
      id: `UC2XdaAVUannpujzv32j${String(n % 10000).padStart(4, '0')}`,
      name: 'The Artists',
    },
    albumImageUrl: `https://lh3.googleusercontent.com/bmG1q9eu3ub2CtYcgArvzpiehqUpZGuLsOa_B0Bxkwxdfsk9r7nRzAQy1P5dTjqerODLxq3LycW${sourceId}=w544-h544-l90-rj`,
    duration: 120 + (n % 240),
    provider: 'youtube',
    sourceId,
    explicit: n % 7 === 0,
    album: `Abbey Road ${n % 300}`,
    isVideo: false,
  };
}

export interface BigLibrary {
  liked: Track[];
  playlists: Playlist[];
  history: HistoryEntry[];
  recents: Track[];
  queue: { tracks: Track[]; index: number; shuffle: boolean; repeat: 'off'; context: string };
  searchHistory: string[];
  settings: Record<string, unknown>;
  /** The stored form of a full catalogue cache, entries live until `expiresAt`. */
  cache: Record<string, { value: unknown; expiresAt: number }>;
}

export type LibrarySizes = { readonly [Size in keyof typeof BIG_LIBRARY]: number };

/** A full library (`BIG_LIBRARY` unless `sizes` says otherwise); every track distinct, as in a real one. */
export function bigLibrary(
  expiresAt = Date.now() + 86_400_000,
  sizes: LibrarySizes = BIG_LIBRARY,
): BigLibrary {
  let next = 1;
  const tracks = (count: number) => Array.from({ length: count }, () => realisticTrack(next++));
  const playlists: Playlist[] = Array.from({ length: sizes.playlists }, (_, i) => ({
    id: `local:${1_700_000_000_000 + i}:p${String(i).padStart(5, '0')}`,
    name: `Playlist ${i}`,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks: tracks(sizes.tracksPerPlaylist),
    createdAt: 1_700_000_000_000 + i,
    updatedAt: 1_700_000_000_000 + i,
  }));
  const liked = tracks(sizes.likes);
  const history = tracks(sizes.history).map((track, i) => ({
    id: `${track.id}:${1_700_000_000_000 + i}`,
    track,
    playedAt: 1_700_000_000_000 + i,
  }));
  const recents = tracks(sizes.recents);
  const cache: BigLibrary['cache'] = {};
  for (let i = 0; i < sizes.cacheEntries; i++) {
    // A mix as browsing leaves it: playlist pages, searches and single tracks.
    if (i % 5 === 0) {
      cache[`yt:playlist:VLPL${i}`] = {
        value: {
          playlist: { id: `youtube:playlist:VLPL${i}`, title: `Mix ${i}` },
          tracks: tracks(100),
        },
        expiresAt,
      };
    } else if (i % 5 === 1) {
      cache[`yt:search:All:query ${i}`] = {
        value: { query: `query ${i}`, tracks: tracks(20), artists: [], albums: [], playlists: [] },
        expiresAt,
      };
    } else cache[`yt:track:${videoId(i)}`] = { value: realisticTrack(next++), expiresAt };
  }
  return {
    liked,
    playlists,
    history,
    recents,
    queue: {
      tracks: playlists[0]!.tracks,
      index: 3,
      shuffle: false,
      repeat: 'off',
      context: 'Playlist 0',
    },
    searchHistory: Array.from({ length: 12 }, (_, i) => `search ${i}`),
    settings: { theme: 'orange', profile: { name: 'Ada', gender: 'female', completed: true } },
    cache,
  };
}
