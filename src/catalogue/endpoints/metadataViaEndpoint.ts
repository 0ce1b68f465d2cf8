import { trackKey, type Track, type ResolverEndpoint } from '../../core';
import { firstFromInstances, dialectOf, type FallbackOptions } from './askInstance';
import { asNumber, asText, fallbackPicture, isEntry } from './instanceJson';
import { invidiousTrack } from './invidiousTrack';

function readPiped(videoId: string, answer: unknown): Track | undefined {
  if (!isEntry(answer)) return undefined;
  const title = asText(answer.title);
  if (!title) return undefined;
  return {
    id: trackKey('youtube', videoId),
    title,
    artist: {
      id: asText(answer.uploaderUrl) ?? 'unknown',
      name: asText(answer.uploader) ?? 'Unknown artist',
    },
    albumImageUrl: asText(answer.thumbnailUrl) ?? fallbackPicture(videoId),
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
  return firstFromInstances(
    userEndpoints,
    options,
    (endpoint) => ({
      path: dialectOf(endpoint) === 'piped' ? `/streams/${id}` : `/api/v1/videos/${id}`,
      timeoutMs: 10000,
    }),
    (answer, endpoint) =>
      dialectOf(endpoint) === 'piped'
        ? readPiped(videoId, answer)
        : invidiousTrack(isEntry(answer) ? { ...answer, videoId } : undefined),
    signal,
  );
}
