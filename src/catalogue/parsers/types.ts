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
  /** The browse id of the page the creator's name links to (an artist's), when it does. */
  creatorId?: string;
  /** The release year an album page gives. */
  year?: string;
}
