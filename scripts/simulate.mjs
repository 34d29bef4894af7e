#!/usr/bin/env node
// Long runs of the seeded days under faults: `npm run simulate -- --seeds 10000 [--from 1] [--jobs 4] [--screens]`,
// or one day with `--seed N` (its steps and what went wrong are printed). The range is split over
// parallel jest processes; each stops after five failing days and prints them. `--screens` runs
// the screen-level days too, with one story per 20 seeds for each place (at least 25), in one
// more process; `SIM_ALL_CHECKS=1` runs the checks of the faults still listed as open as well.
import { spawn } from 'node:child_process';
import os from 'node:os';

const args = process.argv.slice(2);
const screens = args.includes('--screens');
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? Number(args[at + 1]) : fallback;
};
const single = option('seed', null);
const seeds = single === null ? option('seeds', 1000) : 1;
const from = single ?? option('from', 1);
const jobs = Math.max(1, Math.min(option('jobs', Math.max(1, Math.floor(os.cpus().length / 2))), seeds));
if (![seeds, from, jobs].every((value) => Number.isInteger(value) && value > 0)) {
  console.error('usage: npm run simulate -- --seeds N [--from F] [--jobs J] | --seed N');
  process.exit(2);
}

const per = Math.ceil(seeds / jobs);
const runs = [];
for (let job = 0; job < jobs; job += 1) {
  const start = from + job * per;
  const count = Math.min(per, from + seeds - start);
  if (count <= 0) break;
  const env = { ...process.env, ...(single === null ? { SIM_FROM: String(start), SIM_SEEDS: String(count) } : { SIM_SEED: String(single) }) };
  runs.push(
    new Promise((resolve) => {
      const child = spawn('npx', ['jest', 'test/simulation/simulation.a.test.ts', '--ci', '--silent'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => resolve({ start, count, code, output }));
    }),
  );
}
if (screens) {
  const env = { ...process.env, SIM_NEW: '1', SIM_SCREEN_RUNS: String(Math.max(25, Math.ceil(seeds / 20))) };
  runs.push(
    new Promise((resolve) => {
      const child = spawn('npx', ['jest', 'test/simulation/screens', '--ci', '--silent', '--maxWorkers=1'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => resolve({ start: 'screens', count: Number(env.SIM_SCREEN_RUNS), code, output }));
    }),
  );
}
const started = Date.now();
const results = await Promise.all(runs);
let failed = 0;
for (const { start, count, code, output } of results) {
  const what = start === 'screens' ? `screen-level days (${count} stories a place)` : `seeds ${start}..${start + count - 1}`;
  console.log(`${what}: ${code === 0 ? 'passed' : 'FAILED'}`);
  if (code !== 0) {
    failed += 1;
    console.log(output);
  }
}
console.log(`${seeds} seeds in ${Math.round((Date.now() - started) / 1000)} s: ${failed === 0 ? 'no failure' : `${failed} of ${results.length} ranges failed`}`);
process.exit(failed === 0 ? 0 : 1);
