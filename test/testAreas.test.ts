/*
 * Checks the helpers that decide which catalogue parts a test needs: the walk from a test file to
 * its feature areas, the report of a text whose part is not loaded, and the scan of imports. The
 * middle group runs a real lookup over the app's own parts, with the miss handler attached, before
 * and after an area is opened.
 */
import { AREA_TEXT_PARTS } from '@/i18n/catalogues/parts';
import { REQUIRED_PARTS } from '@/i18n/catalogues/requireParts';
import { createLookup, type CatalogueNode } from '@/i18n/lookup';

import { areasOfTest, reportUnloadedText } from './testAreas';
import { staticClosure } from './textUse';

describe('the areas a test file draws from', () => {
  it.each([
    ['a screen test of its own folder', 'src/features/customers/ContactDetailScreen.test.tsx', ['customers']],
    ['a test of shared code only', 'test/appConfig.test.ts', []],
  ])('%s', (_name, file, areas) => {
    expect(areasOfTest(file)).toEqual(areas);
  });
});

describe('a text of a part this test has not loaded', () => {
  const KEY = 'screens.customerDetail.thereAreNoActivitiesRecordedForThis';

  // A lookup of the app's own parts with only the start part in, as the check's set-up makes one.
  function startOnly() {
    const lookup = createLookup((code, part) => REQUIRED_PARTS[code][part]().default as CatalogueNode);
    lookup.setLanguage('he');
    lookup.onMiss(reportUnloadedText);
    return lookup;
  }

  it('writes the key to console.error and draws blank, until its area is loaded', async () => {
    const { t, open } = startOnly();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(t(KEY)).toBe('');
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`"${KEY}"`));
    // Forgets the first report but keeps the spy in place, so the last check counts only the
    // lookup made after the area is opened.
    error.mockClear();
    await open(AREA_TEXT_PARTS.customers);
    expect(t(KEY)).toBe('לא נרשמו פעילויות ללקוח זה');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('stays quiet for a key no catalogue holds (a default the code gives on purpose)', () => {
    const { t } = startOnly();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The handler walks the Hebrew catalogue name by name: "noSuchGroup" yields undefined, so the
    // step to "label" answers false and nothing is written.
    expect(t('screens.noSuchGroup.label', { defaultValue: 'x' })).toBe('x');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('the scan of the code a screen draws', () => {
  it("follows import() of a module, but not of another area's screens module, which loads its own texts", () => {
    expect(staticClosure(['src/features/app/useSignedInFrame.ts']).some((file) => file.endsWith('src/features/app/signedInFrame.tsx'))).toBe(true);
    // Only a target fetched with import() is dropped for being a screens module; a static import
    // of one would still be followed.
    expect(staticClosure(['src/features/customers/routes.ts']).some((file) => file.endsWith('customersScreens.ts'))).toBe(false);
  });
});
