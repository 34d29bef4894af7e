import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { OfflineScope } from '../scope/scope';
import { hkdfSha256, hmacSha256 } from '../store/hkdf';
import { onStoredValueChange, readCacheFileKey } from '../store/secureStorage';

/** The record id that a cached photo's file is stored under, from the photo's name. */
export type PhotoFileNamer = (name: string) => string;

const NAMING_INFO = utf8ToBytes('read-cache photo file names');

// The namer of the key last used, with the file names it made: every write of the cache names the
// files of all the photos its index holds, each by a keyed digest that runs in JavaScript. It is
// forgotten at any clear of stored data (a sign-out), and a namer of another key is made anew.
let latest: { key: Uint8Array; namer: PhotoFileNamer } | null = null;
const NAMES_KEPT = 4096;

onStoredValueChange((storageKey) => {
  if (storageKey === null) latest = null;
});

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((byte, index) => byte === b[index]);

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
  if (latest !== null && sameBytes(latest.key, key)) return latest.namer;
  const naming = hkdfSha256(key, NAMING_INFO);
  const named = new Map<string, string>();
  const namer: PhotoFileNamer = (name) => {
    let file = named.get(name);
    if (file === undefined) {
      if (named.size >= NAMES_KEPT) named.clear();
      file = `f${bytesToHex(hmacSha256(naming, utf8ToBytes(name)))}`;
      named.set(name, file);
    }
    return file;
  };
  latest = { key: key.slice(), namer };
  return namer;
}
