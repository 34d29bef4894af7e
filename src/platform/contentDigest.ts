import * as Crypto from 'expo-crypto';

/**
 * SHA-256 of a text's UTF-8 bytes as lowercase hexadecimal, worked out by the platform's native
 * code: the JavaScript thread only hands the text over, so a long text (a photo's data URL) costs
 * it next to nothing.
 */
export const contentDigest = (text: string): Promise<string> =>
  Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });

const HEX_DIGITS = '0123456789abcdef';

/** SHA-256 of bytes as lowercase hexadecimal (a file's content, to tell the same file again). */
export async function bytesDigest(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes));
  let hex = '';
  for (const byte of digest) hex += HEX_DIGITS[byte >> 4] + HEX_DIGITS[byte & 15];
  return hex;
}
