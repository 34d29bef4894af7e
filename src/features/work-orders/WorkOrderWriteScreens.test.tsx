/*
 * Drives the create, dispatch and edit screens through the router against a fake server, and
 * checks the request bodies, the messages told and the route shown afterwards. Server answers are
 * registered before the render, because the screens read their data as soon as they are drawn. The
 * session passed to the render carries the rights, the role or the tenant settings a case turns
 * on. Replies that must arrive late are held in a promise which the test settles by hand.
 * Debounced work is reached by moving Jest's timers, while `flush` only settles promises.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { START_AND_CHOICE, chooseLanguage, drawFirstInHebrew, languageOf } from '../../../test/languages';
import { USER } from '../../../test/sessionFixtures';

import { CreateDispatchScreen } from './CreateDispatchScreen';
import { CreateWorkOrderScreen } from './CreateWorkOrderScreen';
import { EditWorkOrderScreen } from './EditWorkOrderScreen';
import { bodiesTo, renderRoutes, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { WORK_ORDER_SESSION } from './testing/workOrderSession';

warmUpRouter();

/**
 * Runs five empty async `act` rounds. A reply passes through several promise steps before the
 * state it sets is drawn, so one round may be too few. No fake timer moves here; a test that waits
 * for a delay has to advance it itself.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
};
const CREATE = '/api/mobile/work-orders';
const DISPATCH = '/api/mobile/dispatch';
const RIGHTS = ['work_orders:view', 'work_orders:create', 'work_orders:edit'];

/**
 * Answers the two reads the create screens make beside their own write: the users and the
 * checklist preview. The reader's own id comes apart from the list, in `currentUserId`. The
 * preview is empty, so a test that needs items registers its own answer afterwards.
 */
function serveDirectory() {
  fakes.server.route('GET', '/api/mobile/users', () =>
    fakes.server.json(200, { ok: true, data: [{ id: 'u9', name: 'Omer' }], currentUserId: USER.id }),
  );
  fakes.server.route('GET', '/api/mobile/work-orders/checklist-preview', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
}

/**
 * `getByRole` throws when no button, or more than one, has this name, so a press also checks that
 * the button is there. The flush lets the request go out and an immediate reply be drawn before
 * the caller asserts.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await flush();
};

describe('CreateWorkOrderScreen', () => {
  // Both rows have the same rights and directory; only the role differs, so the role alone decides
  // whether a technician is chosen beforehand.
  it.each([
    ['a field user finds themselves chosen as "Me"', 'technician', USER.id],
    ['a manager finds no technician chosen', 'manager', null],
  ])('%s', async (_name, role, technicianId) => {
    serveDirectory();
    fakes.server.route('POST', CREATE, () => fakes.server.json(201, { ok: true, data: { id: 'w1' } }));
    await renderRoutes({ 'create-work-order': CreateWorkOrderScreen }, '/create-work-order?accountId=c1&accountName=Acme', { ...WORK_ORDER_SESSION, rights: RIGHTS, role });
    await flush();
    // The manager row expects null and skips this check; its proof is the body below. There
    // `toBe(null)` also fails on undefined, so the key has to be sent as null and may not be left
    // out.
    if (technicianId) expect(screen.getByTestId('work-order-technician-field').props.accessibilityLabel).toBe('Me');
    await press('Create work order');
    const [body] = bodiesTo('POST', CREATE) as Record<string, unknown>[];
    expect(body.technicianId).toBe(technicianId);
    // regression: the untouched stepper shows 60 without a tenant default, and 60 is what goes out
    expect(body.estimatedDurationMinutes).toBe(60);
    // The route names no origin, and the body still carries one: manual, with a null id.
    expect(body.origin).toEqual({ type: 'manual', id: null });
    expect(shownPlaceholder()).toBe('work-order-detail');
  });

  it('a task origin without id is manual; a queued create opens the tab; two taps send once', async () => {
    serveDirectory();
    // Holds the reply back: the handler stores the promise's resolver here when the request
    // arrives. Calling `release` before that would run the empty function and answer nothing.
    let release: (response: Response) => void = () => undefined;
    fakes.server.route('POST', CREATE, () => new Promise<Response>((resolve) => (release = resolve)));
    // `originType=task` comes without an origin id. A task that cannot be named is not shown as an
    // origin, and the body falls back to manual.
    await renderRoutes({ 'create-work-order': CreateWorkOrderScreen }, '/create-work-order?accountId=c1&originType=task', { ...WORK_ORDER_SESSION, rights: RIGHTS,
      moduleSettings: { work_orders: { defaultVisitDurationMinutes: 45 } } });
    await flush();
    expect(screen.queryByTestId('work-order-origin')).toBeNull();
    // The first request is still unanswered when the second press comes, which is the moment a
    // double tap could send the order twice.
    await press('Create work order');
    await press('Create work order');
    expect(bodiesTo('POST', CREATE)).toHaveLength(1);
    // The tenant's 45 minutes take the place of the 60 sent in the cases without such a setting.
    expect(bodiesTo('POST', CREATE)[0]).toMatchObject({ estimatedDurationMinutes: 45, origin: { type: 'manual', id: null } });
    // A queued reply has no id, so there is no detail to open yet; the screen goes to the work
    // orders tab instead.
    await act(async () => release(fakes.server.json(202, { ok: true, queued: true })));
    await flush();
    expect(screen.getByText('Saved for sync')).toBeTruthy();
    expect(shownPlaceholder()).toBe('work-orders');
  });
});

describe('CreateDispatchScreen', () => {
  it('takes the contact from the route and sends 60 minutes without a tenant default', async () => {
    serveDirectory();
    // The dispatch id stands at the top level of this reply, not under `data` as in the work order
    // reply.
    fakes.server.route('POST', DISPATCH, () => fakes.server.json(201, { ok: true, id: 'd1' }));
    await renderRoutes({ 'create-dispatch': CreateDispatchScreen }, '/create-dispatch?accountId=c1&address=Herzl%201&contactName=Rina&contactPhone=050-1112222', { ...WORK_ORDER_SESSION, rights: RIGHTS });
    await flush();
    // The chip is found by its English label, but the value sent is the Hebrew preset, as the body
    // below shows.
    fireEvent.press(screen.getByRole('button', { name: 'Repair' }));
    await press('Save');
    // `toMatchObject` lets further fields pass, yet the two empty arrays must really be empty,
    // since arrays are compared by length too.
    expect(bodiesTo('POST', DISPATCH)[0]).toMatchObject({
      accountId: 'c1',
      address: 'Herzl 1',
      contactName: 'Rina',
      contactPhone: '050-1112222',
      serviceType: 'תיקון',
      estimatedDurationMinutes: 60,
      timeWindow: '',
      checklist: [],
      items: [],
    });
    expect(shownPlaceholder()).toBe('dispatch-detail');
  });
});

describe('EditWorkOrderScreen', () => {
  const DETAIL = '/api/mobile/work-orders/w1';
  const UPDATE = '/api/mobile/work-orders/w1/details';

  it('regression: untouched fields go back as loaded, a missing one not at all; without the assign right no technician', async () => {
    // The record holds two priorities that differ, `critical` and the metadata's `high`, so the
    // body shows which one is sent back. It also has a technician, who must not appear in the
    // update.
    fakes.server.route('GET', DETAIL, () =>
      fakes.server.json(200, {
        ok: true,
        data: {
          id: 'w1',
          accountId: 'c1',
          accountName: 'Acme',
          serviceType: 'repair',
          priority: 'critical',
          metadata: { dispatchPriority: 'high' },
          technicianId: 'u9',
          timeWindow: 'morning',
          address: 'Herzl 1',
        },
      }),
    );
    fakes.server.route('PATCH', UPDATE, () => fakes.server.json(200, { ok: true, checklistPreserved: true }));
    await renderRoutes({ 'edit-work-order': EditWorkOrderScreen }, '/edit-work-order?id=w1', { ...WORK_ORDER_SESSION, rights: RIGHTS });
    await flush();
    expect(screen.queryByTestId('work-order-technician-field')).toBeNull();
    await press('Save changes');
    const [body] = bodiesTo('PATCH', UPDATE) as Record<string, unknown>[];
    // The whole body is compared, so an extra key such as `technicianId`, `accountName` or a date
    // fails the test as surely as a missing one.
    expect(body).toStrictEqual({ accountId: 'c1', serviceType: 'repair', address: 'Herzl 1', timeWindow: 'morning', priority: 'critical' });
    expect(screen.getByText('Updated successfully. The checklist was kept because some items are already complete.')).toBeTruthy();
  });

  it('regression: a record without date, priority or service type gets no today, "medium" or repair; what the user changes goes out', async () => {
    // The least a record can bring here: an id and an account. A default filled in by the form
    // would show up as an extra key in the strict comparison below.
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: { id: 'w1', accountId: 'c1', accountName: 'Acme' } }));
    fakes.server.route('PATCH', UPDATE, () => fakes.server.json(200, { ok: true }));
    await renderRoutes({ 'edit-work-order': EditWorkOrderScreen }, '/edit-work-order?id=w1', { ...WORK_ORDER_SESSION, rights: RIGHTS });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'High' }));
    // The spaces around the name are deliberate: the body has to carry `Rina` trimmed.
    fireEvent.changeText(screen.getByTestId('work-order-contact-name-input'), ' Rina ');
    await press('Save changes');
    // The account goes out although nobody touched it; beyond that, only the two changed fields
    // do.
    expect(bodiesTo('PATCH', UPDATE)[0]).toStrictEqual({ accountId: 'c1', priority: 'high', contactName: 'Rina' });
  });

  // A success status with no body, or with JSON that lacks `ok`, counts as saved. A 200 whose body
  // cannot be read as JSON does not, and is told as a connection error.
  it.each([
    ['an empty 204', () => new Response(null, { status: 204 }), 'Updated successfully'],
    ['a 200 without `ok`', () => fakes.server.json(200, {}), 'Updated successfully'],
    ['a 200 that is not JSON', () => new Response('<html>', { status: 200 }), 'Server connection error'],
  ])('an edit answered with %s tells so', async (_name, reply, told) => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: { id: 'w1', accountId: 'c1', accountName: 'Acme' } }));
    fakes.server.route('PATCH', UPDATE, reply);
    // Starts at the root and pushes the edit screen, so that a route lies beneath it to return to.
    await renderRoutes({ 'edit-work-order': EditWorkOrderScreen }, '/', { ...WORK_ORDER_SESSION, rights: RIGHTS });
    act(() => router.push('/edit-work-order?id=w1'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'High' }));
    await press('Save changes');
    await flush();
    expect(screen.getByText(told)).toBeTruthy();
  });

  it.each([
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Job locked' }), 'Job locked'],
    ['saved', () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
  ])('tells nothing on the next screen when the edit is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: { id: 'w1', accountId: 'c1', accountName: 'Acme' } }));
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('PATCH', UPDATE, () => new Promise<Response>((resolve) => (answer = resolve)));
    await renderRoutes({ 'edit-work-order': EditWorkOrderScreen }, '/', { ...WORK_ORDER_SESSION, rights: RIGHTS });
    act(() => router.push('/edit-work-order?id=w1'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'High' }));
    await press('Save changes');
    // Makes sure the update is under way before the user leaves; otherwise the missing message
    // below would prove nothing.
    expect(bodiesTo('PATCH', UPDATE)).toHaveLength(1);
    act(() => router.back());
    await flush();
    await act(async () => answer(reply()));
    await flush();
    // Neither outcome may reach the screen the user is now on. The route check after it also shows
    // that a late success does not navigate a second time.
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  it('refuses an id that is not a record id without a request', async () => {
    // The parameter decodes to `../x`, which would alter the path of the detail request if it were
    // put into it.
    await renderRoutes({ 'edit-work-order': EditWorkOrderScreen }, '/edit-work-order?id=..%2Fx', { ...WORK_ORDER_SESSION, rights: RIGHTS });
    await flush();
    expect(screen.getByText('Work order not found')).toBeTruthy();
    expect(fakes.server.requests().some((request) => request.path.startsWith('/api/mobile/work-orders/'))).toBe(false);
  });
});

describe('checklist preview of the create screen', () => {
  const PREVIEW = '/api/mobile/work-orders/checklist-preview';
  // Lists the service types asked for, in request order, so that one comparison checks the number,
  // the order and the values.
  const typesAsked = () =>
    fakes.server
      .requests()
      .filter((request) => request.path === PREVIEW)
      .map((request) => new URL(request.url).searchParams.get('serviceType'));

  it('loads a preset at once and free text 300 ms after the last change', async () => {
    serveDirectory();
    // Registered after `serveDirectory`, so this answer takes the place of the empty preview. It
    // repeats the type asked for, which tells the test whose answer is on screen.
    fakes.server.route('GET', PREVIEW, (request) =>
      fakes.server.json(200, { ok: true, data: { items: [{ id: 'a', text: `for ${new URL(request.url).searchParams.get('serviceType')}`, required: true }] } }),
    );
    await renderRoutes({ 'create-work-order': CreateWorkOrderScreen }, '/create-work-order', { ...WORK_ORDER_SESSION, rights: RIGHTS });
    await flush();
    expect(typesAsked()).toEqual(['תיקון']);
    expect(screen.getByText('for תיקון')).toBeTruthy();
    // One request has been made by now; slicing from this count leaves the opening one out of the
    // later checks.
    const before = typesAsked().length;
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    await flush();
    fireEvent.changeText(screen.getByTestId('work-order-service-type-input'), 'Sol');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    fireEvent.changeText(screen.getByTestId('work-order-service-type-input'), 'Solar');
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    // `Sol` was typed 499 ms ago, but `Solar` only 299 ms ago. Nothing has been sent, so the
    // second change restarted the wait. One more millisecond completes the 300.
    expect(typesAsked().slice(before)).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(typesAsked().slice(before)).toEqual(['Solar']);
    expect(screen.getByText('for Solar')).toBeTruthy();
    // Typed text that equals a preset is asked for without the delay: no timer is moved before the
    // check.
    fireEvent.changeText(screen.getByTestId('work-order-service-type-input'), 'maintenance');
    await flush();
    expect(typesAsked().slice(before)).toEqual(['Solar', 'maintenance']);
  });

  it.each(START_AND_CHOICE)('a start in %s asks once for the preset; a change to %s asks again, in that language, and shows its answer', async (stored, chosen) => {
    serveDirectory();
    fakes.server.route('GET', PREVIEW, (request) => fakes.server.json(200, { ok: true, data: { items: [{ id: 'a', text: `in ${languageOf(request)}`, required: true }] } }));
    await drawFirstInHebrew();
    await renderRoutes({ 'create-work-order': CreateWorkOrderScreen }, '/create-work-order', { ...WORK_ORDER_SESSION, rights: RIGHTS, locale: stored });
    await flush();
    expect(typesAsked()).toEqual(['תיקון']);
    await chooseLanguage(chosen, flush);
    // The type is the same both times; only the language of the second request, checked next, sets
    // them apart. A preset is therefore read again when the language alone changes.
    expect(typesAsked()).toEqual(['תיקון', 'תיקון']);
    expect(languageOf(fakes.server.requests().filter((request) => request.path === PREVIEW)[1])).toBe(chosen);
    expect(screen.getByText(`in ${chosen}`)).toBeTruthy();
  });
});
