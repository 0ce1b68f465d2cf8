import type { Page } from 'playwright-core';

import { BrowserApp, storedValue, tab } from './browserApp';
import { keepPageLocal, startCatalogue, until, type CatalogueServers } from './catalogueServers';
import { shoot } from './screenshots';

const PROFILE = { name: 'Ada', gender: 'female', completed: true };
const SONG = 'Let It Be (Remastered 2009)';
/** Every track of the loopback catalogue is this long, a tone with no silence of its own. */
const TRACK_SECONDS = 10;

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue(TRACK_SECONDS)]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

interface Sample {
  at: number;
  elements: { src: string; paused: boolean; volume: number; time: number; rate: number }[];
}

/** A media element's own clock read at one moment of the page's: position `time` at `at`. */
interface ClockReading {
  at: number;
  time: number;
  duration: number;
  rate: number;
}

/** What the clock of the element playing a source said first and last while it sounded. */
interface Clock {
  first: ClockReading;
  last: ClockReading;
}

declare global {
  interface Window {
    __elements?: HTMLMediaElement[];
    __events?: { type: string; src: string; at: number }[];
    __clocks?: Record<string, Clock>;
  }
}

/**
 * Notes every media element the page plays, and when each one ends and starts sounding: as
 * events, and as readings of each element's own clock against the page's, every few
 * milliseconds. An event may wait behind other work of the page; a reading pairs a position
 * with the moment it was read, so it does not depend on when it was taken.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(`(function () {
    window.__elements = [];
    window.__events = [];
    window.__clocks = {};
    setInterval(function () {
      var at = performance.now();
      window.__elements.forEach(function (element) {
        if (element.paused || element.ended || !(element.currentTime > 0)) return;
        var reading = {
          at: at,
          time: element.currentTime,
          duration: element.duration,
          rate: element.playbackRate,
        };
        var clock = window.__clocks[element.currentSrc];
        if (clock) clock.last = reading;
        else window.__clocks[element.currentSrc] = { first: reading, last: reading };
      });
    }, 4);
    var play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      var element = this;
      if (window.__elements.indexOf(element) < 0) {
        window.__elements.push(element);
        // The end of a source shows first as a pause of an element that has ended; the
        // "ended" event follows, unless the element was unloaded meanwhile.
        ['pause', 'playing'].forEach(function (type) {
          element.addEventListener(type, function () {
            var name = type === 'pause' && element.ended ? 'ended' : type;
            window.__events.push({ type: name, src: element.currentSrc, at: performance.now() });
            // Ahead of the player's own handlers, which may unload the element at once.
          }, true);
        });
      }
      return play.apply(this, arguments);
    };
  })()`);
}

function sample(page: Page): Promise<Sample> {
  return page.evaluate(`(function () {
    return {
      at: performance.now(),
      elements: (window.__elements || []).map(function (element) {
        return {
          src: element.currentSrc,
          paused: element.paused,
          volume: element.volume,
          time: element.currentTime,
          rate: element.playbackRate,
        };
      }),
    };
  })()`) as Promise<Sample>;
}

function events(page: Page): Promise<{ type: string; src: string; at: number }[]> {
  return page.evaluate('window.__events || []') as Promise<
    { type: string; src: string; at: number }[]
  >;
}

async function playFromSearch(page: Page): Promise<void> {
  await keepPageLocal(page);
  await page.setViewportSize({ width: 412, height: 892 });
  await tab(page, 'Search').click();
  await instrument(page);
  await page.getByLabel('Songs, artists, albums...').fill('the beatles');
  await page.getByRole('button', { name: SONG }).click();
}

describe('playback transitions in the browser', () => {
  it('gapless: the next track starts within 50 ms of the end of the first', async () => {
    const page = await app.open({
      stored: { settings: { profile: PROFILE, gaplessPlayback: true, crossfadeSeconds: 0 } },
    });
    await playFromSearch(page);
    const seen = await until(
      () => events(page),
      (list) => {
        const ended = list.find((event) => event.type === 'ended');
        return !!ended && list.some((event) => event.type === 'playing' && event.src !== ended.src);
      },
      (TRACK_SECONDS + 15) * 1000,
    );
    const ended = seen.find((event) => event.type === 'ended')!;
    const next = seen.find((event) => event.type === 'playing' && event.src !== ended.src)!;
    // Measured by the two sources' own clocks, not by when their events reached the page: a
    // busy page hands an event over late, while the sound went on. The first ends where its
    // clock, run on from its last reading, reaches its length; the next began sounding where
    // its clock, run back from its first reading, reads 0.
    const clocks = await until(
      () => page.evaluate('window.__clocks || {}') as Promise<Record<string, Clock>>,
      (all) => (all[next.src]?.first.at ?? 0) > 0 && !!all[ended.src],
    );
    const { last } = clocks[ended.src]!;
    const { first } = clocks[next.src]!;
    const endedAt = last.at + ((last.duration - last.time) / last.rate) * 1000;
    const soundedAt = first.at - (first.time / first.rate) * 1000;
    // The next track may start sounding a few milliseconds before the first has ended.
    const gap = soundedAt - endedAt;
    console.log(
      `Gapless: ${gap.toFixed(1)} ms from the end of one track to the sound of the next` +
        (gap < 0 ? ' (they overlapped)' : '') +
        `; ${(next.at - ended.at).toFixed(1)} ms between their events`,
    );
    expect(gap).toBeLessThanOrEqual(50);
    // Started early only to cover its own start-up, never audibly over the first.
    expect(gap).toBeGreaterThan(-150);
    expect(app.pageErrors(page)).toEqual([]);
  }, 60_000);

  it('crossfade of 4 s: both tracks sound for about 4 s, their volumes crossing', async () => {
    const page = await app.open({
      stored: { settings: { profile: PROFILE, crossfadeSeconds: 4 } },
    });
    await playFromSearch(page);
    const samples: Sample[] = [];
    const deadline = Date.now() + (TRACK_SECONDS + 12) * 1000;
    for (;;) {
      const now = await sample(page);
      samples.push(now);
      const ended = samples.some((s) => s.elements.filter((e) => !e.paused).length === 2);
      const single = now.elements.filter((e) => !e.paused).length === 1;
      if ((ended && single) || Date.now() > deadline) break;
      await page.waitForTimeout(100);
    }
    const both = samples.filter((s) => s.elements.filter((e) => !e.paused).length === 2);
    expect(both.length).toBeGreaterThan(0);
    const overlap = (both.at(-1)!.at - both[0]!.at) / 1000;
    console.log(`Crossfade: both tracks sounded for ${overlap.toFixed(2)} s of the chosen 4 s`);
    expect(overlap).toBeGreaterThan(3.3);
    expect(overlap).toBeLessThan(4.7);
    const first = both[0]!.elements.filter((e) => !e.paused);
    const last = both.at(-1)!.elements.filter((e) => !e.paused);
    // The one that started earlier is further into its track.
    const [oldAtStart, newAtStart] =
      first[0]!.time > first[1]!.time ? first : [first[1]!, first[0]!];
    const oldAtEnd = last.find((e) => e.src === oldAtStart!.src)!;
    const newAtEnd = last.find((e) => e.src === newAtStart!.src)!;
    expect(oldAtStart!.volume).toBeGreaterThan(newAtStart!.volume);
    expect(oldAtEnd.volume).toBeLessThan(newAtEnd.volume);
    await shoot(page, 'crossfade-search');
    expect(app.pageErrors(page)).toEqual([]);
  }, 60_000);

  it('at 1.5× the pitch is kept and the position moves 1.5 s per second', async () => {
    const page = await app.open({
      stored: { settings: { profile: PROFILE, playbackSpeed: 1.5 } },
    });
    await playFromSearch(page);
    const start = await until(
      () => sample(page),
      (s) => s.elements.some((e) => !e.paused && e.time > 0.5),
    );
    const element = start.elements.find((e) => !e.paused)!;
    expect(element.rate).toBe(1.5);
    expect(
      await page.evaluate(`(window.__elements || []).every(function (e) {
        return e.paused || e.preservesPitch === true;
      })`),
    ).toBe(true);
    await page.waitForTimeout(2000);
    const later = await sample(page);
    const now = later.elements.find((e) => e.src === element.src)!;
    const perSecond = (now.time - element.time) / ((later.at - start.at) / 1000);
    console.log(`Speed 1.5×: the position moved ${perSecond.toFixed(2)} s per second`);
    expect(perSecond).toBeGreaterThan(1.35);
    expect(perSecond).toBeLessThan(1.65);
    // Now Playing says so.
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Playback speed' }).getByText('1.5×').waitFor();
    await shoot(page, 'now-playing-speed');
    expect(app.pageErrors(page)).toEqual([]);
  }, 60_000);

  it('keeps the Playback settings across a reload', async () => {
    const page = await app.open({ stored: { settings: { profile: PROFILE } } });
    await page.setViewportSize({ width: 412, height: 892 });
    await page.getByRole('button', { name: 'Settings' }).click();
    const crossfade = page.getByRole('slider', { name: 'Crossfade' });
    expect(await crossfade.getAttribute('aria-valuetext')).toBe('Off');
    await crossfade.focus();
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
    expect(await crossfade.getAttribute('aria-valuetext')).toBe('5 s');
    await page.getByRole('switch', { name: 'Normalize volume' }).click();
    await crossfade.scrollIntoViewIfNeeded();
    await shoot(page, 'settings-playback-phone');
    await page.setViewportSize({ width: 1440, height: 900 });
    await shoot(page, 'settings-playback-desktop');

    await page.reload();
    // A reload keeps the address, so Settings opens again.
    await page.getByRole('slider', { name: 'Crossfade' }).waitFor();
    expect(
      await page.getByRole('slider', { name: 'Crossfade' }).getAttribute('aria-valuetext'),
    ).toBe('5 s');
    expect(await page.getByRole('switch', { name: 'Normalize volume' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: 'Gapless playback' }).isChecked()).toBe(true);
    expect(await storedValue(page, 'settings')).toMatchObject({
      crossfadeSeconds: 5,
      normalizeVolume: false,
    });
    expect(app.pageErrors(page)).toEqual([]);
  });

  it("offline, Search and Home say what still plays and lead to Library's downloads", async () => {
    const page = await app.open({ stored: { settings: { profile: PROFILE } } });
    await page.setViewportSize({ width: 412, height: 892 });
    // The Search and Library screens load their code while online (offline, the service
    // worker would serve it).
    await tab(page, 'Search').click();
    await page.getByLabel('Songs, artists, albums...').waitFor();
    await tab(page, 'Library').click();
    await tab(page, 'Home').click();
    await page.context().setOffline(true);
    // Tabs stay mounted: only the notice of the tab shown is visible.
    const notice = page.locator('[role="alert"]:visible', {
      hasText: "You're offline. Downloaded and cached songs still play.",
    });
    await notice.waitFor();
    await shoot(page, 'offline-home-phone');
    await tab(page, 'Search').click();
    await notice.waitFor();
    await page.setViewportSize({ width: 1440, height: 900 });
    await shoot(page, 'offline-search-desktop');
    await notice.getByRole('button', { name: 'Open downloads' }).click();
    await notice.waitFor({ state: 'hidden' });
    await page.getByText('Offline Storage', { exact: true }).locator('visible=true').waitFor();
    await page.context().setOffline(false);
    await tab(page, 'Search').click();
    await notice.waitFor({ state: 'hidden' });
    expect(app.pageErrors(page)).toEqual([]);
  });
});
