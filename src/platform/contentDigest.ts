import * as Crypto from 'expo-crypto';

/**
 * SHA-256 of a text's UTF-8 bytes as lowercase hexadecimal, worked out by the platform's native
 * code: the JavaScript thread only hands the text over, so a long text (a photo's data URL) costs
 * it next to nothing.
 */
export const contentDigest = (text: string): Promise<string> =>
  Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });
