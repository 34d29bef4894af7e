/*
 * Drives the create and edit screens through real navigation against a fake server. Each test
 * registers the replies it needs, opens a route, types or presses as a user would, and then checks
 * the request sent, the text shown or the route reached. One group holds back the server's answer
 * while the session changes, to prove that a late reply has no effect on the new session. The
 * shared helpers flush pending work after opening and pressing, so assertions run on a settled
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { CreateInvoiceScreen } from './CreateInvoiceScreen';
import { EditInvoiceScreen, EditSalesDocumentScreen } from './EditInvoiceScreen';
import { TENANT, USER, renderRoutes, sessionBecomes, shownPlaceholder, warmUpRouter, type RoutesOptions, type SignedIn } from '../../../test/screenHarness';
import { SALES_SESSION } from './testing/salesSession';
import { bodyOf, flush, requestsTo } from './testing/salesFixtures';

warmUpRouter();

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Presses inside an async `act`, then flushes twice so that a request and the updates that follow
 * its answer can both finish before the test looks.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await flush();
  await flush();
};

/**
 * Starts at "/" and pushes the tested route, so the screen is reached by navigation with its
 * parameters. `options` are spread last and therefore override the sales session's defaults.
 */
async function open(path: string, params: Record<string, string> = {}, options?: RoutesOptions) {
  const view = await renderRoutes({ 'create-invoice': CreateInvoiceScreen, 'edit-invoice': EditInvoiceScreen, 'edit-sales-document': EditSalesDocumentScreen }, '/', { ...SALES_SESSION, ...options });
  act(() => router.push({ pathname: path, params }));
  await flush();
  await flush();
  return view;
}

describe('CreateInvoiceScreen', () => {
  // One row per document type: its label, the endpoint, the reply and where the app lands. The
  // proforma goes to the sales documents endpoint and ends on the list; the two invoices end on
  // their detail. The last row puts the id at the top level of the reply instead of under `data`,
  // so both shapes are covered.
  it.each([
    ['proforma_invoice', 'Proforma invoice', '/api/mobile/sales-documents', { ok: true, data: { id: 'd1' } }, '/sales-documents', { docType: 'proforma_invoice' }],
    ['credit_invoice', 'Credit invoice', '/api/mobile/invoices', { ok: true, data: { id: 'i1' } }, '/invoice-detail', { id: 'i1' }],
    ['tax_invoice', 'Tax invoice', '/api/mobile/invoices', { ok: true, id: 'i2' }, '/invoice-detail', { id: 'i2' }],
  ])('sends a %s (%s) to %s', async (docType, label, path, reply, landing, params) => {
    fakes.server.route('POST', path, () => fakes.server.json(201, reply));
    const view = await open('/create-invoice', { docType });
    type('line-item-0-name', 'Service');
    await press(`Create ${label}`);
    expect(bodyOf(requestsTo('POST', path)[0])).toMatchObject({ docType, items: [{ name: 'Service', sortOrder: 0 }] });
    // The create carries a key that lets a repeated press be recognised as the same save; only its
    // presence is checked, not its value.
    expect(requestsTo('POST', path)[0].headers['idempotency-key']).toBeTruthy();
    expect(view.getPathname()).toBe(landing);
    expect(view.getSearchParams()).toEqual(params);
  });

  // The invoice was created, but there is no id to open a detail with, so the finance tab is the
  // landing place instead.
  it('opens the finance tab when an invoice reply has no id', async () => {
    fakes.server.route('POST', '/api/mobile/invoices', () => fakes.server.json(201, { ok: true }));
    await open('/create-invoice');
    type('line-item-0-name', 'Service');
    await press('Create Tax invoice');
    expect(shownPlaceholder()).toBe('finance');
  });

  // The typed title must survive the switch to another document type, which would fail if changing
  // the type mounted the form again.
  it('starts on the tax invoice for an unknown type and keeps the values when the type changes', async () => {
    await open('/create-invoice', { docType: 'charge_document' });
    expect(screen.getByRole('button', { name: 'Create Tax invoice' })).toBeTruthy();
    type('invoice-form-title', 'June');
    fireEvent.press(screen.getByTestId('doc-type-delivery_note'));
    expect(screen.getByRole('button', { name: 'Create Delivery note' })).toBeTruthy();
    expect(screen.getByTestId('invoice-form-title').props.value).toBe('June');
  });

  // The charge document needs both the module and the right to write sales: each false row takes
  // away one of them, while undefined keeps the default session.
  it.each([
    ['the module is on and the user may create', undefined, true],
    ['the module is off', { modules: ['sales', 'finance'] }, false],
    ['the user has no sales right to write', { rights: ['sales:view', 'finance:create'] }, false],
  ])('offers the charge document when %s', async (_case, options, offered) => {
    await open('/create-invoice', {}, options);
    expect(screen.queryByTestId('doc-type-charge-document') !== null).toBe(offered);
  });

  it('says the document may have been saved when the create gets no answer, and keeps the form', async () => {
    await open('/create-invoice');
    // Cut off only after the screen is open, so that the create is the request that gets no
    // answer.
    fakes.server.setReachable(false);
    type('line-item-0-name', 'Service');
    await press('Create Tax invoice');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    expect(screen.getByTestId('line-item-0-name').props.value).toBe('Service');
  });
});

// Each case starts a create in one session, changes the session, and only then lets the server
// answer.
describe('an invoice create answered after the user or company changed', () => {
  // Passing just the session uses the helper's defaults for the company switch; the other row
  // names a different user in the same tenant.
  const switches: [string, (view: Pick<SignedIn, 'session'>) => Promise<void>][] = [
    ['another user signed in', (view) => sessionBecomes(view.session, { ...USER, id: 'user-2', email: 'noa@example.com', name: 'Noa' }, TENANT)],
    ['the company was switched', (view) => sessionBecomes(view.session)],
  ];
  // The text beside each answer is what a user would normally be told, and must not appear here.
  // The middle one is a 200 whose body is HTML, so it can't be read as a saved document.
  const answers: [string, () => Response, RegExp][] = [
    ['saved', () => fakes.server.json(201, { ok: true, data: { id: 'i1' } }), /Created successfully/],
    ['of unknown outcome', () => new Response('<html>', { status: 200 }), /may have been saved/],
    ['refused', () => fakes.server.json(400, { ok: false, error: 'Number taken' }), /Number taken/],
  ];

  // Pairs each of the three answers with both session changes, which makes six cases.
  it.each(answers.flatMap(([answer, reply, told]) => switches.map(([change, switchSession]) => [answer, change, reply, told, switchSession] as const)))(
    'regression: one %s after %s tells the next one nothing and opens nothing ("may have been saved" or the refusal showed in the new session)',
    async (_answer, _change, reply, told, switchSession) => {
      // A promise resolved by hand fixes the order: the request is under way before the switch,
      // and its answer arrives after it.
      const answer = deferred<Response>();
      fakes.server.route('POST', '/api/mobile/invoices', () => answer.promise);
      const view = await open('/create-invoice');
      type('line-item-0-name', 'Service');
      await press('Create Tax invoice');
      await switchSession(view);
      await act(async () => answer.resolve(reply()));
      await flush();
      await flush();
      expect(screen.queryByText(told)).toBeNull();
      // A saved invoice would otherwise open its detail, so staying on the create route shows that
      // the navigation was dropped too.
      expect(view.getPathname()).toBe('/create-invoice');
    },
  );
});

describe('EditInvoiceScreen and EditSalesDocumentScreen', () => {
  // Lines chosen for their edge cases: the second has a blank name and must not be sent, and the
  // third has its quantity and price as strings, which must go out as numbers.
  const lines = [
    { id: 'l1', name: 'A', quantity: 1, unitPrice: 10 },
    { id: 'l2', name: ' ', quantity: 2, unitPrice: 50 },
    { id: 'l3', name: 'B', quantity: '3', unitPrice: '1.5' },
  ];

  // The server's reason for refusing the edit wins over the built-in text, which appears only when
  // no reason came.
  it.each([
    ['with the server’s reason', { edit: 'Already sent to the customer' }, 'Already sent to the customer'],
    ['with the default text', undefined, 'This document is not an editable mobile draft.'],
  ])('locks a sent invoice %s, and its button opens the detail', async (_case, blockingReasons, text) => {
    fakes.server.route('GET', '/api/mobile/invoices/i1', () => fakes.server.json(200, { ok: true, data: { id: 'i1', status: 'sent', blockingReasons } }));
    const view = await open('/edit-invoice', { id: 'i1' });
    expect(screen.getByText(text)).toBeTruthy();
    await press('View document');
    expect(view.getPathname()).toBe('/invoice-detail');
  });

  it('saves a draft invoice with its named lines numbered without gaps, and a cleared customer as null', async () => {
    fakes.server.route('GET', '/api/mobile/invoices/i1', () => fakes.server.json(200, { ok: true, data: { id: 'i1', status: 'draft', items: lines } }));
    fakes.server.route('PATCH', '/api/mobile/invoices/i1', () => fakes.server.json(200, { ok: true }));
    const view = await open('/edit-invoice', { id: 'i1' });
    await press('Save changes');
    const body = bodyOf(requestsTo('PATCH', '/api/mobile/invoices/i1')[0]) as Record<string, unknown>;
    // With the blank line gone, B moves up to sortOrder 1 instead of keeping 2. The stored line
    // ids are not sent, and the fields missing from the reply go out as null, 0 and 18.
    expect(body.items).toEqual([
      { name: 'A', description: null, quantity: 1, unitPrice: 10, discountPercent: 0, vatRate: 18, sortOrder: 0 },
      { name: 'B', description: null, quantity: 3, unitPrice: 1.5, discountPercent: 0, vatRate: 18, sortOrder: 1 },
    ]);
    // 1 × 10 plus 3 × 1.5 gives 14.5, and 18% VAT adds 2.61 to make 17.11. The blank line's 2 × 50
    // would show up here if it were counted. The record has no customer or notes; the form holds
    // those as empty strings, and they are sent as null.
    expect(body).toMatchObject({ accountId: null, notes: null, subtotal: 14.5, total: 17.11 });
    expect(body).not.toHaveProperty('docType');
    expect(view.getPathname()).toBe('/invoice-detail');
  });

  it.each([
    ['false', { edit: false }],
    ['absent', undefined],
  ])('locks a sales document whose edit action is %s, without a button', async (_case, allowedActions) => {
    // The status is draft on purpose: for a sales document, the allowed action decides, not the
    // status.
    fakes.server.route('GET', '/api/mobile/sales-documents/d1', () => fakes.server.json(200, { ok: true, data: { id: 'd1', status: 'draft', allowedActions } }));
    await open('/edit-sales-document', { id: 'd1' });
    expect(screen.getByText('Document cannot be edited')).toBeTruthy();
    // Unlike the locked invoice, this card is given no view handler, so it offers no button.
    expect(screen.queryByRole('button', { name: 'View document' })).toBeNull();
  });

  // Uses the same lines as the invoice test, but this kind of document goes out without subtotal
  // and total.
  it('saves a sales document without totals and lands on its detail', async () => {
    fakes.server.route('GET', '/api/mobile/sales-documents/d1', () =>
      fakes.server.json(200, { ok: true, data: { id: 'd1', allowedActions: { edit: true }, items: lines } }),
    );
    fakes.server.route('PATCH', '/api/mobile/sales-documents/d1', () => fakes.server.json(200, { ok: true }));
    const view = await open('/edit-sales-document', { id: 'd1' });
    await press('Save changes');
    const body = bodyOf(requestsTo('PATCH', '/api/mobile/sales-documents/d1')[0]) as Record<string, unknown>;
    expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['subtotal']));
    expect(body).not.toHaveProperty('total');
    expect(view.getPathname()).toBe('/sales-document-detail');
  });

  // The slash makes the id unusable, so the screen must settle on the error by itself; the request
  // log proves that nothing was asked of the server.
  it('shows "Document not found" for an invalid id without a request', async () => {
    await open('/edit-sales-document', { id: 'a/b' });
    expect(screen.getByText('Document not found')).toBeTruthy();
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/sales-documents'))).toHaveLength(0);
  });
});
