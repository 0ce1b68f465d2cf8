/*
 * Drives the `useSearch` hook under fake timers, with a music service that leaves each search open
 * until the test resolves or rejects it. A test calls an action inside `act`, moves the clock past
 * a delay with `wait`, answers the held call, lets the promise through with `settle`, and reads
 * the state again. The second group swaps the recording stub for a real library over an in-memory
 * store, so past searches can be checked on the hook and in storage.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  EMPTY_SEARCH_RESULTS,
  appError,
  emptySearchResults,
  type SearchFilter,
  type SearchResults,
} from '../../../core';
import { useSearch, type SearchMusic } from '..';
import { videoTrack } from '../../../../test/tracks';
import { MemoryStore } from '../../../../test/MemoryStore';
import { LibraryServiceImpl } from '../../../library';
import { JsonStorage } from '../../../storage';

/**
 * One captured search: its arguments plus the two functions that settle its promise. Keeping them
 * together lets a test answer an old call after a newer one has been sent.
 */
interface SearchCall {
  query: string;
  filter: SearchFilter;
  signal: AbortSignal;
  resolve(results: SearchResults): void;
  reject(failure: unknown): void;
}

/** A music service whose searches wait until the test answers them. */
class HeldMusic implements SearchMusic {
  readonly searches: SearchCall[] = [];
  readonly suggestionInputs: string[] = [];
  /**
   * Read when a request arrives, so a test may replace it at any moment before the suggestion
   * delay runs out.
   */
  suggestionAnswer: string[] = ['lofi beats'];

  search(query: string, options: { filter: SearchFilter; signal: AbortSignal }) {
    return new Promise<SearchResults>((resolve, reject) => {
      // A promise executor runs synchronously, so the call is listed before `search` returns. That
      // is why tests can read `lastSearch()` straight after `searchNow` or `retry`, with no wait.
      // The signal is only stored: aborting it does not settle the promise, so the hook has to
      // ignore late answers itself.
      this.searches.push({ query, ...options, resolve, reject });
    });
  }

  async getSuggestions(input: string): Promise<string[]> {
    this.suggestionInputs.push(input);
    return this.suggestionAnswer;
  }

  lastSearch(): SearchCall {
    const call = this.searches[this.searches.length - 1];
    // Throwing here makes a search that was not sent fail with a clear message instead of an
    // undefined property access further on.
    if (!call) throw new Error('no search was sent');
    return call;
  }
}

/**
 * A single track is enough to make `hasResults` true.
 */
function resultsFor(query: string): SearchResults {
  return { ...emptySearchResults(query), tracks: [videoTrack(`${query}-1`)] };
}

function setUp() {
  const music = new HeldMusic();
  const recorded: string[] = [];
  // Each render passes a new services object and a new `recordSearch` closure, while `music` and
  // `recorded` stay the same. A hook that restarted its timers whenever the object's identity
  // changed would fail the timing tests.
  const hook = renderHook(() =>
    useSearch({ music, history: { recordSearch: (text) => recorded.push(text) } }),
  );
  // A function rather than a value, because each render replaces `result.current`; a copy taken
  // once would go stale after the first action.
  const state = () => hook.result.current;
  return { music, recorded, state, hook };
}

const wait = (ms: number) =>
  act(async () => {
    // The async `act` around this also flushes promise callbacks and state updates set off by the
    // timers that fire.
    jest.advanceTimersByTime(ms);
  });
/** Lets answered promises reach the hook. */
const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSearch', () => {
  it('sends one search for a word typed key by key, 350 ms after the last key', async () => {
    const { music, state } = setUp();
    for (const text of ['l', 'lo', 'lof', 'lofi']) {
      act(() => state().setQuery(text));
      expect(state().isSearching).toBe(true);
      // 300 ms is shorter than the 350 ms delay, so each key restarts it. After the last key 300
      // ms have passed; 49 more make 349 and still send nothing, and one more reaches 350.
      await wait(300);
    }
    expect(music.searches).toHaveLength(0);
    await wait(49);
    expect(music.searches).toHaveLength(0);
    await wait(1);
    expect(music.searches.map((call) => [call.query, call.filter])).toEqual([['lofi', 'All']]);
  });

  it('shows the answer and records the trimmed query', async () => {
    const { music, recorded, state } = setUp();
    act(() => state().setQuery('  lofi  '));
    await wait(350);
    expect(music.lastSearch().query).toBe('lofi');
    music.lastSearch().resolve(resultsFor('lofi'));
    await settle();
    expect(state()).toMatchObject({ isSearching: false, error: null, hasResults: true });
    expect(state().results.tracks[0]?.id).toBe('youtube:lofi-1');
    expect(recorded).toEqual(['lofi']);
  });

  it('sends nothing for blanks and stays idle', async () => {
    const { music, state } = setUp();
    act(() => state().setQuery('   '));
    // The text trims to nothing, so the hook does not even announce a search. The 1000 ms that
    // follow outlast both the 350 ms search delay and the 450 ms suggestion delay.
    expect(state().isSearching).toBe(false);
    await wait(1000);
    expect(music.searches).toHaveLength(0);
    expect(music.suggestionInputs).toHaveLength(0);
  });

  it('searches again 350 ms after a chip change, with that filter; nothing with an empty query', async () => {
    const { music, state } = setUp();
    // With no query the chip sends nothing, but the choice is kept: the first search below goes
    // out with 'Albums'.
    act(() => state().setFilter('Albums'));
    await wait(1000);
    expect(music.searches).toHaveLength(0);

    act(() => state().setQuery('axwell'));
    await wait(350);
    music.lastSearch().resolve(resultsFor('axwell'));
    await settle();
    act(() => state().setFilter('Artists'));
    // The searching state begins with the chip change, 350 ms before the request itself.
    expect(state().isSearching).toBe(true);
    await wait(349);
    expect(music.searches).toHaveLength(1);
    await wait(1);
    expect(music.searches.map((call) => call.filter)).toEqual(['Albums', 'Artists']);
  });

  it('shows the message of a failure, and retry repeats the last query and filter started', async () => {
    const { music, recorded, state } = setUp();
    act(() => state().setFilter('Songs'));
    act(() => state().setQuery('lofi'));
    await wait(350);
    // The text expected below is worded for the user; the 'HTTP 429' detail does not reach the
    // screen state.
    music.lastSearch().reject(appError('rate_limited', 'HTTP 429'));
    await settle();
    expect(state()).toMatchObject({
      isSearching: false,
      error: 'The music service is busy. Try again in a minute.',
      results: EMPTY_SEARCH_RESULTS,
    });

    // No time passes between this and the checks, so the second call shows that retry skips the
    // delay.
    act(() => state().retry());
    expect(state()).toMatchObject({ isSearching: true, error: null });
    expect(music.searches.map((call) => [call.query, call.filter])).toEqual([
      ['lofi', 'Songs'],
      ['lofi', 'Songs'],
    ]);
    music.lastSearch().resolve(resultsFor('lofi'));
    await settle();
    expect(state().hasResults).toBe(true);
    // Two searches were sent but one entry is recorded: the failed attempt leaves no trace in the
    // history.
    expect(recorded).toEqual(['lofi']);
  });

  it('lets only the latest search answer, and cancels the one it replaces', async () => {
    const { music, recorded, state } = setUp();
    act(() => state().setQuery('first'));
    await wait(350);
    // Held in a variable because `lastSearch()` will return the second call once that one is sent.
    const first = music.lastSearch();
    act(() => state().setQuery('second'));
    await wait(350);
    expect(first.signal.aborted).toBe(true);

    // The superseded answer, a success and a failure alike, changes nothing.
    first.resolve(resultsFor('first'));
    first.reject(appError('network', 'late'));
    await settle();
    // Still searching, because the second call is unanswered at this point.
    expect(state()).toMatchObject({ isSearching: true, error: null, hasResults: false });
    expect(recorded).toEqual([]);

    music.lastSearch().resolve(resultsFor('second'));
    await settle();
    expect(state().results.query).toBe('second');
    expect(recorded).toEqual(['second']);
  });

  it('shows an answer that arrives while the next search waits, and stays searching', async () => {
    const { music, state } = setUp();
    act(() => state().setQuery('lofi'));
    await wait(350);
    act(() => state().setQuery('lofi beats'));
    // The new text is still inside its 350 ms delay, so `lastSearch()` is the 'lofi' call and its
    // answer is accepted. `isSearching` stays true on account of the waiting search.
    music.lastSearch().resolve(resultsFor('lofi'));
    await settle();
    expect(state()).toMatchObject({ isSearching: true, hasResults: true });
    await wait(350);
    expect(music.lastSearch().query).toBe('lofi beats');
  });

  it('drops the answer of a search in flight when the field is cleared', async () => {
    const { music, recorded, state } = setUp();
    act(() => state().setQuery('lofi'));
    await wait(350);
    const sent = music.lastSearch();
    act(() => state().clear());
    // Clearing aborts immediately, without waiting for a delay. The answer resolved next still
    // arrives, and must not be shown or recorded.
    expect(sent.signal.aborted).toBe(true);
    sent.resolve(resultsFor('lofi'));
    await settle();
    expect(state()).toMatchObject({
      query: '',
      isSearching: false,
      error: null,
      results: EMPTY_SEARCH_RESULTS,
    });
    expect(recorded).toEqual([]);
  });

  it('shows no error for a cancelled search that fails', async () => {
    const { music, state } = setUp();
    act(() => state().setQuery('lofi'));
    await wait(350);
    const sent = music.lastSearch();
    // Emptying the field cancels just as `clear` does, so the rejection that follows is not
    // reported as an error.
    act(() => state().setQuery(''));
    sent.reject(appError('timeout', 'aborted'));
    await settle();
    expect(state()).toMatchObject({ error: null, isSearching: false });
  });

  it('searchNow sends at once with the current filter, and its own field change is answered again later', async () => {
    const { music, state } = setUp();
    act(() => state().setFilter('Playlists'));
    act(() => state().searchNow('top hits this week'));
    expect(state().query).toBe('top hits this week');
    // Checked with no time elapsed, so the search cannot have come from the delayed path.
    expect(music.searches.map((call) => [call.query, call.filter])).toEqual([
      ['top hits this week', 'Playlists'],
    ]);
    music.lastSearch().resolve(resultsFor('top'));
    await settle();
    // The changed field runs its own debounced search, which the catalogue cache answers.
    await wait(350);
    // `HeldMusic` has no cache, so the repeated search is visible here as a second call.
    expect(music.searches).toHaveLength(2);
  });

  it('asks for suggestions 450 ms after the last change, for two characters or more', async () => {
    const { music, state } = setUp();
    act(() => state().setQuery('l'));
    await wait(1000);
    expect(music.suggestionInputs).toEqual([]);

    act(() => state().setQuery('lo'));
    await wait(300);
    act(() => state().setQuery('lof '));
    // The change to 'lof ' restarts the delay, so 749 ms after 'lo' nothing has been asked. One
    // more millisecond completes 450 from the last change, and the input arrives trimmed as 'lof'.
    await wait(449);
    expect(music.suggestionInputs).toEqual([]);
    await wait(1);
    await settle();
    expect(music.suggestionInputs).toEqual(['lof']);
    expect(state().suggestions).toEqual(['lofi beats']);

    act(() => state().setQuery('l'));
    // Falling below two characters empties the list at once, without waiting for the delay.
    expect(state().suggestions).toEqual([]);
  });

  it('drops suggestions that arrive after the query changed', async () => {
    const { music, state } = setUp();
    let answer: (value: string[]) => void = () => {};
    // Replaces the method on this instance so that the test, not the service, decides when the
    // suggestions arrive.
    music.getSuggestions = (input) => {
      music.suggestionInputs.push(input);
      return new Promise((resolve) => (answer = resolve));
    };
    act(() => state().setQuery('lofi'));
    await wait(450);
    act(() => state().setQuery('lofi b'));
    answer(['stale']);
    // The clock stands still here, so no request for 'lofi b' has gone out, and the empty list
    // reflects the dropped answer alone.
    await settle();
    expect(state().suggestions).toEqual([]);
  });

  it('cancels the running search and the pending one when the screen goes', async () => {
    const { music, state, hook } = setUp();
    act(() => state().setQuery('lofi'));
    await wait(350);
    // Leaves one search in flight and another waiting on its delay, so the unmount has both to
    // cancel.
    act(() => state().setQuery('lofi beats'));
    hook.unmount();
    await wait(1000);
    expect(music.searches).toHaveLength(1);
    expect(music.lastSearch().signal.aborted).toBe(true);
  });
});

describe('search help', () => {
  /** The hook over a real library whose search history holds `past`, newest first. */
  async function withHistory(past: string[]) {
    const store = new MemoryStore({ 'note:v1:search-history': JSON.stringify(past) });
    const library = new LibraryServiceImpl({ storage: new JsonStorage(store) });
    // Loading finishes before the hook is rendered, so its first render can already see the seeded
    // history.
    await library.load();
    const music = new HeldMusic();
    const hook = renderHook(() => useSearch({ music, history: library }));
    return { music, library, store, state: () => hook.result.current };
  }

  it('offers at most eight suggestions, without repeats or texts that are not texts', async () => {
    const { music, state } = setUp();
    music.suggestionAnswer = [
      ...['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((letter) => `lofi ${letter}`),
    ];
    // The service's answer becomes 'lofi a', 42, null, 'lofi b', 'lofi a' and so on. Without the
    // two non-texts and the repeat, nine distinct texts remain, and the limit of eight leaves out
    // 'lofi i'. The cast is needed because the array is typed as strings.
    (music.suggestionAnswer as unknown[]).splice(1, 0, 42, null);
    act(() => state().setQuery('lofi'));
    await wait(450);
    await settle();
    expect(state().suggestions).toEqual([
      'lofi a',
      'lofi b',
      'lofi c',
      'lofi d',
      'lofi e',
      'lofi f',
      'lofi g',
      'lofi h',
    ]);
  });

  it('lists the ten newest past searches, and a new search comes first', async () => {
    const past = Array.from({ length: 12 }, (_, n) => `query ${n + 1}`);
    const { music, state } = await withHistory(past);
    expect(state().pastSearches).toEqual(past.slice(0, 10));

    act(() => state().searchNow('query 5'));
    music.lastSearch().resolve(resultsFor('query 5'));
    await settle();
    // 'query 5' was fifth and now leads, which pushes 'query 1' to second place. The search is
    // recorded once its answer has been handled, hence the `settle` before this check.
    expect(state().pastSearches.slice(0, 3)).toEqual(['query 5', 'query 1', 'query 2']);
    expect(state().pastSearches).toHaveLength(10);
  });

  it('removes one past search, and stores the list without it', async () => {
    const { library, store, state } = await withHistory(['abba', 'queen', 'toto']);
    act(() => state().removePastSearch('queen'));
    expect(state().pastSearches).toEqual(['abba', 'toto']);
    expect(library.getSearchHistory()).toEqual(['abba', 'toto']);
    // The hook and the library change synchronously, but the write to the store completes later.
    await settle();
    expect(store.json('note:v1:search-history')).toEqual(['abba', 'toto']);
    // Removing what is not there changes nothing.
    act(() => state().removePastSearch('queen'));
    expect(state().pastSearches).toEqual(['abba', 'toto']);
  });

  it('clears the history and puts it back on undo, after a search made meanwhile', async () => {
    const { music, store, state } = await withHistory(['abba', 'queen']);
    let undo = () => {};
    act(() => {
      undo = state().clearPastSearches();
    });
    expect(state().pastSearches).toEqual([]);
    await settle();
    expect(store.json('note:v1:search-history')).toEqual([]);

    act(() => state().searchNow('queen'));
    music.lastSearch().resolve(resultsFor('queen'));
    await settle();
    act(() => undo());
    // Undo merges instead of overwriting: 'queen', searched since the clearing, keeps its first
    // place and is not repeated, and only 'abba' is added back behind it.
    expect(state().pastSearches).toEqual(['queen', 'abba']);
    await settle();
    expect(store.json('note:v1:search-history')).toEqual(['queen', 'abba']);
    // A second undo has nothing left to put back.
    act(() => undo());
    expect(state().pastSearches).toEqual(['queen', 'abba']);
  });
});
