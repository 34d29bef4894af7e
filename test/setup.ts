/**
 * Shared jest setup: behaving in-memory fakes of the native modules (see test/fakes), reset
 * before every test so each one starts from an empty store, an online network and no faults.
 */
import { TEXT_AREAS } from '@/i18n/catalogues/parts';
import { loadAreaTexts, onLookupMiss, setLookupLanguage } from '@/i18n/lookup';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { setImageCacheScope } from '@/lib/api/images';
import { resetHeldLinks } from '@/lib/links/heldRoute';
import { resetOfflineSyncPause } from '@/lib/offline/sync/syncPause';
import { keyValueStore } from '@/platform/keyValueStore';

import * as React from 'react';
import { act } from 'react';

import { installConsoleGuard } from './consoleGuard';
import { setEventDelivery } from './fakes/delivery';
import { resetFakes } from './fakes';
import { areasOfTest, reportUnloadedText } from './testAreas';

jest.mock('@react-native-async-storage/async-storage', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, default: fakes.asyncStorage.api, ...fakes.asyncStorage.api };
});

jest.mock('expo-sqlite/kv-store', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, default: fakes.kvStore.api, AsyncStorage: fakes.kvStore.api, Storage: fakes.kvStore.api };
});

jest.mock('expo-secure-store', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.secureStore.api };
});

jest.mock('@react-native-community/netinfo', () => {
  const { fakes } = jest.requireActual('./fakes');
  return {
    __esModule: true,
    default: fakes.netInfo.api,
    ...fakes.netInfo.api,
    NetInfoStateType: { unknown: 'unknown', none: 'none', cellular: 'cellular', wifi: 'wifi', other: 'other' },
  };
});

jest.mock('expo-file-system/legacy', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.fileSystem.api };
});

jest.mock('expo-crypto', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.crypto.api };
});

jest.mock('expo-haptics', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.haptics.api };
});

jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, default: fakes.accessibility.api };
});

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, default: () => fakes.appearance.useColorScheme() };
});

jest.mock('expo-localization', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.localization.api };
});

jest.mock('react-native/Libraries/Alert/Alert', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, default: fakes.alert.api };
});

jest.mock('react-native/Libraries/Linking/Linking', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, default: fakes.linking.api };
});

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, default: fakes.appState.api };
});

jest.mock('expo-application', () => {
  const { fakes } = jest.requireActual('./fakes');
  // Getters, so that a test can switch the installed build after the app's code has been loaded.
  return Object.defineProperties({ __esModule: true }, Object.getOwnPropertyDescriptors(fakes.application.api));
});

jest.mock('expo-intent-launcher', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.intentLauncher.api };
});

jest.mock('expo-camera', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.camera.api };
});

jest.mock('expo-audio', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.audio.api };
});

jest.mock('expo-local-authentication', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.localAuthentication.api };
});

jest.mock('expo-notifications', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.notifications.api };
});

jest.mock('expo-device', () => {
  const { fakes } = jest.requireActual('./fakes');
  // Getters, so that a test can switch the device after the app's code has been loaded.
  const device = fakes.device.api;
  return Object.defineProperties({ __esModule: true }, Object.getOwnPropertyDescriptors(device));
});

jest.mock('expo-web-browser', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.webBrowser.api };
});

jest.mock('expo-share-intent', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.shareIntent.api };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const { fakes } = jest.requireActual('./fakes');
  return fakes.datePicker.api;
});

jest.mock('expo-sharing', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.sharing.api };
});

jest.mock('expo-print', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.print.api };
});

jest.mock('react-native-webview', () => {
  const { FakeWebView } = jest.requireActual('./fakes/webView');
  return { __esModule: true, WebView: FakeWebView, default: FakeWebView };
});

// The image library's caches are the fake's; its views are the library's own.
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { fakes } = jest.requireActual('./fakes');
  Object.assign(actual.Image, fakes.imageCache.statics);
  return actual;
});

// The networking module's cookie jar is the fake backend's.
jest.mock('react-native/Libraries/Network/RCTNetworking', () => {
  const actual = jest.requireActual('react-native/Libraries/Network/RCTNetworking');
  const { fakes } = jest.requireActual('./fakes');
  return {
    __esModule: true,
    default: { ...actual.default, clearCookies: (callback: (cleared: boolean) => void) => fakes.server.clearCookies(callback) },
  };
});

jest.mock('@/platform/callDetectionNative', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, nativeCallDetection: fakes.callDetection.native };
});

jest.mock('expo-image-picker', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.imagePicker.api };
});

jest.mock('expo-document-picker', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.documentPicker.api };
});

jest.mock('expo-file-system', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.expoFile.api };
});

jest.mock('expo-image-manipulator', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.imageManipulator.api };
});

jest.mock('expo-location', () => {
  const { fakes } = jest.requireActual('./fakes');
  return { __esModule: true, ...fakes.location.api };
});

// A pause between two steps of a long task (sealing a photo, coding it) is a turn of the microtask
// queue in tests, where the fakes answer too: a screen test's fake clock, which only its own
// advances move, never holds the offline store halfway through a photo.
jest.mock('@/platform/yieldThread', () => ({ __esModule: true, yieldThread: () => Promise.resolve() }));

installConsoleGuard();

// The crash-reporting library starts a five-second clean-up interval of its own when it is loaded,
// which it stops only at its first round. In a test process nothing waits for that round: its
// interval may not hold the process open once the last test file has finished.
const startInterval = globalThis.setInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const interval = startInterval(...args);
  if (new Error().stack?.includes('/@sentry/') === true) (interval as unknown as { unref?: () => void }).unref?.();
  return interval;
}) as typeof setInterval;

// A change of the network or of the app's state reaches a drawn screen inside act, where testing
// library's environment has turned act on; elsewhere the listeners are told directly.
// A change told while an act scope is open (from inside a fake server's route) joins that scope.
const reactInternals = (React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown } })
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
setEventDelivery((tell) => {
  const actOn = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  if (actOn && (reactInternals?.actQueue ?? null) === null) act(tell);
  else tell();
});

// The icon fonts count as loaded, as they are once the app has started: an icon drawn in a test
// then never updates itself after the test has gone on.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { __esModule: true, ...actual, isLoaded: () => true, loadAsync: async () => undefined };
});

// React Native's test set-up makes `performance.now` a mock function of the real clock, and a mock
// keeps every call it answered until its test file ends. React's scheduler asks the clock thousands
// of times in each test that draws, so a long file's worker grew by megabytes a test and spent its
// time collecting them. The same real clock without the record; fake timers still replace it.
const readRealClock = Date.now;
globalThis.performance.now = () => readRealClock();

// No test reaches a real network: every request goes to the fake backend.
globalThis.fetch = jest.requireActual('./fakes').fakes.server.api.fetch;

// The key-value store's one-time move from the store of earlier versions is done before the
// first test, as on a phone that has started once since; its own tests run it over fresh stores.
beforeAll(async () => {
  await keyValueStore.keys();
});

beforeEach(async () => {
  resetFakes();
  // The hold of replay during a company switch is process-wide; no test inherits one.
  resetOfflineSyncPause();
  // So are the key part of the picture caches and the caches themselves.
  setImageCacheScope(null);
  // Links held for the next sign-in and consumed notification taps are process-wide too.
  resetHeldLinks();
  // And the held keys of actions whose outcome is unknown.
  await forgetHeldActions();
});

// The app draws nothing until its start language is loaded; tests begin with Hebrew loaded and
// applied, so a first render draws at once in Hebrew, as the app does once its start is over.
// The areas loaded count as opened (the phone's source answers at once), so a screen drawn without
// its area's loader reads its texts, and a language applied in a test brings them too.
// Only the areas the test file's imports reach are loaded, as in the app, and a key of a part not
// loaded (which the app would draw blank) is written to console.error, failing the test; a test
// that draws another area's texts on purpose loads that area itself (loadAreaTexts).
// TEXT_PARTS_CHECK=0 loads every area instead, to tell such a failure from another.
const testPath = expect.getState().testPath;
const checked = process.env.TEXT_PARTS_CHECK !== '0' && testPath !== undefined;
for (const area of checked ? areasOfTest(testPath) : TEXT_AREAS) void loadAreaTexts(area);
setLookupLanguage('he');
if (checked) onLookupMiss(reportUnloadedText);
