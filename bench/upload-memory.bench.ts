// Memory of an upload of a 200 MB file: the file is told apart by its digest and sent through the
// one sender, as a screen's pick is, while the JavaScript memory it holds (the heap and its array
// buffers) is read, after a collection, at each chunk read and as the form goes out. The growth
// over the level before is what the upload held; a whole read of the file would show as 200 MB.
// The file lies on disk behind a stand-in of expo-file-system's File (support/diskFileSystem.ts):
// once with the file system's native digest, once read in chunks for SHA-256 in JavaScript. The
// network is a stand-in too, that takes the form as the phone's does (the file goes out natively).
import Module from 'node:module';
import { closeSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { installNativeFakes } from './support/nativeFakes';
import { timeAsync } from './support/stats';

const FILE_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The JavaScript memory held now: the heap and the array buffers, after a full collection. */
const held = () => {
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/**
 * The modules of the upload beyond those the fakes stand in for: the disk's files, and the text
 * lookup alone in place of the whole i18n module (its provider needs the screen's native modules).
 */
const MORE_STUBS: Record<string, string> = {
  'expo-file-system': join(__dirname, 'support', 'diskFileSystem.ts'),
  '@/i18n': join(__dirname, '..', 'src', 'i18n', 'lookup.ts'),
};

function installMoreStubs(): void {
  const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const original = loader._resolveFilename;
  loader._resolveFilename = function resolve(this: unknown, request: string, ...rest: unknown[]) {
    return original.call(this, MORE_STUBS[request] ?? request, ...rest);
  };
}

/** Writes a file of `size` bytes that differ from chunk to chunk, a megabyte at a time. */
function writeFile(path: string, size: number): void {
  const descriptor = openSync(path, 'w');
  const chunk = Buffer.alloc(MB);
  try {
    for (let written = 0, index = 0; written < size; written += MB, index += 1) {
      chunk.fill(index & 255);
      writeSync(descriptor, chunk, 0, Math.min(MB, size - written));
    }
  } finally {
    closeSync(descriptor);
  }
}

export default async function run() {
  installNativeFakes();
  installMoreStubs();
  const disk = (await import('./support/diskFileSystem')) as typeof import('./support/diskFileSystem');
  const { localUploadForm } = await import('../src/lib/documents/upload');
  const { createActionSender } = await import('../src/lib/api/actionSender');

  const path = join(tmpdir(), `upload-memory-${process.pid}.bin`);
  writeFile(path, FILE_BYTES);
  const file = { uri: pathToFileURL(path).href, name: 'site-visit.mp4', type: 'video/mp4' };
  const rows: { name: string; value: number; unit: string }[] = [];
  try {
    for (const [label, native] of [
      ['native digest', true],
      ['SHA-256 read in chunks', false],
    ] as const) {
      disk.setNativeDigest(native);
      let sent = false;
      const sender = createActionSender({
        owner: 'bench-user',
        place: 'bench-upload',
        fetch: async (_url, init) => {
          peak = Math.max(peak, held());
          sent = init?.body instanceof FormData && init.body.get('file') instanceof Blob;
          return new Response(JSON.stringify({ ok: true, data: { file: { id: 'f1' } } }), { status: 201, headers: { 'Content-Type': 'application/json' } });
        },
      });
      const before = held();
      let peak = before;
      disk.observeReads(() => {
        peak = Math.max(peak, held());
      });
      const took = await timeAsync(async () => {
        const form = await localUploadForm([['file', file]], { platform: 'android' });
        const outcome = await sender.send('upload', { url: 'https://bench.invalid/api/mobile/files', form }, { keyByEntry: true });
        if (outcome.kind !== 'saved' || !sent) throw new Error(`the upload came to ${outcome.kind}`);
      });
      disk.observeReads(null);
      peak = Math.max(peak, held());
      rows.push({ name: `200 MB file hashed and sent (${label}): JS memory above its level before, at most`, value: (peak - before) / MB, unit: 'MB' });
      rows.push({ name: `200 MB file hashed and sent (${label}): time`, value: took, unit: 'ms' });
    }
  } finally {
    rmSync(path, { force: true });
  }
  return rows;
}
