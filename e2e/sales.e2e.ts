import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user writes a quote with two lines, sees its totals and issues it', async ({ page, appUrl, login, backend, shot }) => {
  const title = 'תחזוקת מזגנים — קיץ';
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();

  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/quotes')).click();
  await shown(page.getByTestId('quote-card-quote-001')).waitFor();
  await shot('quotes');

  await shown(page.getByTestId('quotes-add')).click();
  await shown(page.getByTestId('quote-form-title')).fill(title);
  // The first line from the catalogue's suggestions, the second typed by hand.
  await shown(page.getByTestId('line-item-0-name')).fill('filter');
  await shown(page.getByTestId('line-item-0-name-suggestions').getByText('Air filter HEPA', { exact: true })).click();
  await shown(page.getByTestId('line-item-0-quantity')).fill('2');
  await shown(page.getByTestId('line-items-add')).click();
  await shown(page.getByTestId('line-item-1-name')).fill('התקנה');
  await shown(page.getByTestId('line-item-1-price')).fill('500');
  // 2 × 89.90 + 500 = 679.80, VAT 18 % 122.36, total 802.16.
  await shown(page.getByTestId('document-form-total').getByText(/802\.16/)).waitFor();
  await shot('new-quote');

  const before = backend.store.quotes.length;
  await shown(page.getByText(he.components.quoteForm.actionIssue, { exact: true })).click();
  await page.waitForURL(/quote-detail/);

  const created = backend.store.quotes.filter((quote) => quote.title === title);
  assert.equal(backend.store.quotes.length, before + 1);
  assert.equal(created.length, 1);
  const [quote] = created;
  assert.equal(quote.status, 'issued');
  assert.deepEqual(
    quote.items?.map(({ name, quantity, unitPrice }) => ({ name, quantity, unitPrice })),
    [
      { name: 'Air filter HEPA', quantity: 2, unitPrice: 89.9 },
      { name: 'התקנה', quantity: 1, unitPrice: 500 },
    ],
  );
  assert.deepEqual([quote.subtotal, quote.vatAmount, quote.total], [679.8, 122.36, 802.16]);
});
