// The start of the browser build: a production web export of this app, made as a release is,
// against a blank Expo app with Expo Router built the same way. It reports the JavaScript the
// browser fetches before the sign-in screen is visible (beside all the JavaScript of the export,
// which is what later screens may still fetch) and the cold start of both apps, measured in one
// headless Chromium with their runs interleaved so the machine's noise falls on both alike. A
// start ends when the user sees the screen: the sign-in's password field, the blank app's text,
// in the viewport, not hidden by the splash overlay, with an opacity above zero. The time at which
// the field first exists in the page is shown beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startStaticServer, type StaticServer } from '../e2e/staticServer';

import { BLANK_READY_TEST_ID, createBlankExpoApp } from './support/blankExpoApp';
import { coldStart, type ColdStart, type StartTarget } from './support/coldStart';
import { bundleFiles, expoExport, totalBytes } from './support/expoExport';
import { median, ratio } from './support/stats';

const root = join(__dirname, '..');
// Enough runs that one slow start of either app barely moves its median.
const COLD_STARTS = 15;
const RATIO_GOAL = 1.3;
const FETCHED_RATIO_GOAL = 1.4;
const SIGN_IN_READY = '[data-testid="login-password"]';
// What may lie over the sign-in screen while the app starts.
const SIGN_IN_COVERS = '[data-testid="splash-overlay"]';
const BLANK_READY = `[data-testid="${BLANK_READY_TEST_ID}"]`;

/**
 * Cold starts of each target, taken in turns (first, second, first, second…) in one browser.
 * One unmeasured round first warms the browser process itself, which every later run shares.
 */
async function interleavedColdStarts(targets: readonly StartTarget[], rounds: number): Promise<ColdStart[][]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const target of targets) await coldStart(browser, target);
    const runs: ColdStart[][] = targets.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, target] of targets.entries()) runs[i].push(await coldStart(browser, target));
    }
    return runs;
  } finally {
    await browser.close();
  }
}

export default async function run() {
  const out = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const blank = createBlankExpoApp(root);
  const servers: StaticServer[] = [];
  try {
    const appExport = join(out, 'app');
    const blankExport = join(out, 'blank');
    expoExport(root, 'web', appExport);
    expoExport(blank.dir, 'web', blankExport);
    const appFiles = bundleFiles(appExport, '.js');
    const blankFiles = bundleFiles(blankExport, '.js');

    const appServer = await startStaticServer(appExport);
    servers.push(appServer);
    const blankServer = await startStaticServer(blankExport);
    servers.push(blankServer);
    const [appRuns, blankRuns] = await interleavedColdStarts(
      [
        { url: appServer.url, selector: SIGN_IN_READY, covers: SIGN_IN_COVERS },
        { url: blankServer.url, selector: BLANK_READY },
      ],
      COLD_STARTS,
    );

    const appMs = median(appRuns.map((r) => r.visibleMs));
    const blankMs = median(blankRuns.map((r) => r.visibleMs));
    const fetchedBytes = median(appRuns.map((r) => totalBytes(r.scripts)));
    const fetchedFiles = median(appRuns.map((r) => r.scripts.length));
    return [
      { name: 'web bundle, all JS files of the export', value: totalBytes(appFiles) / 1024, unit: 'KiB' },
      { name: 'web JS files in the export', value: appFiles.length, unit: 'files' },
      { name: 'web JS fetched before the sign-in screen is visible', value: fetchedBytes / 1024, unit: 'KiB' },
      { name: 'web JS files fetched before the sign-in screen is visible', value: fetchedFiles, unit: 'files' },
      { name: 'blank expo-router app web bundle', value: totalBytes(blankFiles) / 1024, unit: 'KiB' },
      {
        name: `JS fetched before sign-in, ratio to the blank expo-router app's bundle (goal ≤ ${FETCHED_RATIO_GOAL})`,
        value: ratio(fetchedBytes, totalBytes(blankFiles)),
        unit: '×',
      },
      {
        name: `web cold start until the password field exists, headless Chromium (median of ${COLD_STARTS})`,
        value: median(appRuns.map((r) => r.existsMs)),
        unit: 'ms',
      },
      { name: `web cold start until the password field is visible (median of ${COLD_STARTS})`, value: appMs, unit: 'ms' },
      {
        name: `blank expo-router app cold start until its text is visible, same run (median of ${COLD_STARTS})`,
        value: blankMs,
        unit: 'ms',
      },
      { name: `cold start ratio to blank expo-router app, visible (goal ≤ ${RATIO_GOAL})`, value: ratio(appMs, blankMs), unit: '×' },
      { name: 'web cold start until the password field is visible, slowest run', value: Math.max(...appRuns.map((r) => r.visibleMs)), unit: 'ms' },
    ];
  } finally {
    for (const server of servers) await server.close();
    blank.remove();
    rmSync(out, { recursive: true, force: true });
  }
}
