/*
 * Adapts a browser speech recognition class to the `SpeechRecognizer` interface. Each `listen`
 * creates a new recognition and feeds its events into a `VoiceListening`, which is returned as the
 * session. When that session settles, the handlers are detached and the recognition is aborted.
 */
import type { SpeechRecognizer } from './speechRecognizer';
import { VoiceListening } from './VoiceListening';

/** The part of the browser's SpeechRecognition that voice search uses. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

interface BrowserResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

export type RecognitionConstructor = new () => BrowserRecognition;

/** Everything said so far in this turn, and whether the last part of it is final. */
function transcriptOf(event: BrowserResultEvent): { text: string; isFinal: boolean } {
  const parts: string[] = [];
  let isFinal = false;
  for (let index = 0; index < event.results.length; index += 1) {
    const result = event.results[index];
    if (!result) continue;
    parts.push(result[0]?.transcript ?? '');
    // The last result decides: a final 'lofi' followed by an interim 'beats' gives 'lofi beats',
    // not final.
    isFinal = result.isFinal;
  }
  return { text: parts.join(' '), isFinal };
}

/** A recognizer over the browser's own speech recognition. */
export function browserRecognizer(Recognition: RecognitionConstructor): SpeechRecognizer {
  return {
    listen(onWords) {
      const listening = new VoiceListening(onWords);
      let recognition: BrowserRecognition;
      try {
        recognition = new Recognition();
      } catch {
        // The caller gets a session that has already failed instead of an exception.
        listening.fail('unknown');
        return listening;
      }
      recognition.lang = globalThis.navigator?.language ?? 'en-US';
      recognition.continuous = false;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      recognition.onresult = (event) => {
        const { text, isFinal } = transcriptOf(event);
        listening.heard(text, isFinal);
      };
      recognition.onerror = (event) => listening.fail(event.error);
      recognition.onnomatch = () => listening.fail('nomatch');
      recognition.onend = () => listening.end();
      listening.onSettled(() => {
        // Handlers go first, because aborting can itself fire error and end events.
        recognition.onresult = null;
        recognition.onerror = null;
        recognition.onnomatch = null;
        recognition.onend = null;
        recognition.abort();
      });
      try {
        recognition.start();
      } catch {
        // The cleanup is registered by now, so this failure releases the recognition too.
        listening.fail('unknown');
      }
      return listening;
    },
  };
}
