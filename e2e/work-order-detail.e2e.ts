/*
 * Follows one job across two users: the technician closes it with the network off, the queued
 * completion goes out on reconnecting, and an office user in a separate browser context issues the
 * charge document. The job object comes from the backend's store and is read again throughout,
 * which shows when the server has really changed. The request log shows how often the completion
 * was sent.
 */
import assert from 'node:assert/strict';

import { seedWorkOrderExecution } from '../dev-server/workOrderExecution';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { en, fill, he } from './texts';

/**
 * Polls every 100 ms, testing first, so a condition that already holds returns at once. After the
 * time limit it throws with the given description.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('a technician finishes a signed job offline; it completes once; the office issues a charge document', async ({ page, context, appUrl, login, backend, requests, shot, openContext }) => {
  const job = seedWorkOrderExecution(backend.store, Date.now()).find((entry) => entry.id === 'wo-002');
  if (!job) throw new Error('the demo data has no started job');
  assert.equal(job.status, 'in_progress');
  // The space after the path ends the match there, so requests to longer paths are not counted.
  const completions = () => requests.filter((line) => line.startsWith('POST /api/mobile/work-orders/wo-002/complete ')).length;

  await signIn(page, appUrl, { email: 'tech@example.com', password: login.password });
  await shown(page.getByTestId('bottom-nav-work_orders')).click();
  await shown(page.getByLabel(fill(he.screens.workOrders.openAccessibility, { number: job.number }), { exact: true })).click();
  await page.waitForURL(/work-order-detail/);
  const finish = shown(page.getByText(he.screens.workOrderDetail.finishJob, { exact: true }));
  await finish.waitFor();
  await shot('started-job');

  await context.setOffline(true);
  await finish.click();
  await shown(page.getByRole('button', { name: he.screens.workOrderDetail.closure.full })).click();
  await shown(page.getByTestId('closure-confirm-button')).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/work-order-detail'));
  await shot('finished-offline');
  // Leaving the detail screen proves only the app's side; the backend must still be untouched
  // while offline.
  assert.equal(completions(), 0);
  assert.equal(job.status, 'in_progress');

  await context.setOffline(false);
  await until(() => job.status === 'completed', 'the queued completion reached the backend');
  // A repeated send could come after the status has changed, so the count is taken three seconds
  // later rather than at once.
  await page.waitForTimeout(3000);
  assert.equal(completions(), 1);

  const office = await openContext();
  // A fresh browser context has no stored language, so the office user sees the English texts.
  const desk = await office.newPage();
  await signIn(desk, appUrl, login);
  await shown(desk.getByTestId('bottom-nav')).waitFor();
  // The office bar has no work-orders tab; the job opens as a link does, without reloading the app.
  await desk.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/work-order-detail?id=${job.id}`);
  await desk.waitForURL(/work-order-detail/);
  await shown(desk.getByText(en.common.createInvoice, { exact: true })).click();
  await shown(desk.getByRole('radio', { name: en.screens.workOrderDetail.documentKindChargeDocument })).click();
  // The radio picks the kind and the button of the same name issues it, so the role tells the two
  // apart.
  await shown(desk.getByRole('button', { name: en.screens.workOrderDetail.documentKindChargeDocument, exact: true })).click();
  await shown(desk.getByText(new RegExp(en.screens.workOrderDetail.linkedDocumentBanner))).waitFor();
  assert.equal(job.metadata.convertedToChargeDocumentId, 'chg-wo-1002');
  await office.close();
});
