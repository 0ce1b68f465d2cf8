import type { LoadSpeechRecognizer } from './speechRecognizer';
import type { RecognitionConstructor } from './browserRecognizer';

function browserRecognition(): RecognitionConstructor | null {
  const scope = globalThis as {
    SpeechRecognition?: unknown;
    webkitSpeechRecognition?: unknown;
  };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionConstructor) : null;
}

// The browser's own recognizer: the speech module's web build wraps the same API and would only
// add to the first load. Its adapter loads only where the browser has one.
export const loadSpeechRecognizer = (async () => {
  const Recognition = browserRecognition();
  if (!Recognition) return null;
  const { browserRecognizer } = await import('./browserRecognizer');
  return browserRecognizer(Recognition);
}) satisfies LoadSpeechRecognizer;
