/**
 * The app config as a build resolves it (evaluated and serialised by Expo's own config reader),
 * with the build settings of the environment.
 *
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { readBuildSettings } from '@/lib/config/buildSettings';

import { BUILD_SETTING_VARIABLES } from '../app.config';

const ROOT = path.resolve(__dirname, '..');

// Expo's config reader, run as a build runs it: in a fresh Node process with the build's environment.
const READ_CONFIG = `
const { getConfig } = require('expo/config');
const { exp } = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });
process.stdout.write(JSON.stringify(exp));
`;

/** The public config of a build made with exactly these settings. */
function resolvedConfig(settings: Record<string, string> = {}): ExpoConfig {
  // Starts from the test's own environment so that the child process keeps what Node needs to run,
  // and overlays the settings, which win over a variable of the same name. It is a copy, so the
  // deletions below never touch process.env.
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  // A setting exported in the shell or on a build server would otherwise leak in: with
  // CALL_DETECTION=1 set outside, resolvedConfig({}) must still resolve a build without it.
  for (const name of BUILD_SETTING_VARIABLES) if (!(name in settings)) delete env[name];
  // The script reads the project from process.cwd(), hence cwd. A config that throws ends the
  // child with a failure, which execFileSync rethrows, so the test fails instead of reading half a
  // config.
  return JSON.parse(execFileSync(process.execPath, ['-e', READ_CONFIG], { cwd: ROOT, env, encoding: 'utf8' })) as ExpoConfig;
}

/**
 * Gives the dotted path of each null, so a failure names the culprit: { build: { a: null } }
 * yields ['extra.build.a']. Null is tested first because typeof null is 'object' and
 * Object.entries would throw on it; an undefined value yields no path.
 */
function nullsUnder(value: unknown, at = 'extra'): string[] {
  if (value === null) return [at];
  if (typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, member]) => nullsUnder(member, `${at}.${key}`));
}

/**
 * The values vary in form on purpose: one switch is '1' and another 'true', the hosts have a blank
 * after the comma, and the version code is text that must arrive as the number 31.
 */
const ALL_SETTINGS = {
  API_BASE_URL: 'https://staging.acme.test',
  PRODUCTION_API_BASE_URL: 'https://api.acme.test',
  TRUSTED_LINK_HOSTS: 'www.acme.test, app.acme.test',
  CALL_DETECTION: '1',
  SIDELOAD_UPDATES: 'true',
  ANDROID_VERSION_CODE: '31',
  REPORTING_DSN: 'https://key@reports.acme.test/4',
  REPORTING: '1',
};

describe('the resolved app config', () => {
  // Each resolvedConfig call starts a Node process and evaluates the whole config, which can
  // outlast Jest's default of five seconds.
  jest.setTimeout(60000);

  it.each([
    ['no settings at all (a release built as is)', {}],
    ['every setting', ALL_SETTINGS],
  ])('reaches the app readable, with no null under extra, for %s', (_name, settings) => {
    const config = resolvedConfig(settings);
    expect(nullsUnder(config.extra)).toEqual([]);
    const warnings: string[] = [];
    readBuildSettings(config.extra?.build, (message) => warnings.push(message));
    expect(warnings).toEqual([]);
  });

  it('turns the router\'s generated route list off, which a link to "_sitemap" opened', () => {
    expect((resolvedConfig().extra as { router?: { sitemap?: unknown } } | undefined)?.router?.sitemap).toBe(false);
  });

  it('leaves the unset addresses out, so the app takes their defaults', () => {
    const build = readBuildSettings(resolvedConfig().extra?.build);
    // The reader answers null for an address that is absent, while the config itself must carry no
    // null, as the first test demands.
    expect(build.apiBaseUrl).toBeNull();
    expect(build.reportingDsn).toBeNull();
    expect(build.reportingEnabled).toBe(false);
  });

  it('carries each configured setting by its type', () => {
    expect(readBuildSettings(resolvedConfig(ALL_SETTINGS).extra?.build)).toMatchObject({
      apiBaseUrl: 'https://staging.acme.test',
      productionApiBaseUrl: 'https://api.acme.test',
      trustedLinkHosts: ['www.acme.test', 'app.acme.test'],
      callDetection: true,
      sideloadUpdates: true,
      androidVersionCode: 31,
      reportingDsn: 'https://key@reports.acme.test/4',
      reportingEnabled: true,
    });
  });
});

const android = (name: string) => `android.permission.${name}`;

/** What every build asks for, each under the feature that uses it. */
const EVERY_BUILD = {
  server: ['INTERNET', 'ACCESS_NETWORK_STATE'],
  scannerAndPhotos: ['CAMERA'],
  biometricSignIn: ['USE_BIOMETRIC', 'USE_FINGERPRINT'],
  notifications: ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'],
  haptics: ['VIBRATE'],
  scannerTones: ['MODIFY_AUDIO_SETTINGS'],
  workOrderVisits: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
};
const SELF_UPDATE = ['REQUEST_INSTALL_PACKAGES'];
const CALL_DETECTION = ['READ_PHONE_STATE', 'READ_CALL_LOG', 'READ_CONTACTS'];
/**
 * Blocked in every row of the table below. SELF_UPDATE joins this list when its switch is off,
 * whereas the call detection permissions are then merely not asked for.
 */
const NEVER = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

const sorted = (names: readonly string[]) => [...names].map(android).sort();

describe('the Android permissions of the resolved app config', () => {
  jest.setTimeout(60000);

  it.each([
    ['a default build', {}, [], [...SELF_UPDATE]],
    ['a build with self-updates', { SIDELOAD_UPDATES: '1' }, SELF_UPDATE, []],
    ['a build with call detection', { CALL_DETECTION: '1' }, CALL_DETECTION, [...SELF_UPDATE]],
    ['a build with both switches', { SIDELOAD_UPDATES: '1', CALL_DETECTION: '1' }, [...SELF_UPDATE, ...CALL_DETECTION], []],
  ])('%s asks exactly for what its features use and blocks the rest', (_name, settings, switched, alsoBlocked) => {
    const config = resolvedConfig(settings);
    // Both sides are sorted, so order is free but an extra, missing or doubled permission fails. A
    // default build asks for the 11 of EVERY_BUILD, and one with both switches for 11 + 1 + 3 =
    // 15.
    expect([...(config.android?.permissions ?? [])].sort()).toEqual(sorted([...Object.values(EVERY_BUILD).flat(), ...switched]));
    expect([...(config.android?.blockedPermissions ?? [])].sort()).toEqual(sorted([...NEVER, ...alsoBlocked]));
  });

  it('never asks for the microphone or for drawing over other apps, whatever the switches', () => {
    const config = resolvedConfig({ SIDELOAD_UPDATES: '1', CALL_DETECTION: '1' });
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
      expect(config.android?.permissions).not.toContain(android(name));
      expect(config.android?.blockedPermissions).toContain(android(name));
    }
  });

  it('follows the system light or dark choice through the system UI plugin', () => {
    const config = resolvedConfig();
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(config.plugins).toContain('expo-system-ui');
  });

  it('has the crash-reporting plugin, followed by the one that keeps uploads off', () => {
    // A plugin entry is either a bare name or a pair of name and options, so both forms are
    // reduced to the name before positions are compared.
    const names = (resolvedConfig().plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    const kit = names.indexOf('@sentry/react-native/expo');
    // Needed before the order check: a missing kit gives -1, and any plugin found at all would
    // count as coming after it.
    expect(kit).toBeGreaterThan(-1);
    expect(names.indexOf('./plugins/withoutCrashReportUpload')).toBeGreaterThan(kit);
  });
});
