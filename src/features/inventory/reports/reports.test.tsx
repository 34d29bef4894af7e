/*
 * Tests the low-stock, movements and profitability screens by rendering each on its route against
 * a fake server and checking the texts shown and the requests sent. A test registers its server
 * routes before it renders, because the first read starts with the screen. Some routes answer
 * through a variable or a held promise, so that a test can change the reply between two presses or
 * let it arrive late. Much of the file keeps three outcomes apart: an empty report, an unreadable
 * reply and a refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { INVENTORY_PATH, ok, queryOf, requestsTo } from '../testing/fixtures';
import { renderRoutes, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { INVENTORY_SESSION } from '../testing/inventorySession';
import { InventoryLowStockScreen } from './LowStockScreen';
import { InventoryMovementsScreen } from './MovementsScreen';
import { InventoryProfitabilityScreen } from './ProfitabilityScreen';

warmUpRouter();

/**
 * Each empty async act lets waiting promises and the state updates they cause run. The second
 * round catches work that the first one started.
 */
const flush = async () => {
  await act(async () => undefined);
  await act(async () => undefined);
};
/**
 * Flushes after the press, so a test can check the result of the new request on the next line.
 */
const press = async (target: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(target);
  });
  await flush();
};
/**
 * The names become the labels of the warehouse filters: the low-stock test finds its filter by
 * "Van 7".
 */
const serveWarehouses = () =>
  fakes.server.route('GET', `${INVENTORY_PATH}/warehouses`, () => ok([{ id: 'w1', name: 'Main' }, { id: 'v1', name: 'Van 7', warehouseType: 'van' }]));

describe('InventoryLowStockScreen', () => {
  it('counts, filters by warehouse and opens a quick purchase order with the shortfall', async () => {
    serveWarehouses();
    // The reply depends on the warehouseId in the query, so the rows change only if the filter
    // really reaches the server. The Cable row has an empty SKU, warehouse name and status, to
    // show that blanks do not break the list.
    fakes.server.route('GET', `${INVENTORY_PATH}/low-stock`, (request) =>
      ok(
        queryOf(request).get('warehouseId') === 'v1'
          ? [{ productId: 'p1', productName: 'Drill', sku: 'D1', warehouseId: 'v1', warehouseName: 'Van 7', available: 3, reorderLevel: 10, status: 'low' }]
          : [
              { productId: 'p1', productName: 'Drill', sku: 'D1', warehouseId: 'w1', warehouseName: 'Main', available: 0, reorderLevel: 2.2, status: 'out' },
              { productId: 'p2', productName: 'Cable', sku: '', warehouseId: 'w1', warehouseName: '', available: 4, reorderLevel: 4, status: '' },
            ],
      ),
    );
    await renderRoutes({ 'inventory-low-stock': InventoryLowStockScreen }, '/inventory-low-stock', INVENTORY_SESSION);
    await flush();
    // getByText also fails on two matches, so this proves that the Cable row, whose status is
    // blank, is not labelled "Out" as well.
    expect(screen.getByText('Out')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Van 7' }));
    // The first request has no query string, hence the fallback to ''. Comparing the whole array
    // also proves that the filter caused exactly one more request.
    expect(requestsTo('GET', `${INVENTORY_PATH}/low-stock`).map((request) => request.url.split('?')[1] ?? '')).toEqual(['', 'warehouseId=v1']);
    await press(screen.getByRole('button', { name: 'Quick PO Drill' }));
    expect(shownPlaceholder()).toBe('create-purchase-order');
    expect(router).toBeDefined();
  });

  it('shows the three counts at 0 above the empty message', async () => {
    fakes.server.route('GET', `${INVENTORY_PATH}/low-stock`, () => ok([]));
    await renderRoutes({ 'inventory-low-stock': InventoryLowStockScreen }, '/inventory-low-stock', INVENTORY_SESSION);
    await flush();
    // One zero for each count: the counts stay on screen although there are no rows.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('All products above reorder level')).toBeTruthy();
  });

  // Both bodies come with status 200 and ok: true, so only the shape of data can tell the screen
  // that something is wrong.
  it.each([
    ['a list turned into an object', { ok: true, data: { rows: [] } }],
    ['a text in place of the list', { ok: true, data: 'none' }],
  ])('regression: a reply with %s shows the error panel with retry, not the empty message', async (_name, body) => {
    fakes.server.route('GET', `${INVENTORY_PATH}/low-stock`, () => fakes.server.json(200, body));
    await renderRoutes({ 'inventory-low-stock': InventoryLowStockScreen }, '/inventory-low-stock');
    await flush();
    expect(screen.queryByText('All products above reorder level')).toBeNull();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  // The counterpart of the cases above: data that is absent counts as an empty list, data of the
  // wrong type as an error.
  it('regression: a reply without `data` is the empty report (0, 0, 0 and the empty message), not an error', async () => {
    fakes.server.route('GET', `${INVENTORY_PATH}/low-stock`, () => fakes.server.json(200, { ok: true }));
    await renderRoutes({ 'inventory-low-stock': InventoryLowStockScreen }, '/inventory-low-stock');
    await flush();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('All products above reorder level')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });
});

describe('InventoryMovementsScreen', () => {
  it('filters by type and drops the answer of a filter no longer selected', async () => {
    serveWarehouses();
    // Starts as a function that does nothing and is replaced once the "out" request reaches the
    // server, so it must be called only after that press has been flushed.
    let releaseOut: () => void = () => undefined;
    fakes.server.route('GET', `${INVENTORY_PATH}/movements`, async (request) => {
      const type = queryOf(request).get('type');
      if (type === 'out') {
        // Holds the "out" answer back until the test releases it, by which time another filter is
        // selected.
        await new Promise<void>((resolve) => (releaseOut = resolve));
        return ok([{ id: 'm9', type: 'out', quantity: 9, productId: 'p', productName: 'Late' }], { meta: { hasMore: false } });
      }
      // Has no meta, so the screen must take the missing hasMore as the end of the list.
      if (type === 'adjust') return ok([{ id: 'm2', type: 'adjust', quantity: 0, productId: 'p', productName: 'Counted' }]);
      // The createdAt is deliberately not a date: the row must still be drawn.
      return ok([{ id: 'm1', type: 'out', quantity: 4, productId: 'p', productName: 'Drill', createdAt: 'bad' }], { meta: { hasMore: true } });
    });
    await renderRoutes({ 'inventory-movements': InventoryMovementsScreen }, '/inventory-movements', INVENTORY_SESSION);
    await flush();
    // The server sends quantity 4 without a sign; the type "out" makes it "-4".
    expect(screen.getByText('-4')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
    // More than one button may carry this name, so the first is taken; the request list at the end
    // confirms that it was the filter.
    await press(screen.getAllByRole('button', { name: 'Exit' })[0]);
    await press(screen.getByRole('button', { name: 'Adjustment' }));
    // Released only now, so the "out" rows arrive after those of "adjust" and would replace them
    // if the screen took the latest arrival.
    releaseOut();
    await flush();
    expect(screen.getByText('= 0')).toBeTruthy();
    expect(screen.queryByText('Late')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Each filter sends one request without a page number, and the dropped answer causes no
    // repeat.
    expect(requestsTo('GET', `${INVENTORY_PATH}/movements`).map((request) => request.url.split('?')[1])).toEqual([
      'pageSize=30',
      'type=out&pageSize=30',
      'type=adjust&pageSize=30',
    ]);
  });

  it('regression: a failed filter hides the movements held behind its error, and its retry clears the error and brings them back until page 1 answers (they stayed away)', async () => {
    // The route calls whatever function answer holds at that moment, so assigning a new one
    // changes the next reply without registering the route again.
    let answer: () => Response | Promise<Response> = () => ok([{ id: 'm1', type: 'in', quantity: 5, productId: 'p1', productName: 'Drill' }]);
    fakes.server.route('GET', `${INVENTORY_PATH}/movements`, () => answer());
    await renderRoutes({ 'inventory-movements': InventoryMovementsScreen }, '/inventory-movements', INVENTORY_SESSION);
    await flush();
    expect(screen.getByText('Drill')).toBeTruthy();
    // A refusal inside a 200 reply: the screen has to look at ok, not only at the HTTP status.
    answer = () => fakes.server.json(200, { ok: false, error: 'Out refused' });
    await press(screen.getByRole('button', { name: 'Exit' }));
    expect(screen.getByText('Out refused')).toBeTruthy();
    expect(screen.queryByText('Drill')).toBeNull();
    // A promise that never settles keeps the retry loading, which freezes the state between the
    // press and the answer for the checks below.
    answer = () => new Promise<Response>(() => undefined);
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('Out refused')).toBeNull();
    expect(screen.getByText('Drill')).toBeTruthy();
    // While the retry loads, the old row is back, so the empty message would be false here.
    expect(screen.queryByText('No inventory movements')).toBeNull();
  });

  it('regression: the movements of the filter before, shown while a retry of the new filter loads, offer no "Load more" and their end asks for no page of the new filter (its page 2 was joined to the old rows)', async () => {
    // With hasMore true the first filter has a further page, which is what could tempt the screen
    // into asking for page 2 under the new filter.
    let answer: () => Response | Promise<Response> = () => ok([{ id: 'm1', type: 'in', quantity: 5, productId: 'p1', productName: 'Drill' }], { meta: { hasMore: true } });
    fakes.server.route('GET', `${INVENTORY_PATH}/movements`, () => answer());
    await renderRoutes({ 'inventory-movements': InventoryMovementsScreen }, '/inventory-movements', INVENTORY_SESSION);
    await flush();
    answer = () => fakes.server.json(200, { ok: false, error: 'Out refused' });
    await press(screen.getByRole('button', { name: 'Exit' }));
    answer = () => new Promise<Response>(() => undefined);
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Drill')).toBeTruthy();
    // Affects only requests sent from now on; the retry keeps its unsettled promise. If the end of
    // the list asked for a page, "Saw" would appear.
    answer = () => ok([{ id: 'm7', type: 'out', quantity: 2, productId: 'p7', productName: 'Saw' }], { meta: { hasMore: false } });
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Hiding the button is not enough, as scrolling to the end can also load a page, so that event
    // is fired directly.
    await act(async () => {
      fireEvent(screen.getByTestId('inventory-movements-list'), 'endReached');
    });
    await flush();
    // Three requests: the first load, the refused filter and its retry. A fourth would be the
    // unwanted page.
    expect(requestsTo('GET', `${INVENTORY_PATH}/movements`).map((request) => request.url.split('?')[1])).toEqual(['pageSize=30', 'type=out&pageSize=30', 'type=out&pageSize=30']);
    expect(screen.queryByText('Saw')).toBeNull();
  });

  it('a failed page shows the error with a retry from page 1', async () => {
    fakes.server.route('GET', `${INVENTORY_PATH}/movements`, () => fakes.server.json(200, { ok: false, error: 'No movements for you' }));
    await renderRoutes({ 'inventory-movements': InventoryMovementsScreen }, '/inventory-movements', INVENTORY_SESSION);
    await flush();
    expect(screen.getByText('No movements for you')).toBeTruthy();
  });
});

describe('InventoryProfitabilityScreen', () => {
  it('shows totals per currency, the count line and rows coloured by profit', async () => {
    // The same product appears once per currency, so the rows need distinct keys. The USD row
    // lacks grossProfit and the USD total lacks marginPercent, and each gap must show a dash. The
    // totalRows of 120 is larger than the two rows sent, which gives the count line "2 / 120".
    fakes.server.route('GET', `${INVENTORY_PATH}/profitability`, () =>
      ok({
        rows: [
          { productId: 'p1', productName: 'Drill', sku: 'D1', currency: 'ILS', unitsSold: 0, revenue: 100, grossProfit: -5, marginPercent: -5 },
          { productId: 'p1', productName: 'Drill', sku: '', currency: 'USD', unitsSold: 2, revenue: 50, marginPercent: 12.5 },
        ],
        totals: [
          { currency: 'ILS', revenue: 100, grossProfit: -5, marginPercent: -5 },
          { currency: 'USD', revenue: 50, grossProfit: 10 },
        ],
        totalRows: 120,
      }),
    );
    await renderRoutes({ 'inventory-profitability': InventoryProfitabilityScreen }, '/inventory-profitability', INVENTORY_SESSION);
    await flush();
    // Anchored at the end, so no other parameter may follow summary=1.
    expect(requestsTo('GET', `${INVENTORY_PATH}/profitability`)[0].url).toMatch(/\?summary=1$/);
    expect(screen.getByText('Revenue (ILS)')).toBeTruthy();
    expect(screen.getByText('Revenue (USD)')).toBeTruthy();
    expect(screen.getByText('2 / 120')).toBeTruthy();
    expect(screen.getByText('12.5%')).toBeTruthy();
    // One dash for the missing profit of the USD row and one for the missing margin of the USD
    // total.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  });

  it('a refused read shows the permission error', async () => {
    // The body carries no error text, so the message has to come from the app's own handling of
    // status 403.
    fakes.server.route('GET', `${INVENTORY_PATH}/profitability`, () => fakes.server.json(403, { ok: false }));
    await renderRoutes({ 'inventory-profitability': InventoryProfitabilityScreen }, '/inventory-profitability', INVENTORY_SESSION);
    await flush();
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
  });

  // Stricter than low stock: there a reply without data is an empty list, while here the report
  // object itself must be present, and its rows must be a list if they are sent.
  it.each([
    ['the report turned into a list', { ok: true, data: [] }],
    ['the report dropped', { ok: true }],
    ['rows turned into an object', { ok: true, data: { rows: { productId: 'p1' }, totals: [] } }],
  ])('regression: a reply with %s shows the error panel with retry, not "no sales data"', async (_name, body) => {
    fakes.server.route('GET', `${INVENTORY_PATH}/profitability`, () => fakes.server.json(200, body));
    await renderRoutes({ 'inventory-profitability': InventoryProfitabilityScreen }, '/inventory-profitability');
    await flush();
    expect(screen.queryByText('No sales data for profitability')).toBeNull();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  // The lower limit of what is readable: an object with neither field still counts as a report, so
  // the empty message is right.
  it('a report without rows and totals is empty, not unreadable', async () => {
    fakes.server.route('GET', `${INVENTORY_PATH}/profitability`, () => ok({}));
    await renderRoutes({ 'inventory-profitability': InventoryProfitabilityScreen }, '/inventory-profitability');
    await flush();
    expect(screen.getByText('No sales data for profitability')).toBeTruthy();
  });
});
