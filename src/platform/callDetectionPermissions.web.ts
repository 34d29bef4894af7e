import type { CallDetectionPermissionPlatform } from './callDetectionPermissions';

export type { CallDetectionPermissionPlatform, RuntimePermissionResult } from './callDetectionPermissions';

/** A browser has no call detection: nothing is built in, asked or granted. */
export const callDetectionPermissionPlatform: CallDetectionPermissionPlatform = {
  available: false,
  buildSwitches: () => null,
  version: () => 0,
  check: () => Promise.resolve(false),
  requestMultiple: (permissions) => Promise.resolve(Object.fromEntries(permissions.map((name) => [name, 'denied' as const]))),
  onForeground: () => () => undefined,
  openSettings: () => Promise.resolve(),
};
