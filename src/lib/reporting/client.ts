/**
 * The app's crash-reporting client: a scope of tags, user and breadcrumbs, reports built from
 * caught errors, a filter that every report passes before it leaves, and a transport. It starts
 * disabled; only a build that configures a reporting address and switches reporting on sends
 * anything, and the transport is whatever the build hands in (none by default, so nothing leaves).
 */
export type ReportLevel = 'error' | 'warning' | 'info';

export type Breadcrumb = {
  category?: string;
  level: ReportLevel;
  message?: string;
  data?: Record<string, unknown>;
  timestamp: number;
};

export type ReportEvent = {
  level: ReportLevel;
  message?: string;
  exception?: { type: string; value: string; stacktrace?: string }[];
  tags?: Record<string, string>;
  user?: Record<string, unknown> | null;
  request?: {
    url?: string;
    method?: string;
    headers?: unknown;
    cookies?: unknown;
    data?: unknown;
    query_string?: unknown;
  };
  extra?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown>>;
  breadcrumbs?: Breadcrumb[];
  environment?: string;
  release?: string;
  dist?: string;
  timestamp: number;
};

export type ReportTransport = { send: (event: ReportEvent) => void | Promise<void> };

export type ReportingSettings = {
  dsn: string | null;
  enabled: boolean;
  environment: string;
  release: string;
  dist: string;
  sendDefaultPii: boolean;
  tracesSampleRate: number;
  beforeSend: (event: ReportEvent) => ReportEvent | null;
  transport?: ReportTransport | null;
};

const MAX_BREADCRUMBS = 100;

type Scope = { tags: Record<string, string>; user: Record<string, unknown> | null; breadcrumbs: Breadcrumb[] };

let settings: ReportingSettings | null = null;
let scope: Scope = { tags: {}, user: null, breadcrumbs: [] };

export const reportingClient = {
  start(next: ReportingSettings): void {
    settings = next;
  },
  /** Back to the state before start: disabled, empty scope. */
  reset(): void {
    settings = null;
    scope = { tags: {}, user: null, breadcrumbs: [] };
  },
  isActive(): boolean {
    return settings !== null && settings.enabled && typeof settings.dsn === 'string' && settings.dsn.trim() !== '' && !!settings.transport;
  },
  setTag(name: string, value: string): void {
    scope.tags = { ...scope.tags, [name]: value };
  },
  setUser(user: Record<string, unknown> | null): void {
    scope.user = user ? { ...user } : null;
  },
  addBreadcrumb(crumb: Omit<Breadcrumb, 'timestamp'>): void {
    scope.breadcrumbs = [...scope.breadcrumbs, { ...crumb, timestamp: Date.now() }].slice(-MAX_BREADCRUMBS);
  },
  /** Reports an error with named contexts; answers the report as sent, or null when nothing was sent. */
  captureException(error: unknown, contexts: Record<string, Record<string, unknown>> = {}): ReportEvent | null {
    if (!settings || !reportingClient.isActive()) return null;
    const exception =
      error instanceof Error
        ? { type: error.name, value: error.message, ...(error.stack ? { stacktrace: error.stack } : {}) }
        : { type: 'Error', value: String(error) };
    const event: ReportEvent = {
      level: 'error',
      exception: [exception],
      tags: { ...scope.tags },
      user: scope.user ? { ...scope.user } : null,
      contexts,
      breadcrumbs: scope.breadcrumbs.map((crumb) => ({ ...crumb })),
      environment: settings.environment,
      release: settings.release,
      dist: settings.dist,
      timestamp: Date.now(),
    };
    let filtered: ReportEvent | null;
    try {
      filtered = settings.beforeSend(event);
    } catch {
      return null;
    }
    if (!filtered) return null;
    try {
      void Promise.resolve(settings.transport?.send(filtered)).catch(() => undefined);
    } catch {
      // a failing transport never reaches the caller
    }
    return filtered;
  },
  /** The scope as it stands, for the layer above and its tests. */
  currentScope(): Readonly<Scope> {
    return scope;
  },
};
