/*
 * Runs the campaign detail, create and edit screens against a fake server and a real router, and
 * checks both what is shown and which requests were sent. A test usually sets its routes first,
 * opens a URL on top of a home screen, acts, and then flushes pending work before looking. Much of
 * it concerns timing: double presses, lost answers, overtaken loads and answers that arrive after
 * the user has left. Routes that are not mounted show a placeholder, which is how a test sees
 * where a form led.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { answeredAfterGoingBack, bodyOf, flush, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter, type RoutesOptions } from '../../../test/screenHarness';
import { LEAD_SESSION } from '../leads/testing/leadSession';

import { CampaignDetailScreen } from './CampaignDetailScreen';
import { CreateCampaignScreen, EditCampaignScreen } from './CampaignFormScreens';

warmUpRouter();

/**
 * Loading and changing the campaign use this same path and differ by method alone.
 */
const PATH = '/api/mobile/campaigns/c1';
/**
 * Matched as a whole against the screen, so a change of the wording in the app must be made here
 * too.
 */
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const screens = { 'campaign-detail': CampaignDetailScreen, 'create-campaign': CreateCampaignScreen, 'edit-campaign': EditCampaignScreen };

/**
 * Serves a campaign whose record can change during the test. The route reads the record when a
 * request comes in, so calling the returned function with { status: 'active' } makes the next load
 * bring an active campaign with its other fields kept.
 */
function serveCampaign(fields: Record<string, unknown> = {}) {
  let current = { id: 'c1', name: 'Winter', status: 'planning', type: 'email', totalMessages: 1234, ...fields };
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, campaign: current }));
  return (next: Record<string, unknown>) => {
    current = { ...current, ...next };
  };
}

/**
 * Opens a URL the way a user would reach it, with a screen beneath it to go back to. The options
 * are spread after the lead session, so a test can replace its rights.
 */
async function openAt(url: string, options?: RoutesOptions) {
  // A form's own detail stays a placeholder, so the hand-over after a write shows.
  const mounted = url.startsWith('/campaign-detail') ? screens : { 'create-campaign': CreateCampaignScreen, 'edit-campaign': EditCampaignScreen };
  // Rendering starts at the root and the screen is pushed afterwards; without that order the tests
  // that go back would have no home to return to.
  await renderRoutes(mounted, '/', { ...LEAD_SESSION, ...options });
  act(() => router.push(url));
  await flush();
  await flush();
}

/**
 * Wrapped in act because a dialog button's handler changes the state of the screen behind it.
 */
const pressDialogButton = (label: string) => act(() => fakes.alert.press(label));

describe('CampaignDetailScreen', () => {
  // Gives the moves for each of the four statuses; archived is the end and offers none.
  it.each([
    ['planning', ['active']],
    ['active', ['completed', 'archived']],
    ['completed', ['archived']],
    ['archived', []],
  ])('a "%s" campaign offers the moves %j', async (status, targets) => {
    serveCampaign({ status });
    await openAt('/campaign-detail?id=c1');
    // Cuts the prefix from each test id, so "campaign-move-active" becomes "active". Comparing the
    // full list also catches an extra button or a changed order, and the query variant lets
    // archived give an empty list.
    expect(screen.queryAllByTestId(/^campaign-move-/).map((node) => String(node.props.testID).slice('campaign-move-'.length))).toEqual(targets);
  });

  it('moves the status after the confirmation and reloads; a cancel sends nothing', async () => {
    const next = serveCampaign();
    fakes.server.route('PATCH', PATH, () => {
      // Changes the served record before answering, so the reload that follows the move finds the
      // new status.
      next({ status: 'active' });
      return fakes.server.json(200, { ok: true });
    });
    await openAt('/campaign-detail?id=c1');
    fireEvent.press(screen.getByTestId('campaign-move-active'));
    expect(fakes.alert.current()?.message).toBe('Activate campaign "Winter"?');
    pressDialogButton('Cancel');
    await flush();
    // Checked before the second attempt; a request sent by the cancel would otherwise be mixed up
    // with the confirmed one.
    expect(requestsTo('PATCH', PATH)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('campaign-move-active'));
    pressDialogButton('Activate campaign');
    await flush();
    await flush();
    expect(requestsTo('PATCH', PATH).map(bodyOf)).toEqual([{ status: 'active' }]);
    expect(screen.getByText('Campaign status updated')).toBeTruthy();
    // A move to completed is offered for an active campaign and not for a planning one, so this
    // button proves that the screen has reloaded.
    expect(screen.getByTestId('campaign-move-completed')).toBeTruthy();
  });

  it('sends one move for the confirm pressed twice in one frame', async () => {
    const next = serveCampaign();
    fakes.server.route('PATCH', PATH, () => {
      next({ status: 'active' });
      return fakes.server.json(200, { ok: true });
    });
    await openAt('/campaign-detail?id=c1');
    fireEvent.press(screen.getByTestId('campaign-move-active'));
    const confirm = fakes.alert.current()?.buttons.find((button) => button.text === 'Activate campaign');
    // Calls the same handler twice inside one act, with no render in between. A flag kept in state
    // would still have its old value at the second call.
    act(() => {
      confirm?.onPress?.();
      confirm?.onPress?.();
    });
    await flush();
    await flush();
    expect(requestsTo('PATCH', PATH)).toHaveLength(1);
  });

  it('shows the server’s refusal of a move and keeps the campaign', async () => {
    serveCampaign();
    fakes.server.route('PATCH', PATH, () => fakes.server.json(409, { ok: false, error: 'Not allowed now' }));
    await openAt('/campaign-detail?id=c1');
    fireEvent.press(screen.getByTestId('campaign-move-active'));
    pressDialogButton('Activate campaign');
    await flush();
    expect(screen.getByText('Not allowed now')).toBeTruthy();
    // The move to active is still there and can be pressed, so the refusal neither changed the
    // status nor left the button locked.
    expect(screen.getByTestId('campaign-move-active').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('regression: an activation whose answer was lost says it may have been saved, and pressed again goes under its key', async () => {
    const next = serveCampaign();
    const route = serveUnderKeyRule('PATCH', PATH, () => {
      next({ status: 'active' });
      return { status: 200, body: { ok: true } };
    });
    await openAt('/campaign-detail?id=c1');
    // Affects one answer; the second press below gets its reply.
    route.loseNextAnswer();
    fireEvent.press(screen.getByTestId('campaign-move-active'));
    pressDialogButton('Activate campaign');
    await settle();
    await act(async () => {
      // Fake time moves on by 20 seconds without an answer, after which the message about a
      // possible save is expected.
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    fireEvent.press(screen.getByTestId('campaign-move-active'));
    pressDialogButton('Activate campaign');
    await settle();
    const keys = requestsTo('PATCH', PATH).map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two requests with one distinct key mean that the second press repeated the first action. A
    // new key for the second press would make the size 2.
    expect(new Set(keys).size).toBe(1);
    expect(screen.getByText('Campaign status updated')).toBeTruthy();
  });

  it.each([
    ['saved', () => fakes.server.json(200, { ok: true }), 'Campaign status updated'],
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Not allowed now' }), 'Not allowed now'],
  ])('tells nothing on the next screen when the move is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
    serveCampaign();
    // Holds the reply back until the test releases it, so the user can leave while the request is
    // still open.
    const answer = deferred<Response>();
    fakes.server.route('PATCH', PATH, () => answer.promise);
    await openAt('/campaign-detail?id=c1');
    fireEvent.press(screen.getByTestId('campaign-move-active'));
    pressDialogButton('Activate campaign');
    await flush();
    // Makes sure that the move is really under way before the user leaves; without it a missing
    // toast would prove nothing.
    expect(requestsTo('PATCH', PATH)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  // The session here holds the view right alone: the edit button disappears, while the move stays.
  it('offers the edit action only with the edit right, and the moves to everyone', async () => {
    serveCampaign();
    await openAt('/campaign-detail?id=c1', { rights: ['campaigns:view'] });
    expect(screen.queryByTestId('detail-header-edit')).toBeNull();
    expect(screen.getByTestId('campaign-move-active')).toBeTruthy();
  });

  it('draws the fundraising progress and zeros without metrics', async () => {
    serveCampaign({ type: 'fundraising', targetValue: '1000', currentValue: '125', status: 'odd' });
    await openAt('/campaign-detail?id=c1');
    // 125 of 1000 is 12.5 percent, which is shown rounded up to 13.
    expect(screen.getByText('13%')).toBeTruthy();
    // A status outside the known four is shown as it came.
    expect(screen.getByText('odd')).toBeTruthy();
    expect(screen.getByText('0% delivered · 0% failed')).toBeTruthy();
    // Without metrics both rates are zero, and no failure bar is drawn.
    expect(screen.queryByTestId('campaign-failure-bar')).toBeNull();
    expect(screen.getByText('No description')).toBeTruthy();
  });

  it.each([
    ['no valid id', '/campaign-detail?id=..%2Fx'],
  ])('with %s shows an error and sends nothing', async (_name, url) => {
    await openAt(url);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // Looks at the path's beginning and not at one method or id, so any request to the campaigns
    // endpoints would fail the test. The id in the URL decodes to "../x", which must not end up in
    // a path.
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/campaigns'))).toHaveLength(0);
  });

  it('drops a load that a newer one overtook', async () => {
    // Starts as a function that does nothing, and is replaced by the real resolver when the first
    // request arrives.
    let first: (response: Response) => void = () => undefined;
    let calls = 0;
    fakes.server.route('GET', PATH, () => {
      calls += 1;
      // The first load of c1 is left open, so that the load of c2 can finish before it.
      if (calls === 1) return new Promise<Response>((resolve) => (first = resolve));
      return fakes.server.json(200, { ok: true, campaign: { id: 'c1', name: 'Fresh', status: 'active' } });
    });
    fakes.server.route('GET', '/api/mobile/campaigns/c2', () => fakes.server.json(200, { ok: true, campaign: { id: 'c2', name: 'Other', status: 'active' } }));
    await openAt('/campaign-detail?id=c1');
    act(() => router.setParams({ id: 'c2' }));
    await flush();
    // The older load answers last, with a planning campaign that would offer a move to active.
    await act(async () => first(fakes.server.json(200, { ok: true, campaign: { id: 'c1', name: 'Stale', status: 'planning' } })));
    await flush();
    // The buttons tell the two loads apart: active belongs to the stale c1, completed to c2, which
    // must stay on screen.
    expect(screen.queryByTestId('campaign-move-active')).toBeNull();
    expect(screen.getByTestId('campaign-move-completed')).toBeTruthy();
  });
});

describe('CreateCampaignScreen', () => {
  it('refuses a blank name inline and sends nothing', async () => {
    await openAt('/create-campaign');
    // Spaces and not an empty text, so this also covers the trimming.
    fireEvent.changeText(screen.getByTestId('campaign-form-name'), '   ');
    fireEvent.press(screen.getByText('Create campaign'));
    await flush();
    expect(screen.getByText('Campaign name is required')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/campaigns')).toHaveLength(0);
  });

  // The request is the same in both rows; the reply alone decides which screen follows.
  it.each([
    ['an id under data opens its detail', { ok: true, data: { id: 'c9' } }, 'campaign-detail'],
    ['no id opens the list', { ok: true }, 'campaigns'],
  ])('%s, sending only the given members with the picked type', async (_name, reply, shown) => {
    fakes.server.route('POST', '/api/mobile/campaigns', () => fakes.server.json(201, reply));
    await openAt('/create-campaign');
    fireEvent.changeText(screen.getByTestId('campaign-form-name'), 'Winter');
    fireEvent.press(screen.getByTestId('campaign-form-type'));
    fireEvent.press(screen.getByTestId('campaign-option-sms'));
    fireEvent.changeText(screen.getByTestId('campaign-form-target'), '500');
    fireEvent.press(screen.getByText('Create campaign'));
    await flush();
    await flush();
    // The description and both dates were left blank and so are missing from the body altogether.
    // The target is sent as the text that was typed.
    expect(requestsTo('POST', '/api/mobile/campaigns').map(bodyOf)).toEqual([{ name: 'Winter', type: 'sms', status: 'planning', targetValue: '500' }]);
    expect(shownPlaceholder()).toBe(shown);
  });
});

describe('EditCampaignScreen', () => {
  // Covers a refusal and a successful reply that lacks the campaign. The first shows the server's
  // own text, the second the general one.
  it.each([
    ['a refused load', () => fakes.server.json(404, { ok: false, error: 'Campaign not found' }), 'Campaign not found'],
    ['a reply without a campaign', () => fakes.server.json(200, { ok: true }), 'Error loading data'],
  ])('after %s shows the error with a retry and no form, so nothing can be saved over the campaign', async (_name, answer, message) => {
    fakes.server.route('GET', PATH, answer);
    await openAt('/edit-campaign?id=c1');
    expect(screen.getByText(message)).toBeTruthy();
    // No save button means no form, so default values cannot be sent.
    expect(screen.queryByText('Save changes')).toBeNull();
    // Replaces the failing route, so the retry gets a campaign.
    serveCampaign();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    await flush();
    expect(screen.getByDisplayValue('Winter')).toBeTruthy();
    expect(requestsTo('PATCH', PATH)).toHaveLength(0);
  });

  it.each([
    ['saved', () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Campaign locked' }), 'Campaign locked'],
  ])('tells nothing on the next screen when the edit is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
    serveCampaign();
    const answer = deferred<Response>();
    fakes.server.route('PATCH', PATH, () => answer.promise);
    await openAt('/edit-campaign?id=c1');
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
    // The edit must be on its way before the user goes back, or the silence checked below would
    // mean little.
    expect(requestsTo('PATCH', PATH)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  it('sends every member with blanks as null and the status picked, then opens the detail', async () => {
    // The target is a number and the start date a full timestamp here, to show that the form turns
    // both into its own text forms.
    serveCampaign({ description: 'Old', targetValue: 200, startDate: '2026-03-01T08:00:00.000Z', status: 'archived' });
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await openAt('/edit-campaign?id=c1');
    fireEvent.changeText(screen.getByTestId('campaign-form-description'), '');
    fireEvent.press(screen.getByTestId('campaign-form-status'));
    fireEvent.press(screen.getByTestId('campaign-option-planning'));
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
    await flush();
    // An edit sends cleared and never-set fields as null, where creating leaves them out: the
    // emptied description and the missing end date both arrive as null. The target 200 becomes
    // '200', and the timestamp is cut to its day. The status goes from archived to planning, a
    // move the detail screen does not offer.
    expect(requestsTo('PATCH', PATH).map(bodyOf)).toEqual([
      { name: 'Winter', description: null, type: 'email', status: 'planning', targetValue: '200', startDate: '2026-03-01', endDate: null },
    ]);
    expect(shownPlaceholder()).toBe('campaign-detail');
  });

  // The same text as on the create form, but shown as a toast and not under the field.
  it('refuses a blank name with a toast and sends nothing', async () => {
    serveCampaign();
    await openAt('/edit-campaign?id=c1');
    fireEvent.changeText(screen.getByTestId('campaign-form-name'), ' ');
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
    expect(screen.getByText('Campaign name is required')).toBeTruthy();
    expect(requestsTo('PATCH', PATH)).toHaveLength(0);
  });
});
