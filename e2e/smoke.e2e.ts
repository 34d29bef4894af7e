/*
 * Opens the app without signing in and checks that its first text is Hebrew, laid out right to
 * left, with no uncaught page error.
 */
import assert from 'node:assert/strict';

import { scenario } from './harness';

scenario('the app loads and renders its first screen in Hebrew, right to left', async ({ page, appUrl, shot }) => {
  const errors: string[] = [];
  // Attached before the page opens, so errors thrown during loading are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl);
  const firstText = page.locator('#root div[dir]').filter({ hasText: /\S/ }).first();
  await firstText.waitFor();
  await shot('loaded');

  assert.match((await firstText.textContent()) ?? '', /[\u0590-\u05ff]/, 'the first text is Hebrew');
  assert.equal(await firstText.evaluate((element) => getComputedStyle(element).direction), 'rtl');
  assert.deepEqual(errors, []);
});
