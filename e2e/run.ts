// `npm run e2e`: builds the browser app (a development build, which accepts the fixture
// backend's plain-HTTP loopback address) and runs every e2e/*.e2e.ts file with Node's test runner.
// The backend port is chosen here and baked into the build; each scenario then starts its own
// fixture backend on that port with fresh data, so the files run one at a time. The release
// scenarios (files named release*.e2e.ts) run on a second, production build made with no build
// settings at all, as a release is built; it is made only when such a file is selected.
//
//   E2E_CHROMIUM        the browser to drive (default: chromium or chromium-browser on PATH)
//   E2E_WEB_BUILD       a folder to keep the build in and reuse on the next run (default: a
//                       temporary folder, removed afterwards); the release build is kept beside
//                       it, in the same name with "-release" added
//   DEV_SERVER_PASSWORD the demo users' password (default as in the fixture backend)
//   E2E_ONLY            comma-separated parts of file names: run only the matching scenario files
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { BUILD_SETTING_VARIABLES } from '../app.config';
import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e-artifacts');
const BUILD_INFO = 'e2e-build.json';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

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

function readBuildPort(folder: string): number | null {
  try {
    const info = JSON.parse(readFileSync(path.join(folder, BUILD_INFO), 'utf8')) as { apiPort?: unknown };
    return typeof info.apiPort === 'number' && existsSync(path.join(folder, 'index.html')) ? info.apiPort : null;
  } catch {
    return null;
  }
}

/** Runs one web export into `folder`; throws with the end of its log when it fails. */
async function exportWeb(folder: string, args: string[], env: NodeJS.ProcessEnv, logName: string): Promise<void> {
  // The bundler caches the build settings inside its transform cache, which does not notice a
  // changed setting; a cache of this build's own keeps a stale address (or another checkout's
  // concurrent build) out.
  const cache = mkdtempSync(path.join(os.tmpdir(), 'e2e-metro-'));
  const logFile = path.join(ARTIFACTS, logName);
  rmSync(folder, { recursive: true, force: true });
  let status: number;
  try {
    status = await run('npx', ['expo', 'export', '--platform', 'web', ...args, '--output-dir', folder], { ...env, CI: '1', TMPDIR: cache }, logFile);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  if (status !== 0) {
    console.error(readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n'));
    throw new Error(`expo export failed (${status}); the whole log is in ${path.relative(ROOT, logFile)}`);
  }
}

async function build(folder: string): Promise<number> {
  const apiPort = await freePort();
  console.log(`e2e: building the browser app against http://127.0.0.1:${apiPort}`);
  await exportWeb(folder, ['--dev'], { ...process.env, API_BASE_URL: `http://127.0.0.1:${apiPort}` }, 'export-web.log');
  writeFileSync(path.join(folder, BUILD_INFO), JSON.stringify({ apiPort }));
  return apiPort;
}

/** The production build, made with none of the build settings in its environment. */
async function buildRelease(folder: string): Promise<void> {
  console.log('e2e: building the release browser app with no build settings');
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  for (const name of BUILD_SETTING_VARIABLES) delete env[name];
  await exportWeb(folder, [], env, 'export-web-release.log');
  writeFileSync(path.join(folder, BUILD_INFO), JSON.stringify({ release: true }));
}

const isReleaseScenario = (file: string) => path.basename(file).startsWith('release');

async function main(): Promise<number> {
  rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const chromium = findChromium();

  const kept = process.env.E2E_WEB_BUILD?.trim();
  const folder = kept ? path.resolve(kept) : mkdtempSync(path.join(os.tmpdir(), 'e2e-web-'));
  const releaseFolder = `${folder}-release`;
  try {
    const only: string[] = String(process.env.E2E_ONLY ?? '')
      .split(',')
      .map((part: string) => part.trim())
      .filter((part: string) => part !== '');
    const files = readdirSync(__dirname)
      .filter((name) => name.endsWith('.e2e.ts'))
      .filter((name) => only.length === 0 || only.some((part: string) => name.includes(part)))
      .sort()
      .map((name) => path.join('e2e', name));
    const needsDevelopment = files.some((file) => !isReleaseScenario(file));
    const apiPort = needsDevelopment ? ((kept ? readBuildPort(folder) : null) ?? (await build(folder))) : await freePort();
    if (files.some(isReleaseScenario) && !(kept && existsSync(path.join(releaseFolder, BUILD_INFO)))) await buildRelease(releaseFolder);
    return await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${path.join('e2e-artifacts', 'report.tap')}`,
        ...files,
      ],
      { ...process.env, E2E_CHROMIUM: chromium, E2E_WEB_DIR: folder, E2E_RELEASE_WEB_DIR: releaseFolder, E2E_API_PORT: String(apiPort) },
    );
  } finally {
    if (!kept) {
      rmSync(folder, { recursive: true, force: true });
      rmSync(releaseFolder, { recursive: true, force: true });
    }
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
