/*
 * Fetches a playlist from the instances and shapes it into a single `PlaylistPage`. The reader for
 * the endpoint's dialect turns the entries into tracks first, then hands them with the name,
 * creator and cover to one shared builder. Tracks come first because an answer without a readable
 * one counts as no answer, and because the first track's picture is the last resort for the cover.
 */
import type { PlaylistPage, Track, ResolverEndpoint } from '../../core';
import { normalizePlaylistBrowseId } from '../parsers/normalizePlaylistBrowseId';
import { firstFromInstances, dialectOf, type FallbackOptions } from './askInstance';
import { bestThumb } from './bestThumb';
import { asText, isEntry } from './instanceJson';
import { invidiousTrack } from './invidiousTrack';
import { pictureUrl } from './pictureUrl';
import { pipedTrack } from './pipedTrack';

function tracksOf(
  list: unknown,
  read: (entry: unknown, base: string) => Track | undefined,
  base: string,
): Track[] {
  if (!Array.isArray(list)) return [];
  // `?? []` makes `flatMap` drop unreadable entries and keep the order of the rest: three entries
  // of which one has no title give two tracks.
  return list.flatMap((entry) => read(entry, base) ?? []);
}

function page(
  playlistId: string,
  tracks: Track[],
  fields: { name?: string; description?: string; creator?: string; cover: string },
): PlaylistPage {
  // Both ids are built from the normalized form, and `trackCount` counts the tracks read here, not
  // a total the instance claims.
  const browseId = normalizePlaylistBrowseId(playlistId);
  return {
    playlist: {
      id: `youtube:playlist:${browseId}`,
      provider: 'youtube',
      browseId,
      name: fields.name ?? 'Playlist',
      description: fields.description ?? '',
      creator: fields.creator ?? 'YouTube',
      coverImageUrl: fields.cover,
      trackCount: tracks.length,
    },
    tracks,
  };
}

/** Piped's own cover: an empty one stays empty; an unusable one counts as none. */
function pipedCover(thumbnailUrl: unknown, base: string): string | undefined {
  const given = asText(thumbnailUrl);
  // The caller joins with `??`, so "" is kept as the cover while undefined moves on to the first
  // track's picture.
  if (given === undefined || given === '') return given;
  return pictureUrl(given, base) || undefined;
}

function readPiped(playlistId: string, answer: unknown, base: string): PlaylistPage | undefined {
  if (!isEntry(answer)) return undefined;
  const tracks = tracksOf(answer.relatedStreams, pipedTrack, base);
  if (tracks.length === 0) return undefined;
  return page(playlistId, tracks, {
    name: asText(answer.name),
    description: asText(answer.description),
    creator: asText(answer.uploader),
    cover: pipedCover(answer.thumbnailUrl, base) ?? tracks[0]?.albumImageUrl ?? '',
  });
}

function readInvidious(
  playlistId: string,
  answer: unknown,
  base: string,
): PlaylistPage | undefined {
  if (!isEntry(answer)) return undefined;
  const tracks = tracksOf(answer.videos, invidiousTrack, base);
  if (tracks.length === 0) return undefined;
  // Here `||` joins the covers, so an empty picture moves on to the next choice, unlike on the
  // Piped side.
  return page(playlistId, tracks, {
    name: asText(answer.title),
    description: asText(answer.description),
    creator: asText(answer.author),
    // The author's pictures are the channel avatar; the playlist's own picture comes first.
    cover:
      pictureUrl(answer.playlistThumbnail, base) ||
      pictureUrl(bestThumb(answer.authorThumbnails), base) ||
      tracks[0]?.albumImageUrl ||
      '',
  });
}

/**
 * One page holding a playlist's tracks as the first instance with any tracks lists them;
 * nothing when no instance has it. Never fails.
 */
export function playlistViaEndpoint(
  userEndpoints: readonly ResolverEndpoint[],
  browseId: string,
  signal?: AbortSignal,
  options: FallbackOptions = {},
): Promise<PlaylistPage | undefined> {
  // The instance paths get the id without its browse prefix: "VLPL12" is asked as "PL12".
  const playlistId = browseId.startsWith('VL') ? browseId.slice(2) : browseId;
  const id = encodeURIComponent(playlistId);
  return firstFromInstances(
    userEndpoints,
    options,
    (endpoint) => ({
      path: dialectOf(endpoint) === 'piped' ? `/playlists/${id}` : `/api/v1/playlists/${id}`,
      timeoutMs: 12000,
    }),
    (answer, endpoint) =>
      dialectOf(endpoint) === 'piped'
        ? readPiped(playlistId, answer, endpoint.url)
        : readInvidious(playlistId, answer, endpoint.url),
    signal,
  );
}
