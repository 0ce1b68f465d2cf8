import { Constants, Innertube } from './youtubeiLibrary';

import { fetchJson, toAppError } from '../core';
import type { NativeStreamResult } from './types';
import { readPlayerAnswer, type AudioCodec } from './readPlayerAnswer';

/**
 * The client the `player` request names: its answers carry audio addresses that play as they
 * are, without the web player's script, when fetched with its User-Agent.
 */
const CLIENT = 'ANDROID_VR';
const CLIENT_USER_AGENT = Constants.CLIENTS.ANDROID_VR.USER_AGENT;
const TIMEOUT_MS = 8000;

export interface CatalogueExtractorOptions {
  /** The catalogue's origin (or the page's own forwarder), without a trailing slash. */
  origin: string;
  codec?: AudioCodec;
  signal?: AbortSignal;
}

/** The catalogue hosts youtubei.js addresses; their requests go to the configured origin. */
const CATALOGUE_ORIGINS = [Constants.URLS.YT_BASE, Constants.URLS.YT_MUSIC_BASE];

function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((value, name) => {
      // The page's own cookies and origin stay out of it; no account is used.
      if (!/^(?:cookie|origin|referer)$/i.test(name)) out[name] = value;
    });
  }
  return out;
}

/**
 * youtubei.js's fetch: every request goes to `origin` instead of the catalogue's hosts, through
 * the app's own request layer (its time-out, the caller's cancellation, its error kinds), and
 * its answer is handed back as the Response the library expects.
 */
function routedFetch(origin: string, signal: AbortSignal | undefined) {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const target = new URL(raw);
    const from = CATALOGUE_ORIGINS.find((host) => raw.startsWith(host));
    if (!from) throw new Error(`youtubei.js asked an unexpected host: ${target.host}`);
    const url = origin + raw.slice(from.length);
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const answer = await fetchJson(url, {
      method: init?.method ?? (input instanceof Request ? input.method : 'GET'),
      headers: headerRecord(init?.headers),
      ...(body === undefined ? {} : { body }),
      timeoutMs: TIMEOUT_MS,
      retries: 0,
      ...(signal ? { signal } : {}),
    });
    return readResponse(answer);
  };
}

/**
 * An answer already read, as the Response youtubei.js expects: it reads it with `json()`, which
 * hands back the same value instead of writing the answer out and parsing it a second time (a
 * `player` answer costs some 10 ms each way, on the path from a tap to its sound).
 */
function readResponse(answer: unknown): Response {
  const response = new Response(null, {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
  Object.defineProperty(response, 'json', { value: () => Promise.resolve(answer) });
  Object.defineProperty(response, 'text', { value: () => Promise.resolve(JSON.stringify(answer)) });
  return response;
}

/**
 * A session of its own for each extraction, made locally (making it asks the network
 * nothing), whose every request carries this extraction's cancellation.
 */
function sessionFor(origin: string, signal: AbortSignal | undefined): Promise<Innertube> {
  return Innertube.create({
    generate_session_locally: true,
    retrieve_player: false,
    retrieve_innertube_config: false,
    enable_session_cache: false,
    fetch: routedFetch(origin, signal),
  });
}

/**
 * Makes and drops one session ahead of the first play: the first one costs the library's cold
 * start (some 20 ms in a browser), which a tap would otherwise wait for. Asks nothing.
 */
export async function warmExtractor(origin: string): Promise<void> {
  try {
    await sessionFor(origin, undefined);
  } catch {
    // The first play makes its own and reports what fails.
  }
}

/** The reason code of a failed request, as the extractor contract names it. */
function reasonOf(failure: unknown): NativeStreamResult {
  const error = toAppError(failure, 'source_unavailable');
  const reason =
    error.kind === 'rate_limited'
      ? 'rate_limited'
      : error.kind === 'network' || error.kind === 'timeout'
        ? 'network'
        : error.kind === 'track_unavailable'
          ? 'unavailable'
          : 'request_failed';
  return { ok: false, reason, message: error.detail ?? error.message };
}

/**
 * The audio stream of a video straight from the catalogue's `player`, asked through
 * youtubei.js with the client context that gives directly playable audio.
 */
export async function extractFromCatalogue(
  videoId: string,
  options: CatalogueExtractorOptions,
): Promise<NativeStreamResult> {
  let answer: unknown;
  try {
    const innertube = await sessionFor(options.origin, options.signal);
    const response = await innertube.actions.execute('/player', {
      videoId,
      client: CLIENT,
      contentCheckOk: true,
      racyCheckOk: true,
      playbackContext: { contentPlaybackContext: { html5Preference: 'HTML5_PREF_WANTS' } },
    });
    answer = response.data;
  } catch (failure) {
    return reasonOf(failure);
  }
  return readPlayerAnswer(answer, {
    ...(options.codec ? { codec: options.codec } : {}),
    userAgent: CLIENT_USER_AGENT,
  });
}
