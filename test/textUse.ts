/**
 * Which `screens.<group>` texts the code can reach: the files a module imports (statically or
 * through `import()`, not through `import type`), followed through the whole app, but for an
 * area's screens module fetched with `import()`, which loads its own texts with it (lazyScreens), and the group names in
 * their string and template literals. A group written with a computed name ("screens.${name}")
 * is reported as `dynamic`, since no part can be chosen for it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '..');

const EXTENSIONS = ['.tsx', '.ts', '.js'];
const PLATFORMS = ['', '.web', '.native', '.android'];

function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

/** Every platform's file for an import of `specifier` from `from`, none for a package. */
function resolveImport(specifier: string, from: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  if (isFile(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const found = PLATFORMS.flatMap((platform) => EXTENSIONS.map((ext) => `${stem}${platform}${ext}`)).filter(isFile);
    if (found.length > 0) return found;
  }
  return [];
}

const AREA_SCREENS = /^[a-z][A-Za-z]*Screens\.tsx?$/;

/** Whether a file is an area's screens module ("src/features/customers/customersScreens.ts"). */
function isAreaScreens(file: string): boolean {
  return AREA_SCREENS.test(path.basename(file)) && path.dirname(path.dirname(file)) === path.join(ROOT, 'src', 'features');
}

type Scanned = { imports: string[]; groups: string[]; dynamic: boolean };

const scans = new Map<string, Scanned>();

const GROUP = /\bscreens\.([A-Za-z][A-Za-z0-9_]*)?/g;

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name !== undefined) return false;
  const bindings = clause.namedBindings;
  return bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

function scanFile(file: string): Scanned {
  const known = scans.get(file);
  if (known) return known;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specifiers: string[] = [];
  const lazy: string[] = [];
  const groups = new Set<string>();
  let dynamic = false;
  const readText = (text: string) => {
    for (const match of text.matchAll(GROUP)) {
      if (match[1] === undefined) dynamic = true;
      else groups.add(match[1]);
    }
  };
  const visit = (node: ts.Node) => {
    // A key written in a type names no text the code shows.
    if (ts.isLiteralTypeNode(node)) return;
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) specifiers.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) specifiers.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      // `import()` is code fetched later, drawn with the texts in by then: those of the area that
      // fetches it. An area's screens module brings its own.
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        if (first !== undefined && ts.isStringLiteral(first)) lazy.push(first.text);
        return;
      }
      if (ts.isIdentifier(node.expression) && node.expression.text === 'require' && first !== undefined && ts.isStringLiteral(first)) {
        specifiers.push(first.text);
        return;
      }
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) readText(node.text);
    else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) readText(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  const fetched = lazy.flatMap((specifier) => resolveImport(specifier, file)).filter((target) => !isAreaScreens(target));
  const scanned = { imports: [...new Set([...specifiers.flatMap((specifier) => resolveImport(specifier, file)), ...fetched])], groups: [...groups], dynamic };
  scans.set(file, scanned);
  return scanned;
}

const CATALOGUES = path.join(ROOT, 'src', 'i18n', 'catalogues') + path.sep;

/** The files reachable from `entries` through imports (see above); the catalogues themselves are left out. */
export function staticClosure(entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = entries.map((entry) => path.resolve(ROOT, entry));
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file) || file.startsWith(CATALOGUES) || /\.test\.tsx?$/.test(file)) continue;
    seen.add(file);
    queue.push(...scanFile(file).imports);
  }
  return [...seen].sort();
}

/** The screen groups the files name, and the files that name one by a computed name. */
export function groupsUsed(files: readonly string[]): { groups: Set<string>; dynamic: string[] } {
  const groups = new Set<string>();
  const dynamic: string[] = [];
  for (const file of files) {
    const scanned = scanFile(file);
    for (const group of scanned.groups) groups.add(group);
    if (scanned.dynamic) dynamic.push(path.relative(ROOT, file));
  }
  return { groups, dynamic };
}

function routeFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) ? [path.relative(ROOT, full)] : [];
  });
}

/**
 * The code drawn before any area's screens: the root layout and every route file (the router
 * loads them all at start; each names its screen through its area's on-demand loader), the sign-in
 * and session screens they import, and the signed-in frame (the shell, its tabs and headers),
 * which is fetched with the first session.
 */
export function startEntries(): string[] {
  return [...routeFiles(path.join(ROOT, 'app')), 'src/features/app/RootLayout.tsx', 'src/features/auth/index.ts', 'src/features/app/signedInFrame.tsx'];
}

/** Each feature area whose screens load on demand, by the name of its screens module ("customersScreens.ts" gives "customers"). */
export function areaEntries(): { area: string; entry: string }[] {
  const features = path.join(ROOT, 'src', 'features');
  return readdirSync(features)
    .flatMap((folder) =>
      readdirSync(path.join(features, folder))
        .filter((name) => AREA_SCREENS.test(name))
        .map((name) => ({ area: name.replace(/Screens\.tsx?$/, ''), entry: path.join('src', 'features', folder, name) })),
    )
    .sort((a, b) => a.area.localeCompare(b.area));
}
