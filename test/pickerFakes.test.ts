/*
 * Exercises the shared `fakes` through the real Expo module names: each test sets up what the user
 * will answer or pick, calls the picker as a screen would, then reads the returned file back
 * through the file system. The setup has to come before the call it is meant for.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import * as FileSystem from 'expo-file-system/legacy';

import { fakes } from './fakes';

describe('picker fakes', () => {
  it('the camera asks once, remembers a refusal for good, and then refuses to open', async () => {
    fakes.imagePicker.answerPermission('denied');
    expect((await ImagePicker.requestCameraPermissionsAsync()).granted).toBe(false);
    // The later grant changes nothing: the second request still answers false, so a refusal cannot
    // be undone within a test.
    fakes.imagePicker.answerPermission('granted');
    expect((await ImagePicker.requestCameraPermissionsAsync()).granted).toBe(false);
    await expect(ImagePicker.launchCameraAsync()).rejects.toThrow('Missing camera permission');
  });

  it('a photo the user takes lies in the cache directory; backing out gives nothing', async () => {
    // Without a granted request the launch would reject, as in the test above, whose refusal must
    // not carry over to here.
    await ImagePicker.requestCameraPermissionsAsync();
    fakes.imagePicker.takePhoto({ contents: 'jpeg', mimeType: 'image/jpeg' });
    const taken = await ImagePicker.launchCameraAsync({ quality: 0.8 });
    const asset = taken.assets?.[0];
    expect(asset && (await FileSystem.readAsStringAsync(asset.uri))).toBe('jpeg');
    // The one photo went to the first launch, so this one counts as backing out.
    expect(await ImagePicker.launchCameraAsync()).toMatchObject({ canceled: true });
    // The cancelled launch is recorded too, and a call without options as `{}`.
    expect(fakes.imagePicker.launches()).toEqual([{ quality: 0.8 }, {}]);
  });

  it('a picked document is copied into the cache directory when asked', async () => {
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: '%PDF' });
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    const asset = result.assets?.[0];
    // The size follows from the contents: `%PDF` is 4 bytes.
    expect(asset).toMatchObject({ name: 'terms.pdf', mimeType: 'application/pdf', size: 4 });
    expect(asset && (await FileSystem.readAsStringAsync(asset.uri))).toBe('%PDF');
    fakes.documentPicker.faults.failNext('getDocumentAsync', new Error('picker busy'));
    await expect(DocumentPicker.getDocumentAsync()).rejects.toThrow('picker busy');
  });
});
