/*
 * Takes an office user through creating and e-mailing a signature request, then through creating
 * an automation rule in the same session. Page steps alternate with checks on the dev backend's
 * own state, which the test reads directly. The backend is read after the page has reached a
 * detail address or shown a new status, so the write has been made by then. openAddress joins the
 * two halves without a reload.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { automationOf } from '../dev-server/automation';
import { signaturesOf } from '../dev-server/signatures';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/** Opens an address inside the running app, as a typed link would, without reloading the page (a reload ends the browser build's session). */
async function openAddress(page: Page, pathname: string): Promise<void> {
  // pushState changes the address but fires no event by itself, so popstate is dispatched by hand
  // for the app's router to notice the new path.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, pathname);
}

scenario('an office user creates a signature request and sends it by e-mail, then creates an automation rule', async ({ page, appUrl, login, backend, shot }) => {
  const signatures = signaturesOf(backend.store);
  // The store may already hold requests, so the later check compares against this count and not
  // against 1.
  const before = signatures.requests.length;
  await signIn(page, appUrl, login);

  // The list is reached from More, like every other office screen.
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/signatures')).click();
  await page.waitForURL(/\/signatures/);
  await shown(page.getByTestId('signatures-list')).waitFor();
  await shot('signatures');
  await shown(page.getByTestId('signatures-new')).click();
  await page.waitForURL(/create-signature/);
  await shown(page.getByTestId('signature-title')).fill('הסכם שירות לבדיקה');
  await shown(page.getByTestId('signer-1-name')).fill('נועה ברק');
  await shown(page.getByTestId('signer-1-email')).fill('noa@example.test');
  await shot('new-request');
  await shown(page.getByTestId('signature-submit')).click();
  await page.waitForURL(/signature-detail/);
  assert.equal(signatures.requests.length, before + 1);
  // The new request is expected at the front of the list; the title check below fails if another
  // one stands there.
  const created = signatures.requests[0];
  assert.equal(created.title, 'הסכם שירות לבדיקה');

  await shown(page.getByTestId('send-email')).click();
  await shown(page.getByText(he.screens.signatures.status_sent, { exact: true })).waitFor();
  await shot('sent');
  // The whole list is compared, so a second send or another channel would fail as well.
  assert.deepEqual(signatures.sends, [{ id: created.id, channel: 'email' }]);

  const rules = automationOf(backend.store);
  await openAddress(page, '/more');
  await shown(page.getByTestId('more-item-/automation')).click();
  await shown(page.getByTestId('automation-list')).waitFor();
  await shot('automation');
  await shown(page.getByTestId('automation-create')).click();
  await page.waitForURL(/create-automation/);
  await shown(page.getByTestId('automation-name')).fill('תזכורת לליד חדש');
  await shown(page.getByTestId('action-1-param')).fill('צרו קשר עם הליד');
  await shot('new-rule');
  await shown(page.getByTestId('automation-save')).click();
  await page.waitForURL(/automation-detail/);
  await shown(page.getByText('תזכורת לליד חדש', { exact: true })).waitFor();
  await shot('rule-detail');
  // Writes with other methods are left out of the count; exactly one creation must have arrived.
  assert.equal(rules.writes.filter((write) => write.method === 'POST').length, 1);
});
