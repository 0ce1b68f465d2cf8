/*
 * Drives the backup card through its buttons with a fake file transfer and checks both the
 * messages shown and what the library service holds afterwards. The cases cover the full path from
 * export to import, refused files, cancelling, a failed export and restoring a snapshot. They
 * share a pattern: fill the store, press, then confirm that nothing changes before the merge is
 * accepted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { makeTrack } from '../../../../test/tracks';
import { BACKUP_MESSAGES, type BackupTransfer } from '../../../library';
import { LibraryBackupCard, backupFileName, snapshotLabel } from '../LibraryBackupCard';

const ADA = { name: 'Ada', gender: 'female', completed: true };

/** Stands in for the platform's share sheet and file picker. */
class FakeTransfer implements BackupTransfer {
  /**
   * Each export in order, so a test can count them and feed the text back as an import.
   */
  saved: { fileName: string; text: string }[] = [];
  /**
   * The text the next pick returns; null stands for a picker closed without a choice.
   */
  nextPick: string | null = null;
  async save(fileName: string, text: string) {
    this.saved.push({ fileName, text });
  }
  async pick() {
    return this.nextPick;
  }
}

/**
 * The async act lets promise work started by the press settle and render before the test goes on.
 * A plain fireEvent would return while an export or import was still pending.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Builds new objects on each call, so one test's changes can't reach another. The playlist id is
 * fixed because the snapshot test deletes by it.
 */
function storedLibrary() {
  return {
    settings: { profile: ADA, theme: 'minimal' },
    liked: [makeTrack(1)],
    playlists: [
      { id: 'local:1:aaaaaa', name: 'Road', tracks: [makeTrack(2)], createdAt: 1, updatedAt: 1 },
    ],
  };
}

describe('LibraryBackupCard', () => {
  it('names the file after the local date', () => {
    // Months count from 0 in the Date constructor, so 0 is January; month and day are padded to
    // two digits.
    expect(backupFileName(new Date(2026, 0, 5))).toBe('kestrune-library-2026-01-05.json');
  });

  // A round trip: the text saved by the first card is the very file the second one picks, so the
  // export and import formats are tested against each other.
  it('exports a file that, imported into an empty library, merges what it holds', async () => {
    const transfer = new FakeTransfer();
    const first = await renderWithProviders(<LibraryBackupCard transfer={transfer} />, {
      stored: storedLibrary(),
    });
    await press('Export library');
    expect(screen.getByText('Library exported.')).toBeOnTheScreen();
    expect(transfer.saved).toHaveLength(1);
    first.unmount();

    transfer.nextPick = transfer.saved[0]!.text;
    // A different profile and no playlists or likes, so that whatever appears later must have come
    // from the file. Bo turning into Ada shows that the checkbox took effect.
    const second = await renderWithProviders(<LibraryBackupCard transfer={transfer} />, {
      stored: { settings: { profile: { name: 'Bo', gender: 'male', completed: true } } },
    });
    await press('Import library');
    expect(
      screen.getByText('It holds 1 playlist, 1 liked song, 0 plays in the history.'),
    ).toBeOnTheScreen();
    // Nothing is taken before the merge is confirmed.
    expect(second.service.getPlaylists()).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Also replace my profile' }));
    expect(screen.getByRole('checkbox', { name: 'Also replace my profile' })).toBeChecked();
    await press('Merge into my library');

    expect(screen.getByText('Library imported.')).toBeOnTheScreen();
    expect(second.service.getPlaylists().map((playlist) => playlist.name)).toEqual(['Road']);
    expect(second.service.getLiked().map((track) => track.id)).toEqual([makeTrack(1).id]);
    expect(second.service.getProfile().name).toBe('Ada');
  });

  // The first file breaks off in the middle of a key and is not valid JSON; the second parses but
  // carries version 9. Each must lead to its own message.
  it.each([
    ['a truncated file', '{"format":"kestrune-library","vers', BACKUP_MESSAGES.notBackup],
    ['another version', '{"format":"kestrune-library","version":9}', BACKUP_MESSAGES.otherVersion],
  ])('refuses %s with its message and changes nothing', async (_name, file, message) => {
    const transfer = new FakeTransfer();
    transfer.nextPick = file;
    const { service, store } = await renderWithProviders(
      <LibraryBackupCard transfer={transfer} />,
      { stored: storedLibrary() },
    );
    // A copy, because comparing the live map with itself would pass whatever was written to it.
    const before = new Map(store.data);
    await press('Import library');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(service.getPlaylists()).toHaveLength(1);
    // Compares the whole store, not just the playlists, so a changed or added entry under another
    // key fails too.
    expect(new Map(store.data)).toEqual(before);
  });

  it('cancelling the picker or the merge changes nothing', async () => {
    const transfer = new FakeTransfer();
    const { service } = await renderWithProviders(<LibraryBackupCard transfer={transfer} />, {
      stored: storedLibrary(),
    });
    // nextPick is still null here, so this is the cancelled picker; the card must return to its
    // import button.
    await press('Import library');
    expect(screen.getByRole('button', { name: 'Import library' })).toBeOnTheScreen();

    // A valid backup with a playlist the library lacks. Had Cancel merged it, "Other" would show
    // up beside "Road" below.
    transfer.nextPick = JSON.stringify({
      format: 'kestrune-library',
      version: 1,
      playlists: [{ id: 'local:x', name: 'Other', tracks: [], createdAt: 1, updatedAt: 1 }],
    });
    await press('Import library');
    await press('Cancel');
    expect(service.getPlaylists().map((playlist) => playlist.name)).toEqual(['Road']);
  });

  it('shows a failure of the share sheet', async () => {
    const transfer = new FakeTransfer();
    // Replaces the method on this one instance, so the other tests keep the working save.
    transfer.save = () => Promise.reject(new Error('no share target'));
    await renderWithProviders(<LibraryBackupCard transfer={transfer} />);
    await press('Export library');
    expect(screen.getByText("Couldn't export the library.")).toBeOnTheScreen();
  });

  it('lists the kept snapshots, and "Restore" goes through the preview and the merge', async () => {
    const { service } = await renderWithProviders(
      <LibraryBackupCard transfer={new FakeTransfer()} />,
      {
        stored: storedLibrary(),
      },
    );
    // Taken through the service rather than the card, while the library still holds the playlist
    // and the like.
    await act(async () => {
      await service.snapshotIfDue();
    });
    const [snapshot] = await service.getSnapshots();
    // The card read its list before the snapshot; a new one reads it again.
    const view = await renderWithProviders(<LibraryBackupCard transfer={new FakeTransfer()} />, {
      service,
    });
    const label = snapshotLabel(snapshot!);
    // Matches the shape of the date and time instead of exact values, since the snapshot is taken
    // at the moment the test runs. The counts are fixed by the stored library.
    expect(label).toMatch(/^Snapshot of \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2} · 1 playlist, 1 like$/);
    expect(await screen.findByText(label)).toBeOnTheScreen();

    // Removes the playlist after the snapshot, so the restore has something to bring back.
    act(() => service.deletePlaylist('local:1:aaaaaa'));
    await press('Restore');
    expect(
      screen.getByText('It holds 1 playlist, 1 liked song, 0 plays in the history.'),
    ).toBeOnTheScreen();
    // Still empty: "Restore" has only opened the preview, and the playlist returns with the merge
    // that follows.
    expect(service.getPlaylists()).toEqual([]);
    await press('Merge into my library');
    expect(service.getPlaylists().map((playlist) => playlist.name)).toEqual(['Road']);
    view.unmount();
  });
});
