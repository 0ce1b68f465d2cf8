/*
 * Builds an artist summary from a list row, refusing rows without a browse id or title; the detail
 * column becomes the optional subtitle.
 */
import type { ArtistSummary } from '../../core';
import { linkedBrowseId } from './browseEndpoint';
import { detailGroups, flexColumn, titleOf } from './flexColumns';
import { pickThumbnail } from './pickThumbnail';

/** One artist row; the subtitle is what the row says besides "Artist" ('13.4m monthly audience'). */
export function parseArtistItem(row: unknown): ArtistSummary | undefined {
  const browseId = linkedBrowseId(row);
  const name = titleOf(row);
  if (!browseId || !name) return undefined;
  // 'Artist • 13.4m monthly audience' splits into two groups, loses the first and leaves '13.4m
  // monthly audience'.
  const subtitle = detailGroups(flexColumn(row, 1))
    .filter((text) => text.toLowerCase() !== 'artist')
    .join(' • ');
  const artist: ArtistSummary = {
    id: `youtube:artist:${browseId}`,
    provider: 'youtube',
    browseId,
    name,
    imageUrl: pickThumbnail(row, 400),
  };
  if (subtitle) artist.subtitle = subtitle;
  return artist;
}
