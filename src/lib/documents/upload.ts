import { Platform } from 'react-native';

import { nativeLocalFileDigest, openLocalFile, readLocalFileChunks, type LocalFileChunks } from '@/platform/localFiles';

import { blobChunks, streamedSha256 } from './streamDigest';

/** A local file to upload: its address on the phone, its name and its MIME type. */
export type LocalUploadFile = { uri: string; name: string; type: string };

export type LocalFileReaders = {
  /** The file at an address as a file object of the file system, or null when it does not exist. */
  openFile: (uri: string) => Blob | null;
  /** A plain fetch of a local address (the web build's blob and object addresses). */
  fetchFile: (uri: string) => Promise<Response>;
  /** The file system's own digest of the file, null where it gives none. */
  nativeDigest: (uri: string) => { readonly size: number; readonly md5: string } | null;
  /** The file opened for chunked reads, or null when it does not exist. */
  readChunks: (uri: string) => LocalFileChunks | null;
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

/**
 * What tells a local file's content apart: its size and a digest of its bytes, worked out without
 * ever holding the whole file. On the phone the file system's native digest where it has one,
 * otherwise SHA-256 of the file read chunk by chunk; in the browser SHA-256 of the blob's slices.
 */
async function fileIdentity(file: LocalUploadFile, platform: string, readers: Partial<LocalFileReaders>): Promise<Record<string, string | number>> {
  if (platform !== 'web') {
    const native = (readers.nativeDigest ?? nativeLocalFileDigest)(file.uri);
    if (native !== null) return { size: native.size, md5: native.md5 };
    const chunks = (readers.readChunks ?? readLocalFileChunks)(file.uri);
    if (!chunks) throw new Error('Local upload file is unavailable');
    try {
      return await streamedSha256((max) => chunks.read(max));
    } finally {
      chunks.close();
    }
  }
  const response = await (readers.fetchFile ?? ((uri: string) => fetch(uri)))(file.uri);
  if (!response.ok) throw new Error(`Could not read local upload file (${response.status})`);
  return streamedSha256(blobChunks(await response.blob()));
}

/** One part of an upload's form: a text field, or the local file. */
export type LocalUploadPart = readonly [name: string, value: string | LocalUploadFile];

/**
 * The upload of a form of text fields and one local file (its parts in the order given), for the
 * one sender. It is told apart by the fields, the file's type, its size and a digest of its bytes
 * (read in bounded chunks, see `fileIdentity`): the same file picked again (from another address)
 * is the same upload, and nothing of the bytes is held. The form takes the file as the file
 * system's own object, so its bytes go out without passing through JavaScript. Fails when the
 * file cannot be read.
 */
export async function localUploadForm(parts: readonly LocalUploadPart[], options: AppendLocalFileOptions = {}): Promise<LocalUploadForm> {
  const platform = options.platform ?? Platform.OS;
  const described: unknown[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      described.push([name, value]);
      continue;
    }
    // Not its name: the phone names a pick after its own copy of it, new at every pick.
    described.push([name, { type: value.type, ...(await fileIdentity(value, platform, options)) }]);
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
