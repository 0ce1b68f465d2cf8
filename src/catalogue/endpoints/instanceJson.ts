import { IMAGE_ORIGIN } from '../../core';

/** Readers for Invidious and Piped answers; none of them ever fails. */

export type Entry = Record<string, unknown>;

export function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or a number or flag written as text; undefined when absent or of another kind. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A text as `asText` reads it, with an empty text counting as absent. */
export function nonEmptyText(value: unknown): string | undefined {
  const text = asText(value);
  return text === '' ? undefined : text;
}

/** A number, or a text holding one; 0 otherwise. */
export function asNumber(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const parsed = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

const WATCH_ID = /[?&]v=([A-Za-z0-9_-]{11})/;
const BARE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video id an Invidious `videoId` or a Piped `url` names, if any. */
export function videoIdIn(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return WATCH_ID.exec(value)?.[1] ?? (BARE_ID.test(value) ? value : undefined);
}

/** The image host's own picture of a video, for entries that bring none. */
export function fallbackPicture(videoId: string): string {
  return `${IMAGE_ORIGIN}/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
}

/** A base address without its trailing slashes. */
export function baseOf(url: string): string {
  return url.replace(/\/+$/, '');
}
