import { requireOptionalNativeModule } from 'expo';

/** What the native extractor answers for one video. */
export type NativeStreamResult =
  | { ok: true; url: string; mimeType: string; bitrate: number; userAgent?: string }
  | { ok: false; reason: string; message: string };

interface ExtractorModule {
  resolveYouTubeStream(videoId: string): Promise<unknown>;
}

/** The name under which the NewPipe-based extractor registers itself on the phone. */
const MODULE_NAME = 'KestruneStreamExtractor';

let loaded: ExtractorModule | null | undefined;

function extractorModule(): ExtractorModule | null {
  if (loaded === undefined) {
    const candidate = requireOptionalNativeModule<Partial<ExtractorModule>>(MODULE_NAME);
    loaded =
      candidate && typeof candidate.resolveYouTubeStream === 'function'
        ? (candidate as ExtractorModule)
        : null;
  }
  return loaded;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Narrows the module's answer; an `ok` answer without an http(s) address is a failure. */
export function readNativeResult(answer: unknown): NativeStreamResult {
  if (typeof answer !== 'object' || answer === null) {
    return { ok: false, reason: 'invalid_answer', message: 'The extractor gave no answer.' };
  }
  const fields = answer as Record<string, unknown>;
  if (fields.ok === true) {
    const url = text(fields.url) ?? '';
    if (!/^https?:\/\//i.test(url)) {
      return {
        ok: false,
        reason: 'invalid_answer',
        message: 'The extractor gave no stream address.',
      };
    }
    const bitrate =
      typeof fields.bitrate === 'number' && Number.isFinite(fields.bitrate) ? fields.bitrate : 0;
    const userAgent = text(fields.userAgent);
    return {
      ok: true,
      url,
      mimeType: text(fields.mimeType) ?? '',
      bitrate,
      ...(userAgent ? { userAgent } : {}),
    };
  }
  return { ok: false, reason: text(fields.reason) ?? '', message: text(fields.message) ?? '' };
}

/**
 * Asks the phone's native extractor for the audio stream of a video. Where the platform has
 * no such module (the web build, Expo Go) it answers `not_installed`.
 */
export async function resolveYouTubeStream(videoId: string): Promise<NativeStreamResult> {
  const module = extractorModule();
  if (!module) {
    return {
      ok: false,
      reason: 'not_installed',
      message: 'The native stream extractor is not available on this platform.',
    };
  }
  return readNativeResult(await module.resolveYouTubeStream(videoId));
}
