import type { ResolverEndpoint } from '../core';
import type { StreamCandidate } from './types';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function numberFrom(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const parsed = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

function entries(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

const HTTP = /^https?:\/\//i;

/** An instance's base address: its url without trailing slashes. */
export function baseOf(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The stream request address of a video on an instance. The id comes from remote answers,
 * so it is percent-encoded: no id can change the path or the host.
 */
export function streamUrl(endpoint: ResolverEndpoint, videoId: string): string {
  const base = baseOf(endpoint.url);
  const id = encodeURIComponent(videoId);
  switch (endpoint.kind) {
    case 'invidious':
      return `${base}/api/v1/videos/${id}`;
    case 'piped':
      return `${base}/streams/${id}`;
    default:
      return base.includes('{id}') ? base.replace('{id}', () => id) : `${base}/${id}`;
  }
}

function candidate(url: string, mimeType: string | undefined, bitrate: unknown): StreamCandidate {
  return mimeType === undefined
    ? { url, bitrate: numberFrom(bitrate) }
    : { url, mimeType, bitrate: numberFrom(bitrate) };
}

/** Relative addresses are on the instance; anything but http(s) is never played. */
function absolute(candidates: StreamCandidate[], base: string): StreamCandidate[] {
  return candidates
    .map((c) => (c.url.startsWith('/') ? { ...c, url: base + c.url } : c))
    .filter((c) => HTTP.test(c.url));
}

function invidiousCandidates(answer: Json, base: string): StreamCandidate[] {
  const formats = [...entries(answer.adaptiveFormats), ...entries(answer.formatStreams)];
  return absolute(
    formats.map((f) => candidate(text(f.url) ?? '', text(f.type) ?? text(f.mimeType), f.bitrate)),
    base,
  );
}

function pipedCandidates(answer: Json, base: string): StreamCandidate[] {
  return absolute(
    entries(answer.audioStreams).map((s) =>
      candidate(
        text(s.url) ?? '',
        text(s.mimeType) ?? `audio/${text(s.format) ?? 'mp4'}`,
        s.bitrate,
      ),
    ),
    base,
  );
}

function customCandidates(answer: Json, base: string): StreamCandidate[] {
  const url = text(answer.url);
  const audioUrl = text(answer.audioUrl);
  let direct: StreamCandidate[];
  if (url !== undefined) direct = [candidate(url, text(answer.mimeType), 0)];
  else if (audioUrl !== undefined) direct = [candidate(audioUrl, undefined, 0)];
  else if (Array.isArray(answer.formats)) {
    direct = entries(answer.formats).map((f) =>
      candidate(text(f.url) ?? '', text(f.mimeType) ?? text(f.type), f.bitrate),
    );
  } else {
    return [...invidiousCandidates(answer, base), ...pipedCandidates(answer, base)];
  }
  // Taken as given (no base added), but still only http(s): a custom service must not hand
  // the player or the downloader a file: or content: address.
  return direct.filter((c) => HTTP.test(c.url));
}

/** The stream formats an instance's answer offers, in the answer's order. */
export function readCandidates(endpoint: ResolverEndpoint, answer: unknown): StreamCandidate[] {
  if (!isObject(answer)) return [];
  const base = baseOf(endpoint.url);
  switch (endpoint.kind) {
    case 'invidious':
      return invidiousCandidates(answer, base);
    case 'piped':
      return pipedCandidates(answer, base);
    default:
      return customCandidates(answer, base);
  }
}

/** Audio before anything else, then the highest bitrate; ties go to the earlier candidate. */
export function bestAudio(candidates: readonly StreamCandidate[]): StreamCandidate | undefined {
  const withUrl = candidates.filter((c) => c.url !== '');
  const audio = withUrl.filter((c) => c.mimeType?.toLowerCase().includes('audio'));
  const pool = audio.length > 0 ? audio : withUrl;
  let best: StreamCandidate | undefined;
  for (const c of pool) if (!best || c.bitrate > best.bitrate) best = c;
  return best;
}

/**
 * Whether the answer reports a failure: the first of `error`, `reason` and `message` that is
 * present decides, and false, 0 and "" mean no failure.
 */
export function answerReportsError(answer: unknown): boolean {
  if (!isObject(answer)) return false;
  for (const field of ['error', 'reason', 'message'] as const) {
    const value = answer[field];
    if (value === undefined || value === null) continue;
    return value !== false && value !== 0 && value !== '';
  }
  return false;
}
