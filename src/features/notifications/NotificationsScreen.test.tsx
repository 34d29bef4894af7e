/*
 * Drives the notification centre in a rendered app against a fake server and checks what is on
 * screen, which requests went out and where navigation ended. `serveNotifications` installs routes
 * over one mutable array, so a mark the screen sends changes what its next list read returns.
 * `openNotifications` then renders the app inside the count provider, pushes the screen and lets
 * the first reads finish. Routes have to be registered before that call if the first read is to
 * meet them. The clock is pinned to `NOW`, which keeps relative ages the same on every run.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { NotificationsProvider, useNotifications } from '@/lib/notifications/NotificationsProvider';
import { Colors, Hue, iconHue } from '@/ui';

import { fakes } from '../../../test/fakes';
import { touchAreasTooSmall } from '../../../test/touchTargets';
import { renderApp, type RenderedApp } from '../../../test/appHarness';
import { NotificationsScreen } from './NotificationsScreen';

const LIST_PATH = '/api/mobile/notifications';
const COUNT_PATH = '/api/mobile/notifications/unread-count';
const READ_ALL_PATH = '/api/mobile/notifications/read-all';

type Stored = { id: string; type: string; title: string; body?: string; readAt?: string | null; createdAt: string; color?: string; link?: string; metadata?: object };

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
/**
 * Counts back from the pinned clock: `minutesAgo(150)` is 09:30 UTC, which the screen shows as "2h
 * ago".
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * An unread task, five minutes old unless overridden. The overrides are spread last, so they win
 * over each default, `readAt` included.
 */
const note = (id: string, overrides: Partial<Stored> = {}): Stored => ({
  id,
  type: 'task',
  title: `Title ${id}`,
  body: `Body ${id}`,
  readAt: null,
  createdAt: minutesAgo(5),
  ...overrides,
});

/**
 * The server keeps `stored` and its read marks: the list filters by read state and category,
 * the count is that of the unread ones, and the marks change the stored entries.
 */
function serveNotifications(stored: Stored[], options: { markStatus?: number } = {}) {
  fakes.server.route('GET', LIST_PATH, (request) => {
    const query = new URL(request.url).searchParams;
    const read = query.get('read');
    const category = query.get('category');
    // A missing parameter lets everything through. Otherwise both sides are compared as booleans:
    // for `read=unread` the left side is false, so just the entries whose `readAt` is empty pass.
    const items = stored.filter(
      (item) => (read === null || (read === 'read') === Boolean(item.readAt)) && (category === null || item.type === category),
    );
    return fakes.server.json(200, { ok: true, data: { items } });
  });
  fakes.server.route('GET', COUNT_PATH, () => fakes.server.json(200, { ok: true, data: { unreadCount: stored.filter((item) => !item.readAt).length } }));
  // Changes the entry in place. The list and count routes read the same objects, so the next
  // answer of either already reflects the mark.
  const mark = (item: Stored) => {
    item.readAt = new Date(NOW).toISOString();
  };
  fakes.server.route('POST', READ_ALL_PATH, () => {
    // Answers before anything is marked, so a refused request leaves the stored entries as they
    // were. With `markStatus` 200 the status says success while the body still says `ok: false`.
    if (options.markStatus) return fakes.server.json(options.markStatus, { ok: false });
    stored.forEach(mark);
    return fakes.server.json(200, { ok: true });
  });
  // One mark route per stored entry, closed over that entry; an id outside `stored` gets no route
  // here.
  for (const item of stored) {
    fakes.server.route('POST', `${LIST_PATH}/${item.id}/read`, () => {
      if (options.markStatus) return fakes.server.json(options.markStatus, { ok: false });
      mark(item);
      return fakes.server.json(200, { ok: true });
    });
  }
}

/**
 * The path is compared whole and without its query, so reads of the unread count are not mistaken
 * for list reads.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
const listReads = () => sent('GET', LIST_PATH).map((request) => new URL(request.url).search);

/**
 * Puts the provider's count into the tree, where a test can follow what the screen does to it
 * through `decrementCount` and `clearCount`. The text is one template string, so `children` is a
 * plain string such as `unread:2` and not an array of parts.
 */
function UnreadProbe() {
  const { unreadCount } = useNotifications();
  return <Text testID="unread-probe">{`unread:${unreadCount}`}</Text>;
}
const withCount = (children: ReactNode) => (
  <NotificationsProvider>
    <UnreadProbe />
    {children}
  </NotificationsProvider>
);
const unread = () => screen.getByTestId('unread-probe').props.children as string;

/**
 * Two turns are needed because work comes in steps: the first lets pending answers arrive and
 * render, the second picks up what that render or answer started, such as reading the list again
 * after a mark.
 */
async function settle() {
  await act(async () => undefined);
  await act(async () => undefined);
}

async function openNotifications(): Promise<RenderedApp> {
  const app = await renderApp({ notifications: NotificationsScreen, 'notification-preferences': () => <Text>Preferences</Text> }, '/', {
    inner: withCount,
  });
  // The app starts at `/` and the screen is pushed on top, so the stack has the tabs beneath it.
  // The test that returns to a tab depends on that.
  act(() => router.push('/notifications'));
  await settle();
  return app;
}

const row = (id: string) => screen.getByTestId(`notification-row-${id}`);
const markAllButton = () => screen.getByRole('button', { name: 'Mark all notifications as read' });

beforeEach(() => {
  // Pins `Date` to `NOW` for the relative ages. `nextTick` and `setImmediate` stay real so that
  // async work waiting on them can finish without a test advancing the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('NotificationsScreen', () => {
  it('shows the skeleton while the first read runs, then the list in reply order', async () => {
    // Filled in once the list request reaches the route; until then it is a no-op. Calling it
    // later releases the held reply.
    let answer: () => void = () => undefined;
    const items = [note('2'), note('1', { readAt: minutesAgo(1), createdAt: minutesAgo(150) })];
    serveNotifications(items);
    // Takes the place of the list route just installed by `serveNotifications`, while its count
    // route stays in use. The promise stays open, which holds the screen in its first load.
    fakes.server.route('GET', LIST_PATH, () => new Promise<Response>((resolve) => (answer = () => resolve(fakes.server.json(200, { ok: true, data: { items } })))));
    await openNotifications();
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(screen.queryByText('Notifications')).toBeNull();
    await act(async () => answer());
    await settle();
    // Exactly one read, and with both filters at "all" just the limit is sent.
    expect(listReads()).toEqual(['?limit=100']);
    // The second entry is 150 minutes old, two and a half hours, and is rounded down to "2h ago".
    const titles = screen.getAllByText(/^Title \d$/).map((node) => node.props.children);
    expect(titles).toEqual(['Title 2', 'Title 1']);
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText('2h ago')).toBeTruthy();
  });

  it('shows an unread entry with its dot and mark button, a read one without', async () => {
    serveNotifications([note('u'), note('r', { readAt: minutesAgo(1) })]);
    await openNotifications();
    expect(within(row('u')).getByTestId('notification-unread-dot')).toBeTruthy();
    expect(within(row('u')).getByLabelText('Mark notification as read')).toBeTruthy();
    expect(touchAreasTooSmall([within(row('u')).getByLabelText('Mark notification as read')], { across: true })).toEqual([]);
    expect(within(row('r')).queryByTestId('notification-unread-dot')).toBeNull();
    expect(within(row('r')).queryByLabelText('Mark notification as read')).toBeNull();
    // The label joins title and body, so a screen reader gets the whole entry from one element.
    expect(screen.getByTestId('notification-open-u').props.accessibilityLabel).toBe('Title u. Body u');
  });

  it.each([
    ['an unknown type takes the look of "all"', note('x', { type: 'invoice' }), 'apps', Hue.green],
    ['a colour of its own wins over the category colour', note('x', { type: 'security', color: '#123456' }), 'security', '#123456'],
  ])('%s', async (_name, item, icon, color) => {
    serveNotifications([item]);
    await openNotifications();
    // The name and size together pick out the row's category icon. The expected colour goes
    // through `iconHue` with the light palette, so the test compares the adapted shade and not the
    // raw value.
    expect(within(row('x')).UNSAFE_getByProps({ name: icon, size: 22 }).props.color).toBe(iconHue(color, Colors.light));
  });

  it.each([
    ['without filters', [] as string[], 'All your notifications will appear here.'],
    ['under a filter', ['notification-read-filter-unread'], 'No notifications match the selected filters.'],
  ])('shows the empty panel %s', async (_name, chips, message) => {
    serveNotifications([]);
    await openNotifications();
    // An empty chip list skips this loop, which leaves both filters at "all" and gives the first
    // message. One press on a filter chip is enough to switch to the other.
    for (const chip of chips) fireEvent.press(screen.getByTestId(chip));
    await settle();
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // With no rows shown there is nothing to act on, so the button is off.
    expect(markAllButton()).toBeDisabled();
  });

  it("shows the read's error with a retry, and no empty panel", async () => {
    // Read by the route on each request, so flipping it makes the retry succeed without
    // registering another route.
    let fail = true;
    fakes.server.route('GET', LIST_PATH, () =>
      fail ? fakes.server.json(500, { ok: false }) : fakes.server.json(200, { ok: true, data: { items: [note('1')] } }),
    );
    await openNotifications();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The failed read also leaves the list without rows, so this guards against the empty panel
    // appearing together with the error.
    expect(screen.queryByText('No notifications')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Title 1')).toBeTruthy();
  });

  // Each reply is a 200 with `ok: true`, so the request itself succeeds and the fault is found
  // when the items are read. That is why the text is "Error loading data" here, while a 500 gives
  // "Something went wrong".
  it.each([
    ['items left out', {}],
    ['items turned into an object', { items: { 1: { id: '1', title: 'Title 1' } } }],
    ['data that is a list', [{ id: '1', title: 'Title 1' }]],
  ])('regression: a reply with %s shows the error with a retry, not "No notifications"', async (_case, data) => {
    let broken = true;
    fakes.server.route('GET', LIST_PATH, () => fakes.server.json(200, { ok: true, data: broken ? data : { items: [note('1')] } }));
    await openNotifications();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No notifications')).toBeNull();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Title 1')).toBeTruthy();
  });

  it('marks one read, lowers the count and reads again; under "unread" the row then leaves', async () => {
    serveNotifications([note('1'), note('2')]);
    await openNotifications();
    fireEvent.press(screen.getByTestId('notification-read-filter-unread'));
    await settle();
    expect(unread()).toBe('unread:2');
    // The fake server now holds a `readAt` for entry 1, so the follow-up read under `read=unread`
    // no longer returns it. The row leaves because of that answer, not because the screen removed
    // it.
    fireEvent.press(within(row('1')).getByLabelText('Mark notification as read'));
    await settle();
    expect(sent('POST', `${LIST_PATH}/1/read`)).toHaveLength(1);
    expect(unread()).toBe('unread:1');
    expect(screen.queryByTestId('notification-row-1')).toBeNull();
    // In order: the first load, the filter change, and the read after the mark, which keeps the
    // chosen filter.
    expect(listReads()).toEqual(['?limit=100', '?read=unread&limit=100', '?read=unread&limit=100']);
  });

  // Both kinds of mark meet both kinds of refusal. The 500 is refused by its status, the 200 by
  // the `ok: false` in its body.
  it.each([
    ['one', 500, () => fireEvent.press(within(row('1')).getByLabelText('Mark notification as read'))],
    ['one', 200, () => fireEvent.press(within(row('1')).getByLabelText('Mark notification as read'))],
    ['all', 500, () => fireEvent.press(markAllButton())],
    ['all', 200, () => fireEvent.press(markAllButton())],
  ])('leaves the list and the count as they were when a mark of %s is answered %i with ok false (regression: a 200 lowered the count)', async (_what, markStatus, press) => {
    serveNotifications([note('1')], { markStatus });
    await openNotifications();
    press();
    await settle();
    expect(unread()).toBe('unread:1');
    expect(within(row('1')).getByTestId('notification-unread-dot')).toBeTruthy();
    // Still just the first load: a refused mark does not lead to another read.
    expect(listReads()).toHaveLength(1);
  });

  it('marks all read under the "read" filter, sets the count to 0 and reads again', async () => {
    serveNotifications([note('1'), note('2', { readAt: minutesAgo(3) })]);
    await openNotifications();
    fireEvent.press(screen.getByTestId('notification-read-filter-read'));
    await settle();
    // The one row shown is already read, yet the button works, because it depends on rows being
    // shown and not on any of them being unread. Entry 1 is unread and hidden by the filter.
    expect(markAllButton()).toBeEnabled();
    fireEvent.press(markAllButton());
    await settle();
    expect(sent('POST', READ_ALL_PATH)).toHaveLength(1);
    // The address alone says what to do; the request carries no body.
    expect(sent('POST', READ_ALL_PATH)[0].body).toBeNull();
    expect(unread()).toBe('unread:0');
    expect(listReads().at(-1)).toBe('?read=read&limit=100');
    // Entry 1 became read on the server, so the repeated read under the "read" filter now brings
    // it in.
    expect(screen.getByText('Title 1')).toBeTruthy();
  });

  it('cannot start a second mark-all while one runs', async () => {
    serveNotifications([note('1')]);
    let answer: () => void = () => undefined;
    // Holds the reply open, so the first mark-all is still running when the second press comes.
    fakes.server.route('POST', READ_ALL_PATH, () => new Promise<Response>((resolve) => (answer = () => resolve(fakes.server.json(200, { ok: true })))));
    await openNotifications();
    fireEvent.press(markAllButton());
    await settle();
    expect(markAllButton()).toBeDisabled();
    fireEvent.press(markAllButton());
    await act(async () => answer());
    await settle();
    // Checked after the reply has arrived and settled, so a second request started by the extra
    // press would be counted too.
    expect(sent('POST', READ_ALL_PATH)).toHaveLength(1);
    expect(markAllButton()).toBeEnabled();
  });

  // The target takes its id from `metadata.taskId`, "5", while the mark is addressed by the
  // notification's own id, "1".
  it('opens the record of an unread entry and marks it read', async () => {
    serveNotifications([note('1', { type: 'task_due', metadata: { taskId: '5' } })]);
    const app = await openNotifications();
    fireEvent.press(screen.getByTestId('notification-open-1'));
    await settle();
    expect(app.view.getPathname()).toBe('/task-detail');
    expect(app.view.getSearchParams()).toEqual({ id: '5' });
    expect(app.stack()).toEqual(['(tabs)', 'notifications', 'task-detail']);
    expect(sent('POST', `${LIST_PATH}/1/read`)).toHaveLength(1);
  });

  // The entry has an unknown type and neither link nor metadata, so nothing gives a target and the
  // path stays the same.
  it('sends no mark for a read entry, and stays when no target resolves', async () => {
    serveNotifications([note('1', { type: 'mystery', readAt: minutesAgo(2) })]);
    const app = await openNotifications();
    fireEvent.press(screen.getByTestId('notification-open-1'));
    await settle();
    expect(app.view.getPathname()).toBe('/notifications');
    expect(fakes.server.requests().filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('returns to a tab for an entry that leads to one', async () => {
    serveNotifications([note('1', { type: 'test', readAt: minutesAgo(2) })]);
    const app = await openNotifications();
    fireEvent.press(screen.getByTestId('notification-open-1'));
    await settle();
    expect(app.view.getPathname()).toBe('/');
    // The stack holds the tabs alone: the notification screen was left, and no second set of tabs
    // was put on top of it.
    expect(app.stack()).toEqual(['(tabs)']);
  });

  it('shows the skeleton on a filter change and drops a late answer to the earlier filters', async () => {
    // Keeps each list request with its resolver in order of arrival, so the test can answer them
    // in any order. Index 0 is the first load, 1 the read after the mark, 2 the read for the new
    // category.
    const pending: { search: string; resolve: (response: Response) => void }[] = [];
    fakes.server.route('GET', COUNT_PATH, () => fakes.server.json(200, { ok: true, data: { unreadCount: 1 } }));
    fakes.server.route('POST', `${LIST_PATH}/old/read`, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('GET', LIST_PATH, (request) => new Promise<Response>((resolve) => pending.push({ search: new URL(request.url).search, resolve })));
    await openNotifications();
    const answer = async (index: number, items: Stored[]) => {
      await act(async () => pending[index].resolve(fakes.server.json(200, { ok: true, data: { items } })));
      await settle();
    };
    await answer(0, [note('old')]);
    // The mark reads the list again under "all"; the user picks a category before that answer.
    fireEvent.press(within(row('old')).getByLabelText('Mark notification as read'));
    await settle();
    fireEvent.press(screen.getByTestId('notification-category-payment'));
    await settle();
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(pending.map((entry) => entry.search)).toEqual(['?limit=100', '?limit=100', '?category=payment&limit=100']);
    // The current request is answered first and the outdated one after it. If the last answer to
    // arrive simply won, "Title stale" would replace "Title pay".
    await answer(2, [note('pay', { type: 'payment' })]);
    await answer(1, [note('stale')]);
    expect(screen.getByText('Title pay')).toBeTruthy();
    expect(screen.queryByText('Title stale')).toBeNull();
  });

  it('opens the preferences from its settings button', async () => {
    serveNotifications([]);
    const app = await openNotifications();
    fireEvent.press(screen.getByRole('button', { name: 'Open notification preferences' }));
    await settle();
    expect(app.view.getPathname()).toBe('/notification-preferences');
  });
});
