const HEX_DIGITS = '0123456789abcdef';

/** SHA-256 of a text's UTF-8 bytes as lowercase hexadecimal, through the browser's WebCrypto. */
export async function contentDigest(text: string): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const byte of digest) hex += HEX_DIGITS[byte >> 4] + HEX_DIGITS[byte & 15];
  return hex;
}
