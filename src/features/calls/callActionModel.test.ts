/*
 * Tests the call-action state as tables: each row gives a start state, the events to apply and the
 * fields expected afterwards. Further tables read a state through the functions that choose what
 * to show, the default title and whether a lead is needed. The last parts check reminder times
 * around day, month and year ends and the exact bodies sent for a task, reminder, note and
 * customer. Rendering and requests are not involved, as the functions take plain values.
 */
import { setLookupLanguage } from '@/i18n/lookup';

import {
  callActionReducer,
  customerBody,
  defaultTitle,
  identificationOf,
  initialCallActionState,
  needsSilentLead,
  noteBody,
  reminderShortcutParts,
  showsNameSearch,
  taskBody,
  type CallActionEvent,
  type CallActionState,
  type CustomerPhoneMatch,
} from './callActionModel';

// Default titles come from the translation lookup, so the language is fixed before the English
// texts are compared. The tables themselves are built earlier, while the tests are collected, and
// must not contain translated results.
beforeAll(() => setLookupLanguage('en'));

const NO_PARAMS = { phone: '', contactName: '', accountId: '', accountName: '', title: '', note: '' };
const match = (id: string, name = `Customer ${id}`): CustomerPhoneMatch => ({ id, name, phone: '050-1234567', contactName: null });
/**
 * Overrides are laid over a blank state, so a row can begin midway, for example with a linked
 * lead, without replaying the events that lead there.
 */
const start = (overrides: Partial<CallActionState> = {}): CallActionState => ({ ...initialCallActionState(NO_PARAMS), ...overrides });
const run = (state: CallActionState, ...events: CallActionEvent[]) => events.reduce(callActionReducer, state);

const PHONE = '050-1234567';
/**
 * A state whose lookup has finished. The answer carries the same phone as the state, or the
 * reducer would drop it; with one match the account is already linked.
 */
const looked = (matches: CustomerPhoneMatch[], phone = PHONE) =>
  run(start({ phone }), { type: 'lookupStarted' }, { type: 'lookupAnswered', phone, matches });

describe('the call action transitions', () => {
  it.each<[string, CallActionState, CallActionEvent[], Partial<CallActionState>]>([
    ['a phone edit clears contact, account and lead', start({ phone: '1', contactName: 'Dana', accountId: 'c1', accountName: 'Acme', leadId: 'l1', leadTitle: 'L' }), [{ type: 'phoneEdited', phone: '12' }], { phone: '12', phoneEdited: true, contactName: '', accountId: '', accountName: '', leadId: '', leadTitle: '' }],
    ['route params carry over before the first keystroke', start({ phone: '050' }), [{ type: 'routeParams', phone: '052-1', contactName: ' Noa ' }], { phone: '052-1', contactName: 'Noa' }],
    ['an empty route phone keeps the text', start({ phone: '050' }), [{ type: 'routeParams', phone: '', contactName: '' }], { phone: '050' }],
    ['route params are ignored after typing', start({ phone: '050', phoneEdited: true }), [{ type: 'routeParams', phone: '052-1', contactName: 'Noa' }], { phone: '050', contactName: '' }],
    ['one match links at once', start({ phone: PHONE }), [{ type: 'lookupStarted' }, { type: 'lookupAnswered', phone: PHONE, matches: [match('c1', 'Acme')] }], { accountId: 'c1', accountName: 'Acme', lookupDone: true, lookupPending: false }],
    ['several matches link nothing', start({ phone: PHONE }), [{ type: 'lookupAnswered', phone: PHONE, matches: [match('c1'), match('c2')] }], { accountId: '', lookupDone: true }],
    ['a late answer for an older text is dropped', start({ phone: `${PHONE}8`, lookupPending: true }), [{ type: 'lookupAnswered', phone: PHONE, matches: [match('c1')] }], { accountId: '', lookupDone: false, matches: [] }],
    ['a short number empties the matches', start({ phone: '050-12345', matches: [match('c1')], lookupDone: true }), [{ type: 'lookupSkipped' }], { matches: [], lookupDone: false }],
    ['a tapped match links it and unlinks the lead', start({ leadId: 'l1', leadTitle: 'L', matches: [match('c1'), match('c2', 'Beta')] }), [{ type: 'matchPicked', match: match('c2', 'Beta') }], { accountId: 'c2', accountName: 'Beta', leadId: '' }],
    ['the picker links a customer', start(), [{ type: 'customerPicked', id: 'c3', name: 'Gamma' }], { accountId: 'c3', accountName: 'Gamma' }],
    ['a new customer links it and unlinks the lead', start({ leadId: 'l1', leadTitle: 'L' }), [{ type: 'customerCreated', id: 'c9', name: 'New' }], { accountId: 'c9', leadId: '' }],
    ['Change unlinks the account and keeps the matches', looked([match('c1')]), [{ type: 'accountUnlinked' }], { accountId: '', accountName: '', matches: [match('c1')] }],
    ['a silent lead links it', start({ phone: PHONE }), [{ type: 'leadLinked', id: 'l7', title: 'Call from x' }], { leadId: 'l7', leadTitle: 'Call from x' }],
    ['Cancel unlinks the lead', start({ leadId: 'l7', leadTitle: 'T' }), [{ type: 'leadUnlinked' }], { leadId: '', leadTitle: '' }],
  ])('%s', (_name, state, events, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row that should prove something
    // was left alone has to name that field too.
    expect(run(state, ...events)).toMatchObject(expected);
  });

  // The two flags are the name search and the silent lead. 050-123456 has exactly the 9 digits
  // needed, 050-12345 has 8, and 'Private' has none, which opens the name search but gives no
  // number to make a lead of. In the last row `lookupDone` is still true from the first lookup,
  // and the pending one alone holds back 'unknown'.
  it.each<[string, CallActionState, string, boolean, boolean]>([
    ['a linked account', looked([match('c1')]), 'account', false, false],
    ['Change after one match: a one-row list, picker hidden', run(looked([match('c1')]), { type: 'accountUnlinked' }), 'matches', false, false],
    ['a 9-digit number with no match', looked([], '050-123456'), 'unknown', true, true],
    ['8 digits with no lookup', start({ phone: '050-12345' }), 'none', false, false],
    ['a blocked number (no digits)', start({ phone: 'Private' }), 'none', true, false],
    ['a linked lead', run(looked([]), { type: 'leadLinked', id: 'l1', title: 'T' }), 'lead', false, false],
    ['a lookup still running', run(looked([]), { type: 'lookupStarted' }), 'none', false, false],
  ])('%s shows %s', (_name, state, shown, nameSearch, silentLead) => {
    expect(identificationOf(state)).toBe(shown);
    expect(showsNameSearch(state)).toBe(nameSearch);
    expect(needsSilentLead(state)).toBe(silentLead);
  });

  // The first three rows also fill a lower-ranked field, so they prove the order: account, lead,
  // contact, phone, then the general title.
  it.each<[Partial<CallActionState>, string]>([
    [{ accountName: 'Acme', leadTitle: 'L', phone: '1' }, 'Call with Acme'],
    [{ leadTitle: 'Roof lead', contactName: 'Noa' }, 'Roof lead'],
    [{ contactName: 'Noa', phone: '050' }, 'Noa'],
    [{ phone: '050 1' }, 'Call from 050 1'],
    [{}, 'Call log'],
  ])('the default title of %j is %s', (state, title) => {
    expect(defaultTitle(start(state))).toBe(title);
  });
});

describe('reminderShortcutParts', () => {
  // Months count from 0 in `Date`, so 2026, 2 is March. An hour after 23:40 on 31 December falls
  // in 2027, and the day after 28 February 2026 is 1 March. An unknown kind takes the one-hour
  // branch.
  it.each([
    ['plus1h', new Date(2026, 2, 10, 14, 25, 41, 300), '2026-03-10', '15:25'],
    ['plus1h', new Date(2026, 11, 31, 23, 40), '2027-01-01', '00:40'],
    ['tomorrow0900', new Date(2026, 1, 28, 23, 59), '2026-03-01', '09:00'],
    ['anything else', new Date(2026, 0, 5, 8, 5), '2026-01-05', '09:05'],
  ])('%s at %s gives %s %s', (kind, now, date, time) => {
    expect(reminderShortcutParts(kind, now)).toEqual({ date, time });
  });
});

describe('what the call action sends', () => {
  // Notes are padded and a due date is present for each kind, so the results show the trimming and
  // that a task drops the date.
  const input = { title: 'Call with Acme', notes: '  agreed  ', accountId: 'c1', leadId: '', dueDate: '2026-03-10T13:00:00.000Z' };

  it.each([
    ['task', { title: 'Call with Acme', type: 'todo', description: 'agreed', accountId: 'c1', leadId: null, dueDate: null }],
    ['reminder', { title: 'Call with Acme', type: 'reminder', description: 'agreed', accountId: 'c1', leadId: null, dueDate: '2026-03-10T13:00:00.000Z' }],
  ] as const)('a %s', (kind, body) => {
    expect(taskBody({ ...input, kind })).toEqual(body);
  });

  it('a note leaves out blank notes and a missing customer, and carries the lead', () => {
    expect(noteBody({ ...input, kind: 'note', notes: ' ', accountId: '', leadId: 'l1' })).toEqual({ type: 'note', title: 'Call with Acme', leadId: 'l1' });
  });

  it('a customer takes the screen phone when the form has none, blanks as null', () => {
    const values = { type: 'company', name: 'Acme', email: '', phone: ' ', taxId: '', city: 'Haifa', address: '', notes: '' };
    expect(customerBody(values, '050-1234567')).toEqual({
      type: 'company', name: 'Acme', emails: [], phones: ['050-1234567'], taxId: null, city: 'Haifa', address: null, notes: null, ownerId: 'self',
    });
  });
});
