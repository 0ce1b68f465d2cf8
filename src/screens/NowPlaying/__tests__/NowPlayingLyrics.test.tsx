/*
 * Checks the lyrics panel of Now Playing from the HTTP answer to what is drawn. `openWithLyrics`
 * starts a loopback server, lets the test register its answers, builds a real lyrics service on
 * that origin and hands it to the screen through `LyricsSourceProvider`. The tests then open the
 * panel with the "Lyrics" button, move the rig's audio position or skip, and compare the lines and
 * the highlight with what the answer held. Server, rig and unmount function are module variables,
 * cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { LyricsServiceImpl, MetadataCache } from '../../../catalogue';
import type { Track } from '../../../core';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { TestServer, type Answer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { NowPlayingScreen } from '../NowPlayingScreen';
import { LyricsSourceProvider } from '../useLyrics';

const TRACKS = [1, 2, 3].map((n) => makeTrack(n, { albumImageUrl: '' }));
const [FIRST, SECOND] = TRACKS as [Track, Track];

/**
 * Our own LRC text with what real answers carry: tag lines, a malformed stamp, a chorus with
 * two stamps, lines out of order, an empty (instrumental) line.
 */
const LRC = [
  '[ar:Artist 1]',
  '[ti:Song 1]',
  '[00:12.00]third, written before the second',
  '[00:02.50]first words',
  '[00:07.25]second words',
  '[0x:99.00]a broken stamp',
  'no stamp at all',
  '[00:20.00][00:40.00]the chorus, twice',
  '[00:30.00]',
  '[00:35.5]one decimal',
].join('\n');
/** The lines in the order the panel shows them, with their times. */
const SHOWN: [number, string][] = [
  [2.5, 'first words'],
  [7.25, 'second words'],
  [12, 'third, written before the second'],
  [20, 'the chorus, twice'],
  [30, '♪'],
  [35.5, 'one decimal'],
  [40, 'the chorus, twice'],
];

/**
 * By default the answer is a found track with no lyrics of any kind, so a test overrides just the
 * field it is about. The overrides are spread last and therefore win.
 */
function lrclibAnswer(overrides: Record<string, unknown> = {}) {
  return {
    id: 1,
    trackName: 'Song 1',
    artistName: 'Artist 1',
    albumName: null,
    duration: 180,
    instrumental: false,
    plainLyrics: null,
    syncedLyrics: null,
    ...overrides,
  };
}

let made: ScreenPlayer | undefined;
let lrclib: TestServer | undefined;
let unmount: (() => void) | undefined;

afterEach(async () => {
  unmount?.();
  // The two close independently, so they are awaited together; a rig or server that was never
  // started gives undefined, which `Promise.all` accepts.
  await Promise.all([made?.close(), lrclib?.close()]);
  made = undefined;
  lrclib = undefined;
  unmount = undefined;
});

/** Now Playing over a loopback LRCLIB, with `FIRST` of `TRACKS` playing. */
async function openWithLyrics(serve: (server: TestServer) => void) {
  lrclib = await TestServer.start();
  // The answers are registered before the screen exists, so no request can arrive ahead of them.
  serve(lrclib);
  const rig = await startScreenPlayer();
  made = rig;
  // The cache's storage reads nothing and drops writes, so no test sees lyrics kept by another.
  // The 3000 ms timeout stays well above the longest delay used here, 400 ms, so a delayed answer
  // is late but does not time out.
  const lyrics = new LyricsServiceImpl({
    origin: lrclib.origin,
    timeoutMs: 3000,
    cache: new MetadataCache(50, { storage: { read: async () => null, writeDebounced: () => {} } }),
  });
  const PlayerWrapper = rig.wrapper;
  // Puts the loopback service around the player's own providers, so that the screen asks it for
  // lyrics.
  function wrapper({ children }: { children: ReactNode }) {
    return (
      <LyricsSourceProvider value={lyrics}>
        <PlayerWrapper>{children}</PlayerWrapper>
      </LyricsSourceProvider>
    );
  }
  const view = await renderScreen(NowPlayingScreen, {
    route: 'NowPlaying',
    service: rig.library,
    store: rig.store,
    wrapper,
  });
  unmount = view.unmount;
  await waitFor(() => expect(rig.player().isReady).toBe(true));
  act(() => rig.player().playTrack(FIRST, { tracks: TRACKS, label: 'Mix' }));
  await waitFor(() => expect(rig.engine.trackId).toBe(FIRST.id));
  await waitFor(() => expect(rig.player().isLoading).toBe(false));
  // Reported by hand once the engine holds the track and loading is over. The 180 seconds match
  // the duration in `lrclibAnswer`.
  act(() => rig.audio.player.becomeLoaded(180));
  return rig;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Finds the lyric lines among all the buttons on screen: they have a `selected` state and a label
 * listed in `SHOWN`. Tree order is kept, so an index here is an index into `SHOWN` as long as each
 * line is drawn.
 */
function lineButtons() {
  return screen
    .getAllByRole('button')
    .filter((node) => node.props.accessibilityState?.selected !== undefined)
    .filter((node) => SHOWN.some(([, text]) => text === node.props.accessibilityLabel));
}

/**
 * Gives labels, not positions, so it cannot tell the two chorus lines apart; a test that cares
 * must look at the index in `lineButtons`.
 */
function highlighted(): string[] {
  return lineButtons()
    .filter((node) => node.props.accessibilityState.selected)
    .map((node) => node.props.accessibilityLabel as string);
}

describe('Now Playing lyrics', () => {
  it('shows synced lines in time order, marks the sung one as the track plays, and seeks on a tap', async () => {
    const rig = await openWithLyrics((server) =>
      server.on('GET', '/api/get', { body: lrclibAnswer({ syncedLyrics: LRC }) }),
    );
    expect(screen.queryByText('first words')).toBeNull();
    fireEvent.press(button('Lyrics'));
    expect(button('Lyrics').props['aria-pressed']).toBe(true);
    await screen.findByText('first words');

    // Seven lines come from ten rows of text: two tag lines, the broken stamp and the unstamped
    // line drop out, and the chorus counts twice. Its second copy lands after the line at 35.5
    // because its time is 40.
    expect(lineButtons().map((node) => node.props.accessibilityLabel)).toEqual(
      SHOWN.map(([, text]) => text),
    );
    expect(screen.queryByText('a broken stamp')).toBeNull();
    expect(screen.queryByText(/no stamp/)).toBeNull();
    // The track has not reached the first line at 2.5 seconds, so nothing is marked yet.
    expect(highlighted()).toEqual([]);

    // Each pair is a position in seconds and the index in `SHOWN` of the line being sung, or -1
    // for none. At 9 the last line begun is the one at 7.25, index 1; at 31 it is the empty line
    // from 30, index 4. The final case jumps back to 1, before the first line, so the mark has to
    // be cleared again.
    const cases: [number, number][] = [
      [2.5, 0],
      [9, 1],
      [25, 3],
      [31, 4],
      [44, 6],
      [1, -1],
    ];
    for (const [seconds, index] of cases) {
      act(() => rig.audio.player.playTo(seconds));
      const expected = index < 0 ? [] : [SHOWN[index]![1]];
      await waitFor(() => expect(highlighted()).toEqual(expected));
    }

    fireEvent.press(button('second words'));
    // `seeks` holds the whole history, so an extra or repeated seek would fail the comparison too.
    await waitFor(() => expect(rig.audio.player.seeks).toEqual([7.25]));
    // The second chorus, not the first: each line seeks to its own time.
    fireEvent.press(screen.getAllByRole('button', { name: 'the chorus, twice' })[1]!);
    await waitFor(() => expect(rig.audio.player.seeks).toEqual([7.25, 40]));
    await waitFor(() => expect(highlighted()).toEqual(['the chorus, twice']));
    // The label matches both chorus lines; only the position shows that the one at 40 seconds is
    // marked and not the one at 20.
    expect(lineButtons()[6]!.props.accessibilityState.selected).toBe(true);

    fireEvent.press(button('Lyrics'));
    expect(screen.queryByText('first words')).toBeNull();
    expect(button('Lyrics').props['aria-pressed']).toBe(false);
  });

  // Each row gives the case name, the answers to register, the text expected in the panel and
  // whether the source is credited below it.
  it.each<[string, (server: TestServer) => void, string, boolean]>([
    [
      'plain lyrics as text',
      (server) =>
        server.on('GET', '/api/get', {
          body: lrclibAnswer({ plainLyrics: 'a plain verse\nand its second line' }),
        }),
      'a plain verse\nand its second line',
      true,
    ],
    [
      '"Instrumental" for an instrumental track',
      (server) => server.on('GET', '/api/get', { body: lrclibAnswer({ instrumental: true }) }),
      'Instrumental',
      false,
    ],
    [
      '"No lyrics for this track." when neither lookup finds it',
      (server) => {
        // A miss on the first lookup is not the end: the search has to come back empty as well
        // before the panel says there are no lyrics.
        server.on('GET', '/api/get', { status: 404, body: { message: 'not found' } });
        server.on('GET', '/api/search', { body: [] });
      },
      'No lyrics for this track.',
      false,
    ],
    [
      '"No lyrics for this track." when the synced text has no valid line',
      (server) =>
        server.on('GET', '/api/get', {
          body: lrclibAnswer({ syncedLyrics: '[ar:someone]\n[xx:yy]nothing\nplain words' }),
        }),
      'No lyrics for this track.',
      false,
    ],
  ])('shows %s, crediting the source only under lyrics', async (_case, serve, text, credited) => {
    await openWithLyrics(serve);
    fireEvent.press(button('Lyrics'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Turning presence into a boolean lets one line check both the credited and the uncredited
    // rows.
    expect(screen.queryByText('Lyrics from LRCLIB') !== null).toBe(credited);
  });

  it('shows a spinner while asking, the failure with a retry, and the lyrics once the retry works', async () => {
    // The first request is held for 300 ms and then dropped, which leaves time to see the spinner;
    // the second answer is there for the retry.
    const answers: Answer[] = [
      { delayMs: 300, drop: true },
      { body: lrclibAnswer({ plainLyrics: 'back again' }) },
    ];
    await openWithLyrics((server) => server.sequence('GET', '/api/get', answers));
    fireEvent.press(button('Lyrics'));
    // Read right after the press, without waiting, while the first answer is still held back.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBeGreaterThan(0);
    const failure = await screen.findByRole('button', { name: /Tap to retry$/ });
    expect(
      within(failure).getByText("Can't reach the network. Check your connection."),
    ).toBeOnTheScreen();
    fireEvent.press(failure);
    expect(await screen.findByText('back again')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Tap to retry$/ })).toBeNull();
  });

  it("shows the new track's lyrics after a skip, never the late answer for the one before", async () => {
    // The answer depends on the track asked for: the first track's words take 400 ms and the
    // second's come at once, so they arrive in the opposite order to the requests.
    const rig = await openWithLyrics((server) =>
      server.on('GET', '/api/get', (request) =>
        request.url.searchParams.get('track_name') === FIRST.title
          ? { delayMs: 400, body: lrclibAnswer({ plainLyrics: 'words of the first' }) }
          : { body: lrclibAnswer({ plainLyrics: 'words of the second' }) },
      ),
    );
    fireEvent.press(button('Lyrics'));
    // The skip has to wait until the first request has reached the server; otherwise there might
    // be no late answer to ignore.
    await waitFor(() => expect(lrclib?.requestsTo('/api/get')).toHaveLength(1));
    fireEvent.press(button('Next'));
    await waitFor(() => expect(rig.engine.trackId).toBe(SECOND.id));
    expect(await screen.findByText('words of the second')).toBeOnTheScreen();
    // Waits 600 ms, longer than the 400 ms delay, so the first track's answer has had time to come
    // in before its absence is checked. `act` takes in any state change on the way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.queryByText('words of the first')).toBeNull();
    expect(screen.getByText('words of the second')).toBeOnTheScreen();
  });

  it('draws the first 2000 lines of a 1 MB answer and follows the song in them', async () => {
    const lines = Array.from({ length: 20000 }, (_, n) => {
      const stamp = `[${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.00]`;
      return `${stamp}line ${n} ${'la '.repeat(13)}`;
    });
    // Serialised here rather than by the server, so that the size can be asserted first; the
    // content type is then given along with the text.
    const body = JSON.stringify(lrclibAnswer({ syncedLyrics: lines.join('\n') }));
    expect(body.length).toBeGreaterThan(1_000_000);
    const rig = await openWithLyrics((server) =>
      server.on('GET', '/api/get', { headers: { 'Content-Type': 'application/json' }, body }),
    );
    fireEvent.press(button('Lyrics'));
    expect(await screen.findByText(/^line 0 /)).toBeOnTheScreen();
    expect(screen.getByText(/^line 1999 /)).toBeOnTheScreen();
    expect(screen.queryByText(/^line 2000 /)).toBeNull();
    act(() => rig.audio.player.playTo(125.5));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^line 125 / }).props.accessibilityState).toEqual({
        selected: true,
      }),
    );
  });
});
