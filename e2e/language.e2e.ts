import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { directionOf, horizontalBox, LOCALE_STORAGE_KEY, openLogin, textBox } from './app';
import { scenario } from './harness';
import { en, he } from './texts';

type Catalogue = typeof en | typeof he;

/** The sign-in screen's layout in a language: its texts, their direction, and which side of the password field its show/hide button is on. */
async function readLayout(page: Page, catalogue: Catalogue) {
  const button = page.getByTestId('login-button').getByText(catalogue.screens.login.loginButton, { exact: true });
  await button.waitFor();
  const field = await horizontalBox(page.getByTestId('login-password'));
  const toggle = await horizontalBox(page.getByTestId('login-password-visibility'));
  const label = await textBox(page.getByText(catalogue.screens.login.passwordLabel, { exact: true }));
  return {
    direction: await directionOf(button),
    toggleSide: toggle.centre < field.centre ? 'left' : 'right',
    labelSide: label.centre < field.centre ? 'left' : 'right',
  };
}

/** Chooses the interface language the way the app keeps the choice, and starts the app again. */
async function chooseLanguage(page: Page, code: 'he' | 'en'): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LOCALE_STORAGE_KEY, code] as const);
  await page.reload();
  await page.getByTestId('login-email').waitFor();
}

scenario('switching to English and back to Hebrew mirrors the layout', async ({ page, appUrl, shot }) => {
  await openLogin(page, appUrl);
  const hebrew = await readLayout(page, he);
  await shot('hebrew');
  assert.deepEqual(hebrew, { direction: 'rtl', toggleSide: 'left', labelSide: 'right' });

  await chooseLanguage(page, 'en');
  const english = await readLayout(page, en);
  await shot('english');
  assert.deepEqual(english, { direction: 'ltr', toggleSide: 'right', labelSide: 'left' });

  await chooseLanguage(page, 'he');
  assert.deepEqual(await readLayout(page, he), hebrew);
  await shot('hebrew-again');
});
