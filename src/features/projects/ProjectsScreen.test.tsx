/*
 * Runs the projects list against the fake `server`: paging, filters, search, the approvals banner,
 * deletion and creation from a template. Each test sets its own list route and renders through
 * `show` or `renderRoutes`, then compares the cards on screen with the queries that went out. Many
 * tests hold one answer back with `deferred` and let it arrive after the user has moved on,
 * because an old answer must not overwrite newer content. The last group loses an answer on
 * purpose and checks that the idempotency key keeps one creation from becoming two projects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { touchAreasTooSmall } from '../../../test/touchTargets';
import { ProjectsScreen } from './ProjectsScreen';
import { answeredAfterGoingBack, queryOf, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { deferred } from '../../../test/deferred';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { PROJECT_SESSION, projectItem } from './testing/projectSession';

warmUpRouter();

const server = fakes.server;
const LIST = '/api/mobile/projects';
const APPROVALS = '/api/mobile/time-approvals';
const TEMPLATES = '/api/mobile/projects/templates';

/**
 * Without an argument the rights of `PROJECT_SESSION` apply; a given list replaces them as a whole
 * and is not added to them.
 */
const show = (rights?: readonly string[]) => renderRoutes({ projects: ProjectsScreen }, '/projects', { ...PROJECT_SESSION, ...rights ? { rights } : {} });
/**
 * The pattern takes only ids made of `p` and digits, so `project-card-delete-p1` is not counted as
 * a card. A project such as 'a1' is not found here either and has to be looked up by its own test
 * id.
 */
const names = () => screen.queryAllByTestId(/^project-card-p\d+$/).map((card) => String(card.props.testID).replace('project-card-', ''));
/**
 * One plain object per list request, in the order sent. Compared as a whole, it also proves which
 * parameters were left out: `{ page: '1' }` means no status, scope or search.
 */
const queries = () => requestsTo('GET', LIST).map((request) => Object.fromEntries(queryOf(request)));
/**
 * Settles after the press, so a request it starts has its answer shown on return, unless the test
 * is holding that answer back.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

beforeEach(() => {
  // Two pending entries are the default for the whole file; tests about the banner route the same
  // path again with their own answer.
  server.route('GET', APPROVALS, () => server.json(200, { ok: true, data: { items: [{ id: 't1' }, { id: 't2' }] } }));
});

describe('projects list', () => {
  it('pages on, adds only new projects, and stops at the last page', async () => {
    server.route('GET', LIST, (request) => {
      const page = Number(queryOf(request).get('page'));
      // Page 2 brings 'p2' a second time, as happens when a list shifts between two reads. Only
      // 'p3' may be added, which leaves three cards from four items.
      const items = page === 1 ? [projectItem('p1', 'One'), projectItem('p2', 'Two')] : [projectItem('p2', 'Two'), projectItem('p3', 'Three')];
      return server.json(200, { ok: true, data: { items, page, totalPages: 2, total: 3 } });
    });
    await show();
    await act(async () => {
      fireEvent(screen.getByTestId('projects-list'), 'onEndReached', { distanceFromEnd: 1 });
    });
    await settle();
    // The second time the end is reached, page 2 of 2 is already loaded, so no request for page 3
    // may follow.
    await act(async () => {
      fireEvent(screen.getByTestId('projects-list'), 'onEndReached', { distanceFromEnd: 1 });
    });
    await settle();
    expect(names()).toEqual(['p1', 'p2', 'p3']);
    expect(queries().map((q) => q.page)).toEqual(['1', '2']);
    expect(screen.getByText('2 time entries pending your approval')).toBeTruthy();
  });

  it.each([
    ['items turned into an object', { items: { p1: projectItem('p1', 'One') }, page: 1, totalPages: 1, total: 1 }],
    ['items as a text', { items: 'p1', page: 1, totalPages: 1, total: 1 }],
  ])('a reply with %s shows the error panel with retry, not an empty list', async (_name, data) => {
    // Read anew on each request, so changing the variable is enough to give the retry a good list
    // on the same route.
    let reply: unknown = data;
    server.route('GET', LIST, () => server.json(200, { ok: true, data: reply }));
    await show();
    expect(screen.getByText('Error loading projects')).toBeTruthy();
    reply = { items: [projectItem('p1', 'One')], page: 1, totalPages: 1, total: 1 };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    expect(names()).toEqual(['p1']);
  });

  it('regression: a page that leaves `items` out is the empty list, not the error panel', async () => {
    // The counterpart of the test above: `items` left out counts as no projects, while `items` of
    // another type counts as a failed read.
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { page: 1, totalPages: 1, total: 0 } }));
    await show();
    expect(screen.getByText('There are no projects to display in this mode')).toBeTruthy();
    expect(screen.queryByText('Error loading projects')).toBeNull();
  });

  it('drops a late answer for criteria that changed meanwhile', async () => {
    // Keeps the answer for 'active' open while the user already moves on to 'completed'.
    const slow = deferred<Response>();
    server.route('GET', LIST, (request) => {
      const status = queryOf(request).get('status');
      if (status === 'active') return slow.promise;
      const items = status === 'completed' ? [projectItem('p9', 'Done one', { status: 'completed' })] : [projectItem('p1', 'First')];
      return server.json(200, { ok: true, data: { items, total: 1 } });
    });
    await show();
    await press('projects-status-active');
    await press('projects-status-completed');
    expect(names()).toEqual(['p9']);
    // The late answer differs in both its project and its total of 40, so it would show up if
    // either the cards or the count took it over.
    await act(async () => slow.resolve(server.json(200, { ok: true, data: { items: [projectItem('p5', 'Late')], total: 40 } })));
    await settle();
    expect(names()).toEqual(['p9']);
    expect(screen.getByTestId('projects-total').props.children).toBe('1 projects');
    // The request for 'active' did go out, so its answer was really dropped and not just never
    // asked for.
    expect(queries()).toEqual([{ page: '1' }, { page: '1', status: 'active' }, { page: '1', status: 'completed' }]);
  });

  it('regression: the end of the list reached while another status loads asks for no page past that status’s first (it asked for the page after the one the earlier status had reached)', async () => {
    // Only the first page of 'active' is held back; any other request is answered at once with one
    // project named after its page, out of 5 pages.
    const active = deferred<Response>();
    server.route('GET', LIST, (request) => {
      const query = queryOf(request);
      if (query.get('status') === 'active' && query.get('page') === '1') return active.promise;
      const page = Number(query.get('page'));
      return server.json(200, { ok: true, data: { items: [projectItem(`p${page}`, `Page ${page}`)], page, totalPages: 5, total: 5 } });
    });
    await show();
    const endReached = async () => {
      await act(async () => {
        fireEvent(screen.getByTestId('projects-list'), 'onEndReached', { distanceFromEnd: 1 });
      });
      await settle();
    };
    // Brings the unfiltered list to page 2. A page counter carried over to the next status would
    // then ask for page 3 of 'active'.
    await endReached();
    await press('projects-status-active');
    // The first page of 'active' is still out here, so there is no known page to continue from and
    // nothing may be sent.
    await endReached();
    await act(async () => active.resolve(server.json(200, { ok: true, data: { items: [projectItem('a1', 'Active one')], page: 1, totalPages: 3, total: 3 } })));
    await settle();
    expect(screen.getByTestId('project-card-a1')).toBeTruthy();
    // Page 1 of 3 is in by now, so the same gesture asks for page 2: the earlier one was ignored
    // for that moment, and paging was not switched off.
    await endReached();
    expect(queries()).toEqual([{ page: '1' }, { page: '2' }, { page: '1', status: 'active' }, { page: '2', status: 'active' }]);
  });

  it('sends the scope and the trimmed search after the pause', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
    await show();
    // The helper returns the tabs whose touch area is too small, so an empty array means that each
    // passes.
    expect(touchAreasTooSmall(screen.getAllByRole('tab'))).toEqual([]);
    await press('projects-scope-mine');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('projects-search'), '  north tower ');
    });
    // The search waits for a pause in typing, so the fake clock has to move 300 ms before the
    // third request appears. That request keeps the scope chosen before it.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    expect(queries()).toEqual([{ page: '1' }, { page: '1', scope: 'mine' }, { page: '1', scope: 'mine', q: 'north tower' }]);
    // The parsed query hides how the space was encoded, so the raw address is checked too: it is
    // sent as a plus sign.
    expect(requestsTo('GET', LIST)[2].url).toContain('q=north+tower');
    expect(screen.getByText('There are no projects to display in this mode')).toBeTruthy();
  });

  // With a text from the server that text is shown, even under status 200; a 500 without one falls
  // back to the general message.
  it.each([
    [() => server.json(200, { ok: false, error: 'Nope' }), 'Nope'],
    [() => server.json(500, { ok: false }), 'Error loading data from server'],
  ])('a failed first page shows its error panel', async (reply, message) => {
    server.route('GET', LIST, reply);
    await show();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('without the approval right asks for no approvals; a 403 shows no banner', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
    // These rights leave out approvals, so the count is not even requested, although the default
    // route would have answered it. The add button is missing as well.
    await show(['projects:view']);
    expect(requestsTo('GET', APPROVALS)).toHaveLength(0);
    expect(screen.queryByTestId('projects-add')).toBeNull();
  });

  // Null stands for no error banner: a 403 means the user may not see approvals, which is not
  // worth a message. The other replies are failed counts and must say so.
  it.each([
    [() => server.json(403, { ok: false }), null],
    [() => server.json(200, { ok: false, error: 'Approvals are down' }), 'Approvals are down'],
    [() => server.json(500, {}), 'Could not load pending time approvals'],
    // A list of another type was once counted as none: it is a failed count.
    [() => server.json(200, { ok: true, data: { items: { e1: { id: 'e1' } } } }), 'Could not load pending time approvals'],
  ])('the approvals banner after a failed count (%#)', async (reply, message) => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
    server.route('GET', APPROVALS, reply);
    await show();
    if (message === null) expect(screen.queryByTestId('projects-approvals-error')).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
    // Holds for each row: a failed count must not show the pending banner, not even with a zero.
    expect(screen.queryByTestId('projects-approvals')).toBeNull();
  });

  it('regression: an approvals count of earlier criteria failing late leaves the latest count shown (it put its error banner over it)', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
    const first = deferred<Response>();
    let reads = 0;
    // The first read is held back and each later one answers with three entries, so the two counts
    // can be told apart.
    server.route('GET', APPROVALS, () => {
      reads += 1;
      return reads === 1 ? first.promise : server.json(200, { ok: true, data: { items: [{ id: 't1' }, { id: 't2' }, { id: 't3' }] } });
    });
    await show();
    // Changing the status reads the approvals again, which makes the held first read the outdated
    // one.
    await press('projects-status-active');
    expect(screen.getByText('3 time entries pending your approval')).toBeTruthy();
    // The old read fails only now, after the newer count is on screen; neither an error nor a
    // changed number may result.
    await act(async () => first.resolve(server.json(500, {})));
    await settle();
    expect(screen.queryByTestId('projects-approvals-error')).toBeNull();
    expect(screen.getByText('3 time entries pending your approval')).toBeTruthy();
  });

  it.each<[string, () => Response]>([
    ['`ok` true', () => server.json(200, { ok: true })],
    // Both were told as a connection error while the project was gone.
    ['an empty 204 (regression)', () => new Response(null, { status: 204 })],
    ['a reply without `ok` (regression)', () => server.json(200, {})],
  ])('deletes a card after confirmation answered with %s and lowers the count', async (_name, deleted) => {
    // The list route goes on answering with 'p1', so the empty list and the count of 0 must come
    // from the screen taking the card out itself (1 - 1 = 0), not from a new read.
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [projectItem('p1', 'Villa')], total: 1 } }));
    server.route('DELETE', `${LIST}/p1`, deleted);
    await show();
    await press('project-card-delete-p1');
    // Read before the button is pressed, since the message belongs to the open dialog. It names
    // the project, so the user can see which one is about to go.
    const dialog = fakes.alert.current();
    expect(dialog?.message).toBe('Delete project "Villa"?');
    await act(async () => {
      fakes.alert.press('Delete');
    });
    await settle();
    expect(names()).toEqual([]);
    expect(screen.getByTestId('projects-total').props.children).toBe('0 projects');
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
  });

  // Does not settle after the confirmation: the tests using it hold the DELETE answer back and
  // settle once they have let it go.
  const confirmDelete = async () => {
    await press('project-card-delete-p1');
    await act(async () => {
      fakes.alert.press('Delete');
    });
  };

  it('regression: a second confirmed delete while the first is out sends nothing', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [projectItem('p1', 'Villa')], total: 1 } }));
    const answer = deferred<Response>();
    server.route('DELETE', `${LIST}/p1`, () => answer.promise);
    await show();
    await confirmDelete();
    // The card stays on screen while the first DELETE is out, so the user can confirm again. The
    // second confirmation has to be stopped before it becomes a request.
    await confirmDelete();
    expect(requestsTo('DELETE', `${LIST}/p1`)).toHaveLength(1);
    await act(async () => answer.resolve(server.json(200, { ok: true })));
    await settle();
    expect(names()).toEqual([]);
  });

  it.each([
    ['deleted', () => server.json(200, { ok: true }), 'Deleted successfully'],
    ['refused', () => server.json(409, { ok: false, error: 'Project has invoices' }), 'Project has invoices'],
  ])('tells nothing on the next screen when the delete is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [projectItem('p1', 'Villa')], total: 1 } }));
    const answer = deferred<Response>();
    server.route('DELETE', `${LIST}/p1`, () => answer.promise);
    // Starts at home and pushes the list, so that there is a screen to go back to; `show` would
    // open the list as the first route.
    await renderRoutes({ projects: ProjectsScreen }, '/', PROJECT_SESSION);
    act(() => router.push('/projects'));
    await settle();
    await confirmDelete();
    // Makes sure the DELETE was sent before the user leaves; otherwise the missing message would
    // prove nothing.
    expect(requestsTo('DELETE', `${LIST}/p1`)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  it('creates from a template and opens the new project', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
    server.route('GET', TEMPLATES, () => server.json(200, { ok: true, data: { items: [{ id: 'tpl1', name: 'Kitchen', taskCount: 5 }] } }));
    server.route('POST', TEMPLATES, () => server.json(200, { ok: true, data: { id: 'p77' } }));
    const view = await show();
    await press('projects-from-template');
    // The name is typed without picking a row: with this single template, 'tpl1' is already the
    // chosen one, as the sent body shows. The spaces around the name are cut off.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('template-name'), '  Kitchen Levi ');
    });
    await press('template-sheet-confirm');
    expect(JSON.parse(requestsTo('POST', TEMPLATES)[0].body ?? '')).toEqual({ action: 'create_project', templateId: 'tpl1', name: 'Kitchen Levi' });
    expect(shownPlaceholder()).toBe('project-detail');
    // 'p77' is the id from the POST reply, not the template's id.
    expect(view.getSearchParams()).toEqual({ id: 'p77' });
  });

  // Each row gives the case, the reply data, the text to expect (null for none) and the rows left
  // on screen. In the last case null and the object without an id are dropped, while 'tpl1' stays
  // although its task count is a text.
  it.each<[string, unknown, string | null, string[]]>([
    // A list of another type was shown as "no templates".
    ['items of another type (regression)', { items: { tpl1: { id: 'tpl1', name: 'Kitchen' } } }, 'Error loading data', []],
    ['no items', {}, 'No project templates found', []],
    ['a member that is no template', { items: [null, { id: 'tpl1', name: 'Kitchen', taskCount: '5' }, { name: 'No id' }] }, null, ['tpl1']],
  ])('the template sheet read with %s', async (_name, data, told, rows) => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
    server.route('GET', TEMPLATES, () => server.json(200, { ok: true, data }));
    await show();
    await press('projects-from-template');
    if (told !== null) expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryAllByTestId(/^template-row-/).map((row) => String(row.props.testID).replace('template-row-', ''))).toEqual(rows);
  });

  it('regression: a templates read of an earlier opening failing late leaves the templates of the opening shown (it put its error panel over them)', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
    const first = deferred<Response>();
    let reads = 0;
    // Only the read of the first opening hangs; the second opening gets its template at once.
    server.route('GET', TEMPLATES, () => {
      reads += 1;
      return reads === 1 ? first.promise : server.json(200, { ok: true, data: { items: [{ id: 'tpl1', name: 'Kitchen', taskCount: 5 }] } });
    });
    await show();
    await press('projects-from-template');
    await act(async () => {
      // The lookup includes elements hidden from accessibility, which the default query may pass
      // over.
      fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true }));
    });
    await settle();
    await press('projects-from-template');
    // Checked before the old read fails, so that the same check afterwards shows the row survived
    // and did not just turn up late.
    expect(screen.getByTestId('template-row-tpl1')).toBeTruthy();
    await act(async () => first.resolve(server.json(500, { ok: false, error: 'Templates are down' })));
    await settle();
    expect(screen.queryByText('Templates are down')).toBeNull();
    expect(screen.getByTestId('template-row-tpl1')).toBeTruthy();
  });

  describe('the template sheet closed and reopened after a lost answer', () => {
    // Brings the sheet to the point both tests start from: a project was created, its answer was
    // lost, and the sheet was closed and opened again. `made` stays live, so it also grows with
    // creations the tests trigger later.
    async function loseAndReopen() {
      server.route('GET', LIST, () => server.json(200, { ok: true, data: { items: [] } }));
      server.route('GET', TEMPLATES, () => server.json(200, { ok: true, data: { items: [{ id: 'tpl1', name: 'Kitchen', taskCount: 5 }] } }));
      const made: unknown[] = [];
      // The handler runs only for creations that are really carried out. The id comes from the
      // count after the push, so the first project is 'p1' and a second one would be 'p2'.
      const route = serveUnderKeyRule('POST', TEMPLATES, (request) => {
        made.push(JSON.parse(request.body ?? ''));
        return { status: 200, body: { ok: true, data: { id: `p${made.length}` } } };
      });
      const view = await show();
      await press('projects-from-template');
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('template-name'), 'Kitchen Levi');
      });
      // Has to come before the confirmation, because it applies to the next answer: the project is
      // made, but the app does not learn of it.
      route.loseNextAnswer();
      await press('template-sheet-confirm');
      // The fake clock has to run on, or the sheet would still be waiting for its answer when it
      // is closed.
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await settle();
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true }));
      });
      await settle();
      await press('projects-from-template');
      return { made, view };
    }
    // A set, because one creation may be sent more than once: repeats under the same key count as
    // one, so its size is the number of separate creations attempted.
    const keys = () => new Set(requestsTo('POST', TEMPLATES).map((request) => request.headers['idempotency-key']));

    it('opens with the creation as it was sent; with the name corrected it is still one project, and that project opens (regression: two projects)', async () => {
      const { made, view } = await loseAndReopen();
      // The template's own name is 'Kitchen', so 'Kitchen Levi' shows that the sent creation was
      // restored and not the default filled in.
      expect(screen.getByTestId('template-name').props.value).toBe('Kitchen Levi');
      expect(screen.getByTestId('template-held').props.children).toBe('The project “Kitchen Levi” may have been created: no answer came back. Pressing again creates it once, edited or not.');
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('template-name'), 'Kitchen Levy');
      });
      await press('template-sheet-confirm');
      // The press with 'Kitchen Levy' adds nothing: it goes under the first key, and the server
      // answers with the project it already made. That is why the first name remains and 'p1'
      // opens.
      expect(made).toEqual([{ action: 'create_project', templateId: 'tpl1', name: 'Kitchen Levi' }]);
      expect(keys().size).toBe(1);
      expect(shownPlaceholder()).toBe('project-detail');
      expect(view.getSearchParams()).toEqual({ id: 'p1' });
    });

    it('"New project" clears the sheet and starts a different project under a new key', async () => {
      const { made } = await loseAndReopen();
      // Gives up the kept creation on purpose: the notice goes, and the name returns to that of
      // the template.
      await press('template-new-project');
      expect(screen.queryByTestId('template-held')).toBeNull();
      expect(screen.getByTestId('template-name').props.value).toBe('Kitchen');
      await press('template-sheet-confirm');
      // Both projects exist now, the one whose answer was lost and the new one. The second key is
      // what lets the server treat this press as a creation of its own.
      expect(made).toEqual([
        { action: 'create_project', templateId: 'tpl1', name: 'Kitchen Levi' },
        { action: 'create_project', templateId: 'tpl1', name: 'Kitchen' },
      ]);
      expect(keys().size).toBe(2);
    });
  });
});
