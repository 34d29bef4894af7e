/*
 * Checks that a language whose texts fail to load leaves the page, the selection and the stored
 * choice as they were, and that a later tap succeeds once the texts can be loaded.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { t } from '@/i18n';

import { SettingsDisplayScreen } from './SettingsDisplayScreen';
import { openSettingsPage, settle } from './testing/settingsSession';

// The Arabic start texts cannot be had until the test says so, as a browser offline at the language's
// first use; the lookup asks for them again on every try until one succeeds.
let mockArabicOffline = true;
// The factory reads the flag when the module is asked for, not when the mock is registered. Jest
// lets a hoisted factory use an outer variable if its name starts with "mock", so the prefix must
// stay.
jest.mock('@/i18n/catalogues/ar/start', () => {
  if (mockArabicOffline) throw new Error('offline');
  return jest.requireActual('@/i18n/catalogues/ar/start');
});

const ROUTES = { 'settings-display': SettingsDisplayScreen };

it('says so in the current language when the new language cannot be loaded, keeping the old choice, and switches on a later try', async () => {
  await openSettingsPage(ROUTES, 'settings-display', { locale: 'he' });
  // Read before the tap, so finding it afterwards proves the page still speaks Hebrew.
  const hebrewTitle = t('common.language');
  await act(async () => fireEvent.press(screen.getByTestId('display-language-ar')));
  await settle();
  expect(screen.getByText(t('common.connectionError'))).toBeTruthy();
  // The check above would pass in any language, since both sides go through t. The literal text
  // pins the error to Hebrew.
  expect(t('common.connectionError')).toBe('שגיאת התחברות לשרת');
  expect(screen.getByText(hebrewTitle)).toBeTruthy();
  expect(screen.getByTestId('display-language-he').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('display-language-ar').props.accessibilityState).toMatchObject({ selected: false });
  expect(await AsyncStorage.getItem('@plimo/locale')).toBe('he');

  // From here the same tap can load the texts, with no reload of the page in between.
  mockArabicOffline = false;
  await act(async () => fireEvent.press(screen.getByTestId('display-language-ar')));
  await settle();
  expect(screen.getByTestId('display-language-ar').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText(t('screens.settings.languageChanged', { language: 'العربية' }))).toBeTruthy();
  expect(await AsyncStorage.getItem('@plimo/locale')).toBe('ar');
});
