import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';

scenario('in-app navigation and the browser Back button open no new page', async ({ page, context, appUrl, login, shot }) => {
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { openCalls: string[] }).openCalls = calls;
    window.open = ((url?: string | URL) => {
      calls.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/tasks')).click();
  await page.waitForURL(/\/tasks$/);
  await shot('tasks');
  await page.goBack();
  await page.waitForTimeout(500);
  await page.goBack();
  await page.waitForTimeout(500);
  const calls = await page.evaluate(() => (window as unknown as { openCalls: string[] }).openCalls);
  assert.deepEqual({ calls, opened }, { calls: [], opened: [] });
});
