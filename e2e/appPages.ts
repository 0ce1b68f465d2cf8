import type { Locator, Page } from 'playwright-core';

import type { BrowserApp, OpenOptions } from './browserApp';
import { HOST } from './ports';

/** A phone's window. */
export const PHONE = { width: 412, height: 892 };

/** A profile whose setup is done, so the app opens on its tabs. */
export const COMPLETED_PROFILE = { name: 'Ada', gender: 'female', completed: true } as const;

/** Stored settings holding that profile alone. */
export const COMPLETED = { settings: { profile: COMPLETED_PROFILE } };

export interface StoredTrack {
  id: string;
  title: string;
  artist: { id: string; name: string };
  albumImageUrl: string;
  duration: number;
  provider: 'youtube';
  sourceId: string;
}

/** A catalogue track as the library stores it, without artwork or a known length. */
export function storedTrack(
  videoId: string,
  title: string,
  artist: StoredTrack['artist'],
): StoredTrack {
  return {
    id: `youtube:${videoId}`,
    title,
    artist,
    albumImageUrl: '',
    duration: 0,
    provider: 'youtube',
    sourceId: videoId,
  };
}

/** A playlist of the user's own, as the library stores it. */
export function storedPlaylist(name: string, tracks: StoredTrack[]) {
  return {
    id: 'local:1700000000000:abcdef',
    name,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks,
    createdAt: 1700000000000,
    updatedAt: 1700000000000,
  };
}

/** A fresh page at a phone's size, kept on the loopback interface: other hosts do not connect. */
export async function openOnLoopback(app: BrowserApp, options: OpenOptions = {}): Promise<Page> {
  const page = await app.open(options);
  await page.setViewportSize(PHONE);
  await page.context().route(
    (url) => url.hostname !== HOST,
    (route) => route.abort('addressunreachable'),
  );
  return page;
}

/** A control by its role and accessible name; a text name must match exactly. */
export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string' });
}

/** Records every media element the page plays, as `window.__media`. */
export async function watchMedia(page: Page): Promise<void> {
  await page.evaluate(`(function () {
    window.__media = [];
    var play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (window.__media.indexOf(this) < 0) window.__media.push(this);
      return play.apply(this, arguments);
    };
  })()`);
}

export interface MediaState {
  /** Seconds into the source; -1 before anything played. */
  time: number;
  paused: boolean;
  src: string;
}

/** The state of the latest media element the page played. */
export function media(page: Page): Promise<MediaState> {
  return page.evaluate(`(function () {
    var all = window.__media || [];
    var element = all[all.length - 1];
    return element
      ? { time: element.currentTime, paused: element.paused, src: element.currentSrc || element.src }
      : { time: -1, paused: true, src: '' };
  })()`);
}

/** The playing position of the latest media element the page played, or -1 before any. */
export async function mediaTime(page: Page): Promise<number> {
  return (await media(page)).time;
}

/** Whether the latest media element the page played is paused. */
export async function mediaPaused(page: Page): Promise<boolean> {
  return (await media(page)).paused;
}

/** The address the latest media element the page played is playing. */
export async function mediaSource(page: Page): Promise<string> {
  return (await page.evaluate(`(function () {
    var all = window.__media || [];
    var media = all[all.length - 1];
    return media ? media.currentSrc : '';
  })()`)) as string;
}

/** Waits until the page's audio is playing past `seconds`. */
export async function playingPast(
  page: Page,
  seconds: number,
  timeoutMs = 15000,
): Promise<MediaState> {
  const until = Date.now() + timeoutMs;
  let state = await media(page);
  while (!(state.time > seconds && !state.paused)) {
    if (Date.now() > until) {
      throw new Error(`the audio did not play past ${seconds} s: ${JSON.stringify(state)}`);
    }
    await page.waitForTimeout(150);
    state = await media(page);
  }
  return state;
}
