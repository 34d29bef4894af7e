import { imageCache } from '@/platform/imageCache';

export type SessionCachesOptions = {
  /**
   * Keeps the held keys of unfinished actions: they belong to the user and company, not to the
   * session, and outlive a 401, a refused session and a switch of company (each company's apart).
   */
  keepHeldActions?: boolean;
};

/**
 * Forgets what the session's requests left on the phone outside the offline queue and cache: the
 * loaded pictures (memory and disk), the cached documents and, unless kept, the held keys of
 * unfinished actions (in memory and in the encrypted store). Run at sign-out and at every change
 * of user or company, so that nothing of one reaches the next.
 * Never fails.
 */
export async function clearSessionCaches({ keepHeldActions = false }: SessionCachesOptions = {}): Promise<void> {
  // The sender (and its hashing) and the document cache's file access load with the first
  // clearing, not with the app's start: the sign-in screen needs neither.
  const held = keepHeldActions ? Promise.resolve() : import('@/lib/api/actionSender').then(({ forgetHeldActions }) => forgetHeldActions());
  const documents = import('@/lib/documents/cacheFolder').then(({ clearCachedDocuments }) => clearCachedDocuments());
  await Promise.allSettled([imageCache.clear(), documents, held]);
}
