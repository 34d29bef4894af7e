/*
 * Mounts the menu inside the app's providers over fake session and entitlement backends, then
 * checks where it stands, how it leaves and what its scrim does. Fake timers drive both the
 * settling of the session and the fade, so each test decides how far a fade has got.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ALL_MODULES, AppProviders, serveModules } from '../../../test/appProviders';
import { fakes } from '../../../test/fakes';
import { serveAccounts } from '../../../test/sessionHarness';
import { resetSessionFixtures, storeToken } from '../../../test/sessionFixtures';
import { FAB_MENU_FADE_MS, FabMenu } from './FabMenu';

const ACCOUNT = { user: { id: 'user-a', email: 'dana@example.com', name: 'Dana', role: 'manager' }, tenantId: 'tenant-1' };

/**
 * Stores the language, token and replies before rendering, because the providers read them once
 * mounted. The loop then advances 20 × 50 = 1000 ms, which also outlasts the 160 ms opening fade.
 */
async function mount(open: boolean, onClose: () => void = () => undefined) {
  resetSessionFixtures();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await storeToken('tok');
  serveAccounts({ tok: ACCOUNT });
  serveModules({ tok: ALL_MODULES });
  const view = render(<FabMenu open={open} onClose={onClose} activeHref="/inventory" bottomInset={34} />, { wrapper: AppProviders });
  // The session and the entitlement settle over the fake backend.
  for (let i = 0; i < 20; i += 1) await act(async () => jest.advanceTimersByTime(50));
  return view;
}

/**
 * Merges the style array into one object, so a value set inline, such as bottom, can be matched.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('FabMenu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the bottom bar uncovered and stands the shortcuts just above it', async () => {
    await mount(true);
    expect(screen.getAllByTestId(/^fab-action-/).map((node) => node.props.testID)).toEqual(['fab-action-scan', 'fab-action-purchase_order']);
    // With an inset of 34 the bar is expected to be 98 high; the shortcuts start at 110, 12 above
    // it.
    expect(styleOf('fab-menu-scrim-area')).toMatchObject({ top: 0, bottom: 98 });
    expect(styleOf('fab-menu-actions')).toMatchObject({ bottom: 110 });
  });

  it('lets touches through from the moment it starts fading out, then goes', async () => {
    const view = await mount(true);
    view.rerender(<FabMenu open={false} onClose={() => undefined} activeHref="/inventory" bottomInset={34} />);
    // Read before any time is advanced, so the menu is still drawn but already ignores touches.
    expect(screen.getByTestId('fab-menu').props.pointerEvents).toBe('none');
    await act(async () => jest.advanceTimersByTime(FAB_MENU_FADE_MS));
    expect(screen.queryByTestId('fab-menu')).toBeNull();
  });

  it('goes at once under reduced motion', async () => {
    fakes.accessibility.setReduceMotion(true);
    const view = await mount(true);
    view.rerender(<FabMenu open={false} onClose={() => undefined} activeHref="/inventory" bottomInset={34} />);
    // No time is advanced here, so a menu that still faded would be found by the next check.
    await act(async () => undefined);
    expect(screen.queryByTestId('fab-menu')).toBeNull();
  });

  it('draws nothing while closed, and the scrim asks to close', async () => {
    const closes: number[] = [];
    const view = await mount(false, () => closes.push(1));
    expect(screen.queryByTestId('fab-menu')).toBeNull();
    view.rerender(<FabMenu open onClose={() => closes.push(1)} activeHref="/inventory" bottomInset={34} />);
    fireEvent.press(screen.getByTestId('fab-menu-scrim'));
    // The scrim only reports the press; the menu stays until its owner changes open.
    expect(closes).toEqual([1]);
    expect(styleOf('fab-menu-scrim')).toMatchObject({ backgroundColor: 'rgba(7, 17, 31, 0.45)' });
  });
});
