/*
 * Follows one shipment from the filtered list through the creation form to its detail page,
 * checking what the page shows and what the dev backend stored. The steps build on each other: the
 * submit lands on the detail page, and tracking is refreshed there for the shipment just created.
 */
import assert from 'node:assert/strict';

import { shipmentsOf } from '../dev-server/shipments';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user finds a shipment, creates one and refreshes its tracking', async ({ page, appUrl, login, backend, shot }) => {
  // Asks the backend anew at the moment of the call, with the current time.
  const shipments = () => shipmentsOf(backend.store, Date.now()).shipments;
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByText(he.common.shipments, { exact: true })).click();
  await page.waitForURL(/\/shipments/);
  const list = shown(page.getByTestId('shipments-list'));
  await list.getByText('Acme Ltd', { exact: true }).waitFor();
  await shot('shipments');

  await shown(page.getByTestId('shipments-filter-returned')).click();
  // Waiting for the name to leave the list proves that the filter has taken effect, not just that
  // the returned row is visible.
  await list.getByText('Acme Ltd', { exact: true }).waitFor({ state: 'detached' });
  await shown(page.getByTestId('shipment-row-shp-004')).waitFor();

  await shown(page.getByTestId('shipments-create')).click();
  await page.waitForURL(/\/create-shipment/);
  await shown(page.getByTestId('create-shipment-recipientName')).fill('רונית כהן');
  await shown(page.getByTestId('create-shipment-address')).fill('הנביאים 7');
  await shown(page.getByTestId('create-shipment-city')).fill('ירושלים');
  await shot('new-shipment');
  await shown(page.getByTestId('create-shipment-submit')).click();
  await page.waitForURL(/\/shipment-detail/);
  await shown(page.getByText('הנביאים 7, ירושלים', { exact: true })).waitFor();
  const created = shipments().filter((shipment) => shipment.recipientName === 'רונית כהן');
  // A form submitted twice would leave two shipments with this recipient.
  assert.equal(created.length, 1);

  await shown(page.getByTestId('shipment-track')).click();
  await shown(page.getByTestId('shipment-status').filter({ hasText: he.screens.shipments.status_in_transit })).waitFor();
  await shot('tracked');
  // `created` was read before the tracking refresh, so this check relies on the backend updating
  // that same shipment object.
  assert.equal(created[0].status, 'in_transit');
});
