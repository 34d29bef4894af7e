/** How many recently opened destinations the More screen keeps. */
const MAX_RECENT_DESTINATIONS = 4;

const RECENTS_PREFIX = '@plimo/more-recents/';

/** The part of the key-value store the recents use. */
export type RecentsStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
};

/** The key of a user's recent list: shared by the user's tenants on this phone. */
export function recentsKey(userId: string): string {
  return `${RECENTS_PREFIX}${encodeURIComponent(userId)}`;
}

/** `href` first, then the old list without it, cut to four. */
export function pushRecentDestination(recents: readonly string[], href: string): string[] {
  return [href, ...recents.filter((entry) => entry !== href)].slice(0, MAX_RECENT_DESTINATIONS);
}

/** The user's stored list: its text entries, at most four; anything unreadable reads as empty. Never fails. */
export async function loadRecentDestinations(store: RecentsStore, userId: string): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await store.get(recentsKey(userId))) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((entry): entry is string => typeof entry === 'string').slice(0, MAX_RECENT_DESTINATIONS);
  } catch {
    return [];
  }
}

/** Stores the user's list; a failed write is ignored. */
export async function saveRecentDestinations(store: RecentsStore, userId: string, recents: readonly string[]): Promise<void> {
  try {
    await store.set(recentsKey(userId), JSON.stringify(recents));
  } catch {
    // The list in memory stays; the next press writes it again.
  }
}
