/*
 * Walks a signed-in user through screens and checks what the browser really shows: pages opened,
 * the side of the back button, page language and direction, and whether rows and figures fit.
 * Scenarios sign in, wait for the bottom bar and then move with goTo, which keeps the app loaded.
 * Scripts that must run ahead of the app, the language choice and the window.open counter, are
 * installed before sign-in. Positions are measured in pixels against the viewport width.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { horizontalBox, LOCALE_STORAGE_KEY, shown, signIn } from './app';
import { scenario } from './harness';
import { en, he } from './texts';

/** Opens an in-app path the way the router follows a pushed address, without reloading the page. */
async function goTo(page: Page, path: string): Promise<void> {
  // pushState changes the address but fires no event, so popstate is dispatched by hand for the
  // router to notice the new path.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL((url) => url.pathname === path.split('?')[0]);
}

/** Counts the calls of `window.open` in the page from its first script on. */
async function countWindowOpens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before sign-in loads the app. A full reload starts an empty list.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { openCalls: string[] }).openCalls = calls;
    // The replacement opens nothing and returns null, as a blocked popup does. Pages opened by
    // other means show up in the context's page event instead.
    window.open = ((url?: string | URL) => {
      calls.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const windowOpens = (page: Page) => page.evaluate(() => (window as unknown as { openCalls: string[] }).openCalls);

/**
 * Stores the language before the app's first script can read it, so it has to run ahead of signIn.
 * Key and value are passed as arguments because the function runs in the browser and cannot see
 * this module's constants.
 */
async function useLanguage(page: Page, code: 'he' | 'en'): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [LOCALE_STORAGE_KEY, code] as const);
}

/** The visible controls labelled as a back button. */
const backControls = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).filter({ visible: true });

scenario('in-app navigation and the browser Back button open no new page', async ({ page, context, appUrl, login, shot }) => {
  const opened: string[] = [];
  // The scenario's own page already exists here, so only further pages are recorded.
  context.on('page', (other) => opened.push(other.url()));
  await countWindowOpens(page);
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  await goTo(page, '/tasks');
  await goTo(page, '/leads');
  await shot('leads');
  await page.goBack();
  await page.waitForURL(/\/tasks$/);
  await page.goBack();
  // Nothing signals that no page will open, so a fixed pause gives a late one time to appear
  // before the check.
  await page.waitForTimeout(500);
  assert.deepEqual({ calls: await windowOpens(page), opened }, { calls: [], opened: [] });
});

// Expected layout per language. The sides mirror each other: Hebrew reads from the right, so back
// sits right and the add button left; English is the reverse.
for (const [code, catalogue, side] of [
  ['he', he, { back: 'right', actions: 'left', lang: 'he', dir: 'rtl' }],
  ['en', en, { back: 'left', actions: 'right', lang: 'en', dir: 'ltr' }],
] as const) {
  scenario(`in ${code} a stack screen has one header, its back button at the reading start`, async ({ page, appUrl, login, shot }) => {
    await useLanguage(page, code);
    await signIn(page, appUrl, login);
    await shown(page.getByTestId('bottom-nav')).waitFor();
    await goTo(page, '/tasks');
    const back = shown(page.getByTestId('stack-header-back'));
    await back.waitFor();
    const add = shown(page.getByTestId('tasks-add'));
    await add.waitFor();
    await shot('tasks');
    const width = page.viewportSize()?.width ?? 0;
    // Judges by the centre: on a 400-pixel viewport a button centred at 370 is right and one at 30
    // is left; exactly 200 counts as left.
    const sideOf = async (locator: typeof back) => ((await horizontalBox(locator)).centre > width / 2 ? 'right' : 'left');
    const page_ = await page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
    assert.deepEqual(
      { back: await sideOf(back), actions: await sideOf(add), lang: page_.lang, dir: page_.dir, backControls: await backControls(page, catalogue.common.back).count() },
      { ...side, backControls: 1 },
    );
    // One title: the screen draws no title row of its own under the header.
    assert.equal(await page.getByText(catalogue.screens.tasks.title, { exact: true }).filter({ visible: true }).count(), 0);
  });
}

scenario('in Hebrew the invoice form opens with its default chip in view, and the page says it is Hebrew', async ({ page, appUrl, login, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  assert.deepEqual(await page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir })), { lang: 'he', dir: 'rtl' });
  await goTo(page, '/create-invoice');
  const chip = shown(page.getByTestId('doc-type-tax_invoice'));
  await chip.waitFor();
  await page.waitForTimeout(300);
  await shot('invoice-form');
  const box = await horizontalBox(chip);
  const width = page.viewportSize()?.width ?? 0;
  // Both edges must be inside, so a chip cut off by the edge fails: 350..430 on a width of 400 is
  // out.
  assert.ok(box.left >= 0 && box.right <= width, `the default chip lies at ${box.left}..${box.right} of ${width}`);
});

// The stack screens that drew a back bar of their own under the stack header.
const ONE_BACK_SCREENS: readonly { name: string; path: string; ready: string }[] = [
  { name: 'plan-detail', path: '/plan-detail?id=plan-002', ready: 'plan-detail' },
  { name: 'automation-detail', path: '/automation-detail?id=rule-001', ready: 'automation-detail' },
  { name: 'form-detail', path: `/form-detail?formId=form-001&formTitle=${encodeURIComponent('Survey')}&formFields=%5B%5D&formStatus=active`, ready: 'form-detail-list' },
  { name: 'ai-chat', path: '/ai-chat?id=aic-002', ready: 'ai-chat-list' },
  { name: 'inventory-stocktake', path: '/inventory-stocktake', ready: 'inventory-stocktake' },
  { name: 'whatsapp-conversation', path: '/whatsapp-conversation?id=wa-001', ready: 'whatsapp-title' },
];

scenario('in Hebrew the plan, automation, form, AI chat, stocktake and WhatsApp screens have one back control, at the reading start', async ({ page, appUrl, login, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  const width = page.viewportSize()?.width ?? 0;
  // Results are gathered over the whole walk and compared once at the end, so one failure message
  // shows the state of each screen.
  const found: Record<string, { controls: number; side: string }> = {};
  for (const { name, path, ready } of ONE_BACK_SCREENS) {
    await goTo(page, path);
    await shown(page.getByTestId(ready)).waitFor();
    await page.waitForTimeout(400);
    await shot(name);
    const back = shown(page.getByTestId('stack-header-back'));
    // count does not wait, so a screen without a stack header is recorded as none and is not
    // measured.
    const side = (await back.count()) === 0 ? 'none' : (await horizontalBox(back)).centre > width / 2 ? 'right' : 'left';
    found[name] = { controls: await backControls(page, he.common.back).count(), side };
    await goTo(page, '/');
  }
  assert.deepEqual(found, Object.fromEntries(ONE_BACK_SCREENS.map(({ name }) => [name, { controls: 1, side: 'right' }])));
});

for (const code of ['he', 'en'] as const) {
  scenario(`in ${code} a contact row with a long caption keeps its avatar and buttons on the screen`, async ({ page, appUrl, login, shot }) => {
    await useLanguage(page, code);
    await signIn(page, appUrl, login);
    await shown(page.getByTestId('bottom-nav')).waitFor();
    await goTo(page, '/contacts');
    await shown(page.getByTestId('contact-open-cont-004')).waitFor();
    await page.waitForTimeout(500);
    await shot(`contacts-${code}`);
    const width = page.viewportSize()?.width ?? 0;
    // Sent as a string, so the code runs in the page untyped and its result is cast below. The
    // search takes the first copy of the row that has a width, passing over undrawn ones. The span
    // joins the row's content and its star: 16..330 and 340..384 give 16..384.
    const row = await page.evaluate(`(() => {
      const open = [...document.querySelectorAll('[data-testid="contact-open-cont-004"]')].find((el) => el.getBoundingClientRect().width > 0);
      const texts = open && open.querySelector('[data-testid="contact-texts-cont-004"]');
      if (!open || !texts) return null;
      const inner = open.firstElementChild.getBoundingClientRect();
      const star = document.querySelector('[data-testid="contact-star-cont-004"]').getBoundingClientRect();
      return { left: Math.min(inner.left, star.left), right: Math.max(inner.right, star.right), avatarLeft: inner.left, avatarRight: inner.right };
    })()`);
    assert.ok(row !== null, 'the row is drawn');
    const { left, right } = row as { left: number; right: number };
    // One pixel of slack on either side absorbs fractional layout positions.
    assert.ok(left >= -1 && right <= width + 1, `the row spans ${left}..${right} of ${width}`);
  });
}

scenario('in Hebrew contact rows fit the width and accounting figures stay on one line', async ({ page, appUrl, login, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  await goTo(page, '/contacts');
  await shown(page.getByTestId('contacts-list')).waitFor();
  await page.waitForTimeout(500);
  await shot('contacts');
  // Gives the furthest right edge among the parents of the stars. A missing list yields -1 and a
  // list without stars -Infinity, and both fail the check for a value above zero.
  const widest = await page.evaluate(`(() => {
    const list = [...document.querySelectorAll('[data-testid="contacts-list"]')].find((el) => el.getBoundingClientRect().width > 0);
    if (!list) return -1;
    return Math.max(...[...list.querySelectorAll('[data-testid^="contact-star-"]')].map((el) => el.parentElement.getBoundingClientRect().right));
  })()`);
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(typeof widest === 'number' && widest > 0 && widest <= width + 1, `contact rows reach ${String(widest)} of ${width}`);

  await goTo(page, '/accounting');
  await page.getByText('₪').first().waitFor().catch(() => undefined);
  await page.waitForTimeout(800);
  await shot('accounting');
  // Looks at text nodes that start with ₪, with or without a minus, or end with it. The rounded
  // tops of a text's rectangles tell its lines apart: tops 120 and 144 mean the figure wrapped,
  // while two rectangles at 120 count as one line. Text that is not drawn has no rectangles and is
  // passed over.
  const wrapped = await page.evaluate(`(() => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.nodeValue || '').trim();
      if (!/^[-−]?₪|₪$/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
      if (lines.size > 1) found.push(text);
    }
    return found;
  })()`);
  assert.deepEqual(wrapped, []);
});
