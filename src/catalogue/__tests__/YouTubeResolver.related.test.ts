/*
 * Checks how the resolver turns a watch-queue answer into a list of related tracks. Each test
 * gives `serve` a table of answers for the `next` endpoint, builds a resolver on the shared
 * harness, and compares what `getRelated` returns with that queue. The recorded radio answer
 * covers song counterparts and the seed itself, while small hand-made queues cover the rule for
 * other versions of a title. `serve` has to run before `getRelated`, because the request is
 * answered from its table.
 */
import { fixtureJson } from '../../../test/fixtures';
import { FIXTURE_FILES, innertubeFixture } from '../../../test/server/innertube';
import { makeTrack } from '../../../test/tracks';
import { deepCollect } from '..';
import { resolverHarness } from './resolverHarness';

const harness = resolverHarness();
const { serve, build } = harness;

const SEED = makeTrack(0, { sourceId: 'lYBUbBu4W08', title: 'Never Gonna Give You Up' });
/**
 * Key into the `next` table: the video id, a bar, then the playlist id the request carries.
 */
const RADIO = 'lYBUbBu4W08|RDAMVMlYBUbBu4W08';

function radioAnswer(): unknown {
  return fixtureJson(innertubeFixture(FIXTURE_FILES.nextRadioRickAstley));
}

/** The song renderers of the real queue, in order, each with the ids of its other versions. */
function queueOf(answer: unknown) {
  // A panel without `contents` counts as empty, so the walk doesn't throw on it.
  return deepCollect(answer, 'playlistPanelRenderer').flatMap((panel) =>
    ((panel as { contents: Record<string, unknown>[] }).contents ?? []).map((item) => {
      // The first match in an item is taken as the song itself, since renderers nested under
      // `counterpart` carry the same name. The cast keeps a reference into the parsed answer, so
      // changing `song.title` changes what is served.
      const song = (deepCollect(item, 'playlistPanelVideoRenderer')[0] ?? {}) as {
        videoId: string;
        title: { runs: { text: string }[] };
      };
      const counterparts = deepCollect(item, 'counterpart').flatMap((list) =>
        deepCollect(list, 'playlistPanelVideoRenderer').map(
          (version) => (version as { videoId: string }).videoId,
        ),
      );
      return { song, counterparts };
    }),
  );
}

function panel(videoId: string, title: string) {
  return {
    playlistPanelVideoRenderer: {
      videoId,
      title: { runs: [{ text: title }] },
      longBylineText: { runs: [{ text: 'Someone' }, { text: ' • ' }, { text: 'An album' }] },
      lengthText: { runs: [{ text: '3:00' }] },
    },
  };
}

/**
 * Ids are padded to eleven characters, so index 0 gives `vid00000000`. They differ within one
 * queue, so a missing title can't be blamed on a repeated id.
 */
function queueAnswer(titles: string[]) {
  return {
    body: {
      contents: {
        playlistPanelRenderer: {
          contents: titles.map((title, index) =>
            panel(`vid${String(index).padStart(8, '0')}`, title),
          ),
        },
      },
    },
  };
}

describe('getRelated on the real radio answer', () => {
  it('gives every queued song once, without its video counterpart or the seed', async () => {
    const answer = radioAnswer();
    serve({ next: { [RADIO]: { body: answer } } });
    const related = await build().resolver.getRelated(SEED);

    const queue = queueOf(answer);
    expect(queue).toHaveLength(50);
    // The queue holds the seed too, which is why 50 entries leave 49 related tracks, in queue
    // order.
    const songs = queue.map(({ song }) => song.videoId).filter((id) => id !== SEED.sourceId);
    expect(related.map((track) => track.sourceId)).toEqual(songs);
    expect(related).toHaveLength(49);
    const counterparts = new Set(queue.flatMap(({ counterparts: ids }) => ids));
    // Pins the number of counterparts, so the next check can't pass merely because none were
    // found.
    expect(counterparts.size).toBe(42);
    expect(related.some((track) => counterparts.has(track.sourceId))).toBe(false);
    expect(related[0]).toMatchObject({
      title: 'Together Forever',
      artist: { name: 'Rick Astley' },
      duration: 206,
    });
    expect(harness.requests('next')[0]?.json).toMatchObject({
      videoId: 'lYBUbBu4W08',
      playlistId: 'RDAMVMlYBUbBu4W08',
      isAudioOnly: true,
    });
  });

  it('drops other versions of the seed', async () => {
    const answer = radioAnswer();
    const [, second, third] = queueOf(answer);
    // These edits reach `answer` through the shared objects. One marks the version in brackets and
    // one after a dash; both go, so 49 tracks become 47.
    second!.song.title.runs = [{ text: 'Never Gonna Give You Up (Live at Wembley)' }];
    third!.song.title.runs = [{ text: 'Never Gonna Give You Up - 2022 Remaster' }];
    serve({ next: { [RADIO]: { body: answer } } });
    const related = await build().resolver.getRelated(SEED);
    expect(related).toHaveLength(47);
    expect(related.map((track) => track.title)).not.toContain(
      'Never Gonna Give You Up (Live at Wembley)',
    );
  });
});

describe('getRelated keeps other versions unless three others remain', () => {
  const seed = makeTrack(99, { title: 'Summer Nights (Official Video)' });
  // One version each in brackets, after a dash, and in lower case with square brackets, against a
  // seed title that has a bracketed suffix of its own.
  const versions = ['Summer Nights (Live)', 'Summer Nights - Remix', 'summer nights [lyrics]'];

  it.each([
    [
      'with three others, drops the versions',
      ['Other A', 'Other B', 'Other C'],
      ['Other A', 'Other B', 'Other C'],
    ],
    [
      'with two others, keeps them all',
      ['Other A', 'Other B'],
      [...versions, 'Other A', 'Other B'],
    ],
  ])('%s', async (_case, others, expected) => {
    serve({ next: { [seed.sourceId]: queueAnswer([...versions, ...others]) } });
    const related = await build().resolver.getRelated(seed);
    expect(related.map((track) => track.title)).toEqual(expected);
  });

  it('drops only equal titles for a short seed title', async () => {
    const short = makeTrack(98, { title: 'Song (Live)' });
    serve({
      next: {
        [short.sourceId]: queueAnswer(['Song [Acoustic]', 'Song - Remix', 'A', 'B', 'C']),
      },
    });
    const related = await build().resolver.getRelated(short);
    // `Song [Acoustic]` equals the seed once the bracketed parts are gone, but `Song - Remix`
    // stays. Four titles remain, so the minimum of three isn't what keeps it.
    expect(related.map((track) => track.title)).toEqual(['Song - Remix', 'A', 'B', 'C']);
  });

  it('does not take titles without Latin letters or digits for versions of each other', async () => {
    const seedJp = makeTrack(97, { title: 'メズマライザー' });
    // If titles were compared by Latin letters and digits alone, the Japanese ones would all
    // shrink to nothing and match the seed. Three Latin titles are there so that such a match
    // would really drop them.
    const titles = ['ヴァンパイア', 'ロミオとシンデレラ', 'Other A', 'Other B', 'Other C'];
    serve({ next: { [seedJp.sourceId]: queueAnswer(titles) } });
    const related = await build().resolver.getRelated(seedJp);
    expect(related.map((track) => track.title)).toEqual(titles);
  });
});

describe('getRelated when the radio holds nothing', () => {
  it('asks for the plain watch queue instead', async () => {
    const seed = makeTrack(50);
    serve({
      next: {
        [`${seed.sourceId}|RDAMVM${seed.sourceId}`]: { body: { contents: {} } },
        [seed.sourceId]: queueAnswer(['A', 'B']),
      },
    });
    const related = await build().resolver.getRelated(seed);
    expect(related.map((track) => track.title)).toEqual(['A', 'B']);
    const requests = harness.requests('next').map((request) => request.json);
    // The second request is the fallback, sent after the radio answer turned out empty.
    expect(requests[1]).not.toHaveProperty('playlistId');
  });

  it('answers a failure with an empty list', async () => {
    serve({ next: { [makeTrack(2).sourceId]: { status: 500, body: {} } } });
    expect(await build().resolver.getRelated(makeTrack(2))).toEqual([]);
  });
});
