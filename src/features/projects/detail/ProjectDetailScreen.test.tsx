/*
 * Exercises the project detail screen through a rendered route and a fake server, checking both
 * what is shown and which requests were sent. Request counts are the main evidence: they tell a
 * first load from a reload and show that a section was left alone. Each test starts from cleared
 * caches and default replies, then replaces single routes where it needs another answer. Tests
 * about late answers hold a reply open with a deferred promise and release it after a newer
 * request has finished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ENDPOINTS } from '@/lib/api';
import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation, peekQueue } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { SCOPE } from '../../../../test/sessionFixtures';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { bodyOf, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { deferred } from '../../../../test/deferred';
import { touchAreasTooSmall } from '../../../../test/touchTargets';
import { PROJECT_SESSION } from '../testing/projectSession';
import { press } from '../testing/presses';
import { BASE, gets, serveProject, writes } from '../testing/projectBackend';
import { ProjectDetailScreen } from './ProjectDetailScreen';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
const server = fakes.server;

/**
 * A given list of rights replaces the one in the session fixture, because it is spread last. When
 * it is omitted no key is written, so the fixture's own value is not overwritten with undefined.
 */
const show = (rights?: readonly string[]) => renderRoutes({ 'project-detail': ProjectDetailScreen }, '/project-detail?id=p1', { ...PROJECT_SESSION, ...rights ? { rights } : {} });
/**
 * The press runs inside act so that its state updates are applied, and settle follows so that the
 * next expectation sees the result of asynchronous work.
 */
const pressText = async (text: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
};
/**
 * Unlike pressText, this does not settle after the change.
 */
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};
/**
 * The union type turns a misspelt tab name into a compile error instead of a failed lookup at run
 * time.
 */
const tab = (key: 'overview' | 'work' | 'files' | 'team') => press(`detail-tab-${key}`);
/**
 * Opens the menu, presses the entry by its text and then runs the waiting timers, because Jest's
 * fake timers do not advance by themselves. Timers started by those callbacks are left for later,
 * so a repeating timer cannot keep the call running forever.
 */
const moreAction = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
  });
  await settle();
  await pressText(label);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle();
};

// Cached replies or dirty marks left by one test would change the request counts in the next, so
// both are cleared first. A test that needs other replies sets them after this.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('project detail loads', () => {
  it('loads a tab only at its first opening', async () => {
    await show();
    expect(screen.getByText('Villa Levi')).toBeTruthy();
    // The counts stand for project, plans, members and milestones. The first tab needs the first
    // two; the others stay at 0 until their tabs are opened.
    expect([gets('').length, gets('/plans').length, gets('/members').length, gets('/milestones').length]).toEqual([1, 1, 0, 0]);
    await tab('team');
    expect([gets('/members').length, gets('/related').length, gets('/activities').length, gets('/milestones').length]).toEqual([1, 1, 1, 0]);
    expect(screen.getByTestId('member-mb1')).toBeTruthy();
    await tab('work');
    // The related records were fetched by the team tab, so their count stays at 1 here.
    expect([gets('/milestones').length, gets('/materials').length, gets('/related').length]).toEqual([1, 1, 1]);
    // This second opening of the team tab must reuse what is loaded: the activities stay at one
    // request.
    await tab('team');
    expect(gets('/activities')).toHaveLength(1);
  });

  it('regression: the overview\'s customer link takes a finger\'s touch area and opens the customer (it was drawn as low as its text)', async () => {
    await show();
    // The helper returns the elements that fail, so an empty array means that the link is large
    // enough.
    expect(touchAreasTooSmall([screen.getByTestId('overview-customer')])).toEqual([]);
    await press('overview-customer');
    expect(shownPlaceholder()).toBe('customer-detail');
  });

  it('on return reloads exactly the marked sections', async () => {
    await show();
    await press('plan-pl1');
    expect(shownPlaceholder()).toBe('plan-detail');
    await act(async () => router.back());
    await settle();
    // Returning from a plan reloads the plans alone: their count goes from 1 to 2, while project
    // and summary stay at 1.
    expect([gets('').length, gets('/plans').length, gets('/summary').length]).toEqual([1, 2, 1]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('detail-header-edit'));
    });
    await settle();
    expect(shownPlaceholder()).toBe('edit-project');
    await act(async () => router.back());
    await settle();
    // Returning from the edit form raises project and summary from 1 to 2 and leaves the plans at
    // 2. Activities remain at 0, as the team tab was not opened.
    expect([gets('').length, gets('/plans').length, gets('/summary').length, gets('/activities').length]).toEqual([2, 2, 2, 0]);
  });

  it('shows the work tab count and the over-budget row', async () => {
    await show();
    // Depends on the default backend data describing a project that is over its budget.
    expect(screen.getByTestId('overview-remaining-row')).toBeTruthy();
    expect(screen.getByText('Over budget')).toBeTruthy();
    // Only the presence of the text matters, so more than one match is accepted.
    expect(screen.getAllByText('Watch').length).toBeGreaterThan(0);
  });

  it.each([
    ['plans turned into an object', { plans: { pl1: { id: 'pl1', name: 'Ground floor' } } }],
    ['plans dropped', { count: 1 }],
  ])('a plans reply with %s shows the section error with its retry, not "no plans"', async (_name, data) => {
    // The route below reads this variable at each request. Assigning a valid reply later changes
    // what the retry receives without registering the route again.
    let reply: unknown = data;
    serveProject({ '/plans': () => server.json(200, { ok: true, data: reply }) });
    await show();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // The empty notice would present a malformed reply as the fact that the project has no plans.
    expect(screen.queryByText('No work plans for this project')).toBeNull();
    reply = { plans: [{ id: 'pl1', name: 'Ground floor', previewUrl: '', updatedAt: '2026-01-05', deviceCount: 2 }] };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    expect(screen.getByText('Ground floor')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });

  it('a members reply whose list was dropped shows the section error on the team tab', async () => {
    // The reply is a success with a total but no list, so the error must come from checking the
    // shape of the data and not from the status code.
    serveProject({ '/members': () => server.json(200, { ok: true, data: { total: 1 } }) });
    await show();
    await tab('team');
    expect(screen.getByText('Error loading data')).toBeTruthy();
  });

  it('an id that is not a record id asks nothing', async () => {
    // The encoded id decodes to "a/b", whose slash would add a path segment if it were placed in a
    // request address as it is.
    await renderRoutes({ 'project-detail': ProjectDetailScreen }, '/project-detail?id=a%2Fb', PROJECT_SESSION);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // Only project paths are counted, so other requests made while the app renders do not affect
    // the result.
    expect(server.requests().filter((r) => r.path.startsWith('/api/mobile/projects'))).toHaveLength(0);
  });
});

describe('material issue', () => {
  // Leaves the issue sheet filled in and ready to confirm. The tests below share it and differ
  // only in what they set up around the confirmation.
  const openIssue = async () => {
    await show();
    await tab('work');
    await moreAction('Issue');
    // The warehouse is not pressed by the test, so this checks the preselection that the expected
    // request bodies rely on.
    expect(screen.getByTestId('issue-warehouse-w2').props.accessibilityState.selected).toBe(true);
    await press('issue-product-pr1');
    // Typed with a decimal comma; the expected bodies carry the number 1.5.
    await type('issue-qty-1', '1,5');
  };

  it('online: sends the issue and reloads the materials and the summary', async () => {
    server.route('POST', `${BASE}/materials`, () => server.json(200, { ok: true }));
    await openIssue();
    // Counted after the sheet has been filled, so the later comparison measures only what the
    // confirmation adds: exactly one request for each.
    const before = [gets('/materials').length, gets('/summary').length];
    await press('issue-sheet-confirm');
    expect(writes('POST', '/materials').map(bodyOf)).toEqual([{ action: 'issue', warehouseId: 'w2', lines: [{ productId: 'pr1', quantity: 1.5 }] }]);
    expect(screen.getByText('Materials issued to the project')).toBeTruthy();
    expect([gets('/materials').length, gets('/summary').length]).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('offline: queued, the sheet closes, no success of its own, nothing reloaded', async () => {
    await openIssue();
    const before = gets('/materials').length;
    // The network goes off only now, since the tab and the sheet had to load first.
    fakes.netInfo.setOnline(false);
    await press('issue-sheet-confirm');
    expect(screen.queryByText('Materials issued to the project')).toBeNull();
    // Queued bodies are JSON text and are parsed for the comparison. A missing body becomes an
    // empty string, on which JSON.parse throws, so the test would fail and not pass by accident.
    expect((await peekQueue(SCOPE)).map((item) => JSON.parse(item.body ?? ''))).toEqual([
      { action: 'issue', warehouseId: 'w2', lines: [{ productId: 'pr1', quantity: 1.5 }] },
    ]);
    // An unchanged count shows that a queued issue is not treated as one the server has already
    // applied.
    expect(gets('/materials')).toHaveLength(before);
    expect(screen.queryByTestId('issue-sheet')).toBeNull();
  });

  it('a full queue shows its text and keeps the sheet', async () => {
    await openIssue();
    // Filled while offline, so the sync does not replay the queue before the confirm.
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    await act(async () => {
      // Fills the queue to its exact limit, so the issue is the first entry without room. The
      // expected message contains the number 100, so a changed limit needs a changed text below.
      // The test has 30 seconds to finish.
      for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    });
    await press('issue-sheet-confirm');
    // The app's sync banner tells the same beside the sheet's error.
    expect(screen.getAllByText('The offline queue is full (100). Sync or remove an action before adding another.').length).toBeGreaterThan(0);
    // The sheet has to stay open so that the entered lines are not lost when nothing could be
    // queued.
    expect(screen.getByTestId('issue-sheet')).toBeTruthy();
  }, 30_000);

  it('refuses an incomplete line without sending', async () => {
    await openIssue();
    // The added line stays blank. The first line is valid, so this shows that one incomplete line
    // holds back the whole issue and not just itself.
    await press('issue-add-line');
    await press('issue-sheet-confirm');
    expect(screen.getByText('Please choose a product, warehouse and a valid quantity')).toBeTruthy();
    expect(writes('POST', '/materials')).toHaveLength(0);
  });
});

describe('writes', () => {
  it('adds a note and reloads the notes', async () => {
    server.route('POST', `${BASE}/notes`, () => server.json(201, { ok: true }));
    await show();
    await tab('files');
    await moreAction('Add note');
    // The spaces at both ends must be gone from the body that is sent.
    await type('note-text', '  Bring the keys ');
    await press('note-sheet-confirm');
    expect(writes('POST', '/notes').map(bodyOf)).toEqual([{ body: 'Bring the keys' }]);
    expect(screen.getByText('Note saved')).toBeTruthy();
    // One request comes from opening the files tab and the second from the reload after saving.
    expect(gets('/notes')).toHaveLength(2);
  });

  it('adds a member with the chosen user, then reloads members and summary', async () => {
    server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }] }));
    server.route('POST', `${BASE}/members`, () => server.json(201, { ok: true }));
    await show();
    await tab('team');
    await moreAction('Add member');
    // Confirmed first without a user to see the refusal. The sheet stays open and is completed
    // below, and the single expected write shows that this first attempt sent nothing.
    await press('member-sheet-confirm');
    expect(screen.getByText('Please choose a user')).toBeTruthy();
    await press('member-user-u2');
    await type('member-rate', ' 120 ');
    await type('member-allocation', '40');
    await press('member-sheet-confirm');
    // The rate travels as trimmed text, " 120 " becoming "120", while the allocation becomes the
    // number 40. The role was not chosen in the test, so "member" is the default.
    expect(writes('POST', '/members').map(bodyOf)).toEqual([{ userId: 'u2', role: 'member', hourlyRate: '120', allocationPct: 40 }]);
    expect(gets('/members')).toHaveLength(2);
    expect(gets('/summary')).toHaveLength(2);
  });

  it('saves a new milestone without a status', async () => {
    server.route('POST', `${BASE}/milestones`, () => server.json(201, { ok: true }));
    await show();
    await tab('work');
    await moreAction('Add milestone');
    await type('milestone-title', 'Roof');
    await type('milestone-amount', '2500');
    await press('milestone-sheet-confirm');
    // The typed amount arrives as a number and the untouched due date as null. A status key in the
    // body would make this comparison fail.
    expect(writes('POST', '/milestones').map(bodyOf)).toEqual([{ title: 'Roof', dueDate: null, amount: 2500 }]);
    expect(screen.getByText('Milestone saved')).toBeTruthy();
  });

  it('changes the status and reloads the project', async () => {
    server.route('PATCH', BASE, () => server.json(200, { ok: true }));
    await show();
    await act(async () => {
      // Matched by pattern, so the button's accessible name may contain more than these words.
      fireEvent.press(screen.getByRole('button', { name: /Change status/ }));
    });
    await settle();
    await pressText('On hold');
    // The choice takes effect through a timer that has to be run by hand under fake timers, as in
    // moreAction.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    expect(writes('PATCH', '').map(bodyOf)).toEqual([{ status: 'on_hold' }]);
    expect(screen.getByText('Project status updated')).toBeTruthy();
    // The first request is the initial load and the second follows the accepted change.
    expect(gets('')).toHaveLength(2);
  });

  it('a status change without a network shows the connection error and changes nothing', async () => {
    await show();
    // Cut off only after the screen has loaded, so the status change is the request that fails.
    server.setReachable(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Change status/ }));
    });
    await settle();
    await pressText('Completed');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // The old status is still on screen, so the failed change has not been kept.
    expect(screen.getAllByText('Active').length).toBeGreaterThan(0);
  });
});

describe('activity feed', () => {
  // Builds a first page with a single entry against a page size of 20, enough to tell by its title
  // which answer is shown.
  const feed = (id: string, title: string) => server.json(200, { ok: true, data: { items: [{ id, title }], pageSize: 20 } });

  it('keeps the newer page 1 when an older page-1 answer comes last', async () => {
    const older = deferred<Response>();
    let asked = 0;
    // The counter is raised before it is compared: request 1 gets the promise that stays open, and
    // later ones get the newer feed at once.
    server.route('GET', `${BASE}/activities`, () => (++asked === 1 ? older.promise : feed('new', 'Newer feed')));
    await show();
    await tab('team');
    await act(async () => {
      // Starts a second request for page 1 while the first is still waiting.
      fireEvent(screen.getByTestId('project-detail-list'), 'refresh');
    });
    await settle();
    expect(screen.getByText('Newer feed')).toBeTruthy();
    // The older answer arrives last; applying answers in order of arrival would put the outdated
    // feed back.
    await act(async () => older.resolve(feed('old', 'Older feed')));
    await settle();
    expect(screen.queryByText('Older feed')).toBeNull();
    expect(screen.getByText('Newer feed')).toBeTruthy();
  });

  it.each([
    ['a body that is no JSON', () => new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['items turned into an object', () => server.json(200, { ok: true, data: { items: { a1: { id: 'a1' } }, pageSize: 20 } })],
    ['items as a text', () => server.json(200, { ok: true, data: { items: 'a1', pageSize: 20 } })],
  ])('page 1 with %s shows the data-load error, not a connection error or an empty feed', async (_name, reply) => {
    server.route('GET', `${BASE}/activities`, reply);
    await show();
    await tab('team');
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // The three replies have status 200, so the server was reached and a connection error would
    // mislead the user.
    expect(screen.queryByText('Server connection error')).toBeNull();
  });

  it('regression: page 1 without `items` is the empty feed, not the data-load error', async () => {
    // Differs from the malformed cases above: a missing list counts as no entries, whereas a list
    // of the wrong type is an error.
    server.route('GET', `${BASE}/activities`, () => server.json(200, { ok: true, data: { pageSize: 20 } }));
    await show();
    await tab('team');
    expect(screen.getByText('No activity in this project')).toBeTruthy();
    expect(screen.queryByText('Error loading data')).toBeNull();
  });

  it('regression: a later page without `items` ends the feed, so "Load more" goes away', async () => {
    // With a page size of 1 the single entry on page 1 makes a full page, so "Load more" is
    // offered. Page 2 has no list and must end the feed without removing the entry already shown.
    server.route('GET', `${BASE}/activities`, (request) =>
      new URL(request.url).searchParams.get('page') === '2'
        ? server.json(200, { ok: true, data: { pageSize: 1 } })
        : server.json(200, { ok: true, data: { items: [{ id: 'a1', title: 'Created' }], pageSize: 1 } }),
    );
    await show();
    await tab('team');
    await press('activity-load-more');
    expect(screen.getByTestId('activity-a1')).toBeTruthy();
    expect(screen.queryByTestId('activity-load-more')).toBeNull();
  });

  it('regression: a full page with one entry without an id leaves that entry out and keeps "Load more" (it went away)', async () => {
    // Page 1 holds two entries for a page size of 2, but only one has an id. Fullness must be
    // judged on the 2 received and not on the 1 kept; 1 of 2 would look like the last page and
    // remove "Load more".
    server.route('GET', `${BASE}/activities`, (request) =>
      new URL(request.url).searchParams.get('page') === '2'
        ? server.json(200, { ok: true, data: { items: [{ id: 'a0', title: 'Older' }], pageSize: 2 } })
        : server.json(200, { ok: true, data: { items: [{ id: 'a1', title: 'Created' }, { title: 'No id' }], pageSize: 2 } }),
    );
    await show();
    await tab('team');
    expect(screen.getByTestId('activity-a1')).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
    await press('activity-load-more');
    expect(screen.getByTestId('activity-a0')).toBeTruthy();
  });

  it('drops a page asked for before the latest first-page request', async () => {
    // Page 2 is held open so that a refresh can overtake it.
    const late = deferred<Response>();
    server.route('GET', `${BASE}/activities`, (request) =>
      new URL(request.url).searchParams.get('page') === '2'
        ? late.promise
        : server.json(200, { ok: true, data: { items: [{ id: 'a1', title: 'Created' }], pageSize: 1 } }),
    );
    await show();
    await tab('team');
    await press('activity-load-more');
    await act(async () => {
      fireEvent(screen.getByTestId('project-detail-list'), 'refresh');
    });
    await settle();
    // Released after the refresh has replaced page 1. The late page belongs to the earlier list,
    // so its entry must not be appended to the new one.
    await act(async () => late.resolve(server.json(200, { ok: true, data: { items: [{ id: 'old', title: 'Stale page' }], pageSize: 1 } })));
    await settle();
    expect(screen.queryByText('Stale page')).toBeNull();
    expect(screen.getByTestId('activity-a1')).toBeTruthy();
  });
});
