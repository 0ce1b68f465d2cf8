/*
 * Sorts a raw row into one of four lists: the linked page type decides first, then the prefix of
 * the linked browse id, and only then whether the row has a video id.
 */
import { linkedBrowseId, linkedPageType, PAGE_TYPE } from './browseEndpoint';
import { videoIdOf } from './videoIdOf';

export type ItemClass = 'track' | 'artist' | 'album' | 'playlist';

const PLAYLIST_ID = /^(?:VL)?(?:PL|OL|RD)/;

/** Which list a row belongs to; undefined for rows the app does not show (podcasts, episodes). */
export function classifyItem(row: unknown): ItemClass | undefined {
  if (row === undefined || row === null) return undefined;
  switch (linkedPageType(row)) {
    case PAGE_TYPE.artist:
    case PAGE_TYPE.userChannel:
      return 'artist';
    case PAGE_TYPE.album:
      return 'album';
    case PAGE_TYPE.playlist:
      return 'playlist';
  }
  const browseId = linkedBrowseId(row);
  if (browseId?.startsWith('MPRE')) return 'album';
  if (browseId && PLAYLIST_ID.test(browseId)) return 'playlist';
  if (browseId?.startsWith('UC')) return 'artist';
  // Tested last, so a row that links to an album and also carries a video id counts as an album.
  return videoIdOf(row) ? 'track' : undefined;
}
