import { deflateSync } from 'node:zlib';

import type { Answer, RecordedRequest } from '../test/server/TestServer';

const SAMPLE_RATE = 16000;
const NOTE_SECONDS = 0.5;

/** Semitone steps above A3 (220 Hz) of four chords, played as slow arpeggios. */
const CHORDS: readonly (readonly number[])[] = [
  [3, 7, 10, 15], // C major
  [0, 3, 7, 12], // A minor
  [-4, 0, 3, 8], // F major
  [-2, 2, 5, 10], // G major
];

/** The lengths of the demo's tones in seconds; every track plays one of them. */
export const TONE_SECONDS: readonly number[] = [24, 36, 48, 60];

function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/**
 * A mono 16-bit WAV of `seconds` of a soft arpeggio on chord `index`: made in code, so the demo
 * needs no audio tool and ships no recording.
 */
export function toneWav(index: number, seconds: number): Buffer {
  const chord = CHORDS[index % CHORDS.length] ?? [0];
  const samples = Math.round(seconds * SAMPLE_RATE);
  const noteSamples = Math.round(NOTE_SECONDS * SAMPLE_RATE);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteSamples);
    const step = chord[note % chord.length] ?? 0;
    const frequency = 220 * 2 ** (step / 12);
    const t = i / SAMPLE_RATE;
    const inNote = (i % noteSamples) / noteSamples;
    // Quick rise, long fall: a plucked sound rather than a beep.
    const envelope = Math.min(1, inNote * 40) * (1 - inNote) ** 2;
    const wave =
      Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
    data.writeInt16LE(Math.round(wave * envelope * 6000), i * 2);
  }
  return Buffer.concat([wavHeader(data.length), data]);
}

/** Which tone a video plays: the same one every time. */
export function toneFor(videoId: string): number {
  return hash(videoId) % TONE_SECONDS.length;
}

function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
}

/**
 * The answer to a GET of `file` with the request's Range header, as a media server gives it:
 * the whole file, one satisfiable range with 206, or 416.
 */
export function rangeAnswer(file: Buffer, type: string, request: RecordedRequest): Answer {
  const whole = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const range = request.headers.range;
  if (!range) {
    return { headers: { ...whole, 'Content-Length': String(file.length) }, body: file };
  }
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = match?.[1] ? Number(match[1]) : NaN;
  let end = match?.[2] ? Number(match[2]) : file.length - 1;
  if (match && !match[1] && match[2]) {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, file.length - Number(match[2]));
    end = file.length - 1;
  }
  end = Math.min(end, file.length - 1);
  if (!Number.isInteger(start) || start > end) {
    return { status: 416, headers: { ...whole, 'Content-Range': `bytes */${file.length}` } };
  }
  const part = file.subarray(start, end + 1);
  return {
    status: 206,
    headers: {
      ...whole,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${start}-${end}/${file.length}`,
    },
    body: part,
  };
}

// ---- Pictures: a two-colour gradient PNG per address ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hueToRgb(hue: number, lightness: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = 0.6 * Math.min(lightness, 1 - lightness);
  const f = (n: number) => lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const PICTURE_SIZE = 192;

/** A square PNG of a diagonal gradient whose colours follow from `seed`. */
export function picturePng(seed: string): Buffer {
  const value = hash(seed);
  const from = hueToRgb(value % 360, 0.55);
  const to = hueToRgb((value % 360) + 40 + ((value >>> 9) % 80), 0.3);
  const row = 1 + PICTURE_SIZE * 3;
  const raw = Buffer.alloc(row * PICTURE_SIZE);
  for (let y = 0; y < PICTURE_SIZE; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < PICTURE_SIZE; x++) {
      const t = (x + y) / (2 * (PICTURE_SIZE - 1));
      for (let c = 0; c < 3; c++) {
        raw[y * row + 1 + x * 3 + c] = Math.round((from[c] ?? 0) * (1 - t) + (to[c] ?? 0) * t);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(PICTURE_SIZE, 0);
  header.writeUInt32BE(PICTURE_SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
