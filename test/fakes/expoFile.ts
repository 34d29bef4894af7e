import { createHash } from 'node:crypto';

import { DOCUMENT_DIRECTORY, CACHE_DIRECTORY } from './fileSystem';
import type { Faults } from './faults';

/** File types by name ending, as the file system reports them for a local file. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

const typeOf = (name: string) => TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** What the newer API's objects reach of the fake file system (the same tree the legacy API sees). */
export type ExpoFileTree = {
  bytesAt(uri: string): Buffer | null;
  isDirectory(uri: string): boolean;
  writeBytes(uri: string, bytes: Uint8Array): void;
  makeDirectory(uri: string): void;
  remove(uri: string): void;
  /** The addresses of the entries directly inside a directory. */
  entries(uri: string): { uri: string; directory: boolean }[];
  faults: Faults;
};

type Part = string | { uri: string };

/** The modes a file opens in, as the library names them. */
const FileMode = { ReadOnly: 'r', WriteOnly: 'w', ReadWrite: 'rw', Append: 'wa', Truncate: 'wt' } as const;

/** The address that the parts make, as the newer API joins a directory and names below it. */
function joined(parts: readonly Part[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return texts.reduce((all, part) => (all === '' ? part : `${all.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`), '');
}

const nameOf = (uri: string) => decodeURIComponent(uri.replace(/\/+$/, '').slice(uri.replace(/\/+$/, '').lastIndexOf('/') + 1));

/**
 * Behaves like the file and directory objects of expo-file-system's newer API over the fake file
 * system: a file is a Blob of the file's bytes when it is made, named after the last part of its
 * address with the type of its ending, and reads, writes (`write` of bytes or text, synchronous as
 * the native call is), tells whether it exists and deletes itself against the live tree; a
 * directory is made, listed and deleted. A file gives its MD5 as the native property does (null
 * when it cannot be read), and opens a handle whose `readBytes` answers at most what it is asked
 * from where the last read stopped, and an empty array at the end, against the bytes as they are
 * when it reads. Each call meets the file system's fault plan by its name ("file.write",
 * "file.bytes", "file.md5", "file.open", "file.readBytes", "directory.create", ...).
 */
export function createExpoFileFake(tree: ExpoFileTree) {
  class FakeFile extends File {
    readonly uri: string;

    constructor(...parts: Part[]) {
      const uri = joined(parts);
      const bytes = tree.bytesAt(uri);
      const name = nameOf(uri);
      super(bytes ? [new Uint8Array(bytes)] : [], name, { type: typeOf(name) });
      this.uri = uri;
    }

    get exists(): boolean {
      return tree.bytesAt(this.uri) !== null;
    }

    write(content: string | Uint8Array): void {
      tree.faults.check('file.write');
      tree.writeBytes(this.uri, typeof content === 'string' ? Buffer.from(content, 'utf8') : content);
    }

    override async bytes(): Promise<Uint8Array<ArrayBuffer>> {
      tree.faults.check('file.bytes');
      const bytes = tree.bytesAt(this.uri);
      if (!bytes) throw new Error(`File '${this.uri}' could not be read.`);
      return new Uint8Array(bytes);
    }

    get md5(): string | null {
      try {
        tree.faults.check('file.md5');
      } catch {
        return null;
      }
      const bytes = tree.bytesAt(this.uri);
      return bytes ? createHash('md5').update(bytes).digest('hex') : null;
    }

    open(mode: string = FileMode.ReadWrite): FakeFileHandle {
      tree.faults.check('file.open');
      if (tree.bytesAt(this.uri) === null) throw new Error(`File '${this.uri}' does not exist.`);
      return new FakeFileHandle(this.uri, mode);
    }

    delete(): void {
      tree.faults.check('file.delete');
      if (tree.bytesAt(this.uri) === null) throw new Error(`File '${this.uri}' does not exist.`);
      tree.remove(this.uri);
    }
  }

  class FakeFileHandle {
    offset: number | null = 0;
    private open = true;

    constructor(
      private readonly uri: string,
      readonly mode: string,
    ) {}

    get size(): number | null {
      return this.open ? (tree.bytesAt(this.uri)?.length ?? null) : null;
    }

    readBytes(length: number): Uint8Array<ArrayBuffer> {
      tree.faults.check('file.readBytes');
      const bytes = tree.bytesAt(this.uri);
      if (!this.open || bytes === null || this.offset === null) throw new Error(`File '${this.uri}' could not be read.`);
      const chunk = new Uint8Array(bytes.subarray(this.offset, this.offset + Math.max(0, length)));
      this.offset += chunk.length;
      return chunk;
    }

    close(): void {
      this.open = false;
      this.offset = null;
    }
  }

  class FakeDirectory {
    readonly uri: string;

    constructor(...parts: Part[]) {
      this.uri = joined(parts).replace(/\/*$/, '/');
    }

    get name(): string {
      return nameOf(this.uri);
    }

    get exists(): boolean {
      return tree.isDirectory(this.uri);
    }

    create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
      tree.faults.check('directory.create');
      if (tree.isDirectory(this.uri)) {
        if (options?.idempotent) return;
        throw new Error(`Directory '${this.uri}' already exists.`);
      }
      tree.makeDirectory(this.uri);
    }

    list(): (FakeFile | FakeDirectory)[] {
      tree.faults.check('directory.list');
      if (!tree.isDirectory(this.uri)) throw new Error(`Directory '${this.uri}' does not exist.`);
      return tree.entries(this.uri).map((entry) => (entry.directory ? new FakeDirectory(entry.uri) : new FakeFile(entry.uri)));
    }

    delete(): void {
      tree.faults.check('directory.delete');
      tree.remove(this.uri);
    }
  }

  const Paths = {
    get document() {
      return new FakeDirectory(DOCUMENT_DIRECTORY);
    },
    get cache() {
      return new FakeDirectory(CACHE_DIRECTORY);
    },
  };

  return { api: { File: FakeFile, Directory: FakeDirectory, Paths, FileMode }, reset() {} };
}
