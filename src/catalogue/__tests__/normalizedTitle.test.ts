/*
 * Pins how titles are reduced to a comparable form: bracketed parts go, then whatever is not a
 * plain letter or digit.
 */
import { normalizedTitle } from '../relatedTracks';

describe('normalizedTitle', () => {
  it.each([
    ['Summer Nights (Official Video)', 'summernights'],
    ['Summer Nights [Live] {2020}', 'summernights'],
    ['Song (a(b) c)', 'songc'],
    ['Song (mixed]', 'song'],
    ['Song ) reversed (', 'songreversed'],
    ['Song (never closed', 'songneverclosed'],
    ['((a)', ''],
    ['a(b)c[d]e', 'ace'],
    ['日本語 (Remix)', ''],
    ['', ''],
  ])('%p reads %p', (title, expected) => {
    // The first closing bracket of either kind ends a group: "(a(b) c)" loses "(a(b)" and leaves
    // c.
    expect(normalizedTitle(title)).toBe(expected);
  });

  it('reads a title of many opening brackets without a closing one in one pass', () => {
    // Looking for a closing bracket from every opening one would take minutes here.
    expect(normalizedTitle(`${'('.repeat(300_000)}x`)).toBe('x');
    // The single ) closes the group begun at the first bracket, so everything between a and b
    // goes.
    expect(normalizedTitle(`a${'(['.repeat(150_000)})b`)).toBe('ab');
  });
});
