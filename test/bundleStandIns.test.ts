import fs from 'node:fs';
import path from 'node:path';

import { bundleStandIns, reportsCrashes } from '../scripts/bundleStandIns';

const APP_FILE = '/project/src/platform/crashReporter.ts';
const KIT_FILE = '/project/node_modules/@sentry/browser/build/npm/esm/prod/index.js';
const REPORTING = { REPORTING_DSN: 'https://key@reports.example.com/1', REPORTING: '1' };

describe('reportsCrashes', () => {
  // Reporting takes both a non-blank address and a switch that reads '1' or 'true' once trimmed;
  // 'yes' counts as off.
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
  // The columns are environment, requested module, platform, importing file and expected answer.
  // The kit as a whole is replaced only for the app's own import in a build without reporting; its
  // page parts are replaced only when a reporting build is for the phone, where the kit itself is
  // the importer.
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
  // The third row guards against a loop: the deferred set imports the library's set under the very
  // name that is redirected, so redirecting it too would make the file import itself.
  it.each<[string, string, string, string | null]>([
    ['the app’s MaterialIcons in the browser', '@expo/vector-icons/MaterialIcons', APP_FILE, 'src/ui/deferredIcons/MaterialIcons.tsx'],
    ['the app’s FontAwesome in the browser', '@expo/vector-icons/FontAwesome', APP_FILE, 'src/ui/deferredIcons/FontAwesome.tsx'],
    ['the deferred set itself loads the library’s', '@expo/vector-icons/MaterialIcons', '/project/src/ui/deferredIcons/MaterialIcons.tsx', null],
    ['a library importing an icon set', '@expo/vector-icons/MaterialIcons', '/project/node_modules/x/index.js', null],
  ])('%s', (_name, moduleName, origin, expected) => {
    expect(bundleStandIns(REPORTING)(moduleName, 'web', origin)).toBe(expected);
    // Asked with and without reporting, since the icon sets must not depend on that setting.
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
  // Relative to the icon set's own file, as the library writes it, so the full map is found by
  // joining it to the folder of iconSet.
  const request = './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

  it('keeps the glyphs the app names, and no other', () => {
    // The answer is a generated file that exists on disk, so the test reads it back and compares
    // it with the library's full map.
    const file = bundleStandIns({ NODE_ENV: 'production' }, root)(request, 'android', iconSet);
    expect(file).not.toBeNull();
    const used = JSON.parse(fs.readFileSync(file as string, 'utf8')) as Record<string, number>;
    const full = JSON.parse(fs.readFileSync(path.join(path.dirname(iconSet), request), 'utf8')) as Record<string, number>;
    // Names the sign-in screen and the error fallback draw, with their code points.
    for (const name of ['info-outline', 'visibility', 'visibility-off', 'error-outline']) expect(used[name]).toBe(full[name]);
    // Shows that the map was really cut down; a plain copy of the full map would pass the code
    // point checks above.
    expect(Object.keys(used).length).toBeLessThan(Object.keys(full).length / 2);
  });

  it('regression: writes the part maps as the build starts, since the bundler knows only files that were there before it looked', () => {
    const cache = path.join(root, 'node_modules', '.cache', 'used-glyphs');
    // Clears what earlier runs left behind, so the files found below can only come from the next
    // call.
    fs.rmSync(cache, { recursive: true, force: true });
    // The resolver it returns is left unused on purpose: making it must already write the maps,
    // before any module is requested.
    bundleStandIns({ NODE_ENV: 'production' }, root);
    // Strips the hash, so MaterialIcons-0a1b.json reads as MaterialIcons. Names are not
    // deduplicated, so a second file for one set would fail as well.
    expect(fs.readdirSync(cache).map((name) => name.replace(/-[0-9a-f]+\.json$/, '')).sort()).toEqual(['FontAwesome', 'MaterialIcons']);
  });

  it('leaves a development build the whole map', () => {
    expect(bundleStandIns({ NODE_ENV: 'development' }, root)(request, 'android', iconSet)).toBeNull();
  });
});

describe('the router’s native toolbars', () => {
  const router = '/project/node_modules/expo-router/build/toolbar/native.android.js';
  // In the last row the importer lies below expo-router's folder yet belongs to Expo UI, so a
  // match on the router's folder name alone would wrongly redirect the library's own modules.
  it.each<[string, string, string, string | null]>([
    ['the router’s Compose views get the inert ones', '@expo/ui/jetpack-compose', router, 'src/platform/noComposeToolbar.ts'],
    ['… and its modifiers', '@expo/ui/jetpack-compose/modifiers', router, 'src/platform/noComposeToolbar.ts'],
    ['another importer resolves them as usual', '@expo/ui/jetpack-compose', APP_FILE, null],
    ['Expo UI’s own modules resolve as usual', '@expo/ui/jetpack-compose', '/project/node_modules/expo-router/node_modules/@expo/ui/src/index.ts', null],
  ])('%s', (_name, moduleName, origin, expected) => {
    expect(bundleStandIns({})(moduleName, 'android', origin)).toBe(expected);
  });

  it('stands in every name the router takes from Expo UI, so none reads undefined', () => {
    const build = path.join(__dirname, '..', 'node_modules', 'expo-router', 'build');
    const taken = new Set<string>();
    const walk = (folder: string) => {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        const file = path.join(folder, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (entry.name.endsWith('.js')) {
          const text = fs.readFileSync(file, 'utf8');
          for (const [, binding] of text.matchAll(/const (\w+) = require\("@expo\/ui\/jetpack-compose(?:\/modifiers)?"\)/g)) {
            for (const [, name] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) taken.add(name);
          }
        }
      }
    };
    walk(build);
    // If an upgrade changed how the router's files are written, the pattern would match nothing
    // and the comparison below would pass on an empty list.
    expect(taken.size).toBeGreaterThan(0);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('../src/platform/noComposeToolbar') as Record<string, unknown>;
    expect([...taken].filter((name) => standIn[name] === undefined)).toEqual([]);
  });

  it('lets the router build its modifier lists and transitions, and refuses to draw a view', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('../src/platform/noComposeToolbar') as typeof import('../src/platform/noComposeToolbar');
    expect(() => [standIn.fillMaxHeight(), standIn.padding(0, 0, 0, 12)]).not.toThrow();
    expect(() => standIn.EnterTransition.scaleIn().plus(standIn.EnterTransition.expandIn())).not.toThrow();
    // Views are called here as plain functions, the way React calls a function component, so
    // drawing one fails with a clear message instead of showing nothing.
    expect(() => standIn.Host()).toThrow(/not part of this build/);
    expect(() => standIn.DropdownMenuItem.LeadingIcon()).toThrow(/not part of this build/);
  });
});

describe('the drawing library', () => {
  const root = path.join(__dirname, '..');
  const standInFile = path.join(root, 'src', 'platform', 'svgElements.js');

  it.each<[string, string, string, string | null]>([
    ['the app’s import on the phone gets the elements it draws', 'android', APP_FILE, 'src/platform/svgElements.js'],
    ['the browser keeps the library’s own entry (its page elements)', 'web', APP_FILE, null],
    ['a library importing it resolves as usual', 'android', '/project/node_modules/x/index.js', null],
  ])('%s', (_name, platform, origin, expected) => {
    expect(bundleStandIns({})('react-native-svg', platform, origin)).toBe(expected);
  });

  it('carries every element the app imports, each from a file of the library', () => {
    const text = fs.readFileSync(standInFile, 'utf8');
    const exported = new Set<string>();
    for (const [, list, from] of text.matchAll(/export \{([^}]*)\} from '([^']+)'/g)) {
      expect(fs.existsSync(require.resolve(from, { paths: [root] }))).toBe(true);
      // Takes the name the app would import, the one after "as": default as Circle counts as
      // Circle.
      for (const part of list.split(',')) exported.add(part.trim().split(/\s+as\s+/).pop() as string);
    }
    const imported = new Set<string>();
    const walk = (folder: string) => {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        const file = path.join(folder, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\./.test(entry.name)) {
          const source = fs.readFileSync(file, 'utf8');
          // Skips type-only statements, which need nothing at run time. The clause is what stands
          // between the keyword and from, and it cannot run past a semicolon into the next
          // statement.
          for (const [, clause] of source.matchAll(/(?:import|export)\s+(?!type\b)([^;]*?)\s+from\s+'react-native-svg'/g)) {
            const named = /\{([^}]*)\}/.exec(clause);
            // With the braces removed, a leading word is a default import: Svg, { Circle } adds
            // default here and Circle below, while { Circle } alone adds no default.
            if (/^\s*\w+/.test(clause.replace(/\{[^}]*\}/, '')) && !/^\s*\{/.test(clause)) imported.add('default');
            for (const part of named?.[1].split(',') ?? []) {
              const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
              if (name && !part.trim().startsWith('type ')) imported.add(name);
            }
          }
        }
      }
    };
    walk(path.join(root, 'src'));
    walk(path.join(root, 'app'));
    // Guards the next check, which an empty set would pass.
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
  });
});

describe('Expo’s developer tools', () => {
  const sqlite = '/project/node_modules/expo-sqlite/build/SQLiteDevToolsClient.js';
  it.each<[string, Record<string, string>, string, string | null]>([
    ['a release leaves them out of the SQLite library', { NODE_ENV: 'production' }, sqlite, 'src/platform/noDevTools.ts'],
    ['a development build keeps them', { NODE_ENV: 'development' }, sqlite, null],
    ['another importer resolves them as usual', { NODE_ENV: 'production' }, APP_FILE, null],
  ])('%s', (_name, env, origin, expected) => {
    // A production environment also writes the glyph maps, so the real project root is passed
    // along with it.
    expect(bundleStandIns(env, path.join(__dirname, '..'))('expo/devtools', 'android', origin)).toBe(expected);
  });
});

describe('Skia’s type helpers', () => {
  const root = path.join(__dirname, '..');
  const skia = path.join(root, 'node_modules', '@shopify', 'react-native-skia', 'lib', 'module');
  const platform = path.join(skia, 'Platform', 'Platform.js');

  it('gives the platform module the one helper it takes, which is that helper', () => {
    const file = bundleStandIns({})('../skia/types', 'android', platform);
    expect(file).toBe(path.join(skia, 'skia', 'types', 'Data', 'Data.js'));
    expect(fs.readFileSync(platform, 'utf8')).toMatch(/import \{ isRNModule \} from "\.\.\/skia\/types"/);
    expect(fs.readFileSync(file as string, 'utf8')).toMatch(/export const isRNModule/);
  });

  // The second importer ends in the same Platform/Platform.js, so a match on the end of the path
  // is not enough to earn the replacement.
  it.each<[string, string]>([
    ['another Skia module', path.join(skia, 'renderer', 'Canvas.js')],
    ['a module of another library', '/project/node_modules/x/Platform/Platform.js'],
  ])('leaves the index to %s', (_name, origin) => {
    expect(bundleStandIns({})('../skia/types', 'android', origin)).toBeNull();
  });
});
