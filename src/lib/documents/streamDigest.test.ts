/*
 * Checks how localUploadForm describes a file: its type, its size and a digest of its content. The
 * digest is either the file system's native MD5 or a SHA-256 built from chunks, and the tests
 * compare both with Node's hash of the whole content. Options choose the platform and replace the
 * native digest, the chunk reader or the fetch, which steers each test onto one path.
 */
import { createHash } from 'node:crypto';

import { fakes } from '../../../test/fakes';
import { readLocalFileChunks } from '@/platform/localFiles';

import { DIGEST_CHUNK_BYTES } from './streamDigest';
import { localUploadForm } from './upload';

const URI = 'file:///data/user/0/app/cache/scan.pdf';

/** Bytes that differ from chunk to chunk, so a chunk dropped, repeated or misplaced shows. */
const fileOf = (size: number) => Uint8Array.from({ length: size }, (_, index) => (index * 31 + (index >> 10)) & 255);

/**
 * The reference is hashed in one call, so it shares no chunking with the code under test.
 */
const wholeFileSha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The form's describe text is JSON holding pairs of field name and description. With a single file
 * uploaded, [0][1] is that file's description.
 */
const describedFile = async (options: Parameters<typeof localUploadForm>[1]) => {
  const form = await localUploadForm([['file', { uri: URI, name: 'scan.pdf', type: 'application/pdf' }]], options);
  return (JSON.parse(form.describe) as [string, Record<string, unknown>][])[0][1];
};

/**
 * Sizes sit on the chunk boundaries: nothing to read, exactly one chunk, one byte over, and
 * several chunks with a partial last one.
 */
const SIZES: [string, number][] = [
  ['an empty file', 0],
  ['a file of one chunk', DIGEST_CHUNK_BYTES],
  ['a file of a chunk and a byte', DIGEST_CHUNK_BYTES + 1],
  ['a file of many chunks', 4 * DIGEST_CHUNK_BYTES + 777],
];

describe("an upload's file told apart by a digest read chunk by chunk", () => {
  describe.each(SIZES)('%s', (_name, size) => {
    const bytes = fileOf(size);

    it('has the SHA-256 of the whole file on the phone, read through a file handle a chunk at most at a time', async () => {
      fakes.fileSystem.writeBytes(URI, bytes);
      const reads: number[] = [];
      // Wraps the real reader to note how much each read asks for, and passes a missing reader
      // through unchanged.
      const readChunks = (uri: string) => {
        const chunks = readLocalFileChunks(uri);
        return chunks && { read: (max: number) => (reads.push(max), chunks.read(max)), close: () => chunks.close() };
      };
      // A native digest of null makes the form fall back to reading chunks.
      expect(await describedFile({ platform: 'android', nativeDigest: () => null, readChunks })).toEqual({ type: 'application/pdf', size, sha256: wholeFileSha256(bytes) });
      // Bounds the size of each request; with no reads recorded Math.max gives -Infinity, which
      // also passes.
      expect(Math.max(...reads)).toBeLessThanOrEqual(DIGEST_CHUNK_BYTES);
    });

    it("has the SHA-256 of the whole file in the browser, read in slices of the address's blob", async () => {
      const fetchFile = async () => new Response(new Blob([bytes]), { status: 200 });
      expect(await describedFile({ platform: 'web', fetchFile })).toEqual({ type: 'application/pdf', size, sha256: wholeFileSha256(bytes) });
    });
  });

  it("takes the file system's native digest on the phone where it gives one, reading nothing itself", async () => {
    const bytes = fileOf(3 * DIGEST_CHUNK_BYTES);
    fakes.fileSystem.writeBytes(URI, bytes);
    const readChunks = jest.fn(readLocalFileChunks);
    // No nativeDigest is passed, so the default one runs; the description then carries md5 and no
    // sha256.
    expect(await describedFile({ platform: 'android', readChunks })).toEqual({ type: 'application/pdf', size: bytes.length, md5: createHash('md5').update(bytes).digest('hex') });
    expect(readChunks).not.toHaveBeenCalled();
  });

  it('reads the file in chunks when the native digest fails, and closes the handle', async () => {
    const bytes = fileOf(DIGEST_CHUNK_BYTES + 5);
    fakes.fileSystem.writeBytes(URI, bytes);
    fakes.fileSystem.faults.failNext('file.md5');
    const close = jest.fn();
    const readChunks = (uri: string) => {
      const chunks = readLocalFileChunks(uri);
      return chunks && { read: (max: number) => chunks.read(max), close: () => (close(), chunks.close()) };
    };
    expect(await describedFile({ platform: 'android', readChunks })).toMatchObject({ sha256: wholeFileSha256(bytes) });
    // The close is counted and then forwarded, so the underlying handle is released too.
    expect(close).toHaveBeenCalledTimes(1);
  });

  // In the first case nothing is written at URI. In the second the file has three chunks and the
  // fault is set to strike after reading has begun. Both errors must reject the upload, never
  // yield a digest of part of the file.
  it.each([
    ['the file is gone', () => undefined, 'Local upload file is unavailable'],
    [
      'a read fails midway',
      () => {
        fakes.fileSystem.writeBytes(URI, fileOf(3 * DIGEST_CHUNK_BYTES));
        fakes.fileSystem.faults.failAfter(1, 'file.readBytes', new Error('read failed'));
      },
      'read failed',
    ],
  ])('fails the upload when %s on the phone', async (_name, arrange, message) => {
    arrange();
    await expect(describedFile({ platform: 'android', nativeDigest: () => null })).rejects.toThrow(message);
  });
});
