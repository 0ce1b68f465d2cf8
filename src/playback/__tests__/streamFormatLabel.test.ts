/*
 * Pins the short format text for a stream: codec and rate for a streamed answer, file type and
 * size for a downloaded one. Each part is left out when its value is missing or unusable, down to
 * an empty label when nothing is known.
 */
import { streamFormatLabel } from '../streamFormatLabel';

const streamed = (mimeType: string | undefined, bitrate: number | undefined) => ({
  resolvedBy: 'endpoint:https://inv.example.org',
  url: 'https://rr1.example/videoplayback?itag=251',
  mimeType,
  bitrate,
});

describe('streamFormatLabel', () => {
  // Rates are rounded to whole kilobits, so 49_611 reads 50 and 129_500 reads 130. A rate of 0 or
  // NaN counts as unknown and leaves only the codec.
  it.each([
    ['Opus in WebM', streamed('audio/webm; codecs="opus"', 160_000), 'Opus · 160 kbps'],
    ['Opus at an odd rate', streamed('audio/webm; codecs="opus"', 49_611), 'Opus · 50 kbps'],
    ['AAC in MP4', streamed('audio/mp4; codecs="mp4a.40.2"', 128_000), 'AAC · 128 kbps'],
    ['MP4 audio without codecs', streamed('audio/mp4', 129_500), 'AAC · 130 kbps'],
    ['MP3', streamed('audio/mpeg', 320_000), 'MP3 · 320 kbps'],
    ['a codec without a bitrate', streamed('audio/webm; codecs="opus"', 0), 'Opus'],
    ['a bitrate without a type', streamed(undefined, 96_000), '96 kbps'],
    ['a video type it cannot name', streamed('video/mp4', undefined), ''],
    ['nothing known', streamed(undefined, undefined), ''],
    ['a bitrate that is no number', streamed('audio/mp4', Number.NaN), 'AAC'],
  ])('%s reads "%s"', (_case, resolution, label) => {
    expect(streamFormatLabel(resolution)).toBe(label);
  });

  it.each([
    ['file:///data/downloads/youtube_abc.m4a', 4_100_000, 'Downloaded · M4A · 4.1 MB'],
    ['file:///data/downloads/youtube_abc.webm', 3_456_789, 'Downloaded · WEBM · 3.5 MB'],
    // The browser's store hands out addresses without a file name.
    ['blob:http://127.0.0.1:8640/6f1c', 2_000_000, 'Downloaded · 2.0 MB'],
    ['file:///data/downloads/youtube_abc.m4a', undefined, 'Downloaded · M4A'],
  ])('a download at %s of %p bytes reads "%s"', (url, byteLength, label) => {
    // The bitrate is passed on purpose: a download's label must not show it. Sizes use decimal
    // megabytes with one digit, so 3_456_789 bytes read 3.5 MB.
    expect(
      streamFormatLabel({ resolvedBy: 'local:download', url, byteLength, bitrate: 128_000 }),
    ).toBe(label);
  });
});
