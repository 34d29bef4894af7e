import * as SecureStore from 'expo-secure-store';

/**
 * Options of one secure entry. `deviceOnly` keeps it out of backups and off other devices;
 * `availability` says when the entry can be read: only while the device is unlocked (the default),
 * or from the first unlock after a restart on. Where the platform offers no access classes the
 * store's defaults apply.
 */
export type SecureEntryOptions = {
  deviceOnly?: boolean;
  availability?: 'whenUnlocked' | 'afterFirstUnlock';
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
};

function accessClass(options: SecureEntryOptions): number | undefined {
  if (!options.deviceOnly) return undefined;
  const value =
    options.availability === 'afterFirstUnlock'
      ? SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY
      : SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY;
  return typeof value === 'number' ? value : undefined;
}

const nativeOptions = (options?: SecureEntryOptions): SecureStore.SecureStoreOptions | undefined =>
  options
    ? {
        keychainAccessible: accessClass(options),
        requireAuthentication: options.requireAuthentication,
        authenticationPrompt: options.authenticationPrompt,
      }
    : undefined;

/** The phone's secure credential store. */
export const secureStore = {
  isAvailable: (): Promise<boolean> => SecureStore.isAvailableAsync(),
  get: (key: string, options?: SecureEntryOptions): Promise<string | null> => SecureStore.getItemAsync(key, nativeOptions(options)),
  set: (key: string, value: string, options?: SecureEntryOptions): Promise<void> =>
    SecureStore.setItemAsync(key, value, nativeOptions(options)),
  remove: (key: string, options?: SecureEntryOptions): Promise<void> => SecureStore.deleteItemAsync(key, nativeOptions(options)),
};
