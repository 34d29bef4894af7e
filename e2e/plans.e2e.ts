/*
 * Covers a project's plan in two scenarios. The first ticks quantity lines and draws a markup,
 * partly offline, and compares the backend's stored ticks and markups with what was done on
 * screen. The second counts preview requests, to show that opening the viewer adds just one to the
 * thumbnail's. Both read the shared request log, and waits of a few seconds leave room for
 * unwanted extra requests to appear.
 */
import assert from 'node:assert/strict';

import { storedMarkups, storedPlanTicks } from '../dev-server/plans';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/**
 * Waits for state in the backend store, which Playwright's page locators can't watch. It throws
 * after about 20 seconds unless the caller passes another limit.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('an office user opens a plan, ticks lines online and offline, and the backend holds the final map', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  // Reads the store afresh on each call, so the polling below sees later writes.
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
  // The panel line is clicked last, so its tick is the one awaited before the whole map is
  // compared.
  await until(() => ticks()['line-electric-panel'] === true, 'both ticks reached the backend');
  // The indoor line was not clicked in this run; its tick comes from the demo data.
  assert.deepEqual(ticks(), { 'line-hvac-vrf-indoor': true, 'line-hvac-duct-main': true, 'line-electric-panel': true });
  await shot('ticked');
  // The two ticks may have gone out in one write or two, so the count is kept as a baseline
  // instead of being compared with a fixed number.
  const onlineWrites = tickWrites();

  await context.setOffline(true);
  // Both lines are ticked at this point, so these clicks clear them.
  await shown(page.getByTestId('plan-tick-line-hvac-vrf-indoor')).click();
  await shown(page.getByTestId('plan-tick-line-hvac-duct-main')).click();
  // Leaves time for a write that should not be sent; checking right after the click could pass too
  // early.
  await page.waitForTimeout(1500);
  assert.equal(tickWrites(), onlineWrites);

  const markupsBefore = storedMarkups(backend.store, 'plan-001').length;
  await shown(page.getByRole('tab', { name: he.screens.planDetail.drawingTab })).click();
  await shown(page.getByLabel(he.screens.planDetail.markupToggle, { exact: true })).click();
  // The mouse takes viewport coordinates, so the stroke is worked out from the pad's place on the
  // page. The box is null when the pad is not visible.
  const pad = await shown(page.getByTestId('markup-pad')).boundingBox();
  assert.ok(pad);
  await page.mouse.move(pad.x + pad.width * 0.3, pad.y + pad.height * 0.3);
  await page.mouse.down();
  // Ten small moves make a stroke rather than a jump: from 30% across and 30% down, step 10 ends
  // at 60% across and 50% down.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(pad.x + pad.width * (0.3 + step * 0.03), pad.y + pad.height * (0.3 + step * 0.02));
  await page.mouse.up();
  await shown(page.getByTestId('markup-send')).click();
  await shown(page.getByText(he.screens.planDetail.markupQueued, { exact: true })).waitFor();
  await shot('offline');

  await context.setOffline(false);
  // Compared with false itself, so a map that merely lacks the line would not end the wait.
  await until(() => ticks()['line-hvac-vrf-indoor'] === false, 'the queued map reached the backend');
  assert.deepEqual(ticks(), { 'line-hvac-vrf-indoor': false, 'line-hvac-duct-main': false, 'line-electric-panel': true });
  await until(() => storedMarkups(backend.store, 'plan-001').length === markupsBefore + 1, 'the queued markup reached the backend');
  await page.waitForTimeout(2000);
  // Checked again after the pause, since a markup sent twice would show up only after the first
  // had arrived.
  assert.equal(storedMarkups(backend.store, 'plan-001').length, markupsBefore + 1);

  // The markups tab lists what the office sees; the open filter reads the list again from the backend.
  await shown(page.getByRole('tab', { name: new RegExp(`^${he.screens.planDetail.markupsTab}`) })).click();
  await shown(page.getByRole('button', { name: he.screens.planDetail.filterOpen, exact: true })).click();
  // The expected count comes from the store, because the demo data may hold open markups besides
  // the new one.
  const open = storedMarkups(backend.store, 'plan-001').filter((markup) => markup.status === 'open').length;
  await shown(page.getByRole('tab', { name: `${he.screens.planDetail.markupsTab} (${open})` })).waitFor();
  await shot('markups');
});

scenario('the plan viewer asks for its image once in a visit and names the plan once', async ({ page, appUrl, login, requests, shot }) => {
  // Counts logged requests of any status, so a failed or repeated preview counts too.
  const previews = () => requests.filter((line) => line.startsWith('GET /api/mobile/plans/plan-001/preview ')).length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/projects')).click();
  await shown(page.getByTestId('project-card-proj-001')).click();
  await page.waitForURL(/project-detail/);
  // The plan row's thumbnail is the same picture: once it has loaded, the viewer adds one request.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="plan-plan-001"] img')].some((image) => image.complete && image.naturalWidth > 0));
  await page.waitForTimeout(2000);
  const beforeViewer = previews();
  // The project page itself must have cost exactly one preview request before the viewer's share
  // is measured.
  assert.equal(beforeViewer, 1);
  await shown(page.getByTestId('plan-plan-001')).click();
  await page.waitForURL(/plan-detail/);
  // Waits for a decoded picture, not just an img element, before the pause in which a repeated
  // request could appear.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="plan-image"] img');
    return image !== null && image.complete && image.naturalWidth > 0;
  });
  await page.waitForTimeout(5000);
  await shot('drawing-settled');
  assert.equal(previews() - beforeViewer, 1);
  // The stack header names the plan, and nothing below it names it again. Screens left behind in
  // the stack stay in the page, hidden: only what shows counts.
  assert.equal(await page.getByText('קומה 3 — תוכנית מיזוג', { exact: true }).filter({ visible: true }).count(), 1);
});
