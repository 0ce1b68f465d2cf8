import { SHARE_LINK_HOSTS } from '../core';
import type { ShareLink } from './CatalogueProvider';
import { normalizePlaylistBrowseId } from './parsers/normalizePlaylistBrowseId';

const BARE_PLAYLIST = /^(?:VL)?(?:PL|OL|RD|UU|LL)[A-Za-z0-9_-]{10,}$/;
const BARE_ALBUM = /^MPRE[A-Za-z0-9_-]+$/;
const BARE_VIDEO = /^[A-Za-z0-9_-]{11}$/;
const PLAYLIST_SEGMENT = /^(?:VL)?(?:PL|OL|RD)/;

/** The host itself or any subdomain of it. */
function isOnHost(host: string, accepted: string): boolean {
  return host === accepted || host.endsWith(`.${accepted}`);
}

function readUrl(text: string): URL | undefined {
  try {
    const url = new URL(/^http/i.test(text) ? text : `https://${text}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The playlist, album or track that a shared link or a bare id names; nothing for channel
 * links, other hosts and text that is no link.
 */
export function parseShareUrl(text: string): ShareLink | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  if (BARE_PLAYLIST.test(trimmed)) {
    return { kind: 'playlist', id: normalizePlaylistBrowseId(trimmed) };
  }
  if (BARE_ALBUM.test(trimmed)) return { kind: 'album', id: trimmed };
  if (BARE_VIDEO.test(trimmed)) return { kind: 'track', id: trimmed };

  const url = readUrl(trimmed);
  if (!url) return undefined;
  const host = url.hostname.toLowerCase();
  if (!Object.values(SHARE_LINK_HOSTS).some((accepted) => isOnHost(host, accepted))) {
    return undefined;
  }
  // A song inside a playlist imports the playlist.
  const list = url.searchParams.get('list');
  if (list) return { kind: 'playlist', id: normalizePlaylistBrowseId(list) };
  const video = url.searchParams.get('v');
  if (video) return { kind: 'track', id: video };

  const segment = url.pathname
    .split('/')
    .filter((piece) => piece !== '')
    .pop();
  if (!segment) return undefined;
  if (isOnHost(host, SHARE_LINK_HOSTS.short)) return { kind: 'track', id: segment };
  if (segment.startsWith('MPRE')) return { kind: 'album', id: segment };
  if (PLAYLIST_SEGMENT.test(segment)) {
    return { kind: 'playlist', id: normalizePlaylistBrowseId(segment) };
  }
  return undefined;
}
