import * as FileSystem from 'expo-file-system/legacy';

const withSlash = (uri: string | null): string | null => (uri ? (uri.endsWith('/') ? uri : `${uri}/`) : null);

/** The app's own files: the document and cache directories and what lies below them. */
export const fileSystem = {
  /** The app document directory as a file URI ending in "/", or null where the platform has none. */
  documentDirectory: (): string | null => withSlash(FileSystem.documentDirectory),
  cacheDirectory: (): string | null => withSlash(FileSystem.cacheDirectory),
  /** Creates a directory with any missing parents; an existing directory is no failure. */
  makeDirectory: (uri: string): Promise<void> => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copy: (from: string, to: string): Promise<void> => FileSystem.copyAsync({ from, to }),
  readText: (uri: string): Promise<string> => FileSystem.readAsStringAsync(uri),
  readBase64: (uri: string): Promise<string> =>
    FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
  writeText: (uri: string, text: string): Promise<void> => FileSystem.writeAsStringAsync(uri, text),
  /** Writes the bytes that `base64` encodes. */
  writeBase64: (uri: string, base64: string): Promise<void> =>
    FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 }),
  /** Deletes a file or directory; a missing one is no failure. */
  delete: (uri: string): Promise<void> => FileSystem.deleteAsync(uri, { idempotent: true }),
  exists: async (uri: string): Promise<boolean> => (await FileSystem.getInfoAsync(uri)).exists,
  /** The names of the entries of a directory; raises when there is no such directory. */
  list: (uri: string): Promise<string[]> => FileSystem.readDirectoryAsync(uri),
  /** The size of a file in bytes, or null when there is no file at `uri`. */
  size: async (uri: string): Promise<number | null> => {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists && !info.isDirectory ? info.size : null;
  },
  /** `length` bytes of a file from byte `position` on, Base64-encoded (fewer at the file's end). */
  readBase64Range: (uri: string, position: number, length: number): Promise<string> =>
    FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64, position, length }),
  /** Downloads `url` into the file `to` (its directory must exist); answers the HTTP status. */
  download: async (url: string, to: string): Promise<{ status: number }> => {
    const result = await FileSystem.downloadAsync(url, to);
    return { status: result.status };
  },
  /** A content address through which another app may read the app's own file at `uri`. */
  contentUri: (uri: string): Promise<string> => FileSystem.getContentUriAsync(uri),
};
