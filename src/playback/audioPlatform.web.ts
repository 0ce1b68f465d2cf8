import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import type { AudioPlatform } from './audioPlatform';
import { WebAudioPlayer } from './WebAudioPlayer';

/** expo-audio in the browser. */
export const audioPlatform = {
  createAudioPlayer: (source, options) => new WebAudioPlayer(createAudioPlayer(source, options)),
  setAudioModeAsync: (mode) => setAudioModeAsync(mode),
  setIsAudioActiveAsync: (active) => setIsAudioActiveAsync(active),
} satisfies AudioPlatform;
