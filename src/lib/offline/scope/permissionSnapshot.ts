import { OFFLINE_SESSION_TTL_MS, readClockMark, readOfflineIdentity, sameScope, type OfflineScope } from './scope';
import { readSecureJson, writeSecureJson } from '../store/secureStorage';

/** The per-resource actions the server granted, as the entitlement reads them. */
export type GrantedActions = Record<string, readonly string[]>;

/** The rights of one identity (user, tenant, role) as the server last sent them. */
export type PermissionSnapshotRecord = {
  userId: string;
  tenantId: string;
  role: string;
  actions: GrantedActions;
};

/** What an offline session may answer from: the rights, and when the offline identity they ride on ends. */
export type OfflinePermissions = { actions: GrantedActions; expiresAt: number };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readActions(value: unknown): GrantedActions | null {
  if (!isObject(value)) return null;
  const actions = Object.create(null) as Record<string, string[]>;
  for (const [resource, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    actions[resource] = list.filter((action): action is string => typeof action === 'string');
  }
  return actions;
}

/** Keeps the rights a server reply granted to the identity, encrypted in its scope. Never fails. */
export async function recordPermissionSnapshot(scope: OfflineScope, role: string, actions: GrantedActions): Promise<void> {
  const record: PermissionSnapshotRecord = { userId: scope.userId, tenantId: scope.tenantId, role, actions };
  try {
    await writeSecureJson(scope, 'permissions', record);
  } catch {
    // An offline session of this identity then has no rights, as before any snapshot.
  }
}

/**
 * The stored rights of the identity, for an offline session: only while the offline identity is
 * valid and is this very identity (same user, tenant and role), and only when the snapshot was
 * taken for it. Never fails.
 */
export async function readOfflinePermissions(scope: OfflineScope, role: string, now: number = Date.now()): Promise<OfflinePermissions | null> {
  try {
    const identity = await readOfflineIdentity(now);
    if (!identity || !sameScope(identity.scope, scope)) return null;
    const identityRole: unknown = (identity.user as unknown as Record<string, unknown>).role;
    if (identityRole !== role) return null;
    const stored = await readSecureJson(scope, 'permissions');
    if (!isObject(stored) || stored.userId !== scope.userId || stored.tenantId !== scope.tenantId || stored.role !== role) return null;
    const actions = readActions(stored.actions);
    if (!actions) return null;
    // The end on the phone's clock: earlier by as much as the clock now lags the latest time seen.
    const lag = Math.max(0, (await readClockMark()) - now);
    return { actions, expiresAt: Date.parse(identity.verifiedAt) + OFFLINE_SESSION_TTL_MS - lag };
  } catch {
    return null;
  }
}
