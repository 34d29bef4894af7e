/**
 * @jest-environment ./src/features/calendar/testing/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
// West of UTC, where a bare date read as UTC midnight would fall on the day before.

import { toLocalISODate } from '@/ui';

import { calendarDayMoment, localDayOf, monthStartOf, shiftMonthKey, weekDays, weekStartOf } from '@/ui/dates';

/**
 * Text without an offset is parsed as local time, and noon keeps the moment clear of midnight and
 * of the spring clock change, so its local day is certain.
 */
const day = (text: string) => new Date(`${text}T12:00:00`);

describe('weekStartOf', () => {
  // The offset counts whole weeks from the Sunday on or before the day: 1 January 2025 is a
  // Wednesday, its week starts on 29 December, and -1 gives 22 December.
  it.each([
    ['a Sunday starts its own week', '2025-03-02', 0, '2025-03-02'],
    ['a Saturday started six days earlier', '2025-03-08', 0, '2025-03-02'],
    ['next week', '2025-03-05', 1, '2025-03-09'],
    ['previous week across a year', '2025-01-01', -1, '2024-12-22'],
  ])('%s', (_case, today, offset, expected) => {
    expect(toLocalISODate(weekStartOf(day(today), offset))).toBe(expected);
  });

  it('a week across the spring change starts at local midnight and has seven calendar days', () => {
    // Daylight-saving time starts on Sunday 9 March 2025 here: that day has 23 hours.
    const start = weekStartOf(day('2025-03-12'), 0);
    // Going back 72 hours from Wednesday's midnight would land on Saturday at 23:00, because only
    // 71 hours have passed since Sunday's midnight.
    expect(start.getHours()).toBe(0);
    expect(weekDays(start).map(toLocalISODate)).toEqual([
      '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15',
    ]);
    // Steps of 24 hours would still give the seven right dates, but at 01:00 from Monday on, so
    // the hours need their own check.
    expect(weekDays(start).every((moment) => moment.getHours() === 0)).toBe(true);
  });
});

describe('localDayOf', () => {
  // 03:00 UTC is 22:00 of the day before at five hours behind UTC. Plain date arithmetic would
  // roll 30 February over to 2 March, where null is wanted.
  it.each([
    ['a bare date names that local day (not UTC midnight)', '2025-03-04', '2025-03-04'],
    ['an instant falls on its local day', '2025-03-04T03:00:00Z', '2025-03-03'],
    ['a date-time without a zone is local', '2025-03-04T23:30', '2025-03-04'],
    ['an unreadable text falls on no day', 'soon', null],
    ['an impossible date falls on no day', '2025-02-30', null],
  ])('%s', (_case, value, expected) => {
    expect(localDayOf(value)).toBe(expected);
  });
});

describe('month keys', () => {
  // A key that cannot be read comes back unchanged.
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-03', 1, '2025-04'],
    ['bad', 1, 'bad'],
  ])('%s moved by %d is %s', (key, delta, expected) => {
    expect(shiftMonthKey(key, delta)).toBe(expected);
  });

  it('the first of a month is that day here, and a record date is not shifted by the zone', () => {
    expect(monthStartOf('2025-03')?.getDate()).toBe(1);
    expect(toLocalISODate(calendarDayMoment('2025-03-01') as Date)).toBe('2025-03-01');
  });
});
