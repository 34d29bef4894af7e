import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation } from '@/lib/offline';
import { ENDPOINTS } from '@/lib/api';

import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';

import { CallActionScreen } from './CallActionScreen';
import { bodyOf, flush, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { CALL_SESSION } from './testing/callSession';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../test/consoleGuard';
import { touchAreasTooSmall } from '../../../test/touchTargets';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

jest.mock('@/platform/callDetectionPermissions', () => {
  const { createCallPermissionFake } = jest.requireActual<typeof import('../../../test/fakes/callDetectionPermissions')>('../../../test/fakes/callDetectionPermissions');
  const fake = createCallPermissionFake({ version: 34 });
  return { callDetectionPermissionPlatform: fake.platform, permissionFake: fake };
});
const { permissionFake: mockPermissions } = jest.requireMock<{ permissionFake: ReturnType<typeof import('../../../test/fakes/callDetectionPermissions').createCallPermissionFake> }>(
  '@/platform/callDetectionPermissions',
);

warmUpRouter();

const BY_PHONE = '/api/mobile/customers/by-phone';
const ACME = { id: 'cust-1', name: 'Acme', phone: '050-1234567', contacts: [{ fullName: 'Noa Friedman' }] };

async function openAt(url: string) {
  await renderRoutes({ 'call-action': CallActionScreen }, '/', CALL_SESSION);
  act(() => router.push(url));
  await flush();
}

const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

const typePhone = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('call-action-phone'), text);
  await wait(350);
};

const chooseKind = (kind: string) => fireEvent.press(screen.getByTestId(`call-action-kind-${kind}`));
const save = async () => {
  fireEvent.press(screen.getByTestId('call-action-submit'));
  await flush();
  await flush();
};

const serveMatches = (...accounts: object[]) => fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts } }));

describe('CallActionScreen: the phone lookup', () => {
  it('asks for a 9-digit number as typed, 350 ms after the last keystroke, and links a single match', async () => {
    serveMatches(ACME);
    await openAt('/call-action');
    fireEvent.changeText(screen.getByTestId('call-action-phone'), '050-12345');
    await wait(350);
    expect(requestsTo('GET', BY_PHONE)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('call-action-phone'), '050-123456');
    await wait(200);
    expect(requestsTo('GET', BY_PHONE)).toHaveLength(0);
    await wait(150);
    expect(requestsTo('GET', BY_PHONE).map((request) => new URL(request.url).searchParams.get('phone'))).toEqual(['050-123456']);
    expect(screen.getByText('Identified: Acme')).toBeTruthy();
    fireEvent.press(screen.getByText('Change'));
    expect(screen.getByText('Noa Friedman')).toBeTruthy();
    expect(screen.queryByText('Blocked or unknown number? Search by name')).toBeNull();
  });

  it('gives the identified customer’s change link and the unknown number’s buttons a touch area a finger can hit (regression: 36 points)', async () => {
    serveMatches(ACME);
    await openAt('/call-action');
    await typePhone('050-1234567');
    expect(touchAreasTooSmall([screen.getByRole('button', { name: 'Change' })], { across: true })).toEqual([]);
    serveMatches();
    await typePhone('054-9998877');
    expect(touchAreasTooSmall([screen.getByTestId('call-action-new-customer'), screen.getByRole('button', { name: 'Create lead' })])).toEqual([]);
  });

  it('drops a late answer for a number the user has typed over', async () => {
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('GET', BY_PHONE, (request) =>
      new URL(request.url).searchParams.get('phone') === '050-1234567'
        ? new Promise<Response>((resolve) => (answer = resolve))
        : fakes.server.json(200, { ok: true, data: { accounts: [] } }),
    );
    await openAt('/call-action');
    await typePhone('050-1234567');
    await typePhone('052-9999999');
    await act(async () => answer(fakes.server.json(200, { ok: true, data: { accounts: [ACME] } })));
    await flush();
    expect(screen.queryByText('Identified: Acme')).toBeNull();
    expect(screen.getByTestId('call-unknown-number')).toBeTruthy();
  });

  it('never looks up a number whose customer the route named, also after an edit', async () => {
    serveMatches(ACME);
    await openAt('/call-action?phone=050-1234567&accountId=cust-9&accountName=Beta');
    await wait(400);
    expect(screen.getByText('Identified: Beta')).toBeTruthy();
    await typePhone('050-7654321');
    expect(requestsTo('GET', BY_PHONE)).toHaveLength(0);
    expect(screen.queryByText('Identified: Beta')).toBeNull();
  });
});

describe('CallActionScreen: saving', () => {
  const LEADS = '/api/mobile/leads';

  it('saves a task with the title "Call log" when nothing is known', async () => {
    fakes.server.route('POST', '/api/mobile/tasks', () => fakes.server.json(201, { ok: true, data: { id: 'task-1' } }));
    await openAt('/call-action');
    await save();
    expect(requestsTo('POST', '/api/mobile/tasks').map(bodyOf)).toEqual([
      { title: 'Call log', type: 'todo', description: null, accountId: null, leadId: null, dueDate: null },
    ]);
    expect(screen.getByText('Action created and linked to the call')).toBeTruthy();
    expect(shownPlaceholder()).toBe('home');
  });

  it('saves nothing for an unknown number whose lead cannot be made', async () => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    fakes.server.route('POST', LEADS, () => fakes.server.json(500, { ok: false }));
    await openAt('/call-action');
    await typePhone('054-9998877');
    await save();
    expect(screen.getByText('Could not create a lead from this number, so the action was not saved')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/tasks')).toHaveLength(0);
  });

  it('links a note to the lead made with "Create lead", without a customer', async () => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    fakes.server.route('POST', LEADS, () => fakes.server.json(201, { ok: true, data: { id: 'lead-9' } }));
    fakes.server.route('POST', '/api/mobile/activities', () => fakes.server.json(201, { ok: true }));
    await openAt('/call-action');
    await typePhone('054-9998877');
    fireEvent.press(screen.getByText('Create lead'));
    await flush();
    expect(requestsTo('POST', LEADS).map(bodyOf)).toEqual([
      { title: 'Call from 054-9998877', stage: 'new', source: 'phone', priority: 'medium', estimatedValue: 0, expectedCloseDate: null, phone: '054-9998877', sourceContext: 'mobile-call-action' },
    ]);
    expect(screen.getByText('Lead created: Call from 054-9998877')).toBeTruthy();
    chooseKind('note');
    await save();
    expect(requestsTo('POST', '/api/mobile/activities').map(bodyOf)).toEqual([{ type: 'note', title: 'Call from 054-9998877', leadId: 'lead-9' }]);
    expect(screen.getByText('Lead created and the action was linked to it')).toBeTruthy();
  });

  it('files the task on the lead that "Create lead" is still making, instead of sending a second lead', async () => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('POST', LEADS, () => new Promise<Response>((resolve) => (answer = resolve)));
    fakes.server.route('POST', '/api/mobile/tasks', () => fakes.server.json(201, { ok: true, data: { id: 'task-1' } }));
    await openAt('/call-action');
    await typePhone('054-9998877');
    fireEvent.press(screen.getByText('Create lead'));
    await flush();
    fireEvent.press(screen.getByTestId('call-action-submit'));
    await flush();
    await act(async () => answer(fakes.server.json(201, { ok: true, data: { id: 'lead-9' } })));
    await flush();
    await flush();
    expect(requestsTo('POST', LEADS)).toHaveLength(1);
    expect(requestsTo('POST', '/api/mobile/tasks').map(bodyOf)).toEqual([expect.objectContaining({ leadId: 'lead-9' })]);
    expect(shownPlaceholder()).toBe('home');
  });

  it('makes one silent lead before the appointment form, even when pressed twice, and opens it with the phone', async () => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('POST', LEADS, () => new Promise<Response>((resolve) => (answer = resolve)));
    await openAt('/call-action');
    await typePhone('054-9998877');
    chooseKind('meeting');
    fireEvent.press(screen.getByTestId('call-action-submit'));
    await flush();
    fireEvent.press(screen.getByTestId('call-action-submit'));
    await act(async () => answer(fakes.server.json(201, { ok: true, data: { id: 'lead-5' } })));
    await flush();
    expect(requestsTo('POST', LEADS)).toHaveLength(1);
    expect(shownPlaceholder()).toBe('create-appointment');
  });

  it('opens a service call for an unknown number without making a lead', async () => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    await openAt('/call-action');
    await typePhone('054-9998877');
    chooseKind('service_call');
    expect(screen.getByText('Continue to service call')).toBeTruthy();
    await save();
    expect(requestsTo('POST', LEADS)).toHaveLength(0);
    expect(shownPlaceholder()).toBe('create-ticket');
  });

  it('asks for a reminder time before sending, and sends the instant in UTC', async () => {
    fakes.server.route('POST', '/api/mobile/tasks', () => fakes.server.json(201, { ok: true }));
    await openAt('/call-action?accountId=cust-1&accountName=Acme');
    chooseKind('reminder');
    await save();
    expect(screen.getByText('Choose a reminder date and time')).toBeTruthy();
    fireEvent.press(screen.getByText('Tomorrow 09:00'));
    await save();
    const [body] = requestsTo('POST', '/api/mobile/tasks').map(bodyOf) as { type: string; dueDate: string; accountId: string; title: string }[];
    expect(body).toMatchObject({ type: 'reminder', accountId: 'cust-1', title: 'Call with Acme' });
    expect(new Date(body.dueDate).getHours()).toBe(9);
  });
});

describe('CallActionScreen: a new customer', () => {
  it('creates one from an unknown number with the screen phone and links it; a refusal keeps the dialog', async () => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    let refuse = true;
    fakes.server.route('POST', '/api/mobile/customers', () =>
      refuse ? fakes.server.json(409, { ok: false, error: 'Phone already used' }) : fakes.server.json(201, { ok: true, data: { id: 'cust-7', name: 'Dana Levi' } }),
    );
    await openAt('/call-action');
    await typePhone('054-9998877');
    fireEvent.press(screen.getByText('Create new customer'));
    const phones = screen.getAllByDisplayValue('054-9998877');
    fireEvent.changeText(phones[phones.length - 1], '');
    fireEvent.changeText(screen.getByPlaceholderText('Customer or association name'), 'Dana Levi');
    fireEvent.press(screen.getByText('Create customer and link'));
    await flush();
    expect(screen.getByText('Phone already used')).toBeTruthy();
    expect(screen.getByText('Create customer and link')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByText('Create customer and link'));
    await flush();
    expect(requestsTo('POST', '/api/mobile/customers').map(bodyOf)[1]).toMatchObject({ name: 'Dana Levi', phones: ['054-9998877'], emails: [], ownerId: 'self' });
    expect(screen.getByText('Identified: Dana Levi')).toBeTruthy();
    expect(screen.getByText('Customer created and linked to the call')).toBeTruthy();
  });

  it('sends one customer for two taps in the same frame, and tells only its success (regression: a second POST and "may have been saved")', async () => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('POST', '/api/mobile/customers', () => new Promise<Response>((resolve) => (answer = resolve)));
    await openAt('/call-action');
    await typePhone('054-9998877');
    fireEvent.press(screen.getByText('Create new customer'));
    fireEvent.changeText(screen.getByPlaceholderText('Customer or association name'), 'Dana Levi');
    // The second tap is its own touch event: what the first one started has run its first steps
    // by then, and the screen has not been drawn again.
    await act(async () => {
      const button = screen.getByText('Create customer and link');
      fireEvent.press(button);
      for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
      fireEvent.press(button);
    });
    await flush();
    await act(async () => answer(fakes.server.json(201, { ok: true, data: { id: 'cust-7', name: 'Dana Levi' } })));
    await settle();
    expect(requestsTo('POST', '/api/mobile/customers')).toHaveLength(1);
    expect(screen.getByText('Customer created and linked to the call')).toBeTruthy();
    expect(screen.queryByText(/may have been saved/)).toBeNull();
  });
});

describe('CallActionScreen: an answer after the screen was left', () => {
  const MAYBE = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';

  it.each<[string, number, string, () => Promise<void>, string]>([
    ['a note', 422, '/api/mobile/activities', async () => {
      await openAt('/call-action?accountId=cust-1&accountName=Acme');
      chooseKind('note');
      fireEvent.press(screen.getByTestId('call-action-submit'));
    }, 'Note refused'],
    ['a note', 500, '/api/mobile/activities', async () => {
      await openAt('/call-action?accountId=cust-1&accountName=Acme');
      chooseKind('note');
      fireEvent.press(screen.getByTestId('call-action-submit'));
    }, MAYBE],
    ['a lead', 422, '/api/mobile/leads', async () => {
      await openAt('/call-action');
      await typePhone('054-9998877');
      fireEvent.press(screen.getByText('Create lead'));
    }, 'Lead refused'],
    ['a customer', 500, '/api/mobile/customers', async () => {
      await openAt('/call-action');
      await typePhone('054-9998877');
      fireEvent.press(screen.getByText('Create new customer'));
      fireEvent.changeText(screen.getByPlaceholderText('Customer or association name'), 'Dana Levi');
      fireEvent.press(screen.getByText('Create customer and link'));
    }, MAYBE],
  ])('tells nothing on the next screen when %s is answered %s after the user went back (regression: its toast showed there)', async (_name, status, path, start, told) => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('POST', path, () => new Promise<Response>((resolve) => (answer = resolve)));
    await start();
    await flush();
    expect(requestsTo('POST', path)).toHaveLength(1);
    act(() => router.back());
    await flush();
    await act(async () => answer(fakes.server.json(status, { ok: false, error: told === MAYBE ? undefined : told })));
    await settle();
    expect(screen.queryByText(told)).toBeNull();
  });
});

describe('CallActionScreen: offline', () => {
  it('queues a task for a named customer and closes; a note made offline is not sent and says the connection failed, never that it may have been saved', async () => {
    await openAt('/call-action?accountId=cust-1&accountName=Acme');
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    chooseKind('note');
    await save();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.queryByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeNull();
    chooseKind('task');
    await save();
    expect(screen.getByText('Action created and linked to the call')).toBeTruthy();
    expect(shownPlaceholder()).toBe('home');
  });

  it('shows the full queue’s own text and keeps the input', async () => {
    await openAt('/call-action?accountId=cust-1&accountName=Acme');
    fakes.netInfo.setOnline(false);
    // Filled while offline, so the sync does not replay the queue before the save.
    await act(async () => {
      for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    });
    fireEvent.changeText(screen.getByTestId('call-action-title'), 'Send the offer');
    await save();
    // The app's sync banner tells the same beside the screen's error.
    expect(screen.getAllByText('The offline queue is full (100). Sync or remove an action before adding another.').length).toBeGreaterThan(0);
    expect(screen.getByDisplayValue('Send the offer')).toBeTruthy();
  }, 30000);
});

describe('CallActionScreen: the call-detection banner', () => {
  beforeEach(() => mockPermissions.reset());

  it('opens the system settings when a permission was refused for good', async () => {
    await openAt('/call-action?accountId=cust-1');
    await flush();
    mockPermissions.answerWith({ 'android.permission.POST_NOTIFICATIONS': 'never_ask_again' });
    fireEvent.press(screen.getByTestId('call-detection-banner'));
    await flush();
    expect(screen.getByText('Missing permissions — allow Phone, Call Log, and Notifications in app settings')).toBeTruthy();
    expect(mockPermissions.settingsOpened()).toBe(1);
    expect(screen.getByTestId('call-detection-banner')).toBeTruthy();
  });

  it('shows while permissions are missing and goes once they are granted', async () => {
    await openAt('/call-action?accountId=cust-1');
    await flush();
    mockPermissions.answerWith({
      'android.permission.READ_PHONE_STATE': 'granted',
      'android.permission.READ_CALL_LOG': 'granted',
      'android.permission.POST_NOTIFICATIONS': 'granted',
    });
    fireEvent.press(screen.getByTestId('call-detection-banner'));
    await flush();
    expect(screen.getByText('Call detection enabled — you will get a notification after every call')).toBeTruthy();
    expect(screen.queryByTestId('call-detection-banner')).toBeNull();
  });
});

describe('CallActionScreen: one lead, one new customer and one note per press after a lost answer', () => {
  const LEADS = '/api/mobile/leads';
  const NOTES = '/api/mobile/activities';
  const CUSTOMERS = '/api/mobile/customers';

  /** A write under the key rule that counts what it stored and answers with the record it made. */
  const serveKeyed = (path: string, prefix: string) => {
    const made: unknown[] = [];
    const route = serveUnderKeyRule('POST', path, (request) => {
      made.push(bodyOf(request));
      return { status: 201, body: { ok: true, data: { id: `${prefix}-${made.length}` } } };
    });
    return { made, route };
  };
  const timeOut = async () => {
    await settle();
    await wait(20_000);
    await settle();
  };
  const keysOf = (path: string) => new Set(requestsTo('POST', path).map((request) => request.headers['idempotency-key']));

  beforeEach(() => {
    fakes.server.route('GET', BY_PHONE, () => fakes.server.json(200, { ok: true, data: { accounts: [] } }));
  });

  it('a lead asked for, lost, then asked for again with a title typed meanwhile is one lead, linked (regression: two leads)', async () => {
    const leads = serveKeyed(LEADS, 'lead');
    await openAt('/call-action');
    await typePhone('054-9998877');
    leads.route.loseNextAnswer();
    fireEvent.press(screen.getByText('Create lead'));
    await timeOut();
    fireEvent.changeText(screen.getByTestId('call-action-title'), 'Boiler repair');
    fireEvent.press(screen.getByText('Create lead'));
    await flush();
    expect(leads.made).toHaveLength(1);
    expect(keysOf(LEADS).size).toBe(1);
    expect(screen.getByText('An earlier try of this lead was saved and this one was not, so your last changes were not applied. That lead is linked to the call.')).toBeTruthy();
    expect(screen.getByText('Lead created: Call from 054-9998877')).toBeTruthy();
  });

  it('a silent lead lost with a first save, then a task typed and saved, is one lead and the task is filed on it (regression: "Call from …" and "Boiler repair")', async () => {
    const leads = serveKeyed(LEADS, 'lead');
    const tasks = serveKeyed('/api/mobile/tasks', 'task');
    await openAt('/call-action');
    await typePhone('054-9998877');
    leads.route.loseNextAnswer();
    fireEvent.press(screen.getByTestId('call-action-submit'));
    await timeOut();
    expect(tasks.made).toEqual([]);
    fireEvent.changeText(screen.getByTestId('call-action-title'), 'Boiler repair');
    await save();
    await flush();
    expect(leads.made).toEqual([expect.objectContaining({ title: 'Call from 054-9998877' })]);
    expect(tasks.made).toEqual([expect.objectContaining({ title: 'Boiler repair', leadId: 'lead-1' })]);
  });

  it('the new-customer dialog sent again with the name corrected after a lost answer is one customer, linked (regression: two customers)', async () => {
    const customers = serveKeyed(CUSTOMERS, 'cust');
    await openAt('/call-action');
    await typePhone('054-9998877');
    fireEvent.press(screen.getByText('Create new customer'));
    fireEvent.changeText(screen.getByPlaceholderText('Customer or association name'), 'Dana Levi');
    customers.route.loseNextAnswer();
    fireEvent.press(screen.getByText('Create customer and link'));
    await timeOut();
    fireEvent.changeText(screen.getByPlaceholderText('Customer or association name'), 'Dana Levy');
    fireEvent.press(screen.getByText('Create customer and link'));
    await flush();
    expect(customers.made).toEqual([expect.objectContaining({ name: 'Dana Levi' })]);
    expect(keysOf(CUSTOMERS).size).toBe(1);
    expect(screen.getByText('An earlier try of this customer was saved and this one was not, so your last changes were not applied. That customer is linked to the call.')).toBeTruthy();
    expect(screen.getByText('Identified: Dana Levi')).toBeTruthy();
  });

  it('a note lost, then sent with other text, is still that note; once it is settled the next note is a new one (regression: two notes)', async () => {
    const notes = serveKeyed(NOTES, 'note');
    await openAt('/call-action?accountId=cust-1&accountName=Acme');
    chooseKind('note');
    fireEvent.changeText(screen.getByTestId('call-action-title'), 'Asked for an offer');
    notes.route.loseNextAnswer();
    await save();
    await timeOut();
    fireEvent.changeText(screen.getByTestId('call-action-title'), 'Asked for an offer by Sunday');
    await save();
    expect(notes.made).toEqual([expect.objectContaining({ title: 'Asked for an offer' })]);
    expect(screen.getByText('An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.')).toBeTruthy();
    await save();
    expect(notes.made).toEqual([expect.objectContaining({ title: 'Asked for an offer' }), expect.objectContaining({ title: 'Asked for an offer by Sunday' })]);
    expect(keysOf(NOTES).size).toBe(2);
  });
});
