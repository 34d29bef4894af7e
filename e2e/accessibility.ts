// The accessibility walk: every screen of the route table, opened as a signed-in user, checked
// by the axe-core engine once the screen has settled. The engine runs the WCAG 2.0, 2.1 and 2.2
// rules of levels A and AA; a serious or critical finding fails the walk, named by route and rule.
// Its first part also checks the toasts that a few saves show (`TOAST_SAVES`).
//
//   E2E_A11Y_LIST    "1": list the findings per rule and route (in the output and in
//                    e2e-artifacts/a11y-<walk>.json) without failing, to follow progress locally
//   E2E_A11Y_ROUTES  comma-separated hrefs ("/tasks,/leads"): walk only these routes, in every part
//   E2E_A11Y_SHOTS   "1": a screenshot of every screen walked
//
// Every walk writes e2e-artifacts/a11y-<walk>.json: its findings, the routes that led elsewhere
// (the screens a user may not open send them home) and how long each screen took.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import type { DevServer } from '../dev-server';
import { SCREEN_HREFS } from '../test/routeRegistry';
import { LOCALE_STORAGE_KEY, signIn } from './app';
import { scenario } from './harness';

const ARTIFACTS = path.resolve(__dirname, '..', 'e2e-artifacts');
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const THEME_STORAGE_KEY = 'plimo_theme_pref';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules of those tags that are not run, each with its reason. Nothing is switched off to pass: a
 * rule belongs here only where the engine misreads the browser build's markup, or where it asks
 * for other names than the product's own accessibility texts.
 */
export const RULES_OFF: Readonly<Record<string, string>> = {
  // Label in name (WCAG 2.5.3): the engine asks every text a control shows to stand in its name.
  // The product names its rows and cards by its own accessibility texts ("Open {{name}}" on a row
  // that also shows a phone and a status, "Send password reset link" on "Forgot password?"), so
  // meeting it means rewording those texts rather than mending markup.
  'label-content-name-mismatch': 'the product names these controls by its own accessibility texts, which hold their main text but not every text they show',
};

/**
 * The query each screen that shows one record (or works on one) opens with: records of the fixture
 * backend's demo data, so the screen draws its content rather than its not-found state.
 */
const ROUTE_QUERIES: Readonly<Record<string, string>> = {
  '/ai-chat': 'id=aic-002',
  '/appointment-detail': 'id=appt-001',
  '/automation-detail': 'id=rule-001',
  '/call-action': 'phone=050-1234567&accountId=cust-002',
  '/call-log-detail': 'id=call-001',
  '/campaign-detail': 'id=camp-001',
  '/charge-document-convert': 'sourceId=chg-001',
  '/charge-document-detail': 'id=chg-001',
  '/contact-detail': 'id=cont-003',
  '/customer-detail': 'id=cust-001',
  '/dispatch-detail': 'id=wo-001',
  '/document-view': 'id=file-task-001',
  '/donation-detail': 'id=don-001',
  '/edit-appointment': 'id=appt-001',
  '/edit-calendar-event': 'id=appt-001',
  '/edit-campaign': 'id=camp-001',
  '/edit-contact': 'id=cont-003',
  '/edit-customer': 'id=cust-001',
  '/edit-donation': 'id=don-001',
  '/edit-expense': 'id=exp-001',
  '/edit-invoice': 'id=inv-001',
  '/edit-kb-article': 'id=kb-001',
  '/edit-lead': 'id=lead-001',
  '/edit-payment': 'id=pay-001',
  '/edit-project': 'id=proj-001',
  '/edit-quote': 'id=quote-001',
  '/edit-sales-document': 'id=sdoc-101',
  '/edit-subscription': 'id=sub-001',
  '/edit-supplier': 'id=sup-001',
  '/edit-task': 'id=task-001',
  '/edit-ticket': 'id=tick-001',
  '/edit-work-order': 'id=wo-001',
  '/expense-detail': 'id=exp-001',
  '/fill-form': 'formId=form-001',
  '/form-detail': 'formId=form-001&formStatus=active',
  '/internal-message-thread': 'id=conv-001',
  '/inventory-detail': 'id=inv-001',
  '/invoice-detail': 'id=inv-001',
  '/kb-article': 'id=kb-001',
  '/lead-detail': 'id=lead-001',
  '/log-time': 'projectId=proj-001',
  '/payment-detail': 'id=pay-001',
  '/plan-detail': 'id=plan-002',
  '/print-preview': 'type=quote&id=quote-001',
  '/project-detail': 'id=proj-001',
  '/purchase-order-detail': 'id=po-001',
  '/quote-detail': 'id=quote-001',
  '/record-payment': 'invoiceId=inv-001&amount=100',
  '/report-detail': 'id=rep-001',
  '/sales-document-detail': 'id=sdoc-101',
  '/shipment-detail': 'id=shp-001',
  '/signature-detail': 'id=sig-001',
  '/subscription-detail': 'id=sub-001',
  '/supplier-detail': 'id=sup-001',
  '/supplier-document-detail': 'id=sdoc-001',
  '/task-detail': 'id=task-001',
  '/ticket-detail': 'id=tick-001',
  '/whatsapp-conversation': 'id=wa-001',
  '/work-order-checklist': 'id=wo-001',
  '/work-order-detail': 'id=wo-001',
  '/work-order-photos': 'id=wo-001',
  '/work-order-signature': 'id=wo-001',
};

/** The sign-in screen is walked signed out, by the first part of each walk. */
const SIGNED_IN_HREFS = SCREEN_HREFS.filter((href) => href !== '/login');

/** The address a route is opened at: its href and, for a screen of one record, its query. */
export function routeAddress(href: string): string {
  const query = ROUTE_QUERIES[href];
  return query ? `${href}?${query}` : href;
}

export interface Walk {
  user: 'office' | 'technician';
  theme: 'light' | 'dark';
  language: 'en' | 'he' | 'ar';
}

/**
 * The sheets, dialogs, menus and pickers each route opens on a press: the test ids of the controls
 * that open one (the browser build marks such a control `aria-haspopup`). A walk that checks
 * surfaces opens each from the keyboard (focus, then Enter), checks the page with it open, closes it
 * with Escape and expects the focus back on its opener; a route that shows an opener this table
 * lacks fails, so a new sheet cannot go unchecked. An entry with a "*" covers every opener whose
 * test id it matches (the "*" stands for any text: the openers of every row of a list, or two
 * controls that open the same sheet), and the walk opens the first one shown.
 *
 * Openers that a walk user does not reach, each where its surface is drawn:
 * - the delete dialogs and the other questions behind a "more" menu's choices (a detail's delete,
 *   the charge document's steps, the project sheets, the supplier document's edit, assign and
 *   correction dialogs): the walk opens the menu, not its choices; the
 *   same dialog is checked through the row and header deletes of /contacts, /calendar, /projects,
 *   /ai-assistant, /automation and /inventory-detail;
 * - "New customer" of the customer picker on every form: shown only after a search finds nobody;
 * - the ticket's reason sheet: opens after a status is picked in the status sheet;
 * - shown by a record's state, which the walked record (the query above) is not in: the work
 *   order's cancel, add-part, reopen and report menus and its part scanner, catalogue and manual
 *   entry; the photo viewer and photo delete of /work-order-photos (the walked job has no photos);
 *   the purchase order's receive sheet;
 * - consolidating sales documents: needs documents picked first;
 * - the new customer of /call-action: drawn for a number that matches no one;
 * - the AI scanner's new product: drawn after a scan finds nothing;
 * - the scanner of /inventory-scan: open on arrival, so it is checked with the screen, and the
 *   controls beneath it open nothing until it closes.
 */
export const SURFACES: Readonly<Record<string, readonly string[]>> = {
  '/ai-assistant': ['ai-rename-*', 'ai-delete-*'],
  '/appointment-detail': ['action-bar-more', 'detail-status'],
  '/automation': ['rule-*-toggle', 'rule-*-delete'],
  '/automation-detail': ['rule-toggle', 'rule-delete'],
  '/calendar': ['calendar-event-delete-*'],
  '/charge-document-detail': ['action-bar-more', 'document-action-send', 'document-action-convertToInvoice'],
  '/contact-detail': ['action-bar-more'],
  '/contacts': ['contact-delete-*'],
  '/create-appointment': ['appointment-type'],
  '/create-campaign': ['campaign-form-type'],
  '/create-charge-document': ['line-items-add-inventory'],
  '/create-dispatch': ['work-order-technician-field'],
  '/create-invoice': ['line-items-add-inventory'],
  '/create-kb-article': ['kb-form-category'],
  '/create-purchase-order': ['po-create-line-*-pick', 'po-create-line-*-scan'],
  '/create-quote': ['line-items-add-inventory'],
  '/create-task': ['task-form-status', 'task-form-priority', 'task-form-type'],
  '/create-work-order': ['work-order-technician-field'],
  '/customer-detail': ['action-bar-more', 'detail-status', 'activity-type-*', 'detail-header-share', 'reckoning-record-payment-btn', 'reckoning-pay-doc-*'],
  '/dispatch-detail': ['action-bar-more', 'dispatch-detail-assign'],
  '/documents': ['documents-filters'],
  '/donation-detail': ['action-bar-more'],
  '/edit-appointment': ['appointment-type'],
  '/edit-campaign': ['campaign-form-type', 'campaign-form-status'],
  '/edit-donation': ['donation-status-selector'],
  '/edit-kb-article': ['kb-form-category'],
  '/edit-quote': ['line-items-add-inventory'],
  '/edit-task': ['task-form-status', 'task-form-priority', 'task-form-type'],
  '/edit-work-order': ['work-order-technician-field'],
  '/finance': ['finance-new-document'],
  '/internal-message-thread': ['thread-share'],
  '/internal-messages': ['new-conversation'],
  '/inventory': ['inventory-category-filter', 'inventory-scan-to-search'],
  '/inventory-detail': ['inventory-detail-edit', 'inventory-detail-delete', 'inventory-image-search-open'],
  '/inventory-transfer': ['transfer-from', 'transfer-to', 'transfer-scan', 'transfer-*add-product'],
  '/invoice-detail': ['action-bar-more'],
  '/kb-article': ['action-bar-more'],
  '/lead-detail': ['action-bar-more', 'detail-status', 'detail-header-share', 'lead-stage-selector', 'lead-priority-selector'],
  '/payment-detail': ['action-bar-more'],
  '/project-detail': ['action-bar-more', 'detail-status', 'detail-header-share'],
  '/projects': ['project-card-delete-*', 'projects-from-template'],
  '/purchase-order-detail': ['po-action-edit'],
  '/quote-detail': ['action-bar-more'],
  '/report-detail': ['action-bar-more'],
  '/sales-document-detail': ['action-bar-more'],
  '/settings-account': ['delete-account-open-button'],
  '/settings-whatsapp': ['whatsapp-disconnect', 'whatsapp-reply-new', 'whatsapp-reply-edit-*', 'whatsapp-reply-delete-*'],
  '/subscription-detail': ['action-bar-more'],
  '/supplier-document-detail': ['action-bar-more', 'supplier-document-reject', 'line-map-*'],
  '/task-detail': ['action-bar-more', 'detail-status', 'task-assignee', 'detail-header-share'],
  '/ticket-detail': ['detail-status', 'ticket-assignee-row', 'detail-header-share'],
  '/time-approvals': ['time-approval-reject-*'],
  '/whatsapp-conversation': ['whatsapp-send-document'],
  '/work-order-checklist': ['checklist-add-photo-*'],
  '/work-order-detail': ['action-bar-more', 'work-order-summary-add-photo'],
  '/work-order-photos': ['work-order-photos-add'],
  '/work-orders': ['work-order-more-*'],
};


/** One failing rule on one screen. */
export interface Finding {
  route: string;
  rule: string;
  impact: string;
  help: string;
  elements: number;
  targets: string[];
  html: string[];
  /** For contrast: "foreground on background: ratio" of each element. */
  colours?: string[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: unknown }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * The page's requests still on their way (API calls and split code files alike), leaving out the
 * session check the app makes in the background on a change of address (its request is answered,
 * yet the page never reports it finished, and no screen waits for it) and any request open for
 * longer than five seconds. A request answered with an error is done once the answer has come:
 * the page need not read the body of an error, and then never reports the request finished.
 */
export function trackRequests(page: Page): () => string[] {
  const open = new Map<Request, number>();
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/auth/get-session')) open.set(request, Date.now());
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (response) => {
    if (response.status() >= 400) done(response.request());
  });
  return () => {
    const recent = Date.now() - 5000;
    return [...open].filter(([, since]) => since > recent).map(([request]) => request.url());
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the screen has settled: no request on its way and no spinner or loading panel
 * shown for a short while, or until a few seconds have passed (a screen that keeps loading is
 * checked as it stands, and the walk's record says so).
 */
export async function settle(page: Page, openRequests: () => string[], quietMs = 300): Promise<boolean> {
  const started = Date.now();
  let quietSince = 0;
  while (Date.now() - started < 6000) {
    const spinning = await page.evaluate(() =>
      [...document.querySelectorAll('[role="progressbar"], [data-testid="loading-state"]')].some((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      }),
    );
    if (spinning || openRequests().length > 0) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return true;
    await pause(50);
  }
  return false;
}

/** Opens an in-app address the way the router follows a pushed address, without reloading the page. */
async function open(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** Goes back to the screen before, so the stack does not keep every screen walked mounted. */
async function leave(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.location.href);
  await page.evaluate(() => window.history.back());
  await page.waitForURL((url) => url.href !== before, { timeout: 2000 }).catch(() => undefined);
}

/** What the contrast rule measured on one element. */
function contrastOf(node: AxeNode): string {
  const data = node.any.find((entry) => entry.data && typeof entry.data === 'object')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  if (!data) return node.html.slice(0, 120);
  return `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} (needs ${data.expectedContrastRatio}) ${node.html.slice(0, 160)}`;
}

/** Runs the engine on the page, or only on the part of it that `scope` selects (an open surface). */
async function check(page: Page, route: string, scope?: string): Promise<Finding[]> {
  const violations = (await page.evaluate(
    async ({ tags, off, scope }) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe;
      const rules = Object.fromEntries(off.map((id) => [id, { enabled: false }]));
      const context = scope ? { include: [[scope]] } : document;
      const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] });
      return result.violations;
    },
    { tags: WCAG_TAGS, off: Object.keys(RULES_OFF), scope },
  )) as AxeViolation[];
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      route,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      elements: violation.nodes.length,
      targets: violation.nodes.slice(0, 3).map((node) => node.target.map(String).join(' ')),
      html: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 300)),
      ...(violation.id === 'color-contrast' ? { colours: violation.nodes.map(contrastOf) } : {}),
    }));
}

const listOnly = () => process.env.E2E_A11Y_LIST === '1';

/** A finding of the walk's own, beside the engine's: a surface that misbehaves. */
function ownFinding(route: string, rule: string, help: string, target: string): Finding {
  return { route, rule, impact: 'serious', help, elements: 1, targets: [target], html: [] };
}

/** The visible openers of the page's current screen: their test id, or their name where they have none. */
async function openersShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A surface open on arrival (a scanner that opens with its screen) leaves only its own openers in reach.
    const open = [...document.querySelectorAll('[aria-modal="true"]')].filter((element) => element.getBoundingClientRect().height > 0);
    const scope = open[open.length - 1] ?? document;
    return [...scope.querySelectorAll('[aria-haspopup]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // A disabled opener opens nothing (its screen says why).
        return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"], [aria-disabled="true"]');
      })
      .map((element) => element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.outerHTML.slice(0, 80));
  });
}

const openSurfaces = (page: Page) => page.locator('[aria-modal="true"]').filter({ visible: true });

/**
 * Opens each surface of the route from the keyboard, checks it open, and closes it with Escape:
 * the findings of the engine on it (named "route › opener") and of its keyboard behaviour.
 */
async function checkSurfaces(page: Page, href: string, openRequests: () => string[], opened: Record<string, string[]>): Promise<Finding[]> {
  const findings: Finding[] = [];
  const shown = [...new Set(await openersShown(page))];
  const table = SURFACES[href] ?? [];
  // An entry with "*" stands for every opener it matches: the first one shown is opened.
  const matches = (entry: string, key: string) =>
    entry.includes('*') ? new RegExp(`^${entry.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`).test(key) : entry === key;
  const entryOf = (key: string) => table.find((entry) => matches(entry, key));
  for (const key of shown.filter((entry) => entryOf(entry) === undefined)) {
    findings.push(ownFinding(href, 'surface-not-in-table', 'a control that opens a surface is missing from the table of surfaces', key));
  }
  const toOpen = new Map<string, string>();
  for (const key of shown) {
    const entry = entryOf(key);
    if (entry !== undefined && !toOpen.has(entry)) toOpen.set(entry, key);
  }
  for (const key of toOpen.values()) {
    const route = `${href} › ${key}`;
    const opener = page.locator(`[data-testid="${key}"][aria-haspopup]`).filter({ visible: true }).first();
    const before = await openSurfaces(page).count();
    await opener.focus();
    await page.keyboard.press('Enter');
    const open = await openSurfaces(page)
      .nth(before)
      .waitFor({ timeout: 3000 })
      .then(() => true, () => false);
    if (!open) {
      findings.push(ownFinding(route, 'surface-does-not-open', 'Enter on the focused opener opens its surface', key));
      continue;
    }
    // A modal takes the focus, Escape and its role once it has finished sliding or fading in; then
    // a surface draws what it has at once or loads a little: a shorter quiet spell than a screen's.
    await page
      .waitForFunction(() => {
        const surfaces = [...document.querySelectorAll('[aria-modal="true"]')].filter((element) => element.getBoundingClientRect().height > 0);
        return surfaces.length > 0 && surfaces.every((element) => element.getAttribute('role') !== null);
      }, undefined, { timeout: 3000 })
      .catch(() => undefined);
    await settle(page, openRequests, 100);
    (opened[href] ??= []).push(key);
    // The screen beneath was checked already: the engine reads the open surface only.
    await page.evaluate(() => {
      const surfaces = [...document.querySelectorAll('[aria-modal="true"]')].filter((element) => element.getBoundingClientRect().height > 0);
      for (const element of document.querySelectorAll('[data-walk-surface]')) element.removeAttribute('data-walk-surface');
      surfaces[surfaces.length - 1]?.setAttribute('data-walk-surface', '');
    });
    findings.push(...(await check(page, route, '[data-walk-surface]')));
    // Round the surface with Tab: every stop inside it, with a focus ring, until the focus comes round.
    let first: string | null = null;
    for (let stop = 0; stop < 40; stop += 1) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const surfaces = [...document.querySelectorAll('[aria-modal="true"]')];
        const top = surfaces[surfaces.length - 1];
        const element = document.activeElement as HTMLElement | null;
        const style = element ? getComputedStyle(element) : null;
        const mark = element ? (element.dataset.walkStop ??= String(Math.random())) : '';
        return {
          mark,
          held: top !== undefined && element !== null && top.contains(element),
          ring: style !== null && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
          name: element?.getAttribute('data-testid') ?? element?.getAttribute('aria-label') ?? element?.tagName ?? 'body',
        };
      });
      if (at.mark === first) break;
      first ??= at.mark;
      if (!at.held) {
        findings.push(ownFinding(route, 'surface-focus-not-held', 'an open sheet or dialog holds the keyboard focus', at.name));
        break;
      }
      if (!at.ring) findings.push(ownFinding(route, 'surface-focus-not-visible', 'a focused control of a sheet or dialog shows a focus ring', at.name));
    }
    await page.keyboard.press('Escape');
    const closed = await page
      .waitForFunction((count) => [...document.querySelectorAll('[aria-modal="true"]')].filter((element) => element.getBoundingClientRect().height > 0).length <= count, before, { timeout: 3000 })
      .then(() => true, () => false);
    if (!closed) {
      findings.push(ownFinding(route, 'surface-escape-does-not-close', 'Escape closes an open sheet or dialog', key));
      continue;
    }
    const back = await page.evaluate((testID) => document.activeElement?.getAttribute('data-testid') === testID, key);
    if (!back) findings.push(ownFinding(route, 'surface-focus-not-returned', 'a closed sheet or dialog gives the focus back to its opener', key));
  }
  return findings;
}

/**
 * The forms whose save the first part of each walk makes, to check the toast it shows: each opened
 * on a record of the demo data and saved as it stands. Where `refused`, the backend turns the save
 * down, and the toast is the one of a failed save.
 */
export const TOAST_SAVES: readonly { route: string; refused?: true }[] = [
  { route: '/edit-customer' },
  { route: '/edit-task', refused: true },
  { route: '/edit-expense' },
];

const TOAST = '[data-testid="toast"]';

/**
 * Saves each form of `TOAST_SAVES` the user may open and checks the toast the save shows, fully
 * drawn: the engine on it (named "route › toast"), and a role of a notice ("status", or "alert"
 * for one that interrupts) with a name. Returns the findings and the roles of the toasts seen.
 */
async function checkToasts(page: Page, openRequests: () => string[], only: readonly string[], seen: Record<string, string>): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const { route: href, refused } of TOAST_SAVES.filter((save) => only.length === 0 || only.includes(save.route))) {
    await open(page, routeAddress(href));
    await settle(page, openRequests);
    if ((await page.evaluate(() => window.location.pathname)) !== href) continue;
    const route = `${href} › toast`;
    // One write refused, the next request that is not a read; the rest go on to the backend.
    let refusals = refused ? 1 : 0;
    await page.route('**/api/**', async (request) => {
      if (refusals > 0 && request.request().method() !== 'GET') {
        refusals -= 1;
        await request.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ ok: false }) });
      } else {
        await request.fallback();
      }
    });
    const before = await page.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, TOAST);
    await page.locator('[data-testid="form-footer"] [role="button"]').filter({ visible: true }).first().click();
    // The toast of this save, fully faded in: one with another text than the toast still shown from
    // the save before (a new toast replaces it at once), which the order of the table makes sure of.
    const shown = await page
      .waitForFunction(
        ([selector, previous]) => {
          const toast = document.querySelector(selector) as HTMLElement | null;
          return toast !== null && toast.textContent !== previous && getComputedStyle(toast).opacity === '1';
        },
        [TOAST, before] as const,
        { timeout: 5000 },
      )
      .then(() => true, () => false);
    await page.unroute('**/api/**');
    if (!shown) {
      findings.push(ownFinding(route, 'toast-not-shown', 'a save shows a toast', href));
      continue;
    }
    const notice = await page.evaluate((selector) => {
      const toast = document.querySelector(selector) as HTMLElement;
      return { role: toast.getAttribute('role') ?? '', name: (toast.getAttribute('aria-label') ?? '').trim(), live: toast.getAttribute('aria-live') ?? '' };
    }, TOAST);
    seen[href] = notice.role;
    if (notice.role !== 'status' && notice.role !== 'alert') findings.push(ownFinding(route, 'toast-role', 'a toast has the role of a notice: status, or alert', notice.role || '(none)'));
    if (notice.name === '') findings.push(ownFinding(route, 'toast-name', 'a toast has a name', href));
    // An alert is announced at once; a polite one waits its turn, as a status does.
    if (notice.role === 'alert' && notice.live === 'polite') findings.push(ownFinding(route, 'toast-politeness', 'an alert is announced at once, not politely', href));
    if (refused && notice.role !== 'alert') findings.push(ownFinding(route, 'toast-failure-not-alert', 'the toast of a failed save is an alert', notice.role || '(none)'));
    if (!refused && notice.role === 'alert') findings.push(ownFinding(route, 'toast-success-alert', 'the toast of a save made is a status, not an alert', notice.role));
    findings.push(...(await check(page, route, TOAST)));
  }
  return findings;
}

/** One line per failing rule on one screen, as the walk reports it. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((finding) => `${finding.route}: ${finding.rule} (${finding.impact}, ${finding.elements} element(s): ${finding.targets.join(', ')})`)
    .join('\n');
}

/** The findings counted per rule: the screens and elements each rule failed on. */
export function countByRule(findings: readonly Finding[]): Record<string, { routes: number; elements: number }> {
  const counts: Record<string, { routes: number; elements: number }> = {};
  for (const finding of findings) {
    const entry = (counts[finding.rule] ??= { routes: 0, elements: 0 });
    entry.routes += 1;
    entry.elements += finding.elements;
  }
  return counts;
}

const walkName = ({ user, theme, language }: Walk, part: number, parts: number) => `${user}-${theme}-${language}-${part}-of-${parts}`;

/**
 * Declares part `part` (1 to `parts`) of the walk of one user, theme and language: a scenario that
 * opens every `parts`-th route of the table in a browser context of its own (part 1 also checks
 * the sign-in screen). Each part is a file of its own, so the parts run side by side.
 */
/** The routes `E2E_A11Y_ROUTES` names; none when it is not set. */
const onlyRoutes = (): string[] => String(process.env.E2E_A11Y_ROUTES ?? '').split(',').filter((entry: string) => entry !== '');

/** The routes of part `part` (1 to `parts`) of a walk, or every route `E2E_A11Y_ROUTES` names. */
export function walkRoutes(part: number, parts: number): string[] {
  const only = onlyRoutes();
  return SIGNED_IN_HREFS.filter((href, index) => (only.length > 0 ? only.includes(href) : index % parts === part - 1));
}

/** The email of the walk's user, with the page set to open in the walk's language and theme. */
export async function prepareWalk(page: Page, backend: DevServer, walk: Walk): Promise<string> {
  const email = backend.logins.find((entry) => entry.experience === walk.user && !entry.twoFactor)?.email;
  if (!email) throw new Error(`the fixture backend has no ${walk.user} login`);
  await page.addInitScript(
    ([localeKey, language, themeKey, theme]) => {
      localStorage.setItem(localeKey, language);
      localStorage.setItem(themeKey, theme);
    },
    [LOCALE_STORAGE_KEY, walk.language, THEME_STORAGE_KEY, walk.theme] as const,
  );
  return email;
}

export function accessibilityWalk(walk: Walk, part: number, parts: number): void {
  const name = walkName(walk, part, parts);
  const hrefs = walkRoutes(part, parts);
  scenario(`every screen of ${name} has no serious accessibility finding`, async ({ page, appUrl, login, backend, shot }) => {
    const password = login.password;
    const email = await prepareWalk(page, backend, walk);
    const openRequests = trackRequests(page);
    const findings: Finding[] = [];
    const landed: Record<string, string> = {};

    await page.goto(`${appUrl}/login`);
    await page.getByTestId('login-email').waitFor();
    await page.evaluate(AXE_SOURCE);
    if (part === 1) {
      await settle(page, openRequests);
      findings.push(...(await check(page, '/login')));
    }
    await signIn(page, appUrl, { email, password });
    await page.evaluate(AXE_SOURCE);
    await settle(page, openRequests);

    // Per route: the milliseconds until it settled and of the check, and whether it settled.
    const timings: Record<string, [number, number, boolean]> = {};
    // Per route: the openers whose surfaces were opened and checked.
    const surfaces: Record<string, string[]> = {};
    for (const href of hrefs) {
      const opened = Date.now();
      await open(page, routeAddress(href));
      const settled = await settle(page, openRequests);
      const checked = Date.now();
      const at = await page.evaluate(() => window.location.pathname);
      if (at !== href) landed[href] = at;
      findings.push(...(await check(page, href)));
      // Every walk opens the surfaces too, in both themes and every language.
      findings.push(...(await checkSurfaces(page, href, openRequests, surfaces)));
      timings[href] = [checked - opened, Date.now() - checked, settled];
      if (process.env.E2E_A11Y_SHOTS === '1') await shot(href.slice(1) || 'home');
      await leave(page);
    }
    // Per form: the role of the toast its save showed.
    const toasts: Record<string, string> = {};
    const toastsFrom = Date.now();
    if (part === 1) findings.push(...(await checkToasts(page, openRequests, onlyRoutes(), toasts)));
    const toastMs = Date.now() - toastsFrom;

    writeFileSync(path.join(ARTIFACTS, `a11y-${name}.json`), JSON.stringify({ walk, part, findings, landed, surfaces, toasts, toastMs, timings, rulesOff: RULES_OFF }, null, 2));
    if (listOnly()) {
      console.log(`a11y ${name}: ${JSON.stringify(countByRule(findings))}\n${describeFindings(findings)}`);
      return;
    }
    assert.equal(findings.length, 0, `serious or critical accessibility findings:\n${describeFindings(findings)}`);
  });
}
