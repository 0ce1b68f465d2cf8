/*
 * Frozen starting values for profile and settings; freezing is shallow, so the endpoint list is
 * frozen separately, and changes must be made on a copy.
 */
import type { Profile, Settings } from '../core';

export const DEFAULT_PROFILE: Readonly<Profile> = Object.freeze({
  name: '',
  gender: 'unspecified',
  completed: false,
});

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  profile: DEFAULT_PROFILE,
  resolverEndpoints: Object.freeze([]) as unknown as Settings['resolverEndpoints'],
  volume: 1,
  preferAudioOnly: true,
  autoplayRelated: true,
  theme: 'minimal',
  crossfadeSeconds: 0,
  gaplessPlayback: true,
  normalizeVolume: true,
  playbackSpeed: 1,
  listeningCacheMB: 500,
});
