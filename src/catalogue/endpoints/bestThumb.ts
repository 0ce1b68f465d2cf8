import { asNumber, asText, isEntry } from './instanceJson';

/** The url of the widest picture of a list; "" when there is none. Ties go to the earlier. */
export function bestThumb(list: unknown): string {
  if (!Array.isArray(list)) return '';
  let best: unknown;
  let bestWidth = -Infinity;
  for (const item of list) {
    const width = isEntry(item) ? asNumber(item.width) : 0;
    if (width > bestWidth) {
      best = item;
      bestWidth = width;
    }
  }
  return (isEntry(best) ? asText(best.url) : undefined) ?? '';
}
