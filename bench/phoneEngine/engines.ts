// The two engines of the phone-engine benchmark: Node, and the Hermes VM that the npm registry
// publishes as hermes-engine-cli. The VM is fetched on the benchmark's first use into a cache
// outside the project (as `npm pack` fetches a package), checked against the digest pinned here
// before anything of it is unpacked or run, and kept for later runs; it is no dependency of the app.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const HERMES_TARBALL = 'hermes-engine-cli-0.12.0.tgz';
// The registry's dist.integrity of that version.
const HERMES_INTEGRITY = 'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==';

const here = __dirname;
const root = join(here, '..', '..');

/** The cache of the VM: $PHONE_ENGINE_CACHE, or the user's cache directory. */
export function engineCache(): string {
  const base = process.env.PHONE_ENGINE_CACHE ?? join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'plimo-bench');
  return join(base, 'hermes-engine-cli-0.12.0');
}

const run = (command: string, args: string[], cwd?: string) => {
  const out = spawnSync(command, args, { encoding: 'utf8', cwd, maxBuffer: 64 * 1024 * 1024 });
  if (out.error) throw out.error;
  if (out.status !== 0) {
    const said = (out.stderr || out.stdout).trim();
    throw new Error(`${command} ${args.join(' ')} failed (${out.status}): ${said.length > 2000 ? `${said.slice(0, 2000)}…` : said}`);
  }
  return out.stdout;
};

/** The VM's two programs (compiler and runner), fetched and checked on first use. */
export function hermesPrograms(): { hermes: string; hermesc: string } {
  if (process.platform !== 'linux' || process.arch !== 'x64') throw new Error(`the published Hermes VM runs on linux x64, not ${process.platform} ${process.arch}`);
  const cache = engineCache();
  const bin = join(cache, 'linux64-bin');
  const programs = { hermes: join(bin, 'hermes'), hermesc: join(bin, 'hermesc') };
  if (existsSync(programs.hermes) && existsSync(programs.hermesc)) return programs;
  mkdirSync(cache, { recursive: true });
  const tarball = join(cache, HERMES_TARBALL);
  if (!existsSync(tarball)) run('npm', ['pack', HERMES_PACKAGE, '--pack-destination', cache, '--silent'], cache);
  const integrity = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
  if (integrity !== HERMES_INTEGRITY) {
    rmSync(tarball, { force: true });
    throw new Error(`${HERMES_TARBALL} does not match its pinned digest (got ${integrity}); it was deleted`);
  }
  const unpacked = join(cache, 'unpacked');
  rmSync(unpacked, { recursive: true, force: true });
  mkdirSync(unpacked);
  run('tar', ['-xzf', tarball, '-C', unpacked, 'package/linux64-bin/hermes', 'package/linux64-bin/hermesc']);
  renameSync(join(unpacked, 'package', 'linux64-bin'), bin);
  rmSync(unpacked, { recursive: true, force: true });
  rmSync(tarball, { force: true });
  for (const program of Object.values(programs)) chmodSync(program, 0o755);
  return programs;
}

/**
 * The workload bundled once for Node (as it stands), once for the VM (classes lowered, the phone's
 * text coding added) and once for Chromium (expo-crypto's web AES in the native module's place).
 */
export async function bundleWorkload(outDir: string, runs: number): Promise<{ node: string; hermes: string; browser: string }> {
  mkdirSync(outDir, { recursive: true });
  const [workload, textCoding, browserWorkload] = await Promise.all([bundle('engineWorkload.ts'), bundle('phoneTextCoding.ts'), bundle('browserWorkload.ts')]);
  const code = `globalThis.BENCH_RUNS = ${runs};\n${workload}`;
  const node = join(outDir, 'workload.node.js');
  writeFileSync(node, code);
  const hermes = join(outDir, 'workload.hermes.js');
  writeFileSync(hermes, `${lowerForHermes(textCoding)}\n${lowerForHermes(code)}`);
  const browser = join(outDir, 'workload.browser.js');
  writeFileSync(browser, `globalThis.BENCH_RUNS = ${runs};\n${browserWorkload}`);
  return { node, hermes, browser };
}

/** The queue's workload (see queueWorkload) bundled for Node and for the VM, as `bundleWorkload` does. */
export async function bundleQueueWorkload(outDir: string, runs: number): Promise<{ node: string; hermes: string }> {
  mkdirSync(outDir, { recursive: true });
  const [workload, textCoding] = await Promise.all([bundle('queueEngineWorkload.ts'), bundle('phoneTextCoding.ts')]);
  const code = `globalThis.BENCH_RUNS = ${runs};\n${workload}`;
  const node = join(outDir, 'queue.node.js');
  writeFileSync(node, code);
  const hermes = join(outDir, 'queue.hermes.js');
  writeFileSync(hermes, `${lowerForHermes(textCoding)}\n${lowerForHermes(code)}`);
  return { node, hermes };
}

const expoCryptoAes = join(root, 'node_modules', 'expo-crypto', 'build', 'aes');

/** One entry of this folder bundled as one script, the app's native adapters replaced by the bench's stand-ins. */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [join(here, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    logLevel: 'silent',
    // A release build: the app's development diagnostics write nothing.
    define: { __DEV__: 'false' },
    plugins: [
      {
        name: 'phone-engine-platform',
        setup(builder) {
          // The app's native adapters become the benchmark's stand-ins; the other app paths resolve as in the app.
          builder.onResolve({ filter: /^@\/platform\// }, () => ({ path: join(here, 'platform.ts') }));
          // The queue's report to the server, which goes out only for a signed-in session: none here.
          builder.onResolve({ filter: /\/sync\/syncQueueReport$/ }, () => ({ path: join(here, 'syncQueueReport.ts') }));
          // expo-crypto's AES alone, as its web build: the web module, and the two Expo helpers it needs.
          builder.onResolve({ filter: /^\.\/ExpoCryptoAES$/ }, (args) =>
            args.resolveDir === expoCryptoAes ? { path: join(expoCryptoAes, 'ExpoCryptoAES.web.js') } : undefined,
          );
          builder.onResolve({ filter: /^expo(-modules-core)?$/ }, () => ({ path: join(here, 'expoWebShim.ts') }));
          builder.onResolve({ filter: /^expo-crypto$/ }, () => ({ path: join(expoCryptoAes, 'index.js') }));
          builder.onResolve({ filter: /^@\// }, (args) => ({ path: require.resolve(join(root, 'src', args.path.slice(2))) }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/** A script as the VM takes it: classes and async functions lowered, as the app's own build lowers them. */
function lowerForHermes(code: string): string {
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      // The VM's optimising compiler takes generators but no async functions, as the app's own build does.
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  return lowered?.code ?? '';
}

/** The rows that a bundle prints on its last line. */
function rowsOf(output: string): { name: string; value: number; unit: string }[] {
  const line = output.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as { name: string; value: number; unit: string }[];
}

export function runOnNode(bundle: string) {
  return rowsOf(run(process.execPath, [bundle]));
}

/**
 * Runs the browser bundle in Chromium (E2E_CHROMIUM, or chromium on PATH), on a page of an https
 * address served by the runner itself, so that the page is a secure context with SubtleCrypto.
 */
export async function runOnChromium(bundle: string): Promise<{ name: string; value: number; unit: string }[]> {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('../../e2e/chromium');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    const script = readFileSync(bundle, 'utf8');
    await page.route('https://phone-engine.bench/**', (route) =>
      route.fulfill({
        contentType: route.request().url().endsWith('.js') ? 'text/javascript' : 'text/html',
        body: route.request().url().endsWith('.js') ? script : '<!doctype html><script src="/workload.js"></script>',
      }),
    );
    await page.goto('https://phone-engine.bench/');
    return (await page.evaluate(() => (globalThis as { BENCH_RESULT?: Promise<unknown> }).BENCH_RESULT)) as { name: string; value: number; unit: string }[];
  } finally {
    await browser.close();
  }
}

/** Compiles the bundle to bytecode with optimisations, as a release build ships it, and runs it on the VM. */
export function runOnHermes(bundle: string, programs: { hermes: string; hermesc: string }) {
  const bytecode = bundle.replace(/\.js$/, '.hbc');
  run(programs.hermesc, ['-O', '-emit-binary', '-out', bytecode, bundle]);
  return rowsOf(run(programs.hermes, ['-gc-max-heap=2G', bytecode]));
}
