#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.mjs or *.bench.ts) and prints one table.
// A benchmark module exports `default async function run()` that returns rows of
// { name, value, unit }.
import { readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows = [];
for (const file of files) {
  const path = join(here, file);
  if (file.endsWith('.ts')) {
    // TypeScript benchmarks run in their own process through tsx and print JSON rows.
    const out = spawnSync('npx', ['tsx', join(here, 'tsRunner.ts'), path], { encoding: 'utf8', cwd: join(here, '..') });
    if (out.status !== 0) {
      console.error(`${file} failed:\n${out.stderr}`);
      process.exitCode = 1;
      continue;
    }
    const line = out.stdout.trim().split('\n').pop() ?? '[]';
    for (const row of JSON.parse(line)) rows.push({ bench: file, ...row });
  } else {
    const mod = await import(pathToFileURL(path).href);
    for (const row of await mod.default()) rows.push({ bench: file, ...row });
  }
}

const fmt = (v) => {
  if (typeof v !== 'number' || Number.isInteger(v)) return String(v);
  return Math.abs(v) >= 100 ? v.toFixed(0) : v.toPrecision(4);
};
const table = [['benchmark', 'measure', 'value', 'unit'], ...rows.map((r) => [r.bench, r.name, fmt(r.value), r.unit])];
const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, j) => cell.padEnd(widths[j])).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
