/*
 * Checks how a queued request's photo leaves its JSON body for a sealed file of its own, and how
 * body and file become the request again. Most tests make the same round trip:
 * `spillPhotoFromBody` yields a body without its photo and a file address, the stored bytes are
 * read or altered through the in-memory fakes, and `hydratePhotoBody` must then return the exact
 * text or refuse. Both ciphers are covered, the native AES by default and the JavaScript one while
 * `withoutNativeAes` is in force until its `restore`. Files in older formats are made by hand, by
 * sealing a chosen plaintext under the scope's key over a file that was just spilled. Storage is
 * reset before each test, which is why many can assert the exact list of files left behind.
 */
import { DOCUMENT_DIRECTORY, fakes } from '../../../../test/fakes';
import { OTHER_SCOPE, SCOPE, resetOfflineStorage, withoutNativeAes } from '../../../../test/offlineFixtures';
import {
  bodyHasSpillablePhoto,
  deletePhotoFile,
  hydratePhotoBody,
  photoFileUri,
  photoMediaType,
  replacePhotoField,
  spillPhotoFromBody,
  withoutPhotoField,
} from './photoFiles';
import { fileSystem } from '@/platform/fileSystem';
import { yieldThread } from '@/platform/yieldThread';

import { aesSealerOf, sealAesFile } from '../store/aesSeal';
import { openFileBytes, sealFileBytes } from '../store/cipher';
import { clearOfflineData, queueFileKey } from '../store/secureStorage';

// Resolves at once, so a pause costs the tests no time, yet its calls are recorded. The number of
// calls is how the tests tell work done in steps on the JS thread from work handed over natively.
jest.mock('@/platform/yieldThread', () => ({ yieldThread: jest.fn(async () => undefined) }));

beforeEach(() => {
  resetOfflineStorage();
});

/**
 * Ends in a slash, so a file name is appended directly, and `DIR.slice(0, -1)` further down is the
 * folder without it.
 */
const DIR = `${DOCUMENT_DIRECTORY}offline-queue/`;
/**
 * Twelve bytes, the eight of the PNG signature and four more, so the Base64 is 16 characters with
 * no padding. That lets it be appended to other Base64 of whole groups and still decode as one
 * text.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
/**
 * Six bytes, so eight Base64 characters in two whole groups. Tests cut or extend this text to get
 * Base64 that is unpadded, broken into lines or has stray bits.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64');
/**
 * Only the length matters here, and it need not be decodable: 257 characters leave one over after
 * 64 groups of four.
 */
const base64Of = (length: number) => 'A'.repeat(length);
/**
 * The order of members is fixed as note, photo, then the extras, which matters because rebuilt
 * requests are compared as text. With no extras the photo comes last, the place it also gets when
 * it is set into a changed body.
 */
const body = (photo: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ note: 'n', photo, ...extra });

describe('spillable photos', () => {
  it.each([
    ['a JPEG data URL', `data:image/jpeg;base64,${JPEG}`, true],
    ['a data URL in capitals', `DATA:IMAGE/SVG+XML;BASE64,${JPEG}`, true],
    ['a local file', 'file:///sdcard/DCIM/1.jpg', true],
    ['a content address', 'content://media/external/images/1', true],
    ['257 Base64 characters', base64Of(257), true],
    ['256 Base64 characters', base64Of(256), false],
    ['Base64 with three padding signs', `${base64Of(300)}===`, false],
    ['Base64 after a space', ` ${base64Of(300)}`, false],
    ['a data URL after other text', `see data:image/jpeg;base64,${JPEG}`, false],
    ['a local file named inside another address', `https://cdn.test/?file://1.jpg`, false],
    ['a web address', 'https://cdn.test/1.jpg', false],
    ['a data URL that is not an image', 'data:text/plain;base64,aGk=', false],
  ])('%s → %s', (_case, photo, expected) => {
    // Bare Base64 counts from 257 characters on, so a short text that happens to use only Base64
    // signs stays in the body. The answer is about form only: 257 characters pass here although
    // they cannot decode, and it is the spill that refuses such a photo. Prefixes must stand at
    // the very start of the value, whatever their case.
    expect(bodyHasSpillablePhoto(body(photo))).toBe(expected);
  });

  it.each([
    ['a number photo', JSON.stringify({ photo: 7 })],
    ['no photo', JSON.stringify({ note: 'n' })],
    ['a body that is not JSON', 'photo=data:image/jpeg;base64,AAAA'],
    ['a nested photo', JSON.stringify({ data: { photo: 'file:///x.jpg' } })],
  ])('%s is not spilled', (_case, text) => {
    // Only a text member named `photo` at the top level counts. A body that is not JSON gives
    // false and does not raise, even when a data URL stands in it.
    expect(bodyHasSpillablePhoto(text)).toBe(false);
  });
});

describe('a large photo, worked in steps', () => {
  // 300 KB of Base64 text, of bytes that do not repeat in a short run.
  const LARGE = Buffer.from(Uint8Array.from({ length: 225_000 }, (_, index) => (index * 131 + (index >> 8)) % 256));
  // Gives the image a JPEG start. Its 225,000 bytes are 75,000 groups of three, hence exactly
  // 300,000 Base64 characters without padding.
  LARGE.set([0xff, 0xd8, 0xff, 0xe0], 0);
  // The photo is the last member on purpose: the test with a local file expects this same text,
  // with the path replaced by the data URL.
  const request = JSON.stringify({ caption: 'boiler', photo: `data:image/jpeg;base64,${LARGE.toString('base64')}` });
  const fileOf = async (uri: string) => Buffer.from(await fakes.fileSystem.api.readAsStringAsync(uri, { encoding: 'base64' }), 'base64');
  // The plaintext of a request file: a mark of nine bytes, then the whole request as UTF-8, with
  // the photo still in it as Base64 text.
  const bodyFile = (text: string) => Buffer.concat([Buffer.from('PLQBODY1\n'), Buffer.from(text, 'utf8')]);
  // Byte 6, counted from zero, is 0x59, the same as the "Y" at that place in `PLQBODY1`. Telling a
  // request file by that byte alone would take this image for text, so the whole mark has to be
  // compared.
  const GIF = Buffer.from([...Buffer.from('GIF89a'), 0x59, 0, 0x01, 0, 0, 0, 0, 0x2c, 0, 0, 0, 0, 0x01, 0, 0x01, 0, 0, 0x02, 0x02, 0x44, 0x01, 0, 0x3b]);

  beforeEach(() => {
    // Clears the recorded calls but keeps the mock's behaviour, so that each test counts its own
    // pauses only.
    jest.mocked(yieldThread).mockClear();
  });

  it('is sealed natively from its Base64 as it came, no step of it on the JS thread, and rebuilt byte for byte', async () => {
    const spilled = await spillPhotoFromBody(SCOPE, 'item-7', request);
    expect(jest.mocked(yieldThread)).not.toHaveBeenCalled();
    // One native call has to cover the whole photo. Sealing it in pieces would raise this count
    // even if no pause showed up.
    expect(fakes.crypto.aes.encrypt).toBe(1);
    const file = await fileOf(spilled.photoFile as string);
    expect(file.subarray(0, 6).toString('latin1')).toBe('PLQGCM');
    // The mark, the nonce, the head (the request without the photo's Base64), the image and the tag.
    expect(file.length).toBeGreaterThan(6 + 12 + LARGE.length + 16);
    // The fixed parts and the image make 225,034 bytes, so the head has to fit in fewer than 200.
    // Had the photo been stored as its Base64 text, the file would be over 300,000 bytes and fail
    // here.
    expect(file.length).toBeLessThan(6 + 12 + LARGE.length + 16 + 200);
    // A run of 64 image bytes must not be found in the file. The run is long enough that a chance
    // match in the ciphertext is out of the question.
    expect(file.includes(LARGE.subarray(1000, 1064))).toBe(false);
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(request);
    expect(fakes.crypto.aes.decrypt).toBe(1);
    expect(jest.mocked(yieldThread)).not.toHaveBeenCalled();
  });

  it('is sealed natively from the Base64 of its local file, no step of it on the JS thread, and sent again as a data URL', async () => {
    const source = `${DOCUMENT_DIRECTORY}picked.jpg`;
    await fakes.fileSystem.api.writeAsStringAsync(source, LARGE.toString('base64'), { encoding: 'base64' });
    const spilled = await spillPhotoFromBody(SCOPE, 'item-7', JSON.stringify({ caption: 'boiler', photo: source }));
    const file = await fileOf(spilled.photoFile as string);
    expect(file.subarray(0, 6).toString('latin1')).toBe('PLQGCM');
    expect(file.includes(LARGE.subarray(1000, 1064))).toBe(false);
    // The path is gone from the rebuilt request: the photo comes back as a data URL, so the result
    // equals the request that carried the image inline from the start.
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(request);
    expect(jest.mocked(yieldThread)).not.toHaveBeenCalled();
  });

  it('is sealed, in a build without native AES, byte for byte as one call of the JavaScript cipher seals it, with pauses between the steps, and rebuilt byte for byte', async () => {
    const noAes = withoutNativeAes();
    const spilled = await spillPhotoFromBody(SCOPE, 'item-7', request);
    expect(jest.mocked(yieldThread).mock.calls.length).toBeGreaterThanOrEqual(8);
    const file = await fileOf(spilled.photoFile as string);
    // Read after the spill, which is what made the key. With `false` a missing key is not created,
    // so asking earlier would give null.
    const key = (await queueFileKey(SCOPE, false)) as Uint8Array;
    // The file of the JavaScript cipher starts with a mark of four bytes, followed by a nonce of
    // 24, hence bytes 4 to 27.
    const nonce = file.subarray(4, 28);
    // With the same key, nonce and plaintext the cipher gives the same bytes, so sealing again in
    // one call shows that the stepwise path changes nothing in the format. The nonce has to be
    // taken from the file, since another one would give other bytes.
    expect(Buffer.from(sealFileBytes(key, nonce, bodyFile(request))).equals(file)).toBe(true);
    expect(Buffer.from(openFileBytes(key, file) as Uint8Array).equals(bodyFile(request))).toBe(true);
    // From here the count covers the rebuild alone. Without this the pauses of the spill would
    // already satisfy the next check.
    jest.mocked(yieldThread).mockClear();
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(request);
    expect(jest.mocked(yieldThread).mock.calls.length).toBeGreaterThanOrEqual(8);
    noAes.restore();
    // The file of the earlier cipher is still read once the native module is there.
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(request);
  });

  it('is not paused at all when it is small, in a build without native AES', async () => {
    const noAes = withoutNativeAes();
    const small = body(`data:image/jpeg;base64,${JPEG}`);
    const spilled = await spillPhotoFromBody(SCOPE, 'item-7', small);
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(small);
    noAes.restore();
    // Six bytes of photo do not fill a step, so neither sealing nor opening gives up the thread,
    // although both ran in JavaScript.
    expect(jest.mocked(yieldThread)).not.toHaveBeenCalled();
  });

  it.each([
    ['the request text', () => bodyFile(request), () => request],
    ['the image of an earlier version', () => LARGE, () => JSON.stringify({ caption: 'boiler', photo: `data:image/jpeg;base64,${LARGE.toString('base64')}` })],
    // 89 pixels wide: its seventh byte is the "Y" of a request file's mark, and all its bytes are text.
    ['the GIF of an earlier version, of a byte in the place of one of a request file', () => GIF, () => JSON.stringify({ caption: 'boiler', photo: `data:image/gif;base64,${GIF.toString('base64')}` })],
  ])('opens a file sealed in one call with %s', async (_case, content, expected) => {
    // The spill is only a preparation: it creates the scope's key and gives a body without its
    // photo and a valid file address. The file's content is then replaced by one in the older
    // format.
    const spilled = await spillPhotoFromBody(SCOPE, 'item-8', request);
    const key = (await queueFileKey(SCOPE, false)) as Uint8Array;
    // A fixed nonce, the bytes 0 to 23, keeps the content the same on each run.
    const earlier = sealFileBytes(key, Uint8Array.from({ length: 24 }, (_, index) => index), content());
    await fakes.fileSystem.api.writeAsStringAsync(spilled.photoFile as string, Buffer.from(earlier).toString('base64'), { encoding: 'base64' });
    // Text behind the request mark comes back as it is, while bytes without the mark are an image,
    // whose media type is read from its first bytes. That is why the GIF is expected as
    // `image/gif`.
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(expected());
  });

  it.each([
    ['the native AES', false],
    ['the JavaScript cipher', true],
  ])('is refused when a byte of its file sealed by %s changed', async (_case, withoutAes) => {
    const noAes = withoutAes ? withoutNativeAes() : null;
    const spilled = await spillPhotoFromBody(SCOPE, 'item-6', request);
    // The native module is back before the read, so a file of the JavaScript cipher is opened, and
    // refused, in the situation of an app that has since gained native AES.
    noAes?.restore();
    const file = await fileOf(spilled.photoFile as string);
    // Flips one bit well inside the ciphertext, far from mark and nonce. The format is therefore
    // still recognised, and only the check of the authentication tag can notice the change.
    file[100_000] ^= 1;
    await fakes.fileSystem.api.writeAsStringAsync(spilled.photoFile as string, file.toString('base64'), { encoding: 'base64' });
    await expect(hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).rejects.toThrow('Queued photo cannot be read');
  });
});

describe('spill and rebuild', () => {
  const stored = (file: string) => fakes.fileSystem.api.readAsStringAsync(file, { encoding: 'base64' });
  // Parses the rebuilt request and returns its photo alone, for tests where the rest of the text
  // does not matter. The scope can differ from the one that sealed the file.
  const rebuiltPhoto = async (spilled: { body: string; photoFile?: string }, scope = SCOPE) =>
    JSON.parse(await hydratePhotoBody(scope, spilled.body, spilled.photoFile as string)).photo as string;

  it.each([
    ['the photo last', body(`data:image/jpeg;base64,${JPEG}`)],
    ['the photo first, as the project photo upload writes it', JSON.stringify({ photo: `data:image/jpeg;base64,${JPEG}`, caption: 'Wall', takenAt: '2024-05-01' })],
    ['spaces and escapes of its own', `{ "note" : "a\\u00e9b", "photo":"data:image/JPEG;base64,${JPEG}" , "n": 1.50 }`],
  ])('regression: writes the photo sealed to "<name>.jpg" and rebuilds the request byte for byte, with %s (a resend under the same key refused as another body)', async (_case, text) => {
    const spilled = await spillPhotoFromBody(SCOPE, 'item-1', text);
    expect(spilled.photoFile).toBe(`${DIR}item-1.jpg`);
    // The stored body has to lose the member altogether. An empty or null `photo` left behind
    // would still be a property and fail here.
    expect(JSON.parse(spilled.body)).not.toHaveProperty('photo');
    const file = Buffer.from(await stored(`${DIR}item-1.jpg`), 'base64');
    expect(file.subarray(0, 6).toString('latin1')).toBe('PLQGCM');
    // The photo may show neither as its Base64 text nor, on the next line, as the bytes that text
    // decodes to.
    expect(file.includes(Buffer.from(JPEG))).toBe(false);
    expect(file.includes(Buffer.from(JPEG, 'base64'))).toBe(false);
    expect(await hydratePhotoBody(SCOPE, spilled.body, `${DIR}item-1.jpg`)).toBe(text);
  });

  it.each([
    ['Base64 broken into lines', `data:image/jpeg;base64,${JPEG.slice(0, 4)}\n${JPEG.slice(4)}`],
    ['Base64 without its padding', `data:image/jpeg;base64,${JPEG}AA`],
    ['stray bits in the last group', `data:image/jpeg;base64,${JPEG.slice(0, -2)}B=`],
    ['stray bits in its one group', 'data:image/jpeg;base64,/9B='],
  ])('keeps the exact request of a photo whose Base64 would not come back alike (%s), sealed natively', async (_case, photo) => {
    const text = body(photo, { caption: 'עברית' });
    // Decoding and encoding again would alter these photos. The last group `4AB=`, for example,
    // carries two bytes and two spare bits; the spare bits are dropped, and it comes back as
    // `4AA=`. Such a request can only be rebuilt if its own Base64 text is kept. The Hebrew
    // caption adds characters of several UTF-8 bytes, where counting characters and counting bytes
    // differ.
    const spilled = await spillPhotoFromBody(SCOPE, 'item-3', text);
    expect(Buffer.from(await stored(spilled.photoFile as string), 'base64').subarray(0, 6).toString('latin1')).toBe('PLQGCM');
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(text);
  });

  it('rebuilds the request byte for byte when the photo\'s Base64 also stands in another member before it', async () => {
    const photo = `data:image/jpeg;base64,${JPEG}`;
    const text = JSON.stringify({ thumbnail: JPEG, photo });
    const spilled = await spillPhotoFromBody(SCOPE, 'item-4', text);
    // The thumbnail holds the same Base64 earlier in the text. Cutting at the first match would
    // take it out of the wrong member, so the place has to be that of the photo.
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(text);
    // This body differs from the one spilled, so the old request no longer applies: the new
    // members stay and the photo is added after them.
    expect(await hydratePhotoBody(SCOPE, JSON.stringify({ thumbnail: JPEG, caption: 'new' }), spilled.photoFile as string)).toBe(
      JSON.stringify({ thumbnail: JPEG, caption: 'new', photo }),
    );
  });

  it('sets the photo as it was given into a body that changed since it was spilled', async () => {
    const spilled = await spillPhotoFromBody(SCOPE, 'item-1', JSON.stringify({ photo: `data:image/png;base64,${PNG}`, caption: 'old' }));
    // The caption changed from "old" to "new", so the request's own text may not be sent. Only the
    // photo is taken from it, and it ends up last although it stood first before.
    const rebuilt = await hydratePhotoBody(SCOPE, JSON.stringify({ caption: 'new' }), spilled.photoFile as string);
    expect(rebuilt).toBe(JSON.stringify({ caption: 'new', photo: `data:image/png;base64,${PNG}` }));
  });

  it('reads a sealed image file of an earlier version as a data URL of its type', async () => {
    const spilled = await spillPhotoFromBody(SCOPE, 'item-9', body(`data:image/png;base64,${PNG}`));
    const key = await queueFileKey(SCOPE, false);
    // The plaintext is the bare image without a mark or any request text, so the data URL around
    // it has to be made up on reading.
    await fakes.fileSystem.api.writeAsStringAsync(spilled.photoFile as string, Buffer.from(sealFileBytes(key as Uint8Array, new Uint8Array(24).fill(9), Buffer.from(PNG, 'base64'))).toString('base64'), {
      encoding: 'base64',
    });
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(JSON.stringify({ note: 'n', photo: `data:image/png;base64,${PNG}` }));
  });

  it('keeps the media type of a PNG, although its file is named ".jpg"', async () => {
    const spilled = await spillPhotoFromBody(SCOPE, 'item-2', body(`data:image/png;base64,${PNG}`));
    // The ending is the same for any photo and says nothing about its type.
    expect(spilled.photoFile).toBe(`${DIR}item-2.jpg`);
    expect(await rebuiltPhoto(spilled)).toBe(`data:image/png;base64,${PNG}`);
  });

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['GIF of 1987', [...Buffer.from('GIF87a')], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')], 'image/webp'],
    ...['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].map((brand): [string, number[], string] => [
      `HEIC of brand ${brand}`,
      [0, 0, 0, 24, ...Buffer.from(`ftyp${brand}`)],
      'image/heic',
    ]),
    ['HEIF of brand mif1', [0, 0, 0, 24, ...Buffer.from('ftypmif1')], 'image/heif'],
    ['HEIF of brand msf1', [0, 0, 0, 24, ...Buffer.from('ftypmsf1')], 'image/heif'],
    ['AVIF', [0, 0, 0, 24, ...Buffer.from('ftypavif')], 'image/avif'],
    ['BMP', [...Buffer.from('BM'), 0x36, 0, 0, 0], 'image/bmp'],
    ['BMP whose bytes also name an unknown brand', [...Buffer.from('BM'), 0, 0, ...Buffer.from('ftypisom')], 'image/bmp'],
    ['a box of an unknown brand', [0, 0, 0, 24, ...Buffer.from('ftypisom')], 'image/jpeg'],
    ['RIFF of no WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')], 'image/jpeg'],
    ['the start of a PNG mark only', [0x89, 0x50, 0x4e, 0x47], 'image/jpeg'],
    ['a GIF of no known version', [...Buffer.from('GIF88a')], 'image/jpeg'],
    ['a JPEG mark of two bytes', [0xff, 0xd8, 0x00], 'image/jpeg'],
    ['unknown bytes', [1, 2, 3, 4], 'image/jpeg'],
    ['a JPEG whose next bytes spell a box of a known brand', [0xff, 0xd8, 0xff, 0xe1, ...Buffer.from('ftypheic')], 'image/jpeg'],
    ['a WebP mark without "RIFF" before it', [0, 0, 0, 24, ...Buffer.from('ftypWEBP')], 'image/jpeg'],
    ['a known brand without its box', [0, 0, 0, 24, ...Buffer.from('moovheic')], 'image/jpeg'],
  ])('recognises %s by its first bytes', (_case, bytes, type) => {
    // Unrecognised bytes give `image/jpeg` and no error. The cases fix both place and precedence:
    // in the box formats `ftyp` stands at byte 4 and the brand at byte 8, while a JPEG or BMP mark
    // at byte 0 wins over a box name that follows it. A partial mark, such as the first four bytes
    // of a PNG, is not enough.
    expect(photoMediaType(Buffer.from(bytes).toString('base64'))).toBe(type);
  });

  it.each([
    ['a PNG whose text goes on past its head with what does not decode', `${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3, 4, 5, 6]).toString('base64')}!!!!`, 'image/png'],
    ['a head that does not decode', '!!!!AAAA', 'image/jpeg'],
  ])('reads only the head of %s', (_case, base64, type) => {
    // Invalid signs after the head go unnoticed, since they are not decoded here. A head that is
    // itself invalid gives the default type and does not raise.
    expect(photoMediaType(base64)).toBe(type);
  });

  it('seals a copy of a content photo and leaves the source where it was', async () => {
    const source = `${DOCUMENT_DIRECTORY}picked.jpg`;
    await fakes.fileSystem.api.writeAsStringAsync(source, JPEG, { encoding: 'base64' });
    const spilled = await spillPhotoFromBody(SCOPE, 'item-3', body(source));
    expect(fakes.fileSystem.files()).toEqual(expect.arrayContaining([source.replace(/\/$/, ''), `${DIR}item-3.jpg`]));
    // The picked file belongs to the user's side of the app, so the spill may neither move nor
    // change it.
    expect(await stored(source)).toBe(JPEG);
    expect(await rebuiltPhoto(spilled)).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  it('seals the photo of a content address, which it reads as a local file', async () => {
    const source = 'content://media/external/images/1';
    // Any other address raises, so the test fails if the spill reads something besides the source.
    const read = jest.spyOn(fileSystem, 'readBase64').mockImplementation(async (uri) => {
      if (uri !== source) throw new Error(`unexpected read of ${uri}`);
      return PNG;
    });
    const spilled = await spillPhotoFromBody(SCOPE, 'item-3', body(source));
    // Has to come before the rebuild, which reads the queue's own file and would hit the error
    // above.
    read.mockRestore();
    expect(spilled.photoFile).toBe(`${DIR}item-3.jpg`);
    expect(await rebuiltPhoto(spilled)).toBe(`data:image/png;base64,${PNG}`);
  });

  it.each([
    ['whole', base64Of(400)],
    ['without its padding', 'QUJD'.repeat(70) + 'QUI'],
  ])('sends a bare Base64 photo %s again as it was given', async (_case, photo) => {
    // Both texts are longer than 256 characters, so they are spilled: the second has 70 × 4 + 3 =
    // 283 and lacks one padding sign. The photo must come back bare and with that sign still
    // absent, not as a data URL.
    const spilled = await spillPhotoFromBody(SCOPE, 'item-4', body(photo));
    expect(spilled.photoFile).toBe(`${DIR}item-4.jpg`);
    expect(await rebuiltPhoto(spilled)).toBe(photo);
  });

  it.each([
    ['of a length of no whole group', 'A'.repeat(401)],
    ['of a sign of no Base64 before it', `!!!!${JPEG}`],
    ['of a sign of no Base64 inside it', `${JPEG.slice(0, 4)}!!!!${JPEG.slice(4)}`],
  ])('does not queue a photo whose Base64 does not decode, %s', async (_case, base64) => {
    // The photo is refused while the caller can still react, and no file is left over. With 401
    // characters, 100 groups leave a single one, whose six bits cannot make a byte.
    await expect(spillPhotoFromBody(SCOPE, 'item-4', body(`data:image/jpeg;base64,${base64}`))).rejects.toThrow('Queued photo cannot be read');
    expect(fakes.fileSystem.files()).toEqual([]);
  });

  it('reads a photo file written plain before photos were sealed', async () => {
    // No spill has run in this test, so the folder has to be made by hand.
    await fakes.fileSystem.api.makeDirectoryAsync(DIR, { intermediates: true });
    await fakes.fileSystem.api.writeAsStringAsync(`${DIR}old.jpg`, JPEG, { encoding: 'base64' });
    // A file without a seal's mark is read as the image itself. The body `{}` has no request to
    // compare with, so the photo is simply added to it.
    expect(await rebuiltPhoto({ body: '{}', photoFile: `${DIR}old.jpg` })).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  it.each([
    ['the native AES', false],
    ['the JavaScript cipher', true],
  ])('does not open a photo sealed by %s under the key of another scope, nor once its scope was purged, and makes no key', async (_case, withoutAes) => {
    const noAes = withoutAes ? withoutNativeAes() : null;
    const spilled = await spillPhotoFromBody(SCOPE, 'item-7', body(`data:image/jpeg;base64,${JPEG}`));
    // The other scope has no key at all, and the error is the same as for a changed file, so a
    // caller cannot tell the two apart.
    await expect(rebuiltPhoto(spilled, OTHER_SCOPE)).rejects.toThrow('Queued photo cannot be read');
    // Purging the scope removes its key, after which the file could not be opened even if it were
    // still on disk.
    await clearOfflineData(SCOPE);
    await expect(rebuiltPhoto(spilled)).rejects.toThrow('Queued photo cannot be read');
    noAes?.restore();
    // A read leaves no key behind: a purged scope keeps nothing in the secure store.
    expect(await queueFileKey(SCOPE, false)).toBeNull();
    expect(await queueFileKey(OTHER_SCOPE, false)).toBeNull();
  });

  it('keeps the photo inline, with no file, where the secure store is unavailable', async () => {
    fakes.secureStore.setAvailable(false);
    const spilled = await spillPhotoFromBody(SCOPE, 'item-8', body(`data:image/jpeg;base64,${JPEG}`));
    // Without a place to keep a key the spill does not fail: it returns the body untouched and
    // names no file, so the photo stays in the body.
    expect(spilled).toEqual({ body: body(`data:image/jpeg;base64,${JPEG}`) });
    expect(fakes.fileSystem.files()).toEqual([]);
  });

  it('puts a local photo inline as a data URL of its type, with no file, where the secure store is unavailable', async () => {
    const source = `${DOCUMENT_DIRECTORY}picked.png`;
    await fakes.fileSystem.api.writeAsStringAsync(source, PNG, { encoding: 'base64' });
    fakes.secureStore.setAvailable(false);
    const spilled = await spillPhotoFromBody(SCOPE, 'item-8', body(source));
    // A path cannot stand for the photo in a request, so even without sealing the image is read
    // and put into the body, with the type its bytes show.
    expect(spilled).toEqual({ body: body(`data:image/png;base64,${PNG}`) });
    expect(fakes.fileSystem.files()).toEqual([source.replace(/\/$/, '')]);
  });

  // The platform's file system writes only a Base64 text: bytes handed to it would not be the file.
  it.each([
    ['a photo given inline, sealed natively', () => body(`data:image/jpeg;base64,${JPEG}`), false],
    ['a local photo, sealed natively', () => body(`${DOCUMENT_DIRECTORY}picked.jpg`), false],
    ['a photo whose Base64 would not come back alike, sealed natively', () => body(`data:image/jpeg;base64,${JPEG.slice(0, -2)}B=`), false],
    ['a photo given inline, in a build without native AES', () => body(`data:image/jpeg;base64,${JPEG}`), true],
  ])('hands the file system the sealed file of %s as Base64 text', async (_case, text, withoutAes) => {
    // Needed by the local photo case only, and written before the spy is set, so that the count
    // below covers the spill alone.
    await fakes.fileSystem.api.writeAsStringAsync(`${DOCUMENT_DIRECTORY}picked.jpg`, JPEG, { encoding: 'base64' });
    const noAes = withoutAes ? withoutNativeAes() : null;
    const write = jest.spyOn(fileSystem, 'writeBase64');
    const spilled = await spillPhotoFromBody(SCOPE, 'item-5', text());
    noAes?.restore();
    expect(write).toHaveBeenCalledTimes(1);
    // Taken before `mockRestore`, which also clears the recorded calls.
    const [uri, written] = write.mock.calls[0];
    write.mockRestore();
    expect(uri).toBe(`${DIR}item-5.jpg`);
    expect(typeof written).toBe('string');
    // The start of the text tells the two formats apart. The native mark has six bytes, which make
    // exactly eight Base64 characters, so it can be matched without decoding.
    expect(written).toMatch(withoutAes ? /^UExRM/ : /^UExRR0NN/);
    expect(written).toBe(await stored(`${DIR}item-5.jpg`));
    // A photo picked by path is sent as a data URL, the others as they were given, including the
    // one with stray bits.
    expect(JSON.parse(await hydratePhotoBody(SCOPE, spilled.body, `${DIR}item-5.jpg`)).photo).toBe(
      JSON.parse(text()).photo.startsWith('file://') ? `data:image/jpeg;base64,${JPEG}` : JSON.parse(text()).photo,
    );
  });

  // A file that says it holds the request's text but whose text has no photo member is not sent
  // with a photo of null or none: the upload would go out without its photo.
  it.each([
    ['the native AES', 'a text', false, JSON.stringify({ note: 'n' })],
    ['the JavaScript cipher', 'a text', true, JSON.stringify({ note: 'n' })],
    ['the native AES', 'no text', false, ''],
    ['the JavaScript cipher', 'no text', true, ''],
  ])('refuses a request file sealed by %s of %s that holds no photo', async (_case, _text, withoutAes, request) => {
    const spilled = await spillPhotoFromBody(SCOPE, 'item-9', body(`data:image/jpeg;base64,${JPEG}`));
    const key = (await queueFileKey(SCOPE, false)) as Uint8Array;
    // Well formed as far as the mark goes: it promises a request, but the text behind it is empty
    // or has no photo.
    const plaintext = Buffer.concat([Buffer.from('PLQBODY1\n'), Buffer.from(request, 'utf8')]);
    const sealed = withoutAes
      ? Buffer.from(sealFileBytes(key, new Uint8Array(24).fill(3), plaintext)).toString('base64')
      : await sealAesFile((await aesSealerOf(key))!, plaintext, 'base64');
    await fakes.fileSystem.api.writeAsStringAsync(spilled.photoFile as string, sealed, { encoding: 'base64' });
    // The seal opens in each case, so it is the content that is refused. Falling back to reading
    // it as an image would send the request's text as a photo.
    await expect(hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).rejects.toThrow('Queued photo cannot be read');
  });

  it('raises when the photo is missing, the name is no record id, or the file system fails', async () => {
    await expect(spillPhotoFromBody(SCOPE, 'item-5', JSON.stringify({ note: 1 }))).rejects.toThrow('Queued photo payload is missing');
    await expect(spillPhotoFromBody(SCOPE, '../../../evil', body(`data:image/jpeg;base64,${JPEG}`))).rejects.toThrow();
    // Shows that an error of the file system reaches the caller with its own message and is not
    // turned into the error for an unreadable photo.
    fakes.fileSystem.faults.failNext('writeAsStringAsync');
    await expect(spillPhotoFromBody(SCOPE, 'item-5', body(`data:image/jpeg;base64,${JPEG}`))).rejects.toThrow('injected storage fault');
    await expect(hydratePhotoBody(SCOPE, '{}', `${DIR}gone.jpg`)).rejects.toThrow();
  });

  it.each([
    ['the native AES', false],
    ['the JavaScript cipher', true],
  ])('leaves no part of a photo file sealed by %s behind when its write is cut short', async (_case, withoutAes) => {
    const noAes = withoutAes ? withoutNativeAes() : null;
    // Kept before the spy replaces it, since calling `fileSystem.writeBase64` inside the mock
    // would call the mock again.
    const write = fileSystem.writeBase64;
    const cut = jest.spyOn(fileSystem, 'writeBase64').mockImplementation(async (uri, base64) => {
      // Eight characters are six bytes, so a real but useless start of the file is on disk when
      // the error is raised.
      await write(uri, base64.slice(0, 8));
      throw new Error('disk full');
    });
    await expect(spillPhotoFromBody(SCOPE, 'item-5', body(`data:image/jpeg;base64,${JPEG}`))).rejects.toThrow('disk full');
    cut.mockRestore();
    noAes?.restore();
    // The spill has to delete what was written before it passes the error on. Otherwise a stump
    // would stay that no queued item refers to.
    expect(fakes.fileSystem.files().filter((file) => file.startsWith(DIR))).toEqual([]);
  });

  it('adds the photo as the last member when the body had none', () => {
    // The members already there keep their order. Equal text matters here because rebuilt requests
    // are compared character by character.
    expect(replacePhotoField('{"a":1,"b":2}', 'p')).toBe('{"a":1,"b":2,"photo":"p"}');
  });

  it.each([
    ['an object', '{"a":1,"photo":"p","b":2}', '{"a":1,"b":2}'],
    ['a list', '[1,{"photo":"p"}]', '[1,{"photo":"p"}]'],
    ['a text', '"photo"', '"photo"'],
    ['null', 'null', 'null'],
  ])('writes %s again without its photo member, keeping its kind', (_case, text, expected) => {
    // Only a member of an outermost object is removed. A photo inside a list stays, and a value of
    // another kind is not turned into an object.
    expect(withoutPhotoField(text)).toBe(expected);
  });

  // The name of a photo file comes from a queued item's id: none may lead out of the photo folder.
  it.each(['../item-1', '../../../evil', 'a/b', '', 'item 1'])('refuses the photo file name %p before anything is written', async (name) => {
    expect(() => photoFileUri(name)).toThrow('Invalid offline photo file name');
    // The name is checked before the photo is stored, so a refused one leaves neither a file nor a
    // folder entry.
    await expect(spillPhotoFromBody(SCOPE, name, body(`data:image/jpeg;base64,${JPEG}`))).rejects.toThrow('Invalid offline photo file name');
    expect(fakes.fileSystem.files()).toEqual([]);
  });

  it('names the file of a record id inside the photo folder', () => {
    expect(photoFileUri('item-1')).toBe(`${DIR}item-1.jpg`);
  });

  it('names no photo file and queues no photo where the platform has no document directory', async () => {
    const documents = jest.spyOn(fileSystem, 'documentDirectory').mockReturnValue(null);
    // The missing directory is an error here, unlike the missing secure store, where the photo
    // stays inline.
    expect(() => photoFileUri('item-1')).toThrow('Offline photo storage is unavailable');
    await expect(spillPhotoFromBody(SCOPE, 'item-1', body(`data:image/jpeg;base64,${JPEG}`))).rejects.toThrow('Offline photo storage is unavailable');
    documents.mockRestore();
    expect(fakes.fileSystem.files()).toEqual([]);
  });
});

describe('an inline photo file', () => {
  const FILE = `${DIR}item-1.jpg`;
  const REST = '{"note":"n","photo":"data:image/png;base64,"}';
  // The place where the photo's Base64 was cut out, just behind the comma: `base64,` starts at 36
  // and has 7 characters, so this is 43 in a text of 45.
  const AT = REST.indexOf('base64,') + 'base64,'.length;
  // The plaintext of an inline photo: its mark, the length of the text that follows (padded with
  // spaces to whole groups), the text, then the photo's Base64.
  const plaintext = (text: string | Buffer, { mark = 'PLQBODY2', length }: { mark?: string; length?: number } = {}) => {
    // Bytes are accepted besides text so that a case can hold a sequence that is not valid UTF-8.
    const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
    // Rounds up to a multiple of three: 60 stays 60, 61 becomes 63. Together with the 12 bytes in
    // front, the head then encodes without padding, and the photo's Base64 can follow it directly.
    const padded = Math.ceil(bytes.length / 3) * 3;
    // Eight bytes of mark and four of length come first. The rest is filled with spaces, which a
    // JSON parser ignores after the value.
    const head = Buffer.alloc(12 + padded, 0x20);
    head.write(mark, 0, 'latin1');
    // Counts the padding too, so the reader knows where the photo starts. A given `length`
    // overrides it, to make a head that contradicts its content.
    head.writeUInt32BE(length ?? padded, 8);
    bytes.copy(head, 12);
    return head.toString('base64') + PNG;
  };
  // Seals a plaintext made by hand, stores it as the photo file and rebuilds from it. The key is
  // asked for with `true`, since no spill has created one in these tests.
  const hydrated = async (opened: string, current: string) => {
    const sealer = await aesSealerOf((await queueFileKey(SCOPE, true)) as Uint8Array);
    await fakes.fileSystem.api.makeDirectoryAsync(DIR, { intermediates: true });
    await fakes.fileSystem.api.writeAsStringAsync(FILE, await sealAesFile(sealer!, opened, 'base64'), { encoding: 'base64' });
    return hydratePhotoBody(SCOPE, current, FILE);
  };

  it.each([
    ['the photo cut from inside its member', JSON.stringify([AT, REST]), '{"note":"n"}', REST.slice(0, AT) + PNG + REST.slice(AT)],
    ['the photo cut from the text\'s start', JSON.stringify([0, REST]), '{"note":"n"}', PNG + REST],
    ['the photo cut from the text\'s end', JSON.stringify([REST.length, REST]), '{"note":"n"}', REST + PNG],
    ['a body that changed since', JSON.stringify([AT, REST]), '{"note":"new"}', JSON.stringify({ note: 'new', photo: `data:image/png;base64,${PNG}` })],
  ])('rebuilds %s', async (_case, text, current, expected) => {
    // In the first three cases the current body equals the stored text without its photo, so the
    // exact request returns, even where a cut at 0 or 45 gives a text that is not JSON. In the
    // last the note differs, and the photo is set into the new body.
    expect(await hydrated(plaintext(text), current)).toBe(expected);
  });

  // A plaintext of no inline photo is an image of an earlier version: it goes out as it stands.
  it.each([
    ['another mark', plaintext(JSON.stringify([AT, REST]), { mark: 'PLQBODY3' })],
    ['a cut before the text', plaintext(JSON.stringify([-1, REST]))],
    ['a cut past the text', plaintext(JSON.stringify([REST.length + 1, REST]))],
    ['a cut that is no number', plaintext(JSON.stringify([String(AT), REST]))],
    ['a text that is no text', plaintext(JSON.stringify([AT, 7]))],
    ['a text of no JSON', plaintext('[1,')],
    ['a text of no UTF-8', plaintext(Buffer.concat([Buffer.from(`[${AT},"{\\"x\\":\\"`), Buffer.from([0xff]), Buffer.from(`\\",${JSON.stringify(REST).slice(2)}]`)]))],
    ['a text of no photo member', plaintext(JSON.stringify([5, '{"note":"n"}']))],
    ['a length past the plaintext', plaintext(JSON.stringify([AT, REST]), { length: 3000 })],
    ['a length of no whole groups', plaintext(JSON.stringify([AT, REST]), { length: 62 })],
  ])('reads %s as an image', async (_case, opened) => {
    // One broken rule is enough to reject the head. `[43, REST]` takes 60 bytes, so the whole
    // plaintext has 84 and a length of 3000 points past it, while 62 is no multiple of three. The
    // byte 0xff never occurs in UTF-8, and a lenient decoder would silently replace it. The bytes
    // match no known image, hence `image/jpeg`.
    expect(await hydrated(opened, '{"note":"n"}')).toBe(JSON.stringify({ note: 'n', photo: `data:image/jpeg;base64,${opened}` }));
  });

  it.each([
    ['one byte', 'a'],
    ['two bytes', 'ab'],
    ['no byte', 'abc'],
  ])('rebuilds byte for byte a request whose head text ends %s past whole groups', async (_case, note) => {
    // Notes of one, two and three characters take the length of the text through the three
    // remainders of a division by three, so the padding is tried with none, one and two spaces.
    const text = body(`data:image/png;base64,${PNG}`, { n: note });
    const spilled = await spillPhotoFromBody(SCOPE, 'item-1', text);
    expect(await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string)).toBe(text);
    // The body has no `note` and so counts as changed, which takes the photo alone from the file.
    // Padding counted wrongly would show here as a shifted or damaged photo.
    expect(await hydratePhotoBody(SCOPE, JSON.stringify({ n: note }), spilled.photoFile as string)).toBe(
      JSON.stringify({ n: note, photo: `data:image/png;base64,${PNG}` }),
    );
  });
});

describe('deletePhotoFile', () => {
  // Several tests below put spies on the file system and leave them in place, so they are removed
  // here even when an assertion fails.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('deletes a photo file, ignores a missing one and nothing, and never touches a file elsewhere', async () => {
    const spilled = await spillPhotoFromBody(SCOPE, 'item-6', body(`data:image/jpeg;base64,${JPEG}`));
    const elsewhere = `${DOCUMENT_DIRECTORY}settings.json`;
    await fakes.fileSystem.api.writeAsStringAsync(elsewhere, '{}');
    await deletePhotoFile(spilled.photoFile);
    // The second call finds no file and must still resolve, so a deletion can be repeated without
    // harm.
    await deletePhotoFile(spilled.photoFile);
    await deletePhotoFile(undefined);
    await deletePhotoFile(elsewhere);
    await deletePhotoFile(`${DIR}../settings.json`);
    // The source of this check is the real list of files: the photo is gone, and the settings file
    // survived both its plain address and the one that climbs out of the folder.
    expect(fakes.fileSystem.files()).toEqual([elsewhere.replace(/\/$/, '')]);
  });

  // A stored path is outside input: whatever it names, only a photo file of the queue's own folder
  // is ever handed to the file system (which decodes a URI's escapes and resolves its dots).
  it.each([
    ['a parent step', `${DIR}../settings.json`],
    ['a parent step below a file name', `${DIR}item-1.jpg/../../settings.json`],
    ['a folder below the photo folder', `${DIR}old/item-1.jpg`],
    ['a back slash', `${DIR}..\\settings.json`],
    ['the folder itself', DIR],
    ['the folder without its slash', DIR.slice(0, -1)],
    ['the parent entry', `${DIR}..`],
    ['the current entry', `${DIR}.`],
    ['another folder of the same prefix', `${DOCUMENT_DIRECTORY}offline-queue-old/item-1.jpg`],
    ['a file beside the folder, of its name and a photo name', `${DOCUMENT_DIRECTORY}offline-queue-item-1.jpg`],
    ['a folder that ends in the same name', `${DOCUMENT_DIRECTORY}x/offline-queue/item-1.jpg`],
    ['an absolute path elsewhere', '/data/user/0/app/files/offline-queue/item-1.jpg'],
    ['a file elsewhere', `${DOCUMENT_DIRECTORY}settings.json`],
    ['an encoded parent step', `${DIR}..%2Fsettings.json`],
    ['an encoded parent entry', `${DIR}%2E%2E`],
    ['an encoded back slash', `${DIR}..%5Csettings.json`],
    ['a file of another type', `${DIR}item-1.json`],
    ['a bare extension', `${DIR}.jpg`],
    ['a name whose ending lacks its dot', `${DIR}item-1_jpg`],
    ['a name with a second ending', `${DIR}item-1.jpg.jpg`],
  ])('never deletes %s', async (_case, file) => {
    const remove = jest.spyOn(fileSystem, 'delete');
    await deletePhotoFile(file);
    // Looks at the call and not at the files left. The files named here do not exist, so a list of
    // files would look right even if a deletion had been tried.
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['a photo file', `${DIR}item-1.jpg`],
    ['a photo of a derived legacy name', `${DIR}legacy-${'a'.repeat(64)}.jpg`],
  ])('deletes %s', async (_case, file) => {
    const remove = jest.spyOn(fileSystem, 'delete');
    await deletePhotoFile(file);
    // The address is passed on unchanged, and a long name of letters and hyphens counts as a photo
    // name like any other.
    expect(remove).toHaveBeenCalledWith(file);
  });

  it('deletes nothing where the platform has no document directory', async () => {
    jest.spyOn(fileSystem, 'documentDirectory').mockReturnValue(null);
    const remove = jest.spyOn(fileSystem, 'delete');
    await deletePhotoFile(`${DIR}item-1.jpg`);
    // This is the address that would match if a missing directory were treated as an empty prefix.
    await deletePhotoFile('offline-queue/item-1.jpg');
    expect(remove).not.toHaveBeenCalled();
  });

  it('swallows a failure of the file system', async () => {
    fakes.fileSystem.faults.failNext('deleteAsync');
    // The promise resolves with nothing, so a caller is not stopped by a failed deletion and also
    // does not learn of it.
    await expect(deletePhotoFile(`${DIR}x.jpg`)).resolves.toBeUndefined();
  });
});
