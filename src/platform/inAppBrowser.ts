import * as WebBrowser from 'expo-web-browser';

/** Opens an address in the in-app browser; fails when the browser cannot be opened. */
export async function openInAppBrowser(address: string): Promise<void> {
  await WebBrowser.openBrowserAsync(address);
}
