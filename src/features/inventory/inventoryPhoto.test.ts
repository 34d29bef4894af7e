/*
 * Runs the photo picker against the shared platform fakes, each test setting the fake's next
 * answer before the call and then checking the returned status.
 */
import { fakes } from '../../../test/fakes';
import { pickAndPrepareInventoryPhoto } from './inventoryPhoto';

describe('pickAndPrepareInventoryPhoto', () => {
  it('names every re-encoded photo product-photo.jpg', async () => {
    fakes.imagePicker.takePhoto({ width: 3000, height: 4000, fileName: 'IMG.jpg' });
    const result = await pickAndPrepareInventoryPhoto('camera');
    expect(result).toEqual({ status: 'success', uri: expect.stringContaining('ImageManipulator/'), fileName: 'product-photo.jpg', mimeType: 'image/jpeg' });
    // The portrait's longer side is its height, 4000, so only that is set to 1600; a width of 3000
    // would scale to 1200.
    expect(fakes.imageManipulator.renders()[0].resize).toEqual({ height: 1600 });
  });

  it('anything but the camera is the library; a failed resize uploads the picked file', async () => {
    fakes.imagePicker.pickFromLibrary({});
    // Must be set before the call; the result then points to the picker's own file, still under
    // the fixed name.
    fakes.imageManipulator.faults.failNext('renderAsync');
    const result = await pickAndPrepareInventoryPhoto('gallery');
    expect(result).toEqual({ status: 'success', uri: expect.stringContaining('ImagePicker/library/'), fileName: 'product-photo.jpg', mimeType: 'image/jpeg' });
  });

  it('a refused library permission is reported as such', async () => {
    fakes.imagePicker.answerLibraryPermission('denied');
    expect(await pickAndPrepareInventoryPhoto('gallery')).toEqual({ status: 'permission_denied' });
  });
});
