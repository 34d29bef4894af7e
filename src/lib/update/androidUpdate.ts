
import { BUILD_SETTINGS } from '@/lib/config/buildSettings';
import type { Translate } from '@/i18n';
import { nativeBuildNumber } from '@/platform/installedApp';
import { tellDialog } from '@/lib/notices';

import { manifestUrl, parseAndroidUpdate, type AndroidUpdate } from './manifest';
import { installAndroidUpdate } from './packageFile';

/** How long the manifest request, body included, may take. */
const UPDATE_MANIFEST_TIMEOUT_MS = 8000;

/** Whether this build checks for updates: the sideload switch on and a usable installed build number. */
export function supportsAndroidUpdates(): boolean {
  if (BUILD_SETTINGS.sideloadUpdates !== true) return false;
  const build = nativeBuildNumber();
  return build !== null && Number.isSafeInteger(build) && build > 0;
}

/**
 * The update newer than the installed build, or null (also in builds without the feature). Fails
 * when no usable manifest can be read: no answer in time, a failing or redirected answer, a body
 * that is not JSON, or a manifest that breaks a rule.
 */
export async function getAndroidUpdate(): Promise<AndroidUpdate | null> {
  if (!supportsAndroidUpdates()) return null;
  const address = manifestUrl();
  if (address === null) throw new Error('Update manifest unavailable');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('Update manifest timed out'));
    }, UPDATE_MANIFEST_TIMEOUT_MS);
  });
  // The time-out covers the reading of the body too, whatever the HTTP client does with the signal.
  const exchange = (async (): Promise<unknown> => {
    // A plain request: no session token travels to the download host.
    const response = await fetch(address, { headers: { 'Cache-Control': 'no-cache' }, signal: controller.signal });
    if (!response.ok || (response.url !== '' && response.url !== address)) throw new Error('Update manifest unavailable');
    return response.json();
  })();
  exchange.catch(() => undefined);
  try {
    const body = await Promise.race([exchange, timeout]);
    const update = parseAndroidUpdate(body, 0);
    if (update === null) throw new Error('Invalid update manifest');
    const installed = nativeBuildNumber() ?? Number.POSITIVE_INFINITY;
    return update.versionCode > installed ? update : null;
  } finally {
    clearTimeout(timer);
  }
}

const showError = (t: Translate) => tellDialog(t('screens.settings.androidUpdateError'));

// One download at a time: a second press while a package is on its way does nothing.
let installing = false;

async function downloadAndInstall(update: AndroidUpdate, t: Translate): Promise<void> {
  if (installing) return;
  installing = true;
  try {
    await installAndroidUpdate(update);
  } catch {
    showError(t);
  } finally {
    installing = false;
  }
}

/**
 * Offers `update` in a system alert. Its download button fetches the package over HTTPS, checks it
 * against the manifest and opens the system installer on the checked file; any failure, a package
 * that does not match included, shows the error alert.
 */
export function showAndroidUpdate(update: AndroidUpdate, t: Translate): void {
  tellDialog(t('screens.settings.androidUpdateAvailable'), t('screens.settings.androidUpdateVersion', { version: update.version }), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('screens.settings.androidUpdateDownload'), onPress: () => void downloadAndInstall(update, t) },
  ]);
}

/** The settings page's check: the offer, the up-to-date alert or the error alert. Never fails. */
export async function checkAndroidUpdateManually(t: Translate): Promise<void> {
  let update: AndroidUpdate | null;
  try {
    update = await getAndroidUpdate();
  } catch {
    showError(t);
    return;
  }
  if (update) showAndroidUpdate(update, t);
  else tellDialog(t('screens.settings.androidUpdateCurrent'));
}
