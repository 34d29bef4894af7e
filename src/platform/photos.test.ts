/*
 * Checks the photo path from permission to prepared file, with fakes standing in for the picker
 * and the image manipulator. Each test arranges the next answer or fault first, then compares the
 * result and the recorded launches and renders. The resize rule is tested on its own, because its
 * null answer covers both small photos and unknown sizes.
 */
import { fakes } from '../../test/fakes';
import { getResizeAction, pickAndPreparePhoto, pickPhoto } from './photos';

describe('getResizeAction', () => {
  it.each<[string, number | null | undefined, number | null | undefined, ReturnType<typeof getResizeAction>]>([
    ['landscape above the cap', 4000, 3000, { width: 1600 }],
    ['portrait above the cap', 3000, 4000, { height: 1600 }],
    ['square above the cap', 2000, 2000, { width: 1600 }],
    ['at the cap', 1600, 1200, null],
    ['unknown width', undefined, 3000, null],
    ['zero side', 0, 3000, null],
    ['not finite', Number.NaN, 3000, null],
    ['infinite', Number.POSITIVE_INFINITY, 10, null],
  ])('%s', (_name, width, height, expected) => {
    // Only the longer side is named, and a tie goes to the width: 2000 by 2000 gives width 1600.
    // The cap itself is allowed, so 1600 by 1200 needs no resize.
    expect(getResizeAction(width, height)).toEqual(expected);
  });
});

describe('pickAndPreparePhoto', () => {
  it('shrinks a large camera photo and re-encodes it as JPEG', async () => {
    fakes.imagePicker.takePhoto({ width: 4000, height: 3000, fileName: 'IMG_1.HEIC', mimeType: 'image/heic' });
    const result = await pickAndPreparePhoto('camera', { fileName: 'product-photo.jpg' });
    // Width 4000 shrinks to 1600, a factor of 0.4, so height 3000 becomes 1200. The requested name
    // replaces the HEIC one because the content is now JPEG.
    expect(result).toMatchObject({ status: 'success', fileName: 'product-photo.jpg', mimeType: 'image/jpeg', width: 1600, height: 1200, reencoded: true });
    expect(fakes.imageManipulator.renders()).toEqual([
      expect.objectContaining({ resize: { width: 1600 }, save: { format: 'jpeg', compress: 0.82, base64: false } }),
    ]);
    expect(fakes.imagePicker.launches()).toEqual([{ mediaTypes: ['images'], quality: 0.82, allowsEditing: false, base64: false }]);
  });

  it('re-encodes a small library photo without a resize, and can give Base64', async () => {
    fakes.imagePicker.pickFromLibrary({ width: null, height: null, contents: 'tiny' });
    const result = await pickAndPreparePhoto('library', { base64: true });
    // The Base64 text comes from the re-encoded save; the picker itself is not asked for it.
    expect(result).toMatchObject({ status: 'success', base64: Buffer.from('tiny').toString('base64'), reencoded: true });
    expect(fakes.imageManipulator.renders()[0].resize).toBeNull();
  });

  it('hands back the picked file when the re-encode fails', async () => {
    fakes.imagePicker.pickFromLibrary({ fileName: '  shelf.png ', mimeType: ' image/png ' });
    fakes.imageManipulator.faults.failNext('renderAsync');
    const result = await pickAndPreparePhoto('library', { fileName: 'product-photo.jpg' });
    // After a failed re-encode the picked file's own trimmed name and type win over the requested
    // name, since the bytes are still PNG.
    expect(result).toMatchObject({ status: 'success', fileName: 'shelf.png', mimeType: 'image/png', reencoded: false });
    fakes.imagePicker.pickFromLibrary({});
    // Saving is the step after rendering, so this covers the later failure too, here with a pick
    // that has no name or type and falls back to the defaults.
    fakes.imageManipulator.faults.failNext('saveAsync');
    expect(await pickAndPreparePhoto('library', { fileName: 'product-photo.jpg' })).toMatchObject({
      fileName: 'product-photo.jpg',
      mimeType: 'image/jpeg',
      reencoded: false,
    });
  });

  it.each([
    ['camera', () => fakes.imagePicker.answerPermission('denied')],
    ['library', () => fakes.imagePicker.answerLibraryPermission('denied')],
  ] as const)('a refused %s permission opens nothing', async (source, refuse) => {
    refuse();
    expect(await pickPhoto({ source })).toEqual({ status: 'permission_denied' });
    expect(fakes.imagePicker.launches()).toEqual([]);
  });

  it('a cancelled pick is canceled, not a failure', async () => {
    fakes.imagePicker.cancelNext();
    expect(await pickAndPreparePhoto('camera')).toEqual({ status: 'canceled' });
    expect(await pickAndPreparePhoto('library')).toEqual({ status: 'canceled' });
    expect(fakes.imageManipulator.renders()).toEqual([]);
  });
});
