import Constants from 'expo-constants';
import type { ComponentType } from 'react';

import { API_BASE_URL } from '@/lib/api/baseUrl';
import { BUILD_SETTINGS } from '@/lib/config/buildSettings';

import { reportingClient, type ReportEvent, type ReportTransport } from './client';
import { normalizePathForObservability, redactBreadcrumb, redactKeys, redactReportEvent as redactAgainst } from './redaction';

/** The app's package identifier when the build configuration names none. */
const APP_PACKAGE_ID = 'com.plimo.crm';
const FALLBACK_VERSION = '1.0.3';
const FALLBACK_DIST = '10';

type BuildConfig = {
  version?: string | null;
  android?: { package?: string | null; versionCode?: number | null } | null;
  ios?: { bundleIdentifier?: string | null; buildNumber?: string | null } | null;
} | null;

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** The release ("package@version+dist") and dist texts of a build configuration. */
export function getMobileReportingReleaseAndDist(config: BuildConfig = (Constants.expoConfig as BuildConfig) ?? null): {
  release: string;
  dist: string;
} {
  const version = present(config?.version) ? config.version : FALLBACK_VERSION;
  const pkg = present(config?.android?.package)
    ? config.android.package
    : present(config?.ios?.bundleIdentifier)
      ? config.ios.bundleIdentifier
      : APP_PACKAGE_ID;
  const versionCode = config?.android?.versionCode;
  const dist =
    typeof versionCode === 'number' && Number.isFinite(versionCode)
      ? String(versionCode)
      : present(config?.ios?.buildNumber)
        ? config.ios.buildNumber
        : FALLBACK_DIST;
  return { release: `${pkg}@${version}+${dist}`, dist };
}

/** Host (with port) of a base address, or "invalid-api-base-url". */
export function apiHost(base: string = API_BASE_URL): string {
  try {
    const host = new URL(base).host;
    return host === '' ? 'invalid-api-base-url' : host;
  } catch {
    return 'invalid-api-base-url';
  }
}

/** The path of an address under the API base, query and host removed, long id segments as "/:id". */
export function normalizeUrlForObservability(value: string): string {
  return normalizePathForObservability(value, API_BASE_URL);
}

/** The filter every report passes before it is sent. */
export function redactReportEvent(event: ReportEvent): ReportEvent {
  return redactAgainst(event, API_BASE_URL);
}

/**
 * Starts the reporting client once, when the root layout loads. It stays disabled, with the kit
 * never initialised, unless the build gives both a reporting address and the switch; then the
 * kit sends every report, cleaned, to that address. `transport` takes the cleaned reports
 * instead of the network (tests).
 */
export function initMobileReporting(overrides: { dsn?: string | null; enabled?: boolean; transport?: ReportTransport | null } = {}): void {
  const { release, dist } = getMobileReportingReleaseAndDist();
  reportingClient.start({
    dsn: overrides.dsn !== undefined ? overrides.dsn : BUILD_SETTINGS.reportingDsn,
    enabled: overrides.enabled ?? BUILD_SETTINGS.reportingEnabled,
    environment: 'preview',
    release,
    dist,
    sendDefaultPii: false,
    tracesSampleRate: 0.05,
    beforeSend: redactReportEvent,
    beforeBreadcrumb: (crumb) => redactBreadcrumb(crumb, API_BASE_URL),
    transport: overrides.transport ?? null,
  });
}

/** The five tags that never change after start-up. */
export function configureMobileReportingStaticTags(): void {
  const { release, dist } = getMobileReportingReleaseAndDist();
  reportingClient.setTag('app_surface', 'mobile');
  reportingClient.setTag('platform', 'android');
  reportingClient.setTag('api_host', apiHost());
  reportingClient.setTag('app_release', release);
  reportingClient.setTag('app_dist', dist);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Sets the report user (its id only) and the role and tenant tags; none marks the reports anonymous. */
export function setMobileReportingUser(user: { id: string; role?: string | null; tenantId?: string | null } | null): void {
  if (!user) {
    reportingClient.setUser(null);
    reportingClient.setTag('user_role', 'anonymous');
    reportingClient.setTag('tenant_id', 'anonymous');
    return;
  }
  reportingClient.setUser({ id: user.id });
  reportingClient.setTag('user_role', isText(user.role) ? user.role : 'unknown');
  reportingClient.setTag('tenant_id', isText(user.tenantId) ? user.tenantId : 'unknown');
}

/** One breadcrumb per API call: a warning when it failed or answered 400 or more. */
export function addMobileApiBreadcrumb(call: { url: string; method: string; status?: number; ok?: boolean; queued?: boolean }): void {
  const method = call.method.toUpperCase();
  const path = normalizeUrlForObservability(call.url);
  const failed = call.ok === false || (typeof call.status === 'number' && call.status >= 400);
  reportingClient.addBreadcrumb({
    category: 'mobile.api',
    level: failed ? 'warning' : 'info',
    message: `${method} ${path}`,
    data: { method, path, queued: call.queued === true, status: call.status },
  });
}

/** Reports a caught error with its context under the name "mobile"; sensitive context keys are blanked. */
export function captureMobileException(error: unknown, context: Record<string, unknown> = {}): void {
  try {
    reportingClient.captureException(error, { mobile: redactKeys(context) });
  } catch {
    // reporting never fails towards its caller
  }
}

/** The root component as the reporting client wraps it: the kit's wrapper once reporting runs. */
export function wrapWithMobileReporting<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return reportingClient.wrap(Root);
}

/** Waits until the reports taken so far have left, or the time is up. */
export function flushMobileReporting(timeoutMs?: number): Promise<boolean> {
  return reportingClient.flush(timeoutMs);
}
