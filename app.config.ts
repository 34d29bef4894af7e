import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value is read from the environment when the bundle is built; the
 * defaults below are what a build gets when nothing is set. Hosts are settings, never code.
 *
 * | variable                        | meaning                                              | default                    |
 * |---------------------------------|------------------------------------------------------|----------------------------|
 * | API_BASE_URL                    | configured API address (dev builds, test builds)     | none                       |
 * | PRODUCTION_API_BASE_URL         | HTTPS origin of the production backend               | https://api.example.com    |
 * | WEBSITE_HOST                    | host of the public website (privacy, deletion pages) | www.example.com            |
 * | DOWNLOAD_HOST                   | host that serves the Android update manifest         | download.example.com       |
 * | TRUSTED_LINK_HOSTS              | comma-separated web hosts whose links open the app   | the website host           |
 * | SUPPORT_EMAIL / SUPPORT_URL     | built-in support contact                             | support@example.com / site |
 * | CALL_DETECTION                  | "1" turns on the post-call prompt                    | off                        |
 * | SIDELOAD_UPDATES                | "1" turns on the Android self-update check           | off                        |
 * | APP_VERSION                     | application version                                  | 1.0.0                      |
 * | ANDROID_VERSION_CODE            | Android version code                                 | 1                          |
 * | ANDROID_PACKAGE                 | Android package id                                   | com.plimo.crm              |
 * | REPORTING_DSN / REPORTING       | crash-reporting address and switch ("1")             | none / off                 |
 */
/** Every environment variable above; a build made with none of them is a release built as is. */
export const BUILD_SETTING_VARIABLES = [
  'API_BASE_URL',
  'PRODUCTION_API_BASE_URL',
  'WEBSITE_HOST',
  'DOWNLOAD_HOST',
  'TRUSTED_LINK_HOSTS',
  'SUPPORT_EMAIL',
  'SUPPORT_URL',
  'CALL_DETECTION',
  'SIDELOAD_UPDATES',
  'APP_VERSION',
  'ANDROID_VERSION_CODE',
  'ANDROID_PACKAGE',
  'REPORTING_DSN',
  'REPORTING',
] as const;

/** Where a build made without PRODUCTION_API_BASE_URL sends its requests. */
export const DEFAULT_PRODUCTION_API_BASE_URL = 'https://api.example.com';

const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
};
const flag = (name: string): boolean => env(name) === '1' || env(name) === 'true';

const websiteHost = env('WEBSITE_HOST') ?? 'www.example.com';
const version = env('APP_VERSION') ?? '1.0.0';
const versionCode = Number(env('ANDROID_VERSION_CODE') ?? '1');
const androidPackage = env('ANDROID_PACKAGE') ?? 'com.plimo.crm';
// The app's own link scheme; links in it open screens of the app.
const linkScheme = 'davoruro';

const apiBaseUrl = env('API_BASE_URL');
const reportingDsn = env('REPORTING_DSN');

// The config's serialisation turns a null into an empty record, so an unset setting is left out
// (the app reads a missing setting as its default); nothing here is ever null.
export const buildSettings = {
  ...(apiBaseUrl ? { apiBaseUrl } : {}),
  productionApiBaseUrl: env('PRODUCTION_API_BASE_URL') ?? DEFAULT_PRODUCTION_API_BASE_URL,
  websiteHost,
  downloadHost: env('DOWNLOAD_HOST') ?? 'download.example.com',
  trustedLinkHosts: (env('TRUSTED_LINK_HOSTS') ?? websiteHost)
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean),
  supportEmail: env('SUPPORT_EMAIL') ?? 'support@example.com',
  supportUrl: env('SUPPORT_URL') ?? `https://${websiteHost}/support`,
  callDetection: flag('CALL_DETECTION'),
  sideloadUpdates: flag('SIDELOAD_UPDATES'),
  ...(reportingDsn ? { reportingDsn } : {}),
  reportingEnabled: flag('REPORTING'),
  appVersion: version,
  androidVersionCode: Number.isFinite(versionCode) ? versionCode : 1,
  androidPackage,
  linkScheme,
};

export type BuildSettings = typeof buildSettings;

// The interface face, linked into the native projects at build time so nothing loads it at run
// time; Android gets one "Heebo" family with the three weights the type scale uses.
const heeboFile = (weight: string) => `./node_modules/@expo-google-fonts/heebo/${weight}/Heebo_${weight}.ttf`;
const HEEBO_WEIGHTS = [
  { file: heeboFile('400Regular'), weight: 400 },
  { file: heeboFile('600SemiBold'), weight: 600 },
  { file: heeboFile('700Bold'), weight: 700 },
];
const fontPlugin: [string, object] = [
  'expo-font',
  {
    android: {
      fonts: [
        { fontFamily: 'Heebo', fontDefinitions: HEEBO_WEIGHTS.map(({ file, weight }) => ({ path: file, weight })) },
      ],
    },
    ios: { fonts: HEEBO_WEIGHTS.map(({ file }) => file) },
  },
];

const permission = (name: string) => `android.permission.${name}`;

/**
 * The Android permissions of a build, each under the feature that uses it. The libraries' own
 * manifests and config plugins may add more; what no feature uses is blocked below.
 */
export const ANDROID_PERMISSIONS_BY_FEATURE = {
  server: [permission('INTERNET'), permission('ACCESS_NETWORK_STATE')],
  barcodeScannerAndPhotos: [permission('CAMERA')],
  biometricSignIn: [permission('USE_BIOMETRIC'), permission('USE_FINGERPRINT')],
  notifications: [permission('POST_NOTIFICATIONS'), permission('RECEIVE_BOOT_COMPLETED')],
  haptics: [permission('VIBRATE')],
  scannerTones: [permission('MODIFY_AUDIO_SETTINGS')],
  workOrderVisits: [permission('ACCESS_COARSE_LOCATION'), permission('ACCESS_FINE_LOCATION')],
  // Only with SIDELOAD_UPDATES: the checked update package goes to the system installer.
  selfUpdate: [permission('REQUEST_INSTALL_PACKAGES')],
  // Only with CALL_DETECTION: the native part watches the call state and reads the finished call.
  callDetection: [permission('READ_PHONE_STATE'), permission('READ_CALL_LOG'), permission('READ_CONTACTS')],
} as const;

/**
 * Asked for by libraries or the native template but used by no feature: no screen records sound,
 * drawing over other apps is for development tooling only (debug builds keep it), and files go
 * through the system pickers and the share sheet, never shared storage.
 */
const ALWAYS_BLOCKED = [permission('RECORD_AUDIO'), permission('SYSTEM_ALERT_WINDOW'), permission('READ_EXTERNAL_STORAGE'), permission('WRITE_EXTERNAL_STORAGE')];

/**
 * What other apps may share into this one: plain text and links, and contact cards (Android's
 * contacts send text/x-vcard, others the registered text/vcard). The intake reads nothing else.
 */
export const SHARED_CONTENT_TYPES = ['text/plain', 'text/x-vcard', 'text/vcard'];

const { selfUpdate, callDetection, ...everyBuild } = ANDROID_PERMISSIONS_BY_FEATURE;
const androidPermissions = [
  ...Object.values(everyBuild).flat(),
  ...(buildSettings.sideloadUpdates ? selfUpdate : []),
  ...(buildSettings.callDetection ? callDetection : []),
];
const blockedPermissions = [...ALWAYS_BLOCKED, ...(buildSettings.sideloadUpdates ? [] : selfUpdate)];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Modular CRM',
  slug: 'modular-crm-mobile',
  scheme: linkScheme,
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: androidPackage,
    versionCode: buildSettings.androidVersionCode,
    permissions: androidPermissions,
    blockedPermissions,
    // No app data in device backups (see plugins/withoutAppDataBackup).
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // The router's generated route list is never a page of the app, not even from a link.
    ['expo-router', { sitemap: false }],
    'expo-status-bar',
    ['expo-localization', { supportsRTL: false }],
    // The camera reads barcodes and takes stills; no screen records video, so no microphone right.
    ['expo-camera', { recordAudioAndroid: false }],
    ['expo-image-picker', { microphonePermission: false }],
    // Root view and navigation bars follow the system's light or dark choice (userInterfaceStyle).
    'expo-system-ui',
    // Crash reporting (native crash handler); reports are sent only by builds with REPORTING_DSN
    // and REPORTING=1. Nothing is uploaded at build time, so no account is named.
    ['@sentry/react-native/expo', { organization: '', project: '' }],
    './plugins/withoutCrashReportUpload',
    fontPlugin,
    // Text, links and contact cards shared from other apps: only the types the intake reads.
    ['expo-share-intent', { androidIntentFilters: SHARED_CONTENT_TYPES, disableIOS: true }],
    // A prebuild stops when the intake's native copy lacks our patch (an install without scripts).
    './plugins/withCheckedShareIntake',
    // No app data in device backups. The secure store's plugin points the manifest at its own
    // backup rules; a plugin listed earlier changes the manifest later, so ours has the last word.
    './plugins/withoutAppDataBackup',
    'expo-secure-store',
  ],
  experiments: { typedRoutes: false },
  extra: { build: buildSettings },
});
