/*
 * Pins down the small readers that the catalogue parsers are built from: durations, thumbnails,
 * video ids, playlist ids, text runs and track counts. They take loosely shaped input, so many
 * cases check that missing or malformed values give a neutral result such as 0, an empty string or
 * undefined instead of throwing.
 */
import {
  normalizePlaylistBrowseId,
  parseDuration,
  pickThumbnail,
  readTrackCount,
  runsText,
  upscaleThumbnail,
  videoIdOf,
} from '../..';

describe('parseDuration', () => {
  // Parts count in base 60, so 1:02:03 is 3600 + 120 + 3 = 3723. Signs, hex and exponent forms are
  // refused although `Number` would accept them. The very long inputs overflow to Infinity and
  // must also give 0, not an endless duration.
  it.each([
    ['3:45', 225],
    ['1:02:03', 3723],
    ['45', 45],
    [' 12:03 ', 723],
    ['1: 05', 65],
    [':30', 30],
    ['', 0],
    [undefined, 0],
    ['1.2M views', 0],
    ['3:xx', 0],
    ['3:45.5', 225.5],
    ['-1:30', 0],
    ['1:-5', 0],
    ['0x10', 0],
    ['1e2', 0],
    ['+45', 0],
    ['9'.repeat(400), 0],
    [`${'9'.repeat(400)}.5`, 0],
    [Array(200).fill('59').join(':'), 0],
  ])('%p gives %p seconds', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });
});

describe('upscaleThumbnail', () => {
  // Both size notations are raised to 544 and what follows the size is kept. For pictures named by
  // quality, mqdefault is raised to hqdefault, while sddefault stays as it is, query included.
  it.each([
    ['https://lh3.example/a=w60-h60-l90-rj', 'https://lh3.example/a=w544-h544-l90-rj'],
    ['https://yt3.example/b=s120', 'https://yt3.example/b=s544'],
    ['https://i.example/vi/x/mqdefault.jpg', 'https://i.example/vi/x/hqdefault.jpg'],
    ['https://i.example/vi/x/sddefault.jpg?sqp=1', 'https://i.example/vi/x/sddefault.jpg?sqp=1'],
    ['', ''],
  ])('%p becomes %p', (url, expected) => {
    expect(upscaleThumbnail(url)).toBe(expected);
  });

  it('changes only the first size piece and takes the given size', () => {
    // The size-like text later in the path must stay untouched, so the replacement may not be
    // global.
    expect(upscaleThumbnail('https://x/a=w60-h60/b=w60-h60', 400)).toBe(
      'https://x/a=w400-h400/b=w60-h60',
    );
  });
});

describe('pickThumbnail', () => {
  const sized = (...urls: string[]) => urls.map((url) => ({ url }));

  it('takes the last (largest) picture of the first list present, resized', () => {
    const item = {
      thumbnail: {
        musicThumbnailRenderer: { thumbnail: { thumbnails: sized('a=w60-h60', 'b=w120-h120') } },
      },
      thumbnailRenderer: { musicThumbnailRenderer: { thumbnail: { thumbnails: sized('c=s60') } } },
    };
    // `thumbnail` wins over `thumbnailRenderer` when both are present, and within its list the
    // last entry, b, is chosen before resizing.
    expect(pickThumbnail(item)).toBe('b=w544-h544');
    expect(pickThumbnail({ thumbnailRenderer: item.thumbnailRenderer }, 400)).toBe('c=s400');
    expect(pickThumbnail({ thumbnail: { thumbnails: sized('d/default.jpg') } })).toBe(
      'd/hqdefault.jpg',
    );
  });

  // An empty string stands for "no picture", so callers get a string even when the item is not an
  // object.
  it.each([
    ['no thumbnails', {}],
    ['an empty list', { thumbnail: { thumbnails: [] } }],
    ['a picture without url', { thumbnail: { thumbnails: [{ width: 60 }] } }],
    ['not an object', 'thumbnail'],
  ])('gives "" for %s', (_case, item) => {
    expect(pickThumbnail(item)).toBe('');
  });
});

describe('videoIdOf', () => {
  const watch = (videoId: string) => ({ watchEndpoint: { videoId } });
  // The title link sits on a text run inside the first flex column, not on the row itself.
  const titleRun = (videoId: string) => ({
    flexColumns: [
      {
        musicResponsiveListItemFlexColumnRenderer: {
          text: { runs: [{ text: 't', navigationEndpoint: watch(videoId) }] },
        },
      },
    ],
  });
  const overlay = (videoId: string) => ({
    overlay: {
      musicItemThumbnailOverlayRenderer: {
        content: { musicPlayButtonRenderer: { playNavigationEndpoint: watch(videoId) } },
      },
    },
  });

  it('prefers playlist item data, then the title link, the play button, the row link', () => {
    const all = {
      playlistItemData: { videoId: 'a' },
      ...titleRun('b'),
      ...overlay('c'),
      navigationEndpoint: watch('d'),
    };
    expect(videoIdOf(all)).toBe('a');
    // Playlist data that is present but lacks an id must not end the search; it falls through to
    // the title link.
    expect(videoIdOf({ ...all, playlistItemData: {} })).toBe('b');
    expect(videoIdOf({ ...overlay('c'), navigationEndpoint: watch('d') })).toBe('c');
    expect(videoIdOf({ navigationEndpoint: watch('d') })).toBe('d');
    // A browse link leads to a page, not a video, so it gives no id.
    expect(
      videoIdOf({ navigationEndpoint: { browseEndpoint: { browseId: 'UC1' } } }),
    ).toBeUndefined();
    expect(videoIdOf(null)).toBeUndefined();
  });
});

describe('normalizePlaylistBrowseId', () => {
  // Playlist ids gain the "VL" prefix once; an id that already has it is unchanged, so normalizing
  // twice is harmless. Album and channel ids and the empty string pass through as they are.
  it.each([
    ['PLabc', 'VLPLabc'],
    ['OLAK5uy', 'VLOLAK5uy'],
    ['RDCLAK', 'VLRDCLAK'],
    ['UUx', 'VLUUx'],
    ['LL', 'VLLL'],
    ['VLPLabc', 'VLPLabc'],
    ['MPREb_1', 'MPREb_1'],
    ['UC123', 'UC123'],
    ['', ''],
  ])('%p gives %p', (id, expected) => {
    expect(normalizePlaylistBrowseId(id)).toBe(expected);
  });
});

describe('runsText', () => {
  it('joins runs wherever they sit and skips runs without text', () => {
    expect(runsText({ runs: [{ text: 'a' }, { bold: true }, { text: 'b' }] })).toBe('ab');
    expect(runsText({ text: { runs: [{ text: 'c' }] } })).toBe('c');
    // A plain string under `text` is not a list of runs, so it gives an empty string.
    expect(runsText({ text: 'plain' })).toBe('');
    expect(runsText(undefined)).toBe('');
  });
});

describe('readTrackCount', () => {
  // A comma or point followed by three digits groups thousands, so "1.204 songs" is 1204, while
  // the abbreviated "1.2K" is refused instead of being read as a wrong number. Zero counts as
  // unknown, as does a number with another unit such as views.
  it.each([
    ['25 songs', 25],
    ['1,204 songs', 1204],
    ['1.204 songs', 1204],
    ['12,345,678 tracks', 12345678],
    ['1 track', 1],
    ['0 songs', undefined],
    ['43 views', undefined],
    ['1.2K songs', undefined],
    ['songs', undefined],
  ])('%p gives %p', (text, count) => {
    expect(readTrackCount(text)).toBe(count);
  });
});
