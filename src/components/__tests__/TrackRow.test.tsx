/*
 * Drives the track row through real presses, with a real download service behind it whose files
 * and records live in memory and whose audio comes over HTTP from one test server. `downloads`
 * builds the service, `renderRow` mounts a row on it, and `holdAudio` freezes a transfer so the
 * busy state can be seen. The removal tests add the undo bar and follow a file from stored,
 * through the notice, to restored or deleted. The server is shared by the whole run and reset
 * after each test, so a test registers its own audio route before anything downloads.
 */
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { THEMES } from '../../theme';
import type { Track } from '../../core';
import { DownloadServiceImpl, useUndoCenter, type UndoCenter } from '../../library';
import { JsonStorage } from '../../storage';
import { MemoryFileStore } from '../../../test/MemoryFileStore';
import { MemoryStore } from '../../../test/MemoryStore';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { TestServer, type Answer } from '../../../test/server/TestServer';
import { makeTrack } from '../../../test/tracks';
import { durationText } from '../durationText';
import { TrackRow, type TrackRowProps } from '../TrackRow';
import { UndoNoticeBar } from '../UndoNoticeBar';
import { DownloadSourceProvider } from '../useTrackDownload';

const colors = THEMES.minimal;
/**
 * Matches the paths `resolveStream` builds below, and serves both to register the route and to
 * count its requests.
 */
const AUDIO = /^\/audio\/([^/]+)\.m4a$/;

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

/** A download service over memory files whose audio comes from the loopback server. */
function downloads(files = new MemoryFileStore(), store = new MemoryStore()) {
  const service = new DownloadServiceImpl({
    files,
    storage: new JsonStorage(store),
    resolveStream: async (track) => ({
      url: `${server.origin}/audio/${track.sourceId}.m4a`,
      expiresAt: Date.now() + 60_000,
      resolvedBy: 'direct',
    }),
  });
  // The stores are handed back so that a test can inspect them, or pass them to a second
  // `downloads` call and get a fresh service over the same state.
  return { service, files, store };
}

/** Audio answers held until `release` is called, so a test can look at the row meanwhile. */
function holdAudio(answer: Answer = { status: 200, body: Buffer.alloc(2048, 1) }) {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // the route is registered. Once released the promise stays resolved, and later requests are
  // answered without waiting.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  server.on('GET', AUDIO, async () => {
    await released;
    return answer;
  });
  return () => release();
}

async function renderRow(
  props: Partial<TrackRowProps> & { track?: Track } = {},
  service = downloads().service,
) {
  // The resolved mock is passed after the spread props, so the `onPress` returned to the test is
  // the one the row calls.
  const onPress = props.onPress ?? jest.fn();
  const ui: ReactElement = (
    <DownloadSourceProvider value={service}>
      <TrackRow track={props.track ?? makeTrack(1)} {...props} onPress={onPress} />
    </DownloadSourceProvider>
  );
  const view = await renderWithProviders(ui);
  // Runs after the row is mounted, and inside `act` so that state updates it causes are applied
  // before the test looks at the screen.
  await act(() => service.init());
  return { ...view, onPress, service };
}

describe('duration text', () => {
  // Fractions are cut, not rounded (59.9 stays 0:59), and minutes run past 60 instead of turning
  // into hours (5400 / 60 = 90). Lengths that make no sense give an empty string, which the row
  // treats as no duration column.
  it.each([
    [185, '3:05'],
    [59.9, '0:59'],
    [600, '10:00'],
    [60, '1:00'],
    [5400, '90:00'],
    [0, ''],
    [-4, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('%p seconds read %p', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('is drawn only when there is one', async () => {
    await renderRow({ track: makeTrack(1, { duration: 185 }) });
    expect(screen.getByText('3:05')).toBeTruthy();
    // The first row has to go before the second is rendered, or its 3:05 could still be found by
    // the query for absent text.
    screen.unmount();
    await renderRow({ track: makeTrack(2, { duration: 0 }) });
    expect(screen.queryByText(/^\d+:\d\d$/)).toBeNull();
  });
});

describe('position column', () => {
  // The index counts from 0 and the text from 1, padded to two digits: 8 reads 09, while 99 reads
  // 100 and is not cut.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('index %p shows %p', async (index, text) => {
    await renderRow({ index });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('is left out without an index', async () => {
    await renderRow();
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  it('shows the playing bars instead of the number, and the title in the accent', async () => {
    // An explicit `isPlaying` decides the mark by itself. The second render leaves it out, so the
    // row asks the player, which has no current track here, and the number returns.
    await renderRow({ index: 4, isPlaying: true });
    expect(screen.queryByText('05')).toBeNull();
    expect(screen.getByText('Song 1')).toHaveStyle({ color: colors.accent.primary });
    screen.unmount();

    await renderRow({ index: 4 });
    expect(screen.getByText('05')).toBeTruthy();
    expect(screen.getByText('Song 1')).toHaveStyle({ color: colors.text.primary });
  });
});

describe('taps', () => {
  it('calls onPress with the track when the row is tapped', async () => {
    const track = makeTrack(3);
    const { onPress } = await renderRow({ track });
    fireEvent.press(screen.getByRole('button', { name: 'Song 3' }));
    expect(onPress).toHaveBeenCalledWith(track);
  });

  it('gives a "more" tap to its own action only', async () => {
    const track = makeTrack(3);
    const onMorePress = jest.fn();
    const { onPress } = await renderRow({ track, onMorePress });
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(onMorePress).toHaveBeenCalledWith(track);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the "more" button without an action, and its tap does nothing', async () => {
    const { onPress } = await renderRow();
    // The button has a press handler even without `onMorePress`, so the press ends there and does
    // not travel up to the row's own handler.
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner instead of the "more" button while loading', async () => {
    const track = makeTrack(4);
    const onMorePress = jest.fn();
    const { onPress } = await renderRow({ track, isLoading: true, onMorePress });
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    // A tap on the spinner is a tap on the row.
    fireEvent.press(screen.UNSAFE_getByType(ActivityIndicator));
    // The spinner has no handler of its own, so the press climbs to the outer row. The lookup
    // needs exactly one spinner, which holds because the download button is idle and shows an
    // icon.
    expect(onPress).toHaveBeenCalledWith(track);
    expect(onMorePress).not.toHaveBeenCalled();
  });
});

describe('download button', () => {
  it('starts a download, shows the spinner while it runs and the check once stored', async () => {
    const { service, files } = downloads();
    const release = holdAudio();
    const track = makeTrack(7);
    const { onPress } = await renderRow({ track }, service);

    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(onPress).not.toHaveBeenCalled();
    const busy = await screen.findByRole('button', { name: 'Downloading' });
    expect(busy).toBeDisabled();

    // A tap while it downloads starts nothing more.
    const started = jest.spyOn(service, 'downloadTrack');
    fireEvent.press(busy);
    // The spy was set after the first download had begun, so it would record only a call made by
    // this second tap.
    expect(started).not.toHaveBeenCalled();

    await act(async () => release());
    await screen.findByRole('button', { name: 'Remove download' });
    expect(service.isDownloaded(track.id)).toBe(true);
    expect([...files.files.keys()]).toEqual(['file:///memory/documents/downloads/vid00000007.m4a']);
    // A single request shows that the tap made during the transfer did not fetch the audio again.
    expect(server.requestsTo(AUDIO)).toHaveLength(1);
  });

  it('falls back to the arrow when the download fails, and can be tapped again', async () => {
    const { service } = downloads();
    const release = holdAudio({ status: 503 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const track = makeTrack(8);
    await renderRow({ track }, service);

    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await screen.findByRole('button', { name: 'Downloading' });
    await act(async () => release());
    // The button draws the arrow for every state other than downloading and stored, so a failed
    // attempt looks like one not yet made and can be repeated.
    const again = await screen.findByRole('button', { name: 'Download' });
    expect(service.isDownloaded(track.id)).toBe(false);

    server.reset();
    server.on('GET', AUDIO, { status: 200, body: Buffer.alloc(16, 1) });
    fireEvent.press(again);
    await screen.findByRole('button', { name: 'Remove download' });
  });

  describe('"Remove download"', () => {
    const FILE = 'file:///memory/documents/downloads/vid00000009.m4a';

    // Brings a row to the moment just after removal: the track is stored before the row is drawn,
    // then taken off with a tap, and the notice is still showing on return.
    async function removeStored() {
      const rig = downloads();
      server.on('GET', AUDIO, { status: 200, body: Buffer.alloc(16, 1) });
      const track = makeTrack(9);
      await act(() => rig.service.downloadTrack(track));
      let undo: UndoCenter | undefined;
      // Hooks work only inside a component, so this one draws nothing and passes the undo centre
      // out to the test.
      function Probe() {
        undo = useUndoCenter();
        return null;
      }
      const onPress = jest.fn();
      await renderWithProviders(
        <DownloadSourceProvider value={rig.service}>
          <Probe />
          <TrackRow track={track} onPress={onPress} />
          <UndoNoticeBar />
        </DownloadSourceProvider>,
      );
      await act(() => rig.service.init());
      fireEvent.press(screen.getByRole('button', { name: 'Remove download' }));
      await screen.findByRole('button', { name: 'Download' });
      expect(onPress).not.toHaveBeenCalled();
      // `center` is a function so that it reads the value from the latest render when it is
      // called.
      return { ...rig, track, center: () => undo! };
    }

    it('takes the download off at once and keeps the file while "Undo" shows', async () => {
      const { service, files, track } = await removeStored();
      expect(screen.getByText('Removed "Song 9" from downloads')).toBeOnTheScreen();
      expect(service.isDownloaded(track.id)).toBe(false);
      // The record is gone but the file is not, which is what lets "Undo" bring the download back
      // from the same file.
      expect([...files.files.keys()]).toEqual([FILE]);

      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      await screen.findByRole('button', { name: 'Remove download' });
      expect(service.isDownloaded(track.id)).toBe(true);
      expect([...files.files.keys()]).toEqual([FILE]);
    });

    it('deletes the file once the notice goes', async () => {
      const { service, files, track, center } = await removeStored();
      await act(async () => center().dismiss());
      // `dismiss` ends the notice without waiting for its time to run out. The deletion may finish
      // later than the call, hence the polling.
      await waitFor(() => expect(files.files.size).toBe(0));
      expect(service.isDownloaded(track.id)).toBe(false);
      expect(screen.queryByText('Removed "Song 9" from downloads')).toBeNull();
    });

    it('keeps a file downloaded again while the notice showed', async () => {
      const { service, files, track, center } = await removeStored();
      // The new download lands on the same path as the removed one, so the deletion due at
      // dismissal must notice that the file is in use again.
      await act(() => service.downloadTrack(track));
      await act(async () => center().dismiss());
      expect(service.isDownloaded(track.id)).toBe(true);
      expect([...files.files.keys()]).toEqual([FILE]);
    });

    it('leaves no download and no file after a reload during the notice', async () => {
      const { files, store, track } = await removeStored();
      const reloaded = downloads(files, store).service;
      // A second service over the same files and records plays the part of the reloaded app. The
      // undo that could have used the file is lost with the old window, so starting up clears the
      // file.
      await reloaded.init();
      expect(reloaded.isDownloaded(track.id)).toBe(false);
      expect(files.files.size).toBe(0);
      // "Undo" pressed in the old window finds no file to list again.
      expect(
        await reloaded.restoreDownload({ track, localUri: FILE, fileSize: 16, downloadedAt: 1 }),
      ).toBe(false);
      expect(reloaded.isDownloaded(track.id)).toBe(false);
    });

    it('takes the download off even when its file cannot be deleted', async () => {
      const { service, files, track, center } = await removeStored();
      // Set only after the removal, so what fails is the deletion at dismissal. The warning marks
      // that it was tried, and the check after it sees the state that follows the failure.
      files.failDelete = true;
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await act(async () => center().dismiss());
      await waitFor(() => expect(console.warn).toHaveBeenCalled());
      expect(service.isDownloaded(track.id)).toBe(false);
    });
  });
});

describe('artwork', () => {
  it('leaves the grey square when a track has no picture', async () => {
    await renderRow({ track: makeTrack(1, { albumImageUrl: '' }) });
    // The row draws its artwork with the `expo-image` component, so the lookup uses that type; an
    // empty URL counts as no picture and leaves only the coloured box.
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });
});
