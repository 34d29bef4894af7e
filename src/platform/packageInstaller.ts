import * as IntentLauncher from 'expo-intent-launcher';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package through its address.
const GRANT_READ_URI_PERMISSION = 1;

/** Opens the system's package installer on the Android package at the content address `uri`. */
export async function openPackageInstaller(uri: string): Promise<void> {
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: uri,
    type: APK_MIME_TYPE,
    flags: GRANT_READ_URI_PERMISSION,
  });
}
