import type { ArtistRef, Track } from '../../core';
import { isRecord } from '../storedValues';

/** One downloaded track. */
export interface DownloadRecord {
  track: Track;
  localUri: string;
  /** Bytes; 0 when unknown. */
  fileSize: number;
  /** Epoch milliseconds when the download completed. */
  downloadedAt: number;
  /** The stream's loudness figure (dB above the common target), kept for normalised playback. */
  loudnessDb?: number;
}

const UNKNOWN_ARTIST: ArtistRef = { id: '', name: 'Unknown artist' };

/**
 * A stored track, or undefined without what a download needs. Fields that screens draw get
 * their defaults, so a damaged index cannot make a track row fail.
 */
function trackFrom(value: unknown): Track | undefined {
  if (!isRecord(value)) return undefined;
  const { id, title, provider, sourceId, artist, albumImageUrl, duration } = value;
  if (
    typeof id !== 'string' ||
    typeof title !== 'string' ||
    typeof provider !== 'string' ||
    typeof sourceId !== 'string'
  ) {
    return undefined;
  }
  const track = { ...value } as unknown as Track;
  if (!isRecord(artist) || typeof artist.name !== 'string') track.artist = UNKNOWN_ARTIST;
  if (typeof albumImageUrl !== 'string') track.albumImageUrl = '';
  if (typeof duration !== 'number' || !Number.isFinite(duration)) track.duration = 0;
  return track;
}

/** A stored record, or undefined when it lacks what a download needs. */
export function downloadRecordFrom(value: unknown): DownloadRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { localUri, fileSize, downloadedAt, loudnessDb } = value;
  const track = trackFrom(value.track);
  if (!track || typeof localUri !== 'string') return undefined;
  const record: DownloadRecord = {
    track,
    localUri,
    fileSize:
      typeof fileSize === 'number' && Number.isFinite(fileSize) && fileSize >= 0 ? fileSize : 0,
    downloadedAt: typeof downloadedAt === 'number' ? downloadedAt : 0,
  };
  if (typeof loudnessDb === 'number' && Number.isFinite(loudnessDb)) record.loudnessDb = loudnessDb;
  return record;
}
