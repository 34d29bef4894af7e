/*
 * Opens the finance tab in the router against a fake server and checks its lists, its reloads and
 * its reminders. Each test sets the summary route first, renders, and lets replies settle before
 * it asserts. Reload behaviour is judged in two ways, by what is on screen and by how many GET
 * requests the log holds. Many routes answer from a local variable that the test changes midway,
 * so the same address can succeed, fail or hang at different moments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { router } from 'expo-router';

import { deferred, type Deferred } from '../../../../test/deferred';
import { touchAreasTooSmall } from '../../../../test/touchTargets';
import { fakes } from '../../../../test/fakes';

import { RecordPaymentScreen } from '../../sales/payments/RecordPaymentScreen';

import { placeholders, renderRoutes, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { SALES_SESSION } from '../../sales/testing/salesSession';
import { flush, requestsTo } from '../../sales/testing/salesFixtures';
import { FinanceScreen } from './FinanceScreen';

warmUpRouter();

const DAY = 86_400_000;
/**
 * Counts back from the current clock, so the overdue ages stay 10 and 75 days whatever day the
 * tests run. A fixed date would drift into another bucket.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();
/**
 * One row is younger than the b90 bucket, one falls inside it and one has no due date, so a single
 * filter press can show all three outcomes.
 */
const SUMMARY = {
  stats: { totalRevenue: 1000, outstanding: 500 },
  invoices: [{ id: 'i1', number: '101', title: 'Filters', status: 'sent', total: 100, balanceDue: 100, issueDate: '2026-01-01' }],
  overdueInvoices: [
    { id: 'o1', number: '201', title: 'Ten days', status: 'overdue', total: 10, balanceDue: 10, issueDate: '2026-01-01', dueDate: daysAgo(10) },
    { id: 'o2', number: '202', title: 'Seventy five', status: 'overdue', total: 75, balanceDue: 75, issueDate: '2026-01-01', dueDate: daysAgo(75) },
    { id: 'o3', number: '203', title: 'Undated', status: 'overdue', total: 5, balanceDue: 5, issueDate: '2026-01-01' },
  ],
  payments: [],
};

/**
 * One flush may not be enough, since a reply can start further work such as reading the body and
 * rendering. Three rounds let such a chain finish.
 */
const settle = async () => {
  await flush();
  await flush();
  await flush();
};
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

describe('FinanceScreen', () => {
  // With b90 pressed, the row 75 days overdue stays, the one 10 days overdue goes, and the undated
  // one goes because it has no age to place in a bucket.
  it('filters the overdue list by bucket; an undated row shows only under "all"', async () => {
    fakes.server.route('GET', '/api/mobile/finance', () => fakes.server.json(200, { ok: true, data: SUMMARY }));
    await renderRoutes({ '(tabs)/finance': FinanceScreen }, '/finance', SALES_SESSION);
    await settle();
    await tap('finance-tab-overdue');
    expect(screen.getByTestId('finance-overdue-o3')).toBeTruthy();
    await tap('finance-bucket-b90');
    expect(screen.queryByTestId('finance-overdue-o3')).toBeNull();
    expect(screen.queryByTestId('finance-overdue-o1')).toBeNull();
    expect(screen.getByTestId('finance-overdue-o2')).toBeTruthy();
    expect(screen.getByTestId('finance-clear-filter')).toBeTruthy();
    // A second press on the active bucket switches the filter off, which brings the undated row
    // back.
    await tap('finance-bucket-b90');
    expect(screen.getByTestId('finance-overdue-o3')).toBeTruthy();
  });

  it('shows the error panel on a refused load and the held lists again on retry', async () => {
    // Handed out one per request, in this order: first load, pull to refresh, retry. A request
    // beyond the third would get a 500.
    const replies = [
      fakes.server.json(200, { ok: true, data: SUMMARY }),
      fakes.server.json(200, { ok: false, error: 'Try later' }),
      fakes.server.json(200, { ok: true, data: SUMMARY }),
    ];
    fakes.server.route('GET', '/api/mobile/finance', () => replies.shift() ?? fakes.server.json(500, {}));
    await renderRoutes({ '(tabs)/finance': FinanceScreen }, '/finance', SALES_SESSION);
    await settle();
    expect(screen.getByTestId('finance-invoice-i1')).toBeTruthy();
    expect(touchAreasTooSmall([screen.getByTestId('finance-invoice-i1')])).toEqual([]);
    // Calls the list's refresh handler directly in place of a pull gesture.
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    // A refresh the user asked for replaces the lists with the error panel when it is refused. The
    // quiet reload on focus, tested further down, keeps them.
    expect(screen.getByText('Try later')).toBeTruthy();
    await tap('finance-retry');
    expect(screen.getByTestId('finance-invoice-i1')).toBeTruthy();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(3);
  });

  it('reads again when it regains focus, never on the first focus, at most once per 5000 ms unless a recorded payment asked (regression: the tab stayed stale after a payment)', async () => {
    fakes.server.route('GET', '/api/mobile/finance', () => fakes.server.json(200, { ok: true, data: SUMMARY }));
    await renderRoutes({ '(tabs)/finance': FinanceScreen }, '/finance', SALES_SESSION);
    await settle();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(1);
    // Leaves the tab and returns, which is what makes the screen regain focus without a fresh
    // render of the app.
    const visitHome = async () => {
      await act(async () => router.navigate('/'));
      await act(async () => router.navigate('/finance'));
      await settle();
    };
    // The first load makes one request. After 5000 ms the visit makes the second; the next visit
    // follows without any time pushed forward, so the count stays at 2.
    await act(async () => jest.advanceTimersByTime(5000));
    await visitHome();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(2);
    await visitHome();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(2);
  });

  // The failures are functions so that each is created when the request is made. A rejected
  // promise built in the table would go unhandled before its test ran. The rows cover no answer, a
  // refusal and an answer with the wrong shape.
  it.each([
    ['offline', () => Promise.reject(new TypeError('Network request failed')), 'Server connection error'],
    ['refused', () => fakes.server.json(200, { ok: false, error: 'Try later' }), 'Try later'],
    ['unreadable', () => fakes.server.json(200, { ok: true, data: { invoices: 'none' } }), 'Error loading financial data'],
  ])('regression: a quiet reload on regained focus that fails (%s) keeps the held tab and offers a retry beside it', async (_name, failure, message) => {
    // Turned on after the first good load and off before the retry, so only the reload on focus
    // fails.
    let fail = false;
    fakes.server.route('GET', '/api/mobile/finance', () => (fail ? failure() : fakes.server.json(200, { ok: true, data: SUMMARY })));
    await renderRoutes({ '(tabs)/finance': FinanceScreen }, '/finance', SALES_SESSION);
    await settle();
    fail = true;
    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => router.navigate('/'));
    await act(async () => router.navigate('/finance'));
    await settle();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(2);
    // With lists already held, a failed quiet reload must not swap them for the error panel. The
    // message and its "Retry" button appear while the invoice row stays.
    expect(screen.queryByTestId('finance-error')).toBeNull();
    expect(screen.getByTestId('finance-invoice-i1')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(3);
    expect(screen.getByTestId('finance-invoice-i1')).toBeTruthy();
  });

  it('regression: a quiet reload that fails after the user left the tab shows no toast over the other screen, and the return within 5 s reads again (it left no trace)', async () => {
    // While this is null the route answers at once; once it is set, the route answers with its
    // promise. It is filled only after the first load, so it is the second request that hangs.
    let late: Deferred<Response> | null = null;
    fakes.server.route('GET', '/api/mobile/finance', () => {
      if (late === null) return fakes.server.json(200, { ok: true, data: SUMMARY });
      return late.promise;
    });
    await renderRoutes({ '(tabs)/finance': FinanceScreen }, '/finance', SALES_SESSION);
    await settle();
    late = deferred<Response>();
    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => router.navigate('/'));
    await act(async () => router.navigate('/finance'));
    await settle();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(2);
    await act(async () => router.navigate('/'));
    await settle();
    // The failure lands while home is in front. The order matters: answered before leaving, it
    // would rightly show its message and test nothing.
    await act(async () => {
      late?.resolve(fakes.server.json(200, { ok: false, error: 'Try later' }));
    });
    await settle();
    expect(screen.queryByText('Try later')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Back within 5 s of that reload: the failure nobody saw does not count, the tab reads again.
    late = null;
    // No 5000 ms are pushed forward before this return, so the third request shows that the unseen
    // failure did not start a new waiting period.
    await act(async () => router.navigate('/finance'));
    await settle();
    expect(requestsTo('GET', '/api/mobile/finance')).toHaveLength(3);
  });

  // `payments` is an object where a list belongs. Unlike a failed reload there is nothing held to
  // fall back on, so the panel takes the whole tab.
  it('a first load whose summary cannot be read shows the error panel, not an empty tab', async () => {
    fakes.server.route('GET', '/api/mobile/finance', () => fakes.server.json(200, { ok: true, data: { payments: { p1: {} } } }));
    await renderRoutes({ '(tabs)/finance': FinanceScreen }, '/finance', SALES_SESSION);
    await settle();
    expect(screen.getByTestId('finance-error')).toBeTruthy();
    expect(screen.getByText('Error loading financial data')).toBeTruthy();
  });

  it('shows the payment just recorded and the invoice settled, without a pull to refresh', async () => {
    // Set by the payment route and read by the summary route: after the POST the summary drops o1
    // from the overdue rows and lists the payment.
    let paid = false;
    fakes.server.route('GET', '/api/mobile/finance', () =>
      fakes.server.json(200, {
        ok: true,
        data: paid
          ? { ...SUMMARY, overdueInvoices: SUMMARY.overdueInvoices.slice(1), payments: [{ id: 'p1', amount: 10, method: 'cash', paidAt: '2026-01-05', invoiceNumber: '201', customerName: 'Acme' }] }
          : SUMMARY,
      }),
    );
    fakes.server.route('POST', '/api/mobile/payments', () => {
      paid = true;
      return fakes.server.json(201, { ok: true, data: { id: 'p1' } });
    });
    await renderRoutes({ '(tabs)/finance': FinanceScreen, 'record-payment': RecordPaymentScreen }, '/finance', SALES_SESSION);
    await settle();
    await tap('finance-tab-overdue');
    expect(screen.getByTestId('finance-overdue-o1')).toBeTruthy();
    // Opens the payment form on top of the tab with the invoice and the amount already given, so
    // pressing save is the only step left.
    await act(async () => router.push({ pathname: '/record-payment', params: { invoiceId: 'o1', amount: '10' } }));
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
    });
    await settle();
    // The time is not pushed forward in this test, so the second read comes from the recorded
    // payment and not from the 5000 ms rule. The count is a lower bound because an extra read
    // would do no harm here.
    expect(requestsTo('GET', '/api/mobile/finance').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByTestId('finance-overdue-o1')).toBeNull();
    expect(screen.getByTestId('finance-overdue-o2')).toBeTruthy();
  });
});

describe('FinanceScreen reminders answered after the user left the tab', () => {
  const REMINDER = '/api/mobile/invoices/o1/reminder';
  // A single reminder asks one question, the way to send it, and goes out after that answer.
  const remindOne = async () => {
    await tap('finance-remind-o1');
    await act(async () => fakes.alert.press('Send by email'));
  };
  // Reminding the whole list asks twice, first how to send and then for a confirmation. Leaving
  // out the second press would send nothing.
  const remindAll = async () => {
    await tap('finance-send-reminders');
    await act(async () => fakes.alert.press('Send by email'));
    await act(async () => fakes.alert.press('Send'));
  };

  it.each<[string, () => Promise<void>, () => Response, RegExp]>([
    ['one reminder sent', remindOne, () => fakes.server.json(200, { ok: true }), /Collection reminder was sent/],
    ['one reminder refused', remindOne, () => fakes.server.json(200, { ok: false, error: 'Customer has no e-mail' }), /Customer has no e-mail/],
    ['the reminders of the overdue list', remindAll, () => fakes.server.json(200, { ok: true }), /collection reminders|Sent successfully/],
  ])('regression: %s tells nothing over the screen now in front', async (_name, press, reply, told) => {
    // The overdue list is cut to o1 alone, so the bulk reminder also makes exactly one request, to
    // the same address as the single one. That lets one held reply serve all three rows.
    fakes.server.route('GET', '/api/mobile/finance', () => fakes.server.json(200, { ok: true, data: { ...SUMMARY, overdueInvoices: SUMMARY.overdueInvoices.slice(0, 1) } }));
    const answer = deferred<Response>();
    fakes.server.route('POST', REMINDER, () => answer.promise);
    await renderRoutes({ '(tabs)/finance': FinanceScreen, ...placeholders('invoice-detail') }, '/finance', SALES_SESSION);
    await settle();
    await tap('finance-tab-overdue');
    await press();
    await settle();
    // Confirms that the reminder is out and waiting before the tab is left; otherwise the missing
    // text at the end would prove nothing.
    expect(requestsTo('POST', REMINDER)).toHaveLength(1);
    await act(async () => router.push({ pathname: '/invoice-detail', params: { id: 'i1' } }));
    await settle();
    // Answered only after the invoice screen is in front, so a message shown now would appear over
    // a screen it has nothing to do with.
    await act(async () => answer.resolve(reply()));
    await settle();
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('invoice-detail');
  });
});
