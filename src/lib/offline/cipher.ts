import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 24;
const TAG_BYTES = 16;

/** The JSON object stored as the text of every encrypted payload and record. */
export type EncryptedOfflineEnvelope = {
  version: 1;
  /** 24 bytes, hexadecimal. */
  nonce: string;
  /** XChaCha20-Poly1305 ciphertext with its 16-byte tag appended, hexadecimal. */
  ciphertext: string;
};

const HEX = /^[0-9a-f]*$/i;

/** Lowercase hexadecimal of the bytes. */
export const toHex = (bytes: Uint8Array): string => bytesToHex(bytes);

/** The bytes of a hexadecimal text in either case; null when it is not hexadecimal or has an odd length. */
export function fromHex(text: string): Uint8Array | null {
  if (text.length % 2 !== 0 || !HEX.test(text)) return null;
  try {
    return hexToBytes(text);
  } catch {
    return null;
  }
}

/** SHA-256 of the UTF-8 bytes of a text, as 64 lowercase hexadecimal characters. */
export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Encrypts the UTF-8 bytes of `plaintext` under `key` with the given fresh nonce. */
export function sealText(key: Uint8Array, nonce: Uint8Array, plaintext: string): EncryptedOfflineEnvelope {
  const ciphertext = xchacha20poly1305(key, nonce).encrypt(utf8ToBytes(plaintext));
  return { version: 1, nonce: bytesToHex(nonce), ciphertext: bytesToHex(ciphertext) };
}

/**
 * The plaintext of a stored envelope text, or null when anything is wrong with it: not JSON,
 * another version, a nonce that is not 24 bytes, a failed authentication, bytes that are not UTF-8.
 */
export function openEnvelopeText(key: Uint8Array, stored: string): string | null {
  try {
    const envelope: unknown = JSON.parse(stored);
    if (typeof envelope !== 'object' || envelope === null) return null;
    const { version, nonce, ciphertext } = envelope as Record<string, unknown>;
    if (version !== 1 || typeof nonce !== 'string' || typeof ciphertext !== 'string') return null;
    const nonceBytes = fromHex(nonce);
    const sealed = fromHex(ciphertext);
    if (!nonceBytes || nonceBytes.length !== NONCE_BYTES || !sealed || sealed.length < TAG_BYTES) return null;
    return utf8.decode(xchacha20poly1305(key, nonceBytes).decrypt(sealed));
  } catch {
    return null;
  }
}
