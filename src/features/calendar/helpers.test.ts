/*
 * Checks the calendar area's readers, formatters and request builders by calling them directly
 * with small literal values; no screen is drawn and no request is sent. Many cases sit in tables
 * whose rows pair an ordinary input with its nearest edge: the last allowed value, an absent
 * member, a wrong type. The reader cases separate a bad entry, which is dropped, from a bad reply,
 * which is refused or read as empty depending on the reader. The current locale is shared state,
 * so the one test that changes it sets Hebrew again at its end.
 */
import { changeLocale, t } from '@/i18n';

import { approvalDurationText, readApprovalItems } from './approvals';
import { buildAppointmentInput, groupAppointmentsByDay, readAppointment, readAppointmentsOverview, type Appointment } from './appointments';
import { dayHours, formatSalary, formatTotalHours } from './attendance';
import { calendarEventBadge, isValidTime, priorityLabelKey, readCalendarEvents } from './calendarEvents';
import { durationDigits, durationMinutesOf, isDurationAllowed, projectEntryBody } from './timeEntries';

describe('calendarEventBadge', () => {
  // "done" belongs to the task table alone, so a work order with it gets no label, while a type
  // such as "meeting" falls to the task table. "toString" exists on every plain object: without
  // the own-property check the lookup would find that inherited function and take it for a badge.
  it.each([
    ['workOrder', 'scheduled', 'common.scheduled', 'info'],
    ['workOrder', 'in_progress', 'common.inProgress', 'warning'],
    ['workOrder', 'completed', 'common.completed', 'brand'],
    ['workOrder', 'on_hold', null, 'secondary'],
    ['workOrder', 'done', null, 'secondary'],
    ['task', 'todo', 'screens.calendar.statusTodo', 'secondary'],
    ['task', 'in_progress', 'common.inProgress', 'warning'],
    ['task', 'done', 'common.completed', 'brand'],
    ['task', 'blocked', 'common.blocked', 'danger'],
    ['task', 'cancelled', 'common.cancelled', 'secondary'],
    ['workOrder', 'cancelled', 'common.cancelled', 'secondary'],
    ['meeting', 'done', 'common.completed', 'brand'],
    ['task', 'toString', null, 'secondary'],
  ])('%s %s', (type, status, labelKey, tone) => {
    expect(calendarEventBadge(type, status)).toEqual({ labelKey, raw: status, tone });
  });

  it('labels every status the week calendar can get, in all three languages (a cancelled event once showed "cancelled")', async () => {
    // These lists are written out by hand, so a status added to either badge table must be added
    // here too to have its translations checked.
    const statuses: [string, string][] = [
      ...['todo', 'in_progress', 'blocked', 'done', 'cancelled'].map((status): [string, string] => ['task', status]),
      ...['scheduled', 'in_progress', 'completed', 'cancelled'].map((status): [string, string] => ['workOrder', status]),
    ];
    for (const locale of ['he', 'en', 'ar'] as const) {
      await changeLocale(locale);
      for (const [type, status] of statuses) {
        const { labelKey } = calendarEventBadge(type, status);
        expect(labelKey).not.toBeNull();
        // The default comes back when the catalogue has no text for the key, and no real label is
        // a lone null character. The key is known to be non-null here, so the empty fallback only
        // satisfies the type.
        expect(t(labelKey ?? '', { defaultValue: '\u0000' })).not.toBe('\u0000');
      }
    }
    await changeLocale('he');
  });

  it('priorities outside the table have no label', () => {
    expect(priorityLabelKey('urgent')).toBe('common.urgent');
    expect(priorityLabelKey('critical')).toBeNull();
    expect(priorityLabelKey(null)).toBeNull();
  });
});

describe('isValidTime', () => {
  // The pattern is anchored at both ends, which is why a leading space and trailing seconds fail.
  // Hours need two digits and stop at 23, and null is refused before the pattern is tried.
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['09:00', true],
    ['24:00', false],
    ['9:00', false],
    ['12:60', false],
    ['12:5', false],
    [' 12:30', false],
    ['12:30:00', false],
    [null, false],
  ])('%p is %p', (text, expected) => {
    expect(isValidTime(text)).toBe(expected);
  });
});

describe('readCalendarEvents', () => {
  it('keeps events, drops members without ids, and survives a reply that is no list', () => {
    // An object gives an empty list here, whereas readCalendarReply answers null for the same
    // input.
    expect(readCalendarEvents({})).toEqual([]);
    // The second member has no id and the third is no record; both are skipped without losing the
    // first.
    const events = readCalendarEvents([{ id: 'e1', entityId: 't1', type: 'task', title: 'A', date: '2025-03-04', status: 'todo' }, { title: 'no id' }, 7]);
    expect(events.map((event) => event.id)).toEqual(['e1']);
    expect(events[0].priority).toBeNull();
  });
});

/**
 * The cast holds because each call passes an id, a title, a status and a start. The id doubles as
 * the title.
 */
const appointment = (id: string, startAt: string): Appointment => readAppointment({ id, title: id, status: 'scheduled', startAt }) as Appointment;

describe('groupAppointmentsByDay', () => {
  it('groups by first appearance, keeping reply order within a group', () => {
    // Tuesday stands between the two Mondays, so comparing each row only with the one before it
    // would give three groups. The second Monday row is also the earlier in time, so sorting
    // within the day would swap the two.
    const rows = [appointment('mon1', '2025-03-10T08:00:00Z'), appointment('tue', '2025-03-11T08:00:00Z'), appointment('mon2', '2025-03-10T06:00:00Z')];
    // The label callback returns the day key itself, which keeps the expected labels free of any
    // locale's date format.
    const groups = groupAppointmentsByDay(rows, (_first, key) => key);
    expect(groups.map((group) => [group.label, group.data.map((row) => row.id)])).toEqual([
      ['2025-03-10', ['mon1', 'mon2']],
      ['2025-03-11', ['tue']],
    ]);
  });

  it('reads a missing or malformed reply as no rows and zero counts', () => {
    expect(readAppointmentsOverview(null)).toEqual({ appointments: [], stats: { upcoming: 0, today: 0, completed: 0, cancelled: 0 } });
    // An id alone is enough for a row to be kept, the text member is dropped, and a count that is
    // no number does not make the reader fail.
    expect(readAppointmentsOverview({ appointments: [{ id: 'a' }, 'x'], stats: { upcoming: 'many' } }).appointments).toHaveLength(1);
  });
});

describe('buildAppointmentInput', () => {
  // The start of 09:30 is expected as 07:30 UTC, so it is read at two hours ahead of UTC. An end
  // with neither date nor time is simply no end.
  it('trims texts, sends emptied fields as null and an empty end as null', () => {
    expect(
      buildAppointmentInput({
        title: ' Visit ',
        type: 'visit',
        accountId: '',
        contactName: '  ',
        contactPhone: ' 050 ',
        location: '',
        start: { date: '2025-03-10', time: '09:30' },
        end: { date: null, time: null },
        notes: '',
      }),
    ).toEqual({
      title: 'Visit',
      type: 'visit',
      accountId: null,
      contactName: null,
      contactPhone: '050',
      location: null,
      startAt: '2025-03-10T07:30:00.000Z',
      endAt: null,
      notes: null,
    });
  });
});

describe('time entry duration', () => {
  // The total is hours times 60 plus minutes, with an empty field as zero, and minutes may pass
  // 59: 1 h 75 min is 60 + 75 = 135. The upper limits are inclusive, 480 for a ticket and 1440 for
  // a project, and zero is refused in project mode.
  it.each([
    ['', '', 'project', 0, false],
    ['0', '0', 'project', 0, false],
    ['8', '0', 'ticket', 480, true],
    ['8', '1', 'ticket', 481, false],
    ['24', '0', 'project', 1440, true],
    ['24', '1', 'project', 1441, false],
    ['', '90', 'ticket', 90, true],
    ['1', '75', 'project', 135, true],
  ] as const)('%p h %p min in %s mode is %d minutes (allowed: %p)', (hours, minutes, mode, total, allowed) => {
    expect(durationMinutesOf(hours, minutes)).toBe(total);
    expect(isDurationAllowed(total, mode)).toBe(allowed);
  });

  it('keeps only digits, at most three', () => {
    // Digits are joined, not read as a time: "1h30" becomes "130".
    expect(durationDigits('1h30')).toBe('130');
    expect(durationDigits('12345')).toBe('123');
  });

  it('sends a task that is not in the loaded list as null, and spaces-only text as null', () => {
    // The date is null as well, because 30 February does not exist.
    expect(projectEntryBody({ durationMinutes: 30, taskId: 'gone', knownTaskIds: ['t1'], description: '  ', date: '2025-02-30' })).toEqual({
      durationMinutes: 30,
      taskId: null,
      description: null,
      date: null,
    });
  });
});

describe('approvals', () => {
  // 61 leaves a remainder of 1, which is padded to "1:01" so that it cannot be taken for ten
  // minutes. With no full hour the minutes form is used, so 0 gives "0m".
  it.each([
    [59, '59m'],
    [60, '1h'],
    [61, '1:01'],
    [65, '1:05'],
    [150, '2:30'],
    [120, '2h'],
    [0, '0m'],
  ])('%d minutes show as %s', (minutes, text) => {
    expect(approvalDurationText(minutes)).toBe(text);
  });

  // An absent member means an empty list, but one of the wrong type makes the whole reply
  // unreadable. Fractions of a minute are cut, not rounded: 30.7 becomes 30.
  it.each([
    ['without items', {}, []],
    ['without data', undefined, []],
    ['with an entry', { items: [{ id: 'e1', durationMinutes: 30.7 }] }, [expect.objectContaining({ id: 'e1', durationMinutes: 30 })]],
    ['with an entry without an id, left out', { items: [{ id: 'e1' }, { projectName: 'no id' }] }, [expect.objectContaining({ id: 'e1' })]],
    ['with an entry that is no object, left out', { items: [{ id: 'e1' }, 'x'] }, [expect.objectContaining({ id: 'e1' })]],
    ['with items as an object', { items: { e1: { id: 'e1' } } }, null],
    ['with items as a text', { items: 'e1' }, null],
    ['with data as a list', [{ id: 'e1' }], null],
  ])('a reply %s', (_name, data, expected) => {
    expect(readApprovalItems(data)).toEqual(expected);
  });
});

describe('attendance formats', () => {
  // Number('') and Number(null) are both 0, so without the type and blank checks a missing total
  // would show as "0.00".
  it.each([
    ['160.5', '160.50'],
    [160, '160.00'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    ['abc', '-'],
  ])('total hours %p show as %s', (value, text) => {
    expect(formatTotalHours(value)).toBe(text);
  });

  // Unlike total hours, money has its thousands grouped.
  it.each([
    [12345.6, '12,345.60'],
    [null, '-'],
    [undefined, '-'],
    ['x', '-'],
  ])('salary %p shows as %s', (value, text) => {
    expect(formatSalary(value)).toBe(text);
  });

  // Zero counts as no hours here, while formatTotalHours would print it as "0.00".
  it.each([
    [0, null],
    [7.5, '7.5'],
    ['8', '8'],
    ['', null],
    [null, null],
  ])('day hours %p are %p', (value, text) => {
    expect(dayHours(value)).toBe(text);
  });
});
