/*
 * Presses "Download all" on the playlist screen and follows the run through real requests to a
 * local test server. The server is shared by the whole file, while its answers are set up anew
 * before each test. Delays on those answers make the progress text observable, and the server's
 * request log shows which songs were fetched and how often.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Track } from '../../../core';
import type { Playlist } from '../../../library';
import { makeWav } from '../../../../test/audio';
import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { PlaylistDetailScreen } from '../PlaylistDetailScreen';

const ID = 'local:1:aaaaaa';
const AUDIO = makeWav(5);
/**
 * Tracks are later compared by reference, as with BROKEN and KEPT, so the tests must use these
 * same objects and not fresh copies.
 */
const SONGS: Track[] = Array.from({ length: 6 }, (_, n) => makeTrack(n + 1));
// Song 2 is on the device already; song 4 has no working source.
const [, KEPT, , BROKEN] = SONGS as [Track, Track, Track, Track, ...Track[]];

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  SONGS.forEach((track, n) => {
    // Spaced apart, so that the songs end one by one and the count is seen growing.
    server.on(
      'GET',
      `/audio/${track.sourceId}`,
      track === BROKEN
        ? { status: 500, body: 'nope', delayMs: 40 }
        : { headers: { 'Content-Type': 'audio/wav' }, body: AUDIO, delayMs: 120 * (n + 1) },
    );
  });
  // Set before each test because the restore after each one removes it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const own: Playlist = {
  id: ID,
  name: 'Road Trip',
  description: '',
  creator: 'You',
  coverImageUrl: '',
  tracks: SONGS,
  createdAt: 1,
  updatedAt: 1,
};

// The same six songs are stored once as a playlist and once as likes, so both sources must behave
// alike.
describe.each([
  ['a playlist of the user', ID, { playlists: [own] }],
  ['the liked songs', 'liked', { liked: SONGS }],
])('"Download all" on %s', (_name, playlistId, stored) => {
  it('fetches the missing songs, counts up, skips the kept one and goes past a failure', async () => {
    const { downloads } = await renderLibraryScreen(PlaylistDetailScreen, {
      route: 'Playlist',
      params: { playlistId },
      stored,
      downloaded: [{ track: KEPT, bytes: 10 }],
      audioOrigin: server.origin,
    });
    const button = screen.getByRole('button', { name: 'Download all' });
    fireEvent.press(button);
    expect(await screen.findByText('Downloading 1 of 6')).toBeOnTheScreen();
    // A second press while it runs starts nothing more.
    expect(screen.getByRole('button', { name: 'Download all' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Download all' }));
    expect(await screen.findByText('Downloading 2 of 6')).toBeOnTheScreen();
    expect(await screen.findByText('Downloading 3 of 6')).toBeOnTheScreen();
    // The kept song counts as downloaded: four fetched plus one kept makes 5 of 6. One after
    // another, the answers take 120 + 360 + 40 + 600 + 720 = 1840 ms, longer than the default wait
    // of one second.
    expect(
      await screen.findByText('Downloaded 5 of 6 · 1 failed', {}, { timeout: 3000 }),
    ).toBeOnTheScreen();

    // Both sides are sorted, so the order in which downloads are listed doesn't matter.
    expect(
      downloads
        .getDownloadedTracks()
        .map((track) => track.id)
        .sort(),
    ).toEqual(
      SONGS.filter((track) => track !== BROKEN)
        .map((track) => track.id)
        .sort(),
    );
    expect(server.requestsTo(`/audio/${KEPT.sourceId}`)).toHaveLength(0);
    // Includes the broken song: one request each means the failure was not retried and the second
    // press fetched nothing again.
    for (const track of SONGS.filter((song) => song !== KEPT)) {
      expect(server.requestsTo(`/audio/${track.sourceId}`)).toHaveLength(1);
    }
    expect(screen.getByRole('button', { name: 'Download all' })).toBeEnabled();
  });
});

// With nothing to fetch, the run still ends with a result line, and the kept song is counted in
// it.
it('says so when every song of the list was on the device already', async () => {
  await renderLibraryScreen(PlaylistDetailScreen, {
    route: 'Playlist',
    params: { playlistId: ID },
    stored: { playlists: [{ ...own, tracks: [KEPT] }] },
    downloaded: [{ track: KEPT, bytes: 10 }],
    audioOrigin: server.origin,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Download all' }));
  expect(await screen.findByText('Downloaded 1 of 1')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(0);
});
