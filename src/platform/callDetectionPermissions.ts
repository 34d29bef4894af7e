import Constants from 'expo-constants';
import { AppState, Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

/** What one runtime permission request answered: granted, refused, or refused for good. */
export type RuntimePermissionResult = 'granted' | 'denied' | 'never_ask_again';

/**
 * The phone's side of the call-detection permissions: Android runtime permissions, the API level,
 * foreground events, the app's page of the system settings and the build's extra values.
 */
export type CallDetectionPermissionPlatform = {
  /** Whether this platform can run call detection at all (Android only). */
  available: boolean;
  /** The build configuration's raw switches (`extra.build`), or null. */
  buildSwitches(): Record<string, unknown> | null;
  /** The Android version number as the platform reports it. */
  version(): unknown;
  check(permission: string): Promise<boolean>;
  requestMultiple(permissions: readonly string[]): Promise<Record<string, RuntimePermissionResult>>;
  /** Calls `listener` each time the app comes back to the foreground; gives the unsubscribe. */
  onForeground(listener: () => void): () => void;
  openSettings(): Promise<void>;
};

const asRecord = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const readResult = (value: unknown): RuntimePermissionResult =>
  value === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : value === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';

export const callDetectionPermissionPlatform: CallDetectionPermissionPlatform = {
  available: Platform.OS === 'android',
  buildSwitches: () => asRecord(asRecord(Constants.expoConfig?.extra)?.build),
  version: () => Platform.Version,
  check: (permission) => PermissionsAndroid.check(permission as Permission),
  requestMultiple: async (permissions) => {
    const answers = (await PermissionsAndroid.requestMultiple(permissions as Permission[])) as Record<string, unknown>;
    return Object.fromEntries(permissions.map((name) => [name, readResult(answers[name])]));
  },
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  openSettings: () => Linking.openSettings(),
};
