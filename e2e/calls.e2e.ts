/*
 * Takes a call through the quick-create menu, where typing a phone number identifies the customer,
 * then submits it offline and follows the resulting task into the backend. Success is judged by
 * counting stored tasks: none while offline, exactly one after reconnecting.
 */
import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('an office user logs a call from the quick-create menu, identified by its number, saved offline and replayed once', async ({ page, context, appUrl, login, backend, shot }) => {
  const customer = backend.store.customers.find((candidate) => candidate.id === 'cust-002');
  if (!customer) throw new Error('the demo data has no customer with the phone 050-1234567');
  const title = fill(he.screens.callAction.defaultTitleWithAccount, { name: customer.name });
  // Title and account must both match, so a task saved without its link to the customer does not
  // count.
  const saved = () => backend.store.tasks.filter((task) => task.title === title && task.accountId === customer.id);

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-fab')).click();
  await shown(page.getByText(he.components.fabMenu.logCall, { exact: true })).click();
  await shown(page.getByTestId('call-action-phone')).fill('050-1234567');
  // The customer has to be identified while still online, since the saved task is expected to
  // carry that account.
  await shown(page.getByText(fill(he.screens.callAction.accountIdentified, { name: customer.name }), { exact: true })).waitFor();
  await shot('identified');

  await context.setOffline(true);
  await shown(page.getByTestId('call-action-submit')).click();
  await page.waitForURL((url) => !url.pathname.includes('call-action'));
  await shot('saved-offline');
  assert.equal(saved().length, 0);

  await context.setOffline(false);
  await until(() => saved().length > 0, 'the queued task reached the backend');
  // Gives a repeated replay time to arrive, as the poll stops at the first task.
  await page.waitForTimeout(3000);
  assert.equal(saved().length, 1);
});
