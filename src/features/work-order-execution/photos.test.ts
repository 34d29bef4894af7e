/*
 * Checks the photo records with plain values, then runs picking and preparing against fakes of the
 * image picker and the image manipulator. A test first sets the permission and the photo the fake
 * will hand out, then calls the code, then reads the launches and renders the fakes recorded.
 * Reading entry 0 or an exact count of renders works only if each test starts with empty records.
 */
import { fakes } from '../../../test/fakes';

import {
  computePhotoHash,
  getWorkOrderPhotoKey,
  getWorkOrderPhotoKeys,
  getWorkOrderPhotoResize,
  pickAndPrepareWorkOrderPhoto,
  withWorkOrderPhotoMeta,
  workOrderPhotoTag,
} from './photos';

describe('photo records', () => {
  // The key is made of the length, 3, and the 32-bit hash in base 36. The fixed value pins the
  // hash, since another step or constant would give photos new list keys.
  it.each([
    ['', 'photo-empty'],
    ['abc', 'photo-3-7aigaz'],
  ])('hash of %j', (text, expected) => {
    expect(computePhotoHash(text)).toBe(expected);
  });

  // At 1024 units the step is floor(1024 / 512) = 2, so only the even places, all 'a', are read
  // and 'b' against 'c' goes unseen. At 1023 the step is 1 and the difference shows. Lengths are
  // equal in each pair, so only the hash can differ.
  it('samples every second code unit from 1024 units, every unit at 1023', () => {
    const even = Array.from({ length: 1024 }, (_, i) => (i % 2 === 0 ? 'a' : 'b')).join('');
    const sameEven = Array.from({ length: 1024 }, (_, i) => (i % 2 === 0 ? 'a' : 'c')).join('');
    expect(computePhotoHash(even)).toBe(computePhotoHash(sameEven));
    const odd = even.slice(0, 1023);
    expect(computePhotoHash(odd)).not.toBe(computePhotoHash(sameEven.slice(0, 1023)));
  });

  // A local id wins over the address, http, https and file addresses are used as they are, and
  // other text is hashed. Without an address the index is the key, 0 when none is given.
  it.each([
    [undefined, 3, 'photo-3'],
    [undefined, undefined, 'photo-0'],
    ['https://x/a.jpg', 0, 'https://x/a.jpg'],
    [{ url: 'file:///a.jpg' }, 0, 'file:///a.jpg'],
    ['uploads/a.jpg', 0, computePhotoHash('uploads/a.jpg')],
    ['data:image/jpeg;base64,AAA', 0, computePhotoHash('data:image/jpeg;base64,AAA')],
    [{ url: 'data:image/jpeg;base64,AAA', localId: 'local-k1' }, 0, 'local-k1'],
  ])('key of %j at %s', (photo, index, expected) => {
    expect(getWorkOrderPhotoKey(photo, index)).toBe(expected);
  });

  // A tag of null clears the tag, while a change without the member keeps it.
  it.each([
    ['url with blank caption', 'u', { caption: '  ' }, 'u'],
    ['clear the tag', { url: 'u', caption: 'a', tag: 'before' }, { tag: null }, { url: 'u', caption: 'a' }],
    ['keep the tag', { url: 'u', tag: 'issue' }, { caption: 'x' }, { url: 'u', caption: 'x', tag: 'issue' }],
    ['unknown tag dropped', { url: 'u', tag: 'other' }, { caption: 'x' }, { url: 'u', caption: 'x' }],
    ['a waiting upload keeps its local id, also bare', { url: 'u', caption: 'a', localId: 'local-k1' }, { caption: '' }, { url: 'u', localId: 'local-k1' }],
  ] as const)('meta: %s', (_name, photo, change, expected) => {
    // Strict equality also fails on a member present with the value undefined, so emptied captions
    // and tags must be left out.
    expect(withWorkOrderPhotoMeta(photo, change)).toStrictEqual(expected);
  });

  // A string and a record with the same address share a key, so the third and fourth entries get
  // #1 and #2.
  it('regression: two photos of one image get keys of their own', () => {
    expect(getWorkOrderPhotoKeys(['data:x', 'https://x/a.jpg', 'data:x', { url: 'data:x', caption: 'c' }])).toEqual([
      computePhotoHash('data:x'),
      'https://x/a.jpg',
      `${computePhotoHash('data:x')}#1`,
      `${computePhotoHash('data:x')}#2`,
    ]);
  });

  it('reads only known tags', () => {
    expect(workOrderPhotoTag({ url: 'u', tag: 'other' })).toBeNull();
    expect(workOrderPhotoTag('u')).toBeNull();
  });

  // Only the longer edge is given, the width for a square. 1280 is still within the limit and 1281
  // is the first size above it.
  it.each([
    [4000, 3000, { width: 1280 }],
    [3000, 4000, { height: 1280 }],
    [1280, 1280, null],
    [1281, 1281, { width: 1280 }],
    [0, 1000, null],
  ])('resize of %d x %d', (width, height, expected) => {
    expect(getWorkOrderPhotoResize(width, height)).toStrictEqual(expected);
  });
});

describe('picking and preparing', () => {
  // The scale is 1280 / 4000 = 0.32, and 3000 x 0.32 = 960.
  it('prepares a 4000 x 3000 photo at 1280 x 960 as a JPEG data URL', async () => {
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto({ width: 4000, height: 3000 });
    const result = await pickAndPrepareWorkOrderPhoto('camera');
    expect(result).toMatchObject({ status: 'success', width: 1280, height: 960 });
    if (result.status === 'success') expect(result.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(fakes.imageManipulator.renders()[0].save).toMatchObject({ compress: 0.7, base64: true });
    expect(fakes.imagePicker.launches()[0]).toMatchObject({ quality: 0.7, base64: false });
  });

  // Without a reported size, the result's own 1000 x 1000 is checked against 1280, so one render
  // is enough.
  it('a photo of unknown size gets no first resize, and no second pass when the result is small enough', async () => {
    fakes.imagePicker.answerLibraryPermission('granted');
    fakes.imagePicker.pickFromLibrary({ width: null, height: null });
    const result = await pickAndPrepareWorkOrderPhoto('gallery');
    expect(result).toMatchObject({ status: 'success', width: 1000, height: 1000 });
    expect(fakes.imageManipulator.renders()).toHaveLength(1);
  });

  // The promise must resolve, because callers tell the outcomes apart by status.
  it('a refused permission is an answer, not a failure', async () => {
    fakes.imagePicker.setPermission('denied');
    await expect(pickAndPrepareWorkOrderPhoto('camera')).resolves.toEqual({ status: 'permission_denied' });
  });
});
