/*
 * Sends two documents in one signed-in session: a receipt issued from a payment, then a delivery
 * note opened from the register. Both sends go into the same record in the backend's store, so the
 * order matters: the receipt is its first entry and the note its second. After each send the
 * success message is awaited before that record is read.
 */
import assert from 'node:assert/strict';

import { salesDetailOf } from '../dev-server/salesDetail';
import { documentSends } from '../dev-server/salesDocuments';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

scenario('an office user issues and sends a receipt, then sends a delivery note from its detail', async ({ page, appUrl, login, backend, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-finance')).click();
  await shown(page.getByTestId('finance-tab-payments')).click();
  await shown(page.getByTestId('finance-payment-pay-002')).click();
  await page.waitForURL(/payment-detail/);
  await shown(page.getByTestId('payment-hero')).waitFor();
  // The settled tax invoice loads after the payment; then a receipt can be issued and sent.
  await shown(page.getByText(he.screens.paymentDetail.issueReceiptHint, { exact: true })).waitFor();
  await shot('payment');
  await shown(page.getByRole('button', { name: he.screens.paymentDetail.sendReceipt, exact: true })).click();
  await shown(page.getByTestId('send-document-submit')).click();
  await shown(page.getByText(he.screens.paymentDetail.receiptSent, { exact: true })).waitFor();
  // Looked up only now, after the receipt was issued, since the receipt's id is not known
  // beforehand.
  const payment = salesDetailOf(backend.store).payments.find((entry) => entry.id === 'pay-002');
  // Also tells TypeScript that `payment` exists, which the next line needs to read its
  // `receiptId`.
  assert.ok(payment?.receiptId);
  assert.deepEqual(documentSends(backend.store), [{ documentId: payment.receiptId, channel: 'email' }]);
  // The reloaded payment is locked by its receipt.
  await shown(page.getByText(he.screens.paymentDetail.receiptLocked, { exact: true })).waitFor();
  await shot('payment-receipt');

  // Leaves the payment's detail for the screen it was opened from, where the bottom navigation is
  // used next.
  await page.goBack();
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/documents')).click();
  await shown(page.getByTestId('documents-type-delivery_note')).click();
  await shown(page.getByPlaceholder(he.screens.documents.searchPlaceholder)).fill('DN-1301');
  await shown(page.getByTestId('document-card-sdoc-106')).click();
  await page.waitForURL(/sales-document-detail/);
  await shown(page.getByTestId('sales-document-hero')).waitFor();
  await shot('sales-document');
  await shown(page.getByRole('button', { name: he.screens.salesDocuments.send, exact: true })).click();
  await shown(page.getByTestId('send-document-submit')).click();
  await shown(page.getByText(fill(he.screens.salesDocuments.sendSuccess, { channel: he.common.email }), { exact: true })).waitFor();
  // Skips the receipt's send, checked above. What remains must be this one entry, so sending the
  // note twice would leave two and fail.
  assert.deepEqual(documentSends(backend.store).slice(1), [{ documentId: 'sdoc-106', channel: 'email' }]);
});
