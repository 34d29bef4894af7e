/*
 * Exercises the lead detail screen through its routes, with a fake server and fake alerts in place
 * of the real ones. A typical test queues the lead replies, opens the screen, presses what a user
 * would press, flushes pending work, then checks both the requests sent and what is shown. The
 * cases cover stage changes, late answers, the owner list, conversion into a customer, deletion
 * and reading in the language shown. Counting GET requests to the lead's path is how the tests
 * tell that the screen loaded it again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';


import { fakes } from '../../../test/fakes';
import { itReadsOnceInTheLanguageShown } from '../../../test/languages';

import { LeadDetailScreen } from './LeadDetailScreen';
import { flush, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { LEAD_SESSION } from './testing/leadSession';

warmUpRouter();

const PATH = '/api/mobile/leads/lead-1';
/**
 * Fields in extra come last and override the defaults. There is no accountId by default, so the
 * lead counts as not yet converted unless a test adds one.
 */
const lead = (extra: Record<string, unknown> = {}) => ({ id: 'lead-1', title: 'Acme renovation', stage: 'contacted', priority: 'high', estimatedValue: 100, ...extra });

/**
 * Answers successive GETs with the given leads in order and then repeats the last. With two
 * replies, the third request computes min(2, 1) = 1 and gets the second lead again. A test can
 * therefore list just the states that differ.
 */
function serveLead(...replies: Record<string, unknown>[]) {
  let index = 0;
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: replies[Math.min(index++, replies.length - 1)] }));
}

/**
 * Starts at '/' and pushes the detail route, so there is a screen beneath it to go back to; the
 * delete tests rely on that. The flushes let the first load answer before the test goes on.
 */
async function open(rights?: string[]) {
  const view = await renderRoutes({ 'lead-detail': LeadDetailScreen }, '/', { ...LEAD_SESSION, ...rights ? { rights } : {} });
  act(() => router.push('/lead-detail?id=lead-1'));
  await flush();
  await flush();
  return view;
}

/**
 * A PATCH without a body is parsed from 'null' and appears as null in the list, so a comparison
 * fails readably instead of the parser throwing.
 */
const patches = () => requestsTo('PATCH', PATH).map((request) => JSON.parse(request.body ?? 'null') as unknown);

describe('LeadDetailScreen', () => {
  // The tapped stage is 'meeting' but the second GET says 'won'. The difference is deliberate to
  // the check: seeing 'won' reached proves that the screen shows the reloaded lead and not just
  // the tapped choice.
  it('changes the stage at once, then shows the server’s lead on success', async () => {
    serveLead(lead(), lead({ stage: 'won' }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByTestId('lead-stage-selector'));
    fireEvent.press(screen.getByTestId('lead-option-meeting'));
    await flush();
    await flush();
    expect(patches()).toEqual([{ stage: 'meeting' }]);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(screen.getByTestId('lead-step-won-reached')).toBeTruthy();
  });

  // The lead stays 'contacted' on the server. Checking that 'lost' is not reached and 'contacted'
  // still is shows that the refused choice left no trace in the progress card.
  it('restores the previous stage with the server’s text when the change is refused', async () => {
    serveLead(lead());
    fakes.server.route('PATCH', PATH, () => fakes.server.json(400, { ok: false, error: 'Stage locked' }));
    await open();
    fireEvent.press(screen.getByTestId('lead-stage-selector'));
    fireEvent.press(screen.getByTestId('lead-option-lost'));
    await flush();
    await flush();
    expect(screen.getByText('Stage locked')).toBeTruthy();
    expect(screen.queryByTestId('lead-step-lost-reached')).toBeNull();
    expect(screen.getByTestId('lead-step-contacted-reached')).toBeTruthy();
  });

  // Both options are looked up before the first press and pressed inside one act, so the second
  // tap arrives before React has redrawn the screen. A guard that depended on a new render would
  // let both through; the expected list holds just the first choice.
  it('sends one change for two options tapped in one frame (each tap sent its own)', async () => {
    serveLead(lead());
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByTestId('lead-stage-selector'));
    const meeting = screen.getByTestId('lead-option-meeting');
    const lost = screen.getByTestId('lead-option-lost');
    act(() => {
      fireEvent.press(meeting);
      fireEvent.press(lost);
    });
    await flush();
    await flush();
    expect(patches()).toEqual([{ stage: 'meeting' }]);
  });

  // The GET stays pending until the test calls answer, which allows the reply to land after
  // another route has been pushed. The handler must have run during open, since answer is null
  // until then.
  it('drops a load answered after the screen lost focus', async () => {
    let answer: (() => void) | null = null;
    fakes.server.route('GET', PATH, () => new Promise((resolve) => {
      answer = () => resolve(fakes.server.json(200, { ok: true, data: lead({ title: 'Late' }) }));
    }));
    await open();
    act(() => router.push('/create-task'));
    await flush();
    answer!();
    await flush();
    expect(screen.queryByText('Late')).toBeNull();
  });

  // The user has an empty name, so the visible text is the id 'u1'. The second press on the owner
  // row must reuse the list already fetched, hence one request for two presses.
  it('asks for the users once per loaded lead', async () => {
    serveLead(lead());
    fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u1', name: '' }] }));
    await open();
    fireEvent.press(screen.getByTestId('lead-owner-row'));
    await flush();
    expect(screen.getByText('u1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lead-owner-row'));
    await flush();
    expect(requestsTo('GET', '/api/mobile/users')).toHaveLength(1);
  });

  // Does not use open, because that helper pushes a route with an id.
  it('shows "Lead not found" for a route without an id and sends nothing', async () => {
    await renderRoutes({ 'lead-detail': LeadDetailScreen }, '/', LEAD_SESSION);
    act(() => router.push('/lead-detail'));
    await flush();
    expect(screen.getByText('Lead not found')).toBeTruthy();
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/leads'))).toHaveLength(0);
  });

  // Finds the button by role and exact name, so it throws when several buttons share that name.
  // The async act lets promises started by the press settle, and the flushes carry the follow-up
  // requests and redraws through.
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
    await flush();
    await flush();
  };
  // Answers the alert that is currently open by its button text; the alert is held by the fakes
  // and is not part of the rendered screen.
  const pressDialog = async (text: string) => {
    await act(async () => fakes.alert.press(text));
    await flush();
    await flush();
  };

  describe('conversion into a customer', () => {
    const CONVERT = `${PATH}/convert`;

    // The second reply carries the account, so two GETs mean the first load plus one reload after
    // the conversion. The POST must have no body. Once reloaded, the toast and the main action
    // both offer 'Open customer card', which is why the press is scoped to the toast.
    it('creates the customer after its confirmation, reloads the lead and opens the new customer from the toast', async () => {
      serveLead(lead(), lead({ accountId: 'acc-9', accountName: 'Acme' }));
      fakes.server.route('POST', CONVERT, () => fakes.server.json(200, { ok: true, data: { accountId: 'acc-9' } }));
      const view = await open();
      await press('Convert to customer');
      expect(fakes.alert.current()).toMatchObject({ title: 'Convert to customer', message: 'Create a new customer from the lead "Acme renovation"?' });
      await pressDialog('Convert to customer');
      expect(requestsTo('POST', CONVERT)).toHaveLength(1);
      expect(requestsTo('POST', CONVERT)[0].body ?? null).toBeNull();
      expect(requestsTo('GET', PATH)).toHaveLength(2);
      const toast = screen.getByTestId('toast');
      expect(within(toast).getByText('Customer created')).toBeTruthy();
      // The reloaded lead carries its customer: the main action now opens it.
      expect(screen.getAllByRole('button', { name: 'Open customer card' }).length).toBeGreaterThan(1);
      await act(async () => {
        fireEvent.press(within(toast).getByRole('button', { name: 'Open customer card' }));
      });
      await flush();
      expect(shownPlaceholder()).toBe('customer-detail');
      expect(view.getSearchParams()).toEqual({ id: 'acc-9' });
    });

    // With accountId already set, the action asks a different question, and accepting it goes to
    // customer 'acc-3' without a POST to the convert path.
    it('opens the linked customer without converting again', async () => {
      serveLead(lead({ accountId: 'acc-3', accountName: 'Acme' }));
      const view = await open();
      await press('Open customer card');
      expect(fakes.alert.current()?.message).toBe('This lead is already linked to a customer. Open the customer card?');
      await pressDialog('Open customer card');
      expect(requestsTo('POST', CONVERT)).toHaveLength(0);
      expect(shownPlaceholder()).toBe('customer-detail');
      expect(view.getSearchParams()).toEqual({ id: 'acc-3' });
    });

    // The message is expected twice, once in the error state and once in the toast. Retry reads
    // the lead again and does not resend the conversion: the GET count goes from 1 to 2 and the
    // convert button returns. A 200 without an accountId is treated as a failure, and a dropped
    // connection gets a text saying that the outcome is unknown.
    it.each<[string, () => Response | Promise<Response>, string]>([
      ['a refusal', () => fakes.server.json(409, { ok: false, error: 'Lead is closed' }), 'Lead is closed'],
      ['a success without the customer\'s id', () => fakes.server.json(200, { ok: true, data: {} }), 'Cannot convert'],
      ['no network (it may have been made)', () => Promise.reject(new TypeError('Network request failed')), 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
    ])('%s shows its text in the error state and a toast; the retry loads the lead again', async (_name, answer, message) => {
      serveLead(lead());
      fakes.server.route('POST', CONVERT, answer);
      await open();
      await press('Convert to customer');
      await pressDialog('Convert to customer');
      expect(screen.getAllByText(message)).toHaveLength(2);
      await press('Retry');
      expect(requestsTo('GET', PATH)).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Convert to customer' })).toBeTruthy();
    });

    // The first POST is rejected as a network failure and later ones get a 422. Both attempts must
    // carry the same idempotency key, otherwise the server could not recognise the second as a
    // repeat. The three GETs are the first load, the Retry and the reload after the 422. That last
    // reply already has an account, yet the screen must stay on the lead.
    it('regression: a resend after a lost answer answered "key reused" says the earlier try was saved, not that the saved record opens, and reads the lead again', async () => {
      serveLead(lead(), lead(), lead({ accountId: 'acc-9', accountName: 'Acme' }));
      let lost = true;
      fakes.server.route('POST', CONVERT, () => {
        if (!lost) return fakes.server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
        lost = false;
        return Promise.reject(new TypeError('Network request failed'));
      });
      const view = await open();
      await press('Convert to customer');
      await pressDialog('Convert to customer');
      await press('Retry');
      await press('Convert to customer');
      await pressDialog('Convert to customer');
      const [first, again] = requestsTo('POST', CONVERT);
      expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
      expect(requestsTo('GET', PATH)).toHaveLength(3);
      expect(view.getPathname()).toBe('/lead-detail');
    });

    it('a cancelled confirmation sends nothing', async () => {
      serveLead(lead());
      await open();
      await press('Convert to customer');
      await pressDialog('Cancel');
      expect(requestsTo('POST', CONVERT)).toHaveLength(0);
    });
  });

  describe('delete', () => {
    // Goes as far as the confirmation alert and leaves it open; the request depends on the answer
    // a test gives through pressDialog. The timer step needs Jest's fake timers to be active.
    const deleteFromMenu = async () => {
      await press('More actions');
      await act(async () => {
        fireEvent.press(screen.getByText('Delete'));
      });
      // The sheet closes before its choice runs.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await flush();
    };

    // Landing on 'home' follows from open, which pushed the detail on top of '/'; going back from
    // the deleted lead uncovers that route.
    it('deletes the lead after its confirmation and goes back', async () => {
      serveLead(lead());
      fakes.server.route('DELETE', PATH, () => fakes.server.json(200, { ok: true }));
      await open();
      await deleteFromMenu();
      expect(fakes.alert.current()).toMatchObject({ title: 'Delete', message: 'Delete "Acme renovation"? This cannot be undone.' });
      await pressDialog('Delete');
      expect(requestsTo('DELETE', PATH)).toHaveLength(1);
      expect(screen.getByText('Deleted successfully')).toBeTruthy();
      expect(shownPlaceholder()).toBe('home');
    });

    // A refusal shows the server's own text, while a lost connection has none and falls back to
    // 'Delete failed'. In both cases the screen must not go back, so the lead's title is still
    // found.
    it.each<[string, () => Response | Promise<Response>, string]>([
      ['a refusal', () => fakes.server.json(409, { ok: false, error: 'Lead has open quotes' }), 'Lead has open quotes'],
      ['no network', () => Promise.reject(new TypeError('Network request failed')), 'Delete failed'],
    ])('%s says so and keeps the lead on screen', async (_name, answer, message) => {
      serveLead(lead());
      fakes.server.route('DELETE', PATH, answer);
      await open();
      await deleteFromMenu();
      await pressDialog('Delete');
      expect(screen.getByText(message)).toBeTruthy();
      expect(shownPlaceholder()).not.toBe('home');
      expect(screen.getAllByText('Acme renovation').length).toBeGreaterThan(0);
    });
  });
});

// Hands the shared language check what it needs for this screen: how to count reads, how to make
// the load fail and how to draw it. The route is opened directly with its id instead of through
// open, and the values in start override the session. The 500 reply has no error text, so the
// failure expected is the screen's own message, named by its translation key.
describe('LeadDetailScreen and the language', () => {
  itReadsOnceInTheLanguageShown({
    what: 'the lead',
    reads: () => requestsTo('GET', PATH),
    fail: () => fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false })),
    draw: (start) => renderRoutes({ 'lead-detail': LeadDetailScreen }, '/lead-detail?id=lead-1', { ...LEAD_SESSION, ...start }),
    settle,
    failure: 'common.errorLoadingLeadDetails',
  });
});
