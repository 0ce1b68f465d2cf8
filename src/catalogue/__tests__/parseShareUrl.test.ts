/*
 * Feeds parseShareUrl with pasted texts and checks the kind and id it reads, or that it gives
 * nothing. The accepted table shows that bare ids and links end in the same form, whichever way
 * the text was written. The refused table guards the edges: hosts, schemes and id lengths that are
 * nearly right.
 */
import { parseShareUrl, youtubeResolver } from '..';

const PLAYLIST = 'PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu';
const ALBUM = 'OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY';

describe('parseShareUrl', () => {
  // Playlist ids come out with the prefix VL exactly once, whether the text had it or not; albums
  // and tracks keep their id as it is. A watch link with both v and list counts as the playlist.
  // Scheme and host may be in capitals, but the id keeps its case.
  it.each([
    ['a bare playlist id', PLAYLIST, 'playlist', `VL${PLAYLIST}`],
    ['a bare playlist id with "VL"', `VL${PLAYLIST}`, 'playlist', `VL${PLAYLIST}`],
    ['a bare album playlist id', ALBUM, 'playlist', `VL${ALBUM}`],
    ['a bare liked-songs id', 'LLabcdefghij', 'playlist', 'VLLLabcdefghij'],
    ['a bare album id', 'MPREb_vZWvfhIenLQ', 'album', 'MPREb_vZWvfhIenLQ'],
    ['a bare video id, blanks around', '  dQw4w9WgXcQ ', 'track', 'dQw4w9WgXcQ'],
    ['a watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'track', 'dQw4w9WgXcQ'],
    [
      'a watch link inside a playlist',
      `https://music.youtube.com/watch?v=dQw4w9WgXcQ&list=${PLAYLIST}`,
      'playlist',
      `VL${PLAYLIST}`,
    ],
    [
      'a playlist link',
      `https://youtube.com/playlist?list=${PLAYLIST}`,
      'playlist',
      `VL${PLAYLIST}`,
    ],
    [
      'a link without scheme',
      `music.youtube.com/playlist?list=${PLAYLIST}`,
      'playlist',
      `VL${PLAYLIST}`,
    ],
    [
      'a mobile watch link',
      'http://m.youtube.com/watch?v=dQw4w9WgXcQ&t=42',
      'track',
      'dQw4w9WgXcQ',
    ],
    ['a short link', 'https://youtu.be/dQw4w9WgXcQ?si=abc', 'track', 'dQw4w9WgXcQ'],
    ['a short link in capitals', 'HTTPS://YOUTU.BE/dQw4w9WgXcQ', 'track', 'dQw4w9WgXcQ'],
    [
      'a music album link',
      'https://music.youtube.com/browse/MPREb_vZWvfhIenLQ',
      'album',
      'MPREb_vZWvfhIenLQ',
    ],
    [
      'a music playlist browse link',
      `https://music.youtube.com/browse/VL${PLAYLIST}/`,
      'playlist',
      `VL${PLAYLIST}`,
    ],
    [
      'an album playlist browse link',
      `https://music.youtube.com/browse/${ALBUM}`,
      'playlist',
      `VL${ALBUM}`,
    ],
    ['a short link without scheme', 'youtu.be/dQw4w9WgXcQ', 'track', 'dQw4w9WgXcQ'],
    [
      'a radio browse link',
      'https://music.youtube.com/browse/RDCLAK5uy_abc',
      'playlist',
      'VLRDCLAK5uy_abc',
    ],
  ])('accepts %s', (_case, text, kind, id) => {
    expect(parseShareUrl(text)).toEqual({ kind, id });
  });

  // The host has to match as a whole: neither an accepted name at the end of a longer word nor one
  // at the front of another domain will do. "httpx" shows the same for the scheme. dQw4w9WgXc has
  // 10 characters where a video id has 11.
  it.each([
    ['a channel link', 'https://www.youtube.com/channel/UC2XdaAVUannpujzv32jcouQ'],
    ['a music channel link', 'https://music.youtube.com/channel/UC2XdaAVUannpujzv32jcouQ'],
    ['a handle link', 'https://www.youtube.com/@TheBeatles'],
    ['another host', `https://example.com/playlist?list=${PLAYLIST}`],
    ['a host that only ends like an accepted one', 'https://notyoutube.com/watch?v=dQw4w9WgXcQ'],
    [
      'an accepted host as a subdomain of another',
      'https://youtube.com.evil.test/watch?v=dQw4w9WgXcQ',
    ],
    ['another scheme', 'ftp://youtube.com/watch?v=dQw4w9WgXcQ'],
    ['another scheme beginning with "http"', 'httpx://youtube.com/watch?v=dQw4w9WgXcQ'],
    [
      'a subdomain whose name only contains the short-link host',
      'https://youtu.be.youtube.com/channel/UC2XdaAVUannpujzv32jcouQ',
    ],
    ['the bare host', 'https://youtube.com/'],
    ['an empty text', '   '],
    ['words', 'never gonna give you up'],
    ['a too short id', 'dQw4w9WgXc'],
    ['a short playlist id', 'PLshort'],
    ['a broken link', 'https://'],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseShareUrl(text)).toBeUndefined();
  });

  it('is what the resolver answers', () => {
    // Makes sure the resolver object offers the same reading, for callers that hold just the
    // resolver.
    expect(youtubeResolver.parseShareUrl('https://youtu.be/dQw4w9WgXcQ')).toEqual({
      kind: 'track',
      id: 'dQw4w9WgXcQ',
    });
  });
});
