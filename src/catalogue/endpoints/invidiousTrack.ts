import { trackKey, type Track } from '../../core';
import { bestThumb } from './bestThumb';
import { asNumber, fallbackPicture, isEntry, nonEmptyText, videoIdIn } from './instanceJson';
import { pictureUrl } from './pictureUrl';

/**
 * A track from an Invidious video (search entry, playlist entry or video lookup). `base` is the
 * address of the instance that answered, on which picture paths lie.
 */
export function invidiousTrack(entry: unknown, base?: string): Track | undefined {
  if (!isEntry(entry)) return undefined;
  const videoId = videoIdIn(entry.videoId);
  const title = nonEmptyText(entry.title);
  if (!videoId || !title) return undefined;
  // Channel-less videos come with an empty author and author id.
  const author = nonEmptyText(entry.author);
  const name = author ?? 'Unknown artist';
  return {
    id: trackKey('youtube', videoId),
    title,
    artist: { id: nonEmptyText(entry.authorId) ?? `yt-artist:${name}`, name },
    albumImageUrl: pictureUrl(bestThumb(entry.videoThumbnails), base) || fallbackPicture(videoId),
    // A damaged or hostile answer may claim a negative length; no track lasts less than 0 s.
    duration: Math.max(0, asNumber(entry.lengthSeconds)),
    provider: 'youtube',
    sourceId: videoId,
  };
}
