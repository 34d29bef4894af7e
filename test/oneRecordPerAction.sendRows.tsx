/**
 * Rows of the one-record-per-action driver (`oneRecordPerAction.test.tsx`) for the sends whose
 * second copy reaches a customer or a signer: an invoice or a quote sent by e-mail, the invoice's
 * reminder, a sales document sent (as a payment's receipt, from its own detail or from the
 * documents' list), a signing request sent to its signers, a new AI conversation and a job's visit
 * report sent to its customer. Each press is one message: after a lost answer the next press (the
 * recipient corrected or not) goes under the same key, so the customer gets one; a new visit's send
 * of another record is another message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AiAssistantScreen } from '@/features/ai/AiAssistantScreen';
import { ChargeDocumentDetailScreen } from '@/features/finance/chargeDocuments/ChargeDocumentDetailScreen';
import { CollectionsScreen } from '@/features/finance/collections/CollectionsScreen';
import { FinanceScreen } from '@/features/finance/tab/FinanceScreen';
import { InvoiceDetailScreen } from '@/features/sales/invoiceDetail/InvoiceDetailScreen';
import { PaymentDetailScreen } from '@/features/sales/paymentDetail/PaymentDetailScreen';
import { QuoteDetailScreen } from '@/features/sales/quoteDetail/QuoteDetailScreen';
import { DocumentsScreen } from '@/features/sales-documents/DocumentsScreen';
import { SalesDocumentDetailScreen } from '@/features/sales-documents/SalesDocumentDetailScreen';
import { SignatureDetailScreen } from '@/features/signatures/SignatureDetailScreen';
import { WorkOrderDetailScreen } from '@/features/work-order-execution/WorkOrderDetailScreen';
import { EXECUTION_SESSION } from '@/features/work-order-execution/testing/workOrderDetail';

import { pressButton, pressId, type } from './driverPresses';
import { fakes } from './fakes';
import type { Row } from './oneRecordPerAction.test';
import { settle } from './screenHarness';

/**
 * Told when a changed message met an earlier one that had already gone. The rows that expect it
 * are those using SEND_SHEET, where the address can be altered between the presses.
 */
const EARLIER_SENT = 'An earlier try was sent and this one was not: the message went out once, without your last changes.';
/**
 * Shared by the rows that send a message. The AI conversation has its own wording, as there
 * something is saved and not sent.
 */
const SENT_BEFORE = 'This was already sent on an earlier visit, so it was not sent again.';
/**
 * One session for the invoice, quote, reminder, receipt and document rows. It joins the rights and
 * modules of sales, finance and collections, so the rows differ by their records and not by what
 * the user may do.
 */
const SALES = {
  rights: ['sales:view', 'sales:create', 'sales:edit', 'finance:view', 'finance:create', 'finance:edit', 'collections:create'],
  modules: ['crm', 'sales', 'finance', 'charge_documents', 'inventory'],
};
/**
 * Answers a GET with the data wrapped as the screens expect it, next to ok. The same data is given
 * on every read, so a record looks unchanged after its message was sent, and the press can be made
 * again. The path includes the id, so a second record needs a call of its own.
 */
const served = (path: string, data: unknown) => fakes.server.route('GET', path, () => fakes.server.json(200, { ok: true, data }));
/**
 * An unpaid invoice, with the balance equal to the total of 100. The number takes the last
 * character of the id: inv-3 becomes 503. Two ids ending in the same character would share a
 * number. accountEmail is the address the send sheet starts from.
 */
const draftInvoice = (id: string) => ({ id, number: `50${id.slice(-1)}`, title: 'Service', status: 'draft', total: 100, paidAmount: 0, balanceDue: 100, accountName: 'Acme', accountEmail: 'buy@acme.example', items: [] });
/**
 * The status comes after the spread and so replaces draft. inv-4 becomes invoice 504 with the
 * status sent and 100 still owed, which is the state a reminder is for.
 */
const sentInvoice = (id: string) => ({ ...draftInvoice(id), status: 'sent' });

/** Presses a menu entry of the More actions sheet, then the choice of the dialog it opens. */
const fromMenu = async (entry: string, choice: string) => {
  // The steps depend on one another: the sheet has to be open before its entry can be found, and
  // the second of fake time lets the sheet give way to the dialog. The choice comes last, as there
  // is no dialog to answer until then.
  await pressButton('More actions');
  await act(async () => fireEvent.press(screen.getByText(entry)));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await act(async () => fakes.alert.press(choice));
  await settle();
};

/** A press on a list's row or a record's detail: nothing typed, and another record is another action by its name. */
const ONE_PRESS = {
  'edited, pressed (lost again) and pressed again': 'the press sends no input',
  'left, opened again and a different record entered': "another record's press is another action, named by that record",
} as const;

/**
 * The document allows the e-mail reminder and not the WhatsApp one. Its id, inv-1, is repeated in
 * the row's path and in the name of the button pressed, so the three have to change together.
 */
const overdueDocument = {
  documentId: 'inv-1', number: 'INV-1', docTypeLabel: 'Tax invoice', statusLabel: 'Overdue', balanceDue: 5000, daysOverdue: 95, dueDate: '2024-01-01',
  lastReminderAt: '', allowedActions: { sendEmailReminder: true, sendWhatsAppReminder: false }, blockingReasons: {},
};
/**
 * The figures agree at each level: one document of 5000 makes the customer's total, and that
 * customer makes the list's total. The customer's id, c1, is the one fill opens.
 */
const COLLECTIONS = {
  totalAmount: 5000, totalCount: 1, summary: {},
  customers: [{ accountId: 'c1', accountName: 'Northwind Traders', ownerName: 'Dana', totalAmount: 5000, totalCount: 1, buckets: {}, documents: [overdueDocument] }],
};
/**
 * Just the overdue list has an entry. Its id, o1, names both the reminder button and the address
 * the reminder goes to.
 */
const FINANCE = {
  invoices: [],
  overdueInvoices: [{ id: 'o1', number: '201', title: 'Ten days', status: 'overdue', total: 10, balanceDue: 10, issueDate: '2026-01-01', dueDate: '2026-06-01' }],
  payments: [],
};

/**
 * A draft with one pending signer, who has an e-mail address and no phone, which fits the allowed
 * actions: e-mail yes, WhatsApp no. It reads as a draft every time, even after a send, so the
 * button is still there for the next press.
 */
const signingRequest = (id: string) => ({
  id, title: 'Service deal', status: 'draft', signedCount: 0, signerCount: 1, fieldCount: 1, sentAt: '', completedAt: '', expiresAt: '', createdAt: '2026-03-04T10:00:00Z',
  signers: [{ id: 'a', order: 1, name: 'Dana', email: 'dana@example.com', phone: '', status: 'pending', signedAt: '', signingUrl: '' }],
  fields: [], nextActions: [], warnings: [],
  allowedActions: { send: true, sendEmail: true, sendWhatsApp: false }, blockingReasons: { send: '' }, audit: { auditHash: '', events: [] }, certificate: null,
});

/** The send sheet's press: another address for the same press, then Send. */
const SEND_SHEET = {
  // The toggle is pressed first, because the input for another address belongs to what it opens.
  // It replaces nothing typed before, as fill only opens the sheet.
  edit: () => {
    fireEvent.press(screen.getByTestId('send-document-toggle-other'));
    type('send-document-other-input', 'office@acme.example');
  },
  // Sends from the open sheet. The sheet itself is opened by the row's fill, so save alone would
  // find no button.
  save: () => pressId('send-document-submit'),
};

/**
 * Where a row has other, it names a second record by its opening link and its own path, and serve
 * then answers the reads of both records. Rows on a single list use without instead to say why a
 * different record is not driven. The rows that spread SEND_SHEET take edit and save from it and
 * add their own fill.
 */
export const SEND_ROWS: Row[] = [
  {
    name: 'an invoice sent by e-mail',
    place: 'invoice-detail',
    route: 'invoice-detail',
    open: '/invoice-detail?id=inv-3',
    screen: InvoiceDetailScreen,
    path: '/api/mobile/invoices/inv-3/send',
    session: SALES,
    // The invoice is a draft, number 503, and its customer's address is what the sheet opens with.
    serve: () => served('/api/mobile/invoices/inv-3', draftInvoice('inv-3')),
    // The send sheet opens with the customer's address.
    fill: () => pressButton('Send invoice'),
    ...SEND_SHEET,
    success: 'The invoice was sent by email',
    earlierSavedTold: EARLIER_SENT,
    savedBeforeTold: SENT_BEFORE,
    // A send makes no new record, so the answer is a bare ok and the id that the function is
    // handed goes unused.
    savedBody: () => ({ ok: true }),
  },
  {
    name: 'a quote sent by e-mail',
    place: 'quote-detail',
    route: 'quote-detail',
    open: '/quote-detail?id=q-3',
    screen: QuoteDetailScreen,
    path: '/api/mobile/quotes/q-3/send',
    session: SALES,
    // The address in accountEmail is needed: the sheet is sent on the first press without anything
    // being typed into it.
    serve: () => served('/api/mobile/quotes/q-3', { id: 'q-3', number: '203', title: 'Units', status: 'draft', total: 100, accountName: 'Acme', accountEmail: 'buy@acme.example', items: [] }),
    // The send sheet opens with the customer's address.
    fill: () => pressButton('Send quote'),
    ...SEND_SHEET,
    success: 'Quote sent by email',
    earlierSavedTold: EARLIER_SENT,
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
  },
  {
    name: 'a reminder of an invoice',
    place: 'invoice-detail',
    route: 'invoice-detail',
    open: '/invoice-detail?id=inv-4',
    screen: InvoiceDetailScreen,
    path: '/api/mobile/invoices/inv-4/reminder',
    other: { open: '/invoice-detail?id=inv-5', path: '/api/mobile/invoices/inv-5/reminder' },
    session: SALES,
    // Both invoices are served up front, since the row goes on to open inv-5 as its different
    // record. They read as sent, which is what separates this row's start from that of the draft's
    // e-mail.
    serve: () => {
      for (const id of ['inv-4', 'inv-5']) served(`/api/mobile/invoices/${id}`, sentInvoice(id));
    },
    fill: async () => undefined,
    edit: () => undefined,
    // The menu entry opens a dialog of channels, and Email is the one that sends. Opening and
    // choosing are both part of the press, so they are repeated in full each time.
    save: () => fromMenu('Send reminder', 'Email'),
    success: 'Reminder sent',
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
  },
  {
    name: "a reminder from the finance tab's overdue list",
    place: 'finance-reminders',
    route: 'finance',
    screen: FinanceScreen,
    path: '/api/mobile/invoices/o1/reminder',
    session: SALES,
    serve: () => served('/api/mobile/finance', FINANCE),
    // The reminder buttons stand under the overdue tab, so that tab is opened before save looks
    // for one.
    fill: () => pressId('finance-tab-overdue'),
    edit: () => undefined,
    // The list's button only opens the dialog; the choice "Send by email" is what sends the
    // reminder.
    save: async () => {
      await pressId('finance-remind-o1');
      await act(async () => fakes.alert.press('Send by email'));
      await settle();
    },
    success: 'Collection reminder was sent by email',
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
    without: ONE_PRESS,
  },
  {
    name: "a reminder from the collections' list",
    place: 'collections-reminders',
    route: 'collections',
    screen: CollectionsScreen,
    path: '/api/mobile/invoices/inv-1/reminder',
    session: SALES,
    serve: () => served('/api/mobile/collections', COLLECTIONS),
    // Opens the customer's entry so that the documents under it, and their reminder buttons, are
    // shown.
    fill: () => pressId('collections-customer-c1'),
    edit: () => undefined,
    // This button is for e-mail already, so no dialog follows and the one press sends.
    save: () => pressId('collections-remind-email-inv-1'),
    success: 'Reminder sent',
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
    without: ONE_PRESS,
  },
  {
    name: 'a receipt sent from its payment',
    place: 'payment-detail',
    route: 'payment-detail',
    open: '/payment-detail?id=pay-3',
    screen: PaymentDetailScreen,
    path: '/api/mobile/sales-documents/rc-3/send',
    other: { open: '/payment-detail?id=pay-4', path: '/api/mobile/sales-documents/rc-4/send' },
    session: SALES,
    serve: () => {
      // Pairs each payment with its receipt. The payment's read names the receipt, and the
      // receipt's read gives the address to send to. For pay-3 that is rc-3, numbered R-rc-3, so
      // the message goes to the receipt's address on the server and not to the payment's.
      for (const [id, receipt] of [['pay-3', 'rc-3'], ['pay-4', 'rc-4']]) {
        served(`/api/mobile/payments/${id}`, { id, amount: 500, method: 'cash', paidAt: '2026-01-05', accountName: 'Acme', invoiceId: null, receiptId: receipt, receiptNumber: `R-${receipt}` });
        served(`/api/mobile/sales-documents/${receipt}`, { id: receipt, docType: 'receipt', number: `R-${receipt}`, accountEmail: 'pay@acme.example' });
      }
    },
    // Opens the sheet with the receipt's own address, which this row leaves as it is: its edit is
    // empty and it expects no word about changes lost.
    fill: () => pressButton('Send receipt'),
    edit: () => undefined,
    save: () => pressId('send-document-submit'),
    success: 'The receipt was sent',
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
  },
  {
    name: 'a sales document sent from its detail',
    place: 'detail-action',
    route: 'sales-document-detail',
    open: '/sales-document-detail?id=sd-3',
    screen: SalesDocumentDetailScreen,
    path: '/api/mobile/sales-documents/sd-3/send',
    session: SALES,
    // allowedActions.sendEmail is the permission this document carries for sending. The lists for
    // lines, payments and linked documents are empty, as the send needs none of them.
    serve: () =>
      served('/api/mobile/sales-documents/sd-3', {
        id: 'sd-3', number: 'DN-3', docType: 'delivery_note', docTypeLabel: 'Delivery note', status: 'issued', accountName: 'Acme', accountEmail: 'buy@acme.example',
        total: 100, items: [], payments: [], linkedDocuments: [], nextStatuses: [], conversionTargets: [], allowedActions: { sendEmail: true },
      }),
    fill: () => pressButton('Send document'),
    ...SEND_SHEET,
    success: 'Document sent via Email',
    earlierSavedTold: EARLIER_SENT,
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
  },
  // A charge document is sent from its detail as a sales document is: one message per press.
  {
    name: 'a charge document sent from its detail',
    place: 'detail-action',
    route: 'charge-document-detail',
    open: '/charge-document-detail?id=cd-3',
    screen: ChargeDocumentDetailScreen,
    path: '/api/mobile/charge-documents/cd-3/send',
    session: SALES,
    // Much like the sales document's read, but the permission is called send here and sendEmail
    // there. The two are not interchangeable when a fixture is copied from one row to the other.
    serve: () =>
      served('/api/mobile/charge-documents/cd-3', {
        id: 'cd-3', number: '73', status: 'issued', accountName: 'Acme', accountEmail: 'buy@acme.example', total: 100, items: [], payments: [], allowedActions: { send: true },
      }),
    fill: () => pressButton('Send document'),
    ...SEND_SHEET,
    success: 'Document sent via Email',
    earlierSavedTold: EARLIER_SENT,
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
  },
  {
    name: "a document sent from the documents' list",
    place: 'documents-send',
    route: 'documents',
    screen: DocumentsScreen,
    path: '/api/mobile/sales-documents/d-1/send',
    session: SALES,
    // One page with one document and nothing further to load. The id d-1 is found again in the
    // send button's name and in the path.
    serve: () =>
      fakes.server.route('GET', '/api/mobile/documents', () =>
        fakes.server.json(200, {
          ok: true,
          data: {
            items: [{ id: 'd-1', docType: 'delivery_note', number: 'DN-1', status: 'issued', accountName: 'Acme', total: 100, detailPath: '/sales-document-detail', allowedActions: { sendEmail: true } }],
            pagination: { page: 1, totalPages: 1, total: 1, hasMore: false },
          },
        }),
      ),
    fill: async () => undefined,
    edit: () => undefined,
    // The button on the list asks for confirmation first, and the message goes out on the dialog's
    // Send. Without answering it no request would be made.
    save: async () => {
      await pressId('document-send-email-d-1');
      await act(async () => fakes.alert.press('Send'));
      await settle();
    },
    success: 'Document sent via Email',
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
    without: ONE_PRESS,
  },
  {
    name: 'a signing request sent to its signers by e-mail',
    place: 'signature-detail',
    route: 'signature-detail',
    open: '/signature-detail?id=sig-1',
    screen: SignatureDetailScreen,
    path: '/api/mobile/signatures/sig-1',
    other: { open: '/signature-detail?id=sig-2', path: '/api/mobile/signatures/sig-2' },
    session: {},
    // Two requests are ready, as the driver's other record is sig-2. The reads use the same
    // addresses as the sends, so only the method tells them apart.
    serve: () => {
      for (const id of ['sig-1', 'sig-2']) served(`/api/mobile/signatures/${id}`, signingRequest(id));
    },
    fill: async () => undefined,
    edit: () => undefined,
    // The button sends straight away to the signers that the request already has; there is no
    // sheet and no address to correct.
    save: () => pressId('send-email'),
    success: 'Sent for signature',
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true, data: { signerLinks: [] } }),
  },
  {
    name: 'a new AI conversation',
    place: 'ai-conversation:create',
    route: 'ai-assistant',
    screen: AiAssistantScreen,
    path: '/api/mobile/ai/conversations',
    detail: 'ai-chat',
    session: { modules: ['crm', 'ai'] },
    // No earlier conversations are listed, so the one opened afterwards is the one started here.
    serve: () => fakes.server.route('GET', '/api/mobile/ai/conversations', () => fakes.server.json(200, { ok: true, data: [] })),
    fill: async () => undefined,
    edit: () => undefined,
    save: () => pressId('ai-new-conversation'),
    success: { opens: 'ai-chat' },
    savedBeforeTold: 'This was already saved on an earlier visit, so it was not saved again.',
    // The conversation's id stands beside ok and not inside data. It is the record that the chat
    // screen is opened for.
    savedBody: (id) => ({ ok: true, id }),
    without: {
      'edited, pressed (lost again) and pressed again': 'the press sends no input',
      'left, opened again and a different record entered': 'the start sends no input: on a new visit it is the start left unknown, sent again as it was',
    },
  },
  {
    name: "a job's visit report sent to the customer by e-mail",
    place: 'work-order-notification',
    route: 'work-order-detail',
    open: '/work-order-detail?id=wo-1',
    screen: WorkOrderDetailScreen,
    path: '/api/mobile/work-orders/wo-1/send-report',
    other: { open: '/work-order-detail?id=wo-2', path: '/api/mobile/work-orders/wo-2/send-report' },
    session: { ...EXECUTION_SESSION, rights: ['work_orders:view', 'work_orders:edit'] },
    // Serves both jobs in the completed state, numbered from the last character of the id: wo-1 is
    // 1001 and wo-2 is 1002.
    serve: () => {
      for (const id of ['wo-1', 'wo-2']) {
        served(`/api/mobile/work-orders/${id}`, { id, number: `100${id.slice(-1)}`, status: 'completed', accountName: 'Levi Family', checklist: [], photos: [], items: [] });
      }
    },
    fill: async () => undefined,
    edit: () => undefined,
    // Three presses in a fixed order: the menu, the report entry and the e-mail choice, where each
    // label appears because of the press before it.
    save: async () => {
      // Each sheet opens once the one before it has closed.
      for (const label of ['More actions', 'Send the report to the customer', 'Send report by email']) {
        // Looks for a button by name first and falls back to plain text, since not every label
        // need belong to a button role. Of several matches the last is taken. queryAllByRole gives
        // an empty list when nothing matches, so the fallback is reached, while getAllByText
        // throws and stops the row if the label is missing altogether.
        const target = screen.queryAllByRole('button', { name: label }).at(-1) ?? screen.getAllByText(label).at(-1);
        await act(async () => fireEvent.press(target as never));
        await act(async () => {
          // The async form lets promises run between timers, so a sheet that closes by a timer and
          // opens the next one after a promise gets through both before the next label is looked
          // up.
          await jest.advanceTimersByTimeAsync(50);
        });
      }
      await settle();
    },
    success: 'The visit report was sent',
    savedBeforeTold: SENT_BEFORE,
    savedBody: () => ({ ok: true }),
  },
];
