/**
 * The seal of a stored value: new writes are sealed with the platform's AES-256-GCM (see aesSeal),
 * or with the earlier XChaCha20-Poly1305 (see cipher) where the platform has none; envelopes of
 * either are opened.
 */
import { random } from '@/platform/random';

import { NONCE_BYTES, openEnvelopeText, sealBytesCompact, sealText } from './cipher';
import { aesSealerOf, isAesEnvelope, openAesEnvelope, sealAesEnvelope } from './aesSeal';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The bytes of a stored envelope of the new seal; null when it does not open (or the platform cannot open it). */
export async function openAesBytes(key: Uint8Array, stored: string): Promise<Uint8Array | null> {
  const sealer = await aesSealerOf(key);
  return sealer ? openAesEnvelope(sealer, stored) : null;
}

/** The plaintext of a stored text envelope of either cipher; null when it cannot be opened. */
export async function openStoredText(key: Uint8Array, stored: string): Promise<string | null> {
  if (!isAesEnvelope(stored)) return openEnvelopeText(key, stored);
  const bytes = await openAesBytes(key, stored);
  if (!bytes) return null;
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** The stored text of a value's JSON text: the new seal, or the earlier cipher's envelope where the platform has none. */
export async function sealStoredText(key: Uint8Array, plaintext: string): Promise<string> {
  const sealer = await aesSealerOf(key);
  return sealer ? sealAesEnvelope(sealer, utf8Encoder.encode(plaintext)) : JSON.stringify(sealText(key, random.bytes(NONCE_BYTES), plaintext));
}

/** The stored text of raw bytes, likewise (the earlier cipher's compact envelope where the platform has no AES-GCM). */
export async function sealStoredBytes(key: Uint8Array, bytes: Uint8Array): Promise<string> {
  const sealer = await aesSealerOf(key);
  return sealer ? sealAesEnvelope(sealer, bytes) : JSON.stringify(sealBytesCompact(key, random.bytes(NONCE_BYTES), bytes));
}
