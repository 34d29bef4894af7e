/**
 * The bundler looks for a module's platform variant (x.web.tsx) before the plain file only within
 * one extension, trying .ts before .tsx: a browser variant in .tsx beside a plain .ts is never
 * bundled. This keeps every variant reachable.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXTENSIONS = ['ts', 'tsx'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Variants that a plain file of an earlier extension hides, as "variant -> plain file". */
function hiddenVariants(files: readonly string[]): string[] {
  return files.flatMap((file) => {
    const match = /^(.*)\.(web|android|native)\.(tsx?)$/.exec(file);
    if (!match || match[1].endsWith('.test')) return [];
    const [, base, , extension] = match;
    return EXTENSIONS.slice(0, EXTENSIONS.indexOf(extension))
      .map((earlier) => `${base}.${earlier}`)
      .filter((plain) => existsSync(plain))
      .map((plain) => `${path.relative(ROOT, file)} -> ${path.relative(ROOT, plain)}`);
  });
}

describe('platform variants', () => {
  it('are never hidden by a plain file of an earlier extension', () => {
    expect(hiddenVariants([...sourceFiles(path.join(ROOT, 'src')), ...sourceFiles(path.join(ROOT, 'app'))])).toEqual([]);
  });
});
