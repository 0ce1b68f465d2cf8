import type { ReactNode } from 'react';

import type { LibraryServiceImpl } from '../src/library';
import type { JsonStorage } from '../src/storage';
import { PlaybackEngine, PlayerProvider } from '../src/playback';
import { FakeAudio } from './fakes/FakeAudio';
import { playerServices } from './playerServices';

export interface ScreenPlayer {
  audio: FakeAudio;
  engine: PlaybackEngine;
  /** Wraps screens in the player context; pass as `wrapper` to `renderWithProviders`. */
  Wrapper: (props: { children?: ReactNode }) => ReactNode;
}

/**
 * The real player context for screen tests: the app's queue and engine over a fake audio
 * player, the given library and its storage, and streams that every track has at once. Screens under it see
 * the player exactly as in the app; tests drive the audio with `audio.player`.
 */
export function playerForScreens(library: LibraryServiceImpl, storage: JsonStorage): ScreenPlayer {
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const services = playerServices({ engine, library, storage });
  function Wrapper({ children }: { children?: ReactNode }) {
    return <PlayerProvider services={services}>{children}</PlayerProvider>;
  }
  return { audio, engine, Wrapper };
}
