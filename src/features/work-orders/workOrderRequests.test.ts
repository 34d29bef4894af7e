/*
 * Pins the bodies sent when a work order is created or edited and when a dispatch visit is
 * created, then the readers of the related replies. The builder cases begin with form values from
 * workOrderFormStart, so they also cover the defaults a real form would hand over. The reader
 * cases separate a reply that is merely empty from one that cannot be read.
 */
import { readChecklistPreview, readDefaultVisitDuration, readTechnicianDirectory } from './replies';
import { workOrderFormStart, type WorkOrderFormValues } from './workOrderFormValues';
import { buildDispatchCreateRequest, buildWorkOrderCreateRequest, buildWorkOrderDetailsUpdateRequest } from './workOrderRequests';

/**
 * The fixed date replaces today's, which keeps the expected bodies stable; overrides are spread
 * last so that a case can change any field. The translate function returns its key.
 */
const values = (overrides: Partial<WorkOrderFormValues> = {}): WorkOrderFormValues => ({
  ...workOrderFormStart({}, 'work-order', (key) => key).values,
  accountId: 'c1',
  scheduledDate: '2026-03-01',
  ...overrides,
});

describe('request bodies', () => {
  it('create: empty texts go as null, no duration goes as the 60 the stepper shows, a manual origin has no id', () => {
    // The strict comparison also rejects extra keys holding undefined. An empty address stays ""
    // while the other empty texts become null, and the leftover origin id 'x' is dropped because
    // the origin is manual.
    expect(buildWorkOrderCreateRequest(values({ originType: 'manual', originId: 'x' }))).toStrictEqual({
      accountId: 'c1',
      serviceType: 'תיקון',
      address: '',
      contactName: null,
      contactPhone: null,
      scheduledDate: '2026-03-01',
      timeWindow: null,
      instructions: null,
      technicianId: null,
      estimatedDurationMinutes: 60,
      priority: 'medium',
      origin: { type: 'manual', id: null },
    });
    // The tenant's default comes before the built-in 60.
    expect(buildWorkOrderCreateRequest(values(), 45).estimatedDurationMinutes).toBe(45);
  });

  it('create: a duration and a linked origin are sent', () => {
    const body = buildWorkOrderCreateRequest(values({ estimatedDurationMinutes: 45, originType: 'task', originId: 't9' }));
    expect(body).toMatchObject({ estimatedDurationMinutes: 45, origin: { type: 'task', id: 't9' } });
  });

  // In the last column undefined means the key must be absent, while null is really sent and
  // clears the technician.
  it.each([
    ['without the assign right', false, 'u1', 'u2', undefined],
    ['unchanged', true, 'u1', 'u1', undefined],
    ['changed', true, 'u2', 'u1', 'u2'],
    ['cleared', true, null, 'u1', null],
    ['missing on both sides', true, null, null, undefined],
  ])('edit: the technician %s', (_name, canAssign, chosen, stored, sent) => {
    // No `started` values are passed, so every field counts as changed and is sent.
    const body = buildWorkOrderDetailsUpdateRequest(values({ technicianId: chosen }), { canAssign, recordTechnicianId: stored });
    if (sent === undefined) expect(body).not.toHaveProperty('technicianId');
    else expect(body.technicianId).toBe(sent);
    expect(body).not.toHaveProperty('origin');
    // An edit keeps an empty duration as null, where a create would send 60.
    expect(body.estimatedDurationMinutes).toBeNull();
  });

  // The form's number wins, then the tenant's default, then 60.
  it.each([
    [null, null, 60],
    [null, 45, 45],
    [30, 45, 30],
  ])('dispatch: form duration %s with tenant default %s sends %s, fields in order', (duration, fallback, sent) => {
    const body = buildDispatchCreateRequest(values({ estimatedDurationMinutes: duration }), fallback);
    expect(body.estimatedDurationMinutes).toBe(sent);
    // Object.keys follows insertion order, so reordering the literal in buildDispatchCreateRequest
    // fails here.
    expect(Object.keys(body)).toEqual([
      'accountId',
      'serviceType',
      'address',
      'scheduledDate',
      'timeWindow',
      'technicianId',
      'contactName',
      'contactPhone',
      'instructions',
      'priority',
      'estimatedDurationMinutes',
      'checklist',
      'items',
    ]);
    // A dispatch sends an empty window as "", unlike the create body, which sends null.
    expect(body.timeWindow).toBe('');
  });
});

describe('reply readers', () => {
  // Entries with an empty id or no name are dropped, and an empty current user reads as null. A
  // reply without data is an empty directory, not an unreadable one.
  it.each([
    ['a list', { ok: true, data: [{ id: 'u1', name: 'A', extra: 1 }, { id: '', name: 'B' }, { id: 'u3' }], currentUserId: 'u1' }, ['u1'], 'u1'],
    ['an object with technicians', { ok: true, data: { technicians: [{ id: 'u2', name: 'B' }] }, currentUserId: '' }, ['u2'], null],
    ['no data', { ok: true }, [], null],
  ])('directory of %s', (_name, body, ids, me) => {
    const directory = readTechnicianDirectory(body);
    expect(directory?.technicians.map((entry) => entry.id)).toEqual(ids);
    expect(directory?.currentUserId).toBe(me);
  });

  // Regression: a technician list of another type was read as no technicians (and the current user kept).
  it.each([
    ['data a text', { ok: true, data: 'u1', currentUserId: 'u1' }],
    ['data a number', { ok: true, data: 3 }],
    ['technicians an object', { ok: true, data: { technicians: { u1: { id: 'u1', name: 'A' } } } }],
    ['technicians a text', { ok: true, data: { technicians: 'u1' } }],
  ])('directory of %s is unreadable', (_name, body) => {
    expect(readTechnicianDirectory(body)).toBeNull();
  });

  // Numeric text is accepted; 0 counts as no default, so the next fallback can apply.
  it.each([
    [{ moduleSettings: { work_orders: { defaultVisitDurationMinutes: '45' } } }, 45],
    [{ moduleSettings: { work_orders: { defaultVisitDurationMinutes: 0 } } }, null],
    [{ moduleSettings: { work_orders: { defaultVisitDurationMinutes: 'soon' } } }, null],
    [{}, null],
  ])('default duration of %j is %s', (body, minutes) => {
    expect(readDefaultVisitDuration(body)).toBe(minutes);
  });

  // The text 'true' does not make an item required, and the item with the numeric id 3 is dropped.
  it('keeps preview items with text id and text; required only when exactly true', () => {
    expect(
      readChecklistPreview({ ok: true, data: { items: [{ id: 'a', text: 'A', required: 'true' }, { id: 'b', text: 'B', required: true }, { id: 3, text: 'C' }] } }),
    ).toEqual([
      { id: 'a', text: 'A', required: false },
      { id: 'b', text: 'B', required: true },
    ]);
    expect(readChecklistPreview({ ok: true, data: {} })).toBeNull();
  });
});
