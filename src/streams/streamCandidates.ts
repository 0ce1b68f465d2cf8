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

/** Whether a custom service answered in an instance's own form rather than a short one. */
function speaksInstanceForm(answer: Json): boolean {
  return (
    text(answer.url) === undefined &&
    text(answer.audioUrl) === undefined &&
    !Array.isArray(answer.formats)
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

/** The candidate with the highest bitrate; ties go to the earlier one. */
function highest(pool: readonly StreamCandidate[]): StreamCandidate | undefined {
  let best: StreamCandidate | undefined;
  for (const c of pool) if (!best || c.bitrate > best.bitrate) best = c;
  return best;
}

const isAudio = (c: StreamCandidate) => c.url !== '' && /audio/i.test(c.mimeType ?? '');

/** Audio before anything else, then the highest bitrate; ties go to the earlier candidate. */
export function bestAudio(candidates: readonly StreamCandidate[]): StreamCandidate | undefined {
  const withUrl = candidates.filter((c) => c.url !== '');
  const audio = withUrl.filter(isAudio);
  return highest(audio.length > 0 ? audio : withUrl);
}

/** A format with sound and picture in one file, and YouTube's number for it (0 for none). */
interface MuxedCandidate extends StreamCandidate {
  itag: number;
}

const MP4 = /^video\/mp4/i;
const MANIFEST_FORMATS: readonly string[] = ['HLS', 'DASH'];

function muxed(entry: Json, mimeType: string | undefined, base: string): MuxedCandidate[] {
  const url = text(entry.url) ?? '';
  const [absoluteUrl] = absolute([candidate(url, mimeType, entry.bitrate)], base);
  return absoluteUrl ? [{ ...absoluteUrl, itag: numberFrom(entry.itag) }] : [];
}

/** Invidious's `formatStreams` are single files with sound; only the mp4 ones are kept. */
function invidiousMuxed(answer: Json, base: string): MuxedCandidate[] {
  return entries(answer.formatStreams).flatMap((f) => {
    const mimeType = text(f.type) ?? text(f.mimeType);
    return MP4.test(mimeType ?? '') ? muxed(f, mimeType, base) : [];
  });
}

/** Piped's `videoStreams` that are not video-only mp4 files, leaving out HLS and DASH. */
function pipedMuxed(answer: Json, base: string): MuxedCandidate[] {
  return entries(answer.videoStreams).flatMap((s) => {
    const mimeType = text(s.mimeType);
    const format = (text(s.format) ?? '').toUpperCase();
    const playable = s.videoOnly === false && MP4.test(mimeType ?? '');
    return playable && !MANIFEST_FORMATS.includes(format) ? muxed(s, mimeType, base) : [];
  });
}

function muxedCandidates(endpoint: ResolverEndpoint, answer: Json): MuxedCandidate[] {
  const base = baseOf(endpoint.url);
  switch (endpoint.kind) {
    case 'invidious':
      return invidiousMuxed(answer, base);
    case 'piped':
      return pipedMuxed(answer, base);
    default:
      return speaksInstanceForm(answer)
        ? [...invidiousMuxed(answer, base), ...pipedMuxed(answer, base)]
        : [];
  }
}

/**
 * The smallest muxed mp4. YouTube's own formats come first: an entry without a format number
 * is a copy from another network (Piped lists LBRY ones), which may not even be the same cut.
 */
function lowestMuxed(candidates: readonly MuxedCandidate[]): StreamCandidate | undefined {
  const youtube = candidates.filter((c) => c.itag > 0);
  let best: MuxedCandidate | undefined;
  for (const c of youtube.length > 0 ? youtube : candidates) {
    if (!best || c.bitrate < best.bitrate) best = c;
  }
  if (!best) return undefined;
  const { itag: _itag, ...chosen } = best;
  return chosen;
}

/**
 * The stream to play from an instance's answer: the best audio-only format; failing that, the
 * smallest muxed mp4, whose sound plays as well as any (2026 Piped instances list no audio-only
 * streams at all); failing that, the best of whatever else the answer offers.
 */
export function chooseStream(
  endpoint: ResolverEndpoint,
  answer: unknown,
): StreamCandidate | undefined {
  const candidates = readCandidates(endpoint, answer);
  const audio = highest(candidates.filter(isAudio));
  if (audio) return audio;
  const fallback = isObject(answer) ? lowestMuxed(muxedCandidates(endpoint, answer)) : undefined;
  return fallback ?? bestAudio(candidates);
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

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The loudness figure of a stream answer, in dB above the common target: the answer's own
 * `loudnessDb`, InnerTube's `playerConfig.audioConfig.loudnessDb`, or the first audio format
 * that carries one. A figure that is not a finite number is no figure.
 */
export function loudnessFrom(answer: unknown): number | undefined {
  if (!isObject(answer)) return undefined;
  const own = finiteNumber(answer.loudnessDb);
  if (own !== undefined) return own;
  const config = isObject(answer.playerConfig) ? answer.playerConfig.audioConfig : undefined;
  const configured = isObject(config) ? finiteNumber(config.loudnessDb) : undefined;
  if (configured !== undefined) return configured;
  const formats = [...entries(answer.adaptiveFormats), ...entries(answer.audioStreams)];
  for (const format of formats) {
    const figure = finiteNumber(format.loudnessDb);
    if (figure !== undefined) return figure;
  }
  return undefined;
}
