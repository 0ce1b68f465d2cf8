import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { MusicService } from '../../music';
import {
  EMPTY_SEARCH_RESULTS,
  messageFor,
  type SearchFilter,
  type SearchPage,
  type SearchResults,
} from '../../core';
import { LibraryService } from '../../library';

export const SEARCH_DEBOUNCE_MS = 350;
export const SUGGESTION_DELAY_MS = 450;
const SUGGESTION_MIN_LENGTH = 2;
/** How many suggestions show under the field, and how many past searches. */
export const SUGGESTIONS_SHOWN = 8;
export const PAST_SEARCHES_SHOWN = 10;
/** The songs list grows page by page up to this many songs. */
export const MAX_SEARCH_SONGS = 200;

/** What the search state needs of the music service. */
export interface SearchMusic {
  search(
    query: string,
    options: { filter: SearchFilter; signal: AbortSignal },
  ): Promise<SearchResults>;
  getSuggestions(input: string): Promise<string[]>;
  searchContinuation?(token: string, signal?: AbortSignal): Promise<SearchPage>;
}

/** Where successful queries are remembered, newest first. */
export interface SearchHistoryRecorder {
  recordSearch(text: string): void;
  getSearchHistory?(): string[];
  removeSearch?(text: string): void;
  clearSearchHistory?(): void;
  /** Puts back a list taken before a clear. */
  restoreSearchHistory?(entries: readonly string[]): void;
}

export interface SearchServices {
  music?: SearchMusic;
  history?: SearchHistoryRecorder;
}

export interface SearchState {
  /** The field's text, untrimmed. */
  query: string;
  filter: SearchFilter;
  results: SearchResults;
  /** At most eight suggestions for the field's text, as the catalogue gave them. */
  suggestions: string[];
  /** The last ten successful searches, newest first. */
  pastSearches: string[];
  removePastSearch(text: string): void;
  /** Empties the search history; the action it returns puts back what this clear removed. */
  clearPastSearches(): () => void;
  /** A search is waiting for its debounce or in flight. */
  isSearching: boolean;
  /** The user message of the last failed search. */
  error: string | null;
  /** The next songs page is in flight. */
  isLoadingMore: boolean;
  /** The user message of the songs page that failed; the list stays as it was. */
  loadMoreError: string | null;
  /** Asks for the next songs page, when there is one and none is in flight. */
  loadMore(): void;
  hasResults: boolean;
  setQuery(text: string): void;
  setFilter(filter: SearchFilter): void;
  /** Searches at once, with `filter` or the current one. */
  searchNow(text: string, filter?: SearchFilter): void;
  /** Repeats the last search started. */
  retry(): void;
  /** Empties the query and everything that follows from it. */
  clear(): void;
}

interface LastSearch {
  query: string;
  filter: SearchFilter;
}

function anyResults(results: SearchResults): boolean {
  return (
    results.tracks.length > 0 ||
    results.artists.length > 0 ||
    results.albums.length > 0 ||
    results.playlists.length > 0
  );
}

/**
 * The Search screen's state: debounced searches of the field's text, of which only the latest
 * may change what is shown, and suggestions that the screen may read.
 */
export function useSearch(services: SearchServices = {}): SearchState {
  const music = services.music ?? MusicService;
  const history = services.history ?? LibraryService;

  const [query, setQueryState] = useState('');
  const [filter, setFilterState] = useState<SearchFilter>('All');
  const [results, setResults] = useState<SearchResults>(EMPTY_SEARCH_RESULTS);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const pastOf = (recorder: SearchHistoryRecorder) =>
    (recorder.getSearchHistory?.() ?? []).slice(0, PAST_SEARCHES_SHOWN);
  const [pastSearches, setPastSearches] = useState<string[]>(() => pastOf(history));
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null);
  // The results shown, for the pages appended to them.
  const shown = useRef<SearchResults>(EMPTY_SEARCH_RESULTS);
  const more = useRef<AbortController | null>(null);

  // Every search started and every reset takes a new number; only the latest may answer.
  const counter = useRef(0);
  const running = useRef<AbortController | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = useRef<LastSearch>({ query: '', filter: 'All' });
  const filterNow = useRef<SearchFilter>('All');
  // Taken once: the screen keeps its services for its whole life.
  const services$ = useRef({ music, history });

  const show = useCallback((next: SearchResults) => {
    shown.current = next;
    setResults(next);
  }, []);

  // A new search or a reset ends the page in flight: it belongs to the results they replace.
  const cancelRunning = useCallback(() => {
    running.current?.abort();
    running.current = null;
    more.current?.abort();
    more.current = null;
    setIsLoadingMore(false);
    setLoadMoreError(null);
  }, []);

  const cancelDebounce = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);

  const reset = useCallback(() => {
    cancelRunning();
    counter.current += 1;
    show(EMPTY_SEARCH_RESULTS);
    setSuggestions([]);
    setIsSearching(false);
    setError(null);
  }, [cancelRunning, show]);

  const run = useCallback(
    (text: string, searchFilter: SearchFilter) => {
      const trimmed = text.trim();
      if (!trimmed) {
        reset();
        return;
      }
      cancelRunning();
      counter.current += 1;
      const number = counter.current;
      const controller = new AbortController();
      running.current = controller;
      last.current = { query: trimmed, filter: searchFilter };
      setIsSearching(true);
      setError(null);
      const { music: service, history: recorder } = services$.current;
      service.search(trimmed, { filter: searchFilter, signal: controller.signal }).then(
        (answer) => {
          if (number !== counter.current) return;
          running.current = null;
          show(answer);
          // Typing may already have started the wait for the next search.
          setIsSearching(debounce.current !== null);
          recorder.recordSearch(trimmed);
          setPastSearches(pastOf(recorder));
        },
        (failure: unknown) => {
          if (number !== counter.current || controller.signal.aborted) return;
          running.current = null;
          setIsSearching(debounce.current !== null);
          show(EMPTY_SEARCH_RESULTS);
          setError(messageFor(failure));
        },
      );
    },
    [cancelRunning, reset, show],
  );

  const loadMore = useCallback(() => {
    const current = shown.current;
    const token = current.continuation;
    const service = services$.current.music;
    // While a search runs, its answer is about to replace the list a page would grow.
    if (!token || !service.searchContinuation || more.current || running.current) return;
    if (last.current.filter !== 'Songs' || current.tracks.length >= MAX_SEARCH_SONGS) return;
    const number = counter.current;
    const controller = new AbortController();
    more.current = controller;
    setIsLoadingMore(true);
    setLoadMoreError(null);
    service.searchContinuation(token, controller.signal).then(
      (page) => {
        if (number !== counter.current || controller.signal.aborted) return;
        more.current = null;
        setIsLoadingMore(false);
        const base = shown.current;
        const known = new Set(base.tracks.map((track) => track.id));
        const fresh = (Array.isArray(page?.tracks) ? page.tracks : []).filter((track) => {
          if (known.has(track.id)) return false;
          known.add(track.id);
          return true;
        });
        const tracks = [...base.tracks, ...fresh].slice(0, MAX_SEARCH_SONGS);
        const { continuation: _used, ...rest } = base;
        const next: SearchResults = { ...rest, tracks };
        // A page of nothing new would only lead to more of the same.
        if (page?.continuation && fresh.length > 0 && tracks.length < MAX_SEARCH_SONGS) {
          next.continuation = page.continuation;
        }
        show(next);
      },
      (failure: unknown) => {
        if (number !== counter.current || controller.signal.aborted) return;
        more.current = null;
        setIsLoadingMore(false);
        setLoadMoreError(messageFor(failure));
      },
    );
  }, [show]);

  const suggestionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Grows with every change of the text, so that a suggestion answer for older text is dropped.
  const suggestionRound = useRef(0);
  const queryNow = useRef('');

  /** After every change of the text or the filter: search once typing pauses. */
  const debounced = useCallback(
    (text: string, searchFilter: SearchFilter) => {
      cancelDebounce();
      const trimmed = text.trim();
      if (!trimmed) {
        reset();
        return;
      }
      setIsSearching(true);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        run(trimmed, searchFilter);
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancelDebounce, reset, run],
  );

  const suggest = useCallback((text: string) => {
    if (suggestionTimer.current !== null) clearTimeout(suggestionTimer.current);
    suggestionTimer.current = null;
    suggestionRound.current += 1;
    const round = suggestionRound.current;
    const trimmed = text.trim();
    if (trimmed.length < SUGGESTION_MIN_LENGTH) {
      setSuggestions([]);
      return;
    }
    suggestionTimer.current = setTimeout(() => {
      suggestionTimer.current = null;
      services$.current.music.getSuggestions(trimmed).then(
        (answer) => {
          if (round !== suggestionRound.current) return;
          const texts = Array.isArray(answer)
            ? answer.filter((text) => typeof text === 'string')
            : [];
          setSuggestions([...new Set(texts)].slice(0, SUGGESTIONS_SHOWN));
        },
        () => {},
      );
    }, SUGGESTION_DELAY_MS);
  }, []);

  /** Takes a new text and filter; returns whether either changed. */
  const change = useCallback(
    (text: string, searchFilter: SearchFilter): boolean => {
      const textChanged = text !== queryNow.current;
      const filterChanged = searchFilter !== filterNow.current;
      queryNow.current = text;
      filterNow.current = searchFilter;
      if (textChanged) {
        setQueryState(text);
        suggest(text);
      }
      if (filterChanged) setFilterState(searchFilter);
      if (textChanged || filterChanged) debounced(text, searchFilter);
      return textChanged || filterChanged;
    },
    [debounced, suggest],
  );

  useEffect(
    () => () => {
      running.current?.abort();
      more.current?.abort();
      if (debounce.current !== null) clearTimeout(debounce.current);
      if (suggestionTimer.current !== null) clearTimeout(suggestionTimer.current);
      suggestionRound.current += 1;
    },
    [],
  );

  const setQuery = useCallback((text: string) => void change(text, filterNow.current), [change]);

  const setFilter = useCallback(
    (next: SearchFilter) => void change(queryNow.current, next),
    [change],
  );

  const searchNow = useCallback(
    (text: string, given?: SearchFilter) => {
      cancelDebounce();
      const searchFilter = given ?? filterNow.current;
      // A changed text also runs its own debounced search later, which the catalogue cache
      // answers once this one has completed.
      change(text, searchFilter);
      run(text, searchFilter);
    },
    [cancelDebounce, change, run],
  );

  const retry = useCallback(() => {
    run(last.current.query, last.current.filter);
  }, [run]);

  const clear = useCallback(() => {
    cancelDebounce();
    queryNow.current = '';
    setQueryState('');
    suggest('');
    reset();
  }, [cancelDebounce, reset, suggest]);

  const removePastSearch = useCallback((text: string) => {
    const recorder = services$.current.history;
    recorder.removeSearch?.(text);
    setPastSearches(pastOf(recorder));
  }, []);

  const clearPastSearches = useCallback(() => {
    const recorder = services$.current.history;
    // Each clear keeps its own list: an earlier notice may still offer its undo after a later one.
    let cleared = recorder.getSearchHistory?.() ?? [];
    recorder.clearSearchHistory?.();
    setPastSearches([]);
    return () => {
      if (cleared.length === 0) return;
      recorder.restoreSearchHistory?.(cleared);
      cleared = [];
      setPastSearches(pastOf(recorder));
    };
  }, []);

  const hasResults = anyResults(results);
  return useMemo(
    () => ({
      query,
      filter,
      results,
      suggestions,
      pastSearches,
      removePastSearch,
      clearPastSearches,
      isSearching,
      error,
      isLoadingMore,
      loadMoreError,
      loadMore,
      hasResults,
      setQuery,
      setFilter,
      searchNow,
      retry,
      clear,
    }),
    [
      query,
      filter,
      results,
      suggestions,
      pastSearches,
      removePastSearch,
      clearPastSearches,
      isSearching,
      error,
      isLoadingMore,
      loadMoreError,
      loadMore,
      hasResults,
      setQuery,
      setFilter,
      searchNow,
      retry,
      clear,
    ],
  );
}
