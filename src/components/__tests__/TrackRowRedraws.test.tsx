/*
 * Draws a list of 300 tracks with the real library and download services and checks which rows
 * React draws again. A snapshot of every row's props records is taken, something happens, and the
 * titles whose records are no longer the same objects are listed. The phases build on one another:
 * playback has to be running before the first snapshot, and each later phase takes its own. The
 * test server holds back the audio until the test releases it, so the state while downloading can
 * be examined at leisure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useCallback } from 'react';
import { ScrollView } from 'react-native';

import type { Track } from '../../core';
import { DownloadServiceImpl, LibraryServiceImpl } from '../../library';
import { JsonStorage } from '../../storage';
import { usePlayer, useProgress, type PlayerContextValue } from '../../playback';
import { MemoryFileStore } from '../../../test/MemoryFileStore';
import { MemoryStore } from '../../../test/MemoryStore';
import { playerForScreens } from '../../../test/playerForScreens';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { TestServer } from '../../../test/server/TestServer';
import { makeTrack } from '../../../test/tracks';
import { TrackRow } from '../TrackRow';
import { DownloadSourceProvider } from '../useTrackDownload';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const AUDIO = /^\/audio\/([^/]+)\.m4a$/;
const AUDIO_BYTES = 256 * 1024;
const AUDIO_BODY = Buffer.alloc(AUDIO_BYTES, 1);
/**
 * Numbered from 1 while the array counts from 0, so `TRACKS[4]` is the track titled "Song 5".
 */
const TRACKS: Track[] = Array.from({ length: 300 }, (_, at) => makeTrack(at + 1));

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * The props records of every element each row draws, by title. A row that is drawn again makes
 * new records; a row left alone keeps the very same ones.
 */
function rowDrawings(): Map<string, object[]> {
  const drawings = new Map<string, object[]>();
  // A string `type` keeps host elements only; the components around them can carry the same props
  // and would match a second time.
  const rows = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && node.props.accessible === false,
  );
  for (const row of rows) {
    const nodes = row.findAll(() => true);
    // The first button inside a row supplies its title, so this relies on the row's labelled
    // button coming before its download button.
    const title = nodes.find((node: ReactTestInstance) => node.props.accessibilityRole === 'button')
      ?.props.accessibilityLabel as string | undefined;
    if (title)
      drawings.set(
        title,
        nodes.map((node: ReactTestInstance) => node.props),
      );
  }
  return drawings;
}

/**
 * Titles of rows that are new, have another number of elements, or hold at least one props record
 * that is not the identical object at the same position. Equal contents in a new object count as
 * redrawn. A row that has disappeared since `before` is not reported.
 */
function redrawnSince(before: Map<string, object[]>): string[] {
  const after = rowDrawings();
  return [...after]
    .filter(([title, props]) => {
      const earlier = before.get(title);
      return (
        !earlier || earlier.length !== props.length || props.some((p, at) => p !== earlier[at])
      );
    })
    .map(([title]) => title);
}

it('keeps 300 rows as drawn through status reports, and redraws only the row a download concerns', async () => {
  let player: PlayerContextValue | undefined;
  let listDraws = 0;
  /**
   * A long track list as the screens draw it, here also reading the position, so that the list
   * itself is drawn again with every status report and only the rows' own economy spares them.
   */
  function LongList() {
    // Handed out to the test, which reads the latest drawn value through `player`.
    player = usePlayer();
    useProgress();
    listDraws += 1;
    const { currentTrack, isPlaying, playTrack } = player;
    // Keeps one function for as long as `playTrack` stays the same. A new function at every draw
    // would change the `onPress` prop of all 300 rows and defeat any comparison of props.
    const play = useCallback((track: Track) => playTrack(track, { tracks: TRACKS }), [playTrack]);
    return (
      <ScrollView>
        {TRACKS.map((track, index) => (
          <TrackRow
            key={track.id}
            track={track}
            index={index}
            isPlaying={isPlaying && currentTrack?.id === track.id}
            onPress={play}
          />
        ))}
      </ScrollView>
    );
  }

  const storage = new JsonStorage(new MemoryStore());
  const library = new LibraryServiceImpl({ storage });
  const harness = playerForScreens(library, storage);
  const downloads = new DownloadServiceImpl({
    files: new MemoryFileStore(),
    storage: new JsonStorage(new MemoryStore()),
    resolveStream: async (track) => ({
      url: `${server.origin}/audio/${track.sourceId}.m4a`,
      expiresAt: Date.now() + 60_000,
      resolvedBy: 'direct',
    }),
  });
  // The promise's executor runs at once, so `release` is the real resolver from the next statement
  // on; the empty function only satisfies the type.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Waits before answering, which keeps the download in progress until `release` is called.
  server.on('GET', AUDIO, async () => {
    await released;
    return { status: 200, headers: { 'Content-Length': String(AUDIO_BYTES) }, body: AUDIO_BODY };
  });
  let notices = 0;
  downloads.subscribe(() => (notices += 1));

  await renderWithProviders(
    <DownloadSourceProvider value={downloads}>
      <LongList />
    </DownloadSourceProvider>,
    { service: library, wrapper: harness.Wrapper },
  );
  await act(() => downloads.init());

  const first = TRACKS[0]!;
  act(() => player!.playTrack(first, { tracks: TRACKS }));
  // The engine has to hold the track and loading has to be over before the audio reports its 180
  // seconds; only then is playback awaited, so that no late change of state falls into the first
  // measurement.
  await waitFor(() => expect(harness.engine.trackId).toBe(first.id));
  await waitFor(() => expect(player!.isLoading).toBe(false));
  act(() => harness.audio.player.becomeLoaded(180));
  await waitFor(() => expect(player!.isPlaying).toBe(true));

  let before = rowDrawings();
  expect(before.size).toBe(300);
  const drawsBefore = listDraws;
  for (let second = 1; second <= 20; second += 1) {
    // One `act` per report, so that React cannot merge the 20 updates into fewer draws.
    act(() => harness.audio.player.playTo(second));
  }
  // Shows that the list itself was drawn 20 times; without this, an empty result below could
  // simply mean that nothing happened.
  expect(listDraws - drawsBefore).toBe(20);
  expect(redrawnSince(before)).toEqual([]);

  before = rowDrawings();
  const noticesBefore = notices;
  // Nothing is downloaded yet, so each row still offers "Download" and index 4 is the button of
  // "Song 5".
  fireEvent.press(screen.getAllByRole('button', { name: 'Download' })[4]!);
  await screen.findByRole('button', { name: 'Downloading' });
  expect(redrawnSince(before)).toEqual(['Song 5']);

  // A fresh snapshot, because "Song 5" already changed when its download began.
  before = rowDrawings();
  await act(async () => release());
  await waitFor(() => expect(downloads.isDownloaded(TRACKS[4]!.id)).toBe(true), {
    timeout: 5000,
  });
  expect(screen.getByRole('button', { name: 'Remove download' })).toBeTruthy();
  // Progress reports were announced on the way; none of them touched another row.
  expect(notices - noticesBefore).toBeGreaterThan(3);
  expect(redrawnSince(before)).toEqual(['Song 5']);

  screen.unmount();
  await storage.flushWrites();
});
