import { trackKey, type Track } from '../../core';
import { bestThumb } from './bestThumb';
import { asNumber, asText, fallbackPicture, isEntry, videoIdIn } from './instanceJson';

/** A track from an Invidious video (search entry, playlist entry or video lookup). */
export function invidiousTrack(entry: unknown): Track | undefined {
  if (!isEntry(entry)) return undefined;
  const videoId = videoIdIn(entry.videoId);
  const title = asText(entry.title);
  if (!videoId || !title) return undefined;
  const author = asText(entry.author);
  const authorId = asText(entry.authorId);
  return {
    id: trackKey('youtube', videoId),
    title,
    artist: {
      id: authorId ?? `yt-artist:${author ?? ''}`,
      name: author ?? 'Unknown artist',
    },
    albumImageUrl: bestThumb(entry.videoThumbnails) || fallbackPicture(videoId),
    duration: asNumber(entry.lengthSeconds),
    provider: 'youtube',
    sourceId: videoId,
  };
}
