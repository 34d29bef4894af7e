/*
 * Runs the accounting screen against a fake server and checks which queries its tabs send and what
 * it shows for the replies. `serve` sets the answer of a path, `show` renders the screen and lets
 * its first load settle, and `lastQuery` reads back the newest request. An answer has to be set
 * before the render or press that asks for it. The clock is fixed, because the default date range
 * follows from the current day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { renderWithServices } from '../../../../test/sharedServices';

import { AccountingScreen } from './AccountingScreen';

const PATHS = {
  journal: '/api/mobile/accounting/journal',
  ledger: '/api/mobile/accounting/ledger',
  party: '/api/mobile/accounting/party-ledger',
  vat: '/api/mobile/accounting/vat',
  profitLoss: '/api/mobile/accounting/profit-loss',
};

/**
 * The first entry has a source number and no status, the second a status and a null number, so
 * both forms of the detail line are drawn.
 */
const JOURNAL = {
  items: [
    { id: 'e1', entryNumber: 'JE-1', entryDate: '2024-02-03', description: 'Invoice 1001', totalDebit: 100, totalCredit: 100, sourceType: 'invoice', sourceNumber: '1001', lineCount: 2 },
    { id: 'e2', entryNumber: 'JE-2', entryDate: '2024-02-04', description: 'Expense', totalDebit: 50.5, totalCredit: 50.5, sourceType: 'expense', sourceNumber: null, status: 'posted', lineCount: 3 },
  ],
  blockingReasons: { post: 'The period is closed', edit: 'No rights' },
};

/**
 * 45 accounts, more than the screen draws as buttons, with codes 1000 to 1044. Only the first has
 * a closing balance other than zero.
 */
const LEDGER = {
  summary: Array.from({ length: 45 }, (_, index) => ({
    accountId: `acc-${index}`,
    accountCode: `${1000 + index}`,
    accountName: `Account ${index}`,
    openingBalance: 10,
    debit: 5,
    closingBalance: index === 0 ? -20 : 0,
  })),
  lines: [],
};

/**
 * The empty async `act` lets replies that are already due arrive and their state updates be drawn.
 */
const flush = () => act(async () => undefined);
const gets = (path: string) => fakes.server.requests().filter((request) => request.method === 'GET' && request.path === path);
const lastQuery = (path: string) => [...new URL(gets(path).at(-1)?.url ?? 'http://x').searchParams.entries()];

function serve(path: string, data: unknown, extra: Record<string, unknown> = {}) {
  fakes.server.route('GET', path, () => fakes.server.json(200, { ok: true, data, ...extra }));
}

async function show() {
  await renderWithServices(<AccountingScreen />);
  await flush();
}

describe('AccountingScreen', () => {
  beforeEach(() => {
    // `nextTick` and `setImmediate` stay real so that awaited work can still settle while the
    // other timers stand still.
    jest.useFakeTimers({ now: new Date('2024-02-14T10:00:00+02:00'), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it('opens on this month’s journal with its figures and the server’s read-only note', async () => {
    serve(PATHS.journal, JOURNAL);
    await show();
    // The range runs to the end of the month, not to today: from 14 February 2024, a leap year, it
    // ends on the 29th.
    expect(lastQuery(PATHS.journal)).toEqual([
      ['dateFrom', '2024-02-01'],
      ['dateTo', '2024-02-29'],
      ['limit', '80'],
    ]);
    // Debit and credit each add up to 100 + 50.5, so the same figure appears twice.
    expect(screen.getAllByText('₪150.50')).toHaveLength(2);
    expect(screen.getByText('Invoice · 1001 · 2 lines')).toBeTruthy();
    // A null source number leaves no gap between the separators.
    expect(screen.getByText('Expense · Posted · 3 lines')).toBeTruthy();
    // The reply gives reasons for both `post` and `edit`; the note shows the one for `post`.
    expect(screen.getByTestId('accounting-read-only-note').props.children).toBe('The period is closed');
  });

  it('asks again with the chosen account, shows its cards, and forgets it on another tab', async () => {
    serve(PATHS.journal, { items: [] });
    serve(PATHS.ledger, LEDGER);
    serve(PATHS.vat, { summary: { outputVat: 18, inputVat: 0, payableVat: 18 }, lines: [] });
    await show();
    expect(screen.getByText('No journal entries in the selected range')).toBeTruthy();

    fireEvent.press(screen.getByTestId('accounting-tab-ledger'));
    await flush();
    // All 45 account names fit the pattern, so 30 is the screen's own limit and not the size of
    // the reply.
    expect(screen.getAllByRole('button', { name: /^10\d\d Account/ })).toHaveLength(30);
    fireEvent.press(screen.getByRole('button', { name: '1000 Account 0' }));
    await flush();
    expect(lastQuery(PATHS.ledger)).toContainEqual(['accountId', 'acc-0']);
    expect(screen.getByText('Opening balance')).toBeTruthy();

    fireEvent.press(screen.getByTestId('accounting-tab-vat'));
    await flush();
    expect(lastQuery(PATHS.vat).map(([name]) => name)).not.toContain('accountId');
    expect(screen.getByText('No VAT lines in the selected range')).toBeTruthy();
    fireEvent.press(screen.getByTestId('accounting-tab-ledger'));
    await flush();
    // Coming back to the ledger asks for all accounts again, so the choice was dropped and not
    // merely left out of the VAT query.
    expect(lastQuery(PATHS.ledger).map(([name]) => name)).not.toContain('accountId');
  });

  it('keeps the party type across tabs and clears the party when the type is pressed again', async () => {
    serve(PATHS.journal, { items: [] });
    serve(PATHS.profitLoss, { income: 100, expenses: 40, netProfit: 60, grossMarginPercent: 60 });
    // One party under two accounts: the rows share `partyId` and differ only in the account.
    serve(PATHS.party, {
      summary: [
        { partyType: 'supplier', partyId: 'p1', partyName: 'Cool Parts', accountCode: '2100', accountName: 'Suppliers', closingBalance: -5 },
        { partyType: 'supplier', partyId: 'p1', partyName: 'Cool Parts', accountCode: '2200', accountName: 'Other', closingBalance: 3 },
      ],
      lines: [],
    });
    await show();
    fireEvent.press(screen.getByTestId('accounting-tab-party'));
    await flush();
    expect(lastQuery(PATHS.party)).toContainEqual(['partyType', 'customer']);
    fireEvent.press(screen.getByRole('tab', { name: 'Suppliers' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Cool Parts, 2100 Suppliers' }));
    await flush();
    expect(lastQuery(PATHS.party)).toEqual(expect.arrayContaining([['partyType', 'supplier'], ['partyId', 'p1']]));
    const chips = screen.getAllByRole('button', { name: /^Cool Parts/ });
    // Both chips are selected after one press, because the choice goes by party and not by
    // account.
    expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual([true, true]);
    expect(screen.getByText('No movements for the selected party')).toBeTruthy();

    // This type is already the selected one; pressing it again must still drop the party.
    fireEvent.press(screen.getByRole('tab', { name: 'Suppliers' }));
    await flush();
    expect(lastQuery(PATHS.party).map(([name]) => name)).not.toContain('partyId');

    fireEvent.press(screen.getByTestId('accounting-tab-profitLoss'));
    await flush();
    fireEvent.press(screen.getByTestId('accounting-tab-party'));
    await flush();
    // The first visit asked for "customer", so "supplier" here can only come from the choice made
    // before the tab was left.
    expect(lastQuery(PATHS.party)).toContainEqual(['partyType', 'supplier']);
  });

  // Each reply arrives with status 200 and breaks the expected shape in another way; a number sent
  // as text is refused, not converted.
  it.each<[string, keyof typeof PATHS, unknown]>([
    ['a journal whose items are no list', 'journal', { items: 'x', blockingReasons: { post: 'Closed' } }],
    ['a VAT report whose summary is a list', 'vat', { summary: [], lines: [] }],
    ['a profit and loss whose income is a numeric text', 'profitLoss', { income: '100', expenses: 1 }],
  ])('shows "Error loading data" for %s, with retry and no note', async (_name, tab, data) => {
    serve(PATHS.journal, { items: [] });
    // In the journal case this takes the place of the empty list served just above for the same
    // path, so the screen opens on the malformed report.
    serve(PATHS[tab], data);
    await show();
    if (tab !== 'journal') {
      fireEvent.press(screen.getByTestId(`accounting-tab-${tab}`));
      await flush();
    }
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // The malformed journal does carry a `post` reason, so this shows that a refused report brings
    // no note either.
    expect(screen.queryByTestId('accounting-read-only-note')).toBeNull();
    const before = gets(PATHS[tab]).length;
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    // Exactly one more request: the retry reads again, and does so once.
    expect(gets(PATHS[tab]).length).toBe(before + 1);
  });

  it('shows the connection error offline and nothing from the device', async () => {
    fakes.server.setReachable(false);
    await show();
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });

  it('never shows the previous tab’s report while the next one loads', async () => {
    serve(PATHS.journal, JOURNAL);
    // The request is never answered, which holds the ledger tab in its loading state for the
    // checks below.
    fakes.server.route('GET', PATHS.ledger, () => 'hang');
    await show();
    fireEvent.press(screen.getByTestId('accounting-tab-ledger'));
    await flush();
    expect(screen.getByText('Loading accounting data...')).toBeTruthy();
    // The journal had loaded before the press, so its entry would still be visible if the old
    // report were kept.
    expect(screen.queryByText('JE-1')).toBeNull();
  });
});
