import type { Track } from '../core';

export type RepeatMode = 'off' | 'all' | 'one';

/** The persisted form of the queue. */
export interface QueueSnapshot {
  tracks: Track[];
  /** Slot (index into `tracks`) of the current track; -1 when none. */
  index: number;
  shuffle: boolean;
  repeat: RepeatMode;
  context: string;
  /**
   * The play order as slots, so that the user's moves outlive a restart. Missing (older
   * snapshots) or not one entry per slot: the order is built afresh.
   */
  order?: number[];
}

/** Whether `order` holds each slot of `count` tracks exactly once. */
export function isPlayOrder(order: unknown, count: number): order is number[] {
  if (!Array.isArray(order) || order.length !== count) return false;
  const seen = new Set<number>();
  for (const slot of order) {
    if (!Number.isInteger(slot) || slot < 0 || slot >= count || seen.has(slot)) return false;
    seen.add(slot);
  }
  return true;
}

export const EMPTY_QUEUE: Readonly<QueueSnapshot> = Object.freeze({
  tracks: [],
  index: -1,
  shuffle: false,
  repeat: 'off',
  context: '',
});

function asList(trackOrTracks: Track | readonly Track[]): Track[] {
  return Array.isArray(trackOrTracks) ? [...trackOrTracks] : [trackOrTracks as Track];
}

/**
 * The play queue: tracks in insertion order, a separate play order (so shuffle can be switched
 * off without losing the insertion order), a current entry, repeat and a context label.
 * No operation fails; unknown ids and out-of-range indices are answered with no change.
 */
export class Queue {
  private tracks: Track[] = [];
  private order: number[] = [];
  private position = -1;
  private shuffleOn = false;
  private repeatMode: RepeatMode = 'off';
  private contextLabel = '';

  constructor(private readonly random: () => number = Math.random) {}

  get items(): Track[] {
    return [...this.tracks];
  }

  /** Tracks after the current entry in play order; all of them when there is none. */
  get upcoming(): Track[] {
    return this.order.slice(this.upcomingBase).flatMap((slot) => this.tracks[slot] ?? []);
  }

  get current(): Track | undefined {
    const slot = this.order[this.position];
    return slot === undefined ? undefined : this.tracks[slot];
  }

  get currentIndex(): number {
    return this.order[this.position] ?? -1;
  }

  get length(): number {
    return this.tracks.length;
  }

  get shuffle(): boolean {
    return this.shuffleOn;
  }

  get repeat(): RepeatMode {
    return this.repeatMode;
  }

  get context(): string {
    return this.contextLabel;
  }

  get hasNext(): boolean {
    if (this.order.length === 0) return false;
    if (this.repeatMode !== 'off') return true;
    return this.position < this.order.length - 1;
  }

  get hasPrevious(): boolean {
    return this.order.length > 0;
  }

  snapshot(): QueueSnapshot {
    return {
      tracks: this.items,
      index: this.currentIndex,
      shuffle: this.shuffleOn,
      repeat: this.repeatMode,
      context: this.contextLabel,
      order: [...this.order],
    };
  }

  restore(snapshot: Partial<QueueSnapshot>): void {
    this.tracks = [...(snapshot.tracks ?? [])];
    this.shuffleOn = snapshot.shuffle ?? false;
    this.repeatMode = snapshot.repeat ?? 'off';
    this.contextLabel = snapshot.context ?? '';
    this.order = isPlayOrder(snapshot.order, this.tracks.length)
      ? [...snapshot.order]
      : this.buildOrder();
    const index = snapshot.index ?? -1;
    this.position = index < 0 ? -1 : this.order.indexOf(index);
  }

  setTracks(list: readonly Track[], startIndex = 0, label = ''): void {
    const seen = new Set<string>();
    this.tracks = list.filter((track) => {
      if (seen.has(track.id)) return false;
      seen.add(track.id);
      return true;
    });
    this.contextLabel = label;
    const start = list[startIndex];
    const found = start ? this.slotOf(start.id) : -1;
    const startSlot = found < 0 ? 0 : found;
    this.order = this.buildOrder(startSlot);
    const position = this.order.indexOf(startSlot);
    this.position = position >= 0 ? position : this.tracks.length > 0 ? 0 : -1;
  }

  add(trackOrTracks: Track | readonly Track[]): void {
    const held = new Set(this.tracks.map((track) => track.id));
    const fresh = asList(trackOrTracks).filter((track) => !held.has(track.id));
    if (fresh.length === 0) return;
    for (const track of fresh) {
      this.order.push(this.tracks.length);
      this.tracks.push(track);
    }
    if (this.position < 0) this.position = 0;
  }

  /** Puts tracks right after the current entry; a copy already queued is moved, except the current one. */
  playNext(trackOrTracks: Track | readonly Track[]): void {
    const given = asList(trackOrTracks);
    if (given.length === 0) return;
    for (const track of given) this.remove(track.id, { keepCurrent: true });
    const slots = given.map((track) => {
      this.tracks.push(track);
      return this.tracks.length - 1;
    });
    const hadCurrent = this.position >= 0;
    this.order.splice(hadCurrent ? this.position + 1 : 0, 0, ...slots);
    if (!hadCurrent) this.position = 0;
  }

  /** Removes the first track with this id; true only when it was the current one. */
  remove(id: string, options: { keepCurrent?: boolean } = {}): boolean {
    const slot = this.slotOf(id);
    if (slot < 0) return false;
    const entry = this.order.indexOf(slot);
    if (entry === this.position && options.keepCurrent) return false;
    return this.removeEntry(entry);
  }

  /**
   * Removes the upcoming entry at `index` (an index into `upcoming`), so that of two copies of
   * one track the one meant goes; false when there is no such entry.
   */
  removeUpcoming(index: number): boolean {
    const entry = this.upcomingBase + index;
    if (!Number.isInteger(index) || index < 0 || entry >= this.order.length) return false;
    this.removeEntry(entry);
    return true;
  }

  /**
   * Moves an upcoming entry from one index of `upcoming` to another. Played entries and the
   * current one keep their places; a move out of range changes nothing and answers false.
   */
  moveUpcoming(from: number, to: number): boolean {
    const count = this.order.length - this.upcomingBase;
    const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < count;
    if (!valid(from) || !valid(to) || from === to) return false;
    this.reorder(this.upcomingBase + from, this.upcomingBase + to);
    return true;
  }

  /** Index into `order` of the first upcoming entry. */
  private get upcomingBase(): number {
    return this.position < 0 ? 0 : this.position + 1;
  }

  /** Takes one entry out of the play order; true when it was the current one. */
  private removeEntry(entry: number): boolean {
    const slot = this.order[entry];
    if (slot === undefined) return false;
    const wasCurrent = entry === this.position;
    this.tracks.splice(slot, 1);
    this.order.splice(entry, 1);
    this.order = this.order.map((other) => (other > slot ? other - 1 : other));
    if (entry < this.position) this.position -= 1;
    else if (wasCurrent && this.position > this.order.length - 1) {
      this.position = this.order.length - 1;
    }
    if (this.order.length === 0) this.position = -1;
    return wasCurrent;
  }

  /** Moves one entry of the play order; the current track stays current. */
  reorder(from: number, to: number): void {
    // A fractional or NaN index would otherwise be read as 0 by splice and move the first entry.
    if (!Number.isInteger(from) || Number.isNaN(to)) return;
    if (from === to || from < 0 || from >= this.order.length) return;
    const target = Math.min(Math.max(Math.trunc(to), 0), this.order.length - 1);
    const currentSlot = this.order[this.position];
    const [moved] = this.order.splice(from, 1);
    if (moved === undefined) return;
    this.order.splice(target, 0, moved);
    if (currentSlot !== undefined) this.position = this.order.indexOf(currentSlot);
  }

  clear(): void {
    this.tracks = [];
    this.order = [];
    this.position = -1;
    this.contextLabel = '';
  }

  /** Keeps only the current track, dropping played and upcoming entries alike. */
  clearUpcoming(): void {
    const current = this.current;
    if (!current) {
      this.clear();
      return;
    }
    this.tracks = [current];
    this.order = [0];
    this.position = 0;
  }

  setShuffle(on: boolean): void {
    if (this.shuffleOn === on) return;
    this.shuffleOn = on;
    const currentSlot = this.order[this.position];
    this.order = this.buildOrder(currentSlot);
    this.position = currentSlot === undefined ? -1 : this.order.indexOf(currentSlot);
  }

  toggleShuffle(): boolean {
    this.setShuffle(!this.shuffleOn);
    return this.shuffleOn;
  }

  setRepeat(mode: RepeatMode): void {
    this.repeatMode = mode;
  }

  cycleRepeat(): RepeatMode {
    this.repeatMode = this.repeatMode === 'off' ? 'all' : this.repeatMode === 'all' ? 'one' : 'off';
    return this.repeatMode;
  }

  /** Advances; `auto` is true when the current track ended by itself. */
  next(auto = false): Track | undefined {
    if (this.order.length === 0) return undefined;
    if (auto && this.repeatMode === 'one') return this.current;
    if (this.position < this.order.length - 1) {
      this.position += 1;
      return this.current;
    }
    if (this.repeatMode === 'off') return undefined;
    if (this.shuffleOn) this.order = this.buildOrder();
    this.position = 0;
    return this.current;
  }

  previous(): Track | undefined {
    if (this.order.length === 0) return undefined;
    if (this.position > 0) {
      this.position -= 1;
      return this.current;
    }
    if (this.repeatMode === 'all') {
      this.position = this.order.length - 1;
      return this.current;
    }
    return this.current;
  }

  jumpTo(id: string): Track | undefined {
    const slot = this.slotOf(id);
    const entry = slot < 0 ? -1 : this.order.indexOf(slot);
    if (entry < 0) return undefined;
    this.position = entry;
    return this.current;
  }

  /** What a manual advance would most likely play; a shuffled wrap may differ. */
  peekNext(): Track | undefined {
    if (this.order.length === 0) return undefined;
    const nextSlot =
      this.position < this.order.length - 1
        ? this.order[this.position + 1]
        : this.repeatMode === 'all'
          ? this.order[0]
          : undefined;
    return nextSlot === undefined ? undefined : this.tracks[nextSlot];
  }

  private slotOf(id: string): number {
    return this.tracks.findIndex((track) => track.id === id);
  }

  private buildOrder(pinned?: number): number[] {
    const natural = this.tracks.map((_, slot) => slot);
    if (!this.shuffleOn) return natural;
    if (pinned === undefined || pinned < 0 || pinned >= natural.length) {
      return this.shuffled(natural);
    }
    return [pinned, ...this.shuffled(natural.filter((slot) => slot !== pinned))];
  }

  private shuffled(list: number[]): number[] {
    for (let i = list.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      const a = list[i] as number;
      list[i] = list[j] as number;
      list[j] = a;
    }
    return list;
  }
}
