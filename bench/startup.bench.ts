// The start of the browser build: a production web export of this app, made as a release is,
// against a blank Expo app with Expo Router built the same way. It reports the JavaScript the
// browser fetches before the sign-in screen is visible (beside all the JavaScript of the export,
// which is what later screens may still fetch) and the cold start of both apps, measured in one
// headless Chromium with their runs interleaved so the machine's noise falls on both alike. A
// start ends when the user sees the screen: the sign-in's password field, the blank app's text,
// in the viewport, not hidden by the splash overlay, with an opacity above zero. The time at which
// the field first exists in the page is shown beside it. One more start of each, not timed,
// counts what React commits until the element is visible and until the start settles (commits,
// fibers worked on, fibers made, components drawn): counts do not move with the load as times do.
//
// BENCH_STARTUP_BEFORE=<commit> exports that commit of this project as well and takes its starts in
// the same turns, so a change can be set beside what it changed in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startStaticServer, type StaticServer } from '../e2e/staticServer';

import { BLANK_READY_TEST_ID, createBlankExpoApp } from './support/blankExpoApp';
import { coldStart, type ColdStart, type StartTarget } from './support/coldStart';
import { drawsUntil } from './support/drawCount';
import { bundleFiles, expoExport, totalBytes } from './support/expoExport';
import { median, ratio } from './support/stats';
import { treeAt, type TreeAt } from './support/treeAt';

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
async function interleavedColdStarts(targets: readonly StartTarget[], rounds: number): Promise<{ timed: ColdStart[][]; counted: ColdStart[] }> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const target of targets) await coldStart(browser, target);
    const timed: ColdStart[][] = targets.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, target] of targets.entries()) timed[i].push(await coldStart(browser, target));
    }
    const counted: ColdStart[] = [];
    for (const target of targets) counted.push(await coldStart(browser, target, { countDraws: true }));
    return { timed, counted };
  } finally {
    await browser.close();
  }
}

type Row = { name: string; value: number; unit: string };

/**
 * What React committed in a counted start, until the element was visible and until the start
 * settled (no commit for a second). Where a late commit falls beside the visible frame depends on
 * the machine, so the settled counts are the ones to set side by side.
 */
function drawRows(label: string, start: ColdStart): Row[] {
  const draws = start.draws ?? [];
  return [
    [`until it is visible`, drawsUntil(draws, start.visibleMs)] as const,
    [`until the start settles`, drawsUntil(draws, Number.POSITIVE_INFINITY)] as const,
  ].flatMap(([until, totals]) => [
    { name: `${label}: React commits ${until}`, value: totals.commits, unit: 'commits' },
    { name: `${label}: fibers worked on ${until}`, value: totals.worked, unit: 'fibers' },
    { name: `${label}: fibers made ${until}`, value: totals.mounted, unit: 'fibers' },
    { name: `${label}: components drawn ${until}`, value: totals.drawn, unit: 'components' },
  ]);
}

export default async function run() {
  const out = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const blank = createBlankExpoApp(root);
  const servers: StaticServer[] = [];
  const beforeCommit = process.env.BENCH_STARTUP_BEFORE?.trim() || null;
  let before: TreeAt | null = null;
  try {
    const appExport = join(out, 'app');
    const blankExport = join(out, 'blank');
    const beforeExport = join(out, 'before');
    expoExport(root, 'web', appExport);
    expoExport(blank.dir, 'web', blankExport);
    if (beforeCommit !== null) {
      before = treeAt(root, beforeCommit);
      expoExport(before.dir, 'web', beforeExport);
    }
    const appFiles = bundleFiles(appExport, '.js');
    const blankFiles = bundleFiles(blankExport, '.js');

    const serve = async (dir: string) => {
      const server = await startStaticServer(dir);
      servers.push(server);
      return server.url;
    };
    const signIn = async (dir: string): Promise<StartTarget> => ({ url: await serve(dir), selector: SIGN_IN_READY, covers: SIGN_IN_COVERS });
    const targets: StartTarget[] = [await signIn(appExport), { url: await serve(blankExport), selector: BLANK_READY }];
    if (beforeCommit !== null) targets.push(await signIn(beforeExport));
    const { timed, counted } = await interleavedColdStarts(targets, COLD_STARTS);
    const [appRuns, blankRuns, beforeRuns] = timed;

    const appMs = median(appRuns.map((r) => r.visibleMs));
    const blankMs = median(blankRuns.map((r) => r.visibleMs));
    const fetchedBytes = median(appRuns.map((r) => totalBytes(r.scripts)));
    const fetchedFiles = median(appRuns.map((r) => r.scripts.length));
    const beforeRows: Row[] = [];
    if (beforeRuns) {
      const beforeMs = median(beforeRuns.map((r) => r.visibleMs));
      const label = `before (${beforeCommit})`;
      beforeRows.push(
        { name: `${label}: web JS fetched before the sign-in screen is visible`, value: median(beforeRuns.map((r) => totalBytes(r.scripts))) / 1024, unit: 'KiB' },
        { name: `${label}: web cold start until the password field is visible (median of ${COLD_STARTS})`, value: beforeMs, unit: 'ms' },
        { name: `${label}: cold start ratio to blank expo-router app, visible`, value: ratio(beforeMs, blankMs), unit: '×' },
        ...drawRows(`${label}: password field`, counted[2]),
      );
    }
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
      ...drawRows('password field', counted[0]),
      ...drawRows("blank expo-router app's text", counted[1]),
      ...beforeRows,
    ];
  } finally {
    for (const server of servers) await server.close();
    blank.remove();
    before?.remove();
    rmSync(out, { recursive: true, force: true });
  }
}
