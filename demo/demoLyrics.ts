/*
 * Registers two GET handlers on a test server, both answering with the same fixed lines inside a
 * record that echoes the names asked for. The plain and the timed text are built from one list, so
 * they cannot drift apart.
 */
import type { TestServer } from '../test/server/TestServer';

/** The demo's own words, timed for its tones: every track gets them. */
const LINES = [
  'A tone rises out of the quiet',
  'Nothing here but a demo world',
  'No network, no account, no server',
  'Just the phone and the sound',
  'Tap a line and the song jumps there',
  'The light follows what is playing',
  'And the tone goes on and on',
  'Until the demo comes to an end',
];

/**
 * Line `index` starts at 2 + index * 4 seconds: the first at [00:02.00], the eighth at [00:30.00].
 * The minute is fixed at 00, which holds for up to 15 lines (the last at 58).
 */
function lrc(): string {
  return LINES.map((line, index) => {
    const seconds = 2 + index * 4;
    return `[00:${String(seconds).padStart(2, '0')}.00]${line}`;
  }).join('\n');
}

function answer(trackName: string, artistName: string, duration: number) {
  return {
    id: 1,
    trackName,
    artistName,
    albumName: 'Kestrune Demo',
    duration,
    instrumental: false,
    plainLyrics: LINES.join('\n'),
    syncedLyrics: lrc(),
  };
}

/** LRCLIB's two lookups, answering every track with the demo's words. */
export function serveDemoLyrics(server: TestServer): void {
  server.on('GET', '/api/get', (request) => {
    const params = request.url.searchParams;
    return {
      body: answer(
        params.get('track_name') ?? '',
        params.get('artist_name') ?? '',
        Number(params.get('duration')) || 0,
      ),
    };
  });
  server.on('GET', '/api/search', (request) => ({
    body: [answer(request.url.searchParams.get('q') ?? '', '', 0)],
  }));
}
