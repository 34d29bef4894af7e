/*
 * Tests the reporter while its kit is still a promise: early calls are held and replayed after
 * init, a stop drops them, and a failed load leaves room for another start. Each test settles the
 * promise by hand and compares the recording kit's shared list with the expected calls.
 */
import { deferred } from '../../test/deferred';
import { createCrashReporter, type CrashReporterSettings, type Kit } from './crashReporterCore';

const SETTINGS: CrashReporterSettings = {
  dsn: 'https://key@reports.example.com/1',
  environment: 'test',
  release: '1.0.0',
  dist: '1',
  sendDefaultPii: false,
  tracesSampleRate: 0,
  beforeSend: (report) => report,
  beforeBreadcrumb: (crumb) => crumb,
};

/** A kit that records what it is handed, in order. */
function recordingKit() {
  const calls: string[] = [];
  const scope = { clear: () => undefined, setClient: () => undefined, setContext: (name: string) => calls.push(`context ${name}`) };
  const kit = {
    init: () => calls.push('init'),
    // An address must come back here: the reporter counts as started only when getDsn gives
    // something other than undefined, and otherwise nothing that waited would be replayed.
    getClient: () => ({ getDsn: () => ({ host: 'reports.example.com' }), flush: async () => true, close: async () => true }),
    setTag: (name: string, value: string) => calls.push(`tag ${name}=${value}`),
    setUser: (user: { id?: string } | null) => calls.push(`user ${user?.id ?? 'none'}`),
    addBreadcrumb: (crumb: { message?: string }) => calls.push(`crumb ${crumb.message}`),
    // Runs the callback at once, so a context is logged before the error it belongs to.
    withScope: (apply: (s: typeof scope) => void) => apply(scope),
    captureException: (error: Error) => calls.push(`error ${error.message}`),
    getGlobalScope: () => scope,
    getIsolationScope: () => scope,
    getCurrentScope: () => scope,
    wrap: (root: unknown) => root,
  };
  return { kit: kit as unknown as Kit, calls };
}

describe('createCrashReporter with a kit that loads later', () => {
  it('hands over, in order and after the start, what was given while the kit loaded', async () => {
    const { kit, calls } = recordingKit();
    const later = deferred<Kit>();
    const reporter = createCrashReporter(() => later.promise);

    reporter.start(SETTINGS);
    expect(reporter.isStarted()).toBe(true);
    reporter.setTag('tenant', 't1');
    reporter.setUser({ id: 'u1' });
    reporter.addBreadcrumb({ message: 'opened' });
    reporter.captureException(new Error('boom'), { screen: { name: 'home' } });
    expect(calls).toEqual([]);

    later.resolve(kit);
    // flush waits for the pending start, whose promise settles after init and the replay, so the
    // list is complete on the next line.
    await reporter.flush();
    expect(calls).toEqual(['init', 'tag tenant=t1', 'user u1', 'crumb opened', 'context screen', 'error boom']);

    reporter.setTag('mode', 'field');
    expect(calls.at(-1)).toBe('tag mode=field');
  });

  it('drops the start and what waited when stopped before the kit arrived', async () => {
    const { kit, calls } = recordingKit();
    const later = deferred<Kit>();
    const reporter = createCrashReporter(() => later.promise);

    reporter.start(SETTINGS);
    reporter.captureException(new Error('boom'), {});
    reporter.stop();
    expect(reporter.isStarted()).toBe(false);
    later.resolve(kit);
    // stop has cleared the pending start, so flush would return without waiting for it; awaiting
    // the promise itself gives the reporter's callback its turn to run and find its attempt gone.
    await later.promise;
    await Promise.resolve();

    expect(calls).toEqual([]);
    expect(reporter.isStarted()).toBe(false);
  });

  it('is not started when the kit cannot be fetched, and a later start tries again', async () => {
    const { kit, calls } = recordingKit();
    const attempts = [deferred<Kit>(), deferred<Kit>()];
    let next = 0;
    const reporter = createCrashReporter(() => attempts[next++].promise);

    reporter.start(SETTINGS);
    attempts[0].reject(new Error('offline'));
    // The reporter handles the rejection itself, so flush resolves; with no client it answers
    // true.
    await expect(reporter.flush()).resolves.toBe(true);
    expect(reporter.isStarted()).toBe(false);

    reporter.start(SETTINGS);
    attempts[1].resolve(kit);
    await reporter.flush();
    expect(reporter.isStarted()).toBe(true);
    expect(calls).toEqual(['init']);
  });
});
