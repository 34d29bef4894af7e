/*
 * Checks that the separately loaded parts of each catalogue rebuild the whole tree, and that the
 * code of each area finds its screen texts in the parts loaded with it. The first group of tests
 * compares the required and imported parts with the full catalogues. The second collects the text
 * groups named in the code reachable from an entry and subtracts those held by the start part and
 * the area's own parts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { areaEntries, groupsUsed, ROOT, startEntries, staticClosure } from '../../../test/textUse';
import type { LocaleCode } from '../locale';
import type { CatalogueNode } from '../lookup';
import ar from './ar';
import en from './en';
import he from './he';
import { IMPORTED_PARTS } from './importParts';
import { AREA_TEXT_PARTS, TEXT_AREAS, TEXT_PARTS, type TextPart } from './parts';
import { REQUIRED_PARTS } from './requireParts';

type Tree = { readonly [name: string]: CatalogueNode };

const LANGUAGES = { en, he, ar } as const;
/**
 * The start part must stay first, because the merge below takes `parts[0]` as the one with the
 * other sections.
 */
const PARTS: readonly TextPart[] = ['start', ...TEXT_PARTS];

const partOf = (code: LocaleCode, part: TextPart) => REQUIRED_PARTS[code][part]().default as Tree;
/**
 * English stands in for every language here, as the parity test keeps the keys equal.
 */
const groupsOf = (part: TextPart) => Object.keys((partOf('en', part).screens ?? {}) as Tree);

/** Groups the code names that neither the start part nor the given parts hold. */
function missing(used: Set<string>, parts: readonly TextPart[]): string[] {
  const held = new Set(['start' as const, ...parts].flatMap(groupsOf));
  // Names that are not screen groups in the English catalogue are dropped, so what remains is a
  // real group that would be absent at run time.
  return [...used].filter((group) => group in en.screens && !held.has(group)).sort();
}

describe('the parts of the catalogues', () => {
  it.each(Object.entries(LANGUAGES))('%s: together they are the whole tree, each screen group in one part only', (code, whole) => {
    const parts = PARTS.map((part) => partOf(code as LocaleCode, part));
    const groups = parts.flatMap((part) => Object.keys((part.screens ?? {}) as Tree));
    // A second occurrence has an index other than its first, so repeated groups are listed.
    // Without this check the merge below would hide a repeat, the later part replacing the
    // earlier.
    expect(groups.filter((group, index) => groups.indexOf(group) !== index)).toEqual([]);
    // `screens` is taken out of the start part so that its groups can be merged with those of the
    // other parts.
    const { screens: startScreens, ...startSections } = parts[0];
    const merged = { ...startSections, screens: Object.assign({}, startScreens, ...parts.slice(1).map((part) => part.screens)) };
    expect(merged).toEqual(whole);
    // Only the start part holds anything but screen groups.
    expect(parts.slice(1).map((part) => Object.keys(part))).toEqual(TEXT_PARTS.map(() => ['screens']));
  });

  it.each(Object.keys(LANGUAGES))('%s: the browser fetches the same parts the phone requires', async (code) => {
    for (const part of PARTS) {
      const fetched = (await IMPORTED_PARTS[code as LocaleCode][part]()).default;
      // `toBe` asks for the very same object, not merely equal texts.
      expect(fetched).toBe(REQUIRED_PARTS[code as LocaleCode][part]().default);
    }
  });

  it('gives every part to at least one area', () => {
    const read = new Set(Object.values(AREA_TEXT_PARTS).flat());
    expect(TEXT_PARTS.filter((part) => !read.has(part))).toEqual([]);
  });
});

describe('the screen texts each code path reads', () => {
  const areas = areaEntries();

  it('holds every on-demand area, named as its screens module', () => {
    expect(areas.map(({ area }) => area)).toEqual([...TEXT_AREAS].sort());
  });

  it('finds the start part holding every screen group that the start can draw (sign-in, session restore, shell, suspension)', () => {
    const { groups, dynamic } = groupsUsed(staticClosure(startEntries()));
    // A `dynamic` entry fails the test before the check for missing groups, whose result rests on
    // the collected names.
    expect(dynamic).toEqual([]);
    expect(groups.has('login')).toBe(true);
    expect(missing(groups, [])).toEqual([]);
  });

  it.each(areas)("finds the parts loaded with the $area area holding every screen group its code names", ({ area, entry }) => {
    const { groups, dynamic } = groupsUsed(staticClosure([entry]));
    expect(dynamic).toEqual([]);
    expect(missing(groups, AREA_TEXT_PARTS[area as keyof typeof AREA_TEXT_PARTS])).toEqual([]);
  });

  it.each(areas)("has the $area area's screens load that area's texts", ({ area, entry }) => {
    const routes = readFileSync(path.join(ROOT, path.dirname(entry), 'routes.ts'), 'utf8');
    // The call is matched as literal text, so a different layout or quote style in `routes.ts`
    // fails too. An entry ending in `customersScreens.ts` is looked up as './customersScreens'
    // with the area 'customers'.
    expect(routes).toContain(`lazyScreens(() => import('./${path.basename(entry).replace(/\.tsx?$/, '')}'), '${area}')`);
  });
});
