import { Platform } from 'react-native';

import { bytesDigest } from '@/platform/contentDigest';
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

/** An upload as the one sender sends it: a form made afresh for each send, and what tells it apart. */
export type LocalUploadForm = { readonly describe: string; readonly build: () => Promise<FormData> };

async function localFileBytes(file: LocalUploadFile, platform: string, readers: Partial<LocalFileReaders>): Promise<Uint8Array<ArrayBuffer>> {
  if (platform !== 'web') {
    const opened = (readers.openFile ?? openLocalFile)(file.uri);
    if (!opened) throw new Error('Local upload file is unavailable');
    return new Uint8Array(await opened.arrayBuffer());
  }
  const response = await (readers.fetchFile ?? ((uri: string) => fetch(uri)))(file.uri);
  if (!response.ok) throw new Error(`Could not read local upload file (${response.status})`);
  return new Uint8Array(await (await response.blob()).arrayBuffer());
}

/** One part of an upload's form: a text field, or the local file. */
export type LocalUploadPart = readonly [name: string, value: string | LocalUploadFile];

/**
 * The upload of a form of text fields and one local file (its parts in the order given), for the
 * one sender. It is told apart by the fields, the file's name and type, its size and a SHA-256 of
 * its bytes: the same file picked again (from another address) is the same upload, and nothing of
 * the bytes is held. Fails when the file cannot be read.
 */
export async function localUploadForm(parts: readonly LocalUploadPart[], options: AppendLocalFileOptions = {}): Promise<LocalUploadForm> {
  const platform = options.platform ?? Platform.OS;
  const described: unknown[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      described.push([name, value]);
      continue;
    }
    const bytes = await localFileBytes(value, platform, options);
    // Not its name: the phone names a pick after its own copy of it, new at every pick.
    described.push([name, { type: value.type, size: bytes.length, sha256: await bytesDigest(bytes) }]);
  }
  return {
    describe: JSON.stringify(described),
    build: async () => {
      const form = new FormData();
      for (const [name, value] of parts) {
        if (typeof value === 'string') form.append(name, value);
        else await appendLocalMultipartFile(form, name, value, options);
      }
      return form;
    },
  };
}
