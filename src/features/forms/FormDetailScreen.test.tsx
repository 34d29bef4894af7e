/*
 * Runs the form detail screen inside a test router against a fake server and checks what a user
 * would see. Each test sets the server's replies first, then opens the screen through a push from
 * a placeholder list, and lets pending work settle before it asserts. The tests cover the form as
 * read from the route params, the responses as loaded and reloaded, the hand-over to the fill
 * screen, and deletion behind its confirmation dialog. Order matters: a reply that is to differ on
 * reload must be replaced after open and before refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';

import { FormDetailScreen } from './FormDetailScreen';

warmUpRouter();

/**
 * The ids agree and visits are also keys of the response data below, which is how an answer finds
 * its field. The rating type is here for the badge that falls back to the raw type name.
 */
const FIELDS = [
  { id: 'agree', type: 'checkbox', label: 'Agree' },
  { id: 'visits', type: 'number', label: 'Visits' },
  { id: 'doc', type: 'file', label: 'Document' },
  { id: 'stars', type: 'rating', label: 'Stars' },
];
/**
 * Route params are strings, so the fields travel as JSON text and the count as '3'. That count
 * differs on purpose of the first test from its five responses, which tells the two sources apart.
 */
const PARAMS = {
  formId: 'form-1',
  formTitle: 'Visit survey',
  formFields: JSON.stringify(FIELDS),
  formStatus: 'published',
  formDescription: 'After each visit',
  submissionCount: '3',
};
/**
 * Method and path without the query; the form id is checked separately on the request's url.
 */
const RESPONSES = 'GET /api/mobile/forms';

/**
 * The overrides are spread last and so win over the defaults. With none given, the response
 * carries no account or respondent name and is expected to appear as Anonymous.
 */
const submission = (id: string, over: object = {}) => ({ id, createdAt: '2026-03-04T10:00:00Z', data: {}, ...over });
/**
 * Can be called again within a test to change what the next load receives.
 */
const serve = (status: number, body: unknown) => fakes.server.route('GET', '/api/mobile/forms', () => fakes.server.json(status, body));
/**
 * Compares the full path, so a DELETE on /api/mobile/forms/form-1 is not counted as a load.
 */
const loads = () => fakes.server.requests().filter((request) => `${request.method} ${request.path}` === RESPONSES);

/**
 * Starts on /forms and pushes the detail on top, so there is a screen to return to. Without that
 * first entry the screen's goBack would do nothing and the deletion test could not reach the list.
 */
async function open(params: Record<string, string> = PARAMS) {
  const view = await renderRoutes({ 'form-detail': FormDetailScreen, ...placeholders('forms', 'fill-form') }, '/forms');
  act(() => router.push({ pathname: '/form-detail', params }));
  await settle();
  return view;
}

/**
 * Calls the list's onRefresh handler directly in place of a pull gesture, then waits for the reply
 * to be rendered.
 */
const refresh = async () => {
  await act(async () => {
    screen.getByTestId('form-detail-list').props.refreshControl.props.onRefresh();
  });
  await settle();
};

describe('FormDetailScreen', () => {
  // Five responses arrive while the param says 3, and the header must show 3. Three of the five
  // have no name, hence three times Anonymous. The value 0 for visits must be printed, not treated
  // as missing, and the key extra has no field, so its value stays hidden.
  it('shows the form from its params and the responses, counted by the param', async () => {
    serve(200, {
      ok: true,
      data: {
        submissions: [
          submission('s1', { accountName: 'Acme', data: { agree: true, visits: 0, extra: 'hidden' } }),
          submission('s2', { respondentName: 'Dana', data: { agree: false } }),
          submission('s3'),
          submission('s4'),
          submission('s5'),
        ],
      },
    });
    await open();
    expect(loads()[0].url).toContain('?formId=form-1');
    expect(screen.getByText('After each visit')).toBeTruthy();
    expect(screen.getByText('Form fields (4)')).toBeTruthy();
    expect(screen.getByText('File')).toBeTruthy();
    expect(screen.getByText('rating')).toBeTruthy();
    // A type without a label of its own shows its raw name, rating, and not a general word.
    expect(screen.queryByText('Unknown')).toBeNull();
    expect(screen.getByText('Responses (3)')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.getByText('Dana')).toBeTruthy();
    expect(screen.getAllByText('Anonymous')).toHaveLength(3);
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('✗')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    // One back control, the stack header's (regression: the top row drew a second one).
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByTestId('form-detail-delete')).toBeTruthy();
  });

  // toEqual also proves that status, description and count are left behind. formFields is compared
  // with the very string that was pushed, so parsing and writing it again with other formatting
  // would fail here.
  it('passes the three fill params on as received', async () => {
    serve(200, { ok: true, data: {} });
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Fill form' }));
    await settle();
    expect(view.getPathname()).toBe('/fill-form');
    expect(view.getSearchParams()).toEqual({ formId: 'form-1', formTitle: 'Visit survey', formFields: PARAMS.formFields });
  });

  // Fields, description and count are all absent from these params; the screen reads them as
  // nothing to show and a count of 0.
  it('shows neither fill button, field card nor description for a draft without them', async () => {
    serve(200, { ok: true, data: { submissions: [] } });
    await open({ formId: 'form-2', formTitle: 'Draft', formStatus: 'draft' });
    expect(screen.queryByRole('button', { name: 'Fill form' })).toBeNull();
    expect(screen.queryByText(/Form fields/)).toBeNull();
    expect(screen.getByText('Responses (0)')).toBeTruthy();
    expect(screen.getByText('No responses for this form')).toBeTruthy();
  });

  // The dialog still opens without an id, and the early return behind its Delete button is what
  // keeps the request from being sent.
  it('requests nothing without a form id and deletes nothing after the confirmation', async () => {
    await open({ formTitle: 'Lost' });
    expect(loads()).toHaveLength(0);
    expect(screen.getByText('No responses for this form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-detail-delete'));
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(fakes.server.requests().some((request) => request.method === 'DELETE')).toBe(false);
  });

  // Each case first loads one response, then arranges a different failure and refreshes. Both the
  // message and Dana must be visible, so an error may not clear the rows already loaded.
  it.each([
    ['refused', () => serve(403, { ok: false, error: 'no' }), 'Unable to load responses'],
    ['without data', () => serve(200, { ok: true }), 'Unable to load responses'],
    ['answered with responses of another type', () => serve(200, { ok: true, data: { submissions: { s2: submission('s2') } } }), 'Unable to load responses'],
    ['offline', () => fakes.server.setReachable(false), 'Server connection error'],
  ])('keeps the earlier responses under the error state when a reload is %s', async (_case, arrange, message) => {
    serve(200, { ok: true, data: { submissions: [submission('s1', { respondentName: 'Dana' })] } });
    await open();
    arrange();
    await refresh();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Dana')).toBeTruthy();
    fakes.server.setReachable(true);
  });

  it('regression: responses of another type on the first load show the error state, not "No responses for this form"', async () => {
    serve(200, { ok: true, data: { submissions: 'none' } });
    await open();
    expect(screen.getByText('Unable to load responses')).toBeTruthy();
    expect(screen.queryByText('No responses for this form')).toBeNull();
  });

  it('deletes after the confirmation and goes back to the list', async () => {
    serve(200, { ok: true, data: {} });
    // The deletion goes to the form's own path, with the id as last segment, unlike the load,
    // which passes it in the query.
    fakes.server.route('DELETE', '/api/mobile/forms/form-1', () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByTestId('form-detail-delete'));
    expect(fakes.alert.current()).toMatchObject({ title: 'Delete form', message: 'Delete the form "Visit survey" permanently?' });
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    // The placeholder of the list is on top again, so the screen was left by going back.
    expect(shownPlaceholder()).toBe('forms');
  });

  // The string body is sent as a raw response that cannot be parsed as JSON, so no reason can be
  // read from it and the general deletion message is expected.
  it.each([
    [403, { ok: false }, 'You do not have permission to perform this action'],
    [500, 'not json', 'Error deleting the form'],
  ])('stays after a refused deletion (%i) with its message', async (status, body, message) => {
    serve(200, { ok: true, data: {} });
    fakes.server.route('DELETE', '/api/mobile/forms/form-1', () =>
      typeof body === 'string' ? new Response(body, { status }) : fakes.server.json(status, body),
    );
    await open();
    fireEvent.press(screen.getByTestId('form-detail-delete'));
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The header belongs to the detail screen, so finding it shows that a refused deletion did not
    // navigate away.
    expect(screen.getByText('Responses (3)')).toBeTruthy();
  });

  it('does nothing when the confirmation is cancelled', async () => {
    serve(200, { ok: true, data: {} });
    await open();
    fireEvent.press(screen.getByTestId('form-detail-delete'));
    await act(async () => fakes.alert.press('Cancel'));
    await settle();
    expect(fakes.server.requests().some((request) => request.method === 'DELETE')).toBe(false);
  });
});
