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

const DEFAULTS: BuildSettings = {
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
};

function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { build?: Partial<BuildSettings> };
  return { ...DEFAULTS, ...(extra.build ?? {}) };
}

export const BUILD_SETTINGS: BuildSettings = readBuildSettings();
