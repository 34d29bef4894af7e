import { utf8ToBytes } from '@noble/hashes/utils.js';

import { platformAes, type PlatformAes } from '@/platform/aes';
import { warnDiagnostic } from '@/lib/reporting/diagnostics';

import { toBase64 } from './cipher';
import { hkdfSha256 } from './hkdf';

/**
 * The offline store's seal of new writes: AES-256-GCM of the platform (see platform/aes), whose
 * work runs off the JS thread, under a key derived from the store's key of the bucket by HKDF-SHA256
 * with a label of its own, so that no key serves two ciphers. Every seal takes a fresh random
 * 96-bit nonce, drawn by the native side. What it writes:
 * - a stored text: `{"version":3,"sealed":…}`, the Base64 of the nonce, the ciphertext and its tag
 *   (expo-crypto's "combined" layout);
 * - a sealed file: "PLQGCM", then the same combined bytes. Six bytes, so that the Base64 of a file
 *   is the Base64 of the mark followed by the combined block's own Base64.
 * Envelopes and files of the earlier cipher (XChaCha20-Poly1305, see cipher) are still opened by
 * it; where the platform has no AES-GCM the store keeps sealing with that cipher.
 */

export type AesKey = Awaited<ReturnType<PlatformAes['AESEncryptionKey']['import']>>;

/** The platform's AES-GCM with the key derived from one store key. */
export type AesSealer = { aes: PlatformAes; key: AesKey };

const AES_ENVELOPE_VERSION = 3;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
// 12 bytes are 16 Base64 characters without padding: the nonce's text is the first 16 of the whole.
const NONCE_CHARACTERS = 16;
const KEY_LABEL = utf8ToBytes('plimo offline store AES-256-GCM key v1');
const ENVELOPE_START = `{"version":${AES_ENVELOPE_VERSION},`;

const AES_FILE_MAGIC = Uint8Array.from([0x50, 0x4c, 0x51, 0x47, 0x43, 0x4d]);
const AES_FILE_MAGIC_BASE64 = toBase64(AES_FILE_MAGIC);

const SEAL_OPTIONS = { nonce: { length: NONCE_BYTES } };

/**
 * The AES key of a store key: HKDF-SHA256 of it without salt under the store's own label, one
 * block of output (the 32 bytes of the key).
 */
export function deriveAesKeyBytes(storeKey: Uint8Array): Uint8Array {
  return hkdfSha256(storeKey, KEY_LABEL);
}

// Imported keys by the store key they come from: an import is a native call, and every record's
// seal or opening needs one. A few scopes' buckets at most; forgotten with the store's state.
const imported = new Map<string, Promise<AesKey>>();
const MAX_IMPORTED = 16;
let warned = false;

/** Forgets the imported keys (sign-out, tests and benchmarks) and whether the missing module was said. */
export function forgetAesKeys(): void {
  imported.clear();
  warned = false;
}

function sayMissing(): null {
  if (!warned) {
    warned = true;
    warnDiagnostic('Offline store: this build has no native AES-GCM; sealing with the JavaScript cipher');
  }
  return null;
}

/**
 * The sealer of a store key, or null where the platform has no AES-GCM or refuses the key: said
 * once in the development log, and the store seals with its JavaScript cipher instead.
 */
export async function aesSealerOf(storeKey: Uint8Array): Promise<AesSealer | null> {
  const aes = platformAes();
  if (!aes) return sayMissing();
  // One character a byte: the cheapest text to key the map by (every record's seal asks).
  const id = String.fromCharCode.apply(null, storeKey as unknown as number[]);
  let key = imported.get(id);
  if (!key) {
    key = aes.AESEncryptionKey.import(deriveAesKeyBytes(storeKey));
    if (imported.size >= MAX_IMPORTED) imported.delete(imported.keys().next().value as string);
    imported.set(id, key);
  }
  try {
    return { aes, key: await key };
  } catch {
    // Tried again at the next call.
    imported.delete(id);
    return sayMissing();
  }
}

/** Whether a stored text is an envelope of this seal (the store writes its fields in this order). */
export const isAesEnvelope = (stored: string): boolean => stored.startsWith(ENVELOPE_START);

/** The stored text of bytes sealed by `sealer`. */
export async function sealAesEnvelope(sealer: AesSealer, bytes: Uint8Array): Promise<string> {
  const sealed = await sealer.aes.aesEncryptAsync(bytes, sealer.key, SEAL_OPTIONS);
  return JSON.stringify({ version: AES_ENVELOPE_VERSION, sealed: await sealed.combined('base64') });
}

/** The combined Base64 text as the module's sealed data; the native side decodes it. */
const sealedOfBase64 = (aes: PlatformAes, combined: string) =>
  aes.AESSealedData.fromParts(combined.slice(0, NONCE_CHARACTERS), combined.slice(NONCE_CHARACTERS), TAG_BYTES);

/** The bytes of an envelope of this seal; null when it is no such envelope or does not open under `sealer`. */
export async function openAesEnvelope(sealer: AesSealer, stored: string): Promise<Uint8Array | null> {
  try {
    const envelope: unknown = JSON.parse(stored);
    if (typeof envelope !== 'object' || envelope === null) return null;
    const { version, sealed } = envelope as Record<string, unknown>;
    if (version !== AES_ENVELOPE_VERSION || typeof sealed !== 'string' || sealed.length <= NONCE_CHARACTERS) return null;
    return await sealer.aes.aesDecryptAsync(sealedOfBase64(sealer.aes, sealed), sealer.key, { output: 'bytes' });
  } catch {
    return null;
  }
}

/** Whether file bytes begin as a file of this seal does. */
export function isAesFile(bytes: Uint8Array): boolean {
  if (bytes.length < AES_FILE_MAGIC.length + NONCE_BYTES + TAG_BYTES) return false;
  for (let index = 0; index < AES_FILE_MAGIC.length; index += 1) if (bytes[index] !== AES_FILE_MAGIC[index]) return false;
  return true;
}

/** Whether the Base64 of a file begins as a file of this seal does. */
export const isAesFileBase64 = (base64: string): boolean =>
  base64.startsWith(AES_FILE_MAGIC_BASE64) && base64.length > AES_FILE_MAGIC_BASE64.length + NONCE_CHARACTERS;

/**
 * A sealed file of `plaintext` (bytes, or a Base64 text that the native side decodes): its bytes,
 * or with `as` "base64" its Base64 as the file system writes it.
 */
export async function sealAesFile(sealer: AesSealer, plaintext: Uint8Array | string, as: 'bytes'): Promise<Uint8Array>;
export async function sealAesFile(sealer: AesSealer, plaintext: Uint8Array | string, as: 'base64'): Promise<string>;
export async function sealAesFile(sealer: AesSealer, plaintext: Uint8Array | string, as: 'bytes' | 'base64'): Promise<Uint8Array | string> {
  const sealed = await sealer.aes.aesEncryptAsync(plaintext, sealer.key, SEAL_OPTIONS);
  if (as === 'base64') return `${AES_FILE_MAGIC_BASE64}${await sealed.combined('base64')}`;
  if (sealer.aes.views) return sealer.aes.views.combinedAfter(sealed, AES_FILE_MAGIC);
  const combined = await sealed.combined('bytes');
  const out = new Uint8Array(AES_FILE_MAGIC.length + combined.length);
  out.set(AES_FILE_MAGIC, 0);
  out.set(combined, AES_FILE_MAGIC.length);
  return out;
}

/**
 * The plaintext of a sealed file, given as its bytes or its Base64, coded by the native side as
 * asked; null when it is no such file or does not open under `sealer`.
 */
export async function openAesFile(sealer: AesSealer, file: Uint8Array | string, output: 'base64'): Promise<string | null>;
export async function openAesFile(sealer: AesSealer, file: Uint8Array | string, output: 'bytes'): Promise<Uint8Array | null>;
export async function openAesFile(sealer: AesSealer, file: Uint8Array | string, output: 'base64' | 'bytes'): Promise<string | Uint8Array | null> {
  try {
    let sealed;
    if (typeof file === 'string') {
      if (!isAesFileBase64(file)) return null;
      sealed = sealedOfBase64(sealer.aes, file.slice(AES_FILE_MAGIC_BASE64.length));
    } else {
      if (!isAesFile(file)) return null;
      // Else a copy, so that the module is handed a whole buffer of its own.
      sealed = sealer.aes.views
        ? sealer.aes.views.sealedAt(file, AES_FILE_MAGIC.length)
        : sealer.aes.AESSealedData.fromCombined(file.slice(AES_FILE_MAGIC.length));
    }
    return await sealer.aes.aesDecryptAsync(sealed, sealer.key, { output });
  } catch {
    return null;
  }
}
