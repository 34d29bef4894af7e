import { fileSystem } from '@/platform/fileSystem';
import { openPackageInstaller } from '@/platform/packageInstaller';

import type { AndroidUpdate } from './manifest';
import { createPackageHasher } from './packageHash';

/** Bytes read and hashed at a time, so a large package never sits in memory whole. */
const PACKAGE_READ_CHUNK_BYTES = 1024 * 1024;

const UPDATES_FOLDER = 'updates/';

/** The SHA-256 of the file at `uri` (lower-case hex), read in chunks; checks that `size` bytes were read. */
export async function sha256OfFile(uri: string, size: number): Promise<string> {
  const hasher = createPackageHasher();
  while (hasher.bytes < size) {
    const length = Math.min(PACKAGE_READ_CHUNK_BYTES, size - hasher.bytes);
    if (hasher.update(await fileSystem.readBase64Range(uri, hasher.bytes, length)) === 0) {
      throw new Error('Update package ended early');
    }
  }
  return hasher.digestHex();
}

/**
 * Downloads the package of `update` into the app's cache and checks its size and SHA-256 against
 * the manifest. Answers the local file's address; on any failure the file is deleted and the
 * promise fails, so an unchecked package never stays behind.
 */
export async function downloadVerifiedPackage(update: AndroidUpdate): Promise<string> {
  const cache = fileSystem.cacheDirectory();
  if (cache === null) throw new Error('No cache directory');
  if (!update.url.startsWith('https://')) throw new Error('Update package must come over HTTPS');
  const folder = `${cache}${UPDATES_FOLDER}`;
  const target = `${folder}${update.fileName}`;
  // Packages of earlier downloads are of no further use.
  await fileSystem.delete(folder);
  await fileSystem.makeDirectory(folder);
  try {
    const { status } = await fileSystem.download(update.url, target);
    if (status < 200 || status >= 300) throw new Error('Update package unavailable');
    const size = await fileSystem.size(target);
    if (size !== update.sizeBytes) throw new Error('Update package has the wrong size');
    if ((await sha256OfFile(target, size)) !== update.sha256) throw new Error('Update package does not match its checksum');
    return target;
  } catch (error) {
    await fileSystem.delete(target).catch(() => undefined);
    throw error;
  }
}

/** Downloads and checks the package, then hands the local file to the system's package installer. */
export async function installAndroidUpdate(update: AndroidUpdate): Promise<void> {
  const file = await downloadVerifiedPackage(update);
  await openPackageInstaller(await fileSystem.contentUri(file));
}
