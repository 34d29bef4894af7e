/**
 * What a release bundle carries where the SQLite library asks for Expo's developer tools: the
 * library connects to them only in a development build, so in a release that code never runs and
 * the bundler puts this in its place (scripts/bundleStandIns.js).
 */
export async function getDevToolsPluginClientAsync(): Promise<never> {
  throw new Error('A release build carries no developer tools');
}
