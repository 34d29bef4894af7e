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

/** Opens the document picker for the given MIME types, copied into the app's cache directory first. */
export async function pickDocumentOfTypes(types: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !filled(asset.uri)) return null;
  return { uri: asset.uri, name: filled(asset.name), type: filled(asset.mimeType) };
}
