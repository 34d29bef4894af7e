/**
 * Foreground location permission over expo-location: reading the current answer, and asking for
 * it when it is not granted yet. A failure of the platform rejects the promise.
 */
import * as Location from 'expo-location';

export type PlatformPermission = { status?: string; granted?: boolean };

/** The current foreground location permission, without asking. */
export function readLocationPermission(): Promise<PlatformPermission> {
  return Location.getForegroundPermissionsAsync();
}

/** True when foreground location is granted; otherwise asks the user and answers whether they allowed it. */
export async function requestLocationPermission(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted || current.status === 'granted') return true;
  const asked = await Location.requestForegroundPermissionsAsync();
  return asked.granted || asked.status === 'granted';
}
