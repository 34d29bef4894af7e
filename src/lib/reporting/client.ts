/**
 * The app's crash-reporting client: the scope of tags, user and breadcrumbs, and the reports of
 * caught errors, over the crash-reporting kit of src/platform/crashReporter. It starts disabled;
 * only a build that configures a reporting address and switches reporting on initialises the kit,
 * which then runs every report through the filter before it leaves. Otherwise the kit is never
 * initialised and nothing leaves the device, while every operation here stays harmless.
 */
import type { ComponentType } from 'react';

import { crashReporter, type CrashBreadcrumb, type CrashReport } from '@/platform/crashReporter';

export type ReportLevel = 'error' | 'warning' | 'info';

/** A report as the kit builds it and hands it to the filter. */
export type ReportEvent = CrashReport;

export type Breadcrumb = {
  category?: string;
  level: ReportLevel;
  message?: string;
  data?: Record<string, unknown>;
  timestamp: number;
};

/** Where reports go instead of the kit's own sending, for tests and tooling. */
export type ReportTransport = { send: (event: ReportEvent) => void };

export type ReportingSettings = {
  dsn: string | null;
  enabled: boolean;
  environment: string;
  release: string;
  dist: string;
  sendDefaultPii: boolean;
  tracesSampleRate: number;
  beforeSend: (event: ReportEvent) => ReportEvent;
  beforeBreadcrumb?: (crumb: CrashBreadcrumb) => CrashBreadcrumb;
  transport?: ReportTransport | null;
};

const MAX_BREADCRUMBS = 100;

type Scope = { tags: Record<string, string>; user: Record<string, unknown> | null; breadcrumbs: Breadcrumb[] };

let settings: ReportingSettings | null = null;
let scope: Scope = { tags: {}, user: null, breadcrumbs: [] };

const configured = (next: ReportingSettings | null): next is ReportingSettings & { dsn: string } =>
  next !== null && next.enabled && typeof next.dsn === 'string' && next.dsn.trim() !== '';

/** Runs a step of the kit; reporting never fails towards its caller. */
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // a failing kit is not the caller's problem
  }
}

export const reportingClient = {
  /** Takes the settings; with an address and the switch on, initialises the kit with the scope so far. */
  start(next: ReportingSettings): void {
    quietly(() => crashReporter.stop());
    settings = next;
    if (!configured(next)) return;
    quietly(() => {
      crashReporter.start({
        dsn: next.dsn.trim(),
        environment: next.environment,
        release: next.release,
        dist: next.dist,
        sendDefaultPii: next.sendDefaultPii,
        tracesSampleRate: next.tracesSampleRate,
        beforeSend: next.beforeSend,
        beforeBreadcrumb: next.beforeBreadcrumb ?? ((crumb) => crumb),
        ...(next.transport ? { deliver: next.transport.send } : {}),
      });
      for (const [name, value] of Object.entries(scope.tags)) crashReporter.setTag(name, value);
      crashReporter.setUser(scope.user);
      for (const { timestamp, ...crumb } of scope.breadcrumbs) crashReporter.addBreadcrumb({ ...crumb, timestamp: timestamp / 1000 });
    });
  },
  /** Back to the state before start: kit stopped, disabled, empty scope. */
  reset(): void {
    quietly(() => crashReporter.stop());
    settings = null;
    scope = { tags: {}, user: null, breadcrumbs: [] };
  },
  isActive(): boolean {
    return configured(settings) && crashReporter.isStarted();
  },
  setTag(name: string, value: string): void {
    scope.tags = { ...scope.tags, [name]: value };
    quietly(() => crashReporter.setTag(name, value));
  },
  setUser(user: Record<string, unknown> | null): void {
    scope.user = user ? { ...user } : null;
    quietly(() => crashReporter.setUser(scope.user));
  },
  addBreadcrumb(crumb: Omit<Breadcrumb, 'timestamp'>): void {
    const timestamp = Date.now();
    scope.breadcrumbs = [...scope.breadcrumbs, { ...crumb, timestamp }].slice(-MAX_BREADCRUMBS);
    quietly(() => crashReporter.addBreadcrumb({ ...crumb, timestamp: timestamp / 1000 }));
  },
  /** Reports an error with named contexts; tells whether it was handed to the kit. */
  captureException(error: unknown, contexts: Record<string, Record<string, unknown>> = {}): boolean {
    if (!reportingClient.isActive()) return false;
    let handed = false;
    quietly(() => {
      crashReporter.captureException(error, contexts);
      handed = true;
    });
    return handed;
  },
  /** Waits until the reports taken so far have left (or the time is up). */
  flush(timeoutMs?: number): Promise<boolean> {
    return crashReporter.flush(timeoutMs).catch(() => false);
  },
  /** The root component with the kit's wrapper while reporting runs; the component itself otherwise. */
  wrap<P extends object>(Root: ComponentType<P>): ComponentType<P> {
    try {
      return crashReporter.wrap(Root);
    } catch {
      return Root;
    }
  },
  /** The scope as it stands, for the layer above and its tests. */
  currentScope(): Readonly<Scope> {
    return scope;
  },
};
