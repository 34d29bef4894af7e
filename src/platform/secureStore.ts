import * as SecureStore from 'expo-secure-store';

/** Options of one secure entry; `deviceOnly` keeps it out of backups and off other devices. */
export type SecureEntryOptions = {
  deviceOnly?: boolean;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
};

const nativeOptions = (options?: SecureEntryOptions): SecureStore.SecureStoreOptions | undefined =>
  options
    ? {
        keychainAccessible: options.deviceOnly ? SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY : undefined,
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
