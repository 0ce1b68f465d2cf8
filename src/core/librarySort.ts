/** How the library's lists are ordered: "Recently added", "Title", "Artist", "Recently played". */
export type LibrarySort = 'added' | 'title' | 'artist' | 'played';

export const LIBRARY_SORTS: readonly LibrarySort[] = ['added', 'title', 'artist', 'played'];
