/*
 * Fills in a quote with one line picked from the catalogue and one typed by hand, issues it, and
 * compares the form's total and the stored quote with amounts worked out here. The catalogue
 * item's name and price are read back from the form, so the expected amounts follow whichever item
 * was suggested first.
 */
import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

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
  // A catalogue row (not the create row, which also names the text): its label starts as a choice.
  const choice = fill(he.common.accessibility.selectFilter, { name: '' }).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // `choice` is the label's wording with the name left blank, escaped to be matched literally.
  // Several rows may fit, so the first is taken.
  const suggestion = shown(page.getByTestId('line-item-0-name-suggestions').getByLabel(new RegExp(`^${choice}.*filter`, 'i')).first());
  await suggestion.click();
  const pickedName = await page.getByTestId('line-item-0-name').inputValue();
  const pickedPrice = Number(await page.getByTestId('line-item-0-price').inputValue());
  assert.ok(pickedName.toLowerCase().includes('filter') && pickedPrice > 0, 'a catalogue item with its price was picked');
  await shown(page.getByTestId('line-item-0-quantity')).fill('2');
  await shown(page.getByTestId('line-items-add')).click();
  await shown(page.getByTestId('line-item-1-name')).fill('התקנה');
  await shown(page.getByTestId('line-item-1-price')).fill('500');
  // Two of the picked item and one installation at 500, all at 18 % VAT.
  const cents = (value: number) => Math.round(value * 100) / 100;
  // Rounded to cents at the line and again at each sum. With a picked price of 89.90 the line is
  // 179.80, the subtotal 679.80, the VAT 122.36 (from 122.364) and the total 802.16 (from
  // 802.164).
  const subtotal = cents(cents(2 * pickedPrice) + 500);
  const vat = cents(subtotal * 0.18);
  const total = cents(subtotal * 1.18);
  // Two decimals as displayed, with the dot escaped so that it matches only a dot; text around the
  // number, such as a currency sign, is allowed.
  await shown(page.getByTestId('document-form-total').getByText(new RegExp(total.toFixed(2).replace('.', '\\.')))).waitFor();
  await shot('new-quote');

  const before = backend.store.quotes.length;
  await shown(page.getByText(he.components.quoteForm.actionIssue, { exact: true })).click();
  await page.waitForURL(/quote-detail/);

  const created = backend.store.quotes.filter((quote) => quote.title === title);
  // The overall count and the count by title together rule out both a second copy and a stray
  // quote under another title.
  assert.equal(backend.store.quotes.length, before + 1);
  assert.equal(created.length, 1);
  const [quote] = created;
  assert.equal(quote.status, 'issued');
  // Only the fields the form set are compared. The quantity 1 of the second line was never typed:
  // it is what the form starts a line with.
  assert.deepEqual(
    quote.items?.map(({ name, quantity, unitPrice }) => ({ name, quantity, unitPrice })),
    [
      { name: pickedName, quantity: 2, unitPrice: pickedPrice },
      { name: 'התקנה', quantity: 1, unitPrice: 500 },
    ],
  );
  // Compared without tolerance, so the stored amounts must be rounded to the same cents as those
  // above.
  assert.deepEqual([quote.subtotal, quote.vatAmount, quote.total], [subtotal, vat, total]);
});
