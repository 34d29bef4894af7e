import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { directionOf, horizontalBox, LOCALE_STORAGE_KEY, openLogin, shown, signIn, textBox } from './app';
import { scenario } from './harness';
import { en, fill, he } from './texts';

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

/** The languages whose catalogue chunk ("catalogue-en-….js") the page has asked for, in order. */
function watchCatalogueChunks(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const match = /\/catalogue-(he|en|ar)-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (match) fetched.push(match[1]);
  });
  return fetched;
}

/** The parts of the areas' texts ("texts-home-en") the page has asked for, in order. */
function watchTextParts(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const match = /\/(texts-[A-Za-z]+-(?:he|en|ar))-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (match) fetched.push(match[1]);
  });
  return fetched;
}

/**
 * Starts recording, in the page, every text that appears or changes, and whether each batch of
 * changes left the page showing `titles` (any of them) as a text of its own.
 */
async function recordTexts(page: Page, titles: readonly string[]): Promise<void> {
  // Plain script text: the test runner's compiler adds helpers to named functions, which the page lacks.
  await page.evaluate(`(() => {
    const watched = ${JSON.stringify(titles)};
    function shownTexts(root) {
      const found = [];
      if (root.nodeType === Node.TEXT_NODE) {
        const text = (root.nodeValue || '').trim();
        return text === '' ? found : [text];
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.nodeValue || '').trim();
        if (text !== '') found.push(text);
      }
      return found;
    }
    const record = { texts: [], batches: 0, untitled: 0 };
    window.textRecord = record;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') record.texts.push(...shownTexts(mutation.target));
        for (const added of mutation.addedNodes) record.texts.push(...shownTexts(added));
      }
      record.batches += 1;
      const everything = new Set(shownTexts(document.body));
      if (!watched.some((title) => everything.has(title))) record.untitled += 1;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

async function readTexts(page: Page): Promise<{ texts: string[]; batches: number; untitled: number }> {
  return page.evaluate(() => (window as unknown as { textRecord: { texts: string[]; batches: number; untitled: number } }).textRecord);
}

const CATALOGUE_KEY = /^[a-z]+(\.[A-Za-z0-9]+)+$/;

scenario('a switch in the app loads English on demand and never shows a key or a blank screen', async ({ page, appUrl, login, shot }) => {
  const chunks = watchCatalogueChunks(page);
  const parts = watchTextParts(page);
  await signIn(page, appUrl, login);
  assert.deepEqual(chunks, ['he'], 'a Hebrew start fetches the Hebrew texts only');

  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/settings')).click();
  await shown(page.getByTestId('settings-dest-display')).click();
  await shown(page.getByText(he.common.theme, { exact: true })).waitFor();
  await shot('hebrew');

  await recordTexts(page, [he.common.theme, en.common.theme]);
  await shown(page.getByTestId('display-language-en')).click();
  await shown(page.getByText(fill(en.screens.settings.languageChanged, { language: 'English' }), { exact: true })).waitFor();
  await shown(page.getByText(en.common.theme, { exact: true })).waitFor();
  await shot('english');

  const { texts, batches, untitled } = await readTexts(page);
  assert.ok(batches > 0, 'the switch changed the page');
  assert.deepEqual(texts.filter((text) => CATALOGUE_KEY.test(text)), [], 'no catalogue key is shown during the switch');
  assert.equal(untitled, 0, 'the display page keeps its title through the switch');
  assert.ok(texts.includes(en.common.language), 'the English texts are shown');
  assert.deepEqual(chunks, ['he', 'en'], 'the English texts are fetched at the switch, once');
  assert.ok(parts.includes('texts-home-en'), `the switch fetched the English texts of the home area opened before it: ${parts.join(', ')}`);
  assert.ok(!parts.includes('texts-campaigns-en'), 'the switch fetched no texts of an area never opened');
  // Only a production build fetches the catalogues as chunks of their own.
});
