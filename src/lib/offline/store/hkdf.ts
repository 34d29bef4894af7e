import { sha256 } from '@noble/hashes/sha2.js';

// The store's keyed digests and key derivations, on the one SHA-256 the store already carries.

const BLOCK_BYTES = 64;
const DIGEST_BYTES = 32;

/** HMAC-SHA256 (RFC 2104): a key longer than a block (64 bytes) is its digest. */
export function hmacSha256(givenKey: Uint8Array, message: Uint8Array): Uint8Array {
  const key = givenKey.length > BLOCK_BYTES ? sha256(givenKey) : givenKey;
  const inner = new Uint8Array(BLOCK_BYTES + message.length);
  const outer = new Uint8Array(BLOCK_BYTES + DIGEST_BYTES);
  for (let index = 0; index < BLOCK_BYTES; index += 1) {
    const byte = index < key.length ? key[index] : 0;
    inner[index] = byte ^ 0x36;
    outer[index] = byte ^ 0x5c;
  }
  inner.set(message, BLOCK_BYTES);
  outer.set(sha256(inner), BLOCK_BYTES);
  return sha256(outer);
}

/** HKDF-SHA256 (RFC 5869) of `inputKey` without salt under `info`: one block, 32 bytes. */
export function hkdfSha256(inputKey: Uint8Array, info: Uint8Array): Uint8Array {
  const pseudorandomKey = hmacSha256(new Uint8Array(DIGEST_BYTES), inputKey);
  const block = new Uint8Array(info.length + 1);
  block.set(info, 0);
  block[info.length] = 1;
  return hmacSha256(pseudorandomKey, block);
}
