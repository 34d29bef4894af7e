import { Networking } from 'react-native';

// The package exports its networking module (the one under `fetch`) without declaring it.
declare module 'react-native' {
  export const Networking: { clearCookies(callback: (cleared: boolean) => void): void };
}

/** The cookie jar of the phone's HTTP client, which every request sent with credentials shares. */
export const appCookies = {
  /** Forgets every cookie the app's requests collected. Never fails. */
  clear: (): Promise<void> =>
    new Promise<void>((resolve) => {
      try {
        Networking.clearCookies(() => resolve());
      } catch {
        resolve();
      }
    }),
};
