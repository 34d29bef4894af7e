/*
 * Runs a browser scenario that uploads a generated JPEG through the gallery picker and waits for a
 * detection result. It then follows whichever outcome the screen offers, creating a new item or
 * opening an existing card. The inventory count taken at the start decides whether each branch had
 * the right effect on the backend.
 */
import assert from 'node:assert/strict';

import { encode } from 'jpeg-js';

import { inventoryOf } from '../dev-server/inventory';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/** A small product photo: a dark box on a light shelf. */
function productJpeg(): Buffer {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    // Each pixel takes four RGBA bytes, so x=17, y=9 starts at (9 * 64 + 17) * 4 = 2372. The
    // strict comparisons make the box span x 17 to 47 and y 9 to 39.
    for (let x = 0; x < width; x += 1) data.set(x > 16 && x < 48 && y > 8 && y < 40 ? [40, 60, 160, 255] : [235, 232, 225, 255], (y * width + x) * 4);
  }
  return encode({ width, height, data }, 85).data;
}

scenario('an office user identifies a product from a gallery photo and acts on the match', async ({ page, appUrl, login, backend, requests, shot }) => {
  const inventory = inventoryOf({ store: backend.store, now: Date.now } as Parameters<typeof inventoryOf>[0]);
  const itemsBefore = inventory.items.length;
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByText(he.common.aiAssistant, { exact: true })).click();
  await page.waitForURL(/\/ai-assistant/);
  await shown(page.getByText(he.common.aiScannerProductIdentification, { exact: true })).click();
  await page.waitForURL(/\/ai-scanner/);

  // The wait is registered before the click and awaited after it; otherwise the chooser event
  // could fire with no listener.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByLabel(he.screens.aiScanner.pickFromGalleryAccessibility, { exact: true })).click();
  await (await chooser).setFiles({ name: 'product.jpg', mimeType: 'image/jpeg', buffer: productJpeg() });
  await shown(page.getByText(he.common.productDetected, { exact: true })).waitFor({ timeout: 20_000 });
  await shot('detected');
  assert.equal(requests.filter((line) => line.startsWith('POST /api/mobile/ai/identify-product')).length, 1);

  // The demo recognition matches most photos to an inventory item and some to a new product.
  const createNew = page.getByText(he.components.inventoryUnknownBarcode.createNew, { exact: true });
  // isVisible answers immediately instead of waiting, so this check depends on the detection text
  // having been awaited above.
  if (await createNew.isVisible()) {
    await createNew.click();
    await shown(page.getByText(he.components.inventoryUnknownBarcode.createButtonLabel, { exact: true })).click();
    await shown(page.getByText(he.components.inventoryUnknownBarcode.createdMessage, { exact: true })).waitFor();
    await shot('created');
    assert.equal(inventory.items.length, itemsBefore + 1);
  } else {
    await shown(page.getByText(he.screens.aiScanner.openCard, { exact: true })).click();
    await page.waitForURL(/\/inventory-detail/);
    await shot('card');
    // Opening a matched card must leave the count unchanged.
    assert.equal(inventory.items.length, itemsBefore);
  }
});
