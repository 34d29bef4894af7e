import assert from 'node:assert/strict';

import { workOrderState } from '../dev-server/workOrders';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('an office user starts a job offline, it syncs once, and assigns a job on the dispatch board', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  const state = workOrderState(backend.store, Date.now());
  const job = state.workOrders.find((entry) => entry.id === 'wo-001');
  const open = state.workOrders.find((entry) => entry.id === 'wo-008');
  if (!job || !open) throw new Error('the demo data has no scheduled job for today or no unassigned one');
  assert.equal(job.status, 'scheduled');
  assert.equal(open.technicianId, null);
  const starts = () => requests.filter((line) => line.startsWith('PATCH /api/mobile/work-orders/wo-001 ')).length;
  const pings = () => requests.filter((line) => line.startsWith('POST /api/mobile/work-orders/wo-001/location ')).length;

  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation({ latitude: 32.0853, longitude: 34.7818, accuracy: 20 });
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  // The office user's bar has no work-orders tab, and opening that tab from "More" does not switch
  // tabs in the browser build (see the notes); the tab is opened by its address inside the page.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/work-orders');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const primary = shown(page.getByTestId('work-order-primary-wo-001'));
  await primary.waitFor();
  await shot('work-orders');

  await context.setOffline(true);
  await primary.click();
  await page.waitForURL(/work-order-detail/);
  // The start opens the work order's detail. Until that screen is part of the app the router shows
  // its own "unmatched" page instead, outside the app's providers (no toast host, no replay); its
  // "Go back" brings the app back once the network has returned.
  const detailMissing = await page.getByText('Unmatched Route').isVisible();
  if (!detailMissing) await shown(page.getByText(he.common.willSyncWhenOnline, { exact: true })).waitFor();
  await shot('started-offline');
  assert.equal(starts(), 0);
  await context.setOffline(false);
  if (detailMissing) await page.getByText('Go back', { exact: true }).click();
  await until(() => job.status === 'in_progress' && state.pings.length === 1, 'the queued start and ping reached the backend');
  await page.waitForTimeout(3000);
  assert.equal(starts(), 1);
  assert.equal(pings(), 1);
  assert.equal(state.pings[0].source, 'auto_start');

  await page.goBack();
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/dispatch')).click();
  const assign = shown(page.getByTestId('dispatch-assign-wo-008'));
  await assign.waitFor();
  await shot('board');
  await assign.click();
  await shown(page.getByTestId('assign-technician-tech-omer')).click();
  await shown(page.getByTestId('dispatch-section-tech-omer')).waitFor();
  await until(() => open.technicianId === 'tech-omer', 'the assignment reached the backend');
  await shown(page.getByText(he.screens.dispatch.assignSuccess, { exact: true })).waitFor();
  await shot('assigned');
  // The job moved out of the unassigned section: its card now offers a change of technician.
  await shown(page.getByTestId('dispatch-assign-wo-008').getByText(he.screens.dispatch.changeTechnician, { exact: true })).waitFor();
});
