import type { HistoryEntry } from '../../library';
import { drawableTrack } from '../Library/drawableTrack';

export type HistoryTitle = 'Today' | 'Yesterday' | 'Earlier this week' | 'Older';

/** One listen as the list draws it, with a key that is unique in the list. */
export interface HistoryItem {
  key: string;
  entry: HistoryEntry;
}

export interface HistorySection {
  title: HistoryTitle;
  data: HistoryItem[];
}

const DAY_MS = 86_400_000;

/**
 * The local calendar day of a time as a whole number. Counting days through the local date,
 * not through milliseconds between midnights, keeps the days beside a daylight-saving change
 * (23 or 25 hours long) one day apart like any other.
 */
function localDay(time: number): number {
  const date = new Date(time);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

function titleFor(daysAgo: number): HistoryTitle {
  if (daysAgo <= 0) return 'Today';
  if (daysAgo === 1) return 'Yesterday';
  if (daysAgo < 7) return 'Earlier this week';
  return 'Older';
}

/**
 * The history under day headings, in history order: a new section starts whenever the heading
 * changes from one entry to the next, so a history out of time order can repeat a heading.
 * Entries without a drawable track are left out; one without a time counts as "Older".
 */
export function historySections(entries: readonly unknown[], now: number): HistorySection[] {
  const today = localDay(now);
  const sections: HistorySection[] = [];
  const keys = new Map<string, number>();
  for (const value of entries) {
    if (typeof value !== 'object' || value === null) continue;
    const stored = value as Partial<Record<keyof HistoryEntry, unknown>>;
    const track = drawableTrack(stored.track);
    if (!track) continue;
    const playedAt = typeof stored.playedAt === 'number' ? stored.playedAt : Number.NaN;
    const known = Number.isFinite(playedAt) && Number.isFinite(new Date(playedAt).getTime());
    const title = known ? titleFor(today - localDay(playedAt)) : 'Older';
    const id = typeof stored.id === 'string' ? stored.id : `${track.id}:${String(playedAt)}`;
    const entry =
      track === stored.track && id === stored.id && known
        ? (value as HistoryEntry)
        : { id, track, playedAt: known ? playedAt : 0 };
    // Two listens stamped alike (a clock set back, a copied list) still need their own keys.
    const seen = keys.get(id) ?? 0;
    keys.set(id, seen + 1);
    const item: HistoryItem = { key: seen === 0 ? id : `${id}#${seen}`, entry };
    const last = sections.at(-1);
    if (last && last.title === title) last.data.push(item);
    else sections.push({ title, data: [item] });
  }
  return sections;
}
