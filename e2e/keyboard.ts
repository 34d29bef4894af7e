// The keyboard walk: every screen of the route table, opened as a signed-in user and gone through
// with Tab from the top of the page until the focus comes round again. Each stop must be a control
// of the screen in front (not the page body, nor what is hidden behind it), show a focus ring of at least 3:1 against what surrounds it,
// and follow the one before in reading order (on one line: right to left in Hebrew and Arabic, left
// to right in English); every control shown must take the focus on the way. A failure names the
// route and the control.
//
//   E2E_A11Y_ROUTES  comma-separated hrefs ("/tasks,/leads"): walk only these routes, in every part
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { prepareWalk, routeAddress, settle, trackRequests, walkRoutes, type Walk } from './accessibility';
import { signIn } from './app';
import { scenario } from './harness';

const ARTIFACTS = path.resolve(__dirname, '..', 'e2e-artifacts');
/** More stops than any screen has: a screen still going past it keeps the focus in a loop of its own. */
const MAX_STOPS = 100;

export interface KeyboardFinding {
  route: string;
  rule: 'focus-lost' | 'focus-not-visible' | 'focus-ring-contrast' | 'focus-order' | 'focus-hidden' | 'not-focusable';
  control: string;
  detail?: string;
}

/** What one Tab stop showed, measured in the page. */
interface Stop {
  name: string;
  body: boolean;
  /** Inside what is hidden from assistive technology: a screen or header behind the one in front. */
  hidden: boolean;
  ring: boolean;
  ratio: number;
  box: { left: number; right: number; top: number; bottom: number };
  index: number;
}

/**
 * Measures the focused element: its name, its ring and the ring's contrast on what lies behind it,
 * and where it and the stop before (`previous`, by its place in the page) stand now: a focus that
 * scrolls a strip moves the stop before too.
 */
function measureFocus(previous: number): Stop & { before: Stop['box'] | null } {
  const element = document.activeElement as HTMLElement | null;
  const counter = window as unknown as { walkStops?: number };
  const nameOf = (node: Element) =>
    node.getAttribute('data-testid') ?? node.getAttribute('aria-label') ?? (node.textContent ?? '').trim().slice(0, 40) ?? node.tagName;
  if (!element || element === document.body || element === document.documentElement) {
    return { name: 'body', body: true, hidden: false, ring: false, ratio: 0, box: { left: 0, right: 0, top: 0, bottom: 0 }, index: -1, before: null };
  }
  // Each stop is marked once, so the walk knows it again when the focus comes round.
  if (element.dataset.walkStop === undefined) {
    counter.walkStops = (counter.walkStops ?? 0) + 1;
    element.dataset.walkStop = String(counter.walkStops);
  }
  const earlier = previous >= 0 ? document.querySelector(`[data-walk-stop="${previous}"]`)?.getBoundingClientRect() : undefined;
  const rgba = (value: string): [number, number, number, number] | null => {
    const match = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
    return match ? [Number(match[1]), Number(match[2]), Number(match[3]), match[4] === undefined ? 1 : Number(match[4])] : null;
  };
  const luminance = ([r, g, b]: [number, number, number, number]) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const style = getComputedStyle(element);
  const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  // The surroundings: the first opaque fill behind the control, from its parent outwards.
  let ground: [number, number, number, number] = [255, 255, 255, 1];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const fill = rgba(getComputedStyle(node).backgroundColor);
    if (fill && fill[3] >= 0.9) {
      ground = fill;
      break;
    }
  }
  // The ring is two lines, the outline and a band inside it (a box shadow): it stands out where
  // either of them does.
  const ratioOn = (colour: [number, number, number, number]) => {
    const [light, dark] = [luminance(colour), luminance(ground)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  };
  const outline = rgba(style.outlineColor) ?? [0, 0, 0, 1];
  const band = style.boxShadow === 'none' ? null : rgba(style.boxShadow);
  const box = element.getBoundingClientRect();
  return {
    name: nameOf(element),
    body: false,
    hidden: element.closest('[aria-hidden="true"]') !== null,
    ring,
    ratio: Math.max(ratioOn(outline), band ? ratioOn(band) : 0),
    box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
    index: Number(element.dataset.walkStop),
    before: earlier ? { left: earlier.left, right: earlier.right, top: earlier.top, bottom: earlier.bottom } : null,
  };
}

/**
 * Stops whose order is not judged, each with its reason. The stack header is the navigation
 * library's: it lays its two sides out left to right in the page, so in Hebrew and Arabic the
 * screen's actions (drawn on the left) come before the back button (drawn on the right) in the
 * page's order; putting the back button first needs a header of the app's own.
 */
export const ORDER_NOT_JUDGED: Readonly<Record<string, string>> = {
  'stack-header-back': 'the navigation library orders the sides of its stack header left to right in the page',
  // The create button is no tab: it stands over the gap the tab list leaves for it, after the list
  // in the page, so that the list holds its tabs alone.
  'bottom-nav-fab': 'the create button stands over the gap of the tab list, after the list in the page',
};

/** The controls the screen shows that a keyboard user must reach, with their place in the page. */
function shownControls(): { name: string }[] {
  const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"]';
  return [...document.querySelectorAll(selector)]
    .filter((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    })
    .map((element) => ({
      name: element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40),
      focusable: (element as HTMLElement).tabIndex >= 0,
    }))
    .filter((control) => !control.focusable)
    .map(({ name }) => ({ name }));
}

/** Whether `next` follows `previous` in reading order where the two stand side by side on one line. */
function inReadingOrder(previous: Stop['box'], next: Stop['box'], rightToLeft: boolean): boolean {
  const overlap = Math.min(previous.bottom, next.bottom) - Math.max(previous.top, next.top);
  const shortest = Math.min(previous.bottom - previous.top, next.bottom - next.top);
  if (shortest <= 0 || overlap < shortest / 2) return true;
  // One above or inside the other (a row and a button on it, rows of a list) is no side by side.
  const sideBySide = next.left >= previous.right - 1 || next.right <= previous.left + 1;
  if (!sideBySide) return true;
  return rightToLeft ? next.right <= previous.left + 1 : next.left >= previous.right - 1;
}

/** Goes through the current screen with Tab, from the top of the page round to where it began. */
async function walkScreen(page: Page, route: string, rightToLeft: boolean): Promise<KeyboardFinding[]> {
  const findings: KeyboardFinding[] = [];
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(0, 0);
  });
  const stops: Stop[] = [];
  for (let count = 0; count < MAX_STOPS; count += 1) {
    await page.keyboard.press('Tab');
    const previous = stops[stops.length - 1];
    let stop = await page.evaluate(measureFocus, previous?.index ?? -1);
    // Past the last control the browser takes the focus out of the page; the next Tab brings it back.
    // So too on the first Tab: Tab goes on from where the focus was before the walk took it away, and
    // a screen that focuses a field of its own on opening (the search) may have put it on the last.
    if (stop.body && (previous || count === 0)) {
      await page.keyboard.press('Tab');
      stop = await page.evaluate(measureFocus, previous?.index ?? -1);
    }
    if (stops.length > 0 && stop.index === stops[0].index) break;
    // A frame keeps the focus while Tab goes through what it shows: one stop of the screen.
    if (previous && stop.index === previous.index) continue;
    if (stop.body) {
      findings.push({ route, rule: 'focus-lost', control: previous?.name ?? '(start)', detail: 'the focus went to the page body after it' });
      break;
    }
    if (stop.hidden) findings.push({ route, rule: 'focus-hidden', control: stop.name, detail: 'it takes the focus inside what is hidden from assistive technology' });
    if (!stop.ring) findings.push({ route, rule: 'focus-not-visible', control: stop.name });
    else if (stop.ratio < 3) findings.push({ route, rule: 'focus-ring-contrast', control: stop.name, detail: `${stop.ratio.toFixed(2)} against its surroundings` });
    const judged = previous && !(previous.name in ORDER_NOT_JUDGED) && !(stop.name in ORDER_NOT_JUDGED);
    if (judged && stop.before && !inReadingOrder(stop.before, stop.box, rightToLeft)) {
      findings.push({ route, rule: 'focus-order', control: stop.name, detail: `reached after ${previous.name}, against the reading order: ${JSON.stringify([stop.before, stop.box].map((box) => [Math.round(box.left), Math.round(box.top), Math.round(box.right), Math.round(box.bottom)]))}` });
    }
    stops.push(stop);
  }
  for (const control of await page.evaluate(shownControls)) {
    findings.push({ route, rule: 'not-focusable', control: control.name });
  }
  return findings;
}

/**
 * Findings known and not yet mended, each with what is wrong: the walk lists them and does not fail
 * on them. An entry goes when its fault is mended; a new finding fails the walk.
 */
export const KNOWN_FINDINGS: readonly { route: string; rule: KeyboardFinding['rule']; control: string; fault: string }[] = [
  // The scanner's top bar keeps its torch on the left and its close button on the right in every
  // language, and the close button comes after the torch in the page.
  { route: '/inventory-scan', rule: 'focus-order', control: 'סגירת סורק הברקודים', fault: 'the scanner bar is not laid out in the reading direction' },
  // Past the movement list's last row the focus leaves the page and does not come back to the top.
  { route: '/inventory-movements', rule: 'focus-lost', control: 'Wall plug M', fault: 'Tab past the last row of the movement list does not come round' },
];

const isKnown = (finding: KeyboardFinding) =>
  KNOWN_FINDINGS.some((known) => (known.route === '*' || known.route === finding.route) && known.rule === finding.rule && known.control === finding.control);


const describe = (findings: readonly KeyboardFinding[]) =>
  findings.map((finding) => `${finding.route}: ${finding.rule}: ${finding.control}${finding.detail ? ` (${finding.detail})` : ''}`).join('\n');

/** Declares part `part` (1 to `parts`) of the keyboard walk of one user, theme and language. */
export function keyboardWalk(walk: Walk, part: number, parts: number): void {
  const name = `${walk.user}-${walk.theme}-${walk.language}-${part}-of-${parts}`;
  const hrefs = walkRoutes(part, parts);
  const rightToLeft = walk.language !== 'en';
  scenario(`every control of ${name} is reached by Tab in reading order with a visible focus`, async ({ page, appUrl, login, backend }) => {
    const email = await prepareWalk(page, backend, walk);
    // The functions measured in the page are compiled with their names kept, through a helper the page lacks.
    await page.addInitScript('window.__name = (fn) => fn;');
    const openRequests = trackRequests(page);
    const findings: KeyboardFinding[] = [];
    // Per route: the milliseconds until it settled and of its walk, and whether it settled.
    const timings: Record<string, [number, number, boolean]> = {};
    // The routes that led elsewhere (a screen the user may not open sends them to another). The
    // screen they land on is walked once after such a move, under the first route that led there:
    // the move leaves the screen before it in the page as a change of tab does.
    const landed: Record<string, string> = {};
    const landingsWalked = new Set<string>();
    await page.goto(`${appUrl}/login`);
    await page.getByTestId('login-email').waitFor();
    if (part === 1) findings.push(...(await walkScreen(page, '/login', rightToLeft)));
    await signIn(page, appUrl, { email, password: login.password });
    for (const href of hrefs) {
      const opened = Date.now();
      await page.evaluate((target) => {
        window.history.pushState(null, '', target);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, routeAddress(href));
      // Settled as the accessibility walk settles a screen: no request on its way, no spinner shown.
      // (Waiting for the network to go quiet often waited out its five seconds for the office user.)
      const settled = await settle(page, openRequests);
      const started = Date.now();
      const at = await page.evaluate(() => window.location.pathname);
      if (at !== href) landed[href] = at;
      if (at === href || !landingsWalked.has(at)) {
        if (at !== href) landingsWalked.add(at);
        findings.push(...(await walkScreen(page, href, rightToLeft)));
        timings[href] = [started - opened, Date.now() - started, settled];
      }
      // Back to the screen before, once the router has followed: the stack keeps no screen walked.
      const walked = page.url();
      await page.evaluate(() => window.history.back());
      await page.waitForURL((url) => url.href !== walked, { timeout: 2000 }).catch(() => undefined);
    }
    writeFileSync(path.join(ARTIFACTS, `keyboard-${name}.json`), JSON.stringify({ walk, part, findings, landed, timings }, null, 2));
    if (process.env.E2E_A11Y_LIST === '1') {
      console.log(`keyboard ${name}: ${findings.length} finding(s)\n${describe(findings)}`);
      return;
    }
    const known = findings.filter(isKnown);
    if (known.length > 0) console.log(`keyboard ${name}: known, not yet mended:\n${describe(known)}`);
    const fresh = findings.filter((finding) => !isKnown(finding));
    assert.equal(fresh.length, 0, `keyboard findings:\n${describe(fresh)}`);
  });
}
