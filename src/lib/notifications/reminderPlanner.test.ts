/*
 * Drives the planner as a pure function: a table row gives a method, an address and bodies, and
 * the returned plan is compared whole. taskTargetOf is tested first by itself, because a plan
 * rests on the kind of address it finds. The clock is passed in, so the plans do not depend on the
 * day of the run.
 */
import { planReminderNotification, taskTargetOf, type ReminderPlanInput } from './reminderPlanner';

/**
 * Due times are compared with this moment: FUTURE lies nine days later and gives a schedule,
 * 2025-02-01 lies a month earlier and gives a cancel, and NOW itself used as the due time also
 * gives a cancel.
 */
const NOW = new Date('2025-03-01T10:00:00.000Z');
const FUTURE = '2025-03-10T14:30:00Z';

/**
 * The spread of input comes last, so a row's own bodies or key replace the nulls. Without them the
 * request counts as having no body, no answer and no queue key.
 */
const plan = (input: Partial<ReminderPlanInput> & Pick<ReminderPlanInput, 'method' | 'url'>) =>
  planReminderNotification({ requestBody: null, responseBody: null, pendingKey: null, now: NOW, ...input });

/**
 * The planner takes the request body as JSON text but the response body as a parsed value, so rows
 * wrap only the former.
 */
const body = (value: unknown) => JSON.stringify(value);

// An id is one path segment, decoded after the match: a%20b gives "a b". A deeper path such as
// t1/attachments is no task, and %E0%A4 is a cut-off UTF-8 sequence whose decoding throws, so it
// gives undefined and not an error.
describe('taskTargetOf', () => {
  it.each([
    ['/api/mobile/tasks/t1', { kind: 'item', id: 't1' }],
    ['https://api.example.com/api/mobile/tasks/t1/?x=1', { kind: 'item', id: 't1' }],
    ['/api/mobile/tasks/a%20b', { kind: 'item', id: 'a b' }],
    ['/api/mobile/tasks', { kind: 'collection' }],
    ['/prefix/api/mobile/tasks/', { kind: 'collection' }],
    ['/api/mobile/tasks/t1/attachments', undefined],
    ['/api/mobile/tasks/%E0%A4', undefined],
    ['/api/mobile/tickets/t1', undefined],
  ])('%s', (url, expected) => {
    expect(taskTargetOf(url)).toEqual(expected);
  });
});

// Cancel and ignore are not interchangeable: a cancel names a task whose reminder must go, an
// ignore leaves it in place. So a PATCH with only a title is ignored, while a PATCH to type "call"
// cancels. For a POST, an id at the top wins over data.id, and a pending key counts only when the
// answer says queued: true.
describe('planReminderNotification', () => {
  it.each([
    ['GET of an item', { method: 'get', url: '/api/mobile/tasks/t1' }, { action: 'ignore' }],
    ['a request that is not for a task', { method: 'DELETE', url: '/api/mobile/tasks/t1/files' }, { action: 'ignore' }],
    ['DELETE of an item', { method: 'delete', url: '/api/mobile/tasks/t1' }, { action: 'cancel', taskId: 't1' }],
    ['PATCH with only status "done"', { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: body({ status: ' done ' }) }, { action: 'cancel', taskId: 't1' }],
    ['PATCH with only a new title', { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: body({ title: 'New' }) }, { action: 'ignore' }],
    ['PATCH without a body', { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: 'not json' }, { action: 'ignore' }],
    ['PUT of another type', { method: 'PUT', url: '/api/mobile/tasks/t1', requestBody: body({ type: 'call' }) }, { action: 'cancel', taskId: 't1' }],
    ['PATCH "reminder" without a due date', { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: body({ type: 'reminder' }) }, { action: 'cancel', taskId: 't1' }],
    [
      'PATCH "reminder" due now',
      { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: body({ type: 'reminder', dueDate: NOW.toISOString() }) },
      { action: 'cancel', taskId: 't1' },
    ],
    [
      'PATCH "reminder" closed and due later',
      { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: body({ type: 'reminder', status: 'completed', dueDate: FUTURE }) },
      { action: 'cancel', taskId: 't1' },
    ],
    [
      'PATCH "reminder" due later, without a title',
      { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: body({ type: 'reminder', dueDate: FUTURE, title: '  ' }) },
      { action: 'schedule', taskId: 't1', title: 't1', body: 't1', dueAt: new Date(FUTURE) },
    ],
    [
      'POST of a "call" task',
      { method: 'POST', url: '/api/mobile/tasks', requestBody: body({ title: 'Ring', type: 'call', dueDate: FUTURE }), responseBody: { id: 'n1' } },
      { action: 'ignore' },
    ],
    [
      'POST "reminder" with the id at the top',
      {
        method: 'POST',
        url: '/api/mobile/tasks',
        requestBody: body({ title: ' Call Dana ', description: ' About the quote ', type: 'reminder', dueDate: FUTURE }),
        responseBody: { id: 'n1', data: { id: 'other' } },
      },
      { action: 'schedule', taskId: 'n1', title: 'Call Dana', body: 'About the quote', dueAt: new Date(FUTURE) },
    ],
    [
      'POST "reminder" with the id under data.task',
      { method: 'POST', url: '/api/mobile/tasks/', requestBody: body({ title: 'T', type: 'reminder', dueDate: FUTURE }), responseBody: { ok: true, data: { task: { id: 'n2' } } } },
      { action: 'schedule', taskId: 'n2', title: 'T', body: 'T', dueAt: new Date(FUTURE) },
    ],
    [
      'POST "reminder" answered by the queue',
      {
        method: 'POST',
        url: '/api/mobile/tasks',
        requestBody: body({ title: 'T', type: 'reminder', dueDate: FUTURE }),
        responseBody: { ok: true, queued: true },
        pendingKey: ' offline-k1 ',
      },
      { action: 'schedule', taskId: 'pending:offline-k1', title: 'T', body: 'T', dueAt: new Date(FUTURE) },
    ],
    [
      'POST "reminder" without an id and not queued',
      { method: 'POST', url: '/api/mobile/tasks', requestBody: body({ title: 'T', type: 'reminder', dueDate: FUTURE }), responseBody: { ok: true }, pendingKey: 'k' },
      { action: 'ignore' },
    ],
    [
      'POST "reminder" with a past due time',
      { method: 'POST', url: '/api/mobile/tasks', requestBody: body({ title: 'T', type: 'reminder', dueDate: '2025-02-01' }), responseBody: { id: 'n3' } },
      { action: 'cancel', taskId: 'n3' },
    ],
    [
      'POST without a title that closes a task by id',
      { method: 'POST', url: '/api/mobile/tasks', requestBody: body({ id: 't9', status: 'cancelled' }) },
      { action: 'cancel', taskId: 't9' },
    ],
    ['POST on an item', { method: 'POST', url: '/api/mobile/tasks/t1', requestBody: body({ title: 'T', type: 'reminder', dueDate: FUTURE }) }, { action: 'ignore' }],
    ['PATCH on the collection', { method: 'PATCH', url: '/api/mobile/tasks', requestBody: body({ status: 'done' }) }, { action: 'ignore' }],
    ['a request body that is a list', { method: 'PATCH', url: '/api/mobile/tasks/t1', requestBody: body([{ status: 'done' }]) }, { action: 'ignore' }],
  ] as const)('%s', (_name, input, expected) => {
    // The const table gives its rows differing readonly literal types; the cast brings them back
    // to the one input type that plan takes.
    expect(plan(input as Parameters<typeof plan>[0])).toEqual(expected);
  });
});
