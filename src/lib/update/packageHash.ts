import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A running SHA-256 over a file read as Base64 chunks, so the file never sits in memory whole. */
export function createPackageHasher() {
  const hash = sha256.create();
  let bytes = 0;
  return {
    /** Adds one chunk; answers how many bytes it held. */
    update(base64Chunk: string): number {
      const chunk = base64ToBytes(base64Chunk);
      hash.update(chunk);
      bytes += chunk.length;
      return chunk.length;
    },
    get bytes() {
      return bytes;
    },
    /** The digest as 64 lower-case hexadecimal digits. */
    digestHex: (): string => bytesToHex(hash.digest()),
  };
}
