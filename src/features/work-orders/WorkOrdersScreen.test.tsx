/*
 * Runs the work order list screen against a fake server and checks how it pages, reloads on focus,
 * reads its offline copy, starts a job and deletes one. `open` renders the tab with given rights,
 * settings and language, and the answers for a case must be registered before it is called.
 * Assertions rest on the requests recorded, the cards and messages drawn, and the route shown
 * afterwards. Held or unanswered replies let some cases look at the screen between a request and
 * its answer.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { giveUpAction } from '../../../test/offlineFixtures';
import { SCOPE } from '../../../test/sessionFixtures';

import { WorkOrdersScreen } from './WorkOrdersScreen';
import { renderRoutes, requestsTo, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { WORK_ORDER_SESSION } from './testing/workOrderSession';

warmUpRouter();

const LIST = '/api/mobile/work-orders';
/**
 * Settles promise chains in four rounds without moving any timer. Longer chains, such as many
 * pages in a row, need it several times.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
};

/**
 * A scheduled one-hour job whose number and customer are built from the id. `fields` is spread
 * last and so wins: `order('2', { status: 'cancelled' })` is WO-2, cancelled.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  number: `WO-${id}`,
  status: 'scheduled',
  accountName: `Customer ${id}`,
  timeWindow: '08:00-10:00',
  estimatedDurationMinutes: 60,
  ...fields,
});

function serveList(pages: Record<string, unknown>[]) {
  fakes.server.route('GET', LIST, (request) => {
    // The first request carries no `page`, so it counts as page 1 and takes `pages[0]`. Asking
    // beyond the last entry gives an empty page with `hasMore` false, which ends the paging.
    const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
    return fakes.server.json(200, pages[page - 1] ?? { ok: true, data: [], hasMore: false });
  });
}

/**
 * Passing undefined for an argument keeps its default, which lets a case set only the language or
 * only the module settings.
 */
async function open(rights: string[] = ['work_orders:view', 'work_orders:edit', 'work_orders:delete'], moduleSettings: Record<string, unknown> = {}, locale: 'he' | 'en' | 'ar' = 'en') {
  await renderRoutes({ '(tabs)/work-orders': WorkOrdersScreen }, '/work-orders', { ...WORK_ORDER_SESSION, rights, moduleSettings, locale });
  await flush();
}

describe('WorkOrdersScreen loading', () => {
  it('stops paging at a page that adds no new id, and computes counters without stats', async () => {
    // Both pages hold the same two ids and both claim there is more, so `hasMore` alone would keep
    // the screen asking. The second page adds nothing new, and the count of two requests shows
    // that paging ends there.
    serveList([
      { ok: true, data: [order('1'), order('2', { status: 'cancelled' })], hasMore: true },
      { ok: true, data: [order('1'), order('2', { status: 'cancelled' })], hasMore: true },
    ]);
    await open();
    expect(requestsTo('GET', LIST)).toHaveLength(2);
    expect(new URL(requestsTo('GET', LIST)[0].url).search).toBe('?scope=today');
    expect(screen.getByTestId('work-order-card-1')).toBeTruthy();
    expect(screen.getByText("Today's jobs")).toBeTruthy();
  });

  it('regression: one load against a server with new orders on every page stops at the page cap and says it shows only the first pages', async () => {
    // Each page brings a new id (`p1`, `p2` and so on) and promises more, so neither the
    // repeated-id rule nor `hasMore` can end the load. Only the cap can.
    fakes.server.route('GET', LIST, (request) => {
      const page = new URL(request.url).searchParams.get('page') ?? '1';
      return fakes.server.json(200, { ok: true, data: [order(`p${page}`)], hasMore: true });
    });
    await open();
    // Fifty replies one after another take more rounds than the single flush in `open`.
    for (let i = 0; i < 10; i += 1) await flush();
    expect(requestsTo('GET', LIST)).toHaveLength(50);
    expect(screen.getByTestId('work-orders-first-pages')).toBeTruthy();
  });

  it.each([
    ['en', 'Maintenance'],
    ['he', 'תחזוקה'],
    ['ar', 'صيانة'],
  ] as const)('shows the stored preset service type in %s as %s (regression: "maintenance" as stored)', async (locale, label) => {
    // One stored preset and one free text: the first has to be translated, the second shown
    // exactly as it was stored.
    serveList([{ ok: true, data: [order('1', { serviceType: 'maintenance' }), order('2', { serviceType: 'Boiler check' })], hasMore: false }]);
    await open(undefined, undefined, locale);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Boiler check')).toBeTruthy();
    // Text matching is case-sensitive, so the English label `Maintenance` does not count as the
    // stored `maintenance`.
    expect(screen.queryByText('maintenance')).toBeNull();
  });

  // An answer without a readable list is an error, not an empty day. This holds for later pages
  // too: if page 2 fails, the good page 1 is not shown by itself, since it would look like the
  // whole list.
  it.each([
    ['a failed status', () => fakes.server.json(500, { ok: false }), 'Server communication error'],
    ['ok false', () => fakes.server.json(200, { ok: false }), 'Error loading work orders'],
    ['regression: data left out (was an empty list)', () => fakes.server.json(200, { ok: true, hasMore: false }), 'Error loading work orders'],
    ['regression: data turned into an object (was an empty list)', () => fakes.server.json(200, { ok: true, data: { items: [order('1')] } }), 'Error loading work orders'],
    [
      'regression: an unreadable second page (was page 1 alone)',
      (request: { url: string }) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? fakes.server.json(200, { ok: true, data: null })
          : fakes.server.json(200, { ok: true, data: [order('1')], hasMore: true }),
      'Error loading work orders',
    ],
  ])('shows the error panel on %s', async (_name, answer, message) => {
    fakes.server.route('GET', LIST, answer);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('work-order-card-1')).toBeNull();
  });
});

describe('WorkOrdersScreen reload on focus', () => {
  it('keeps the jobs it read unchanged as the same objects, and the list itself when nothing changed', async () => {
    // The handler reads this variable at each request, so assigning it later renames the customer
    // on the server from the next load on.
    let second = 'Customer 2';
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [order('1'), order('2', { accountName: second })], hasMore: false }));
    await open(['work_orders:view']);
    // Takes the array handed to the list component, because the test compares object identity,
    // which the drawn text cannot show.
    const shown = () => screen.getByTestId('work-orders-list').props.data as { id: string }[];
    // Leaves the tab and returns, which makes the screen reload on focus. Without the edit right
    // the card's main button just opens the detail, so no start request mixes in.
    const comeBack = async () => {
      await act(async () => fireEvent.press(screen.getByTestId('work-order-primary-1')));
      await flush();
      await act(async () => router.back());
      await flush();
    };
    const first = shown();
    await comeBack();
    expect(requestsTo('GET', LIST)).toHaveLength(2);
    // Each reply is parsed into new objects, so `toBe` holds only if the screen compares the
    // contents and keeps its old array.
    expect(shown()).toBe(first);
    second = 'Customer 2 renamed';
    await comeBack();
    expect(requestsTo('GET', LIST)).toHaveLength(3);
    // One changed job replaces the list but not its neighbours: job 1 is still the same object,
    // job 2 a new one.
    expect(shown()[0]).toBe(first[0]);
    expect(shown()[1]).not.toBe(first[1]);
  });
});

describe('WorkOrdersScreen offline', () => {
  // The spy sits on a prototype that other tests share, so it has to be taken off again.
  afterEach(() => jest.restoreAllMocks());

  it('regression: a day list read from its offline copy opens none of the photos its jobs carry (they were all opened at once, seconds of work for no card)', async () => {
    // A photo as the phone sends it: a JPEG data URL long enough to be kept apart from the reply's text.
    const photo = (n: number) => `data:image/jpeg;base64,${Buffer.alloc(30_000, n).toString('base64')}`;
    // Photos come in both shapes, a bare data URL and an object with a `url`. Each is 30,000
    // bytes, which makes 40,000 characters of base64.
    fakes.server.route('GET', LIST, () =>
      fakes.server.json(200, { ok: true, data: [order('1', { photos: [photo(1), { url: photo(2), tag: 'before' }] }), order('2', { photos: [photo(3)] })], hasMore: false }),
    );
    await open(['work_orders:view']);
    // Moves the timers 200 ms in four steps, with promises settled in between, so that the offline
    // copy can be written before the screen goes away.
    for (let i = 0; i < 4; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
    }
    // The second opening has to rely on the stored copy: the screen is gone, the server does not
    // answer and the phone reports no connection.
    screen.unmount();
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    // Set only now, so that file reads during the first, online opening are not counted.
    const opened = jest.spyOn(fakes.expoFile.api.File.prototype, 'bytes');

    await open(['work_orders:view']);
    // The cards prove that the copy was really read; without them, zero opened files would mean
    // nothing.
    expect(screen.getByTestId('work-order-card-1')).toBeTruthy();
    expect(screen.getByTestId('work-order-card-2')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('WorkOrdersScreen start', () => {
  const START = '/api/mobile/work-orders/1';
  const PING = '/api/mobile/work-orders/1/location';

  // The common ground for a start: one scheduled job in the list and a location endpoint that
  // accepts pings. Each test adds its own answer to the start itself.
  beforeEach(() => {
    serveList([{ ok: true, data: [order('1')], hasMore: false }]);
    fakes.server.route('POST', PING, () => fakes.server.json(200, { ok: true }));
  });

  it('a queued start stores the start time, pings, tells it will sync and opens the detail without a reload', async () => {
    fakes.server.route('PATCH', START, () => fakes.server.json(202, { ok: true, queued: true }));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('work-order-primary-1'));
    });
    await flush();
    const body = JSON.parse(requestsTo('PATCH', START)[0].body ?? '{}');
    expect(body.status).toBe('in_progress');
    // The time is kept under tenant, user and job id, so users sharing a phone do not see each
    // other's. It must equal the `capturedAt` that was sent, so that phone and server agree on the
    // start.
    await expect(AsyncStorage.getItem(`work_order_started:${JSON.stringify([SCOPE.tenantId, SCOPE.userId, '1'])}`)).resolves.toBe(body.capturedAt);
    expect(requestsTo('POST', PING)).toHaveLength(1);
    expect(screen.getByText('Will apply when back online')).toBeTruthy();
    expect(shownPlaceholder()).toBe('work-order-detail');
    // Only the opening load: a queued start has not reached the server, and the screen does not
    // read the list again for it.
    expect(requestsTo('GET', LIST)).toHaveLength(1);
  });

  it("regression: a start held behind the job's given-up photos says it waits behind them, not \"Will apply when back online\"", async () => {
    await open();
    // Offline, so that the app does not try the given-up photos again meanwhile.
    fakes.netInfo.setOnline(false);
    // The given-up action belongs to the same job, which is why the start is held behind it.
    await act(() => giveUpAction(SCOPE, 'PATCH', '/api/mobile/work-orders/1/photos', { photos: ['a.jpg'] }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('work-order-primary-1'));
    });
    await flush();
    // The start must not overtake the photos, so no request goes out, and the message names what
    // it is waiting for.
    expect(requestsTo('PATCH', START)).toHaveLength(0);
    expect(screen.getByText('Saved on this phone. It waits behind an action that could not be sent: Work order photos')).toBeTruthy();
    expect(screen.queryByText('Will apply when back online')).toBeNull();
  });

  it('no ping when automatic pings are off', async () => {
    // Stored before the screen opens, and as text, since this storage holds strings.
    await AsyncStorage.setItem('plimo_location_auto_ping', 'false');
    fakes.server.route('PATCH', START, () => fakes.server.json(200, { ok: true }));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('work-order-primary-1'));
    });
    await flush();
    expect(requestsTo('POST', PING)).toHaveLength(0);
    expect(shownPlaceholder()).toBe('work-order-detail');
  });

  // The server's own `error` text is shown where there is one. The 403 and the bare 400 each have
  // a fixed message, and a 200 with `ok` false is a failure as well.
  it.each([
    ['a full queue', () => fakes.server.json(507, { ok: false, error: 'Offline queue is full' }), 'Offline queue is full'],
    ['a refused permission', () => fakes.server.json(403, { ok: false }), 'You do not have permission to perform this action'],
    ['a failed status without error', () => fakes.server.json(400, {}), 'Server error starting work'],
    ['ok false on success', () => fakes.server.json(200, { ok: false }), 'Failed to update order status'],
  ])('%s shows its error and stays', async (_name, answer, message) => {
    fakes.server.route('PATCH', START, answer);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('work-order-primary-1'));
    });
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    // Null means no other route was opened. The missing ping follows from the same rule: only a
    // start that was accepted or queued sends one.
    expect(shownPlaceholder()).toBeNull();
    expect(requestsTo('POST', PING)).toHaveLength(0);
  });

  it('a start whose answer is lost (offline work not allowed) may have been made: it says so, and pressing again goes under its key', async () => {
    // Throws as `fetch` does when the connection breaks: the request was made, but nobody can tell
    // whether the server acted on it.
    fakes.server.route('PATCH', START, () => {
      throw new TypeError('Network request failed');
    });
    // With offline work off, the start is not queued for later, so the user has to press again.
    await open(undefined, { work_orders: { allowOfflineMobile: false } });
    for (let press = 0; press < 2; press += 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('work-order-primary-1'));
      });
      await flush();
    }
    expect(screen.getAllByText('No answer came back, so this may have been saved. Pressing again will not save it twice.').length).toBeGreaterThan(0);
    const keys = fakes.server.requests().filter((request) => request.method === 'PATCH').map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two requests with one key: the server can recognise the second press as the same start and
    // need not apply it twice.
    expect(new Set(keys).size).toBe(1);
  });

  it('without the edit right a scheduled order shows View and only opens the detail', async () => {
    await open(['work_orders:view']);
    expect(screen.getByRole('button', { name: 'View work order WO-1' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('work-order-primary-1'));
    });
    await flush();
    expect(requestsTo('PATCH', START)).toHaveLength(0);
    expect(shownPlaceholder()).toBe('work-order-detail');
    // Back on the tab, its quiet reload is let to land before the test ends.
    act(() => router.back());
    await flush();
  });
});

describe('WorkOrdersScreen answers after the tab was left', () => {
  // One failure and one success, because each has its own way to disturb the next screen: an error
  // message, or a notice together with opening the detail.
  it.each<[string, () => Response, string]>([
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Job locked' }), 'Job locked'],
    ['queued', () => fakes.server.json(202, { ok: true, queued: true }), 'Will apply when back online'],
  ])('a start %s after the user opened another screen tells nothing there and opens nothing (regression: its toast showed on it)', async (_name, reply, told) => {
    serveList([{ ok: true, data: [order('1')], hasMore: false }]);
    fakes.server.route('POST', '/api/mobile/work-orders/1/location', () => fakes.server.json(200, { ok: true }));
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('PATCH', '/api/mobile/work-orders/1', () => new Promise<Response>((resolve) => (answer = resolve)));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('work-order-primary-1'));
    });
    // Leaves the tab while the start is still unanswered; the reply is released only once the
    // other screen is showing.
    act(() => router.push('/create-work-order'));
    await flush();
    await act(async () => answer(reply()));
    await flush();
    // The detail would replace this route if a late success still navigated.
    expect(shownPlaceholder()).toBe('create-work-order');
    expect(screen.queryByText(told)).toBeNull();
  });
});

describe('WorkOrdersScreen delete', () => {
  it.each<[string, () => Response]>([
    ['`ok` true', () => fakes.server.json(200, { ok: true })],
    ['an empty 204', () => new Response(null, { status: 204 })],
  ])('answered with %s, confirms, removes the order, recounts and reloads', async (_name, deleted) => {
    // Counts the loads so that only the first is answered. The reload after the delete hangs,
    // which keeps the screen in the state it worked out by itself.
    let loads = 0;
    fakes.server.route('GET', LIST, () => {
      loads += 1;
      if (loads > 1) return 'hang';
      // The server's figures differ on purpose from the jobs sent: the two last 60 and 30 minutes,
      // 1.5 hours in all, while the stats say 7.5. Seeing 7.5 shows that the server's stats are
      // used when they come.
      return fakes.server.json(200, { ok: true, data: [order('1'), order('2', { estimatedDurationMinutes: 30 })], hasMore: false, stats: { total: 7, completed: 0, hours: 7.5 } });
    });
    fakes.server.route('DELETE', '/api/mobile/work-orders/1', deleted);
    await open();
    expect(screen.getByText('7.5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete work order WO-1' }));
    await flush();
    // The card's button leads to a further Delete button, and pressing that one raises the alert.
    // No request goes out until the alert is confirmed too.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      jest.advanceTimersByTime(10);
    });
    await flush();
    expect(fakes.alert.history()[0]).toMatchObject({ title: 'Delete work order', message: 'Delete work order #WO-1?' });
    await act(async () => {
      fakes.alert.press('Delete');
    });
    await flush();
    expect(requestsTo('DELETE', '/api/mobile/work-orders/1')).toHaveLength(1);
    // The card is gone although the reload has not answered, so the screen removes it by itself.
    expect(screen.queryByTestId('work-order-card-1')).toBeNull();
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
    // One opening load and one reload. Only job 2 with its 30 minutes is left, hence 0.5 hours
    // below in place of the server's earlier 7.5.
    expect(requestsTo('GET', LIST)).toHaveLength(2);
    // Until the reload answers, the counters are those of the remaining order.
    expect(screen.getByText('0.5')).toBeTruthy();
  });
});
