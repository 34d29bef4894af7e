import { Platform } from 'react-native';

import { openLocalFile } from '@/platform/localFiles';

/** A local file to upload: its address on the phone, its name and its MIME type. */
export type LocalUploadFile = { uri: string; name: string; type: string };

export type LocalFileReaders = {
  /** The file at an address as a file object of the file system, or null when it does not exist. */
  openFile: (uri: string) => Blob | null;
  /** A plain fetch of a local address (the web build's blob and object addresses). */
  fetchFile: (uri: string) => Promise<Response>;
};

export type AppendLocalFileOptions = { platform?: string } & Partial<LocalFileReaders>;

/**
 * Adds a local file to a multipart form under `partName`. On the phone the file system's own file
 * object goes in (it carries the file's name and type); in the browser the address is read into a
 * blob and sent with the descriptor's name. Fails when the file cannot be read.
 */
export async function appendLocalMultipartFile(
  form: FormData,
  partName: string,
  file: LocalUploadFile,
  options: AppendLocalFileOptions = {},
): Promise<void> {
  const platform = options.platform ?? Platform.OS;
  if (platform !== 'web') {
    const opened = (options.openFile ?? openLocalFile)(file.uri);
    if (!opened) throw new Error('Local upload file is unavailable');
    form.append(partName, opened);
    return;
  }
  const response = await (options.fetchFile ?? ((uri: string) => fetch(uri)))(file.uri);
  if (!response.ok) throw new Error(`Could not read local upload file (${response.status})`);
  form.append(partName, await response.blob(), file.name);
}
