import type { Track } from '../core';

/** A playable address for one track, valid until `expiresAt`. */
export interface StreamResolution {
  url: string;
  mimeType?: string;
  /** Bits per second. */
  bitrate?: number;
  /** Epoch milliseconds after which the address is not reused. */
  expiresAt: number;
  /** "direct", "native-newpipe", "endpoint:" + instance url, or "local:download". */
  resolvedBy: string;
  /** Headers to send whenever the address is fetched. */
  headers?: Record<string, string>;
  /** Bytes of the file, for a download whose size is known. */
  byteLength?: number;
  /** How much louder than the common target the track is mastered, in dB, when the answer says. */
  loudnessDb?: number;
}

/** One way of turning a track into a stream; failures are `AppError`s. */
export interface StreamSource {
  readonly id: string;
  canHandle(track: Track): boolean;
  resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution>;
}

/** One stream format offered by an instance's answer. */
export interface StreamCandidate {
  url: string;
  mimeType?: string;
  /** Bits per second; 0 when unknown. */
  bitrate: number;
}

/** What an extractor answers for one video. */
export type NativeStreamResult =
  | { ok: true; url: string; mimeType: string; bitrate: number; userAgent?: string }
  | { ok: false; reason: string; message: string };
