import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { Playlist, Track } from '../../../core';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { makeTrack } from '../../../../test/tracks';
import { AddToPlaylistSheet } from '../AddToPlaylistSheet';

function playlist(n: number, updatedAt: number): Playlist {
  return {
    id: `local:${n}`,
    name: `List ${n}`,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks: [],
    createdAt: 1,
    updatedAt,
  };
}

const STORED = [playlist(1, 30), playlist(2, 20), playlist(3, 10)];

/** The playlist rows from the top, Liked Songs left out. */
const rowNames = () =>
  screen
    .getAllByRole('checkbox')
    .map((element) => String(element.props.accessibilityLabel))
    .filter((name) => name.startsWith('List'));

const host: { showFor: (track: Track | null) => void } = { showFor: () => {} };

/** The sheet as a screen holds it: open for one track, closed, open for another. */
function Host({ initial }: { initial: Track }) {
  const [track, setTrack] = useState<Track | null>(initial);
  useEffect(() => {
    host.showFor = setTrack;
  }, []);
  return <AddToPlaylistSheet track={track} onClose={() => setTrack(null)} />;
}

describe('the rows of the add-to-playlist sheet', () => {
  it('keep their order while the sheet is open, and take the new one when it opens again', async () => {
    const first = makeTrack(1);
    const view = await renderWithProviders(<Host initial={first} />, {
      stored: { playlists: STORED },
    });
    expect(rowNames()).toEqual(['List 1', 'List 2', 'List 3']);

    // Two taps at the third row: in, then out of the same playlist.
    fireEvent.press(screen.getAllByRole('checkbox').at(-1)!);
    expect(view.service.getPlaylists().find((item) => item.id === 'local:3')?.tracks).toHaveLength(
      1,
    );
    expect(rowNames()).toEqual(['List 1', 'List 2', 'List 3']);
    fireEvent.press(screen.getAllByRole('checkbox').at(-1)!);
    expect(view.service.getPlaylists().every((item) => item.tracks.length === 0)).toBe(true);

    fireEvent.press(screen.getByRole('checkbox', { name: 'List 2' }));
    expect(rowNames()).toEqual(['List 1', 'List 2', 'List 3']);

    // Opened for another track, the sheet shows the latest changed first.
    act(() => host.showFor(null));
    act(() => host.showFor(makeTrack(2)));
    expect(rowNames()).toEqual(['List 2', 'List 3', 'List 1']);
  });
});
