/**
 * The office's actions on the work order detail, pressed on its action bar: billing the job (a tax
 * invoice, or a charge document where the tenant issues them), opening the linked document, the
 * report sent or shared, the check-in, the message to the technician, the delete, and the routes
 * a dispatch or a follow-up opens with the job's own details.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Share } from 'react-native';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { USER, serveSession } from '../../../test/sessionFixtures';
import { bodiesTo, requestsTo, shownPlaceholder } from '../../../test/screenHarness';

import { renderDetail } from './testing/workOrderDetail';

/**
 * Draws the work order detail against a fake server, presses its controls by the text they show,
 * and then reads the requests sent, the toast or text on screen and the current route. `showJob`
 * opens the job directly, while `showJobFromList` puts a list beneath it so that a back press has
 * somewhere to land; both serve `job(...)` at `PATH`. The reply to a press must be registered
 * before that press, and `press` settles fake time before returning, so the assertions after it
 * see the finished result. Tests about what happens meanwhile hold the reply in a promise and let
 * it go with `release`.
 */
const PATH = '/api/mobile/work-orders/wo-1';
/**
 * Holds neither `sales:create` nor `sales:view`. Tests that need the choice between a tax invoice
 * and a charge document add `sales:create` and turn on the `charge_documents` module themselves.
 */
const OFFICE = ['work_orders:view', 'work_orders:edit', 'work_orders:create', 'work_orders:delete', 'finance:create', 'crm:create', 'dispatch:create'];

/**
 * By default the job is completed, signed, unbilled and without a technician, and several tests
 * rely on those absences. Overrides are spread last, so an explicit null replaces the default
 * instead of falling back to it.
 */
const job = (overrides: Record<string, unknown> = {}) => ({
  id: 'wo-1',
  number: '1001',
  status: 'completed',
  accountId: 'acc-7',
  accountName: 'Levi Family',
  contactName: 'Dana',
  contactPhone: '050-1234567',
  address: 'Herzl 1',
  serviceType: 'AC',
  signatureUrl: 'data:image/png;base64,AAA',
  checklist: [],
  photos: [],
  items: [],
  ...overrides,
});

/**
 * Needs Jest's fake timers. The async advance lets promises chained to timers resolve, and `act`
 * flushes the state they set. Fifty milliseconds covers an ordinary reply; the tests that lose an
 * answer move time on by 20 seconds themselves.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/** Presses the control named `text`: of several (the bar's button and its sheet's), the last drawn. */
const press = async (text: string) => {
  // `.at(-1)` of an empty list is undefined, so the text lookup runs when no button bears the
  // name, which is how radios and plain rows are reached. `getAllByText` throws when nothing
  // matches, so a control that is not there fails the test here instead of being skipped. Pressing
  // the same text twice therefore means the bar's button first, then the sheet's confirmation.
  const target = screen.queryAllByRole('button', { name: text }).at(-1) ?? screen.getAllByText(text).at(-1);
  await act(async () => {
    fireEvent.press(target!);
  });
  await settle();
};

/** The toast shown: a failure is an alert, anything else a status. */
const toast = () => ({ text: screen.getByTestId('toast').props.accessibilityLabel, role: screen.getByTestId('toast').props.role });

/** Presses `label` in the bar's "More actions" sheet. */
const pressMore = async (label: string) => {
  // The order matters: the option is looked up only after the sheet has been opened and settled.
  await press('More actions');
  await press(label);
};

/**
 * A `rights` list given here replaces `OFFICE` and is not added to it. Modules and role are passed
 * on only when set, which leaves `renderDetail` to its own defaults otherwise.
 */
async function showJob(overrides: Record<string, unknown> = {}, options: { rights?: string[]; modules?: string[]; role?: string } = {}) {
  // Registered before the render, because the detail asks for the job as soon as it is drawn.
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(overrides) }));
  const view = await renderDetail('wo-1', {
    rights: options.rights ?? OFFICE,
    ...(options.modules ? { modules: options.modules } : {}),
    ...(options.role ? { role: options.role } : {}),
  });
  await settle();
  return view;
}

/** The job opened from its list, so that leaving it goes back there. */
async function showJobFromList(overrides: Record<string, unknown> = {}) {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(overrides) }));
  // Starts on the list and pushes the detail afterwards, with a settle between, so the navigation
  // stack is list then job. Without the list below, `router.back()` could not show that the job
  // was left.
  const view = await renderDetail('wo-1', { rights: OFFICE, start: 'work-orders' });
  await settle();
  act(() => router.push({ pathname: '/work-order-detail', params: { id: 'wo-1' } }));
  await settle();
  return view;
}

// Both kinds of bill go to the same `convert-invoice` address. A tax invoice is asked with no body
// and a charge document with `{ documentKind: 'charge_document' }`; the id found in the reply
// decides what opens.
describe('billing the job', () => {
  // The first row answers with both ids, and the invoice wins: `inv-1` opens in the invoice screen
  // and `s-1` is ignored. The second row has the sales document id alone, so `s-1` opens in the
  // sales document screen.
  it.each([
    ['an invoice', { ok: true, invoiceId: 'inv-1', salesDocumentId: 's-1' }, '/invoice-detail', 'inv-1'],
    ['a sales document', { ok: true, salesDocumentId: 's-1' }, '/sales-document-detail', 's-1'],
  ])('a tax invoice confirmed in its sheet makes %s and opens it', async (_name, reply, pathname, documentId) => {
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => fakes.server.json(200, reply));
    const view = await showJob();
    await press('Create invoice');
    expect(screen.getByRole('header', { name: 'Create invoice' })).toBeTruthy();
    expect(screen.getByText('Create a tax invoice from this work order (parts + labor)?')).toBeTruthy();
    // The first press must do no more than open the sheet. Checking for zero requests here is what
    // separates asking from billing, as both buttons carry the same label.
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(0);
    await press('Create invoice');
    const [request] = requestsTo('POST', `${PATH}/convert-invoice`);
    expect(request.body).toBeNull();
    // The key lets the server recognise a repeat of the same billing. The tests below that lose an
    // answer depend on it being sent.
    expect(request.headers['idempotency-key']).toEqual(expect.any(String));
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual({ id: documentId });
  });

  it('a refused invoice tells the server\'s reason and stays on the job, whose bar still offers the invoice', async () => {
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => fakes.server.json(409, { ok: false, error: 'Nothing to bill' }));
    const view = await showJob();
    await press('Create invoice');
    await press('Create invoice');
    expect(screen.getByText('Nothing to bill')).toBeTruthy();
    expect(view.getPathname()).toBe('/work-order-detail');
    // Going through the button and the sheet again shows that the refusal released the billing: a
    // guard left set after the 409 would keep the count below at 1 instead of 2.
    await press('Create invoice');
    await press('Create invoice');
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(2);
  });

  it('an invoice made is the job\'s linked invoice when the user comes back to it', async () => {
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => fakes.server.json(200, { ok: true, invoiceId: 'inv-1' }));
    const view = await showJobFromList();
    await press('Create invoice');
    // The bar's button alone would give one match; more than one shows that the sheet is open too,
    // so the next press lands on its confirmation.
    expect(screen.getAllByText('Create invoice').length).toBeGreaterThan(1);
    await press('Create invoice');
    expect(view.getPathname()).toBe('/invoice-detail');
    act(() => router.back());
    await settle();
    expect(view.getPathname()).toBe('/work-order-detail');
    // The job's route still answers with an unbilled job, so the link cannot come from the
    // server's copy. It has to come from what the app kept of the conversion's reply, and it must
    // also take the place of the offer to bill again.
    expect(screen.queryByText('Create invoice')).toBeNull();
    await press('Linked invoice — tap to view');
    expect(view.getSearchParams()).toEqual({ id: 'inv-1' });
  });

  it('an invoice whose answer was lost, made again on a later visit, opens the one saved and says so', async () => {
    // Raised inside the handler, so it counts invoices really made and not requests received. Two
    // confirmations that leave it at 1 mean the second was answered from the first.
    let made = 0;
    const route = serveUnderKeyRule('POST', `${PATH}/convert-invoice`, () => {
      made += 1;
      return { status: 200, body: { ok: true, invoiceId: 'inv-5' } };
    });
    const view = await showJobFromList();
    // Must be set before the confirmation: the server then handles the request and saves `inv-5`,
    // but the app never hears of it.
    route.loseNextAnswer();
    await press('Create invoice');
    await press('Create invoice');
    // Fake time goes far beyond what `settle` covers, so that the unanswered attempt ends before
    // the user leaves the job.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20_000);
    });
    await settle();
    act(() => router.back());
    await settle();
    act(() => router.push({ pathname: '/work-order-detail', params: { id: 'wo-1' } }));
    await settle();
    await press('Create invoice');
    await press('Create invoice');
    expect(made).toBe(1);
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
    expect(view.getPathname()).toBe('/invoice-detail');
    expect(view.getSearchParams()).toEqual({ id: 'inv-5' });
  });

  it('a charge document whose answer was lost, issued again on a later visit, is told once as saved before', async () => {
    const route = serveUnderKeyRule('POST', `${PATH}/convert-invoice`, () => ({ status: 200, body: { ok: true, chargeDocumentId: 'cd-2', number: 'CD-9' } }));
    // The route and the render are written out here because `showJobFromList` accepts neither
    // other rights nor modules, and the kind sheet needs both.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    await renderDetail('wo-1', { rights: [...OFFICE, 'sales:create'], modules: ['crm', 'work_orders', 'charge_documents'], start: 'work-orders' });
    await settle();
    // Three presses issue one charge document. The first opens the kind sheet, whose button still
    // reads "Tax invoice", so the second finds no button named "Charge document" and picks the
    // radio. The button then takes that name, and the third press confirms.
    const visit = async () => {
      act(() => router.push({ pathname: '/work-order-detail', params: { id: 'wo-1' } }));
      await settle();
      await press('Create invoice');
      await press('Charge document');
      await press('Charge document');
    };
    route.loseNextAnswer();
    await visit();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20_000);
    });
    await settle();
    act(() => router.back());
    await settle();
    await visit();
    // Two visits confirmed, yet one request was handled. The notice of the earlier save must stand
    // in for the success message, or the user would take it for a second document.
    expect(route.handled()).toBe(1);
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
    expect(screen.queryByText('Charge document issued successfully')).toBeNull();
  });

  it('a charge document whose answer was lost, then a tax invoice asked, bills once and tells the charge document found', async () => {
    // The reply depends on the body, so the two kinds can be told apart: no body would make
    // invoice `inv-8`, anything else gives `CD-3`. Since `handled()` stays at 1, `inv-8` is never
    // made and the second attempt gets the charge document back.
    const route = serveUnderKeyRule('POST', `${PATH}/convert-invoice`, (request) =>
      request.body === null
        ? { status: 200, body: { ok: true, invoiceId: 'inv-8' } }
        : { status: 200, body: { ok: true, chargeDocumentId: 'cd-3', number: 'CD-3' } },
    );
    const view = await showJob({}, { rights: [...OFFICE, 'sales:create', 'sales:view'], modules: ['crm', 'work_orders', 'charge_documents'] });
    route.loseNextAnswer();
    await press('Create invoice');
    await press('Charge document');
    await press('Charge document');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20_000);
    });
    await settle();
    // With the answer lost, the app cannot know whether the bill was saved, so it must claim
    // neither success nor failure.
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await press('Create invoice');
    // One press is enough, because the reopened sheet is back on its first choice and its button
    // already reads "Tax invoice".
    await press('Tax invoice');
    expect(route.handled()).toBe(1);
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.')).toBeTruthy();
    expect(screen.queryByText('Charge document issued successfully')).toBeNull();
    // The tax invoice that was asked for does not exist, so no invoice screen may open. The user
    // stays on the job, where the banner leads to the document that was really saved.
    expect(view.getPathname()).toBe('/work-order-detail');
    await press('Linked billing document — tap to view (CD-3)');
    expect(view.getPathname()).toBe('/customer-detail');
  });

  it('an invoice whose answer comes after the user left the job opens nothing', async () => {
    // Does nothing until the request arrives and the route's promise puts the real resolver in its
    // place. Calling it before the confirmation would have no effect and the reply would stay
    // held.
    let release: () => void = () => undefined;
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true, invoiceId: 'inv-1' })))));
    const view = await showJobFromList();
    await press('Create invoice');
    await press('Create invoice');
    act(() => router.back());
    await settle();
    await act(async () => release());
    await settle();
    // Shows that the billing did go out, so staying on the list is due to the late reply being
    // ignored and not to nothing having been asked.
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(1);
    expect(view.getPathname()).toBe('/work-orders');
  });

  // Each row withholds one of the two conditions for the choice of kind. `OFFICE` has no
  // `sales:create`, so the first row has the module alone and the second adds the right without
  // the module.
  it.each([
    ['the charge documents module without the right to create sales documents', OFFICE, ['crm', 'work_orders', 'charge_documents']],
    ['the right to create sales documents without the charge documents module', [...OFFICE, 'sales:create'], ['crm', 'work_orders']],
  ])('with %s the billing asks for a tax invoice alone', async (_name, rights, modules) => {
    await showJob({}, { rights, modules });
    await press('Create invoice');
    expect(screen.getByText('Create a tax invoice from this work order (parts + labor)?')).toBeTruthy();
    expect(screen.queryByText('Issue document from work order')).toBeNull();
  });

  it('the kind sheet closes on its Close and bills nothing', async () => {
    await showJob({}, { rights: [...OFFICE, 'sales:create'], modules: ['crm', 'work_orders', 'charge_documents'] });
    await press('Create invoice');
    expect(screen.getByText('Issue document from work order')).toBeTruthy();
    // Looked up by label with hidden elements included, which `press` does not do. The last match
    // is taken, as in `press`, to reach the sheet on top.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close', { includeHiddenElements: true }).at(-1)!));
    await settle();
    expect(screen.queryByText('Issue document from work order')).toBeNull();
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(0);
  });

  it('a charge document chosen in the kind sheet is issued, told, and shown as the linked document', async () => {
    // Flipped by the conversion, so a job loaded afterwards carries the link while the one loaded
    // before does not.
    let billed = false;
    fakes.server.route('GET', PATH, () =>
      fakes.server.json(200, { ok: true, data: job(billed ? { metadata: { convertedToChargeDocumentId: 'cd-1' } } : {}) }),
    );
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => {
      billed = true;
      return fakes.server.json(200, { ok: true, chargeDocumentId: 'cd-1', number: 'CD-7' });
    });
    const view = await renderDetail('wo-1', { rights: [...OFFICE, 'sales:create', 'sales:view'], modules: ['crm', 'work_orders', 'charge_documents'] });
    await settle();
    await press('Create invoice');
    expect(screen.getByText('Issue document from work order')).toBeTruthy();
    await press('Charge document');
    expect(screen.getByRole('radio', { name: 'Charge document', selected: true })).toBeTruthy();
    // The sheet's button carries the kind chosen.
    await press('Charge document');
    expect(bodiesTo('POST', `${PATH}/convert-invoice`)).toEqual([{ documentKind: 'charge_document' }]);
    expect(screen.getByText('Charge document issued successfully')).toBeTruthy();
    // One load for opening the job and at least one more after the billing. The exact number is
    // left open, as further reloads do no harm.
    expect(requestsTo('GET', PATH).length).toBeGreaterThanOrEqual(2);
    expect(view.getPathname()).toBe('/work-order-detail');
    // The reloaded job holds only the id `cd-1`; the number `CD-7` in the banner comes from the
    // conversion's reply. Pressing it opens the job's customer, `acc-7`, and not the document
    // itself.
    await press('Linked billing document — tap to view (CD-7)');
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'acc-7' });
  });

  it('a charge document issued in one company is not shown on the job of the same id in the next', async () => {
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => fakes.server.json(200, { ok: true, chargeDocumentId: 'cd-1', number: 'CD-7' }));
    const view = await showJob({}, { rights: [...OFFICE, 'sales:create', 'sales:view'], modules: ['crm', 'work_orders', 'charge_documents'] });
    await press('Create invoice');
    await press('Charge document');
    await press('Charge document');
    expect(screen.getByText('Linked billing document — tap to view (CD-7)')).toBeTruthy();
    // The job's route is left as it was, so the second company is served a job with the same id
    // `wo-1` and no link. Whatever the app remembers of the issued document must therefore be tied
    // to the company as well as to the job id.
    serveSession('token-c', USER, 'tenant-2');
    await act(async () => {
      await view.session.operations.loginWithToken('token-c');
    });
    await settle();
    expect(view.getPathname()).toBe('/work-order-detail');
    // Makes sure the job is drawn for the new company before the banner is looked for; on an empty
    // screen its absence would prove nothing.
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.queryByText('Linked billing document — tap to view (CD-7)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeTruthy();
  });

  it('the kind sheet left on its first choice issues a tax invoice', async () => {
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => fakes.server.json(200, { ok: true, invoiceId: 'inv-3' }));
    const view = await showJob({}, { rights: [...OFFICE, 'sales:create'], modules: ['crm', 'work_orders', 'charge_documents'] });
    await press('Create invoice');
    // The kind is never chosen here: the sheet starts on the tax invoice, so this press is already
    // the confirmation, and the request goes out with no body.
    await press('Tax invoice');
    expect(requestsTo('POST', `${PATH}/convert-invoice`).map((request) => request.body)).toEqual([null]);
    expect(view.getPathname()).toBe('/invoice-detail');
    expect(view.getSearchParams()).toEqual({ id: 'inv-3' });
  });

  // The link is read from `invoiceId` or from the ids in `metadata`. A charge document normally
  // leads to the customer, but with `accountId` null there is no customer to open, so `cd-4` goes
  // to the sales document screen instead.
  it.each([
    ['an invoice', { invoiceId: 'inv-9' }, 'Linked invoice — tap to view', '/invoice-detail', { id: 'inv-9' }],
    ['a sales document', { metadata: { convertedToSalesDocumentId: 'sd-2' } }, 'Linked invoice — tap to view', '/sales-document-detail', { id: 'sd-2' }],
    ['a charge document of no customer', { accountId: null, metadata: { convertedToChargeDocumentId: 'cd-4' } }, 'Linked billing document — tap to view', '/sales-document-detail', { id: 'cd-4' }],
  ])('a job billed with %s opens it from the bar and the banner, and bills nothing', async (_name, overrides, banner, pathname, params) => {
    const view = await showJob(overrides, { rights: [...OFFICE, 'sales:view'] });
    expect(screen.queryByText('Create invoice')).toBeNull();
    await press(banner);
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual(params);
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(0);
  });

  it('an invoice asked with no connection says so, sends nothing, and may be asked again', async () => {
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => fakes.server.json(200, { ok: true, invoiceId: 'inv-1' }));
    const view = await showJob();
    // The job is loaded while there is still a connection, and only then are both the server and
    // the reported network state switched off. Cutting them earlier would leave no job to bill.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await press('Create invoice');
    await press('Create invoice');
    expect(toast()).toEqual({ text: 'Server connection error', role: 'alert' });
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(0);
    expect(view.getPathname()).toBe('/work-order-detail');
    fakes.server.setReachable(true);
    fakes.netInfo.setOnline(true);
    // Gives the app time to take in the restored connection before the next press.
    await settle();
    await press('Create invoice');
    await press('Create invoice');
    // The count covers the whole test, so 1 also shows that the attempt made offline was not kept
    // and sent later.
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(1);
    expect(view.getPathname()).toBe('/invoice-detail');
  });

  it('an invoice confirmed as the user leaves the job is not told as a connection failure', async () => {
    fakes.server.route('POST', `${PATH}/convert-invoice`, () => fakes.server.json(200, { ok: true, invoiceId: 'inv-1' }));
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    const view = await renderDetail('wo-1', { rights: [...OFFICE, 'sales:create'], modules: ['crm', 'work_orders', 'charge_documents'], start: 'work-orders' });
    await settle();
    act(() => router.push({ pathname: '/work-order-detail', params: { id: 'wo-1' } }));
    await settle();
    await press('Create invoice');
    // Taken before the `act` below, so that the press and the back navigation can follow each
    // other with no lookup or redraw between them.
    const confirm = screen.getAllByRole('button', { name: 'Tax invoice' }).at(-1)!;
    // Both happen in one `act`, so the job is left before the billing can go out. Nothing is sent,
    // and that must not be mistaken for a lost connection, which would raise an alert over the
    // list.
    await act(async () => {
      fireEvent.press(confirm);
      router.back();
    });
    await settle();
    expect(view.getPathname()).toBe('/work-orders');
    expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(0);
    expect(screen.queryByText('Server connection error')).toBeNull();
  });

  describe('a press again while the billing is out', () => {
    const CHARGE = { rights: [...OFFICE, 'sales:create'], modules: ['crm', 'work_orders', 'charge_documents'] };
    /** The conversion's answer, held until `release` is called. */
    const holdBilling = (reply: Record<string, unknown>) => {
      let release: () => void = () => undefined;
      fakes.server.route('POST', `${PATH}/convert-invoice`, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, reply)))));
      // Wrapped in a function because `release` gets its real value only when the request arrives.
      // Returning the variable itself would hand the caller the empty function it starts with, and
      // the reply would never be let go.
      return () => release();
    };
    // Two calls to `press` would settle, and so redraw, between the taps. Pressing the same
    // element twice inside one `act` leaves no redraw, so a guard that lives only in a disabled
    // button would let the second tap through.
    const tapTwice = async (text: string) => {
      const target = screen.getAllByRole('button', { name: text }).at(-1)!;
      await act(async () => {
        fireEvent.press(target);
        fireEvent.press(target);
      });
      await settle();
    };

    it.each([
      ['the tax invoice of its confirmation', {}, 'Create invoice', { ok: true, invoiceId: 'inv-1' }],
      ['the kind sheet\'s confirmation', CHARGE, 'Tax invoice', { ok: true, invoiceId: 'inv-1' }],
    ])('%s tapped twice in one frame bills once', async (_name, options, confirm, reply) => {
      const release = holdBilling(reply);
      await showJob({}, options);
      await press('Create invoice');
      await tapTwice(confirm);
      await act(async () => release());
      await settle();
      expect(requestsTo('POST', `${PATH}/convert-invoice`)).toHaveLength(1);
    });

    it('the bar\'s billing button is busy while the billing is out, and once back opens the document made', async () => {
      const release = holdBilling({ ok: true, invoiceId: 'inv-1' });
      const view = await showJob({}, CHARGE);
      await press('Create invoice');
      await press('Tax invoice');
      expect(screen.getByTestId('work-order-action-createInvoice')).toBeBusy();
      // The button is still found while busy, but pressing it must not open the kind sheet, from
      // which a second billing could be confirmed.
      await press('Create invoice');
      expect(screen.queryByText('Issue document from work order')).toBeNull();
      await act(async () => release());
      await settle();
      // Takes the first request and gathers the rest, so an empty `more` means that exactly one
      // was sent.
      const [request, ...more] = requestsTo('POST', `${PATH}/convert-invoice`);
      expect(more).toEqual([]);
      expect(request.headers['idempotency-key']).toEqual(expect.any(String));
      expect(view.getPathname()).toBe('/invoice-detail');
    });
  });

  it('a linked invoice is not opened for a user with no billing right', async () => {
    // The rights lack `finance:create`, which `OFFICE` holds. The job is billed, so besides hiding
    // the link the screen must not offer to bill it again.
    const view = await showJob({ invoiceId: 'inv-9' }, { rights: ['work_orders:view', 'work_orders:edit', 'crm:create'] });
    expect(screen.queryByText('View invoice')).toBeNull();
    expect(screen.queryByText('Linked invoice — tap to view')).toBeNull();
    expect(screen.queryByText('Create invoice')).toBeNull();
    expect(view.getPathname()).toBe('/work-order-detail');
  });
});

describe('the report', () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    // Stands in for the phone's share sheet and reports a completed share. It is made anew for
    // each test and restored afterwards, because several tests compare the full list of calls.
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  });
  afterEach(() => share.mockRestore());

  it.each([
    ['by email', 'Send report by email', 'send-report', 'The visit report was sent'],
    ['by WhatsApp', 'Send via WhatsApp to customer', 'send-whatsapp', 'Visit report sent to customer via WhatsApp'],
  ])('sent %s posts to its address and tells it', async (_name, option, address, told) => {
    fakes.server.route('POST', `${PATH}/${address}`, () => fakes.server.json(200, { ok: true }));
    await showJob();
    await pressMore('Send the report to the customer');
    expect(screen.getByText('Send & share visit report')).toBeTruthy();
    expect(screen.getByText('Choose how to share the visit report with the customer')).toBeTruthy();
    await press(option);
    expect(requestsTo('POST', `${PATH}/${address}`)).toHaveLength(1);
    expect(toast()).toEqual({ text: told, role: 'status' });
  });

  // These refusals come with status 200, so success has to be read from `ok` in the body and not
  // from the HTTP status. The server's `error` is shown when there is one, and a general message
  // otherwise.
  it.each([
    ['by email with the server\'s reason', 'Send report by email', 'send-report', { ok: false, error: 'The customer has no e-mail' }, 'The customer has no e-mail'],
    ['by email without a reason', 'Send report by email', 'send-report', { ok: false }, 'Sending the report failed'],
    ['by WhatsApp without a reason', 'Send via WhatsApp to customer', 'send-whatsapp', { ok: false }, 'Sending the report failed'],
  ])('a report refused %s tells it', async (_name, option, address, reply, told) => {
    fakes.server.route('POST', `${PATH}/${address}`, () => fakes.server.json(200, reply));
    await showJob();
    await pressMore('Send the report to the customer');
    await press(option);
    expect(toast()).toEqual({ text: told, role: 'alert' });
  });

  it('the report button is busy while its link is out, and free again once it is back', async () => {
    let release: () => void = () => undefined;
    fakes.server.route('POST', `${PATH}/report-link`, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true, url: 'https://r.example/1' })))));
    // With the view right alone the report is a button on the bar itself, so it is reached with
    // `press` and not through the "More actions" sheet.
    await showJob({}, { rights: ['work_orders:view'] });
    await press('Send the report to the customer');
    await press('Share report link');
    expect(screen.getByTestId('work-order-action-sendReport')).toBeBusy();
    await act(async () => release());
    await settle();
    expect(share.mock.calls).toEqual([[{ message: 'https://r.example/1', url: 'https://r.example/1' }]]);
    // Checked after the release: a busy state that outlived the reply would block further reports
    // from this screen.
    expect(screen.getByTestId('work-order-action-sendReport')).not.toBeBusy();
  });

  it('a user who may only view the job shares the link or opens the PDF, and is offered no sending', async () => {
    await showJob({}, { rights: ['work_orders:view'] });
    await press('Send the report to the customer');
    expect(screen.getByText('Share report link')).toBeTruthy();
    expect(screen.queryByText('Send report by email')).toBeNull();
    expect(screen.queryByText('Send via WhatsApp to customer')).toBeNull();
  });

  it.each([
    ['a message without the link', { url: 'https://r.example/1', message: 'Your report' }, { message: 'Your report\nhttps://r.example/1', url: 'https://r.example/1' }],
    ['a message holding the link', { url: 'https://r.example/1', message: 'See https://r.example/1' }, { message: 'See https://r.example/1', url: 'https://r.example/1' }],
    ['a link alone', { url: 'https://r.example/1' }, { message: 'https://r.example/1', url: 'https://r.example/1' }],
    ['a message alone', { message: 'Your report' }, { message: 'Your report' }],
  ])('its link is shared with %s', async (_name, link, shared) => {
    fakes.server.route('POST', `${PATH}/report-link`, () => fakes.server.json(200, { ok: true, ...link }));
    await showJob();
    await pressMore('Send the report to the customer');
    await press('Share report link');
    // Sharing asks for the `copy` channel, while opening the PDF asks the same address for
    // `portal`.
    expect(bodiesTo('POST', `${PATH}/report-link`)).toEqual([{ channel: 'copy' }]);
    expect(share.mock.calls).toEqual([[shared]]);
  });

  // In the first row the server reports success but gives nothing to share. That counts as a
  // failure, because an empty share sheet would tell the user nothing.
  it.each([
    ['a reply with neither link nor message', { status: 200, body: { ok: true } }, 'Sending the report failed'],
    ['a refusal', { status: 409, body: { ok: false, error: 'No report yet' } }, 'No report yet'],
  ])('%s shares nothing and says so', async (_name, reply, told) => {
    fakes.server.route('POST', `${PATH}/report-link`, () => fakes.server.json(reply.status, reply.body));
    await showJob();
    await pressMore('Send the report to the customer');
    await press('Share report link');
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText(told)).toBeTruthy();
  });

  it('a share the phone refuses is told as a failure', async () => {
    // Replaces the completed share set up before each test, so the link is fetched without trouble
    // and only the phone's own step fails.
    share.mockRejectedValue(new Error('No share target'));
    fakes.server.route('POST', `${PATH}/report-link`, () => fakes.server.json(200, { ok: true, url: 'https://r.example/1' }));
    await showJob();
    await pressMore('Send the report to the customer');
    await press('Share report link');
    expect(screen.getByText('Sending the report failed')).toBeTruthy();
  });

  // Only an https address is handed to the phone. In the other two rows the reply still holds
  // `url`, but the report's link is not opened in place of the PDF.
  it.each([
    ['a secure address opens', 'https://files.example/r.pdf', true],
    ['a plain address is not opened', 'http://files.example/r.pdf', false],
    ['no address is not opened', null, false],
  ])('the PDF: %s', async (_name, pdfUrl, opens) => {
    fakes.server.route('POST', `${PATH}/report-link`, () => fakes.server.json(200, { ok: true, url: 'https://r.example/1', pdfUrl }));
    await showJob();
    await pressMore('Send the report to the customer');
    await press('Open / Download PDF');
    expect(bodiesTo('POST', `${PATH}/report-link`)).toEqual([{ channel: 'portal' }]);
    expect(fakes.linking.opened()).toEqual(opens ? [pdfUrl] : []);
    // Ties the message to the outcome in both directions: the failure shows exactly when nothing
    // was opened.
    expect(screen.queryByText('Sending the report failed') !== null).toBe(!opens);
    expect(share).not.toHaveBeenCalled();
  });

  it('a PDF no app opens is told as a failure', async () => {
    fakes.server.route('POST', `${PATH}/report-link`, () => fakes.server.json(200, { ok: true, pdfUrl: 'https://files.example/r.pdf' }));
    await showJob();
    // With no app left to take https addresses the opening fails. `attempts()` still lists the
    // address, which shows that the app did try and that the failure came from the phone.
    fakes.linking.uninstall('https');
    await pressMore('Send the report to the customer');
    await press('Open / Download PDF');
    expect(screen.getByText('Sending the report failed')).toBeTruthy();
    expect(fakes.linking.attempts()).toEqual(['https://files.example/r.pdf']);
  });

  it('a second report press while one is out sends nothing more', async () => {
    let release: () => void = () => undefined;
    fakes.server.route('POST', `${PATH}/send-report`, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await showJob();
    await pressMore('Send the report to the customer');
    await press('Send report by email');
    // Sent while the first report is still held. The report entry can be pressed but must not open
    // its sheet, which the next line checks by the missing e-mail option.
    await pressMore('Send the report to the customer');
    expect(screen.queryByText('Send report by email')).toBeNull();
    await act(async () => release());
    await settle();
    expect(requestsTo('POST', `${PATH}/send-report`)).toHaveLength(1);
    expect(screen.getByText('The visit report was sent')).toBeTruthy();
    // Once it is back, the report may be sent again.
    fakes.server.route('POST', `${PATH}/send-report`, () => fakes.server.json(200, { ok: true }));
    await pressMore('Send the report to the customer');
    await press('Send report by email');
    // Counted from the start of the test: the held report and the one sent after it. The press
    // made in between added none.
    expect(requestsTo('POST', `${PATH}/send-report`)).toHaveLength(2);
  });

  it('a report sent with no connection says so', async () => {
    await showJob();
    // Cut only after the job has been drawn, so it is the sending that fails and not the loading.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await pressMore('Send the report to the customer');
    await press('Send report by email');
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });
});

describe('the check-in, the technician\'s message and the delete', () => {
  it.each([
    ['a sent check-in is told', { status: 200, body: { ok: true } }, 'Location sent successfully', 'status'],
    ['a refused check-in tells the reason', { status: 400, body: { ok: false, error: 'Too far from the site' } }, 'Too far from the site', 'alert'],
  ])('%s', async (_name, reply, told, role) => {
    fakes.server.route('POST', `${PATH}/location`, () => fakes.server.json(reply.status, reply.body));
    // Puts the job in progress, started a minute before the test's own clock, in place of the
    // completed default.
    await showJob({ status: 'in_progress', startedAt: new Date(Date.now() - 60_000).toISOString() });
    await pressMore('Check-in');
    // Only the source is pinned down; the other fields of the body are left open.
    expect(bodiesTo('POST', `${PATH}/location`)).toEqual([expect.objectContaining({ source: 'check_in' })]);
    expect(toast()).toEqual({ text: told, role });
  });

  // Either right is enough: the `OFFICE` rows hold `work_orders:edit`, and the last row holds
  // `work_orders:assign` without it. The technician's id is set on the job because the option
  // depends on it.
  it.each([
    ['sent', { status: 200, body: { ok: true } }, 'Work order details sent to technician via WhatsApp', 'status', OFFICE],
    ['refused', { status: 502, body: { ok: false } }, 'Failed to send WhatsApp message to technician', 'alert', OFFICE],
    ['sent by a user who may assign but not edit', { status: 200, body: { ok: true } }, 'Work order details sent to technician via WhatsApp', 'status', ['work_orders:view', 'work_orders:assign']],
  ])('the message to the technician, %s, is told', async (_name, reply, told, role, rights) => {
    fakes.server.route('POST', `${PATH}/send-technician-whatsapp`, () => fakes.server.json(reply.status, reply.body));
    await showJob({ technicianId: 'tech-1' }, { rights });
    await pressMore('Send to technician via WhatsApp');
    expect(requestsTo('POST', `${PATH}/send-technician-whatsapp`)).toHaveLength(1);
    expect(toast()).toEqual({ text: told, role });
  });

  it('the message to the technician pressed again while it is out is sent once', async () => {
    let release: () => void = () => undefined;
    fakes.server.route('POST', `${PATH}/send-technician-whatsapp`, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await showJob({ technicianId: 'tech-1' });
    await pressMore('Send to technician via WhatsApp');
    // The option must still be in the sheet, as `press` throws when it finds nothing. What is
    // tested is that pressing it during the first sending starts no second one.
    await pressMore('Send to technician via WhatsApp');
    await act(async () => release());
    await settle();
    expect(requestsTo('POST', `${PATH}/send-technician-whatsapp`)).toHaveLength(1);
    expect(toast()).toEqual({ text: 'Work order details sent to technician via WhatsApp', role: 'status' });
  });

  // Each row breaks one condition and keeps the others: the cancelled job has a technician and
  // full rights, the second lacks only the technician, and the third only the right to edit or
  // assign.
  it.each([
    ['a cancelled job', { status: 'cancelled', technicianId: 'tech-1' }, OFFICE],
    ['a job with no technician', {}, OFFICE],
    ['a user who may neither edit nor assign', { technicianId: 'tech-1' }, ['work_orders:view', 'work_orders:delete']],
  ])('%s offers no message to the technician', async (_name, overrides, rights) => {
    await showJob(overrides, { rights });
    // The sheet is opened before looking for the option; with it closed, the option would be
    // missing for any job.
    await press('More actions');
    expect(screen.queryByText('Send to technician via WhatsApp')).toBeNull();
  });

  it('a delete asks first, and once deleted leaves the job', async () => {
    fakes.server.route('DELETE', PATH, () => fakes.server.json(200, { ok: true }));
    await renderDetail('wo-1', { rights: OFFICE, start: 'work-orders' });
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    await settle();
    const { router } = await import('expo-router');
    act(() => router.push({ pathname: '/work-order-detail', params: { id: 'wo-1' } }));
    await settle();
    await pressMore('Delete');
    expect(screen.getByRole('header', { name: 'Delete' })).toBeTruthy();
    expect(screen.getByText('Delete "1001"? This cannot be undone.')).toBeTruthy();
    // The sheet names the job by its number and waits. The DELETE goes out only with the second
    // press, which reaches the sheet's button because that one is drawn last.
    expect(requestsTo('DELETE', PATH)).toHaveLength(0);
    await press('Delete');
    expect(requestsTo('DELETE', PATH)).toHaveLength(1);
    expect(shownPlaceholder()).toBe('work-orders');
  });

  it('a delete whose answer comes after the user went back leaves nothing more', async () => {
    let release: () => void = () => undefined;
    fakes.server.route('DELETE', PATH, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    await renderDetail('wo-1', { rights: OFFICE, start: 'work-orders' });
    await settle();
    // Builds a stack of three: the list, the task, then the job. The user's back press uncovers
    // the task; if the late answer went back once more, the list would show instead. With two
    // screens that extra step could go unnoticed.
    act(() => router.push({ pathname: '/create-task', params: {} }));
    await settle();
    act(() => router.push({ pathname: '/work-order-detail', params: { id: 'wo-1' } }));
    await settle();
    await pressMore('Delete');
    await press('Delete');
    act(() => router.back());
    await settle();
    await act(async () => release());
    await settle();
    expect(shownPlaceholder()).toBe('create-task');
    // Although the job's screen is gone, the outcome is still told, since the delete did take
    // place.
    expect(toast()).toEqual({ text: 'Deleted successfully', role: 'status' });
  });

  it('a refused delete tells the reason and stays on the job', async () => {
    fakes.server.route('DELETE', PATH, () => fakes.server.json(409, { ok: false, error: 'The job is billed' }));
    const view = await showJobFromList();
    await pressMore('Delete');
    await press('Delete');
    expect(toast()).toEqual({ text: 'The job is billed', role: 'alert' });
    expect(view.getPathname()).toBe('/work-order-detail');
  });
});

describe('the routes a job opens with its details', () => {
  // What a dispatch and a follow-up visit take from the job. The follow-up task takes only the
  // customer's id, with the work order's number in its title.
  const details = { accountId: 'acc-7', accountName: 'Levi Family', address: 'Herzl 1', contactName: 'Dana', contactPhone: '050-1234567' };
  it.each([
    ['a dispatch', 'Create dispatch from work order', '/create-dispatch', details],
    ['a follow-up task', 'Create follow-up task', '/create-task', { accountId: 'acc-7', title: 'Follow-up: work order 1001' }],
    [
      'a follow-up visit',
      'Schedule follow-up visit',
      '/create-work-order',
      { ...details, serviceType: 'AC', instructions: 'Follow-up visit for work order 1001' },
    ],
  ])('%s', async (_name, label, pathname, params) => {
    const view = await showJob();
    // An action may stand on the bar or inside "More actions". Looking first lets one test cover
    // both places without fixing which action goes where.
    const shown = screen.queryByText(label);
    if (shown) await press(label);
    else await pressMore(label);
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual(params);
  });

  it('a job of no customer opens its follow-up task and visit with the customer left empty', async () => {
    const view = await showJob({ accountId: null, accountName: null, contactName: null, contactPhone: null, address: null, serviceType: null, number: null });
    await press('Create follow-up task');
    // With no number the title ends at "work order", with no trailing space or the word null, and
    // the missing customer leaves no `accountId` in the route. The dispatch below differs: it
    // passes its missing details as empty strings.
    expect(view.getSearchParams()).toEqual({ title: 'Follow-up: work order' });
    act(() => router.back());
    await settle();
    await pressMore('Create dispatch from work order');
    expect(view.getPathname()).toBe('/create-dispatch');
    expect(view.getSearchParams()).toEqual({ accountId: '', accountName: '', address: '', contactName: '', contactPhone: '' });
  });
});

describe('what the job\'s rights and signature allow', () => {
  // The delete right keeps a "More actions" sheet on the bar whatever else is offered.
  it.each([
    ['a technician who may edit and dispatch', ['work_orders:edit', 'dispatch:edit'], 'technician', true],
    ['a manager who may edit', ['work_orders:edit'], 'manager', true],
    ['a technician who may edit alone', ['work_orders:edit'], 'technician', false],
  ])('the reopening offered to %s', async (_name, rights, role, offered) => {
    // The edit right alone does not bring the reopening: a technician also needs `dispatch:edit`,
    // while a manager is offered it with `work_orders:edit` and nothing more.
    await showJob({}, { rights: ['work_orders:view', 'work_orders:delete', ...rights], role });
    await press('More actions');
    expect(screen.queryByText('Reopen job') !== null).toBe(offered);
  });

  it.each([
    ['a signed job opens its closure', 'data:image/png;base64,AAA', null],
    ['an unsigned job asks for the signature first', null, 'work-order-signature'],
  ])('the finish of %s', async (_name, signatureUrl, opened) => {
    // Overrides the completed default so that there is a job left to finish; the two rows differ
    // in the signature alone.
    await showJob({ status: 'in_progress', startedAt: new Date(Date.now() - 60_000).toISOString(), signatureUrl });
    await press('Finish job');
    expect(screen.queryByText('Customer signature required before completing work') !== null).toBe(opened !== null);
    // A signed job must leave no other screen showing, hence null, while an unsigned one must both
    // give the message and move to the signature screen.
    expect(shownPlaceholder()).toBe(opened);
  });
});
