/**
 * Which feature areas a test file draws from: the areas whose folders (src/features/<folder>/, the
 * area named by its screens module, "customersScreens.ts") its imports reach. The walk follows the
 * test's helpers and the shared code (src/ui, src/lib, test/) and stops at a feature's file: in the
 * app a feature's code draws with the texts of the area whose screen shows it, so only the areas
 * the test itself names count. Written with plain patterns, not a parser, to stay cheap in the
 * set-up of every test file.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import he from '@/i18n/catalogues/he';
import type { TextArea } from '@/i18n/catalogues/parts';
import type { CatalogueNode } from '@/i18n/lookup';

const ROOT = path.resolve(__dirname, '..');
const FEATURES = path.join(ROOT, 'src', 'features');
const CATALOGUES = path.join(ROOT, 'src', 'i18n', 'catalogues') + path.sep;
const EXTENSIONS = ['.tsx', '.ts', '.js'];
const PLATFORMS = ['', '.android', '.native'];

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

function resolve(specifier: string, from: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  if (isFile(base)) return base;
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) for (const ext of EXTENSIONS) if (isFile(`${stem}${platform}${ext}`)) return `${stem}${platform}${ext}`;
  }
  return undefined;
}

// `import x from '…'`, `import '…'`, `export … from '…'`, `import('…')`, `require('…')`,
// `jest.requireActual('…')`; `import type` names no code.
const IMPORT = /(?:\bimport\s+(?!type\s)(?:[\w*{}\s,$]+?\s+from\s+)?|\bexport\s+(?!type\s)[\w*{}\s,$]+?\s+from\s+|\b(?:import|require|requireActual)\s*\(\s*)['"]([^'"]+)['"]/g;

/** The area of each feature folder that has one. */
function areaFolders(): Map<string, string> {
  const areas = new Map<string, string>();
  for (const folder of readdirSync(FEATURES)) {
    const screens = readdirSync(path.join(FEATURES, folder)).find((name) => /^[a-z][A-Za-z]*Screens\.tsx?$/.test(name));
    if (screens !== undefined) areas.set(folder, screens.replace(/Screens\.tsx?$/, ''));
  }
  return areas;
}

/** The areas whose feature folders the imports of `testFile` reach, sorted. */
export function areasOfTest(testFile: string): TextArea[] {
  const folders = areaFolders();
  const areas = new Set<string>();
  const seen = new Set<string>();
  const queue = [path.resolve(testFile)];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file) || file.startsWith(CATALOGUES)) continue;
    seen.add(file);
    if (seen.size > 1 && file.startsWith(FEATURES + path.sep)) {
      const area = folders.get(path.relative(FEATURES, file).split(path.sep)[0]);
      if (area !== undefined) areas.add(area);
      continue;
    }
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolve(match[1], file);
      if (target !== undefined) queue.push(target);
    }
  }
  return [...areas].sort() as TextArea[];
}

function holds(tree: CatalogueNode, key: string): boolean {
  let node: CatalogueNode | undefined = tree;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return false;
    node = (node as { readonly [name: string]: CatalogueNode })[name];
  }
  return typeof node === 'string' || Array.isArray(node);
}

/**
 * For a lookup's miss: a key the whole catalogue holds is of a part not loaded, which the app draws
 * blank; it is written to console.error. A key of no catalogue (a default given on purpose) is not.
 */
export function reportUnloadedText(key: string): void {
  if (holds(he, key)) console.error(`The text "${key}" is in a part of the catalogue this screen's area does not load; the app draws it blank.`);
}
