/*
 * Narrows the documents register by type and number to one delivery note, sends it by e-mail
 * through the confirmation dialog, and compares the backend's record of sends with the one
 * expected.
 */
import assert from 'node:assert/strict';

import { documentSends } from '../dev-server/salesDocuments';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

scenario('an office user finds a delivery note in the documents register and e-mails it once', async ({ page, appUrl, login, backend, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/documents')).click();
  await shown(page.getByTestId('documents-type-delivery_note')).click();
  await shown(page.getByPlaceholder(he.screens.documents.searchPlaceholder)).fill('DN-1301');
  const card = page.getByTestId('document-card-sdoc-106');
  await shown(card).waitFor();
  await shot('documents');

  await shown(page.getByTestId('document-send-email-sdoc-106')).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(fill(he.screens.documents.sendViaChannelTitle, { channel: he.common.email }), { exact: true }).waitFor();
  await dialog.getByRole('button', { name: he.common.send, exact: true }).click();
  // Awaited first, because the send is recorded by the backend while the page is still busy.
  await shown(page.getByText(fill(he.screens.documents.sendSuccess, { channel: he.common.email }), { exact: true })).waitFor();
  // The whole list is compared, so a second send, another document or another channel fails as
  // surely as no send at all.
  assert.deepEqual(documentSends(backend.store), [{ documentId: 'sdoc-106', channel: 'email' }]);
});
