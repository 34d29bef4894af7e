import { secureStore } from './secureStore';

/**
 * Where the offline layer keeps the keys of its encrypted buckets: on the phone, the secure
 * credential store.
 */
export const offlineKeyStore: Pick<typeof secureStore, 'isAvailable' | 'get' | 'set' | 'remove'> = secureStore;
