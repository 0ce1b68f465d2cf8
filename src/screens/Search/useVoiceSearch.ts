import { useCallback, useEffect, useRef, useState } from 'react';

import {
  loadSpeechRecognizer,
  type SpeechRecognizer,
  type VoiceFailure,
  type VoiceSession,
} from './speechRecognizer';

export const VOICE_TEXTS = {
  listening: 'Listening… say a song, an artist or an album',
  denied: 'Voice search needs the microphone. Allow it in your settings, then try again.',
  'no-speech': "Didn't catch that. Tap the microphone and try again.",
  failed: "Voice search didn't work. Try again, or type your search.",
} as const satisfies Record<VoiceFailure | 'listening', string>;

export interface VoiceSearch {
  /** False where voice search cannot work: no microphone is offered then. */
  available: boolean;
  listening: boolean;
  /** The words heard so far in this turn. */
  words: string;
  /** Why the last turn heard nothing, until the next turn or `dismiss`. */
  message: string | null;
  /** Starts listening, or cancels a turn under way. */
  toggle(): void;
  /** Cancels a turn under way, and forgets the last message. */
  dismiss(): void;
}

/** Voice search where this platform has a recognizer; `onHeard` gets the words of a turn. */
export function useVoiceSearch(onHeard: (words: string) => void): VoiceSearch {
  const [recognizer, setRecognizer] = useState<SpeechRecognizer | null>(null);
  const [listening, setListening] = useState(false);
  const [words, setWords] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const session = useRef<VoiceSession | null>(null);
  const heard = useRef(onHeard);
  useEffect(() => {
    heard.current = onHeard;
  }, [onHeard]);

  useEffect(() => {
    let live = true;
    loadSpeechRecognizer().then(
      (found) => {
        if (live) setRecognizer(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
      const current = session.current;
      session.current = null;
      current?.cancel();
    };
  }, []);

  // A cancel shows at once; the turn's own outcome then finds itself replaced and changes nothing.
  const cancel = useCallback(() => {
    const current = session.current;
    if (!current) return false;
    session.current = null;
    current.cancel();
    setListening(false);
    setWords('');
    return true;
  }, []);

  const toggle = useCallback(() => {
    if (cancel()) return;
    if (!recognizer) return;
    setMessage(null);
    setWords('');
    setListening(true);
    const current = recognizer.listen(setWords);
    session.current = current;
    void current.outcome.then((outcome) => {
      // Cancelled, or the screen went away meanwhile.
      if (session.current !== current) return;
      session.current = null;
      setListening(false);
      setWords('');
      if (outcome.kind === 'heard') heard.current(outcome.words);
      else if (outcome.kind === 'failed') setMessage(VOICE_TEXTS[outcome.reason]);
    });
  }, [cancel, recognizer]);

  const dismiss = useCallback(() => {
    cancel();
    setMessage(null);
  }, [cancel]);

  return { available: recognizer !== null, listening, words, message, toggle, dismiss };
}
