import type { StreamResolution } from '../streams';

/** The codec a stream's MIME type names, as a listener knows it; '' when it does not say. */
function codecOf(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type.includes('opus')) return 'Opus';
  if (type.includes('vorbis')) return 'Vorbis';
  if (type.includes('mp4a') || type.startsWith('audio/mp4') || type.startsWith('audio/aac')) {
    return 'AAC';
  }
  if (type.startsWith('audio/mpeg') || type.includes('mp3')) return 'MP3';
  if (type.includes('flac')) return 'FLAC';
  if (type.startsWith('audio/wav') || type.startsWith('audio/x-wav')) return 'WAV';
  if (type.startsWith('audio/webm')) return 'WebM';
  return '';
}

/** "M4A" from a file address ending in ".m4a"; '' without an extension. */
function containerOf(uri: string): string {
  const match = /\.([a-z0-9]{2,5})(?:[?#].*)?$/i.exec(uri);
  return match ? match[1]!.toUpperCase() : '';
}

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * The real format of what plays, from the stream answer: "Opus · 160 kbps", "AAC · 128 kbps",
 * "Downloaded · M4A · 4.1 MB". Only what the answer says is shown, and '' when it says nothing.
 */
export function streamFormatLabel(
  resolution: Pick<StreamResolution, 'resolvedBy' | 'mimeType' | 'bitrate' | 'url'> & {
    byteLength?: number;
  },
): string {
  const parts: string[] = [];
  if (resolution.resolvedBy === 'local:download') {
    parts.push('Downloaded');
    const container = containerOf(resolution.url);
    if (container) parts.push(container);
    if (resolution.byteLength && resolution.byteLength > 0) {
      parts.push(megabytes(resolution.byteLength));
    }
    return parts.join(' · ');
  }
  const codec = codecOf(resolution.mimeType ?? '');
  if (codec) parts.push(codec);
  const bitrate = resolution.bitrate ?? 0;
  if (Number.isFinite(bitrate) && bitrate > 0) parts.push(`${Math.round(bitrate / 1000)} kbps`);
  return parts.join(' · ');
}
