/*
 * Runs the real provider, lookup and formatting locale against in-memory fakes of the store and
 * the device's language list. A test sets up what is stored and what the device reports, mounts
 * the provider, then reads the outcome from the drawn probe, the module-level getters and the
 * store's data. The language in effect lives in module state and outlasts a mounted tree, so it is
 * put back to Hebrew before each test. Faults armed with `failNext` show which failures the start
 * absorbs and which `changeLocale` passes to its caller.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '../../test/fakes';
import { changeLocale, I18nProvider, useI18n, useOptionalI18n } from './I18nProvider';
import { LOCALE_STORAGE_KEY, localeTag, setActiveLocale } from './locale';
import { getLookupLanguage, setLookupLanguage } from './lookup';

/**
 * Reads the fake's data directly, not through `getItem`, so a check does not use up an armed read
 * fault. It gives undefined when nothing is stored.
 */
const stored = () => fakes.kvStore.data.get(LOCALE_STORAGE_KEY);

/**
 * Draws the code and the direction as one string, such as "en:ltr", so a single check catches a
 * mix of the two.
 */
function Probe() {
  const { locale, isRTL } = useI18n();
  return <Text testID="probe">{`${locale}:${isRTL ? 'rtl' : 'ltr'}`}</Text>;
}

/**
 * Returns once the tree is rendered, without waiting for the start to finish, so callers can still
 * look at the first drawing. A null `storedValue` leaves the store as it is; it does not clear it.
 */
async function startWith(storedValue: string | null, deviceLocales: readonly string[]) {
  if (storedValue !== null) fakes.kvStore.data.set(LOCALE_STORAGE_KEY, storedValue);
  fakes.localization.setLocales(deviceLocales);
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
}

beforeEach(() => {
  // The lookup and the formatting locale are separate module states, which `applyLocale` sets one
  // after the other, so both have to be reset.
  setLookupLanguage('he');
  setActiveLocale('he');
});

describe('start-up', () => {
  it('renders in Hebrew, right to left, before the store answers', async () => {
    await startWith('en', ['en-US']);
    expect(screen.getByTestId('probe')).toHaveTextContent('he:rtl');
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('en:ltr'));
  });

  // A stored code counts only on an exact match: "EN" on a Hebrew device gives "he" and "en-US"
  // gives "en" through the device's "en-GB". The device's own code may be in capitals, so "AR"
  // gives "ar". An unsupported first device language gives Hebrew even when English comes second.
  it.each([
    ['nothing stored, English device', null, ['en-US'], 'en'],
    ['nothing stored, French then English device', null, ['fr-FR', 'en-US'], 'he'],
    ['nothing stored, device code in capitals', null, ['AR'], 'ar'],
    ['nothing stored, empty device list', null, [], 'he'],
    ['stored English on a Hebrew device', 'en', ['he-IL'], 'en'],
    ['stored Arabic on an English device', 'ar', ['en-US'], 'ar'],
    ['stored "fr", Arabic device', 'fr', ['ar-EG'], 'ar'],
    ['stored "EN", Hebrew device', 'EN', ['he-IL'], 'he'],
    ['stored "en-US", English device', 'en-US', ['en-GB'], 'en'],
  ])('%s: applies and stores %p', async (_, storedValue, deviceLocales, expected) => {
    await startWith(storedValue, deviceLocales);
    // Where the start writes the code, the write is its last step, so the lookup and the
    // formatting locale have switched by the time it shows.
    await waitFor(() => expect(stored()).toBe(expected));
    expect(getLookupLanguage()).toBe(expected);
    // Without an argument `localeTag` answers for the active locale; comparing it with the tag of
    // the expected code keeps the tags out of the table.
    expect(localeTag()).toBe(localeTag(expected));
    expect(screen.getByTestId('probe')).toHaveTextContent(`${expected}:${expected === 'en' ? 'ltr' : 'rtl'}`);
  });

  // The start reads "en" and so runs with `store` false: it draws English but leaves the "ar"
  // written meanwhile in place.
  it('does not write a stored language back, so a choice stored meanwhile is not undone', async () => {
    await startWith('en', ['he-IL']);
    // Another writer (a choice of the user, another tab) stores a language while the start-up runs.
    fakes.kvStore.data.set(LOCALE_STORAGE_KEY, 'ar');
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('en:ltr'));
    // Lets pending work run first, so that a late write would show in the check below.
    await act(async () => undefined);
    expect(stored()).toBe('ar');
  });

  it('uses Hebrew when the device entry has no language code', async () => {
    fakes.localization.setLocales([{ languageTag: 'und', languageCode: null, regionCode: null, textDirection: null }]);
    render(<I18nProvider />);
    await waitFor(() => expect(stored()).toBe('he'));
  });

  it('uses Hebrew when the device query fails', async () => {
    fakes.localization.setLocales(['en-US']);
    // `prepareStart` calls the detection outside its `try`, so a failure has to become Hebrew
    // within the detection itself; otherwise the start would reject and store nothing.
    fakes.localization.faults.failNext('getLocales');
    render(<I18nProvider />);
    await waitFor(() => expect(stored()).toBe('he'));
  });

  // A failed read counts as nothing stored, so the detected "ar" is also written over the "en"
  // that could not be read.
  it('detects the device language when the store read fails', async () => {
    fakes.kvStore.data.set(LOCALE_STORAGE_KEY, 'en');
    fakes.kvStore.faults.failNext('getItem');
    fakes.localization.setLocales(['ar-IL']);
    render(<I18nProvider />);
    await waitFor(() => expect(stored()).toBe('ar'));
    expect(getLookupLanguage()).toBe('ar');
  });

  // The write comes after the language is applied, and the start catches its rejection, so English
  // stays drawn while the store stays empty.
  it('keeps the applied language for the run when the store write fails, and reports nothing', async () => {
    fakes.kvStore.faults.failNext('setItem');
    await startWith(null, ['en-US']);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('en:ltr'));
    expect(stored()).toBeUndefined();
  });

  // Unmounting cannot stop the read, but it sets `cancelled`, and the start returns before it
  // applies anything.
  it('drops the stored language when the provider unmounts before the read finishes', async () => {
    fakes.kvStore.data.set(LOCALE_STORAGE_KEY, 'en');
    const { unmount } = render(<I18nProvider />);
    unmount();
    // Gives the pending start a turn to continue; without it the check could pass merely because
    // the read had not come back.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(getLookupLanguage()).toBe('he');
  });

  // The second mount first draws the "ar" left in module state, then moves to the "en" detected
  // from the device, as the store no longer has a code to give.
  it('starts a remounted provider in the last applied language', async () => {
    await startWith('ar', ['he-IL']);
    await waitFor(() => expect(getLookupLanguage()).toBe('ar'));
    screen.unmount();
    fakes.kvStore.data.delete(LOCALE_STORAGE_KEY);
    fakes.kvStore.faults.failNext('getItem');
    await startWith(null, ['en-US']);
    expect(screen.getByTestId('probe')).toHaveTextContent('ar:rtl');
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('en:ltr'));
  });
});

describe('changeLocale', () => {
  it('applies and stores a supported code, and every provider re-renders', async () => {
    await startWith('he', ['he-IL']);
    await waitFor(() => expect(stored()).toBe('he'));
    // `act` covers the re-render that the provider's listener triggers, so the probe can be read
    // straight after.
    await act(() => changeLocale('en'));
    expect(stored()).toBe('en');
    expect(localeTag()).toBe('en-US');
    expect(screen.getByTestId('probe')).toHaveTextContent('en:ltr');
  });

  // Context values are cached by language, so going from "he" to "en" and back must return the
  // identical object, not just an equal one.
  it('gives the value it had when a language is switched and switched back, so a held screen has nothing to redraw', async () => {
    const seen: unknown[] = [];
    function Holder() {
      seen.push(useI18n());
      return null;
    }
    render(
      <I18nProvider>
        <Holder />
      </I18nProvider>,
    );
    // Waits for the start's own write, so that `before` is the settled Hebrew value and the start
    // makes no change later on.
    await waitFor(() => expect(stored()).toBe('he'));
    const before = seen[seen.length - 1];
    await act(() => changeLocale('en'));
    expect(seen[seen.length - 1]).not.toBe(before);
    await act(() => changeLocale('he'));
    expect(seen[seen.length - 1]).toBe(before);
  });

  // Codes are matched exactly here too, so "EN" is ignored just like "de". Both calls resolve, so
  // a caller cannot tell from the promise that nothing changed.
  it('ignores a code that is not supported: no change, nothing stored', async () => {
    await expect(changeLocale('de')).resolves.toBeUndefined();
    await expect(changeLocale('EN')).resolves.toBeUndefined();
    expect(getLookupLanguage()).toBe('he');
    expect(stored()).toBeUndefined();
  });

  // Deleting the entry between the calls shows that the second one writes again instead of
  // stopping because "ar" is already in effect.
  it('applies and stores the language already in effect again', async () => {
    await changeLocale('ar');
    fakes.kvStore.data.delete(LOCALE_STORAGE_KEY);
    await changeLocale('ar');
    expect(stored()).toBe('ar');
  });

  // The language is applied before the write, so the rejection leaves "ar" in effect and "en"
  // stored, which is what a later start would read.
  it('fails to its caller when the store write fails, keeping the new language for this run', async () => {
    await changeLocale('en');
    fakes.kvStore.faults.failNext('setItem');
    await expect(changeLocale('ar')).rejects.toThrow('injected storage fault');
    expect(getLookupLanguage()).toBe('ar');
    expect(localeTag()).toBe('ar');
    expect(stored()).toBe('en');
  });
});

describe('context access', () => {
  it('useI18n fails outside the provider with its message', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useI18n())).toThrow('useI18n must be used within an I18nProvider');
  });

  it('useOptionalI18n gives null outside the provider', () => {
    expect(renderHook(() => useOptionalI18n()).result.current).toBeNull();
  });

  it('keeps the context value while the language stays, and the same operations across a change', async () => {
    const { result, rerender } = renderHook(() => useI18n(), { wrapper: I18nProvider });
    await waitFor(() => expect(stored()).toBe('he'));
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    await act(() => changeLocale('en'));
    expect(result.current).not.toBe(first);
    // `changeLocale` and `t` are module-level functions shared by the values of all languages, so
    // holding on to one across a switch is fine.
    expect(result.current.changeLocale).toBe(first.changeLocale);
    expect(result.current.t).toBe(first.t);
    expect(result.current.isRTL).toBe(false);
  });
});
