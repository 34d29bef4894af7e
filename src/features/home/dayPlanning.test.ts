/*
 * Pins down how raw server texts become start minutes, labels, the next job, the ordered timeline
 * and the day's counts. The tables pass plain object literals straight to the functions, so no
 * mocks are needed, and buildTimeline gets the fixed NOW in place of the device clock. The
 * end-of-day cases feed buildTimeline's result into shouldShowEndOfDay, so the two are also
 * checked together. Expected minutes count from local midnight: 510 is 08:30.
 */
import {
  appointmentStatusKey,
  appointmentTimeLabel,
  buildTimeline,
  completedDayCount,
  pickNextJob,
  remainingDayCount,
  shouldShowEndOfDay,
  taskTimeLabel,
  UNTIMED_MINUTES,
  workOrderStartMinutes,
  workOrderTimeLabel,
  type DayWorkOrder,
} from './dayPlanning';

// Tests run in Asia/Jerusalem; local instants are written without an offset.
const NOW = new Date(2026, 2, 10, 12, 0);

describe('workOrderStartMinutes', () => {
  // Rows cover the order of preference: a clock time in the window, then a bare hour range, then
  // the scheduled time. 25:00 is no valid clock and holds no range, so the schedule decides: 14 *
  // 60 + 15 = 855. A window starting 00:00 gives a real 0, while a scheduled midnight gives null.
  it.each([
    ['08:30-10:00', undefined, 510],
    ['8-10', undefined, 480],
    ['8 \u2013 12', undefined, 480],
    ['from 9:15', undefined, 555],
    ['00:00-02:00', undefined, 0],
    ['25:00', '2026-03-10T14:15:00', 855],
    ['morning', '2026-03-10T14:15:00', 855],
    ['', '2026-03-10T00:00:00', null],
    ['', '2026-03-10', null],
    [undefined, undefined, null],
    [undefined, 'not a date', null],
  ])('window %j, scheduled %j gives %j', (timeWindow, scheduledDate, minutes) => {
    expect(workOrderStartMinutes({ timeWindow, scheduledDate })).toBe(minutes);
  });
});

describe('time labels', () => {
  it('a work order shows its trimmed window as sent, else its scheduled time, else none', () => {
    // Only the outer blanks go; the window is not reformatted, so 8-10 does not turn into 08:00.
    expect(workOrderTimeLabel({ timeWindow: '  8-10 ' }, 'en')).toBe('8-10');
    expect(workOrderTimeLabel({ scheduledDate: '2026-03-10T14:05:00' }, 'he')).toMatch(/14:05/);
    expect(workOrderTimeLabel({ scheduledDate: '2026-03-10T00:00:00' }, 'en')).toBeNull();
  });

  it('regression: a date without a time is a local day, not midnight UTC shown as "02:00"', () => {
    // JavaScript reads a date alone as midnight UTC, which is 02:00 in Jerusalem in March and
    // 03:00 in July, so both offsets are tried.
    expect(workOrderTimeLabel({ scheduledDate: '2026-03-10' }, 'en')).toBeNull();
    expect(workOrderTimeLabel({ scheduledDate: '2026-07-10' }, 'he')).toBeNull();
    expect(taskTimeLabel({ dueDate: '2026-07-10' }, 'en')).toBeNull();
  });

  it('an appointment range uses the en dash without blanks on the 24-hour clock', () => {
    expect(appointmentTimeLabel({ startAt: '2026-03-10T09:00:00', endAt: '2026-03-10T10:30:00' }, 'en')).toBe('09:00\u201310:30');
    // An unreadable end drops the dash too and leaves the start alone.
    expect(appointmentTimeLabel({ startAt: '2026-03-10T15:00:00', endAt: 'bad' }, 'en')).toBe('15:00');
    expect(appointmentTimeLabel({}, 'en')).toBeNull();
  });

  it('a task due at midnight has no time', () => {
    expect(taskTimeLabel({ dueDate: '2026-03-10T00:00:00' }, 'en')).toBeNull();
    expect(taskTimeLabel({ dueDate: '2026-03-10T16:45:00' }, 'en')).toBe('16:45');
  });
});

describe('pickNextJob', () => {
  const here = { lat: 32.08, lng: 34.78 };
  // From here, near is about 1.1 km away and far is over 80 km. With a null position no distance
  // can be measured, so the same two jobs fall back to list order.
  it.each<[string, DayWorkOrder[], { lat: number; lng: number } | null, string | null]>([
    ['the in-progress job over an earlier scheduled one', [{ id: 'a', status: 'scheduled', timeWindow: '10:00' }, { id: 'b', status: 'in_progress', timeWindow: '14:00' }], here, 'b'],
    ['the nearer of two untimed jobs', [{ id: 'far', destination: { lat: 32.8, lng: 35 } }, { id: 'near', destination: { lat: 32.09, lng: 34.78 } }], here, 'near'],
    ['the first untimed job without a position', [{ id: 'far', destination: { lat: 32.8, lng: 35 } }, { id: 'near', destination: { lat: 32.09, lng: 34.78 } }], null, 'far'],
    ['a timed job over an untimed one', [{ id: 'untimed' }, { id: 'late', timeWindow: '16:00' }], here, 'late'],
    ['regression: an 08:00 job over one dated without a time', [{ id: 'dateOnly', scheduledDate: '2026-03-10' }, { id: 'eight', timeWindow: '08:00' }], here, 'eight'],
    ['a job dated without a time when no timed job is left', [{ id: 'dateOnly', scheduledDate: '2026-03-10' }, { id: 'eight', status: 'completed', timeWindow: '08:00' }], here, 'dateOnly'],
    ['the first of two equal starts', [{ id: 'one', timeWindow: '09:00' }, { id: 'two', timeWindow: '9:00-11:00' }], here, 'one'],
    ['none when all are done', [{ id: 'x', status: 'completed' }, { id: 'y', status: 'cancelled' }], here, null],
  ])('%s', (_name, orders, position, id) => {
    // Each order in the table has an id, so null can only mean that no job was picked.
    expect(pickNextJob(orders, position)?.id ?? null).toBe(id);
  });
});

describe('buildTimeline', () => {
  it('overdue tasks first (oldest first), then the day by time, untimed last; equal times keep work orders first', () => {
    // The id next is passed as the excluded one, so its 07:00 entry must be missing from the
    // result.
    const entries = buildTimeline(
      [{ id: 'wo9', timeWindow: '09:00-10:00' }, { id: 'next', timeWindow: '07:00' }, { id: 'woUntimed' }, { id: 'woDateOnly', scheduledDate: '2026-03-10' }],
      [{ id: 'ap0030', startAt: '2026-03-10T00:30:00' }, { id: 'ap9', startAt: '2026-03-10T09:00:00' }],
      'next',
      [
        { id: 'todayNoTime', dueDate: '2026-03-10T00:00:00' },
        { id: 'yesterday15', dueDate: '2026-03-09T15:00:00' },
        { id: 'yesterdayNoTime', dueDate: '2026-03-09T00:00:00' },
        { id: 'threeDaysAgo', dueDate: '2026-03-07T00:00:00' },
      ],
      NOW,
    );
    // Overdue values are minutes before today's midnight: yesterday 15:00 is 9 hours back, -540,
    // and 7 March is 3 * 1440 = 4320 back. Entries with equal values stay in the order work
    // orders, appointments, tasks.
    expect(entries.map((entry) => [entry.id, entry.sortMinutes])).toEqual([
      ['threeDaysAgo', -4320],
      ['yesterdayNoTime', -1440],
      ['yesterday15', -540],
      ['ap0030', 30],
      ['wo9', 540],
      ['ap9', 540],
      ['woUntimed', UNTIMED_MINUTES],
      ['woDateOnly', UNTIMED_MINUTES],
      ['todayNoTime', UNTIMED_MINUTES],
    ]);
  });
});

describe('day counts and the end of day', () => {
  const orders = [{ status: 'completed' }, { status: 'completed' }, { status: 'cancelled' }, { status: 'scheduled' }];
  const appointments = [{ status: 'no_show' }, { status: 'completed' }, {}];
  const tasks = [{ status: 'done' }, { status: 'blocked' }];

  it('cancelled and no-show are in neither count; no status is remaining', () => {
    // Completed is 2 orders, 1 appointment and 1 task. Remaining is the scheduled order, the
    // appointment without a status and the blocked task; the cancelled order and the no-show are
    // the other 2 of the 9 items.
    expect(completedDayCount(orders, appointments, tasks)).toBe(4);
    expect(remainingDayCount(orders, appointments, tasks)).toBe(3);
  });

  it('the day ends only without a next job and with every entry done', () => {
    const done = buildTimeline([{ id: 'a', status: 'completed' }], [{ id: 'b', status: 'no_show' }], null, [], NOW);
    expect(shouldShowEndOfDay(done, null)).toBe(true);
    expect(shouldShowEndOfDay(done, { id: 'x' })).toBe(false);
    // With no entries there is nothing that was finished, so an empty day does not count as over.
    expect(shouldShowEndOfDay([], null)).toBe(false);
    expect(shouldShowEndOfDay(buildTimeline([{ id: 'a' }], [], null, [], NOW), null)).toBe(false);
  });

  it.each([
    ['no_show', 'screens.appointmentDetail.statusNoShow'],
    ['confirmed', 'common.confirmed'],
    ['tentative', null],
    ['', null],
  ])('appointment status %j labels as %j', (status, key) => {
    expect(appointmentStatusKey(status)).toBe(key);
  });
});
