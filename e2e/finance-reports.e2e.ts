/*
 * Goes through the journal, one ledger account and the trial balance as the office login, then
 * sends an email reminder for one customer's charge. Each step waits for text of its own screen
 * before the screenshot. The closing check reads the backend's store, because a message on the
 * screen alone would not prove that the reminder was recorded.
 */
import assert from 'node:assert/strict';

import { financeReportsOf } from '../dev-server/financeReports';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user reads this month’s accounting reports and sends one payment reminder', async ({ page, appUrl, login, backend, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByText(he.screens.more.accounting, { exact: true })).click();
  await page.waitForURL(/\/accounting/);
  await shown(page.getByText('JE-0001', { exact: true })).waitFor();
  await shot('journal');

  await shown(page.getByTestId('accounting-tab-ledger')).click();
  await shown(page.getByRole('button', { name: '1100 בנק', exact: true })).click();
  await shown(page.getByText(he.screens.accounting.opening, { exact: true })).waitFor();
  await shot('ledger-account');

  await shown(page.getByTestId('accounting-tab-trial')).click();
  await shown(page.getByText(he.screens.accounting.trialRows, { exact: true })).waitFor();
  await shot('trial-balance');

  // One step back has to land on a screen that shows the collections entry, so switching tabs
  // above must not leave history entries behind.
  await page.goBack();
  await shown(page.getByText(he.common.collections, { exact: true })).click();
  await page.waitForURL(/\/collections/);
  await shown(page.getByPlaceholder(he.screens.collections.searchPlaceholder)).fill('אלקטרה');
  await shown(page.getByTestId('collections-customer-cust-001')).click();
  await shown(page.getByText(he.screens.collections.noReminderYet, { exact: true })).waitFor();
  await shot('customer-open');

  await shown(page.getByTestId('collections-remind-email-chg-002')).click();
  await shown(page.getByText(he.screens.collections.reminderSent, { exact: true })).waitFor();
  await shown(page.getByTestId('collections-document-chg-002').getByText(/^תזכורת אחרונה/)).waitFor();
  await shot('reminder-sent');

  // The count covers every reminder in the store, so it fails if one click records two or if the
  // demo data already holds one.
  assert.equal(financeReportsOf(backend.store, Date.now()).reminders.length, 1);
});
