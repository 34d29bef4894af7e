/*
 * Drives the donation overview, detail, edit and create screens through drawn routes against a
 * fake server. A test registers its answers first, because a screen starts loading once it opens,
 * then presses or types, and finally compares the visible text with the requests the server
 * recorded. Where the time between a tap and its reply matters, the answer is held back and
 * released by hand. The expected texts are the English ones, so a change of wording shows up here
 * too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { answeredAfterGoingBack, flush, placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { DonationDetailScreen } from './DonationDetailScreen';
import { DonationsScreen } from './DonationsScreen';
import { CreateDonationScreen, EditDonationScreen } from './writeScreens';

warmUpRouter();

/**
 * One address serves the detail and edit screens, for both loading and saving.
 */
const PATH = '/api/mobile/donations/don-1';
/**
 * The starting point of the detail and edit tests. It is 'pending', the status a refused change
 * must return to, and its method is one the detail side has no label for.
 */
const DONATION = { amount: 500, donorName: 'Miriam', receiptNumber: null, status: 'pending', isTaxDeductible: true, createdAt: '2025-03-01T10:00:00Z', paymentMethod: 'bit', reference: null, notes: null };
const modules = ['crm', 'donations'];
/**
 * Counts what has been sent up to the moment of the call, so it has to be read again after each
 * step.
 */
const sent = (method: string) => fakes.server.requests().filter((request) => request.method === method && request.path === PATH);

describe('donations overview', () => {
  const OVERVIEW = '/api/mobile/donations';
  // Expects the overview's answer to be registered already, since the load begins with the draw.
  const openOverview = async () => {
    await renderRoutes({ donations: DonationsScreen, ...placeholders('create-donation') }, '/donations', { modules });
    await settle();
  };

  it.each([
    ['donors of another type', { donors: { d1: { id: 'd1', name: 'Miriam' } } }],
    ['campaigns of another type', { campaigns: 'Winter', donors: [] }],
  ])('regression: a reply with %s is a failed read, not "There are no donors"', async (_name, data) => {
    // Status 200 with `ok: true` leaves the shape of `data` as the only possible cause of the
    // failure.
    fakes.server.route('GET', OVERVIEW, () => fakes.server.json(200, { ok: true, data }));
    await openOverview();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // The error alone would not be enough: the text for an empty list must not stand beside it.
    expect(screen.queryByText('There are no donors')).toBeNull();
  });

  // A refusal by status and a request that never reached the server must be told in different
  // words.
  it.each([
    ['a 403', () => fakes.server.json(403, { ok: false }), 'Error communicating with the server'],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), 'Server connection error'],
  ])('a refresh that fails with %s replaces the overview held before with the error', async (_name, answer, message) => {
    // The first load succeeds, so there are rows on screen for the failed refresh to replace.
    fakes.server.route('GET', OVERVIEW, () => fakes.server.json(200, { ok: true, data: { donors: [{ id: 'd1', name: 'Miriam Katz', totalAmount: 10, lastAmount: 5 }] } }));
    await openOverview();
    expect(screen.getByText('Miriam Katz')).toBeTruthy();
    // Swapped only after the first load, so that just the refresh meets the failing answer.
    fakes.server.route('GET', OVERVIEW, answer);
    // Calls the pull-to-refresh handler directly, as there is no real gesture here; `act` lets the
    // state changes it starts be drawn.
    await act(async () => screen.getByTestId('donations-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Miriam Katz')).toBeNull();
  });
});

describe('donation detail', () => {
  it('marks the new status at once and shows the server’s status after a refusal', async () => {
    // Does nothing until the PATCH handler runs and stores the real resolver, so the request must
    // be under way before `release` is called.
    let release = (): void => undefined;
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, donation: DONATION }));
    fakes.server.route('PATCH', PATH, async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      // Refused by the body although the status is 200, which shows that the status alone does not
      // decide.
      return fakes.server.json(200, { ok: false, error: 'Refunds need approval' });
    });
    await renderRoutes({ 'donation-detail': DonationDetailScreen }, '/donation-detail?id=don-1', { modules });
    await settle();
    // The method appears as the raw word because the detail labels do not include it.
    expect(screen.getByText('bit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('donation-pill-refunded'));
    await settle();
    // The reply is still held here, so the pill can only have been marked ahead of the server.
    expect(screen.getByTestId('donation-pill-refunded').props.accessibilityState).toMatchObject({ selected: true, busy: true });
    // A second tap while the first write is open; the count of one PATCH below shows that it sent
    // nothing.
    fireEvent.press(screen.getByTestId('donation-pill-completed'));
    await settle(1);
    release();
    await settle();
    expect(sent('PATCH')).toHaveLength(1);
    expect(screen.getByText('Refunds need approval')).toBeTruthy();
    // The refused choice is undone: 'pending' is the status the load delivered.
    expect(screen.getByTestId('donation-pill-pending').props.accessibilityState.selected).toBe(true);
  });
});

describe('donation detail: one write per tap', () => {
  it('two different pills tapped in the same frame send one PATCH, not two conflicting ones', async () => {
    let release = (): void => undefined;
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, donation: DONATION }));
    // The resolver is captured when the request arrives, which keeps the write open across both
    // taps.
    fakes.server.route('PATCH', PATH, () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await renderRoutes({ 'donation-detail': DonationDetailScreen }, '/donation-detail?id=don-1', { modules });
    await settle();
    // Both presses share one `act`, so no new draw comes between them. A guard that relied on the
    // drawn busy state would let the second one through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('donation-pill-refunded'));
      fireEvent.press(screen.getByTestId('donation-pill-completed'));
    });
    await act(async () => release());
    await settle();
    // Comparing the whole list of bodies proves two things: a single write, and that the first tap
    // won.
    expect(sent('PATCH').map((request) => JSON.parse(request.body ?? '{}'))).toEqual([{ status: 'refunded' }]);
  });
});

describe('donations overview', () => {
  // A refusal within a 200 shows the server's own words, whereas a 500 without any gets the
  // general text.
  it.each([
    ['a refused load', () => fakes.server.json(200, { ok: false, error: 'No access to donations' }), 'No access to donations'],
    ['an HTTP error', () => fakes.server.json(500, { ok: false }), 'Error communicating with the server'],
  ])('%s shows the error panel instead of the donors', async (_name, answer, text) => {
    fakes.server.route('GET', '/api/mobile/donations', answer);
    await renderRoutes({ donations: DonationsScreen }, '/donations', { modules });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Miriam')).toBeNull();
  });
});

describe('edit donation', () => {
  it('shows "—" for a donation without status and leaves the status out of the save', async () => {
    // JSON drops undefined, so the reply carries no status and the reader turns it into ''.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, donation: { ...DONATION, status: undefined } }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await renderRoutes({ 'edit-donation': EditDonationScreen, ...placeholders('donation-detail') }, '/edit-donation?id=don-1', { modules });
    await settle();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    // An exact match: a `status` key of any value, including an empty one, would fail it.
    expect(JSON.parse(sent('PATCH')[0].body ?? '{}')).toEqual({ notes: null, reference: null });
    expect(shownPlaceholder()).toBe('donation-detail');
  });

  // The two cases pull in opposite directions. A 200 that lacks `ok` is a success, yet a 500 whose
  // body says `ok: true` is a failure, so neither signal may be used alone.
  it.each([
    ['a success without ok (regression: told refused)', () => fakes.server.json(200, {}), 'Updated successfully', 'donation-detail'],
    ['a failed status whose body says ok', () => fakes.server.json(500, { ok: true }), 'Error saving donation', null],
  ])('a save answered with %s is told by the HTTP status and the body together', async (_name, reply, told, opened) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, donation: DONATION }));
    fakes.server.route('PATCH', PATH, reply);
    await renderRoutes({ 'edit-donation': EditDonationScreen, ...placeholders('donation-detail') }, '/edit-donation?id=don-1', { modules });
    await settle();
    fireEvent.press(screen.getByText('Save changes'));
    await settle();
    expect(screen.getByText(told)).toBeTruthy();
    // After the failure no placeholder is expected, since the user stays on the edit form.
    expect(shownPlaceholder()).toBe(opened);
  });

  // A form drawn without loaded values would start blank, and saving it would send null for the
  // stored notes and reference. The save button must therefore be absent.
  it('after a failed load shows an error with retry, not a form that could overwrite', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: false }));
    await renderRoutes({ 'edit-donation': EditDonationScreen }, '/edit-donation?id=don-1', { modules });
    await settle();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('Save changes')).toBeNull();
  });
});

describe('create donation', () => {
  const CREATE = '/api/mobile/donations';
  // The overview is loaded from the same address, so only the method tells a recording from a
  // load.
  const posts = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === CREATE);

  // Brings the form to the point where a donor is chosen and only the amount is open. The
  // customers' answer is registered first, because choosing a donor depends on it.
  async function openCreate() {
    fakes.server.route('GET', '/api/mobile/customers', () =>
      fakes.server.json(200, { ok: true, data: { items: [{ id: 'c1', name: 'Miriam Cohen', type: 'donor', status: 'active' }], page: 1, totalPages: 1 } }),
    );
    await renderRoutes({ 'create-donation': CreateDonationScreen, ...placeholders('donation-detail', 'donations') }, '/create-donation', { modules });
    await settle();
    fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Mir');
    // The timers are faked and do not move by themselves, so the 300 ms between typing and finding
    // the donor are passed by hand.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Miriam Cohen')));
    await settle();
  }

  const submit = async () => {
    await act(async () => fireEvent.press(screen.getByText('Record donation')));
    await settle();
  };

  // Covers the path from typed text to sent body: '180,5' with a comma leaves as '180.5', and the
  // untouched fields leave as the default method and nulls.
  it('records the donation with the donor, the amount and the method, then opens it', async () => {
    fakes.server.route('POST', CREATE, () => fakes.server.json(201, { ok: true, id: 'don-9' }));
    await openCreate();
    fireEvent.changeText(screen.getByTestId('donation-form-amount'), '180,5');
    await submit();
    expect(JSON.parse(posts()[0].body ?? '{}')).toEqual({ donorId: 'c1', amount: '180.5', paymentMethod: 'credit_card', reference: null, notes: null });
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('donation-detail');
  });

  it('regression: a success that does not say ok records the donation once and opens it (it was told refused, and the next press recorded a second)', async () => {
    // Status 201 and an id, but no `ok`: enough to count as recorded. Read as a refusal, it would
    // invite another press and a second donation.
    fakes.server.route('POST', CREATE, () => fakes.server.json(201, { id: 'don-9' }));
    await openCreate();
    fireEvent.changeText(screen.getByTestId('donation-form-amount'), '50');
    await submit();
    expect(posts()).toHaveLength(1);
    expect(screen.queryByText('Error recording donation')).toBeNull();
    expect(shownPlaceholder()).toBe('donation-detail');
  });

  // The donor is already chosen, so the amount is the only thing left to refuse, and the check has
  // to stop the request before it is sent.
  it.each([
    ['no amount', ''],
    ['an amount of 0', '0'],
    ['letters', 'abc'],
  ])('refuses %s and sends nothing', async (_name, amount) => {
    await openCreate();
    fireEvent.changeText(screen.getByTestId('donation-form-amount'), amount);
    await submit();
    expect(posts()).toHaveLength(0);
    expect(screen.getByText('Enter a valid amount')).toBeTruthy();
  });

  // Shows the server's reason and leaves the amount in place, so the user can correct the form
  // without typing it again.
  it('a refusal keeps the form with what was typed', async () => {
    fakes.server.route('POST', CREATE, () => fakes.server.json(400, { ok: false, error: 'Donor is archived' }));
    await openCreate();
    fireEvent.changeText(screen.getByTestId('donation-form-amount'), '50');
    await submit();
    expect(screen.getByText('Donor is archived')).toBeTruthy();
    expect(screen.getByTestId('donation-form-amount').props.value).toBe('50');
  });

  it('a retry after a lost answer keeps its Idempotency-Key, and a double tap sends once (regression: the create sent no key)', async () => {
    // Plays the server's memory of keys: one entry means one donation. A request without a key is
    // stored under its own name, 'none-0' and then 'none-1', so keyless retries would count as
    // two.
    const recorded = new Set<string>();
    // True for the first request only: that one is noted and never answered, the next gets its
    // reply.
    let lose = true;
    fakes.server.route('POST', CREATE, (request) => {
      // Noted before the answer is lost, as when a server saves a donation whose reply never
      // arrives.
      recorded.add(request.headers['idempotency-key'] ?? `none-${recorded.size}`);
      if (!lose) return fakes.server.json(201, { ok: true, id: 'don-9' });
      lose = false;
      return 'hang';
    });
    await openCreate();
    fireEvent.changeText(screen.getByTestId('donation-form-amount'), '50');
    // Two presses without a draw in between must still make one request, counted before any time
    // passes.
    await act(async () => {
      fireEvent.press(screen.getByText('Record donation'));
      fireEvent.press(screen.getByText('Record donation'));
    });
    await settle();
    expect(posts()).toHaveLength(1);
    // Moves the clock far enough for the client to stop waiting and tell the user that the outcome
    // is unknown.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await submit();
    // The retry must carry the key of the first attempt. Two requests with a single key between
    // them leave one entry in `recorded`.
    const [first, second] = posts();
    expect(first.headers['idempotency-key']).toEqual(expect.any(String));
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(recorded.size).toBe(1);
    expect(shownPlaceholder()).toBe('donation-detail');
  });
});

describe('donations overview: figures and search', () => {
  // Figures picked to show the formatting: 1234 needs a grouping comma and 250.5 has to be
  // rounded. The two donors differ in name, badge and amounts, so a search can tell them apart.
  const OVERVIEW = {
    kpis: { monthTotal: 12500, activeDonors: 1234, standingOrders: 8, average: 250.5 },
    campaigns: [{ id: 'k1', name: 'Winter coats', progress: 40, currentValue: 4000, targetValue: 10000 }],
    donors: [
      { id: 'd1', name: 'Miriam Cohen', hasStandingOrder: true, totalAmount: 1800, lastAmount: 180 },
      { id: 'd2', name: 'Yossi Levi', hasStandingOrder: false, totalAmount: 500, lastAmount: 500 },
    ],
  };

  async function openOverview() {
    fakes.server.route('GET', '/api/mobile/donations', () => fakes.server.json(200, { ok: true, data: OVERVIEW }));
    await renderRoutes({ donations: DonationsScreen }, '/donations', { modules });
    await settle();
  }

  it('shows the month’s figures, the campaign toward its target and every donor', async () => {
    await openOverview();
    // `getByText` throws unless exactly one element matches, so each text must also appear only
    // once. '₪251' is the average of 250.5 without decimals, and '₪4,000 / ₪10,000' joins the
    // campaign's value to its target.
    for (const text of ['₪12,500', '1,234', '8', '₪251', 'Winter coats', '40%', '₪4,000 / ₪10,000', 'Miriam Cohen', 'Yossi Levi']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // "500" finds Yossi Levi by his raw amounts; Miriam Cohen's 1800 and 180 do not contain it.
  it.each([
    ['a name, in any case', 'miriam', ['Miriam Cohen']],
    ['a raw amount', '500', ['Yossi Levi']],
    ['blanks alone, which filter nothing', '   ', ['Miriam Cohen', 'Yossi Levi']],
    ['text no donor holds', 'zzz', []],
  ])('searches on the phone by %s', async (_name, query, shown) => {
    await openOverview();
    fireEvent.changeText(screen.getByLabelText('Search donor, standing order, or amount...'), query);
    await settle();
    // Checks both names in every case, so a donor wrongly kept fails as surely as one wrongly
    // dropped.
    for (const name of ['Miriam Cohen', 'Yossi Levi']) expect(screen.queryByText(name) !== null).toBe(shown.includes(name));
    // Still the one request of the first load, which proves that the search stayed on the phone.
    expect(fakes.server.requests().filter((request) => request.path === '/api/mobile/donations')).toHaveLength(1);
  });
});

describe('a donation write answered after the user went back', () => {
  // Starts at the root and pushes the screen on top, so that there is a screen to go back to while
  // the write is open.
  const openAt = async (url: string) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, donation: DONATION }));
    await renderRoutes({ 'edit-donation': EditDonationScreen, 'donation-detail': DonationDetailScreen }, '/', { modules });
    act(() => router.push(url));
    await settle();
  };
  // Ends with the PATCH sent and unanswered, provided the test has registered a held answer first.
  const saveEdit = async () => {
    await openAt('/edit-donation?id=don-1');
    fireEvent.press(screen.getByText('Save changes'));
    await flush();
  };
  // The same for the detail screen, where tapping a pill is itself the write.
  const moveStatus = async () => {
    await openAt('/donation-detail?id=don-1');
    fireEvent.press(screen.getByTestId('donation-pill-refunded'));
    await flush();
  };

  // Success and refusal are both covered: neither message belongs on a screen the user reached by
  // leaving the write behind.
  it.each<[string, () => Promise<void>, () => Response, string]>([
    ['an edit saved', saveEdit, () => fakes.server.json(200, { ok: true }), 'Updated successfully'],
    ['an edit refused', saveEdit, () => fakes.server.json(409, { ok: false, error: 'Donation is locked' }), 'Donation is locked'],
    ['a status change refused', moveStatus, () => fakes.server.json(200, { ok: false, error: 'Refunds need approval' }), 'Refunds need approval'],
  ])('regression: %s tells nothing on the next screen', async (_name, press, reply, told) => {
    // The reply is settled by the test and not by the route, which lets it arrive after the user
    // has left.
    const answer = deferred<Response>();
    fakes.server.route('PATCH', PATH, () => answer.promise);
    await press();
    // Makes sure that the write was really under way; without it, the absence of a message below
    // would prove nothing.
    expect(sent('PATCH')).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    // The late answer must not open a screen either: the user stays at home.
    expect(shownPlaceholder()).toBe('home');
  });
});
