import { trackKey, type Track } from '../../core';
import { asNumber, asText, fallbackPicture, isEntry, videoIdIn } from './instanceJson';

/** A track from a Piped stream entry (search or playlist). */
export function pipedTrack(entry: unknown): Track | undefined {
  if (!isEntry(entry)) return undefined;
  const videoId = videoIdIn(entry.url);
  const title = asText(entry.title) ?? asText(entry.name);
  if (!videoId || !title) return undefined;
  const uploader = asText(entry.uploaderName);
  const duration = asNumber(entry.duration);
  return {
    id: trackKey('youtube', videoId),
    title,
    artist: {
      id: asText(entry.uploaderUrl) ?? uploader ?? 'unknown',
      name: uploader ?? 'Unknown artist',
    },
    albumImageUrl: asText(entry.thumbnail) || fallbackPicture(videoId),
    // Piped gives -1 for live streams.
    duration: duration > 0 ? duration : 0,
    provider: 'youtube',
    sourceId: videoId,
  };
}
