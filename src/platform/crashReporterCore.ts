/**
 * The crash-reporting kit (@sentry/react-native) behind the app's reporting layer
 * (src/lib/reporting), which is the only module that uses it. Nothing here runs until `start`:
 * a build without a reporting address never initialises the kit, so nothing leaves the device.
 * The kit itself is loaded on the first start only (it starts timers and wraps the console as it
 * loads): at once on the phone, as a file of its own in the browser, which a build that never
 * reports never fetches.
 */
import type * as SentryKit from '@sentry/react-native';
import type { ComponentType } from 'react';

export type Kit = typeof SentryKit;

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

/**
 * The reporter over a kit that `loadKit` hands over at once or when its file has arrived. Until a
 * kit that is still loading runs, the tags, user, breadcrumbs and errors given to it wait, and
 * are handed over in order once it starts; a stop meanwhile drops them and the start.
 */
export function createCrashReporter(loadKit: () => Kit | Promise<Kit>) {
  let kit: Kit | null = null;
  let started = false;
  // The start waiting for the kit's file, and what was given to the kit meanwhile.
  let starting: { settings: CrashReporterSettings; waiting: ((kit: Kit) => void)[]; done: Promise<void> } | null = null;

  const init = (Sentry: Kit, settings: CrashReporterSettings): void => {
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
  };

  /** Runs `apply` on the running kit now, or once the kit that is loading has started. */
  const whenRunning = (apply: (Sentry: Kit) => void): void => {
    if (started && kit) apply(kit);
    else starting?.waiting.push(apply);
  };

  return {
  start(settings: CrashReporterSettings): void {
    const loaded = loadKit();
    if (!(loaded instanceof Promise)) {
      kit = loaded;
      init(loaded, settings);
      return;
    }
    const attempt = {
      settings,
      waiting: [] as ((kit: Kit) => void)[],
      done: loaded.then(
        (Sentry) => {
          if (starting !== attempt) return;
          starting = null;
          kit = Sentry;
          init(Sentry, attempt.settings);
          if (started) for (const apply of attempt.waiting) apply(Sentry);
        },
        () => {
          if (starting === attempt) starting = null;
        },
      ),
    };
    starting = attempt;
  },
  /** Stops the kit and forgets its scope, as before `start`. */
  stop(): void {
    starting = null;
    if (!started || !kit) return;
    started = false;
    const client = kit.getClient();
    for (const scope of [kit.getGlobalScope(), kit.getIsolationScope(), kit.getCurrentScope()]) scope.clear();
    kit.getCurrentScope().setClient(undefined);
    void client?.close();
  },
  /** True while the kit runs, and while a started kit is still loading. */
  isStarted: (): boolean => started || starting !== null,
  setTag(name: string, value: string): void {
    whenRunning((Sentry) => Sentry.setTag(name, value));
  },
  setUser(user: Record<string, unknown> | null): void {
    whenRunning((Sentry) => Sentry.setUser(user));
  },
  addBreadcrumb(crumb: CrashBreadcrumb): void {
    whenRunning((Sentry) => Sentry.addBreadcrumb(crumb));
  },
  /** Reports an error in a scope of its own that carries the named contexts. */
  captureException(error: unknown, contexts: Record<string, Record<string, unknown>>): void {
    whenRunning((Sentry) =>
      Sentry.withScope((scope) => {
        for (const [name, context] of Object.entries(contexts)) scope.setContext(name, context);
        Sentry.captureException(error);
      }),
    );
  },
  /** Waits until the reports taken so far are sent, up to `timeoutMs`; tells whether they were. */
  async flush(timeoutMs = 2000): Promise<boolean> {
    if (starting) await starting.done;
    const client = started ? kit?.getClient() : undefined;
    return client ? client.flush(timeoutMs) : true;
  },
  /** The root component with the kit's own wrapper, once the kit runs; the component itself otherwise. */
  wrap<P extends object>(Root: ComponentType<P>): ComponentType<P> {
    return started && kit ? (kit.wrap(Root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>) : Root;
  },
  };
}

export type CrashReporter = ReturnType<typeof createCrashReporter>;
