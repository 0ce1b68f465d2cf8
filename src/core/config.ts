/**
 * Build configuration: service hosts, the built-in public instances and the seed artists of a
 * new user's feed. Browser tests and the demo replace them through EXPO_PUBLIC_* build
 * variables, which the bundler inlines.
 */

export type EndpointKind = 'invidious' | 'piped' | 'custom';

export interface ConfiguredEndpoint {
  url: string;
  kind: EndpointKind;
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function endpointsFrom(json: string | undefined): ConfiguredEndpoint[] | undefined {
  if (!json) return undefined;
  try {
    const parsed: unknown = JSON.parse(json);
    if (!Array.isArray(parsed)) return undefined;
    return parsed.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null) return [];
      const { url, kind } = entry as { url?: unknown; kind?: unknown };
      if (
        typeof url !== 'string' ||
        (kind !== 'invidious' && kind !== 'piped' && kind !== 'custom')
      )
        return [];
      return [{ url: trimSlashes(url), kind }];
    });
  } catch {
    return undefined;
  }
}

/** The YouTube Music web origin, without a trailing slash. */
export const INNERTUBE_ORIGIN = trimSlashes(
  process.env.EXPO_PUBLIC_INNERTUBE_ORIGIN || 'https://music.youtube.com',
);

/**
 * Whether the web build sends its InnerTube requests to the page's own server, which forwards
 * them to `INNERTUBE_ORIGIN`: the catalogue's web interface refuses pages of other origins.
 */
export const INNERTUBE_FORWARDED = process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER === '1';

/** The YouTube image host, for per-video fallback pictures. */
export const IMAGE_ORIGIN = trimSlashes(
  process.env.EXPO_PUBLIC_IMAGE_ORIGIN || 'https://i.ytimg.com',
);

/** The LRCLIB origin that lyrics are asked of. */
export const LYRICS_ORIGIN = trimSlashes(
  process.env.EXPO_PUBLIC_LYRICS_ORIGIN || 'https://lrclib.net',
);

/** Hosts whose links `parseShareUrl` accepts, each with any of its subdomains. */
export const SHARE_LINK_HOSTS = {
  web: 'youtube.com',
  music: 'music.youtube.com',
  short: 'youtu.be',
} as const;

const BUILT_IN_ENDPOINTS: readonly ConfiguredEndpoint[] = [
  { url: 'https://inv.nadeko.net', kind: 'invidious' },
  { url: 'https://invidious.nerdvpn.de', kind: 'invidious' },
  { url: 'https://yewtu.be', kind: 'invidious' },
  { url: 'https://invidious.f5.si', kind: 'invidious' },
  { url: 'https://inv.tux.pizza', kind: 'invidious' },
  { url: 'https://invidious.privacyredirect.com', kind: 'invidious' },
  { url: 'https://iv.melmac.space', kind: 'invidious' },
  { url: 'https://invidious.protokolla.fi', kind: 'invidious' },
  { url: 'https://pipedapi.kavin.rocks', kind: 'piped' },
  { url: 'https://pipedapi.adminforge.de', kind: 'piped' },
  { url: 'https://api.piped.private.coffee', kind: 'piped' },
  { url: 'https://pipedapi.leptons.xyz', kind: 'piped' },
  { url: 'https://pipedapi.reallyaweso.me', kind: 'piped' },
  { url: 'https://piped-api.privacy.com.de', kind: 'piped' },
];

/** The built-in public instances: eight Invidious, then six Piped API origins. */
export const DEFAULT_RESOLVER_ENDPOINTS: readonly ConfiguredEndpoint[] = Object.freeze(
  endpointsFrom(process.env.EXPO_PUBLIC_DEFAULT_ENDPOINTS) ?? BUILT_IN_ENDPOINTS,
);

/** Well-known artists whose names search well: the feed of someone who has played nothing. */
const BUILT_IN_SEED_ARTISTS: readonly string[] = [
  'The Weeknd',
  'Dua Lipa',
  'Coldplay',
  'Billie Eilish',
  'Bruno Mars',
  'Arctic Monkeys',
  'Adele',
  'Daft Punk',
];

/** A JSON list of names, without blanks and repeats; nothing when it holds none. */
function namesFrom(json: string | undefined): string[] | undefined {
  if (!json) return undefined;
  try {
    const parsed: unknown = JSON.parse(json);
    if (!Array.isArray(parsed)) return undefined;
    const names = parsed.flatMap((name: unknown) =>
      typeof name === 'string' && name.trim() !== '' ? [name.trim()] : [],
    );
    return names.length > 0 ? [...new Set(names)] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The artists a new user's home feed is about, in a fixed order; a build against another
 * catalogue (the demo's) names artists that catalogue holds.
 */
export const SEED_ARTISTS: readonly string[] = Object.freeze(
  namesFrom(process.env.EXPO_PUBLIC_SEED_ARTISTS) ?? BUILT_IN_SEED_ARTISTS,
);
