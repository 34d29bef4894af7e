/*
 * Compares the store's own HMAC-SHA256 and HKDF-SHA256 with Node's crypto module, which computes
 * each expected digest from the same input.
 */
import { createHmac, hkdfSync } from 'node:crypto';

import { hkdfSha256, hmacSha256 } from './hkdf';

/**
 * Repeatable filler that wraps at 256: seed 3 gives 3, 34, 65, and index 9 gives 282 & 0xff = 26.
 */
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, index) => (index * 31 + seed) & 0xff);

describe('the store key digests', () => {
  // Lengths 64 and 65 straddle the block: the first key is used as it is, the second is hashed
  // first.
  it.each([
    ['an empty key and message', 0, 0],
    ['a store key', 32, 40],
    ['a key of one block', 64, 7],
    ['a key longer than a block', 65, 200],
    ['a long message', 32, 5000],
  ])('HMAC-SHA256 with %s is the standard one', (_name, keyLength, messageLength) => {
    const key = bytes(keyLength, 3);
    const message = bytes(messageLength, 11);
    const expected = createHmac('sha256', key).update(message).digest();
    expect(Buffer.from(hmacSha256(key, message)).equals(expected)).toBe(true);
  });

  it.each([
    ['a store key', 32, 'read-cache photo file names'],
    ['an empty input and label', 0, ''],
    ['a long input', 100, 'plimo offline store AES-256-GCM key v1'],
  ])('HKDF-SHA256 of %s without salt is the standard 32 bytes', (_name, keyLength, label) => {
    const key = bytes(keyLength, 9);
    const expected = Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), label, 32));
    expect(Buffer.from(hkdfSha256(key, new TextEncoder().encode(label))).equals(expected)).toBe(true);
  });
});
