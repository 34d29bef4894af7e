// One cold start of a browser export: a fresh Chromium context (no cache, no storage) opens the
// app until a given element exists, and counts the JavaScript the browser fetched until then.
import type { Browser, Response } from 'playwright-core';

export interface ColdStart {
  /** Milliseconds from the start of navigation to the element's first appearance. */
  ms: number;
  /** Every script fetched before the element appeared, with the length of its body. */
  scripts: { url: string; bytes: number }[];
}

const isScript = (response: Response) =>
  response.request().resourceType() === 'script' || new URL(response.url()).pathname.endsWith('.js');

export async function coldStart(browser: Browser, url: string, selector: string, timeoutMs = 30_000): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'he-IL' });
  try {
    // A long resource timeline, so no request of a large app drops out of it.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    const page = await context.newPage();
    const bodies: { url: string; bytes: Promise<number> }[] = [];
    page.on('response', (response) => {
      if (!isScript(response)) return;
      // A body that cannot be read (a failed request) counts as nothing fetched.
      bodies.push({ url: response.url(), bytes: response.body().then((body) => body.length, () => 0) });
    });
    await page.goto(url, { waitUntil: 'commit' });
    // The time is taken inside the page, on the frame where the element first exists, so the
    // round trip back to this process is not counted.
    const ready = await page.waitForFunction(
      (wanted: string) => (document.querySelector(wanted) !== null ? performance.now() : 0),
      selector,
      { timeout: timeoutMs, polling: 'raf' },
    );
    const ms = (await ready.jsonValue()) as number;
    // The requests started by then, by the page's own timeline; anything asked for later (a
    // screen's code prefetched after the sign-in screen showed) belongs to later.
    const startedBefore = new Set(
      await page.evaluate(
        (until: number) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= until)
            .map((entry) => entry.name),
        ms,
      ),
    );
    const scripts: ColdStart['scripts'] = [];
    for (const body of bodies) {
      if (startedBefore.has(body.url)) scripts.push({ url: body.url, bytes: await body.bytes });
    }
    return { ms, scripts };
  } finally {
    await context.close();
  }
}
