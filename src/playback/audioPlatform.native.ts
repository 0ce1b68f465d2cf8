import type * as ExpoAudio from 'expo-audio';

import type { AudioPlatform } from './audioPlatform';

// Loaded on first use rather than with this module: the package needs the native runtime,
// and nothing outside a real player (tests, the start-up path) should have to load it.
function expoAudio(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as typeof ExpoAudio;
}

/**
 * expo-audio on Android and iOS. It offers no lock-screen previous/next events, so reports
 * never carry a lock-screen button here; the seek buttons are handled by the platform.
 */
export const audioPlatform = {
  createAudioPlayer: (source, options) => expoAudio().createAudioPlayer(source, options),
  setAudioModeAsync: (mode) => expoAudio().setAudioModeAsync(mode),
  setIsAudioActiveAsync: (active) => expoAudio().setIsAudioActiveAsync(active),
} satisfies AudioPlatform;
