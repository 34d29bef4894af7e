/*
 * Checks the two public page addresses and both ways of opening them, with a fake in-app browser
 * that records what it opened.
 */
import { Linking } from 'react-native';

import { BUILD_SETTINGS } from '@/lib/config/buildSettings';

import { fakes } from '../../../test/fakes';
import { ACCOUNT_DELETION_URL, PRIVACY_POLICY_URL, openAccountDeletion, openPrivacyPolicy } from './legalLinks';

describe('legal links', () => {
  it('are built on the configured website host', () => {
    // The setting is used unstripped here, so this holds only while the host has no scheme, outer
    // spaces or trailing slash.
    expect(PRIVACY_POLICY_URL).toBe(`https://${BUILD_SETTINGS.websiteHost}/privacy`);
    expect(ACCOUNT_DELETION_URL).toBe(`https://${BUILD_SETTINGS.websiteHost}/delete-account`);
  });

  it('open in the in-app browser', async () => {
    await openPrivacyPolicy();
    await openAccountDeletion();
    expect(fakes.webBrowser.opened()).toEqual([PRIVACY_POLICY_URL, ACCOUNT_DELETION_URL]);
  });

  it('fall back to the system link opener, and never fail', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    // Both openers now fail once, so the promise must resolve although no page opened.
    fakes.webBrowser.faults.failNext('openBrowserAsync');
    await expect(openPrivacyPolicy()).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
    openURL.mockRestore();
  });
});
