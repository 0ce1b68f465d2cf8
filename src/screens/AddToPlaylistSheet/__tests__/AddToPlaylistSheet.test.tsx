/*
 * Exercises the add-to-playlist sheet through what is on the screen and checks the outcome in the
 * service behind it. The render helper seeds the stored playlists, mounts the sheet for one track
 * and hands back a close spy and a reader of the stored playlists. The small query helpers look at
 * the screen afresh on each call, so they follow its changes between presses. The name field
 * appears after New playlist is pressed, so the creation tests press that before they type.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import type { Playlist, Track } from '../../../core';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { makeTrack } from '../../../../test/tracks';
import { AddToPlaylistSheet } from '../AddToPlaylistSheet';
import { sortedPlaylists } from '../sortedPlaylists';

const TRACK = makeTrack(1);
const EMPTY = 'No playlists yet. Create one above.';

/**
 * Leaves the updatedAt key out altogether when no time is given, so the sort meets a playlist that
 * lacks one. The number makes both the id and the name, so the playlists of one test need
 * different numbers.
 */
function playlist(n: number, tracks: Track[], updatedAt?: number): Playlist {
  return {
    id: `local:${n}`,
    name: `List ${n}`,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks,
    createdAt: 1,
    ...(updatedAt === undefined ? {} : { updatedAt }),
  } as Playlist;
}

/**
 * A null track mounts the sheet hidden. Leaving the argument out gives TRACK, since a default
 * applies to undefined and not to null.
 */
async function renderSheet(playlists: Playlist[] = [], track: Track | null = TRACK) {
  const onClose = jest.fn();
  const view = await renderWithProviders(<AddToPlaylistSheet track={track} onClose={onClose} />, {
    stored: { playlists },
  });
  // Asks the service on each call, so a test sees the playlists as they are after its presses, not
  // as they were at mounting.
  const stored = () => view.service.getPlaylists();
  return { ...view, onClose, stored };
}

const row = (name: string) => screen.getByRole('checkbox', { name });
const createButton = () => screen.getByRole('button', { name: 'Create' });
const nameField = () => screen.getByPlaceholderText('Playlist name');

describe('pure parts', () => {
  it('sorts the most recently changed first, a missing time as 0', () => {
    // The times 10, none, 30 and 20 give the order 3, 4, 1, 2: the playlist without a time counts
    // as 0 and falls behind the one with 10.
    const lists = [playlist(1, [], 10), playlist(2, []), playlist(3, [], 30), playlist(4, [], 20)];
    expect(sortedPlaylists(lists).map((item) => item.name)).toEqual([
      'List 3',
      'List 4',
      'List 1',
      'List 2',
    ]);
    // The input keeps its own order because a copy is sorted; sorting in place would have put List
    // 3 here.
    expect(lists[0]!.name).toBe('List 1');
  });
});

describe('the sheet', () => {
  it('is hidden without a track', async () => {
    await renderSheet([], null);
    expect(screen.queryByText('Add to playlist')).toBeNull();
  });

  it('lists Liked Songs and the playlists, newest first, with their counts and checks', async () => {
    // Made from the numbers 100 to 111, apart from TRACK's 1, so that List 2 has to come out
    // unchecked.
    const twelve = Array.from({ length: 12 }, (_, at) => makeTrack(at + 100));
    await renderSheet([
      playlist(1, [TRACK], 100),
      playlist(2, twelve, 300),
      playlist(3, [makeTrack(2)], 200),
    ]);
    expect(screen.getByText('Song 1')).toBeTruthy();
    const names = screen.getAllByRole('checkbox').map((item) => item.props.accessibilityLabel);
    // The times 300, 200 and 100 put the playlists in the order 2, 3, 1, after Liked Songs.
    expect(names).toEqual(['Liked Songs', 'List 2', 'List 3', 'List 1']);
    expect(screen.getByText('12 songs')).toBeTruthy();
    expect(screen.getAllByText('1 song')).toHaveLength(2);
    expect(row('List 1')).toBeChecked();
    expect(row('List 2')).not.toBeChecked();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('toggles the like of the track', async () => {
    const { service } = await renderSheet();
    expect(row('Liked Songs')).not.toBeChecked();
    fireEvent.press(row('Liked Songs'));
    expect(service.isLiked(TRACK.id)).toBe(true);
    expect(row('Liked Songs')).toBeChecked();
    fireEvent.press(row('Liked Songs'));
    expect(service.isLiked(TRACK.id)).toBe(false);
  });

  it('takes the track out of a playlist and puts it back at the end, staying open', async () => {
    const other = makeTrack(2);
    const { stored, onClose } = await renderSheet([playlist(1, [TRACK, other], 5)]);
    fireEvent.press(row('List 1'));
    expect(stored()[0]!.tracks.map((item) => item.id)).toEqual([other.id]);
    expect(row('List 1')).not.toBeChecked();

    fireEvent.press(row('List 1'));
    // Adding appends: the tracks went from TRACK, other to other alone, and now to other, TRACK.
    expect(stored()[0]!.tracks.map((item) => item.id)).toEqual([other.id, TRACK.id]);
    expect(row('List 1')).toBeChecked();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the empty text only without playlists and while the name field is hidden', async () => {
    await renderSheet();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(nameField()).toBeTruthy();
  });

  it.each(['', '   '])(
    'keeps Create disabled for the name %p, from the button and the keyboard',
    async (typed) => {
      const { stored, onClose } = await renderSheet();
      fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
      fireEvent.changeText(nameField(), typed);
      expect(createButton()).toBeDisabled();
      fireEvent.press(createButton());
      // Submitting from the keyboard does not pass through the button, so its disabled state alone
      // would not stop a blank name here.
      fireEvent(nameField(), 'submitEditing');
      expect(stored()).toEqual([]);
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  // The first name loses its outer spaces; the second, 61 characters long, is cut to 60.
  it.each([
    ['  Road trip  ', 'Road trip'],
    ['x'.repeat(61), 'x'.repeat(60)],
  ])('creates %p as a one-track playlist named %p and closes', async (typed, name) => {
    const { stored, onClose } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
    fireEvent.changeText(nameField(), typed);
    fireEvent.press(createButton());
    expect(stored()).toHaveLength(1);
    expect(stored()[0]!.name).toBe(name);
    expect(stored()[0]!.tracks.map((item) => item.id)).toEqual([TRACK.id]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('creates from the keyboard’s done key', async () => {
    const { stored, onClose } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
    fireEvent.changeText(nameField(), 'Evening');
    fireEvent(nameField(), 'submitEditing');
    expect(stored().map((item) => item.name)).toEqual(['Evening']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('forgets the half-typed name when closed', async () => {
    const { onClose } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
    fireEvent.changeText(nameField(), 'Half');
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close spy leaves the track prop set, so the sheet is still drawn and can show that it
    // went back to the New playlist button by itself.
    expect(screen.queryByPlaceholderText('Playlist name')).toBeNull();
    expect(screen.getByRole('button', { name: 'New playlist' })).toBeTruthy();
  });

  it('sits on top of the keyboard while it is up', async () => {
    await renderSheet();
    /** The bottom margin of the sheet's panel, the element with the rounded top corners. */
    const raised = () => {
      // Climbs from the title to the nearest ancestor with a rounded top-left corner, flattening
      // each style because it may be a nested array. If there is none the result is undefined,
      // which fails the check for 0 instead of passing as no margin.
      let node = screen.getByText('Add to playlist').parent;
      while (node) {
        const style = StyleSheet.flatten(node.props.style) as
          { borderTopLeftRadius?: number; marginBottom?: number } | undefined;
        if (style?.borderTopLeftRadius) return style.marginBottom;
        node = node.parent;
      }
      return undefined;
    };
    expect(raised()).toBe(0);
    // The emitted event stands in for a real keyboard, and act applies the state change it causes
    // before the margin is read. The margin has to equal the reported height, 280.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } });
    });
    expect(raised()).toBe(280);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(raised()).toBe(0);
  });
});
