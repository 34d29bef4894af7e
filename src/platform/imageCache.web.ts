/**
 * The browser's stand-in for the image library's caches: a browser keeps the pictures it loaded in
 * its own caches, out of the page's reach, and the image library clears nothing there either.
 */
export const imageCache = {
  /** Nothing to forget. Never fails. */
  clear: async (): Promise<void> => undefined,
};
