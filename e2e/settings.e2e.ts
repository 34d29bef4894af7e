/*
 * Runs two browser scenarios against the settings pages: one takes the display language from
 * Hebrew to English to Arabic and back, the other changes the active company. Both sign in and
 * walk to their page through openSettingsPage. In the first, chooseLanguage makes a switch and
 * waits for its confirmation, and readDisplay then measures the layout. A switch starts from the
 * language the previous one left, so the steps cannot be reordered freely.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import ar from '../src/i18n/catalogues/ar';
import { directionOf, horizontalBox, LOCALE_STORAGE_KEY, shown, signIn, textBox } from './app';
import { scenario } from './harness';
import { en, fill, he } from './texts';

type Catalogue = typeof he | typeof en | typeof ar;

/** From the home screen through More and Settings to a settings page. */
async function openSettingsPage(page: Page, destination: 'display' | 'account'): Promise<void> {
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/settings')).click();
  await shown(page.getByTestId(`settings-dest-${destination}`)).click();
  await shown(page.getByTestId(`settings-${destination}`)).waitFor();
}

/** The display page in a language: its direction, and on which side of its row a language's name stands. */
async function readDisplay(page: Page, catalogue: Catalogue) {
  // The English row is measured in all three languages, because its name is looked up as "English"
  // whichever catalogue is passed.
  const row = shown(page.getByTestId('display-language-en'));
  const title = shown(page.getByText(catalogue.common.theme, { exact: true }));
  // Finding the theme title in this catalogue's words shows that the page is drawn in that
  // language, so the boxes are not measured on the old layout.
  await title.waitFor();
  const rowBox = await horizontalBox(row);
  const mark = await textBox(row.getByText('English', { exact: true }));
  // With the row's centre at 200 and the name's centre at 320 the side is 'right'; equal centres
  // count as 'left'.
  return { direction: await directionOf(title), labelSide: mark.centre > rowBox.centre ? 'right' : 'left' };
}

/**
 * `catalogue` belongs to the language being switched to, as the confirmation is expected in the
 * new language; `label` is the language name inserted into it.
 */
async function chooseLanguage(page: Page, code: 'he' | 'en' | 'ar', label: string, catalogue: Catalogue): Promise<void> {
  await shown(page.getByTestId(`display-language-${code}`)).click();
  await shown(page.getByText(fill(catalogue.screens.settings.languageChanged, { language: label }), { exact: true })).waitFor();
}

scenario('the display page switches Hebrew to English to Arabic and back, mirroring the layout', async ({ page, appUrl, login, shot }) => {
  await signIn(page, appUrl, login);
  await openSettingsPage(page, 'display');
  assert.deepEqual(await readDisplay(page, he), { direction: 'rtl', labelSide: 'right' });
  await shot('hebrew');

  await chooseLanguage(page, 'en', 'English', en);
  assert.deepEqual(await readDisplay(page, en), { direction: 'ltr', labelSide: 'left' });
  await shot('english');

  // The choice survives a new start of the app (the browser build keeps no session across it).
  await page.reload();
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), LOCALE_STORAGE_KEY), 'en');
  // The English login button shows that the stored choice applies before anyone has signed in.
  await shown(page.getByText(en.screens.login.loginButton, { exact: true })).waitFor();
  await signIn(page, appUrl, login);
  await openSettingsPage(page, 'display');
  assert.deepEqual(await readDisplay(page, en), { direction: 'ltr', labelSide: 'left' });

  await chooseLanguage(page, 'ar', 'العربية', ar);
  assert.deepEqual(await readDisplay(page, ar), { direction: 'rtl', labelSide: 'right' });
  await shot('arabic');

  // The Hebrew row is named in the language that was active at the tap.
  await chooseLanguage(page, 'he', ar.common.languageHebrew, he);
  assert.deepEqual(await readDisplay(page, he), { direction: 'rtl', labelSide: 'right' });
  await shot('hebrew-again');
});

scenario('an office user switches company on the account page and sees the other one active', async ({ page, appUrl, login, requests, shot }) => {
  await signIn(page, appUrl, login);
  await openSettingsPage(page, 'account');
  const other = shown(page.getByTestId('company-tenant-north'));
  await other.waitFor();
  await shot('account');

  await other.click();
  await shown(page.getByText(he.screens.settings.companySwitchSuccess, { exact: true })).waitFor();
  await shown(page.getByTestId('company-tenant-north')).waitFor();
  // The success message does not prove that the row has changed yet, so this polls the page until
  // the row is disabled, which marks the active company.
  await page.waitForFunction(() => {
    const row = document.querySelector('[data-testid="company-tenant-north"]');
    return row?.getAttribute('aria-disabled') === 'true';
  });
  // An enabled row may lack the attribute altogether; the null is then read as 'false'.
  assert.equal((await shown(page.getByTestId('company-tenant-demo')).getAttribute('aria-disabled')) ?? 'false', 'false');
  await shot('switched');
  // Comparing the whole list makes a repeated switch or a status other than 200 fail too.
  assert.deepEqual(
    requests.filter((line) => line.startsWith('POST /api/mobile/companies')),
    ['POST /api/mobile/companies 200'],
  );
});
