import { at, nonEmptyTextAt } from './json';

export const PAGE_TYPE = {
  artist: 'MUSIC_PAGE_TYPE_ARTIST',
  userChannel: 'MUSIC_PAGE_TYPE_USER_CHANNEL',
  album: 'MUSIC_PAGE_TYPE_ALBUM',
  playlist: 'MUSIC_PAGE_TYPE_PLAYLIST',
} as const;

/** The page type a browse endpoint leads to, or undefined. */
export function pageTypeOf(browseEndpoint: unknown): string | undefined {
  return nonEmptyTextAt(browseEndpoint, [
    'browseEndpointContextSupportedConfigs',
    'browseEndpointContextMusicConfig',
    'pageType',
  ]);
}

/** The browse endpoint a run or row navigates to. */
export function browseEndpointOf(runOrRow: unknown): unknown {
  return at(runOrRow, ['navigationEndpoint', 'browseEndpoint']);
}

/** The page type of the page a run or row links to, or undefined. */
export function linkedPageType(runOrRow: unknown): string | undefined {
  return pageTypeOf(browseEndpointOf(runOrRow));
}

/** The browse id a run or row links to, or undefined. */
export function linkedBrowseId(runOrRow: unknown): string | undefined {
  return nonEmptyTextAt(browseEndpointOf(runOrRow), ['browseId']);
}
