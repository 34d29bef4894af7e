// Times the browser build's document enhancer (the browser decodes, the pass runs over the
// canvas's pixels, the canvas encodes) beside the JavaScript pipeline, both inside one page of
// Debian's Chromium: the place the browser build's enhancer really runs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { startStaticServer } from '../../e2e/staticServer';
import type { EnhancerTimes } from './enhancerPage';

export async function timeBrowserEnhancer(jpeg: Uint8Array, runs: number): Promise<EnhancerTimes> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-enhancer-'));
  try {
    await build({
      entryPoints: [path.join(__dirname, 'enhancerPage.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      outfile: path.join(folder, 'bench.js'),
      logLevel: 'silent',
    });
    writeFileSync(path.join(folder, 'page.jpg'), jpeg);
    writeFileSync(path.join(folder, 'index.html'), '<!doctype html><html><body><script src="/bench.js"></script></body></html>');
    const server = await startStaticServer(folder);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/index.html`);
      return await page.evaluate(
        async ([address, count]) => {
          const run = (globalThis as unknown as { timeEnhancers: (a: string, n: number) => Promise<EnhancerTimes> }).timeEnhancers;
          return run(address, count);
        },
        ['/page.jpg', runs] as const,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
