import { Platform } from 'react-native';

import { BUILD_SETTINGS } from '@/lib/config/buildSettings';

/** HTTPS origin of the production backend, from the build settings. */
export const PRODUCTION_API_BASE_URL: string = BUILD_SETTINGS.productionApiBaseUrl.trim().replace(/\/+$/, '');

/** Port of the backend on a developer's machine. */
const DEVELOPMENT_API_PORT = 9099;

// The Android emulator reaches its host machine through this fixed alias address.
const ANDROID_EMULATOR_HOST = '10.0.2.2';

/** The development fallback: plain HTTP on the developer's machine, as the platform reaches it. */
export function getDevelopmentApiBaseUrl(platform: string): string {
  const host = platform === 'android' ? ANDROID_EMULATOR_HOST : 'localhost';
  return `http://${host}:${DEVELOPMENT_API_PORT}`;
}

const DOTTED_IPV4_PART = /^\d{1,3}$/;

/** Whether a host (as a standard URL parser gives it) is a loopback name or a private or local IPv4 address. */
export function isPrivateOrLocalHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || name === '::1') return true;
  const parts = name.split('.');
  if (parts.length !== 4 || !parts.every((part) => DOTTED_IPV4_PART.test(part))) return false;
  const [a, b] = parts.map(Number);
  if (parts.some((part) => Number(part) > 255)) return false;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

export type ApiBaseUrlInputs = {
  configuredUrl?: string | null;
  isDev: boolean;
  platform: string;
};

/**
 * The base address of every backend call. A configured address is used only when it is HTTPS (or
 * HTTP in a development build), is not on a local or private host outside development builds, and
 * carries no user name or password; anything else falls back to the development address in a
 * development build and to the production origin otherwise.
 */
export function resolveApiBaseUrl({ configuredUrl, isDev, platform }: ApiBaseUrlInputs): string {
  const fallback = isDev ? getDevelopmentApiBaseUrl(platform) : PRODUCTION_API_BASE_URL;
  const trimmed = (configuredUrl ?? '').trim();
  if (trimmed === '') return fallback;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return fallback;
  }
  const schemeAllowed = parsed.protocol === 'https:' || (isDev && parsed.protocol === 'http:');
  const hostAllowed = isDev || !isPrivateOrLocalHost(parsed.hostname);
  const withoutCredentials = parsed.username === '' && parsed.password === '';
  return schemeAllowed && hostAllowed && withoutCredentials ? trimmed.replace(/\/+$/, '') : fallback;
}

/** The origin of a base address as the URL standard serialises it; the text itself when it does not parse. */
export function originOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return baseUrl;
  }
}

const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

/** The backend's base address for this run, without a trailing slash. */
export const API_BASE_URL: string = resolveApiBaseUrl({
  configuredUrl: BUILD_SETTINGS.apiBaseUrl,
  isDev: isDevelopmentBuild,
  platform: Platform.OS,
});

/** Scheme, host and port of `API_BASE_URL`. */
export const API_ORIGIN: string = originOf(API_BASE_URL);
