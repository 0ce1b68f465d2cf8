/*
 * Passes on a track's own audio address as its stream without any network request. canHandle
 * admits only http and https addresses, and resolve relies on that check having passed.
 */
import type { Track } from '../core';
import { STREAM_LIFETIME_MS } from './lifetime';
import type { StreamResolution, StreamSource } from './types';

function hasDirectUrl(track: Track): track is Track & { audioUrl: string } {
  const { audioUrl } = track;
  return (
    typeof audioUrl === 'string' &&
    (audioUrl.startsWith('http://') || audioUrl.startsWith('https://'))
  );
}

/** Plays the address a track already carries. */
export class DirectStreamSource implements StreamSource {
  readonly id = 'direct';
  private readonly now: () => number;

  constructor(options: { now?: () => number } = {}) {
    // A caller can supply its own clock, from which expiresAt is counted.
    this.now = options.now ?? Date.now;
  }

  canHandle(track: Track): boolean {
    return hasDirectUrl(track);
  }

  async resolve(track: Track): Promise<StreamResolution> {
    return {
      url: track.audioUrl ?? '',
      expiresAt: this.now() + STREAM_LIFETIME_MS,
      resolvedBy: this.id,
    };
  }
}
