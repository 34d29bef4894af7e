import * as Application from 'expo-application';

/** The installed build's native build number (the Android version code) as a number, or null. */
export function nativeBuildNumber(): number | null {
  const raw = Application.nativeBuildVersion;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  return Number(raw);
}
