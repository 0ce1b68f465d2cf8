/*
 * Checks the functions that search a whole answer for rows, shelves, continuation markers and the
 * page header. Small hand-made trees pin the order of results, the shapes that are recognised and
 * the handling of broken input. Two further tests guard the cost of a walk: one counts how often
 * each object of a stored answer is enumerated, the other uses nesting deep enough to overflow a
 * plain recursion. Titles read back through parseTrackItem serve as labels for the rows found.
 */
import {
  collectContinuationItems,
  collectSearchItems,
  collectShelfItems,
  findContinuation,
  parseBrowseHeader,
  parseTrackItem,
} from '../..';
import { fixtureJson } from '../../../../test/fixtures';
import { listRow } from '../../../../test/innertubeRows';
import { FIXTURE_FILES, innertubeFixture } from '../../../../test/server/innertube';

/**
 * Pads the id to 11 characters for short titles: "a" gives "a_id" followed by seven "x". Different
 * titles therefore give different ids.
 */
const row = (title: string) => listRow({ title, videoId: `${title}_id`.padEnd(11, 'x') });
const item = (title: string) => ({ musicResponsiveListItemRenderer: row(title) });
const title = (r: unknown) => parseTrackItem(r)?.title;

/** Wraps every object of a tree so that each enumeration of its members is counted. */
function countingTree(tree: unknown, counts: Map<object, number>): unknown {
  if (typeof tree !== 'object' || tree === null) return tree;
  const target: Record<string, unknown> | unknown[] = Array.isArray(tree)
    ? tree.map((child) => countingTree(child, counts))
    : Object.fromEntries(
        Object.entries(tree).map(([key, child]) => [key, countingTree(child, counts)]),
      );
  // Starting at 0 registers objects that a walker never enumerates, so the map covers the whole
  // tree.
  counts.set(target, 0);
  return new Proxy(target, {
    // This trap runs for Object.keys, Object.entries and similar calls. Reading a member by name
    // or an array entry by index does not pass through it.
    ownKeys(object) {
      counts.set(target, (counts.get(target) ?? 0) + 1);
      return Reflect.ownKeys(object);
    },
  });
}

describe('tree walkers', () => {
  it.each([
    ['collectSearchItems', collectSearchItems, FIXTURE_FILES.searchBeatles],
    ['collectShelfItems', collectShelfItems, FIXTURE_FILES.playlistBeatles100],
    ['findContinuation', findContinuation, FIXTURE_FILES.playlistBeatles100],
    ['parseBrowseHeader', parseBrowseHeader, FIXTURE_FILES.playlistBeatles100],
  ])('%s enters each object of a real answer once', (_name, walker, file) => {
    const counts = new Map<object, number>();
    const tree = countingTree(fixtureJson(innertubeFixture(file)), counts);
    expect(walker(tree)).toBeTruthy();
    // One look at a node's member names, one pass into its members; a second walk would show.
    expect(Math.max(...counts.values())).toBeLessThanOrEqual(2);
  });

  it('walks a hostile, very deep answer without exhausting the stack', () => {
    let tree: unknown = { musicResponsiveListItemRenderer: row('Too deep') };
    // Arrays and objects alternate, so neither kind of nesting is left out. The loop itself is
    // flat, which lets the test build 100,000 levels without recursion of its own.
    for (let level = 0; level < 100_000; level++) tree = level % 2 ? { child: tree } : [tree];
    const answer = { header: tree, contents: [item('Near'), tree] };
    // The shallow row must still be found next to the deep branch. The row at the bottom is not
    // expected, so giving up on a branch must not discard the results from elsewhere.
    expect(collectSearchItems(answer).map(title)).toEqual(['Near']);
    expect(collectShelfItems(answer)).toEqual([]);
    expect(findContinuation(answer)).toBeUndefined();
    expect(parseBrowseHeader(answer)).toBeUndefined();
  });

  it('collectSearchItems hands out the answer’s own rows, the card first, then its rows', () => {
    const shelfRow = row('Shelf song');
    const tree = {
      contents: [
        {
          musicCardShelfRenderer: {
            title: { runs: [{ text: 'Card song' }] },
            subtitle: { runs: [{ text: 'Artist' }] },
            onTap: { watchEndpoint: { videoId: 'cardvideo01' } },
            contents: [item('Card row')],
          },
          musicResponsiveListItemRenderer: row('Own row'),
        },
        { musicShelfRenderer: { contents: [{ musicResponsiveListItemRenderer: shelfRow }] } },
      ],
    };
    // The card itself becomes a row made from its title, subtitle and tap target, placed ahead of
    // the rows it contains.
    const rows = collectSearchItems(tree);
    // A node's own row comes before its card's row, whatever the member order.
    expect(rows.map(title)).toEqual(['Own row', 'Card song', 'Card row', 'Shelf song']);
    // toBe checks identity: the caller gets the object from the answer, not a copy.
    expect(rows[3]).toBe(shelfRow);
    // The card has no row of its own to read the video id from, so this one must come from its
    // onTap link.
    expect(parseTrackItem(rows[1])?.sourceId).toBe('cardvideo01');
  });

  it('collectShelfItems groups shelves and carousels and skips empty ones', () => {
    const twoRow = { musicTwoRowItemRenderer: { title: { runs: [{ text: 'Album' }] } } };
    const tree = {
      a: {
        musicShelfRenderer: {
          title: { runs: [{ text: 'Songs' }] },
          contents: [item('s1'), { other: 1 }],
        },
      },
      b: { musicPlaylistShelfRenderer: { contents: [item('p1'), item('p2')] } },
      c: {
        musicCarouselShelfRenderer: {
          header: {
            musicCarouselShelfBasicHeaderRenderer: { title: { runs: [{ text: 'More' }] } },
          },
          contents: [twoRow, item('c1')],
        },
      },
      d: { musicShelfRenderer: { contents: [] } },
      e: {
        musicShelfRenderer: { contents: [item('kept')] },
        musicPlaylistShelfRenderer: { contents: [item('ignored')] },
      },
    };
    // Shelf "d" is empty and yields no group, and the unknown entry in "a" is not counted. Node
    // "e" holds two shelves, of which only the musicShelfRenderer is used. A shelf without a title
    // gets an empty text.
    const groups = collectShelfItems(tree);
    expect(groups.map((group) => [group.shelfTitle, group.items.length])).toEqual([
      ['Songs', 1],
      ['', 2],
      ['More', 2],
      ['', 1],
    ]);
    expect(groups[2]?.items[0]).toBe(twoRow.musicTwoRowItemRenderer);
    // Collecting does not depend on parsing: the two-row album is handed out as an item although
    // it is no track.
    expect(parseTrackItem(groups[2]?.items[0])).toBeUndefined();
    expect(groups[3]?.items.map(title)).toEqual(['kept']);
  });

  it('findContinuation answers the first marker in walking order', () => {
    const tree = {
      first: [{ nextContinuationData: { continuation: 'one' } }],
      second: {
        continuationItemRenderer: {
          continuationEndpoint: { continuationCommand: { token: 'two' } },
        },
      },
    };
    expect(findContinuation(tree)).toBe('one');
    // Spreading the tree after "x" puts the second marker first, so the answer changes to "two".
    // Member order decides, not the kind of marker.
    expect(findContinuation({ x: tree.second, ...tree })).toBe('two');
    // An empty token counts as none, since nothing could be fetched with it.
    expect(findContinuation({ nextContinuationData: { continuation: '' } })).toBeUndefined();
    expect(findContinuation('text')).toBeUndefined();
  });
});

describe('parseBrowseHeader', () => {
  const header = (members: Record<string, unknown>) => ({ musicResponsiveHeaderRenderer: members });
  const runs = (...texts: string[]) => ({ runs: texts.map((text) => ({ text })) });

  it('looks in the header member before the contents', () => {
    // The contents are deliberately listed first. If plain member order decided, the name would be
    // "From contents".
    const response = {
      contents: [header({ title: runs('From contents') })],
      header: { musicDetailHeaderRenderer: { title: runs('From header') } },
    };
    expect(parseBrowseHeader(response)?.name).toBe('From header');
    expect(parseBrowseHeader({ contents: response.contents })?.name).toBe('From contents');
  });

  // The strapline wins over the subtitle, and so does the owner beside the avatar, whose text is
  // trimmed. In a subtitle the type word is skipped and the whole group up to the next bullet is
  // kept, giving "Some & One". A year is not a name, so "Playlist • 2020" leads to the fallback.
  it.each([
    [
      'the strapline',
      { straplineTextOne: runs('Band'), subtitle: runs('Album', ' • ', '2020') },
      'Band',
    ],
    [
      'the subtitle',
      { subtitle: runs('EP', ' • ', 'Some', ' & ', 'One', ' • ', '1999') },
      'Some & One',
    ],
    [
      'the owner beside the avatar',
      {
        facepile: { avatarStackViewModel: { text: { content: ' Someone ' } } },
        subtitle: runs('Playlist', ' • ', 'Other'),
      },
      'Someone',
    ],
    ['nobody', { subtitle: runs('Playlist', ' • ', '2020') }, 'YouTube Music'],
  ])('names %s as creator', (_case, members, creator) => {
    expect(parseBrowseHeader({ header: header(members) })?.creator).toBe(creator);
  });

  it('defaults the name and description and answers nothing without a header', () => {
    // An empty header renderer still counts as a header and gets default texts. Only an answer
    // without one gives undefined, as the last checks show.
    expect(parseBrowseHeader({ header: header({}) })).toEqual({
      name: 'Playlist',
      description: '',
      creator: 'YouTube Music',
      coverImageUrl: '',
    });
    expect(
      parseBrowseHeader({
        header: header({
          description: { musicDescriptionShelfRenderer: { description: runs('About') } },
        }),
      })?.description,
    ).toBe('About');
    expect(parseBrowseHeader({ contents: [{ musicShelfRenderer: {} }] })).toBeUndefined();
    expect(parseBrowseHeader(undefined)).toBeUndefined();
  });
});

describe('collectContinuationItems', () => {
  // Three shapes of a further page must give the same two rows. In the last one the rows are
  // spread over two actions and have to be joined in order, and the marker for the next page must
  // not appear among them; it would add an undefined title.
  it.each([
    [
      'a playlist shelf continuation',
      {
        continuationContents: {
          musicPlaylistShelfContinuation: { contents: [item('a'), item('b')] },
        },
      },
    ],
    [
      'a shelf continuation',
      { continuationContents: { musicShelfContinuation: { contents: [item('a'), item('b')] } } },
    ],
    [
      'appended continuation items',
      {
        onResponseReceivedActions: [
          { appendContinuationItemsAction: { continuationItems: [item('a')] } },
          {
            appendContinuationItemsAction: {
              continuationItems: [
                item('b'),
                {
                  continuationItemRenderer: {
                    continuationEndpoint: { continuationCommand: { token: 'next' } },
                  },
                },
              ],
            },
          },
        ],
      },
    ],
  ])('reads the rows of %s', (_case, answer) => {
    expect(collectContinuationItems(answer).map(title)).toEqual(['a', 'b']);
  });

  // Ordinary shelves are left to the other collectors. Members of the wrong type, such as a text
  // in place of the list of actions, count as absent instead of causing an error.
  it('reads nothing from shelves, broken members or no answer', () => {
    expect(
      collectContinuationItems({ contents: [{ musicShelfRenderer: { contents: [item('a')] } }] }),
    ).toEqual([]);
    expect(
      collectContinuationItems({ onResponseReceivedActions: 'x', continuationContents: [] }),
    ).toEqual([]);
    expect(collectContinuationItems(null)).toEqual([]);
  });
});
