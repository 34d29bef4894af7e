/*
 * Opens the report editor in a test router and checks what it sends to the fake server, what it
 * says and where it leads. A test sets the server routes it needs, calls open to push the editor
 * over the reports list, fills the form through spoken labels and then saves. The list and detail
 * screens are placeholders, so only the path and parameters of a navigation count. The write
 * requests recorded by the fake server show whether a save went out and with which body.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { touchAreasTooSmall } from '../../../test/touchTargets';

import { CreateReportScreen } from './CreateReportScreen';

warmUpRouter();

const PATH = '/api/mobile/reports/r1';
/**
 * Leaves out GET, so loading a saved report does not count as a write. The list is read anew at
 * each call and must be asked for after the save.
 */
const writes = () => fakes.server.requests().filter((request) => request.method === 'POST' || request.method === 'PATCH');
/**
 * A write without a body becomes null here instead of making JSON.parse throw.
 */
const sent = () => writes().map((request) => JSON.parse(request.body ?? 'null'));

/**
 * Starts on the list and pushes the editor, so there is a screen below it to step back to. Without
 * params the form is new; with an id it loads the saved report, which the settle waits for.
 */
async function open(params?: Record<string, string>) {
  const view = await renderRoutes({ 'create-report': CreateReportScreen, ...placeholders('reports', 'report-detail') }, '/reports');
  act(() => router.push({ pathname: '/create-report', params }));
  await settle(4);
  return view;
}

/**
 * The source chip's spoken name includes its row label, as in "Data Source: Leads", while a column
 * chip has just its own. A filter's field chips speak the same words as the column chips, so with
 * a filter open this lookup finds two matches and throws.
 */
const chip = (name: string) => screen.getByLabelText(`Select filter ${name}`, { exact: true });
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.press(chip(name));
  });
};
/**
 * The button reads "Create" for a new report and "Update" for a saved one, so the edit test passes
 * its own label.
 */
const save = async (label = 'Create') => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
};

describe('CreateReportScreen', () => {
  it('creates a report with the columns in tap order and opens its detail', async () => {
    fakes.server.route('POST', '/api/mobile/reports', () => fakes.server.json(201, { ok: true, data: { id: 'r9' } }));
    const view = await open();
    fireEvent.changeText(screen.getByLabelText('Report Name'), '  Leads by stage ');
    // The source comes first because the column chips are drawn from the chosen source.
    await tap('Data Source: Leads');
    await tap('Stage');
    await tap('Title');
    await save();
    // The name arrives trimmed, and "stage" stands before "title" because it was tapped first. The
    // schedule switch was not touched, so the status is inactive and no frequency is sent.
    expect(sent()).toEqual([{ name: 'Leads by stage', source: 'leads', columns: ['stage', 'title'], filters: [], scheduleStatus: 'inactive' }]);
    // The one sender owns the create's key, so a resend after a lost answer is answered once.
    expect(writes()[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(screen.getByText('Report created')).toBeTruthy();
    expect(view.getPathname()).toBe('/report-detail');
    // The id comes from the server's answer, not from anything the form knew.
    expect(view.getSearchParams()).toEqual({ id: 'r9' });
  });

  // The steps are texts typed into the name field. An empty list leaves the name blank; ['name']
  // gets past that rule and stops at the columns, as a new report has none chosen.
  it.each([
    ['without a name', [], 'Please enter a report name'],
    ['without columns', ['name'], 'Please select at least one column to display'],
  ])('refuses %s and sends nothing', async (_case, steps, message) => {
    await open();
    for (const step of steps) fireEvent.changeText(screen.getByLabelText('Report Name'), step);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it('offers the add button only below three filters', async () => {
    await open();
    // Regression: the add button's touch area was lower than a finger.
    expect(touchAreasTooSmall([screen.getByRole('button', { name: 'Add' })])).toEqual([]);
    // Three presses reach the limit, and the button goes away rather than being disabled.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      });
    }
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // Regression: a filter's remove button was as small as its icon.
    expect(touchAreasTooSmall([screen.getByLabelText('Delete Filters 2')], { across: true })).toEqual([]);
    // Spoken numbers start at one, so this removes the filter at index 1 and leaves two, which
    // brings the add button back.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Delete Filters 2'));
    });
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it('loads a saved report without the columns and filters it does not know, and updates it', async () => {
    fakes.server.route('GET', PATH, () =>
      fakes.server.json(200, {
        ok: true,
        data: {
          id: 'r1',
          name: 'Saved',
          description: 'Old text',
          source: 'accounts',
          columns: ['ghost', 'name'],
          filters: [
            { field: 'ghost', operator: 'eq', value: '1' },
            { field: 'status', operator: '', value: 'active' },
          ],
        },
      }),
    );
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    const view = await open({ id: 'r1' });
    // The stack header carries the screen's title.
    expect(screen.UNSAFE_getAllByProps({ title: 'Edit Report' }).length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByLabelText('Description'), '');
    await save('Update');
    // Of the columns only "name" is left, and the filter on "ghost" is gone. The empty operator
    // has become "eq", and the cleared description is sent as an empty string, so the old text is
    // overwritten. The loaded report had no schedule fields, and the body carries an active weekly
    // schedule.
    expect(sent()).toEqual([
      {
        name: 'Saved',
        description: '',
        source: 'accounts',
        columns: ['name'],
        filters: [{ field: 'status', operator: 'eq', value: 'active' }],
        scheduleStatus: 'active',
        scheduleFrequency: 'weekly',
      },
    ]);
    expect(screen.getByText('Report updated')).toBeTruthy();
    expect(view.getPathname()).toBe('/report-detail');
  });

  // Each case arranges its own failure before the screen opens, because the load starts on
  // arrival.
  it.each([
    ['an unsupported source', () => fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { id: 'r1', name: 'T', source: 'tickets' } })), 'This report source is not supported for mobile editing'],
    ['a refused load', () => fakes.server.route('GET', PATH, () => fakes.server.json(404, { ok: false })), 'Could not load the report'],
    ['no network', () => fakes.server.setReachable(false), 'Connection error'],
  ])('steps back after %s', async (_case, arrange, message) => {
    arrange();
    await open({ id: 'r1' });
    expect(screen.getByText(message)).toBeTruthy();
    expect(shownPlaceholder()).toBe('reports');
    // Undoes the no-network case on the shared fake server; for the other cases it changes
    // nothing.
    fakes.server.setReachable(true);
  });

  it('keeps the form after a refused save and shows the server text', async () => {
    fakes.server.route('POST', '/api/mobile/reports', () => fakes.server.json(403, { ok: false }));
    await open();
    fireEvent.changeText(screen.getByLabelText('Report Name'), 'R');
    await tap('Name');
    await save();
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
    // The typed name must survive the refusal so the user can try again without filling in the
    // form anew.
    expect(screen.getByLabelText('Report Name').props.value).toBe('R');
  });
});
