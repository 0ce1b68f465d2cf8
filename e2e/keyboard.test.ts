/*
 * Presses keys and Media Session actions on a page that is playing a searched song, and reads the
 * outcome from the media element, the mini player and ARIA attributes. The tests share one app and
 * one catalogue, but each takes its own page from playing(). The app answers a press some time
 * later, so most results are waited for with until rather than read once. Shortcut presses come
 * after blur(), because a focused search field keeps the keys for itself.
 */
import type { Page } from 'playwright-core';

import { COMPLETED } from './appPages';
import { BrowserApp, tab } from './browserApp';
import {
  keepPageLocal,
  mediaPaused,
  mediaTime,
  startCatalogue,
  until,
  watchMedia,
  type CatalogueServers,
} from './catalogueServers';

const SONG = 'Let It Be (Remastered 2009)';
const FIELD = 'Songs, artists, albums...';

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  // The slider test relies on this 60: it expects a total of 1:00 and a maximum of at least 59.
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue(60)]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

declare global {
  interface Window {
    __mediaHandlers?: Record<string, ((details: object) => void) | null>;
  }
}

/** Records the handlers the app gives the Media Session, to press them as a headset would. */
const RECORD_MEDIA_HANDLERS = `(function () {
  window.__mediaHandlers = {};
  var set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.__mediaHandlers[action] = handler;
    return set.call(this, action, handler);
  };
})()`;

/** A phone-sized page playing the searched song, its search field still focused. */
async function playing(): Promise<Page> {
  const page = await app.open({ stored: COMPLETED });
  // An init script reaches only documents loaded after it is added, so the reload that follows is
  // required. It then runs ahead of the app's own scripts and catches the handlers as they are
  // registered.
  await page.context().addInitScript(RECORD_MEDIA_HANDLERS);
  await page.reload();
  await keepPageLocal(page);
  await page.setViewportSize({ width: 412, height: 892 });
  await tab(page, 'Search').click();
  await watchMedia(page);
  await page.getByLabel(FIELD).fill('the beatles');
  await page.getByRole('button', { name: SONG }).click();
  // A time above 0.3 shows that playback is really moving, not merely requested.
  await until(
    () => mediaTime(page),
    (seconds) => seconds > 0.3,
  );
  // The app has taken the playing in once its mini player offers to pause.
  await page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
  return page;
}

async function blur(page: Page): Promise<void> {
  // Passed as a string so that it runs in the page as written; the guard covers a document with no
  // active element.
  await page.evaluate('document.activeElement && document.activeElement.blur()');
}

/**
 * The text can be null by type, which is why callers that compare it fall back to an empty string.
 */
const miniPlayerTitle = (page: Page) =>
  page.getByRole('button', { name: 'Open player' }).textContent();

describe('the keyboard in the browser', () => {
  it('leaves every shortcut to the search field while it has the focus', async () => {
    const page = await playing();
    const field = page.getByLabel(FIELD);
    await field.focus();
    // ArrowLeft comes last because it moves the caret, and characters typed after it would land
    // one place too early.
    for (const key of ['Space', 'l', 'Shift+N', '/', '?', 'ArrowLeft'])
      await page.keyboard.press(key);
    // Space, l, N, / and ? are appended in turn to "the beatles", while the arrow adds no text.
    expect(await field.inputValue()).toBe('the beatles lN/?');
    // Had the keys leaked through, Space would have paused the song and Shift+N would have changed
    // the title.
    expect(await mediaPaused(page)).toBe(false);
    expect(await miniPlayerTitle(page)).toContain(SONG);
    await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' }).count()).resolves.toBe(0);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('plays, pauses, seeks, likes, skips and searches from the keys', async () => {
    const page = await playing();
    await blur(page);

    // Each press waits for the app to show the new state, as a listener would see it.
    await page.keyboard.press('Space');
    await until(
      () => mediaPaused(page),
      (paused) => paused,
    );
    await page.getByRole('button', { name: 'Play', exact: true }).first().waitFor();
    await page.keyboard.press('Space');
    await until(
      () => mediaPaused(page),
      (paused) => !paused,
    );
    await page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();

    const before = await mediaTime(page);
    await page.keyboard.press('ArrowRight');
    // The jump is ten seconds, checked with one second of slack: from 2 the time must reach 11.
    await until(
      () => mediaTime(page),
      (seconds) => seconds >= before + 9,
    );
    const ahead = await mediaTime(page);
    await page.keyboard.press('ArrowLeft');
    // The song runs on between the reading and the press, so the jump back gets two seconds of
    // slack: from 12.5 it must fall to 4.5 or lower.
    await until(
      () => mediaTime(page),
      (seconds) => seconds <= ahead - 8,
    );

    // The capital likes and the small letter below unlikes, which shows that the shortcut works in
    // either case. The second press also happens with the full player open.
    await page.keyboard.press('L');
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Unlike' }).waitFor();
    await page.keyboard.press('l');
    await page.getByRole('button', { name: 'Like', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close player' }).click();

    await blur(page);
    await page.keyboard.press('Shift+N');
    await until(
      () => miniPlayerTitle(page),
      (title) => !(title ?? '').includes(SONG),
    );
    await page.keyboard.press('Shift+P');
    await until(
      () => miniPlayerTitle(page),
      (title) => (title ?? '').includes(SONG),
    );

    // Starting from Home with nothing focused means the slash has to bring up the search field as
    // well as focus it.
    await tab(page, 'Home').click();
    await blur(page);
    await page.keyboard.press('/');
    await until(
      () =>
        page.evaluate(
          'document.activeElement && document.activeElement.getAttribute("aria-label")',
        ),
      (label) => label === FIELD,
    );
    // The slash has just put the focus in the search field, which would take the question mark as
    // text.
    await blur(page);
    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await dialog.waitFor();
    await dialog.getByText('Shift + N').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('moves the seek slider with the arrow keys and tells its value', async () => {
    const page = await playing();
    await page.getByRole('button', { name: 'Open player' }).click();
    const slider = page.getByRole('slider', { name: 'Seek' });
    await slider.waitFor();
    // A missing attribute gives Number(null), which is 0, so this keeps waiting until the slider
    // knows the song's length.
    await until(
      () => slider.getAttribute('aria-valuemax'),
      (max) => Number(max) >= 59,
    );
    await slider.focus();
    const start = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    // With start at 1, one step lands near 11 and passes the 10 asked for here. A double step
    // would land near 21, above the limit of 19 checked further down.
    await until(
      () => mediaTime(page),
      (seconds) => seconds >= start + 9,
    );
    // The slider's value is waited for separately, since it may follow the media element a moment
    // later.
    await until(
      () => slider.getAttribute('aria-valuenow'),
      (now) => Number(now) >= start + 9,
    );
    expect(await slider.getAttribute('aria-valuetext')).toMatch(/^\d:\d\d of 1:00$/);
    // The slider took the key: the app's own shortcut would have moved another 10 s.
    expect(await mediaTime(page)).toBeLessThan(start + 18);
    await page.keyboard.press('Home');
    // The song plays on after the jump to its start, so the check allows up to two seconds instead
    // of asking for zero.
    await until(
      () => mediaTime(page),
      (seconds) => seconds < 2,
    );
  });

  it('reaches the mini player and Now Playing with Tab, in reading order, with a focus ring', async () => {
    const page = await playing();
    // Backwards from the last tab: the tab bar ends the page, the mini player comes before it.
    await tab(page, 'Library').focus();
    const backwards = await tabThrough(page, 7, 'Shift+Tab');
    // Turns each name into the position at which it was first reached. Other controls may lie
    // between them, as only the relative order matters.
    const order = ['History', 'Search', 'Home', 'Pause', 'Open player'].map((name) =>
      backwards.indexOf(name),
    );
    // A name that was not reached gives -1, and leading -1 values would still count as sorted, so
    // they are ruled out first.
    expect(order.every((index) => index >= 0)).toBe(true);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Close player' }).waitFor();
    await blur(page);
    // Should thirty presses go round the page more than once, indexOf still takes the first visit
    // to each control.
    const player = await tabThrough(page, 30);
    const forwards = ['Close player', 'Seek', 'Previous', 'Pause', 'Next'].map((name) =>
      player.indexOf(name),
    );
    expect(forwards.every((index) => index >= 0)).toBe(true);
    expect([...forwards].sort((a, b) => a - b)).toEqual(forwards);
    // Looks at whichever control the last Tab press reached. Focus set by real key presses also
    // brings out styles meant for keyboard focus only.
    const ring = await page.evaluate(`(function () {
      var style = getComputedStyle(document.activeElement);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    })()`);
    expect(ring).toBe(true);
  });

  it('gives the Media Session the track and its state, and acts on each of its buttons', async () => {
    const page = await playing();
    // The guards give null while no metadata is set, so until can poll early without an error.
    // Actions whose handler was cleared with null are left out.
    const session = () =>
      page.evaluate(`({
        title: navigator.mediaSession.metadata && navigator.mediaSession.metadata.title,
        artist: navigator.mediaSession.metadata && navigator.mediaSession.metadata.artist,
        state: navigator.mediaSession.playbackState,
        actions: Object.keys(window.__mediaHandlers).filter(function (a) { return window.__mediaHandlers[a]; }).sort(),
      })`) as Promise<{ title: string; artist: string; state: string; actions: string[] }>;
    // Calls the recorded handler directly, with the action name inside the details as a browser
    // would pass it. The call throws if the app never registered that action.
    const press = (action: string, details: object = {}) =>
      page.evaluate(
        `window.__mediaHandlers[${JSON.stringify(action)}](${JSON.stringify({ action, ...details })})`,
      );

    await until(session, (now) => now.title === SONG && now.state === 'playing');
    expect((await session()).artist).toContain('The Beatles');
    // Further actions are allowed; these five must be present.
    expect((await session()).actions).toEqual(
      expect.arrayContaining(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto']),
    );

    await press('pause');
    await until(
      () => mediaPaused(page),
      (paused) => paused,
    );
    // The element being paused does not prove that the session was told, so its state is checked
    // on its own.
    await until(session, (now) => now.state === 'paused');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await press('play');
    await until(
      () => mediaPaused(page),
      (paused) => !paused,
    );
    await press('seekto', { seekTime: 30 });
    // The upper limit leaves room for the song to play on after landing at 30.
    await until(
      () => mediaTime(page),
      (seconds) => seconds >= 29 && seconds < 40,
    );
    await press('nexttrack');
    await until(session, (now) => now.title !== SONG);
    // The next title is read from the session instead of written down, so the test does not depend
    // on the queue's contents. The mini player must then agree with it.
    const next = (await session()).title;
    await until(
      () => miniPlayerTitle(page),
      (title) => (title ?? '').includes(next),
    );
    await press('previoustrack');
    await until(session, (now) => now.title === SONG);
    expect(app.pageErrors(page)).toEqual([]);
  });
});

/** The accessible names of the controls that `key` reaches, in the order it reaches them. */
async function tabThrough(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    // The label wins over the text, which is cut to 40 characters. An empty string keeps the place
    // of a stop with neither, so positions still match the presses.
    names.push(
      (await page.evaluate(`(function () {
        var el = document.activeElement;
        return el ? el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40) : '';
      })()`)) as string,
    );
  }
  return names;
}
