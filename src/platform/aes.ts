import type { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

/**
 * The AES-GCM of expo-crypto that the offline store seals with: on the phone the native module,
 * whose encryption and decryption run as asynchronous native functions off the JS thread, and in a
 * browser the page's SubtleCrypto. Base64 given as input is decoded by the native side, and an
 * opening asked for as Base64 comes back coded by it.
 */
export type PlatformAes = {
  AESEncryptionKey: Pick<typeof AESEncryptionKey, 'import'>;
  AESSealedData: Pick<typeof AESSealedData, 'fromCombined' | 'fromParts'>;
  aesEncryptAsync: typeof aesEncryptAsync;
  aesDecryptAsync: typeof aesDecryptAsync;
  /**
   * Where the platform works on parts of buffers without copying them (the browser): the sealed
   * data stored in `bytes` after `offset`, and a seal's combined bytes behind `head`, in one buffer.
   * Elsewhere each is a buffer of its own, as a native module takes and gives it.
   */
  views?: {
    sealedAt: (bytes: Uint8Array, offset: number) => AESSealedData;
    combinedAfter: (sealed: AESSealedData, head: Uint8Array) => Uint8Array;
  };
};

let loaded: PlatformAes | null | undefined;

/**
 * The native AES module, or null in a build without it (an app binary older than the module). It
 * is looked up on first use, not at start: the module's JavaScript raises when its native half is
 * missing.
 */
export function platformAes(): PlatformAes | null {
  if (loaded !== undefined) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const crypto = require('expo-crypto') as Partial<PlatformAes>;
    loaded = typeof crypto.aesEncryptAsync === 'function' ? (crypto as PlatformAes) : null;
  } catch {
    loaded = null;
  }
  return loaded;
}
