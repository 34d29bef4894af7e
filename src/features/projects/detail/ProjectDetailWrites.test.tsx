/*
 * Mounts the project detail screen on a fake server, performs writes through its sheets, menus and
 * dialogs, and checks the outcome from outside. A typical test registers the answer for a write,
 * opens the screen, notes how many reads have happened, presses confirm, then compares the body
 * sent, the text shown and the new read count. Successful writes are expected to close their sheet
 * and refetch the lists they touch, while refused ones keep the typed values and refetch nothing.
 * The request log, the routes, the dialog and the API cache are shared between tests, so they are
 * set up afresh before each one. Routes that the screen reads while opening must be replaced
 * before it is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { bodyOf, renderRoutes, settle, warmUpRouter } from '../../../../test/screenHarness';
import { OFFICE_RIGHTS, PROJECT_SESSION } from '../testing/projectSession';
import { chooseMore, press } from '../testing/presses';
import { BASE, gets, projectRecord, serveProject, writes } from '../testing/projectBackend';
import { ProjectDetailScreen } from './ProjectDetailScreen';

warmUpRouter();
const server = fakes.server;

/**
 * The id in the address is the project that the fake backend serves and that the template and
 * upload tests expect back as p1. Passing a shorter list of rights is how a test opens the screen
 * for a user who may do less.
 */
const show = (rights: readonly string[] = OFFICE_RIGHTS) => renderRoutes({ 'project-detail': ProjectDetailScreen }, '/project-detail?id=p1', { ...PROJECT_SESSION, rights });
/**
 * Replaces the whole text of the field, not appending to it, so a preset such as 10 is gone after
 * typing 4. The lookup throws when the field is not on screen, which makes a sheet that failed to
 * open show up here.
 */
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Presses a button of the faked native dialog by its text. The settling afterwards lets the
 * request started by that button, and the render that follows, finish before the test looks at the
 * log or the screen.
 */
const dialogPress = async (text: string) => {
  await act(async () => {
    fakes.alert.press(text);
  });
  await settle();
};
/**
 * The same address serves two purposes: the list of issued materials and the suggestions for the
 * issue sheet. They differ only by includeSuggestions in the URL, so they are counted apart;
 * otherwise a press on the fill button would look like a refetch of the list.
 */
const materialsRead = () => gets('/materials').filter((request) => !request.url.includes('includeSuggestions'));
const boqReads = () => gets('/materials').filter((request) => request.url.includes('includeSuggestions'));

// Many tests count reads exactly, so a cached answer or a dirty mark left by the previous test
// could remove or add a read and shift the numbers. The default routes are registered here, and a
// test replaces one by registering the same method and path again.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('the materials issue sheet', () => {
  // Leaves the sheet open with a single line whose quantity is empty, the state from which the
  // tests below start counting lines at 1.
  const openIssue = async () => {
    await show();
    await press('detail-tab-work');
    await chooseMore('Issue');
  };

  // Columns are the case name, the answer, the message expected (null when none is checked) and
  // the lines expected (null when nothing is filled in). A fill needs both a 2xx status and a body
  // with ok true: 299 with ok true fills, while 500 with ok true and 200 with ok false do not. A
  // reason from the server is shown only when it is a non-empty text, so both '' and 42 give the
  // general message. Answers are functions so that a new Response, whose body can be read once, is
  // built per request.
  it.each<[string, () => Response, string | null, { productId: string; quantity: number }[] | null]>([
    ['suggestions', () => server.json(200, { ok: true, data: { suggestions: [{ productId: 'pr2', quantity: 2.5 }, { productId: 'pr1', quantity: 4 }] } }), null, [
      { productId: 'pr2', quantity: 2.5 },
      { productId: 'pr1', quantity: 4 },
    ]],
    ['no suggestions', () => server.json(200, { ok: true, data: { suggestions: [] } }), 'No BOQ material suggestions found', null],
    ['a refusal with a reason', () => server.json(409, { ok: false, error: 'No BOQ on this project' }), 'No BOQ on this project', null],
    ['a refusal without a reason', () => server.json(500, { ok: false, error: '' }), 'Could not load BOQ suggestions', null],
    ['a success that says not ok', () => server.json(200, { ok: false, data: { suggestions: [{ productId: 'pr2', quantity: 2 }] } }), 'Could not load BOQ suggestions', null],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), 'Could not load BOQ suggestions', null],
    ['an answer of JSON null', () => server.json(200, null), 'Could not load BOQ suggestions', null],
    ['a refusal whose reason is no text', () => server.json(409, { ok: false, error: 42 }), 'Could not load BOQ suggestions', null],
    ['a failure status whose body says ok', () => server.json(500, { ok: true, data: { suggestions: [{ productId: 'pr2', quantity: 2 }] } }), 'Could not load BOQ suggestions', null],
    ['the last success status', () => server.json(299, { ok: true, data: { suggestions: [{ productId: 'pr1', quantity: 3 }] } }), null, [{ productId: 'pr1', quantity: 3 }]],
  ])('filled from the bill of quantities answered with %s', async (_case, answer, told, sent) => {
    await openIssue();
    // Registered after the sheet is open, so the screen has loaded from the default route by then.
    // The branch keeps ordinary materials reads succeeding, since the list is fetched again after
    // the issue and must not receive the answer meant for the suggestions.
    server.route('GET', `${BASE}/materials`, (request) => (request.url.includes('includeSuggestions') ? answer() : server.json(200, { ok: true, data: {} })));
    await press('issue-fill-boq');
    expect(boqReads()).toHaveLength(1);
    if (told !== null) expect(screen.getByText(told)).toBeTruthy();
    server.route('POST', `${BASE}/materials`, () => server.json(200, { ok: true }));
    if (sent === null) {
      // The sheet keeps its one empty line.
      expect(screen.queryByTestId('issue-qty-2')).toBeNull();
      return;
    }
    // Field numbers start at 1 while the index starts at 0. The first suggestion must sit in
    // issue-qty-1, which shows that the suggestions take the place of the empty line and are not
    // added below it. The field holds text, so 2.5 is compared as '2.5'.
    expect(sent.map((_line, index) => screen.getByTestId(`issue-qty-${index + 1}`).props.value)).toEqual(sent.map((line) => String(line.quantity)));
    await press('issue-sheet-confirm');
    // No warehouse is pressed in this test, so w2 is the sheet's own preselection. The quantities
    // go out as numbers again, and the lines keep the order of the answer, pr2 before pr1.
    expect(writes('POST', '/materials').map(bodyOf)).toEqual([{ action: 'issue', warehouseId: 'w2', lines: sent }]);
  });

  it('filled from the bill of quantities without a connection says so', async () => {
    await openIssue();
    // The connection is cut only once the sheet is open; cutting it earlier would make the
    // screen's own loading fail and the sheet could not be reached.
    server.setReachable(false);
    await press('issue-fill-boq');
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });

  it('sends the lines as edited: another warehouse, two lines added in one clock tick and one removed (regression: both added lines had one key, so removing one removed both)', async () => {
    server.route('POST', `${BASE}/materials`, () => server.json(200, { ok: true }));
    await openIssue();
    await press('issue-warehouse-w1');
    await press('issue-product-pr1');
    await type('issue-qty-1', '2');
    await press('issue-add-line');
    await press('issue-product-pr2');
    await type('issue-qty-2', '3');
    await press('issue-add-line');
    await press('issue-remove-3');
    await press('issue-sheet-confirm');
    expect(writes('POST', '/materials').map(bodyOf)).toEqual([
      { action: 'issue', warehouseId: 'w1', lines: [{ productId: 'pr1', quantity: 2 }, { productId: 'pr2', quantity: 3 }] },
    ]);
    expect(screen.getByText('Materials issued to the project')).toBeTruthy();
    expect(screen.queryByTestId('issue-sheet')).toBeNull();
  });

  it('a refused issue keeps the sheet and says why, reading nothing again', async () => {
    server.route('POST', `${BASE}/materials`, () => server.json(409, { ok: false, error: 'Not enough stock' }));
    await openIssue();
    await press('issue-product-pr1');
    await type('issue-qty-1', '2');
    // Opening the screen has already read the list, so the count is taken right before confirming
    // and compared relative to that, without assuming how many reads the opening needs.
    const before = materialsRead().length;
    await press('issue-sheet-confirm');
    expect(screen.getByText('Not enough stock')).toBeTruthy();
    expect(screen.getByTestId('issue-sheet')).toBeTruthy();
    expect(screen.getByTestId('issue-qty-1').props.value).toBe('2');
    expect(materialsRead()).toHaveLength(before);
  });

  it('opened again after a saved issue starts afresh', async () => {
    server.route('POST', `${BASE}/materials`, () => server.json(200, { ok: true }));
    await openIssue();
    await press('issue-product-pr1');
    await type('issue-qty-1', '2');
    await press('issue-sheet-confirm');
    await chooseMore('Issue');
    // The 2 typed for the first issue must not return: a saved draft is dropped, unlike a refused
    // one, which the previous test expects to keep.
    expect(screen.getByTestId('issue-qty-1').props.value).toBe('');
    expect(screen.queryByTestId('issue-sheet-held')).toBeNull();
  });
});

describe('the materials return sheet', () => {
  const openReturn = async () => {
    await show();
    await press('detail-tab-work');
    await press('material-m1-return');
  };

  // The record m1 was issued with a quantity of 10, so a return must be above zero and at most 10.
  // The value 11 is the first whole number past the limit, and a word does not parse as a number.
  // The check happens before sending, hence the empty request log.
  it.each<[string, string]>([
    ['zero', '0'],
    ['more than was issued', '11'],
    ['a word', 'some'],
  ])('refuses %s without sending', async (_case, quantity) => {
    await openReturn();
    await type('return-qty', quantity);
    await press('return-sheet-confirm');
    expect(screen.getByText('Enter a valid quantity up to 10')).toBeTruthy();
    expect(writes('POST', '/materials')).toHaveLength(0);
  });

  it('opens with all that was issued, and sends the quantity and disposition chosen, then reads the materials and summary again', async () => {
    server.route('POST', `${BASE}/materials`, () => server.json(200, { ok: true }));
    await openReturn();
    expect(screen.getByTestId('return-qty').props.value).toBe('10');
    await type('return-qty', '4');
    await press('return-disposition-scrap');
    // Taken after the sheet is filled in but before the confirm, so that only reads caused by the
    // saved return fall into the difference. The summary is counted too because a return is
    // expected to refresh it along with the list.
    const before = [materialsRead().length, gets('/summary').length];
    await press('return-sheet-confirm');
    expect(writes('POST', '/materials').map(bodyOf)).toEqual([{ action: 'return', movementId: 'm1', quantity: 4, disposition: 'scrap' }]);
    expect(screen.getByText('Materials returned to stock')).toBeTruthy();
    expect(screen.queryByTestId('return-sheet')).toBeNull();
    // Exactly one more read of each: fewer would leave old figures on the screen, more would mean
    // the same refresh ran twice.
    expect([materialsRead().length, gets('/summary').length]).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('a refused return keeps the sheet and says so', async () => {
    server.route('POST', `${BASE}/materials`, () => server.json(400, { ok: false }));
    await openReturn();
    // Confirmed without touching the fields, so the preset 10 is sent. That quantity passes the
    // check in the sheet, which means the failure shown comes from the server's answer; as it
    // carries no reason, the general text appears.
    await press('return-sheet-confirm');
    expect(screen.getByText('Failed to return the materials')).toBeTruthy();
    expect(screen.getByTestId('return-sheet')).toBeTruthy();
  });
});

describe('materials without the rights to move stock', () => {
  it('offers neither a return nor an issue', async () => {
    // Takes away a single right and keeps the others, so that the missing buttons can be put down
    // to inventory:edit alone.
    await show(OFFICE_RIGHTS.filter((right) => right !== 'inventory:edit'));
    await press('detail-tab-work');
    // The row must be there first; without this, a list that never loaded would also have no
    // return button and the next expectation would pass for the wrong reason.
    expect(screen.getByTestId('material-m1')).toBeTruthy();
    expect(screen.queryByTestId('material-m1-return')).toBeNull();
    // The menu is opened by hand because chooseMore also picks an item by its text, and here that
    // item is expected to be absent.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    });
    await settle();
    expect(screen.queryByText('Issue')).toBeNull();
  });
});

describe('milestones', () => {
  const openWork = async () => {
    await show();
    await press('detail-tab-work');
  };

  // Each row breaks one rule while the other value stays acceptable: a title needs more than one
  // letter, and an amount must be a number that is not negative. An empty amount is allowed, so
  // the first row fails on its title alone.
  it.each<[string, string, string]>([
    ['a one-letter title', 'R', ''],
    ['a negative amount', 'Roof', '-5'],
    ['an amount that is no number', 'Roof', 'much'],
  ])('refuses %s without sending', async (_case, title, amount) => {
    await openWork();
    await chooseMore('Add milestone');
    await type('milestone-title', title);
    await type('milestone-amount', amount);
    await press('milestone-sheet-confirm');
    expect(screen.getByText('Failed to save milestone')).toBeTruthy();
    expect(writes('POST', '/milestones')).toHaveLength(0);
    expect(screen.getByTestId('milestone-title').props.value).toBe(title);
  });

  it('a new milestone saved closes its sheet and reads the milestones and summary again', async () => {
    server.route('POST', `${BASE}/milestones`, () => server.json(201, { ok: true }));
    await openWork();
    await chooseMore('Add milestone');
    await type('milestone-title', ' Roof ');
    await type('milestone-due', '2026-03-01');
    const before = [gets('/milestones').length, gets('/summary').length];
    await press('milestone-sheet-confirm');
    // The title loses its surrounding spaces, ' Roof ' becoming 'Roof'. The amount was left empty
    // and its key is missing from the body altogether; a null or a 0 there would fail this
    // comparison.
    expect(writes('POST', '/milestones').map(bodyOf)).toEqual([{ title: 'Roof', dueDate: '2026-03-01' }]);
    expect(screen.queryByTestId('milestone-sheet')).toBeNull();
    expect([gets('/milestones').length, gets('/summary').length]).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('a new milestone refused keeps the sheet and what was typed', async () => {
    server.route('POST', `${BASE}/milestones`, () => server.json(409, { ok: false, error: 'Title taken' }));
    await openWork();
    await chooseMore('Add milestone');
    await type('milestone-title', 'Roof');
    await press('milestone-sheet-confirm');
    expect(screen.getByText('Title taken')).toBeTruthy();
    expect(screen.getByTestId('milestone-title').props.value).toBe('Roof');
  });
});

describe('a milestone of the list', () => {
  // Replaces the list with one milestone that can be billed as it stands: done, with an amount and
  // not yet billed. The extra fields are spread last and so override these defaults, which lets a
  // test change just the one that matters. Call it before the screen is opened, since the list is
  // read then.
  const serveMilestone = (extra: Record<string, unknown>) =>
    server.route('GET', `${BASE}/milestones`, () => server.json(200, { ok: true, data: { items: [{ id: 'ms1', title: 'Frame', status: 'done', amount: 500, dueDate: '2026-02-01T00:00:00Z', ...extra }] } }));
  const openWork = async () => {
    await show();
    await press('detail-tab-work');
  };

  it('edited, sends its id, title, status, date and amount, and reads the milestones and summary again', async () => {
    server.route('PATCH', `${BASE}/milestones`, () => server.json(200, { ok: true }));
    serveMilestone({ amount: 1250.5 });
    await openWork();
    await press('milestone-ms1-edit');
    expect(screen.getByTestId('milestone-title').props.value).toBe('Frame');
    expect(screen.getByTestId('milestone-amount').props.value).toBe('1250.5');
    // The server gives a full timestamp, 2026-02-01T00:00:00Z, while the field shows the date part
    // only, and that short form is also what goes back in the request.
    expect(screen.getByTestId('milestone-due').props.value).toBe('2026-02-01');
    await press('milestone-status-in_progress');
    const before = [gets('/milestones').length, gets('/summary').length];
    await press('milestone-sheet-confirm');
    // The address is that of the whole list, so the milestone is named by taskId in the body. The
    // amount makes a round trip from number to text and back: 1250.5 is shown as '1250.5' and sent
    // as 1250.5. Only the status was changed, yet the untouched fields are sent as well.
    expect(writes('PATCH', '/milestones').map(bodyOf)).toEqual([{ taskId: 'ms1', title: 'Frame', status: 'in_progress', dueDate: '2026-02-01', amount: 1250.5 }]);
    expect(screen.getByText('Milestone saved')).toBeTruthy();
    expect(screen.queryByTestId('milestone-sheet')).toBeNull();
    expect([gets('/milestones').length, gets('/summary').length]).toEqual([before[0] + 1, before[1] + 1]);
  });

  // The second column is a function and not an answer, because one case cuts the connection where
  // the others register a route. It is called after the sheet is open, which lets the screen load
  // normally in all three cases.
  it.each<[string, () => void, string]>([
    ['refused with a reason', () => server.route('PATCH', `${BASE}/milestones`, () => server.json(409, { ok: false, error: 'Milestone locked' })), 'Milestone locked'],
    ['refused without a reason', () => server.route('PATCH', `${BASE}/milestones`, () => server.json(400, { ok: false })), 'Failed to save milestone'],
    ['without a connection', () => server.setReachable(false), 'Server connection error'],
  ])('edited and %s, keeps its sheet and says why', async (_case, answer, told) => {
    serveMilestone({ amount: null });
    await openWork();
    await press('milestone-ms1-edit');
    // A milestone without an amount must open with an empty field; the text 'null' would not count
    // as a number when the sheet is confirmed.
    expect(screen.getByTestId('milestone-amount').props.value).toBe('');
    answer();
    await press('milestone-sheet-confirm');
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.getByTestId('milestone-sheet')).toBeTruthy();
  });

  // The two flags are the state the list shows and the value sent, which is its opposite.
  it.each<[string, boolean, boolean]>([
    ['approves an unapproved milestone', false, true],
    ['revokes an approved one', true, false],
  ])('%s and reads the milestones again', async (_case, approved, sent) => {
    server.route('PATCH', `${BASE}/milestones`, () => server.json(200, { ok: true }));
    serveMilestone({ approved });
    await openWork();
    const before = gets('/milestones').length;
    await press('milestone-ms1-approve');
    // Revoking uses the same action as approving; the approved flag alone tells them apart.
    expect(writes('PATCH', '/milestones').map(bodyOf)).toEqual([{ action: 'approve', taskId: 'ms1', approved: sent }]);
    expect(screen.getByText('Milestone saved')).toBeTruthy();
    expect(gets('/milestones')).toHaveLength(before + 1);
  });

  it('an approval refused says why and reads nothing again', async () => {
    server.route('PATCH', `${BASE}/milestones`, () => server.json(409, { ok: false, error: 'Not yours to approve' }));
    serveMilestone({});
    await openWork();
    const before = gets('/milestones').length;
    await press('milestone-ms1-approve');
    expect(screen.getByText('Not yours to approve')).toBeTruthy();
    expect(gets('/milestones')).toHaveLength(before);
  });

  it('billed from its quote, asks the server to convert the quote', async () => {
    server.route('POST', `${BASE}/milestones/ms1/bill`, () => server.json(200, { ok: true, data: { id: 'doc9' } }));
    // The quote on the milestone is what makes the request carry convertExistingQuote. Its id, q7,
    // is not sent.
    serveMilestone({ quoteDocumentId: 'q7' });
    await openWork();
    await press('milestone-ms1-bill');
    expect(fakes.alert.current()?.message).toBe('Bill "Frame" into a sales document?');
    await dialogPress('Bill');
    expect(writes('POST', '/milestones/ms1/bill').map(bodyOf)).toEqual([{ convertExistingQuote: true }]);
  });

  it('billed and refused, says so and offers nothing to open', async () => {
    server.route('POST', `${BASE}/milestones/ms1/bill`, () => server.json(409, { ok: false }));
    serveMilestone({});
    await openWork();
    await press('milestone-ms1-bill');
    await dialogPress('Bill');
    expect(screen.getByText('Failed to bill the milestone')).toBeTruthy();
    // On success the dialog with this title offers to open the new document, so its absence shows
    // that nothing is offered. The optional chaining also covers the case where no dialog is open,
    // as undefined differs from the title.
    expect(fakes.alert.current()?.title).not.toBe('Milestone billed');
  });

  it('billed without a document in the answer opens nothing', async () => {
    server.route('POST', `${BASE}/milestones/ms1/bill`, () => server.json(200, { ok: true }));
    serveMilestone({});
    await openWork();
    await press('milestone-ms1-bill');
    await dialogPress('Bill');
    // An ok answer without a document id still counts as billed: the message is shown, but as
    // there is no id to go to, the dialog that offers to open it must not appear.
    expect(screen.getByText('Milestone billed')).toBeTruthy();
    expect(fakes.alert.current()?.title).not.toBe('Milestone billed');
  });

  // The second column changes the milestone and the third the project, one condition per row.
  // Billing needs a done milestone with an amount, no billed document and a customer on the
  // project; an empty accountId counts as no customer.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['not done', { status: 'todo' }, {}],
    ['without an amount', { amount: null }, {}],
    ['already billed', { billedDocumentId: 'd1' }, {}],
    ['of a project without a customer', {}, { accountId: '' }],
  ])('offers no billing of a milestone %s', async (_case, milestone, project) => {
    serveMilestone(milestone);
    server.route('GET', BASE, () => server.json(200, { ok: true, data: projectRecord(project) }));
    await openWork();
    expect(screen.getByTestId('milestone-ms1')).toBeTruthy();
    expect(screen.queryByTestId('milestone-ms1-bill')).toBeNull();
  });
});

describe('the template sheet', () => {
  it('sends the trimmed description, and refuses a blank name without sending', async () => {
    server.route('POST', '/api/mobile/projects/templates', () => server.json(201, { ok: true }));
    await show();
    await chooseMore('Save as template');
    await type('template-save-name', '   ');
    await press('template-save-sheet-confirm');
    // Templates have an address outside that of the project, so the request log is filtered by the
    // full path here instead of using the helper for project writes.
    expect(server.requests().filter((r) => r.method === 'POST' && r.path === '/api/mobile/projects/templates')).toHaveLength(0);
    // The sheet is still open after the blank name was refused, so the second attempt continues in
    // it. The list checked next covers both attempts and must hold one request.
    await type('template-save-name', 'Villa');
    await type('template-save-description', '  Two floors ');
    await press('template-save-sheet-confirm');
    expect(server.requests().filter((r) => r.method === 'POST' && r.path === '/api/mobile/projects/templates').map(bodyOf)).toEqual([
      { action: 'save_project', projectId: 'p1', name: 'Villa', description: 'Two floors' },
    ]);
    expect(screen.queryByTestId('template-save-sheet')).toBeNull();
  });

  it('refused, keeps its sheet and what was typed', async () => {
    server.route('POST', '/api/mobile/projects/templates', () => server.json(409, { ok: false, error: 'Name taken' }));
    await show();
    await chooseMore('Save as template');
    await type('template-save-name', 'Villa');
    await press('template-save-sheet-confirm');
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(screen.getByTestId('template-save-name').props.value).toBe('Villa');
  });
});

describe('the status and the billing of hours', () => {
  it.each<[string, () => void, string]>([
    ['refused with a reason', () => server.route('PATCH', BASE, () => server.json(409, { ok: false, error: 'Open tasks remain' })), 'Open tasks remain'],
    ['refused without a reason', () => server.route('PATCH', BASE, () => server.json(400, { ok: false })), 'Failed to update project status'],
  ])('a status change %s says why and reads nothing again', async (_case, answer, told) => {
    answer();
    await show();
    // The empty suffix stands for the address of the project itself, which is read once more only
    // if a status change is taken as saved.
    const before = gets('').length;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Change status/ }));
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('Completed'));
    });
    // Runs timers that are already waiting, so that work the menu puts off until later has started
    // before the requests are checked. Timers queued by those callbacks are not run.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    expect(writes('PATCH', '').map(bodyOf)).toEqual([{ status: 'completed' }]);
    expect(screen.getByText(told)).toBeTruthy();
    expect(gets('')).toHaveLength(before);
  });

  // Here a 200 without the invoice is a failure, whereas billing a milestone accepts an ok answer
  // without a document.
  it.each<[string, () => Response, string]>([
    ['an answer without the invoice', () => server.json(200, { ok: true }), 'Failed to create the invoice'],
    ['a refusal', () => server.json(409, { ok: false }), 'Failed to create the invoice'],
  ])('billing hours met by %s opens nothing and says it failed', async (_case, answer, told) => {
    server.route('POST', `${BASE}/convert-invoice`, answer);
    await show();
    await chooseMore('Bill hours to invoice');
    expect(fakes.alert.current()?.title).toBe('Bill hours');
    await dialogPress('Create invoice');
    expect(writes('POST', '/convert-invoice')).toHaveLength(1);
    expect(screen.getByText(told)).toBeTruthy();
    // The detail screen is still mounted, so the failed billing has not led the user to another
    // page.
    expect(screen.getByTestId('detail-screen')).toBeTruthy();
  });

  // Each row alters one field of the default project, for which the menu does offer the billing of
  // hours, as the previous test relies on.
  it.each<[string, Record<string, unknown>]>([
    ['a project billed by milestones', { billingType: 'milestones' }],
    ['a project without a customer', { accountId: '' }],
    ['a project marked not billable', { nonBillable: true }],
  ])('offers no billing of hours on %s', async (_case, project) => {
    server.route('GET', BASE, () => server.json(200, { ok: true, data: projectRecord(project) }));
    await show();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    });
    await settle();
    expect(screen.queryByText('Bill hours to invoice')).toBeNull();
  });
});

describe('notes, files and the team', () => {
  const confirmDelete = async (testID: string) => {
    await press(testID);
    await dialogPress('Delete');
  };

  it('an empty note is refused without sending', async () => {
    await show();
    await chooseMore('Add note');
    await type('note-text', '   ');
    await press('note-sheet-confirm');
    expect(screen.getByText('The note cannot be empty')).toBeTruthy();
    expect(writes('POST', '/notes')).toHaveLength(0);
  });

  it('a note edited and saved closes its sheet and reads the notes again', async () => {
    server.route('PATCH', `${BASE}/notes`, () => server.json(200, { ok: true }));
    await show();
    await press('detail-tab-files');
    await press('note-n1-edit');
    await type('note-text', ' Gate code 9 ');
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    // The spaces around the text are trimmed before sending, and the note is named by noteId in
    // the body, as the address is that of all the notes.
    expect(writes('PATCH', '/notes').map(bodyOf)).toEqual([{ noteId: 'n1', body: 'Gate code 9' }]);
    expect(screen.getByText('Note saved')).toBeTruthy();
    expect(screen.queryByTestId('note-sheet')).toBeNull();
    expect(gets('/notes')).toHaveLength(before + 1);
  });

  it('a pin refused says so and reads nothing again', async () => {
    server.route('PATCH', `${BASE}/notes`, () => server.json(409, { ok: false }));
    await show();
    await press('detail-tab-files');
    const before = gets('/notes').length;
    await press('note-n1-pin');
    expect(screen.getByText('Saving the note failed')).toBeTruthy();
    expect(gets('/notes')).toHaveLength(before);
  });

  // The last column is the number of extra reads: 1 after a deletion, 0 after a refusal. The kind
  // builds the address, the test id and the query name, so 'note' gives /notes, note-n1-delete and
  // noteId.
  it.each<[string, string, () => Response, string, number]>([
    ['a note deleted', 'note', () => server.json(200, { ok: true }), 'Note deleted', 1],
    ['a note whose deletion is refused', 'note', () => server.json(409, { ok: false }), 'Saving the note failed', 0],
    ['a file deleted', 'file', () => server.json(200, { ok: true }), 'File deleted', 1],
    ['a file whose deletion is refused', 'file', () => server.json(409, { ok: false, error: 'File in use' }), 'File in use', 0],
  ])('%s after confirmation', async (_case, kind, answer, told, reads) => {
    server.route('GET', `${BASE}/files`, () => server.json(200, { ok: true, data: { items: [{ id: 'f1', originalName: 'plan.pdf' }] } }));
    server.route('DELETE', `${BASE}/${kind}s`, answer);
    await show();
    await press('detail-tab-files');
    const list = kind === 'note' ? '/notes' : '/files';
    const before = gets(list).length;
    await press(`${kind}-${kind === 'note' ? 'n1' : 'f1'}-delete`);
    expect(fakes.alert.current()?.message).toBe(kind === 'note' ? 'Delete this note?' : 'Delete "plan.pdf"?');
    await dialogPress('Delete');
    // A deletion carries the id in the query string and not in a body, so it is read from the URL.
    expect(writes('DELETE', `/${kind}s`).map((request) => new URL(request.url).searchParams.get(`${kind}Id`))).toEqual([kind === 'note' ? 'n1' : 'f1']);
    expect(screen.getByText(told)).toBeTruthy();
    expect(gets(list)).toHaveLength(before + reads);
  });

  // Neither answer tells whether the server removed the member: a 502 can come after the work was
  // done, and a 200 that cannot be parsed confirms nothing. Claiming failure could be false, so
  // the wording stays open and the list is fetched to show the real state. The 409 in the next
  // test is a clear refusal and needs no new read.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a 502 after the removal', () => server.json(502, { ok: false })],
    ['an unreadable success', () => new Response('<html>', { status: 200 })],
  ])('a member removal answered by %s is told it may have been done, and the team is read again', async (_case, answer) => {
    // The row on the screen is found by mb1, while the request address uses u1; the two ids must
    // not be swapped.
    server.route('DELETE', `${BASE}/members/u1`, answer);
    await show();
    await press('detail-tab-team');
    const before = gets('/members').length;
    await confirmDelete('member-mb1-delete');
    expect(screen.getByText('No answer came back, so this may have been deleted. The list has been read again to show what is there.')).toBeTruthy();
    expect(screen.queryByText('Failed to remove the team member')).toBeNull();
    expect(gets('/members')).toHaveLength(before + 1);
  });

  it('a member removal refused says why and reads the team not again', async () => {
    server.route('DELETE', `${BASE}/members/u1`, () => server.json(409, { ok: false }));
    await show();
    await press('detail-tab-team');
    const before = gets('/members').length;
    await confirmDelete('member-mb1-delete');
    expect(screen.getByText('Failed to remove the team member')).toBeTruthy();
    expect(gets('/members')).toHaveLength(before);
  });

  it('a member edited sends the role, rate and allocation, and reads the team and summary again', async () => {
    server.route('PATCH', `${BASE}/members/u1`, () => server.json(200, { ok: true }));
    await show();
    await press('detail-tab-team');
    await press('member-mb1-edit');
    expect(screen.getByTestId('member-rate').props.value).toBe('0');
    await press('member-role-viewer');
    await type('member-rate', ' 95 ');
    await type('member-allocation', '');
    const before = [gets('/members').length, gets('/summary').length];
    await press('member-sheet-confirm');
    // The rate is sent as trimmed text, ' 95 ' becoming '95', and a cleared allocation becomes
    // null, not 0.
    expect(writes('PATCH', '/members/u1').map(bodyOf)).toEqual([{ role: 'viewer', hourlyRate: '95', allocationPct: null }]);
    expect(screen.getByText('Team member updated')).toBeTruthy();
    expect(screen.queryByTestId('member-sheet')).toBeNull();
    expect([gets('/members').length, gets('/summary').length]).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('a member edit refused keeps the sheet and says so', async () => {
    server.route('PATCH', `${BASE}/members/u1`, () => server.json(409, { ok: false }));
    await show();
    await press('detail-tab-team');
    await press('member-mb1-edit');
    await type('member-rate', '');
    await press('member-sheet-confirm');
    // An emptied rate is null too, while the untouched allocation goes out as the number 0, so
    // zero and no value remain distinct. The role was not pressed and keeps its preset.
    expect(writes('PATCH', '/members/u1').map(bodyOf)).toEqual([{ role: 'manager', hourlyRate: null, allocationPct: 0 }]);
    expect(screen.getByText('Failed to update the team member')).toBeTruthy();
    expect(screen.getByTestId('member-sheet')).toBeTruthy();
  });

  // An allocation is a percentage: 101 is too high, -1 is below zero and a word is no number. The
  // user u2 is served and picked first, so that the refusal is due to the allocation and not to a
  // missing member.
  it.each([['101'], ['-1'], ['half']])('an allocation of %s is refused without sending', async (allocation) => {
    server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }] }));
    await show();
    await press('detail-tab-team');
    await chooseMore('Add member');
    await press('member-user-u2');
    await type('member-allocation', allocation);
    await press('member-sheet-confirm');
    expect(screen.getByText('Failed to update the team member')).toBeTruthy();
    expect(writes('POST', '/members')).toHaveLength(0);
  });

  it('a document picked is uploaded with the project and read in the files again', async () => {
    server.route('POST', '/api/mobile/files', () => server.json(201, { ok: true, data: { id: 'f2' } }));
    await show();
    await press('detail-tab-files');
    const before = gets('/files').length;
    // The document is handed to the fake picker before the menu is used, so it is ready when the
    // screen asks for one.
    fakes.documentPicker.pick({ name: 'plan.pdf', mimeType: 'application/pdf', contents: '%PDF' });
    await chooseMore('Upload');
    await act(async () => {
      fireEvent.press(screen.getByText('Choose file'));
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle(10);
    // The upload goes to the general files address, so the project is tied to it by the projectId
    // field of the form. The list counted at the end is the project's own, read from a different
    // address.
    const [sent] = server.requests().filter((request) => request.method === 'POST' && request.path === '/api/mobile/files');
    expect(sent.form?.get('projectId')).toBe('p1');
    expect(sent.form?.get('category')).toBe('project');
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
    expect(gets('/files')).toHaveLength(before + 1);
  });
});
