/*
 * Renders the subscription list, detail, create and edit screens through the router against a fake
 * server, then checks both what is shown and what was sent. A test sets its routes first, opens a
 * screen, acts as the user and lets pending work settle before it asserts. The request log and the
 * route table in `fakes` are the state shared between the helpers and the tests, and time moves
 * only as far as a test or helper pushes it. Several cases hold a reply back on purpose, to fix
 * the order in which answers, presses and navigation happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { answeredAfterGoingBack, flush, placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { SubscriptionDetailScreen } from './SubscriptionDetailScreen';
import { PLAN_SEARCH_DELAY_MS } from './PlanSelector';
import { SubscriptionsScreen } from './SubscriptionsScreen';
import { CreateSubscriptionScreen, EditSubscriptionScreen } from './writeScreens';

warmUpRouter();

/**
 * The record starts out paused, so the detail screen offers "resume", and the edit tests can tell
 * a kept status from the form's own "active". Both period dates are null to cover a subscription
 * without a billing period.
 */
const RECORD = {
  id: 'sub-1',
  accountId: 'c1',
  accountName: 'Green Leaf',
  planId: 'p1',
  planName: 'Service Pro',
  planPrice: 289.9,
  status: 'paused',
  paymentMethod: 'paypal',
  startDate: '2025-01-01',
  currentPeriodStart: null,
  currentPeriodEnd: null,
  cancelAtPeriodEnd: false,
};
const PATH = '/api/mobile/subscriptions/sub-1';
/**
 * Matches the path exactly, so a PATCH to the record is not counted among the POSTs to the list
 * path. The result keeps the order of sending, which is why index 0 is the first request.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
const modules = ['crm', 'subscriptions'];

describe('subscriptions list', () => {
  const LIST = '/api/mobile/subscriptions';
  // The list route must be set before this runs, because the screen loads as soon as it is
  // rendered.
  const show = async () => {
    await renderRoutes({ subscriptions: SubscriptionsScreen }, '/subscriptions', { modules });
    await settle();
  };

  // Each row is a 200 with ok true, so nothing but the shape of `data` can reveal that the reply
  // is unreadable.
  it.each<[string, unknown]>([
    ['a list turned into an object', { items: { 0: RECORD } }],
    ['a text in place of the list', { items: 'sub-1' }],
    ['a list in place of the reply object', [RECORD]],
  ])('regression: %s is an unreadable reply with retry, not "no subscriptions"', async (_name, data) => {
    // The route reads this variable at each request, not when it is registered. Changing it later
    // lets the same route answer the retry with a proper list.
    let reply: unknown = data;
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: reply }));
    await show();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByTestId('subscription-row-sub-1')).toBeNull();
    // An unreadable reply must not pass for an empty account: the user would believe there are no
    // subscriptions and would get no retry.
    expect(screen.queryByText('No subscriptions')).toBeNull();
    reply = { items: [RECORD] };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.getByText('Green Leaf')).toBeTruthy();
  });

  // A missing `items` counts as an empty list, while an `items` of the wrong type is an error. The
  // two cases must stay apart in the reader.
  it('a reply that leaves the list out has no subscriptions', async () => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: {} }));
    await show();
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.getByText('No subscriptions')).toBeTruthy();
  });
});

describe('subscription detail', () => {
  it('resumes a paused subscription after the question and reloads it', async () => {
    // Stands for the stored status on the server. The PATCH route writes it and the GET route
    // reads it, so a reload after the change returns "active".
    let status = 'paused';
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { ...RECORD, status } }));
    fakes.server.route('PATCH', PATH, (request) => {
      status = JSON.parse(request.body ?? '{}').status;
      return fakes.server.json(200, { ok: true });
    });
    await renderRoutes({ 'subscription-detail': SubscriptionDetailScreen }, '/subscription-detail?id=sub-1', { modules });
    await settle();
    expect(screen.getByText('paypal')).toBeTruthy();
    expect(screen.getByText('- - -')).toBeTruthy();
    // The press only raises the question. The PATCH goes out after "Resume" is chosen in the
    // alert, so dropping the alert step would leave the log empty.
    fireEvent.press(screen.getByTestId('subscription-action-resume'));
    expect(fakes.alert.current()?.message).toBe('Resume this subscription?');
    await act(async () => fakes.alert.press('Resume'));
    await settle();
    // The comparison is on the whole body: a status change sends the status alone and cannot
    // overwrite other fields with old values.
    expect(JSON.parse(sent('PATCH', PATH)[0].body ?? '{}')).toEqual({ status: 'active' });
    expect(screen.getByText('Subscription status updated')).toBeTruthy();
    // The PATCH reply carries no record. The GET route now answers "active", and the action on
    // offer turns from resume to pause.
    expect(screen.getByTestId('subscription-action-pause')).toBeTruthy();
  });

  // Both replies are HTTP 200, so the refusal is read from `ok` in the body. The server's text
  // wins when there is one; otherwise the screen uses its own message.
  it.each<[string, object, string]>([
    ['with the server’s text', { ok: false, error: 'Billing locked' }, 'Billing locked'],
    ['without one', { ok: false }, 'Failed to update the subscription'],
  ])('a refused change shows an error %s', async (_name, reply, message) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: RECORD }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, reply));
    await renderRoutes({ 'subscription-detail': SubscriptionDetailScreen }, '/subscription-detail?id=sub-1', { modules });
    await settle();
    fireEvent.press(screen.getByTestId('subscription-action-cancel'));
    await act(async () => fakes.alert.press('Cancel subscription'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The columns are the rights held, whether the header's edit button shows, and whether the
  // action bar shows. Each right opens one of them and not the other: edit alone gives true and
  // false, delete alone gives false and true.
  it.each<[string[], boolean, boolean]>([
    [['subscriptions:edit'], true, false],
    [['subscriptions:delete'], false, true],
    [[], false, false],
  ])('rights %p: edit action %p, action bar %p', async (rights, edit, bar) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: RECORD }));
    await renderRoutes({ 'subscription-detail': SubscriptionDetailScreen }, '/subscription-detail?id=sub-1', { modules, rights });
    await settle();
    // Comparing with null turns "found or not" into a boolean, so one line serves the rows that
    // expect the button and those that don't.
    expect(screen.queryByTestId('detail-header-edit') !== null).toBe(edit);
    expect(screen.queryByLabelText('More actions') !== null).toBe(bar);
  });
});

const PLANS_PATH = '/api/mobile/subscription-plans';
/**
 * The second price is text on purpose: a plan whose price arrives as a string must still be
 * offered, which the picker test checks through `plan-option-p2`.
 */
const PLANS = [
  { id: 'p1', name: 'Service Pro', price: 289.9, billingInterval: 'monthly' },
  { id: 'p2', name: 'Basic', price: '1200', billingInterval: 'yearly' },
];
const plansReply = (plans: unknown[] = PLANS) => fakes.server.json(200, { ok: true, data: { plans } });
/**
 * Counts all plan loads so far in the test. Opening a screen may already have caused some, so the
 * tests compare with a count taken at their start.
 */
const planLoads = () => sent('GET', PLANS_PATH).length;

/**
 * Opens the create form with one customer and two plans to choose from. The two placeholder routes
 * are where a create may lead, so `shownPlaceholder()` names the screen reached, or gives null
 * while the form is still in front. Call it before `pickCustomerAndPlan`.
 */
async function openCreate() {
  fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'c1', name: 'Green Leaf', type: 'customer', status: 'active' }], page: 1, pageSize: 20, totalPages: 1 } }));
  fakes.server.route('GET', PLANS_PATH, () => plansReply());
  await renderRoutes({ 'create-subscription': CreateSubscriptionScreen, ...placeholders('subscription-detail', 'subscriptions') }, '/create-subscription', { modules });
  await settle();
}

/**
 * Timers run inside `act` so that the state they set is rendered. The settle afterwards lets
 * requests started by those timers get their answers.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/**
 * Fills both required choices of an open create form, ending with customer c1 and plan p1. The
 * customer is searched by typing, hence the 300 ms wait; the plan needs none, because focus loads
 * the plans at once.
 */
async function pickCustomerAndPlan() {
  fireEvent(screen.getByTestId('customer-selector-input'), 'focus');
  fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Green');
  await wait(300);
  fireEvent.press(screen.getByRole('button', { name: 'Open Green Leaf' }));
  await settle();
  fireEvent(screen.getByTestId('plan-selector-input'), 'focus');
  await settle();
  fireEvent.press(screen.getByTestId('plan-option-p1'));
  await settle();
}

describe('create subscription', () => {
  // Pressing save on the untouched form is stopped before any request, and the customer is asked
  // for ahead of the plan.
  it('asks for the customer first and sends nothing', async () => {
    await openCreate();
    fireEvent.press(screen.getByText('Create a subscription'));
    await settle();
    expect(screen.getByText('Please select a customer')).toBeTruthy();
    expect(sent('POST', '/api/mobile/subscriptions')).toHaveLength(0);
    expect(shownPlaceholder()).toBeNull();
  });

  // A create counts as saved only when the HTTP status and `ok` agree. 500 with ok true stays on
  // the form, 200 with ok false stays too, and 201 with ok true opens the detail screen.
  it.each<[string, number, object, string | null]>([
    ['an HTTP error whose body says ok (it once stopped before sending)', 500, { ok: true, data: { id: 'sub-9' } }, null],
    ['a 2xx with ok false', 200, { ok: false, error: 'Plan retired' }, null],
    ['a 201 with ok true', 201, { ok: true, data: { id: 'sub-9' } }, 'subscription-detail'],
  ])('a create answered with %s sends the form and leaves only on success', async (_name, status, body, leavesTo) => {
    fakes.server.route('POST', '/api/mobile/subscriptions', () => fakes.server.json(status, body));
    await openCreate();
    await pickCustomerAndPlan();
    fireEvent.press(screen.getByText('Create a subscription'));
    await settle();
    // Only the customer and the plan were picked; the other five values are what the form starts
    // with. If no POST was sent, the fallback `{}` makes the comparison fail with a readable
    // difference instead of a parse error.
    expect(JSON.parse(sent('POST', '/api/mobile/subscriptions')[0]?.body ?? '{}')).toEqual({
      accountId: 'c1',
      planId: 'p1',
      status: 'active',
      startDate: null,
      currentPeriodEnd: null,
      paymentMethod: 'manual',
      cancelAtPeriodEnd: false,
    });
    expect(shownPlaceholder()).toBe(leavesTo);
    // A server failure says nothing of whether the create was stored before it failed.
    if (leavesTo === null) expect(screen.getByText(status === 200 ? 'Plan retired' : 'No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
  });

  it('a double press sends one create', async () => {
    // The real function is put here when the route is called, so `release` has an effect only
    // after the POST has gone out.
    let release = (): void => undefined;
    fakes.server.route('POST', '/api/mobile/subscriptions', () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(201, { ok: true, data: { id: 'sub-9' } })))));
    await openCreate();
    await pickCustomerAndPlan();
    // Both presses share one `act`, so no render comes between them and the form's `loading` prop
    // is still false for the second. Only a guard that takes effect at once, such as a ref, can
    // stop it.
    await act(async () => {
      fireEvent.press(screen.getByText('Create a subscription'));
      fireEvent.press(screen.getByText('Create a subscription'));
    });
    await act(async () => release());
    await settle();
    expect(sent('POST', '/api/mobile/subscriptions')).toHaveLength(1);
  });
});

describe('plan picker', () => {
  // Typing restarts the delay. "Ba" comes 200 ms after "B", so 200 ms later (400 ms after the
  // first key) nothing has loaded yet, and the last 50 ms complete the 250 counted from "Ba".
  it('loads 250 ms after it shows, again 250 ms after typing pauses, and at once on focus', async () => {
    await openCreate();
    const loadsAtStart = planLoads();
    await wait(249);
    expect(planLoads()).toBe(loadsAtStart);
    await wait(1);
    expect(planLoads()).toBe(loadsAtStart + 1);
    fireEvent.changeText(screen.getByTestId('plan-selector-input'), 'B');
    await wait(200);
    fireEvent.changeText(screen.getByTestId('plan-selector-input'), 'Ba');
    await wait(200);
    expect(planLoads()).toBe(loadsAtStart + 1);
    await wait(50);
    expect(planLoads()).toBe(loadsAtStart + 2);
    // The fake server returns both plans whatever was typed, so p1 is missing because the picker
    // itself filters by "Ba", which matches "Basic" only.
    expect(screen.getByTestId('plan-option-p2')).toBeTruthy();
    expect(screen.queryByTestId('plan-option-p1')).toBeNull();
    fireEvent(screen.getByTestId('plan-selector-input'), 'focus');
    await settle();
    expect(planLoads()).toBe(loadsAtStart + 3);
  });

  it('keeps the newest answer when an older, slower load lands after it', async () => {
    // Collects one resolver per plan request in the order of sending, which lets the test answer
    // them in the reverse order.
    const answers: ((response: Response) => void)[] = [];
    await openCreate();
    fakes.server.route('GET', PLANS_PATH, () => new Promise<Response>((resolve) => answers.push(resolve)));
    fireEvent(screen.getByTestId('plan-selector-input'), 'focus');
    await settle();
    fireEvent(screen.getByTestId('plan-selector-input'), 'focus');
    await settle();
    // The second request is answered first with p3, then the first with p9. If the picker took
    // whichever answer landed last, it would end up showing the outdated p9.
    await act(async () => answers[1]?.(plansReply([{ id: 'p3', name: 'Gold', price: 50, billingInterval: 'monthly' }])));
    await settle();
    await act(async () => answers[0]?.(plansReply([{ id: 'p9', name: 'Retired', price: 1, billingInterval: 'monthly' }])));
    await settle();
    expect(screen.getByTestId('plan-option-p3')).toBeTruthy();
    expect(screen.queryByTestId('plan-option-p9')).toBeNull();
  });

  // Here `data` has no `plans` at all. After typing, the picker shows its "nothing found" text, so
  // the user is not left with a blank list. The 300 ms wait outlasts the 250 ms typing delay.
  it('says no plans were found when the list cannot be read and the user types', async () => {
    await openCreate();
    fakes.server.route('GET', PLANS_PATH, () => fakes.server.json(200, { ok: true, data: {} }));
    fireEvent(screen.getByTestId('plan-selector-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('plan-selector-input'), 'Pro');
    await wait(300);
    expect(screen.getByText('No subscription plans found')).toBeTruthy();
  });
});

describe('edit subscription', () => {
  // Opens the form on the stored record. The last wait passes the picker's 250 ms delay, so its
  // first plan load is over before a test presses anything. A test that saves must set the PATCH
  // route itself.
  async function openEdit(record: Record<string, unknown> = RECORD) {
    fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'c1', name: 'Green Leaf', type: 'customer', status: 'active' }], page: 1, totalPages: 1 } }));
    fakes.server.route('GET', PLANS_PATH, () => plansReply());
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: record }));
    await renderRoutes({ 'edit-subscription': EditSubscriptionScreen, ...placeholders('subscription-detail', 'subscriptions') }, '/edit-subscription?id=sub-1', { modules });
    await settle();
    await wait(300);
  }

  it('a paused subscription stays paused through an edit that picks no status, and its stored values go back', async () => {
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await openEdit();
    expect(screen.getByTestId('plan-selector-input').props.value).toBe('Service Pro');
    fireEvent(screen.getByTestId('subscription-cancel-at-end'), 'valueChange', true);
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    // The body holds all seven fields, not just the changed one. The paused status and the start
    // date return as stored, the switch turns `cancelAtPeriodEnd` to true, and the payment method
    // goes out as "manual".
    expect(JSON.parse(sent('PATCH', PATH)[0]?.body ?? '{}')).toEqual({
      accountId: 'c1',
      planId: 'p1',
      status: 'paused',
      startDate: '2025-01-01',
      currentPeriodEnd: null,
      paymentMethod: 'manual',
      cancelAtPeriodEnd: true,
    });
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('subscription-detail');
  });

  it('a picked status replaces the stored "paused"', async () => {
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Active' }));
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    expect(JSON.parse(sent('PATCH', PATH)[0]?.body ?? '{}')).toMatchObject({ status: 'active' });
  });

  // The refusal arrives as HTTP 200 with ok false. No placeholder is in front afterwards, so the
  // user still has the form and what was entered.
  it('a refusal keeps the form and says why', async () => {
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: false, error: 'Plan retired' }));
    await openEdit();
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    expect(screen.getByText('Plan retired')).toBeTruthy();
    expect(shownPlaceholder()).toBeNull();
  });
});

describe('plan picker: the choice and leaving', () => {
  // Once the text no longer matches the chosen plan, keeping p1 behind it would save a plan the
  // user can't see. The customer stays chosen, so the next message asks for the plan and not for
  // the customer.
  it('the first keystroke over a chosen plan clears the choice and the field, so a save asks for a plan', async () => {
    await openCreate();
    await pickCustomerAndPlan();
    expect(screen.getByTestId('plan-selector-input').props.value).toBe('Service Pro');
    fireEvent.changeText(screen.getByTestId('plan-selector-input'), 'Service ProX');
    await settle();
    expect(screen.getByTestId('plan-selector-input').props.value).toBe('');
    fireEvent.press(screen.getByText('Create a subscription'));
    await settle();
    expect(screen.getByText('Please select a subscription plan')).toBeTruthy();
    expect(sent('POST', '/api/mobile/subscriptions')).toHaveLength(0);
  });

  // Starts at "/" so that going back has a screen to return to. Twice the delay passes after
  // leaving; a timer that outlived the form would show up as one more plan load.
  it('leaving the form before its delayed load cancels it', async () => {
    fakes.server.route('GET', PLANS_PATH, () => plansReply());
    await renderRoutes({ 'create-subscription': CreateSubscriptionScreen }, '/', { modules });
    act(() => router.push('/create-subscription'));
    await settle();
    const loadsAtStart = planLoads();
    act(() => router.back());
    await settle();
    await wait(PLAN_SEARCH_DELAY_MS * 2);
    expect(planLoads()).toBe(loadsAtStart);
  });
});

describe('a subscription write answered after the user went back', () => {
  // Pushes the screen on top of "/" instead of opening it directly, so that going back leads home
  // while the write is still waiting.
  const openAt = async (url: string) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: RECORD }));
    fakes.server.route('GET', '/api/mobile/subscription-plans', () => fakes.server.json(200, { ok: true, data: { plans: [] } }));
    await renderRoutes({ 'edit-subscription': EditSubscriptionScreen, 'subscription-detail': SubscriptionDetailScreen }, '/', { modules });
    act(() => router.push(url));
    await settle();
  };
  // Returns with the PATCH sent and unanswered. The route for it must be set beforehand, with a
  // reply the test controls.
  const saveEdit = async () => {
    await openAt('/edit-subscription?id=sub-1');
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
  };
  const resume = async () => {
    await openAt('/subscription-detail?id=sub-1');
    fireEvent.press(screen.getByTestId('subscription-action-resume'));
    await act(async () => fakes.alert.press('Resume'));
    await flush();
  };

  // Each row gives the action, the late answer and the text that answer would show if the screen
  // were still open. Success and refusal are both covered, as both end in a message.
  it.each<[string, () => Promise<void>, () => Response, string]>([
    ['an edit saved', saveEdit, () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
    ['an edit refused', saveEdit, () => fakes.server.json(409, { ok: false, error: 'Plan retired' }), 'Plan retired'],
    ['a status change saved', resume, () => fakes.server.json(200, { ok: true }), 'Subscription status updated'],
    ['a status change refused', resume, () => fakes.server.json(409, { ok: false, error: 'Plan retired' }), 'Plan retired'],
  ])('regression: %s tells nothing on the next screen', async (_name, press, reply, told) => {
    const answer = deferred<Response>();
    fakes.server.route('PATCH', PATH, () => answer.promise);
    await press();
    // Proves that a write was really under way. Without it, the missing message below could simply
    // mean that nothing had been sent.
    expect(sent('PATCH', PATH)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });
});
