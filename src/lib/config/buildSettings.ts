import Constants from 'expo-constants';

/** Build settings baked into the bundle by app.config.ts (see its table for meanings and defaults). */
export type BuildSettings = {
  apiBaseUrl: string | null;
  productionApiBaseUrl: string;
  websiteHost: string;
  downloadHost: string;
  trustedLinkHosts: string[];
  supportEmail: string;
  supportUrl: string;
  callDetection: boolean;
  sideloadUpdates: boolean;
  reportingDsn: string | null;
  reportingEnabled: boolean;
  appVersion: string;
  androidVersionCode: number;
  androidPackage: string;
  /** The app's own link scheme, without the ":". */
  linkScheme: string;
};

export const BUILD_SETTING_DEFAULTS: Readonly<BuildSettings> = Object.freeze({
  apiBaseUrl: null,
  productionApiBaseUrl: 'https://api.example.com',
  websiteHost: 'www.example.com',
  downloadHost: 'download.example.com',
  trustedLinkHosts: ['www.example.com'],
  supportEmail: 'support@example.com',
  supportUrl: 'https://www.example.com/support',
  callDetection: false,
  sideloadUpdates: false,
  reportingDsn: null,
  reportingEnabled: false,
  appVersion: '1.0.0',
  androidVersionCode: 1,
  androidPackage: 'com.plimo.crm',
  linkScheme: 'davoruro',
});

/** What a reader makes of a stored value: the setting, or `undefined` when it cannot be read. */
type Reader<T> = (value: unknown) => T | undefined;

/** Text that is not blank, trimmed. */
const text: Reader<string> = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/** Text, or nothing when blank. */
const optionalText: Reader<string | null> = (value) => (typeof value === 'string' ? (text(value) ?? null) : undefined);

/** A list of texts; blank entries are left out. */
const textList: Reader<string[]> = (value) =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string')
    ? value.map((entry: string) => entry.trim()).filter((entry) => entry !== '')
    : undefined;

const SWITCH_TEXTS: Readonly<Record<string, boolean>> = { '1': true, true: true, '0': false, false: false, '': false };

/** On or off: a boolean, or the texts the build environment uses ("1", "true", "0", "false"). */
const onOff: Reader<boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' ? SWITCH_TEXTS[value.trim().toLowerCase()] : undefined;
};

/** A whole number of at least 1, given as a number or as digits. */
const positiveWholeNumber: Reader<number> = (value) => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number >= 1 ? number : undefined;
};

const READERS: { readonly [K in keyof BuildSettings]: Reader<BuildSettings[K]> } = {
  apiBaseUrl: optionalText,
  productionApiBaseUrl: text,
  websiteHost: text,
  downloadHost: text,
  trustedLinkHosts: textList,
  supportEmail: text,
  supportUrl: text,
  callDetection: onOff,
  sideloadUpdates: onOff,
  reportingDsn: optionalText,
  reportingEnabled: onOff,
  appVersion: text,
  androidVersionCode: positiveWholeNumber,
  androidPackage: text,
  linkScheme: text,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the build settings as the bundle carries them. Each field is read by its type; a field
 * that is missing takes its default, and one of another type (the config's serialisation turns a
 * null into `{}`, for one) takes its default and is named once through `warn`. Never throws, so
 * whatever a build puts in its config, the app starts.
 */
export function readBuildSettings(raw: unknown, warn: (message: string) => void = () => undefined): BuildSettings {
  const given = isRecord(raw) ? raw : {};
  if (raw !== undefined && !isRecord(raw)) warn('Build settings are not a record; every setting takes its default');
  const settings = { ...BUILD_SETTING_DEFAULTS } as Record<keyof BuildSettings, unknown>;
  for (const key of Object.keys(READERS) as (keyof BuildSettings)[]) {
    if (!(key in given) || given[key] === undefined) continue;
    const value = (READERS[key] as Reader<unknown>)(given[key]);
    if (value === undefined) warn(`Build setting "${key}" has an unusable value; its default is used`);
    else settings[key] = value;
  }
  settings.trustedLinkHosts = [...(settings.trustedLinkHosts as string[])];
  return settings as BuildSettings;
}

const developmentWarning = (message: string) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(message);
};

const extra: unknown = Constants.expoConfig?.extra;

export const BUILD_SETTINGS: BuildSettings = readBuildSettings(isRecord(extra) ? extra.build : undefined, developmentWarning);
