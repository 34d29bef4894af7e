/*
 * Covers two ways a task changes: online, where a quickly added task is opened and started, and
 * offline, where a tick is queued and sent later. The test holds on to task objects from the dev
 * backend's store and reads their status again after the page has acted, so it depends on the
 * backend changing them in place. Write counts are taken relative to a baseline set just before
 * the network goes.
 */
import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/**
 * Waits on state in the test process, not in the page. The check runs before the first pause, and
 * a timeout reports `what`.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('tasks: a quick add is opened and started; a task ticked offline moves to Completed and reaches the backend once', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  const title = 'להזמין מדחס חלופי';
  const ticked = backend.store.tasks.find((task) => task.id === 'task-101');
  if (!ticked) throw new Error('the demo data has no task-101');
  assert.equal(ticked.status, 'todo');
  // Counts lines that match in full, so failed writes and longer paths are left out.
  const tickWrites = () => requests.filter((line) => line === 'POST /api/mobile/tasks 200').length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/tasks')).click();
  await page.waitForURL(/\/tasks/);
  const list = shown(page.getByTestId('tasks-list'));
  await shown(list.getByTestId('task-row-task-101')).waitFor();
  await shot('tasks');

  const quickAdd = shown(page.getByTestId('tasks-quick-add-input'));
  await quickAdd.fill(title);
  // The keyboard's action key submits, as the "+" button does.
  await quickAdd.press('Enter');
  await shown(list.getByText(title, { exact: true })).waitFor();
  // The filter makes a new array but keeps the same task objects, which is why created[0] shows
  // the later status change.
  const created = backend.store.tasks.filter((task) => task.title === title);
  assert.equal(created.length, 1);
  await shot('quick-added');

  await shown(page.getByLabel(`${he.screens.tasks.title}: ${title}`, { exact: true })).click();
  await page.waitForURL(/task-detail/);
  await shown(page.getByText(he.components.detailTemplate.startTask, { exact: true })).click();
  await until(() => created[0].status === 'in_progress', 'the start reached the backend');
  await shown(page.getByText(he.components.detailTemplate.markDone, { exact: true })).waitFor();
  await shot('started');

  await page.goBack();
  await page.waitForURL(/\/tasks/);
  // Read after the online steps, so any of their writes to this path stay out of the comparison.
  const writesBefore = tickWrites();
  await context.setOffline(true);
  await shown(page.getByTestId('task-tick-task-101')).click();
  await shown(page.getByText(he.common.offline.enqueued, { exact: true })).waitFor();
  await shown(page.getByTestId('tasks-tab-completed')).click();
  await shown(page.getByTestId('task-row-task-101')).waitFor();
  await shot('ticked-offline');
  // The page already lists the task as completed while the backend still has it open: the move
  // came from the device's own state.
  assert.equal(ticked.status, 'todo');
  assert.equal(tickWrites(), writesBefore);

  await context.setOffline(false);
  await until(() => ticked.status === 'done', 'the queued tick reached the backend');
  // Give a second replay the time to show up if there were one.
  await page.waitForTimeout(3000);
  // Exactly one more than the baseline: the tick was sent, and not sent again.
  assert.equal(tickWrites(), writesBefore + 1);
  await shot('replayed');
});
