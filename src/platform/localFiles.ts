import { File, FileMode } from 'expo-file-system';

/**
 * A local file as a file object of the file system (a Blob that carries its own name and type),
 * or null when nothing exists at the address.
 */
export function openLocalFile(uri: string): Blob | null {
  const file = new File(uri);
  return file.exists ? file : null;
}

/**
 * The file system's own digest of a local file: its MD5, which the native code works out reading
 * the file in small steps, so none of it passes through JavaScript. Null when the file system
 * gives none (nothing there, or it could not read it).
 */
export function nativeLocalFileDigest(uri: string): { readonly size: number; readonly md5: string } | null {
  try {
    const file = new File(uri);
    if (!file.exists) return null;
    const md5 = file.md5;
    return typeof md5 === 'string' && /^[0-9a-f]{32}$/i.test(md5) ? { size: file.size, md5: md5.toLowerCase() } : null;
  } catch {
    return null;
  }
}

/** A local file opened for reading in order: each read answers at most `max` bytes, an empty one at its end. */
export type LocalFileChunks = { read(max: number): Uint8Array; close(): void };

/** Opens a local file read-only for chunked reads, or null when nothing exists at the address. */
export function readLocalFileChunks(uri: string): LocalFileChunks | null {
  const file = new File(uri);
  if (!file.exists) return null;
  const handle = file.open(FileMode.ReadOnly);
  return { read: (max) => handle.readBytes(max), close: () => handle.close() };
}
