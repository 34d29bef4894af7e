/*
 * Drives the supplier and project selectors the way a form does, with typing, focus and presses,
 * against a fake server and fake timers. A change of text leads to a search only after 250 ms of
 * quiet, so a test sets its route, renders, acts, and then moves the clock before it looks at
 * requests or results. Two small forms hold the selected id and pass it back as the value, which
 * lets the tests tell a change made by the picker from one made by its parent. What the pickers
 * report is collected in arrays shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { fakes } from '../../test/fakes';
import { renderWithServices } from '../../test/sharedServices';
import { ProjectSelector, SupplierSelector, type ProjectOption } from './pickers';

const SUPPLIERS = '/api/mobile/suppliers';
const PROJECTS = '/api/mobile/projects';

const settle = () => act(async () => undefined);
/**
 * Moves the clock by the full search delay, then gives the reply a further turn to be read and
 * drawn. Moving the clock alone could leave the results still on their way.
 */
const searchRuns = async () => {
  await act(async () => jest.advanceTimersByTime(250));
  await settle();
};

const queryOf = (url: string) => new URL(url).searchParams.get('q');
/**
 * Lists the decoded queries in the order they were sent, so one comparison checks both their
 * number and their order.
 */
const searches = (path: string) => fakes.server.requests().filter((request) => request.path === path).map((request) => queryOf(request.url));

const suppliers = [
  { id: 's1', name: 'Cohen Plumbing', category: 'Plumbing' },
  { id: 's2', name: 'Levi Electric', category: 'Electrical' },
];
/**
 * The second project has no customer name, so the list is also drawn with an entry that lacks its
 * second line.
 */
const projects = [
  { id: 'p1', name: 'Tower A', accountName: 'Azrieli' },
  { id: 'p2', name: 'Villa B' },
];

/**
 * The same body answers whatever was typed: "le" also returns Cohen Plumbing. The names shown
 * therefore come from the reply, not from a match with the text.
 */
function answerWith(path: string, body: unknown) {
  fakes.server.route('GET', path, () => fakes.server.json(200, body));
}

const changes: string[] = [];
const chosen: ProjectOption[] = [];

/**
 * The id is kept in state and handed back, so the picker sees its own change return as a new
 * value. Some tests below depend on this round trip.
 */
function SupplierForm({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <SupplierSelector
      value={value}
      onChange={(id) => {
        changes.push(id);
        setValue(id);
      }}
    />
  );
}

/**
 * The error follows from the empty value, so it is there from the first render and goes once a
 * project is chosen.
 */
function ProjectForm({ initial = '', selectedLabel }: { initial?: string; selectedLabel?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <ProjectSelector
      value={value}
      selectedLabel={selectedLabel}
      required
      error={value === '' ? 'Choose a project' : undefined}
      onChange={(id) => {
        changes.push(id);
        setValue(id);
      }}
      onProjectChange={(project) => chosen.push(project)}
    />
  );
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Result rows are named "Open" and the entry's name, which keeps other buttons such as "Clear" out
 * of the list.
 */
const resultNames = () => screen.queryAllByRole('button', { name: /^Open / }).map((row) => row.props.accessibilityLabel);

// The fake clock must be in place before a picker is rendered, or the search delay would run on
// real time. The arrays are emptied in place because the forms write to these same objects.
beforeEach(() => {
  jest.useFakeTimers();
  changes.length = 0;
  chosen.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('SupplierSelector', () => {
  it('searches the empty query 250 ms after it is first shown, and shows the matches on focus', async () => {
    answerWith(SUPPLIERS, { ok: true, data: { items: suppliers } });
    await renderWithServices(<SupplierForm />);
    fireEvent(field('Supplier'), 'focus');
    expect(screen.queryByTestId('picker-results')).toBeNull();
    // One millisecond short of the delay, nothing may have been sent. The next step goes on to 499
    // ms in total and still finds a single request, so the search does not repeat by itself.
    await act(async () => jest.advanceTimersByTime(249));
    expect(searches(SUPPLIERS)).toEqual([]);
    await searchRuns();
    expect(searches(SUPPLIERS)).toEqual(['']);
    expect(resultNames()).toEqual(['Open Cohen Plumbing', 'Open Levi Electric']);
    expect(screen.getByText('Plumbing')).toBeTruthy();
  });

  it('sends the query encoded as a URI component with the bearer token', async () => {
    answerWith(SUPPLIERS, { ok: true, data: { items: [] } });
    await renderWithServices(<SupplierForm />);
    fireEvent.changeText(field('Supplier'), 'כהן & בניו');
    await searchRuns();
    const last = fakes.server.requests().filter((request) => request.path === SUPPLIERS).at(-1);
    // Compares the raw address, because reading the query back would decode it and hide a missing
    // escape. An unescaped "&" would end the parameter after the first word. The origin is taken
    // from the request, so the test does not depend on the server's address.
    expect(last?.url).toBe(`${new URL(last?.url ?? '').origin}${SUPPLIERS}?q=${encodeURIComponent('כהן & בניו')}`);
    expect(last?.headers.authorization).toBe('Bearer session-token');
    expect(screen.getByText('No suppliers found')).toBeTruthy();
  });

  // For suppliers the list may stand under rows as well as items. A reply with ok false counts as
  // empty even when it carries a list, and in a mixed list only entries with an id remain: of
  // four, just "Kept".
  it.each([
    ['the list under data.rows', { ok: true, data: { rows: suppliers } }, ['Open Cohen Plumbing', 'Open Levi Electric']],
    ['ok false with a list', { ok: false, data: { items: suppliers } }, []],
    ['a reply without data', { ok: true }, []],
    ['entries without an id', { ok: true, data: { items: [{ name: 'Nameless' }, null, 'x', { id: 's9', name: 'Kept' }] } }, ['Open Kept']],
  ])('shows %s', async (_name, body, names) => {
    answerWith(SUPPLIERS, body);
    await renderWithServices(<SupplierForm />);
    fireEvent.changeText(field('Supplier'), 'co');
    await searchRuns();
    expect(resultNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No suppliers found')).toBeTruthy();
  });

  it('shows no match when the search fails', async () => {
    // A failed search looks the same to the user as one without matches, and the field stays
    // usable.
    fakes.server.setReachable(false);
    await renderWithServices(<SupplierForm />);
    fireEvent.changeText(field('Supplier'), 'co');
    await searchRuns();
    expect(screen.getByText('No suppliers found')).toBeTruthy();
  });

  it('fills the field with a chosen supplier, closes the panel and searches that name once more', async () => {
    answerWith(SUPPLIERS, { ok: true, data: { items: suppliers } });
    await renderWithServices(<SupplierForm />);
    fireEvent.changeText(field('Supplier'), 'le');
    await searchRuns();
    fireEvent.press(screen.getByRole('button', { name: 'Open Levi Electric' }));
    expect(changes).toEqual(['s2']);
    expect(field('Supplier').props.value).toBe('Levi Electric');
    expect(screen.queryByTestId('picker-results')).toBeNull();
    await searchRuns();
    // Filling in the chosen name changes the text, which starts one more search. No empty query
    // comes first, because the typing began before the initial 250 ms had passed.
    expect(searches(SUPPLIERS)).toEqual(['le', 'Levi Electric']);
  });

  // Typing over a selection reports an empty id, and the form sends that empty value straight
  // back. The picker must recognise it as its own doing, or it would wipe the text under the
  // user's fingers.
  it('keeps the typed text when typing drops a selection and the form empties it', async () => {
    answerWith(SUPPLIERS, { ok: true, data: { items: suppliers } });
    await renderWithServices(<SupplierForm initial="s1" />);
    // The form knows only the id, so the name can appear in the field only after a search has
    // returned the supplier.
    await searchRuns();
    expect(field('Supplier').props.value).toBe('Cohen Plumbing');
    fireEvent.changeText(field('Supplier'), 'Cohen Plumbin');
    expect(changes).toEqual(['']);
    expect(field('Supplier').props.value).toBe('Cohen Plumbin');
    expect(screen.getByTestId('picker-results')).toBeTruthy();
    await searchRuns();
    expect(field('Supplier').props.value).toBe('Cohen Plumbin');
    // A second edit, now without a selection, shows that the text also survives once the value has
    // been empty for a while.
    fireEvent.changeText(field('Supplier'), 'Cohen Plumbi');
    await searchRuns();
    expect(field('Supplier').props.value).toBe('Cohen Plumbi');
  });

  it('empties the field when the form clears the selection itself', async () => {
    answerWith(SUPPLIERS, { ok: true, data: { items: suppliers } });
    const view = await renderWithServices(<SupplierSelector value="s1" onChange={() => undefined} />);
    await searchRuns();
    expect(field('Supplier').props.value).toBe('Cohen Plumbing');
    // Here nothing was typed, so the empty value can only come from the parent and the old name
    // must go. This is the counterpart of the test above, where the text has to stay.
    view.rerender(<SupplierSelector value="" onChange={() => undefined} />);
    expect(field('Supplier').props.value).toBe('');
  });

  it('"close" clears the selection and the text and lists the matches of the empty query', async () => {
    answerWith(SUPPLIERS, { ok: true, data: { items: suppliers } });
    await renderWithServices(<SupplierForm initial="s2" />);
    await searchRuns();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(changes).toEqual(['']);
    expect(field('Supplier').props.value).toBe('');
    // Clearing changes the text to empty, which starts a search like any other change, so the full
    // list is back after the delay. With neither text nor selection left, the clear button goes
    // too.
    await searchRuns();
    expect(resultNames()).toEqual(['Open Cohen Plumbing', 'Open Levi Electric']);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('drops the answer to an older query that arrives after the newer one', async () => {
    // Maps each query to a function that releases its reply, so the test decides the order of
    // arrival. The empty query is answered at once and is not held.
    const held = new Map<string, () => void>();
    fakes.server.route('GET', SUPPLIERS, (request) => {
      const query = queryOf(request.url) ?? '';
      const items = query === 'co' ? [suppliers[0]] : query === 'col' ? [] : suppliers;
      if (query === '') return fakes.server.json(200, { ok: true, data: { items } });
      return new Promise((resolve) => held.set(query, () => resolve(fakes.server.json(200, { ok: true, data: { items } }))));
    });
    await renderWithServices(<SupplierForm />);
    await searchRuns();
    fireEvent.changeText(field('Supplier'), 'co');
    await searchRuns();
    fireEvent.changeText(field('Supplier'), 'col');
    await searchRuns();
    await act(async () => held.get('col')?.());
    expect(screen.getByText('No suppliers found')).toBeTruthy();
    // The older reply carries a supplier while the newer one was empty, so a late answer that was
    // wrongly accepted would show up as a row.
    await act(async () => held.get('co')?.());
    expect(resultNames()).toEqual([]);
    expect(screen.getByText('No suppliers found')).toBeTruthy();
  });

  it('keeps the loading mark until the newest search ends', async () => {
    const held = new Map<string, () => void>();
    fakes.server.route('GET', SUPPLIERS, (request) => {
      const query = queryOf(request.url) ?? '';
      if (query === '') return fakes.server.json(200, { ok: true, data: { items: [] } });
      return new Promise((resolve) => held.set(query, () => resolve(fakes.server.json(200, { ok: true, data: { items: suppliers } }))));
    });
    await renderWithServices(<SupplierForm />);
    await searchRuns();
    fireEvent.changeText(field('Supplier'), 'a');
    await searchRuns();
    fireEvent.changeText(field('Supplier'), 'ab');
    await searchRuns();
    // The reply to "a" ends a search that has already been replaced. The loading mark belongs to
    // "ab" and may go only when that one ends.
    await act(async () => held.get('a')?.());
    expect(screen.getByTestId('picker-loading')).toBeTruthy();
    await act(async () => held.get('ab')?.());
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(resultNames()).toHaveLength(2);
  });
});

describe('ProjectSelector', () => {
  // The preset name serves twice: it fills the field at once, and it is the text of the first
  // search. The server's name differs on purpose, so the assertions can tell which of the two is
  // shown.
  it('shows the preset name before a search has returned the project, then the project\u2019s own name', async () => {
    answerWith(PROJECTS, { ok: true, data: { items: [{ id: 'p1', name: 'Tower A (phase 2)' }] } });
    await renderWithServices(<ProjectForm initial="p1" selectedLabel="Tower A" />);
    expect(field('Project').props.value).toBe('Tower A');
    await searchRuns();
    expect(searches(PROJECTS)[0]).toBe('Tower A');
    expect(field('Project').props.value).toBe('Tower A (phase 2)');
  });

  it('reads only data.items', async () => {
    // The same shape gives matches in the supplier picker, but here it counts as an empty list.
    answerWith(PROJECTS, { ok: true, data: { rows: projects } });
    await renderWithServices(<ProjectForm />);
    fireEvent.changeText(field('Project'), 'to');
    await searchRuns();
    expect(screen.getByText('No projects found')).toBeTruthy();
  });

  it('hands the chosen project to onProjectChange after onChange, with the customer as its second line', async () => {
    answerWith(PROJECTS, { ok: true, data: { items: projects } });
    await renderWithServices(<ProjectForm />);
    fireEvent(field('Project'), 'focus');
    await searchRuns();
    expect(screen.getByText('Azrieli')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Tower A' }));
    expect(changes).toEqual(['p1']);
    // The callback receives the whole entry, customer name included, whereas onChange gets the id
    // alone.
    expect(chosen).toEqual([{ id: 'p1', name: 'Tower A', accountName: 'Azrieli' }]);
  });

  it('passes the required mark and the error to the field frame', async () => {
    answerWith(PROJECTS, { ok: true, data: { items: [] } });
    // No search has to run first: the value is empty from the start, so the error and the mark are
    // drawn with the first render.
    await renderWithServices(<ProjectForm />);
    expect(screen.getByText('Choose a project')).toBeTruthy();
    expect(screen.getByText(' *')).toBeTruthy();
  });
});
