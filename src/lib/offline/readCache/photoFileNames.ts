import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { OfflineScope } from '../scope/scope';
import { hkdfSha256, hmacSha256 } from '../store/hkdf';
import { readCacheFileKey } from '../store/secureStorage';

/** The record id that a cached photo's file is stored under, from the photo's name. */
export type PhotoFileNamer = (name: string) => string;

const NAMING_INFO = utf8ToBytes('read-cache photo file names');

/**
 * A photo's name is the digest of its text (so that replies share one copy); its file is named by
 * a keyed digest of that name instead, under a key derived from the scope's read-cache key, so
 * that whoever can list the app's files cannot tell whether a photo they hold is among them.
 * Where the scope has no key (nothing is written to the phone then) the name stands. Files of
 * earlier builds keep the plain name; readers fall back to it.
 */
export async function photoFileNamer(scope: OfflineScope, create: boolean): Promise<PhotoFileNamer> {
  const key = await readCacheFileKey(scope, create);
  if (!key) return (name) => name;
  const naming = hkdfSha256(key, NAMING_INFO);
  return (name) => `f${bytesToHex(hmacSha256(naming, utf8ToBytes(name)))}`;
}
