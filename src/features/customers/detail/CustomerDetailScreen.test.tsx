/*
 * Renders the customer detail screen against a fake server and checks what is drawn, which
 * requests go out and where presses lead. A test usually registers route answers, renders through
 * the harness, acts by a press or by calling a refresh control's onRefresh, settles, and then
 * asserts. Registering a route again mid-test changes what the next read receives, and a deferred
 * promise awaited inside a handler holds an answer back so the state in between can be examined.
 * Counts come in two forms: allRequestsTo includes the reads made while opening, whereas
 * requestsTo leaves them out and shows what the test's own actions caused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { takeTabReloadRequest } from '@/lib/shell';

import { fakes } from '../../../../test/fakes';
import { USER, serveSession } from '../../../../test/sessionFixtures';
import { SESSION_TOKEN, signedInSession } from '../../../../test/sharedServices';
import {
  DETAIL_PATH,
  RECKONING_PATH,
  allRequestsTo,
  deferred,
  detailData,
  renderCustomerDetail,
  requestsTo,
  serveCustomer,
  settle,
  shownPlaceholder,
} from './testing/detailHarness';

// The hook carries its own 30,000 ms limit, so this load is not charged to the first test's
// default timeout. Unmounting at once leaves no tree behind for later queries to find.
beforeAll(() => {
  // The first render loads the router and its navigators, which takes seconds on a cold cache.
  renderRouter({ _layout: () => <Stack />, index: () => <View /> }, { initialUrl: '/' }).unmount();
}, 30_000);

/**
 * Presses inside an async act, so promises started by the handler get a chance to run, then
 * settles so that follow-up requests and renders are finished before the caller asserts. A test
 * that must see the state between the press and the settling has to call fireEvent itself.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
};

describe('CustomerDetailScreen: loading and tabs', () => {
  it('shows the skeleton, then the hero, the contact row and nine tabs with their counts', async () => {
    // Holds the detail answer until release, which makes the skeleton a stable state to assert on
    // instead of a race with the reply.
    const answer = deferred<void>();
    const data = detailData({
      quotes: [{ id: 'q1', number: '7', title: 'Boiler', total: 100, status: 'sent', createdAt: '2024-03-01' }],
      contacts: [{ id: 'p1', firstName: 'Noa' }],
    });
    fakes.server.route('GET', DETAIL_PATH, async () => {
      await answer.promise;
      return fakes.server.json(200, { ok: true, data });
    });
    await renderCustomerDetail();
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
    answer.release();
    await settle();
    expect(screen.queryByTestId('detail-skeleton')).toBeNull();
    expect(screen.getByText('Acme Ltd', { exact: true })).toBeTruthy();
    expect(screen.getByText('Company / corporation · Haifa')).toBeTruthy();
    expect(screen.getByTestId('customer-balance').props.children).toBe('₪120.50');
    expect(screen.getByRole('button', { name: 'Change status: Active' })).toBeTruthy();
    expect(screen.getByText('Overview')).toBeTruthy();
    // The counts follow the lengths of the arrays in the answer: one quote gives "Quotes 1", one
    // contact gives "People 1", and lists left out show 0. Together with Overview, which carries
    // no count, these eight make the nine tabs.
    for (const label of ['Activity 0', 'Quotes 1', 'Invoices 0', 'Tasks 0', 'Documents 0', 'People 1', 'Tickets 0', 'Leads 0']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The reckoning is read while the screen opens, so the count has to come from allRequestsTo;
    // requestsTo would leave that read out.
    expect(allRequestsTo('GET', RECKONING_PATH)).toHaveLength(1);
  });

  it('switches tabs without asking the server again and shows each list or its empty text', async () => {
    serveCustomer({
      data: detailData({ quotes: [{ id: 'q1', number: '7', title: 'Boiler', total: 100, status: 'accepted', createdAt: '2024-03-01' }] }),
    });
    await renderCustomerDetail();
    await press(screen.getByText('Quotes 1'));
    expect(screen.getByText('#7')).toBeTruthy();
    // The status 'accepted' from the server is shown under the label "Approved", so the text
    // cannot be compared with the raw value.
    expect(screen.getByText('Approved')).toBeTruthy();
    await press(screen.getByText('Tickets 0'));
    expect(screen.getByText('There are no open service calls')).toBeTruthy();
    await press(screen.getByText('Documents 0'));
    expect(screen.getByText('There are no documents attached to this customer')).toBeTruthy();
    expect(screen.getByTestId('customer-document-camera')).toBeTruthy();
    // The opening read is not counted here, so zero means that none of the three tab presses
    // fetched the detail again.
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(0);
  });

  // The cases fix which message wins. A 403 has its own permission text. A 404 shows the general
  // error, and its 'Gone' text is not used. A 200 with ok false shows the server's own error, and
  // a 200 with ok true but no data counts as a customer that was not found.
  it.each([
    [403, { ok: false }, 'You do not have permission to perform this action'],
    [404, { ok: false, error: 'Gone' }, 'Error communicating with the server'],
    [200, { ok: false, error: 'Archived customer' }, 'Archived customer'],
    [200, { ok: true }, 'Customer not found'],
  ])('a detail answer %i %j shows the error state %j, whose retry loads the detail only', async (status, body, message) => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(status, body));
    await renderCustomerDetail();
    expect(screen.getByText(message)).toBeTruthy();
    // The working answer must be in place before Retry is pressed, because the press sends the new
    // read straight away.
    serveCustomer({ data: detailData() });
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Company / corporation · Haifa')).toBeTruthy();
    // Counts from after the opening, so it proves that Retry adds no reckoning read of its own.
    expect(requestsTo('GET', RECKONING_PATH)).toHaveLength(0);
  });

  it('without any right shows no action bar, no edit, no work-order button, a fixed badge, and asks for no reckoning', async () => {
    serveCustomer({ data: detailData() });
    await renderCustomerDetail({ rights: [] });
    expect(screen.queryByTestId('action-bar')).toBeNull();
    expect(screen.queryByTestId('detail-header-edit')).toBeNull();
    expect(screen.queryByTestId('customer-create-work-order')).toBeNull();
    expect(screen.queryByTestId('customer-quick-activity')).toBeNull();
    // The status badge is a button named "Change status: Active" for a user who may edit. The
    // pattern matches that name with any status, so finding none means the badge cannot be
    // pressed.
    expect(screen.queryByRole('button', { name: /Change status/ })).toBeNull();
    // A reckoning request would go out during opening, so only the full count can prove that none
    // was sent.
    expect(allRequestsTo('GET', RECKONING_PATH)).toHaveLength(0);
  });

  it('opens a new work order for the customer with its contact and address', async () => {
    serveCustomer({ data: detailData({ contacts: [{ id: 'p1', firstName: 'Noa', lastName: 'Bar', isPrimary: true }] }) });
    const view = await renderCustomerDetail();
    await press(screen.getByTestId('customer-create-work-order'));
    expect(shownPlaceholder()).toBe('create-work-order');
    // The contact name is joined from first and last name, 'Noa' and 'Bar'. The contact given
    // above has no phone, so contactPhone is taken from the rest of the customer's data. An
    // additional parameter with a value would fail the comparison.
    expect(view.getSearchParams()).toEqual({
      accountId: 'c1',
      accountName: 'Acme Ltd',
      contactName: 'Noa Bar',
      contactPhone: '04-8123456',
      address: 'Herzl 1, Haifa',
      originType: 'manual',
    });
  });

  it('the header edit action opens the edit screen', async () => {
    serveCustomer({ data: detailData() });
    const view = await renderCustomerDetail();
    await press(screen.getByTestId('detail-header-edit'));
    expect(shownPlaceholder()).toBe('edit-customer');
    expect(view.getSearchParams()).toEqual({ id: 'c1' });
  });

  it('the header share action sends the customer into the chosen conversation, only with the right to write messages', async () => {
    serveCustomer({ data: detailData() });
    fakes.server.route('GET', '/api/mobile/internal-messages/conversations', () =>
      fakes.server.json(200, { ok: true, data: [{ id: 'k1', type: 'direct', title: 'Dana' }] }),
    );
    // The conversation id k1 from the list answer is part of this path, so the share reaches this
    // route only if the chosen row's id was used.
    fakes.server.route('POST', '/api/mobile/internal-messages/conversations/k1/share', () => fakes.server.json(200, { ok: true }));
    const view = await renderCustomerDetail();
    await press(screen.getByTestId('detail-header-share'));
    await press(screen.getByTestId('share-chat-row-k1'));
    const sent = requestsTo('POST', '/api/mobile/internal-messages/conversations/k1/share');
    // Comparing the whole array also proves that exactly one share was posted, while
    // objectContaining lets the body hold further fields.
    expect(sent.map((r) => JSON.parse(r.body ?? ''))).toEqual([
      expect.objectContaining({ entityType: 'customer', entityId: 'c1', title: 'Acme Ltd', href: '/customers/c1' }),
    ]);
    expect(screen.getByText('Record shared to chat')).toBeTruthy();
    // The first tree has to go before the second render, otherwise the share action drawn with
    // full rights could still be in place when its absence is checked.
    view.unmount();
    serveCustomer({ data: detailData() });
    await renderCustomerDetail({ rights: ['crm:view', 'crm:edit'] });
    // Finding the edit action shows that the header has drawn its actions, so the missing share
    // action is due to the rights and not to an unfinished render.
    expect(screen.getByTestId('detail-header-edit')).toBeTruthy();
    expect(screen.queryByTestId('detail-header-share')).toBeNull();
  });

  it('an invoice row opens the invoice, and its record-payment strip opens the payment with the balance', async () => {
    // The amounts agree with each other: a total of 300 with 100 paid leaves a balance of 200.
    // That 200 is what the row shows as debt and what the payment screen receives, not the total.
    serveCustomer({
      data: detailData({ invoices: [{ id: 'i1', number: '12', title: 'Service', total: 300, paidAmount: 100, balanceDue: 200, status: 'sent', issueDate: '2024-02-01' }] }),
    });
    const view = await renderCustomerDetail();
    await press(screen.getByText('Invoices 1'));
    expect(within(screen.getByTestId('row-invoice-i1')).getByText('Debt: NIS200')).toBeTruthy();
    await press(screen.getByTestId('row-invoice-pay-i1'));
    expect(shownPlaceholder()).toBe('record-payment');
    expect(view.getSearchParams()).toEqual({ invoiceId: 'i1', amount: '200' });
    // Going back returns to the same detail screen with the Invoices tab still chosen, which is
    // why the row can be pressed next without selecting the tab again.
    act(() => router.back());
    await settle();
    await press(screen.getByTestId('row-invoice-open-i1'));
    expect(shownPlaceholder()).toBe('invoice-detail');
    expect(view.getSearchParams()).toEqual({ id: 'i1' });
  });

  it('draws a tab\'s first rows with the press and every row after its frame, and the whole overview again on the way back', async () => {
    const tasks = Array.from({ length: 7 }, (_, index) => ({ id: `t${index + 1}`, title: `Task ${index + 1}`, status: 'todo' }));
    serveCustomer({ data: detailData({ tasks }) });
    await renderCustomerDetail();
    expect(screen.getByTestId('customer-quick-activity')).toBeTruthy();
    // The press helper is avoided here because it settles afterwards, and by then the remaining
    // rows would be drawn and the partial state lost.
    await act(async () => {
      fireEvent.press(screen.getByText('Tasks 7'));
    });
    // The anchored pattern counts whole rows such as row-task-t1. It does not match
    // row-task-toggle-t1, so the toggle inside a row is not counted as a second row.
    const drawn = () => screen.queryAllByTestId(/^row-task-t\d+$/).length;
    // Anything from 1 to 6 rows passes: the press must show something at once, but not all seven
    // tasks. The exact size of the first batch is left open.
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(7);
    await settle();
    expect(drawn()).toBe(7);
    await press(screen.getByText('Overview'));
    expect(screen.getByTestId('customer-quick-activity')).toBeTruthy();
    expect(screen.getByText('Recent activities')).toBeTruthy();
    expect(screen.queryByTestId('row-task-t1')).toBeNull();
  });

  it('posts nothing when switching tabs and keeps the tab over a pull-to-refresh', async () => {
    serveCustomer({ data: detailData() });
    await renderCustomerDetail();
    await press(screen.getByText('Leads 0'));
    // On a list tab the refresh control belongs to customer-detail-list, while on the overview it
    // is reached through detail-scroll.
    const list = screen.getByTestId('customer-detail-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    // One pull reads both the detail and the reckoning once; the reads made on opening are not
    // part of these counts.
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(1);
    expect(requestsTo('GET', RECKONING_PATH)).toHaveLength(1);
    expect(screen.getByText('There are no leads linked to this customer')).toBeTruthy();
    // Searches the full request log, so a write sent during opening would fail this as well.
    expect(fakes.server.requests().filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('regression: a reply nested 20,000 levels deep does not drop the reload that follows', async () => {
    // Written as text: the reply is deeper than JSON.stringify can go.
    const deep = `${'{"more":'.repeat(20000)}"leaf"${'}'.repeat(20000)}`;
    // The handler reads this variable at each request, so changing it between two reads tells the
    // reloaded answer from the first one.
    let name = 'Acme Ltd';
    fakes.server.route('GET', DETAIL_PATH, () => {
      const text = JSON.stringify({ ok: true, data: detailData({ leads: [{ id: 'l1', title: 'Boiler', details: '@deep' }] }, { name }) });
      return new Response(text.replace('"@deep"', deep), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    await renderCustomerDetail();
    expect(screen.getByText('Acme Ltd', { exact: true })).toBeTruthy();
    name = 'Acme Group';
    await act(async () => {
      // The refresh comes after the deep reply has been taken in. If handling that reply broke the
      // loading, this read would be missing or its new name would never show.
      screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(1);
    expect(screen.getByText('Acme Group', { exact: true })).toBeTruthy();
  });

  it('the action bar schedules a meeting and offers the rest in the more-actions sheet, deletion last', async () => {
    serveCustomer({ data: detailData() });
    // Routes are registered by method as well as path, so the detail reads on the same path keep
    // their own answer.
    fakes.server.route('DELETE', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: { id: 'c1' } }));
    const view = await renderCustomerDetail();
    await press(screen.getByRole('button', { name: 'Schedule meeting' }));
    expect(shownPlaceholder()).toBe('create-appointment');
    expect(view.getSearchParams()).toEqual({ accountId: 'c1', accountName: 'Acme Ltd' });
    act(() => router.back());
    await settle();

    await press(screen.getByRole('button', { name: 'More actions' }));
    const sheet = within(screen.getByTestId('action-sheet'));
    // The buttons come back in the order of the tree, so this comparison fixes the order as well
    // as the set. Delete is the last action, with Cancel after it.
    expect(sheet.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'New quote',
      'New invoice',
      'Add contact',
      'New lead',
      'Delete',
      'Cancel',
    ]);
    await press(sheet.getByRole('button', { name: 'Delete' }));
    // The confirmation is not up until a queued timer has fired. This runs the timers waiting now,
    // but not new ones that they schedule.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(fakes.alert.current()).toMatchObject({ title: 'Delete' });
    // Answers the confirmation by its button label. The request is counted after this step, and a
    // single DELETE shows that choosing Delete in the sheet and confirming do not both send one.
    await act(async () => {
      fakes.alert.press('Delete');
    });
    await settle();
    expect(requestsTo('DELETE', DETAIL_PATH)).toHaveLength(1);
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
    // Regression: the customers tab kept listing the deleted customer.
    expect(takeTabReloadRequest('customers')).toBe(true);
    // Opened straight from a link, the screen has nothing to go back to: the customers list shows.
    expect(shownPlaceholder()).toBe('customers');
  });
});

describe('CustomerDetailScreen: the loads and what they answer for', () => {
  // Builds an enabled reckoning in which only the open balance varies. Tests give different
  // balances, such as 150, 20 and 999, so the figure on screen tells which answer was used.
  const reckoningOf = (openBalance: number) => ({ ok: true, enabled: true, canRecordPayment: true, openBalance, paidNotInvoicedTotal: 0, documents: [] });
  const refreshing = () => screen.getByTestId('detail-scroll').props.refreshControl.props.refreshing;
  // Starts a refresh from the overview and settles. It does not wait for a held answer, so with a
  // deferred route it returns while the refresh is still out.
  const pull = async () => {
    await act(async () => {
      screen.getByTestId('detail-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
  };

  it('opened without a customer id says the customer is not found and asks the server nothing', async () => {
    await renderCustomerDetail({ id: '' });
    expect(screen.getByText('Customer not found')).toBeTruthy();
    expect(screen.queryByTestId('detail-skeleton')).toBeNull();
    // Filters by prefix because other requests, such as those for the session, may be in the log;
    // what must be absent is any read under the customers path.
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/customers'))).toEqual([]);
  });

  it('Retry puts the loading state in place of the error until the answer, which shows the customer', async () => {
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(500, { ok: false }));
    await renderCustomerDetail();
    expect(screen.getByText('Error communicating with the server')).toBeTruthy();
    const answer = deferred<void>();
    fakes.server.route('GET', DETAIL_PATH, async () => {
      await answer.promise;
      return fakes.server.json(200, { ok: true, data: detailData() });
    });
    // The press settles, yet the answer is still held, so what follows is the state while Retry is
    // waiting: skeleton shown, old error gone.
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
    expect(screen.queryByText('Error communicating with the server')).toBeNull();
    answer.release();
    await settle();
    expect(screen.getByText('Company / corporation · Haifa')).toBeTruthy();
  });

  // Each case holds the end of the test's title, the reply and the check to run after it. The
  // reply is a function, so the response is built when the refresh asks for it.
  it.each<[string, () => Response, () => void]>([
    [
      'answered, shows the new answer and stops spinning',
      () => fakes.server.json(200, { ok: true, data: detailData({}, { name: 'Acme Group' }) }),
      () => {
        expect(screen.getByText('Acme Group', { exact: true })).toBeTruthy();
        expect(refreshing()).toBe(false);
      },
    ],
    ['refused, shows the error state', () => fakes.server.json(500, { ok: false }), () => expect(screen.getByText('Error communicating with the server')).toBeTruthy()],
  ])('a pull-to-refresh keeps the customer on screen while it is out and, %s', async (_name, reply, after) => {
    serveCustomer({ data: detailData() });
    await renderCustomerDetail();
    const answer = deferred<void>();
    fakes.server.route('GET', DETAIL_PATH, async () => {
      await answer.promise;
      return reply();
    });
    // The first load used the route served above. This one meets the held route, so the spinner
    // must be on while the old customer stays visible and no skeleton appears.
    await pull();
    expect(refreshing()).toBe(true);
    expect(screen.getByText('Acme Ltd', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('detail-skeleton')).toBeNull();
    answer.release();
    await settle();
    after();
  });

  it('a pull-to-refresh overtaken by the quiet reload after a refused task tap stops spinning when that reload fails', async () => {
    serveCustomer({ data: detailData({ tasks: [{ id: 't1', title: 'Send the offer', status: 'todo' }] }) });
    fakes.server.route('POST', '/api/mobile/tasks', () => fakes.server.json(403, { ok: false }));
    await renderCustomerDetail();
    await press(screen.getByText('Tasks 1'));
    const pulled = deferred<void>();
    // Counting starts after the opening read, which the earlier route answered. Read 1 is
    // therefore the pull and read 2 the quiet reload after the refused tap.
    let reads = 0;
    fakes.server.route('GET', DETAIL_PATH, async () => {
      reads += 1;
      // The second read fails at once while the first is still held, so the newer read finishes
      // before the older one.
      if (reads > 1) return fakes.server.json(500, { ok: false });
      await pulled.promise;
      return fakes.server.json(200, { ok: true, data: detailData({}, { name: 'Acme Older' }) });
    });
    await act(async () => {
      screen.getByTestId('customer-detail-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    // The 403 for the toggle triggers the quiet reload, which brings reads to 2 while the pull is
    // still unanswered.
    await press(screen.getByTestId('row-task-toggle-t1'));
    expect(reads).toBe(2);
    // The newer read has taken over from the pull, so its failure has to end the spinner; the
    // pull's own answer is no longer what the screen waits for. The loaded task stays, because a
    // failed quiet reload does not replace content with an error.
    expect(screen.getByTestId('customer-detail-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Send the offer')).toBeTruthy();
    pulled.release();
    await settle();
    // The overtaken answer arrives last and is successful, but it must be dropped. Accepting it
    // would put older data over a newer state.
    expect(screen.queryByText('Acme Older', { exact: true })).toBeNull();
  });

  it('a reckoning read that fails after one was shown takes the figures away', async () => {
    serveCustomer({ data: detailData(), reckoning: reckoningOf(150) });
    await renderCustomerDetail();
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪150.00');
    fakes.server.route('GET', RECKONING_PATH, () => fakes.server.json(500, { ok: false }));
    // The pull reads both paths again, but only the reckoning route now fails. The old ₪150.00
    // must not stay, since it could no longer be confirmed.
    await pull();
    expect(screen.queryByTestId('reckoning-open-balance')).toBeNull();
  });

  it('moved to another customer in place whose load fails, Retry loads that customer', async () => {
    serveCustomer({ data: detailData() });
    // The first read of c2 fails and later ones succeed, so a count of 2 means one load for the
    // move and one for Retry.
    let c2Reads = 0;
    fakes.server.route('GET', '/api/mobile/customers/c2', () => {
      c2Reads += 1;
      return c2Reads === 1 ? fakes.server.json(500, { ok: false }) : fakes.server.json(200, { ok: true, data: detailData({}, { id: 'c2', name: 'Beta Ltd' }) });
    });
    await renderCustomerDetail();
    // Changes the id on the route already open instead of pushing a new screen, so state from the
    // first customer could survive if it were not tied to the id.
    act(() => router.setParams({ id: 'c2' }));
    await settle(6);
    expect(screen.getByText('Error communicating with the server')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(c2Reads).toBe(2);
    expect(screen.getAllByText('Beta Ltd', { exact: true }).length).toBeGreaterThan(0);
    // The first customer's path must get no read after opening. A Retry that kept the id from the
    // first render would show up here.
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(0);
  });

  it("a pull-to-refresh that failed while a task tap was out keeps its error when the refused tap's quiet reload fails too", async () => {
    serveCustomer({ data: detailData({ tasks: [{ id: 't1', title: 'Send the offer', status: 'todo' }] }) });
    // Keeps the task tap unanswered so that the pull can fail first. The quiet reload starts only
    // once the refusal is released.
    const tapped = deferred<void>();
    fakes.server.route('POST', '/api/mobile/tasks', async () => {
      await tapped.promise;
      return fakes.server.json(403, { ok: false });
    });
    await renderCustomerDetail();
    await press(screen.getByText('Tasks 1'));
    await press(screen.getByTestId('row-task-toggle-t1'));
    fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(500, { ok: false }));
    await act(async () => {
      screen.getByTestId('customer-detail-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Error communicating with the server')).toBeTruthy();
    tapped.release();
    await settle();
    // One read is the failed pull and the other is the quiet reload after the refusal.
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(2);
    // A quiet reload that fails leaves the screen as it was, and here that is the error. Treating
    // the failure as a reason to return to the earlier content would bring the task back.
    expect(screen.getByText('Error communicating with the server')).toBeTruthy();
    expect(screen.queryByText('Send the offer')).toBeNull();
  });

  it('the right to view sales withdrawn after a move to another customer in place takes the figures away and keeps the customer and what was typed', async () => {
    serveCustomer({ data: detailData(), reckoning: reckoningOf(150) });
    fakes.server.route('GET', '/api/mobile/customers/c2', () => fakes.server.json(200, { ok: true, data: detailData({}, { id: 'c2', name: 'Beta Ltd' }) }));
    fakes.server.route('GET', '/api/mobile/customers/c2/charge-documents', () => fakes.server.json(200, reckoningOf(20)));
    // The test keeps the session itself, because it later has to make that same session check its
    // rights again while the screen is open.
    const session = await signedInSession();
    await renderCustomerDetail({ session });
    act(() => router.setParams({ id: 'c2' }));
    await settle(6);
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪20.00');
    await press(screen.getByRole('button', { name: 'Log activity' }));
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('log-activity-text'), 'Visit');
    });
    // The same user comes back in another role, whose rights hold nothing of sales.
    fakes.server.route('GET', '/api/mobile/modules', () =>
      fakes.server.json(200, { ok: true, enabledModuleIds: ['crm', 'sales'], allowedActions: { crm: ['view', 'create', 'edit'] } }),
    );
    // The role change takes effect on the next checkSession. The sales module stays enabled, but
    // the allowed actions list only crm, so it is the missing right that removes the figures and
    // not a disabled module.
    serveSession(SESSION_TOKEN, { ...USER, role: 'clerk' });
    await act(async () => {
      await session.operations.checkSession();
    });
    await settle(6);
    expect(screen.queryByTestId('reckoning-open-balance')).toBeNull();
    expect(screen.getAllByText('Beta Ltd', { exact: true }).length).toBeGreaterThan(0);
    // The typed text survives, so losing a right must not rebuild the part of the screen that
    // holds it. Moving to another customer is the case that clears it.
    expect(screen.getByTestId('log-activity-text').props.value).toBe('Visit');
  });

  it("moved to another customer in place, drops the first one's late answers and typed activity, and shows the other's", async () => {
    serveCustomer({ data: detailData(), reckoning: reckoningOf(150) });
    fakes.server.route('GET', '/api/mobile/customers/c2', () =>
      fakes.server.json(200, { ok: true, data: detailData({}, { id: 'c2', name: 'Beta Ltd' }) }),
    );
    fakes.server.route('GET', '/api/mobile/customers/c2/charge-documents', () => fakes.server.json(200, reckoningOf(20)));
    await renderCustomerDetail();
    await press(screen.getByRole('button', { name: 'Log activity' }));
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('log-activity-text'), 'Visit');
    });
    // Takes the first match, since more than one button in the sheet may be named Close. The typed
    // text is not submitted, so a draft for the first customer remains when the move happens.
    await press(within(screen.getByTestId('log-activity-sheet')).getAllByRole('button', { name: 'Close' })[0]);
    // A pull-to-refresh of the first customer hangs until the screen shows the other one.
    const late = deferred<void>();
    fakes.server.route('GET', DETAIL_PATH, async () => {
      await late.promise;
      return fakes.server.json(200, { ok: true, data: detailData() });
    });
    fakes.server.route('GET', RECKONING_PATH, async () => {
      await late.promise;
      return fakes.server.json(200, reckoningOf(999));
    });
    // Both reads of the first customer are now held, so the move to c2 happens while they are out.
    await pull();
    act(() => router.setParams({ id: 'c2' }));
    await settle(6);
    expect(screen.getAllByText('Beta Ltd', { exact: true }).length).toBeGreaterThan(0);
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪20.00');
    // Released after c2 is shown, the old answers carry the name Acme Ltd and a balance of 999.
    // Either of them appearing would mean that an answer was applied without checking which
    // customer it belongs to.
    late.release();
    await settle();
    expect(screen.queryByText('Acme Ltd', { exact: true })).toBeNull();
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪20.00');
    await press(screen.getByRole('button', { name: 'Log activity' }));
    // The sheet is opened again for c2 and must start empty, otherwise "Visit" could be logged
    // against the wrong customer.
    expect(screen.getByTestId('log-activity-text').props.value).toBe('');
  });
});
