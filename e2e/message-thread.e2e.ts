/*
 * Opens an internal conversation and checks what settles only after the screen appears: the
 * attachment's picture, its size text and the request that marks the thread as read. A listener
 * set before sign-in gathers the finished read requests, and the shared request log then confirms
 * their status.
 */
import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';

scenario('an internal thread settles: its read mark completes, an image attachment shows its picture and its size reads number then unit', async ({ page, appUrl, login, requests, shot }) => {
  const READ = '/api/mobile/internal-messages/conversations/conv-001/read';
  const finished: string[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === READ) finished.push(request.method());
  });

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/internal-messages')).click();
  await shown(page.getByTestId('conversation-row-conv-001')).click();
  await page.waitForURL(/internal-message-thread/);
  await shown(page.getByTestId('thread-composer-input')).waitFor();

  const thumb = page.getByTestId('attachment-thumb').locator('img');
  await thumb.waitFor();
  // An image that failed to load also reports complete, so a naturalWidth above 0 is what proves
  // the picture arrived.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="attachment-thumb"] img');
    return image !== null && image.complete && image.naturalWidth > 0;
  });
  assert.equal(await thumb.evaluate((image: HTMLImageElement) => image.naturalWidth), 24);
  // U+2066 and U+2069 isolate the size as left-to-right text, which keeps 100 before B inside a
  // right-to-left line.
  await shown(page.getByText('\u2066100 B\u2069', { exact: true })).waitFor();
  await shot('thread');

  const started = Date.now();
  while (finished.length === 0 && Date.now() - started < 5000) await page.waitForTimeout(100);
  // The loop ends at the first finished request or after 5 seconds, so an empty list fails here
  // rather than hanging.
  assert.deepEqual(finished, ['POST']);
  assert.ok(requests.includes(`POST ${READ} 200`));
});
