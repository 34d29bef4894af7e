/*
 * Creates a purchase order through the form, marks it ordered and receives its goods, with the
 * backend's stored order as the measure of each result. The order is looked up by the supplier
 * name typed in the form, and the object found then is read again at the end. Each action's notice
 * is awaited before going on.
 */
import assert from 'node:assert/strict';

import { storedPurchaseOrders } from '../dev-server/purchaseOrders';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user creates a purchase order with a unit cost of 12,5, marks it ordered and receives the goods once', async ({ page, appUrl, login, backend, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/purchase-orders')).click();
  await page.waitForURL(/\/purchase-orders/);
  await shown(page.getByTestId('purchase-order-po-001')).waitFor();
  // The same text may appear more than once on the page, so the first match is used.
  await shown(page.getByText(he.common.newPurchaseOrder, { exact: true }).first()).click();
  await page.waitForURL(/\/create-purchase-order/);
  await shown(page.getByLabel(he.screens.purchaseOrders.supplierFreePlaceholder, { exact: true })).fill('ספק בדיקה');
  // The form's labels end in the line's number, so 1 addresses the first line.
  await shown(page.getByLabel(`${he.screens.purchaseOrders.lineDescription} 1`, { exact: true })).fill('צינור 20 מ"מ');
  await shown(page.getByLabel(`${he.common.quantity} 1`, { exact: true })).fill('4');
  // A decimal comma, as typed in Hebrew and Arabic.
  await shown(page.getByLabel(`${he.screens.purchaseOrders.unitCost} 1`, { exact: true })).fill('12,5');
  await shown(page.getByTestId('po-create-submit')).click();
  await page.waitForURL(/\/purchase-order-detail/);
  await shot('created');

  const created = storedPurchaseOrders(backend.store).find((order) => order.supplierName === 'ספק בדיקה');
  assert.ok(created);
  // The comma must be read as a decimal point: 12,5 is stored as 12.5, not 125.
  assert.equal(created.lines[0]?.unitCost, 12.5);
  await shown(page.getByTestId('po-action-markOrdered')).click();
  await shown(page.getByText(he.screens.purchaseOrders.statusUpdated, { exact: true })).waitFor();
  await shown(page.getByTestId('po-action-receive')).click();
  await shown(page.getByTestId('po-receive-submit')).click();
  await shown(page.getByText(he.screens.purchaseOrders.receiveSuccess, { exact: true })).waitFor();
  await shot('received');
  // Reads the object found before the two actions, which works only if the backend updates the
  // stored order in place.
  assert.equal(created.status, 'received');
  assert.equal(created.receipts.length, 1);
});
