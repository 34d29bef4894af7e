import { fakes } from '../../../test/fakes';
import { localReminderCoverageBody, observeTaskReminderResponse, type ReminderCoverage } from './taskReminders';

const NOW = new Date('2025-03-01T10:00:00.000Z');
const DUE = '2025-03-10T14:30:00.000Z';

const reply = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function observe(input: {
  method: string;
  url: string;
  request?: unknown;
  response: Response;
  pendingKey?: string | null;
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
  });
  return done.then(() => reports);
}

const reminderTask = { title: 'Call Dana', type: 'reminder', dueDate: DUE };

describe('task reminders on finished task requests', () => {
  beforeEach(() => fakes.notifications.setPermission('granted'));

  it('schedules a created reminder under its new id and reports it active', async () => {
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
    const queued = await observe({
      method: 'POST',
      url: '/api/mobile/tasks',
      request: reminderTask,
      response: reply({ ok: true, queued: true }, 202),
      pendingKey: 'offline-k1',
    });
    expect(queued).toEqual([]);
    expect(fakes.notifications.scheduledById('pending:offline-k1')?.content.data).toEqual({ type: 'task_due' });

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
    await observe({ method: 'PATCH', url: '/api/mobile/tasks/task-4', request: reminderTask, response: reply({ ok: true }) });
    const reports = await observe({ method, url, request: { title: 'Renamed' }, response });
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual(['task-4']);
    expect(reports).toEqual([]);
  });

  it('an unreadable answer body counts as none', async () => {
    const response = new Response('<html>', { status: 200 });
    const reports = await observe({ method: 'DELETE', url: '/api/mobile/tasks/task-5', response });
    expect(reports).toEqual([{ taskId: 'task-5', active: false, dueAt: null }]);
  });

  it('with the permission refused a reminder is skipped: only the pending duplicate goes, and coverage says inactive', async () => {
    await observe({ method: 'POST', url: '/api/mobile/tasks', request: reminderTask, response: reply({ queued: true }, 202), pendingKey: 'k2' });
    await observe({ method: 'PATCH', url: '/api/mobile/tasks/task-6', request: reminderTask, response: reply({ ok: true }) });
    fakes.notifications.setPermission('denied');
    fakes.notifications.answerPermissionPrompt('denied');

    const reports = await observe({ method: 'POST', url: '/api/mobile/tasks', request: reminderTask, response: reply({ id: 'task-6' }), pendingKey: 'k2' });

    expect(fakes.notifications.permissionPrompts()).toBe(1);
    expect(fakes.notifications.scheduled().map((entry) => entry.identifier)).toEqual(['task-6']);
    expect(reports).toEqual([{ taskId: 'task-6', active: false, dueAt: null }]);
  });

  it('asks for the permission while the task is saved, and schedules once granted', async () => {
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

describe('localReminderCoverageBody', () => {
  it.each([
    ['active with a token', { taskId: 't', active: true, dueAt: DUE }, 'tok', { token: 'tok', active: true, dueAt: DUE }],
    ['active without a token', { taskId: 't', active: true, dueAt: DUE }, null, undefined],
    ['inactive with a token', { taskId: 't', active: false, dueAt: null }, 'tok', { token: 'tok', active: false, dueAt: null }],
    ['inactive with a blank token', { taskId: 't', active: false, dueAt: null }, '  ', { active: false, dueAt: null }],
  ])('%s', (_name, coverage, token, expected) => {
    const result = localReminderCoverageBody(coverage, token);
    expect(result).toEqual(expected);
    if (result) expect(Object.keys(result)).toEqual(Object.keys(expected as object));
  });
});
