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
