import assert from 'node:assert/strict';

import { salesDetailOf } from '../dev-server/salesDetail';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user opens an overdue invoice from the finance tab and records a payment', async ({ page, appUrl, login, backend, shot }) => {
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
  assert.equal(await amount.inputValue(), '1416');
  await shot('record-payment');
  await shown(page.getByText(he.screens.recordPayment.submit, { exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/finance');

  // A reload starts the app afresh (the browser keeps no session), so the tab loads anew.
  await page.reload();
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-finance')).click();
  await shown(page.getByTestId('finance-tab-payments')).click();
  const payments = salesDetailOf(backend.store).payments;
  assert.equal(payments.length, before + 1);
  const created = payments[payments.length - 1];
  assert.equal(created.invoiceId, 'inv-101');
  await shown(page.getByTestId(`finance-payment-${created.id}`)).waitFor();
  await shot('payments');
});
