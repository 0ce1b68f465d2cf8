/*
 * Builds an artist page from a channel answer of an Invidious or Piped instance. Instances are
 * asked in turn, and each answer goes to the reader for its dialect, which turns the uploads into
 * tracks and hands the rest to `pageOf`. A reader that gives undefined sends the lookup on to the
 * next instance.
 */
import type { ArtistPage, ResolverEndpoint, Track } from '../../core';
import { firstFromInstances, dialectOf, type FallbackOptions } from './askInstance';
import { bestThumb } from './bestThumb';
import { asNumber, asText, isEntry, nonEmptyText } from './instanceJson';
import { invidiousTrack } from './invidiousTrack';
import { pictureUrl } from './pictureUrl';
import { pipedTrack } from './pipedTrack';

const CHANNEL_ID = /^UC[\w-]{10,}$/;

function subscribersText(count: number): string | undefined {
  // `asNumber` gives 0 for a missing or unreadable count, so zero means "not known" here and the
  // page gets no subtitle.
  if (count <= 0) return undefined;
  const [value, unit] =
    count >= 1e6 ? [count / 1e6, 'M'] : count >= 1e3 ? [count / 1e3, 'K'] : [count, ''];
  // One decimal is kept below 100 of a unit: 1234567 becomes 1.2M, 153400 becomes 153K, and 950
  // stays 950.
  const shown = value >= 100 || unit === '' ? Math.round(value) : Math.round(value * 10) / 10;
  return `${shown}${unit} subscribers`;
}

function pageOf(
  browseId: string,
  name: string | undefined,
  imageUrl: string,
  subscribers: number,
  topSongs: Track[],
): ArtistPage | undefined {
  // Undefined rather than an empty page, because `firstFromInstances` would accept any page as the
  // final result and ask no further instance.
  if (topSongs.length === 0) return undefined;
  const subtitle = subscribersText(subscribers);
  return {
    artist: {
      id: `youtube:artist:${browseId}`,
      provider: 'youtube',
      browseId,
      name: name || topSongs[0]?.artist.name || 'Artist',
      imageUrl,
      ...(subtitle ? { subtitle } : {}),
    },
    description: '',
    topSongs,
    albums: [],
    singles: [],
    related: [],
  };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function readInvidious(browseId: string, answer: unknown, base: string): ArtistPage | undefined {
  if (!isEntry(answer)) return undefined;
  // Unreadable entries become an empty array, which `flatMap` drops, so one bad entry doesn't cost
  // the whole list.
  const songs = listOf(answer.latestVideos).flatMap((entry) => invidiousTrack(entry, base) ?? []);
  return pageOf(
    browseId,
    nonEmptyText(answer.author),
    pictureUrl(bestThumb(answer.authorThumbnails), base),
    asNumber(answer.subCount),
    songs,
  );
}

function readPiped(browseId: string, answer: unknown, base: string): ArtistPage | undefined {
  if (!isEntry(answer)) return undefined;
  const songs = listOf(answer.relatedStreams).flatMap((entry) => pipedTrack(entry, base) ?? []);
  return pageOf(
    browseId,
    nonEmptyText(answer.name),
    pictureUrl(asText(answer.avatarUrl), base),
    asNumber(answer.subscriberCount),
    songs,
  );
}

/**
 * An artist page made from the artist's channel on the first instance that knows it: its
 * latest uploads as the top songs, no albums. Only channel ids are asked for; never fails.
 */
export async function artistViaEndpoint(
  userEndpoints: readonly ResolverEndpoint[],
  browseId: string,
  signal?: AbortSignal,
  options: FallbackOptions = {},
): Promise<ArtistPage | undefined> {
  // Checked before any request, so another kind of id costs no round of the instances.
  if (!CHANNEL_ID.test(browseId)) return undefined;
  const id = encodeURIComponent(browseId);
  return firstFromInstances(
    userEndpoints,
    options,
    (endpoint) => ({
      path: dialectOf(endpoint) === 'piped' ? `/channel/${id}` : `/api/v1/channels/${id}`,
      timeoutMs: 12000,
    }),
    (answer, endpoint) =>
      dialectOf(endpoint) === 'piped'
        ? readPiped(browseId, answer, endpoint.url)
        : readInvidious(browseId, answer, endpoint.url),
    signal,
  );
}
