/**
 * The provider over catalogues that download, as in the browser: a fresh copy of the localization
 * modules per test, with nothing loaded, sharing React and the store and device fakes.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import * as localization from 'expo-localization';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as React from 'react';
// The whole module is handed to the fresh copies; nothing here shows a dialog.
// eslint-disable-next-line no-restricted-imports
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { fakes } from '../../test/fakes';
import type { TextPart } from './catalogues/parts';
import type { LocaleCode } from './locale';
import type { CatalogueNode } from './lookup';

/**
 * One text per language is enough: the word drawn shows which catalogue the lookup used.
 */
const TREES: Record<LocaleCode, CatalogueNode> = {
  he: { common: { save: 'שמירה' } },
  en: { common: { save: 'Save' } },
  ar: { common: { save: 'حفظ' } },
};

/** An area's part: its one group, titled in the language. */
const partTree = (code: LocaleCode, part: TextPart): CatalogueNode => ({ screens: { [part]: { title: `${part} ${code}` } } });

/** A download's name: the language for its start part, "en/campaigns" for an area's part. */
type DownloadId = LocaleCode | `${LocaleCode}/${TextPart}`;

/**
 * Both modules' exports merged, so that a test reaches the provider and the lookup functions
 * through one `app` object.
 */
type Fresh = typeof import('./I18nProvider') & typeof import('./lookup');

type Download = { id: DownloadId; resolve: () => void; reject: () => void };

/** Loads the localization modules afresh over a source whose downloads the test answers. */
function freshStart({ startsAtLoad = false } = {}) {
  // `calls` keeps every request in order, answered or not, so a test can prove that nothing extra
  // was downloaded; `open` holds only the unanswered ones.
  const calls: DownloadId[] = [];
  const open: Download[] = [];
  const loadCatalogue = (code: LocaleCode, part: TextPart) => {
    const id: DownloadId = part === 'start' ? code : `${code}/${part}`;
    calls.push(id);
    const tree = part === 'start' ? TREES[code] : partTree(code, part);
    // The promise stays pending until a test answers it. Its executor runs at once, so the
    // download is already in `open` when loadCatalogue returns.
    return new Promise<CatalogueNode>((resolve, reject) => open.push({ id, resolve: () => resolve(tree), reject: () => reject(new Error('offline')) }));
  };
  // Without these the isolated registry would load second copies: hooks would run on a React other
  // than the renderer's, and the provider would not see the storage and device languages the tests
  // set.
  const shared: Record<string, unknown> = {
    react: React,
    'react-native': ReactNative,
    'expo-sqlite/kv-store': { __esModule: true, default: AsyncStorage, AsyncStorage, Storage: AsyncStorage },
    'expo-localization': localization,
  };
  let fresh: Fresh | undefined;
  // The separate registry gives each call its own module state, so no language loaded by an
  // earlier test is left over. The callback runs synchronously, which is why `fresh` is set by the
  // time it is returned.
  jest.isolateModules(() => {
    // doMock is not hoisted, unlike jest.mock, so the factories can use this call's local values;
    // they must be registered before the modules are required below.
    for (const [name, module] of Object.entries(shared)) jest.doMock(name, () => module);
    jest.doMock('./catalogueSource', () => ({ loadCatalogue }));
    jest.doMock('./startAtLoad', () => ({ STARTS_AT_LOAD: startsAtLoad }));
    // Both are required inside the same registry, so the lookup functions a test calls read the
    // state the provider works with.
    fresh = { ...jest.requireActual<typeof import('./I18nProvider')>('./I18nProvider'), ...jest.requireActual<typeof import('./lookup')>('./lookup') };
  });
  // These two mocks belong to this call's source and flag, so they are lifted once the modules are
  // loaded.
  jest.dontMock('./catalogueSource');
  jest.dontMock('./startAtLoad');

  /** Answers the oldest open download of a language's part, and lets the app take it in. */
  const answer = async (id: DownloadId, ok = true) => {
    // The stored language is read asynchronously, so the request may not have been made yet when a
    // test answers it. A download that is never requested fails here.
    await waitFor(() => expect(open.some((download) => download.id === id)).toBe(true));
    const index = open.findIndex((download) => download.id === id);
    // Removed before it settles, so that a retry under the same id is found as a new entry.
    const [download] = open.splice(index, 1);
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test looks at the screen.
    await act(async () => {
      if (ok) download.resolve();
      else download.reject();
    });
  };
  /** Whether a download is under way, unanswered. */
  const isOpen = (id: DownloadId) => open.some((download) => download.id === id);
  return { app: fresh as Fresh, calls, answer, isOpen };
}

/** Every frame the probe drew, as "locale:text". */
let frames: string[] = [];

function mount(app: Fresh) {
  function Probe() {
    const { locale, t } = app.useI18n();
    // Locale and text are recorded together, so a frame that names one language but shows
    // another's word is caught.
    const frame = `${locale}:${t('common.save')}`;
    // Recorded during render, so a passing frame that the final screen no longer shows is still
    // noticed.
    frames.push(frame);
    return <Text testID="probe">{frame}</Text>;
  }
  render(
    <app.I18nProvider>
      <Probe />
    </app.I18nProvider>,
  );
}

/**
 * Read straight from the fake's data, past the provider, to see what the next start would find.
 */
const stored = () => fakes.kvStore.data.get('@plimo/locale');

beforeEach(() => {
  frames = [];
});

describe('start-up with catalogues that download', () => {
  it('draws nothing until the stored language is in, then draws it first', async () => {
    fakes.kvStore.data.set('@plimo/locale', 'en');
    // The device language differs from the stored one, which shows that the stored choice wins.
    fakes.localization.setLocales(['he-IL']);
    const { app, calls, answer } = freshStart();
    mount(app);
    expect(screen.queryByTestId('probe')).toBeNull();
    await answer('en');
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Save');
    expect(frames.every((frame) => frame === 'en:Save')).toBe(true);
    // The device's Hebrew was never requested along the way.
    expect(calls).toEqual(['en']);
    expect(stored()).toBe('en');
  });

  it('loads and stores the device language when nothing is stored', async () => {
    fakes.localization.setLocales(['ar-EG']);
    const { app, calls, answer } = freshStart();
    mount(app);
    await answer('ar');
    expect(screen.getByTestId('probe')).toHaveTextContent('ar:حفظ');
    // The write may land after the first draw, so it is waited for.
    await waitFor(() => expect(stored()).toBe('ar'));
    expect(calls).toEqual(['ar']);
  });

  it('draws in Hebrew when the start language cannot be loaded, keeping the stored choice for the next start', async () => {
    fakes.kvStore.data.set('@plimo/locale', 'en');
    const { app, answer } = freshStart();
    mount(app);
    await answer('en', false);
    // The failure alone draws nothing; the screen waits for the Hebrew texts.
    expect(screen.queryByTestId('probe')).toBeNull();
    await answer('he');
    expect(screen.getByTestId('probe')).toHaveTextContent('he:שמירה');
    expect(frames.every((frame) => frame === 'he:שמירה')).toBe(true);
    // The fallback applies to this run only: writing 'he' here would lose the user's choice after
    // one failed download.
    expect(stored()).toBe('en');
  });

  // With both the chosen language and the Hebrew fallback failing, the app still opens instead of
  // staying blank.
  it('draws anyway when no texts can be loaded at all', async () => {
    fakes.kvStore.data.set('@plimo/locale', 'ar');
    const { app, answer } = freshStart();
    mount(app);
    await answer('ar', false);
    await answer('he', false);
    expect(screen.getByTestId('probe')).toHaveTextContent('he:');
  });

  it('starts reading and downloading when the module loads where the platform allows it', async () => {
    fakes.kvStore.data.set('@plimo/locale', 'ar');
    const { app, calls, answer } = freshStart({ startsAtLoad: true });
    // Nothing is mounted yet, so this request can only come from loading the module.
    await waitFor(() => expect(calls).toEqual(['ar']));
    await answer('ar');
    mount(app);
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent('ar:حفظ');
    // Mounting took over the catalogue already loaded and did not request it again.
    expect(calls).toEqual(['ar']);
  });
});

describe('changeLocale with catalogues that download', () => {
  // Brings the app to a drawn Hebrew screen. Frames are cleared afterwards, so later checks on
  // them cover only the switch.
  async function startedInHebrew() {
    fakes.kvStore.data.set('@plimo/locale', 'he');
    const started = freshStart();
    mount(started.app);
    await started.answer('he');
    frames = [];
    return started;
  }

  it('keeps the current language drawn until the new texts are in, then resolves with them drawn', async () => {
    const { app, answer } = await startedInHebrew();
    let resolved = false;
    const change = app.changeLocale('en').then(() => {
      resolved = true;
    });
    // Gives a promise that resolves too early the chance to show itself before the check below.
    await act(async () => undefined);
    expect(resolved).toBe(false);
    expect(screen.getByTestId('probe')).toHaveTextContent('he:שמירה');
    await answer('en');
    await change;
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Save');
    // Rules out a mixed frame such as "en:שמירה" during the switch.
    expect(frames.every((frame) => frame === 'he:שמירה' || frame === 'en:Save')).toBe(true);
    expect(stored()).toBe('en');
  });

  it('rejects when the new texts cannot be loaded, keeping the current language, and loads them on a later try', async () => {
    const { app, answer, calls } = await startedInHebrew();
    // The expectation is attached before the download fails, so the rejection already has a
    // handler when it comes.
    const failed = expect(app.changeLocale('ar')).rejects.toBeInstanceOf(app.CatalogueLoadError);
    await answer('ar', false);
    await failed;
    expect(app.getLookupLanguage()).toBe('he');
    expect(screen.getByTestId('probe')).toHaveTextContent('he:שמירה');
    expect(stored()).toBe('he');

    const retried = app.changeLocale('ar');
    await answer('ar');
    await retried;
    expect(screen.getByTestId('probe')).toHaveTextContent('ar:حفظ');
    // The second 'ar' shows that a failed download is not remembered: the retry requests it
    // afresh.
    expect(calls).toEqual(['he', 'ar', 'ar']);
  });

  // The downloads are answered in reverse order: Arabic, chosen last, is applied first, and the
  // late English must not replace it on screen or in storage. The overtaken change still resolves
  // rather than rejects.
  it('applies the last choice when an earlier one finishes loading after it', async () => {
    const { app, answer } = await startedInHebrew();
    const first = app.changeLocale('en');
    const second = app.changeLocale('ar');
    await answer('ar');
    await second;
    await answer('en');
    await first;
    expect(screen.getByTestId('probe')).toHaveTextContent('ar:حفظ');
    expect(stored()).toBe('ar');
  });

  it("loads the new language's texts of every area opened so far before applying it", async () => {
    const { app, answer, isOpen } = await startedInHebrew();
    // Opening an area loads its texts in the current language and marks it as one that a later
    // switch must bring along.
    const opened = Promise.all([app.loadAreaTexts('campaigns'), app.loadAreaTexts('automation')]);
    await answer('he/campaigns');
    await answer('he/automation');
    await opened;
    expect(app.t('screens.campaigns.title')).toBe('campaigns he');

    const change = app.changeLocale('en');
    await answer('en');
    await answer('en/campaigns');
    // The English start part and one area are in, yet the language stays Hebrew while the other
    // area is pending; applying it now would leave that area without its English texts.
    expect(isOpen('en/automation')).toBe(true);
    expect(app.getLookupLanguage()).toBe('he');
    expect(screen.getByTestId('probe')).toHaveTextContent('he:שמירה');
    await answer('en/automation');
    await change;
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Save');
    expect([app.t('screens.campaigns.title'), app.t('screens.automation.title')]).toEqual(['campaigns en', 'automation en']);
  });

  it('loads the texts of an area opened during the switch before applying it', async () => {
    const { app, answer } = await startedInHebrew();
    const change = app.changeLocale('en');
    // Opened while the switch is pending, so its texts are first loaded in Hebrew, the language
    // still in use.
    const opened = app.loadAreaTexts('campaigns');
    await answer('he/campaigns');
    await opened;
    await answer('en');
    // The English start part has arrived, but the newly opened area adds 'en/campaigns' to what
    // the switch waits for.
    expect(app.getLookupLanguage()).toBe('he');
    await answer('en/campaigns');
    await change;
    expect(app.t('screens.campaigns.title')).toBe('campaigns en');
  });

  it("rejects, keeping the current language, when an opened area's texts in the new language cannot be loaded", async () => {
    const { app, answer } = await startedInHebrew();
    const opened = app.loadAreaTexts('campaigns');
    await answer('he/campaigns');
    await opened;

    // One failed area part rejects the whole change, even though the start part has loaded;
    // language, screen, area texts and stored choice all stay Hebrew.
    const failed = expect(app.changeLocale('en')).rejects.toBeInstanceOf(app.CatalogueLoadError);
    await answer('en');
    await answer('en/campaigns', false);
    await failed;
    expect(app.getLookupLanguage()).toBe('he');
    expect(screen.getByTestId('probe')).toHaveTextContent('he:שמירה');
    expect(app.t('screens.campaigns.title')).toBe('campaigns he');
    expect(stored()).toBe('he');
  });
});
