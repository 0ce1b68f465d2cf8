import { isList, at, nonEmptyTextAt } from './json';

const FLEX_TITLE = ['flexColumns'] as const;

/** The play button's watch endpoint of a list row. */
export function overlayWatchEndpoint(row: unknown): unknown {
  return at(row, [
    'overlay',
    'musicItemThumbnailOverlayRenderer',
    'content',
    'musicPlayButtonRenderer',
    'playNavigationEndpoint',
    'watchEndpoint',
  ]);
}

/** The watch endpoint of the first run of a row's title column. */
export function titleWatchEndpoint(row: unknown): unknown {
  const columns = at(row, FLEX_TITLE);
  const first = isList(columns) ? columns[0] : undefined;
  const runs = at(first, ['musicResponsiveListItemFlexColumnRenderer', 'text', 'runs']);
  const run = isList(runs) ? runs[0] : undefined;
  return at(run, ['navigationEndpoint', 'watchEndpoint']);
}

/** The video id a list row plays, wherever the answer put it; undefined when it plays none. */
export function videoIdOf(item: unknown): string | undefined {
  return (
    nonEmptyTextAt(item, ['playlistItemData', 'videoId']) ??
    nonEmptyTextAt(titleWatchEndpoint(item), ['videoId']) ??
    nonEmptyTextAt(overlayWatchEndpoint(item), ['videoId']) ??
    nonEmptyTextAt(item, ['navigationEndpoint', 'watchEndpoint', 'videoId'])
  );
}
