/*
 * Checks reading a window text into a start and an end, writing two times back as one text, and
 * normalising, which does both in turn.
 */
import { composeTimeWindow, normaliseTimeWindow, parseTimeWindow } from './timeWindow';

describe('parseTimeWindow', () => {
  it.each([
    ['08:00-10:00', '08:00', '10:00'],
    ['08:00 - 10:00', '08:00', '10:00'],
    ['8:30-10:00', '08:30', '10:00'],
    ['8-10', '08:00', '10:00'],
    ['8 – 10', '08:00', '10:00'],
    ['8—10', '08:00', '10:00'],
    ['10:00', '10:00', null],
    ['08:00-10:75', '08:00', null],
    ['25:00-10:00', '10:00', null],
    ['08:00-10:00-12:00', '08:00', '10:00'],
    ['morning', null, null],
    ['8-24', null, null],
    ['', null, null],
  ])('%j gives %s to %s', (text, start, end) => {
    // In `25:00-10:00` the invalid hour is dropped, so `10:00` becomes the start. `8-24` has no
    // HH:MM piece and is tried as an hour range, where 24 exceeds 23.
    expect(parseTimeWindow(text)).toEqual({ start, end });
  });

  it('reads nothing from a missing window', () => {
    expect(parseTimeWindow(undefined)).toEqual({ start: null, end: null });
  });
});

describe('composeTimeWindow', () => {
  it.each([
    ['08:00', '10:00', '08:00-10:00'],
    [null, '10:00', '10:00'],
    ['08:00', null, '08:00'],
    ['8:00', '10:00', '10:00'],
    [null, null, ''],
  ])('%s and %s give %j', (start, end, text) => {
    // `8:00` lacks its leading zero and does not count as a time here, which leaves the end alone;
    // only the parser pads hours.
    expect(composeTimeWindow(start, end)).toBe(text);
  });

  it.each([
    ['8-10', '08:00-10:00'],
    ['8 — 10', '08:00-10:00'],
    ['no time', ''],
  ])('normalises %j to %j', (text, sent) => {
    expect(normaliseTimeWindow(text)).toBe(sent);
  });
});
