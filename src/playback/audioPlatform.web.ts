// expo-audio's web player on its own: the package's entry also brings its recorder, playlist
// and stream players into the bundle, which the app never uses.
import {
  AudioPlayerWeb,
  setAudioModeAsync,
  setIsAudioActiveAsync,
} from 'expo-audio/build/AudioModule.web';
import { resolveSource } from 'expo-audio/build/utils/resolveSource';

import type { AudioPlatform } from './audioPlatform';
import { WebAudioPlayer } from './WebAudioPlayer';

/** expo-audio in the browser. */
export const audioPlatform = {
  createAudioPlayer: (source, options) =>
    new WebAudioPlayer(new AudioPlayerWeb(resolveSource(source), options)),
  // The package's own entry hands the module the partial mode just so.
  setAudioModeAsync: (mode) => setAudioModeAsync(mode as Parameters<typeof setAudioModeAsync>[0]),
  setIsAudioActiveAsync: (active) => setIsAudioActiveAsync(active),
} satisfies AudioPlatform;
