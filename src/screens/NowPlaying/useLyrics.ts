import { createContext, useCallback, useContext, useEffect, useState } from 'react';

import { LyricsService, type Lyrics } from '../../catalogue';
import { messageFor, type Track } from '../../core';

/** Where Now Playing asks for lyrics: the app's `LyricsService` unless a test puts another. */
export interface LyricsSource {
  lyricsFor(track: Track, signal?: AbortSignal): Promise<Lyrics>;
}

const LyricsSourceContext = createContext<LyricsSource>(LyricsService);

export const LyricsSourceProvider = LyricsSourceContext.Provider;

export type LyricsState =
  | { status: 'loading' }
  | { status: 'ready'; lyrics: Lyrics }
  | { status: 'failed'; message: string };

const LOADING: LyricsState = Object.freeze({ status: 'loading' });

interface Answered {
  /** The track and the attempt the answer belongs to. */
  key: string;
  state: LyricsState;
}

/**
 * The lyrics of `track`, asked for while the caller is drawn. A change of track or an unmount
 * cancels the request in flight, and an answer for anything but the latest request is dropped.
 */
export function useLyrics(track: Track): LyricsState & { retry(): void } {
  const source = useContext(LyricsSourceContext);
  const [attempt, setAttempt] = useState(0);
  const [answered, setAnswered] = useState<Answered | null>(null);
  const key = `${attempt}:${track.id}`;

  useEffect(() => {
    const controller = new AbortController();
    const settle = (state: LyricsState) => {
      if (!controller.signal.aborted) setAnswered({ key, state });
    };
    source.lyricsFor(track, controller.signal).then(
      (lyrics) => settle({ status: 'ready', lyrics }),
      (failure: unknown) => settle({ status: 'failed', message: messageFor(failure) }),
    );
    return () => controller.abort();
  }, [source, track, key]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const state = answered?.key === key ? answered.state : LOADING;
  return { ...state, retry };
}
