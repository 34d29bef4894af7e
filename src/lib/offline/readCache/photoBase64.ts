import { fromBase64, toBase64 } from '../store/cipher';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

type Base64Class = { fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array };
type Atob = (text: string) => string;

/**
 * The number of bytes that the engine's own Base64 decoder reads from a text; null when it refuses
 * the text, nothing where the engine has no decoder. Both decoders skip white space, which the
 * count then shows.
 */
function engineByteCount(base64: string): number | null | undefined {
  const fromBase64Of = (Uint8Array as Base64Class).fromBase64;
  const atob = (globalThis as { atob?: Atob }).atob;
  try {
    if (typeof fromBase64Of === 'function') return fromBase64Of(base64, { lastChunkHandling: 'strict' }).length;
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
 * pattern.
 */
export function readsBackAlike(base64: string): boolean {
  if (base64.length === 0 || base64.length % 4 !== 0) return false;
  const last = base64.slice(-4);
  const lastBytes = fromBase64(last);
  if (lastBytes === null || toBase64(lastBytes) !== last) return false;
  const count = engineByteCount(base64);
  return count === undefined ? BASE64.test(base64) : count === (base64.length / 4 - 1) * 3 + lastBytes.length;
}
