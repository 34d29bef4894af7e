import * as Location from 'expo-location';

/** One position fix of the phone. */
export type PositionFix = {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres, when the location service reports one. */
  accuracy: number | null;
};

const readFix = (value: Location.LocationObject): PositionFix => ({
  latitude: value.coords.latitude,
  longitude: value.coords.longitude,
  accuracy: typeof value.coords.accuracy === 'number' && Number.isFinite(value.coords.accuracy) ? value.coords.accuracy : null,
});

/** The phone's foreground location service. */
export const location = {
  /** Whether foreground location is granted now; never asks the user. */
  isGranted: async (): Promise<boolean> => (await Location.getForegroundPermissionsAsync()).granted,
  /** Shows the system prompt and answers whether the user granted foreground location. */
  requestPermission: async (): Promise<boolean> => (await Location.requestForegroundPermissionsAsync()).granted,
  /** One fix with balanced accuracy; waits as long as the service takes (callers race it against their own timer). */
  currentPosition: async (): Promise<PositionFix> =>
    readFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
};

export type PlatformPermission = { status?: string; granted?: boolean };

/** The current foreground location permission, without asking. */
export function readLocationPermission(): Promise<PlatformPermission> {
  return Location.getForegroundPermissionsAsync();
}
