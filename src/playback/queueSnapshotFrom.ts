import type { Track } from '../core';
import { EMPTY_QUEUE, isPlayOrder, type QueueSnapshot, type RepeatMode } from './Queue';

const REPEAT_MODES: readonly string[] = ['off', 'all', 'one'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Enough of a track to show and play it; anything less is dropped from a stored queue. */
function isStoredTrack(value: unknown): value is Track {
  if (!isRecord(value)) return false;
  const { id, title, artist, provider, sourceId, albumImageUrl, duration } = value;
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof title === 'string' &&
    title !== '' &&
    typeof provider === 'string' &&
    typeof sourceId === 'string' &&
    isRecord(artist) &&
    typeof artist.name === 'string' &&
    (albumImageUrl === undefined || typeof albumImageUrl === 'string') &&
    (duration === undefined || (typeof duration === 'number' && Number.isFinite(duration)))
  );
}

function storedTrack(value: Track): Track {
  return {
    ...value,
    artist: {
      id: typeof value.artist.id === 'string' ? value.artist.id : '',
      name: value.artist.name,
    },
    albumImageUrl: value.albumImageUrl ?? '',
    duration: value.duration ?? 0,
  };
}

/** The stored play order over the kept slots, each once; none when it does not fit them. */
function keptOrder(
  stored: unknown,
  slotOfStored: readonly (number | undefined)[],
  count: number,
): number[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const seen = new Set<number>();
  const order: number[] = [];
  for (const entry of stored) {
    const slot = Number.isInteger(entry) ? slotOfStored[entry as number] : undefined;
    if (slot === undefined || seen.has(slot)) continue;
    seen.add(slot);
    order.push(slot);
  }
  return isPlayOrder(order, count) ? order : undefined;
}

/**
 * Reads a stored queue snapshot. A value of the wrong shape is the empty queue; unusable
 * tracks and repeated ids are dropped (the queue holds each track once), and the current slot
 * follows its track.
 */
export function queueSnapshotFrom(stored: unknown): QueueSnapshot {
  if (!isRecord(stored) || !Array.isArray(stored.tracks)) return { ...EMPTY_QUEUE, tracks: [] };
  const raw: unknown[] = stored.tracks;
  const index =
    typeof stored.index === 'number' && Number.isInteger(stored.index) ? stored.index : -1;
  const currentEntry = index >= 0 ? raw[index] : undefined;
  const tracks: Track[] = [];
  const slots = new Map<string, number>();
  // Where each stored slot went, so that the stored play order can follow the kept tracks.
  const slotOfStored: (number | undefined)[] = [];
  let current = -1;
  raw.forEach((entry, at) => {
    if (!isStoredTrack(entry)) return;
    const slot = slots.get(entry.id) ?? tracks.length;
    slotOfStored[at] = slot;
    if (entry === currentEntry) current = slot;
    if (slot < tracks.length) return;
    slots.set(entry.id, slot);
    tracks.push(storedTrack(entry));
  });
  const order = keptOrder(stored.order, slotOfStored, tracks.length);
  return {
    ...(order ? { order } : null),
    tracks,
    index: current,
    shuffle: stored.shuffle === true,
    repeat:
      typeof stored.repeat === 'string' && REPEAT_MODES.includes(stored.repeat)
        ? (stored.repeat as RepeatMode)
        : 'off',
    context: typeof stored.context === 'string' ? stored.context : '',
  };
}
