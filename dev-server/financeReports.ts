// Finance reports of the demo tenant: the six accounting reports over one month of journal
// entries, collections of the open charge documents and invoices with payment reminders,
// commissions, and the loans and school dashboards whose people are demo customers. The data of
// these reports is made on first use from the server's clock and kept beside the store.
import { fail, isRecord, notFound, ok, say, type Ctx, type Reply, type Route } from './http';
import { isPayable, roundMoney, type Store } from './store';

const DAY = 86_400_000;
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the process's local time zone, so just after midnight east of UTC it gives the new local
 * day while the UTC date is still the previous one. Zero padding makes these strings sort in date
 * order, which the period and overdue checks rely on when they compare them as text.
 */
const localDate = (moment: number): string => {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

type Words = { he: string; en: string };

/**
 * The `id` ties journal lines to an account, and the first digit of `code` decides whether
 * `profitLoss` counts it as income (4) or expense (5).
 */
interface Account {
  id: string;
  code: string;
  name: Words;
  type: Words;
}

/**
 * One side of a posting: either `debit` or `credit` carries the amount and the other is 0. `party`
 * is set on receivable and payable lines only, and the party ledger skips lines without it.
 */
interface JournalLine {
  accountId: string;
  debit: number;
  credit: number;
  party?: { type: 'customer' | 'supplier'; id: string };
}

/**
 * The debits of an entry's lines must equal its credits, or the trial balance stops reaching a
 * zero `diff`.
 */
interface JournalEntry {
  id: string;
  entryNumber: string;
  entryDate: string;
  description: Words;
  sourceType: string;
  sourceNumber: string | null;
  status: string;
  lines: JournalLine[];
}

/**
 * `at` is a UTC timestamp from `toISOString`, unlike the local calendar dates used for entries and
 * due dates.
 */
export interface SentReminder {
  documentId: string;
  channel: 'email' | 'whatsapp';
  userId: string;
  at: string;
}

/**
 * `reminders` grows by one for each accepted request, while `lastReminderAt` keeps only the latest
 * time per document id so that `collections` can look it up directly.
 */
interface FinanceReportsData {
  accounts: Account[];
  entries: JournalEntry[];
  reminders: SentReminder[];
  lastReminderAt: Map<string, string>;
}

/**
 * The order here is the row order of the ledger summary and trial balance. The ids are repeated as
 * literals in the seeded entries, and `vat` recognises its two accounts by id, so renaming one
 * means changing those places too.
 */
const ACCOUNTS: Account[] = [
  { id: 'acc-1100', code: '1100', name: { he: 'בנק', en: 'Bank' }, type: { he: 'נכס', en: 'Asset' } },
  { id: 'acc-1200', code: '1200', name: { he: 'לקוחות', en: 'Receivables' }, type: { he: 'נכס', en: 'Asset' } },
  { id: 'acc-1400', code: '1400', name: { he: 'מע״מ תשומות', en: 'Input VAT' }, type: { he: 'נכס', en: 'Asset' } },
  { id: 'acc-2100', code: '2100', name: { he: 'ספקים', en: 'Payables' }, type: { he: 'התחייבות', en: 'Liability' } },
  { id: 'acc-2400', code: '2400', name: { he: 'מע״מ עסקאות', en: 'Output VAT' }, type: { he: 'התחייבות', en: 'Liability' } },
  { id: 'acc-4000', code: '4000', name: { he: 'הכנסות משירות', en: 'Service revenue' }, type: { he: 'הכנסה', en: 'Income' } },
  { id: 'acc-5000', code: '5000', name: { he: 'חלקים וחומרים', en: 'Parts and materials' }, type: { he: 'הוצאה', en: 'Expense' } },
];

const VAT_RATE = 18;
/**
 * Rounded to money at once, so a net of 500 gives exactly 90 and the same figure can be posted on
 * both sides of an entry.
 */
const vatOf = (net: number) => roundMoney((net * VAT_RATE) / 100);

/** This month's entries, on days that have already come (the first of the month at the latest). */
function seedEntries(now: number): JournalEntry[] {
  const today = new Date(now);
  // Counting starts from noon, so adding whole days still lands on the intended date when a clock
  // change shifts the hour.
  const first = new Date(today.getFullYear(), today.getMonth(), 1, 12).getTime();
  // Days not yet reached collapse onto today: on 3 March the entry meant for day 5 is dated the
  // 3rd. Dates therefore never decrease along the list, which the running balances need.
  const day = (n: number) => localDate(Math.min(first + (n - 1) * DAY, now));
  // Builds a balanced invoice entry from its net amount. A net of 1000 debits receivables with
  // 1180 and credits revenue with 1000 and output VAT with 180. The entry number reuses the last
  // four characters of the id, so `je-0001` becomes `JE-0001`.
  const sale = (id: string, n: number, customer: string, number: string, net: number, description: Words): JournalEntry => ({
    id,
    entryNumber: `JE-${id.slice(-4)}`,
    entryDate: day(n),
    description,
    sourceType: 'invoice',
    sourceNumber: number,
    status: 'posted',
    lines: [
      { accountId: 'acc-1200', debit: roundMoney(net + vatOf(net)), credit: 0, party: { type: 'customer', id: customer } },
      { accountId: 'acc-4000', debit: 0, credit: net },
      { accountId: 'acc-2400', debit: 0, credit: vatOf(net) },
    ],
  });
  // The receipt of 1180 settles the first invoice in full and the payment of 590 settles the
  // supplier bill of 500 plus VAT. Both are literals, so they must be changed by hand if the VAT
  // rate or those net amounts change.
  return [
    sale('je-0001', 1, 'cust-001', '5101', 1000, { he: 'חשבונית תחזוקה — אלקטרה', en: 'Maintenance invoice — Electra' }),
    sale('je-0002', 2, 'cust-005', '5102', 2000, { he: 'חשבונית שירות רבעוני — נורת׳ווינד', en: 'Quarterly service invoice — Northwind' }),
    {
      id: 'je-0003',
      entryNumber: 'JE-0003',
      entryDate: day(3),
      description: { he: 'קבלה מאלקטרה', en: 'Receipt from Electra' },
      sourceType: 'receipt',
      sourceNumber: 'R-77',
      status: 'posted',
      lines: [
        { accountId: 'acc-1100', debit: 1180, credit: 0 },
        { accountId: 'acc-1200', debit: 0, credit: 1180, party: { type: 'customer', id: 'cust-001' } },
      ],
    },
    {
      id: 'je-0004',
      entryNumber: 'JE-0004',
      entryDate: day(4),
      description: { he: 'חשבונית ספק — אומגה', en: 'Supplier bill — Omega' },
      sourceType: 'expense',
      sourceNumber: null,
      status: 'posted',
      lines: [
        { accountId: 'acc-5000', debit: 500, credit: 0 },
        { accountId: 'acc-1400', debit: vatOf(500), credit: 0 },
        { accountId: 'acc-2100', debit: 0, credit: roundMoney(500 + vatOf(500)), party: { type: 'supplier', id: 'cust-011' } },
      ],
    },
    sale('je-0005', 5, 'cust-003', '5103', 500, { he: 'חשבונית — גרין ליף', en: 'Invoice — Green Leaf Cafe' }),
    {
      id: 'je-0006',
      entryNumber: 'JE-0006',
      entryDate: day(6),
      description: { he: 'תשלום לספק אומגה', en: 'Payment to Omega' },
      sourceType: 'payment',
      sourceNumber: 'P-12',
      status: 'posted',
      lines: [
        { accountId: 'acc-2100', debit: 590, credit: 0, party: { type: 'supplier', id: 'cust-011' } },
        { accountId: 'acc-1100', debit: 0, credit: 590 },
      ],
    },
  ];
}

/**
 * Keyed by the store object itself: a new store starts with fresh reports, and the data can be
 * garbage collected together with its store.
 */
const data = new WeakMap<Store, FinanceReportsData>();

/** The finance-report data kept beside a store, made on first use. */
export function financeReportsOf(store: Store, now: number): FinanceReportsData {
  // `now` counts only on the first call for a store. Later calls return the same object, so entry
  // dates stay put as the clock moves on and reminders added by one request are visible to the
  // next.
  let found = data.get(store);
  if (!found) {
    found = { accounts: ACCOUNTS, entries: seedEntries(now), reminders: [], lastReminderAt: new Map() };
    data.set(store, found);
  }
  return found;
}

const words = (ctx: Ctx, value: Words) => say(ctx, value.he, value.en);

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Both ends are inclusive, and null leaves that end open.
 */
interface Period {
  from: string | null;
  to: string | null;
  limit: number;
}

/**
 * Unusable parameters fall back instead of failing the request: a date not shaped like
 * `2026-03-01` becomes an open end, and a limit that is not a whole number from 1 to 500 becomes
 * 80. So 500 is kept, while 501, 0 and `abc` all give 80.
 */
function periodOf(ctx: Ctx): Period {
  const from = ctx.url.searchParams.get('dateFrom');
  const to = ctx.url.searchParams.get('dateTo');
  const limit = Number(ctx.url.searchParams.get('limit') ?? '80');
  return {
    from: from && ISO_DATE.test(from) ? from : null,
    to: to && ISO_DATE.test(to) ? to : null,
    limit: Number.isInteger(limit) && limit > 0 && limit <= 500 ? limit : 80,
  };
}

const inPeriod = (entry: JournalEntry, period: Period) =>
  (period.from === null || entry.entryDate >= period.from) && (period.to === null || entry.entryDate <= period.to);
/**
 * Picks the entries that make up opening balances. Without a start date there are none, so
 * openings are 0. An entry can't be both before and in the period, and one after the end is
 * neither.
 */
const before = (entry: JournalEntry, period: Period) => period.from !== null && entry.entryDate < period.from;

/**
 * Attached to each of the six accounting replies, so a client can explain in the request's
 * language why posting and editing are disabled.
 */
function readOnly(ctx: Ctx) {
  return {
    post: say(ctx, 'רישום פקודות יומן זמין רק באפליקציית הרשת', 'Posting journal entries is available in the web app only'),
    edit: say(ctx, 'עריכת דוחות זמינה רק באפליקציית הרשת', 'Editing reports is available in the web app only'),
  };
}

function setup(ctx: Ctx) {
  const reports = financeReportsOf(ctx.store, ctx.now());
  // The cast holds because journal lines use only ids from `ACCOUNTS`; an unlisted id would give
  // undefined and fail at the first property read.
  const account = (id: string) => reports.accounts.find((candidate) => candidate.id === id) as Account;
  // Suppliers are looked up among the customers too, as the demo supplier is a customer record. An
  // unknown id gives an empty name.
  const partyName = (id: string) => ctx.store.customers.find((customer) => customer.id === id)?.name ?? '';
  return { reports, account, partyName, period: periodOf(ctx) };
}

function journal(ctx: Ctx): Reply {
  const { reports, period } = setup(ctx);
  // Filtering comes before the limit, so the limit counts matching entries and keeps the earliest
  // ones. The totals are rounded sums of each entry's lines, 1180 on both sides for the first
  // invoice.
  const items = reports.entries
    .filter((entry) => inPeriod(entry, period))
    .slice(0, period.limit)
    .map((entry) => ({
      id: entry.id,
      entryNumber: entry.entryNumber,
      entryDate: entry.entryDate,
      description: words(ctx, entry.description),
      totalDebit: roundMoney(entry.lines.reduce((sum, line) => sum + line.debit, 0)),
      totalCredit: roundMoney(entry.lines.reduce((sum, line) => sum + line.credit, 0)),
      sourceType: entry.sourceType,
      sourceNumber: entry.sourceNumber,
      status: entry.status,
      lineCount: entry.lines.length,
    }));
  return ok({ items, blockingReasons: readOnly(ctx) });
}

/** Posting lines of the period that pass `keep`, each with the running balance of its account. */
function ledgerLines(ctx: Ctx, keep: (line: JournalLine) => boolean) {
  const { reports, account, partyName, period } = setup(ctx);
  const running = new Map<string, number>();
  // Entries before the period produce no lines but set the starting balances, so the first line
  // shown continues from the opening balance.
  for (const entry of reports.entries.filter((candidate) => before(candidate, period))) {
    for (const line of entry.lines) running.set(line.accountId, (running.get(line.accountId) ?? 0) + line.debit - line.credit);
  }
  const lines = [];
  for (const entry of reports.entries.filter((candidate) => inPeriod(candidate, period))) {
    for (const line of entry.lines) {
      // The balance moves before `keep` is asked, so hidden lines still count. With the whole
      // month shown, receivables run 1180, 3540, 2360, 2950, and a list narrowed to the first
      // customer shows 1180 and 2360: the account's balance, not the customer's.
      const balance = roundMoney((running.get(line.accountId) ?? 0) + line.debit - line.credit);
      running.set(line.accountId, balance);
      if (!keep(line)) continue;
      const target = account(line.accountId);
      lines.push({
        entryId: entry.id,
        entryNumber: entry.entryNumber,
        entryDate: entry.entryDate,
        accountId: target.id,
        accountCode: target.code,
        accountName: words(ctx, target.name),
        partyName: line.party ? partyName(line.party.id) : '',
        debit: line.debit,
        credit: line.credit,
        balance,
      });
    }
  }
  // Cutting at the end leaves the balances of the remaining lines unaffected.
  return lines.slice(0, period.limit);
}

/**
 * Gives one row per account, in chart order, even for accounts without postings. The period's
 * `limit` plays no part, so totals built on these rows stay complete when the line lists are cut.
 */
function accountFigures(ctx: Ctx) {
  const { reports, period } = setup(ctx);
  return reports.accounts.map((target) => {
    let opening = 0;
    let debit = 0;
    let credit = 0;
    for (const entry of reports.entries) {
      for (const line of entry.lines) {
        if (line.accountId !== target.id) continue;
        // With a period starting on 4 March, the bank account opens at 1180 from the receipt on
        // the 3rd, then shows a credit of 590 and closes at 590. Entries after the end date match
        // neither branch.
        if (before(entry, period)) opening += line.debit - line.credit;
        else if (inPeriod(entry, period)) {
          debit += line.debit;
          credit += line.credit;
        }
      }
    }
    // Balances are debit minus credit throughout, so accounts that normally carry a credit come
    // out negative: output VAT closes at -630 for the full seeded month.
    return { target, opening: roundMoney(opening), debit: roundMoney(debit), credit: roundMoney(credit), closing: roundMoney(opening + debit - credit) };
  });
}

function ledger(ctx: Ctx): Reply {
  const accountId = ctx.url.searchParams.get('accountId');
  const summary = accountFigures(ctx).map(({ target, opening, debit, closing }) => ({
    accountId: target.id,
    accountCode: target.code,
    accountName: words(ctx, target.name),
    openingBalance: opening,
    debit,
    closingBalance: closing,
  }));
  // Only the lines follow `accountId`; without it they cover all accounts, and an unknown id gives
  // an empty list beside the full summary.
  const lines = ledgerLines(ctx, (line) => accountId === null || line.accountId === accountId);
  return ok({ summary, lines, blockingReasons: readOnly(ctx) });
}

function partyLedger(ctx: Ctx): Reply {
  const { reports, account, partyName, period } = setup(ctx);
  // Any value other than `supplier`, including a missing one, means customers.
  const partyType = ctx.url.searchParams.get('partyType') === 'supplier' ? 'supplier' : 'customer';
  const partyId = ctx.url.searchParams.get('partyId');
  const totals = new Map<string, { partyId: string; accountId: string; balance: number }>();
  // Earlier entries are included because the summary reports closing balances, which must carry
  // what was open before the period.
  for (const entry of reports.entries.filter((candidate) => before(candidate, period) || inPeriod(candidate, period))) {
    for (const line of entry.lines) {
      if (line.party?.type !== partyType) continue;
      // A party gets a separate row for each account it was posted to.
      const key = `${line.party.id}|${line.accountId}`;
      const row = totals.get(key) ?? { partyId: line.party.id, accountId: line.accountId, balance: 0 };
      // Positive means the party owes the business and negative means the business owes the party.
      // The supplier stands at -590 after the bill and at 0 after the payment, and that row is
      // kept.
      row.balance = roundMoney(row.balance + line.debit - line.credit);
      totals.set(key, row);
    }
  }
  const summary = [...totals.values()].map((row) => {
    const target = account(row.accountId);
    return {
      partyType,
      partyId: row.partyId,
      partyName: partyName(row.partyId),
      accountCode: target.code,
      accountName: words(ctx, target.name),
      closingBalance: row.balance,
    };
  });
  // `partyId` narrows the lines only; the summary still lists each party of the chosen type.
  const lines = ledgerLines(ctx, (line) => line.party?.type === partyType && (partyId === null || line.party.id === partyId));
  return ok({ summary, lines, blockingReasons: readOnly(ctx) });
}

function trialBalance(ctx: Ctx): Reply {
  // Accounts with no opening and no movement are dropped, but one whose movements cancel out
  // stays: payables has 590 on both sides and shows zero in both columns. The sign of the closing
  // balance picks the column, so a row never fills both.
  const rows = accountFigures(ctx)
    .filter((row) => row.opening !== 0 || row.debit !== 0 || row.credit !== 0)
    .map(({ target, closing }) => ({
      accountId: target.id,
      accountCode: target.code,
      accountName: words(ctx, target.name),
      type: words(ctx, target.type),
      debitBalance: closing > 0 ? closing : 0,
      creditBalance: closing < 0 ? -closing : 0,
    }));
  const totalDebit = roundMoney(rows.reduce((sum, row) => sum + row.debitBalance, 0));
  const totalCredit = roundMoney(rows.reduce((sum, row) => sum + row.creditBalance, 0));
  // Rounding the difference keeps a tiny floating-point remainder from showing up as an imbalance.
  return ok({ rows, totalDebit, totalCredit, diff: roundMoney(totalDebit - totalCredit), blockingReasons: readOnly(ctx) });
}

function vat(ctx: Ctx): Reply {
  const { reports, account, partyName, period } = setup(ctx);
  const lines = [];
  let outputVat = 0;
  let inputVat = 0;
  for (const entry of reports.entries.filter((candidate) => inPeriod(candidate, period))) {
    for (const line of entry.lines) {
      const kind = line.accountId === 'acc-2400' ? 'output' : line.accountId === 'acc-1400' ? 'input' : null;
      if (!kind) continue;
      // Output VAT grows on the credit side and input VAT on the debit side, so both come out
      // positive, and a posting on the opposite side would lower its total.
      const vatAmount = kind === 'output' ? line.credit - line.debit : line.debit - line.credit;
      if (kind === 'output') outputVat += vatAmount;
      else inputVat += vatAmount;
      // The VAT line carries no party itself, so the name comes from the receivable or payable
      // line of the same entry.
      const party = entry.lines.find((candidate) => candidate.party)?.party;
      // The taxable amount is worked back from the VAT: 180 * 100 / 18 gives 1000.
      lines.push({
        entryId: entry.id,
        entryNumber: entry.entryNumber,
        kind,
        partyName: party ? partyName(party.id) : null,
        sourceNumber: entry.sourceNumber,
        accountName: words(ctx, account(line.accountId).name),
        taxableAmount: roundMoney((vatAmount * 100) / VAT_RATE),
        vatAmount: roundMoney(vatAmount),
        vatRatePercent: VAT_RATE,
      });
    }
  }
  // The totals were summed over all matching lines before the list is cut, so `limit` doesn't
  // change the payable amount.
  return ok({
    summary: { outputVat: roundMoney(outputVat), inputVat: roundMoney(inputVat), payableVat: roundMoney(outputVat - inputVat) },
    lines: lines.slice(0, period.limit),
    blockingReasons: readOnly(ctx),
  });
}

function profitLoss(ctx: Ctx): Reply {
  // Uses the period's debits and credits rather than closing balances, so results from before the
  // start date stay out. The seeded month gives 3500 of income, 500 of expenses and 3000 of
  // profit.
  const figures = accountFigures(ctx);
  const income = roundMoney(figures.filter((row) => row.target.code.startsWith('4')).reduce((sum, row) => sum + row.credit - row.debit, 0));
  const expenses = roundMoney(figures.filter((row) => row.target.code.startsWith('5')).reduce((sum, row) => sum + row.debit - row.credit, 0));
  const netProfit = roundMoney(income - expenses);
  // The margin is a percentage with two decimals: 3000 / 3500 becomes 8571 after scaling and
  // rounding, then 85.71. Zero income gives null, since the division would have no meaningful
  // result.
  return ok({
    income,
    expenses,
    netProfit,
    grossMarginPercent: income === 0 ? null : Math.round((netProfit / income) * 10000) / 100,
    blockingReasons: readOnly(ctx),
  });
}

// ---- collections -------------------------------------------------------------------------------

interface OpenDocument {
  id: string;
  accountId: string;
  number: string;
  docType: Words;
  balanceDue: number;
  dueDate: string;
}

function openDocuments(ctx: Ctx): OpenDocument[] {
  const today = localDate(ctx.now());
  // A charge document has its issue date taken as the due date, so it counts as overdue from the
  // following day.
  const charges = ctx.store.chargeDocuments.filter(isPayable).map((doc) => ({
    id: doc.id,
    accountId: doc.accountId,
    number: doc.number,
    docType: { he: 'מסמך חיוב', en: 'Charge document' },
    balanceDue: doc.balanceDue,
    dueDate: doc.issueDate,
  }));
  const invoices = ctx.store.invoices
    .filter((invoice) => invoice.balanceDue > 0 && invoice.dueDate !== null)
    .map((invoice) => ({
      id: invoice.id,
      accountId: invoice.accountId,
      number: invoice.number,
      docType: { he: 'חשבונית מס', en: 'Tax invoice' },
      balanceDue: invoice.balanceDue,
      dueDate: invoice.dueDate as string,
    }));
  // Despite the name, only overdue documents are returned: one due today is left out.
  // `sendReminder` searches the same list, so it can't remind about a document that isn't late
  // yet.
  return [...charges, ...invoices].filter((doc) => doc.dueDate < today);
}

/**
 * Both dates are read at noon UTC, which keeps clock changes out of the count. From 2026-03-01 to
 * 2026-03-18 is 17 days.
 */
const daysBetween = (from: string, to: string) => Math.round((Date.parse(`${to}T12:00:00Z`) - Date.parse(`${from}T12:00:00Z`)) / DAY);

const BUCKETS = ['0_30', '31_60', '61_90', '90_plus'] as const;
/**
 * Upper limits are inclusive: day 30 falls in `0_30`, day 31 in `31_60` and day 91 in `90_plus`.
 * The returned keys must match `BUCKETS`, because `collections` indexes its totals with them.
 */
const bucketOf = (days: number) => (days <= 30 ? '0_30' : days <= 60 ? '31_60' : days <= 90 ? '61_90' : '90_plus');

/**
 * Accepts Israeli mobile prefixes, local `05` or international `972` with an optional plus and
 * dash before the 5. Spaces are removed first, so `+972 5` matches while a landline starting with
 * `03` doesn't.
 */
const isMobile = (phone: string) => /^(?:\+?972-?|0)5/.test(phone.replace(/[\s]/g, ''));

/** Which reminders a document may get: e-mail needs an address, WhatsApp a mobile number. */
function reminderRules(ctx: Ctx, accountId: string) {
  const customer = ctx.store.customers.find((candidate) => candidate.id === accountId);
  const email = (customer?.emails.length ?? 0) > 0;
  const whatsapp = (customer?.phones ?? []).some(isMobile);
  // Holds a key only for a blocked channel, so an empty object means both are open. A document
  // whose customer isn't found has both channels blocked.
  const blockingReasons: Record<string, string> = {};
  if (!email) blockingReasons.emailReminder = say(ctx, 'ללקוח אין כתובת דוא״ל', 'The customer has no e-mail address');
  if (!whatsapp) blockingReasons.whatsappReminder = say(ctx, 'ללקוח אין מספר נייד לוואטסאפ', 'The customer has no mobile number for WhatsApp');
  return { allowedActions: { sendEmailReminder: email, sendWhatsAppReminder: whatsapp }, blockingReasons };
}

function collections(ctx: Ctx): Reply {
  const reports = financeReportsOf(ctx.store, ctx.now());
  const today = localDate(ctx.now());
  // All four buckets are present from the start, so an empty one is reported as zero. Each needs
  // its own object, because the loop changes them in place.
  const summary = Object.fromEntries(BUCKETS.map((key) => [key, { amount: 0, count: 0 }])) as Record<string, { amount: number; count: number }>;
  const groups = new Map<string, ReturnType<typeof groupOf>>();
  // Makes an empty group for one customer. A missing customer or owner leaves an empty name
  // instead of dropping the debt from the report.
  function groupOf(accountId: string) {
    const customer = ctx.store.customers.find((candidate) => candidate.id === accountId);
    const owner = ctx.store.users.find((user) => user.id === customer?.ownerId);
    return {
      accountId,
      accountName: customer?.name ?? '',
      ownerName: owner?.name ?? '',
      totalAmount: 0,
      totalCount: 0,
      buckets: Object.fromEntries(BUCKETS.map((key) => [key, { amount: 0 }])) as Record<string, { amount: number }>,
      documents: [] as Record<string, unknown>[],
    };
  }
  let totalAmount = 0;
  const docs = openDocuments(ctx);
  for (const doc of docs) {
    const days = daysBetween(doc.dueDate, today);
    const bucket = bucketOf(days);
    const group = groups.get(doc.accountId) ?? groupOf(doc.accountId);
    groups.set(doc.accountId, group);
    // Rounding after each addition stops floating-point errors from building up over many
    // documents. The same amount goes to the group, its bucket, the overall bucket and the grand
    // total, so these stay in agreement.
    group.totalAmount = roundMoney(group.totalAmount + doc.balanceDue);
    group.totalCount += 1;
    group.buckets[bucket].amount = roundMoney(group.buckets[bucket].amount + doc.balanceDue);
    summary[bucket].amount = roundMoney(summary[bucket].amount + doc.balanceDue);
    summary[bucket].count += 1;
    totalAmount = roundMoney(totalAmount + doc.balanceDue);
    group.documents.push({
      documentId: doc.id,
      number: doc.number,
      docTypeLabel: words(ctx, doc.docType),
      statusLabel: say(ctx, 'באיחור', 'Overdue'),
      balanceDue: doc.balanceDue,
      daysOverdue: days,
      dueDate: doc.dueDate,
      lastReminderAt: reports.lastReminderAt.get(doc.id) ?? '',
      ...reminderRules(ctx, doc.accountId),
    });
  }
  // Customers who owe the most come first; documents within a customer keep the order of
  // `openDocuments`, charges before invoices.
  const customers = [...groups.values()].sort((a, b) => b.totalAmount - a.totalAmount);
  return ok({ totalAmount, totalCount: docs.length, summary, customers });
}

function sendReminder(ctx: Ctx): Reply {
  // The id may belong to a charge document as well as an invoice, as both are in the list. Checks
  // run in order: 404 for the document, 400 for the channel, 409 for a blocked channel. The log is
  // touched only after all three pass.
  const doc = openDocuments(ctx).find((candidate) => candidate.id === ctx.params.id);
  if (!doc) return notFound(ctx, 'המסמך לא נמצא או שאינו פתוח', 'The document was not found or is not open');
  const channel = isRecord(ctx.body) ? ctx.body.channel : undefined;
  if (channel !== 'email' && channel !== 'whatsapp') {
    return fail(400, say(ctx, 'ערוץ התזכורת אינו מוכר', 'Unknown reminder channel'), 'VALIDATION_ERROR');
  }
  const rules = reminderRules(ctx, doc.accountId);
  const allowed = channel === 'email' ? rules.allowedActions.sendEmailReminder : rules.allowedActions.sendWhatsAppReminder;
  if (!allowed) {
    const reason = channel === 'email' ? rules.blockingReasons.emailReminder : rules.blockingReasons.whatsappReminder;
    return fail(409, reason ?? say(ctx, 'לא ניתן לשלוח תזכורת', 'A reminder cannot be sent'), 'REMINDER_BLOCKED');
  }
  const reports = financeReportsOf(ctx.store, ctx.now());
  // One timestamp serves the log, the latest-reminder map and the reply. Both stores must be
  // updated together, because `collections` reads only the map.
  const at = new Date(ctx.now()).toISOString();
  reports.reminders.push({ documentId: doc.id, channel, userId: (ctx.user as { id: string }).id, at });
  reports.lastReminderAt.set(doc.id, at);
  return ok({ documentId: doc.id, channel, sentAt: at });
}

// ---- commissions, loans, school ---------------------------------------------------------------

function commissions(ctx: Ctx): Reply {
  const rep = (id: string) => ctx.store.users.find((user) => user.id === id)?.name ?? '';
  // An entry without a deal value is worked out on 8000, so the last one earns 200 at 2.5 percent,
  // and its deal value is left undefined in the reply. The others earn 240, 1460, 540 and 260.
  const entries = [
    { id: 'com-001', repId: 'user-office', deal: { he: 'תחזוקה שנתית — אלקטרה', en: 'Annual maintenance — Electra' }, dealValue: 4800, percent: 5, status: 'pending' },
    { id: 'com-002', repId: 'user-secure', deal: { he: 'החלפת צ׳ילר — נורת׳ווינד', en: 'Chiller replacement — Northwind' }, dealValue: 36500, percent: 4, status: 'approved' },
    { id: 'com-003', repId: 'user-office', deal: { he: 'התקנה בקומה 3', en: 'Third-floor installation' }, dealValue: 9000, percent: 6, status: 'paid' },
    { id: 'com-004', repId: 'user-secure', deal: { he: 'יחידה מפוצלת — גרין ליף', en: 'Split unit — Green Leaf Cafe' }, dealValue: 5200, percent: 5, status: 'rejected' },
    { id: 'com-005', repId: 'user-office', deal: { he: 'בונוס רבעוני', en: 'Quarterly bonus' }, dealValue: null, percent: 2.5, status: 'on_hold' },
  ].map((entry) => ({
    id: entry.id,
    repName: rep(entry.repId),
    dealLabel: words(ctx, entry.deal),
    dealValue: entry.dealValue ?? undefined,
    commissionPercent: entry.percent,
    commissionAmount: roundMoney(((entry.dealValue ?? 8000) * entry.percent) / 100),
    status: entry.status,
  }));
  const sum = (status: string) => roundMoney(entries.filter((entry) => entry.status === status).reduce((total, entry) => total + entry.commissionAmount, 0));
  // The total covers every status, including rejected and on hold, which makes 2700 here, with 240
  // pending and 1460 approved. Representatives are counted by distinct name.
  return ok({
    stats: {
      totalCommissions: roundMoney(entries.reduce((total, entry) => total + entry.commissionAmount, 0)),
      pendingAmount: sum('pending'),
      approvedAmount: sum('approved'),
      activeReps: new Set(entries.map((entry) => entry.repName)).size,
    },
    entries,
  });
}

/**
 * Ids refer to customers of the store, and their order is the order of the reply. A missing
 * `riskLevel` stays undefined.
 */
const BORROWERS: { id: string; riskLevel?: string }[] = [
  { id: 'cust-002', riskLevel: 'low' },
  { id: 'cust-004', riskLevel: 'medium' },
  { id: 'cust-007', riskLevel: 'high' },
  { id: 'cust-012' },
  { id: 'cust-009', riskLevel: 'watch' },
];

const STUDENTS: { id: string; className?: Words }[] = [
  { id: 'cust-002', className: { he: 'כיתה ג׳1', en: 'Grade 3A' } },
  { id: 'cust-004', className: { he: 'כיתה ה׳2', en: 'Grade 5B' } },
  { id: 'cust-007' },
  { id: 'cust-009', className: { he: 'גן חובה', en: 'Kindergarten' } },
];

/**
 * Keeps the order of `ids` and drops those without a customer, so the totals in `loans` and
 * `school` count only people who are actually listed.
 */
function peopleRows(ctx: Ctx, ids: string[]) {
  return ids
    .map((id) => ctx.store.customers.find((customer) => customer.id === id))
    .filter((customer): customer is Store['customers'][number] => customer !== undefined);
}

function loans(ctx: Ctx): Reply {
  const people = peopleRows(ctx, BORROWERS.map((row) => row.id));
  // The borrower counts follow the store's customers, while the guarantor, balance and document
  // figures are fixed demo values that don't react to changes.
  return ok({
    totalBorrowers: people.length,
    activeBorrowers: people.filter((customer) => customer.status === 'active').length,
    guarantorLinks: 3,
    openLoanBalance: 184250,
    openLoanDocuments: 7,
    recentBorrowers: people.map((customer) => ({
      id: customer.id,
      name: customer.name,
      city: customer.city ?? undefined,
      status: customer.status,
      riskLevel: BORROWERS.find((row) => row.id === customer.id)?.riskLevel,
    })),
  });
}

function school(ctx: Ctx): Reply {
  const people = peopleRows(ctx, STUDENTS.map((row) => row.id));
  return ok({
    totalStudents: people.length,
    activeStudents: people.filter((customer) => customer.status === 'active').length,
    classCount: 3,
    openTuitionBalance: 12600,
    guardianContacts: 6,
    recentStudents: people.map((customer) => {
      // A student without a class, such as `cust-007`, gets an undefined class name rather than an
      // empty text.
      const className = STUDENTS.find((row) => row.id === customer.id)?.className;
      return { id: customer.id, name: customer.name, status: customer.status, city: customer.city ?? undefined, className: className ? words(ctx, className) : undefined };
    }),
  });
}

/**
 * Each `access` pair names an area and the right needed in it. The handlers don't check rights
 * themselves, so a route's protection rests on this entry. Recording a reminder needs `edit`,
 * while the reports need only `view`.
 */
export const financeReportRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/accounting/journal', access: ['finance', 'view'], handler: journal },
  { method: 'GET', path: '/api/mobile/accounting/ledger', access: ['finance', 'view'], handler: ledger },
  { method: 'GET', path: '/api/mobile/accounting/party-ledger', access: ['finance', 'view'], handler: partyLedger },
  { method: 'GET', path: '/api/mobile/accounting/trial-balance', access: ['finance', 'view'], handler: trialBalance },
  { method: 'GET', path: '/api/mobile/accounting/vat', access: ['finance', 'view'], handler: vat },
  { method: 'GET', path: '/api/mobile/accounting/profit-loss', access: ['finance', 'view'], handler: profitLoss },
  { method: 'GET', path: '/api/mobile/collections', access: ['collections', 'view'], handler: collections },
  { method: 'POST', path: '/api/mobile/invoices/:id/reminder', access: ['collections', 'edit'], handler: sendReminder },
  { method: 'GET', path: '/api/mobile/commissions', access: ['commissions', 'view'], handler: commissions },
  { method: 'GET', path: '/api/mobile/loans', access: ['loans', 'view'], handler: loans },
  { method: 'GET', path: '/api/mobile/school', access: ['school', 'view'], handler: school },
];
