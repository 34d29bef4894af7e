// How an entry's key is made: a new one for each user action (the place's own form where its
// server expects one), or, for an action keyed by its entry, one made from the entry itself with
// its user, company and place, keyed with the user's secret on this phone (an HMAC), so that the
// same entry is the same action whenever it is sent and nobody who knows the entry can make it.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { random } from '@/platform/random';

import { signature } from './entry';
import type { ActionRequest } from './types';

/** Makes the key of a new entry of `action`: from the entry under `secret` when there is one, else new. */
export type KeyMaker = (action: string, request: ActionRequest, secret: Uint8Array | null) => string;

/** The keys of one place of `owner`; `newKey` makes the place's own new keys (a random one by default). */
export function keyMaker(owner: string, place: string, newKey: (action: string) => string = random.uuid): KeyMaker {
  return (action, request, secret) =>
    secret !== null ? `entry-${bytesToHex(hmac(sha256, secret, utf8ToBytes(`${owner}\u0000${place}\u0000${action}\u0000${signature(request)}`)))}` : newKey(action);
}
