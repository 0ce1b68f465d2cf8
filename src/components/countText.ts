let numbers: Intl.NumberFormat | undefined;

/** A count with the thousands separated as the phone's locale does it: "10,000", "10.000". */
export function numberText(count: number): string {
  numbers ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return numbers.format(count);
}

/** "1 song", "2 songs", "10,000 songs": the singular for exactly one. */
export function countText(count: number, one: string, many: string): string {
  return `${numberText(count)} ${count === 1 ? one : many}`;
}

export const songsText = (count: number): string => countText(count, 'song', 'songs');
