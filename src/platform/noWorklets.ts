/**
 * What the bundle carries where Expo UI asks for the worklets library: Expo UI takes it only if
 * it loads ("optional") and works without it, the app draws nothing of Expo UI that runs worklets
 * and runs none itself, so the bundler puts this in its place (scripts/bundleStandIns.js). It
 * fails to load, as an absent library does.
 */
throw new Error('This build carries no worklets');
