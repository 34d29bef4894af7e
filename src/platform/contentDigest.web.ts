const HEX_DIGITS = '0123456789abcdef';

// The UTF-8 bytes of a text to digest are put in one buffer used again, up to this many: a new
// buffer for each text (a photo's data URL is some 360 KB) cost ten times the copy into it.
// WebCrypto takes its copy of the bytes when it is called, so the next text may overwrite them.
const SCRATCH_MAX_BYTES = 2 * 1024 * 1024;
const encoder = new TextEncoder();
let scratch: Uint8Array<ArrayBuffer> = new Uint8Array(0);

/** The text's UTF-8 bytes, in the scratch buffer where they fit (a text of one-byte characters, as a data URL is). */
function utf8Of(text: string): { bytes: Uint8Array<ArrayBuffer>; scratch: boolean } {
  if (text.length > SCRATCH_MAX_BYTES) return { bytes: encoder.encode(text), scratch: false };
  if (scratch.length < text.length) scratch = new Uint8Array(Math.min(SCRATCH_MAX_BYTES, Math.max(text.length, scratch.length * 2)));
  const { read, written } = encoder.encodeInto(text, scratch);
  // A text of longer characters does not fit: coded on its own.
  if (read !== text.length) return { bytes: encoder.encode(text), scratch: false };
  return { bytes: scratch.subarray(0, written), scratch: true };
}

/** SHA-256 of a text's UTF-8 bytes as lowercase hexadecimal, through the browser's WebCrypto. */
export async function contentDigest(text: string): Promise<string> {
  const { bytes, scratch: inScratch } = utf8Of(text);
  let pending: Promise<ArrayBuffer>;
  try {
    pending = globalThis.crypto.subtle.digest('SHA-256', bytes);
  } finally {
    // What the text held is not kept in memory after it.
    if (inScratch) bytes.fill(0);
  }
  const digest = new Uint8Array(await pending);
  let hex = '';
  for (const byte of digest) hex += HEX_DIGITS[byte >> 4] + HEX_DIGITS[byte & 15];
  return hex;
}
