/*
 * Takes two sales flows through the browser, paying an overdue invoice and charging part of a
 * quote, and checks each both on the page and in the backend's store. The store is read directly,
 * in the scenario's own process, so nothing there tells when the app has finished: the waits on
 * the page do, and they must come before the reads that depend on them. Both scenarios count the
 * records first and then look at what was added, so the demo data may already hold some.
 */
import assert from 'node:assert/strict';

import { salesDetailOf } from '../dev-server/salesDetail';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user opens an overdue invoice from the finance tab, records a payment and sees the tab updated without a reload', async ({ page, appUrl, login, backend, shot }) => {
  const before = salesDetailOf(backend.store).payments.length;
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-finance')).click();
  await shown(page.getByTestId('finance-screen')).waitFor();
  await shown(page.getByTestId('finance-tab-overdue')).click();
  await shown(page.getByTestId('finance-overdue-inv-101')).click();
  await page.waitForURL(/invoice-detail/);
  await shown(page.getByTestId('invoice-hero')).waitFor();
  await shot('invoice');

  await shown(page.getByText(he.screens.invoiceDetail.paymentRegistration, { exact: true })).click();
  await page.waitForURL(/record-payment/);
  const amount = shown(page.getByTestId('record-payment-amount'));
  await amount.waitFor();
  // The form opens with the amount filled in and the scenario never types one, so this is the sum
  // that gets submitted.
  assert.equal(await amount.inputValue(), '1416');
  await shot('record-payment');
  await shown(page.getByText(he.screens.recordPayment.submit, { exact: true })).click();
  // An exact path, unlike the patterns above, which match anywhere in the address: the app must be
  // back on the finance tab itself.
  await page.waitForURL((url) => url.pathname === '/finance');

  // The tab that stayed mounted reads again on its own: the settled invoice leaves the overdue list.
  await page.getByTestId('finance-overdue-inv-101').waitFor({ state: 'detached' });
  await shown(page.getByTestId('finance-tab-payments')).click();
  const payments = salesDetailOf(backend.store).payments;
  // One submission must leave exactly one more payment.
  assert.equal(payments.length, before + 1);
  // Relies on the store adding new payments at the end; the invoice id checked next would expose a
  // wrong pick.
  const created = payments[payments.length - 1];
  assert.equal(created.invoiceId, 'inv-101');
  // The id comes from the store, so the row found in the tab is this very payment and not a
  // similar one.
  await shown(page.getByTestId(`finance-payment-${created.id}`)).waitFor();
  await shot('payments');
});

scenario('an office user converts part of a quote into a charge document', async ({ page, appUrl, login, backend, shot }) => {
  // Serves below as the index of the first new document: with 3 documents beforehand, `slice(3)`
  // starts at the fourth.
  const before = backend.store.chargeDocuments.length;
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/quotes')).click();
  await shown(page.getByTestId('quote-card-quote-001')).click();
  await page.waitForURL(/quote-detail/);
  await shown(page.getByLabel(he.common.moreActions, { exact: true })).click();
  await shown(page.getByText(he.screens.chargeDocuments.convertAction, { exact: true })).click();
  await shown(page.getByText(he.screens.chargeDocuments.convertPartial, { exact: true })).click();
  await page.waitForURL(/charge-document-convert/);
  // One of the four maintenance visits; the filter line is left out.
  await shown(page.getByTestId('charge-convert-qty-ql-001')).fill('1');
  await shown(page.getByTestId('charge-convert-qty-ql-002')).fill('0');
  await shot('partial-conversion');
  await shown(page.getByTestId('charge-convert-submit')).click();
  await page.waitForURL(/charge-document-detail/);
  // The success message is awaited before the store is read, so the new document is there to be
  // found.
  await shown(page.getByText(he.screens.chargeDocuments.convertSuccess, { exact: true })).waitFor();
  const made = backend.store.chargeDocuments.slice(before);
  assert.equal(made.length, 1);
  assert.equal(made[0].accountId, 'cust-001');
  // The total depends on the quantities typed above, so it shows that the partial amounts, and not
  // the whole quote, were charged.
  assert.equal(made[0].total, 1003);
  await shown(page.getByTestId('charge-document-detail')).waitFor();
  await shot('charge-document');
});
