import type { ResolverEndpointKind } from '../../core';

/** The one video every probe asks for, in the instance's own request format. */
const PROBE_VIDEO_ID = 'dQw4w9WgXcQ';

export type SourceAddress =
  { ok: true; url: string } | { ok: false; reason: 'empty' | 'malformed' };

/** What a source is, in one line, wherever the user can add one. */
export const SOURCE_EXPLANATION =
  'A source is a server that sends the audio of a song. Kestrune has public ones built in; you can add your own.';

/** The one message of a refused address, wherever one is typed. */
export const SOURCE_ADDRESS_MESSAGE =
  'Enter an address starting with https:// (http:// only for this device or your home network).';

// Plain http would let anyone on the way read and change what plays, so it is kept to hosts that
// cannot be on the open internet.
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (host === '::1' || /^f[cd][0-9a-f]{2}:/.test(host) || /^fe80:/.test(host)) return true;
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return false;
  const [a, b] = parts.map(Number) as [number, number];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The address as it is stored: surrounding blanks and trailing "/" removed. Only a whole https
 * address with a host and no blanks inside passes, or an http one of a loopback or home-network
 * host, so nothing but a web address ever reaches the stream requests.
 */
export function cleanSourceAddress(typed: string): SourceAddress {
  const url = typed.trim().replace(/\/+$/, '');
  if (!url) return { ok: false, reason: 'empty' };
  if (!/^https?:\/\//.test(url) || /\s/.test(url)) return { ok: false, reason: 'malformed' };
  try {
    const parsed = new URL(url);
    if (!parsed.hostname) return { ok: false, reason: 'malformed' };
    if (parsed.protocol === 'http:' && !isLocalHost(parsed.hostname)) {
      return { ok: false, reason: 'malformed' };
    }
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
