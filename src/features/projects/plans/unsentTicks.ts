/**
 * The boxes of a plan the user set that no answer has settled yet, kept in the user's encrypted
 * store from the moment they are set. A change waits a quiet period in memory before its save; if
 * the app ends meanwhile (or before the save has gone out), the next opening of the plan finds it
 * here and sends it. One sealed payload per user and company, which names its owner; one that
 * names another, or that cannot be read, holds nothing. It is cleared with the offline data.
 *
 * Each visit adds the boxes it sets and takes away only the boxes an answer settled with the
 * value it sent, so two visits of one plan (one leaving, one opening) never undo each other.
 */
import { sameScope, withScopeLock, readSecureJson, writeSecureJson, type OfflineScope } from '@/lib/offline';

import type { PlanTickState } from './planReplies';
import type { TickChange } from './tickSaves';

const BUCKET = 'unsent-ticks';

type Kept = { set: PlanTickState; was: PlanTickState; names: Record<string, string> };
type Payload = { userId: string; tenantId: string; plans: Record<string, Kept> };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The members of `value` of the wanted type; any other member is left out. */
function membersOf<T>(value: unknown, is: (member: unknown) => member is T): Record<string, T> {
  const read: Record<string, T> = {};
  if (!isObject(value)) return read;
  for (const [key, member] of Object.entries(value)) if (is(member)) read[key] = member;
  return read;
}
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';

async function readPlans(scope: OfflineScope): Promise<Record<string, Kept>> {
  const stored = await readSecureJson<unknown>(scope, BUCKET);
  if (!isObject(stored) || !isText(stored.userId) || !isText(stored.tenantId) || !sameScope({ userId: stored.userId, tenantId: stored.tenantId }, scope)) return {};
  const plans: Record<string, Kept> = {};
  for (const [planId, kept] of Object.entries(isObject(stored.plans) ? stored.plans : {})) {
    if (!isObject(kept)) continue;
    const set = membersOf(kept.set, isBoolean);
    if (Object.keys(set).length > 0) plans[planId] = { set, was: membersOf(kept.was, isBoolean), names: membersOf(kept.names, isText) };
  }
  return plans;
}

/** Changes the kept boxes of `planId` under the scope's lock, so that no write crosses another or a purge. */
function change(scope: OfflineScope, planId: string, update: (kept: Kept | undefined) => Kept | undefined): Promise<void> {
  return withScopeLock(scope, async () => {
    const plans = await readPlans(scope);
    const next = update(plans[planId]);
    if (next === undefined || Object.keys(next.set).length === 0) delete plans[planId];
    else plans[planId] = next;
    const payload: Payload = { userId: scope.userId, tenantId: scope.tenantId, plans };
    await writeSecureJson(scope, BUCKET, payload);
  });
}

const only = <T>(record: Record<string, T>, keys: Record<string, unknown>): Record<string, T> => Object.fromEntries(Object.entries(record).filter(([key]) => key in keys));

/** Keeps the boxes of `set` (with what each showed when first set, and its line) until an answer settles them. */
export function keepUnsentTicks(scope: OfflineScope, planId: string, set: TickChange): Promise<void> {
  return change(scope, planId, (kept) => ({
    set: { ...kept?.set, ...set.set },
    // What a box showed when first set stays the first.
    was: { ...only(set.was, set.set), ...kept?.was },
    names: { ...kept?.names, ...set.names },
  }));
}

/**
 * Once a save of `sent` was answered: a settled save lets go of the boxes still holding the value
 * it sent; one of unknown outcome keeps them, but no longer what they showed before (the save may
 * have set them).
 */
export function settleUnsentTicks(scope: OfflineScope, planId: string, sent: PlanTickState, settled: boolean): Promise<void> {
  return change(scope, planId, (kept) => {
    if (kept === undefined) return undefined;
    const set = settled ? Object.fromEntries(Object.entries(kept.set).filter(([key, value]) => sent[key] !== value)) : kept.set;
    const was = Object.fromEntries(Object.entries(kept.was).filter(([key]) => key in set && (settled || !(key in sent))));
    return { set, was, names: only(kept.names, set) };
  });
}

/** The boxes of `planId` kept from an earlier visit or run of the app, or null. */
export async function readUnsentTicks(scope: OfflineScope, planId: string): Promise<TickChange | null> {
  const kept = (await readPlans(scope))[planId];
  return kept === undefined ? null : { set: kept.set, was: only(kept.was, kept.set), names: only(kept.names, kept.set) };
}
