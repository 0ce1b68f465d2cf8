import { trackKey, type Track } from '../core';
import { deepCollect } from './deepCollect';
import { isRecord } from './parsers/json';
import { parseDuration } from './parsers/parseDuration';
import { runsOf, runsText, runText } from './parsers/runsText';

const PANEL = 'playlistPanelVideoRenderer';

function bylineArtist(panel: Record<string, unknown>): string {
  const long = panel.longBylineText;
  const byline = isRecord(long) && Array.isArray(long.runs) ? long : panel.shortBylineText;
  for (const run of runsOf(byline)) {
    const text = runText(run);
    if (text !== '' && text !== ' • ') return text;
  }
  return 'Unknown artist';
}

function lastThumbnail(panel: Record<string, unknown>): string {
  const thumbnails = isRecord(panel.thumbnail) ? panel.thumbnail.thumbnails : undefined;
  const last: unknown = Array.isArray(thumbnails) ? thumbnails[thumbnails.length - 1] : undefined;
  return isRecord(last) && typeof last.url === 'string' ? last.url : '';
}

function videoIdOfPanel(panel: unknown): string | undefined {
  return isRecord(panel) && typeof panel.videoId === 'string' && panel.videoId !== ''
    ? panel.videoId
    : undefined;
}

/** A queue item of a `next` answer as a track; nothing without a video id or a title. */
export function parsePanelItem(panel: unknown): Track | undefined {
  const videoId = videoIdOfPanel(panel);
  if (!videoId || !isRecord(panel)) return undefined;
  const title = runsText(panel.title);
  if (!title) return undefined;
  const name = bylineArtist(panel);
  return {
    id: trackKey('youtube', videoId),
    title,
    artist: { id: `yt-artist:${name}`, name },
    albumImageUrl: lastThumbnail(panel),
    duration: parseDuration(runsText(panel.lengthText)),
    provider: 'youtube',
    sourceId: videoId,
  };
}

/**
 * The requested video from a `next` answer, or else its first queue item. Every version is
 * looked at, so a request for a video version finds that version.
 */
export function firstTrackFromNext(answer: unknown, videoId: string): Track | undefined {
  const panels = deepCollect(answer, PANEL);
  const requested = panels.find((panel) => videoIdOfPanel(panel) === videoId);
  return parsePanelItem(requested ?? panels[0]);
}

/**
 * The queue items of a `next` answer, each song once: a wrapper's counterpart holds the
 * same song's other version under another video id, so it is not walked into.
 */
export function queuePanels(answer: unknown): unknown[] {
  return deepCollect(answer, PANEL, { skip: ['counterpart'] });
}
