import { createSerialChains } from '@/lib/offline/store/chain';
import type { OfflineScope } from '@/lib/offline/scope/scope';
import { keyValueStore } from '@/platform/keyValueStore';

/** One finished run of the project timer. */
export type ProjectTimerEntry = {
  id: string;
  startedAt: number;
  endedAt: number;
  durationMs: number;
  projectId?: string;
  projectName?: string;
  syncIdempotencyKey?: string;
  syncDescription?: string;
  synced?: boolean;
  queued?: boolean;
  quarantined?: boolean;
};

export type RunningTimerSession = {
  startedAt: number;
  projectId: string;
  projectName: string | null;
};

export type TimerSyncKeys = {
  syncedKeys?: readonly string[];
  quarantinedKeys?: readonly string[];
};

export const LEGACY_ENTRIES_KEY = '@plimo:project-timer-entries';
const PROJECT_TIMER_KEY_PREFIX = '@plimo/project-timer';
export const TIMER_IDEMPOTENCY_PREFIX = 'project-timer-';

const scopePrefix = (scope: OfflineScope) =>
  `${PROJECT_TIMER_KEY_PREFIX}/${encodeURIComponent(scope.tenantId)}/${encodeURIComponent(scope.userId)}`;

export const entriesKey = (scope: OfflineScope): string => `${scopePrefix(scope)}/entries`;
export const runningKey = (scope: OfflineScope): string => `${scopePrefix(scope)}/running`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isTimeEntry(value: unknown): value is ProjectTimerEntry {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    typeof value.startedAt === 'number' &&
    typeof value.endedAt === 'number' &&
    typeof value.durationMs === 'number'
  );
}

function parseEntries(text: string | null): ProjectTimerEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isTimeEntry) : [];
  } catch {
    return [];
  }
}

function parseRunning(text: string | null): RunningTimerSession | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || typeof value.startedAt !== 'number' || !Number.isFinite(value.startedAt)) return null;
    return {
      startedAt: value.startedAt,
      projectId: typeof value.projectId === 'string' ? value.projectId : '',
      projectName: typeof value.projectName === 'string' ? value.projectName : null,
    };
  } catch {
    return null;
  }
}

// Every change of a scope's entry list runs on this chain, so that the timer card and the replay's
// reconciliation, which both read and replace the whole list, never lose each other's changes.
const runOnChain = createSerialChains();
const timerChainKey = (scope: OfflineScope) => JSON.stringify([scope.tenantId, scope.userId]);

/** The valid stored entries and the running session of a scope; removes the legacy key first. */
export async function loadProjectTimer(
  scope: OfflineScope,
): Promise<{ entries: ProjectTimerEntry[]; running: RunningTimerSession | null }> {
  try {
    await keyValueStore.remove(LEGACY_ENTRIES_KEY);
  } catch {
    // The legacy key is never read; removing it can wait for the next load.
  }
  const [entries, running] = await Promise.all([keyValueStore.get(entriesKey(scope)), keyValueStore.get(runningKey(scope))]);
  return { entries: parseEntries(entries), running: parseRunning(running) };
}

/**
 * Changes a scope's entry list in one turn of its chain: `change` gets the stored list and answers
 * the list to store, or nothing to leave it as it is. Answers the stored list, or nothing when
 * unchanged. Storage failures are raised.
 */
export function updateTimerEntries(
  scope: OfflineScope,
  change: (entries: ProjectTimerEntry[]) => ProjectTimerEntry[] | null | undefined,
): Promise<ProjectTimerEntry[] | null> {
  return runOnChain(timerChainKey(scope), async () => {
    const stored = parseEntries(await keyValueStore.get(entriesKey(scope)));
    const next = change(stored);
    if (!next) return null;
    await keyValueStore.set(entriesKey(scope), JSON.stringify(next));
    return next;
  });
}

/** Replaces a scope's entry list, in turn with every other change of it. A storage failure is raised. */
export function saveEntries(scope: OfflineScope, entries: readonly ProjectTimerEntry[]): Promise<void> {
  return runOnChain(timerChainKey(scope), () => keyValueStore.set(entriesKey(scope), JSON.stringify(entries)));
}

/** Stores the running session, or removes it when none is given. A storage failure is raised. */
export async function saveRunningSession(scope: OfflineScope, session: RunningTimerSession | null | undefined): Promise<void> {
  if (session) await keyValueStore.set(runningKey(scope), JSON.stringify(session));
  else await keyValueStore.remove(runningKey(scope));
}

/** Removes the running session of a scope; nothing without a scope. */
export async function clearRunningSession(scope: OfflineScope | null | undefined): Promise<void> {
  if (!scope) return;
  await keyValueStore.remove(runningKey(scope));
}

/**
 * Removes a scope's entries and running session, in turn with every other change of its list, for
 * a user whose data leaves the phone. A storage failure is raised.
 */
export function clearProjectTimer(scope: OfflineScope): Promise<void> {
  return runOnChain(timerChainKey(scope), () => keyValueStore.removeMany([entriesKey(scope), runningKey(scope)]));
}

export function getTimerEntryIdempotencyKey(entry: ProjectTimerEntry): string {
  return entry.syncIdempotencyKey ?? `${TIMER_IDEMPOTENCY_PREFIX}${entry.id}`;
}

/** Marks entries synced or quarantined by the idempotency keys of their requests; a key in both lists means quarantined. */
export function applyTimerEntrySyncStatus(
  entries: ProjectTimerEntry[],
  keys: TimerSyncKeys,
): { changed: boolean; entries: ProjectTimerEntry[] } {
  const quarantined = new Set(keys.quarantinedKeys ?? []);
  const synced = new Set(keys.syncedKeys ?? []);
  if (quarantined.size === 0 && synced.size === 0) return { changed: false, entries };
  let changed = false;
  const next = entries.map((entry) => {
    const key = getTimerEntryIdempotencyKey(entry);
    if (quarantined.has(key)) {
      if (entry.quarantined && !entry.synced && !entry.queued) return entry;
      changed = true;
      return { ...entry, synced: false, queued: false, quarantined: true };
    }
    if (synced.has(key)) {
      if (entry.synced && !entry.queued && !entry.quarantined) return entry;
      changed = true;
      return { ...entry, synced: true, queued: false, quarantined: false };
    }
    return entry;
  });
  return { changed, entries: next };
}

/** Marks the stored entries by the sync keys; answers the new list when it changed and was saved, else nothing. */
export function reconcileTimerEntries(scope: OfflineScope, keys: TimerSyncKeys): Promise<ProjectTimerEntry[] | null> {
  return updateTimerEntries(scope, (entries) => {
    if (entries.length === 0) return null;
    const marked = applyTimerEntrySyncStatus(entries, keys);
    return marked.changed ? marked.entries : null;
  });
}
