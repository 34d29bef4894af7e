import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { PlatformAes } from './aes';

export type { PlatformAes } from './aes';

/**
 * The module's web build codes Base64 in JavaScript a character at a time; the adapter codes it
 * with the browser's own coder instead: Uint8Array's Base64 methods where the browser has them,
 * else atob and btoa in runs.
 */
type NativeBase64 = { toBase64?: () => string };
type NativeBase64Class = { fromBase64?: (text: string) => Uint8Array };
const hasNativeBase64 = typeof (Uint8Array.prototype as NativeBase64).toBase64 === 'function';

// Bytes turned into text at a time: a whole photo as one call's arguments would overflow the stack.
const RUN = 0x8000;

function base64Of(bytes: Uint8Array): string {
  if (hasNativeBase64) return (bytes as NativeBase64).toBase64?.() as string;
  const runs: string[] = [];
  for (let start = 0; start < bytes.length; start += RUN) runs.push(String.fromCharCode.apply(null, bytes.subarray(start, start + RUN) as unknown as number[]));
  return btoa(runs.join(''));
}

/** The bytes of a Base64 text, or the text itself for the module to decode where the browser has no coder of its own. */
const bytesOf = (input: string | Uint8Array | ArrayBuffer): string | Uint8Array | ArrayBuffer =>
  typeof input === 'string' && hasNativeBase64 ? ((Uint8Array as NativeBase64Class).fromBase64?.(input) as Uint8Array) : input;

/** Sealed data whose Base64 is coded by the browser. */
function codedByBrowser(sealed: AESSealedData): AESSealedData {
  const combined = sealed.combined.bind(sealed);
  sealed.combined = (async (encoding?: 'bytes' | 'base64') => {
    const bytes = await combined('bytes');
    return encoding === 'base64' ? base64Of(bytes) : bytes;
  }) as AESSealedData['combined'];
  return sealed;
}

const browserAes: PlatformAes = {
  AESEncryptionKey,
  AESSealedData: {
    fromCombined: (combined, config) => AESSealedData.fromCombined(bytesOf(combined), config),
    fromParts: ((iv: string | Uint8Array, ciphertext: string | Uint8Array, tag?: number) =>
      AESSealedData.fromParts(bytesOf(iv), bytesOf(ciphertext), tag)) as PlatformAes['AESSealedData']['fromParts'],
  },
  aesEncryptAsync: async (plaintext, key, options) => codedByBrowser(await aesEncryptAsync(bytesOf(plaintext), key, options)),
  aesDecryptAsync: (async (sealed: AESSealedData, key: AESEncryptionKey, options: { output?: 'bytes' | 'base64' } = {}) => {
    const bytes = await aesDecryptAsync(sealed, key, { ...options, output: 'bytes' });
    return options.output === 'base64' ? base64Of(bytes) : bytes;
  }) as PlatformAes['aesDecryptAsync'],
};

/** expo-crypto's AES-GCM over the page's SubtleCrypto, or null where the page has none (no secure context). */
export function platformAes(): PlatformAes | null {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function' ? browserAes : null;
}
