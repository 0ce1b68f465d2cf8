/*
 * Checks voice search through the Search tab of the running app, with the browser's speech
 * recognizer either replaced by a scripted one or removed. `openSearch` hands the chosen script to
 * the page as it opens and stops at the empty search field. The first test then speaks or fails
 * through `window.__voice` and looks at both the page and the searches the catalogue servers
 * recorded. Both tests share one browser and one catalogue.
 */
import type { Page } from 'playwright-core';

import { COMPLETED, PHONE } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, until, type CatalogueServers } from './catalogueServers';

const FIELD = 'Songs, artists, albums...';
const MIC = { name: 'Voice search' };
const LISTENING = 'Listening… say a song, an artist or an album';

declare global {
  interface Window {
    /** The fake recognizer's hooks: what the test makes it hear, or the error it reports. */
    __voice?: { say(words: string): void; fail(code: string): void; started: number };
  }
}

// Chromium's own recognizer sends the audio to a remote service: the page gets one that waits for
// the test to speak instead.
const FAKE_RECOGNIZER = `(() => {
  delete window.SpeechRecognition;
  const voice = { started: 0, say() {}, fail() {} };
  window.__voice = voice;
  window.webkitSpeechRecognition = class {
    start() {
      voice.started += 1;
      voice.say = (words) => {
        const result = Object.assign([{ transcript: words, confidence: 0.9 }], { isFinal: true });
        this.onresult?.({ results: [result], resultIndex: 0 });
        this.onend?.();
      };
      voice.fail = (code) => {
        this.onerror?.({ error: code });
        this.onend?.();
      };
    }
    stop() { this.onend?.(); }
    abort() {}
  };
})()`;

/**
 * Both the standard and the prefixed name go, so looking up either one finds nothing.
 */
const NO_RECOGNIZER = `delete window.SpeechRecognition; delete window.webkitSpeechRecognition;`;

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
});

afterAll(async () => {
  // If either start fails, neither variable is assigned, hence the optional calls.
  await Promise.all([app?.close(), catalogue?.close()]);
});

afterEach(() => catalogue.forget());

async function openSearch(initScript: string): Promise<Page> {
  const page = await app.open({ stored: COMPLETED, initScript });
  await keepPageLocal(page);
  await page.setViewportSize(PHONE);
  await tab(page, 'Search').click();
  await page.getByLabel(FIELD).waitFor();
  return page;
}

describe('voice search in the browser', () => {
  it('offers the microphone where the browser recognizes speech, and searches the words heard', async () => {
    const page = await openSearch(FAKE_RECOGNIZER);
    const mic = page.getByRole('button', MIC);
    await mic.click();
    await page.getByText(LISTENING).waitFor();
    expect(await mic.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: 'e2e/artifacts/search-voice-listening-phone.png' });
    // Nothing is clicked again: the listening state has to survive the change from the phone to
    // the desktop layout.
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByText(LISTENING).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/search-voice-listening-desktop.png' });

    // `say` does nothing until `start()` has run, so the microphone must be clicked first. It
    // delivers one final result and then ends the session.
    await page.evaluate(() => window.__voice?.say('taylor swift'));
    await until(
      async () => catalogue.searchesFor('taylor swift').at(-1),
      (sent) => sent === 'taylor swift',
    );
    expect(await page.getByLabel(FIELD).inputValue()).toBe('taylor swift');
    expect(await page.getByText(LISTENING).count()).toBe(0);

    // A refused microphone is said in plain words, and the field stays as it was.
    await page.getByRole('button', { name: 'Clear search' }).click();
    // This click starts a second session, which points `say` and `fail` at the new recognizer.
    await mic.click();
    await page.getByText(LISTENING).waitFor();
    await page.evaluate(() => window.__voice?.fail('not-allowed'));
    await page.getByText('Voice search needs the microphone', { exact: false }).waitFor();
    expect(await page.getByLabel(FIELD).inputValue()).toBe('');
    // One start for each click: neither the result nor the error may start listening again.
    expect(await page.evaluate(() => window.__voice?.started)).toBe(2);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('offers no microphone where the browser has no speech recognition', async () => {
    const page = await openSearch(NO_RECOGNIZER);
    await page.getByText('Browse Kestrune').waitFor();
    // The recognizer is looked up as the screen shows: give that a moment before looking.
    await page.waitForTimeout(300);
    // A count does not wait, and zero would also be found on a page still being drawn.
    expect(await page.getByRole('button', MIC).count()).toBe(0);
    expect(app.pageErrors(page)).toEqual([]);
  });
});
