/*
 * Checks the round trip of a queued request's photo: it is taken out of the JSON body into a file
 * in the offline queue's directory, and later read back into the body as a data URL. Each case
 * builds a body, passes it through the photo functions and compares the resulting JSON, or the
 * bytes held by the fake file system. That fake is the state the cases share, both for its stored
 * files and for the failures armed on it.
 */
import { DOCUMENT_DIRECTORY, fakes } from '../../../test/fakes';
import {
  bodyHasSpillablePhoto,
  deletePhotoFile,
  hydratePhotoBody,
  photoMediaType,
  replacePhotoField,
  spillPhotoFromBody,
} from './photoFiles';

const DIR = `${DOCUMENT_DIRECTORY}offline-queue/`;
/**
 * Twelve bytes encode to sixteen Base64 characters without padding, so decoding and encoding again
 * gives back the identical string, which the equality checks below rely on.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64');
const base64Of = (length: number) => 'A'.repeat(length);
/**
 * `extra` is spread after `photo`, so its members follow the photo in the text; this lets a test
 * see whether the photo's position changes.
 */
const body = (photo: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ note: 'n', photo, ...extra });

describe('spillable photos', () => {
  // Bare Base64 counts only above 256 characters, so the 256 and 257 rows pin both sides of the
  // limit. The padded row has 303 characters, so its length cannot be why it is refused.
  it.each([
    ['a JPEG data URL', `data:image/jpeg;base64,${JPEG}`, true],
    ['a data URL in capitals', `DATA:IMAGE/SVG+XML;BASE64,${JPEG}`, true],
    ['a local file', 'file:///sdcard/DCIM/1.jpg', true],
    ['a content address', 'content://media/external/images/1', true],
    ['257 Base64 characters', base64Of(257), true],
    ['256 Base64 characters', base64Of(256), false],
    ['Base64 with three padding signs', `${base64Of(300)}===`, false],
    ['a web address', 'https://cdn.test/1.jpg', false],
    ['a data URL that is not an image', 'data:text/plain;base64,aGk=', false],
  ])('%s → %s', (_case, photo, expected) => {
    expect(bodyHasSpillablePhoto(body(photo))).toBe(expected);
  });

  // Only a string `photo` at the top level of parsable JSON counts; the third row holds a data URL
  // in plain text, which a mere text search would wrongly accept.
  it.each([
    ['a number photo', JSON.stringify({ photo: 7 })],
    ['no photo', JSON.stringify({ note: 'n' })],
    ['a body that is not JSON', 'photo=data:image/jpeg;base64,AAAA'],
    ['a nested photo', JSON.stringify({ data: { photo: 'file:///x.jpg' } })],
  ])('%s is not spilled', (_case, text) => {
    expect(bodyHasSpillablePhoto(text)).toBe(false);
  });
});

describe('spill and rebuild', () => {
  it('writes the decoded bytes to "<name>.jpg" and rebuilds the body with the photo last', async () => {
    const spilled = await spillPhotoFromBody('item-1', body(`data:image/jpeg;base64,${JPEG}`, { after: true }));
    expect(spilled).toEqual({ body: JSON.stringify({ note: 'n', after: true }), photoFile: `${DIR}item-1.jpg` });
    expect(await fakes.fileSystem.api.readAsStringAsync(spilled.photoFile, { encoding: 'base64' })).toBe(JPEG);
    const rebuilt = await hydratePhotoBody(spilled.body, spilled.photoFile);
    // The photo began between `note` and `after`, so this order shows that it is appended on
    // rebuilding, not put back in its old place.
    expect(Object.keys(JSON.parse(rebuilt))).toEqual(['note', 'after', 'photo']);
    expect(JSON.parse(rebuilt).photo).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  // Neither the remaining body nor the file name records the type, so rebuilding has to learn it
  // from the file's bytes.
  it('keeps the media type of a PNG, although its file is named ".jpg"', async () => {
    const spilled = await spillPhotoFromBody('item-2', body(`data:image/png;base64,${PNG}`));
    expect(spilled.photoFile).toBe(`${DIR}item-2.jpg`);
    expect(JSON.parse(await hydratePhotoBody(spilled.body, spilled.photoFile)).photo).toBe(`data:image/png;base64,${PNG}`);
  });

  // The WebP row puts four arbitrary bytes between its two markers, and the HEIC marker starts at
  // offset 4, so a check of the opening bytes alone would miss them. Unrecognised bytes fall back
  // to JPEG.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')], 'image/webp'],
    ['HEIC', [0, 0, 0, 24, ...Buffer.from('ftypheic')], 'image/heic'],
    ['unknown bytes', [1, 2, 3, 4], 'image/jpeg'],
  ])('recognises %s by its first bytes', (_case, bytes, type) => {
    expect(photoMediaType(Buffer.from(bytes).toString('base64'))).toBe(type);
  });

  it('copies a content photo and leaves the source where it was', async () => {
    const source = `${DOCUMENT_DIRECTORY}picked.jpg`;
    await fakes.fileSystem.api.writeAsStringAsync(source, JPEG, { encoding: 'base64' });
    const spilled = await spillPhotoFromBody('item-3', body(source));
    expect(fakes.fileSystem.files()).toEqual(expect.arrayContaining([source.replace(/\/$/, ''), `${DIR}item-3.jpg`]));
    expect(await fakes.fileSystem.api.readAsStringAsync(spilled.photoFile, { encoding: 'base64' })).toBe(JPEG);
  });

  it('takes a bare Base64 photo whole', async () => {
    // A length of 400 is a multiple of four and decodes to 300 whole bytes, so the text read back
    // can equal the input exactly.
    const photo = base64Of(400);
    const spilled = await spillPhotoFromBody('item-4', body(photo));
    expect(await fakes.fileSystem.api.readAsStringAsync(spilled.photoFile, { encoding: 'base64' })).toBe(photo);
  });

  it('raises when the photo is missing, the name is no record id, or the file system fails', async () => {
    await expect(spillPhotoFromBody('item-5', JSON.stringify({ note: 1 }))).rejects.toThrow('Queued photo payload is missing');
    // The name becomes part of the file's path, so one that climbs out of the directory must be
    // refused.
    await expect(spillPhotoFromBody('../../evil', body(`data:image/jpeg;base64,${JPEG}`))).rejects.toThrow();
    // The fault is armed just before the call it should hit, since it applies to the next write.
    fakes.fileSystem.faults.failNext('writeAsStringAsync');
    await expect(spillPhotoFromBody('item-5', body(`data:image/jpeg;base64,${JPEG}`))).rejects.toThrow('injected storage fault');
    await expect(hydratePhotoBody('{}', `${DIR}gone.jpg`)).rejects.toThrow();
  });

  it('adds the photo as the last member when the body had none', () => {
    expect(replacePhotoField('{"a":1,"b":2}', 'p')).toBe('{"a":1,"b":2,"photo":"p"}');
  });
});

describe('deletePhotoFile', () => {
  it('deletes a photo file, ignores a missing one and nothing, and never touches a file elsewhere', async () => {
    const spilled = await spillPhotoFromBody('item-6', body(`data:image/jpeg;base64,${JPEG}`));
    const elsewhere = `${DOCUMENT_DIRECTORY}settings.json`;
    await fakes.fileSystem.api.writeAsStringAsync(elsewhere, '{}');
    await deletePhotoFile(spilled.photoFile);
    // Deleting the same file twice must succeed, so that a repeated clean-up does no harm.
    await deletePhotoFile(spilled.photoFile);
    await deletePhotoFile(undefined);
    await deletePhotoFile(elsewhere);
    // This path starts with the queue's directory yet resolves to `settings.json`, so comparing
    // the prefix alone would not protect that file.
    await deletePhotoFile(`${DIR}../settings.json`);
    // The exact list needs a fake that starts this test empty; files left by earlier cases would
    // appear here too.
    expect(fakes.fileSystem.files()).toEqual([elsewhere.replace(/\/$/, '')]);
  });

  it('swallows a failure of the file system', async () => {
    fakes.fileSystem.faults.failNext('deleteAsync');
    // A failed deletion resolves just like a completed one, so callers cannot tell from the result
    // whether the file is gone.
    await expect(deletePhotoFile(`${DIR}x.jpg`)).resolves.toBeUndefined();
  });
});
