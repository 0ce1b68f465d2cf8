import type { JsonRecord } from './json';

/** The rows of one shelf or carousel of a page, in order; never empty. */
export interface ShelfGroup {
  shelfTitle: string;
  items: JsonRecord[];
}

/** What a playlist, album or artist page says about itself. */
export interface BrowseHeader {
  name: string;
  description: string;
  creator: string;
  coverImageUrl: string;
}
