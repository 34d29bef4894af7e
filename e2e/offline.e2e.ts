/*
 * Ticks off a customer's task while the browser is offline, then goes back online and checks that
 * the backend receives the change a single time. The request log counts the writes, while the task
 * object taken from the store shows when the change has landed.
 */
import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

/**
 * Polls every 100 ms. The check runs before the time limit is tested, so a condition that already
 * holds returns at once, and a timeout names what was awaited.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('a task ticked off offline is queued and replayed exactly once when back online', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  // This object is read again after the replay, so the test relies on the backend changing the
  // stored task in place.
  const task = backend.store.tasks.find((candidate) => candidate.id === 'task-004');
  const customer = backend.store.customers.find((candidate) => candidate.id === task?.accountId);
  if (!task || !customer) throw new Error('the demo data has no open task of a customer');
  assert.equal(task.status, 'todo');
  // The space after the path ends it, so writes to longer paths under tasks are not counted.
  const taskWrites = () => requests.filter((line) => line.startsWith('POST /api/mobile/tasks ')).length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-customers')).click();
  await shown(page.getByLabel(fill(he.screens.customers.openAccessibility, { name: customer.name }), { exact: true })).click();
  await shown(page.getByTestId('detail-tab-tasks')).click();
  const toggle = shown(page.getByTestId(`row-task-toggle-${task.id}`));
  await toggle.waitFor();
  await shot('online');

  await context.setOffline(true);
  await toggle.click();
  await shown(page.getByTestId(`row-task-${task.id}`)).waitFor();
  await shot('ticked-offline');
  assert.equal(taskWrites(), 0);
  assert.equal(task.status, 'todo');

  await context.setOffline(false);
  await until(() => task.status === 'done', 'the queued change reached the backend');
  await shot('replayed');
  // Give a second replay the time to show up if there were one.
  await page.waitForTimeout(3000);
  assert.equal(taskWrites(), 1);
});
