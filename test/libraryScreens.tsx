import type { ComponentType, ReactNode } from 'react';

import { DownloadSourceProvider } from '../src/components';
import type { Track } from '../src/core';
import {
  DOWNLOAD_INDEX_KEY,
  DownloadServiceImpl,
  LibraryServiceImpl,
  type DownloadRecord,
  type LibraryContextValue,
  type PlaylistImporter,
  useLibrary,
} from '../src/library';
import { JsonStorage } from '../src/storage';
import {
  PlaybackEngine,
  PlayerProvider,
  usePlayer,
  type PlayerContextValue,
} from '../src/playback';
import type { RootRouteName, TabRouteName } from '../src/screens';
import { DownloadsSourceProvider } from '../src/screens/Library/downloadsSource';
import { FakeAudio } from './fakes/FakeAudio';
import { MemoryFileStore } from './MemoryFileStore';
import { instantMusic, playerServices } from './playerServices';
import { renderScreen, type ScreenOptions } from './renderWithProviders';
import { storeOver } from './storeOver';

// Debounced writes still waiting when a test ends would keep Jest from exiting: write them out.
const storages: JsonStorage[] = [];
afterEach(async () => {
  for (const storage of storages.splice(0)) await storage.flushWrites();
});
const FOLDER = 'file:///memory/documents/downloads';

export interface LibraryScreenOptions<R extends RootRouteName | TabRouteName> extends Pick<
  ScreenOptions<R>,
  'route' | 'params' | 'insets'
> {
  /** Values stored before start, by logical key. */
  stored?: Record<string, unknown>;
  /** Tracks stored for offline play, newest last, each with a file of `bytes` bytes. */
  downloaded?: { track: Track; bytes: number }[];
  /** What the catalogue answers for related tracks. */
  related?: Track[];
  /** Reads shared links for imports. */
  music?: PlaylistImporter;
  /** Where downloads fetch `/audio/<sourceId>`; by default a port that refuses them. */
  audioOrigin?: string;
}

/**
 * A screen at its route over the real library, download service and player context: the
 * library over an in-memory store, downloads over an in-memory file store, the player over a
 * fake audio player with streams that every track has at once.
 */
export async function renderLibraryScreen<R extends RootRouteName | TabRouteName>(
  Screen: ComponentType,
  {
    stored = {},
    downloaded = [],
    related = [],
    music,
    audioOrigin,
    ...screen
  }: LibraryScreenOptions<R>,
) {
  const files = new MemoryFileStore();
  const records: DownloadRecord[] = downloaded.map(({ track, bytes }, at) => {
    const localUri = `${FOLDER}/${track.sourceId}.m4a`;
    files.files.set(localUri, new Uint8Array(bytes));
    return { track, localUri, fileSize: bytes, downloadedAt: at + 1 };
  });
  const store = storeOver({
    ...stored,
    ...(records.length ? { [DOWNLOAD_INDEX_KEY]: records } : {}),
  });
  const storage = new JsonStorage(store);
  storages.push(storage);
  const library = new LibraryServiceImpl({ storage });
  const downloads = new DownloadServiceImpl({
    files,
    storage,
    resolveStream: async (track) => ({
      url: `${audioOrigin ?? 'http://127.0.0.1:9'}/audio/${track.sourceId}`,
      expiresAt: Date.now() + 3_600_000,
      resolvedBy: 'direct',
    }),
  });
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const getRelated = jest.fn(async () => related);
  const services = playerServices({ engine, library, storage, music: instantMusic(getRelated) });

  let latest: PlayerContextValue | undefined;
  let latestLibrary: LibraryContextValue | undefined;
  function Probe() {
    latest = usePlayer();
    latestLibrary = useLibrary();
    return null;
  }
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <PlayerProvider services={services}>
        <DownloadSourceProvider value={downloads}>
          <DownloadsSourceProvider value={downloads}>
            <Probe />
            {children}
          </DownloadsSourceProvider>
        </DownloadSourceProvider>
      </PlayerProvider>
    );
  }

  const rendered = await renderScreen(Screen, {
    ...(screen as ScreenOptions<R>),
    store,
    service: library,
    wrapper: Wrapper,
    ...(music ? { music } : {}),
  });
  return {
    ...rendered,
    audio,
    downloads,
    files,
    getRelated,
    /** The library context as the screen last saw it. */
    library: (): LibraryContextValue => {
      if (!latestLibrary) throw new Error('the library context was not drawn');
      return latestLibrary;
    },
    /** The player context as the screen last saw it. */
    player: (): PlayerContextValue => {
      if (!latest) throw new Error('the player context was not drawn');
      return latest;
    },
  };
}
