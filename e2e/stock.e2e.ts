/*
 * Checks that stock work done without a network reaches the backend once the network returns, and
 * is not sent twice. One scenario adds a unit to a scanned item, the other starts a stocktake and
 * scans the same item twice. Both prepare the screen online, act offline, confirm that the backend
 * has seen nothing, then reconnect and wait with `until`. A further pause before the final checks
 * gives a duplicate time to appear.
 */
import assert from 'node:assert/strict';

import { inventoryOf } from '../dev-server/inventory';
import { storedStocktakes } from '../dev-server/stocktake';

import { openInventoryFromMore, shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/**
 * Polls a condition in the test process, where the backend's state and request log can be read.
 * The condition is tried before the first pause, so one that already holds returns at once; past
 * the limit the error names what was awaited.
 */
async function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

scenario('an office user scans an item by hand, adds one offline and the backend gets one adjustment', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  const state = inventoryOf({ store: backend.store, now: Date.now } as Parameters<typeof inventoryOf>[0]);
  const item = state.items.find((entry) => entry.barcode);
  if (!item?.barcode) throw new Error('the demo data has no item with a barcode');
  // Matches the start of the log line and ignores the status, so a rejected attempt would count as
  // well.
  const adjustments = () => requests.filter((line) => line.startsWith('POST /api/mobile/inventory/adjust')).length;

  await signIn(page, appUrl, login);
  await openInventoryFromMore(page);
  await shown(page.getByTestId('inventory-list')).waitFor();
  await shown(page.getByTestId('bottom-nav-fab')).click();
  await shown(page.getByText(he.components.fabMenu.scanItem, { exact: true })).click();
  await shown(page.getByPlaceholder(he.components.barcodeScanner.manualPlaceholder)).fill(item.barcode);
  await shown(page.getByLabel(he.components.barcodeScanner.manualSubmit, { exact: true })).click();
  await shown(page.getByText(item.name, { exact: true })).waitFor();
  await shot('item');

  // Sums all the quantities of the item, so the test need not know which one the adjustment
  // changes: 3 and 2 give 5, and 6 is expected afterwards.
  const total = () => Object.values(item.qty).reduce((sum, qty) => sum + qty, 0);
  const before = total();
  // The network goes after the item is on screen, so the lookup itself is done online.
  await context.setOffline(true);
  await shown(page.getByText(he.common.entry1, { exact: true })).click();
  await shown(page.getByText(he.screens.inventoryScan.inventoryWillBeUpdatedWhen, { exact: true })).waitFor();
  await shot('queued');
  assert.equal(adjustments(), 0);

  await context.setOffline(false);
  await until(() => adjustments() === 1, 'the queued adjustment reached the backend');
  // `until` stops at the first adjustment; a second one sent shortly after would show up during
  // this wait.
  await page.waitForTimeout(3000);
  assert.equal(adjustments(), 1);
  assert.equal(total(), before + 1);
});

scenario('a stocktake started offline with two scans reaches the backend as one session counting 2', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  const state = inventoryOf({ store: backend.store, now: Date.now } as Parameters<typeof inventoryOf>[0]);
  const van = state.warehouses.find((entry) => entry.warehouseType === 'van');
  const item = state.items.find((entry) => entry.barcode);
  if (!van || !item?.barcode) throw new Error('the demo data has no van or no item with a barcode');
  // The demo sessions at the van are all closed; only the count started here is open there.
  const vanSessions = () => storedStocktakes(backend.store).filter((session) => session.warehouseId === van.id && session.status === 'open');

  await signIn(page, appUrl, login);
  await openInventoryFromMore(page);
  await shown(page.getByLabel(he.screens.inventory.stocktakeAccessibility, { exact: true })).click();
  await shown(page.getByText(he.screens.inventoryStocktake.startCounting, { exact: true })).waitFor();
  await shown(page.getByText(van.name, { exact: true })).click();

  await context.setOffline(true);
  await shown(page.getByText(he.screens.inventoryStocktake.startCounting, { exact: true })).click();
  await shown(page.getByText(he.screens.inventoryStocktake.queuedOffline, { exact: true })).waitFor();
  await shown(page.getByLabel(he.screens.inventoryStocktake.scanItem, { exact: true }).first()).click();
  // The same barcode goes in twice and must end as one line counting 2, not as two lines of 1.
  for (let scan = 0; scan < 2; scan += 1) {
    await shown(page.getByPlaceholder(he.components.barcodeScanner.manualPlaceholder)).fill(item.barcode);
    await shown(page.getByLabel(he.components.barcodeScanner.manualSubmit, { exact: true })).click();
    await page.waitForTimeout(1400);
  }
  await shown(page.getByLabel(he.components.barcodeScanner.closeScanner, { exact: true })).click();
  await shown(page.getByText(`${item.barcode}`, { exact: true })).waitFor();
  await shot('counted-offline');
  // The count shown on the page so far exists on the device alone.
  assert.equal(vanSessions().length, 0);

  await context.setOffline(false);
  // The session may arrive before its scans, so the count is awaited too; a session without lines
  // reads as 0 and keeps the wait going.
  await until(() => vanSessions().length === 1 && (vanSessions()[0]?.lines[0]?.countedQty ?? 0) === 2, 'the start and both scans reached the backend');
  await page.waitForTimeout(2000);
  assert.equal(vanSessions().length, 1);
  assert.deepEqual(
    vanSessions()[0].lines.map((line) => [line.productId, line.countedQty]),
    [[item.id, 2]],
  );
  // No logged request, whatever its status, may address a stocktake by an "offline-" id in its
  // path.
  assert.deepEqual(requests.filter((line) => line.includes('/inventory/stocktake/offline-')), []);
});
