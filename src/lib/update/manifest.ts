import { BUILD_SETTINGS } from '@/lib/config/buildSettings';
import { parseUrl } from '@/lib/links/url';

/** An Android package newer than the installed build, as the manifest describes it. */
export type AndroidUpdate = {
  /** Shown to the user; never compared. */
  version: string;
  /** The only value compared with the installed build. */
  versionCode: number;
  /** HTTPS address of the package on the download host. */
  url: string;
  fileName: string;
  /** SHA-256 of the package, 64 lower-case hexadecimal digits. */
  sha256: string;
  sizeBytes: number;
};

const UPDATE_MANIFEST_PATH = '/downloads/latest.json';
const UPDATE_PACKAGE_FOLDER = '/downloads/';

const VERSION = /^\d+\.\d+\.\d+$/;
const FILE_NAME = /^plimo-crm-[\d.]+-\d+\.apk$/;
const SHA256 = /^[a-f0-9]{64}$/;

/**
 * The HTTPS origin of the download host (a build setting), or null when the setting is not a
 * plain host name. A scheme written into the setting is dropped: updates only travel over HTTPS.
 */
export function downloadOrigin(): string | null {
  const host = BUILD_SETTINGS.downloadHost.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  if (host === '' || /[/?#@\\\s]/.test(host)) return null;
  const url = parseUrl(`https://${host}/`);
  return url && url.protocol === 'https:' ? url.origin : null;
}

/** The manifest's address on the download host, or null without a usable host. */
export function manifestUrl(): string | null {
  const origin = downloadOrigin();
  return origin === null ? null : `${origin}${UPDATE_MANIFEST_PATH}`;
}

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The update a manifest offers, when every field passes its rule; otherwise null. */
export function parseAndroidUpdate(manifest: unknown, minimumVersionCode: number): AndroidUpdate | null {
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) return null;
  const { version, versionCode, fileName, sha256, sizeBytes } = manifest as Record<string, unknown>;
  if (typeof version !== 'string' || !VERSION.test(version)) return null;
  if (!isWholeNumber(versionCode) || versionCode <= minimumVersionCode) return null;
  if (typeof fileName !== 'string' || !FILE_NAME.test(fileName) || fileName !== `plimo-crm-${version}-${versionCode}.apk`) {
    return null;
  }
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) return null;
  if (!isWholeNumber(sizeBytes) || sizeBytes <= 0) return null;
  const origin = downloadOrigin();
  if (origin === null) return null;
  return { version, versionCode, url: `${origin}${UPDATE_PACKAGE_FOLDER}${fileName}`, fileName, sha256, sizeBytes };
}
