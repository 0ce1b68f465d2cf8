/*
 * Counts the track rows that two long list screens draw on their first frame, and those they draw
 * again per playback status report. A mock around the row component adds to one shared counter.
 * For each screen, measure resets that counter, renders, starts a row playing and compares the
 * count before and after a series of reports. The tests differ in screen and stored data, and hold
 * both figures to a bound.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import type * as TrackRowModule from '../src/components/TrackRow';
import type { HistoryEntry, Playlist } from '../src/library';
import { HistoryScreen } from '../src/screens/History/HistoryScreen';
import { PlaylistDetailScreen } from '../src/screens/PlaylistDetail/PlaylistDetailScreen';
import { renderLibraryScreen } from '../test/libraryScreens';
import { makeTrack } from '../test/tracks';
import { atMost } from './figures';

const STATUS_REPORTS = 40;

// Every draw of a track row is counted; the memo in front compares props as the row's own does,
// so a count is a row the list really drew again.
const mockRowDraws = { count: 0 };
// Jest hoists this call above the imports, so the factory loads React itself and may refer to an
// outside variable only when its name starts with "mock". The counter is touched when a row draws,
// by which time it has been set.
jest.mock('../src/components/TrackRow', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const actual = jest.requireActual<typeof TrackRowModule>('../src/components/TrackRow');
  function CountedRow(props: TrackRowModule.TrackRowProps) {
    mockRowDraws.count += 1;
    return React.createElement(actual.TrackRow, props);
  }
  return { ...actual, TrackRow: React.memo(CountedRow) };
});

const HOUR = 3_600_000;

function history(count: number): HistoryEntry[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, n) => {
    // Entries 0 and 120 hold the same track, but their times lie 120 hours apart, so the ids, made
    // of both, stay unique.
    const track = makeTrack((n % 120) + 1);
    const playedAt = now - n * HOUR;
    return { id: `${track.id}:${playedAt}`, track, playedAt };
  });
}

function playlist(count: number): Playlist {
  return {
    id: 'local:1:aaaaaa',
    name: 'Long',
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks: Array.from({ length: count }, (_, n) => makeTrack(n + 1)),
    createdAt: 1,
    updatedAt: 1,
  };
}

/** Rows drawn by the first frame, and rows drawn again per status report while a row plays. */
async function measure(
  Screen: ReactModule.ComponentType,
  options: Parameters<typeof renderLibraryScreen>[1],
): Promise<{ firstFrame: number; perReport: number }> {
  mockRowDraws.count = 0;
  const { audio, player, unmount } = await renderLibraryScreen(Screen, options);
  const firstFrame = mockRowDraws.count;

  // The history repeats its first track at entries 0, 120 and 240, so several buttons can match;
  // the first is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Song 1' })[0]!);
  await waitFor(() => expect(player().currentTrack?.title).toBe('Song 1'));
  act(() => audio.player.becomeLoaded(180));
  await waitFor(() => expect(player().isPlaying).toBe(true));
  // Let the list settle its later batches before counting.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  const before = mockRowDraws.count;
  for (let second = 1; second <= STATUS_REPORTS; second += 1) {
    // The 40 reports move the position from 0.25 to 10, well short of the 180 given to
    // becomeLoaded.
    act(() => audio.player.playTo(second / 4));
  }
  // An average over the reports: a single row drawn again once in the whole run gives 1 / 40 =
  // 0.025, which already misses a goal of 0.
  const perReport = (mockRowDraws.count - before) / STATUS_REPORTS;
  unmount();
  return { firstFrame, perReport };
}

describe('long lists', () => {
  it('History of 300 listens', async () => {
    const { firstFrame, perReport } = await measure(HistoryScreen, {
      route: 'HistoryTab',
      stored: { history: history(300) },
    });
    console.log(
      `History, 300 listens: ${firstFrame} rows on the first frame, ${perReport} per status report`,
    );
    // The figure is recorded before it is judged, so a miss still reaches the table; the second
    // figure is recorded only once this one has passed.
    expect(
      atMost('History (300 listens): rows on the first frame', firstFrame, 20, 'rows').meets,
    ).toBe(true);
    expect(atMost('History: rows drawn per status report', perReport, 0, 'rows').meets).toBe(true);
  });

  it('a playlist of 5 000 tracks', async () => {
    const { firstFrame, perReport } = await measure(PlaylistDetailScreen, {
      route: 'Playlist',
      params: { playlistId: 'local:1:aaaaaa' },
      stored: { playlists: [playlist(5000)] },
    });
    console.log(
      `Playlist, 5000 tracks: ${firstFrame} rows on the first frame, ${perReport} per status report`,
    );
    expect(
      atMost('Playlist (5 000 tracks): rows on the first frame', firstFrame, 20, 'rows').meets,
    ).toBe(true);
    expect(atMost('Playlist: rows drawn per status report', perReport, 0, 'rows').meets).toBe(true);
  });
});
