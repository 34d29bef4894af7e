/*
 * Keeps a whole file system in one flat map from address to node, with nesting expressed only by
 * the addresses themselves. The async methods that touch this tree meet the fault plan first, so a
 * planned failure leaves the tree as it was. The synchronous helpers returned beside them work on
 * the same map without consulting the plan, so a caller that wants faults there has to check them
 * itself. Reads also reach content provided by other apps, and downloads copy prepared answers
 * into the tree. Both app directories are seeded at creation and again on reset.
 */
import { Faults } from './faults';

export const DOCUMENT_DIRECTORY = 'file:///data/user/0/app/files/';
export const CACHE_DIRECTORY = 'file:///data/user/0/app/cache/';
/** Where the app's own files are shared with other apps as content addresses. */
export const CONTENT_URI_ROOT = 'content://app.fileprovider/';

/**
 * The common start of both app directories; swapping it for the content root, or back, turns a
 * local address into a shared one.
 */
const DATA_ROOT = 'file:///data/user/0/app/';

/**
 * A directory holds no list of children, so listing and deleting have to scan the keys of the map.
 */
type Node = { kind: 'file'; bytes: Buffer } | { kind: 'dir' };

/**
 * Keys carry no trailing slash, so "files/" and "files" find the same node; a lookup in the tree
 * that skips this step would miss directories.
 */
const strip = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => strip(uri).replace(/\/[^/]*$/, '');

/** Behaves like expo-file-system/legacy over an in-memory tree rooted at the two app directories. */
export function createFileSystemFake() {
  const nodes = new Map<string, Node>();
  // Content that other apps hand over by content address, and what remote addresses answer.
  const provided = new Map<string, Buffer>();
  // An answer stays after it is used, so the same address can be downloaded repeatedly until
  // reset.
  const remote = new Map<string, { status: number; body: Buffer }>();
  let downloads: string[] = [];
  const faults = new Faults();
  // Without these two nodes, requireParent would reject even a write directly into an app
  // directory.
  const seed = () => {
    nodes.set(strip(DOCUMENT_DIRECTORY), { kind: 'dir' });
    nodes.set(strip(CACHE_DIRECTORY), { kind: 'dir' });
  };
  seed();
  // Checks the immediate parent only, and a file in that place does not count as a directory.
  const requireParent = (uri: string) => {
    const parent = nodes.get(parentOf(uri));
    if (!parent || parent.kind !== 'dir') throw new Error(`Directory for '${uri}' doesn't exist.`);
  };
  const requireFile = (uri: string) => {
    const local = uri.startsWith(CONTENT_URI_ROOT) ? `${DATA_ROOT}${uri.slice(CONTENT_URI_ROOT.length)}` : uri;
    const node = nodes.get(strip(local));
    if (node?.kind === 'file') return node;
    const content = provided.get(uri);
    if (content) return { kind: 'file' as const, bytes: content };
    throw new Error(`File '${uri}' could not be read.`);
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
    readAsStringAsync: async (uri: string, options?: { encoding?: string; position?: number; length?: number }) => {
      faults.check('readAsStringAsync');
      const node = requireFile(uri);
      if (options?.encoding !== 'base64') return node.bytes.toString('utf8');
      // A range counts only when both position and length are given, and only for base64. Position
      // 3 with length 4 gives bytes 3 to 6, and a range past the end is cut short rather than
      // failing.
      const ranged = options.position !== undefined && options.length !== undefined;
      const bytes = ranged ? node.bytes.subarray(options.position, (options.position ?? 0) + (options.length ?? 0)) : node.bytes;
      return bytes.toString('base64');
    },
    writeAsStringAsync: async (uri: string, contents: string, options?: { encoding?: string; append?: boolean }) => {
      faults.check('writeAsStringAsync');
      requireParent(uri);
      const existing = nodes.get(strip(uri));
      if (existing?.kind === 'dir') throw new Error(`'${uri}' is a directory.`);
      const bytes = options?.encoding === 'base64' ? Buffer.from(contents, 'base64') : Buffer.from(contents, 'utf8');
      // Appending to a file that does not exist yet starts from empty bytes, so it acts as a plain
      // write.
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
      // The slash after the key keeps siblings alive: deleting "files/a" takes "files/a/b" but
      // leaves "files/ab".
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
        // Climbs until an existing node is met, putting each missing address in front so that
        // parents are made first: for "files/a/b" with only "files" present, the list is
        // "files/a", "files/a/b". The slash test ends the climb for addresses outside the seeded
        // directories, where parentOf would finally return its input unchanged.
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
      // The bytes are copied, so the two files share no buffer.
      nodes.set(strip(to), { kind: 'file', bytes: Buffer.from(node.bytes) });
    },
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      faults.check('moveAsync');
      // Only files can be moved, since requireFile throws for a directory.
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
      // Gives bare names of direct children: the key and one slash are cut off, so "files/a.txt"
      // under "files" becomes "a.txt".
      return [...nodes.keys()].filter((path) => parentOf(path) === key).map((path) => path.slice(key.length + 1));
    },
    /** Fetches `url` into `fileUri`; the body is written whatever the status, as on the phone. */
    downloadAsync: async (url: string, fileUri: string, _options?: { headers?: Record<string, string> }) => {
      faults.check('downloadAsync');
      // Recorded before the answer is looked up, so a download that fails for lack of an answer is
      // still listed, while one stopped by a planned fault is not.
      downloads.push(url);
      const answer = remote.get(url);
      if (!answer) throw new Error(`Unable to download file: ${url}`);
      requireParent(fileUri);
      nodes.set(strip(fileUri), { kind: 'file', bytes: Buffer.from(answer.body) });
      return { uri: fileUri, status: answer.status, headers: {}, mimeType: null };
    },
    getContentUriAsync: async (fileUri: string) => {
      faults.check('getContentUriAsync');
      const node = nodes.get(strip(fileUri));
      if (!node || node.kind !== 'file' || !fileUri.startsWith(DATA_ROOT)) {
        throw new Error(`No file at '${fileUri}' to share.`);
      }
      // The reverse of the mapping in requireFile, so the address returned here can be read back.
      return `${CONTENT_URI_ROOT}${fileUri.slice(DATA_ROOT.length)}`;
    },
    // Both capacities are fixed, at 8 GiB and 64 GiB, and these two calls neither meet the fault
    // plan nor raise its count.
    getFreeDiskStorageAsync: async () => 8 * 1024 * 1024 * 1024,
    getTotalDiskCapacityAsync: async () => 64 * 1024 * 1024 * 1024,
  };
  return {
    api,
    faults,
    /** The bytes at an address, or null when no file is there (what a file object of the new API sees). */
    bytesAt(uri: string): Buffer | null {
      try {
        // A copy, so changing the result does not alter the stored file.
        return Buffer.from(requireFile(uri).bytes);
      } catch {
        return null;
      }
    },
    isDirectory: (uri: string): boolean => nodes.get(strip(uri))?.kind === 'dir',
    /** Writes a file at once, as the newer API's synchronous write does (its directory must exist). */
    writeBytes(uri: string, bytes: Uint8Array): void {
      requireParent(uri);
      if (nodes.get(strip(uri))?.kind === 'dir') throw new Error(`'${uri}' is a directory.`);
      nodes.set(strip(uri), { kind: 'file', bytes: Buffer.from(bytes) });
    },
    /** Makes a directory with any missing parents. */
    makeDirectory(uri: string): void {
      let cursor = strip(uri);
      const missing: string[] = [];
      // An existing address skips the loop, which makes a repeated call harmless.
      while (!nodes.has(cursor) && cursor.includes('/')) {
        missing.unshift(cursor);
        cursor = parentOf(cursor);
      }
      for (const path of missing) nodes.set(path, { kind: 'dir' });
    },
    /** Removes a file or a directory with all below it. */
    remove(uri: string): void {
      const key = strip(uri);
      // Unlike deleteAsync, a missing address is silently ignored.
      for (const path of [...nodes.keys()]) if (path === key || path.startsWith(`${key}/`)) nodes.delete(path);
    },
    entries(uri: string): { uri: string; directory: boolean }[] {
      const key = strip(uri);
      // Returns full addresses without a trailing slash, not the bare names readDirectoryAsync
      // gives.
      return [...nodes.entries()].filter(([path]) => parentOf(path) === key).map(([path, node]) => ({ uri: path, directory: node.kind === 'dir' }));
    },
    /** Every file path below the app directories, for assertions. */
    files: () => [...nodes.entries()].filter(([, node]) => node.kind === 'file').map(([path]) => path),
    /** Makes `contents` readable at a content address that another app handed over. */
    provideContent(uri: string, contents: string | Uint8Array) {
      provided.set(uri, typeof contents === 'string' ? Buffer.from(contents, 'utf8') : Buffer.from(contents));
    },
    /** What a download of `url` receives; an address with no answer fails like an unreachable host. */
    serveDownload(url: string, body: string | Uint8Array, status = 200) {
      remote.set(url, { status, body: typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body) });
    },
    /** The addresses downloaded so far, oldest first. */
    downloads: () => [...downloads],
    reset() {
      nodes.clear();
      provided.clear();
      remote.clear();
      downloads = [];
      faults.reset();
      // Must follow the clearing of the nodes, or the app directories would be gone for the next
      // test.
      seed();
    },
  };
}
