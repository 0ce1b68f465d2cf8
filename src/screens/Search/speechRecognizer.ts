/** Why listening ended without words to search. */
export type VoiceFailure = 'denied' | 'no-speech' | 'failed';

export type VoiceOutcome =
  | { kind: 'heard'; words: string }
  | { kind: 'failed'; reason: VoiceFailure }
  | { kind: 'cancelled' };

/** One turn of listening: it ends once, with the words heard, a failure, or a cancel. */
export interface VoiceSession {
  readonly outcome: Promise<VoiceOutcome>;
  /** Stops listening and drops whatever was heard. */
  cancel(): void;
}

export interface SpeechRecognizer {
  /** Starts listening; `onWords` gets the words heard so far while the user speaks. */
  listen(onWords: (words: string) => void): VoiceSession;
}

/** This platform's recognizer, or null where voice search cannot work. */
export type LoadSpeechRecognizer = () => Promise<SpeechRecognizer | null>;

export declare const loadSpeechRecognizer: LoadSpeechRecognizer;
