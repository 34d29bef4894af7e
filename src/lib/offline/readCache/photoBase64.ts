import { fromBase64, toBase64 } from '../store/cipher';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Whether a photo's Base64 comes back as the same text from its bytes: only Base64 characters,
 * whole groups of four, and a last group without stray bits (only that group can differ). Any other
 * photo stays in the reply's text.
 */
export function readsBackAlike(base64: string): boolean {
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return false;
  const last = base64.slice(-4);
  const bytes = fromBase64(last);
  return bytes !== null && toBase64(bytes) === last;
}
