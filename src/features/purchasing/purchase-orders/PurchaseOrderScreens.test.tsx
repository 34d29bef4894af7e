import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../../test/screenHarness';

import { CreatePurchaseOrderScreen } from './CreatePurchaseOrderScreen';
import { PurchaseOrderDetailScreen } from './PurchaseOrderDetailScreen';

warmUpRouter();

const server = fakes.server;
const DETAIL = '/api/mobile/purchase-orders/po-1';
const ORDER = {
  id: 'po-1',
  number: 'PO-1001',
  status: 'ordered',
  supplierName: 'Acme',
  warehouseName: 'Main',
  total: 50,
  receiptSummary: { orderedQty: 5, receivedQty: 2, outstandingQty: 3 },
  items: [{ id: 'l1', productId: 'p1', description: 'Pipe', quantity: 5, receivedQuantity: 2, outstandingQuantity: 3, unitCost: 10, totalCost: 50, productSku: 'P-1', productBarcode: null }],
  allowedActions: { viewPdf: true, receive: true, markOrdered: true },
};
const patches = () => server.requests().filter((request) => request.method === 'PATCH' && request.path === DETAIL).map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);

async function openDetail() {
  server.route('GET', DETAIL, () => server.json(200, { ok: true, data: ORDER }));
  await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen, ...placeholders('print-preview') }, '/purchase-order-detail?id=po-1', { modules: ['inventory'], rights: ['inventory:view', 'inventory:edit'] });
  await settle();
}

async function press(target: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(target));
  });
  await settle();
}

describe('purchase order detail', () => {
  it('asks before an overlapping receipt and resends the same receipt id with the permission', async () => {
    let calls = 0;
    server.route('PATCH', DETAIL, () => {
      calls += 1;
      return calls === 1 ? server.json(409, { ok: false, needsConfirmation: true }) : server.json(200, { ok: true });
    });
    await openDetail();
    expect(screen.getByTestId('po-action-edit').props.accessibilityState).toMatchObject({ disabled: true });
    await press('po-action-receive');
    await press('po-receive-submit');
    expect(fakes.alert.current()).toMatchObject({ title: 'Duplicate receipt overlap', message: 'Some items were already received via a supplier document. Continue anyway?' });
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
    const [first, second] = patches();
    expect(first).toMatchObject({ action: 'receive', receipts: [{ itemId: 'l1', qty: 3 }] });
    expect(first.allowDuplicateReceipt).toBeUndefined();
    expect(second).toEqual({ ...first, allowDuplicateReceipt: true });
    expect(screen.getByText('Stock receipt recorded')).toBeTruthy();
  });

  it('keeps the order as it was after a status change queued offline', async () => {
    await openDetail();
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    await settle();
    await press('po-action-markOrdered');
    expect(screen.getByText('Action saved to offline sync queue')).toBeTruthy();
    expect(screen.getByText('PO-1001')).toBeTruthy();
  });
});

describe('purchase order creation', () => {
  it('refuses a line without a description, then sends the order with the default warehouse', async () => {
    server.route('GET', '/api/mobile/inventory/warehouses', () => server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van' }] }));
    server.route('GET', '/api/mobile/suppliers', () => server.json(200, { ok: true, data: [] }));
    server.route('POST', '/api/mobile/purchase-orders', () => server.json(201, { ok: true, data: { id: 'po-9' } }));
    await renderRoutes({ 'create-purchase-order': CreatePurchaseOrderScreen, ...placeholders('purchase-order-detail', 'purchase-orders') }, '/create-purchase-order', { modules: ['inventory'], rights: ['inventory:view', 'inventory:create'] });
    await settle();
    await press('po-create-submit');
    expect(screen.getByText('Enter a supplier and at least one line')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Item description 1'), ' Pipe ');
    fireEvent.changeText(screen.getByLabelText('Unit cost 1'), '');
    fireEvent.changeText(screen.getByLabelText('Or type a supplier name'), ' Acme ');
    await press('po-create-submit');
    const sent = server.requests().find((request) => request.method === 'POST' && request.path === '/api/mobile/purchase-orders');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      supplierId: null,
      supplierName: 'Acme',
      warehouseId: 'w1',
      expectedDate: null,
      notes: null,
      items: [{ productId: null, description: 'Pipe', quantity: 1, unitCost: 0 }],
    });
    expect(screen.getByTestId('screen:purchase-order-detail')).toBeTruthy();
  });
});
