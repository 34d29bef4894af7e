/**
 * The crash-reporting kit (@sentry/react-native) behind the app's reporting layer
 * (src/lib/reporting), which is the only module that uses it. Nothing here runs until `start`:
 * a build without a reporting address never initialises the kit, so nothing leaves the device.
 */
import type * as SentryKit from '@sentry/react-native';
import type { ComponentType } from 'react';

type Kit = typeof SentryKit;

// The kit is loaded on the first start only: a build that never reports never evaluates it (it
// starts timers and wraps the console as it loads).
let kit: Kit | null = null;
function loadKit(): Kit {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit ??= require('@sentry/react-native') as Kit;
  return kit;
}

/** A report as the kit hands it to the filter before sending. */
export type CrashReport = SentryKit.ErrorEvent;
export type CrashBreadcrumb = SentryKit.Breadcrumb;

export type CrashReporterSettings = {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  sendDefaultPii: boolean;
  tracesSampleRate: number;
  /** Cleans every report before it is sent; never drops one. */
  beforeSend: (report: CrashReport) => CrashReport;
  /** Cleans every breadcrumb when it is recorded. */
  beforeBreadcrumb: (crumb: CrashBreadcrumb) => CrashBreadcrumb;
  /** Hands the cleaned reports here instead of sending them (tests and tooling). */
  deliver?: (report: CrashReport) => void;
};

type KitTransport = NonNullable<SentryKit.ReactNativeOptions['transport']>;

/** A transport of the kit that hands each report of an envelope to `deliver` instead of the network. */
function deliveringTransport(deliver: (report: CrashReport) => void): KitTransport {
  return () => ({
    send: async (envelope) => {
      for (const [header, payload] of envelope[1]) {
        if (header.type === 'event') deliver(payload as CrashReport);
      }
      return {};
    },
    flush: async () => true,
  });
}

let started = false;

export const crashReporter = {
  start(settings: CrashReporterSettings): void {
    const Sentry = loadKit();
    Sentry.init({
      dsn: settings.dsn,
      environment: settings.environment,
      release: settings.release,
      dist: settings.dist,
      sendDefaultPii: settings.sendDefaultPii,
      tracesSampleRate: settings.tracesSampleRate,
      beforeSend: (report) => settings.beforeSend(report),
      beforeBreadcrumb: (crumb) => settings.beforeBreadcrumb(crumb),
      ...(settings.deliver ? { transport: deliveringTransport(settings.deliver) } : {}),
    });
    // An address the kit cannot read leaves it without a client: nothing is sent, as when unset.
    started = Sentry.getClient()?.getDsn() !== undefined;
  },
  /** Stops the kit and forgets its scope, as before `start`. */
  stop(): void {
    if (!started || !kit) return;
    started = false;
    const client = kit.getClient();
    for (const scope of [kit.getGlobalScope(), kit.getIsolationScope(), kit.getCurrentScope()]) scope.clear();
    kit.getCurrentScope().setClient(undefined);
    void client?.close();
  },
  isStarted: (): boolean => started,
  setTag(name: string, value: string): void {
    if (started) kit?.setTag(name, value);
  },
  setUser(user: Record<string, unknown> | null): void {
    if (started) kit?.setUser(user);
  },
  addBreadcrumb(crumb: CrashBreadcrumb): void {
    if (started) kit?.addBreadcrumb(crumb);
  },
  /** Reports an error in a scope of its own that carries the named contexts. */
  captureException(error: unknown, contexts: Record<string, Record<string, unknown>>): void {
    const Sentry = started ? kit : null;
    if (!Sentry) return;
    Sentry.withScope((scope) => {
      for (const [name, context] of Object.entries(contexts)) scope.setContext(name, context);
      Sentry.captureException(error);
    });
  },
  /** Waits until the reports taken so far are sent, up to `timeoutMs`; tells whether they were. */
  async flush(timeoutMs = 2000): Promise<boolean> {
    const client = started ? kit?.getClient() : undefined;
    return client ? client.flush(timeoutMs) : true;
  },
  /** The root component with the kit's own wrapper, once the kit runs; the component itself otherwise. */
  wrap<P extends object>(Root: ComponentType<P>): ComponentType<P> {
    return started && kit ? (kit.wrap(Root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>) : Root;
  },
};
