/**
 * What one screen leaves for the next (a run's result for the detail it opens, the local ids of
 * photos still uploading) lives in module stores outside every screen. Each store registers its
 * clearing here; the session clears them all when a user is signed out (every way out) and when
 * another user or company takes over, so nothing of one reaches the next.
 */
/** The user and company that take over, or null at a sign-out. */
export type NextScope = { userId: string; tenantId: string } | null;

const clearers = new Set<(next: NextScope) => void>();

/** Registers the clearing of one hand-over store; answers its removal. */
export function registerHandOver(clear: (next: NextScope) => void): () => void {
  clearers.add(clear);
  return () => void clearers.delete(clear);
}

/** Clears every registered hand-over store. A failing clearing does not stop the others. */
export function clearHandOvers(next: NextScope = null): void {
  for (const clear of [...clearers]) {
    try {
      clear(next);
    } catch {
      // A store that cannot clear holds nothing that another could reach through it.
    }
  }
}
