export {
  supportsAndroidUpdates,
  getAndroidUpdate,
  showAndroidUpdate,
  checkAndroidUpdateManually,
} from './androidUpdate';
export {
  parseAndroidUpdate,
  manifestUrl,
  type AndroidUpdate,
} from './manifest';
export { installAndroidUpdate } from './packageFile';
export { useAndroidUpdateAlert, UPDATE_CHECK_INTERVAL_MS } from './useAndroidUpdateAlert';
