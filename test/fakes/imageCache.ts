/**
 * Behaves like the image library's caches of loaded pictures: tests put pictures in by cache key
 * (the address when no key is given), and `Image.clearMemoryCache` and `Image.clearDiskCache`
 * empty the memory and the disk cache.
 */
export function createImageCacheFake() {
  const memory = new Set<string>();
  const disk = new Set<string>();
  return {
    /** Puts a loaded picture into both caches, as a shown image with the "memory-disk" policy does. */
    remember(key: string) {
      memory.add(key);
      disk.add(key);
    },
    /** The cached keys of each cache. */
    entries: () => ({ memory: [...memory], disk: [...disk] }),
    statics: {
      clearMemoryCache: async (): Promise<boolean> => {
        memory.clear();
        return true;
      },
      clearDiskCache: async (): Promise<boolean> => {
        disk.clear();
        return true;
      },
    },
    reset() {
      memory.clear();
      disk.clear();
    },
  };
}
