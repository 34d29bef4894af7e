/*
 * Drives the sales documents screen through a routed render against a fake server, checking what
 * it shows, which requests it sends and where it navigates. Each case registers a list reply,
 * renders the routes, pushes the list route and flushes twice before it looks at the screen. The
 * consolidation cases then keep one order: enter selection, tap cards, press run, answer the
 * alert, and read the recorded POST requests. The fake server, the fake alert and the router are
 * shared, so a reply must be in place before the press or push that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { SALES_SESSION } from '../sales/testing/salesSession';
import { advance, flush, requestsTo } from '../sales/testing/salesFixtures';

import { SalesDocumentsScreen } from './SalesDocumentsScreen';

warmUpRouter();

const LIST = '/api/mobile/sales-documents';
const MERGE = '/api/mobile/sales-documents/consolidate';
/**
 * By default a row may be a consolidation source and has one target. The extra fields are spread
 * last and replace whole top-level values: passing allowedActions: {} removes consolidateSource
 * instead of merging with it, which is how the cases below make a row ineligible.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id, number: `DN-${id}`, accountName: 'Dana', total: 100, status: 'issued', createdAt: '2026-12-01T10:00:00Z',
  allowedActions: { consolidateSource: true }, consolidationTargets: [{ docType: 'tax_invoice', label: 'Tax invoice' }], ...extra,
});

/**
 * The reply is registered before the push, since opening the screen is what asks for the list. The
 * invoice route renders nothing and exists only so that a finished consolidation has somewhere to
 * land; callers read its path and parameters from the returned view.
 */
async function openList(items: unknown[]) {
  fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { items } }));
  const view = await renderRoutes({ 'sales-documents': SalesDocumentsScreen, 'invoice-detail': () => null }, '/', SALES_SESSION);
  act(() => router.push({ pathname: '/sales-documents', params: { docType: 'delivery_note' } }));
  await flush();
  await flush();
  return view;
}

/** Starts a consolidation and picks the documents of the given ids. */
async function selectForConsolidation(...ids: string[]) {
  // Selection mode has to be on before the cards are tapped, hence the flush in between: outside
  // that mode a tap on a card opens its detail route instead of ticking it.
  fireEvent.press(screen.getByTestId('sales-documents-consolidate'));
  await flush();
  for (const id of ids) fireEvent.press(screen.getByTestId(`sales-document-card-${id}`));
  await flush();
}

describe('SalesDocumentsScreen', () => {
  // Both replies are 200 with ok: true, so the status cannot give the failure away; the error
  // state has to come from the shape of the data alone.
  it.each([
    ['items turned into an object', { items: { 1: row('1') } }],
    ['data that is a list', [row('1')]],
  ])('regression: a reply with %s shows the error state with retry, not "No documents of this type"', async (_case, data) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data }));
    await renderRoutes({ 'sales-documents': SalesDocumentsScreen }, '/');
    act(() => router.push({ pathname: '/sales-documents', params: { docType: 'delivery_note' } }));
    await flush();
    await flush();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No documents of this type')).toBeNull();
    // The route is replaced before the press, so the readable list can only appear if Retry really
    // sends another request.
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { items: [row('1')] } }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.getByText('DN-1')).toBeTruthy();
  });

  it.each([
    ['he', 'נמסר'],
    ['ar', 'تم التسليم'],
    ['en', 'Delivered'],
  ] as const)('labels a delivered document in %s through the document status table (regression: shown as stored)', async (locale, label) => {
    // The two rows take different ways to a label. The list's own status table has no entry for
    // 'delivered', so its text comes from the document status table, while 'on_route' is expected
    // to appear exactly as sent.
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { items: [row('1', { status: 'delivered' }), row('2', { status: 'on_route' })] } }));
    await renderRoutes({ 'sales-documents': SalesDocumentsScreen }, '/', { ...SALES_SESSION, locale });
    act(() => router.push({ pathname: '/sales-documents', params: { docType: 'delivery_note' } }));
    await flush();
    await flush();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('delivered')).toBeNull();
    expect(screen.getByText('on_route')).toBeTruthy();
  });

  it('refuses selection on a tab without eligible documents', async () => {
    // With its only row ineligible, the tab has nothing to tick. The header press must answer with
    // a toast and leave selection mode off, which the missing selection bar proves.
    await openList([row('1', { allowedActions: {}, blockingReasons: { consolidate: 'Draft' } })]);
    fireEvent.press(screen.getByTestId('sales-documents-consolidate'));
    await flush();
    expect(screen.getByText('No documents of this type are available for consolidation')).toBeTruthy();
    expect(screen.queryByTestId('sales-documents-selected')).toBeNull();
  });

  it.each([
    ['a text id', 'new-1', 'new-1'],
    ['a numeric id (was reported as a failed consolidation)', 42, '42'],
  ])('consolidates the picked documents in list order and opens the invoice after the list is read again, for %s', async (_name, newId, routeId) => {
    // One total is text and the other a number on purpose: added they give 150, while joined as
    // text they would give 10050, which the pattern below does not match. The third row is there
    // to be refused.
    const view = await openList([row('1', { total: '100' }), row('2', { total: 50 }), row('3', { allowedActions: {}, blockingReasons: { consolidate: 'Cancelled' } })]);
    fakes.server.route('POST', MERGE, () => fakes.server.json(201, { ok: true, data: { id: newId, targetDocType: 'tax_invoice' } }));
    fireEvent.press(screen.getByTestId('sales-documents-consolidate'));
    await flush();
    // Document 2 is tapped before 1, yet the request below must carry ['1', '2'], the order of the
    // list. The tap on 3 only brings up its blocking reason, so the count stays at 2.
    fireEvent.press(screen.getByTestId('sales-document-card-2'));
    fireEvent.press(screen.getByTestId('sales-document-card-1'));
    fireEvent.press(screen.getByTestId('sales-document-card-3'));
    await flush();
    expect(screen.getAllByText('Cancelled').length).toBeGreaterThan(0);
    expect(screen.getByText('2 selected for consolidation')).toBeTruthy();
    expect(screen.getByTestId('sales-documents-selected-total').props.children).toMatch(/150/);
    fireEvent.press(screen.getByTestId('sales-documents-run'));
    expect(fakes.alert.current()?.message).toBe('Consolidate 2 documents into Tax invoice?');
    // Counted just before confirming, so that the reload after the save shows up as exactly one
    // more read.
    const reads = requestsTo('GET', LIST).length;
    await act(async () => fakes.alert.press('Consolidate'));
    await flush();
    await flush();
    const sent = requestsTo('POST', MERGE);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ sourceIds: ['1', '2'], targetDocType: 'tax_invoice' });
    expect(requestsTo('GET', LIST).length).toBe(reads + 1);
    expect(view.getPathname()).toBe('/invoice-detail');
    // Route parameters are text, so the numeric id 42 has to arrive as '42'.
    expect(view.getSearchParams()).toEqual({ id: routeId });
    expect(screen.queryByText('Document consolidation failed')).toBeNull();
  });

  it('offers the document of a consolidation saved on an earlier visit when the same is pressed again, and makes no second one', async () => {
    // Counts how often the handler runs, that is, how many documents get made. Two consolidations
    // are confirmed below and the count must still be 1.
    let made = 0;
    const merge = serveUnderKeyRule('POST', MERGE, () => {
      made += 1;
      return { status: 201, body: { ok: true, data: { id: 'inv-3', targetDocType: 'tax_invoice' } } };
    });
    const consolidate = async () => {
      await selectForConsolidation('1', '2');
      fireEvent.press(screen.getByTestId('sales-documents-run'));
      await act(async () => fakes.alert.press('Consolidate'));
      await flush();
      await flush();
    };
    const view = await openList([row('1'), row('2')]);
    // The handler still runs for the first request, but its answer does not arrive, so the screen
    // is left not knowing that a document was made.
    merge.loseNextAnswer();
    await consolidate();
    await advance(20_000);
    // Leaving and returning starts a new visit with an empty selection, so the second
    // consolidation has to pick the same two documents again.
    act(() => router.replace('/'));
    await flush();
    act(() => router.push({ pathname: '/sales-documents', params: { docType: 'delivery_note' } }));
    await flush();
    await flush();
    await consolidate();
    expect(made).toBe(1);
    expect(fakes.alert.current()?.title).toBe('This was already saved on an earlier visit, so it was not saved again.');
    // The same documents cannot be consolidated twice: only the saved one is offered.
    expect(fakes.alert.current()?.buttons.map((button) => button.text)).toEqual(['Open the saved record']);
    await act(async () => fakes.alert.press('Open the saved record'));
    await flush();
    await flush();
    expect(view.getPathname()).toBe('/invoice-detail');
    expect(view.getSearchParams()).toEqual({ id: 'inv-3' });
  });

  const TWO_TARGETS = [{ docType: 'tax_invoice', label: 'Tax invoice' }, { docType: 'proforma_invoice', label: 'Proforma invoice' }];

  it('offers the common targets in a sheet when several are shared, and says so when a consolidation gets no answer', async () => {
    // Both rows share two targets, so run opens the sheet first; with a single shared target it
    // would go straight to the confirm dialog.
    await openList([row('1', { consolidationTargets: TWO_TARGETS }), row('2', { consolidationTargets: TWO_TARGETS })]);
    // Throwing from the handler plays a connection that breaks without any answer, which leaves
    // the outcome unknown. A reply with an error status would be a refusal instead.
    fakes.server.route('POST', MERGE, () => {
      throw new TypeError('Network request failed');
    });
    await selectForConsolidation('1', '2');
    fireEvent.press(screen.getByTestId('sales-documents-run'));
    await flush();
    expect(screen.getByText('Choose consolidation target')).toBeTruthy();
    fireEvent.press(screen.getByText('Proforma invoice'));
    await advance(1000);
    expect(fakes.alert.current()?.message).toBe('Consolidate 2 documents into Proforma invoice?');
    await act(async () => fakes.alert.press('Consolidate'));
    await flush();
    await flush();
    expect(JSON.parse(requestsTo('POST', MERGE)[0].body ?? '')).toMatchObject({ targetDocType: 'proforma_invoice' });
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // The selection stays for another try, which keeps the key of the lost one.
    expect(screen.getByText('2 selected for consolidation')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sales-documents-run'));
    await flush();
    fireEvent.press(screen.getByText('Proforma invoice'));
    await advance(1000);
    await act(async () => fakes.alert.press('Consolidate'));
    await flush();
    const keys = requestsTo('POST', MERGE).map((request) => request.headers['idempotency-key']);
    // The expected list refers to its own first entry: the first key may be any text, the second
    // must equal it, and there must be exactly two requests.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('keeps a selection over a refresh only for documents still listed', async () => {
    // The handler reads this variable at each request, so assigning a new array later changes the
    // next reply without registering the route again.
    let items = [row('1'), row('2')];
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { items } }));
    const view = await renderRoutes({ 'sales-documents': SalesDocumentsScreen }, '/', SALES_SESSION);
    act(() => router.push({ pathname: '/sales-documents', params: { docType: 'delivery_note' } }));
    await flush();
    await flush();
    await selectForConsolidation('1', '2');
    expect(screen.getByText('2 selected for consolidation')).toBeTruthy();
    // Row 1 disappears and row 2 goes from 100 to 70, so the bar must both drop a document and
    // take the total from the fresh row.
    items = [row('2', { total: 70 })];
    const list = screen.getByTestId('sales-documents-list');
    // Calls the handler of the list's refresh control directly, in place of a pull gesture, inside
    // act so that the updates it causes are applied.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await flush();
    await flush();
    expect(screen.getByText('1 selected for consolidation')).toBeTruthy();
    expect(screen.getByTestId('sales-documents-selected-total').props.children).toMatch(/70/);
    view.unmount();
  });
});
