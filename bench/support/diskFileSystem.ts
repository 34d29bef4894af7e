// A stand-in for expo-file-system's File as the phone has it, over real files on disk: the object only names its
// file (the bytes stay on disk, where the native side reads them), the MD5 is worked out outside
// JavaScript in small steps as the native property does, and a handle's read copies into
// JavaScript only the bytes it was asked for. A benchmark sees each read through `observeReads`.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FileMode = { ReadOnly: 'r', WriteOnly: 'w', ReadWrite: 'rw', Append: 'wa', Truncate: 'wt' } as const;

const pathOf = (uri: string) => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);

let readObserver: (() => void) | null = null;
let nativeDigest = true;

/** Calls `observer` after every read of a handle (null stops it). */
export function observeReads(observer: (() => void) | null): void {
  readObserver = observer;
}

/** Whether files give their native MD5 (off: the app reads them in chunks instead). */
export function setNativeDigest(on: boolean): void {
  nativeDigest = on;
}

export class File extends Blob {
  readonly uri: string;

  constructor(uri: string) {
    // An empty blob: the bytes are the file's on disk, never copied into the object.
    super([]);
    this.uri = uri;
    Object.defineProperty(this, 'size', { get: () => statSync(pathOf(this.uri)).size });
  }

  get exists(): boolean {
    return existsSync(pathOf(this.uri));
  }

  get md5(): string | null {
    if (!nativeDigest || !this.exists) return null;
    const hash = createHash('md5');
    const buffer = Buffer.alloc(65536);
    const descriptor = openSync(pathOf(this.uri), 'r');
    try {
      for (let read = readSync(descriptor, buffer); read > 0; read = readSync(descriptor, buffer)) hash.update(buffer.subarray(0, read));
    } finally {
      closeSync(descriptor);
    }
    return hash.digest('hex');
  }

  open(_mode: string = FileMode.ReadWrite) {
    const descriptor = openSync(pathOf(this.uri), 'r');
    let offset = 0;
    return {
      readBytes(length: number): Uint8Array<ArrayBuffer> {
        const chunk = new Uint8Array(length);
        const read = readSync(descriptor, chunk, 0, length, offset);
        offset += read;
        readObserver?.();
        return read === length ? chunk : chunk.slice(0, read);
      },
      close() {
        closeSync(descriptor);
      },
    };
  }
}
