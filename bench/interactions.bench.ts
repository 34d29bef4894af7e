// How fast a press answers: the production browser build over the fixture backend, in headless
// Chromium with its CPU slowed four times (a mid-range phone), a phone viewport with touch, for
// an office user (Hebrew) and a technician (English). Each user runs a script of the interactions
// of a working day three times; each interaction is measured by the Event Timing API (the longest
// entry of its interaction id, which is what Web Vitals call INP), with the long tasks meanwhile
// and the time until what the user waits for is on screen. A floor page of the same origin, whose
// button changes one text, is measured in the same run. One row per interaction, the worst last.
//
// BENCH_WEB_BUILD=<folder> uses a prebuilt `expo export --platform web` instead of making one.
// BENCH_ONLY=<text>[|<text>…] keeps the stretches of the script (from one bottom-bar tab to the
// next) with a step whose name contains one of them.
// BENCH_PROFILE=<text>[|<text>…] records a CPU profile of the matching steps and writes, per step,
// the heaviest functions by self time with their files to BENCH_PROFILE_OUT (default: a file in
// the temp folder, named on stderr). A build exported with --no-minify names the functions.
// BENCH_RENDERS=<text>[|<text>…] counts the components React draws in the matching steps, by
// name, and writes them per step and run to the same file, with what each commit drew and when.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createDevServer, readSettings } from '../dev-server';
import { findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import en from '../src/i18n/catalogues/en';
import he from '../src/i18n/catalogues/he';

import { emptyProfile, PHONE_VIEWPORT, profiled, profileTable, profileTotal, quoted, READY_TIMEOUT_MS, routeToBackend, seen, slowDown, type ProfileTimes } from './support/browserPage';
import { expoExport } from './support/expoExport';
import { interactionLatency, PROBE_SCRIPT, RENDER_PROBE_SCRIPT, SEEN_SOURCE, type EventEntry, type LongTask } from './support/interactionProbe';
import { median } from './support/stats';

const root = join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_MS = 200;
const WORST_GOAL_MS = 300;
const VIEWPORT = PHONE_VIEWPORT;
const LOCALE_STORAGE_KEY = '@plimo/locale';
const FLOOR_PATH = '/__bench-floor';
/** Time given after the screen is drawn for the entries of the interaction to arrive. */
const SETTLE_MS = 350;

type Catalogue = typeof he;

interface Step {
  name: string;
  /** The press (or key) measured. */
  act: (page: Page) => Promise<void>;
  /** What the user waits for: a CSS selector that must be seen (or, with `gone`, not seen). */
  ready: string;
  gone?: boolean;
  /** With it, the screen of this path must be shown and no loading state seen (`ready` may be ''). */
  readyPath?: string;
  /** Stands for every tab of the record on screen (see `expandTabs`). */
  tabsOf?: string;
}

interface Sample {
  inpMs: number;
  drawnMs: number;
  longTasks: number;
  longestTaskMs: number;
}

interface UserRun {
  label: string;
  email: string;
  locale: 'he' | 'en';
  script: (t: Catalogue) => Step[];
}

const sel = {
  id: (testId: string) => `[data-testid=${quoted(testId)}]`,
  prefix: (template: string) => template.split('{{')[0],
};

const tap = (css: string) => async (page: Page) => (await seen(page, css)).tap();

const tabStep = (name: string, testId: string, ready: string): Step => ({ name: `tab: ${name}`, act: tap(sel.id(testId)), ready });

/** The element in its chosen state: a button is pressed, a tab selected. */
const chosen = (css: string) => `${css}[aria-pressed="true"], ${css}[aria-selected="true"]`;

const BACK = sel.id('stack-header-back');
/** What a screen shows while its code or its data is on the way. */
const LOADING = [sel.id('loading-state'), sel.id('screen-code-loading'), sel.id('detail-skeleton')].join(', ');

/**
 * Each tab of the record on screen, and then its first tab again; which tabs a record has is read
 * from the screen when the step is reached.
 */
const recordTabs = (record: string): Step => ({ name: `${record}: tabs`, tabsOf: record, act: async () => undefined, ready: '' });

async function expandTabs(page: Page, step: Step): Promise<Step[]> {
  const ids = await page.evaluate((seenSource) => {
    const isSeen = (0, eval)(seenSource) as (element: Element) => boolean;
    return Array.from(document.querySelectorAll('[data-testid^="detail-tab-"]'))
      .filter(isSeen)
      .map((element) => element.getAttribute('data-testid') ?? '');
  }, SEEN_SOURCE);
  const order = [...ids.slice(1), ...ids.slice(0, 1)];
  return order.map((id) => ({
    name: `${step.tabsOf}: tab ${id.replace('detail-tab-', '')}`,
    act: tap(sel.id(id)),
    ready: chosen(sel.id(id)),
  }));
}

/** A key typed into a search field: the key's own interaction, until the field shows it. */
const searchKey = (name: string, placeholder: string, key: string): Step => ({
  name,
  act: async (page) => {
    const field = await seen(page, `input[placeholder=${quoted(placeholder)}]`);
    await field.fill('');
    await field.focus();
    await page.keyboard.press(key);
  },
  ready: `input[placeholder=${quoted(placeholder)}]`,
});

const clearSearch = (placeholder: string): Step => ({
  name: `(clear ${placeholder})`,
  act: async (page) => (await seen(page, `input[placeholder=${quoted(placeholder)}]`)).fill(''),
  ready: `input[placeholder=${quoted(placeholder)}]`,
});

/** The display settings' theme and language switches, there and back. */
const displaySteps = (locale: 'he' | 'en'): Step[] => {
  const other = locale === 'he' ? 'en' : 'he';
  return [
    { name: 'more: settings', act: tap(sel.id('more-item-/settings')), ready: sel.id('settings-dest-display') },
    { name: 'settings: display', act: tap(sel.id('settings-dest-display')), ready: sel.id('settings-display') },
    { name: 'display: theme dark', act: tap(sel.id('display-theme-dark')), ready: chosen(sel.id('display-theme-dark')) },
    { name: 'display: theme light', act: tap(sel.id('display-theme-light')), ready: chosen(sel.id('display-theme-light')) },
    { name: `display: language ${other}`, act: tap(sel.id(`display-language-${other}`)), ready: chosen(sel.id(`display-language-${other}`)) },
    { name: `display: language ${locale}`, act: tap(sel.id(`display-language-${locale}`)), ready: chosen(sel.id(`display-language-${locale}`)) },
    { name: 'back from display', act: tap(BACK), ready: sel.id('settings-dest-display') },
    { name: 'back from settings', act: tap(BACK), ready: sel.id('more-screen') },
  ];
};

function officeScript(t: Catalogue): Step[] {
  const customers = t.screens.customers.searchPlaceholder;
  const products = t.common.searchForProductOrSku;
  return [
    tabStep('customers', 'bottom-nav-customers', sel.id('customers-list')),
    searchKey('customers: a search key', customers, 'N'),
    clearSearch(customers),
    { name: 'open a customer', act: tap(`${sel.id('customers-list')} [aria-label^=${quoted(sel.prefix(t.screens.customers.openAccessibility))}]`), ready: sel.id('detail-screen') },
    recordTabs('customer'),
    { name: 'back from a customer', act: tap(BACK), ready: sel.id('customers-list') },
    tabStep('finance', 'bottom-nav-finance', sel.id('finance-tab-overdue')),
    { name: 'finance: a filter tab', act: tap(sel.id('finance-tab-overdue')), ready: chosen(sel.id('finance-tab-overdue')) },
    tabStep('more', 'bottom-nav-more', sel.id('more-screen')),
    { name: 'more: inventory', act: tap(sel.id('more-item-/inventory')), ready: sel.id('inventory-list') },
    searchKey('inventory: a search key', products, 'a'),
    clearSearch(products),
    {
      name: 'inventory: a filter chip',
      act: tap(`[aria-label=${quoted(t.screens.inventory.filterAccessibility.replace('{{filter}}', t.common.outOfStock))}]`),
      ready: sel.id('inventory-list'),
    },
    {
      name: 'inventory: all items chip',
      act: tap(`[aria-label=${quoted(t.screens.inventory.filterAccessibility.replace('{{filter}}', t.common.all))}]`),
      ready: sel.id('inventory-list'),
    },
    { name: 'open a product', act: tap(`${sel.id('inventory-list')} [aria-label^=${quoted(sel.prefix(t.screens.inventory.openProductAccessibility))}]`), ready: sel.id('inventory-detail-status') },
    { name: 'back from a product', act: tap(BACK), ready: sel.id('inventory-list') },
    tabStep('more (again)', 'bottom-nav-more', sel.id('more-screen')),
    { name: 'more: work orders', act: tap(sel.id('more-item-/work-orders')), ready: sel.id('work-orders-list') },
    { name: 'open a work order', act: tap(sel.id('work-order-primary-wo-003')), ready: '', readyPath: '/work-order-detail' },
    { name: 'back from a work order', act: tap(BACK), ready: sel.id('work-orders-list') },
    tabStep('more (third)', 'bottom-nav-more', sel.id('more-screen')),
    { name: 'more: documents', act: tap(sel.id('more-item-/documents')), ready: `${sel.id('documents-list')} [data-testid^="document-card-"]` },
    { name: 'documents: a type chip', act: tap(sel.id('documents-type-quote')), ready: `${sel.id('documents-list')} [data-testid^="document-card-"]` },
    { name: 'back from documents', act: tap(BACK), ready: sel.id('more-screen') },
    tabStep('home', 'bottom-nav-home', sel.id('home-quick-actions')),
    { name: 'home: open the quote form', act: tap(`${sel.id('home-quick-actions')} [role="button"]`), ready: sel.id('line-item-0-name') },
    { name: 'quote form: add a line', act: tap(sel.id('line-items-add')), ready: sel.id('line-item-1-name') },
    { name: 'back from the quote form', act: tap(BACK), ready: sel.id('home-quick-actions') },
    tabStep('more (fourth)', 'bottom-nav-more', sel.id('more-screen')),
    ...displaySteps('he'),
    tabStep('home (again)', 'bottom-nav-home', sel.id('home-quick-actions')),
  ];
}

function technicianScript(t: Catalogue): Step[] {
  const products = t.common.searchForProductOrSku;
  return [
    tabStep('work orders', 'bottom-nav-work_orders', sel.id('work-orders-list')),
    { name: 'open a job', act: tap(`[aria-label=${quoted(t.screens.workOrders.openAccessibility.replace('{{number}}', 'WO-1002'))}], ${sel.id('work-order-primary-wo-002')}`), ready: '', readyPath: '/work-order-detail' },
    {
      name: 'job: tick a checklist item',
      act: tap('[role="checkbox"]'),
      ready: '[role="checkbox"]',
    },
    {
      name: 'job: add a labor line',
      act: tap(`[role="button"][aria-label*=${quoted(t.screens.workOrderDetail.addLabor)}]`),
      ready: '[role="checkbox"]',
    },
    { name: 'back from a job', act: tap(BACK), ready: sel.id('work-orders-list') },
    tabStep('inventory', 'bottom-nav-inventory', sel.id('inventory-list')),
    searchKey('inventory: a search key', products, 'a'),
    clearSearch(products),
    { name: 'open a product', act: tap(`${sel.id('inventory-list')} [aria-label^=${quoted(sel.prefix(t.screens.inventory.openProductAccessibility))}]`), ready: sel.id('inventory-detail-status') },
    { name: 'back from a product', act: tap(BACK), ready: sel.id('inventory-list') },
    tabStep('today', 'bottom-nav-today', sel.id('technician-home')),
    tabStep('more', 'bottom-nav-more', sel.id('more-screen')),
    ...displaySteps('en'),
    tabStep('today (again)', 'bottom-nav-today', sel.id('technician-home')),
  ];
}

const USERS: UserRun[] = [
  { label: 'office he', email: 'office@example.com', locale: 'he', script: officeScript },
  { label: 'technician en', email: 'tech@example.com', locale: 'en', script: technicianScript },
];

const FLOOR_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body><button id="floor" style="padding:16px;font-size:18px">press</button><p id="out">0</p>
<script>let n = 0; document.getElementById('floor').addEventListener('click', () => { n += 1; document.getElementById('out').textContent = String(n); });</script>
</body></html>`;

/** One measured interaction: the press, until the awaited element is seen, and the entries then. */
async function measure(page: Page, step: Step): Promise<Sample> {
  const before = await page.evaluate(() => {
    const probe = (globalThis as unknown as { __benchProbe: { events: unknown[]; longTasks: unknown[] } }).__benchProbe;
    return { at: performance.now(), events: probe.events.length, longTasks: probe.longTasks.length };
  });
  await step.act(page);
  const drawnAt = (await (
    await page.waitForFunction(
      ({ css, gone, path, loading, seenSource }) => {
        const isSeen = (0, eval)(seenSource) as (element: Element) => boolean;
        if (path) {
          if (location.pathname !== path) return 0;
          if (Array.from(document.querySelectorAll(loading)).some(isSeen)) return 0;
          if (!css) return performance.now();
        }
        const found = Array.from(document.querySelectorAll(css)).some(isSeen);
        return found !== gone ? performance.now() : 0;
      },
      { css: step.ready, gone: step.gone ?? false, path: step.readyPath ?? '', loading: LOADING, seenSource: SEEN_SOURCE },
      { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    )
  ).jsonValue()) as number;
  await page.waitForTimeout(SETTLE_MS);
  const after = await page.evaluate(
    ({ events, longTasks }) => {
      const probe = (globalThis as unknown as { __benchProbe: { events: unknown[]; longTasks: unknown[] } }).__benchProbe;
      return { events: probe.events.slice(events), longTasks: probe.longTasks.slice(longTasks) };
    },
    { events: before.events, longTasks: before.longTasks },
  );
  const events = (after.events as EventEntry[]).filter((entry) => entry.startTime >= before.at - 1);
  const { inpMs, firstInputAt } = interactionLatency(events);
  const tasks = (after.longTasks as LongTask[]).filter((task) => task.startTime >= before.at - 1 && task.startTime <= drawnAt);
  return {
    inpMs,
    drawnMs: Math.max(0, drawnAt - (firstInputAt ?? before.at)),
    longTasks: tasks.length,
    longestTaskMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
  };
}

async function floorSamples(context: BrowserContext, appUrl: string, count: number): Promise<Sample[]> {
  const page = await context.newPage();
  try {
    await slowDown(page);
    await page.goto(`${appUrl}${FLOOR_PATH}`);
    const samples: Sample[] = [];
    for (let i = 0; i < count; i++) {
      const expected = String(i + 1);
      samples.push(await measure(page, { name: 'floor', act: tap('#floor'), ready: `#out` }));
      await page.waitForFunction((value) => document.getElementById('out')?.textContent === value, expected);
    }
    return samples;
  } finally {
    await page.close();
  }
}

interface Row {
  label: string;
  samples: Sample[];
}

/** What a run looks into beside the latencies: CPU profiles and drawn components of some steps. */
interface Looks {
  profileMatch: string;
  profile: Map<string, ProfileTimes>;
  rendersMatch: string;
  /** Per step and run, the components drawn by name. */
  renders: Map<string, Map<string, number>>;
  /** Per step and run, each commit that drew: ms after the press began, components drawn, where drawing started. */
  commits: Map<string, [number, number, string][]>;
}

const matches = (pattern: string, name: string) => pattern !== '' && pattern.split('|').some((part) => name.includes(part));

type RenderProbe = { __benchRenders: Record<string, number>; __benchCommits: [number, number, string][] };

/** The components drawn while `work` runs, added to `into`, and the commits that drew them to `commits`. */
async function countingRenders<T>(page: Page, into: Map<string, number>, commits: [number, number, string][], work: () => Promise<T>): Promise<T> {
  const start = await page.evaluate(() => {
    (globalThis as unknown as RenderProbe).__benchRenders = {};
    (globalThis as unknown as RenderProbe).__benchCommits = [];
    return performance.now();
  });
  const result = await work();
  const { counts, drawn } = await page.evaluate(() => ({
    counts: (globalThis as unknown as RenderProbe).__benchRenders,
    drawn: (globalThis as unknown as RenderProbe).__benchCommits,
  }));
  for (const [name, count] of Object.entries(counts)) into.set(name, (into.get(name) ?? 0) + count);
  for (const [at, count, started] of drawn) commits.push([Math.round(at - start), count, started]);
  return result;
}

async function runUser(browser: Browser, webDir: string, user: UserRun, only: string, looks: Looks): Promise<{ rows: Row[]; floor: Sample[] }> {
  const password = readSettings(process.env).password;
  const backend = await createDevServer({ port: 0, password, log: () => undefined });
  const app = await startStaticServer(webDir);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: user.locale === 'he' ? 'he-IL' : 'en-US', timezoneId: 'Asia/Jerusalem', hasTouch: true, isMobile: true });
  try {
    context.setDefaultTimeout(READY_TIMEOUT_MS);
    await context.addInitScript(PROBE_SCRIPT);
    if (looks.rendersMatch) await context.addInitScript(RENDER_PROBE_SCRIPT);
    await context.addInitScript(
      ({ key, locale }) => {
        if (location.pathname === '/login' && !localStorage.getItem(key)) localStorage.setItem(key, locale);
      },
      { key: LOCALE_STORAGE_KEY, locale: user.locale },
    );
    await routeToBackend(context, backend);
    await context.route(`${app.url}${FLOOR_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: FLOOR_HTML }));
    const floor = await floorSamples(context, app.url, RUNS);

    const page = await context.newPage();
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-button').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    await seen(page, sel.id('bottom-nav'));
    // Let the first screen's late work (prefetches, deferred sections) finish before measuring.
    await page.waitForTimeout(2000);
    const cdp = await slowDown(page);

    const steps = user.script(user.locale === 'he' ? he : (en as unknown as Catalogue));
    // Every bottom-bar tab starts a stretch of the script that ends where a bar is shown again;
    // BENCH_ONLY keeps the stretches with a matching step.
    const stretches: Step[][] = [];
    for (const step of steps) {
      if (step.name.startsWith('tab: ') || stretches.length === 0) stretches.push([]);
      stretches[stretches.length - 1].push(step);
    }
    const kept = stretches.filter((stretch) => !only || stretch.some((step) => only.split('|').some((part) => step.name.includes(part)))).flat();
    const rows = new Map<string, Row>();
    for (let run = 0; run < RUNS; run++) {
      for (const planned of kept) {
       for (const step of planned.tabsOf ? await expandTabs(page, planned) : [planned]) {
        let sample: Sample;
        try {
          const label = `${user.label}: ${step.name}`;
          const profiledStep = matches(looks.profileMatch, step.name);
          if (profiledStep && !looks.profile.has(label)) looks.profile.set(label, emptyProfile());
          const counted = matches(looks.rendersMatch, step.name);
          // A step draws differently the first time (a first opening) and later (a screen held and shown again).
          const countedLabel = `${label}, run ${run + 1}`;
          if (counted && !looks.renders.has(countedLabel)) {
            looks.renders.set(countedLabel, new Map());
            looks.commits.set(countedLabel, []);
          }
          const measured = () => (profiledStep ? profiled(cdp, looks.profile.get(label)!, () => measure(page, step)) : measure(page, step));
          sample = counted ? await countingRenders(page, looks.renders.get(countedLabel)!, looks.commits.get(countedLabel)!, measured) : await measured();
        } catch (error) {
          const shot = join(tmpdir(), 'interactions-failure.png');
          await page.screenshot({ path: shot }).catch(() => undefined);
          throw new Error(`${user.label}, run ${run + 1}, "${step.name}" (${page.url()}, screenshot ${shot}): ${error instanceof Error ? error.message : String(error)}`);
        }
        if (step.name.startsWith('(')) continue;
        const label = `${user.label}: ${step.name}`;
        if (!rows.has(label)) rows.set(label, { label, samples: [] });
        rows.get(label)!.samples.push(sample);
       }
      }
      // Each run starts from the first tab, as the day's next round would.
      await page.waitForTimeout(500);
    }
    const floorAfter = await floorSamples(context, app.url, RUNS);
    return { rows: [...rows.values()], floor: [...floor, ...floorAfter] };
  } finally {
    await context.close();
    await app.close();
    await backend.close();
  }
}

const round = (value: number) => Math.round(value);

export default async function run() {
  const prebuilt = process.env.BENCH_WEB_BUILD?.trim();
  const only = process.env.BENCH_ONLY?.trim() ?? '';
  const looks: Looks = {
    profileMatch: process.env.BENCH_PROFILE?.trim() ?? '',
    profile: new Map(),
    rendersMatch: process.env.BENCH_RENDERS?.trim() ?? '',
    renders: new Map(),
    commits: new Map(),
  };
  const out = prebuilt ? null : mkdtempSync(join(tmpdir(), 'bench-interactions-'));
  const webDir = prebuilt || join(out!, 'web');
  if (!prebuilt) expoExport(root, 'web', webDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'],
  });
  try {
    const rows: Row[] = [];
    const floor: Sample[] = [];
    for (const user of USERS) {
      const result = await runUser(browser, webDir, user, only, looks);
      rows.push(...result.rows);
      floor.push(...result.floor);
    }
    if (looks.profileMatch || looks.rendersMatch) {
      const file = process.env.BENCH_PROFILE_OUT?.trim() || join(tmpdir(), `interactions-profile-${Date.now()}.txt`);
      const table = profileTable;
      const sections = [...looks.profile.entries()].map(([label, times]) => {
        const total = profileTotal(times);
        return `== ${label}: ${total.toFixed(0)} ms sampled over ${RUNS} runs\n-- self\n${table(times.self, total, 40)}\n-- with callees\n${table(times.total, total, 400)}`;
      });
      for (const [label, counts] of looks.renders) {
        const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
        const lines = [...counts.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 200)
          .map(([name, count]) => `${String(count).padStart(7)}  ${name}`);
        const commits = (looks.commits.get(label) ?? []).map(([at, count, started]) => `${count} at ${at} ms (${started})`).join(', ');
        sections.push(`== ${label}: ${total} components drawn\n-- by commit (ms after the press began): ${commits}\n${lines.join('\n')}`);
      }
      writeFileSync(file, `${sections.join('\n\n')}\n`);
      console.error(`profile written to ${file}`);
    }

    const floorInp = Math.max(16, median(floor.map((s) => s.inpMs)));
    const describe = (row: Row) => {
      const inps = row.samples.map((s) => s.inpMs);
      const med = median(inps);
      const worst = Math.max(...inps);
      return {
        med,
        worst,
        text:
          `${row.label} — INP median of ${inps.length} (runs ${inps.map(round).join('/')} ms, worst ${round(worst)}, ` +
          `×${(med / GOAL_MS).toFixed(2)} of ${GOAL_MS} ms, ×${(med / floorInp).toFixed(1)} of floor; ` +
          `drawn after ${round(median(row.samples.map((s) => s.drawnMs)))} ms; ` +
          `long tasks ${median(row.samples.map((s) => s.longTasks))}, longest ${round(median(row.samples.map((s) => s.longestTaskMs)))} ms)`,
      };
    };
    const described = rows.map((row) => ({ row, ...describe(row) }));
    const worst = [...described].sort((a, b) => b.med - a.med || b.worst - a.worst)[0];
    const floorInps = floor.map((s) => s.inpMs);
    const over = described.filter((d) => d.med > GOAL_MS).length;
    const overWorst = described.filter((d) => d.worst > WORST_GOAL_MS).length;
    return [
      {
        name: `floor page (one text changed by a button), INP median of ${floorInps.length} (max ${round(Math.max(...floorInps))} ms; 16 = under the 16 ms threshold)`,
        value: floorInp,
        unit: 'ms',
      },
      ...described.map((d) => ({ name: d.text, value: d.med, unit: 'ms' })),
      { name: `interactions with an INP median over ${GOAL_MS} ms (goal 0), of ${described.length}`, value: over, unit: 'count' },
      { name: `interactions with a run over ${WORST_GOAL_MS} ms (goal 0)`, value: overWorst, unit: 'count' },
      { name: `worst: ${worst?.text ?? 'none'}`, value: worst?.med ?? 0, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    if (out) rmSync(out, { recursive: true, force: true });
  }
}
