// Runs in the suite's zone (Asia/Jerusalem: UTC+2 in early March 2025).
import {
  EMPTY_APPOINTMENT_DATE_TIME,
  appointmentDateTimeFromValue,
  appointmentDateTimeToInstant,
  appointmentRangeProblem,
} from './appointmentDateTime';

describe('appointmentDateTimeFromValue', () => {
  // In this zone 06:30Z becomes 08:30, and 22:30Z becomes 00:30 on the next day. 30 February
  // passes because wall time is matched by its digits only; turning the pair into an instant is
  // what refuses it.
  it.each([
    ['wall time with a blank', '2025-03-10 09:30', { date: '2025-03-10', time: '09:30' }],
    ['wall time with T', '2025-03-10T09:30', { date: '2025-03-10', time: '09:30' }],
    ['an instant, shown in local time (UTC+2)', '2025-03-10T06:30:00.000Z', { date: '2025-03-10', time: '08:30' }],
    ['an instant that is the next local day', '2025-03-10T22:30:00Z', { date: '2025-03-11', time: '00:30' }],
    ['an impossible wall date, kept as written', '2025-02-30T10:00', { date: '2025-02-30', time: '10:00' }],
    ['an instant with an offset', '2025-03-10T09:30:00+02:00', { date: '2025-03-10', time: '09:30' }],
  ])('%s', (_case, value, expected) => {
    expect(appointmentDateTimeFromValue(value)).toEqual(expected);
  });

  // Month 13 comes with seconds and a zone, so it does not match the wall time pattern and fails
  // when parsed as an instant.
  it.each([[null], [undefined], [''], ['   '], ['tomorrow'], ['2025-13-01T10:00:00Z']])('%p reads as the empty pair', (value) => {
    // `toBe` asks for the shared frozen constant itself, not an equal copy.
    expect(appointmentDateTimeFromValue(value)).toBe(EMPTY_APPOINTMENT_DATE_TIME);
  });
});

describe('appointmentDateTimeToInstant and appointmentRangeProblem', () => {
  // The last two columns are the problem when the pair is required and when it is optional. Only
  // the empty pair differs between them; a half-filled one is invalid in both.
  it.each([
    ['a whole valid pair', { date: '2025-03-10', time: '09:30' }, '2025-03-10T07:30:00.000Z', null, null],
    ['30 February', { date: '2025-02-30', time: '10:00' }, null, 'invalid', 'invalid'],
    ['24:00', { date: '2025-03-10', time: '24:00' }, null, 'invalid', 'invalid'],
    ['a date without a time', { date: '2025-03-10', time: null }, null, 'invalid', 'invalid'],
    ['a time without a date', { date: null, time: '09:30' }, null, 'invalid', 'invalid'],
    ['the empty pair', EMPTY_APPOINTMENT_DATE_TIME, null, 'missing', null],
  ])('%s', (_case, pair, instant, required, optional) => {
    expect(appointmentDateTimeToInstant(pair)).toBe(instant);
    expect(appointmentRangeProblem(pair, true)).toBe(required);
    expect(appointmentRangeProblem(pair, false)).toBe(optional);
  });

  // 06:30Z is read as 08:30 local and goes back to 06:30Z. This holds for whole minutes only,
  // since the pair keeps no seconds.
  it('a stored instant read and sent back unchanged survives the round trip', () => {
    const stored = '2025-03-10T06:30:00.000Z';
    expect(appointmentDateTimeToInstant(appointmentDateTimeFromValue(stored))).toBe(stored);
  });
});
