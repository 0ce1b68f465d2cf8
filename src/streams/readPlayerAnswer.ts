import type { NativeStreamResult } from './types';

/** The codec the user's quality setting asks for: Opus (WebM) or AAC (MP4). */
export type AudioCodec = 'opus' | 'aac';

export interface PlayerChoice {
  /** The codec tried first; the other one is taken when the answer has none of it. */
  codec?: AudioCodec;
  /** The User-Agent the stream must be fetched with: the one the request went with. */
  userAgent?: string;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The largest bitrate taken as such; bigger ones are nonsense and count as unknown. */
const MAX_BITRATE = 10_000_000;
const MAX_URL_LENGTH = 16_384;

function failure(reason: string, message: string): NativeStreamResult {
  return { ok: false, reason, message };
}

/**
 * Why a video does not play, as the reason codes of the extractor contract name it, from the
 * answer's playability status and its reason text.
 */
function unplayable(
  status: string,
  reason: string,
  answer: Fields,
): NativeStreamResult | undefined {
  const said = reason || status || 'no playability status';
  const lower = reason.toLowerCase();
  const details = isRecord(answer.videoDetails) ? answer.videoDetails : {};
  switch (status) {
    case 'OK':
      return details.isLive === true
        ? failure('live_stream', 'The video is a live stream.')
        : undefined;
    case 'LOGIN_REQUIRED':
      // Private videos ask for a sign-in too; everything else is the bot check of a busy address.
      if (lower.includes('private')) return failure('private_content', said);
      if (lower.includes('age')) return failure('age_restricted', said);
      return failure('rate_limited', said);
    case 'AGE_CHECK_REQUIRED':
    case 'AGE_VERIFICATION_REQUIRED':
    case 'CONTENT_CHECK_REQUIRED':
      return failure('age_restricted', said);
    case 'LIVE_STREAM_OFFLINE':
      return failure('live_stream', said);
    case 'UNPLAYABLE':
      if (/\b(?:country|region|location)\b/.test(lower)) return failure('geo_restricted', said);
      if (lower.includes('members') || lower.includes('purchase')) {
        return failure('paid_content', said);
      }
      return failure('unavailable', said);
    case 'ERROR':
      return failure('unavailable', said);
    default:
      return failure('invalid_answer', `Unknown playability status: ${said}`);
  }
}

interface AudioFormat {
  url: string;
  mimeType: string;
  bitrate: number;
  codec: AudioCodec | undefined;
}

function codecOf(mimeType: string): AudioCodec | undefined {
  if (/codecs="?[^"]*opus/i.test(mimeType)) return 'opus';
  if (/codecs="?[^"]*mp4a/i.test(mimeType)) return 'aac';
  return undefined;
}

/** An absolute http(s) address, or nothing. */
function streamUrl(value: unknown): string | undefined {
  const url = text(value);
  if (!url || url.length > MAX_URL_LENGTH || !/^https?:\/\//i.test(url)) return undefined;
  try {
    new URL(url);
  } catch {
    return undefined;
  }
  return url;
}

function bitrateOf(format: Fields): number {
  const value = format.bitrate ?? format.averageBitrate;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_BITRATE
    ? Math.round(value)
    : 0;
}

/**
 * A `player` answer read into the extractor's result: the best audio-only format of the
 * preferred codec (the other codec when it has none), the highest bitrate first; or why there
 * is none. Ciphered formats cannot be played without the catalogue's player script and are
 * passed over.
 */
export function readPlayerAnswer(answer: unknown, choice: PlayerChoice = {}): NativeStreamResult {
  if (!isRecord(answer)) return failure('invalid_answer', 'The player answer is not an object.');
  const playability = isRecord(answer.playabilityStatus) ? answer.playabilityStatus : {};
  const refused = unplayable(text(playability.status), text(playability.reason), answer);
  if (refused) return refused;

  const streaming = answer.streamingData;
  if (!isRecord(streaming))
    return failure('no_streaming_data', 'The answer has no streaming data.');
  const adaptive = Array.isArray(streaming.adaptiveFormats) ? streaming.adaptiveFormats : [];
  const audio: AudioFormat[] = [];
  let ciphered = 0;
  for (const entry of adaptive) {
    if (!isRecord(entry)) continue;
    const mimeType = text(entry.mimeType);
    if (!/^audio\//i.test(mimeType)) continue;
    const url = streamUrl(entry.url);
    if (!url) {
      if (text(entry.signatureCipher) || text(entry.cipher)) ciphered += 1;
      continue;
    }
    audio.push({ url, mimeType, bitrate: bitrateOf(entry), codec: codecOf(mimeType) });
  }
  if (audio.length === 0) {
    if (ciphered > 0) {
      return failure('ciphered', 'Every audio format of the answer needs deciphering.');
    }
    const muxed = Array.isArray(streaming.formats) && streaming.formats.length > 0;
    return failure(
      'no_audio_stream',
      muxed ? 'The answer has only formats with video.' : 'The answer has no audio format.',
    );
  }
  const preferred = choice.codec ?? 'opus';
  const own = audio.filter((format) => format.codec === preferred);
  const pool = own.length > 0 ? own : audio;
  // Stable: among equal bitrates the one listed first stays first.
  const best = pool.reduce((top, format) => (format.bitrate > top.bitrate ? format : top));
  return {
    ok: true,
    url: best.url,
    mimeType: best.mimeType,
    bitrate: best.bitrate,
    ...(choice.userAgent ? { userAgent: choice.userAgent } : {}),
  };
}
