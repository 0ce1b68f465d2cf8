import { requireOptionalNativeModule } from 'expo';

import { catalogueExtractorOnDemand } from './catalogueExtractorOnDemand';
import { playerOrigin } from './playerOrigin';
import type { NativeStreamResult } from './types';

export type { NativeStreamResult } from './types';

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

const NOT_INSTALLED: NativeStreamResult = {
  ok: false,
  reason: 'not_installed',
  message: 'No stream extractor is available on this platform.',
};

/**
 * Asks for the audio stream of a video: the phone's native extractor when one is registered,
 * else the TypeScript extractor, loaded on the first call, which asks the catalogue's own
 * `player`. A web build that cannot reach the catalogue (a plain static export) answers
 * `not_installed`. The signal reaches only the TypeScript extractor.
 */
export async function resolveYouTubeStream(
  videoId: string,
  signal?: AbortSignal,
): Promise<NativeStreamResult> {
  const module = extractorModule();
  if (module) return readNativeResult(await module.resolveYouTubeStream(videoId));
  if (!playerOrigin) return NOT_INSTALLED;
  const { extractFromCatalogue } =
    catalogueExtractorOnDemand.loaded ?? (await catalogueExtractorOnDemand.load());
  return extractFromCatalogue(videoId, { origin: playerOrigin, ...(signal ? { signal } : {}) });
}
