import { Faults } from './faults';

export const DOCUMENT_DIRECTORY = 'file:///data/user/0/app/files/';
export const CACHE_DIRECTORY = 'file:///data/user/0/app/cache/';

type Node = { kind: 'file'; bytes: Buffer } | { kind: 'dir' };

const strip = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => strip(uri).replace(/\/[^/]*$/, '');

/** Behaves like expo-file-system/legacy over an in-memory tree rooted at the two app directories. */
export function createFileSystemFake() {
  const nodes = new Map<string, Node>();
  const faults = new Faults();
  const seed = () => {
    nodes.set(strip(DOCUMENT_DIRECTORY), { kind: 'dir' });
    nodes.set(strip(CACHE_DIRECTORY), { kind: 'dir' });
  };
  seed();
  const requireParent = (uri: string) => {
    const parent = nodes.get(parentOf(uri));
    if (!parent || parent.kind !== 'dir') throw new Error(`Directory for '${uri}' doesn't exist.`);
  };
  const requireFile = (uri: string) => {
    const node = nodes.get(strip(uri));
    if (!node || node.kind !== 'file') throw new Error(`File '${uri}' could not be read.`);
    return node;
  };
  const api = {
    documentDirectory: DOCUMENT_DIRECTORY,
    cacheDirectory: CACHE_DIRECTORY,
    bundleDirectory: null,
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    getInfoAsync: async (uri: string, options?: { size?: boolean }) => {
      faults.check('getInfoAsync');
      const node = nodes.get(strip(uri));
      if (!node) return { exists: false, isDirectory: false, uri };
      return {
        exists: true,
        isDirectory: node.kind === 'dir',
        uri,
        size: node.kind === 'file' ? node.bytes.length : 0,
        modificationTime: 0,
        ...(options?.size ? {} : {}),
      };
    },
    readAsStringAsync: async (uri: string, options?: { encoding?: string }) => {
      faults.check('readAsStringAsync');
      const node = requireFile(uri);
      return options?.encoding === 'base64' ? node.bytes.toString('base64') : node.bytes.toString('utf8');
    },
    writeAsStringAsync: async (uri: string, contents: string, options?: { encoding?: string; append?: boolean }) => {
      faults.check('writeAsStringAsync');
      requireParent(uri);
      const existing = nodes.get(strip(uri));
      if (existing?.kind === 'dir') throw new Error(`'${uri}' is a directory.`);
      const bytes = options?.encoding === 'base64' ? Buffer.from(contents, 'base64') : Buffer.from(contents, 'utf8');
      const previous = options?.append && existing?.kind === 'file' ? existing.bytes : Buffer.alloc(0);
      nodes.set(strip(uri), { kind: 'file', bytes: Buffer.concat([previous, bytes]) });
    },
    deleteAsync: async (uri: string, options?: { idempotent?: boolean }) => {
      faults.check('deleteAsync');
      const key = strip(uri);
      if (!nodes.has(key)) {
        if (options?.idempotent) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found.`);
      }
      for (const path of [...nodes.keys()]) if (path === key || path.startsWith(`${key}/`)) nodes.delete(path);
    },
    makeDirectoryAsync: async (uri: string, options?: { intermediates?: boolean }) => {
      faults.check('makeDirectoryAsync');
      const key = strip(uri);
      const existing = nodes.get(key);
      if (existing) {
        if (existing.kind === 'dir' && options?.intermediates) return;
        throw new Error(`Directory '${uri}' could not be created or already exists.`);
      }
      if (options?.intermediates) {
        const missing: string[] = [];
        let cursor = key;
        while (!nodes.has(cursor) && cursor.includes('/')) {
          missing.unshift(cursor);
          cursor = parentOf(cursor);
        }
        for (const path of missing) nodes.set(path, { kind: 'dir' });
        return;
      }
      requireParent(uri);
      nodes.set(key, { kind: 'dir' });
    },
    copyAsync: async ({ from, to }: { from: string; to: string }) => {
      faults.check('copyAsync');
      const node = requireFile(from);
      requireParent(to);
      nodes.set(strip(to), { kind: 'file', bytes: Buffer.from(node.bytes) });
    },
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      faults.check('moveAsync');
      const node = requireFile(from);
      requireParent(to);
      nodes.set(strip(to), node);
      nodes.delete(strip(from));
    },
    readDirectoryAsync: async (uri: string) => {
      faults.check('readDirectoryAsync');
      const key = strip(uri);
      const node = nodes.get(key);
      if (!node || node.kind !== 'dir') throw new Error(`Directory '${uri}' could not be read.`);
      return [...nodes.keys()].filter((path) => parentOf(path) === key).map((path) => path.slice(key.length + 1));
    },
    getFreeDiskStorageAsync: async () => 8 * 1024 * 1024 * 1024,
    getTotalDiskCapacityAsync: async () => 64 * 1024 * 1024 * 1024,
  };
  return {
    api,
    faults,
    /** Every file path below the app directories, for assertions. */
    files: () => [...nodes.entries()].filter(([, node]) => node.kind === 'file').map(([path]) => path),
    reset() {
      nodes.clear();
      faults.reset();
      seed();
    },
  };
}
