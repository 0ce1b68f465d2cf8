/*
 * Downloads a track in the browser and proves that it plays from the browser's own storage after a
 * reload. The first half serves a generated audio file, downloads it through the app's services
 * and checks progress, request count and the stored index. The second half resets the server,
 * reloads the page and resolves the same track again. Both halves share one page, because the
 * stored file has to outlive the reload.
 */
import type { Page } from 'playwright-core';

import { makeWav } from '../test/audio';
import { TestServer } from '../test/server/TestServer';
import { COMPLETED_PROFILE } from './appPages';
import { BrowserApp, storedValue, tab } from './browserApp';

/**
 * The length of this buffer is the expected size three times: in the response header, in the
 * download index and in the bytes read back.
 */
const AUDIO = makeWav(1);
const TRACK = {
  id: 'youtube:dlTrack0001',
  title: 'Offline Song',
  artist: { id: 'a1', name: 'Some Artist' },
  albumImageUrl: '',
  duration: 1,
  provider: 'youtube',
  sourceId: 'dlTrack0001',
};

let app: BrowserApp;
let server: TestServer;

beforeAll(async () => {
  [app, server] = await Promise.all([BrowserApp.start(), TestServer.start()]);
});

afterAll(async () => {
  await Promise.all([app?.close(), server?.close()]);
});

/**
 * Runs `body` in the page with `downloads` and `music` bound to the app's own download and
 * music services. No screen offers downloads yet, so they are reached through the bundle's
 * module registry. Kept as text, like the harness's init script, so Jest's transform leaves it
 * alone; `body` gets `input` and answers JSON.
 */
async function withServices(page: Page, body: string, input: unknown): Promise<unknown> {
  // Requires the bundle's modules by number until one exports `name` with the wanted method. An id
  // that is unknown or fails to load throws, and the catch moves on to the next. `input` passes
  // through JSON, so functions and undefined members do not reach the page.
  return page.evaluate(`(async function (input) {
    function find(name, member) {
      for (var id = 0; id < 20000; id++) {
        try {
          var exports = __r(id);
          if (exports && exports[name] && typeof exports[name][member] === 'function') {
            return exports[name];
          }
        } catch (e) {}
      }
      throw new Error('no ' + name + ' in the bundle');
    }
    var downloads = find('DownloadService', 'downloadTrack');
    var music = find('MusicService', 'resolveStream');
    ${body}
  })(${JSON.stringify(input)})`);
}

describe('offline downloads in the browser', () => {
  it('stores a track in the browser, and after a reload plays it from there with the server gone', async () => {
    server.on('GET', '/audio', {
      headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(AUDIO.length) },
      body: AUDIO,
    });
    const page = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await tab(page, 'Home').waitFor();

    // The listener is added before the download starts; added later, it could miss the first
    // steps.
    const downloaded = await withServices(
      page,
      `var progress = [];
      var track = Object.assign({}, input.track, { audioUrl: input.audioUrl });
      downloads.subscribe(function () { progress.push(downloads.getProgress(track.id)); });
      await downloads.downloadTrack(track);
      return { progress: progress, mb: downloads.getTotalStorageMB() };`,
      { track: TRACK, audioUrl: `${server.origin}/audio` },
    );
    expect(downloaded).toMatchObject({ mb: '0.0' });
    // Reading the index on the way notifies too; only changes of progress count here.
    const progress = (downloaded as { progress: number[] }).progress.filter(
      (value, index, all) => value !== all[index - 1],
    );
    // With repeats removed, readings of 0.05, 0.05, 0.2, 1, 1 become 0.05, 0.2, 1. The steps
    // between 0.2 and 1 are left open.
    expect(progress.slice(0, 2)).toEqual([0.05, 0.2]);
    expect(progress[progress.length - 1]).toBe(1);
    expect(server.requestsTo('/audio')).toHaveLength(1);
    expect(await storedValue(page, 'kestrune_downloads_v1')).toEqual([
      expect.objectContaining({
        localUri: 'idb://documents/downloads/dlTrack0001.m4a',
        fileSize: AUDIO.length,
      }),
    ]);

    server.reset();
    await page.reload();
    await tab(page, 'Home').waitFor();
    // The track now goes in without an `audioUrl`, so the download index read by `init` has to
    // supply the source.
    const replayed = await withServices(
      page,
      `await downloads.init();
      var resolution = await music.resolveStream(input.track);
      var bytes = (await (await fetch(resolution.url)).arrayBuffer()).byteLength;
      var audio = new Audio(resolution.url);
      var duration = await new Promise(function (resolve, reject) {
        audio.onloadedmetadata = function () { resolve(audio.duration); };
        audio.onerror = function () { reject(new Error('the stored file does not play')); };
      });
      return {
        tracks: downloads.getDownloadedTracks().map(function (t) { return t.id; }),
        resolvedBy: resolution.resolvedBy,
        scheme: resolution.url.split(':')[0],
        bytes: bytes,
        duration: duration,
      };`,
      { track: TRACK },
    );
    // `closeTo(1, 1)` accepts a duration less than 0.05 seconds away from one second.
    expect(replayed).toEqual({
      tracks: [TRACK.id],
      resolvedBy: 'local:download',
      scheme: 'blob',
      bytes: AUDIO.length,
      duration: expect.closeTo(1, 1),
    });
    // Still empty after resolving, fetching and loading the audio, so nothing was asked of the
    // server since the reset.
    expect(server.requests).toEqual([]);
    expect(app.pageErrors(page)).toEqual([]);
  });
});
