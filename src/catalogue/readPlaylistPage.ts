import { appError, type AlbumDetails, type PlaylistPage, type Track } from '../core';
import { dedupeBy } from './dedupeBy';
import { collectContinuationItems } from './parsers/collectContinuationItems';
import { collectShelfItems } from './parsers/collectShelfItems';
import { findContinuation } from './parsers/findContinuation';
import { isAlbumId } from './parsers/isAlbumId';
import type { BrowseHeader } from './parsers/types';
import { at, isList, isRecord, type JsonRecord } from './parsers/json';
import { parseBrowseHeader } from './parsers/parseBrowseHeader';
import { parseTrackItem } from './parsers/parseTrackItem';
import { walkTree } from './parsers/walkTree';

/** The list rows of a first page's shelves, in order. */
function shelfRows(answer: unknown): JsonRecord[] {
  const contents = isRecord(answer) ? answer.contents : undefined;
  return collectShelfItems(contents ?? answer).flatMap((group) => group.items);
}

const TRACK_SHELVES = ['musicPlaylistShelfRenderer', 'musicShelfRenderer'];

/**
 * The next page of a first page's tracks, announced by its track shelf: as the shelf's last
 * item, or in its older `continuations` member. A token beside the shelf (the section list's)
 * brings further sections such as related playlists, not tracks.
 */
function shelfContinuation(answer: unknown): string | undefined {
  let token: string | undefined;
  walkTree(answer, TRACK_SHELVES, (node) => {
    for (const name of TRACK_SHELVES) {
      const shelf = node[name];
      if (!isRecord(shelf)) continue;
      const contents = isList(shelf.contents) ? shelf.contents : [];
      token = findContinuation([contents[contents.length - 1], shelf.continuations]);
      if (token) return true;
    }
    return false;
  });
  return token;
}

const ALBUM_PLAYLIST = /[?&]list=(OLAK5uy_[\w-]+)/;

/** The album's own playlist, as the page's canonical address names it. */
function albumPlaylistId(answer: unknown): string | undefined {
  const address = at(answer, ['microformat', 'microformatDataRenderer', 'urlCanonical']);
  return typeof address === 'string' ? ALBUM_PLAYLIST.exec(address)?.[1] : undefined;
}

function albumDetails(header: BrowseHeader, answer: unknown): AlbumDetails {
  const { creator, creatorId, year } = header;
  const details: AlbumDetails = {
    artist: { id: creatorId ?? `yt-artist:${creator}`, name: creator },
  };
  if (year) details.year = year;
  const playlistId = albumPlaylistId(answer);
  if (playlistId) details.playlistId = playlistId;
  return details;
}

function tracksOf(rows: readonly JsonRecord[]): Track[] {
  return rows.flatMap((row) => parseTrackItem(row) ?? []);
}

/** The tracks of a browse page's shelves (an artist's songs), in order, duplicates kept. */
export function shelfTracks(answer: unknown): Track[] {
  return tracksOf(shelfRows(answer));
}

/**
 * One page of a playlist or album. Later pages (read with their `continuation`) carry their
 * rows in continuation members, not in shelves, and no header: their cover is `knownCover`,
 * the first page's. A first page without tracks fails as `invalid_playlist`.
 */
export function readPlaylistPage(
  browseId: string,
  answer: unknown,
  continuation?: string,
  knownCover = '',
): PlaylistPage {
  const tracks = tracksOf(continuation ? collectContinuationItems(answer) : shelfRows(answer));
  const header = parseBrowseHeader(answer);
  const isAlbum = isAlbumId(browseId);
  // An album page that names its album is one, even with no songs (yet) to play.
  if (tracks.length === 0 && !continuation && !(isAlbum && header)) {
    throw appError('invalid_playlist', `Playlist ${browseId} returned no tracks`);
  }
  const cover =
    header?.coverImageUrl || (continuation ? knownCover : '') || tracks[0]?.albumImageUrl || '';
  // Album rows come without a picture or album name of their own: they are the page's.
  const album = isAlbum ? header?.name : undefined;
  const covered = tracks.map((track) => {
    const filled = { ...track };
    if (!filled.albumImageUrl && cover) filled.albumImageUrl = cover;
    if (!filled.album && album) {
      filled.album = album;
      filled.albumId = browseId;
    }
    return filled;
  });
  const page: PlaylistPage = {
    playlist: {
      id: `youtube:playlist:${browseId}`,
      provider: 'youtube',
      browseId,
      name: header?.name || 'Playlist',
      description: header?.description || '',
      creator: header?.creator || 'YouTube Music',
      coverImageUrl: cover,
      trackCount: tracks.length,
    },
    tracks: dedupeBy(covered, (track) => track.id),
  };
  if (isAlbum && header && !continuation) page.album = albumDetails(header, answer);
  const next = continuation ? findContinuation(answer) : shelfContinuation(answer);
  if (next) page.continuation = next;
  return page;
}
