import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** How many bytes of a file are held at once while it is hashed. */
export const DIGEST_CHUNK_BYTES = 1024 * 1024;

/** Reads the next bytes of a file in order, at most `max` of them; an empty read is its end. */
export type ReadChunk = (max: number) => Uint8Array | Promise<Uint8Array>;

/**
 * SHA-256 (lowercase hexadecimal) and size of a file read chunk by chunk: no more than one chunk
 * of its bytes is held at any time, whatever the file's size. A read that answers more than it
 * was asked for fails, since the bound would no longer hold.
 */
export async function streamedSha256(read: ReadChunk, chunkBytes: number = DIGEST_CHUNK_BYTES): Promise<{ sha256: string; size: number }> {
  const hash = sha256.create();
  let size = 0;
  for (;;) {
    const chunk = await read(chunkBytes);
    if (chunk.length === 0) break;
    if (chunk.length > chunkBytes) throw new Error('A file read answered more than one chunk');
    hash.update(chunk);
    size += chunk.length;
  }
  return { sha256: bytesToHex(hash.digest()), size };
}

/** The chunks of a blob in order, each sliced from it as it is read. */
export function blobChunks(blob: Blob): ReadChunk {
  let at = 0;
  return async (max) => {
    const end = Math.min(blob.size, at + max);
    if (end <= at) return new Uint8Array(0);
    const chunk = new Uint8Array(await blob.slice(at, end).arrayBuffer());
    at = end;
    return chunk;
  };
}
