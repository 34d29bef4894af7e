// In the browser build a module is evaluated when its exports are first used rather than when it
// is imported, so the start evaluates only what the first screen needs. The phone build keeps the
// bundler's default.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { bundleStandIns } = require('./scripts/bundleStandIns');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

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
