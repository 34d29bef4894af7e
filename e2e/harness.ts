// What every scenario shares: one Chromium per test file, and per scenario a fresh fixture
// backend on a free port, a static server over the build, a fresh browser context, numbered
// screenshots in e2e-artifacts/<scenario>/ and the page's console beside them.
// Files are run by e2e/run.ts, which makes the build and passes its folder; several files may
// run at once, each scenario with a backend and an app server of its own.
// Every scenario runs on the production build made with no build settings, as a release is built
// (with its code split into files fetched on demand): it sends its requests to the default
// production origin, which the browser context hands to the fixture backend on loopback.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEFAULT_PRODUCTION_API_BASE_URL } from '../app.config';
import { createDevServer, readSettings, type DevServer } from '../dev-server';
import { findChromium } from './chromium';
import { startStaticServer } from './staticServer';

const ARTIFACTS = path.resolve(__dirname, '..', 'e2e-artifacts');

/** A phone-sized window, as the app is built for phones. */
const VIEWPORT = { width: 412, height: 860 };

export interface Scenario {
  page: Page;
  context: BrowserContext;
  backend: DevServer;
  /** One line per backend request, in order: "POST /api/... 201". */
  requests: string[];
  /** The app's address, "http://127.0.0.1:<port>". */
  appUrl: string;
  /** The demo office login and the password from the setting. */
  login: { email: string; password: string };
  /** Saves a screenshot of the page as the next numbered step. */
  shot: (step: string) => Promise<void>;
  /**
   * A second browser context on the same backend (another user's phone), with no stored
   * language; it is closed with the scenario.
   */
  openContext: () => Promise<BrowserContext>;
}

const RELEASE_API_ORIGIN = new URL(DEFAULT_PRODUCTION_API_BASE_URL).origin;

/**
 * Hands every request of the build to its backend to the fixture backend, unchanged; while the
 * scenario has taken the context offline, those requests fail as the network would.
 */
async function routeReleaseApi(context: BrowserContext, apiPort: number): Promise<void> {
  let offline = false;
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (value: boolean) => {
    offline = value;
    await setOffline(value);
  };
  await context.route(
    (url) => url.origin === RELEASE_API_ORIGIN,
    async (route) => {
      if (offline) return route.abort('internetdisconnected');
      const asked = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `http://127.0.0.1:${apiPort}${asked.pathname}${asked.search}` });
        await route.fulfill({ response });
      } catch {
        // The scenario closed its context (or the backend) while this request was on its way: the
        // page is gone, so the request simply fails.
        await route.abort('failed').catch(() => undefined);
      }
    },
  );
}

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run e2e`);
  return value;
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

let browser: Browser | null = null;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
});

after(async () => {
  await browser?.close();
  browser = null;
});

/** Declares one scenario: a test with its own backend data, app server and browser context. */
export function scenario(name: string, body: (s: Scenario) => Promise<void>): void {
  test(name, async () => {
    if (!browser) throw new Error('the browser did not start');
    const webDir = setting('E2E_WEB_DIR');
    const password = readSettings(process.env).password;
    const folder = path.join(ARTIFACTS, slug(name));
    mkdirSync(folder, { recursive: true });

    const requests: string[] = [];
    const consoleLines: string[] = [];
    const backend = await createDevServer({ port: 0, password, log: (line) => requests.push(line) });
    const apiPort = backend.port;
    const app = await startStaticServer(webDir);
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'he-IL', timezoneId: 'Asia/Jerusalem' });
    context.setDefaultTimeout(20_000);
    await routeReleaseApi(context, apiPort);
    const page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
    page.on('requestfailed', (request) => consoleLines.push(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`));
    page.on('response', (response) => {
      if (response.status() >= 400) consoleLines.push(`[response] ${response.request().method()} ${response.url()} ${response.status()}`);
    });

    const office = backend.logins.find((login) => login.experience === 'office' && !login.twoFactor);
    if (!office) throw new Error('the fixture backend has no office login without two-factor');
    let step = 0;
    const shot = async (label: string) => {
      step += 1;
      await page.screenshot({ path: path.join(folder, `${String(step).padStart(2, '0')}-${slug(label)}.png`) });
    };

    const others: BrowserContext[] = [];
    const openContext = async () => {
      const other = await browser!.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Jerusalem' });
      other.setDefaultTimeout(20_000);
      await routeReleaseApi(other, apiPort);
      others.push(other);
      return other;
    };

    try {
      await body({ page, context, backend, requests, appUrl: app.url, login: { email: office.email, password }, shot, openContext });
    } catch (error) {
      await page.screenshot({ path: path.join(folder, 'failure.png') }).catch(() => undefined);
      throw error;
    } finally {
      writeFileSync(path.join(folder, 'console.log'), consoleLines.join('\n') + '\n');
      writeFileSync(path.join(folder, 'requests.log'), requests.join('\n') + '\n');
      for (const other of others) await other.close();
      await context.close();
      await app.close();
      await backend.close();
    }
  });
}
