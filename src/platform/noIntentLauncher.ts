/**
 * What a build without the sideload-update switch carries where the intent launcher would be: only
 * the self-update hands a package to the system installer, and such a build never checks for an
 * update, so the bundler puts this in place of the library (scripts/bundleStandIns.js).
 */
export async function startActivityAsync(_action: string, _params?: unknown): Promise<never> {
  throw new Error('This build installs no packages');
}
