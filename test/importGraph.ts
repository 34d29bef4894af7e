/**
 * The app's own modules as the phone's bundler joins them: which module a module needs at once
 * (its value imports and re-exports; type-only ones are erased, `import()` and a `require` inside a
 * function run later), resolved as the bundler resolves them for one platform, and the cycles of
 * that graph. The phone's bundle copies the exports of these modules when each module runs, so a
 * cycle among them could hand a module an export that is still undefined.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Platform = 'android' | 'web';

/** The platform variants the bundler tries before the plain file, within each extension in turn. */
const VARIANTS: Record<Platform, readonly string[]> = { android: ['.android', '.native', ''], web: ['.web', ''] };
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/** The module names a source text needs as it runs: value imports, side-effect imports and re-exports. */
export function eagerImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes = clause !== undefined && clause.name === undefined && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) names.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined && ts.isStringLiteral(statement.moduleSpecifier)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      const onlyTypes = clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) names.push(statement.moduleSpecifier.text);
    }
  }
  return names;
}

/**
 * The exported names of a source text whose binding may change after the module has run (declared
 * with `let` or `var`): a module that imported one would keep the value it copied.
 */
export function reassignableExports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const reassignable = new Set<string>();
  const exported: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const isConst = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
    const isExported = statement.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword) === true;
    for (const declaration of statement.declarationList.declarations) {
      if (isConst || !ts.isIdentifier(declaration.name)) continue;
      reassignable.add(declaration.name.text);
      if (isExported) exported.push(declaration.name.text);
    }
  }
  for (const statement of source.statements) {
    if (!ts.isExportDeclaration(statement) || statement.moduleSpecifier !== undefined || statement.isTypeOnly) continue;
    const clause = statement.exportClause;
    if (clause === undefined || !ts.isNamedExports(clause)) continue;
    for (const element of clause.elements) {
      const local = (element.propertyName ?? element.name).text;
      if (reassignable.has(local)) exported.push(element.name.text);
    }
  }
  return exported;
}

/**
 * The file a module name of the app's own code resolves to from `fromFile` (`@/` is `src/`), or
 * null for a package's. `exists` says whether a path (relative to the root, with `/`) is a file.
 */
export function resolveOwnModule(name: string, fromFile: string, platform: Platform, exists: (file: string) => boolean): string | null {
  let base: string;
  if (name.startsWith('@/')) base = `src/${name.slice(2)}`;
  else if (name.startsWith('./') || name.startsWith('../')) base = path.posix.join(path.posix.dirname(fromFile), name);
  else return null;
  if (exists(base)) return base;
  for (const candidate of [base, `${base}/index`]) {
    for (const extension of EXTENSIONS) {
      for (const variant of VARIANTS[platform]) {
        const file = `${candidate}${variant}${extension}`;
        if (exists(file)) return file;
      }
    }
  }
  return null;
}

/** The cycles (each as its modules, the first the smallest name) among `files` (path to text). */
export function importCycles(files: ReadonlyMap<string, string>, platform: Platform): string[][] {
  const exists = (file: string) => files.has(file);
  const edges = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = eagerImports(file, text)
      .map((name) => resolveOwnModule(name, file, platform, exists))
      .filter((target): target is string => target !== null);
    edges.set(file, [...new Set(targets)]);
  }
  return stronglyConnected(edges)
    .filter((group) => group.length > 1 || (edges.get(group[0]) ?? []).includes(group[0]))
    .map((group) => [...group].sort())
    .sort((a, b) => a[0].localeCompare(b[0]));
}

// Tarjan's strongly connected components, with an explicit stack: the graph is deep.
function stronglyConnected(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next];
        frame.next += 1;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        groups.push(group);
      }
    }
  }
  return groups;
}

/** Every source file under `folders` of `root` but the tests, by its path relative to the root. */
export function readOwnSources(root: string, folders: readonly string[]): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
      const file = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) files.set(file, readFileSync(path.join(root, file), 'utf8'));
    }
  };
  folders.forEach(walk);
  return files;
}

/**
 * What running `roots` needs at once, followed through the app's own modules: those modules and
 * the packages they import (by the name imported, "expo-web-browser", "@scope/name/sub").
 */
export function eagerClosure(files: ReadonlyMap<string, string>, roots: readonly string[], platform: Platform): { modules: Set<string>; packages: Set<string> } {
  const exists = (file: string) => files.has(file);
  const modules = new Set<string>();
  const packages = new Set<string>();
  const work = [...roots];
  for (let file = work.pop(); file !== undefined; file = work.pop()) {
    if (modules.has(file)) continue;
    modules.add(file);
    for (const name of eagerImports(file, files.get(file) ?? '')) {
      const target = resolveOwnModule(name, file, platform, exists);
      if (target !== null) work.push(target);
      else if (!name.startsWith('.') && !name.startsWith('@/')) packages.add(name);
    }
  }
  return { modules, packages };
}
