import { fromBase64, toBase64 } from '../store/cipher';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

type Base64Class = { fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array };
type Atob = (text: string) => string;

/**
 * What the engine's own Base64 decoder reads from a text: the bytes (Uint8Array's decoder) or their
 * number (atob); null when it refuses the text, nothing where the engine has no decoder. Both
 * decoders skip white space, which the count then shows.
 */
function engineDecoded(base64: string): Uint8Array | number | null | undefined {
  const fromBase64Of = (Uint8Array as Base64Class).fromBase64;
  const atob = (globalThis as { atob?: Atob }).atob;
  try {
    if (typeof fromBase64Of === 'function') return fromBase64Of(base64, { lastChunkHandling: 'strict' });
    if (typeof atob === 'function') return atob(base64).length;
  } catch {
    return null;
  }
  return undefined;
}

/**
 * Whether a photo's Base64 comes back as the same text from its bytes: only Base64 characters,
 * whole groups of four, and a last group without stray bits (only that group can differ). Any other
 * photo stays in the reply's text. The characters are checked by the engine's decoder where there
 * is one (a browser's runs several times faster than a pattern over the whole text), else by a
 * pattern. Where the check decoded the photo (a browser), `keep` is given its bytes, so that they
 * need not be decoded again.
 */
export function readsBackAlike(base64: string, keep?: (bytes: Uint8Array) => void): boolean {
  if (base64.length === 0 || base64.length % 4 !== 0) return false;
  const last = base64.slice(-4);
  const lastBytes = fromBase64(last);
  if (lastBytes === null || toBase64(lastBytes) !== last) return false;
  const decoded = engineDecoded(base64);
  if (decoded === undefined) return BASE64.test(base64);
  if (decoded === null) return false;
  const alike = (typeof decoded === 'number' ? decoded : decoded.length) === (base64.length / 4 - 1) * 3 + lastBytes.length;
  if (alike && typeof decoded !== 'number') keep?.(decoded);
  return alike;
}
