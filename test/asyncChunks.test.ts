/**
 * The browser build fetches each module loaded with `import()` as a file of its own. A development
 * export names those files after the module's file name alone (with one hash for all of them), so
 * two such modules of one name, or any named "index", would overwrite one another's file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The modules loaded on demand, as "importing file -> target". */
function onDemandImports(): { from: string; target: string }[] {
  return sourceFiles(path.join(ROOT, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((match) => ({ from: path.relative(ROOT, file), target: match[1] })),
  );
}

/** The imported module's path inside the project, for telling one module from another. */
const moduleOf = (from: string, target: string) =>
  target.startsWith('@/') ? path.join('src', target.slice(2)) : target.startsWith('.') ? path.join(path.dirname(from), target) : target;

const fileNameOf = (target: string) => path.basename(target).replace(/\.(web|native|android)$/, '');

describe('modules loaded on demand', () => {
  const imports = onDemandImports();

  it('are there to check (the feature areas and the languages)', () => {
    expect(imports.length).toBeGreaterThan(20);
  });

  it('are only our own modules, none named index, each name once', () => {
    // One module loaded from several places is one file; two modules of one name would clash.
    const modules = [...new Set(imports.map(({ from, target }) => moduleOf(from, target)))];
    const names = modules.map(fileNameOf);
    // The browser's icon sets are the one library loaded on demand, each set by its own file.
    const libraries = imports.filter(({ target }) => !target.startsWith('.') && !target.startsWith('@/'));
    expect(libraries.filter(({ from, target }) => !(from.startsWith('src/ui/deferredIcons/') && target.startsWith('@expo/vector-icons/')))).toEqual([]);
    expect(names.filter((name) => name === 'index' || name === '.' || name === '..')).toEqual([]);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });
});
