import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { SearchFilter } from '../../core';
import type { MainTabParamList } from '../routes';
import type { SearchState } from './useSearch';

const FILTERS: readonly SearchFilter[] = ['All', 'Songs', 'Artists', 'Albums', 'Playlists'];

/** "songs" in an address → "Songs"; anything unknown → "All". */
export function filterFromAddress(text: string | undefined): SearchFilter {
  const wanted = (text ?? '').trim().toLowerCase();
  return FILTERS.find((filter) => filter.toLowerCase() === wanted) ?? 'All';
}

/** The address parameters of a search: none for an empty one, no filter for "All". */
export function addressOfSearch(
  query: string,
  filter: SearchFilter,
): MainTabParamList['SearchTab'] {
  const q = query.trim();
  return {
    q: q || undefined,
    filter: q && filter !== 'All' ? filter.toLowerCase() : undefined,
  };
}

/**
 * Keeps the search and the address (`/search?q=…&filter=…`) in step: an address opened, pasted
 * or reached with Back runs its search; a search typed here shows in the address.
 */
export function useSearchAddress(search: SearchState): void {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<MainTabParamList, 'SearchTab'>>();
  const { searchNow, query, filter } = search;
  const q = (route.params?.q ?? '').trim();
  const addressFilter = filterFromAddress(route.params?.filter);
  // What the address says now, so that neither side answers the other's echo.
  const shown = useRef({ q: '', filter: 'All' as SearchFilter });

  useEffect(() => {
    if (q === shown.current.q && addressFilter === shown.current.filter) return;
    shown.current = { q, filter: addressFilter };
    if (q) searchNow(q, addressFilter);
  }, [q, addressFilter, searchNow]);

  useEffect(() => {
    const now = { q: query.trim(), filter: query.trim() ? filter : ('All' as SearchFilter) };
    if (now.q === shown.current.q && now.filter === shown.current.filter) return;
    shown.current = now;
    navigation.setParams(addressOfSearch(now.q, now.filter));
  }, [query, filter, navigation]);
}
