/*
 * Runs the undo notice against a real library service: one playlist is deleted twice, first to be
 * restored by "Undo", then to let the notice run out. A small probe component hands the library
 * context to the test, and fake timers make the six seconds pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { JsonStorage } from '../../storage';
import {
  LibraryProvider,
  LibraryServiceImpl,
  useLibrary,
  type LibraryContextValue,
} from '../../library';
import { MemoryStore } from '../../../test/MemoryStore';
import { UndoNoticeBar } from '../UndoNoticeBar';

/**
 * With metrics given up front the provider draws its children immediately, instead of waiting for
 * a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('UndoNoticeBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the notice of a delete, whose "Undo" press puts the playlist back, and goes after 6 s', async () => {
    const storage = new JsonStorage(new MemoryStore());
    const service = new LibraryServiceImpl({ storage });
    let library: LibraryContextValue | undefined;
    function Probe() {
      library = useLibrary();
      return null;
    }
    // Reads `library` at the moment of the call, so the second delete takes the id from the list
    // as it stands after the undo.
    const deleteIt = () => library?.deletePlaylist(library.playlists[0]!.id);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LibraryProvider service={service}>
          <Probe />
          <UndoNoticeBar />
        </LibraryProvider>
      </SafeAreaProvider>,
    );
    await act(() => service.load());
    // `void` drops the return value, so `act` gets nothing it could take for a promise and stays
    // synchronous.
    act(() => void library?.createPlaylist('Road Trip'));
    act(() => deleteIt());
    expect(screen.getByText('Deleted "Road Trip"')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(service.getPlaylists().map((playlist) => playlist.name)).toEqual(['Road Trip']);
    expect(screen.queryByText('Deleted "Road Trip"')).toBeNull();

    // Possible only because the undo brought the playlist back; this time nobody presses, and the
    // delete stands.
    act(() => deleteIt());
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.queryByText('Deleted "Road Trip"')).toBeNull();
    expect(service.getPlaylists()).toEqual([]);
    await act(() => storage.flushWrites());
  });
});
