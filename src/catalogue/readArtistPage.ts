/*
 * Builds an `ArtistPage` from the answer to an artist browse request, and checks whether a stored
 * value still has that shape. The header is read before the shelves because its name stands in as
 * the artist of releases whose subtitle names none. Each shelf item then goes to one reader,
 * chosen by the item's shape and the shelf's lower-cased title: list rows become songs, two-row
 * items become releases or related artists. Items a reader can't use are skipped, and each
 * resulting list is deduplicated by id at the end.
 */
import type { AlbumSummary, ArtistPage, ArtistSummary, Track } from '../core';
import { hasTexts, isCachedTrack, isListOf } from './cachedRecords';
import { dedupeBy } from './dedupeBy';

import { linkedBrowseId, linkedPageType, PAGE_TYPE } from './parsers/browseEndpoint';
import { collectShelfItems } from './parsers/collectShelfItems';
import { detailGroups } from './parsers/flexColumns';
import { isAlbumId } from './parsers/isAlbumId';
import { at, isRecord, type JsonRecord } from './parsers/json';
import { parseTrackItem } from './parsers/parseTrackItem';
import { pickThumbnail } from './parsers/pickThumbnail';
import { runsText } from './parsers/runsText';
import { walkTree } from './parsers/walkTree';

// The instances' artist pages load with this module, on the first artist page opened.
export { artistViaEndpoint } from './endpoints/artistViaEndpoint';

/**
 * The order matters only within one node that has several of these members: the first listed wins.
 * Between nodes, document order decides.
 */
const HEADERS = [
  'musicImmersiveHeaderRenderer',
  'musicVisualHeaderRenderer',
  'musicResponsiveHeaderRenderer',
];
const YEAR = /^\d{4}$/;
const RELEASE_TYPES = new Set(['album', 'ep', 'single']);

function findHeader(tree: unknown): JsonRecord | undefined {
  let header: JsonRecord | undefined;
  walkTree(tree, HEADERS, (node) => {
    for (const name of HEADERS) {
      const found = node[name];
      // A member that is present but not an object doesn't end the walk, so a usable header
      // further on is still found.
      if (isRecord(found)) {
        header = found;
        return true;
      }
    }
    return false;
  });
  return header;
}

function subscribersOf(header: JsonRecord | undefined): string {
  const button = at(header, ['subscriptionButton', 'subscribeButtonRenderer']);
  const long = runsText(at(button, ['longSubscriberCountText']));
  if (long) return long;
  // The short text is treated as a bare figure, so the word is added: '1.2M' gives '1.2M
  // subscribers', while the long text is returned as it stands.
  const short = runsText(at(button, ['subscriberCountText']));
  return short ? `${short} subscribers` : '';
}

/** A carousel's album or single, read from its two-row item; nothing for other items. */
function twoRowAlbum(item: JsonRecord, artistName: string): AlbumSummary | undefined {
  // The item's own link is preferred; the link on the first run of its title is the fallback.
  const browseId = linkedBrowseId(item) ?? linkedBrowseId(at(item, ['title', 'runs', '0']));
  const title = runsText(item.title);
  if (!browseId || !isAlbumId(browseId) || !title) return undefined;
  // What is neither a year nor a release type is taken as the artist: 'Single', 'A', '2020' gives
  // artist A and year 2020, while 'Album', '2021' falls back to `artistName`.
  const groups = detailGroups(item.subtitle);
  const year = groups.find((text) => YEAR.test(text));
  const album: AlbumSummary = {
    id: `youtube:album:${browseId}`,
    provider: 'youtube',
    browseId,
    title,
    artist:
      groups.find((text) => !YEAR.test(text) && !RELEASE_TYPES.has(text.toLowerCase())) ??
      artistName,
    coverImageUrl: pickThumbnail(item, 400),
  };
  if (year) album.year = year;
  return album;
}

function twoRowArtist(item: JsonRecord): ArtistSummary | undefined {
  // Carousels that aren't releases can hold other kinds of two-row items; the page type keeps
  // those out of the related artists.
  if (linkedPageType(item) !== PAGE_TYPE.artist) return undefined;
  const browseId = linkedBrowseId(item);
  const name = runsText(item.title);
  if (!browseId || !name) return undefined;
  const artist: ArtistSummary = {
    id: `youtube:artist:${browseId}`,
    provider: 'youtube',
    browseId,
    name,
    imageUrl: pickThumbnail(item, 400),
  };
  const subtitle = runsText(item.subtitle).trim();
  if (subtitle) artist.subtitle = subtitle;
  return artist;
}

/**
 * An artist's page: its header, the songs of its list shelves, its albums and singles by the
 * carousel they sit in, and the artists of its carousels of artists. An answer without a
 * header or sections gives an empty page, never a failure.
 */
export function readArtistPage(browseId: string, answer: unknown): ArtistPage {
  // The walk through `contents` happens only when the `header` member yields nothing.
  const header = findHeader(at(answer, ['header'])) ?? findHeader(at(answer, ['contents']));
  const name = runsText(header?.title) || 'Artist';
  const artist: ArtistSummary = {
    id: `youtube:artist:${browseId}`,
    provider: 'youtube',
    browseId,
    name,
    imageUrl: pickThumbnail(header, 544),
  };
  const subscribers = subscribersOf(header);
  if (subscribers) artist.subtitle = subscribers;

  const topSongs: Track[] = [];
  const albums: AlbumSummary[] = [];
  const singles: AlbumSummary[] = [];
  const related: ArtistSummary[] = [];
  const contents = isRecord(answer) ? answer.contents : undefined;
  for (const group of collectShelfItems(contents)) {
    const title = group.shelfTitle.toLowerCase();
    // Only the start of the title is compared, so 'Singles & EPs' fills `singles`. With null, the
    // shelf's two-row items are tried as artists instead.
    const releases = title.startsWith('single')
      ? singles
      : title.startsWith('album')
        ? albums
        : null;
    for (const item of group.items) {
      if (isRecord(item.flexColumns) || Array.isArray(item.flexColumns)) {
        // List rows are songs; the "Videos" carousel's rows are videos of the same songs.
        if (!title.startsWith('video')) {
          const track = parseTrackItem(item);
          if (track) topSongs.push(track);
        }
        // Also reached by skipped video rows and rows without a track, so a list row is never
        // tried as a release or an artist.
        continue;
      }
      if (releases) {
        const album = twoRowAlbum(item, name);
        if (album) releases.push(album);
        // An item in a release carousel that isn't an album is dropped here, not tried as an
        // artist.
        continue;
      }
      const other = twoRowArtist(item);
      // The artist whose page this is doesn't count as related to itself.
      if (other && other.browseId !== browseId) related.push(other);
    }
  }
  // Albums and singles are deduplicated apart, so a release listed in both carousels stays in both
  // lists.
  return {
    artist,
    description: runsText(at(header, ['description'])),
    topSongs: dedupeBy(topSongs, (track) => track.id),
    albums: dedupeBy(albums, (album) => album.id),
    singles: dedupeBy(singles, (album) => album.id),
    related: dedupeBy(related, (other) => other.id),
  };
}

/** A stored artist page that the screens can draw without looking. */
export function isCachedArtistPage(value: unknown): value is ArtistPage {
  // The order of the checks matters: `isRecord` must pass before members are read, and
  // `Array.isArray` before `every` is called. One song that fails `isCachedTrack` rejects the
  // whole page.
  return (
    isRecord(value) &&
    hasTexts(value.artist, ['id', 'browseId', 'name', 'imageUrl']) &&
    typeof value.description === 'string' &&
    Array.isArray(value.topSongs) &&
    value.topSongs.every(isCachedTrack) &&
    isListOf(value.albums, ['id', 'browseId', 'title', 'artist']) &&
    isListOf(value.singles, ['id', 'browseId', 'title', 'artist']) &&
    isListOf(value.related, ['id', 'browseId', 'name'])
  );
}
