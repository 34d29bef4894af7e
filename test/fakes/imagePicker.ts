import { CACHE_DIRECTORY } from './fileSystem';
import { Faults } from './faults';

export type PickerPermissionStatus = 'granted' | 'denied' | 'undetermined';

type Photo = { fileName?: string | null; mimeType?: string | null; contents?: string };

type WriteFile = (uri: string, base64: string) => Promise<void>;

/**
 * Behaves like expo-image-picker's camera: the camera permission with the system's ask dialog
 * (the user's answer is set by the test; a refusal for good answers at once), and a camera that
 * hands back the photo the test says the user takes, written to the cache directory, or nothing
 * when the user backs out. A test may also make the next call fail.
 */
export function createImagePickerFake(writeFile: WriteFile) {
  let status: PickerPermissionStatus = 'undetermined';
  let canAskAgain = true;
  let userAnswer: 'granted' | 'denied' = 'granted';
  let photos: (Photo | 'cancel')[] = [];
  let launches: Record<string, unknown>[] = [];
  let shot = 0;
  const faults = new Faults();

  const permission = () => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' as const });

  const api = {
    MediaTypeOptions: { Images: 'Images', Videos: 'Videos', All: 'All' },
    getCameraPermissionsAsync: async () => {
      faults.check('getCameraPermissionsAsync');
      return permission();
    },
    requestCameraPermissionsAsync: async () => {
      faults.check('requestCameraPermissionsAsync');
      if (status === 'granted' || !canAskAgain) return permission();
      status = userAnswer;
      canAskAgain = userAnswer !== 'denied';
      return permission();
    },
    launchCameraAsync: async (options: Record<string, unknown> = {}) => {
      faults.check('launchCameraAsync');
      launches.push(options);
      if (status !== 'granted') throw new Error('Missing camera permission');
      const next = photos.shift() ?? 'cancel';
      if (next === 'cancel') return { canceled: true, assets: null };
      return deliver(next, options);
    },
    /** The photo library: the next photo the test queued (no permission of its own here). */
    launchImageLibraryAsync: async (options: Record<string, unknown> = {}) => {
      faults.check('launchImageLibraryAsync');
      launches.push(options);
      const next = photos.shift() ?? 'cancel';
      if (next === 'cancel') return { canceled: true, assets: null };
      return deliver(next, options);
    },
  };

  async function deliver(next: Photo, options: Record<string, unknown>) {
    shot += 1;
    const uri = `${CACHE_DIRECTORY}ImagePicker/photo-${shot}.jpg`;
    const base64 = Buffer.from(next.contents ?? `photo ${shot}`, 'utf8').toString('base64');
    await writeFile(uri, base64);
    return {
      canceled: false,
      assets: [
        {
          uri,
          width: 1200,
          height: 1600,
          type: 'image',
          fileName: next.fileName ?? null,
          mimeType: next.mimeType ?? null,
          ...(options.base64 === true ? { base64 } : {}),
        },
      ],
    };
  }

  return {
    api,
    faults,
    /** What the user answers when the system asks for the camera. */
    answerPermission(answer: 'granted' | 'denied') {
      userAnswer = answer;
    },
    /** The permission as already decided before the app asks. */
    setPermission(next: PickerPermissionStatus, askAgain = next !== 'denied') {
      status = next;
      canAskAgain = askAgain;
    },
    /** The photo the user takes the next time the camera opens. */
    takePhoto(photo: Photo = {}) {
      photos.push(photo);
    },
    /** The user backs out of the camera the next time it opens. */
    cancelNext() {
      photos.push('cancel');
    },
    /** The options of every camera opening, oldest first. */
    launches: () => [...launches],
    reset() {
      status = 'undetermined';
      canAskAgain = true;
      userAnswer = 'granted';
      photos = [];
      launches = [];
      shot = 0;
      faults.reset();
    },
  };
}
