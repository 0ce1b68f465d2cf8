import { deflateSync } from 'node:zlib';

import type { Answer, RecordedRequest } from '../test/server/TestServer';
import { hash } from './seededRandom';

const SAMPLE_RATE = 16000;
/** The demo's own tracks are long: a lower rate keeps a four-minute tone under 4 MB. */
const TRACK_SAMPLE_RATE = 8000;
/** At most this much of a track's tone is its own; a longer track plays it again. */
export const TONE_LOOP_SECONDS = 60;

/** Semitone steps above A3 (220 Hz) of four chords, played as slow arpeggios. */
const CHORDS: readonly (readonly number[])[] = [
  [3, 7, 10, 15], // C major
  [0, 3, 7, 12], // A minor
  [-4, 0, 3, 8], // F major
  [-2, 2, 5, 10], // G major
];

/** The lengths of the tones of videos the catalogue does not have, in seconds. */
export const TONE_SECONDS: readonly number[] = [24, 36, 48, 60];

function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** What makes one tone unlike another. */
interface ToneShape {
  /** Semitones the chords are moved by. */
  transpose: number;
  /** The order the four chords come in, one bar each. */
  progression: readonly number[];
  noteSeconds: number;
  /** How much of the octave above sounds with each note. */
  brightness: number;
}

/** One plucked note of `samples` samples, as 16-bit PCM. */
function note(step: number, samples: number, brightness: number, sampleRate: number): Buffer {
  const frequency = 220 * 2 ** (step / 12);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const inNote = i / samples;
    // Quick rise, long fall: a plucked sound rather than a beep.
    const envelope = Math.min(1, inNote * 40) * (1 - inNote) ** 2;
    const wave =
      Math.sin(2 * Math.PI * frequency * t) + brightness * Math.sin(4 * Math.PI * frequency * t);
    data.writeInt16LE(Math.round(wave * envelope * 6000), i * 2);
  }
  return data;
}

/** `seconds` of soft arpeggios of `shape`, as 16-bit PCM: each note is made once and repeated. */
function arpeggio(shape: ToneShape, seconds: number, sampleRate: number): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const noteSamples = Math.round(shape.noteSeconds * sampleRate);
  const notes = new Map<number, Buffer>();
  const data = Buffer.alloc(samples * 2);
  for (let n = 0; n * noteSamples < samples; n++) {
    const bar = Math.floor(n / 4) % shape.progression.length;
    const chord = CHORDS[shape.progression[bar] ?? 0] ?? [0];
    const step = (chord[n % chord.length] ?? 0) + shape.transpose;
    let sound = notes.get(step);
    if (!sound) {
      sound = note(step, noteSamples, shape.brightness, sampleRate);
      notes.set(step, sound);
    }
    sound.copy(data, n * noteSamples * 2);
  }
  return data;
}

/**
 * A mono 16-bit WAV of `seconds` of a soft arpeggio on chord `index`: made in code, so the demo
 * needs no audio tool and ships no recording.
 */
export function toneWav(index: number, seconds: number): Buffer {
  const shape = {
    transpose: 0,
    progression: [index % CHORDS.length],
    noteSeconds: 0.5,
    brightness: 0.3,
  };
  const data = arpeggio(shape, seconds, SAMPLE_RATE);
  return Buffer.concat([wavHeader(data.length, SAMPLE_RATE), data]);
}

/**
 * A track's own tone, of its stated length: its key, chord order, pace and colour follow from
 * its video id, and past the first minute the same minute plays again.
 */
export function trackToneWav(videoId: string, seconds: number): Buffer {
  const value = hash(videoId);
  const shape: ToneShape = {
    transpose: (value % 12) - 5,
    progression: [0, 1, 2, 3].map((bar) => ((value >>> (4 + bar * 2)) + bar) % CHORDS.length),
    noteSeconds: 0.3 + ((value >>> 12) % 7) * 0.05,
    brightness: ((value >>> 16) % 5) * 0.1,
  };
  const loop = arpeggio(shape, Math.min(seconds, TONE_LOOP_SECONDS), TRACK_SAMPLE_RATE);
  const total = Math.round(seconds * TRACK_SAMPLE_RATE) * 2;
  const data = Buffer.alloc(total);
  for (let at = 0; at < total; at += loop.length)
    loop.copy(data, at, 0, Math.min(loop.length, total - at));
  return Buffer.concat([wavHeader(data.length, TRACK_SAMPLE_RATE), data]);
}

/** Which tone a video the catalogue does not have plays: the same one every time. */
export function toneFor(videoId: string): number {
  return hash(videoId) % TONE_SECONDS.length;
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

// ---- Covers: a gradient with a name's initials, as SVG ----

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two initials of a name: "The Lantern Keepers" → "LK", "Saltmarsh" → "S". */
export function initialsOf(name: string): string {
  const words = name
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word && word.toLowerCase() !== 'the');
  return words
    .slice(0, 2)
    .map((word) => [...word][0]!.toUpperCase())
    .join('');
}

/**
 * A square cover for `name`: a diagonal gradient whose colours follow from `seed`, rings of a
 * pattern of its own, and the name's initials. Round pictures (artists) keep their centre.
 */
export function coverSvg(seed: string, name: string): string {
  const value = hash(seed);
  const hue = value % 360;
  const second = (hue + 40 + ((value >>> 9) % 80)) % 360;
  const rings = 2 + ((value >>> 3) % 4);
  const circles = Array.from({ length: rings }, (_, n) => {
    const r = 60 + n * (180 / rings);
    return `<circle cx="${(value >>> 5) % 2 ? 0 : 256}" cy="256" r="${r.toFixed(0)}" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="10"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,55%)"/><stop offset="1" stop-color="hsl(${second},45%,28%)"/>` +
    `</linearGradient></defs><rect width="512" height="512" fill="url(#g)"/>${circles}` +
    `<text x="256" y="256" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-size="190" font-weight="700" fill="#fff" fill-opacity="0.92">${escaped(initialsOf(name))}</text></svg>`
  );
}
