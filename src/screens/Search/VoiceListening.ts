import type { VoiceFailure, VoiceOutcome, VoiceSession } from './speechRecognizer';

/**
 * The error codes of the Web Speech API, which the phone's recognizer reports too, in the three
 * cases the user is told apart.
 */
export function failureOf(code: string): VoiceFailure {
  switch (code) {
    case 'not-allowed':
      return 'denied';
    case 'no-speech':
    case 'speech-timeout':
    case 'nomatch':
      return 'no-speech';
    default:
      return 'failed';
  }
}

/**
 * Gathers a recognizer's events into one outcome. The first final words, error or end settles
 * it; whatever the recognizer reports afterwards is ignored.
 */
export class VoiceListening implements VoiceSession {
  readonly outcome: Promise<VoiceOutcome>;
  private settle!: (outcome: VoiceOutcome) => void;
  private latest = '';
  private done = false;
  private cleanup: (() => void) | null = null;

  constructor(private readonly onWords: (words: string) => void) {
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get settled(): boolean {
    return this.done;
  }

  /** What to undo once the outcome is known: listeners to remove, a recognizer to stop. */
  onSettled(cleanup: () => void): void {
    this.cleanup = cleanup;
  }

  heard(text: string, isFinal: boolean): void {
    if (this.done) return;
    const words = text.trim().replace(/\s+/g, ' ');
    if (words) {
      this.latest = words;
      this.onWords(words);
    }
    if (isFinal) this.end();
  }

  fail(code: string): void {
    // An abort is what a cancel causes, and the cancel has settled already.
    if (code === 'aborted') this.finish({ kind: 'cancelled' });
    else this.finish({ kind: 'failed', reason: failureOf(code) });
  }

  /** The recognizer stopped: the last words heard, final or not, are what was said. */
  end(): void {
    this.finish(
      this.latest ? { kind: 'heard', words: this.latest } : { kind: 'failed', reason: 'no-speech' },
    );
  }

  cancel(): void {
    this.finish({ kind: 'cancelled' });
  }

  private finish(outcome: VoiceOutcome): void {
    if (this.done) return;
    this.done = true;
    const cleanup = this.cleanup;
    this.cleanup = null;
    try {
      cleanup?.();
    } catch {
      // A recognizer that fails to stop has stopped as far as the screen is concerned.
    }
    this.settle(outcome);
  }
}
