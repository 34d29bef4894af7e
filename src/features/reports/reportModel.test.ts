/*
 * Checks the report model without any screen: what the editor sends after a series of taps, which
 * drafts it rejects, how a saved report opens in the editor, and how server replies are read. The
 * editor tests fold a list of actions through `editorReducer` and look at the body built from the
 * final state. The loading tests go the other way, from a raw record through
 * `readReportDefinition` and `editorStateOf`, and some of them back to a body.
 */
import {
  MAX_REPORT_FILTERS,
  NEW_REPORT,
  buildReportBody,
  editorReducer,
  editorStateOf,
  isSourceValue,
  readReportDefinition,
  readReportList,
  validateReport,
  type EditorAction,
  type EditorState,
} from './reportModel';

/**
 * Applies the actions in order, starting from a new report unless another state is given. The
 * state passed in can be the outcome of an earlier `play`.
 */
const play = (actions: EditorAction[], from: EditorState = NEW_REPORT): EditorState => actions.reduce(editorReducer, from);
const name = (text: string): EditorAction => ({ type: 'name', text });
/**
 * The same action both chooses and removes a column, depending on whether it is chosen already.
 */
const column = (id: string): EditorAction => ({ type: 'column', column: id });

describe('editor bodies from tap sequences', () => {
  // The order of taps is the point of these cases. In the third one, website, name and type are
  // chosen; the next tap on name leaves website and type, and the last puts name at the end. In
  // the filter case the field is "number", the first column of the source, although only "total"
  // was chosen. The report name is trimmed, but a filter value keeps its spaces.
  it.each<[string, EditorAction[], 'create' | 'edit', object]>([
    [
      'a new report with one column of the default source',
      [name('  Open customers '), column('status')],
      'create',
      { name: 'Open customers', source: 'accounts', columns: ['status'], filters: [], scheduleStatus: 'inactive' },
    ],
    ['columns in tap order', [name('R'), column('website'), column('name'), column('type')], 'create', { columns: ['website', 'name', 'type'] }],
    [
      'a column removed and chosen again goes to the end',
      [name('R'), column('website'), column('name'), column('type'), column('name'), column('name')],
      'create',
      { columns: ['website', 'type', 'name'] },
    ],
    [
      'a source tap clears columns and filters, the chosen source too',
      [name('R'), column('name'), { type: 'addFilter' }, { type: 'source', source: 'accounts' }, column('type')],
      'create',
      { source: 'accounts', columns: ['type'], filters: [] },
    ],
    [
      'a filter starts on the first column with "eq", its value sent as typed',
      [name('R'), { type: 'source', source: 'invoices' }, column('total'), { type: 'addFilter' }, { type: 'filter', index: 0, change: { value: ' 100 ', operator: 'gte' } }],
      'create',
      { source: 'invoices', filters: [{ field: 'number', operator: 'gte', value: ' 100 ' }] },
    ],
    [
      'the schedule sends its frequency only while on, and keeps the choice when switched again',
      [name('R'), column('name'), { type: 'schedule', on: true }, { type: 'frequency', frequency: 'daily' }, { type: 'schedule', on: false }, { type: 'schedule', on: true }],
      'create',
      { scheduleStatus: 'active', scheduleFrequency: 'daily' },
    ],
    [
      'an update with a cleared description sends it empty',
      [name('R'), column('name'), { type: 'description', text: '   ' }],
      'edit',
      { description: '' },
    ],
  ])('%s', (_case, actions, mode, expected) => {
    // Compares only the keys named in the case, so a case can leave the rest of the body open.
    expect(buildReportBody(play(actions), mode)).toMatchObject(expected);
  });

  it('leaves the description and the frequency out of a new unscheduled report', () => {
    const body = buildReportBody(play([name('R'), column('name'), { type: 'description', text: ' ' }]), 'create');
    // Checks the exact keys, because a left-out field differs from one sent empty: on an edit, an
    // empty description is sent to clear the saved one.
    expect(Object.keys(body)).toEqual(['name', 'source', 'columns', 'filters', 'scheduleStatus']);
  });

  it('adds at most three filters; removing one allows another', () => {
    // The fourth add is ignored without an error.
    const full = play([{ type: 'addFilter' }, { type: 'addFilter' }, { type: 'addFilter' }, { type: 'addFilter' }]);
    expect(full.filters).toHaveLength(MAX_REPORT_FILTERS);
    // The values go from "", "", "keep" to "", "keep" once the first filter is removed, then to
    // "", "keep", "" with the new one. Later filters move up and keep what was typed.
    const again = play([{ type: 'filter', index: 2, change: { value: 'keep' } }, { type: 'removeFilter', index: 0 }, { type: 'addFilter' }], full);
    expect(again.filters.map((filter) => filter.value)).toEqual(['', 'keep', '']);
  });
});

describe('validation', () => {
  // The result is a translation key for the message, or null when the report may be saved. Text
  // made of spaces counts as blank, both for the name and for a filter value.
  it.each<[string, EditorAction[], string | null]>([
    ['a blank name', [name('   '), column('name')], 'screens.createReport.errorNameRequired'],
    ['no column', [name('R')], 'screens.createReport.errorColumnsRequired'],
    ['a blank filter value', [name('R'), column('name'), { type: 'addFilter' }, { type: 'filter', index: 0, change: { value: '  ' } }], 'screens.createReport.errorFilterValueRequired'],
    ['a complete report', [name('R'), column('name')], null],
  ])('%s', (_case, actions, key) => {
    expect(validateReport(play(actions))).toBe(key);
  });
});

describe('loading a saved report into the editor', () => {
  // The fields in `over` replace the defaults. The record has an id, so the reader returns a
  // report here and the `!` holds.
  const saved = (over: object) => readReportDefinition({ id: 'r1', name: 'Saved', source: 'leads', columns: [], filters: [], ...over })!;

  it('keeps only the known columns and filters of its source, in saved order', () => {
    // "ghost" is no column of leads, so it goes from the columns and takes its filter along. A
    // missing operator becomes "eq", while an unknown one such as "between" stays as saved.
    const state = editorStateOf(
      saved({
        columns: ['stage', 'ghost', 'title'],
        filters: [
          { field: 'ghost', operator: 'eq', value: 'x' },
          { field: 'stage', value: 'won' },
          { field: 'priority', operator: 'between', value: '1' },
        ],
      }),
    );
    expect(state.columns).toEqual(['stage', 'title']);
    expect(state.filters).toEqual([
      { field: 'stage', operator: 'eq', value: 'won' },
      { field: 'priority', operator: 'between', value: '1' },
    ]);
    // Saving without a change sends the cleaned columns, not the saved ones.
    expect(buildReportBody(state, 'edit').columns).toEqual(['stage', 'title']);
  });

  // Without a saved status the switch opens on, with "weekly" as the frequency. A frequency is
  // kept while the schedule is off, and also when its value is unknown, such as "hourly".
  it.each([
    [{}, true, 'weekly'],
    [{ scheduleStatus: 'inactive', scheduleFrequency: 'monthly' }, false, 'monthly'],
    [{ scheduleStatus: 'active', scheduleFrequency: 'hourly' }, true, 'hourly'],
  ])('schedule %p opens switched %p with frequency %p', (over, on, frequency) => {
    const state = editorStateOf(saved(over));
    expect([state.scheduleOn, state.frequency]).toEqual([on, frequency]);
  });

  it('keeps more than three saved filters and saves them all', () => {
    const filters = ['title', 'stage', 'source', 'priority'].map((field) => ({ field, operator: 'eq', value: 'v' }));
    const state = editorStateOf(saved({ filters }));
    // The limit of three stops only adding. Four saved filters stay four, and a further add
    // changes nothing.
    expect(play([{ type: 'addFilter' }], state).filters).toHaveLength(4);
    expect(buildReportBody(state, 'edit').filters).toHaveLength(4);
  });

  // The match is exact, so "Accounts" with a capital letter is not a supported source.
  it.each([
    ['accounts', true],
    ['leads', true],
    ['tickets', false],
    ['Accounts', false],
    [undefined, false],
  ])('source %p is supported: %p', (source, supported) => {
    expect(isSourceValue(source)).toBe(supported);
  });
});

describe('reply readers', () => {
  it('keeps the first of repeated ids and drops unreadable columns and filters', () => {
    // The second "a" is dropped as a repeat, the column 3 because it is no text, and the filter
    // "bad" because it is no object. A filter with only a field stays, its missing parts filled
    // with empty texts.
    const reports = readReportList([{ id: 'a', name: 'A', columns: ['x', 3], filters: [{ field: 'x' }, 'bad'] }, { id: 'a' }]);
    expect(reports).toEqual([{ id: 'a', name: 'A', source: '', columns: ['x'], filters: [{ field: 'x', operator: '', value: '' }] }]);
    // The list may also come wrapped in a record under `items`.
    expect(readReportList({ items: [{ id: 'b' }] })?.map((report) => report.id)).toEqual(['b']);
  });

  it.each([
    ['a report without an id', [{ id: 'a' }, { name: 'no id' }]],
    ['a member that is no object', [{ id: 'a' }, 5]],
  ])('leaves out %s and lists the rest', (_name, data) => {
    expect(readReportList(data)?.map((report) => report.id)).toEqual(['a']);
  });

  // Null means that no list could be read, which the screen shows as an error. An empty array
  // would claim that there are no reports.
  it.each([
    ['a record without a list', { nope: true }],
    ['a text', 'a'],
    ['no data', undefined],
  ])('regression: a list with %s is unreadable, not empty', (_name, data) => {
    expect(readReportList(data)).toBeNull();
  });
});
