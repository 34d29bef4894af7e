// One cold start of a browser export: a fresh Chromium context (no cache, no storage) opens the
// app until a given element is visible, and counts the JavaScript the browser fetched until then.
import type { Browser, Response } from 'playwright-core';

import { drawCountScript, type DrawLog } from './drawCount';
import { seenOpacity } from './sight';

export interface ColdStart {
  /** Milliseconds from the start of navigation to the frame on which the element first exists. */
  existsMs: number;
  /**
   * Milliseconds from the start of navigation to the first frame on which the user sees the
   * element: in the viewport, with an opacity above zero, and not hidden by a cover drawn over it
   * (see `seenOpacity`).
   */
  visibleMs: number;
  /** Every script fetched before the element was visible, with the length of its body. */
  scripts: { url: string; bytes: number }[];
  /** React's commits until the start settled (none for `SETTLED_MS`), when they were counted. */
  draws?: DrawLog;
}

export interface StartTarget {
  url: string;
  /** The element waited for. */
  selector: string;
  /** Elements that may lie over it while the app starts (a splash overlay); none when empty. */
  covers?: string;
}

export interface ColdStartOptions {
  timeoutMs?: number;
  /**
   * Counts what React draws (see `drawCount`). The count walks each committed tree, which takes
   * time of its own, so a counted start is not one to time.
   */
  countDraws?: boolean;
}

const isScript = (response: Response) =>
  response.request().resourceType() === 'script' || new URL(response.url()).pathname.endsWith('.js');

type Sighting = { existsMs: number; visibleMs: number };

/** A counted start has settled after this long with no commit. */
export const SETTLED_MS = 1000;
const SETTLE_STEP_MS = 100;

export async function coldStart(browser: Browser, target: StartTarget, { timeoutMs = 30_000, countDraws = false }: ColdStartOptions = {}): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'he-IL' });
  try {
    // A long resource timeline, so no request of a large app drops out of it.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    // The rule of what counts as seen, handed to the page as it stands.
    await context.addInitScript(`globalThis.__benchSeenOpacity = ${seenOpacity.toString()};`);
    if (countDraws) await context.addInitScript(drawCountScript());
    const page = await context.newPage();
    const bodies: { url: string; bytes: Promise<number> }[] = [];
    page.on('response', (response) => {
      if (!isScript(response)) return;
      // A body that cannot be read (a failed request) counts as nothing fetched.
      bodies.push({ url: response.url(), bytes: response.body().then((body) => body.length, () => 0) });
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    // Both times are taken inside the page, on the frame itself, so the round trip back to this
    // process is not counted. The probe runs on every frame; it defines no function of its own,
    // since it is handed to the page as its source.
    const sighted = await page.waitForFunction(
      ({ wanted, covers }: { wanted: string; covers: string }) => {
        const state = globalThis as unknown as {
          __benchExistsMs?: number;
          __benchSeenOpacity: (target: unknown, covers: unknown[], viewport: { width: number; height: number }) => number;
        };
        const element = document.querySelector(wanted);
        if (element === null) return 0;
        const now = performance.now();
        state.__benchExistsMs ??= now;
        const nodes = [element, ...(covers ? Array.from(document.querySelectorAll(covers)) : [])];
        const boxes = [];
        for (const node of nodes) {
          const rect = node.getBoundingClientRect();
          let opacity = getComputedStyle(node).visibility === 'visible' ? 1 : 0;
          for (let at: Element | null = node; at !== null && opacity > 0; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
          boxes.push({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, opacity });
        }
        const seen = state.__benchSeenOpacity(boxes[0], boxes.slice(1), { width: window.innerWidth, height: window.innerHeight });
        return seen > 0 ? { existsMs: state.__benchExistsMs, visibleMs: now } : 0;
      },
      { wanted: target.selector, covers: target.covers ?? '' },
      { timeout: timeoutMs, polling: 'raf' },
    );
    const { existsMs, visibleMs } = (await sighted.jsonValue()) as Sighting;
    // The requests started by then, by the page's own timeline; anything asked for later (a
    // screen's code prefetched after the sign-in screen showed) belongs to later.
    const startedBefore = new Set(
      await page.evaluate(
        (until: number) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= until)
            .map((entry) => entry.name),
        visibleMs,
      ),
    );
    const scripts: ColdStart['scripts'] = [];
    for (const body of bodies) {
      if (startedBefore.has(body.url)) scripts.push({ url: body.url, bytes: await body.bytes });
    }
    if (!countDraws) return { existsMs, visibleMs, scripts };
    const drawLog = () => page.evaluate(() => (globalThis as unknown as { __benchDraws?: DrawLog }).__benchDraws ?? []);
    // The start has settled once nothing was committed for a while (the icon fonts, the stored
    // reads of the screen answered), within the time given.
    let draws = await drawLog();
    for (let quiet = 0, waited = 0; quiet < SETTLED_MS && waited < timeoutMs; waited += SETTLE_STEP_MS) {
      await page.waitForTimeout(SETTLE_STEP_MS);
      const now = await drawLog();
      quiet = now.length === draws.length ? quiet + SETTLE_STEP_MS : 0;
      draws = now;
    }
    return { existsMs, visibleMs, scripts, draws };
  } finally {
    await context.close();
  }
}
