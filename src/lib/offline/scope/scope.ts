import { keyValueStore } from '@/platform/keyValueStore';

/** The pair of user id and tenant id that owns every per-user record of the offline layer. */
export type OfflineScope = {
  userId: string;
  tenantId: string;
};

/** What the offline identity needs of the session user; the session keeps the rest as it is. */
export type OfflineIdentityUser = {
  id: string;
  email: string;
};

/** The last server-verified session, which admits an offline session for seven days. */
export type OfflineIdentity<User extends OfflineIdentityUser = OfflineIdentityUser> = {
  scope: OfflineScope;
  user: User;
  /** ISO 8601 instant (UTC, with milliseconds) of the last verification by the server. */
  verifiedAt: string;
};

export const OFFLINE_SESSION_TTL_MS = 604800000;
export const OFFLINE_IDENTITY_KEY = '@plimo/offline/session-identity';
export const IDENTITY_TRANSITION_KEY = '@plimo/offline/session-transition';
/** The latest clock reading the offline window has seen (epoch milliseconds as text); never lowered by a read. */
const OFFLINE_CLOCK_MARK_KEY = '@plimo/offline/clock-mark';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** An object whose `userId` and `tenantId` are non-empty texts. */
export function isOfflineScope(value: unknown): value is OfflineScope {
  return isObject(value) && isNonEmptyText(value.userId) && isNonEmptyText(value.tenantId);
}

/** Two scopes are the same when both ids are equal, compared exactly. */
export function sameScope(a: OfflineScope | null | undefined, b: OfflineScope | null | undefined): boolean {
  return !!a && !!b && a.userId === b.userId && a.tenantId === b.tenantId;
}

/** A copy that holds only the two ids. */
export function copyScope(scope: OfflineScope): OfflineScope {
  return { userId: scope.userId, tenantId: scope.tenantId };
}

/** An object whose `id` is a non-empty text and whose `email` is a text (possibly empty). */
export function isOfflineIdentityUser(value: unknown): value is OfflineIdentityUser {
  return isObject(value) && isNonEmptyText(value.id) && typeof value.email === 'string';
}

type StrictOption = { strict?: boolean };

/**
 * Stores the identity; a storage failure is raised only with `strict`. A verification by the server
 * sets the clock mark anew at its own time, so a clock that once ran ahead locks the offline window
 * only until the next verified session.
 */
export async function recordOfflineIdentity(identity: OfflineIdentity, options: StrictOption = {}): Promise<void> {
  try {
    await keyValueStore.set(OFFLINE_IDENTITY_KEY, JSON.stringify(identity));
  } catch (error) {
    if (options.strict) throw error;
    return;
  }
  const verifiedMs = Date.parse(identity.verifiedAt);
  if (Number.isNaN(verifiedMs)) return;
  try {
    await keyValueStore.set(OFFLINE_CLOCK_MARK_KEY, String(verifiedMs));
  } catch {
    // the mark then stays where it was, which can only shorten the window
  }
}

/** The latest clock reading the offline window has seen, or minus infinity when none is stored. Never fails. */
export async function readClockMark(): Promise<number> {
  try {
    const text = await keyValueStore.get(OFFLINE_CLOCK_MARK_KEY);
    const mark = text === null ? Number.NaN : Number(text);
    return Number.isFinite(mark) ? mark : Number.NEGATIVE_INFINITY;
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

/**
 * The time the offline window is measured at: the later of the clock and the latest reading seen
 * before, which this reading then raises. Setting the phone's clock back does not move it back.
 */
async function windowTime(nowMs: number): Promise<number> {
  const mark = await readClockMark();
  if (nowMs <= mark) return mark;
  try {
    await keyValueStore.set(OFFLINE_CLOCK_MARK_KEY, String(nowMs));
  } catch {
    // the next reading raises it
  }
  return nowMs;
}

const toMillis = (instant: Date | number): number => (instant instanceof Date ? instant.getTime() : instant);

/**
 * The stored identity while it is valid, else nothing. Never fails. An identity verified more than
 * seven days ago has expired; one whose verification time lies after `now` (the clock was set back)
 * is not accepted either, and the age is measured against the latest time the window has seen, so
 * that setting the clock back never reopens an expired window.
 */
export async function readOfflineIdentity<User extends OfflineIdentityUser = OfflineIdentityUser>(
  now: Date | number = Date.now(),
): Promise<OfflineIdentity<User> | null> {
  try {
    const text = await keyValueStore.get(OFFLINE_IDENTITY_KEY);
    if (!text) return null;
    const stored: unknown = JSON.parse(text);
    if (!isObject(stored)) return null;
    const { scope, user, verifiedAt } = stored;
    if (!isOfflineScope(scope) || !isOfflineIdentityUser(user)) return null;
    if (scope.userId !== user.id) return null;
    const verifiedMs = typeof verifiedAt === 'string' ? Date.parse(verifiedAt) : Number.NaN;
    if (Number.isNaN(verifiedMs)) return null;
    const nowMs = toMillis(now);
    if (verifiedMs > nowMs) return null;
    if ((await windowTime(nowMs)) - verifiedMs > OFFLINE_SESSION_TTL_MS) return null;
    return { scope: copyScope(scope), user: user as User, verifiedAt: new Date(verifiedMs).toISOString() };
  } catch {
    return null;
  }
}

/** Removes the stored identity; a storage failure is raised only with `strict`. */
export async function clearOfflineIdentity(options: StrictOption = {}): Promise<void> {
  try {
    await keyValueStore.remove(OFFLINE_IDENTITY_KEY);
  } catch (error) {
    if (options.strict) throw error;
  }
}

/** Marks a change of credentials as under way; a storage failure is raised. */
export async function beginIdentityTransition(): Promise<void> {
  await keyValueStore.set(IDENTITY_TRANSITION_KEY, 'pending');
}

/** Removes the marker of a change of credentials; a storage failure is raised. */
export async function finishIdentityTransition(): Promise<void> {
  await keyValueStore.remove(IDENTITY_TRANSITION_KEY);
}

/** True while the marker is stored, and also when it cannot be read. */
export async function hasPendingIdentityTransition(): Promise<boolean> {
  try {
    return (await keyValueStore.get(IDENTITY_TRANSITION_KEY)) !== null;
  } catch {
    return true;
  }
}
