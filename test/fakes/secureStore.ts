import { Faults } from './faults';

export type SecureStoreOptionsLike = {
  keychainService?: string;
  keychainAccessible?: number;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
};

const KEY_PATTERN = /^[\w.-]+$/;

/** Answers the system's user-presence prompt: true when the user confirmed. */
export type ConfirmPresence = (prompt: string | undefined) => boolean;

/**
 * Behaves like expo-secure-store, in memory; entries remember the options they were written with.
 * An entry that requires authentication is written and read only after `confirmPresence` (the
 * biometric prompt) agrees, and is not handed out to a read that does not ask for the user.
 */
export function createSecureStoreFake(confirmPresence: ConfirmPresence = () => true) {
  const entries = new Map<string, { value: string; options: SecureStoreOptionsLike }>();
  const faults = new Faults();
  let available = true;
  const slot = (key: string, options?: SecureStoreOptionsLike) => `${options?.keychainService ?? ''}\u0000${key}`;
  const checkKey = (key: string) => {
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      throw new Error(`Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".`);
    }
  };
  const presence = (options: SecureStoreOptionsLike | undefined) => {
    if (!confirmPresence(options?.authenticationPrompt)) throw new Error('User authentication failed or was cancelled');
  };
  const api = {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: async () => {
      faults.check('isAvailableAsync');
      return available;
    },
    getItemAsync: async (key: string, options?: SecureStoreOptionsLike) => {
      faults.check('getItemAsync');
      checkKey(key);
      const entry = entries.get(slot(key, options));
      if (!entry) return null;
      if (entry.options.requireAuthentication) {
        if (!options?.requireAuthentication) throw new Error('This entry requires authentication');
        presence(options);
      }
      return entry.value;
    },
    setItemAsync: async (key: string, value: string, options: SecureStoreOptionsLike = {}) => {
      faults.check('setItemAsync');
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings.');
      if (options.requireAuthentication) presence(options);
      entries.set(slot(key, options), { value, options: { ...options } });
    },
    deleteItemAsync: async (key: string, options?: SecureStoreOptionsLike) => {
      faults.check('deleteItemAsync');
      checkKey(key);
      entries.delete(slot(key, options));
    },
    canUseBiometricAuthentication: () => true,
  };
  return {
    api,
    faults,
    /** Value and options of an entry, as the platform keeps them. */
    entry: (key: string, options?: SecureStoreOptionsLike) => entries.get(slot(key, options)),
    keys: () => [...entries.keys()].map((k) => k.split('\u0000')[1]),
    setAvailable(value: boolean) {
      available = value;
    },
    reset() {
      entries.clear();
      faults.reset();
      available = true;
    },
  };
}
