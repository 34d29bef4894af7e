/** Secure random values from the browser's own cryptographic source (the phone's comes from expo-crypto). */
export const random = {
  bytes: (count: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  /** A random UUID, version 4, in lower case. */
  uuid: (): string => globalThis.crypto.randomUUID().toLowerCase(),
};
