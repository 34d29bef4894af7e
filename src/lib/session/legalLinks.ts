import { Linking } from 'react-native';

import { BUILD_SETTINGS } from '@/lib/config/buildSettings';

// The product's public website; its host is a build setting.
const websiteHost = BUILD_SETTINGS.websiteHost
  .trim()
  .replace(/^https?:\/\//i, '')
  .replace(/\/+$/, '');

export const PRIVACY_POLICY_URL = `https://${websiteHost}/privacy`;
export const ACCOUNT_DELETION_URL = `https://${websiteHost}/delete-account`;

/**
 * Shows a public page in the in-app browser, else hands it to the system; never fails. The
 * browser's code loads at the first page opened.
 */
async function openPublicPage(address: string): Promise<void> {
  try {
    const { openInAppBrowser } = await import('@/platform/inAppBrowser');
    await openInAppBrowser(address);
  } catch {
    try {
      await Linking.openURL(address);
    } catch {
      // The page simply does not open.
    }
  }
}

export function openPrivacyPolicy(): Promise<void> {
  return openPublicPage(PRIVACY_POLICY_URL);
}

export function openAccountDeletion(): Promise<void> {
  return openPublicPage(ACCOUNT_DELETION_URL);
}
