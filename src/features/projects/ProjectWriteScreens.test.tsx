/*
 * Drives the create and edit screens through a rendered router against the fake `server`, checking
 * both what the user is shown and what was sent. A test that needs an answer registers it before
 * rendering, since the edit screen reads its project as it opens. Then `type` fills a field,
 * `submit` presses the button and lets the screen settle, and the recorded requests and the
 * placeholder of the opened route are compared. The edit tests also hold back or lose an answer,
 * to reach the cases where the user has left or the outcome is unknown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { changeLocale, t } from '@/i18n';

import { fakes } from '../../../test/fakes';
import { CreateProjectScreen, EditProjectScreen } from './ProjectWriteScreens';
import { answeredAfterGoingBack, bodyOf, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { deferred } from '../../../test/deferred';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { PROJECT_SESSION } from './testing/projectSession';

warmUpRouter();
const server = fakes.server;

/**
 * The change runs inside `act`, so the form has rendered the new text before the next step presses
 * or reads anything.
 */
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};
/**
 * The button is found by its role and its visible label, so a changed translation breaks the
 * lookup before any request is checked.
 */
const submit = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
};

describe('project form screens', () => {
  it('regression: the status chips follow a language switch (they kept the old language)', async () => {
    await renderRoutes({ 'create-project': CreateProjectScreen }, '/create-project', PROJECT_SESSION);
    // The text is kept before the switch because `t` answers in the language of the moment:
    // afterwards the same key gives the Hebrew text, and the old one could no longer be looked up.
    const english = t('components.projectForm.status.onHold');
    expect(screen.getAllByText(english).length).toBeGreaterThan(0);
    await act(() => changeLocale('he'));
    await settle();
    expect(screen.getAllByText(t('components.projectForm.status.onHold')).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(english)).toHaveLength(0);
  });

  it('refuses a blank name, then creates the project and shows it', async () => {
    server.route('POST', '/api/mobile/projects', () => server.json(201, { ok: true, data: { id: 'p5' } }));
    const view = await renderRoutes({ 'create-project': CreateProjectScreen }, '/create-project', PROJECT_SESSION);
    // Three spaces are not an empty string, so this passes only if the name is trimmed before it
    // is judged. The refusal must come from the form itself: no POST may have gone out.
    await type('project-form-name', '   ');
    await submit('Create a project');
    expect(screen.getByText('Please enter a project name')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/projects')).toHaveLength(0);
    // The spaces around the name are cut off, the budget stays a text ('25000', not 25000), and
    // fields left alone go out as null instead of being left out of the body.
    await type('project-form-name', ' Villa ');
    await type('project-form-budget', '25000');
    await submit('Create a project');
    expect(requestsTo('POST', '/api/mobile/projects').map(bodyOf)).toEqual([
      { name: 'Villa', accountId: null, status: 'planning', billingType: 'fixed_rate', rate: null, budget: '25000', startDate: null, endDate: null, description: null },
    ]);
    // The id in the address is the one the server gave in its reply, so 'p5' must travel from the
    // POST answer into the route.
    expect(shownPlaceholder()).toBe('project-detail');
    expect(view.getSearchParams()).toEqual({ id: 'p5' });
  });

  it('a refused create keeps the form and shows the server text', async () => {
    server.route('POST', '/api/mobile/projects', () => server.json(422, { ok: false, error: 'Name taken' }));
    await renderRoutes({ 'create-project': CreateProjectScreen }, '/create-project', PROJECT_SESSION);
    await type('project-form-name', 'Villa');
    await submit('Create a project');
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(screen.getByTestId('project-form-name').props.value).toBe('Villa');
  });

  it('saves every field back, an unknown status included', async () => {
    // The reply leaves out the account, budget, end date and description, which must come back as
    // null. The rate arrives as the number 120, and is shown and sent as the text '120'.
    server.route('GET', '/api/mobile/projects/p1', () =>
      server.json(200, { ok: true, data: { id: 'p1', name: 'Villa', status: 'archived', billingType: 'project_hours', rate: 120, startDate: '2026-02-01' } }),
    );
    server.route('PATCH', '/api/mobile/projects/p1', () => server.json(200, { ok: true }));
    await renderRoutes({ 'edit-project': EditProjectScreen }, '/edit-project?id=p1', PROJECT_SESSION);
    expect(screen.getByTestId('project-form-rate').props.value).toBe('120');
    await submit('Save changes');
    expect(requestsTo('PATCH', '/api/mobile/projects/p1').map(bodyOf)).toEqual([
      { name: 'Villa', accountId: null, status: 'archived', billingType: 'project_hours', rate: '120', budget: null, startDate: '2026-02-01', endDate: null, description: null },
    ]);
    expect(shownPlaceholder()).toBe('project-detail');
  });

  it('an id that is not a record id asks nothing and shows the error panel', async () => {
    // The id decodes to `../users`, which would lead to another path if it were joined to the
    // endpoint. The filter takes in each request under the projects path, not just the detail
    // read.
    await renderRoutes({ 'edit-project': EditProjectScreen }, '/edit-project?id=..%2Fusers', PROJECT_SESSION);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(server.requests().filter((r) => r.path.startsWith('/api/mobile/projects'))).toHaveLength(0);
  });

  describe('saving an edit', () => {
    const DETAIL = '/api/mobile/projects/p1';
    const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
    const serveProject = () => server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { id: 'p1', name: 'Villa', status: 'active', billingType: 'fixed_rate' } }));
    // Starts on the home route and pushes the edit screen on top of it, so that going back has
    // somewhere to lead. Rendering the edit route directly would leave no earlier screen.
    const openEdit = async () => {
      await renderRoutes({ 'edit-project': EditProjectScreen }, '/', PROJECT_SESSION);
      act(() => router.push('/edit-project?id=p1'));
      await settle();
    };

    // Each row gives the case, the PATCH reply, the text the user must see and the route that
    // opens; null as the route means that the form stays.
    it.each<[string, () => Response, string, string | null]>([
      // Both were told as a network error while the project was saved.
      ['an empty 204 (regression)', () => new Response(null, { status: 204 }), 'Updated successfully', 'project-detail'],
      ['a reply without `ok` (regression)', () => server.json(200, {}), 'Updated successfully', 'project-detail'],
      ['`ok` false with a success status', () => server.json(200, { ok: false, error: 'Budget too low' }), 'Budget too low', null],
      ['a refusal without a text', () => server.json(422, { ok: false }), 'Error updating the project', null],
    ])('answered with %s tells so', async (_name, reply, told, opens) => {
      serveProject();
      server.route('PATCH', DETAIL, reply);
      await openEdit();
      await submit('Save changes');
      expect(screen.getByText(told)).toBeTruthy();
      if (opens === null) expect(screen.getByTestId('project-form-name').props.value).toBe('Villa');
      else expect(shownPlaceholder()).toBe(opens);
    });

    it.each([
      ['saved', () => server.json(200, { ok: true }), 'Updated successfully'],
      ['refused', () => server.json(409, { ok: false, error: 'Project locked' }), 'Project locked'],
    ])('tells nothing on the next screen when the save is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
      serveProject();
      // Holds the PATCH open so that the user can leave before the answer is there; the test
      // decides when it arrives.
      const answer = deferred<Response>();
      server.route('PATCH', DETAIL, () => answer.promise);
      await openEdit();
      await submit('Save changes');
      // Proves the save was really on its way before the user goes back. Without this, a save
      // never sent would pass the checks below as well.
      expect(requestsTo('PATCH', DETAIL)).toHaveLength(1);
      await answeredAfterGoingBack(answer, reply);
      expect(screen.queryByText(told)).toBeNull();
      expect(shownPlaceholder()).toBe('home');
    });

    it('regression: a save whose answer was lost says it may have been saved, opens again as it was sent, and the corrected save goes under its key and is told it was not applied', async () => {
      serveProject();
      // Collects the bodies the server acted on, which are fewer than the requests it got: a
      // repeat under a known key does not reach this handler again.
      const applied: unknown[] = [];
      const route = serveUnderKeyRule('PATCH', DETAIL, (request) => {
        applied.push(JSON.parse(request.body ?? ''));
        return { status: 200, body: { ok: true } };
      });
      await openEdit();
      await type('project-form-name', 'Villa North');
      // Must be set before the press: the server applies this save, as `applied` shows at the end,
      // but its answer does not reach the app.
      route.loseNextAnswer();
      await submit('Save changes');
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await settle();
      expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      act(() => router.back());
      await settle();
      act(() => router.push('/edit-project?id=p1'));
      await settle();
      // The GET still answers with 'Villa', so 'Villa North' can only come from the edit that was
      // kept when its answer got lost.
      expect(screen.getByTestId('project-form-name').props.value).toBe('Villa North');
      expect(screen.getByTestId('project-form-notice')).toBeTruthy();
      await type('project-form-name', 'Villa Nord');
      await submit('Save changes');
      const keys = requestsTo('PATCH', DETAIL).map((request) => request.headers['idempotency-key']);
      expect(keys.length).toBeGreaterThan(1);
      // The corrected 'Villa Nord' went out under the key of 'Villa North'. The server had already
      // applied that key, so `applied` holds the first body alone and the user is told that the
      // later change did not get in.
      expect(new Set(keys).size).toBe(1);
      expect(applied).toEqual([expect.objectContaining({ name: 'Villa North' })]);
      expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
    });
  });
});
