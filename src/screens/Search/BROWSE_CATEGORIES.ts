/** A browse tile shown while the search field is empty; `color` is its glow. */
export interface BrowseCategory {
  id: string;
  name: string;
  color: string;
  /**
   * Sent as the search text on a tap; the Charts tile, for one, searches "top hits this week".
   */
  query: string;
}

/**
 * The freeze is shallow: the list itself cannot change, its entries still could. Ids must stay
 * unique, as the grid uses them for keys.
 */
export const BROWSE_CATEGORIES: readonly BrowseCategory[] = Object.freeze([
  { id: 'c1', name: 'Charts', color: '#1DB954', query: 'top hits this week' },
  { id: 'c2', name: 'New Releases', color: '#8A2BE2', query: 'new music releases' },
  { id: 'c3', name: 'Moods', color: '#FF7F50', query: 'chill mood playlist' },
  { id: 'c4', name: 'Indian', color: '#DAA520', query: 'bollywood hits' },
  { id: 'c5', name: 'Hip-Hop', color: '#4682B4', query: 'hip hop essentials' },
  { id: 'c6', name: 'Pop', color: '#FF69B4', query: 'pop hits' },
  { id: 'c7', name: 'EDM', color: '#00CED1', query: 'edm dance mix' },
  { id: 'c8', name: 'Rock', color: '#B22222', query: 'rock classics' },
]);
