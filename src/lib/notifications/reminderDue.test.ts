/*
 * Checks the reading of a due text as UTC strings, so a case shows which zone was applied. Local
 * readings depend on the zone of the test run: 14:30 on 10 March becomes 12:30Z at +02:00. An
 * undefined expectation means no instant at all, since iso passes a missing Date through.
 */
import { parseReminderDue } from './reminderDue';

// Tests run in Asia/Jerusalem: +02:00 in winter, +03:00 from the last Friday of March.
const iso = (value: string) => parseReminderDue(value)?.toISOString();

// 2025-02-30 rolls over to 2 March inside Date, so the parts no longer match and undefined comes
// back.
describe('parseReminderDue', () => {
  it.each([
    ['a date alone rings at 09:00 local time', '2025-03-10', '2025-03-10T07:00:00.000Z'],
    ['an impossible date has no instant', '2025-02-30', undefined],
    ['a local time drops its seconds', '2025-03-10T14:30:59', '2025-03-10T12:30:00.000Z'],
    ['a space may stand for the "T"', ' 2025-03-10 14:30 ', '2025-03-10T12:30:00.000Z'],
    ['the zone letter Z is UTC', '2025-03-10T14:30:00Z', '2025-03-10T14:30:00.000Z'],
    ['a lower-case z is UTC too', '2025-03-10T14:30:00.000z', '2025-03-10T14:30:00.000Z'],
    ['an offset with a colon is that instant', '2025-07-10T14:30:00+05:00', '2025-07-10T09:30:00.000Z'],
    ['an hour past 23 is no local time', '2025-03-10T24:30', undefined],
    ['a time skipped by the spring change does not exist', '2025-03-28T02:30', undefined],
    ['a zoned text that is no ISO instant', '2025-03-10T14:30:00.000+0000Z', undefined],
    ['text that is no date has no instant', 'tomorrow', undefined],
  ])('%s', (_name, input, expected) => {
    expect(iso(input)).toBe(expected);
  });

  // Regression: an offset written without its colon was taken for local wall-clock time.
  it.each([
    ['summer, +0200 while local time is +03:00', '2025-07-10T14:30+0200', '2025-07-10T12:30:00.000Z'],
    ['with seconds and a negative offset', '2025-03-10T14:30:15-0500', '2025-03-10T19:30:15.000Z'],
    ['with a space and UTC written +0000', '2025-03-10 14:30+0000', '2025-03-10T14:30:00.000Z'],
  ])('reads an offset written without a colon with its offset: %s', (_name, input, expected) => {
    // In July 14:30 at +0200 is 12:30Z, while read as local time at +03:00 it would be 11:30Z, so
    // the two readings cannot be confused.
    expect(iso(input)).toBe(expected);
  });
});
