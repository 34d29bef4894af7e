/*
 * Sends a generated invoice picture through the gallery scan, then approves the document and
 * receives it into stock. The page has to move in this order: preview, upload, reading, detail,
 * approval, receipt. At the end the test reads the dev backend for the document, its stored
 * picture and its stock receipt, and decodes the picture to see what the app did to it before the
 * upload.
 */
import assert from 'node:assert/strict';

import { decode, encode } from 'jpeg-js';

import { supplierDocumentsOf } from '../dev-server/supplierDocuments';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/** A small page as a phone photo of an invoice would be: light paper with dark lines. */
function pageJpeg(): Buffer {
  const width = 96;
  const height = 128;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    // A pixel takes four bytes (RGBA), hence the offset. The first 3 rows of every 12 are dark
    // between x = 9 and x = 87: the pixel at x 50, y 1 is dark, the one at x 50, y 5 is paper.
    for (let x = 0; x < width; x += 1) data.set(y % 12 < 3 && x > 8 && x < 88 ? [30, 30, 40, 255] : [225, 222, 215, 255], (y * width + x) * 4);
  }
  return encode({ width, height, data }, 85).data;
}

scenario('an office user scans a supplier invoice from the gallery, approves it and receives it into stock', async ({ page, appUrl, login, backend, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByText(he.common.supplierDocuments, { exact: true })).click();
  await page.waitForURL(/\/supplier-documents/);
  await shown(page.getByTestId('supplier-document-row-sdoc-001')).waitFor();
  await shot('list');

  await shown(page.getByTestId('supplier-documents-scan')).click();
  await page.waitForURL(/\/supplier-doc-scanner/);
  // The wait starts before the click and is awaited after it; started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('scanner-gallery')).click();
  await (await chooser).setFiles({ name: 'invoice.jpg', mimeType: 'image/jpeg', buffer: pageJpeg() });
  await shown(page.getByTestId('scanner-upload')).waitFor();
  await shot('preview');

  await page.getByTestId('scanner-upload').click();
  await shown(page.getByTestId('scan-result')).waitFor();
  // The reading ends after a few status reads, 2 s apart.
  await page.getByTestId('scan-result-processing').waitFor({ state: 'detached', timeout: 20_000 });
  const result = page.getByTestId('scan-result');
  // Either of the two supplier names counts as a finished reading.
  await shown(result.getByText('Cool Parts Ltd', { exact: true }).or(result.getByText('אומגה ציוד קירור', { exact: true }))).waitFor();
  await shot('read');

  await shown(page.getByTestId('scan-done')).click();
  await page.waitForURL(/\/supplier-document-detail/);
  await shown(page.getByText(he.common.approve, { exact: true })).click();
  await shown(page.getByTestId('document-receive-stock')).click();
  await shown(page.getByTestId('receive-submit')).click();
  await shown(page.getByTestId('document-stock-receipt')).waitFor();
  await shot('received');

  // The document just scanned is expected at the front of the list.
  const created = supplierDocumentsOf(backend.store, Date.now()).documents[0];
  assert.equal(created.matchStatus, 'approved');
  // The page went up enhanced ("auto", the default for a gallery photo): same size, the paper white.
  const uploaded = backend.store.files.find((file) => file.id === created.fileId);
  assert.ok(uploaded, 'the uploaded page is stored');
  const picture = decode(uploaded.bytes, { useTArray: true, formatAsRGBA: true });
  assert.deepEqual([picture.width, picture.height], [96, 128]);
  // Byte offset of the pixel at x 50, y 5, which lies between two dark lines: (5 * 96 + 50) * 4 =
  // 2120.
  const paper = (5 * 96 + 50) * 4;
  // The three colour bytes are checked without the alpha. The paper was drawn as 225, 222, 215, so
  // a picture uploaded unchanged would fail; a lower bound is used because JPEG does not keep
  // exact values.
  assert.ok(Math.min(...picture.data.slice(paper, paper + 3)) >= 245, `paper at ${Array.from(picture.data.slice(paper, paper + 3)).join(',')}`);
  assert.equal(supplierDocumentsOf(backend.store, Date.now()).receipts.filter((receipt) => receipt.documentId === created.id).length, 1);
});
