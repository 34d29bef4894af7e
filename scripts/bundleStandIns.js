// What the bundler puts in place of library parts that a build never runs (used by
// metro.config.js). The answer is a file of this project, relative to its root, or null to resolve
// the module as usual.

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const setting = (env, name) => (typeof env[name] === 'string' ? env[name].trim() : '');

/**
 * Whether the build reports crashes: it has both a reporting address and the switch, read from
 * the environment as app.config.ts reads them.
 */
function reportsCrashes(env) {
  const flag = setting(env, 'REPORTING');
  return setting(env, 'REPORTING_DSN') !== '' && (flag === '1' || flag === 'true');
}

/** Whether the build checks for Android updates outside the store (app.config.ts's SIDELOAD_UPDATES). */
function sideloadsUpdates(env) {
  const flag = setting(env, 'SIDELOAD_UPDATES');
  return flag === '1' || flag === 'true';
}

/** The crash-reporting kit's parts for web pages, which the phone never runs. */
const BROWSER_ONLY_KIT_PARTS = {
  '@sentry-internal/replay': 'src/platform/noBrowserReplay.ts',
  '@sentry-internal/replay-canvas': 'src/platform/noBrowserReplay.ts',
  '@sentry-internal/feedback': 'src/platform/noBrowserFeedback.ts',
};

/**
 * Icon sets that the browser build loads after its first screen is drawn: their glyph maps alone
 * are larger than anything the sign-in screen draws.
 */
const DEFERRED_ICON_SETS = {
  '@expo/vector-icons/MaterialIcons': 'src/ui/deferredIcons/MaterialIcons.tsx',
  '@expo/vector-icons/FontAwesome': 'src/ui/deferredIcons/FontAwesome.tsx',
};

const segments = (file) => (typeof file === 'string' ? file.split(/[\\/]/) : []);
/** A module of this project's own code (not a library's), other than the deferred icon sets. */
const fromAppCode = (origin) => {
  const parts = segments(origin);
  return parts.length > 0 && !parts.includes('node_modules') && !parts.includes('deferredIcons');
};

/** The icon sets whose glyph maps a release carries only in part: the glyphs the app names. */
const GLYPH_MAPS = ['MaterialIcons.json', 'FontAwesome.json'];

/** Every text literal of the app's own code (its screens and routes, not its tests). */
function appTextLiterals(projectRoot) {
  const literals = new Set();
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(ts|tsx|js)$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        for (const match of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([A-Za-z0-9-]+)\1/g)) literals.add(match[2]);
      }
    }
  };
  for (const folder of ['src', 'app']) {
    const root = path.join(projectRoot, folder);
    if (fs.existsSync(root)) walk(root);
  }
  return literals;
}

/**
 * The part of an icon set's glyph map that the app can draw: every glyph whose name is a text
 * literal of the app's code (icon names are typed as the set's names, so each one the app draws
 * is written out somewhere), written beside the project's other caches. Answers its path.
 */
function usedGlyphMap(projectRoot, fullMapPath, literals) {
  const full = JSON.parse(fs.readFileSync(fullMapPath, 'utf8'));
  const used = Object.fromEntries(Object.entries(full).filter(([name]) => literals.has(name)));
  const text = JSON.stringify(used);
  const hash = crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
  const folder = path.join(projectRoot, 'node_modules', '.cache', 'used-glyphs');
  const file = path.join(folder, `${path.basename(fullMapPath, '.json')}-${hash}.json`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(file, text);
  }
  return file;
}

/**
 * Writes the part map of every icon set the project's icon library has; answers each full map's
 * real path with its part map's.
 */
function writeUsedGlyphMaps(projectRoot) {
  const written = new Map();
  let library;
  try {
    library = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] }));
  } catch {
    return written;
  }
  const folder = path.join(library, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
  const literals = appTextLiterals(projectRoot);
  for (const name of GLYPH_MAPS) {
    const fullMap = path.join(folder, name);
    if (fs.existsSync(fullMap)) written.set(fs.realpathSync(fullMap), usedGlyphMap(projectRoot, fullMap, literals));
  }
  return written;
}

/** The full glyph map a module of the icon library asks for, or null. */
function glyphMapOf(moduleName, originModulePath) {
  const name = GLYPH_MAPS.find((map) => moduleName.endsWith(`glyphmaps/${map}`));
  if (!name || typeof originModulePath !== 'string') return null;
  const folder = path.dirname(originModulePath);
  if (!segments(folder).slice(-3).join('/').endsWith('@expo/vector-icons/build')) return null;
  return path.join(folder, 'vendor', 'react-native-vector-icons', 'glyphmaps', name);
}

/** Whether a module belongs to the library `name` itself (its nearest node_modules folder's package). */
function isModuleOf(origin, name) {
  const parts = segments(origin);
  const at = parts.lastIndexOf('node_modules');
  return at >= 0 && name.split('/').every((part, index) => parts[at + 1 + index] === part);
}

/** Expo UI's Compose views, which the router draws only for its native toolbars. */
const COMPOSE_VIEWS = new Set(['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers']);

/**
 * Skia's platform module takes one test (`isRNModule`) from the index of all its type helpers
 * (matrices, paths, paragraphs…); it gets the helper's own file instead.
 */
function skiaTypeHelper(moduleName, originModulePath) {
  if (moduleName !== '../skia/types' || !isModuleOf(originModulePath, '@shopify/react-native-skia')) return null;
  if (segments(originModulePath).slice(-2).join('/') !== 'Platform/Platform.js') return null;
  const helper = path.join(path.dirname(originModulePath), '..', 'skia', 'types', 'Data', 'Data.js');
  return fs.existsSync(helper) ? helper : null;
}

/**
 * The stand-ins of a build made in `env`: `(moduleName, platform, originModulePath)` answers the
 * file to bundle instead, or null.
 * - Without crash reporting the app never starts the kit, so the app's own import of it gets the
 *   empty kit instead, and none of the kit is bundled.
 * - With it, the phone's bundle leaves out the kit's session replay and feedback form for pages.
 * - The browser build's icon sets load right after the first screen is drawn.
 * - Without the sideload-update switch nothing hands a package to the system installer, so the
 *   app's import of the intent launcher gets a stand-in that refuses.
 * - The router's native toolbars (which the app never draws) get inert Compose views, so none of
 *   Expo UI is bundled.
 * - The phone's bundle carries of the drawing library only the elements the app draws.
 * - Skia's platform module gets the one type helper it uses rather than the index of them all.
 * - A release leaves out Expo's developer tools, which the SQLite library opens only in a
 *   development build.
 * - A release (`production`) carries of each icon set's glyph map only the glyphs the app names
 *   (`projectRoot` given); a development build keeps the whole map, so an icon added while it
 *   runs draws at once.
 */
function bundleStandIns(env, projectRoot) {
  const reporting = reportsCrashes(env);
  const sideloading = sideloadsUpdates(env);
  const release = setting(env, 'NODE_ENV') === 'production' && typeof projectRoot === 'string';
  // The bundler knows only the files that were there when it looked at the tree, so the part maps
  // are written now, before it looks, not when a module first asks for one.
  const usedMaps = release ? writeUsedGlyphMaps(projectRoot) : new Map();
  return (moduleName, platform, originModulePath) => {
    if (release) {
      const fullMap = glyphMapOf(moduleName, originModulePath);
      const used = fullMap ? usedMaps.get(fs.existsSync(fullMap) ? fs.realpathSync(fullMap) : fullMap) : undefined;
      if (used) return used;
    }
    if (platform === 'web' && DEFERRED_ICON_SETS[moduleName] && fromAppCode(originModulePath)) return DEFERRED_ICON_SETS[moduleName];
    if (!sideloading && moduleName === 'expo-intent-launcher' && fromAppCode(originModulePath)) return 'src/platform/noIntentLauncher.ts';
    if (COMPOSE_VIEWS.has(moduleName) && isModuleOf(originModulePath, 'expo-router')) return 'src/platform/noComposeToolbar.ts';
    if (platform !== 'web' && moduleName === 'react-native-svg' && fromAppCode(originModulePath)) return 'src/platform/svgElements.js';
    const skiaHelper = skiaTypeHelper(moduleName, originModulePath);
    if (skiaHelper) return skiaHelper;
    if (release && moduleName === 'expo/devtools' && isModuleOf(originModulePath, 'expo-sqlite')) return 'src/platform/noDevTools.ts';
    if (!reporting) {
      return moduleName === '@sentry/react-native' && fromAppCode(originModulePath) ? 'src/platform/noCrashReportingKit.ts' : null;
    }
    if (platform === 'web') return null;
    return BROWSER_ONLY_KIT_PARTS[moduleName] ?? null;
  };
}

module.exports = { bundleStandIns, reportsCrashes, sideloadsUpdates };
