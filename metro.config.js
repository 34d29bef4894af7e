// In the browser build a module is evaluated when its exports are first used rather than when it
// is imported, so the start evaluates only what the first screen needs. The phone build keeps the
// bundler's default.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { bundleStandIns } = require('./scripts/bundleStandIns');

// The phone's production bundle (`expo export --platform android`, and `expo export:embed
// --platform android`, the bundling step that Gradle runs for a release) is made with the bundler's
// whole-graph optimisation and tree shaking: it leaves out the exports that nothing imports, with
// their accessors and the code only they reach. Expo CLI reads both switches from the environment
// for production bundles only, after loading this file. The browser build keeps the default: its
// start came out slower with them. A switch set in the environment is left as it is.
const cliArgs = process.argv.slice(2);
const exportsPhoneOnly =
  (cliArgs[0] === 'export' || cliArgs[0] === 'export:embed') && cliArgs.includes('--platform') && cliArgs[cliArgs.indexOf('--platform') + 1] === 'android' && cliArgs.filter((arg) => arg === '--platform').length === 1;
if (exportsPhoneOnly) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// In the phone's optimized bundle the app's own modules hand their exports over as values copied
// when each module has run, not as an accessor function per export (some 130 KB of the bundle):
// nothing in them is reassigned after it is exported, and they import one another without a cycle
// (test/importCycles.test.ts), so no module can copy an export that is not set yet. Libraries keep
// their accessors: several of them have import cycles. The bundler reads this in our patch of its
// transform (patches/@expo+metro-config+*.patch).
config.transformer.unstable_copiedExportsUnder = ['src', 'app'];

// Texts outside ASCII (the Hebrew and Arabic catalogues) stay as they are written instead of six-byte
// escapes: the page and the phone's bundle are both read as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

// Parts of libraries that a build never runs, left out of its bundle (see `bundleStandIns`).
const standIns = bundleStandIns(process.env, __dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standIns(moduleName, platform, context.originModulePath);
  if (standIn) return { type: 'sourceFile', filePath: path.resolve(__dirname, standIn) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
