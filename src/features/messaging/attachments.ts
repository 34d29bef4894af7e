/**
 * Attaching a file to a chat message: the three-way choice, and the photo library with its
 * permission or the document picker. The upload goes through the one sender (see the thread's
 * hooks); it needs the network, and nothing is queued or repeated by itself.
 */
import type { Translate } from '@/i18n';
import { pickAnyDocument, pickLibraryImage, requestMediaLibraryPermission } from '@/platform/filePickers';
import { showDialog } from '@/ui';

export type PickedUpload = { readonly uri: string; readonly name: string; readonly type: string | null };

export type AttachTexts = {
  readonly title: string;
  readonly message: string;
  readonly permissionTitle: string;
  readonly permissionMessage: string;
  /** The file name of a library picture that has none, from its asset id (or the time). */
  readonly imageName: (assetId: string | null) => string;
};

const IMAGE_QUALITY = 0.8;

/**
 * Asks "image or file?", then picks one: null when the user cancels anywhere or refuses the
 * photo permission (after its alert).
 */
export function chooseAttachment(t: Translate, texts: AttachTexts): Promise<PickedUpload | null> {
  return new Promise((resolve) => {
    const pickImage = async () => {
      if (!(await requestMediaLibraryPermission())) {
        showDialog(texts.permissionTitle, texts.permissionMessage);
        return null;
      }
      const image = await pickLibraryImage(IMAGE_QUALITY);
      if (!image) return null;
      return { uri: image.uri, name: image.name ?? texts.imageName(image.assetId), type: image.type ?? 'image/jpeg' };
    };
    const pickFile = async () => {
      const file = await pickAnyDocument();
      if (!file) return null;
      return { uri: file.uri, name: file.name ?? 'file', type: file.type ?? 'application/octet-stream' };
    };
    const run = (pick: () => Promise<PickedUpload | null>) => () => {
      pick().then(resolve, () => resolve(null));
    };
    showDialog(texts.title, texts.message, [
      { text: t('common.cancel'), style: 'cancel', onPress: () => resolve(null) },
      { text: t('common.image'), onPress: run(pickImage) },
      { text: t('common.file'), onPress: run(pickFile) },
    ], { cancelable: true, onDismiss: () => resolve(null) });
  });
}

/** The type icon of an attachment by its MIME type. */
export function attachmentIcon(mimeType: string): 'image' | 'picture-as-pdf' | 'graphic-eq' | 'attach-file' {
  if (mimeType.includes('image')) return 'image';
  if (mimeType.includes('pdf')) return 'picture-as-pdf';
  if (mimeType.includes('audio')) return 'graphic-eq';
  return 'attach-file';
}
