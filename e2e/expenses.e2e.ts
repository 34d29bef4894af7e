/*
 * Records an expense through the form, finds it again by searching the list and approves it in the
 * edit form. The screens carry the flow, while the finance records are read afresh from the
 * backend store at three points: for the starting count, for the new record's id, and for the
 * final status.
 */
import assert from 'node:assert/strict';

import { financeRecordsOf } from '../dev-server/financeRecords';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user records an expense of 100 with its VAT, finds it and approves it', async ({ page, appUrl, login, backend, shot }) => {
  const before = financeRecordsOf(backend.store, Date.now()).expenses.length;
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByText(he.common.expenses, { exact: true })).click();
  await page.waitForURL(/\/expenses/);
  await shown(page.getByTestId('expenses-list')).waitFor();
  await shot('expenses');

  await shown(page.getByTestId('expenses-add')).click();
  await page.waitForURL(/\/create-expense/);
  await shown(page.getByTestId('expense-form-amount')).fill('100');
  // The VAT field fills itself from the amount: 100 gives 18.00, which is 18 percent, and the
  // detail screen must then total 118.00.
  assert.equal(await shown(page.getByTestId('expense-form-vat')).inputValue(), '18.00');
  await shown(page.getByTestId('expense-form-description')).fill('חניה בתל אביב');
  await shot('new-expense');
  await shown(page.getByText(he.screens.createExpense.createExpense, { exact: true })).click();
  await page.waitForURL(/\/expense-detail/);
  // A loose match lets other text, such as a currency sign, stand beside the figure.
  await shown(page.getByTestId('expense-detail-total')).getByText('118.00', { exact: false }).waitFor();
  await shot('detail');

  await page.goBack();
  await shown(page.getByPlaceholder(he.common.lookForOutlet)).fill('חניה');
  const row = shown(page.getByRole('button', { name: 'חניה בתל אביב', exact: true }));
  await row.waitFor();
  // The edit button's test id contains the expense id, which is looked up by description because
  // the backend holds it and the test never chose it.
  const created = financeRecordsOf(backend.store, Date.now()).expenses.find((expense) => expense.description === 'חניה בתל אביב');
  assert.ok(created);
  await shown(page.getByTestId(`expense-edit-${created.id}`)).click();
  await page.waitForURL(/\/edit-expense/);
  await shown(page.getByRole('button', { name: he.common.approved, exact: true })).click();
  await shown(page.getByText(he.common.saveChanges, { exact: true })).click();
  await page.waitForURL(/\/expense-detail/);
  await shown(page.getByText(he.common.approved, { exact: true })).waitFor();
  await shot('approved');

  const expenses = financeRecordsOf(backend.store, Date.now()).expenses;
  // One more than before shows that approving changed the existing expense and did not add
  // another.
  assert.equal(expenses.length, before + 1);
  assert.equal(expenses.find((expense) => expense.id === created.id)?.status, 'approved');
});
