// `npm run e2e`: runs every e2e/*.e2e.ts file with Node's test runner on the browser app built as a
// release is built (a production export made with no build settings, its code split into files
// fetched on demand; see releaseBuild.ts). `npm test` makes that build into dist-web; it is used
// when it was made from the sources as they stand, and otherwise the runner makes its own. The
// build sends its requests to the default production origin, which each scenario's browser hands
// to its own fixture backend with fresh data on a free port, so several files run at once. (A
// development export cannot serve here: once it has fetched a split file it reloads the page for
// want of a bundler to talk to.)
//
//   E2E_CHROMIUM        the browser to drive (default: chromium or chromium-browser on PATH)
//   E2E_WEB_BUILD       a folder to keep the build in and reuse on the next run (default: dist-web
//                       when it holds the release build of these sources, else a temporary folder,
//                       removed afterwards)
//   DEV_SERVER_PASSWORD the demo users' password (default as in the fixture backend)
//   E2E_ONLY            comma-separated parts of file names: run only the matching scenario files
//   E2E_CONCURRENCY     how many scenario files run at once (default: half the cores, between 1
//                       and 4)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { buildRelease, hasReleaseBuild, sourceDigest } from './releaseBuild';
import { readOutcome, summarize, type RunOutcome } from './summary';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e-artifacts');
/** Where `npm test` leaves its release browser build. */
const CHECKED_BUILD = path.join(ROOT, 'dist-web');

function run(command: string, args: string[], env: NodeJS.ProcessEnv, logFile?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    if (logFile) {
      const chunks: Buffer[] = [];
      child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.on('close', () => writeFileSync(logFile, Buffer.concat(chunks)));
    }
    child.once('error', reject);
    child.once('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Scenario files run at once: each drives a Chromium of its own, and spends much of its time
 * waiting on its page, so two cores keep one file going.
 */
function concurrency(): number {
  const asked = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 2)));
}

/**
 * The walks (every screen of the route table, in one language, theme and user) take many times as
 * long as a scenario; the test runner starts files in the order given, so the walks go first and the
 * short files fill in beside them, rather than a walk starting last and running on alone.
 */
const LONG_FILES = ['a11y-', 'keyboard-'];
const lengthRank = (name: string) => {
  const rank = LONG_FILES.findIndex((prefix) => name.startsWith(prefix));
  return rank === -1 ? LONG_FILES.length : rank;
};

const REPORT = path.join('e2e-artifacts', 'report.tap');

/** Runs the scenario files with Node's test runner, `side` files at a time. */
function runScenarios(files: string[], side: number, extra: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${side}`,
      ...extra,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${REPORT}`,
      ...files,
    ],
    // The fixture backend runs inside the scenario files and dates its demo data by its local
    // day; it keeps the clock of the scenarios' browsers, as a server of the tenant's country would.
    env,
  );
}

function reportOutcome(file: string): RunOutcome {
  return existsSync(file) ? readOutcome(readFileSync(file, 'utf8')) : { passed: [], failed: [] };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The closing line CI prints, after the name of every scenario that passed only on its second run. */
function printSummary({ passed, failed, flaky }: { passed: number; failed: number; flaky: string[] }): void {
  for (const name of flaky) console.log(`e2e: flaky (passed only on its second run): ${name}`);
  console.log(`e2e: ${passed} passed, ${failed} failed, ${flaky.length} flaky`);
}

async function main(): Promise<number> {
  rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const chromium = findChromium();

  const asked = process.env.E2E_WEB_BUILD?.trim();
  const checked = !asked && hasReleaseBuild(CHECKED_BUILD, sourceDigest());
  const kept = Boolean(asked) || checked;
  const folder = asked ? path.resolve(asked) : checked ? CHECKED_BUILD : mkdtempSync(path.join(os.tmpdir(), 'e2e-web-'));
  try {
    const only: string[] = String(process.env.E2E_ONLY ?? '')
      .split(',')
      .map((part: string) => part.trim())
      .filter((part: string) => part !== '');
    const files = readdirSync(__dirname)
      .filter((name) => name.endsWith('.e2e.ts'))
      .filter((name) => only.length === 0 || only.some((part: string) => name.includes(part)))
      .sort((a, b) => lengthRank(a) - lengthRank(b) || a.localeCompare(b))
      .map((name) => path.join('e2e', name));
    if (checked) console.log('e2e: running on the release browser app npm test built in dist-web');
    else if (!(asked && hasReleaseBuild(folder))) {
      console.log('e2e: building the release browser app with no build settings');
      await buildRelease(folder, path.join(ARTIFACTS, 'export-web-release.log'));
    }
    const env = { ...process.env, E2E_CHROMIUM: chromium, E2E_WEB_DIR: folder, TZ: 'Asia/Jerusalem' };
    const side = concurrency();
    const reportFile = path.join(ROOT, REPORT);
    const status = await runScenarios(files, side, [], env);
    const first = reportOutcome(reportFile);
    if (status === 0 || side === 1 || first.failed.length === 0) {
      printSummary(summarize(first));
      return status;
    }
    // Scenarios that failed while files ran side by side run once more, one file at a time, on a
    // quiet machine. One that passes then is still reported, as flaky: a scenario that needs a
    // second run is a fault to find (the app racing itself, or the scenario racing the app).
    // A file that failed as a whole runs again entire.
    console.log(`e2e: ${first.failed.length} scenario(s) failed beside others; running them again one at a time`);
    renameSync(reportFile, path.join(ARTIFACTS, 'report-first.tap'));
    const rerunAll = first.failed.some((name) => name.endsWith('.e2e.ts'));
    const patterns = rerunAll ? [] : first.failed.map((name) => `--test-name-pattern=^${escapeRegExp(name)}$`);
    const again = await runScenarios(files, 1, patterns, env);
    printSummary(summarize(first, reportOutcome(reportFile), rerunAll));
    return again;
  } finally {
    if (!kept) rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
