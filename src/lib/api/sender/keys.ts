// How an entry's key is made: a new one for each user action (the place's own form where its
// server expects one), or, for an action keyed by its entry, one made from the entry itself with
// its user, company and place, so that the same entry is the same action whenever it is sent.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { random } from '@/platform/random';

import { signature } from './entry';
import type { ActionRequest } from './types';

/** Makes the key of a new entry of `action` (from the entry itself when `byEntry`). */
export type KeyMaker = (action: string, request: ActionRequest, byEntry: boolean) => string;

/** The keys of one place of `owner`; `newKey` makes the place's own new keys (a random one by default). */
export function keyMaker(owner: string, place: string, newKey: (action: string) => string = random.uuid): KeyMaker {
  return (action, request, byEntry) =>
    byEntry ? `entry-${bytesToHex(sha256(utf8ToBytes(`${owner}\u0000${place}\u0000${action}\u0000${signature(request)}`)))}` : newKey(action);
}
