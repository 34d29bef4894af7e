/*
 * Feeds raw reply bodies to readMarkupPage and compares the ids, paging flag and total that come
 * out. The append test joins two pages read that way, so it works on cleaned records and not on
 * raw ones. The remaining tables give single values to the page number, badge, count and time
 * helpers. Nothing here is rendered or fetched.
 */
import { appendNewMarkups, markupBadge, markupCountParts, markupPageNumber, markupStamp, readMarkupPage } from './markupList';

/**
 * `extra` is spread last, so a test can replace any default, such as the single stroke. `id` is
 * unknown so that unusable ids can be passed too.
 */
const raw = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, status: 'open', strokes: [{}], pins: [], ...extra });

describe('reading a page of markups', () => {
  // In the row with bad entries, '', 'x' and null are dropped, the number 5 becomes '5' and its
  // repeat is skipped. Without paging the total is the length of that cleaned list, 1, and not the
  // five entries sent.
  it.each([
    ['the data form', { ok: true, data: { markups: [raw('a'), raw('b')], pagination: { hasMore: true, total: 7 } } }, ['a', 'b'], true, 7],
    ['the top-level form', { markups: [raw('a')], pagination: { hasMore: false, total: 3 } }, ['a'], false, 3],
    ['no paging: no more pages, total counts this reply', { data: { markups: [raw('a'), raw('b')] } }, ['a', 'b'], false, 2],
    ['a total that is not a number', { data: { markups: [raw('a')], pagination: { hasMore: true, total: '9' } } }, ['a'], true, 1],
    ['entries without an id or not records, a repeated id', { data: { markups: [raw(''), 'x', null, raw(5), raw(5)] } }, ['5'], false, 1],
    ['an unreadable body', null, [], false, 0],
  ])('%s', (_name, body, ids, hasMore, total) => {
    const page = readMarkupPage(body);
    expect(page.markups.map((markup) => markup.id)).toEqual(ids);
    expect(page.hasMore).toBe(hasMore);
    expect(page.total).toBe(total);
  });

  it('counts strokes and pins and trims the names', () => {
    const [markup] = readMarkupPage({ markups: [raw('a', { strokes: [{}, {}], pins: [{}], authorName: '  Dana ', resolvedByName: ' ' })] }).markups;
    expect(markup).toMatchObject({ strokeCount: 2, pinCount: 1, authorName: 'Dana', resolvedByName: '' });
  });

  it('appends only markups not yet listed, in order', () => {
    const { markups: first } = readMarkupPage({ markups: [raw('a'), raw('b')] });
    const { markups: next } = readMarkupPage({ markups: [raw('b'), raw('c')] });
    expect(appendNewMarkups(first, next).map((markup) => markup.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('markup paging and card texts', () => {
  // Infinity gives 1 and not 10000 because the finite check runs before the clamp.
  it.each([
    [1, 1],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    [10001, 10000],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('page %p is asked as %p', (page, asked) => {
    expect(markupPageNumber(page)).toBe(asked);
  });

  it.each([
    ['open', 'screens.planDetail.statusOpen', 'warning'],
    ['accepted', 'screens.planDetail.statusAccepted', 'brand'],
    ['resolved', 'common.rejected', 'danger'],
    ['', 'common.rejected', 'danger'],
  ])('status %j shows %s', (status, labelKey, tone) => {
    expect(markupBadge(status)).toMatchObject({ labelKey, tone });
  });

  it.each([
    [0, 0, []],
    [3, 0, ['3 קווים']],
    [0, 2, ['2 סיכות']],
    [1, 1, ['1 קווים', '1 סיכות']],
  ])('%p strokes and %p pins read %j', (strokeCount, pinCount, parts) => {
    expect(markupCountParts({ strokeCount, pinCount })).toEqual(parts);
  });

  it('stamps a time without the year, and nothing for an absent or unreadable one', () => {
    // Formatting uses the machine's time zone; 09:05 UTC falls on June 11 from UTC-9 to UTC+14, so
    // the day matches there.
    const stamp = markupStamp('2025-06-11T09:05:00Z', 'en-US');
    expect(stamp).toMatch(/6\/11/);
    expect(stamp).not.toMatch(/2025/);
    expect(markupStamp('', 'en-US')).toBe('');
    expect(markupStamp('soon', 'en-US')).toBe('');
  });
});
