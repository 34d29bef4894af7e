import { Image } from 'expo-image';

/** The image library's caches of loaded pictures, in memory and on disk. */
export const imageCache = {
  /** Forgets every loaded picture. Never fails. */
  clear: async (): Promise<void> => {
    await Promise.allSettled([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
};
