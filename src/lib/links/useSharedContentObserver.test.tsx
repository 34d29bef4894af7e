/*
 * Renders the hook in a link harness, feeds it shares through the fake share intent and checks
 * which call-action routes reach the root stack. A test mounts with a session state, shares inside
 * act and then settles, so that the extraction of the number and the navigation are done before
 * the stack is read. The harness session is reset before each test because a sign-in changes it.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { act } from 'expo-router/testing-library';

import { CACHE_DIRECTORY, fakes } from '../../../test/fakes';
import { currentPath, renderLinkHarness, resetHarnessSession, rootStack, setSession, settle } from '../../../test/linkHarness';

import { useSharedContentObserver } from './useSharedContentObserver';

const LOADING = { signedIn: false, loading: true };
const SIGNED_OUT = { signedIn: false, loading: false };
const SIGNED_IN = { signedIn: true, loading: false };

async function mount(initial = LOADING) {
  renderLinkHarness(({ signedIn, loading }) => useSharedContentObserver(signedIn, loading), initial);
  await settle();
}

/**
 * Lists the matching routes of the whole stack rather than the current path, so a second push of
 * the same screen fails the equality checks.
 */
const callActions = () => rootStack().filter((route) => route.name === 'call-action');

beforeEach(() => resetHarnessSession());

describe('useSharedContentObserver', () => {
  it('opens the call screen with the shared number right after the next sign-in, and clears the share', async () => {
    await mount(SIGNED_OUT);
    act(() => fakes.shareIntent.share({ text: 'Please call Dana on 050-123-4567 today' }));
    await settle();
    // While signed out the effect returns before extraction, so the share is neither opened nor
    // cleared and waits for the sign-in.
    expect(callActions()).toEqual([]);
    expect(fakes.shareIntent.waiting()).toBe(true);
    setSession(SIGNED_IN);
    await settle();
    expect(callActions()).toEqual([{ name: 'call-action', params: { phone: '0501234567' } }]);
    expect(fakes.shareIntent.waiting()).toBe(false);
  });

  it('opens the call screen with an empty number when the share holds none', async () => {
    await mount(SIGNED_IN);
    // This test writes no gone.vcf, so the card gives no number and the screen opens with ''.
    act(() => fakes.shareIntent.share({ text: 'no number', files: [{ path: `${CACHE_DIRECTORY}gone.vcf`, fileName: 'gone.vcf' }] }));
    await settle();
    expect(currentPath()).toBe('/call-action');
    expect(callActions()).toEqual([{ name: 'call-action', params: { phone: '' } }]);
  });

  it('reads the number of a shared contact card from the intake\'s copy, and deletes the copy', async () => {
    const uri = `${CACHE_DIRECTORY}shared-intake/0b7e.vcf`;
    await FileSystem.makeDirectoryAsync(`${CACHE_DIRECTORY}shared-intake/`, { intermediates: true });
    await FileSystem.writeAsStringAsync(uri, 'BEGIN:VCARD\r\nTEL;TYPE=CELL:+972-52-765-4321\r\nEND:VCARD');
    await mount(SIGNED_IN);
    act(() => fakes.shareIntent.share({ files: [{ path: uri, mimeType: 'text/x-vcard' }] }));
    await settle();
    expect(callActions()).toEqual([{ name: 'call-action', params: { phone: '+972527654321' } }]);
    expect((await FileSystem.getInfoAsync(uri)).exists).toBe(false);
  });

  it('opens only the newer share when the content is replaced during its extraction', async () => {
    await mount(SIGNED_IN);
    act(() => fakes.shareIntent.share({ text: 'first 0501111111' }));
    // The second share re-runs the effect, whose cleanup marks the first run as stale, so its
    // answer 0501111111 is neither pushed nor allowed to clear the newer content.
    act(() => fakes.shareIntent.share({ text: 'second 0502222222' }));
    await settle();
    expect(callActions()).toEqual([{ name: 'call-action', params: { phone: '0502222222' } }]);
  });

  it('acts on nothing while the session loads', async () => {
    await mount(LOADING);
    act(() => fakes.shareIntent.share({ text: '0501111111' }));
    await settle();
    expect(callActions()).toEqual([]);
  });
});
