import type { ResolverEndpointKind } from '../../core';

/** The one video every probe asks for, in the instance's own request format. */
const PROBE_VIDEO_ID = 'dQw4w9WgXcQ';

export type SourceAddress =
  { ok: true; url: string } | { ok: false; reason: 'empty' | 'malformed' };

/**
 * The address as it is stored: surrounding blanks and trailing "/" removed. Only a whole http(s)
 * address with a host and no blanks inside passes, so nothing but a web address ever reaches
 * the stream requests.
 */
export function cleanSourceAddress(typed: string): SourceAddress {
  const url = typed.trim().replace(/\/+$/, '');
  if (!url) return { ok: false, reason: 'empty' };
  if (!/^https?:\/\//.test(url) || /\s/.test(url)) return { ok: false, reason: 'malformed' };
  try {
    const parsed = new URL(url);
    if (!parsed.hostname) return { ok: false, reason: 'malformed' };
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  return { ok: true, url };
}

/** Where the reachability probe of an instance of `kind` at `url` goes. */
export function probeAddress(kind: ResolverEndpointKind, url: string): string {
  switch (kind) {
    case 'invidious':
      return `${url}/api/v1/videos/${PROBE_VIDEO_ID}`;
    case 'piped':
      return `${url}/streams/${PROBE_VIDEO_ID}`;
    default:
      return url;
  }
}
