/*
 * Follows a customer list from sign-in through search and a detail screen to the creation of a new
 * customer. Names of seeded customers are read from the backend store, so the screen is compared
 * with the data it is served from. The last step checks both the screen and the store.
 */
import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

scenario('an office user signs in, searches the customers, opens one and creates one', async ({ page, appUrl, login, backend, shot }) => {
  // Throws when the record is absent, so changed demo data fails with a clear message and not as a
  // timeout on the screen.
  const seeded = (id: string) => {
    const found = backend.store.customers.find((customer) => customer.id === id);
    if (!found) throw new Error(`the demo data has no ${id}`);
    return found.name;
  };
  const hebrewName = seeded('cust-001');
  const wanted = seeded('cust-005');

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  await shot('home');

  await shown(page.getByTestId('bottom-nav-customers')).click();
  const list = shown(page.getByTestId('customers-list'));
  await list.getByText(hebrewName, { exact: true }).waitFor();
  await shot('customers');

  await shown(page.getByPlaceholder(he.screens.customers.searchPlaceholder)).fill('Northwind');
  // The other customer has to vanish first: the wanted one may already be listed before the
  // search, so seeing it alone would not prove that the filter ran.
  await list.getByText(hebrewName, { exact: true }).waitFor({ state: 'detached' });
  await list.getByText(wanted, { exact: true }).waitFor();
  await shot('search');

  await shown(page.getByLabel(fill(he.screens.customers.openAccessibility, { name: wanted }), { exact: true })).click();
  await page.waitForURL(/customer-detail/);
  await shown(page.getByText(wanted, { exact: true })).waitFor();
  await shot('customer');

  const before = backend.store.customers.length;
  await page.goBack();
  await shown(page.getByTestId('bottom-nav-fab')).click();
  await shown(page.getByTestId('fab-menu').getByLabel(he.common.newCustomer, { exact: true })).click();
  await shown(page.getByTestId('customer-form-name')).fill('מאפיית השכונה');
  await shown(page.getByTestId('customer-form-phone')).fill('053-3141592');
  await shot('new-customer');
  await shown(page.getByText(he.common.createClient, { exact: true })).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/create-customer'));
  await shown(page.getByText('מאפיית השכונה', { exact: true })).waitFor();
  await shot('created');

  const created = backend.store.customers.filter((customer) => customer.name === 'מאפיית השכונה');
  assert.equal(created.length, 1);
  // The total rises by one as well, which rules out an extra record under another name.
  assert.equal(backend.store.customers.length, before + 1);
});
