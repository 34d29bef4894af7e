/*
 * Renders the cards and the status sheet of the customer detail screen with fixed data and checks
 * what a user sees and can press. Each describe block builds its own data and render helper, and
 * then reads the rendered tree through the shared screen object, which follows the latest render;
 * a test that renders more than once therefore unmounts in between. Presses go to jest mocks, so
 * the tests cover what a component reports, not what the screen then does with it. The two
 * contrast tests measure real theme colours through ratioOnTint and textColour.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, composite, contrastRatio } from '@/ui';

import { renderThemed } from '../../../../test/renderThemed';
import { buildStageLabels, CUSTOMER_STATUSES, getStatusColor, LEAD_STAGES } from '../customerRecords';
import type { Customer } from '../types';
import { CustomerActivityTimelineCard } from './CustomerActivityTimelineCard';
import { CustomerPipelinePreviewCard } from './CustomerPipelinePreviewCard';
import { CustomerProfileCard } from './CustomerProfileCard';
import { CustomerReckoningCard } from './CustomerReckoningCard';
import { CustomerStatusModal } from './CustomerStatusModal';
import type { CustomerReckoning } from './reckoning';

const THEMES = ['light', 'dark'] as const;

/** The contrast of a text colour on the first tint ("#RRGGBBAA") drawn under `testID`, laid over `ground`. */
function ratioOnTint(testID: string, textColour: string, ground: string): number {
  // A length of 9 picks fills that carry alpha digits and passes over opaque "#RRGGBB" ones;
  // flattening first finds the fill in whichever style of an array sets it. With no tint in the
  // subtree the result is undefined and the next line throws, so a missing tint fails the test
  // instead of going unmeasured.
  const tinted = screen
    .getByTestId(testID)
    .findAll((node) => typeof StyleSheet.flatten(node.props.style)?.backgroundColor === 'string' && StyleSheet.flatten(node.props.style).backgroundColor.length === 9)[0];
  const fill = String(StyleSheet.flatten(tinted.props.style).backgroundColor);
  // The last two hex digits are the alpha: "#1122331F" splits into "#112233" and 1F, which is 31 /
  // 255 or about 0.12. The tint is laid over the ground first because the text is seen against the
  // mixed colour, not against the bare tint.
  return contrastRatio(textColour, composite(fill.slice(0, 7), parseInt(fill.slice(7), 16) / 255, ground));
}

/**
 * getByText throws unless exactly one element matches, so the text asked for must be unique in the
 * render.
 */
const textColour = (text: string) => String(StyleSheet.flatten(screen.getByText(text).props.style).color);

const customer = (extra: Partial<Customer> = {}): Customer => ({ id: 'c1', name: 'Acme', ...extra });

describe('CustomerProfileCard', () => {
  // The company label belongs to the type "company"; another type, or none, reads as private.
  it.each([
    ['company', 'Company / corporation'],
    ['lead', 'Private / personal'],
    ['vendor', 'Private / personal'],
    [undefined, 'Private / personal'],
  ])('classifies a customer of type %s as %s', async (type, label) => {
    await renderThemed(<CustomerProfileCard customer={customer({ type })} onOpenWebsite={jest.fn()} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows "Unassigned" without an owner, and no rows for missing fields or a blank address', async () => {
    // Both address parts hold nothing but spaces, so they must count as missing after trimming, or
    // an empty navigation button would appear.
    await renderThemed(<CustomerProfileCard customer={customer({ addressLine: '  ', city: ' ' })} onOpenWebsite={jest.fn()} />);
    expect(screen.getByText('Unassigned')).toBeTruthy();
    for (const label of ['Official name / company:', 'H.P./ E.M.:', 'Website:', 'Notes:']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.queryByRole('button', { name: /Navigate to/ })).toBeNull();
  });

  it('shows the filled rows and hands the website over as stored', async () => {
    const onOpenWebsite = jest.fn();
    await renderThemed(
      <CustomerProfileCard
        customer={customer({ legalName: 'Acme Ltd', taxId: '512345678', ownerName: 'Dana', addressLine: ' Herzl 1 ', city: 'Haifa', website: 'acme.test', notes: 'VIP' })}
        onOpenWebsite={onOpenWebsite}
      />,
      { toasts: true },
    );
    expect(screen.getByText('Acme Ltd')).toBeTruthy();
    expect(screen.getByText('512345678')).toBeTruthy();
    expect(screen.getByText('Herzl 1, Haifa')).toBeTruthy();
    expect(screen.getByText('VIP')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Open acme.test' }));
    expect(onOpenWebsite).toHaveBeenCalledWith('acme.test');
  });
});

describe('CustomerPipelinePreviewCard', () => {
  const labels = buildStageLabels();
  const render = (leads: { id: string; title: string; stage?: string; estimatedValue?: unknown }[], theme: 'light' | 'dark' = 'light') =>
    renderThemed(<CustomerPipelinePreviewCard leads={leads} stageLabel={labels} onShowAll={jest.fn()} onOpenLead={jest.fn()} />, { theme });

  it('counts, sums and lists only open leads, at most three', async () => {
    // Five of the seven are open: a lead without a stage (l3) and one in an unlisted stage (l6)
    // count too. The sum is 100 + 50.5 + 0 + 10 + 1 = 161.50, with the text "50.5" read as a
    // number and the missing value of l5 adding nothing. Count and sum cover all five, although
    // the list stops at three.
    await render([
      { id: 'l1', title: 'A', stage: 'new', estimatedValue: 100 },
      { id: 'l2', title: 'B', stage: 'won', estimatedValue: 1000 },
      { id: 'l3', title: 'C', estimatedValue: '50.5' },
      { id: 'l4', title: 'D', stage: 'lost', estimatedValue: 1000 },
      { id: 'l5', title: 'E', stage: 'meeting' },
      { id: 'l6', title: 'F', stage: 'custom', estimatedValue: 10 },
      { id: 'l7', title: 'G', stage: 'negotiation', estimatedValue: 1 },
    ]);
    expect(screen.getByTestId('pipeline-open-count').props.children).toBe('5');
    expect(screen.getByTestId('pipeline-open-value').props.children).toBe('₪161.50');
    // Comparing the IDs rather than their number also pins the order: the first three open leads
    // as given, with the won l2 skipped and not leaving a gap.
    expect(screen.queryAllByTestId(/^pipeline-lead-/).map((row) => row.props.testID)).toEqual(['pipeline-lead-l1', 'pipeline-lead-l3', 'pipeline-lead-l5']);
  });

  it('with only won and lost leads says there are none open', async () => {
    await render([
      { id: 'l1', title: 'A', stage: 'won' },
      { id: 'l2', title: 'B', stage: 'lost' },
    ]);
    expect(screen.getByText('No open leads')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show all' })).toBeTruthy();
  });

  it('turns the open value into "—" when a value is not a number, and labels an unknown stage by itself', async () => {
    // One unreadable value spoils the whole sum: "soon" gives "—" and not the ₪5.00 of the other
    // lead, so a partial total is never shown as if it were complete. A missing value differs,
    // since it counts as zero.
    await render([
      { id: 'l1', title: 'A', stage: 'site_visit', estimatedValue: 'soon' },
      { id: 'l2', title: 'B', stage: 'new', estimatedValue: 5 },
    ]);
    expect(screen.getByTestId('pipeline-open-value').props.children).toBe('—');
    expect(StyleSheet.flatten(screen.getByText('site_visit').props.style).color).toBe(Colors.light.palette.textSecondary);
  });

  // The badges once took the light set's colours in the dark theme too: 2.2 to 2.6 on the card.
  it.each(THEMES)('in the %s theme every open stage badge reads at 4.5 on its tint over the card', async (theme) => {
    // Failures are gathered with their ratios and compared at the end, so one run names every
    // unreadable stage instead of stopping at the first.
    const unreadable: [string, number][] = [];
    // Won and lost are left out because the card draws no row for them, and ratioOnTint would find
    // nothing to measure.
    for (const stage of LEAD_STAGES.filter((entry) => entry !== 'won' && entry !== 'lost')) {
      await render([{ id: 'l1', title: 'A', stage }], theme);
      const ratio = ratioOnTint('pipeline-lead-l1', textColour(labels[stage]), Colors[theme].card);
      if (ratio < 4.5) unreadable.push([stage, Number(ratio.toFixed(2))]);
      screen.unmount();
    }
    expect(unreadable).toEqual([]);
  });
});

describe('CustomerActivityTimelineCard', () => {
  // Only the first entry has a description and an actor, which keeps "By: Dana" unique for
  // getByText. The index also sets the day, giving 1 to 5 May.
  const activities = ['a1', 'a2', 'a3', 'a4', 'a5'].map((id, index) => ({
    id,
    title: `Entry ${index + 1}`,
    description: index === 0 ? 'Details' : '',
    actorName: index === 0 ? 'Dana' : '',
    createdAt: `2024-05-0${index + 1}T09:05:00Z`,
  }));

  it('shows the first three in the overview, joined by lines after the first two, and links to all', async () => {
    const onShowAll = jest.fn();
    await renderThemed(<CustomerActivityTimelineCard activities={activities} title="Recent" emptyText="None" maxItems={3} onShowAll={onShowAll} />);
    expect(screen.queryAllByTestId(/^timeline-step-/)).toHaveLength(3);
    // Three steps need two lines: the last step shown has none below it, even though two more
    // activities exist.
    expect(screen.queryAllByTestId('timeline-line')).toHaveLength(2);
    // 1 May written as 5/1 shows that the date follows a month-first locale.
    expect(screen.getByText('5/1/2024')).toBeTruthy();
    expect(screen.getByText('By: Dana')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(onShowAll).toHaveBeenCalled();
  });

  it('shows all with their times and no header in the activity tab', async () => {
    await renderThemed(<CustomerActivityTimelineCard activities={activities} emptyText="None" showTime />);
    expect(screen.queryAllByTestId(/^timeline-step-/)).toHaveLength(5);
    // The stored time is 09:05 UTC, and the card prints it in the local zone. The expected 12:05
    // PM therefore needs the tests to run in a zone three hours ahead of UTC on that date.
    expect(screen.getByText('5/5/2024 12:05 PM')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
  });

  it('shows its empty text, and an entry without a readable time shows its title alone', async () => {
    await renderThemed(<CustomerActivityTimelineCard activities={[]} emptyText="Nothing yet" />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    screen.unmount();
    // "later" does not parse as a date, so the entry must still be drawn with its title.
    await renderThemed(<CustomerActivityTimelineCard activities={[{ id: 'a', title: 'Bare', createdAt: 'later' }]} emptyText="" />);
    expect(screen.getByTestId('timeline-step-a')).toBeTruthy();
    expect(screen.getByText('Bare')).toBeTruthy();
  });
});

describe('CustomerReckoningCard', () => {
  // The base case owes 120.5 and allows payments. The extras are spread last, so each test
  // overrides just the fields it is about.
  const reckoning = (extra: Partial<CustomerReckoning> = {}): CustomerReckoning => ({
    enabled: true,
    canRecordPayment: true,
    openBalance: 120.5,
    paidNotInvoicedTotal: 0,
    documents: [],
    ...extra,
  });
  const render = (data: CustomerReckoning | null) => renderThemed(<CustomerReckoningCard data={data} onRecordPayment={jest.fn()} />);

  // Being disabled hides the card only while there are no documents. The second row still has an
  // open balance of 120.5 and stays hidden; the third shows because one document is enough.
  it.each([
    ['none', null, false],
    ['disabled and empty', reckoning({ enabled: false }), false],
    ['disabled with a document', reckoning({ enabled: false, documents: [{ id: 'd1', title: 'A', status: 'paid' }] }), true],
  ])('%s: card shown %s', async (_name, data, shown) => {
    await render(data);
    expect(screen.queryByTestId('customer-reckoning-section') !== null).toBe(shown);
  });

  it('draws a positive balance in the danger colour and offers the payment', async () => {
    await render(reckoning({ paidNotInvoicedTotal: 30 }));
    expect(StyleSheet.flatten(screen.getByTestId('reckoning-open-balance').props.style).color).toBe(Colors.light.status.danger.fg);
    expect(screen.getByText('Paid, not yet invoiced')).toBeTruthy();
    expect(screen.getByTestId('reckoning-record-payment-btn')).toBeTruthy();
    expect(screen.getByText('No charge documents for this customer')).toBeTruthy();
  });

  it('shows a zero balance plainly and offers no payment', async () => {
    // Payments are still allowed here, so it is the zero balance alone that removes the button.
    // The paid-not-invoiced row is absent because its total is 0 in the base data.
    await render(reckoning({ openBalance: 0 }));
    expect(StyleSheet.flatten(screen.getByTestId('reckoning-open-balance').props.style).color).toBe(Colors.light.text);
    expect(screen.queryByTestId('reckoning-record-payment-btn')).toBeNull();
    expect(screen.queryByText('Paid, not yet invoiced')).toBeNull();
  });

  // The amount is the balance due while that is above zero, else the total: 80 of 150 shows
  // ₪80.00, and a balance of 0 shows ₪150.00. The chip needs more than a balance, as the paid
  // document with 20 due has none. A status without a label of its own, such as "void", reads
  // "Unknown".
  it.each([
    [{ id: 'd1', number: 'CH-1', title: 'Repair', status: 'issued', issueDate: '05/01/2024', total: 150, balanceDue: 80 }, '₪80.00', true, 'Open'],
    [{ id: 'd1', number: '', title: 'Repair', status: 'partially_paid', issueDate: '2024-01-05', total: 150, balanceDue: 0 }, '₪150.00', false, 'Partially paid'],
    [{ id: 'd1', title: 'Repair', status: 'paid', issueDate: '2024-01-05', total: 150, balanceDue: 20 }, '₪20.00', false, 'Paid'],
    [{ id: 'd1', title: 'Repair', status: 'void', issueDate: '2024-01-05', total: 150, balanceDue: 0 }, '₪150.00', false, 'Unknown'],
  ])('a document %j shows %s, a pay chip: %s, and its status %s', async (document, amount, chip, status) => {
    await render(reckoning({ documents: [document] }));
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.queryByTestId('reckoning-pay-doc-d1') !== null).toBe(chip);
    expect(screen.getByText(status)).toBeTruthy();
    // The issue date appears exactly as stored, in either notation, and is not reformatted for the
    // locale.
    expect(screen.getByText(document.issueDate)).toBeTruthy();
  });

  it('names the document on its pay chip, and offers nothing when payments are not allowed', async () => {
    const document = { id: 'd1', number: 'CH-1', title: 'Repair', status: 'issued', issueDate: '2024-01-05', total: 150, balanceDue: 80 };
    await render(reckoning({ documents: [document] }));
    expect(screen.getByTestId('reckoning-pay-doc-d1').props.accessibilityLabel).toBe('Record payment CH-1');
    expect(screen.getByText('CH-1 · Repair')).toBeTruthy();
    screen.unmount();
    // The same document and balance as before, so the missing chip and button are due to
    // canRecordPayment alone.
    await render(reckoning({ canRecordPayment: false, documents: [document] }));
    expect(screen.queryByTestId('reckoning-pay-doc-d1')).toBeNull();
    expect(screen.queryByTestId('reckoning-record-payment-btn')).toBeNull();
  });
});

describe('CustomerStatusModal', () => {
  // The label function upper-cases the status, so "PENDING" on screen proves that the label came
  // through this prop.
  const render = (currentStatus: string, onChangeStatus = jest.fn(), theme: 'light' | 'dark' = 'light') =>
    renderThemed(
      <CustomerStatusModal
        visible
        currentStatus={currentStatus}
        updating={false}
        getStatusLabel={(status) => status.toUpperCase()}
        onChangeStatus={onChangeStatus}
        onClose={jest.fn()}
      />,
      { theme },
    );

  it('marks the current status in its own colour', async () => {
    await render('pending');
    expect(screen.getByTestId('customer-status-option-pending').props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(screen.getByText('PENDING').props.style).color).toBe(getStatusColor('pending', Colors.light));
  });

  // The selected status once took the light set's colour in the dark theme too: 2.2 to 2.6 on the sheet.
  it.each(THEMES)('in the %s theme the selected status reads at 4.5 on its row over the sheet', async (theme) => {
    const unreadable: [string, number][] = [];
    for (const status of CUSTOMER_STATUSES) {
      // Each status is passed as the current one, because the row measured has to be the selected
      // one. The mock is given only to reach the theme argument behind it.
      await render(status, jest.fn(), theme);
      const ratio = ratioOnTint(`customer-status-option-${status}`, textColour(status.toUpperCase()), Colors[theme].surface);
      if (ratio < 4.5) unreadable.push([status, Number(ratio.toFixed(2))]);
      screen.unmount();
    }
    expect(unreadable).toEqual([]);
  });

  it('marks nothing for a status outside the four, and every option reports its status', async () => {
    const onChangeStatus = jest.fn();
    // The modal stays open through all four presses, since visible is fixed here and closing is
    // left to the parent.
    await render('archived', onChangeStatus);
    for (const status of ['active', 'pending', 'inactive', 'blacklisted']) {
      expect(screen.getByTestId(`customer-status-option-${status}`).props.accessibilityState).toMatchObject({ selected: false });
      fireEvent.press(screen.getByTestId(`customer-status-option-${status}`));
    }
    // Keeps the first argument of each call, so the comparison covers the status reported and the
    // order of the presses.
    expect(onChangeStatus.mock.calls.map(([status]) => status)).toEqual(['active', 'pending', 'inactive', 'blacklisted']);
  });
});
