/**
 * One user action is one record, and a new action is a new record, on every screen that creates,
 * pays or books: each screen below is driven against the fixture backend's own key rule
 * (`serveUnderKeyRule`) through the ways a lost answer is followed up: sent again as it was;
 * edited, pressed (lost again) and pressed again; the form left and a different record entered on
 * a new visit; the form left (or the app restarted) and the very same entered on a new visit.
 * The server must hold the records the user meant, and the user must be told which try was saved.
 * A coverage check fails when a screen sends a create through the one sender without a row here,
 * or outside the one sender.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { CallActionScreen } from '@/features/calls/CallActionScreen';
import { CreateContactScreen } from '@/features/customers/CreateContactScreen';
import { CreateCustomerScreen } from '@/features/customers/CreateCustomerScreen';
import { customerItem, serveCustomers } from '@/features/customers/testing/customerFixtures';
import { CreateDonationScreen } from '@/features/finance/donations/writeScreens';
import { CreatePurchaseOrderScreen } from '@/features/purchasing/purchase-orders/CreatePurchaseOrderScreen';
import { CreateShipmentScreen } from '@/features/purchasing/shipments/CreateShipmentScreen';
import { CreateSupplierScreen } from '@/features/purchasing/suppliers/SupplierWriteScreens';
import { ProjectDetailScreen } from '@/features/projects/detail/ProjectDetailScreen';
import { OFFICE_RIGHTS } from '@/features/projects/testing/projectSession';
import { serveProject } from '@/features/projects/testing/projectBackend';
import { ChargeDocumentDetailScreen } from '@/features/finance/chargeDocuments/ChargeDocumentDetailScreen';
import { InvoiceDetailScreen } from '@/features/sales/invoiceDetail/InvoiceDetailScreen';
import { PaymentDetailScreen } from '@/features/sales/paymentDetail/PaymentDetailScreen';
import { QuoteDetailScreen } from '@/features/sales/quoteDetail/QuoteDetailScreen';
import { SalesDocumentsScreen } from '@/features/sales-documents/SalesDocumentsScreen';
import { MarkupPadScreen } from './markupPad';
import { CreateChargeDocumentScreen } from '@/features/sales/CreateChargeDocumentScreen';
import { CreateInvoiceScreen } from '@/features/sales/CreateInvoiceScreen';
import { CreateQuoteScreen } from '@/features/sales/CreateQuoteScreen';
import { RecordPaymentScreen } from '@/features/sales/payments/RecordPaymentScreen';
import { CreateTicketScreen } from '@/features/service-desk/tickets/TicketWriteScreens';
import { InventoryTransferScreen } from '@/features/stock/InventoryTransferScreen';

import { CreateCampaignScreen } from '@/features/campaigns/CampaignFormScreens';
import { CreateExpenseScreen } from '@/features/finance/expenses/writeScreens';
import { CreateLeadScreen } from '@/features/leads/LeadWriteScreens';
import { CreateProjectScreen } from '@/features/projects/ProjectWriteScreens';
import { CreateKbArticleScreen } from '@/features/service-desk/kb/KbArticleEditors';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { pressButton, pressId, pressText, type } from './driverPresses';
import { fakes } from './fakes';
import type { ReceivedRequest } from './fakes/server';
import { serveUnderKeyRule } from './keyRule';
import { DAY_ROWS } from './oneRecordPerAction.dayRows';
import { MORE_ROWS, TASK_ROW } from './oneRecordPerAction.moreRows';
import { describeFullQueueCase, describeHeldCases, describeLateAnswers } from './oneRecordPerAction.held';
import { SEND_ROWS } from './oneRecordPerAction.sendRows';
import { SHEET_ROWS } from './oneRecordPerAction.sheetRows';
import { UPLOAD_ROWS } from './oneRecordPerAction.uploadRows';
import { placeholders, renderRoutes, requestsTo, settle, warmUpRouter, type RoutesOptions } from './screenHarness';

warmUpRouter();

const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.';
const EARLIER_SAVED_KEPT = 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.';
const SAVED_BEFORE = 'This was already saved on an earlier visit, so it was not saved again.';



/** Opens a sheet of the project detail from its "More actions" menu. */
const openProjectSheet = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
  await settle();
  await act(async () => fireEvent.press(screen.getByText(label)));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle();
};

export type Row = {
  name: string;
  /** The sender's place of the screen (`useActionSender` / `useCreateAction`). */
  place: string;
  /**
   * The screen does not send through the one sender yet: its row fails today (a second record, or
   * a new record refused as the earlier one), and is run as a known failure until it is moved.
   */
  pending?: true;
  /** The place makes many records in one visit: after "earlier try saved" the input stays. */
  many?: true;
  route: string;
  screen: ComponentType;
  /** Where the form opens (its route, with any params the screen is opened with). */
  open?: string;
  /** The address the create goes to. */
  path: string;
  /** Where a saved record opens; a screen without one only tells that the first try was saved. */
  detail?: string;
  session: RoutesOptions;
  /** Serves what the form reads before it can be filled. */
  serve?: () => void;
  /** Fills the form with the same valid values each time. */
  fill: () => Promise<void>;
  /** Changes one field of the filled form. */
  edit: () => void;
  save: () => Promise<void>;
  /**
   * What the screen says on a plain success, or where it opens when it tells it only by opening the
   * record, or the sheet (its test id) that closes when it tells it only by closing.
   */
  success: string | { opens: string } | { closes: string };
  /**
   * A write the offline queue takes over when its answer is lost: the queue resends it under its key.
   * What the screen then shows (a pattern where it shows what was typed, which a story may correct).
   */
  queuedWhenLost?: string | RegExp;
  /**
   * The press sends nothing the user typed (a copy or a conversion of the record shown): there is
   * no edited resend, and a different record is the same press on another record, opened at
   * `open` and sent to `path`.
   */
  other?: { open: string; path: string };
  /** Where the screen tells an entry saved on an earlier visit in its own words, in place of the dialog. */
  savedBeforeTold?: string;
  /** What the place says of an earlier try saved, in its own words (where no record opens, it says so). */
  earlierSavedTold?: string;
  /**
   * A sheet that opens with the action left unknown: its plain control that starts a different
   * action, pressed once the sheet is filled on a new visit before a different record is entered.
   */
  startNew?: () => Promise<void>;
  /** The test id of that control: the sheet shows it only while it shows an action left unknown. */
  newControl?: string;
  /** A sheet of a screen: closes it and opens it again on the same screen (a new visit of the sheet). */
  reopen?: () => Promise<void>;
  /**
   * A sheet that acts on one of several records of its screen (a payment on one of the customer's
   * documents): `fill` opens the same sheet for another record and fills it, and the body sent
   * then holds `names`; `held` is the test id of what the sheet says of an action it shows.
   */
  anotherRecord?: { fill: () => Promise<void>; names: Record<string, unknown>; held: string };
  /**
   * Follow-ups that do not apply, each with why: a press on a record's detail has nothing to edit,
   * and its action is named by the record (another record is another action by its name).
   */
  without?: Partial<Record<FollowUp, string>>;
  /** The body of a saved answer naming the record `id`, where the screen reads another than `{ ok, id, data: { id } }`. */
  savedBody?: (id: string, request: ReceivedRequest) => unknown;
};

const SALES: RoutesOptions = {
  rights: ['sales:view', 'sales:create', 'sales:edit', 'finance:view', 'finance:create', 'finance:edit', 'inventory:view', 'inventory:create'],
  modules: ['crm', 'sales', 'finance', 'charge_documents', 'inventory'],
};

const fillDocument = async () => {
  type('quote-form-title', 'Summer service');
  type('line-item-0-name', 'Filter');
  type('line-item-0-quantity', '2');
  type('line-item-0-price', '100');
};

const DONATION_ROW: Row = {
  name: 'a donation',
  place: 'donation:create',
  route: 'create-donation',
  screen: CreateDonationScreen,
  path: '/api/mobile/donations',
  detail: 'donation-detail',
  session: { modules: ['crm', 'donations'] },
  serve: () =>
    fakes.server.route('GET', '/api/mobile/customers', () =>
      fakes.server.json(200, { ok: true, data: { items: [{ id: 'c1', name: 'Miriam Cohen', type: 'donor', status: 'active' }], page: 1, totalPages: 1 } }),
    ),
  fill: async () => {
    fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Mir');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    await pressText('Miriam Cohen');
    type('donation-form-amount', '50');
  },
  edit: () => type('donation-form-amount', '60'),
  save: () => pressText('Record donation'),
  success: 'Created successfully',
};

const ROWS: Row[] = [
  {
    name: 'a payment',
    place: 'record-payment',
    route: 'record-payment',
    screen: RecordPaymentScreen,
    path: '/api/mobile/payments',
    detail: 'payment-detail',
    session: SALES,
    fill: async () => type('record-payment-amount', '100'),
    edit: () => type('record-payment-amount', '120'),
    save: () => pressText('Save payment'),
    success: 'Saved successfully',
  },
  {
    name: 'a quote',
    place: 'quote:create',
    route: 'create-quote',
    screen: CreateQuoteScreen,
    path: '/api/mobile/quotes',
    detail: 'quote-detail',
    session: SALES,
    fill: fillDocument,
    edit: () => type('quote-form-notes', 'Corrected'),
    save: () => pressId('quote-form-save'),
    success: 'Created successfully',
  },
  {
    name: 'an invoice',
    place: 'invoice:create',
    route: 'create-invoice',
    screen: CreateInvoiceScreen,
    path: '/api/mobile/invoices',
    detail: 'invoice-detail',
    session: SALES,
    fill: async () => type('line-item-0-name', 'Service'),
    edit: () => type('invoice-form-title', 'June'),
    save: () => pressText('Create Tax invoice'),
    success: 'Created successfully',
  },
  {
    name: 'a charge document',
    place: 'charge-document:create',
    route: 'create-charge-document',
    screen: CreateChargeDocumentScreen,
    path: '/api/mobile/charge-documents',
    detail: 'charge-document-detail',
    session: SALES,
    fill: fillDocument,
    edit: () => type('quote-form-notes', 'Corrected'),
    save: () => pressId('quote-form-save'),
    success: 'Created successfully',
  },
  DONATION_ROW,
  // The server's answer is an HTTP success that does not say ok: saved all the same (it was told refused, and the next press recorded a second).
  { ...DONATION_ROW, name: 'a donation answered with its id and no ok', savedBody: (id) => ({ id }) },
  {
    name: 'a purchase order',
    place: 'purchase-order:create',
    route: 'create-purchase-order',
    screen: CreatePurchaseOrderScreen,
    path: '/api/mobile/purchase-orders',
    detail: 'purchase-order-detail',
    session: { modules: ['inventory'], rights: ['inventory:view', 'inventory:create'] },
    serve: () => {
      fakes.server.route('GET', '/api/mobile/inventory/warehouses', () => fakes.server.json(200, { ok: true, data: [] }));
      fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: [] }));
    },
    fill: async () => fireEvent.changeText(screen.getByLabelText('Item description 1'), 'Pipe'),
    edit: () => fireEvent.changeText(screen.getByLabelText('Quantity 1'), '3'),
    save: () => pressId('po-create-submit'),
    success: 'Purchase order created',
    // Lost while online, it waits in the queue to be sent again shortly.
    queuedWhenLost: 'Saved — it will be sent again shortly',
  },
  {
    name: 'a shipment',
    place: 'shipment:create',
    route: 'create-shipment',
    screen: CreateShipmentScreen,
    path: '/api/mobile/shipments',
    detail: 'shipment-detail',
    session: { rights: ['crm:view', 'crm:create'] },
    fill: async () => {
      type('create-shipment-recipientName', 'Dana');
      type('create-shipment-address', 'Herzl 1');
    },
    edit: () => type('create-shipment-address', 'Herzl 3'),
    save: () => pressId('create-shipment-submit'),
    success: 'Shipment created',
  },
  {
    name: 'a supplier',
    place: 'supplier:create',
    route: 'create-supplier',
    screen: CreateSupplierScreen,
    path: '/api/mobile/suppliers',
    detail: 'supplier-detail',
    session: { modules: ['crm', 'suppliers'], rights: ['suppliers:view', 'suppliers:create'] },
    fill: async () => type('supplier-form-name', 'Acme Pipes'),
    edit: () => type('supplier-form-email', 'office@acme.example'),
    save: () => pressText('Create a supplier'),
    success: 'Created successfully',
  },
  {
    name: 'a customer',
    place: 'customer:create',
    route: 'create-customer',
    screen: CreateCustomerScreen,
    path: '/api/mobile/customers',
    detail: 'customer-detail',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'] },
    fill: async () => type('customer-form-name', 'Dana Levi'),
    edit: () => type('customer-form-name', 'Dana Levi-Cohen'),
    save: () => pressText('Create a client'),
    success: 'Created successfully',
  },
  {
    name: 'a contact',
    place: 'contact:create',
    route: 'create-contact',
    open: '/create-contact?accountId=c1',
    screen: CreateContactScreen,
    path: '/api/mobile/contacts',
    detail: 'contact-detail',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'] },
    serve: () => serveCustomers([customerItem('c1', 'Acme Ltd')]),
    fill: async () => type('contact-form-firstName', 'Dana'),
    edit: () => type('contact-form-firstName', 'Dina'),
    save: () => pressText('Create contact'),
    success: 'Created successfully',
  },
  {
    name: 'a call note',
    place: 'call-action',
    route: 'call-action',
    open: '/call-action?accountId=cust-1&accountName=Acme',
    screen: CallActionScreen,
    path: '/api/mobile/activities',
    session: { rights: ['crm:view', 'crm:create', 'telephony:view', 'telephony:create'], modules: ['crm', 'telephony'] },
    fill: async () => {
      fireEvent.press(screen.getByTestId('call-action-kind-note'));
      type('call-action-title', 'Asked for an offer');
    },
    edit: () => type('call-action-title', 'Asked for an offer by Sunday'),
    save: () => pressId('call-action-submit'),
    success: 'Action created and linked to the call',
    // Nothing opens for a note: the new text stays for one more press, as a new note.
    earlierSavedTold: EARLIER_SAVED_KEPT,
  },
  {
    name: 'a project template',
    place: 'project-detail',
    // Nothing opens for what it saves: the new input stays for one more press, as a new action.
    earlierSavedTold: EARLIER_SAVED_KEPT,
    route: 'project-detail',
    open: '/project-detail?id=p1',
    screen: ProjectDetailScreen,
    path: '/api/mobile/projects/templates',
    session: { rights: OFFICE_RIGHTS, modules: ['projects', 'crm', 'sales', 'finance', 'inventory'] },
    serve: serveProject,
    fill: async () => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
      await settle();
      await act(async () => fireEvent.press(screen.getByText('Save as template')));
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      await settle();
      type('template-save-name', 'Villa template');
    },
    edit: () => type('template-save-description', 'Two floors'),
    save: () => pressId('template-save-sheet-confirm'),
    success: 'Template saved',
    newControl: 'template-save-sheet-new',
    startNew: () => pressId('template-save-sheet-new'),
    reopen: async () => {
      await act(async () => fireEvent.press(screen.getAllByLabelText('Cancel', { includeHiddenElements: true })[0]));
      await settle();
      await openProjectSheet('Save as template');
    },
  },
  {
    name: 'a project milestone',
    place: 'project-detail',
    // Nothing opens for what it saves: the new input stays for one more press, as a new action.
    earlierSavedTold: EARLIER_SAVED_KEPT,
    route: 'project-detail',
    open: '/project-detail?id=p1',
    screen: ProjectDetailScreen,
    path: '/api/mobile/projects/p1/milestones',
    session: { rights: OFFICE_RIGHTS, modules: ['projects', 'crm', 'sales', 'finance', 'inventory'] },
    serve: serveProject,
    fill: async () => {
      await pressId('detail-tab-work');
      await openProjectSheet('Add milestone');
      type('milestone-title', 'Roof');
      type('milestone-amount', '2500');
    },
    edit: () => type('milestone-amount', '2600'),
    save: () => pressId('milestone-sheet-confirm'),
    success: 'Milestone saved',
    // The new milestone starts empty: the user enters it again.
    newControl: 'milestone-sheet-new',
    startNew: async () => {
      await pressId('milestone-sheet-new');
      type('milestone-title', 'Roof');
      type('milestone-amount', '2500');
    },
    reopen: async () => {
      await act(async () => fireEvent.press(screen.getAllByLabelText('Cancel', { includeHiddenElements: true })[0]));
      await settle();
      await openProjectSheet('Add milestone');
    },
  },
  {
    name: 'a project team member',
    place: 'project-detail',
    // Nothing opens for what it saves: the new input stays for one more press, as a new action.
    earlierSavedTold: EARLIER_SAVED_KEPT,
    route: 'project-detail',
    open: '/project-detail?id=p1',
    screen: ProjectDetailScreen,
    path: '/api/mobile/projects/p1/members',
    session: { rights: OFFICE_RIGHTS, modules: ['projects', 'crm', 'sales', 'finance', 'inventory'] },
    serve: () => {
      serveProject();
      fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }] }));
    },
    fill: async () => {
      await pressId('detail-tab-team');
      await openProjectSheet('Add member');
      await pressId('member-user-u2');
      type('member-rate', '120');
    },
    edit: () => type('member-rate', '130'),
    save: () => pressId('member-sheet-confirm'),
    success: 'Team member added to the project',
    // The new member starts empty: the user picks and enters it again.
    newControl: 'member-sheet-new',
    startNew: async () => {
      await pressId('member-sheet-new');
      await pressId('member-user-u2');
      type('member-rate', '120');
    },
    reopen: async () => {
      await act(async () => fireEvent.press(screen.getAllByLabelText('Cancel', { includeHiddenElements: true })[0]));
      await settle();
      await openProjectSheet('Add member');
    },
  },
  {
    name: 'a plan markup',
    place: 'plan-markup',
    route: 'plan-markup-pad',
    screen: MarkupPadScreen,
    path: '/api/mobile/plans/plan-1/markups',
    session: { rights: OFFICE_RIGHTS, modules: ['projects'] },
    fill: () => pressId('markup-pad-draw'),
    edit: () => fireEvent.press(screen.getByTestId('markup-pad-draw')),
    save: () => pressId('markup-pad-send'),
    success: 'Markup sent to the office',
    queuedWhenLost: "No signal — the markup is queued and will send when you're back online",
  },
  {
    name: 'a ticket',
    place: 'ticket:create',
    route: 'create-ticket',
    screen: CreateTicketScreen,
    path: '/api/mobile/tickets',
    detail: 'ticket-detail',
    session: { rights: ['support:view', 'support:create', 'support:edit'], modules: ['support'] },
    serve: () => fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [], currentUserId: 'user-1' })),
    fill: async () => {
      type('ticket-form-subject', 'Leak');
      type('ticket-form-description', 'Water on the floor');
    },
    edit: () => type('ticket-form-description', 'Water on the kitchen floor'),
    save: () => pressText('Create an inquiry'),
    success: 'Created successfully',
  },
  {
    name: 'a stock transfer',
    place: 'inventory-transfer',
    route: 'inventory-transfer',
    open: '/inventory-transfer?productId=p1&toWarehouseId=w2',
    screen: InventoryTransferScreen,
    path: '/api/mobile/inventory/transfer',
    session: { modules: ['inventory'] },
    serve: () => {
      fakes.server.route('GET', '/api/mobile/inventory/warehouses', () =>
        fakes.server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van', warehouseType: 'van' }] }),
      );
      fakes.server.route('GET', '/api/mobile/inventory', () =>
        fakes.server.json(200, { ok: true, data: [{ id: 'p1', name: 'Drill', stock: 9, warehouses: [{ id: 'w1', name: 'Main', qty: 4 }] }] }),
      );
    },
    fill: async () => undefined,
    edit: () => fireEvent.changeText(screen.getByLabelText('Quantity Drill'), '2'),
    save: () => pressText('Make a transfer'),
    success: 'The stock transfer was successfully carried out',
    // Lost while online, it waits in the queue to be sent again shortly.
    queuedWhenLost: 'Saved — it will be sent again shortly',
  },
];

const newRows: Row[] = [
  {
    name: 'a knowledge article',
    place: 'kb-article:create',
    route: 'create-kb-article',
    screen: CreateKbArticleScreen,
    path: '/api/mobile/kb/articles',
    detail: 'kb-article',
    session: { modules: ['kb'] },
    fill: async () => {
      type('kb-form-title', 'Resetting the boiler');
      type('kb-form-content', 'Hold the button for five seconds.');
    },
    edit: () => type('kb-form-content', 'Hold the button for ten seconds.'),
    save: () => pressText('Publish article'),
    success: 'Created successfully',
  },
  {
    name: 'an expense',
    place: 'expense:create',
    route: 'create-expense',
    screen: CreateExpenseScreen,
    path: '/api/mobile/expenses',
    detail: 'expense-detail',
    session: { modules: ['crm', 'suppliers'] },
    serve: () => fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: [] })),
    fill: async () => type('expense-form-amount', '50'),
    edit: () => type('expense-form-amount', '55'),
    save: () => pressText('Create an expense'),
    success: 'Created successfully',
  },
  {
    name: 'a campaign',
    place: 'campaign:create',
    route: 'create-campaign',
    screen: CreateCampaignScreen,
    path: '/api/mobile/campaigns',
    detail: 'campaign-detail',
    session: { modules: ['crm', 'campaigns'], rights: ['campaigns:view', 'campaigns:create', 'crm:view'] },
    fill: async () => type('campaign-form-name', 'Spring sale'),
    edit: () => type('campaign-form-name', 'Spring sale 2'),
    save: () => pressText('Create campaign'),
    success: 'Created successfully',
  },
  {
    name: 'a project',
    place: 'project:create',
    route: 'create-project',
    screen: CreateProjectScreen,
    path: '/api/mobile/projects',
    detail: 'project-detail',
    session: { rights: OFFICE_RIGHTS, modules: ['projects', 'crm'] },
    fill: async () => type('project-form-name', 'Villa Cohen'),
    edit: () => type('project-form-name', 'Villa Cohen, stage 2'),
    save: () => pressText('Create a project'),
    success: 'Created successfully',
  },
  {
    name: 'a lead',
    place: 'lead:create',
    route: 'create-lead',
    screen: CreateLeadScreen,
    path: '/api/mobile/leads',
    detail: 'lead-detail',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'] },
    fill: async () => type('lead-form-title', 'Roof repair'),
    edit: () => type('lead-form-title', 'Roof repair, two floors'),
    save: () => pressText('Create lead'),
    success: 'Created successfully',
  },
  { ...TASK_ROW, success: 'Created successfully' },
];
ROWS.push(...newRows);
ROWS.push(...DAY_ROWS);
ROWS.push(...MORE_ROWS);
ROWS.push(...SHEET_ROWS);

// The writes of the sales detail screens and the sales documents list that make a document or move money.
const served = (path: string, data: unknown) => fakes.server.route('GET', path, () => fakes.server.json(200, { ok: true, data }));
/** Presses a menu entry of the More actions sheet, then the choice of the dialog it opens. */
const fromMenu = async (entry: string, confirm: string) => {
  await pressButton('More actions');
  await act(async () => fireEvent.press(screen.getByText(entry)));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await act(async () => fakes.alert.press(confirm));
  await settle();
};
const DETAIL_RIGHTS = ['sales:view', 'sales:create', 'sales:edit', 'sales:delete', 'finance:view', 'finance:create', 'finance:edit', 'finance:delete', 'collections:create'];
const DETAIL_SESSION: RoutesOptions = { rights: DETAIL_RIGHTS, modules: SALES.modules };
const invoiceOf = (id: string) => ({ id, number: `50${id.slice(-1)}`, title: 'Service', status: 'sent', total: 100, paidAmount: 0, balanceDue: 100, accountName: 'Acme', items: [] });
const quoteOf = (id: string) => ({ id, number: `20${id.slice(-1)}`, title: 'Units', status: 'accepted', total: 100, accountName: 'Acme', accountEmail: 'buy@acme.example', items: [] });
const paidOf = (id: string, receipt: string) => ({ id, amount: 500, method: 'cash', paidAt: '2026-01-05', accountName: 'Acme', invoiceId: null, receiptId: receipt, receiptNumber: `R-${receipt}` });
const deliveryNote = (id: string) => ({
  id, number: `DN-${id}`, accountName: 'Dana', total: 100, status: 'issued', createdAt: '2026-12-01T10:00:00Z',
  allowedActions: { consolidateSource: true }, consolidationTargets: [{ docType: 'tax_invoice', label: 'Tax invoice' }],
});

const salesDetailRows: Row[] = [
  {
    name: 'a payment on a charge document',
    place: 'detail-action',
    route: 'charge-document-detail',
    open: '/charge-document-detail?id=c-9',
    screen: ChargeDocumentDetailScreen,
    path: '/api/mobile/charge-documents/c-9/payments',
    session: SALES,
    serve: () =>
      served('/api/mobile/charge-documents/c-9', {
        id: 'c-9', number: '57', title: 'Monthly', status: 'issued', version: 1, total: 590, balanceDue: 250, paidAmount: 340, items: [],
        allowedActions: { recordPayment: true },
      }),
    fill: async () => {
      await pressButton('Record payment');
      type('charge-payment-amount', '100');
    },
    edit: () => type('charge-payment-amount', '120'),
    save: () => pressId('charge-payment-submit'),
    success: 'Payment recorded',
    // The sheet is a visit of its own: reopened, it shows the payment left unknown.
    newControl: 'charge-payment-new',
    startNew: () => pressId('charge-payment-new'),
    reopen: async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
      await settle();
      await pressButton('Record payment');
    },
    earlierSavedTold: 'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.',
  },
  {
    name: 'a consolidation of sales documents',
    place: 'sales-documents',
    route: 'sales-documents',
    open: '/sales-documents?docType=delivery_note',
    screen: SalesDocumentsScreen,
    path: '/api/mobile/sales-documents/consolidate',
    detail: 'invoice-detail',
    session: SALES,
    serve: () => served('/api/mobile/sales-documents', { items: ['1', '2', '3'].map(deliveryNote) }),
    fill: async () => {
      await pressId('sales-documents-consolidate');
      await pressId('sales-document-card-1');
      await pressId('sales-document-card-2');
    },
    edit: () => fireEvent.press(screen.getByTestId('sales-document-card-3')),
    save: async () => {
      await pressId('sales-documents-run');
      await act(async () => fakes.alert.press('Consolidate'));
      await settle();
    },
    success: 'Documents consolidated',
  },
  {
    name: 'a copy of an invoice',
    place: 'invoice-detail',
    route: 'invoice-detail',
    open: '/invoice-detail?id=inv-9',
    screen: InvoiceDetailScreen,
    path: '/api/mobile/invoices/inv-9/duplicate',
    other: { open: '/invoice-detail?id=inv-8', path: '/api/mobile/invoices/inv-8/duplicate' },
    session: DETAIL_SESSION,
    serve: () => {
      for (const id of ['inv-9', 'inv-8']) served(`/api/mobile/invoices/${id}`, invoiceOf(id));
    },
    fill: async () => undefined,
    edit: () => undefined,
    save: () => fromMenu('Duplicate', 'Confirm'),
    success: 'New invoice draft created',
  },
  {
    name: 'a quote converted to an invoice',
    place: 'quote-detail',
    route: 'quote-detail',
    open: '/quote-detail?id=q-5',
    screen: QuoteDetailScreen,
    path: '/api/mobile/quotes/q-5/convert',
    other: { open: '/quote-detail?id=q-6', path: '/api/mobile/quotes/q-6/convert' },
    session: DETAIL_SESSION,
    serve: () => {
      for (const id of ['q-5', 'q-6']) served(`/api/mobile/quotes/${id}`, quoteOf(id));
    },
    fill: async () => undefined,
    edit: () => undefined,
    save: async () => {
      await pressButton('Convert');
      await act(async () => fakes.alert.press('Convert'));
      await settle();
    },
    success: 'Tax invoice created successfully',
  },
  {
    name: 'a cancelling receipt',
    place: 'payment-detail',
    route: 'payment-detail',
    open: '/payment-detail?id=pay-7',
    screen: PaymentDetailScreen,
    path: '/api/mobile/payments/pay-7/cancel-receipt',
    other: { open: '/payment-detail?id=pay-8', path: '/api/mobile/payments/pay-8/cancel-receipt' },
    session: DETAIL_SESSION,
    serve: () => {
      for (const [id, receipt] of [['pay-7', 'rc-1'], ['pay-8', 'rc-2']]) {
        served(`/api/mobile/payments/${id}`, paidOf(id, receipt));
        served(`/api/mobile/sales-documents/${receipt}`, { id: receipt, docType: 'receipt', number: `R-${receipt}`, accountEmail: 'pay@acme.example' });
      }
    },
    fill: async () => undefined,
    edit: () => undefined,
    save: () => fromMenu('Cancel the receipt', 'Issue cancelling receipt'),
    // The answer names no cancelling receipt number.
    success: 'Cancelling receipt issued',
  },
];
ROWS.push(...salesDetailRows);
ROWS.push(...SEND_ROWS);
ROWS.push(...UPLOAD_ROWS);

type FollowUp =
  | 'sent again unchanged'
  | 'edited, pressed (lost again) and pressed again'
  | 'left, opened again and a different record entered'
  | 'left, opened again and the same entered'
  | 'restarted, opened again and the same entered'
  | 'its sheet closed and reopened, then corrected'
  | '"New …" chosen on a new visit, then on a later visit the same entered';

const FOLLOW_UPS: FollowUp[] = [
  'sent again unchanged',
  'edited, pressed (lost again) and pressed again',
  'left, opened again and a different record entered',
  'left, opened again and the same entered',
  'restarted, opened again and the same entered',
  'its sheet closed and reopened, then corrected',
  '"New …" chosen on a new visit, then on a later visit the same entered',
];
const STARTED_ANEW: FollowUp = '"New …" chosen on a new visit, then on a later visit the same entered';

const direct = ROWS.filter((row) => row.queuedWhenLost === undefined);
const casesOf = (rows: Row[]) =>
  rows.flatMap((row) =>
    FOLLOW_UPS.filter(
      (followUp) =>
        row.without?.[followUp] === undefined &&
        (row.other === undefined || followUp !== 'edited, pressed (lost again) and pressed again') &&
        (row.reopen !== undefined || followUp !== 'its sheet closed and reopened, then corrected') &&
        (row.startNew !== undefined || followUp !== STARTED_ANEW),
    ).map(
      (followUp) => [row.name, followUp, row] as const,
    ),
  );
// A screen not yet through the one sender already keeps its key for an unchanged resend; every
// other follow-up fails on it today.
const CASES = casesOf(direct).filter(([, how, row]) => row.pending === undefined || how === 'sent again unchanged');
const PENDING = casesOf(direct).filter(([, how, row]) => row.pending !== undefined && how !== 'sent again unchanged');
const QUEUED = ROWS.filter((row) => row.queuedWhenLost !== undefined).map((row) => [row.name, row] as const);

/** The app's own encrypted store of held actions (over the secure-store and key-value fakes), for the restart cases. */
let heldStore = createHeldActionStore();
/**
 * Every case starts at the same instant of the fake clock, well inside a half hour and a day: a
 * form that opens with a date or time of the clock (today's date, the next half hour) opens with
 * the same one on both visits of a case, whenever and after whichever cases it runs.
 */
const CASE_CLOCK = Date.parse('2026-06-10T10:12:00+03:00');
beforeEach(() => {
  jest.setSystemTime(CASE_CLOCK);
  heldStore = createHeldActionStore();
  setHeldActionStorage(heldStore);
});
afterEach(() => setHeldActionStorage(null));

async function openAndLoseFirst(row: Row) {
  let made = 0;
  const write = (request: ReceivedRequest) => {
    made += 1;
    const id = `r${made}`;
    return { status: 201, body: row.savedBody?.(id, request) ?? { ok: true, id, data: { id } } };
  };
  const served = serveUnderKeyRule('POST', row.path, write);
  if (row.other !== undefined) serveUnderKeyRule('POST', row.other.path, write);
  row.serve?.();
  const others = ['(tabs)/finance', 'finance', 'quotes', 'sales-documents', 'donations', 'purchase-orders', 'shipments', 'suppliers', 'customers', 'forms', 'tasks', 'tickets', 'ticket-detail', 'kb', 'expenses', 'campaigns', 'projects', 'leads', 'appointments', 'calendar', 'other'];
  const shown = [...(row.detail === undefined ? [] : [row.detail]), ...others].filter((name) => name !== row.route);
  const view = await renderRoutes({ [row.route]: row.screen, ...placeholders(...shown) }, row.open ?? `/${row.route}`, row.session);
  await settle();
  await row.fill();
  served.loseNextAnswer();
  await row.save();
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await settle();
  return { view, served, made: () => made };
}

async function followUp(row: Row, how: FollowUp, served: ReturnType<typeof serveUnderKeyRule>) {
  if (how === 'sent again unchanged') {
    await row.save();
    return;
  }
  if (how === 'edited, pressed (lost again) and pressed again') {
    row.edit();
    served.loseNextAnswer();
    await row.save();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    await row.save();
    return;
  }
  if (how === 'its sheet closed and reopened, then corrected') {
    // The reopened sheet shows the action left unknown, whatever its opening would reset to.
    await row.reopen?.();
    row.edit();
    await row.save();
    return;
  }
  if (how === STARTED_ANEW) {
    // The sheet opens with the action left unknown, and the user starts anew there; on a later
    // visit the sheet opens as it opens with nothing held, and the very same entry is a new one.
    for (const visit of ['new', 'later']) {
      act(() => router.replace('/other'));
      await settle();
      act(() => router.push(row.open ?? `/${row.route}`));
      await settle();
      await row.fill();
      // The new visit shows the action left unknown; the later one opens as with nothing held.
      if (row.newControl !== undefined) expect(screen.queryByTestId(row.newControl) !== null).toBe(visit === 'new');
      if (visit === 'new') await row.startNew?.();
    }
    await row.save();
    return;
  }
  // The form is gone with what it held; a new one opens.
  act(() => router.replace('/other'));
  await settle();
  // A restart forgets everything in memory; the encrypted store keeps what was held.
  if (how === 'restarted, opened again and the same entered') {
    // Once the store has taken what was written (its steps run in turn), a new start reads it back.
    await act(async () => {
      await heldStore.read('');
    });
    setHeldActionStorage(heldStore);
  }
  const different = how === 'left, opened again and a different record entered';
  act(() => router.push(different && row.other !== undefined ? row.other.open : (row.open ?? `/${row.route}`)));
  await settle();
  await row.fill();
  if (how === 'left, opened again and a different record entered') {
    await row.startNew?.();
    row.edit();
  }
  await row.save();
}

function expectSaved(row: Row, view: Awaited<ReturnType<typeof renderRoutes>>) {
  if (typeof row.success === 'string') expect(screen.getByText(row.success)).toBeTruthy();
  else if ('opens' in row.success) expect(view.getPathname()).toBe(`/${row.success.opens}`);
  else expect(screen.queryByTestId(row.success.closes)).toBeNull();
}

async function driveCase(how: FollowUp, row: Row) {
  const { view, served, made } = await openAndLoseFirst(row);
  expect(made()).toBe(1);
  await followUp(row, how, served);
  const keys = [row.path, ...(row.other === undefined ? [] : [row.other.path])].flatMap((path) => requestsTo('POST', path)).map((request) => request.headers['idempotency-key']);
  if (how === STARTED_ANEW) {
    // Regression: the set-aside entry came back at every later opening, and the same entry was
    // answered "saved on an earlier visit" with nothing recorded.
    expect(made()).toBe(2);
    expect(new Set(keys).size).toBe(2);
    expect(fakes.alert.current()?.title).not.toBe(SAVED_BEFORE);
    if (row.savedBeforeTold !== undefined) expect(screen.queryByText(row.savedBeforeTold)).toBeNull();
    expectSaved(row, view);
    return;
  }
  if (how === 'left, opened again and a different record entered') {
    // A new visit's different entry is a new action: both records are stored, and nothing is refused.
    expect(made()).toBe(2);
    expect(new Set(keys).size).toBe(2);
    expect(screen.queryByText(EARLIER_SAVED) ?? screen.queryByText(EARLIER_SAVED_KEPT) ?? (row.earlierSavedTold === undefined ? null : screen.queryByText(row.earlierSavedTold))).toBeNull();
    expectSaved(row, view);
    return;
  }
  if (row.many && how === 'edited, pressed (lost again) and pressed again') {
    // Where a place makes many records, other input is a new action: the lost entry and the edited
    // one are each stored once, the edited one under its own key for both of its presses.
    expect(made()).toBe(2);
    expect(new Set(keys).size).toBe(2);
    expectSaved(row, view);
    return;
  }
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  expect(made()).toBe(1);
  if (how === 'sent again unchanged') {
    expectSaved(row, view);
  } else if (how === 'its sheet closed and reopened, then corrected') {
    expect(screen.getAllByText(row.earlierSavedTold ?? EARLIER_SAVED).length).toBeGreaterThan(0);
  } else if (how === 'edited, pressed (lost again) and pressed again') {
    // (A sheet may say it in a toast and in the sheet itself.)
    expect(screen.getAllByText(row.earlierSavedTold ?? (row.many ? EARLIER_SAVED_KEPT : EARLIER_SAVED)).length).toBeGreaterThan(0);
    // Where no record opens, the place never says that one does.
    if (row.detail === undefined && !(typeof row.success === 'object' && 'opens' in row.success)) expect(screen.queryByText(EARLIER_SAVED)).toBeNull();
    if (row.detail !== undefined) {
      expect(view.getPathname()).toBe(`/${row.detail}`);
      expect(view.getSearchParams()).toMatchObject({ id: 'r1' });
    }
  } else {
    // The server answered the earlier visit's try again: the user is told it was saved before.
    if (row.savedBeforeTold === undefined) expect(fakes.alert.current()?.title).toBe(SAVED_BEFORE);
    else expect(screen.getByText(row.savedBeforeTold)).toBeTruthy();
  }
}

describe('one user action is one record, and a new action is a new record', () => {
  it.each(CASES)('%s whose answer was lost, then %s', async (_name, how, row) => {
    await driveCase(how, row);
  });

  // Screens not moved to the one sender yet: each of these fails today and is kept as a known
  // failure, so that moving a screen makes its row pass (and then it loses `pending`).
  it.failing.each(PENDING)('(not through the one sender yet) %s whose answer was lost, then %s', async (_name, how, row) => {
    await driveCase(how, row);
  });

  it.each(QUEUED)('%s whose answer was lost is handed to the offline queue under the key it went out with, so its replay is stored once', async (_name, row) => {
    const { made } = await openAndLoseFirst(row);
    expect(screen.getByText(row.queuedWhenLost ?? '')).toBeTruthy();
    // The queue sends it again when it syncs.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await settle();
    const keys = requestsTo('POST', row.path).map((request) => request.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
    expect(made()).toBe(1);
  });
});

describe('an action of unknown outcome belongs to the record it acts on', () => {
  const rows = ROWS.filter((row) => row.anotherRecord !== undefined).map((row) => [row.name, row] as const);
  it.each(rows)(
    "%s whose answer was lost, then the same sheet of another record: it shows nothing of the first, and its send is the other record's own (regression: the first record's action came back and took the money)",
    async (_name, row) => {
      const { made } = await openAndLoseFirst(row);
      await row.anotherRecord?.fill();
      expect(screen.queryByTestId(row.anotherRecord?.held ?? '')).toBeNull();
      await row.save();
      const posts = requestsTo('POST', row.path);
      expect(made()).toBe(2);
      expect(new Set(posts.map((request) => request.headers['idempotency-key'])).size).toBe(2);
      expect(JSON.parse(posts[posts.length - 1].body ?? '')).toMatchObject(row.anotherRecord?.names ?? {});
      // The first record's sheet still opens with its own action, which goes once.
      await row.fill();
      expect(screen.getByTestId(row.anotherRecord?.held ?? '')).toBeTruthy();
      await row.save();
      expect(made()).toBe(2);
    },
  );
});

describe('a conversion left unknown holds back another conversion of its source only until a read of the source shows what was made', () => {
  const WAITS = 'An earlier conversion may have been made';
  const NOTHING_MADE = /and the document shows nothing made from it yet\. You can convert now/;
  const whole = ROWS.find((row) => row.name === 'a document converted in full into a charge document') as Row;
  const part = ROWS.find((row) => row.name === 'a part of a document converted into a charge document') as Row;
  const visit = async (row: Row) => {
    act(() => router.replace('/other'));
    await settle();
    act(() => router.push(row.open ?? `/${row.route}`));
    await settle();
    await row.fill();
    await row.save();
  };
  it.each([
    [whole.name, part.name, whole, part],
    [part.name, whole.name, part, whole],
  ] as const)(
    '%s whose answer was lost, then %s: the read of the source shows nothing made, and the other conversion goes out on "Convert now", one record each (regression: it waited a day)',
    async (_first, _second, first, second) => {
      let made = 0;
      const served = serveUnderKeyRule('POST', first.path, (request) => {
        made += 1;
        return { status: 201, body: first.savedBody?.(`r${made}`, request) };
      });
      first.serve?.();
      second.serve?.();
      const view = await renderRoutes(
        { [first.route]: first.screen, [second.route]: second.screen, ...placeholders('charge-document-detail', 'other') },
        first.open ?? `/${first.route}`,
        first.session,
      );
      await settle();
      await first.fill();
      served.loseNextAnswer();
      await first.save();
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await settle();
      await visit(second);
      expect(made).toBe(1);
      expect(fakes.alert.current()?.title).toBe(WAITS);
      expect(fakes.alert.current()?.message).toMatch(NOTHING_MADE);
      await act(async () => fakes.alert.press('Convert now'));
      await settle();
      expect(made).toBe(2);
      expectSaved(second, view);
      // The first, pressed again, goes under its own key: it made its one record.
      await visit(first);
      expect(made).toBe(2);
      expect(new Set(requestsTo('POST', first.path).map((request) => request.headers['idempotency-key'])).size).toBe(2);
    },
  );
});

describe('the very same entry on a new visit, whatever the clock reads', () => {
  // At 10:30:45 the appointment form opens with 10:30 as its start; twenty seconds on, with 11:00.
  const HALF_HOUR_EDGE = Date.parse('2026-06-10T10:30:45+03:00');
  const appointment = ROWS.find((row) => row.place === 'appointment:create') as Row;
  it.each(['left, opened again and the same entered', 'restarted, opened again and the same entered'] as const)(
    'an appointment whose answer was lost in the last seconds of a half hour\'s first minute, then %s (regression: its start followed the clock)',
    async (how) => {
      jest.setSystemTime(HALF_HOUR_EDGE);
      await driveCase(how, appointment);
    },
  );
});

// An action of unknown outcome meeting answers and events that do not settle it, on the customer form.
describeHeldCases({ row: ROWS.find((row) => row.place === 'customer:create') as Row, openAndLoseFirst, heldStore: () => heldStore });
describeLateAnswers(ROWS.filter((row) => ['log-time', 'customer:create', 'record-payment'].includes(row.place)));
describeFullQueueCase(ROWS.find((row) => row.place === 'purchase-order:create') as Row, openAndLoseFirst);

/** Every source file of the app, relative to the project. */
function sourceFiles(dir = 'src'): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Writes that still hold their keys outside the one sender. The list only shrinks: each entry is a
 * screen still to be moved (see the pending rows above).
 */
const NOT_YET_THROUGH_THE_SENDER = [
].sort();

/**
 * Places of the one sender that the driver's follow-ups do not fit, each with why and what drives it instead.
 */
const PLACES_WITHOUT_ROWS: Record<string, string> = {
  'chat-message':
    'a chat row is one message that is never edited, and the same text sent on a later visit is a new message: the follow-ups here do not fit it (the thread screen tests drive its key per row)',
  'ai-chat-question':
    "a question put to the AI assistant is one row of its chat, kept under its key for every retry while its outcome is unknown, and the same text asked again is a new question: the follow-ups here do not fit it (AiChatScreen.test.tsx drives its key)",
  'chat-share':
    'sharing a record to a chat posts one message to that chat, named by the chat, with nothing to edit (the share picker\'s tests drive it)',
  'thread-share':
    'a record shared into a thread is one message named by the record, with nothing to edit (the thread screen tests drive it)',
  'ticket-reply':
    "a ticket's reply row is one message, as a chat row is, keyed by the row for every resend of it (the ticket thread's tests drive it)",
  // Writes whose second copy would reach a customer or a colleague.
  'customer-document':
    "an upload keyed by the file it sends: another file is another document, and the same file picked again is the same one (the customer detail's request tests drive it)",
  'whatsapp-message':
    "a picture, a document's link or the portal link sent to a customer, and the upload of the picture, each keyed by what it sends, with nothing to edit (WhatsAppKeys.test.tsx drives them)",
  'internal-conversation:create':
    'the new-conversation dialog, a visit per opening, whose start has no record screen to open but the thread (NewConversationKeys.test.tsx drives it)',
  'internal-attachment':
    "an internal chat attachment's upload, keyed by the file it sends: the same file picked again is the same stored file (InternalMessageThreadScreen.test.tsx drives it)",
  'whatsapp-customer':
    "the WhatsApp contact saved as a customer, one customer per conversation and visit, linked once it is saved, with no record screen of its own (WhatsAppKeys.test.tsx drives it)",
  'inventory-scan':
    "the scan screen's stock movements (a one-step change, a custom change, a quick transfer), each press a movement with nothing to open, where the same product and amount pressed again after an answer, or after a new scan, is a second movement, and every one-step tap is a movement of its own, also while another is out or unknown (InventoryScanScreen.test.tsx drives their keys)",
  'inventory-barcode:':
    "the link or quick create of one unknown barcode from the scan and stocktake screens, whose item opens in the screen that scanned it (InventoryScanScreen.test.tsx drives their keys)",
  'ai-product:create':
    "the AI scanner's quick create of an identified product, one item per identified result, which opens nothing but offers its card (AiScannerScreen.test.tsx drives its key)",
  'line-item:quick-create':
    "the quick create of a missing item from a quote's or invoice's line, one item per press, which the line then names and which opens nothing (quickCreateKeys.test.tsx drives its key)",
  'inventory-stocktake':
    "a stocktake's counts, close and cancel, each named by its session (and a count by its product), with nothing to open but the count itself (InventoryStocktakeScreen.test.tsx drives their keys)",
  'inventory-stocktake:scan':
    "a stocktake's scans, each one count of one code, where only the very same code goes again under the key of its scan left unknown (InventoryStocktakeScreen.test.tsx drives their keys)",
  'purchase-order-detail':
    "a purchase order's edit, status changes, receipts and e-mail, each named by the order, which change or send the order shown and open nothing (PurchaseOrderKeys.test.tsx drives their keys)",
  'supplier-document':
    "a supplier document's receipt into stock, named by the document, which books the document shown and opens nothing, and a product made from one of its lines, named by the document and the line, which opens nothing but the document read again (SupplierDocumentDetailScreen.test.tsx drives both keys, the supplier documents' day the receipt's)",
  'whatsapp-template:create':
    "the quick reply template editor of the WhatsApp settings, a visit per opening that opens with its template of unknown outcome and has no control to start another, whose saved template opens nothing (WhatsappTemplateKeys.test.tsx drives it, and the settings day of screens.settings.test.tsx)",
  // Edits and state sets of a record that exists: nothing is made, so there is no record to open.
  'work-order-edits':
    "a job's notes and signature, each one edit kept under its key for every resend while unknown (WorkOrderKeys.test.tsx drives them)",
  'work-order-states':
    "a job's ticks, labor line, clock and status changes, each press one state set (WorkOrderKeys.test.tsx drives them)",
  'work-order-lists':
    "a job's line change or photo caption, each one change of its list under one key for every resend while unknown, sent onto the list read afresh (WorkOrderKeys.test.ts drives it)",
  'work-order-scans':
    "a job's part scan, one movement per scan with nothing to open, where only the very scan left unknown keeps its key (WorkOrderKeys.test.ts drives it)",
  'work-order-photo-upload':
    "a job's photo upload, which opens nothing, each photo picked an upload of its own and only the same photo sent again while its upload is unknown going under its key (WorkOrderKeys.test.ts and WorkOrderPhotosScreen.test.tsx drive it)",
  'plan-detail':
    "a plan's ticks, each save one state set of the boxes the user set, sent onto the map read afresh (tickSaves.test.ts drives it)",
  'campaign:edit': "the edit of a campaign, one edit kept under its key for every resend while unknown, which opens the campaign's detail once saved (screens.campaigns.test.tsx drives it)",
  'lead:edit': "the edit of a lead, one edit kept under its key for every resend while unknown, which opens the lead's detail once saved (screens.leads.test.tsx drives it)",
  'task:edit': "the edit of a task, one edit kept under its key for every resend while unknown (TaskKeys.test.tsx drives it)",
  'project:edit': "the edit of a project's head data, one edit kept under its key for every resend while unknown, which opens the project's detail once saved (ProjectWriteScreens.test.tsx drives it)",
  'task-status': "a task's status toggled in the task list, each press one state set (TaskKeys.test.tsx drives it)",
  'task-detail': "a task's status and assignee set on its detail, each press one state set (TaskKeys.test.tsx drives them)",
  'customer-task-status': "a task's status toggled on the customer detail, each press one state set (requests.test.ts drives it)",
  'campaign-status':
    "a campaign's status move on its detail, each press one state set, where the activation sends the campaign to its customers (screens.campaigns.test.tsx drives it)",
  'home-task-done': "the home screen's quick complete of a task, one state set (TaskKeys.test.tsx drives it)",
  'work-order-start': "the start of a job from the work order list, one state set",
  'home-work-order-start': "the start of a job from the home screen's day, one state set",
  'calendar-event:edit': "the edit of a calendar event's task or job, one edit kept under its key for every resend while unknown, which changes the event shown and opens nothing but the week (screens.calendarEdit.test.tsx drives it)",
};

describe('the coverage of the one sender', () => {
  const files = sourceFiles();
  // The key helpers that came before the one sender.
  const legacy = /\b(isKeyReusedRefusal|isKeyInProgress|keyedFetch|sendOnce|useHeldActionKeys|heldActionKeys|useActionKeys|createActionKeys)\b/;

  it('no screen sends a keyed write outside the one sender, beyond the list still to be moved', () => {
    const outside = files.filter((file) => !file.startsWith('src/lib/') && legacy.test(readFileSync(file, 'utf8'))).sort();
    expect(outside).toEqual(NOT_YET_THROUGH_THE_SENDER);
  });

  it('every place that sends a create through the one sender has a row in the driver, also a place named by a template literal (regression: the customer payment and activity had none)', () => {
    const places = new Set<string>();
    // A place named by a template literal (`customer-payment:${id}`) is one place per record: a
    // row of any of its records drives it.
    const prefixes = new Set<string>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/use(?:ActionSender|CreateAction|StatePresses)\('([^']+)'/g)) places.add(match[1]);
      for (const match of text.matchAll(/use(?:ActionSender|CreateAction)\(`([^`]*)`/g)) prefixes.add(match[1].split('${')[0]);
    }
    const driven = new Set(ROWS.map((row) => row.place));
    const missing = [
      ...[...places].filter((place) => !driven.has(place) && !(place in PLACES_WITHOUT_ROWS)),
      ...[...prefixes].filter((prefix) => !ROWS.some((row) => row.place.startsWith(prefix)) && !(prefix in PLACES_WITHOUT_ROWS)).map((prefix) => `${prefix}…`),
    ].sort();
    expect(missing).toEqual([]);
  });
});
