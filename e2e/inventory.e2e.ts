/*
 * Follows one out-of-stock item from the filtered list to its detail and edit screens, then checks
 * the movement list filtered to exits. The item comes from the backend's live state, so the same
 * object supplies the texts to look for and later shows whether the new price was saved.
 */
import assert from 'node:assert/strict';

import { openInventoryFromMore, shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

scenario('an office user filters out-of-stock items, edits a price and filters movements by exit', async ({ page, appUrl, login, backend, requests, shot }) => {
  const { inventoryOf } = await import('../dev-server/inventory');
  // Only the store and the clock are passed, and the cast hides the rest of the parameter type, so
  // this relies on inventoryOf needing nothing more.
  const state = inventoryOf({ store: backend.store, now: Date.now } as Parameters<typeof inventoryOf>[0]);
  const item = state.items.find((entry) => entry.id === 'inv-011');
  if (!item) throw new Error('the demo data has no inv-011');

  await signIn(page, appUrl, login);
  await openInventoryFromMore(page);
  await shown(page.getByTestId('inventory-list')).waitFor();
  await shown(page.getByLabel(fill(he.screens.inventory.filterAccessibility, { filter: he.common.outOfStock }), { exact: true })).click();
  await shown(page.getByPlaceholder(he.common.searchForProductOrSku)).fill(item.sku);
  const card = shown(page.getByLabel(fill(he.screens.inventory.openProductAccessibility, { name: item.name, status: he.common.outOfStock, stock: 0 }), { exact: true }));
  await card.waitFor();
  await shot('out-of-stock-search');

  await card.click();
  await page.waitForURL(/inventory-detail/);
  await shown(page.getByText(he.common.soldOut, { exact: true })).waitFor();
  await shot('detail');

  await shown(page.getByTestId('inventory-detail-edit')).click();
  const price = shown(page.getByTestId('inventory-edit-price'));
  await price.fill('');
  await price.fill(String(item.cost * 2));
  const margin = shown(page.getByTestId('inventory-edit-margin'));
  // The margin is reckoned on cost, not on price: a cost of 40 and a price of 80 give (80 - 40) /
  // 40, so 100.0 and not 50.0.
  assert.equal(await margin.inputValue(), '100.0');
  await shot('edit');
  await shown(page.getByTestId('inventory-edit-save')).click();
  await shown(page.getByText(he.screens.inventoryScan.inventoryUpdated, { exact: true })).waitFor();
  assert.equal(item.price, item.cost * 2);
  // Without the escape the dot would match any character, and a price of 24.5 would be found in
  // 2435.
  await shown(page.getByText(new RegExp(String(item.cost * 2).replace('.', '\\.')))).waitFor();
  await shot('saved');

  await page.goBack();
  await shown(page.getByLabel(he.screens.inventory.movementsAccessibility, { exact: true })).click();
  await shown(page.getByTestId('inventory-movements-list')).waitFor();
  await shown(page.getByRole('button', { name: he.common.exit, exact: true })).click();
  await shown(page.getByText(/^-\d/)).waitFor();
  // Waiting for the hidden state also passes when no such row exists, so the exit row above is
  // awaited first.
  await shown(page.getByText(/^\+\d/)).waitFor({ state: 'hidden' });
  assert.ok(requests.some((line) => line.startsWith('GET /api/mobile/inventory/movements') && line.endsWith(' 200')));
  await shot('movements-exit');
});
