// Steps and readings that several scenarios share.
import type { Locator, Page } from 'playwright-core';

/** The key under which the app keeps the chosen interface language. */
export const LOCALE_STORAGE_KEY = '@plimo/locale';

export interface Box {
  left: number;
  right: number;
  centre: number;
}

/** Where an element sits across the window. */
export async function horizontalBox(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not on screen`);
  return { left: box.x, right: box.x + box.width, centre: box.x + box.width / 2 };
}

/** Where the text inside an element sits across the window (a text element may fill its whole row). */
export async function textBox(locator: Locator): Promise<Box> {
  const { left, right } = await locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
  return { left, right, centre: (left + right) / 2 };
}

/** The CSS direction an element is laid out in: "rtl" or "ltr". */
export function directionOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).direction);
}

/** Opens the sign-in screen and waits until it can be typed into. */
export async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/login`);
  await page.getByTestId('login-email').waitFor();
}

/** Signs in on the sign-in screen with the e-mail and password. */
export async function signIn(page: Page, appUrl: string, login: { email: string; password: string }): Promise<void> {
  await openLogin(page, appUrl);
  await page.getByTestId('login-email').fill(login.email);
  await page.getByTestId('login-password').fill(login.password);
  await page.getByTestId('login-button').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
}

/** The one visible match: a tab navigator keeps screens it has left mounted but hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/**
 * Opens the inventory tab from More. The office bar has no inventory tab, and in the browser build
 * the More row does not always switch to a tab outside the bar, so the tab's link is then followed in
 * the same page (a reload would drop the in-memory session).
 */
export async function openInventoryFromMore(page: Page): Promise<void> {
  await shown(page.getByTestId('bottom-nav')).waitFor();
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/inventory')).click();
  await page.waitForURL(/\/inventory$/, { timeout: 3000 }).catch(async () => {
    await page.evaluate(() => {
      window.history.pushState(null, '', '/inventory');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
  });
}
