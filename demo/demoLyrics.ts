/*
 * Answers lyrics requests for the demo with words made up on the spot. A track found in the
 * catalogue gets verses picked from a fixed set by a generator seeded with its video id, filled
 * with words of its own title; anything else gets one general text. Both kinds go through the same
 * step that spreads the lines over a length in seconds, so plain and timed lyrics hold the same
 * lines in the same order.
 */
import type { TestServer } from '../test/server/TestServer';
import { folded } from './catalogueSearch';
import type { DemoTrack } from './demoCatalogue';
import { SeededRandom, hash } from './seededRandom';

/** The words of a track that the catalogue does not have. */
const OTHER_LINES = [
  'A tone rises out of the quiet',
  'Nothing here but a demo world',
  'No network, no account, no server',
  'Just the phone and the sound',
  'Tap a line and the song jumps there',
  'The light follows what is playing',
  'And the tone goes on and on',
  'Until the demo comes to an end',
];

/** Lines of the demo's songs; {a} and {b} are words of the song's own title. */
const VERSES = [
  'I left the {a} by the open door',
  'Somewhere a {b} keeps turning slow',
  'We said nothing, the {a} said more',
  'Hold on to the {b} part of me',
  'All the way down to the {a}',
  'Count the lights until the {b} goes',
  'You were humming {a} in the hall',
  'Every {b} we never sent',
  'Keep it quiet, keep it near',
  'The street is painted, the sky is not',
  'Take the long way, take your time',
  'Nobody asked us, so we stayed',
];

/** The words of a track, timed from two seconds in to near its end: its own verses and chorus. */
export function lyricsOf(track: DemoTrack): string[] {
  // A new generator for each call, seeded from the video id alone, so the words do not depend on
  // which tracks were asked for before.
  const random = new SeededRandom(hash(`lyrics:${track.videoId}`));
  const words = track.title
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length > 3 && !['waiting', 'dreaming'].includes(word));
  // For "The Quiet Harbour" the filter drops "the", so a is "quiet" and b "harbour". A title with
  // one usable word gives it to both; one with none gives "river" to both.
  const a = words[0] ?? 'river';
  const b = words[words.length - 1] ?? a;
  const fill = (line: string) => line.replace('{a}', a).replace('{b}', b);
  const verse = () => random.shuffled(VERSES).slice(0, 3).map(fill);
  const chorus = [track.title, `${track.title}, and nothing else`];
  // Both verses draw from the same generator, one after the other, so they can differ. The result
  // is always ten lines: 3 + 2 + 3 + 2.
  return [...verse(), ...chorus, ...verse(), ...chorus];
}

function lrc(lines: readonly string[], seconds: number): string {
  // For 184 seconds and ten lines the step is (184 - 4) / 10 = 18, so lines start at 2, 20 and so
  // on up to 164, written [02:44.00]. Length counts only up to 600 seconds. The floor of two
  // seconds keeps the times rising on a very short track, even if the last ones fall after its
  // end.
  const step = Math.max(2, Math.floor((Math.min(seconds, 600) - 4) / lines.length));
  return lines
    .map((line, index) => {
      const at = 2 + index * step;
      const minutes = String(Math.floor(at / 60)).padStart(2, '0');
      return `[${minutes}:${String(at % 60).padStart(2, '0')}.00]${line}`;
    })
    .join('\n');
}

function answer(
  id: number,
  trackName: string,
  artistName: string,
  albumName: string,
  duration: number,
  lines: readonly string[],
) {
  // A length of 0 is answered as 0, but the lines are timed as for 36 seconds: eight general lines
  // then come four seconds apart.
  return {
    id,
    trackName,
    artistName,
    albumName,
    duration,
    instrumental: false,
    plainLyrics: lines.join('\n'),
    syncedLyrics: lrc(lines, duration || 36),
  };
}

/**
 * LRCLIB's two lookups: the demo's songs get their own words, timed over their length; any
 * other track gets the demo's general words.
 */
export function serveDemoLyrics(server: TestServer, tracks: readonly DemoTrack[]): void {
  // Keyed by folded title and artist, folded the same way at lookup. If two tracks share both, the
  // later one is found.
  const byName = new Map<string, DemoTrack>();
  for (const track of tracks)
    byName.set(`${folded(track.title)}|${folded(track.artist.name)}`, track);
  const own = (track: DemoTrack) =>
    answer(
      hash(track.videoId),
      track.title,
      track.artist.name,
      track.album.title,
      track.duration,
      lyricsOf(track),
    );

  server.on('GET', '/api/get', (request) => {
    const params = request.url.searchParams;
    const title = params.get('track_name') ?? '';
    const artist = params.get('artist_name') ?? '';
    const track = byName.get(`${folded(title)}|${folded(artist)}`);
    if (track) return { body: own(track) };
    // Echoes the title and artist asked for. A missing or non-numeric duration becomes 0.
    return {
      body: answer(
        1,
        title,
        artist,
        'Kestrune Demo',
        Number(params.get('duration')) || 0,
        OTHER_LINES,
      ),
    };
  });
  server.on('GET', '/api/search', (request) => {
    const q = folded(request.url.searchParams.get('q') ?? '');
    // The query must contain the whole title, not the other way round: "quiet harbour live" finds
    // "Quiet Harbour", while "quiet" does not. The artist is not compared.
    const found = tracks.filter((track) => q.includes(folded(track.title))).slice(0, 5);
    return {
      body:
        found.length > 0
          ? found.map(own)
          : [
              answer(
                1,
                request.url.searchParams.get('q') ?? '',
                '',
                'Kestrune Demo',
                0,
                OTHER_LINES,
              ),
            ],
    };
  });
}
