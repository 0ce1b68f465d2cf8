/*
 * Looks up one video's title, artist, cover and length by asking instances in turn. The endpoint's
 * dialect picks both the request path and the reader that turns the answer into a `Track`. A
 * reader that returns undefined sends the loop on to the next instance, and the answering
 * instance's address goes along so picture paths can be joined to it.
 */
import { trackKey, type Track, type ResolverEndpoint } from '../../core';
import { firstFromInstances, dialectOf, type FallbackOptions } from './askInstance';
import { asNumber, asText, fallbackPicture, isEntry, nonEmptyText } from './instanceJson';
import { invidiousTrack } from './invidiousTrack';
import { pictureUrl } from './pictureUrl';

/** The lookup's own picture; an empty one stays empty, an unusable one gives the fallback. */
function coverOf(videoId: string, thumbnailUrl: unknown, base: string): string {
  const given = asText(thumbnailUrl);
  if (given === '') return '';
  return pictureUrl(given, base) || fallbackPicture(videoId);
}

function readPiped(videoId: string, answer: unknown, base: string): Track | undefined {
  if (!isEntry(answer)) return undefined;
  const title = asText(answer.title);
  if (!title) return undefined;
  return {
    id: trackKey('youtube', videoId),
    title,
    artist: {
      id: nonEmptyText(answer.uploaderUrl) ?? 'unknown',
      name: nonEmptyText(answer.uploader) ?? 'Unknown artist',
    },
    albumImageUrl: coverOf(videoId, answer.thumbnailUrl, base),
    // Piped gives -1 for live streams.
    duration: Math.max(0, asNumber(answer.duration)),
    provider: 'youtube',
    sourceId: videoId,
  };
}

/** One track as the first instance that knows the video describes it; never fails. */
export function metadataViaEndpoint(
  userEndpoints: readonly ResolverEndpoint[],
  videoId: string,
  signal?: AbortSignal,
  options: FallbackOptions = {},
): Promise<Track | undefined> {
  const id = encodeURIComponent(videoId);
  // The asked `videoId` is written over the one in an Invidious answer, so the track is keyed by
  // what the caller asked for.
  return firstFromInstances(
    userEndpoints,
    options,
    (endpoint) => ({
      path: dialectOf(endpoint) === 'piped' ? `/streams/${id}` : `/api/v1/videos/${id}`,
      timeoutMs: 10000,
    }),
    (answer, endpoint) =>
      dialectOf(endpoint) === 'piped'
        ? readPiped(videoId, answer, endpoint.url)
        : invidiousTrack(isEntry(answer) ? { ...answer, videoId } : undefined, endpoint.url),
    signal,
  );
}
