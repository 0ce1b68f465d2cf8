import type { Track } from '../../core';
import type { HomeQueries } from '../../library';

export type ChipId = 'all' | 'midnight' | 'focus' | 'acoustic' | 'lofi' | 'hits';
export type TileId = 'liked' | 'discover' | 'chill' | 'focus';

export interface MoodChip {
  id: ChipId;
  label: string;
  query: string;
}

export interface MixTile {
  id: TileId;
  title: string;
  subtitle: string;
  /** What the tile searches; none for the liked songs, which it plays as they are. */
  query?: string;
}

/** The mood chips, in the order they are shown. */
export function moodChips(queries: HomeQueries): MoodChip[] {
  const artist = queries.topArtist;
  return [
    { id: 'all', label: 'For You', query: queries.featuredQuery },
    { id: 'midnight', label: 'Midnight Chill', query: queries.chillMixQuery },
    { id: 'focus', label: 'Deep Flow', query: queries.flowMixQuery },
    { id: 'acoustic', label: 'Acoustic Soul', query: `${artist} acoustic guitar indie` },
    { id: 'lofi', label: 'Chill Lofi', query: `${artist} chill lofi beats` },
    { id: 'hits', label: 'Top Hits', query: `${artist} greatest hits popular` },
  ];
}

/** The four mix tiles, two per line. */
export function mixTiles(queries: HomeQueries, likedCount: number): MixTile[] {
  const artist = queries.topArtist;
  return [
    { id: 'liked', title: 'Liked Songs', subtitle: `${likedCount} saved` },
    {
      id: 'discover',
      title: 'Discovery Radar',
      subtitle: `Based on ${queries.discoveryArtist}`,
      query: queries.discoveryQuery,
    },
    {
      id: 'chill',
      title: 'Midnight Chill',
      subtitle: `${queries.chillArtist} acoustic chill`,
      query: queries.chillMixQuery,
    },
    {
      id: 'focus',
      title: 'Deep Flow',
      subtitle: `${artist} melodics`,
      query: queries.flowMixQuery,
    },
  ];
}

export const CAROUSEL_SIZE = 8;

/** The carousel: the newest plays while there are any, else the day's spotlight list. */
export function carouselOf(
  recentlyPlayed: readonly Track[],
  spotlight: readonly Track[],
): { title: string; tracks: readonly Track[] } {
  if (recentlyPlayed.length > 0) {
    return { title: 'Jump Back In', tracks: recentlyPlayed.slice(0, CAROUSEL_SIZE) };
  }
  return { title: 'Sonic Dispatches', tracks: spotlight };
}
