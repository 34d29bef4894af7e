// Cost of sealing a queued photo of 5 MB: the bare seal of its bytes under a queue key, and the whole
// move of a photo taken as a Base64 data URL into its sealed file and back into the body (Base64
// decoding and encoding included), through the real cipher and the in-memory store fakes.

import { installNativeFakes } from './support/nativeFakes';
import { median, timeAsync } from './support/stats';

const RUNS = 9;
const PHOTO_BYTES = 5 * 1024 * 1024;
const SCOPE = { userId: 'bench-user', tenantId: 'bench-tenant' };


export default async function run() {
  const fakes = installNativeFakes();
  const cipher = await import('../src/lib/offline/store/cipher');
  const photos = await import('../src/lib/offline/queue/photoFiles');
  const storage = await import('../src/lib/offline/store/secureStorage');

  // A JPEG's first bytes, then noise that does not compress.
  const bytes = new Uint8Array(fakes.crypto.api.getRandomBytes(PHOTO_BYTES));
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  const body = JSON.stringify({ caption: 'boiler plate', photo: `data:image/jpeg;base64,${cipher.toBase64(bytes)}` });
  const key = (await storage.queueFileKey(SCOPE, true)) as Uint8Array;

  // Warm the JIT on the same paths before anything is timed.
  for (let index = 0; index < 2; index += 1) {
    cipher.sealFileBytes(key, fakes.crypto.api.getRandomBytes(24), bytes);
    const spilled = await photos.spillPhotoFromBody(SCOPE, `warm-${index}`, body);
    await photos.hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string);
  }

  const seals: number[] = [];
  const spills: number[] = [];
  const rebuilds: number[] = [];
  for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
    seals.push(await timeAsync(async () => cipher.sealFileBytes(key, fakes.crypto.api.getRandomBytes(24), bytes)));
    let spilled: { body: string; photoFile?: string } = { body };
    spills.push(await timeAsync(async () => (spilled = await photos.spillPhotoFromBody(SCOPE, `photo-${runIndex}`, body))));
    rebuilds.push(await timeAsync(() => photos.hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)));
    await photos.deletePhotoFile(spilled.photoFile);
  }

  return [
    { name: 'seal of a 5 MB photo (bare cipher)', value: median(seals), unit: 'ms' },
    { name: 'spill of a 5 MB photo into its sealed file', value: median(spills), unit: 'ms' },
    { name: 'rebuild of a 5 MB photo from its sealed file', value: median(rebuilds), unit: 'ms' },
  ];
}
