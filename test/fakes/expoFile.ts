/** File types by name ending, as the file system reports them for a local file. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

const typeOf = (name: string) => TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/**
 * Behaves like the file object of expo-file-system's newer API over the fake file system: a Blob
 * of the file's bytes named after the last part of its address, with the type of its ending, that
 * tells whether a file exists at the address.
 */
export function createExpoFileFake(bytesAt: (uri: string) => Buffer | null) {
  class FakeFile extends File {
    readonly uri: string;
    readonly exists: boolean;

    constructor(uri: string) {
      const bytes = bytesAt(uri);
      const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
      super(bytes ? [new Uint8Array(bytes)] : [], name, { type: typeOf(name) });
      this.uri = uri;
      this.exists = bytes !== null;
    }
  }
  return { api: { File: FakeFile }, reset() {} };
}
