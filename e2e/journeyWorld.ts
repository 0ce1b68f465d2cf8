import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DemoWorld } from '../demo/DemoWorld';
import type { DemoPlaylist } from '../demo/demoCatalogue';
import { BrowserApp, type OpenOptions } from './browserApp';
import { openOnLoopback, watchMedia } from './appPages';
import { PORTS } from './ports';

const ARTIFACTS = path.join(__dirname, 'artifacts');

export { button, COMPLETED_PROFILE, media, playingPast, type MediaState } from './appPages';

/**
 * One journey's browser and its demo world, started on the ports the test bundle is built
 * against. Screenshots go to e2e/artifacts/<journey>/, numbered in the order they were taken.
 */
export class Journey {
  private shots = 0;

  private constructor(
    readonly name: string,
    readonly app: BrowserApp,
    readonly world: DemoWorld,
  ) {}

  static async start(name: string): Promise<Journey> {
    const [app, world] = await Promise.all([BrowserApp.start(), startWorld()]);
    // The last run's pictures go, so the folder shows this run only.
    rmSync(path.join(ARTIFACTS, name), { recursive: true, force: true });
    mkdirSync(path.join(ARTIFACTS, name), { recursive: true });
    return new Journey(name, app, world);
  }

  /** A fresh page at a phone's size, kept on the loopback interface, its media watched. */
  async open(options: OpenOptions = {}): Promise<Page> {
    const page = await openOnLoopback(this.app, options);
    await watchMedia(page);
    return page;
  }

  /** Reloads and watches the media of the new document too. */
  async reload(page: Page): Promise<void> {
    await page.reload();
    await watchMedia(page);
  }

  /** Saves what the page shows now, as e2e/artifacts/<journey>/<n>-<label>.png. */
  async snap(page: Page, label: string): Promise<void> {
    this.shots += 1;
    const file = `${String(this.shots).padStart(2, '0')}-${label}.png`;
    // Let images and transitions settle; a screenshot is for a person to look at.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(ARTIFACTS, this.name, file) });
  }

  /** Stops the world (every catalogue, instance and image request then fails to connect). */
  async stopWorld(): Promise<void> {
    await this.world.close();
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.app.close(), this.world.close()]);
  }
}

/** A song of the demo world as a journey meets it: searched by its artist's name. */
export interface DemoSong {
  /** What the journey types: the artist's name, as seen on Home. */
  query: string;
  title: string;
  videoId: string;
  /** The first song of its radio, which Next plays. */
  nextTitle: string;
}

/** The first song an unfiltered search for the `index`th artist shows. */
export function demoSong(world: DemoWorld, index = 0): DemoSong {
  const artist = world.catalogue.artists[index];
  if (!artist) throw new Error(`the demo has no artist ${index}`);
  const query = artist.name.toLowerCase();
  const [track] = world.answers.search.songs(query);
  const [next] = track ? world.answers.radio(track) : [];
  if (!track || !next) throw new Error(`a search for "${query}" finds no song with a radio`);
  return { query, title: track.title, videoId: track.videoId, nextTitle: next.title };
}

/** A playlist of the demo world, as a shared link names it. */
export function demoPlaylist(world: DemoWorld, index = 0): DemoPlaylist & { link: string } {
  const playlist = world.catalogue.playlists[index];
  if (!playlist) throw new Error(`the demo has no playlist ${index}`);
  return { ...playlist, link: `https://music.youtube.com/playlist?list=${playlist.id}&si=shared` };
}

function startWorld(): Promise<DemoWorld> {
  return DemoWorld.start({
    innertube: PORTS.innertube,
    images: PORTS.images,
    invidious: PORTS.invidious,
    piped: PORTS.piped,
  });
}

/** Runs `assertion` until it passes, for what the page shows a moment later. */
export async function eventually(assertion: () => unknown, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (failure) {
      if (Date.now() > until) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}
