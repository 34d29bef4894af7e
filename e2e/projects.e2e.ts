/*
 * Finds a project through the list's search, opens its work tab and issues material while offline.
 * The queued issue must stay out of the backend until the connection returns, and must then be
 * booked once. Stored movements and logged requests are counted separately, so both a double
 * booking and a needless second request would be noticed.
 */
import assert from 'node:assert/strict';

import { projectMovements } from '../dev-server/projects';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/**
 * Needed because the replay happens in the background: the test polls the store until the movement
 * is there, or throws with the awaited step in the message.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('an office user opens a project from More, issues material offline, and it is booked once online', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  // A function rather than a number, so each comparison with the starting count reads the current
  // store.
  const movements = () => projectMovements(backend.store, 'proj-001').length;
  const materialWrites = () => requests.filter((line) => line.startsWith('POST /api/mobile/projects/proj-001/materials ')).length;
  const before = movements();

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/projects')).click();
  await shown(page.getByTestId('projects-list')).waitFor();
  await shot('projects');

  await shown(page.getByPlaceholder(he.screens.projects.searchPlaceholder)).fill('אלקטרה');
  await shown(page.getByTestId('project-card-proj-001')).waitFor();
  // The wanted card may have been on screen before the search, so it is the other card's removal
  // that shows the filter has taken effect.
  await page.getByTestId('project-card-proj-004').waitFor({ state: 'detached' });
  await shot('search');
  await shown(page.getByTestId('project-card-proj-001')).click();
  await page.waitForURL(/project-detail/);
  await shown(page.getByTestId('detail-tab-work')).click();
  // Has the work tab's content loaded before the connection is cut.
  await shown(page.getByTestId('material-pmov-001')).waitFor();
  await shot('work');

  await context.setOffline(true);
  await shown(page.getByLabel(he.common.moreActions, { exact: true })).click();
  await shown(page.getByText(he.screens.projectDetail.addMaterial, { exact: true })).click();
  await shown(page.getByTestId('issue-product-prod-002')).click();
  await shown(page.getByTestId('issue-qty-1')).fill('3');
  await shot('issue');
  await shown(page.getByTestId('issue-sheet-confirm')).click();
  await shown(page.getByText(he.common.offline.enqueued, { exact: true })).waitFor();
  await shot('queued');
  // The notice alone does not prove that nothing was sent, so the request log and the store are
  // both checked.
  assert.equal(materialWrites(), 0);
  assert.equal(movements(), before);

  await context.setOffline(false);
  await until(() => movements() === before + 1, 'the queued issue reached the backend');
  await shot('replayed');
  // A second replay would arrive after the first, so the counts are taken only after a pause.
  await page.waitForTimeout(3000);
  assert.equal(movements(), before + 1);
  assert.equal(materialWrites(), 1);
});
