/*
 * Turns a list row into an album summary: link and title are required, while year and artist are
 * picked from the detail column's text groups by elimination.
 */
import type { AlbumSummary } from '../../core';
import { linkedBrowseId } from './browseEndpoint';
import { detailGroups, flexColumn, titleOf } from './flexColumns';
import { pickThumbnail } from './pickThumbnail';

const YEAR = /^\d{4}$/;
const RELEASE_TYPES = new Set(['album', 'ep', 'single']);

/** One album row; the artist is the whole group between separators ("Axwell & Max'C"). */
export function parseAlbumItem(row: unknown): AlbumSummary | undefined {
  const browseId = linkedBrowseId(row);
  const title = titleOf(row);
  if (!browseId || !title) return undefined;
  const groups = detailGroups(flexColumn(row, 1));
  const year = groups.find((text) => YEAR.test(text));
  // For 'Album • Axwell • 2007' the first group is a release type and the last a year, so 'Axwell'
  // is taken.
  const artist =
    groups.find((text) => !YEAR.test(text) && !RELEASE_TYPES.has(text.toLowerCase())) ??
    'Unknown artist';
  const album: AlbumSummary = {
    id: `youtube:album:${browseId}`,
    provider: 'youtube',
    browseId,
    title,
    artist,
    coverImageUrl: pickThumbnail(row, 400),
  };
  if (year !== undefined) album.year = year;
  return album;
}
