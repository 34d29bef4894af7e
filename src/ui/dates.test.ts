/*
 * Checks the local date helpers mostly as tables of input and expected text. Those that depend on
 * the present freeze the clock at a UTC instant first, and the expected text is what a clock in
 * Asia/Jerusalem shows at that instant. Many rows sit where UTC and local days differ, or where a
 * clock change makes a day 23 or 25 hours long, because fixed 24-hour arithmetic would give a
 * wrong day there. The strict readers refuse a day that does not exist, while the reader behind
 * the pickers carries it forward.
 */
import {
  formatDisplayDate,
  combineDateTime,
  currentLocalMonthRange,
  fromFieldValue,
  isISODate,
  isoToLocalDate,
  nowLocalISOMinutes,
  todayLocalISO,
  toFieldValue,
  toLocalISODate,
} from './dates';

// Tests run in "Asia/Jerusalem": UTC+2 in winter, UTC+3 in summer. In 2024 the clocks jumped
// from 02:00 to 03:00 on 29 March and fell back from 02:00 to 01:00 on 27 October.

/** Freezes the clock at an instant given in UTC. */
const freezeAt = (isoInstant: string) => {
  // Has to run before the helper under test, which reads the clock at the moment it is called.
  jest.useFakeTimers({ now: new Date(isoInstant) });
};

afterEach(() => {
  jest.useRealTimers();
});

describe('isISODate', () => {
  // 2000 is a leap year and 1900 is not, since a century must divide by 400. The row ending in a
  // line break holds because "$" without the multiline flag matches only at the very end, and the
  // row in Arabic-Indic digits because "\d" takes ASCII digits alone.
  it.each([
    ['2024-02-29', true],
    ['2024-05-01', true],
    ['2000-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2024-04-00', false],
    ['2024-4-1', false],
    ['2024-05-01 ', false],
    [' 2024-05-01', false],
    ['2024-05-01\n', false],
    ['2024-05-01T00:00', false],
    ['٢٠٢٤-٠٥-٠١', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isISODate(text)).toBe(expected);
  });

  it('is false for values that are not texts', () => {
    expect(isISODate(null)).toBe(false);
    expect(isISODate(20240501)).toBe(false);
  });
});

describe('todayLocalISO', () => {
  // The rows at the clock changes fail if a day is taken as 24 hours. 21:30Z on 29 March is 00:30
  // on the 30th; 24 hours earlier is 23:30 on the 28th, which skips the 29th. 21:30Z on 27 October
  // is 23:30; 24 hours earlier is 00:30 on the same day, so the date would not move.
  it.each([
    ['moves into the next year', '2024-12-31T20:00:00Z', 1, '2025-01-01'],
    ['moves back into a leap day', '2024-02-29T23:30:00Z', -1, '2024-02-29'],
    ['uses the local day, not the UTC one, just after local midnight', '2024-05-01T21:30:00Z', 0, '2024-05-02'],
    ['steps back over the 23-hour day of the spring change', '2024-03-29T21:30:00Z', -1, '2024-03-29'],
    ['steps forward from just after the spring jump', '2024-03-29T00:30:00Z', 1, '2024-03-30'],
    ['steps back over the 25-hour day of the autumn change', '2024-10-27T21:30:00Z', -1, '2024-10-26'],
    ['steps forward from the evening before the autumn change', '2024-10-26T20:30:00Z', 1, '2024-10-27'],
    ['moves a whole month of days', '2024-03-15T10:00:00Z', 30, '2024-04-14'],
  ])('%s', (_name, now, days, expected) => {
    freezeAt(now);
    expect(todayLocalISO(days)).toBe(expected);
  });

  it('defaults to today', () => {
    freezeAt('2024-05-01T10:00:00Z');
    expect(todayLocalISO()).toBe('2024-05-01');
  });
});

describe('nowLocalISOMinutes', () => {
  // Rounding works on the minute and lets a 60 carry: 23:45 with step 30 becomes 23:60, so 00:00
  // of the next day. On 29 March 01:45 becomes 02:00, which the clock skips, so 03:00 comes out.
  // Both passes of 01:40 on 27 October give the same 02:00, as the text holds no offset. A step of
  // 0 must be ignored, or the division would end in NaN.
  it.each([
    ['drops seconds without a step', '2024-05-01T07:01:59Z', undefined, '2024-05-01T10:01'],
    ['keeps a minute already on the step', '2024-05-01T07:00:30Z', 30, '2024-05-01T10:00'],
    ['raises to the next multiple', '2024-05-01T07:01:00Z', 30, '2024-05-01T10:30'],
    ['carries into the next day', '2024-05-01T20:45:00Z', 30, '2024-05-02T00:00'],
    ['carries into the next year', '2024-12-31T21:50:00Z', 15, '2025-01-01T00:00'],
    ['ignores a step of 0', '2024-05-01T07:07:00Z', 0, '2024-05-01T10:07'],
    ['ignores a negative step', '2024-05-01T07:07:00Z', -15, '2024-05-01T10:07'],
    ['lands after the spring jump when the rounded minute does not exist', '2024-03-28T23:45:00Z', 30, '2024-03-29T03:00'],
    ['reads the summer clock just after the spring jump', '2024-03-29T00:05:00Z', 30, '2024-03-29T03:30'],
    ['rounds in the first pass of the repeated autumn hour', '2024-10-26T22:40:00Z', 30, '2024-10-27T02:00'],
    ['rounds in the second pass of the repeated autumn hour', '2024-10-26T23:40:00Z', 30, '2024-10-27T02:00'],
    ['shows the repeated autumn hour as it reads on the clock', '2024-10-26T23:10:00Z', undefined, '2024-10-27T01:10'],
  ])('%s', (_name, now, step, expected) => {
    freezeAt(now);
    expect(nowLocalISOMinutes(step)).toBe(expected);
  });
});

describe('combineDateTime', () => {
  // "2024-02-30" fits the digit pattern and is refused later: the built moment carries to 1 March,
  // which no longer matches the fields asked for. Hour 24, minute 60 and one-digit parts already
  // fail the patterns.
  it.each([
    ['a winter moment (two hours ahead of UTC)', '2024-01-15', '09:30', '2024-01-15T07:30:00.000Z'],
    ['a summer moment (three hours ahead of UTC)', '2024-05-01', '09:30', '2024-05-01T06:30:00.000Z'],
    ['midnight', '2024-05-01', '00:00', '2024-04-30T21:00:00.000Z'],
    ['the last minute of a day', '2024-05-01', '23:59', '2024-05-01T20:59:00.000Z'],
    ['a leap day', '2024-02-29', '12:00', '2024-02-29T10:00:00.000Z'],
    ['hour 24', '2024-05-01', '24:00', null],
    ['a one-digit hour', '2024-05-01', '9:30', null],
    ['minute 60', '2024-05-01', '09:60', null],
    ['seconds', '2024-05-01', '09:30:00', null],
    ['a missing time', '2024-05-01', '', null],
    ['an empty date', '', '09:30', null],
    ['a day that does not exist', '2024-02-30', '09:30', null],
    ['a short date', '2024-5-1', '09:30', null],
  ])('%s', (_name, date, time, expected) => {
    expect(combineDateTime(date, time)).toBe(expected);
  });

  it('gives null for a missing date', () => {
    expect(combineDateTime(null, '09:30')).toBeNull();
  });

  it('gives a real instant for a time inside the spring gap', () => {
    // 02:30 does not exist that night and is moved on to 03:30 summer time, which is 00:30Z. The
    // day is unchanged, so the check against carried dates lets it through.
    expect(combineDateTime('2024-03-29', '02:30')).toBe('2024-03-29T00:30:00.000Z');
  });
});

describe('isoToLocalDate', () => {
  // The offset counts before the day is taken: 22:30 at -0500 is 03:30Z, so 05:30 local on the
  // 11th. The long fraction is cut to 999 milliseconds; rounding it up would reach local midnight
  // and give the 11th.
  it.each([
    ['a plain date unchanged', '2024-03-10', '2024-03-10'],
    ['the local day of a UTC instant late in the evening', '2024-03-10T22:30:00.000Z', '2024-03-11'],
    ['the local day of an instant with an offset', '2024-03-10T23:30:00+02:00', '2024-03-10'],
    ['an offset without a colon', '2024-03-10T22:30:00-0500', '2024-03-11'],
    ['a local date and time', '2024-03-10T23:59:59', '2024-03-10'],
    ['minutes only', '2024-03-10T22:30Z', '2024-03-11'],
    ['a long fraction', '2024-03-10T21:59:59.999999Z', '2024-03-10'],
    ['null for a text that is no date', 'next tuesday', null],
    ['null for a day that does not exist', '2024-02-30T10:00:00Z', null],
    ['null for an hour past 23', '2024-03-10T24:00:00Z', null],
    ['null for an empty text', '', null],
  ])('gives %s', (_name, value, expected) => {
    expect(isoToLocalDate(value)).toBe(expected);
  });

  it('gives null for nothing', () => {
    expect(isoToLocalDate(null)).toBeNull();
    expect(isoToLocalDate(undefined)).toBeNull();
  });
});

describe('currentLocalMonthRange', () => {
  // The last day is day 0 of the following month, which gives 29 or 28 for February without a
  // table. December asks for month index 12 and carries through January back to the 31st.
  it.each([
    ['February of a leap year', '2024-02-15T10:00:00Z', '2024-02-01', '2024-02-29'],
    ['February of a common year', '2023-02-15T10:00:00Z', '2023-02-01', '2023-02-28'],
    ['a 30-day month', '2024-04-30T10:00:00Z', '2024-04-01', '2024-04-30'],
    ['the local month when UTC is still in the previous one', '2024-04-30T22:30:00Z', '2024-05-01', '2024-05-31'],
    ['December', '2024-12-01T10:00:00Z', '2024-12-01', '2024-12-31'],
  ])('%s', (_name, now, from, to) => {
    freezeAt(now);
    expect(currentLocalMonthRange()).toEqual({ from, to });
  });
});

describe('field values', () => {
  it('turns a picked instant into the local date or time of day', () => {
    // This is 00:05 on 2 May local time, so a helper reading the UTC fields would miss both the
    // day and the hour.
    const picked = new Date('2024-05-01T21:05:00Z');
    expect(toFieldValue(picked, 'date')).toBe('2024-05-02');
    expect(toFieldValue(picked, 'time')).toBe('00:05');
    expect(toLocalISODate(picked)).toBe('2024-05-02');
  });

  // A picker needs some moment to open on, so nothing here gives null. 30 February carries to 1
  // March, whose midnight is 22:00Z on the 29th. An unreadable date opens on now, but an
  // unreadable time on midnight; only an empty time gives now. The const assertion keeps each mode
  // a literal that the parameter type accepts.
  it.each([
    ['a date at local midnight', '2024-05-01', 'date', '2024-04-30T21:00:00.000Z'],
    ['a day beyond its month carried forward', '2024-02-30', 'date', '2024-02-29T22:00:00.000Z'],
    ['a month beyond its year carried forward', '2024-13-01', 'date', '2024-12-31T22:00:00.000Z'],
    ['an unreadable date as now', 'soon', 'date', '2024-05-01T07:20:00.000Z'],
    ['a date with a missing part as now', '2024-05', 'date', '2024-05-01T07:20:00.000Z'],
    ['an empty date as now', '', 'date', '2024-05-01T07:20:00.000Z'],
    ['a time today', '09:30', 'time', '2024-05-01T06:30:00.000Z'],
    ['an hour alone', '9', 'time', '2024-05-01T06:00:00.000Z'],
    ['an unreadable time as midnight today', 'later', 'time', '2024-04-30T21:00:00.000Z'],
    ['an empty time as now', '', 'time', '2024-05-01T07:20:00.000Z'],
  ] as const)('opens %s', (_name, text, mode, expected) => {
    freezeAt('2024-05-01T07:20:00Z');
    expect(fromFieldValue(text, mode).toISOString()).toBe(expected);
  });
});

describe('formatDisplayDate', () => {
  // Empty text and null take the fallback before any parsing; "soon" takes it because the date
  // built from it is invalid.
  it.each([
    ['2025-06-11', 'en-US', '6/11/2025'],
    ['', 'en-US', '—'],
    [null, 'en-US', '—'],
    ['soon', 'en-US', '—'],
  ])('shows %p in %s as %s', (value, locale, shown) => {
    expect(formatDisplayDate(value, locale, '—')).toBe(shown);
  });
});
