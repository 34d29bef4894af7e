/**
 * Rows of the one-record-per-action driver (`oneRecordPerAction.test.tsx`) for the sheets of a
 * record's detail that make a record of their own: the customer's payment against the reckoning
 * and the customer's logged activity. Each opening of such a sheet is a visit of its own; while an
 * action of the sheet has an unknown outcome, the sheet opens with it, and its plain "new" control
 * starts a different one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CustomerDetailScreen } from '@/features/customers/detail/CustomerDetailScreen';
import { DETAIL_PATH, PAYMENTS_PATH, RECKONING_PATH, detailData } from '@/features/customers/detail/testing/detailHarness';

import { pressId, type } from './driverPresses';
import { fakes } from './fakes';
import type { Row } from './oneRecordPerAction.test';
import { afterFrame, settle } from './screenHarness';

/**
 * The session of all three rows below: one customer screen hosts both sheets, so the rights and
 * modules of payments and activities are granted together.
 */
const CUSTOMERS = {
  rights: ['crm:view', 'crm:create', 'crm:edit', 'sales:view', 'sales:create', 'finance:view', 'finance:create'],
  modules: ['crm', 'sales', 'finance'],
};

/** The customer and its reckoning: 250 open, payable against the balance or either of two documents. */
const serveCustomerWithBalance = () => {
  // The driver calls this before it renders the screen, so both reads are answered from the first
  // opening on.
  fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: detailData() }));
  // The two balances add up to the open balance (150 + 100 = 250). The amounts the rows type stay
  // within them: 100 and 120 against d1, 50 against d2.
  fakes.server.route('GET', RECKONING_PATH, () =>
    fakes.server.json(200, {
      ok: true,
      enabled: true,
      canRecordPayment: true,
      openBalance: 250,
      paidNotInvoicedTotal: 0,
      documents: [
        { id: 'd1', number: 'CH-1', title: 'Repair', status: 'issued', issueDate: '2024-01-05', total: 150, balanceDue: 150 },
        { id: 'd2', number: 'CH-2', title: 'Service', status: 'issued', issueDate: '2024-02-05', total: 100, balanceDue: 100 },
      ],
    }),
  );
};

/**
 * Presses an element already found by role or label, where `pressId` looks one up by test id. The
 * async `act` and `settle` let the updates the press starts finish before the next step queries
 * the screen.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
  await settle();
};

/**
 * Expects the sheet to be open, since it starts from its Cancel button. The test id decides what
 * the next opening is for, so the same steps reach d1 again or move to d2.
 */
const reopenReckoningSheet = async (testID: string) => {
  await press(screen.getByRole('button', { name: 'Cancel' }));
  await afterFrame();
  await pressId(testID);
};

/**
 * No row names a `detail`, so after an edited resend the driver also checks that the dialog text
 * promising an opened record is absent. The `customer-payment:` and `customer-activity:`
 * beginnings of `place` are what the coverage check matches against places named per customer.
 */
export const SHEET_ROWS: Row[] = [
  {
    name: "a payment from a charge document's chip on the customer's reckoning",
    place: 'customer-payment:c1',
    route: 'customer-detail',
    open: '/customer-detail?id=c1',
    screen: CustomerDetailScreen,
    path: PAYMENTS_PATH,
    session: CUSTOMERS,
    serve: serveCustomerWithBalance,
    // Runs on every visit with the same values, so entering them again can go out under the key of
    // the lost payment and leave one record.
    fill: async () => {
      await afterFrame();
      await pressId('reckoning-pay-doc-d1');
      type('reckoning-payment-amount', '100');
      await pressId('reckoning-method-transfer');
    },
    // Changes the body from 100 to 120. Without `startNew` before it, the send must keep the first
    // key and make no second record; after `startNew` it must make one under a new key.
    edit: () => type('reckoning-payment-amount', '120'),
    save: () => pressId('reckoning-payment-submit-btn'),
    success: 'Payment recorded successfully',
    newControl: 'reckoning-payment-new-btn',
    startNew: () => press(screen.getByRole('button', { name: 'New payment' })),
    // The driver only edits and saves after this, without `fill`, so the rest of the payment must
    // come from what the reopened sheet holds.
    reopen: () => reopenReckoningSheet('reckoning-pay-doc-d1'),
    anotherRecord: {
      // Starts with d1's sheet still open after its lost answer. Both the document and the amount
      // differ from the first payment (d2 and 50, not d1 and 100), so a resend of the first would
      // fail the check on `names`.
      fill: async () => {
        await reopenReckoningSheet('reckoning-pay-doc-d2');
        type('reckoning-payment-amount', '50');
      },
      names: { chargeDocumentId: 'd2', amount: 50 },
      held: 'reckoning-payment-held',
    },
    earlierSavedTold: 'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
  },
  {
    name: "a payment from the customer's reckoning sheet",
    place: 'customer-payment:c1',
    route: 'customer-detail',
    open: '/customer-detail?id=c1',
    screen: CustomerDetailScreen,
    path: PAYMENTS_PATH,
    session: CUSTOMERS,
    serve: serveCustomerWithBalance,
    // Opens the sheet from the general button, which names no document, unlike the chip of the row
    // above.
    fill: async () => {
      await afterFrame();
      await pressId('reckoning-record-payment-btn');
      type('reckoning-payment-amount', '100');
      await pressId('reckoning-method-transfer');
    },
    edit: () => type('reckoning-payment-amount', '120'),
    save: () => pressId('reckoning-payment-submit-btn'),
    success: 'Payment recorded successfully',
    newControl: 'reckoning-payment-new-btn',
    startNew: () => press(screen.getByRole('button', { name: 'New payment' })),
    reopen: async () => {
      await press(screen.getByRole('button', { name: 'Cancel' }));
      await afterFrame();
      await pressId('reckoning-record-payment-btn');
    },
    earlierSavedTold: 'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
  },
  {
    name: "an activity from the customer's activity sheet",
    place: 'customer-activity:c1',
    route: 'customer-detail',
    open: '/customer-detail?id=c1',
    screen: CustomerDetailScreen,
    path: '/api/mobile/activities',
    session: CUSTOMERS,
    serve: serveCustomerWithBalance,
    // The text is the only field entered, so `edit` alone can supply a whole new activity after
    // `startNew`.
    fill: async () => {
      await press(screen.getByRole('button', { name: 'Log activity' }));
      type('log-activity-text', 'Visit');
    },
    edit: () => type('log-activity-text', 'Visit, boiler checked'),
    // Success shows no text here: the driver takes the sheet's disappearance as the sign that the
    // activity was saved.
    save: () => pressId('log-activity-save'),
    success: { closes: 'log-activity-sheet' },
    newControl: 'log-activity-new',
    startNew: () => pressId('log-activity-new'),
    reopen: async () => {
      // The query includes elements hidden from accessibility and may match several, so the first
      // is taken; a `getBy` query would throw on more than one match.
      await press(screen.getAllByLabelText('Close', { includeHiddenElements: true })[0]);
      await press(screen.getByRole('button', { name: 'Log activity' }));
    },
    earlierSavedTold: 'An earlier try of this activity was saved and this one was not. What you typed stays here: press again to save it as a new activity.',
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
  },
];
