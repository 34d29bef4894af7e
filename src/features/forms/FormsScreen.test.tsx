/*
 * Runs the forms list inside a test router against a fake server and checks counters, cards,
 * navigation and failures. Each test sets a reply, opens the list and reads the rendered text and
 * button names. Much of it concerns what remains on screen when a load fails: counters, cards and
 * the empty message follow different rules, and these depend on whether the failure is a first
 * load, a refresh or a refusal of access. The detail and fill screens are placeholders, so only
 * the route and its params are checked there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../test/screenHarness';

import { FormsScreen } from './FormsScreen';

warmUpRouter();

const FIELDS = [{ id: 'q1', type: 'text', label: 'Q1' }];
/**
 * Has no description, which lets the navigation test show that a missing one is sent as an empty
 * string.
 */
const SURVEY = { id: 'form-1', title: 'Visit survey', status: 'published', fields: FIELDS, submissionCount: 4 };
const DRAFT = { id: 'form-2', title: 'Draft form', status: 'draft', fields: [], submissionCount: 0 };
/**
 * Has fields and responses like the survey, so the absence of a fill strip on it comes down to its
 * status.
 */
const ARCHIVED = { id: 'form-3', title: 'Old form', description: 'Gone', status: 'archived', fields: FIELDS, submissionCount: 9 };

/**
 * The reply stays in force until the next call, so tests call it again before a retry or refresh.
 */
const serve = (status: number, body: unknown) => fakes.server.route('GET', '/api/mobile/forms', () => fakes.server.json(status, body));

async function open() {
  const view = await renderRoutes({ forms: FormsScreen, ...placeholders('form-detail', 'fill-form') }, '/forms');
  await settle();
  return view;
}

describe('FormsScreen', () => {
  // Card names are the title and the status label joined by a comma. The last pattern, with its
  // colon, matches the strips and not the cards; three forms must yield exactly one.
  it('shows the counters and one card per form, with the fill strip only on the published one', async () => {
    serve(200, { ok: true, data: { stats: { total: 3, published: 1, submissions: 13 }, forms: [SURVEY, DRAFT, ARCHIVED] } });
    await open();
    expect(screen.getByText('Total forms')).toBeTruthy();
    expect(screen.getByText('13')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Visit survey, Published' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Draft form, Draft' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Old form, Archived' })).toBeTruthy();
    expect(screen.getByText('1 fields · 4 responses', { exact: false })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Fill form: / })).toHaveLength(1);
  });

  it('opens the detail with all six params and the fill screen with three', async () => {
    serve(200, { ok: true, data: { forms: [SURVEY] } });
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Visit survey, Published' }));
    await settle();
    expect(view.getPathname()).toBe('/form-detail');
    // The count 4 arrives as the text '4' and the fields as JSON, because route params are
    // strings.
    expect(view.getSearchParams()).toEqual({
      formId: 'form-1',
      formTitle: 'Visit survey',
      formFields: JSON.stringify(FIELDS),
      formStatus: 'published',
      formDescription: '',
      submissionCount: '4',
    });
    // The list has to be on top again before its strip can be pressed for the second half of the
    // test.
    act(() => router.back());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Fill form: Visit survey' }));
    await settle();
    expect(view.getPathname()).toBe('/fill-form');
    // An exact match, so the status, description and count must not reach the fill screen.
    expect(view.getSearchParams()).toEqual({ formId: 'form-1', formTitle: 'Visit survey', formFields: JSON.stringify(FIELDS) });
  });

  // With no cards on screen, the three zeros can only be the three counters. A reply that lacks
  // its data counts as an empty list here, unlike one whose data has the wrong type.
  it.each([
    ['without stats or forms', { ok: true, data: {} }],
    ['without data', { ok: true }],
  ])('shows zeros and the empty state for a reply %s', async (_name, body) => {
    serve(200, body);
    await open();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('No forms yet')).toBeTruthy();
  });

  // In the last case the forms themselves are well formed, so one wrong part is enough to reject
  // the whole reply.
  it.each([
    ['forms as an object', { forms: { a: SURVEY } }],
    ['forms as a text', { forms: 'form-1' }],
    ['stats as a number', { stats: 3, forms: [SURVEY] }],
  ])('regression: a reply with %s shows the error state with retry, not "No forms yet"', async (_name, data) => {
    serve(200, { ok: true, data });
    await open();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No forms yet')).toBeNull();
    // The good reply is set before the press, since the retry sends its request straight away.
    serve(200, { ok: true, data: { forms: [SURVEY] } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Visit survey, Published' })).toBeTruthy();
  });

  // The third case is a 200 whose body says ok: false, and its own error text is displayed. So
  // success depends on the body as well as on the status code.
  it.each([
    [403, { ok: false }, 'You do not have permission to perform this action'],
    [500, {}, 'Server data error'],
    [200, { ok: false, error: 'Forms are off' }, 'Forms are off'],
  ])('a %i reply shows the error state without the empty state, under the three counters at zero', async (status, body, message) => {
    serve(status, body);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('No forms yet')).toBeNull();
    expect(screen.getByText('Total forms')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  /** Opens the list with seven forms, then pulls to refresh and gets `status` with `body`. */
  async function refreshAfterLoad(status: number, body: unknown) {
    serve(200, { ok: true, data: { stats: { total: 7, published: 2, submissions: 5 }, forms: [SURVEY] } });
    await open();
    serve(status, body);
    await act(async () => {
      screen.getByTestId('forms-list').props.refreshControl.props.onRefresh();
    });
    await settle();
  }

  // A 403 wipes what was loaded before, while the 500 in the following tests keeps the counters.
  it('regression: a 403 after a load shows the counters at zero and no cards', async () => {
    await refreshAfterLoad(403, { ok: false });
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Visit survey, Published' })).toBeNull();
  });

  it('the retry after a failed refresh runs as a refresh: the last counters and forms held, no placeholders', async () => {
    await refreshAfterLoad(500, {});
    // A promise that never resolves holds the retry in flight, so the assertions see the screen in
    // the middle of the load.
    fakes.server.route('GET', '/api/mobile/forms', () => new Promise<Response>(() => undefined));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);
    // The card, hidden while the error was shown, is back as soon as the retry starts and before
    // any reply.
    expect(screen.getByRole('button', { name: 'Visit survey, Published' })).toBeTruthy();
  });

  it('keeps the counters but hides the cards when a refresh fails, and the retry loads again', async () => {
    await refreshAfterLoad(500, {});
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Visit survey, Published' })).toBeNull();
    // The total moves from 7 to 8, so the final check proves that the new reply was read and not
    // the old one kept.
    serve(200, { ok: true, data: { stats: { total: 8, published: 2, submissions: 5 }, forms: [SURVEY] } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    expect(screen.getByText('8')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Visit survey, Published' })).toBeTruthy();
  });
});
