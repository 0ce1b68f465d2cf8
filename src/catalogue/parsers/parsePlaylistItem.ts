import type { PlaylistSummary } from '../../core';
import { linkedBrowseId } from './browseEndpoint';
import { detailGroups, flexColumn, titleOf } from './flexColumns';
import { normalizePlaylistBrowseId } from './normalizePlaylistBrowseId';
import { pickThumbnail } from './pickThumbnail';

// Abbreviated figures too ('5.3k views'): no count of tracks, but no creator either.
const COUNT_TEXT = /\d\s*[kmb]?\s*(?:songs?|tracks?|views?)\b/i;
const TRACK_COUNT =
  /^(\d{1,3}(?:([.,\u00a0\u202f ])\d{3}(?:\2\d{3})*)|\d+)\s*(?:songs?|tracks?)\b/i;

/**
 * The number of tracks a count text states: '1,204 songs' and '1.204 songs' give 1204; a view
 * count or an abbreviated figure ('1.2K songs') states none.
 */
export function readTrackCount(text: string): number | undefined {
  const match = TRACK_COUNT.exec(text.trim());
  const digits = match?.[1]?.replace(/\D/g, '');
  const count = digits ? Number(digits) : 0;
  return count > 0 ? count : undefined;
}

/** One playlist row; "43 views" is neither a track count nor the creator. */
export function parsePlaylistItem(row: unknown): PlaylistSummary | undefined {
  const rawId = linkedBrowseId(row);
  const name = titleOf(row);
  if (!rawId || !name) return undefined;
  const groups = detailGroups(flexColumn(row, 1));
  const countText = groups.find((text) => COUNT_TEXT.test(text));
  const creator =
    groups.find((text) => text.toLowerCase() !== 'playlist' && text !== countText) ??
    'YouTube Music';
  const browseId = normalizePlaylistBrowseId(rawId);
  const playlist: PlaylistSummary = {
    id: `youtube:playlist:${browseId}`,
    provider: 'youtube',
    browseId,
    name,
    description: '',
    creator,
    coverImageUrl: pickThumbnail(row, 400),
  };
  const trackCount = countText === undefined ? undefined : readTrackCount(countText);
  if (trackCount !== undefined) playlist.trackCount = trackCount;
  return playlist;
}
