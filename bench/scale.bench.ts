// How the app holds up at a real company's size: the production browser build over the fixture
// backend, at a 4x slower CPU and a phone viewport with touch, first over the fixture's own data
// and then over the same fixture grown to 5,000 customers, 5,000 catalogue items and a technician
// with 30 jobs of six photos of some 270 KB each (plus 1,000 jobs of other technicians), back to
// back in one run. On the customers, inventory and work-orders lists, with 50, 500 and 1,000 rows
// loaded (scrolled to), it measures a search key, a filter chip, opening a record and going back
// (on the customers also going back after a write on the record, which asks the list to read again):
// INP (the Event Timing entries of the press) and the time until what the user waits for is drawn
// (for a search or a chip, the first row of the server's answer). While scrolling to those rows
// it counts the frames (their share over 50 ms and within two frames, the longest animation
// frame); after each list it reads the JS heap. The technician's day is taken online and offline:
// the day list, a job opened, its photos drawn. Every figure is printed with its ratio to the
// fixture's size, and the CPU profile (CDP Profiler) of the worst step, by function and file.
//
// BENCH_WEB_BUILD=<folder> uses a prebuilt `expo export --platform web` instead of making one.
// BENCH_RUNS=<n> measures each step n times (default 3; the median is given).
// BENCH_ONLY=<text>[|<text>…] keeps the parts whose name holds one of them: "customers",
// "inventory", "work orders", "technician".
// BENCH_ROWS=<n>[|<n>…] the numbers of rows loaded (default 50|500|1000).
// BENCH_PROFILE=0 leaves the profiled pass out; BENCH_PROFILE_OUT=<file> keeps the whole profile.
// BENCH_FRAMES_OUT=<file> adds to it, for each scroll, where its long animation frames went.
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encode } from 'jpeg-js';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { DEFAULT_PRODUCTION_API_BASE_URL } from '../app.config';
import { createDevServer, readSettings, type DevServer } from '../dev-server';
import { growStore } from '../dev-server/scale';
import { findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import en from '../src/i18n/catalogues/en';
import he from '../src/i18n/catalogues/he';

import { byTestId, emptyProfile, PHONE_VIEWPORT, profiled, profileTable, profileTotal, quoted, READY_TIMEOUT_MS, routeToBackend, seen, slowDown, type ProfileTimes } from './support/browserPage';
import { expoExport } from './support/expoExport';
import { interactionLatency, PROBE_SCRIPT, SEEN_SOURCE, type EventEntry, type LongTask } from './support/interactionProbe';
import { median } from './support/stats';

const root = join(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const ONLY = (process.env.BENCH_ONLY ?? '').split('|').map((part: string) => part.trim()).filter(Boolean);
const ROWS = (process.env.BENCH_ROWS ?? '50|500|1000').split('|').map(Number).filter((n: number) => n > 0);
const PROFILE = process.env.BENCH_PROFILE !== '0';
const FRAMES_OUT = process.env.BENCH_FRAMES_OUT?.trim();
const LOCALE_STORAGE_KEY = '@plimo/locale';
const SETTLE_MS = 300;
/** How far the list is scrolled in each frame while rows are loaded: a steady flick. */
const SCROLL_PX_PER_FRAME = 90;
const SCROLL_LIMIT_MS = 240_000;

type Catalogue = typeof he;

const kept = (name: string) => ONLY.length === 0 || ONLY.some((part: string) => name.includes(part));

/** One size of the run: the fixture as it is, or grown (see `growStore`). */
interface Size {
  label: 'fixture' | 'large';
  grow: boolean;
}
const SIZES: Size[] = [
  { label: 'fixture', grow: false },
  { label: 'large', grow: true },
];

/** A photo as the phone sends it: a 720 x 540 JPEG of some 270 KB. */
function phonePhoto(): Buffer {
  const width = 720;
  const height = 540;
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let i = 0; i < width * height; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = i % width;
    const y = Math.floor(i / width);
    const noise = (seed >> 16) & 0x3f;
    data[i * 4] = (x / 3 + noise) & 0xff;
    data[i * 4 + 1] = (y / 2 + noise) & 0xff;
    data[i * 4 + 2] = ((x + y) / 5 + noise) & 0xff;
    data[i * 4 + 3] = 255;
  }
  return Buffer.from(encode({ data, width, height }, 80).data);
}

/** One answer of the API, as the bench's route saw it. */
interface Answer {
  path: string;
  query: URLSearchParams;
  at: number;
  bytes: number;
  /** The text the first row of a list answer shows (a name, a job's number); null otherwise. */
  first: string | null;
  count: number;
}

const LIST_PATHS = ['/api/mobile/customers', '/api/mobile/inventory', '/api/mobile/work-orders'];

function readAnswer(asked: URL, body: Buffer): Answer {
  const answer: Answer = { path: asked.pathname, query: asked.searchParams, at: Date.now(), bytes: body.length, first: null, count: 0 };
  if (!LIST_PATHS.includes(asked.pathname)) return answer;
  try {
    const reply = JSON.parse(body.toString('utf8')) as { data?: unknown };
    const data = reply.data as { items?: unknown } | unknown[] | undefined;
    const items = (Array.isArray(data) ? data : Array.isArray((data as { items?: unknown })?.items) ? (data as { items: unknown[] }).items : []) as Record<string, unknown>[];
    answer.count = items.length;
    const row = items[0];
    if (row) answer.first = typeof row.number === 'string' ? row.number : typeof row.name === 'string' ? row.name : null;
  } catch {
    // Not JSON: no rows.
  }
  return answer;
}

/** What one measured step gave. */
interface Sample {
  inpMs: number;
  drawnMs: number;
  longTasks: number;
  longTasksMs: number;
  longestTaskMs: number;
  /** List requests sent during the step, and the bytes of every answer. */
  listRequests: number;
  bytes: number;
  /** For a job: until its photos were drawn. */
  photosMs?: number;
  /** Until the last list reply of the step was in the page (its resource timing's end); 0 with none. */
  repliedMs: number;
}

/** The frames while scrolling to a number of rows. */
interface Frames {
  frames: number;
  overShare: number;
  withinTwoShare: number;
  worstFrameMs: number;
  longestAnimationFrameMs: number;
  seconds: number;
  /** The main thread's CPU time meanwhile: the work itself, which the machine's other load stretches less than the frames. */
  cpuMs: number;
  /** The long frames told: their time, their style and layout, their heaviest scripts. */
  long: string;
}

/** Installed before the app's code: the long animation frames, and the rAF loop that scrolls a list. */
const SCALE_PROBE_SCRIPT = `(() => {
  const state = (globalThis.__scaleProbe = { loafs: [] });
  // The list replies' timings of a whole run: far more than the browser keeps by default.
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // Where a long frame went: its scripts, then style and layout (from styleAndLayoutStart).
        const scripts = (e.scripts || []).map((s) => ({ what: s.invoker + ' ' + (s.sourceFunctionName || ''), ms: s.duration, layoutMs: s.forcedStyleAndLayoutDuration || 0 }));
        const layoutMs = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
        // The user timing marks made within a long frame (a build with marks of its own names what ran).
        const marks = {};
        if (e.duration > 100) {
          for (const mark of performance.getEntriesByType('mark')) {
            if (mark.startTime >= e.startTime && mark.startTime <= e.startTime + e.duration) marks[mark.name] = (marks[mark.name] || 0) + 1;
          }
        }
        state.loafs.push({ startTime: e.startTime, duration: e.duration, layoutMs, scripts, marks });
      }
      if (performance.getEntriesByType('mark').length > 20000) performance.clearMarks();
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (error) {
    state.loafError = String(error);
  }
})();`;

interface Runner {
  page: Page;
  cdp: CDPSession;
  answers: Answer[];
  /** The profile the current step adds to, when it is profiled. */
  profile: ProfileTimes | null;
}

const waitFor = async (check: () => boolean, what: string, timeout = READY_TIMEOUT_MS) => {
  const until = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/** When an element matching `css` is seen: the page's clock then. */
async function seenAt(page: Page, css: string, anywhere = false): Promise<number> {
  return (await (
    await page.waitForFunction(
      ({ css: wanted, anywhere: far, seenSource }) => {
        const isSeen = (0, eval)(seenSource) as (element: Element, anywhere?: boolean) => boolean;
        return Array.from(document.querySelectorAll(wanted)).some((element) => isSeen(element, far)) ? performance.now() : 0;
      },
      { css, anywhere, seenSource: SEEN_SOURCE },
      { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    )
  ).jsonValue()) as number;
}

/** When a text is drawn inside the list: the page's clock then. */
async function textDrawnAt(page: Page, list: string, text: string): Promise<number> {
  return (await (
    await page.waitForFunction(
      ({ list: css, text: wanted, seenSource }) => {
        const isSeen = (0, eval)(seenSource) as (element: Element, anywhere?: boolean) => boolean;
        for (const container of Array.from(document.querySelectorAll(css))) {
          if (!isSeen(container)) continue;
          const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent === wanted && node.parentElement && isSeen(node.parentElement, true)) return performance.now();
          }
        }
        return 0;
      },
      { list, text, seenSource: SEEN_SOURCE },
      { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    )
  ).jsonValue()) as number;
}

/** When a screen of `path` shows with nothing loading. */
async function screenAt(page: Page, path: string): Promise<number> {
  const loading = [byTestId('loading-state'), byTestId('screen-code-loading'), byTestId('detail-skeleton')].join(', ');
  return (await (
    await page.waitForFunction(
      ({ path: wanted, loading: css, seenSource }) => {
        const isSeen = (0, eval)(seenSource) as (element: Element) => boolean;
        if (location.pathname !== wanted) return 0;
        return Array.from(document.querySelectorAll(css)).some(isSeen) ? 0 : performance.now();
      },
      { path, loading, seenSource: SEEN_SOURCE },
      { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    )
  ).jsonValue()) as number;
}

/** When every photo of the job on screen is decoded and drawn (`count` of them). */
async function photosAt(page: Page, count: number): Promise<number> {
  return (await (
    await page.waitForFunction(
      (wanted) => {
        const images = Array.from(document.querySelectorAll('[data-testid^="work-order-photo-"] img')) as HTMLImageElement[];
        const drawn = images.filter((image) => image.complete && image.naturalWidth > 0);
        return drawn.length >= wanted ? performance.now() : 0;
      },
      count,
      { timeout: 60_000, polling: 'raf' },
    )
  ).jsonValue()) as number;
}

type Probe = { __benchProbe: { events: unknown[]; longTasks: unknown[] } };

/** One measured step: `act`, then `ready` (which answers the page's clock when the awaited thing was drawn). */
async function measure(runner: Runner, act: () => Promise<void>, ready: (since: number) => Promise<number>, photos?: () => Promise<number>): Promise<Sample> {
  const { page } = runner;
  const work = async (): Promise<Sample> => {
    const before = await page.evaluate(() => {
      const probe = (globalThis as unknown as Probe).__benchProbe;
      return { at: performance.now(), events: probe.events.length, longTasks: probe.longTasks.length };
    });
    const since = runner.answers.length;
    await act();
    const drawnAt = await ready(since);
    const photosDrawnAt = photos ? await photos() : undefined;
    await page.waitForTimeout(SETTLE_MS);
    const after = await page.evaluate(
      ({ events, longTasks, at }) => {
        const probe = (globalThis as unknown as Probe).__benchProbe;
        const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (entry) => entry.initiatorType === 'fetch' && entry.startTime >= at - 1 && /\/api\/mobile\/(customers|inventory|work-orders)\?/.test(entry.name),
        );
        return { events: probe.events.slice(events), longTasks: probe.longTasks.slice(longTasks), repliedAt: replies.reduce((last, entry) => Math.max(last, entry.responseEnd), 0) };
      },
      { events: before.events, longTasks: before.longTasks, at: before.at },
    );
    const events = (after.events as EventEntry[]).filter((entry) => entry.startTime >= before.at - 1);
    const { inpMs, firstInputAt } = interactionLatency(events);
    const start = firstInputAt ?? before.at;
    const end = photosDrawnAt ?? drawnAt;
    const tasks = (after.longTasks as LongTask[]).filter((task) => task.startTime >= before.at - 1 && task.startTime <= end);
    const answered = runner.answers.slice(since);
    return {
      inpMs,
      drawnMs: Math.max(0, drawnAt - start),
      longTasks: tasks.length,
      longTasksMs: tasks.reduce((sum, task) => sum + task.duration, 0),
      longestTaskMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      listRequests: answered.filter((answer) => LIST_PATHS.includes(answer.path)).length,
      bytes: answered.reduce((sum, answer) => sum + answer.bytes, 0),
      repliedMs: after.repliedAt > 0 ? Math.max(0, after.repliedAt - start) : 0,
      ...(photosDrawnAt !== undefined ? { photosMs: Math.max(0, photosDrawnAt - start) } : {}),
    };
  };
  return runner.profile ? profiled(runner.cdp, runner.profile, work) : work();
}

/** When no element matching `css` is seen any more: the page's clock then. */
async function goneAt(page: Page, css: string): Promise<number> {
  return (await (
    await page.waitForFunction(
      ({ css: wanted, seenSource }) => {
        const isSeen = (0, eval)(seenSource) as (element: Element) => boolean;
        return Array.from(document.querySelectorAll(wanted)).some(isSeen) ? 0 : performance.now();
      },
      { css, seenSource: SEEN_SOURCE },
      { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    )
  ).jsonValue()) as number;
}

/**
 * A list answer after `since` whose query passes `wanted`; then its first row drawn in `list`, and,
 * for a list that shows its answer once all its pages are in, its `busy` mark gone (the first row
 * may be one the list showed before).
 */
const answerDrawn =
  (runner: Runner, path: string, list: string, wanted: (query: URLSearchParams) => boolean, busy?: string) =>
  async (since: number): Promise<number> => {
    let answer: Answer | undefined;
    await waitFor(() => {
      answer = runner.answers.slice(since).find((a) => a.path === path && wanted(a.query));
      return answer !== undefined;
    }, `an answer of ${path}`);
    // The cheap check first: walking the list's texts each frame while its pages load would take
    // the page's thread from the app under measure.
    const done = busy ? await goneAt(runner.page, busy) : 0;
    const drawn = answer?.first ? await textDrawnAt(runner.page, list, answer.first) : await seenAt(runner.page, list);
    return Math.max(drawn, done);
  };

/** The rows of `path` loaded since its last first page (of no search). */
function rowsLoaded(answers: readonly Answer[], path: string): { rows: number; more: boolean } {
  let rows = 0;
  let more = true;
  for (const answer of answers) {
    if (answer.path !== path || answer.query.get('q')) continue;
    const page = Number(answer.query.get('page') ?? 1);
    if (page === 1) rows = 0;
    rows += answer.count;
    more = answer.count > 0;
  }
  return { rows, more };
}

/**
 * Half a second of scrolling the list a step a frame: the frames' times and the long animation
 * frames meanwhile. Handed to the page as source.
 */
const SCROLL_BURST_SOURCE = `async (css, step, isSeen) => {
  const list = Array.from(document.querySelectorAll(css)).find((element) => isSeen(element));
  if (!list) return null;
  const scrollable = (element) => element.scrollHeight > element.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(element).overflowY);
  const scroller = scrollable(list) ? list : Array.from(list.querySelectorAll('*')).find(scrollable) ?? list;
  const probe = globalThis.__scaleProbe;
  const firstLoaf = probe.loafs.length;
  const times = [];
  const end = performance.now() + 500;
  await new Promise((resolve) => {
    const frame = (at) => {
      times.push(at);
      scroller.scrollTop += step;
      if (at < end) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  // The frames over 100 ms: when, and the user timing marks made between their two callbacks.
  const slow = [];
  for (let i = 1; i < times.length; i += 1) {
    if (times[i] - times[i - 1] <= 100) continue;
    const marks = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.startTime >= times[i - 1] && mark.startTime <= times[i]) marks[mark.name] = (marks[mark.name] || 0) + 1;
    }
    slow.push({ at: times[i - 1], ms: times[i] - times[i - 1], marks });
  }
  return { times, loafs: probe.loafs.slice(firstLoaf), slow };
}`;

/** Scrolls `list` a step a frame until `rows` rows are loaded (or no more come), counting its frames. */
async function scrollTo(runner: Runner, list: string, path: string, rows: number): Promise<Frames> {
  const { page } = runner;
  const cpuBefore = await mainThreadCpuMs(runner.cdp);
  const started = Date.now();
  const deltas: number[] = [];
  const loafs: Loaf[] = [];
  const slow: SlowFrame[] = [];
  let stalled = 0;
  let lastRows = -1;
  while (Date.now() - started < SCROLL_LIMIT_MS) {
    const loaded = rowsLoaded(runner.answers, path);
    if (loaded.rows >= rows) break;
    if (loaded.rows === lastRows) stalled += 1;
    else stalled = 0;
    lastRows = loaded.rows;
    // Two seconds of scrolling at the end with no new page: the list has all it will load.
    if (stalled >= 4 && !loaded.more) break;
    if (stalled >= 8) break;
    const burst = (await page.evaluate(`(${SCROLL_BURST_SOURCE})(${JSON.stringify(list)}, ${SCROLL_PX_PER_FRAME}, ${SEEN_SOURCE})`)) as {
      times: number[];
      loafs: Loaf[];
      slow: SlowFrame[];
    } | null;
    if (!burst) throw new Error(`${list} is not on screen to scroll`);
    for (let i = 1; i < burst.times.length; i += 1) deltas.push(burst.times[i] - burst.times[i - 1]);
    loafs.push(...burst.loafs);
    slow.push(...burst.slow);
  }
  const frames = Math.max(1, deltas.length);
  return {
    frames: deltas.length,
    overShare: deltas.filter((ms) => ms > 50).length / frames,
    withinTwoShare: deltas.filter((ms) => ms <= 34).length / frames,
    worstFrameMs: deltas.reduce((worst, ms) => Math.max(worst, ms), 0),
    longestAnimationFrameMs: loafs.reduce((worst, loaf) => Math.max(worst, loaf.duration), 0),
    seconds: deltas.reduce((sum, ms) => sum + ms, 0) / 1000,
    cpuMs: (await mainThreadCpuMs(runner.cdp)) - cpuBefore,
    long: longFrames(loafs, slow),
  };
}

/** A frame over 100 ms while scrolling: when it began, its time, and the marks made within it by name. */
interface SlowFrame {
  at: number;
  ms: number;
  marks: Record<string, number>;
}

/**
 * The CPU time of the page's main thread so far: the tasks' time in the thread's own clock (the
 * `Performance` domain is enabled with `threadTicks`). It holds the 4x slowdown (a fixed loop
 * takes four times as long) and leaves out the time the thread waited for the machine's other
 * processes, which the frames' times hold.
 */
async function mainThreadCpuMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** One long animation frame: its time, the part of it after its scripts (style and layout), its scripts and (over 100 ms) the marks made within it. */
interface Loaf {
  startTime: number;
  duration: number;
  layoutMs: number;
  scripts: { what: string; ms: number; layoutMs: number }[];
  marks?: Record<string, number>;
}

/** The long animation frames over 50 ms: how many, their time, its style and layout, and the scripts that took most of it. */
function longFrames(loafs: readonly Loaf[], slow: readonly SlowFrame[]): string {
  const long = loafs.filter((loaf) => loaf.duration > 50);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const byScript = new Map<string, number>();
  for (const script of long.flatMap((loaf) => loaf.scripts)) byScript.set(script.what, (byScript.get(script.what) ?? 0) + script.ms);
  const top = [...byScript.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return [
    `${long.length} frames over 50 ms, ${round(sum(long.map((loaf) => loaf.duration)))} ms`,
    `style and layout after the scripts ${round(sum(long.map((loaf) => loaf.layoutMs)))} ms, forced within them ${round(sum(long.flatMap((loaf) => loaf.scripts.map((script) => script.layoutMs))))} ms`,
    ...top.map(([what, ms]) => `  ${round(ms)} ms  ${what}`),
    ...loafs
      .filter((loaf) => loaf.duration > 100)
      .map((loaf) => {
        const scripts = loaf.scripts.map((script) => `${round(script.ms)} ms ${script.what.trim()}`).join('; ');
        const marks = Object.entries(loaf.marks ?? {}).map(([name, count]) => (count > 1 ? `${name} x${count}` : name)).join(', ');
        return `  animation frame over 100 ms at ${round(loaf.startTime)}: ${round(loaf.duration)} ms, style and layout ${round(loaf.layoutMs)} ms; ${scripts}${marks ? ` | marks: ${marks}` : ''}`;
      }),
    ...slow.map((frame) => {
      const within = loafs
        .filter((loaf) => loaf.startTime < frame.at + frame.ms && loaf.startTime + loaf.duration > frame.at)
        .map((loaf) => `${round(loaf.duration)} ms (${loaf.scripts.map((script) => `${round(script.ms)} ${script.what.trim()}`).join('; ')})`);
      const marks = Object.entries(frame.marks).map(([name, count]) => (count > 1 ? `${name} x${count}` : name)).join(', ');
      return `  frame over 100 ms at ${round(frame.at)}: ${round(frame.ms)} ms; animation frames ${within.join(', ') || 'none'}${marks ? ` | marks: ${marks}` : ''}`;
    }),
  ].join('\n');
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

type HeapSnapshot = { snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }; nodes: number[]; strings: string[] };

/**
 * The strings of photos (data URLs of images) that the page holds, after a garbage collection, by
 * a heap snapshot: most of their text is outside the JS heap once the browser took it (external
 * strings), where the heap's figure leaves it out.
 */
async function photoTextsHeld(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt] = [fields.indexOf('type'), fields.indexOf('name')];
  let count = 0;
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    const type = types[heap.nodes[node + typeAt]];
    if ((type === 'string' || type === 'concatenated string' || type === 'sliced string') && heap.strings[heap.nodes[node + nameAt]].startsWith('data:image/')) count += 1;
  }
  return count;
}

const tapCss = (page: Page, css: string) => async () => (await seen(page, css)).tap();

/** A key typed into an emptied search field. */
const typeKey = (page: Page, placeholder: string, key: string) => async () => {
  const field = await seen(page, `input[placeholder=${quoted(placeholder)}]`);
  await field.focus();
  await page.keyboard.press(key);
};

const clearField = async (page: Page, placeholder: string) => (await seen(page, `input[placeholder=${quoted(placeholder)}]`)).fill('');

/** A control found by its visible text (a chip), tapped: the `nth` of those shown (the work orders' status "all" follows their scope "all"). */
const tapText = (page: Page, scope: string, text: string, nth: number) => async () => {
  const chip = page.locator(scope).getByText(text, { exact: true }).filter({ visible: true }).nth(nth);
  await chip.tap();
};

/** One list of the office user: how to reach it, search it, filter it and open a record from it. */
interface ListPart {
  name: 'customers' | 'inventory' | 'work orders';
  path: string;
  list: string;
  /** Rows are loaded by scrolling; otherwise the tab gathers its pages in one load. */
  scrolled: boolean;
  /** What the list shows while a new answer's pages load, when it shows the earlier rows meanwhile. */
  busy?: string;
  open: (t: Catalogue) => { tab?: string; more?: string };
  search: (t: Catalogue) => string;
  key: string;
  chip?: (t: Catalogue) => { on: string; off: string; param: (query: URLSearchParams) => boolean };
  record: (t: Catalogue) => { row: string; ready: { css: string } | { path: string } };
  /** A write on the opened record that asks the list to read its rows again when it is back. */
  write?: (page: Page) => Promise<void>;
}

/**
 * The opened customer's status changed twice, to "pending" and then "inactive" (a choice of the
 * status it has already writes nothing, so at least one of the two is a write), each sheet waited
 * for until it has closed after the server's answer.
 */
const changeCustomerStatus = async (page: Page) => {
  for (const status of ['pending', 'inactive']) {
    await (await seen(page, byTestId('detail-status'))).tap();
    await (await seen(page, byTestId(`customer-status-option-${status}`))).tap();
    await page.locator(byTestId('customer-status-sheet')).waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
  }
};

const LISTS: ListPart[] = [
  {
    name: 'customers',
    path: '/api/mobile/customers',
    list: byTestId('customers-list'),
    scrolled: true,
    open: () => ({ tab: 'bottom-nav-customers' }),
    search: (t) => t.screens.customers.searchPlaceholder,
    key: 'n',
    record: (t) => ({
      row: `${byTestId('customers-list')} [aria-label^=${quoted(t.screens.customers.openAccessibility.split('{{')[0])}]`,
      ready: { css: byTestId('detail-screen') },
    }),
    write: changeCustomerStatus,
  },
  {
    name: 'inventory',
    path: '/api/mobile/inventory',
    list: byTestId('inventory-list'),
    scrolled: true,
    open: () => ({ more: 'more-item-/inventory' }),
    search: (t) => t.common.searchForProductOrSku,
    key: 'e',
    chip: (t) => ({
      on: `[aria-label=${quoted(t.screens.inventory.filterAccessibility.replace('{{filter}}', t.common.outOfStock))}]`,
      off: `[aria-label=${quoted(t.screens.inventory.filterAccessibility.replace('{{filter}}', t.common.all))}]`,
      param: (query) => [...query.values()].some((value) => /out/i.test(value)),
    }),
    record: (t) => ({
      row: `${byTestId('inventory-list')} [aria-label^=${quoted(t.screens.inventory.openProductAccessibility.split('{{')[0])}]`,
      ready: { css: byTestId('inventory-detail-status') },
    }),
  },
  {
    name: 'work orders',
    path: '/api/mobile/work-orders',
    list: byTestId('work-orders-list'),
    scrolled: false,
    busy: byTestId('work-orders-searching'),
    open: () => ({ more: 'more-item-/work-orders' }),
    search: (t) => t.screens.workOrders.searchPlaceholder,
    key: '5',
    chip: (t) => ({ on: t.screens.workOrders.status.scheduled, off: t.common.all, param: (query) => query.get('status') === 'scheduled' }),
    record: (t) => ({
      row: `${byTestId('work-orders-list')} [aria-label^=${quoted(t.screens.workOrders.openAccessibility.split('{{')[0])}]`,
      ready: { path: '/work-order-detail' },
    }),
  },
];

/** Every figure of one size, by name. */
/** `heap` holds a figure of one number a run (a heap's size, a floor's time), its unit in its name. */
type Figures = Map<string, { samples: Sample[]; frames?: Frames[]; heap?: number[] }>;

const addSample = (figures: Figures, name: string, sample: Sample) => {
  if (!figures.has(name)) figures.set(name, { samples: [] });
  figures.get(name)!.samples.push(sample);
};

async function signIn(context: BrowserContext, appUrl: string, email: string, password: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  await seen(page, byTestId('bottom-nav'));
  await page.waitForTimeout(2000);
  return page;
}

const BACK = byTestId('stack-header-back');

async function officeLists(runner: Runner, t: Catalogue, figures: Figures, profiles: Map<string, ProfileTimes>): Promise<void> {
  const { page } = runner;
  for (const part of LISTS) {
    if (!kept(part.name)) continue;
    const reach = part.open(t);
    if (reach.tab) await (await seen(page, byTestId(reach.tab))).tap();
    else {
      await (await seen(page, byTestId('bottom-nav-more'))).tap();
      await (await seen(page, byTestId(reach.more!))).tap();
    }
    await seen(page, part.list);
    await page.waitForTimeout(1000);
    const levels = part.scrolled ? ROWS : [0];
    const placeholder = part.search(t);
    const record = part.record(t);
    const chip = part.chip?.(t);
    for (const level of levels) {
      const at = part.scrolled ? `${level} rows` : 'its pages';
      // RUNS measured runs, and one more profiled (not counted).
      for (let run = 0; run < RUNS + (PROFILE ? 1 : 0); run += 1) {
        const counted = run < RUNS;
        const step = async (name: string, act: () => Promise<void>, ready: (since: number) => Promise<number>) => {
          const label = `${part.name} at ${at}: ${name}`;
          if (!counted) {
            if (!profiles.has(label)) profiles.set(label, emptyProfile());
            runner.profile = profiles.get(label)!;
          }
          try {
            const sample = await measure(runner, act, ready);
            if (counted) addSample(figures, label, sample);
          } finally {
            runner.profile = null;
          }
        };
        const load = async () => {
          if (!part.scrolled) return;
          const name = `${part.name}: scrolling to ${level} rows`;
          const scroll = () => scrollTo(runner, part.list, part.path, level);
          if (!counted && !profiles.has(name)) profiles.set(name, emptyProfile());
          const frames = counted ? await scroll() : await profiled(runner.cdp, profiles.get(name)!, scroll);
          // Rows already loaded: nothing was scrolled.
          if (!counted || frames.frames === 0) return;
          if (FRAMES_OUT) appendFileSync(FRAMES_OUT, `== ${name}, main thread CPU ${round(frames.cpuMs)} ms, the long animation frames:\n${frames.long}\n`);
          if (!figures.has(name)) figures.set(name, { samples: [], frames: [] });
          figures.get(name)!.frames!.push(frames);
        };
        await load();
        await step(
          'open a record',
          tapCss(page, record.row),
          async () => ('css' in record.ready ? seenAt(page, record.ready.css) : screenAt(page, record.ready.path)),
        );
        await step('back to the list', tapCss(page, BACK), async () => seenAt(page, part.list));
        if (part.write) {
          await tapCss(page, record.row)();
          if ('css' in record.ready) await seenAt(page, record.ready.css);
          await part.write(page);
          // The list's reads after the back run after its frame: the step waits for them to end.
          await step('back after a write', tapCss(page, BACK), async (since) => {
            const drawn = await seenAt(page, part.list);
            await page.waitForTimeout(1000);
            await waitFor(() => runner.answers.length === since || runner.answers.at(-1)!.at < Date.now() - 1000, 'the list read again');
            return drawn;
          });
        }
        await step('a search key', typeKey(page, placeholder, part.key), answerDrawn(runner, part.path, part.list, (query) => query.get('q') === part.key, part.busy));
        await clearField(page, placeholder);
        await waitFor(() => runner.answers.some((a, i) => i >= runner.answers.length - 3 && a.path === part.path && !a.query.get('q')), 'the list again');
        await page.waitForTimeout(500);
        if (chip) {
          await load();
          const on = chip.on.startsWith('[') ? tapCss(page, chip.on) : tapText(page, part.list, chip.on, 0);
          await step('a filter chip', on, answerDrawn(runner, part.path, part.list, chip.param, part.busy));
          const off = chip.off.startsWith('[') ? tapCss(page, chip.off) : tapText(page, part.list, chip.off, 1);
          const since = runner.answers.length;
          await off();
          await waitFor(() => runner.answers.slice(since).some((a) => a.path === part.path), 'the list unfiltered');
          await page.waitForTimeout(500);
        }
      }
    }
    const heap = await heapMb(runner.cdp);
    figures.set(`${part.name}: JS heap after the list`, { samples: [], heap: [heap] });
  }
}

async function technicianDay(runner: Runner, context: BrowserContext, t: Catalogue, job: { number: string; photos: number }, figures: Figures, profiles: Map<string, ProfileTimes>): Promise<void> {
  const { page } = runner;
  const openJob = `[aria-label=${quoted(t.screens.workOrders.openAccessibility.replace('{{number}}', job.number))}]`;
  for (let run = 0; run < RUNS + (PROFILE ? 1 : 0); run += 1) {
    const counted = run < RUNS;
    const step = async (name: string, act: () => Promise<void>, ready: (since: number) => Promise<number>, photos?: () => Promise<number>) => {
      const label = `technician: ${name}`;
      if (!counted) {
        if (!profiles.has(label)) profiles.set(label, emptyProfile());
        runner.profile = profiles.get(label)!;
      }
      try {
        const sample = await measure(runner, act, ready, photos);
        if (counted) addSample(figures, label, sample);
      } finally {
        runner.profile = null;
      }
    };
    for (const offline of [false, true]) {
      const mode = offline ? 'offline' : 'online';
      await (await seen(page, byTestId('bottom-nav-today'))).tap();
      await seen(page, byTestId('technician-home'));
      await context.setOffline(offline);
      await page.waitForTimeout(1000);
      await step(`${mode}, the day list`, tapCss(page, byTestId('bottom-nav-work_orders')), async () => seenAt(page, openJob, true));
      await step(`${mode}, opening a job`, tapCss(page, openJob), async () => screenAt(page, '/work-order-detail'), () => photosAt(page, job.photos));
      await step(`${mode}, back to the day list`, tapCss(page, BACK), async () => seenAt(page, byTestId('work-orders-list')));
    }
    await context.setOffline(false);
    await page.waitForTimeout(1000);
  }
  figures.set('technician: JS heap after the day', { samples: [], heap: [await heapMb(runner.cdp)] });
  figures.set('technician: photo texts held after the day (count)', { samples: [], heap: [await photoTextsHeld(runner.cdp)] });
  const stored = await page.evaluate(async () => {
    const estimate = await navigator.storage?.estimate?.();
    return estimate?.usage ?? 0;
  });
  figures.set('technician: stored in the browser (MB)', { samples: [], heap: [stored / 1024 / 1024] });
}

/**
 * The floor under the day list online: its pages fetched one after the other and parsed by the
 * page itself, none of the app's code, as the tab asks for them (until a page says no more).
 * Its time is what the reply's size costs before the app does anything with it.
 */
async function bareDayList(page: Page, backend: DevServer, email: string, password: string, figures: Figures): Promise<void> {
  const signedIn = await fetch(`http://127.0.0.1:${backend.port}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await signedIn.json()) as { token: string };
  for (let run = 0; run < RUNS; run += 1) {
    const ms = await page.evaluate(
      async ({ api, token: bearer }) => {
        const started = performance.now();
        for (let number = 1; number < 50; number += 1) {
          const reply = await fetch(`${api}/api/mobile/work-orders?scope=today${number > 1 ? `&page=${number}` : ''}`, { headers: { Authorization: `Bearer ${bearer}` } });
          const body = (await reply.json()) as { hasMore?: unknown };
          if (body.hasMore !== true) break;
        }
        return performance.now() - started;
      },
      { api: new URL(DEFAULT_PRODUCTION_API_BASE_URL).origin, token },
    );
    const name = 'technician: online, the day list fetched and parsed by the page alone (ms)';
    if (!figures.has(name)) figures.set(name, { samples: [], heap: [] });
    figures.get(name)!.heap!.push(ms);
  }
}

async function runSize(browser: Browser, webDir: string, size: Size, photo: Buffer): Promise<{ figures: Figures; profiles: Map<string, ProfileTimes> }> {
  const password = readSettings(process.env).password;
  const backend = await createDevServer({ port: 0, password, log: () => undefined });
  if (size.grow) growStore(backend.store, Date.now(), { customers: 5000, products: 5000, technicianJobs: 30, photosPerJob: 6, otherJobs: 1000, photo });
  const app = await startStaticServer(webDir);
  const figures: Figures = new Map();
  const profiles = new Map<string, ProfileTimes>();
  const users = [
    { email: 'office@example.com', locale: 'he' as const, part: 'office' },
    { email: 'tech@example.com', locale: 'en' as const, part: 'technician' },
  ];
  try {
    for (const user of users) {
      if (user.part === 'office' && !LISTS.some((part) => kept(part.name))) continue;
      if (user.part === 'technician' && !kept('technician')) continue;
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: user.locale === 'he' ? 'he-IL' : 'en-US', timezoneId: 'Asia/Jerusalem', hasTouch: true, isMobile: true });
      try {
        context.setDefaultTimeout(READY_TIMEOUT_MS);
        await context.addInitScript(PROBE_SCRIPT);
        await context.addInitScript(SCALE_PROBE_SCRIPT);
        await context.addInitScript(
          ({ key, locale }) => {
            if (location.pathname === '/login' && !localStorage.getItem(key)) localStorage.setItem(key, locale);
          },
          { key: LOCALE_STORAGE_KEY, locale: user.locale },
        );
        const answers: Answer[] = [];
        await routeToBackend(context, backend, (asked, body) => answers.push(readAnswer(asked, body)));
        const page = await signIn(context, app.url, user.email, password);
        const cdp = await slowDown(page);
        await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        const runner: Runner = { page, cdp, answers, profile: null };
        const t = user.locale === 'he' ? he : (en as unknown as Catalogue);
        try {
          if (user.part === 'office') await officeLists(runner, t, figures, profiles);
          else {
            await technicianDay(runner, context, t, size.grow ? { number: 'WO-5000', photos: 6 } : { number: 'WO-1002', photos: 1 }, figures, profiles);
            await bareDayList(page, backend, user.email, password, figures);
          }
        } catch (error) {
          const shot = join(tmpdir(), 'scale-failure.png');
          await page.screenshot({ path: shot }).catch(() => undefined);
          throw new Error(`${size.label}, ${user.part} (${page.url()}, screenshot ${shot}): ${error instanceof Error ? error.message : String(error)}`);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await app.close();
    await backend.close();
  }
  return { figures, profiles };
}

interface Row {
  name: string;
  value: number;
  unit: string;
}

const round = (value: number) => Math.round(value);
const ratioText = (large: number, small: number) => (small > 0 ? `×${(large / small).toFixed(2)}` : 'no ratio');

type Figure = Figures extends Map<string, infer V> ? V : never;

/** One measure of a figure, by median over its samples. */
const MEASURES: { key: string; unit: string; of: (figure: Figure) => number | null }[] = [
  { key: 'INP', unit: 'ms', of: (f) => (f.samples.length ? median(f.samples.map((s) => s.inpMs)) : null) },
  { key: 'INP worst', unit: 'ms', of: (f) => (f.samples.length ? Math.max(...f.samples.map((s) => s.inpMs)) : null) },
  { key: 'drawn after', unit: 'ms', of: (f) => (f.samples.length ? median(f.samples.map((s) => s.drawnMs)) : null) },
  { key: 'photos drawn after', unit: 'ms', of: (f) => (f.samples.length && f.samples[0].photosMs !== undefined ? median(f.samples.map((s) => s.photosMs ?? 0)) : null) },
  { key: 'last list reply in after', unit: 'ms', of: (f) => (f.samples.length && f.samples.some((s) => s.repliedMs > 0) ? median(f.samples.map((s) => s.repliedMs)) : null) },
  { key: 'long tasks', unit: 'ms', of: (f) => (f.samples.length ? median(f.samples.map((s) => s.longTasksMs)) : null) },
  { key: 'longest task', unit: 'ms', of: (f) => (f.samples.length ? median(f.samples.map((s) => s.longestTaskMs)) : null) },
  { key: 'list requests', unit: 'count', of: (f) => (f.samples.length ? median(f.samples.map((s) => s.listRequests)) : null) },
  { key: 'replies', unit: 'MB', of: (f) => (f.samples.length ? median(f.samples.map((s) => s.bytes)) / 1024 / 1024 : null) },
  { key: 'frames over 50 ms', unit: '%', of: (f) => (f.frames?.length ? median(f.frames.map((x) => x.overShare * 100)) : null) },
  { key: 'frames within two', unit: '%', of: (f) => (f.frames?.length ? median(f.frames.map((x) => x.withinTwoShare * 100)) : null) },
  { key: 'worst frame', unit: 'ms', of: (f) => (f.frames?.length ? Math.max(...f.frames.map((x) => x.worstFrameMs)) : null) },
  { key: 'longest animation frame', unit: 'ms', of: (f) => (f.frames?.length ? Math.max(...f.frames.map((x) => x.longestAnimationFrameMs)) : null) },
  { key: 'scrolled for', unit: 's', of: (f) => (f.frames?.length ? median(f.frames.map((x) => x.seconds)) : null) },
  { key: 'main thread CPU', unit: 'ms', of: (f) => (f.frames?.length ? median(f.frames.map((x) => x.cpuMs)) : null) },
  { key: 'value', unit: 'MB', of: (f) => (f.heap?.length ? median(f.heap) : null) },
];

export default async function run(): Promise<Row[]> {
  const prebuilt = process.env.BENCH_WEB_BUILD?.trim();
  const out = prebuilt ? null : mkdtempSync(join(tmpdir(), 'bench-scale-'));
  const webDir = prebuilt || join(out!, 'web');
  if (!prebuilt) expoExport(root, 'web', webDir);
  const photo = phonePhoto();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'],
  });
  try {
    const bySize = new Map<string, { figures: Figures; profiles: Map<string, ProfileTimes> }>();
    for (const size of SIZES) bySize.set(size.label, await runSize(browser, webDir, size, photo));
    const small = bySize.get('fixture')!;
    const large = bySize.get('large')!;
    const rows: Row[] = [{ name: `photo sent by the phone (JPEG 720 x 540)`, value: photo.length / 1024, unit: 'KiB' }];
    let worst: { label: string; ms: number } | null = null;
    for (const [name, figure] of large.figures) {
      const base = small.figures.get(name);
      for (const measure of MEASURES) {
        const value = measure.of(figure);
        if (value === null) continue;
        const baseValue = base ? measure.of(base) : null;
        const label = measure.key === 'value' ? name : `${name} — ${measure.key}`;
        rows.push({ name: `${label} (fixture ${baseValue === null ? '-' : round(baseValue * 10) / 10}, ${baseValue === null ? 'no ratio' : ratioText(value, baseValue)})`, value, unit: measure.key !== 'value' ? measure.unit : name.endsWith('(ms)') ? 'ms' : name.endsWith('(count)') ? 'count' : measure.unit });
        if (measure.key === 'INP' || measure.key === 'drawn after' || measure.key === 'worst frame') {
          if (large.profiles.has(name) && (!worst || value > worst.ms)) worst = { label: name, ms: value };
        }
      }
    }
    if (worst) {
      const times = large.profiles.get(worst.label)!;
      const total = profileTotal(times);
      const text = `== ${worst.label} (large): ${total.toFixed(0)} ms sampled in one profiled run\n-- self\n${profileTable(times.self, total, 25)}\n-- with callees\n${profileTable(times.total, total, 40)}`;
      console.error(text);
      const file = process.env.BENCH_PROFILE_OUT?.trim();
      if (file) {
        const sections = [...large.profiles.entries()].map(([label, profile]) => {
          const sum = profileTotal(profile);
          return `== ${label} (large): ${sum.toFixed(0)} ms\n-- self\n${profileTable(profile.self, sum, 40)}\n-- with callees\n${profileTable(profile.total, sum, 120)}`;
        });
        writeFileSync(file, `${sections.join('\n\n')}\n`);
        console.error(`every profile written to ${file}`);
      }
      rows.push({ name: `worst step, profiled: ${worst.label}`, value: worst.ms, unit: 'ms' });
    }
    return rows;
  } finally {
    await browser.close();
    if (out) rmSync(out, { recursive: true, force: true });
  }
}
