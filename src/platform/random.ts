import * as Crypto from 'expo-crypto';

/** Secure random values from the platform's cryptographic source. */
export const random = {
  bytes: (count: number): Uint8Array => Crypto.getRandomBytes(count),
  /** A random UUID, version 4, in lower case. */
  uuid: (): string => Crypto.randomUUID().toLowerCase(),
};
