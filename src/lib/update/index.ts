export {
  supportsAndroidUpdates,
  getAndroidUpdate,
  showAndroidUpdate,
  checkAndroidUpdateManually,
  UPDATE_MANIFEST_TIMEOUT_MS,
} from './androidUpdate';
export {
  parseAndroidUpdate,
  manifestUrl,
  UPDATE_MANIFEST_PATH,
  UPDATE_PACKAGE_FOLDER,
  type AndroidUpdate,
} from './manifest';
export { downloadVerifiedPackage, installAndroidUpdate } from './packageFile';
export { useAndroidUpdateAlert, UPDATE_CHECK_INTERVAL_MS } from './useAndroidUpdateAlert';
