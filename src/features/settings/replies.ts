/**
 * Readers of the settings pages' server replies. Replies are outside input: every field is
 * checked for its type, and a malformed reply gives the defaults, never a crash.
 */
export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const record = (value: unknown): JsonRecord => (isRecord(value) ? value : {});
const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The reply body's `error` when it is a non-empty text. */
export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

/** A reply's JSON body; an unreadable body counts as an empty record. */
export async function readJsonBody(response: Response): Promise<JsonRecord> {
  try {
    return record(await response.json());
  } catch {
    return {};
  }
}

/** HTTP success and `ok` true. */
export const succeeded = (response: Response, body: JsonRecord): boolean => response.ok && body.ok === true;

export type CompanyOption = { tenantId: string; name: string; isActive: boolean; primaryColor: string; logoUrl: string };

/** The companies of the reply, in its order; entries without a tenant id are skipped. */
export function readCompanies(data: unknown): CompanyOption[] {
  const list = record(data).companies;
  if (!Array.isArray(list)) return [];
  const companies: CompanyOption[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const tenantId = text(entry.tenantId);
    if (tenantId === '') continue;
    companies.push({
      tenantId,
      name: text(entry.name),
      isActive: entry.isActive === true,
      primaryColor: text(entry.primaryColor),
      logoUrl: text(entry.logoUrl),
    });
  }
  return companies;
}

export type CurrentSession = { deviceLabel: string; ipAddress: string; expiresInHours: number | null };

export type SecurityStatus = {
  twoFactorEnabled: boolean;
  passkeys: number;
  activeSessions: number;
  currentSession: CurrentSession | null;
  canRevokeCurrentSession: boolean;
};

/** The security session's fields the account page shows, with the defaults for missing parts. */
export function readSecurityStatus(data: unknown): SecurityStatus {
  const root = record(data);
  const security = record(root.security);
  const current = isRecord(root.currentSession) ? root.currentSession : null;
  return {
    twoFactorEnabled: record(security.twoFactor).enabled === true,
    passkeys: wholeNumber(record(security.passkeys).count) ?? 0,
    activeSessions: wholeNumber(record(root.sessionSummary).activeCount) ?? 1,
    currentSession: current
      ? { deviceLabel: text(current.deviceLabel), ipAddress: text(current.ipAddress), expiresInHours: wholeNumber(current.expiresInHours) }
      : null,
    canRevokeCurrentSession: record(root.allowedActions).revokeCurrentSession === true,
  };
}

export type BlockingTenant = { tenantId: string; tenantName: string };

export type DeletionStatus = {
  hasPassword: boolean;
  confirmationPhrase: string;
  blockingTenants: BlockingTenant[];
  soleSuperAdmin: boolean;
};

/** Organizations that block a deletion; entries without a tenant id are skipped. */
export function readBlockingTenants(value: unknown): BlockingTenant[] {
  if (!Array.isArray(value)) return [];
  const tenants: BlockingTenant[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const tenantId = text(entry.tenantId);
    if (tenantId !== '') tenants.push({ tenantId, tenantName: text(entry.tenantName) });
  }
  return tenants;
}

/** The deletion status; while there is none, a password account with the phrase "DELETE" that nothing blocks. */
export function readDeletionStatus(data: unknown): DeletionStatus {
  const root = record(data);
  const sole = root.soleSuperAdmin;
  return {
    hasPassword: root.hasPassword !== false,
    confirmationPhrase: typeof root.confirmationPhrase === 'string' ? root.confirmationPhrase : 'DELETE',
    blockingTenants: readBlockingTenants(root.blockingTenants),
    soleSuperAdmin: !(sole === undefined || sole === false || sole === 0 || sole === '' || sole === null),
  };
}
