/*
 * Checks the page arithmetic on lists written as strings, one letter per item, so 'abcdef' with
 * ends [3, 6] is two pages of three.
 */
import { pagesInView, replacePage } from './listPages';

const list = (names: string) => names.split('').map((name) => ({ id: name, name }));
const names = (items: readonly { id: string }[]) => items.map((item) => item.id).join('');

describe('pagesInView', () => {
  // Ends are exclusive and rows count from 0: with [3, 6, 9], row 2 is on page 1 and row 3 on page
  // 2.
  it.each([
    ['rows of the first page', [3, 6, 9], 0, 2, [1]],
    ['rows across two pages', [3, 6, 9], 2, 3, [1, 2]],
    ['rows of the last page', [3, 6, 9], 7, 8, [3]],
    ['rows past the list (it shrank since)', [3, 6], 10, 12, [2]],
  ])('%s', (_name, ends, first, last, pages) => {
    expect(pagesInView(ends, { first, last })).toEqual(pages);
  });
});

describe('replacePage', () => {
  // In the third case d is held by page 2, so page 1 read as abd keeps ab and the ends drop by one
  // to [2, 5].
  it.each([
    ['an item deleted from the middle page', 'abcdefghi', [3, 6, 9], 2, 'df', 'abcdfghi', [3, 5, 8]],
    ['an item added to the first page', 'abcdef', [3, 6], 1, 'xabc', 'xabcdef', [4, 7]],
    ['an item that moved to a page held after it stays there alone', 'abcdef', [3, 6], 1, 'abd', 'abdef', [2, 5]],
    ['the last page grown', 'abcd', [2, 4], 2, 'cde', 'abcde', [2, 5]],
  ])('%s', (_name, held, ends, page, fresh, after, endsAfter) => {
    const result = replacePage(list(held), ends, page, list(fresh));
    expect(names(result.items)).toBe(after);
    expect(result.ends).toEqual(endsAfter);
  });

  it('keeps the list itself when the page read again is unchanged', () => {
    const items = list('abcdef');
    expect(replacePage(items, [3, 6], 2, list('def')).items).toBe(items);
  });
});
