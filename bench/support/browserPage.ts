// What the browser benches share: the app's API origin sent to a fixture backend, the slowed CPU,
// an element waited for until the user sees it, and CPU profiles summed by function and file.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { DEFAULT_PRODUCTION_API_BASE_URL } from '../../app.config';
import type { DevServer } from '../../dev-server';

import { SEEN_SOURCE } from './interactionProbe';

/** A mid-range phone: the CPU slowed four times. */
export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 412, height: 860 };
export const READY_TIMEOUT_MS = 30_000;

/** A CSS attribute value in double quotes. */
export const quoted = (value: string) => `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;

export const byTestId = (testId: string) => `[data-testid=${quoted(testId)}]`;

/**
 * The first element matching `css` that is drawn (tab navigators keep hidden copies), in the
 * viewport or not: a tap scrolls it into view first.
 */
export async function seen(page: Page, css: string, timeout = READY_TIMEOUT_MS): Promise<Locator> {
  const handle = await page.waitForFunction(
    ({ css: wanted, seenSource }) => {
      const isSeen = (0, eval)(seenSource) as (element: Element, anywhere?: boolean) => boolean;
      return Array.from(document.querySelectorAll(wanted)).find((element) => isSeen(element, true)) ?? null;
    },
    { css, seenSource: SEEN_SOURCE },
    { timeout, polling: 'raf' },
  );
  const element = handle.asElement();
  if (!element) throw new Error(`${css} is not on screen`);
  // A locator would search again; the element handle is tapped through a locator of its own.
  const marker = `bench-${Math.random().toString(36).slice(2)}`;
  await element.evaluate((node, value) => node.setAttribute('data-bench', value), marker);
  return page.locator(`[data-bench="${marker}"]`);
}

/**
 * Sends the requests of the release build's API origin to the fixture backend. `onAnswer`, when
 * given, hears each answer's address and body.
 */
export async function routeToBackend(
  context: BrowserContext,
  backend: DevServer,
  onAnswer?: (asked: URL, body: Buffer) => void,
): Promise<void> {
  const apiOrigin = new URL(DEFAULT_PRODUCTION_API_BASE_URL).origin;
  await context.route(
    (url) => url.origin === apiOrigin,
    async (route) => {
      const asked = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `http://127.0.0.1:${backend.port}${asked.pathname}${asked.search}` });
        if (onAnswer) onAnswer(asked, await response.body());
        await route.fulfill({ response });
      } catch {
        await route.abort('failed').catch(() => undefined);
      }
    },
  );
}

export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Time by function and file: its own, and with what it called. */
export interface ProfileTimes {
  self: Map<string, number>;
  total: Map<string, number>;
}

export const emptyProfile = (): ProfileTimes => ({ self: new Map(), total: new Map() });

/** Records a CPU profile while `work` runs and adds its times to `into`. */
export async function profiled<T>(cdp: CDPSession, into: ProfileTimes, work: () => Promise<T>): Promise<T> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    const deltas = profile.timeDeltas ?? [];
    const samples = profile.samples ?? [];
    const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const keyOf = (id: number) => {
      const frame = byNode.get(id)?.callFrame;
      if (!frame) return null;
      const file = frame.url.split('/').pop() || '(native)';
      return `${frame.functionName || '(anonymous)'}  ${file}:${frame.lineNumber + 1}`;
    };
    for (const [i, id] of samples.entries()) {
      const ms = (deltas[i] ?? 0) / 1000;
      const self = keyOf(id);
      if (self) into.self.set(self, (into.self.get(self) ?? 0) + ms);
      // Every function on the sampled stack once, however deep it recurses.
      const onStack = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const key = keyOf(at);
        if (key && !onStack.has(key)) onStack.add(key);
      }
      for (const key of onStack) into.total.set(key, (into.total.get(key) ?? 0) + ms);
    }
  }
}

/** The heaviest `count` entries of a profile's times, one line each: ms, share of `total`, function and file. */
export function profileTable(times: Map<string, number>, total: number, count: number): string {
  return [...times.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(9)} ms  ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}`)
    .join('\n');
}

/** A profile's sampled time, summed over its own times. */
export const profileTotal = (times: ProfileTimes) => [...times.self.values()].reduce((sum, ms) => sum + ms, 0);
