/*
 * Renders one list row of the customer detail screen at a time and checks its text, colours,
 * accessible names, permission-gated controls and the callback each press fires. Every case goes
 * through `renderRow`, which builds a fresh set of mocks, awaits the render with the given rights,
 * locale and theme, and hands the mocks back for assertions. Queries then go through the shared
 * `screen`, so a case that renders twice has to unmount the first tree before it looks at the
 * second. The status tables at the end pair each raw status with the label and text colour the row
 * must show.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, composite, contrastRatio } from '@/ui';

import { buildStageLabels, formatFileSize, stageTextColor } from '../customerRecords';
import { CustomerVirtualTabRow, type CustomerVirtualTabRowProps } from './CustomerVirtualTabRow';
import type { CustomerVirtualTabItem } from './model';
import { renderWithRights } from './testing/detailHarness';

/**
 * Expected colours are read from the light set because `renderRow` uses the light theme unless a
 * case passes another one.
 */
const light = Colors.light;

/**
 * `satisfies` checks these names against the row's props yet keeps the mock types, so cases can
 * still assert on the calls. Building them per render keeps one case's calls out of the next.
 */
function callbacks() {
  return {
    onCallContact: jest.fn(),
    onEmailContact: jest.fn(),
    onOpenInvoice: jest.fn(),
    onRecordPayment: jest.fn(),
    onOpenTicket: jest.fn(),
    onOpenLead: jest.fn(),
    onOpenDocument: jest.fn(),
    onToggleTask: jest.fn(),
  } satisfies Partial<CustomerVirtualTabRowProps>;
}

async function renderRow(item: CustomerVirtualTabItem, rights: string[] = ['crm:edit', 'finance:create'], locale: 'en' | 'he' = 'en', theme: 'light' | 'dark' = 'light') {
  const handlers = callbacks();
  await renderWithRights(
    <CustomerVirtualTabRow
      item={item}
      stageLabel={buildStageLabels((key: string) => (key === 'screens.customerDetail.leadStageWon' ? 'Won' : key))}
      formatFileSize={formatFileSize}
      {...handlers}
    />,
    { rights, locale, theme },
  );
  return handlers;
}

/**
 * The row may pass its style as an array, so it is flattened before the colour is read.
 * `getByText` throws unless exactly one element matches, which means the text has to be unique in
 * the rendered row.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * An unpaid invoice by default: nothing paid, so the balance equals the total. `extra` is spread
 * last and overrides any of these fields.
 */
const invoice = (extra: Record<string, unknown> = {}) => ({
  kind: 'invoice' as const,
  invoice: { id: 'i1', number: '12', title: 'Service', total: 1234.5, paidAmount: 0, balanceDue: 1234.5, status: 'sent', issueDate: '2024-02-01', ...extra },
});

describe('invoice rows', () => {
  it('shows the amounts right after their labels, opens the invoice, and pays from the strip alone', async () => {
    const handlers = await renderRow(invoice());
    expect(screen.getByText('Total: NIS1,234.5')).toBeTruthy();
    expect(screen.getByText('Debt: NIS1,234.5')).toBeTruthy();
    // The strip is pressed before the card so that the check on `onOpenInvoice` below still sees
    // an untouched mock. Nesting the strip inside the card's button could let one press trigger
    // both actions.
    fireEvent.press(screen.getByTestId('row-invoice-pay-i1'));
    expect(screen.getByTestId('row-invoice-pay-i1').props.accessibilityLabel).toBe('Record payment: Service');
    expect(screen.getByTestId('row-invoice-open-i1').props.accessibilityLabel).toBe('Service, #12, Sent');
    expect(handlers.onRecordPayment).toHaveBeenCalledWith(expect.objectContaining({ id: 'i1' }));
    expect(handlers.onOpenInvoice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('row-invoice-open-i1'));
    expect(handlers.onOpenInvoice).toHaveBeenCalledWith('i1');
  });

  // Zero and an overpaid, negative balance must behave alike: a single positive-amount test in the
  // row hides the debt line and the strip together.
  it.each([0, -5])('with a balance of %s shows neither the debt nor the strip', async (balanceDue) => {
    await renderRow(invoice({ balanceDue, status: 'paid' }));
    expect(screen.queryByText(/^Debt/)).toBeNull();
    expect(screen.queryByTestId('row-invoice-pay-i1')).toBeNull();
    expect(screen.getByText('Paid')).toBeTruthy();
  });

  it('shows the debt but no strip to a user who may not create in finance', async () => {
    // `finance:create` is left out. The debt is plain information and stays visible; only the
    // action on it is gated.
    await renderRow(invoice(), ['crm:edit']);
    expect(screen.getByText('Debt: NIS1,234.5')).toBeTruthy();
    expect(screen.queryByTestId('row-invoice-pay-i1')).toBeNull();
  });

});

describe('task rows', () => {
  // The due date is set here because the row draws the deadline line only when there is one, and
  // `deadline()` would throw without it.
  const task = (extra: Record<string, unknown>) => ({ kind: 'task' as const, task: { id: 't1', title: 'Call', description: 'About the boiler', status: 'todo', dueDate: '2024-06-01', ...extra } });
  // Kept as a function so that each call reads the style from the tree rendered by the current
  // case.
  const deadline = () => StyleSheet.flatten(screen.getByTestId('row-task-deadline-t1').props.style);

  it('a done task is checked and struck through, its urgent deadline in the secondary colour', async () => {
    await renderRow(task({ status: 'done', priority: 'urgent' }));
    expect(screen.getByRole('checkbox', { name: 'Call' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(screen.getByText('Call').props.style).textDecorationLine).toBe('line-through');
    expect(StyleSheet.flatten(screen.getByText('About the boiler').props.style).textDecorationLine).toBe('line-through');
    // Done outranks urgent: the row raises the deadline colour only for tasks that are still open.
    expect(deadline().color).toBe(light.textSecondary);
  });

  // High and urgent share the red, bold deadline. Medium stands for the ordinary case, where no
  // weight is passed and the text falls back to 400.
  it.each([
    ['high', light.danger, '700'],
    ['urgent', light.danger, '700'],
    ['medium', light.textSecondary, '400'],
  ])('an open task of priority %s shows its deadline in %s', async (priority, color, weight) => {
    await renderRow(task({ priority }));
    expect(deadline()).toMatchObject({ color });
    expect(deadline().fontWeight).toBe(weight);
  });

  it('reports the toggle, and has no checkbox without the right to edit in crm', async () => {
    const handlers = await renderRow(task({}));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Call' }));
    expect(handlers.onToggleTask).toHaveBeenCalledWith(expect.objectContaining({ id: 't1' }));
    // Without this the second render would not be checked on its own, as the checkbox of the first
    // tree is expected to exist.
    screen.unmount();
    await renderRow(task({}), []);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('lead, contact, quote, ticket and document rows', () => {
  // The badge once took the light set's success colour in the dark theme too: 2.4 on the card.
  it.each(['light', 'dark'] as const)('in the %s theme a won lead shows its label in the success colour, readable on a faint fill of it', async (theme) => {
    // `undefined` keeps the default rights while still allowing the theme, the fourth argument, to
    // be set.
    await renderRow({ kind: 'lead', lead: { id: 'l1', title: 'Roof', stage: 'won', estimatedValue: 5000 } }, undefined, 'en', theme);
    const won = stageTextColor('won', Colors[theme]) ?? '';
    expect(colorOf('Won')).toBe(won);
    // The stage colour plus two hex digits of alpha: `18` is 24 of 255, about 9% opacity.
    expect(StyleSheet.flatten(screen.getByTestId('row-lead-stage-l1').props.style).backgroundColor).toBe(`${won}18`);
    // The fill is translucent, so contrast has to be measured against what is really seen behind
    // the text: the fill laid over the theme's card colour. 4.5 is the WCAG AA minimum for
    // normal-size text.
    expect(contrastRatio(colorOf('Won'), composite(won, 0x18 / 255, Colors[theme].card))).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText('$5,000.00'.replace('$', '₪'))).toBeTruthy();
  });

  // A numeric zero, a missing value and an empty string all mean there is no estimate to show. A
  // non-empty string such as `'120'` counts, since amounts may arrive as text.
  it.each([
    [0, false],
    [undefined, false],
    ['', false],
    ['120', true],
  ])('a lead worth %j shows a value line: %s', async (estimatedValue, shown) => {
    await renderRow({ kind: 'lead', lead: { id: 'l1', title: 'Roof', stage: 'site_visit', estimatedValue } });
    // This stage has no entry in the label table, so the row prints the raw stage and uses the
    // secondary text colour in place of a stage colour.
    expect(screen.getByText('site_visit')).toBeTruthy();
    expect(colorOf('site_visit')).toBe(light.palette.textSecondary);
    expect(screen.queryByText(/₪/) !== null).toBe(shown);
  });

  it('a contact without phone and e-mail has no buttons; one without a last name shows the first name alone', async () => {
    await renderRow({ kind: 'contact', contact: { id: 'p1', firstName: 'Noa', isPrimary: true } });
    expect(screen.getByText('Noa')).toBeTruthy();
    expect(screen.getByText('Primary')).toBeTruthy();
    // With neither a phone nor an address the whole action line is left out, and the card itself
    // is not pressable.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a contact calls and writes with its own phone and address', async () => {
    const handlers = await renderRow({ kind: 'contact', contact: { id: 'p1', firstName: 'Noa', lastName: 'Bar', phone: '052-1', email: 'noa@x.test' } });
    // The accessible name joins the action with the contact's full name, so the buttons of
    // different contacts can be told apart by a screen reader.
    fireEvent.press(screen.getByRole('button', { name: 'Call: Noa Bar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email: Noa Bar' }));
    expect(handlers.onCallContact).toHaveBeenCalledWith('052-1');
    expect(handlers.onEmailContact).toHaveBeenCalledWith('noa@x.test');
  });

  it('a quote without a validity date shows its date line alone and reacts to no tap', async () => {
    await renderRow({ kind: 'quote', quote: { id: 'q1', number: '7', title: 'Boiler', total: null, status: 'draft', createdAt: '2024-03-01' } });
    expect(screen.getByText('Date: 3/1/2024')).toBeTruthy();
    expect(screen.queryByText(/Valid until/)).toBeNull();
    // A null total is drawn as zero money, not as a gap in the row.
    expect(screen.getByText('₪0.00')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a ticket opens by its id', async () => {
    const handlers = await renderRow({ kind: 'ticket', ticket: { id: 'k1', number: '3', subject: 'Leak', status: 'open', createdAt: '2024-03-01T10:00:00Z' } });
    fireEvent.press(screen.getByRole('button', { name: 'Leak, #3, Open' }));
    expect(handlers.onOpenTicket).toHaveBeenCalledWith('k1');
  });

  // Units step by 1024, so 1000 stays in bytes while 1536 / 1024 gives 1.5 KB. A numeric string is
  // read as its number, and text that is no number counts as 0 bytes.
  it.each([
    [1536, '1.5 KB'],
    [1000, '1000 B'],
    [3 * 1024 * 1024, '3 MB'],
    ['2048', '2 KB'],
    [0, '0 B'],
    ['big', '0 B'],
  ])('a document of %j bytes shows %s and opens through its view button', async (size, text) => {
    const handlers = await renderRow({ kind: 'document', document: { id: 'f1', originalName: 'plan.pdf', size, createdAt: '2024-05-02T08:00:00Z' } });
    // Searching inside the card proves that size and date form one line of this document's own
    // row.
    expect(within(screen.getByTestId('row-document-f1')).getByText(`${text} • 5/2/2024`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Viewing: plan.pdf' }));
    expect(handlers.onOpenDocument).toHaveBeenCalledWith(expect.objectContaining({ id: 'f1' }));
  });

  it('formats dates by the active language', async () => {
    await renderRow({ kind: 'quote', quote: { id: 'q1', number: '7', title: 'Boiler', total: 1, status: 'sent', createdAt: '2024-03-01' } }, [], 'he');
    // The expected date is produced by `Intl` for the same locale, so the case does not hard-code
    // how the runtime writes Hebrew dates.
    expect(screen.getByText(`תאריך: ${new Intl.DateTimeFormat('he', { day: 'numeric', month: 'numeric', year: 'numeric' }).format(new Date('2024-03-01'))}`)).toBeTruthy();
  });
});

describe('row statuses', () => {
  // Reads the text colour a status family has in the light theme, for the statuses that get no
  // colour pair of their own.
  const tone = (family: keyof typeof light.status) => light.status[family].fg;
  // Statuses expected to look the same on quotes and invoices, apart from the quote's draft.
  // `mystery` belongs to no family and proves the neutral fallback. Accepted, sent, paid and
  // overdue are listed by each suite itself.
  const DOCUMENT_STATUSES: [string, string, string][] = [
    ['draft', 'Draft', tone('neutral')],
    ['issued', 'Issued', tone('active')],
    ['viewed', 'Viewed', tone('active')],
    ['pending_manager_approval', 'Pending manager approval', tone('attention')],
    ['partial', 'Partially paid', tone('attention')],
    ['rejected', 'Rejected', tone('danger')],
    ['expired', 'Expired', tone('danger')],
    ['cancelled', 'Cancelled', tone('danger')],
    ['void', 'Void', tone('danger')],
    ['converted', 'Converted', tone('success')],
    ['mystery', 'Unknown', tone('neutral')],
  ];
  const quote = (status: unknown) => ({ kind: 'quote' as const, quote: { id: 'q1', number: '7', title: 'Boiler', total: 1, status, createdAt: '2024-03-01' } });
  const ticket = (status: unknown) => ({ kind: 'ticket' as const, ticket: { id: 'k1', number: '3', subject: 'Leak', status, createdAt: '2024-03-01' } });

  it.each<[string, string, string]>([
    ...DOCUMENT_STATUSES,
    ['accepted', 'Approved', tone('success')],
    ['sent', 'Sent', light.warning],
    ['paid', 'Paid', light.brandText],
    ['overdue', 'Overdue', light.danger],
  ])('an invoice of status %s reads "%s" (regression: every unlisted status read "Overdue" in red)', async (status, label, color) => {
    // A zero balance keeps the debt line and the payment strip out, so the status badge is checked
    // without them.
    await renderRow(invoice({ status, balanceDue: 0 }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(colorOf(label)).toBe(color);
    expect(screen.getByTestId('row-invoice-open-i1').props.accessibilityLabel).toBe(`Service, #12, ${label}`);
  });

  // The shared draft entry is filtered out because a quote gives draft its own colour, where an
  // invoice takes the neutral family tone.
  it.each<[string, string, string]>([
    ...DOCUMENT_STATUSES.filter(([status]) => status !== 'draft'),
    ['draft', 'Draft', light.palette.text],
    ['accepted', 'Approved', light.brandText],
    ['sent', 'Sent', light.warning],
    ['paid', 'Paid', tone('success')],
    ['overdue', 'Overdue', tone('danger')],
  ])('a quote of status %s reads "%s" (regression: every unlisted status read "Sent")', async (status, label, color) => {
    await renderRow(quote(status));
    expect(screen.getByText(label)).toBeTruthy();
    expect(colorOf(label)).toBe(color);
  });

  // The missing status at the end has to end up like an unrecognised one: labelled "Unknown" in
  // the neutral tone.
  it.each<[unknown, string, string]>([
    ['new', 'New', tone('neutral')],
    ['open', 'Open', light.info],
    ['in_progress', 'In progress', tone('active')],
    ['pending_customer', 'Pending customer', tone('attention')],
    ['resolved', 'Resolved', tone('success')],
    ['closed', 'Closed', light.brandText],
    ['mystery', 'Unknown', tone('neutral')],
    [undefined, 'Unknown', tone('neutral')],
  ])('a ticket of status %j reads "%s" (regression: every unlisted status read "Closed")', async (status, label, color) => {
    await renderRow(ticket(status));
    expect(screen.getByRole('button', { name: `Leak, #3, ${label}` })).toBeTruthy();
    expect(colorOf(label)).toBe(color);
  });
});
