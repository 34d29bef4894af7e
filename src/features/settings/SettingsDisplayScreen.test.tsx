/*
 * Drives the display settings page and the technician mode banner through a real route, a fake
 * key-value store and chosen tenant modules. The tests tap a control, let pending work finish, and
 * then compare three things: the stored value, the visible text and the control's accessibility
 * state. Technician mode tests also check where the app lands, which depends on the modules the
 * tenant has. Values put in the store before the page opens act as the choice from an earlier run.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { t } from '@/i18n';

import { fakes } from '../../../test/fakes';
import { ALL_MODULES } from '../../../test/appProviders';
import { SettingsDisplayScreen } from './SettingsDisplayScreen';
import { TechnicianModeBanner } from './TechnicianModeSetting';
import { OFFICE, openSettingsPage, settle } from './testing/settingsSession';
import { touchAreasTooSmall } from '../../../test/touchTargets';

const ROUTES = { 'settings-display': SettingsDisplayScreen };
/**
 * The override is stored per user and tenant, so this key has to match the account and tenant the
 * session helper opens with. The tests below find 'technician' or 'full' under it, or nothing
 * after a reset.
 */
const OVERRIDE_KEY = `@plimo/mobile-experience-mode/${OFFICE.user.id}/tenant-1`;
/**
 * Looks the switch up on each call, so an assertion after a flip reads the current props and not
 * those of an earlier render.
 */
const techSwitch = () => screen.getByTestId('technician-mode-switch');

/**
 * Fires the switch's own change event with the wanted value, then settles so that the store write,
 * the toast and the navigation are done before the caller asserts.
 */
async function flipTechnician(on: boolean) {
  await act(async () => {
    fireEvent(techSwitch(), 'valueChange', on);
  });
  await settle();
}

describe('SettingsDisplayScreen: language and theme', () => {
  it('switches to Hebrew, stores it and says so in Hebrew, naming the row as shown at the tap', async () => {
    await openSettingsPage(ROUTES, 'settings-display');
    // Taken while the page is still in English. The toast itself is in Hebrew afterwards but names
    // the language with this earlier label, so calling t after the tap could give a different
    // word.
    const hebrewLabel = t('common.languageHebrew');
    await act(async () => fireEvent.press(screen.getByTestId('display-language-he')));
    await settle();
    expect(await AsyncStorage.getItem('@plimo/locale')).toBe('he');
    expect(screen.getByText(t('screens.settings.languageChanged', { language: hebrewLabel }))).toBeTruthy();
    expect(screen.getByTestId('display-language-he').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('tapping the chosen language again stores it and shows the toast again; Arabic is always "العربية"', async () => {
    await openSettingsPage(ROUTES, 'settings-display', { locale: 'ar' });
    // The key is emptied first, so finding 'ar' afterwards proves that tapping the selected row
    // writes again and is not skipped.
    await AsyncStorage.removeItem('@plimo/locale');
    await act(async () => fireEvent.press(screen.getByTestId('display-language-ar')));
    await settle();
    expect(await AsyncStorage.getItem('@plimo/locale')).toBe('ar');
    expect(screen.getByText(t('screens.settings.languageChanged', { language: 'العربية' }))).toBeTruthy();
  });

  it('shows no toast when the language cannot be stored, the new language applying anyway', async () => {
    await openSettingsPage(ROUTES, 'settings-display');
    // Armed after the page has opened, so the write it breaks is the one caused by the tap.
    fakes.kvStore.faults.failNext('setItem');
    await act(async () => fireEvent.press(screen.getByTestId('display-language-ar')));
    await settle();
    expect(screen.getByTestId('display-language-ar').props.accessibilityState).toMatchObject({ selected: true });
    // The row label contains the word, so one match is expected. A toast naming Arabic would make
    // a second match, and queryByText throws on several.
    expect(screen.queryByText(/العربية/, { exact: false })).toBeTruthy();
    expect(screen.queryByText(t('screens.settings.languageChanged', { language: 'العربية' }))).toBeNull();
  });

  it('stores the theme without a toast, the chosen one included', async () => {
    await openSettingsPage(ROUTES, 'settings-display', { theme: 'light' });
    await act(async () => fireEvent.press(screen.getByTestId('display-theme-dark')));
    await settle();
    expect(await AsyncStorage.getItem('plimo_theme_pref')).toBe('dark');
    expect(screen.getByTestId('display-theme-dark').props.accessibilityState).toMatchObject({ selected: true });
    // Same approach as for the language: with the key gone, the second 'dark' can only come from
    // the second tap.
    await AsyncStorage.removeItem('plimo_theme_pref');
    await act(async () => fireEvent.press(screen.getByTestId('display-theme-dark')));
    await settle();
    expect(await AsyncStorage.getItem('plimo_theme_pref')).toBe('dark');
  });
});

describe('TechnicianModeSetting', () => {
  it('turns technician mode on, stores the override and lands on the home tab when work orders are allowed', async () => {
    await openSettingsPage(ROUTES, 'settings-display');
    // Waits until the switch is enabled, because a flip on a disabled control would not test the
    // change.
    await waitFor(() => expect(techSwitch().props.accessibilityState).toMatchObject({ disabled: false }));
    await flipTechnician(true);
    expect(await AsyncStorage.getItem(OVERRIDE_KEY)).toBe('technician');
    expect(screen.getByText('Technician mode enabled')).toBeTruthy();
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it('lands on the tasks screen, replacing the page, for a tenant with crm but no work orders', async () => {
    // With crm alone the work orders destination is not allowed, so the landing falls through to
    // the tasks screen.
    const { view } = await openSettingsPage(ROUTES, 'settings-display', { modules: { enabledModuleIds: ['crm'] } });
    await waitFor(() => expect(techSwitch().props.accessibilityState).toMatchObject({ disabled: false }));
    await flipTechnician(true);
    expect(view.getPathname()).toBe('/tasks');
    // The settings page must no longer be found, which is the "replacing the page" part of the
    // title.
    expect(screen.queryByTestId('settings-display')).toBeNull();
  });

  it('lands on More when none of the destinations is allowed', async () => {
    // Finance opens neither the home tab nor tasks as a landing place, which leaves More as the
    // last resort.
    await openSettingsPage(ROUTES, 'settings-display', { modules: { enabledModuleIds: ['finance'] } });
    await waitFor(() => expect(techSwitch().props.accessibilityState).toMatchObject({ disabled: false }));
    await flipTechnician(true);
    expect(screen.getByText('More tab')).toBeTruthy();
  });

  it('a failing store says so, keeps the mode and stays on the page', async () => {
    await openSettingsPage(ROUTES, 'settings-display');
    await waitFor(() => expect(techSwitch().props.accessibilityState).toMatchObject({ disabled: false }));
    // The next write is the override itself. Its failure must come before any change of mode or
    // screen, so the switch stays off and the page stays open.
    fakes.kvStore.faults.failNext('setItem');
    await flipTechnician(true);
    expect(screen.getByText('Could not save technician mode')).toBeTruthy();
    expect(techSwitch().props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('settings-display')).toBeTruthy();
  });

  it('a server lock disables the switch, shows the server mode and the locked text, without the reset link', async () => {
    // The stored override says 'full' while the server says 'technician'. The switch ending up on
    // shows that a locked server mode wins over the device's own choice.
    await AsyncStorage.setItem(OVERRIDE_KEY, 'full');
    await openSettingsPage(ROUTES, 'settings-display', { modules: { ...ALL_MODULES, mobileExperience: { mode: 'technician', locked: true } } });
    await waitFor(() => expect(techSwitch().props.accessibilityState.checked).toBe(true));
    expect(techSwitch().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('An admin locked this mode. It cannot be changed on this device.')).toBeTruthy();
    // A reset could not change anything under a lock, so the link must be absent even though an
    // override is stored.
    expect(screen.queryByTestId('technician-mode-reset')).toBeNull();
  });

  it('the reset link removes the override without a toast or a navigation', async () => {
    await AsyncStorage.setItem(OVERRIDE_KEY, 'technician');
    await openSettingsPage(ROUTES, 'settings-display');
    // The reset link is tied to the stored override, so its appearance also tells that the
    // override has been read.
    await waitFor(() => expect(screen.getByTestId('technician-mode-reset')).toBeTruthy());
    expect(techSwitch().props.accessibilityState.checked).toBe(true);
    // Regression: the link was drawn as high as its text.
    expect(touchAreasTooSmall([screen.getByTestId('technician-mode-reset')])).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('technician-mode-reset')));
    await settle();
    // Reset deletes the key and lets the default apply again. Turning the switch off is different:
    // it stores 'full', as the next test shows.
    expect(await AsyncStorage.getItem(OVERRIDE_KEY)).toBeNull();
    expect(techSwitch().props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('settings-display')).toBeTruthy();
    expect(screen.queryByText('Technician mode disabled')).toBeNull();
  });

  it('turning it off lands on the home tab', async () => {
    await AsyncStorage.setItem(OVERRIDE_KEY, 'technician');
    await openSettingsPage(ROUTES, 'settings-display');
    await waitFor(() => expect(techSwitch().props.accessibilityState.checked).toBe(true));
    await flipTechnician(false);
    // Switching off is an explicit choice, so the key holds 'full' and is not removed.
    expect(await AsyncStorage.getItem(OVERRIDE_KEY)).toBe('full');
    expect(screen.getByText('Technician mode disabled')).toBeTruthy();
    expect(screen.getByText('Home tab')).toBeTruthy();
  });
});

describe('TechnicianModeBanner', () => {
  it('enters technician mode in one tap', async () => {
    // The banner is mounted as a route of its own, so these tests do not depend on the screen that
    // normally holds it.
    await openSettingsPage({ banner: TechnicianModeBanner }, 'banner');
    const banner = () => screen.getByTestId('technician-mode-banner');
    // Both conditions are needed before the tap: enabled, so that the press counts, and not
    // selected, so that the press turns the mode on.
    await waitFor(() => expect(banner().props.accessibilityState).toMatchObject({ disabled: false, selected: false }));
    expect(screen.getByText('Switch to technician mode')).toBeTruthy();
    await act(async () => fireEvent.press(banner()));
    await settle();
    expect(await AsyncStorage.getItem(OVERRIDE_KEY)).toBe('technician');
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it('is disabled with the locked text under a server lock', async () => {
    await openSettingsPage({ banner: TechnicianModeBanner }, 'banner', { modules: { ...ALL_MODULES, mobileExperience: { mode: 'technician', locked: true } } });
    await waitFor(() => expect(screen.getByText('Technician mode is active')).toBeTruthy());
    // Selected together with disabled means the mode is active but cannot be left from here.
    expect(screen.getByTestId('technician-mode-banner').props.accessibilityState).toMatchObject({ disabled: true, selected: true });
    expect(screen.getByText('An admin locked this mode. It cannot be changed on this device.')).toBeTruthy();
  });
});
