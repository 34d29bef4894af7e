import { CACHE_DIRECTORY } from './fileSystem';
import { Faults } from './faults';

export type PickerPermissionStatus = 'granted' | 'denied' | 'undetermined';

type Photo = {
  fileName?: string | null;
  mimeType?: string | null;
  contents?: string;
  /** Pixel size the picker reports; null for a picker that reports none (default 1200 x 1600). */
  width?: number | null;
  height?: number | null;
};

type WriteFile = (uri: string, base64: string) => Promise<void>;

/**
 * Behaves like expo-image-picker's camera: the camera permission with the system's ask dialog
 * (the user's answer is set by the test; a refusal for good answers at once), and a camera that
 * hands back the photo the test says the user takes, written to the cache directory, or nothing
 * when the user backs out. The photo library works the same way with its own permission and its
 * own queue of picks. A test may also make the next call fail.
 */
export function createImagePickerFake(writeFile: WriteFile) {
  let status: PickerPermissionStatus = 'undetermined';
  let canAskAgain = true;
  let userAnswer: 'granted' | 'denied' = 'granted';
  let photos: (Photo | 'cancel')[] = [];
  let launches: Record<string, unknown>[] = [];
  let shot = 0;
  const faults = new Faults();
  let library = { status: 'undetermined' as PickerPermissionStatus, canAskAgain: true, userAnswer: 'granted' as 'granted' | 'denied' };
  let libraryPicks: (Photo | 'cancel')[] = [];
  let sizes = new Map<string, { width: number | null; height: number | null }>();

  // A picker asked for `base64` hands the picture's content back with it, as the real one does.
  const deliver = async (next: Photo, folder: string, options: Record<string, unknown> = {}) => {
    shot += 1;
    const uri = `${CACHE_DIRECTORY}${folder}/photo-${shot}.jpg`;
    const base64 = Buffer.from(next.contents ?? `photo ${shot}`, 'utf8').toString('base64');
    await writeFile(uri, base64);
    const width = next.width === undefined ? 1200 : next.width;
    const height = next.height === undefined ? 1600 : next.height;
    sizes.set(uri, { width, height });
    return {
      canceled: false,
      assets: [
        { uri, width, height, type: 'image', fileName: next.fileName ?? null, mimeType: next.mimeType ?? null, ...(options.base64 === true ? { base64 } : {}) },
      ],
    };
  };
  const libraryPermission = () => ({
    status: library.status,
    granted: library.status === 'granted',
    canAskAgain: library.canAskAgain,
    expires: 'never' as const,
  });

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
      return deliver(next, 'ImagePicker', options);
    },
    getMediaLibraryPermissionsAsync: async () => {
      faults.check('getMediaLibraryPermissionsAsync');
      return libraryPermission();
    },
    requestMediaLibraryPermissionsAsync: async () => {
      faults.check('requestMediaLibraryPermissionsAsync');
      if (library.status === 'granted' || !library.canAskAgain) return libraryPermission();
      library.status = library.userAnswer;
      library.canAskAgain = library.userAnswer !== 'denied';
      return libraryPermission();
    },
    launchImageLibraryAsync: async (options: Record<string, unknown> = {}) => {
      faults.check('launchImageLibraryAsync');
      launches.push({ ...options, from: 'library' });
      const next = libraryPicks.shift() ?? 'cancel';
      if (next === 'cancel') return { canceled: true, assets: null };
      return deliver(next, 'ImagePicker/library', options);
    },
  };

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
    /** What the user answers when the system asks for the photo library. */
    answerLibraryPermission(answer: 'granted' | 'denied') {
      library.userAnswer = answer;
    },
    /** The user picks this photo the next time the library opens. */
    pickFromLibrary(photo: Photo = {}) {
      libraryPicks.push(photo);
    },
    /** The user backs out of the library the next time it opens. */
    cancelNextLibraryPick() {
      libraryPicks.push('cancel');
    },
    /** The pixel size reported for a photo handed out by this fake. */
    sizeOf(uri: string) {
      return sizes.get(uri) ?? null;
    },
    /** The options of every camera opening (library openings carry `from: "library"`), oldest first. */
    launches: () => [...launches],
    reset() {
      status = 'undetermined';
      canAskAgain = true;
      userAnswer = 'granted';
      photos = [];
      launches = [];
      shot = 0;
      library = { status: 'undetermined', canAskAgain: true, userAnswer: 'granted' };
      libraryPicks = [];
      sizes = new Map();
      faults.reset();
    },
  };
}
