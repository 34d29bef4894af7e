/*
 * Compares the browser digest with Node's SHA-256 for texts that take different ways through the
 * shared buffer.
 */
import { createHash, randomBytes } from 'node:crypto';

import { contentDigest } from './contentDigest.web';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const dataUrl = (bytes: number) => `data:image/jpeg;base64,${randomBytes(bytes).toString('base64')}`;

describe('contentDigest in the browser', () => {
  it('gives each text the digest of its own bytes when digests run side by side', async () => {
    // Texts of one-byte characters share a buffer; the others are coded on their own.
    const texts = [dataUrl(270_000), dataUrl(270_000), 'short', '', `שלום ${dataUrl(3_000)} 😀`, dataUrl(1_700_000), dataUrl(1_000), 'a'];
    // All calls start before the first digest is awaited, so later texts overwrite the shared
    // buffer while earlier digests are pending.
    const digests = await Promise.all(texts.map((text) => contentDigest(text)));
    expect(digests).toEqual(texts.map(sha256));
  });
});
