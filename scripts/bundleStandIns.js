// What the bundler puts in place of library parts that a build never runs (used by
// metro.config.js). The answer is a file of this project, relative to its root, or null to resolve
// the module as usual.

const setting = (env, name) => (typeof env[name] === 'string' ? env[name].trim() : '');

/**
 * Whether the build reports crashes: it has both a reporting address and the switch, read from
 * the environment as app.config.ts reads them.
 */
function reportsCrashes(env) {
  const flag = setting(env, 'REPORTING');
  return setting(env, 'REPORTING_DSN') !== '' && (flag === '1' || flag === 'true');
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

/**
 * The stand-ins of a build made in `env`: `(moduleName, platform, originModulePath)` answers the
 * file to bundle instead, or null.
 * - Without crash reporting the app never starts the kit, so the app's own import of it gets the
 *   empty kit instead, and none of the kit is bundled.
 * - With it, the phone's bundle leaves out the kit's session replay and feedback form for pages.
 * - The browser build's icon sets load right after the first screen is drawn.
 */
function bundleStandIns(env) {
  const reporting = reportsCrashes(env);
  return (moduleName, platform, originModulePath) => {
    if (platform === 'web' && DEFERRED_ICON_SETS[moduleName] && fromAppCode(originModulePath)) return DEFERRED_ICON_SETS[moduleName];
    if (!reporting) {
      return moduleName === '@sentry/react-native' && fromAppCode(originModulePath) ? 'src/platform/noCrashReportingKit.ts' : null;
    }
    if (platform === 'web') return null;
    return BROWSER_ONLY_KIT_PARTS[moduleName] ?? null;
  };
}

module.exports = { bundleStandIns, reportsCrashes };
