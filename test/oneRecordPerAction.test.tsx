/**
 * One user action is one record on every screen that creates, pays or books: each screen below is
 * driven against the fixture backend's own key rule (`serveUnderKeyRule`) through the three ways a
 * lost answer is followed up (sent again as it was, edited and sent again, or the form left,
 * opened again and the same entered again). The server must hold one record, and the user must
 * be told of the try that was saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { CallActionScreen } from '@/features/calls/CallActionScreen';
import { CreateCustomerScreen } from '@/features/customers/CreateCustomerScreen';
import { FillFormScreen } from '@/features/forms/FillFormScreen';
import { CreateDonationScreen } from '@/features/finance/donations/writeScreens';
import { CreatePurchaseOrderScreen } from '@/features/purchasing/purchase-orders/CreatePurchaseOrderScreen';
import { CreateShipmentScreen } from '@/features/purchasing/shipments/CreateShipmentScreen';
import { CreateSupplierScreen } from '@/features/purchasing/suppliers/SupplierWriteScreens';
import { ProjectDetailScreen } from '@/features/projects/detail/ProjectDetailScreen';
import { OFFICE_RIGHTS } from '@/features/projects/testing/projectSession';
import { serveProject } from '@/features/projects/testing/projectBackend';
import { CreateChargeDocumentScreen } from '@/features/sales/CreateChargeDocumentScreen';
import { CreateInvoiceScreen } from '@/features/sales/CreateInvoiceScreen';
import { CreateQuoteScreen } from '@/features/sales/CreateQuoteScreen';
import { RecordPaymentScreen } from '@/features/sales/payments/RecordPaymentScreen';
import { CreateTicketScreen } from '@/features/service-desk/tickets/TicketWriteScreens';
import { InventoryTransferScreen } from '@/features/stock/InventoryTransferScreen';

import { fakes } from './fakes';
import { serveUnderKeyRule } from './keyRule';
import { placeholders, renderRoutes, requestsTo, settle, warmUpRouter, type RoutesOptions } from './screenHarness';

warmUpRouter();

const FIRST_TRY_SAVED = 'Your first try had already been saved, so this one was not saved again. Check it and edit it if needed.';

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const pressId = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
const pressText = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};

type Row = {
  name: string;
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
  /** What the screen says on a plain success. */
  success: string;
  /** A write the offline queue takes over when its answer is lost: the queue resends it under its key. */
  queuedWhenLost?: string;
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

const SURVEY = [{ id: 'visits', type: 'number', label: 'Visits', required: true }];

const ROWS: Row[] = [
  {
    name: 'a payment',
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
  {
    name: 'a donation',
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
  },
  {
    name: 'a purchase order',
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
    queuedWhenLost: 'Purchase order creation queued for sync',
  },
  {
    name: 'a shipment',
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
    name: 'a call note',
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
  },
  {
    name: 'a project template',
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
  },
  {
    name: 'a ticket',
    route: 'create-ticket',
    screen: CreateTicketScreen,
    path: '/api/mobile/tickets',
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
    name: 'a form response',
    route: 'fill-form',
    open: `/fill-form?formId=form-1&formTitle=Survey&formFields=${encodeURIComponent(JSON.stringify(SURVEY))}`,
    screen: FillFormScreen,
    path: '/api/mobile/forms',
    session: {},
    fill: async () => fireEvent.changeText(screen.getByLabelText('Visits'), '2'),
    edit: () => fireEvent.changeText(screen.getByLabelText('Visits'), '3'),
    save: () => pressId('fill-form-send'),
    success: 'Form submitted',
  },
  {
    name: 'a stock transfer',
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
    queuedWhenLost: 'The inventory will be updated when the connection is restored',
  },
];

type FollowUp = 'sent again unchanged' | 'edited and sent again' | 'left, opened again and entered the same';

const FOLLOW_UPS: FollowUp[] = ['sent again unchanged', 'edited and sent again', 'left, opened again and entered the same'];

const CASES = ROWS.filter((row) => row.queuedWhenLost === undefined).flatMap((row) => FOLLOW_UPS.map((followUp) => [row.name, followUp, row] as const));
const QUEUED = ROWS.filter((row) => row.queuedWhenLost !== undefined).map((row) => [row.name, row] as const);

async function openAndLoseFirst(row: Row) {
  let made = 0;
  const served = serveUnderKeyRule('POST', row.path, () => {
    made += 1;
    const id = `r${made}`;
    return { status: 201, body: { ok: true, id, data: { id } } };
  });
  row.serve?.();
  const others = ['(tabs)/finance', 'finance', 'quotes', 'sales-documents', 'donations', 'purchase-orders', 'shipments', 'suppliers', 'customers', 'forms', 'tasks', 'tickets', 'ticket-detail', 'other'];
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
  return { view, made: () => made };
}

describe('one user action is one record', () => {
  it.each(CASES)('%s whose answer was lost, then %s, is stored once and the user is told which try was saved', async (_name, followUp, row) => {
    const { view, made } = await openAndLoseFirst(row);
    expect(made()).toBe(1);

    if (followUp === 'edited and sent again') {
      row.edit();
    } else if (followUp === 'left, opened again and entered the same') {
      // The form is gone with what it held; a new one opens.
      act(() => router.replace('/other'));
      await settle();
      act(() => router.push(row.open ?? `/${row.route}`));
      await settle();
      await row.fill();
    }
    await row.save();

    const keys = requestsTo('POST', row.path).map((request) => request.headers['idempotency-key']);
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    expect(made()).toBe(1);
    if (followUp === 'edited and sent again') {
      expect(screen.getByText(FIRST_TRY_SAVED)).toBeTruthy();
      if (row.detail !== undefined) {
        expect(view.getPathname()).toBe(`/${row.detail}`);
        expect(view.getSearchParams()).toMatchObject({ id: 'r1' });
      }
    } else {
      expect(screen.queryByText(row.success) ?? screen.queryByText(FIRST_TRY_SAVED)).toBeTruthy();
    }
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
