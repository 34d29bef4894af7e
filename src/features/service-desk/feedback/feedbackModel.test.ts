/*
 * Pins the rounding, the tones and the reply reader of the feedback model with plain values,
 * without rendering. The cases sit on the edges where a half, a zero total or a malformed reply
 * changes the outcome.
 */
import { averageText, distributionRows, ratingTone, readFeedbackReply, starString, type FeedbackStats } from './feedbackModel';

/**
 * The ratings run from 1 star to 5, so the last number is the five-star count.
 */
const stats = (total: number, ratings: [number, number, number, number, number]): FeedbackStats => ({ averageRating: null, total, thisMonth: 0, ratings });

describe('figures', () => {
  it.each([
    [4.25, '4.3', '★★★★☆'],
    [4.5, '4.5', '★★★★★'],
    [null, '—', '☆☆☆☆☆'],
    [3, '3.0', '★★★☆☆'],
  ])('an average of %p reads %s over %s', (average, text, stars) => {
    expect(averageText(average)).toBe(text);
    expect(starString(average)).toBe(stars);
  });

  // One of 200 is exactly 0.5 and rounds up to 1; one of 201 is just below and gives 0. A total of
  // 0 gives 0 instead of a division by zero.
  it.each([
    [7, 3, 43],
    [200, 1, 1],
    [201, 1, 0],
    [0, 4, 0],
  ])('a total of %i with %i five-star items fills %i percent', (total, fives, percent) => {
    expect(distributionRows(stats(total, [0, 0, 0, 0, fives]))[0]).toEqual({ stars: 5, count: fives, percent, tone: 'good' });
  });

  // There is no rounding before the tone: 3.5 is bad, although it would draw four stars.
  it('colours 4 and up good, exactly 3 middle, the rest bad', () => {
    expect([5, 4, 3.5, 3, 2.9, 1].map(ratingTone)).toEqual(['good', 'good', 'bad', 'middle', 'bad', 'bad']);
    expect(starString(7)).toBe('★★★★★');
  });
});

describe('readFeedbackReply', () => {
  it('reads stats with missing counts as 0 and skips items without an id', () => {
    const read = readFeedbackReply({ stats: { averageRating: 4, total: 2, rating5: 2 }, items: [{ id: 'f1', rating: 5, workOrderNumber: 1042 }, { rating: 1 }] });
    expect(read?.stats?.ratings).toEqual([0, 0, 0, 0, 2]);
    expect(read?.items).toEqual([expect.objectContaining({ id: 'f1', workOrderNumber: '1042', comment: null })]);
    expect(readFeedbackReply({})).toEqual({ stats: null, items: [] });
  });

  // An empty object is readable and lists nothing; these shapes are not, and must stay distinct
  // from it.
  it.each([
    ['items that are a text', { items: 'x' }],
    ['items turned into an object', { items: { f1: { id: 'f1' } } }],
    ['data that is a list', [{ id: 'f1' }]],
    ['data null', null],
  ])('regression: an unreadable reply (%s) is null, not an empty list', (_case, data) => {
    expect(readFeedbackReply(data)).toBeNull();
  });
});
