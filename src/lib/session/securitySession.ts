import { ENDPOINTS } from '@/lib/api/endpoints';
import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { addMobileApiBreadcrumb } from '@/lib/reporting';

import { authHeaders, isRecord, readJsonOrNull } from './authRequests';
import type { SecuritySessionBootstrap } from './sessionTypes';
import { parseSuspendedTenantPayload } from './suspension';

const TENANT_ID = /^[a-z0-9_-]{6,128}$/i;

/** A tenant id fit to name the tenant in reports and scopes, or nothing. */
export function sanitizeTenantIdForObservability(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return TENANT_ID.test(trimmed) ? trimmed : undefined;
}

export type AuthSend = (url: string, init: RequestInit) => Promise<Response>;

/** Asks the mobile security session for the tenant, the forced password change and a suspension. */
export async function getSecuritySessionBootstrap(
  token: string | null,
  send: AuthSend = (url, init) => fetchWithTimeout(url, init),
): Promise<SecuritySessionBootstrap> {
  try {
    const url = ENDPOINTS.securitySession;
    const response = await send(url, { method: 'GET', credentials: 'omit', headers: authHeaders(token) });
    addMobileApiBreadcrumb({ url, method: 'GET', status: response.status, ok: response.ok });
    const body = await readJsonOrNull(response);
    if (response.status === 403) {
      const suspended = parseSuspendedTenantPayload(body);
      // A refusal without a suspension: the user is accepted without a scope, and no stored identity is consulted.
      return suspended ? { mustChangePassword: false, suspended } : { mustChangePassword: false };
    }
    if (response.status >= 200 && response.status <= 299) {
      if (!isRecord(body) || body.ok !== true) {
        const suspended = parseSuspendedTenantPayload(body);
        return suspended ? { mustChangePassword: false, suspended } : { mustChangePassword: false, failed: true };
      }
      const data = isRecord(body.data) ? body.data : {};
      const observability = isRecord(data.observability) ? data.observability : {};
      const security = isRecord(data.security) ? data.security : {};
      const tenantId = sanitizeTenantIdForObservability(observability.tenantId);
      const mustChangePassword = data.mustChangePassword === true || security.mustChangePassword === true;
      return tenantId ? { tenantId, mustChangePassword } : { mustChangePassword };
    }
    return { mustChangePassword: false, failed: true };
  } catch {
    return { mustChangePassword: false, failed: true };
  }
}
