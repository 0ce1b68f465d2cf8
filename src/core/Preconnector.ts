import {
  DEFAULT_RESOLVER_ENDPOINTS,
  IMAGE_ORIGIN,
  INNERTUBE_FORWARDED,
  INNERTUBE_ORIGIN,
} from './config';
import { openConnection } from './openConnection';

/** Origins kept warm at once; each costs a socket (two on the web) that may go unused. */
export const MAX_WARM_ORIGINS = 4;

export interface PreconnectorOptions {
  open?: (origin: string) => () => void;
  limit?: number;
  /** Origins that may be warmed before any request went to them: the configured hosts. */
  configured?: readonly string[];
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Warms connections to the few origins the screen in view can lead to (the catalogue, the
 * stream host or instance, the image host), so that a tap does not wait for a handshake.
 * Only configured hosts and hosts a stream came from are ever warmed, at most `limit` at once:
 * the least recently wanted lets go first.
 */
export class Preconnector {
  private readonly open: (origin: string) => () => void;
  private readonly limit: number;
  private readonly allowed: Set<string>;
  /** Warm origins, least recently wanted first, with the action that lets each go. */
  private readonly warm = new Map<string, () => void>();
  private lastStream: string | undefined;

  constructor(options: PreconnectorOptions = {}) {
    this.open = options.open ?? openConnection;
    this.limit = options.limit ?? MAX_WARM_ORIGINS;
    this.allowed = new Set(
      (options.configured ?? []).map(originOf).filter((o): o is string => o !== undefined),
    );
  }

  /** A host the app chose to use (an instance of the user's, a stream's host). */
  allow(url: string | undefined): void {
    const origin = originOf(url);
    if (origin) this.allowed.add(origin);
  }

  /** A stream came from `url`: its host is the likeliest of the next tap. */
  streamedFrom(url: string | undefined): void {
    const origin = originOf(url);
    if (!origin) return;
    this.allowed.add(origin);
    this.lastStream = origin;
  }

  get lastStreamOrigin(): string | undefined {
    return this.lastStream;
  }

  /** Warms the origins of `urls` that may be warmed, and the last stream host; the rest wait. */
  want(urls: readonly (string | undefined)[], withStream = true): void {
    const wanted = [...(withStream ? [this.lastStream] : []), ...urls.map(originOf)];
    for (const origin of wanted) {
      if (!origin || !this.allowed.has(origin)) continue;
      const release = this.warm.get(origin);
      this.warm.delete(origin);
      this.warm.set(origin, release ?? this.safeOpen(origin));
    }
    while (this.warm.size > this.limit) {
      const [oldest, release] = this.warm.entries().next().value as [string, () => void];
      this.warm.delete(oldest);
      release();
    }
  }

  /** The origins warm now, least recently wanted first. */
  get warmOrigins(): string[] {
    return [...this.warm.keys()];
  }

  private safeOpen(origin: string): () => void {
    try {
      return this.open(origin);
    } catch {
      return () => undefined;
    }
  }
}

/**
 * The app's preconnector. On the web build with the forwarder, the catalogue is the page's own
 * origin, whose connection is open already.
 */
export const preconnector = new Preconnector({
  configured: [
    ...(INNERTUBE_FORWARDED ? [] : [INNERTUBE_ORIGIN]),
    IMAGE_ORIGIN,
    ...DEFAULT_RESOLVER_ENDPOINTS.map((endpoint) => endpoint.url),
  ],
});
