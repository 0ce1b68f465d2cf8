export { useSearch, SEARCH_DEBOUNCE_MS, SUGGESTION_DELAY_MS, MAX_SEARCH_SONGS } from './useSearch';
export type { SearchState, SearchMusic, SearchHistoryRecorder, SearchServices } from './useSearch';
export { BROWSE_CATEGORIES } from './BROWSE_CATEGORIES';
export type { BrowseCategory } from './BROWSE_CATEGORIES';
