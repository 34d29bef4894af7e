/*
 * Checks the text per locale and the unchanged return of unparsable input; 08:05 UTC reads 10:05
 * only where local time is two hours ahead.
 */
import { formatQueueDate } from './formatQueueDate';

describe('formatQueueDate', () => {
  it.each([
    ['en-US', '2026-03-01T08:05:00.000Z', '03/01, 10:05 AM'],
    ['he-IL', '2026-03-01T08:05:00.000Z', '01.03, 10:05'],
    ['en-US', 'not a date', 'not a date'],
    ['he-IL', '', ''],
  ])('%s %j → %j', (tag, text, expected) => {
    expect(formatQueueDate(text, tag).replace(/\u200f|\u202f/g, ' ')).toBe(expected);
  });
});
