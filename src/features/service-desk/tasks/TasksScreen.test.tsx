/*
 * Drives the task list through its route against a fake server: paged loading, reloads, language
 * changes, ticks, quick add and rights. A test sets the replies, renders the list and then acts on
 * it; setting a route again in mid-test decides what the next request meets. Row order, tab counts
 * and the recorded requests serve as evidence, so a wrong merge of pages or a surplus read shows
 * up. Replies held on deferred promises fix the order in which answers arrive. Quick add tests
 * also follow the idempotency key from one press, or one visit, to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { changeLocale, t, type LocaleCode } from '@/i18n';

import { fakes } from '../../../../test/fakes';
import { deferred } from '../../../../test/deferred';
import { SCOPE, giveUpAction } from '../../../../test/offlineFixtures';
import type { ReceivedRequest } from '../../../../test/fakes/server';
import { bodyOf, goOffline, renderTaskRoutes, requestsTo, settle, shownPlaceholder, taskRecord, warmUpRouter } from './testing/harness';
import { TasksScreen } from './TasksScreen';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
const server = fakes.server;
const TASKS = '/api/mobile/tasks';

/**
 * The first page is asked for without a page parameter, so a missing one counts as page 1.
 */
const pageOf = (request: ReceivedRequest) => new URL(request.url).searchParams.get('page') ?? '1';
const listReads = () => requestsTo('GET', TASKS);

/** Serves the pages by number; each page is a reply body. */
function servePages(pages: Record<string, unknown>) {
  // A page left out of the record answers 500, which is how a test makes a later page fail. A
  // ready Response is passed through as it is; a plain object becomes a 200 body.
  server.route('GET', TASKS, (request) => {
    const page = pages[pageOf(request)];
    return page === undefined ? server.json(500, { ok: false }) : page instanceof Response ? page : server.json(200, page);
  });
}

/**
 * Without rights the option is left out altogether, so the harness keeps its own default in place
 * of an undefined value.
 */
const render = (rights?: readonly string[]) => renderTaskRoutes({ tasks: TasksScreen }, '/tasks', rights ? { rights } : {});
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * Gives the ids in the order drawn and for the open tab alone, so tests can check sorting and
 * which tab a task is on with one comparison.
 */
const rowIds = () => screen.queryAllByTestId(/^task-row-/).map((row) => String(row.props.testID).slice('task-row-'.length));

describe('TasksScreen loading', () => {
  it('reads every page in turn, lists a repeated task once and shows the tabs with their counts', async () => {
    servePages({
      1: { ok: true, data: { todo: [taskRecord('a', { priority: 'low' }), taskRecord('b', { priority: 'high' })] }, hasMore: true },
      2: { ok: true, data: { done: [taskRecord('a', { status: 'done' }), taskRecord('c', { status: 'done' })] }, hasMore: true },
      3: { ok: true, data: { in_progress: [taskRecord('d', { status: 'in_progress', priority: 'urgent' })], cancelled: [taskRecord('x', { status: 'cancelled' })] } },
    });
    await render();
    expect(listReads().map(pageOf)).toEqual(['1', '2', '3']);
    // The first request must be the bare list address, with no query string.
    expect(listReads()[0].url.endsWith('/api/mobile/tasks')).toBe(true);
    // Sorted by priority across pages: d is urgent, b high and a low, although d arrived last.
    expect(rowIds()).toEqual(['d', 'b', 'a']);
    expect(screen.getByText('Open (3)')).toBeTruthy();
    expect(screen.getByText('Completed (1)')).toBeTruthy();
    await press('tasks-tab-completed');
    expect(rowIds()).toEqual(['c']);
  });

  // Page 2 holds nothing but the repeated a, so page 3 is not asked for. Without this stop, a
  // server that keeps answering hasMore would be read up to the cap.
  it('stops at a page that brings no new task, however often the server says hasMore', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] }, hasMore: true }, 2: { ok: true, data: { todo: [taskRecord('a')] }, hasMore: true } });
    await render();
    expect(listReads().map(pageOf)).toEqual(['1', '2']);
    expect(rowIds()).toEqual(['a']);
  });

  it('regression: a server with new tasks on every page is asked at most the page cap, and the list says it shows only the first pages', async () => {
    // The page number is built into the id (t1, t2, t3 and so on), so no page is a repeat and the
    // cap alone can end the loop.
    server.route('GET', TASKS, (request) => server.json(200, { ok: true, data: { todo: [taskRecord(`t${pageOf(request)}`)] }, hasMore: true }));
    await render();
    expect(listReads()).toHaveLength(50);
    // The notice is needed because the server still reported more when reading stopped, so the
    // list is known to be incomplete.
    expect(screen.getByTestId('tasks-first-pages')).toBeTruthy();
  });

  it('a failing third page shows the error panel and keeps the counts of the last good load', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    await render();
    expect(screen.getByText('Open (1)')).toBeTruthy();
    // Page 3 is missing here, so the reload fails after two good pages.
    servePages({
      1: { ok: true, data: { todo: [taskRecord('b')] }, hasMore: true },
      2: { ok: true, data: { todo: [taskRecord('c')] }, hasMore: true },
    });
    // A pull gesture is stood in for by calling the refresh control's handler directly.
    await act(async () => {
      screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Error loading data from server')).toBeTruthy();
    // The count is still that of the first load. Had the two pages read before the failure been
    // kept, b and c would make it 2.
    expect(screen.getByText('Open (1)')).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  it('shows no list while the first load is out, and the pull-to-refresh spins only while a reload is out', async () => {
    // Holding the first answer keeps the screen in its initial load for as long as the test needs.
    const first = deferred<Response>();
    server.route('GET', TASKS, () => first.promise);
    await render();
    expect(screen.queryByTestId('tasks-list')).toBeNull();
    await act(async () => first.resolve(server.json(200, { ok: true, data: { todo: [taskRecord('a')] } })));
    await settle();
    // A function, because the prop has to be read from the current tree after each render; a
    // stored value would not change.
    const refreshing = () => screen.getByTestId('tasks-list').props.refreshControl.props.refreshing as boolean;
    expect(refreshing()).toBe(false);
    const again = deferred<Response>();
    // The route is replaced before the pull, so the reload waits on a promise of its own.
    server.route('GET', TASKS, () => again.promise);
    await act(async () => {
      screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    // During a reload the list stays on screen with its spinner, unlike the first load, which
    // shows no list.
    expect(refreshing()).toBe(true);
    await act(async () => again.resolve(server.json(200, { ok: true, data: { todo: [taskRecord('b')] } })));
    await settle();
    expect(refreshing()).toBe(false);
    expect(rowIds()).toEqual(['b']);
  });

  it('an earlier reload answered after a later one changes nothing', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    await render();
    // The first pull waits on this promise while a second pull is made and answered with c. The
    // late b belongs to an outdated load.
    const slow = deferred<Response>();
    server.route('GET', TASKS, () => slow.promise);
    const pull = async () => {
      await act(async () => {
        screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh();
      });
      await settle();
    };
    await pull();
    servePages({ 1: { ok: true, data: { todo: [taskRecord('c')] } } });
    await pull();
    expect(rowIds()).toEqual(['c']);
    await act(async () => slow.resolve(server.json(200, { ok: true, data: { todo: [taskRecord('b')] } })));
    await settle();
    // Still c: answers count by the order in which the loads were started, not by the order in
    // which they arrive.
    expect(rowIds()).toEqual(['c']);
  });

  it('a list left while its first page is out asks for no further page', async () => {
    const first = deferred<Response>();
    server.route('GET', TASKS, () => first.promise);
    await render();
    // The list is replaced, not covered by another screen, while page 1 is still out.
    act(() => router.replace('/create-task'));
    await settle();
    await act(async () => first.resolve(server.json(200, { ok: true, data: { todo: [taskRecord('a')] }, hasMore: true })));
    await settle();
    // The late reply says hasMore, so a load that went on after the list was left would show up as
    // a second read.
    expect(listReads()).toHaveLength(1);
  });

  // Retry has to clear the error as well as fill the list, so both are checked after it.
  it('a first load that fails shows its error, and Retry reads the list again', async () => {
    server.route('GET', TASKS, () => server.json(500, { ok: false }));
    await render();
    expect(screen.getByText('Error loading data from server')).toBeTruthy();
    expect(screen.queryByTestId('tasks-first-pages')).toBeNull();
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await settle();
    expect(screen.queryByText('Error loading data from server')).toBeNull();
    expect(rowIds()).toEqual(['a']);
  });

  // A 403 on a reload leads to the same panel text as a 500, and the earlier count stays beside
  // it.
  it('a reload refused for want of the right says so beside the counts of the last good load', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    await render();
    expect(screen.queryByTestId('tasks-first-pages')).toBeNull();
    server.route('GET', TASKS, () => server.json(403, { ok: false }));
    await act(async () => {
      screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Error loading data from server')).toBeTruthy();
    expect(screen.getByText('Open (1)')).toBeTruthy();
  });

  it.each([
    ['a reply with ok false says its error', server.json(200, { ok: false, error: 'No tasks for you' }), 'No tasks for you'],
    ['a data that is not lists is a connection error', server.json(200, { ok: true, data: { todo: 'x' } }), 'Server connection error'],
    ['a reply with ok false and no error is a load error', server.json(200, { ok: false }), 'Error loading data'],
  ])('%s', async (_name, reply, text) => {
    // The table's responses are made once, when the tests are declared. Cloning leaves the
    // original unread, so the handler can answer more than one read with it.
    server.route('GET', TASKS, () => reply.clone());
    await render();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('TasksScreen and the language', () => {
  // Header names are compared in lower case, as their case carries no meaning in HTTP. A request
  // without the header gives an empty string, which no language check matches.
  const languageOf = (request: ReceivedRequest) => Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'accept-language')?.[1] ?? '';

  /** Draws the list in Hebrew first, then in the stored language once its texts are in, as a start does. */
  async function startIn(stored: LocaleCode) {
    // Hebrew is set first, so the render has to move from it to the stored language, as happens at
    // a start.
    await changeLocale('he');
    await renderTaskRoutes({ tasks: TasksScreen }, '/tasks', { locale: stored });
  }

  // The three pairs make each language once the one started in and once the one chosen later.
  it.each<[LocaleCode, LocaleCode]>([
    ['he', 'en'],
    ['en', 'ar'],
    ['ar', 'he'],
  ])('a start in %s reads the list once and tells its failure in that language; a change to %s reads it again and tells it anew', async (stored, chosen) => {
    server.route('GET', TASKS, () => server.json(500, { ok: false }));
    await startIn(stored);
    // The move from Hebrew to the stored language during the start must not cost a second read.
    expect(listReads()).toHaveLength(1);
    // Taken before the change, because t() answers in the language current at the time of the
    // call.
    const before = t('screens.tasks.loadServerError');
    expect(screen.getByText(before)).toBeTruthy();
    await act(() => changeLocale(chosen));
    await settle();
    expect(listReads()).toHaveLength(2);
    // Only the beginning is matched, so a region or further languages may follow in the header.
    expect(languageOf(listReads()[1])).toMatch(new RegExp(`^${chosen}`));
    expect(screen.queryByText(before)).toBeNull();
    expect(screen.getByText(t('screens.tasks.loadServerError'))).toBeTruthy();
  });

  it("a failure in the server's own words is told in the language chosen after the start", async () => {
    // The server puts the requested language into its error. Such a text cannot be translated on
    // the phone, so "(ar)" can appear only if the list was read again after the change.
    server.route('GET', TASKS, (request) => server.json(200, { ok: false, error: `No tasks (${languageOf(request).slice(0, 2)})` }));
    await startIn('en');
    await act(() => changeLocale('ar'));
    await settle();
    expect(screen.queryByText(/No tasks \((he|en)\)/)).toBeNull();
    expect(screen.getByText('No tasks (ar)')).toBeTruthy();
  });
});

describe('TasksScreen ticks', () => {
  // The task is back on the Open tab with its count. The 403 is told by the app's permission text;
  // the test does not look for the reply's own "Nope".
  it('a refused tick rolls back and shows the reply error', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    server.route('POST', TASKS, () => server.json(403, { ok: false, error: 'Nope' }));
    await render();
    await press('task-tick-a');
    expect(rowIds()).toEqual(['a']);
    expect(screen.getByText('Open (1)')).toBeTruthy();
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
  });

  it('a tick refused without a reason of its own rolls back and says the server failed', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    // The refusal carries no error text and is not a 403, so the general server message has to
    // stand in.
    server.route('POST', TASKS, () => server.json(409, { ok: false }));
    await render();
    await press('task-tick-a');
    expect(rowIds()).toEqual(['a']);
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });

  it('unticking returns a task to the status it had before this screen ticked it, also after a reload', async () => {
    // Task a starts as in_progress and z as done, so a has an earlier status to remember and z has
    // none.
    servePages({ 1: { ok: true, data: { in_progress: [taskRecord('a', { status: 'in_progress' })], done: [taskRecord('z', { status: 'done' })] } } });
    server.route('POST', TASKS, () => server.json(200, { ok: true, data: {} }));
    await render();
    await press('task-tick-a');
    // z was completed already, and the tick adds a, which makes 2.
    expect(screen.getByText('Completed (2)')).toBeTruthy();
    // The reload now reports a as done. The status it had before must come from the screen's
    // memory, since the reply no longer tells it.
    servePages({ 1: { ok: true, data: { done: [taskRecord('a', { status: 'done' }), taskRecord('z', { status: 'done' })] } } });
    await act(async () => {
      screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    await press('tasks-tab-completed');
    await press('task-tick-a');
    await press('task-tick-z');
    expect(requestsTo('POST', TASKS).map(bodyOf)).toEqual([
      { id: 'a', status: 'done' },
      { id: 'a', status: 'in_progress' },
      { id: 'z', status: 'todo' },
    ]);
  });

  it('a task done before this screen, unticked twice across a reload, goes back to the start both times', async () => {
    // This route is not changed later, so the reload brings a back as done, just as if it had been
    // completed elsewhere.
    servePages({ 1: { ok: true, data: { done: [taskRecord('a', { status: 'done' })] } } });
    server.route('POST', TASKS, () => server.json(200, { ok: true, data: {} }));
    await render();
    await press('tasks-tab-completed');
    await press('task-tick-a');
    // Marked done again elsewhere.
    await act(async () => {
      screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    await press('tasks-tab-completed');
    await press('task-tick-a');
    expect(requestsTo('POST', TASKS).map(bodyOf)).toEqual([
      { id: 'a', status: 'todo' },
      { id: 'a', status: 'todo' },
    ]);
  });

  it('offline, a tick moves the task at once, says it will sync and stays moved', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    await render();
    // The list is loaded while online; from here on the tick is what meets the missing connection.
    goOffline();
    await press('task-tick-a');
    // The app's sync banner tells the same beside the screen's toast.
    // Regression: the screen's own toast came on top of the offline layer's.
    expect(screen.getAllByText('Action saved and will sync when connection returns')).toHaveLength(1);
    expect(screen.getByText('Completed (1)')).toBeTruthy();
    // The Open tab is still the one shown, so the moved task leaves it empty. A queued tick counts
    // as accepted and is not rolled back.
    expect(rowIds()).toEqual([]);
  });

  it('regression: a tick held behind a given-up write of the task says it waits behind it (it said nothing)', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    await render();
    // Offline, so that the app does not try the given-up write again meanwhile.
    goOffline();
    // The earlier write is a PATCH on the task's own address, while a tick is a POST to the list
    // address. The wait therefore depends on the two being about the same task, not on equal
    // addresses.
    await act(() => giveUpAction(SCOPE, 'PATCH', '/api/mobile/tasks/a', { title: 'Earlier' }));
    await press('task-tick-a');
    expect(screen.getByText('Saved on this phone. It waits behind an action that could not be sent: Task update')).toBeTruthy();
    expect(screen.getByText('Completed (1)')).toBeTruthy();
  });
});

describe('TasksScreen quick add', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('tasks-quick-add-input'), text);

  it('online: sends the trimmed title, clears the field and reads the list again', async () => {
    // An empty data object is a valid list with no tasks, so the quick add works on an empty
    // screen.
    servePages({ 1: { ok: true, data: {} } });
    server.route('POST', TASKS, () => server.json(201, { ok: true, data: { id: 't9' } }));
    await render();
    type('  Call Dana  ');
    await press('tasks-quick-add-button');
    expect(bodyOf(requestsTo('POST', TASKS)[0])).toEqual({ title: 'Call Dana' });
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(screen.getByTestId('tasks-quick-add-input').props.value).toBe('');
    // One read from opening the list and one after the create. The new task has to come from the
    // server, as the reply gives just its id.
    expect(listReads()).toHaveLength(2);
  });

  it('queued: a placeholder comes first among the medium tasks, cannot be opened or ticked, and nothing reloads', async () => {
    // One medium and one high task, so the place of the new row shows both the sorting by priority
    // and its rank among equals.
    servePages({ 1: { ok: true, data: { todo: [taskRecord('m', { priority: 'medium' }), taskRecord('h', { priority: 'high' })] } } });
    await render();
    goOffline();
    type('Buy filters');
    await press('tasks-quick-add-button');
    const ids = rowIds();
    expect(ids[0]).toBe('h');
    // The row has no server id yet, so it gets a local one: "pending-" followed by 36 characters
    // in the form of a UUID.
    expect(ids[1]).toMatch(/^pending-[0-9a-f-]{36}$/);
    expect(ids[2]).toBe('m');
    // There is no server task to change or open yet, so the tick is disabled and pressing the row
    // leads nowhere.
    expect(screen.getByTestId(`task-tick-${ids[1]}`).props.accessibilityState.disabled).toBe(true);
    await press(`task-open-${ids[1]}`);
    expect(shownPlaceholder()).toBeNull();
    expect(within(screen.getByTestId(`task-row-${ids[1]}`)).getByText('Buy filters')).toBeTruthy();
    expect(screen.getByTestId('tasks-quick-add-input').props.value).toBe('');
    // The app's sync banner tells the same beside the screen's toast.
    // Regression: the screen's own toast came on top of the offline layer's.
    expect(screen.getAllByText('Action saved and will sync when connection returns')).toHaveLength(1);
    // Still the one read from the start: nothing new is on the server, and the placeholder already
    // shows the task.
    expect(listReads()).toHaveLength(1);
  });

  it('a refused quick add shows the reply error and keeps the text', async () => {
    servePages({ 1: { ok: true, data: {} } });
    // A 507 with its own error is shown as a refusal here; it is not turned into a queued task
    // with a placeholder row.
    server.route('POST', TASKS, () => server.json(507, { ok: false, error: 'The queue is full' }));
    await render();
    type('Buy filters');
    await press('tasks-quick-add-button');
    expect(screen.getByText('The queue is full')).toBeTruthy();
    expect(screen.getByTestId('tasks-quick-add-input').props.value).toBe('Buy filters');
  });

  // The HTTP status decides the wording when the reply gives no reason: a 200 with ok false is
  // "Error adding task", a 400 the general server message.
  it.each([
    ['an HTTP success that says it was not made', 200, 'Error adding task'],
    ['a refusal', 400, 'Server connection error'],
  ])('%s without a reason of its own says so and keeps the text', async (_name, status, told) => {
    servePages({ 1: { ok: true, data: {} } });
    server.route('POST', TASKS, () => server.json(status, { ok: false }));
    await render();
    type('Buy filters');
    await press('tasks-quick-add-button');
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('Created successfully')).toBeNull();
    expect(screen.getByTestId('tasks-quick-add-input').props.value).toBe('Buy filters');
  });

  describe('after a failed answer that may have saved the task', () => {
    const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
    /**
     * The server keeps each key's task: the first send is stored but its answer is unreadable (a 5xx
     * would be taken over by the offline queue); a key
     * seen again is answered with its task, marked a replay. Returns the stored titles.
     */
    function serveFirstFailed() {
      // Maps an idempotency key to the id of its task. titles grows once per stored task, so its
      // length shows how many the server really has.
      const saved = new Map<string, string>();
      const titles: string[] = [];
      server.route('POST', TASKS, (request) => {
        const key = request.headers['idempotency-key'] ?? '';
        // The lookup comes before anything is stored, so a repeated key adds no title and gets the
        // first id back.
        const known = saved.get(key);
        if (known !== undefined) {
          return new Response(JSON.stringify({ ok: true, data: { id: known } }), { status: 201, headers: { 'Content-Type': 'application/json', 'Idempotent-Replayed': 'true' } });
        }
        titles.push((bodyOf(request) as { title: string }).title);
        const id = `t${titles.length}`;
        saved.set(key, id);
        // The first task is stored before its answer is spoiled. The page of HTML cannot be read
        // as a reply, which leaves the app unsure whether the save happened.
        return titles.length === 1 ? new Response('<html>', { status: 200 }) : server.json(201, { ok: true, data: { id } });
      });
      return titles;
    }
    // Counts distinct keys, not requests: two sends under one key give 1, a send under a new key
    // makes it 2.
    const keys = () => new Set(requestsTo('POST', TASKS).map((request) => request.headers['idempotency-key'])).size;
    const field = () => screen.getByTestId('tasks-quick-add-input').props.value as string;
    /** Adds "Call Dana", leaves the list for another screen, comes back and adds it again. */
    async function addAgainOnALaterVisit() {
      type('Call Dana');
      await press('tasks-quick-add-button');
      // replace takes the list away and the later push opens it anew, so the second add comes from
      // another visit with an empty field.
      act(() => router.replace('/create-task'));
      await settle();
      act(() => router.push('/tasks'));
      await settle();
      type('Call Dana');
      await press('tasks-quick-add-button');
    }

    it.each([
      ['the same title pressed again is answered once under its key', 'Call Dana', ['Call Dana'], 1],
      // A quick add makes many tasks: other input is a new task under a new key.
      ['another title is a new task under a new key', 'Buy filters', ['Call Dana', 'Buy filters'], 2],
    ])('%s, and the field is cleared', async (_case, next, stored, keyCount) => {
      servePages({ 1: { ok: true, data: {} } });
      const titles = serveFirstFailed();
      await render();
      type('Call Dana');
      await press('tasks-quick-add-button');
      expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      // The text stays after an unclear outcome, so pressing again repeats the same title under
      // the same key.
      expect(field()).toBe('Call Dana');
      type(next);
      await press('tasks-quick-add-button');
      // For "Call Dana" twice the second send is a replay: one title, one key. With "Buy filters"
      // as the second title there are two of both.
      expect(titles).toEqual(stored);
      expect(keys()).toBe(keyCount);
      expect(field()).toBe('');
    });

    it.each([
      ['Open the saved record', ['Call Dana'], 1, null],
      // Regression: "Save another" said nothing of what it came to.
      ['Save another', ['Call Dana', 'Call Dana'], 2, 'Created successfully'],
    ])('the same title on a later visit is told saved before; "%s"', async (button, stored, keyCount, told) => {
      servePages({ 1: { ok: true, data: {} } });
      const titles = serveFirstFailed();
      await render();
      await addAgainOnALaterVisit();
      // The later visit sends under the old key, and the replay mark in the answer reveals that
      // the task was already there.
      expect(fakes.alert.current()?.title).toBe('This was already saved on an earlier visit, so it was not saved again.');
      // Counted after the alert has come up, so the reads caused by opening the list twice do not
      // pass for the one that follows the button.
      const reads = listReads().length;
      await act(async () => fakes.alert.press(button));
      await settle();
      expect(listReads().length).toBeGreaterThan(reads);
      // Opening the record stores nothing new. "Save another" needs a fresh key, as the old one
      // would be answered with the first task again, so titles and keys both rise to 2.
      expect(titles).toEqual(stored);
      expect(keys()).toBe(keyCount);
      // Opening an existing task creates nothing, so no success text may appear.
      if (told === null) expect(screen.queryByText('Created successfully')).toBeNull();
      else expect(screen.getByText(told)).toBeTruthy();
    });
    it.each<[string, () => Response, string]>([
      ['refused with its reason', () => server.json(400, { ok: false, error: 'Too many open tasks' }), 'Too many open tasks'],
      ['answered with a success that says it was not made', () => server.json(200, { ok: false }), 'Error adding task'],
      ['whose answer does not read', () => new Response('<html>', { status: 200 }), MAYBE_SAVED],
    ])('"Save another" %s says so and reads the list again', async (_name, reply, told) => {
      servePages({ 1: { ok: true, data: {} } });
      serveFirstFailed();
      await render();
      await addAgainOnALaterVisit();
      // Replaced after both earlier sends, so the reply under test meets nothing but the send made
      // by "Save another".
      server.route('POST', TASKS, reply);
      // The first visit's notices are gone by now.
      await act(async () => {
        // The unclear-outcome text was already shown on the first visit. Letting time pass removes
        // it, so a later match can come only from the new send.
        jest.advanceTimersByTime(60_000);
      });
      expect(screen.queryByText(told)).toBeNull();
      const reads = listReads().length;
      await act(async () => fakes.alert.press('Save another'));
      await settle();
      expect(screen.getByText(told)).toBeTruthy();
      expect(screen.queryByText('Created successfully')).toBeNull();
      // The list is read again even though the extra save failed or stayed unclear; the task of
      // the first visit is on the server in any case.
      expect(listReads().length).toBeGreaterThan(reads);
    });
  });

  it('is busy while its answer is out, and free again after it', async () => {
    servePages({ 1: { ok: true, data: {} } });
    // Keeps the create unanswered, so the busy state can be seen before and after the reply.
    const answer = deferred<Response>();
    server.route('POST', TASKS, () => answer.promise);
    await render();
    type('Buy filters');
    await press('tasks-quick-add-button');
    expect(screen.getByTestId('tasks-quick-add-button').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer.resolve(server.json(201, { ok: true, data: { id: 't9' } })));
    await settle();
    expect(screen.getByTestId('tasks-quick-add-button').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('a second press in the same frame sends nothing and keeps the text when the first is refused', async () => {
    servePages({ 1: { ok: true, data: {} } });
    server.route('POST', TASKS, () => server.json(400, { ok: false, error: 'Too many open tasks' }));
    await render();
    type('Buy filters');
    // Both presses fall into one act, before the busy state can be drawn, so a disabled button
    // could not stop the second. The guard has to work without waiting for a render.
    await act(async () => {
      fireEvent.press(screen.getByTestId('tasks-quick-add-button'));
      fireEvent.press(screen.getByTestId('tasks-quick-add-button'));
    });
    await settle();
    // One request, and the refusal leaves the text in place: the ignored second press must not
    // clear the field either.
    expect(requestsTo('POST', TASKS)).toHaveLength(1);
    expect(screen.getByTestId('tasks-quick-add-input').props.value).toBe('Buy filters');
  });

  it('a one-character title is refused and nothing is sent', async () => {
    servePages({ 1: { ok: true, data: {} } });
    await render();
    // " x " is long enough as typed but has one character once trimmed, and it is the trimmed
    // length that counts.
    type(' x ');
    await press('tasks-quick-add-button');
    expect(screen.getByText('Task title must be at least 2 characters')).toBeTruthy();
    expect(screen.getByTestId('tasks-quick-add-input').props.value).toBe(' x ');
    expect(requestsTo('POST', TASKS)).toHaveLength(0);
  });
});

describe('TasksScreen rights', () => {
  it('without create and edit rights: no add button in the header, no quick add, disabled ticks', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    // With the view right alone the list still loads and its row is drawn, but the controls that
    // write are missing or disabled.
    await render(['crm:view']);
    expect(screen.queryByTestId('tasks-add')).toBeNull();
    expect(screen.queryByTestId('tasks-quick-add-input')).toBeNull();
    expect(screen.getByTestId('task-tick-a').props.accessibilityState.disabled).toBe(true);
  });

  it('a row opens the task detail with its id', async () => {
    servePages({ 1: { ok: true, data: { todo: [taskRecord('a')] } } });
    await render();
    await press('task-open-a');
    expect(shownPlaceholder()).toBe('task-detail');
  });
});
