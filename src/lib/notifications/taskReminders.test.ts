/*
 * Runs finished task requests through observeTaskReminderResponse and checks what comes of them:
 * the entries in the fake notification store and the coverage reported. Within a test the order of
 * requests matters, as a first one often stores the entry that a second one must cancel, replace
 * or leave. Later groups write to the store directly to test cancelling by user and company or by
 * queue key, and the last checks the body of a coverage report.
 */
import { fakes } from '../../../test/fakes';
import { emitSyncFailed } from '@/lib/offline/sync/syncEvents';

import { installTaskReminderPlanner } from './installPlanner';
import { localNotificationsClient } from './localNotifications';
import {
  cancelPendingReminder,
  cancelTaskRemindersExcept,
  localReminderCoverageBody,
  observeTaskReminderResponse,
  type ReminderCoverage,
} from './taskReminders';

/**
 * Passed in as the current time, so that DUE, nine days later, is planned as future and 2025-02-01
 * as past.
 */
const NOW = new Date('2025-03-01T10:00:00.000Z');
const DUE = '2025-03-10T14:30:00.000Z';

/**
 * Builds a new Response at each call, since a body can be read only once.
 */
const reply = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Sends one finished request through the observer and resolves to the coverage it reported, in
 * order. Request fields become JSON text, as the planner expects, and a request left out becomes
 * null. A rejection passes on through done, so a test can expect it here.
 */
function observe(input: {
  method: string;
  url: string;
  request?: unknown;
  response: Response;
  pendingKey?: string | null;
  recipient?: { userId: string; tenantId: string };
  stillCurrent?: () => boolean;
}) {
  const reports: ReminderCoverage[] = [];
  const done = observeTaskReminderResponse({
    method: input.method,
    url: input.url,
    requestBody: input.request === undefined ? null : JSON.stringify(input.request),
    response: input.response,
    pendingKey: input.pendingKey ?? null,
    now: NOW,
    onCoverage: async (coverage) => {
      reports.push(coverage);
    },
    ...(input.recipient ? { recipient: input.recipient } : {}),
    ...(input.stillCurrent ? { stillCurrent: input.stillCurrent } : {}),
  });
  return done.then(() => reports);
}

const reminderTask = { title: 'Call Dana', type: 'reminder', dueDate: DUE };

describe('task reminders on finished task requests', () => {
  beforeEach(() => fakes.notifications.setPermission('granted'));

  it('schedules a created reminder under its new id and reports it active', async () => {
    // Kept in a variable because the same Response is read again at the end: the observer must
    // leave its body unused.
    const response = reply({ ok: true, data: { id: 'task-1' } });
    const reports = await observe({ method: 'POST', url: '/api/mobile/tasks', request: reminderTask, response, pendingKey: 'offline-k1' });
    expect(fakes.notifications.scheduled()).toEqual([
      {
        identifier: 'task-1',
        content: { title: 'Call Dana', body: 'Call Dana', data: { type: 'task_due', taskId: 'task-1' } },
        trigger: { type: 'date', date: Date.parse(DUE) },
      },
    ]);
    expect(reports).toEqual([{ taskId: 'task-1', active: true, dueAt: DUE }]);
    // The caller can still read the body.
    expect(await response.json()).toEqual({ ok: true, data: { id: 'task-1' } });
  });

  it('moves a queued reminder from its pending id to the real id when the replay brings it', async () => {
    // The answer has no id, so the reminder is stored as pending:offline-k1. It is not reported,
    // and its data holds no taskId, because no real id is known yet.
    const queued = await observe({
      method: 'POST',
      url: '/api/mobile/tasks',
      request: reminderTask,
      response: reply({ ok: true, queued: true }, 202),
      pendingKey: 'offline-k1',
    });
    expect(queued).toEqual([]);
    expect(fakes.notifications.scheduledById('pending:offline-k1')?.content.data).toEqual({ type: 'task_due' });

    // The replay carries the same key, which ties the pending entry to the new id; if that entry
    // stayed, both it and task-7 would ring for one task.
    const replayed = await observe({
      method: 'POST',
      url: '/api/mobile/tasks',
      request: reminderTask,
      response: reply({ id: 'task-7' }, 201),
      pendingKey: 'offline-k1',
    });
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual(['task-7']);
    expect(replayed).toEqual([{ taskId: 'task-7', active: true, dueAt: DUE }]);
  });

  it('a created reminder due in the past is cancelled and reported inactive', async () => {
    const reports = await observe({
      method: 'POST',
      url: '/api/mobile/tasks',
      request: { ...reminderTask, dueDate: '2025-02-01T08:00:00Z' },
      response: reply({ id: 'task-2' }),
    });
    expect(fakes.notifications.scheduled()).toEqual([]);
    expect(reports).toEqual([{ taskId: 'task-2', active: false, dueAt: null }]);
  });

  it('closing a task cancels its reminder', async () => {
    await observe({ method: 'PATCH', url: '/api/mobile/tasks/task-3', request: reminderTask, response: reply({ ok: true }) });
    expect(fakes.notifications.scheduledById('task-3')).toBeDefined();
    const reports = await observe({ method: 'PATCH', url: '/api/mobile/tasks/task-3', request: { status: 'done' }, response: reply({ ok: true }) });
    expect(fakes.notifications.scheduled()).toEqual([]);
    expect(reports).toEqual([{ taskId: 'task-3', active: false, dueAt: null }]);
  });

  it.each([
    ['a 403 answer', 'PATCH', '/api/mobile/tasks/task-4', reply({ ok: false }, 403)],
    ['a 500 answer', 'DELETE', '/api/mobile/tasks/task-4', reply({ ok: false }, 500)],
    ['a GET', 'GET', '/api/mobile/tasks/task-4', reply({ ok: true })],
    ['a title-only change', 'PATCH', '/api/mobile/tasks/task-4', reply({ ok: true })],
  ])('%s leaves every notification alone', async (_name, method, url, response) => {
    // Each case starts from a stored task-4. The DELETE answered with 500 would be a cancel by
    // method and address alone, so the surviving entry shows that a failed answer is not acted on.
    await observe({ method: 'PATCH', url: '/api/mobile/tasks/task-4', request: reminderTask, response: reply({ ok: true }) });
    const reports = await observe({ method, url, request: { title: 'Renamed' }, response });
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual(['task-4']);
    expect(reports).toEqual([]);
  });

  it('an unreadable answer body counts as none', async () => {
    // This body is no JSON, but a DELETE needs only the id in the address, so the cancel still
    // happens.
    const response = new Response('<html>', { status: 200 });
    const reports = await observe({ method: 'DELETE', url: '/api/mobile/tasks/task-5', response });
    expect(reports).toEqual([{ taskId: 'task-5', active: false, dueAt: null }]);
  });

  it('with the permission refused a reminder is skipped: only the pending duplicate goes, and coverage says inactive', async () => {
    // Together with the next request this leaves two entries, pending:k2 and task-6, both stored
    // while the permission is granted.
    await observe({ method: 'POST', url: '/api/mobile/tasks', request: reminderTask, response: reply({ queued: true }, 202), pendingKey: 'k2' });
    await observe({ method: 'PATCH', url: '/api/mobile/tasks/task-6', request: reminderTask, response: reply({ ok: true }) });
    fakes.notifications.setPermission('denied');
    fakes.notifications.answerPermissionPrompt('denied');

    // The answer links key k2 to task-6. The pending entry goes because the task now has its real
    // id; the older task-6 entry stays, because a refused permission leads to neither a new
    // schedule nor a cancel of it.
    const reports = await observe({ method: 'POST', url: '/api/mobile/tasks', request: reminderTask, response: reply({ id: 'task-6' }), pendingKey: 'k2' });

    expect(fakes.notifications.permissionPrompts()).toBe(1);
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual(['task-6']);
    expect(reports).toEqual([{ taskId: 'task-6', active: false, dueAt: null }]);
  });

  it('asks for the permission while the task is saved, and schedules once granted', async () => {
    // No prompt answer is set here, so the test relies on the fake granting when asked.
    fakes.notifications.setPermission('undetermined');
    await observe({ method: 'PATCH', url: '/api/mobile/tasks/task-8', request: reminderTask, response: reply({ ok: true }) });
    expect(fakes.notifications.permissionPrompts()).toBe(1);
    expect(fakes.notifications.scheduledById('task-8')).toBeDefined();
  });

  it('a failure of the notification store reaches the caller', async () => {
    fakes.notifications.faults.failNext('scheduleNotificationAsync');
    await expect(observe({ method: 'PATCH', url: '/api/mobile/tasks/t', request: reminderTask, response: reply({ ok: true }) })).rejects.toThrow();
  });
});

describe('reminders and the user they ring for', () => {
  const DANA = { userId: 'user-a', tenantId: 'tenant-1' };
  beforeEach(() => fakes.notifications.setPermission('granted'));

  // Writes to the fake store directly, past the planner, so a test can give the data any shape,
  // even one without a recipient.
  const schedule = (identifier: string, data: Record<string, unknown>) =>
    fakes.notifications.api.scheduleNotificationAsync({ identifier, content: { title: 'x', body: 'x', data }, trigger: { type: 'date', date: Date.parse(DUE) } });

  it('names the user and company of the request in the data, for a known and a pending id', async () => {
    await observe({ method: 'POST', url: '/api/mobile/tasks', request: reminderTask, response: reply({ ok: true, data: { id: 'task-1' } }), recipient: DANA });
    // The pending entry must name user and company although it has no taskId; these are what
    // cancelTaskRemindersExcept compares.
    await observe({ method: 'POST', url: '/api/mobile/tasks', request: reminderTask, response: reply({ ok: true, queued: true }, 202), pendingKey: 'k2', recipient: DANA });
    expect(fakes.notifications.scheduled().map((entry) => entry.content.data)).toEqual([
      { type: 'task_due', taskId: 'task-1', recipientUserId: 'user-a', tenantId: 'tenant-1' },
      { type: 'task_due', recipientUserId: 'user-a', tenantId: 'tenant-1' },
    ]);
  });

  it('regression: an answer that comes after its user left schedules nothing and reports nothing', async () => {
    const reports = await observe({
      method: 'POST',
      url: '/api/mobile/tasks',
      request: reminderTask,
      response: reply({ ok: true, data: { id: 'task-1' } }),
      recipient: DANA,
      // The answer itself would give a schedule under task-1; this check alone stops both the
      // notification and the report.
      stillCurrent: () => false,
    });
    expect(fakes.notifications.scheduled()).toEqual([]);
    expect(reports).toEqual([]);
  });

  // Both ids must match: user-a in tenant-2 does not keep an entry of user-a in tenant-1. An entry
  // that names nobody goes in each case, while the calendar_alarm entry stays because its type is
  // not task_due.
  it.each([
    ['at a sign-out (nobody kept)', null, []],
    ["at Dana's own sign-in", DANA, ['mine']],
    ['at a switch to another company', { userId: 'user-a', tenantId: 'tenant-2' }, []],
  ])('cancels the task reminders of anyone else %s, and leaves other notifications', async (_case, keep, kept) => {
    await schedule('mine', { type: 'task_due', taskId: 'mine', recipientUserId: 'user-a', tenantId: 'tenant-1' });
    await schedule('other-user', { type: 'task_due', taskId: 'o', recipientUserId: 'user-b', tenantId: 'tenant-1' });
    await schedule('named-nobody', { type: 'task_due', taskId: 'n' });
    await schedule('not-a-reminder', { type: 'calendar_alarm' });
    await cancelTaskRemindersExcept(keep, localNotificationsClient);
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual([...kept, 'not-a-reminder']);
  });

  it('cancels the pending reminder of a creation that leaves the queue unsent, and of one refused into the quarantine', async () => {
    installTaskReminderPlanner();
    await schedule('pending:k-cancelled', { type: 'task_due' });
    await schedule('pending:k-refused', { type: 'task_due' });
    await schedule('pending:k-waiting', { type: 'task_due' });
    // Takes the bare queue key, while the entry is stored under that key with pending: in front.
    await cancelPendingReminder('k-cancelled');
    emitSyncFailed(1, { userId: 'user-a', tenantId: 'tenant-1' }, { quarantinedKeys: ['k-refused'] });
    // The event is not awaited, so these two empty awaits give the cancelling it starts time to
    // run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual(['pending:k-waiting']);
  });
});

// An active report needs a token, so without one there is no body. An inactive one is still built,
// with a blank token left out.
describe('localReminderCoverageBody', () => {
  it.each([
    ['active with a token', { taskId: 't', active: true, dueAt: DUE }, 'tok', { token: 'tok', active: true, dueAt: DUE }],
    ['active without a token', { taskId: 't', active: true, dueAt: DUE }, null, undefined],
    ['inactive with a token', { taskId: 't', active: false, dueAt: null }, 'tok', { token: 'tok', active: false, dueAt: null }],
    ['inactive with a blank token', { taskId: 't', active: false, dueAt: null }, '  ', { active: false, dueAt: null }],
  ])('%s', (_name, coverage, token, expected) => {
    const result = localReminderCoverageBody(coverage, token);
    expect(result).toEqual(expected);
    // toEqual treats a key set to undefined as absent, so the keys are compared too: a blank token
    // must leave no token key at all, and the key order must match.
    if (result) expect(Object.keys(result)).toEqual(Object.keys(expected as object));
  });
});
