/*
 * Damages stored answers at random and checks that the parsers still return instead of throwing.
 * For one fixture, slotsOf lists the places in the parsed tree once; each round then changes a few
 * of them, runs readEverything on the result and undoes the changes. The tree, the slot list and
 * the random sequence are shared by the rounds of a fixture, so replaying a late round means
 * running the earlier ones too. A second test passes the odd replacement values in as the whole
 * answer.
 */
import {
  classifyItem,
  collectContinuationItems,
  collectSearchItems,
  collectShelfItems,
  findContinuation,
  normalizePlaylistBrowseId,
  parseAlbumItem,
  parseArtistItem,
  parseBrowseHeader,
  parseDuration,
  parsePlaylistItem,
  parseTrackItem,
  pickThumbnail,
  runsText,
  upscaleThumbnail,
  videoIdOf,
} from '../..';
import type { Track } from '../../../core';
import { fixtureJson } from '../../../../test/fixtures';
import { FIXTURE_FILES, innertubeFixture } from '../../../../test/server/innertube';

/** mulberry32: a small seeded generator, so a failing variant can be replayed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(random() * length)` stays a valid index of a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Container = Record<string, unknown> | unknown[];
interface Slot {
  parent: Container;
  key: string;
  /** Inside a list row, where the readers look hardest. */
  inRow: boolean;
}

/**
 * Stores parent and key instead of the value, so a slot can still be written after its value has
 * changed. If an ancestor was replaced earlier in the round, the write lands in the detached
 * branch.
 */
function slotsOf(tree: unknown): Slot[] {
  const slots: Slot[] = [];
  const visit = (node: unknown, inRow: boolean) => {
    if (typeof node !== 'object' || node === null) return;
    const parent = node as Container;
    for (const key of Object.keys(parent)) {
      const child = (parent as Record<string, unknown>)[key];
      // The flag covers the renderer's own slot and passes down to its descendants. Header
      // renderers count as rows here too.
      const childInRow =
        inRow || key === 'musicResponsiveListItemRenderer' || key.endsWith('HeaderRenderer');
      slots.push({ parent, key, inRow: childInRow });
      visit(child, childInRow);
    }
  };
  visit(tree, false);
  return slots;
}

const STRANGERS: unknown[] = [
  null,
  0,
  -1,
  3.5,
  NaN,
  '',
  'x',
  '3:45',
  '•',
  true,
  false,
  [],
  {},
  [null],
  { runs: 5 },
  { text: {} },
];

/** Changes one slot and returns how to put it back. */
function mutate(slot: Slot, random: () => number): () => void {
  const record = slot.parent as Record<string, unknown>;
  const old = record[slot.key];
  const choice = random();
  if (choice < 0.3) {
    // An array entry becomes undefined instead of being removed, so the indexes held by other
    // slots keep their meaning.
    if (Array.isArray(slot.parent)) record[slot.key] = undefined;
    else delete record[slot.key];
  } else if (choice < 0.7) {
    record[slot.key] = STRANGERS[Math.floor(random() * STRANGERS.length)];
  } else if (Array.isArray(old)) {
    // The cut is shorter than the original unless that was already empty: length 4 and a draw of
    // 0.8 keep 3 entries.
    record[slot.key] = old.slice(0, Math.floor(random() * old.length));
  } else if (typeof old === 'string') {
    record[slot.key] = old.slice(0, Math.floor(random() * old.length));
  } else if (typeof old === 'object' && old !== null) {
    const entries = Object.entries(old);
    record[slot.key] = Object.fromEntries(entries.slice(0, Math.floor(random() * entries.length)));
  } else record[slot.key] = String(old);
  return () => {
    record[slot.key] = old;
  };
}

/** Plain checks: `expect` per track would cost more than the parsing under test. */
function expectSoundTrack(track: Track | undefined): void {
  // Undefined is a valid outcome, since the parser may refuse a damaged row. Only a track it does
  // return has to be complete.
  if (!track) return;
  const sound =
    typeof track.title === 'string' &&
    track.title !== '' &&
    track.id === `youtube:${track.sourceId}` &&
    Number.isFinite(track.duration) &&
    track.duration >= 0 &&
    typeof track.artist.name === 'string' &&
    track.artist.name !== '' &&
    typeof track.albumImageUrl === 'string';
  if (!sound) throw new Error(`unsound track ${JSON.stringify(track)}`);
}

function readEverything(tree: unknown, probe: unknown): void {
  const rows = [
    ...collectSearchItems(tree),
    ...collectContinuationItems(tree),
    ...collectShelfItems(tree).flatMap((group) => group.items),
  ];
  // Rows go through all the item parsers whatever their class, because a parser must also cope
  // with a row meant for another.
  for (const row of rows) {
    classifyItem(row);
    expectSoundTrack(parseTrackItem(row));
    parseAlbumItem(row);
    parseArtistItem(row);
    parsePlaylistItem(row);
  }
  parseBrowseHeader(tree);
  findContinuation(tree);
  parseDuration(probe);
  pickThumbnail(probe);
  upscaleThumbnail(probe);
  videoIdOf(probe);
  runsText(probe);
  normalizePlaylistBrowseId(probe);
  expectSoundTrack(parseTrackItem(probe));
}

const VARIANTS_PER_ANSWER = 250;

describe('parsers on damaged real answers', () => {
  it.each(Object.entries(FIXTURE_FILES))('never fail on variants of %s', (_name, file) => {
    const tree = fixtureJson(innertubeFixture(file));
    const slots = slotsOf(tree);
    const rowSlots = slots.filter((slot) => slot.inRow);
    const random = generator(file.length * 7919);
    for (let variant = 0; variant < VARIANTS_PER_ANSWER; variant++) {
      // About 60% of the rounds draw from the row slots, when there are any.
      const pool = rowSlots.length > 0 && random() < 0.6 ? rowSlots : slots;
      const undo: (() => void)[] = [];
      const changes = 1 + Math.floor(random() * 12);
      let probe: unknown;
      for (let change = 0; change < changes; change++) {
        const slot = pool[Math.floor(random() * pool.length)];
        if (!slot) continue;
        undo.push(mutate(slot, random));
        // Keeps the value last written, undefined after a removal, so the small readers get
        // damaged input directly.
        probe = (slot.parent as Record<string, unknown>)[slot.key];
      }
      try {
        readEverything(tree, probe);
      } catch (failure) {
        throw new Error(`variant ${variant} of ${file} failed: ${String(failure)}`);
      }
      // Undo in reverse so that nested changes restore the original values.
      for (const restore of undo.reverse()) restore();
    }
  });

  it.each(STRANGERS.map((value) => [value]))('never fail on the whole answer being %p', (value) => {
    expect(() => readEverything(value, value)).not.toThrow();
  });
});
