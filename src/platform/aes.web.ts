import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { PlatformAes } from './aes';

export type { PlatformAes } from './aes';

const browserAes: PlatformAes = { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync };

/** expo-crypto's AES-GCM over the page's SubtleCrypto, or null where the page has none (no secure context). */
export function platformAes(): PlatformAes | null {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function' ? browserAes : null;
}
