/**
 * The shared in-memory fakes of the native modules. `test/setup.ts` installs them for every test
 * and resets them before each one; tests import this module to switch or inspect them.
 */
import { createAccessibilityFake } from './accessibility';
import { createAlertFake } from './alert';
import { createAppearanceFake } from './appearance';
import { createApplicationFake } from './application';
import { createAppStateFake } from './appState';
import { createAsyncStorageFake } from './asyncStorage';
import { createAudioFake } from './audio';
import { createCallDetectionFake } from './callDetection';
import { createCameraFake } from './camera';
import { createCryptoFake } from './crypto';
import { createDeviceFake } from './device';
import { createDocumentPickerFake } from './documentPicker';
import { createExpoFileFake } from './expoFile';
import { createDatePickerFake } from './datePicker';
import { createFileSystemFake } from './fileSystem';
import { createHapticsFake } from './haptics';
import { createImageCacheFake } from './imageCache';
import { createImagePickerFake } from './imagePicker';
import { createIntentLauncherFake } from './intentLauncher';
import { createLinkingFake } from './linking';
import { createLocalAuthenticationFake } from './localAuthentication';
import { createLocalizationFake } from './localization';
import { createNetInfoFake } from './netInfo';
import { createNotificationsFake } from './notifications';
import { createPrintFake } from './print';
import { createSecureStoreFake } from './secureStore';
import { createSharingFake } from './sharing';
import { createSqliteKvStoreFake } from './sqliteKvStore';
import { createWebBrowserFake } from './webBrowser';
import { createServerFake } from './server';
import { createShareIntentFake } from './shareIntent';
import { createImageManipulatorFake } from './imageManipulator';
import { createLocationFake } from './location';
import { observeFakeCalls } from './faults';

/**
 * Each field takes its type from its factory, so a change to a fake's methods reaches the tests'
 * types by itself. A new fake needs an entry here, one in the object below and a line in
 * `resetFakes`; the compiler notices a missing entry in the object but not a missing reset.
 */
type Fakes = {
  /** The phone's key-value store (SQLite); `asyncStorage` is the store of earlier versions. */
  kvStore: ReturnType<typeof createSqliteKvStoreFake>;
  asyncStorage: ReturnType<typeof createAsyncStorageFake>;
  secureStore: ReturnType<typeof createSecureStoreFake>;
  netInfo: ReturnType<typeof createNetInfoFake>;
  fileSystem: ReturnType<typeof createFileSystemFake>;
  crypto: ReturnType<typeof createCryptoFake>;
  haptics: ReturnType<typeof createHapticsFake>;
  accessibility: ReturnType<typeof createAccessibilityFake>;
  appearance: ReturnType<typeof createAppearanceFake>;
  localization: ReturnType<typeof createLocalizationFake>;
  alert: ReturnType<typeof createAlertFake>;
  linking: ReturnType<typeof createLinkingFake>;
  camera: ReturnType<typeof createCameraFake>;
  audio: ReturnType<typeof createAudioFake>;
  localAuthentication: ReturnType<typeof createLocalAuthenticationFake>;
  notifications: ReturnType<typeof createNotificationsFake>;
  device: ReturnType<typeof createDeviceFake>;
  webBrowser: ReturnType<typeof createWebBrowserFake>;
  datePicker: ReturnType<typeof createDatePickerFake>;
  sharing: ReturnType<typeof createSharingFake>;
  print: ReturnType<typeof createPrintFake>;
  callDetection: ReturnType<typeof createCallDetectionFake>;
  appState: ReturnType<typeof createAppStateFake>;
  server: ReturnType<typeof createServerFake>;
  application: ReturnType<typeof createApplicationFake>;
  intentLauncher: ReturnType<typeof createIntentLauncherFake>;
  shareIntent: ReturnType<typeof createShareIntentFake>;
  imagePicker: ReturnType<typeof createImagePickerFake>;
  documentPicker: ReturnType<typeof createDocumentPickerFake>;
  expoFile: ReturnType<typeof createExpoFileFake>;
  imageManipulator: ReturnType<typeof createImageManipulatorFake>;
  imageCache: ReturnType<typeof createImageCacheFake>;
  location: ReturnType<typeof createLocationFake>;
};

// One set per test file, kept on the global so that jest's module registry resets cannot split
// the instance the mocked module uses from the one a test inspects.
const holder = globalThis as typeof globalThis & { __nativeFakes?: Fakes };

// The secure store asks the same biometric prompt that the local-authentication fake answers.
const confirmPresence = (prompt: string | undefined) => fakes.localAuthentication.prompt(prompt).success;

// Pickers hand back files that they put into the fake file system, where uploads read them.
const writeLocalFile = async (uri: string, base64: string) => {
  await fakes.fileSystem.api.makeDirectoryAsync(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediates: true });
  // The encoding marks the string as encoded bytes: 'AQI=' stands for the two bytes 1 and 2, not
  // for four characters of text.
  await fakes.fileSystem.api.writeAsStringAsync(uri, base64, { encoding: 'base64' });
};
/**
 * Looks `fakes` up at call time. Taking the method off `fakes.fileSystem` here would fail, because
 * `fakes` is not assigned until the next statement.
 */
const bytesAt = (uri: string) => fakes.fileSystem.bytesAt(uri);

/**
 * The first load in a test file builds the set; after a module registry reset `??=` finds the set
 * on the global and skips the whole right side, so the state survives until `resetFakes`. The
 * functions handed to the factories refer to `fakes` itself, which has no value until this
 * statement ends: a factory may keep them for later but must not call them while it builds its
 * fake.
 */
export const fakes: Fakes = (holder.__nativeFakes ??= {
  kvStore: createSqliteKvStoreFake(),
  asyncStorage: createAsyncStorageFake(),
  secureStore: createSecureStoreFake(confirmPresence),
  netInfo: createNetInfoFake(),
  fileSystem: createFileSystemFake(),
  crypto: createCryptoFake(),
  haptics: createHapticsFake(),
  accessibility: createAccessibilityFake(),
  appearance: createAppearanceFake(),
  localization: createLocalizationFake(),
  alert: createAlertFake(),
  linking: createLinkingFake(),
  camera: createCameraFake(),
  audio: createAudioFake(),
  localAuthentication: createLocalAuthenticationFake(),
  notifications: createNotificationsFake(),
  device: createDeviceFake(),
  webBrowser: createWebBrowserFake(),
  datePicker: createDatePickerFake(),
  sharing: createSharingFake(),
  print: createPrintFake(() => fakes.fileSystem),
  callDetection: createCallDetectionFake(() => fakes.fileSystem),
  appState: createAppStateFake(),
  server: createServerFake(),
  application: createApplicationFake(),
  intentLauncher: createIntentLauncherFake(),
  shareIntent: createShareIntentFake(),
  imagePicker: createImagePickerFake(writeLocalFile),
  documentPicker: createDocumentPickerFake(writeLocalFile),
  expoFile: createExpoFileFake({
    bytesAt,
    // These functions forward to the file system fake, so both file interfaces work on one store
    // and neither needs a copy of the other's files.
    isDirectory: (uri) => fakes.fileSystem.isDirectory(uri),
    writeBytes: (uri, bytes) => fakes.fileSystem.writeBytes(uri, bytes),
    makeDirectory: (uri) => fakes.fileSystem.makeDirectory(uri),
    remove: (uri) => fakes.fileSystem.remove(uri),
    entries: (uri) => fakes.fileSystem.entries(uri),
    // A getter because a plain property would read `fakes.fileSystem` while this object is still
    // being built, before `fakes` exists. For the same reason the factory has to keep the object
    // whole and read `faults` later; destructuring it on entry would run the getter too early.
    get faults() {
      return fakes.fileSystem.faults;
    },
  }),
  imageManipulator: createImageManipulatorFake(bytesAt, writeLocalFile, (uri) => fakes.imagePicker.sizeOf(uri)),
  location: createLocationFake(),
  imageCache: createImageCacheFake(),
});

/**
 * Resets each fake in place and never replaces one, since the mocked modules and the functions
 * passed between fakes hold on to these very objects. A fake left out here would carry its state
 * into the next test of the same file. There is no catch: if one reset throws, the fakes after it
 * keep their old state.
 */
export function resetFakes(): void {
  // Comes before the resets so that an observer left by the previous test is not in place while
  // they run.
  observeFakeCalls(null);
  fakes.kvStore.reset();
  fakes.asyncStorage.reset();
  fakes.secureStore.reset();
  // Goes back online and drops the listeners without telling them, so code that subscribed before
  // the reset hears no later change.
  fakes.netInfo.reset();
  // Also covers what the pickers stored, since `writeLocalFile` puts their files into this fake.
  fakes.fileSystem.reset();
  fakes.crypto.reset();
  fakes.haptics.reset();
  fakes.accessibility.reset();
  fakes.appearance.reset();
  // The locale is he-IL again after this, so a test that needs another language sets it after the
  // reset.
  fakes.localization.reset();
  fakes.alert.reset();
  fakes.linking.reset();
  fakes.camera.reset();
  fakes.audio.reset();
  // Drops outcomes that were queued but not used; a leftover 'user_cancel' would otherwise refuse
  // the next test's first prompt, including one asked by the secure store.
  fakes.localAuthentication.reset();
  // Permission returns to 'undetermined' here, while the location fake returns to 'granted': a
  // test of notifications has to grant it or go through the prompt.
  fakes.notifications.reset();
  fakes.device.reset();
  fakes.webBrowser.reset();
  fakes.datePicker.reset();
  fakes.sharing.reset();
  fakes.print.reset();
  fakes.callDetection.reset();
  fakes.appState.reset();
  fakes.server.reset();
  fakes.application.reset();
  fakes.intentLauncher.reset();
  fakes.shareIntent.reset();
  fakes.imagePicker.reset();
  fakes.documentPicker.reset();
  fakes.expoFile.reset();
  fakes.imageManipulator.reset();
  fakes.location.reset();
  fakes.imageCache.reset();
}

export { DOCUMENT_DIRECTORY, CACHE_DIRECTORY, CONTENT_URI_ROOT } from './fileSystem';
