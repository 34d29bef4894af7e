import fs from 'node:fs';
import path from 'node:path';

import { bundleStandIns, reportsCrashes } from '../scripts/bundleStandIns';

const APP_FILE = '/project/src/platform/crashReporter.ts';
const KIT_FILE = '/project/node_modules/@sentry/browser/build/npm/esm/prod/index.js';
const REPORTING = { REPORTING_DSN: 'https://key@reports.example.com/1', REPORTING: '1' };

describe('reportsCrashes', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['address and switch', REPORTING, true],
    ['the switch written as true, with blanks', { REPORTING_DSN: ' https://key@reports.example.com/1 ', REPORTING: ' true ' }, true],
    ['no settings at all (a release as built)', {}, false],
    ['an address without the switch', { REPORTING_DSN: REPORTING.REPORTING_DSN }, false],
    ['the switch without an address', { REPORTING: '1' }, false],
    ['a blank address', { REPORTING_DSN: '  ', REPORTING: '1' }, false],
    ['the switch set to something else', { REPORTING_DSN: REPORTING.REPORTING_DSN, REPORTING: 'yes' }, false],
  ])('%s', (_name, env, expected) => {
    expect(reportsCrashes(env)).toBe(expected);
  });
});

describe('bundleStandIns', () => {
  it.each<[string, Record<string, string>, string, string, string, string | null]>([
    ['a build without reporting gets the empty kit on the phone', {}, '@sentry/react-native', 'android', APP_FILE, 'src/platform/noCrashReportingKit.ts'],
    ['… and in the browser', {}, '@sentry/react-native', 'web', APP_FILE, 'src/platform/noCrashReportingKit.ts'],
    ['a library importing the kit resolves as usual', {}, '@sentry/react-native', 'android', '/project/node_modules/x/index.js', null],
    ['a reporting build keeps the kit', REPORTING, '@sentry/react-native', 'android', APP_FILE, null],
    ['a reporting phone build leaves out the page replay', REPORTING, '@sentry-internal/replay', 'android', KIT_FILE, 'src/platform/noBrowserReplay.ts'],
    ['… its canvas recording', REPORTING, '@sentry-internal/replay-canvas', 'android', KIT_FILE, 'src/platform/noBrowserReplay.ts'],
    ['… and the page feedback form', REPORTING, '@sentry-internal/feedback', 'android', KIT_FILE, 'src/platform/noBrowserFeedback.ts'],
    ['a reporting browser build keeps them', REPORTING, '@sentry-internal/replay', 'web', KIT_FILE, null],
    ['other modules resolve as usual', {}, 'react-native', 'android', APP_FILE, null],
  ])('%s', (_name, env, moduleName, platform, origin, expected) => {
    expect(bundleStandIns(env)(moduleName, platform, origin)).toBe(expected);
  });
});

describe('the browser build’s icon sets', () => {
  it.each<[string, string, string, string | null]>([
    ['the app’s MaterialIcons in the browser', '@expo/vector-icons/MaterialIcons', APP_FILE, 'src/ui/deferredIcons/MaterialIcons.tsx'],
    ['the app’s FontAwesome in the browser', '@expo/vector-icons/FontAwesome', APP_FILE, 'src/ui/deferredIcons/FontAwesome.tsx'],
    ['the deferred set itself loads the library’s', '@expo/vector-icons/MaterialIcons', '/project/src/ui/deferredIcons/MaterialIcons.tsx', null],
    ['a library importing an icon set', '@expo/vector-icons/MaterialIcons', '/project/node_modules/x/index.js', null],
  ])('%s', (_name, moduleName, origin, expected) => {
    expect(bundleStandIns(REPORTING)(moduleName, 'web', origin)).toBe(expected);
    expect(bundleStandIns({})(moduleName, 'web', origin)).toBe(expected);
  });

  it('leaves the phone’s icon sets as they are', () => {
    expect(bundleStandIns({})('@expo/vector-icons/MaterialIcons', 'android', APP_FILE)).toBeNull();
  });
});

describe('the intent launcher', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['a build without the sideload switch gets the refusing stand-in', {}, 'src/platform/noIntentLauncher.ts'],
    ['a sideloading build keeps the library', { SIDELOAD_UPDATES: '1' }, null],
    ['… with the switch written as true', { SIDELOAD_UPDATES: 'true' }, null],
  ])('%s', (_name, env, expected) => {
    expect(bundleStandIns(env)('expo-intent-launcher', 'android', APP_FILE)).toBe(expected);
  });
});

describe('the glyph maps of a release', () => {
  const root = path.join(__dirname, '..');
  const iconSet = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'MaterialIcons.js');
  const request = './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

  it('keeps the glyphs the app names, and no other', () => {
    const file = bundleStandIns({ NODE_ENV: 'production' }, root)(request, 'android', iconSet);
    expect(file).not.toBeNull();
    const used = JSON.parse(fs.readFileSync(file as string, 'utf8')) as Record<string, number>;
    const full = JSON.parse(fs.readFileSync(path.join(path.dirname(iconSet), request), 'utf8')) as Record<string, number>;
    // Names the sign-in screen and the error fallback draw, with their code points.
    for (const name of ['info-outline', 'visibility', 'visibility-off', 'error-outline']) expect(used[name]).toBe(full[name]);
    expect(Object.keys(used).length).toBeLessThan(Object.keys(full).length / 2);
  });

  it('regression: writes the part maps as the build starts, since the bundler knows only files that were there before it looked', () => {
    const cache = path.join(root, 'node_modules', '.cache', 'used-glyphs');
    fs.rmSync(cache, { recursive: true, force: true });
    bundleStandIns({ NODE_ENV: 'production' }, root);
    expect(fs.readdirSync(cache).map((name) => name.replace(/-[0-9a-f]+\.json$/, '')).sort()).toEqual(['FontAwesome', 'MaterialIcons']);
  });

  it('leaves a development build the whole map', () => {
    expect(bundleStandIns({ NODE_ENV: 'development' }, root)(request, 'android', iconSet)).toBeNull();
  });
});

describe('the worklets library', () => {
  const expoUi = '/project/node_modules/expo-router/node_modules/@expo/ui/src/State/optionalWorklets.ts';
  it.each<[string, string, string | null]>([
    ['Expo UI’s optional import fails to load, as when the library is absent', expoUi, 'src/platform/noWorklets.ts'],
    ['any other importer resolves it as usual', '/project/node_modules/react-native-reanimated/src/index.ts', null],
  ])('%s', (_name, origin, expected) => {
    expect(bundleStandIns({})('react-native-worklets', 'android', origin)).toBe(expected);
  });
});
