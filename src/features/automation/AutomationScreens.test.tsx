/*
 * Drives the automation list, detail and create screens through routes, with a fake server and a
 * fake alert, and judges them by the text shown, the requests sent and the route in front. A case
 * sets up its server answers first, opens a route, then presses and confirms, letting pending work
 * settle between steps. Cases about leaving early hold an answer back, navigate away and only then
 * release it. For a new rule whose answer was lost, they count the rules stored and the different
 * idempotency keys sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { touchAreasTooSmall } from '../../../test/touchTargets';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';

import { AutomationDetailScreen } from './AutomationDetailScreen';
import { AutomationScreen } from './AutomationScreen';
import { CreateAutomationScreen } from './CreateAutomationScreen';

warmUpRouter();

const LIST = '/api/mobile/automation';
const ONE = '/api/mobile/automation/r1';
/**
 * Overrides are spread last, so a case can replace any field. Throttle and runs are left out on
 * purpose of the default shape, which makes a plain rule() also the case of a server that omits
 * them. The path in ONE ends in this same id.
 */
const rule = (over: object = {}) => ({ id: 'r1', name: 'Welcome', description: '', status: 'inactive', trigger: 'lead_created', runCount: 1234, lastRunAt: null, createdAt: '2026-03-01T10:00:00Z', actions: [], conditions: [], ...over });
/**
 * Gives back a function, so that each request builds its own response; a response body can be read
 * just once, and a reload would fail on a shared one.
 */
const json = (status: number, body: unknown) => () => fakes.server.json(status, body);
const requests = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
/**
 * A request without a body is read as null instead of making the parser throw, so a wrong call
 * shows up in the comparison.
 */
const bodies = (method: string, path: string) => requests(method, path).map((request) => JSON.parse(request.body ?? 'null'));

const ROUTES = { automation: AutomationScreen, 'automation-detail': AutomationDetailScreen, 'create-automation': CreateAutomationScreen };

/**
 * Starts at the root and pushes the wanted route on top, so there is a screen underneath and going
 * back has somewhere to land.
 */
async function open(pathname: string, params: Record<string, string> = {}) {
  const view = await renderRoutes({ ...ROUTES, ...placeholders('more') }, '/', { modules: ['crm', 'automation'] });
  act(() => router.push({ pathname, params }));
  await settle();
  return view;
}
/**
 * The async act lets promise callbacks set off by the press run inside it, so state updates are
 * flushed before the case looks at the screen.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
};
/**
 * Takes the button's label in the open alert, so the control that raises the alert must be pressed
 * first.
 */
const confirm = async (button: string) => {
  await act(async () => fakes.alert.press(button));
  await settle();
};

describe('AutomationScreen', () => {
  it('lets a KPI label take a second line instead of cutting it (regression: "Cumulative runs" cut)', async () => {
    fakes.server.route('GET', LIST, json(200, { ok: true, data: { items: [], recentLogs: [], summary: { activeRules: 0, totalRules: 0, totalRuns: 5 } } }));
    await open('/automation');
    expect(screen.getByText('Cumulative runs').props.numberOfLines).toBe(2);
  });

  it('shows counters, rules and runs, and switches a rule without reloading', async () => {
    // The run has no rule name and no date, and its status has no translated label: the screen
    // must fall back to "Unknown rule" and print "running" as it came.
    fakes.server.route('GET', LIST, json(200, { ok: true, data: { items: [rule()], recentLogs: [{ id: 'g1', status: 'running', ruleName: null, executedAt: null }], summary: { activeRules: 0, totalRules: 1, totalRuns: 5 } } }));
    fakes.server.route('PATCH', ONE, json(200, { ok: true }));
    await open('/automation');
    expect(screen.getByText('Automation rules')).toBeTruthy();
    expect(screen.getByText('1,234 runs')).toBeTruthy();
    expect(screen.getByText('New lead created')).toBeTruthy();
    expect(screen.getByText('Unknown rule')).toBeTruthy();
    expect(screen.getByText('running')).toBeTruthy();
    await press(screen.getByTestId('rule-r1-toggle'));
    expect(fakes.alert.current()).toMatchObject({ title: 'Activate rule' });
    await confirm('Activate');
    expect(bodies('PATCH', ONE)).toEqual([{ status: 'active' }]);
    // The label names the next action, so its turn from "Activate" to "Disable" shows the rule is
    // now active. With a single list request in total, that can only come from editing the held
    // list.
    expect(screen.getByTestId('rule-r1-toggle').props.accessibilityLabel).toBe('Disable for Welcome');
    expect(requests('GET', LIST)).toHaveLength(1);
  });

  // A 200 with ok false counts as a refusal and its text is shown. A 409 with an empty body and a
  // rejected request carry no text for the user, so both give the general message.
  it.each([
    ['refused with its text', json(200, { ok: false, error: 'Locked by admin' }), 'Locked by admin'],
    ['refused without text', json(409, {}), 'Cannot update the rule'],
    ['offline', () => Promise.reject(new TypeError('Network request failed')), 'Cannot update the rule'],
  ])('keeps the card when a switch is %s', async (_name, handler, message) => {
    fakes.server.route('GET', LIST, json(200, { ok: true, data: { items: [rule()] } }));
    fakes.server.route('PATCH', ONE, handler);
    await open('/automation');
    await press(screen.getByTestId('rule-r1-toggle'));
    await confirm('Activate');
    expect(screen.getByText(message)).toBeTruthy();
    // The label is the same as before the press: the card changes on a confirmed success, not in
    // advance.
    expect(screen.getByTestId('rule-r1-toggle').props.accessibilityLabel).toBe('Activate for Welcome');
  });

  it.each([
    ['switch', 'rule-r1-toggle', 'Activate', 'PATCH', 'Cannot update the rule'],
    ['deletion', 'rule-r1-delete', 'Delete', 'DELETE', 'Cannot delete the rule'],
  ])('tells nothing over the screen in front when a %s is refused after the user went on (regression: its error showed there)', async (_name, control, button, method, message) => {
    fakes.server.route('GET', LIST, json(200, { ok: true, data: { items: [rule()] } }));
    // Holding the answer fixes the order: the request is sent, the user moves on, and the refusal
    // arrives last.
    const answer = deferred<Response>();
    fakes.server.route(method, ONE, () => answer.promise);
    await open('/automation');
    await press(screen.getByTestId(control));
    await confirm(button);
    act(() => router.push('/more'));
    await settle();
    await act(async () => answer.resolve(fakes.server.json(409, { ok: false })));
    await settle();
    // Checks first that the other screen really is in front; otherwise a missing message would
    // prove nothing.
    expect(shownPlaceholder()).toBe('more');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a reply without data or lists shows the empty state', async () => {
    // A missing list counts as empty, whereas a list of the wrong type is a load error, as the
    // table of failures further down shows.
    fakes.server.route('GET', LIST, json(200, { ok: true }));
    await open('/automation');
    expect(screen.getByText('No automations')).toBeTruthy();
  });

  it('sends one deletion for two confirmations and shows the empty state after it', async () => {
    fakes.server.route('GET', LIST, json(200, { ok: true, data: { items: [rule()] } }));
    // The resolver is handed over when the deletion request arrives; the empty function just gives
    // the variable a value until then.
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('DELETE', ONE, () => new Promise<Response>((resolve) => (answer = resolve)));
    await open('/automation');
    await press(screen.getByTestId('rule-r1-delete'));
    await confirm('Delete');
    // The card stays until the first deletion is answered, so its button can be pressed and
    // confirmed again. The id r1 is still marked busy at that point, so the second confirmation
    // returns before sending.
    await press(screen.getByTestId('rule-r1-delete'));
    await confirm('Delete');
    expect(requests('DELETE', ONE)).toHaveLength(1);
    await act(async () => answer(fakes.server.json(200, { ok: true })));
    await settle();
    expect(screen.getByText('No automations')).toBeTruthy();
  });

  // The text of a 500 answer ("hidden") must not reach the user, while the text of a 200 with ok
  // false must. The last three rows are successful answers with a wrong shape: even with a good
  // rule list, runs sent as text fail the whole load.
  it.each([
    ['a failing status', json(500, { ok: false, error: 'hidden' }), 'Error communicating with the server'],
    ['ok false with a text', json(200, { ok: false, error: 'Module off' }), 'Module off'],
    ['the network', () => Promise.reject(new TypeError('offline')), 'Server connection error'],
    ['rules as an object (regression: once "No automations")', json(200, { ok: true, data: { items: { r1: rule() } } }), 'Error loading automations'],
    ['runs as a text', json(200, { ok: true, data: { items: [rule()], recentLogs: 'none' } }), 'Error loading automations'],
    ['data as a list', json(200, { ok: true, data: [rule()] }), 'Error loading automations'],
  ])('shows the error state after %s and retries', async (_name, handler, message) => {
    fakes.server.route('GET', LIST, handler);
    await open('/automation');
    expect(screen.getByText(message)).toBeTruthy();
    // The route is given a good answer before Retry is pressed, so the rule can only appear if the
    // button really sends a new request.
    fakes.server.route('GET', LIST, json(200, { ok: true, data: { items: [rule()] } }));
    await press(screen.getByText('Retry'));
    expect(screen.getByText('Welcome')).toBeTruthy();
  });
});

describe('AutomationDetailScreen', () => {
  // One rule fills every optional part of the screen at once. Its run has both an error and a
  // result, which shows that the error hides "Sent: 1", and an entity type without an id, which
  // leaves just "Lead". The 90 seconds of throttle appear as 2 minutes.
  it('shows the rule with runs, actions, conditions and throttle', async () => {
    fakes.server.route(
      'GET',
      ONE,
      json(200, {
        ok: true,
        data: rule({
          status: 'active',
          throttleSeconds: 90,
          actions: [{ type: 'update_lead_stage', params: { stage: 'won' } }, { type: 'assign_owner', params: { message: 'x' } }],
          conditions: [{ field: 'source', operator: 'is_not_empty', value: '' }],
          recentLogs: [{ id: 'l1', status: 'failed', errorMessage: 'SMTP down', result: { sent: 1 }, entityType: 'lead', entityId: null }],
        }),
      }),
    );
    await open('/automation-detail', { id: 'r1' });
    expect(screen.getByText('Recent runs (1)')).toBeTruthy();
    expect(screen.getByText('SMTP down')).toBeTruthy();
    expect(screen.queryByText('Sent: 1')).toBeNull();
    expect(screen.getByText('Lead')).toBeTruthy();
    expect(screen.getByText('won')).toBeTruthy();
    expect(screen.getByText('Assign owner')).toBeTruthy();
    expect(screen.getByText('source is_not_empty ')).toBeTruthy();
    expect(screen.getByText('2 minutes')).toBeTruthy();
    // One back control, the stack header's (regression: the rule's bar drew a second one).
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByTestId('rule-edit')).toBeTruthy();
  });

  it('shows an empty rule without conditions or throttle, and reloads after a switch', async () => {
    fakes.server.route('GET', ONE, json(200, { ok: true, data: rule() }));
    // The switch is refused here, so the second GET counted below shows that the screen reloads
    // after a refusal too, not just after success.
    fakes.server.route('PATCH', ONE, json(403, { ok: false }));
    await open('/automation-detail', { id: 'r1' });
    expect(screen.getByText('This rule has not run yet. Logs will appear after the first run.')).toBeTruthy();
    expect(screen.getByText('Actions (0)')).toBeTruthy();
    expect(screen.queryByText(/Conditions/)).toBeNull();
    expect(screen.queryByText('Minimum between runs')).toBeNull();
    await press(screen.getByTestId('rule-toggle'));
    await confirm('Activate');
    expect(bodies('PATCH', ONE)).toEqual([{ status: 'active' }]);
    expect(requests('GET', ONE)).toHaveLength(2);
  });

  // Both an error status and a 200 with ok false must count as a failed deletion. The rule's name
  // still being shown proves that the screen did not go back.
  it.each([
    ['refused', json(403, { ok: false })],
    ['ok false', json(200, { ok: false })],
  ])('stays with a message when a deletion is %s', async (_name, handler) => {
    fakes.server.route('GET', ONE, json(200, { ok: true, data: rule() }));
    fakes.server.route('DELETE', ONE, handler);
    await open('/automation-detail', { id: 'r1' });
    await press(screen.getByTestId('rule-delete'));
    await confirm('Delete');
    expect(screen.getByText('Cannot delete the rule')).toBeTruthy();
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it.each([
    ['switch', 'rule-toggle', 'Activate', 'PATCH', 'Cannot update the rule'],
    ['deletion', 'rule-delete', 'Delete', 'DELETE', 'Cannot delete the rule'],
  ])('tells nothing on the next screen when a %s is refused after the user left (regression: its error showed there)', async (_name, control, button, method, message) => {
    fakes.server.route('GET', ONE, json(200, { ok: true, data: rule() }));
    const answer = deferred<Response>();
    // The deletion and the switch differ after this answer: a refused switch still reloads the
    // rule, but neither may show its message over the next screen.
    fakes.server.route(method, ONE, () => answer.promise);
    await open('/automation-detail', { id: 'r1' });
    await press(screen.getByTestId(control));
    await confirm(button);
    act(() => router.push('/more'));
    await settle();
    await act(async () => answer.resolve(fakes.server.json(409, { ok: false })));
    await settle();
    expect(shownPlaceholder()).toBe('more');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('regression: a deletion answered after the user left does not go back from the screen in front', async () => {
    fakes.server.route('GET', ONE, json(200, { ok: true, data: rule() }));
    let release = (): void => undefined;
    // The held answer is a success this time, the one outcome that leads to going back. Without
    // the guard, that step would remove the screen the user had moved on to, and the path would no
    // longer be "/more".
    fakes.server.route('DELETE', ONE, () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    const view = await open('/automation-detail', { id: 'r1' });
    await press(screen.getByTestId('rule-delete'));
    await confirm('Delete');
    act(() => router.push('/more'));
    await settle();
    await act(async () => release());
    await settle();
    expect(view.getPathname()).toBe('/more');
  });
});

describe('CreateAutomationScreen', () => {
  it('opens a new rule as manual with one empty notification and asks for its message', async () => {
    await open('/create-automation');
    expect(screen.getByText('Conditions (0/5)')).toBeTruthy();
    expect(screen.getByText('Actions (1/5) *')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select filter Trigger — when does the rule run?: Manual trigger' }).props.accessibilityState).toMatchObject({ selected: true });
    // With the name filled in, the action's message is the one required entry left empty, so the
    // warning names exactly that. No POST may go out while it is missing.
    fireEvent.changeText(screen.getByTestId('automation-name'), 'Hello');
    await press(screen.getByTestId('automation-save'));
    expect(screen.getByText('Please fill: Message content (action 1)')).toBeTruthy();
    expect(requests('POST', LIST)).toHaveLength(0);
  });

  it('regression: the delete buttons of a condition and an action take a finger\'s touch area (they were as small as their icon)', async () => {
    await open('/create-automation');
    await press(screen.getByRole('button', { name: 'Add condition' }));
    await press(screen.getByRole('button', { name: 'Add action' }));
    // A new form already has one action, so adding another gives two action buttons to measure
    // next to the one for the added condition.
    const deletes = ['Delete Condition 1', 'Delete Action 1', 'Delete Action 2'].map((name) => screen.getByLabelText(name));
    expect(touchAreasTooSmall(deletes, { across: true })).toEqual([]);
  });

  it('regression: a rule the server saved after the screen was left is still told, where the user is (it was told nothing, and the same rule saved again made a second one)', async () => {
    let answer: (() => void) | null = null;
    fakes.server.route('POST', LIST, () => new Promise((resolve) => {
      answer = () => resolve(fakes.server.json(200, { ok: true, data: { id: 'r9' } }));
    }));
    await open('/create-automation');
    fireEvent.changeText(screen.getByTestId('automation-name'), 'Hello');
    fireEvent.changeText(screen.getByTestId('action-1-param'), 'Hi there');
    await press(screen.getByTestId('automation-save'));
    // Replace takes the form out of the history, where a push would leave it underneath. The
    // success message must still appear, and the late answer must not open the new rule over the
    // screen in front.
    act(() => router.replace('/more'));
    await settle();
    await act(async () => answer?.());
    await settle();
    expect(screen.getByText('Automation rule created')).toBeTruthy();
    expect(shownPlaceholder()).toBe('more');
  });

  it('creates once and opens the new rule, or the list without an id', async () => {
    fakes.server.route('POST', LIST, json(200, { ok: true, data: { id: 'r9' } }));
    const view = await open('/create-automation');
    fireEvent.changeText(screen.getByTestId('automation-name'), ' Hello ');
    fireEvent.changeText(screen.getByTestId('action-1-param'), ' Hi there ');
    await press(screen.getByTestId('automation-save'));
    // Comparing the whole list also proves that one POST was sent. The spaces around the name and
    // message are trimmed, an untouched description goes out as null, and an unset throttle as 0.
    expect(bodies('POST', LIST)).toEqual([
      { name: 'Hello', description: null, trigger: 'manual', conditions: [], actions: [{ type: 'send_notification', params: { message: 'Hi there' } }], throttleSeconds: 0 },
    ]);
    expect(view.getPathname()).toBe('/automation-detail');
    expect(view.getSearchParams()).toEqual({ id: 'r9' });
  });

  describe('a new rule whose answer was lost', () => {
    const fill = (message: string) => {
      fireEvent.changeText(screen.getByTestId('automation-name'), 'Hello');
      fireEvent.changeText(screen.getByTestId('action-1-param'), message);
    };
    // Sets up the shared start: a save that the server stores but whose answer never reaches the
    // form. The counter rises with each rule actually made, so the ids run r1, r2, and a stored
    // duplicate would show.
    const loseFirstSave = async () => {
      let made = 0;
      const served = serveUnderKeyRule('POST', LIST, () => {
        made += 1;
        return { status: 200, body: { ok: true, data: { id: `r${made}` } } };
      });
      const view = await open('/create-automation');
      fill('Hi there');
      // Must come before the save is pressed, since it applies to the next answer.
      served.loseNextAnswer();
      await press(screen.getByTestId('automation-save'));
      await act(async () => {
        // Twenty seconds of fake time pass with no answer, so that the save under way can end
        // before the case goes on.
        jest.advanceTimersByTime(20_000);
      });
      await settle();
      // Passed on as a function, because a plain number would stay at its value from this moment
      // while later saves raise the count.
      return { view, made: () => made };
    };

    it.each([
      ['sent again as it was', 'Hi there', '/automation-detail', 'Automation rule created'],
      // The saved try's answer is found again: its rule opens.
      ['edited and sent again', 'Hi again', '/automation-detail', 'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.'],
    ])('%s is stored once under one key', async (_case, message, pathname, told) => {
      const { view, made } = await loseFirstSave();
      expect(view.getPathname()).toBe('/create-automation');
      fill(message);
      await press(screen.getByTestId('automation-save'));
      expect(made()).toBe(1);
      // Collecting the keys in a set leaves one entry when both saves carried the same key. That
      // holds for the edited rule too: its changed message must not bring a new key, or a second
      // rule would be stored.
      expect(new Set(requests('POST', LIST).map((request) => request.headers['idempotency-key'])).size).toBe(1);
      expect(view.getPathname()).toBe(pathname);
      expect(screen.getByText(told)).toBeTruthy();
    });

    it.each([
      ['opens the rule saved then', 'Open the saved record', 1, 'r1'],
      ['saves it once more as a new rule under a new key', 'Save another', 2, 'r2'],
    ])('entered the same on a new visit, is told it was saved before, and %s', async (_case, button, records, opened) => {
      const { view, made } = await loseFirstSave();
      // Leaving and coming back gives a new form with empty fields, so the same entries have to be
      // typed again. The earlier save must be recognised from what was entered, not from the state
      // of the old form.
      act(() => router.replace('/'));
      await settle();
      act(() => router.push('/create-automation'));
      await settle();
      fill('Hi there');
      await press(screen.getByTestId('automation-save'));
      expect(fakes.alert.current()?.title).toBe('This was already saved on an earlier visit, so it was not saved again.');
      // Still one rule while the question is open: nothing more is stored until the user chooses.
      expect(made()).toBe(1);
      await confirm(button);
      expect(made()).toBe(records);
      // The number of different keys equals the number of rules. Opening the saved one stays at
      // one key and r1; saving another needs a second key, and the server then makes r2.
      expect(new Set(requests('POST', LIST).map((request) => request.headers['idempotency-key'])).size).toBe(records);
      expect(view.getPathname()).toBe('/automation-detail');
      expect(view.getSearchParams()).toEqual({ id: opened });
    });
  });

  it('edits a stored rule and sends back its throttle, tag and hidden entries', async () => {
    // One tag action and five tasks make six, one more than the five the form counts. The last
    // entry therefore has no place on screen, which is what the case is about.
    const actions = [{ type: 'remove_tag', params: { tag: 'old' } }, ...Array.from({ length: 5 }, (_v, i) => ({ type: 'create_task', params: { title: `T${i}` } }))];
    fakes.server.route('GET', ONE, json(200, { ok: true, data: rule({ throttleSeconds: 600, actions }) }));
    fakes.server.route('PUT', ONE, json(200, { ok: true }));
    const view = await open('/create-automation', { id: 'r1' });
    expect(screen.getByTestId('action-1-param').props.value).toBe('old');
    expect(screen.getByText('Actions (5/5) *')).toBeTruthy();
    await press(screen.getByTestId('automation-save'));
    const [body] = bodies('PUT', ONE);
    expect(body.throttleSeconds).toBe(600);
    expect(body.actions[0]).toEqual({ type: 'remove_tag', params: { tag: 'old' } });
    // All six go back although the form says 5/5. The tag action is at index 0 and the tasks T0 to
    // T4 follow, so index 5 must hold T4; dropping it would delete a stored action on a mere save.
    expect(body.actions).toHaveLength(6);
    expect(body.actions[5]).toEqual({ type: 'create_task', params: { title: 'T4' } });
    expect(view.getPathname()).toBe('/automation-detail');
  });

  it('goes back with a message when the stored rule cannot be read', async () => {
    fakes.server.route('GET', ONE, json(404, { ok: false }));
    await open('/create-automation', { id: 'r1' });
    expect(screen.getByText('Could not load the rule')).toBeTruthy();
    // The form was pushed over the root, so going back lands on home. Staying would offer an empty
    // form whose save could overwrite the stored rule, hence also the check that no PUT was sent.
    expect(shownPlaceholder()).toBe('home');
    expect(requests('PUT', ONE)).toHaveLength(0);
  });
});
