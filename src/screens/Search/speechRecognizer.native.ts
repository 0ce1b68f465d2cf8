import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { LoadSpeechRecognizer, SpeechRecognizer } from './speechRecognizer';
import { VoiceListening } from './VoiceListening';

type SpeechModule = typeof ExpoSpeechRecognitionModule;

/** The device's language, which the recognizer would otherwise take to be American English. */
function deviceLanguage(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

function recognizerOver(module: SpeechModule): SpeechRecognizer {
  return {
    listen(onWords) {
      const listening = new VoiceListening(onWords);
      // Events of an earlier turn may still arrive; they count only once this turn has started.
      let started = false;
      const subscriptions = [
        module.addListener('result', (event) => {
          if (started) listening.heard(event.results[0]?.transcript ?? '', event.isFinal);
        }),
        module.addListener('error', (event) => {
          if (started) listening.fail(event.error);
        }),
        module.addListener('nomatch', () => {
          if (started) listening.fail('nomatch');
        }),
        module.addListener('end', () => {
          if (started) listening.end();
        }),
      ];
      listening.onSettled(() => {
        for (const subscription of subscriptions) subscription.remove();
        if (started) module.abort();
      });
      void (async () => {
        try {
          const { granted } = await module.requestPermissionsAsync();
          if (!granted) {
            listening.fail('not-allowed');
            return;
          }
          // Cancelled while the permission was asked.
          if (listening.settled) return;
          started = true;
          const lang = deviceLanguage();
          module.start({
            ...(lang ? { lang } : {}),
            interimResults: true,
            maxAlternatives: 1,
            continuous: false,
          });
        } catch {
          listening.fail('unknown');
        }
      })();
      return listening;
    },
  };
}

// Loaded on first use: a build without the native module (or a device without a recognizer)
// simply offers no voice search.
export const loadSpeechRecognizer = (async () => {
  try {
    const { ExpoSpeechRecognitionModule } = await import('expo-speech-recognition');
    if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return null;
    return recognizerOver(ExpoSpeechRecognitionModule);
  } catch {
    return null;
  }
}) satisfies LoadSpeechRecognizer;
