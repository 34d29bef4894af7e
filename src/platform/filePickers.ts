/**
 * The phone's camera and document pickers, reduced to what the app reads: whether the camera may
 * be used, and the first picked file's address, name and type (null when the user cancelled or
 * nothing came back). Failures of the pickers themselves are passed on to the caller.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

export type PickedFile = { readonly uri: string; readonly name: string | null; readonly type: string | null };

const filled = (value: string | null | undefined): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Asks for the camera permission (once the user has refused for good, it answers at once). */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/** Opens the camera for one still picture, with cropping before it is accepted. */
export async function takeCameraPhoto(options: { readonly allowsEditing: boolean; readonly quality: number }): Promise<PickedFile | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: options.allowsEditing, quality: options.quality });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, name: filled(asset.fileName), type: filled(asset.mimeType) };
}

/** Opens the document picker for any file, copied into the app's cache directory first. */
export async function pickAnyDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, name: filled(asset.name), type: filled(asset.mimeType) };
}

/** A picture with its Base64 content when the picker gave it. */
export type PickedPhoto = PickedFile & { readonly base64: string | null };

const photoOf = (result: ImagePicker.ImagePickerResult): PickedPhoto | null => {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, name: filled(asset.fileName), type: filled(asset.mimeType), base64: filled(asset.base64) };
};

/** The camera for one still picture at the given JPEG quality, with its Base64 content. */
export async function takeCameraPhotoWithBase64(quality: number): Promise<PickedPhoto | null> {
  return photoOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, base64: true }));
}

/** The photo library for one picture at the given quality, with its Base64 content. */
export async function pickLibraryPhotoWithBase64(quality: number): Promise<PickedPhoto | null> {
  return photoOf(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, base64: true }));
}

/** Asks for the photo-library permission. */
export async function requestMediaLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Opens the photo library for one picture. */
export async function pickLibraryPhoto(options: { readonly allowsEditing: boolean; readonly quality: number }): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: options.allowsEditing, quality: options.quality });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, name: filled(asset.fileName), type: filled(asset.mimeType) };
}

/** Opens the document picker for the given MIME types, copied into the app's cache directory first. */
export async function pickDocumentOfTypes(types: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, name: filled(asset.name), type: filled(asset.mimeType) };
}

/** A library picture with the library's id of it, for a name when the picker gives none. */
export type PickedLibraryImage = PickedFile & { readonly assetId: string | null };

/** Opens the photo library for one image at the given quality, without cropping. */
export async function pickLibraryImage(quality: number): Promise<PickedLibraryImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, name: filled(asset.fileName), type: filled(asset.mimeType), assetId: filled(asset.assetId) };
}

/** A picked image with its pixel size (0 where the picker reports none). */
export type PickedImage = { readonly uri: string; readonly width: number; readonly height: number };

/** Opens the photo library for one image at full quality, without Base64; null when cancelled. */
export async function pickLibraryImageWithSize(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, base64: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, width: typeof asset.width === 'number' ? asset.width : 0, height: typeof asset.height === 'number' ? asset.height : 0 };
}
