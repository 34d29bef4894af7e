/*
 * Drives the calendar, appointment, time and attendance routes over HTTP against a development
 * server with a frozen clock. Before each test a server is started and an office user signed in,
 * and the server is closed afterwards, so a test can change records without upsetting the counts
 * another one expects. Most checks go through the API, writing with one request and reading back
 * with another; the replay test also looks into the server's store. The expected dates and counts
 * follow from the seeded records, which are placed relative to the frozen moment.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

// Wednesday 5 March 2025, 09:00 local time of the test process.
const NOW = new Date(2025, 2, 5, 9, 0).getTime();

/**
 * Both are assigned anew before each test, so a token belongs to the server of the running test
 * only.
 */
let server: DevServer;
let token: string;
beforeEach(async () => {
  // The seed dates its records from this clock. With the real time, the fixed week of 2 to 8 March
  // would not hold the seeded events.
  server = await startServer({ now: () => NOW });
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * id and appointment stand beside data because creating an appointment answers its id at the top
 * level and reading one answers the record under appointment.
 */
type Body = { ok: boolean; data: Record<string, unknown> & { items?: unknown[] }; error?: string; id?: string; appointment?: Record<string, unknown> };

describe('calendar', () => {
  it('lists this week’s tasks and work orders as events', async () => {
    // The range runs from Sunday to Saturday around the frozen Wednesday, and the end day itself
    // belongs to it.
    const week = await call<{ ok: boolean; data: { type: string; entityId: string; date: string }[] }>(server, 'GET', '/api/mobile/calendar?start=2025-03-02&end=2025-03-08', { token });
    expect(week.status).toBe(200);
    const kinds = new Set(week.body.data.map((event) => event.type));
    expect(kinds).toEqual(new Set(['task', 'workOrder']));
    // arrayContaining allows further events in the week. The seeded task is due two days after the
    // frozen day, on Friday 7 March at 08:00 local time, so it falls inside.
    expect(week.body.data.map((event) => event.entityId)).toEqual(expect.arrayContaining(['task-cal-001', 'wo-001']));
  });

  it('reads and deletes a task by id', async () => {
    const task = await call<Body>(server, 'GET', '/api/mobile/tasks/task-cal-001', { token });
    expect(task.body.data.task).toMatchObject({ title: 'Weekly planning', type: 'meeting' });
    expect((await call(server, 'DELETE', '/api/mobile/tasks/task-cal-001', { token })).status).toBe(200);
    // Reading the task again proves that the delete took effect, not just that it was answered
    // with 200.
    expect((await call(server, 'GET', '/api/mobile/tasks/task-cal-001', { token })).status).toBe(404);
  });

  it('a work order created for the calendar shows in its week', async () => {
    const created = await call(server, 'POST', '/api/mobile/work-orders', {
      token,
      body: { accountId: 'cust-001', serviceType: 'Calendar repair', address: 'Herzl 1', scheduledDate: '2025-03-06T08:00:00.000Z', instructions: null, technicianId: 'self' },
    });
    // Accepts any success status, since this test is about the calendar and not about the exact
    // answer of the work-order route.
    expect(created.status).toBeLessThan(300);
    const week = await call<{ data: { title: string; type: string }[] }>(server, 'GET', '/api/mobile/calendar?start=2025-03-02&end=2025-03-08', { token });
    // The calendar uses the service type of a work order as the event title, which is why the text
    // sent as serviceType is looked for under title.
    expect(week.body.data).toEqual(expect.arrayContaining([expect.objectContaining({ title: 'Calendar repair', type: 'workOrder' })]));
  });

  it('a queued calendar task replayed under its key is recorded once', async () => {
    const body = { title: 'Queued meeting', description: null, type: 'meeting', priority: 'medium', status: 'todo', assigneeId: 'self', dueDate: '2025-03-06T07:00:00.000Z', accountId: null };
    // Both requests send this same object, as the key is what marks the second one as a repeat of
    // the first.
    const headers = { 'Idempotency-Key': 'offline-1b7c1a52-8d4e-4d3c-9b0a-3e1f6a2b9c11' };
    const first = await call(server, 'POST', '/api/mobile/tasks', { token, body, headers });
    const again = await call(server, 'POST', '/api/mobile/tasks', { token, body, headers });
    expect([first.status, again.status]).toEqual([201, 201]);
    // The replay repeats the 201 of the first answer, so the status cannot tell the two apart;
    // this header does.
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    // Counts the stored tasks directly, because two equal answers alone would not show that only
    // one record was made.
    expect(server.store.tasks.filter((task) => task.title === 'Queued meeting')).toHaveLength(1);
  });
});

describe('appointments', () => {
  it('lists the user’s appointments with counts, and today’s by scope', async () => {
    const all = await call<{ ok: boolean; data: { appointments: { id: string }[]; stats: Record<string, number> } }>(server, 'GET', '/api/mobile/appointments', { token });
    expect(all.body.data.appointments).toHaveLength(6);
    // At 09:00 the open appointments still ahead are appt-001, appt-002 and appt-003. appt-004 is
    // the completed one and appt-005 the cancelled one; appt-006 is a no-show, so it is among the
    // six listed but in none of these counts.
    expect(all.body.data.stats).toEqual({ upcoming: 3, today: 1, completed: 1, cancelled: 1 });
    const today = await call<{ data: { appointments: { id: string }[] } }>(server, 'GET', '/api/mobile/appointments?scope=today', { token });
    expect(today.body.data.appointments.map((a) => a.id)).toEqual(['appt-001']);
  });

  it('creates one, answers it under `appointment`, changes its status on the collection and deletes it', async () => {
    const created = await call<Body>(server, 'POST', '/api/mobile/appointments', {
      token,
      body: { title: 'Intro', type: 'meeting', accountId: 'cust-001', contactName: null, contactPhone: null, location: null, startAt: '2025-03-06T08:00:00.000Z', endAt: null, notes: null },
    });
    expect(created.status).toBe(201);
    const id = created.body.id as string;
    const one = await call<Body>(server, 'GET', `/api/mobile/appointments/${id}`, { token });
    // The body sent no status, so scheduled is the value the server gives to a new appointment.
    expect(one.body.appointment).toMatchObject({ title: 'Intro', status: 'scheduled', startAt: '2025-03-06T08:00:00.000Z' });
    // The status change goes to the collection path with the id in the body; a PATCH on the path
    // with the id is the whole edit instead.
    expect((await call(server, 'PATCH', '/api/mobile/appointments', { token, body: { appointmentId: id, status: 'confirmed' } })).status).toBe(200);
    expect((await call(server, 'DELETE', `/api/mobile/appointments/${id}`, { token })).status).toBe(200);
    expect((await call(server, 'GET', `/api/mobile/appointments/${id}`, { token })).status).toBe(404);
  });

  it('refuses marking a cancelled appointment as held, and a create without a start', async () => {
    // appt-005 is seeded as cancelled, which makes completed the one status it may not move to
    // directly.
    const refused = await call<Body>(server, 'PATCH', '/api/mobile/appointments', { token, body: { appointmentId: 'appt-005', status: 'completed' } });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toBeTruthy();
    // Title and type are valid here, so the missing start is what causes the refusal.
    const noStart = await call(server, 'POST', '/api/mobile/appointments', { token, body: { title: 'X', type: 'call', startAt: null } });
    expect(noStart.status).toBe(400);
  });
});

describe('time', () => {
  // ptask-002 has to be a task of proj-001, or the entry is refused. No seeded entry lasts 90
  // minutes (they have 150 and 45), so that length identifies this one.
  const entry = { durationMinutes: 90, taskId: 'ptask-002', description: 'Pipes', date: '2025-03-05' };

  it('a project time entry retried after a time-out under the same key is recorded once', async () => {
    const headers = { 'Idempotency-Key': 'project-time-5c1f3e2a-7b1d-4c2e-8f3a-1d2e3f4a5b6c' };
    await call(server, 'POST', '/api/mobile/projects/proj-001/time-entries', { token, body: entry, headers });
    const retry = await call(server, 'POST', '/api/mobile/projects/proj-001/time-entries', { token, body: entry, headers });
    expect(retry.status).toBe(201);
    const pending = await call<Body>(server, 'GET', '/api/mobile/time-approvals', { token });
    // The retry also answers 201, so the proof is in the approvals list, where a second booking
    // would show as another item of 90 minutes.
    expect((pending.body.data.items as { durationMinutes: number }[]).filter((item) => item.durationMinutes === 90)).toHaveLength(1);
  });

  // The project timer sends the start of its session as an instant; the fixture refused it once.
  it.each([
    ['a plain day', '2025-03-04', 201, '2025-03-04'],
    ['an instant in UTC, booked on its local day', '2025-03-04T22:30:00.000Z', 201, '2025-03-05'],
    ['an instant with an offset', '2025-03-04T10:00:00+02:00', 201, '2025-03-04'],
    ['no date, booked today', undefined, 201, '2025-03-05'],
    ['a day that does not exist', '2025-02-30', 400, null],
    ['an unreadable text', 'yesterday', 400, null],
    ['a number', 20250304, 400, null],
  ])('reads the entry date from %s', async (_name, date, status, day) => {
    // The late UTC instant tests the change of day: 22:30 UTC on 4 March is 00:30 on 5 March in a
    // zone two hours ahead. The expected day therefore depends on a local zone ahead of UTC.
    const sent = await call<{ ok: boolean; data: { date: string } }>(server, 'POST', '/api/mobile/projects/proj-001/time-entries', { token, body: { durationMinutes: 30, description: 'Timer', date } });
    expect(sent.status).toBe(status);
    // A null day marks the rows that must be refused, which have no booked date to compare.
    if (day !== null) expect(sent.body.data.date).toBe(day);
  });

  it('refuses a duration outside 1 to 1440 minutes, and ticket time above 480', async () => {
    // 1441 is one minute more than a full day, the first value above the limit.
    expect((await call(server, 'POST', '/api/mobile/projects/proj-001/time-entries', { token, body: { ...entry, durationMinutes: 1441 } })).status).toBe(400);
    expect((await call(server, 'POST', '/api/mobile/tickets/tick-001/time-entries', { token, body: { minutes: 481 } })).status).toBe(400);
    // 480 is the highest accepted value, so this and the request before it pin both sides of the
    // limit.
    expect((await call(server, 'POST', '/api/mobile/tickets/tick-001/time-entries', { token, body: { minutes: 480, description: null } })).status).toBe(201);
  });

  it('the office decides pending hours; a rejection needs a reason; the technician is refused', async () => {
    // The note has two characters and a reason needs three. The refusal must leave te-001 pending,
    // or the valid rejection that follows would fail as already decided.
    expect((await call(server, 'POST', '/api/mobile/time-approvals/te-001', { token, body: { action: 'reject', note: 'no' } })).status).toBe(400);
    expect((await call(server, 'POST', '/api/mobile/time-approvals/te-001', { token, body: { action: 'reject', note: 'Wrong day' } })).status).toBe(200);
    expect((await call(server, 'POST', '/api/mobile/time-approvals/te-002', { token, body: { action: 'approve', note: null } })).status).toBe(200);
    const left = await call<Body>(server, 'GET', '/api/mobile/time-approvals', { token });
    // te-001 and te-002 are the only seeded entries, so deciding both empties the list.
    expect(left.body.data.items).toEqual([]);
    const tech = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/time-approvals', { token: tech })).status).toBe(403);
    expect((await call(server, 'POST', '/api/mobile/tickets/tick-001/time-entries', { token: tech, body: { minutes: 30 } })).status).toBe(403);
    // The technician may log project time, which needs only the right to view projects, but may
    // neither see approvals nor log time on tickets.
    expect((await call(server, 'POST', '/api/mobile/projects/proj-001/time-entries', { token: tech, body: entry })).status).toBe(201);
  });

  it('reads a month of attendance in six statuses, and an empty month', async () => {
    const march = await call<{ ok: boolean; data: { summary: Record<string, unknown>; baseSalary: unknown; records: { status: string; attendanceDate: string }[] } }>(
      server,
      'GET',
      '/api/mobile/employee-attendance/summary?month=2025-03',
      { token },
    );
    // The seed skips Fridays and Saturdays, so not every status is certain to appear in a month.
    // In March 2025 vacation would fall on the 7th, 15th and 23rd, and only Sunday the 23rd is a
    // seeded day.
    expect(new Set(march.body.data.records.map((r) => r.status))).toEqual(new Set(['present', 'absent', 'late', 'excused', 'sick', 'vacation']));
    expect(march.body.data.records.every((r) => r.attendanceDate.startsWith('2025-03-'))).toBe(true);
    expect(march.body.data.summary.payFrequency).toBe('monthly');
    // A valid month without records answers an empty list, while the impossible month 13 below is
    // refused.
    const empty = await call<{ data: { records: unknown[] } }>(server, 'GET', '/api/mobile/employee-attendance/summary?month=2024-01', { token });
    expect(empty.body.data.records).toEqual([]);
    expect((await call(server, 'GET', '/api/mobile/employee-attendance/summary?month=2024-13', { token })).status).toBe(400);
  });
});
