/*
 * Checks the texts of the dashboard's section rows, together with the Jerusalem date helpers and
 * the reading of queued work order starts. The formatting cases pass a fixed NOW, so "today" and
 * "overdue" do not depend on when the tests run. Labels are expected in English, so the lookup
 * language is switched before the cases and set to Hebrew after them.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { jerusalemDate, jerusalemMonth } from './jerusalemDates';
import { queuedStartIds, queuedWorkOrderId } from './queuedStarts';
import {
  activityLook,
  formatActivityTimestamp,
  formatAppointmentTimeRange,
  formatTaskDueDisplay,
  getTaskPriorityLabel,
  workOrderRowTexts,
} from './sectionFormats';

beforeAll(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

/**
 * Noon on 10 March 2026 in the machine's own time zone; the month argument counts from 0.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

describe('jerusalem dates', () => {
  // Israel is two hours ahead of UTC in winter, so 22:30 becomes 00:30 the next day. The instant
  // is chosen to cross a month boundary too, which tests both helpers at once.
  it('22:30 UTC on 31 January is already 1 February in Jerusalem', () => {
    const at = Date.UTC(2026, 0, 31, 22, 30);
    expect(jerusalemDate(at)).toBe('2026-02-01');
    expect(jerusalemMonth(at)).toBe('2026-02');
    expect(jerusalemDate(Number.NaN)).toBeNull();
  });
});

describe('activity rows', () => {
  it('today shows the time alone; yesterday adds the day and month', () => {
    // The timestamps have no offset and NOW is built from local parts, so the same-day comparison
    // is meant to hold in whichever zone the tests run.
    expect(formatActivityTimestamp('2026-03-10T08:05:00', 'he', NOW)).toBe('08:05');
    const yesterday = formatActivityTimestamp('2026-03-09T08:05:00', 'he', NOW);
    expect(yesterday).toContain('9.3');
    expect(yesterday).toContain('08:05');
    expect(formatActivityTimestamp('nonsense', 'en', NOW)).toBe('');
  });

  // In order: a known type beats both icon and colour; an aliased icon word is translated; an
  // unknown word falls back to "info"; and an unknown type lets the row's own icon and valid hex
  // colour through.
  it.each([
    [{ type: 'whatsapp', icon: 'funnel', color: '#ff0000' }, { icon: 'chat', family: 'success' }],
    [{ icon: 'funnel' }, { icon: 'filter-list', family: 'neutral' }],
    [{ icon: 'rocket' }, { icon: 'info', family: 'neutral' }],
    [{ type: 'unknown', icon: 'dollar', color: '#22c55e' }, { icon: 'attach-money', color: '#22c55e' }],
  ])('%j looks like %j', (activity, look) => {
    expect(activityLook(activity)).toEqual(look);
  });
});

describe('formatAppointmentTimeRange', () => {
  it.each(['he', 'en', 'ar'])('09:00 to 10:30 in %s uses two-digit hours and the en dash', (locale) => {
    // The fallback to an empty string makes a null result fail the length check below, since
    // splitting it gives one part, not two.
    const text = formatAppointmentTimeRange('2026-03-10T09:00:00', '2026-03-10T10:30:00', locale) ?? '';
    expect(text.split('\u2013')).toHaveLength(2);
    // Having no whitespace rules out a spaced AM or PM marker as well as spaces around the dash.
    expect(text).not.toMatch(/\s/);
  });

  it('without a readable end shows the start; without a start nothing', () => {
    expect(formatAppointmentTimeRange('2026-03-10T09:00:00', null, 'en')).toBe('09:00');
    expect(formatAppointmentTimeRange('', null, 'en')).toBeNull();
  });
});

describe('task due display', () => {
  const minute = 60_000;
  // One minute either side of NOW shows that the comparison uses the exact instant and not the
  // calendar day.
  it.each([
    ['one minute past', { dueDate: new Date(NOW.getTime() - minute).toISOString() }, true],
    ['one minute ahead', { dueDate: new Date(NOW.getTime() + minute).toISOString() }, false],
  ])('%s', (_name, fields, overdue) => {
    expect(formatTaskDueDisplay({ id: '1', title: 'x', ...fields }, 'en', t, NOW).isOverdue).toBe(overdue);
  });

  // A null due date wins over `time`, and the server's own "no due date" text is translated. Any
  // other `time` shows as it came, also when the due date is present but unreadable.
  it.each([
    [{ dueDate: null, time: 'soon' }, 'No due date'],
    [{ time: 'ללא תאריך יעד' }, 'No due date'],
    [{ time: 'Tomorrow 10:00' }, 'Tomorrow 10:00'],
    [{ dueDate: 'garbage', time: 'Friday' }, 'Friday'],
  ])('%j shows %s', (fields, label) => {
    expect(formatTaskDueDisplay({ id: '1', title: 'x', ...fields }, 'en', t, NOW)).toEqual({ label, isOverdue: false });
  });

  // "normal" has no case of its own; it reaches the default, just as a missing priority does.
  it.each([
    ['urgent', 'Urgent'],
    ['normal', 'Regular'],
    [undefined, 'Regular'],
    ['low', 'Low'],
  ])('priority %j is %s', (priority, label) => {
    expect(getTaskPriorityLabel(priority, t)).toBe(label);
  });
});

describe('workOrderRowTexts', () => {
  // The second row has no account, so the service becomes the title and must not be repeated in
  // the detail. The last has neither, which leaves the number as title and an empty detail.
  it.each([
    [{ accountName: ' Acme ', serviceType: 'repair', technicianName: 'Omer' }, 'Acme', 'Repair · Omer'],
    [{ serviceType: 'תחזוקה', technicianName: 'Omer', address: 'Herzl 5' }, 'Maintenance', 'Omer · Herzl 5'],
    [{ accountName: 'Acme', serviceType: ' Solar heater ' }, 'Acme', 'Solar heater'],
    [{ number: '1001' }, '#1001', ''],
  ])('%j (a preset shows in the active language, other text unchanged)', (order, title, detail) => {
    // A partial match, so the date line `when` is not checked here.
    expect(workOrderRowTexts(order, 'en', t)).toMatchObject({ title, detail });
  });
});

describe('queued starts', () => {
  // `extra` is spread last to add queue fields, such as the quarantine mark, beside the request
  // itself.
  const patch = (url: string, body: unknown, extra: object = {}) => ({ method: 'PATCH', url, body: JSON.stringify(body), ...extra });
  const base = 'https://api.example.com/api/mobile/work-orders/';

  it('decodes the id segment and lets the last status change of a work order decide', () => {
    expect(queuedWorkOrderId(`${base}wo%201`)).toBe('wo 1');
    // A further path segment or a query string after the id makes the address something other than
    // a status change.
    expect(queuedWorkOrderId(`${base}wo-1/complete`)).toBeNull();
    expect(queuedWorkOrderId(`${base}wo-1?x=1`)).toBeNull();
    // "wo 1" is added and stays, because the final patch carries no status. wo-2 is added and then
    // removed by "cancelled". The others never count: wo-3 is quarantined, wo-4 is a POST and wo-5
    // has an unreadable body.
    const ids = queuedStartIds([
      patch(`${base}wo%201`, { status: 'in_progress' }),
      patch(`${base}wo-2`, { status: 'in_progress' }),
      patch(`${base}wo-2`, { status: 'cancelled' }),
      patch(`${base}wo-3`, { status: 'in_progress' }, { pendingQuarantine: { status: 409 } }),
      { method: 'POST', url: `${base}wo-4`, body: '{"status":"in_progress"}' },
      { method: 'PATCH', url: `${base}wo-5`, body: '{not json' },
      patch(`${base}wo%201`, { note: 'no status' }),
    ]);
    expect([...ids]).toEqual(['wo 1']);
  });
});
