import type { Track } from '../src/core';

/** A small valid track; `n` picks a distinct video id. */
export function makeTrack(n: number, overrides: Partial<Track> = {}): Track {
  const sourceId = `vid${String(n).padStart(8, '0')}`;
  return {
    id: `youtube:${sourceId}`,
    title: `Song ${n}`,
    artist: { id: `artist${n}`, name: `Artist ${n}` },
    albumImageUrl: `https://img.example/${n}.jpg`,
    duration: 180,
    provider: 'youtube',
    sourceId,
    ...overrides,
  };
}

/** A track of one video, as the stream sources see it: no picture, no known length. */
export function videoTrack(sourceId: string, overrides: Partial<Track> = {}): Track {
  return {
    id: `youtube:${sourceId}`,
    title: 'A song',
    artist: { id: 'yt-artist:Someone', name: 'Someone' },
    albumImageUrl: '',
    duration: 0,
    provider: 'youtube',
    sourceId,
    ...overrides,
  };
}
