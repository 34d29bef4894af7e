import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';

import { detectDeviceLocale } from './deviceLocale';
import { isRtlLocale, isSupportedLocale, LOCALE_STORAGE_KEY, setActiveLocale, type LocaleCode } from './locale';
import { getLookupLanguage, setLookupLanguage, t, type Translate } from './lookup';

export type I18nContextValue = {
  /** The language in effect. */
  readonly locale: LocaleCode;
  readonly changeLocale: (code: string) => Promise<void>;
  /** True for Hebrew and Arabic. */
  readonly isRTL: boolean;
  /** The module-level lookup itself, the same function for the life of the app. */
  readonly t: Translate;
};

// The layout mirrors itself through the direction object; the platform's own mirroring stays off,
// so a Hebrew interface on an English phone and the reverse both lay out as written.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Applies a language everywhere: the lookup first, then the formatting locale, then every mounted
 * provider; it completes once the code is stored, and fails when the store write fails (the
 * language stays in effect for this run either way).
 */
async function applyLocale(code: LocaleCode, store = true): Promise<void> {
  setLookupLanguage(code);
  setActiveLocale(code);
  for (const listener of [...listeners]) listener();
  if (store) await keyValueStore.set(LOCALE_STORAGE_KEY, code);
}

/**
 * Switches the interface language and stores the choice. A code the app does not speak is
 * ignored; the current language is applied and stored again.
 */
export async function changeLocale(code: string): Promise<void> {
  if (!isSupportedLocale(code)) return;
  await applyLocale(code);
}

async function readStoredLocale(): Promise<string | null> {
  try {
    return await keyValueStore.get(LOCALE_STORAGE_KEY);
  } catch {
    return null;
  }
}

const I18nContext = createContext<I18nContextValue | null>(null);

/**
 * Holds the interface language. It renders at once in the language the lookup already has (Hebrew
 * at app start) and applies the stored language, or the device's, when the store answers.
 */
export function I18nProvider({ children }: { children?: ReactNode }) {
  const locale = useSyncExternalStore(subscribe, getLookupLanguage, getLookupLanguage);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const stored = await readStoredLocale();
      if (cancelled) return;
      try {
        // The stored choice is applied as it is: writing it back could land after a choice the
        // user makes meanwhile and undo it.
        if (isSupportedLocale(stored)) await applyLocale(stored, false);
        else await applyLocale(detectDeviceLocale());
      } catch {
        // The language is in effect for this run; the next start detects it again.
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const value = useMemo<I18nContextValue>(() => ({ locale, changeLocale, isRTL: isRtlLocale(locale), t }), [locale]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (value === null) throw new Error('useI18n must be used within an I18nProvider');
  return value;
}

/** The localization context, or null outside `I18nProvider` (the error fallback screen). */
export function useOptionalI18n(): I18nContextValue | null {
  return useContext(I18nContext);
}
