import assert from 'node:assert/strict';

import { storedPlanTicks } from '../dev-server/plans';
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

scenario('an office user opens a plan, ticks lines online and offline, and the backend holds the final map', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  const ticks = () => storedPlanTicks(backend.store, 'plan-001');
  const tickWrites = () => requests.filter((line) => line.startsWith('PUT /api/mobile/plans/plan-001/ticks ')).length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/projects')).click();
  await shown(page.getByTestId('project-card-proj-001')).click();
  await page.waitForURL(/project-detail/);
  await shown(page.getByTestId('plan-plan-001')).click();
  await page.waitForURL(/plan-detail/);
  await shown(page.getByTestId('plan-image')).waitFor();
  await shot('drawing');

  await shown(page.getByRole('tab', { name: he.screens.planDetail.quantitiesTab })).click();
  await shown(page.getByTestId('plan-tick-line-hvac-duct-main')).click();
  await shown(page.getByTestId('plan-tick-line-electric-panel')).click();
  await until(() => ticks()['line-electric-panel'] === true, 'both ticks reached the backend');
  assert.deepEqual(ticks(), { 'line-hvac-vrf-indoor': true, 'line-hvac-duct-main': true, 'line-electric-panel': true });
  await shot('ticked');
  const onlineWrites = tickWrites();

  await context.setOffline(true);
  await shown(page.getByTestId('plan-tick-line-hvac-vrf-indoor')).click();
  await shown(page.getByTestId('plan-tick-line-hvac-duct-main')).click();
  await page.waitForTimeout(1500);
  assert.equal(tickWrites(), onlineWrites);
  await shot('offline');

  await context.setOffline(false);
  await until(() => ticks()['line-hvac-vrf-indoor'] === false, 'the queued map reached the backend');
  assert.deepEqual(ticks(), { 'line-hvac-vrf-indoor': false, 'line-hvac-duct-main': false, 'line-electric-panel': true });
});
