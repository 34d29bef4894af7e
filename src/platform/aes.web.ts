import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { PlatformAes } from './aes';

export type { PlatformAes } from './aes';

// Bytes turned into text at a time: a whole photo as one call's arguments would overflow the stack.
const RUN = 0x8000;

/** Base64 by the browser's own coder; the module's web build codes it a character at a time. */
function base64Of(bytes: Uint8Array): string {
  const runs: string[] = [];
  for (let start = 0; start < bytes.length; start += RUN) runs.push(String.fromCharCode.apply(null, bytes.subarray(start, start + RUN) as unknown as number[]));
  return btoa(runs.join(''));
}

/** Opens as the module does, an opening asked for as Base64 coded by the browser. */
async function decrypt(sealed: AESSealedData, key: AESEncryptionKey, options: { output?: 'bytes' | 'base64' } = {}): Promise<string | Uint8Array> {
  const bytes = await aesDecryptAsync(sealed, key, { ...options, output: 'bytes' });
  return options.output === 'base64' ? base64Of(bytes) : bytes;
}

const browserAes: PlatformAes = {
  AESEncryptionKey,
  AESSealedData,
  aesEncryptAsync,
  aesDecryptAsync: decrypt as PlatformAes['aesDecryptAsync'],
};

/** expo-crypto's AES-GCM over the page's SubtleCrypto, or null where the page has none (no secure context). */
export function platformAes(): PlatformAes | null {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function' ? browserAes : null;
}
