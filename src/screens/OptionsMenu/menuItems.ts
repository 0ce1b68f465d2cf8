import type { Track } from '../../core';
import { artistPageOf } from './artistPageOf';

/** What a row stands for: a song, or the album, artist or playlist drawn as a row. */
export type MenuItemKind = 'song' | 'album' | 'artist' | 'playlist';

export interface MenuTarget {
  kind: MenuItemKind;
  /** The song, or the row drawn for the album, artist or playlist (`sourceId` = browse id). */
  track: Track;
  /** The user's own playlist the song is shown in. */
  playlistId?: string;
}

export type MenuItem =
  | 'Play next'
  | 'Add to queue'
  | 'Add to playlist'
  | 'Download'
  | 'Remove download'
  | 'Go to album'
  | 'Go to artist'
  | 'Remove from this playlist'
  | 'Copy link'
  | 'Open album'
  | 'Open artist'
  | 'Open playlist'
  | 'Save to library';

export interface MenuFacts {
  isDownloaded: boolean;
  canCopyLinks: boolean;
}

/** The items of the options menu of `target`, in the order they are shown. */
export function menuItems(target: MenuTarget, facts: MenuFacts): MenuItem[] {
  const { kind, track } = target;
  if (kind !== 'song') {
    const open: MenuItem =
      kind === 'album' ? 'Open album' : kind === 'artist' ? 'Open artist' : 'Open playlist';
    return kind === 'artist'
      ? [open, 'Play next', 'Add to queue']
      : [open, 'Play next', 'Add to queue', 'Save to library'];
  }
  const items: MenuItem[] = [
    'Play next',
    'Add to queue',
    'Add to playlist',
    facts.isDownloaded ? 'Remove download' : 'Download',
  ];
  if (track.albumId) items.push('Go to album');
  if (artistPageOf(track)) items.push('Go to artist');
  if (target.playlistId) items.push('Remove from this playlist');
  if (facts.canCopyLinks) items.push('Copy link');
  return items;
}

/** The address of a song on the catalogue's web site. */
export function songLink(track: Track): string {
  return `https://music.youtube.com/watch?v=${encodeURIComponent(track.sourceId)}`;
}
