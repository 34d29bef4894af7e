/**
 * The phone's bundle copies the exports of the app's own modules when each has run (see
 * metro.config.js): that holds only while they import one another without a cycle and export
 * nothing that is assigned again later.
 */
import path from 'node:path';

import { eagerImports, importCycles, reassignableExports, readOwnSources } from './importGraph';

const ROOT = path.resolve(__dirname, '..');
const OWN_FOLDERS = ['src', 'app'];

/**
 * The record's keys act as the file system: an own import that matches no key is dropped from the
 * graph, so a case must list each module it wants followed.
 */
const graph = (files: Record<string, string>, platform: 'android' | 'web' = 'android') => importCycles(new Map(Object.entries(files)), platform);

describe('the app\'s own modules', () => {
  const sources = readOwnSources(ROOT, OWN_FOLDERS);

  it.each(['android', 'web'] as const)('import one another without a cycle on %s', (platform) => {
    // Checked per platform because the variant files differ, so a cycle may exist on one platform
    // only.
    expect(importCycles(sources, platform)).toEqual([]);
  });

  it('export no binding that may be assigned again', () => {
    // The file goes in front of each name so that a failure tells where the binding is declared.
    const found = [...sources].flatMap(([file, text]) => reassignableExports(file, text).map((name) => `${file}: ${name}`));
    expect(found).toEqual([]);
  });
});

describe('importCycles', () => {
  // Each row gives a title, the files and the cycles expected, with the members of a cycle in
  // sorted order. In the first row `./Button` finds Button.tsx once the .ts names miss,
  // `@/ui/theme` becomes src/ui/theme.ts, and `@/ui` falls through to src/ui/index.ts, which
  // closes the loop.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a cycle through an index file and the alias',
      {
        'src/ui/index.ts': "export { Button } from './Button';",
        'src/ui/Button.tsx': "import { theme } from '@/ui/theme';\nexport const Button = theme;",
        'src/ui/theme.ts': "import { Button } from '@/ui';\nexport const theme = Button;",
      },
      [['src/ui/Button.tsx', 'src/ui/index.ts', 'src/ui/theme.ts']],
    ],
    ['a module that imports itself', { 'src/a.ts': "import { b } from './a';\nexport const a = 1;\nexport const b = a;" }, [['src/a.ts']]],
    [
      'a side-effect import and an export of everything',
      { 'src/a.ts': "import './b';", 'src/b.ts': "export * from './a';" },
      [['src/a.ts', 'src/b.ts']],
    ],
    [
      'type-only imports and re-exports, erased from the bundle',
      {
        'src/a.ts': "import type { B } from './b';\nimport { type C } from './c';\nexport const a = 1;",
        'src/b.ts': "export type { A } from './a';\nimport { a } from './a';\nexport type B = typeof a;",
        'src/c.ts': "export { type A } from './a';\nimport { a } from './a';\nexport type C = typeof a;",
      },
      [],
    ],
    [
      'an import() and a require inside a function, which run later',
      {
        'src/a.ts': "import { b } from './b';\nexport const a = () => b;",
        'src/b.ts': "export const b = () => import('./a');\nexport function later() { return require('./a'); }",
      },
      [],
    ],
    [
      'a package of the same name as a folder',
      { 'src/react-native/index.ts': "import { View } from 'react-native';\nexport const Box = View;" },
      [],
    ],
  ])('%s', (_name, files, cycles) => {
    expect(graph(files)).toEqual(cycles);
  });

  it.each<['android' | 'web', string[][]]>([
    ['android', [['src/a.ts', 'src/b.native.ts']]],
    ['web', []],
  ])('follows the %s variant of a module', (platform, cycles) => {
    // On android `./b` misses b.android.ts and then takes b.native.ts, which imports a back. On
    // web b.web.ts is found first and imports nothing; b.native.ts still points at a, but nothing
    // leads to it, so no cycle forms. The plain b.ts is passed over on both.
    const files = {
      'src/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/b.native.ts': "import { a } from './a';\nexport const b = a;",
      'src/b.web.ts': 'export const b = 1;',
      'src/b.ts': 'export const b = 2;',
    };
    expect(graph(files, platform)).toEqual(cycles);
  });
});

describe('eagerImports and reassignableExports', () => {
  it('name the modules of value imports and re-exports, in order', () => {
    // `{ type T, c }` still counts as a value import, since one of its names is not a type.
    const text = "import a from './a';\nimport * as b from './b';\nimport { type T, c } from './c';\nexport { d } from './d';\nexport * as e from './e';";
    expect(eagerImports('x.ts', text)).toEqual(['./a', './b', './c', './d', './e']);
  });

  it('name the exports declared with let or var, directly or through an export list', () => {
    // Direct exports are gathered before export lists, hence `a` first. `b` is reported as `bee`,
    // the name importers use, while `c` and `e` are const and stay out.
    const text = 'export let a = 1;\nvar b = 2;\nconst c = 3;\nlet d = 4;\nexport { b as bee, c, d };\nexport const e = 5;';
    expect(reassignableExports('x.ts', text)).toEqual(['a', 'bee', 'd']);
  });
});
