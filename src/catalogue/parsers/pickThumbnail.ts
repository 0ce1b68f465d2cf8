import { isList, at, listAt } from './json';

const SIZED = /=w\d+-h\d+/;
const SQUARE = /=s\d+/;
const VIDEO_STILL = /\/(?:default|mqdefault|hqdefault)\.jpg/;

/** Asks the image host for a `size`-pixel picture instead of the small one the answer lists. */
export function upscaleThumbnail(url: unknown, size = 544): string {
  if (typeof url !== 'string' || !url) return '';
  if (SIZED.test(url)) return url.replace(SIZED, `=w${size}-h${size}`);
  if (SQUARE.test(url)) return url.replace(SQUARE, `=s${size}`);
  return url.replace(VIDEO_STILL, '/hqdefault.jpg');
}

const THUMBNAIL_LISTS: readonly (readonly string[])[] = [
  ['thumbnail', 'musicThumbnailRenderer', 'thumbnail', 'thumbnails'],
  ['thumbnailRenderer', 'musicThumbnailRenderer', 'thumbnail', 'thumbnails'],
  ['thumbnail', 'thumbnails'],
];

/** The largest listed picture of an item, resized to `size`; "" when it has none. */
export function pickThumbnail(item: unknown, size = 544): string {
  for (const path of THUMBNAIL_LISTS) {
    if (!isList(at(item, path))) continue;
    const list = listAt(item, path);
    // The service lists sizes ascending, so the last one is the best.
    const url = at(list[list.length - 1], ['url']);
    return upscaleThumbnail(typeof url === 'string' ? url : '', size);
  }
  return '';
}
