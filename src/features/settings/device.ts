/**
 * What the settings pages show about this phone and build: its label, its operating system, the
 * application version, and a permission answer reduced to the three states the pages know.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** The version a build without one in its configuration shows. */
const FALLBACK_APP_VERSION = '1.0.3';

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Manufacturer and model (the device's own name when there is no model), joined by a blank;
 * else the operating system and its version; else "Device".
 */
export function getDeviceLabel(): string {
  const model = present(Device.modelName) ? Device.modelName : Device.deviceName;
  const parts = [Device.manufacturer, model].filter(present);
  if (parts.length > 0) return parts.join(' ');
  if (present(Device.osName)) return `${Device.osName} ${Device.osVersion ?? ''}`.trim();
  return 'Device';
}

/** The operating system and its version, "OS" standing in for a missing name. */
export function getOsLabel(): string {
  return `${present(Device.osName) ? Device.osName : 'OS'} ${Device.osVersion ?? ''}`.trim();
}

export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

export function getAppVersion(): string {
  const version = Constants.expoConfig?.version;
  return present(version) ? version : FALLBACK_APP_VERSION;
}

export function normalizePermissionStatus(status: unknown, granted: unknown): PermissionState {
  if (granted === true || status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}
