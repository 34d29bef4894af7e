/*
 * Searches the supplier list, opens a match, then goes back and creates a new supplier through the
 * form. The screens confirm each step, and the backend store confirms at the end that the new
 * supplier was saved once.
 */
import assert from 'node:assert/strict';

import { purchasingOf } from '../dev-server/purchasing';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user finds a supplier, opens it and creates a new one', async ({ page, appUrl, login, backend, shot }) => {
  // Called again after the form is sent, so the count includes the new supplier.
  const suppliers = () => purchasingOf(backend.store, Date.now()).suppliers;
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByText(he.screens.more.suppliers, { exact: true })).click();
  await page.waitForURL(/\/suppliers/);
  const list = shown(page.getByTestId('suppliers-list'));
  await list.getByText('Cool Parts Ltd', { exact: true }).waitFor();
  await shot('suppliers');

  await shown(page.getByPlaceholder(he.common.searchSupplier)).fill('חולון');
  // This supplier was seen in the list before the search, so its removal shows that the filter has
  // been applied.
  await list.getByText('Cool Parts Ltd', { exact: true }).waitFor({ state: 'detached' });
  await shown(page.getByTestId('supplier-row-sup-001')).click();
  await page.waitForURL(/\/supplier-detail/);
  await shown(page.getByText('514223344', { exact: true })).waitFor();
  await shot('supplier');

  // Returns from the detail page to the list, where the add button is.
  await page.goBack();
  await shown(page.getByTestId('suppliers-add')).click();
  await page.waitForURL(/\/create-supplier/);
  await shown(page.getByTestId('supplier-form-name')).fill('צנרת הגליל');
  await shown(page.getByTestId('supplier-form-email')).fill('office@galil.example');
  await shot('new-supplier');
  await shown(page.getByText(he.screens.createSupplier.createDoubt, { exact: true })).click();
  await page.waitForURL(/\/supplier-detail/);
  // The detail page must show the typed address before the store is counted.
  await shown(page.getByText('office@galil.example', { exact: true })).waitFor();
  await shot('created');
  assert.equal(suppliers().filter((supplier) => supplier.name === 'צנרת הגליל').length, 1);
});
