import { trackKey, type Track } from '../../core';
import {
  asNumber,
  asText,
  fallbackPicture,
  isEntry,
  nonEmptyText,
  videoIdIn,
} from './instanceJson';
import { pictureUrl } from './pictureUrl';

/**
 * A track from a Piped stream entry (search or playlist). `base` is the address of the
 * instance that answered, on which picture paths lie.
 */
export function pipedTrack(entry: unknown, base?: string): Track | undefined {
  if (!isEntry(entry)) return undefined;
  const videoId = videoIdIn(entry.url);
  const title = asText(entry.title) ?? asText(entry.name);
  if (!videoId || !title) return undefined;
  const uploader = nonEmptyText(entry.uploaderName);
  const duration = asNumber(entry.duration);
  return {
    id: trackKey('youtube', videoId),
    title,
    artist: {
      id: nonEmptyText(entry.uploaderUrl) ?? uploader ?? 'unknown',
      name: uploader ?? 'Unknown artist',
    },
    albumImageUrl: pictureUrl(entry.thumbnail, base) || fallbackPicture(videoId),
    // Piped gives -1 for live streams.
    duration: duration > 0 ? duration : 0,
    provider: 'youtube',
    sourceId: videoId,
  };
}
