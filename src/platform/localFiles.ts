import { File } from 'expo-file-system';

/**
 * A local file as a file object of the file system (a Blob that carries its own name and type),
 * or null when nothing exists at the address.
 */
export function openLocalFile(uri: string): Blob | null {
  const file = new File(uri);
  return file.exists ? file : null;
}
