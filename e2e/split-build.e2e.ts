import assert from 'node:assert/strict';

import { openInventoryFromMore, openLogin, shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

scenario("each area's code arrives on first use; a visited screen opens again offline, an unvisited one retries", async ({ page, context, appUrl, login, backend, shot }) => {
  const { inventoryOf } = await import('../dev-server/inventory');
  const state = inventoryOf({ store: backend.store, now: Date.now } as Parameters<typeof inventoryOf>[0]);
  const item = state.items.find((entry) => entry.id === 'inv-011');
  if (!item) throw new Error('the demo data has no inv-011');

  // The files of the feature areas, and the parts of their texts ("texts-inventory-he"), in the order the page asked for them.
  const areaFiles: string[] = [];
  const textParts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const file = /\/_expo\/static\/js\/web\/([A-Za-z]+Screens-[^/]+\.js)$/.exec(path)?.[1];
    if (file) areaFiles.push(file);
    const part = /\/_expo\/static\/js\/web\/(texts-[A-Za-z]+-(?:he|en|ar))-[^/]+\.js$/.exec(path)?.[1];
    if (part) textParts.push(part);
  });

  // The code that several areas share is no part of the sign-in screen's start: it comes, once
  // per page, after the screen is drawn (with what the start leaves for then) or with the first area.
  // The page notes the first frame on which the sign-in screen exists.
  await context.addInitScript(`(() => {
    const look = () => {
      if (document.querySelector('[data-testid="login-email"]')) window.__signInDrawnAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const sharedFetches = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/__common-[^/]+\.js$/.test(entry.name)).map((entry) => entry.startTime));

  await openLogin(page, appUrl);
  assert.equal(areaFiles.length, 0, `the sign-in screen fetched area files: ${areaFiles.join(', ')}`);
  const drawnAt = (await page.evaluate(() => (window as unknown as { __signInDrawnAt?: number }).__signInDrawnAt)) ?? Number.NaN;
  assert.ok(Number.isFinite(drawnAt), 'the sign-in screen was drawn');
  assert.deepEqual(
    (await sharedFetches()).filter((start) => start <= drawnAt),
    [],
    'the sign-in screen fetched the shared code before it was drawn',
  );
  assert.equal(textParts.length, 0, `the sign-in screen fetched texts of areas: ${textParts.join(', ')}`);
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  const afterHome = areaFiles.length;
  assert.ok(afterHome >= 1, 'the home tab fetched its area');
  assert.equal((await sharedFetches()).length, 1, 'the page fetched the shared code once');

  await openInventoryFromMore(page);
  await shown(page.getByTestId('inventory-list')).waitFor();
  assert.equal(areaFiles.length, afterHome + 1, 'the inventory tab fetched one area file');
  // The item is on the first page already, so its card shows before the search has answered; a
  // search still pending when the network goes below would fail then, and the tab's error panel
  // hides the cards. The card is taken from the answered search.
  const searched = page.waitForResponse((response) => new URL(response.url()).searchParams.get('q') === item.sku);
  await shown(page.getByPlaceholder(he.common.searchForProductOrSku)).fill(item.sku);
  assert.equal((await searched).status(), 200, 'the search answered');
  const card = shown(page.getByLabel(fill(he.screens.inventory.openProductAccessibility, { name: item.name, status: he.common.outOfStock, stock: 0 }), { exact: true }));
  await card.click();
  await page.waitForURL(/inventory-detail/);
  await shown(page.getByText(he.common.soldOut, { exact: true })).waitFor();
  assert.equal(areaFiles.length, afterHome + 1, 'the item screen came with the inventory area');
  assert.ok(textParts.includes('texts-inventory-he'), `the inventory texts came with its area: ${textParts.join(', ')}`);
  assert.deepEqual(
    textParts.filter((part, index) => textParts.indexOf(part) !== index),
    [],
    'each part of the texts is fetched once',
  );
  await shot('online-detail');
  await page.goBack();
  await card.waitFor();

  await context.setOffline(true);
  await card.click();
  await page.waitForURL(/inventory-detail/);
  await shown(page.getByText(he.common.soldOut, { exact: true })).waitFor();
  await shot('offline-detail');

  // An area never opened cannot arrive offline: the screen offers to try again.
  await page.goBack();
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/campaigns')).click();
  const failed = shown(page.getByTestId('screen-code-failed'));
  await failed.waitFor();
  await shot('offline-unvisited');

  await context.setOffline(false);
  await failed.getByRole('button', { name: he.common.retry, exact: true }).click();
  await shown(page.getByTestId('campaign-card-camp-002')).waitFor();
  await shot('retried-online');
  assert.equal((await sharedFetches()).length, 1, 'the shared code was fetched only once');
});
