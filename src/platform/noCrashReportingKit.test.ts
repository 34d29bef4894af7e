/*
 * Runs the real reporter core with the empty kit supplied by its factory, and checks that starting
 * it leaves the reporter off while later calls still return normally.
 */
import { createCrashReporter, type CrashReporterSettings, type Kit } from './crashReporterCore';
import * as noKit from './noCrashReportingKit';

const settings: CrashReporterSettings = {
  dsn: 'https://key@reports.example.com/1',
  environment: 'preview',
  release: 'com.plimo.crm@1.0.0+1',
  dist: '1',
  sendDefaultPii: false,
  tracesSampleRate: 0.05,
  beforeSend: (report) => report,
  beforeBreadcrumb: (crumb) => crumb,
};

describe('the empty kit of a build without crash reporting', () => {
  it('keeps the reporter off even when it is started, so nothing is handed on', async () => {
    const reporter = createCrashReporter(() => noKit as unknown as Kit);
    reporter.start(settings);
    expect(reporter.isStarted()).toBe(false);
    // Nothing reaches a kit that is not there.
    reporter.setTag('tenant', 't1');
    reporter.captureException(new Error('boom'), { request: { path: '/x' } });
    // Flushing answers true with no client, so code that awaits it before going on sees no
    // failure.
    await expect(reporter.flush()).resolves.toBe(true);
  });
});
