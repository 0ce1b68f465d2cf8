/*
 * Checks, in a playlist and in the history, that the playing track's row takes the accent colour
 * and that no other row is redrawn without need. The hook each row asks is wrapped so that it
 * records the track id and still gives the real answer. The test starts playback, lets the drawing
 * settle, empties the record, and then reads from it which rows drew.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { THEMES } from '../../theme';
import type { HistoryEntry, Playlist } from '../../library';
import type * as CurrentTrackModule from '../../playback/useIsCurrentTrack';
import { HistoryScreen } from '../History/HistoryScreen';
import { PlaylistDetailScreen } from '../PlaylistDetail/PlaylistDetailScreen';
import { renderLibraryScreen } from '../../../test/libraryScreens';
import { makeTrack } from '../../../test/tracks';

// Each draw of a track row asks whether its track is current; counting the asks by track id
// counts the draws, also those the row makes on its own.
const mockAsks: string[] = [];
// Jest lifts this call above the imports and lets its factory use an outside variable only when
// the name begins with "mock", so `mockAsks` has to keep that prefix.
jest.mock('../../playback/useIsCurrentTrack', () => {
  const actual = jest.requireActual<typeof CurrentTrackModule>('../../playback/useIsCurrentTrack');
  return {
    ...actual,
    useIsCurrentTrack: (trackId: string) => {
      mockAsks.push(trackId);
      return actual.useIsCurrentTrack(trackId);
    },
  };
});

const COLORS = THEMES.minimal;
const TRACKS = Array.from({ length: 30 }, (_, n) => makeTrack(n + 1));
const PLAYLIST: Playlist = {
  id: 'local:1:aaaaaa',
  name: 'Long',
  description: '',
  creator: 'You',
  coverImageUrl: '',
  tracks: TRACKS,
  createdAt: 1,
  updatedAt: 1,
};
/**
 * Ten entries a minute apart, newest first: the last one was played nine minutes before the first.
 */
const HISTORY: HistoryEntry[] = TRACKS.slice(0, 10).map((track, n) => ({
  id: `${track.id}:${n}`,
  track,
  playedAt: Date.now() - n * 60_000,
}));

/**
 * A style may be a nested array. It is flattened and merged from left to right, so a later colour
 * wins, as it does when React Native draws it.
 */
const titleColor = (title: string) => {
  const [text] = screen.getAllByText(title);
  const style = [text?.props.style].flat(3);
  return Object.assign({}, ...style).color;
};

afterEach(() => {
  // Emptied in place, because the wrapped hook keeps pushing to this same array.
  mockAsks.length = 0;
});

describe.each([
  [
    'Playlist detail',
    PlaylistDetailScreen,
    { route: 'Playlist', params: { playlistId: PLAYLIST.id }, stored: { playlists: [PLAYLIST] } },
  ],
  ['History', HistoryScreen, { route: 'HistoryTab', stored: { history: HISTORY } }],
] as const)('the playing track in %s', (_name, Screen, options) => {
  it('is marked, and a track change draws only the row it leaves and the row it reaches', async () => {
    const { audio, player, unmount } = await renderLibraryScreen(Screen, options as never);
    fireEvent.press(screen.getAllByRole('button', { name: 'Song 1' })[0]!);
    await waitFor(() => expect(player().currentTrack?.title).toBe('Song 1'));
    act(() => audio.player.becomeLoaded(180));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(titleColor('Song 1')).toBe(COLORS.accent.primary);
    expect(titleColor('Song 2')).toBe(COLORS.text.primary);
    // Waits in real time for late draws from the start of playback, which would otherwise be
    // counted in the steps below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    mockAsks.length = 0;
    // Eight progress reports, from 0.25 to 2, must not draw a single row.
    for (let quarter = 1; quarter <= 8; quarter += 1) act(() => audio.player.playTo(quarter / 4));
    expect(mockAsks).toEqual([]);

    act(() => player().next());
    await waitFor(() => expect(player().currentTrack?.title).toBe('Song 2'));
    // The sets compare which rows drew, not how often: just the one left and the one reached.
    expect(new Set(mockAsks)).toEqual(new Set([TRACKS[0]!.id, TRACKS[1]!.id]));
    expect(titleColor('Song 2')).toBe(COLORS.accent.primary);
    expect(titleColor('Song 1')).toBe(COLORS.text.primary);
    unmount();
  });
});
