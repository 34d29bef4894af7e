import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { setDocumentLanguage } from '@/platform/documentLanguage';
import { keyValueStore } from '@/platform/keyValueStore';

import { detectDeviceLocale } from './deviceLocale';
import { DEFAULT_LOCALE, isRtlLocale, isSupportedLocale, LOCALE_STORAGE_KEY, setActiveLocale, type LocaleCode } from './locale';
import { getLookupLanguage, isLookupLanguageLoaded, loadLookupLanguage, setLookupLanguage, t, type Translate } from './lookup';
import { STARTS_AT_LOAD } from './startAtLoad';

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

// Counts the languages asked for, so a language whose texts arrive after a later choice is dropped.
let requests = 0;

// Counts the languages the user chose that were applied. The start's own change, from the language
// first drawn to the stored one, is not a choice.
let choicesApplied = 0;

/**
 * Applies a language everywhere once its texts are loaded (its start texts and those of every area
 * opened so far, so no open screen shows blanks): the lookup first, then the formatting
 * locale, then every mounted provider, all at once, so nothing draws a mix of languages or keys in
 * between. Until then the language in effect stays. It completes once the code is stored; it fails
 * when the texts cannot be loaded (nothing changes) or the store write fails (the language stays
 * in effect for this run). A language overtaken by a later request is not applied.
 */
async function applyLocale(code: LocaleCode, store = true, chosen = false): Promise<void> {
  requests += 1;
  const request = requests;
  // Texts already in (on the phone: any) apply in the same turn.
  const loading = loadLookupLanguage(code);
  if (!isLookupLanguageLoaded(code)) await loading;
  if (request !== requests) return;
  if (chosen) choicesApplied += 1;
  setLookupLanguage(code);
  setActiveLocale(code);
  for (const listener of [...listeners]) listener();
  if (store) await keyValueStore.set(LOCALE_STORAGE_KEY, code);
}

/**
 * Switches the interface language and stores the choice, resolving once the new texts are drawn.
 * It rejects with a `CatalogueLoadError` when the language's texts cannot be loaded (offline at a
 * language's first use in the browser), the current language staying. A code the app does not
 * speak is ignored; the current language is applied and stored again.
 */
export async function changeLocale(code: string): Promise<void> {
  if (!isSupportedLocale(code)) return;
  await applyLocale(code, true, true);
}

async function readStoredLocale(): Promise<string | null> {
  try {
    return await keyValueStore.get(LOCALE_STORAGE_KEY);
  } catch {
    return null;
  }
}

type Start = {
  /** The stored language, else the device's. */
  readonly chosen: LocaleCode;
  /** False for a stored choice: writing it back could land after a choice made meanwhile and undo it. */
  readonly store: boolean;
  /** The language whose texts were loaded: the chosen one, else Hebrew, else none. */
  readonly loaded: LocaleCode | null;
};

/** Decides the start language and loads its texts, falling back to Hebrew's. Never fails. */
async function prepareStart(): Promise<Start> {
  const stored = await readStoredLocale();
  const chosen = isSupportedLocale(stored) ? stored : detectDeviceLocale();
  const store = !isSupportedLocale(stored);
  for (const code of chosen === DEFAULT_LOCALE ? [chosen] : [chosen, DEFAULT_LOCALE]) {
    try {
      await loadLookupLanguage(code);
      return { chosen, store, loaded: code };
    } catch {
      // The next candidate, or none.
    }
  }
  return { chosen, store, loaded: null };
}

// Where the platform allows, the start begins with this module; the first provider takes it over.
let startedAtLoad: Promise<Start> | null = STARTS_AT_LOAD ? prepareStart() : null;

let markStartLanguageSet: () => void = () => undefined;
const startLanguageSet = new Promise<void>((resolve) => {
  markStartLanguageSet = resolve;
});

/**
 * Settles once a provider's start has put the start language in effect, or has given up on it
 * (no texts could be had): from then on a request names the language the user will see. It stays
 * open while no provider has finished its start.
 */
export function untilStartLanguage(): Promise<void> {
  return startLanguageSet;
}

const I18nContext = createContext<I18nContextValue | null>(null);

// One value per language for the life of the app: a language switched and switched back gives the
// very value it had, so a screen held meanwhile finds nothing changed when it is shown again.
const contextValues = new Map<LocaleCode, I18nContextValue>();

function contextValueFor(locale: LocaleCode): I18nContextValue {
  let value = contextValues.get(locale);
  if (!value) {
    value = { locale, changeLocale, isRTL: isRtlLocale(locale), t };
    contextValues.set(locale, value);
  }
  return value;
}

/**
 * Holds the interface language. At app start it draws nothing until the start language (the
 * stored one, else the device's) has its texts loaded, then draws in it; when those cannot be
 * loaded it draws in Hebrew, and when no texts can be loaded at all it draws anyway. A provider
 * mounted while a language is in effect (mounted again, or in tests) draws at once in it and
 * applies the start language when that is loaded.
 */
export function I18nProvider({ children }: { children?: ReactNode }) {
  const locale = useSyncExternalStore(subscribe, getLookupLanguage, getLookupLanguage);
  const [ready, setReady] = useState(() => isLookupLanguageLoaded(getLookupLanguage()));

  useEffect(() => {
    let cancelled = false;
    const start = startedAtLoad ?? prepareStart();
    startedAtLoad = null;
    const requestsAtMount = requests;
    void (async () => {
      const { chosen, store, loaded } = await start;
      if (cancelled) return;
      // A language chosen meanwhile wins; a language already drawn is kept over the Hebrew fallback.
      const apply = requests === requestsAtMount && loaded !== null && (loaded === chosen || !ready);
      if (apply) {
        try {
          await applyLocale(loaded, store && loaded === chosen);
        } catch {
          // The language is in effect for this run; the next start detects it again.
        }
      }
      if (cancelled) return;
      markStartLanguageSet();
      setReady(true);
    })();
    return () => {
      cancelled = true;
    };
    // The start runs once per mount; `ready` is read as it was at the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page of the browser build says which language it is in.
  useEffect(() => setDocumentLanguage(locale, isRtlLocale(locale)), [locale]);

  const value = contextValueFor(locale);
  return <I18nContext.Provider value={value}>{ready ? children : null}</I18nContext.Provider>;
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

/**
 * Calls `onChosen` once the texts of a language the user chose while the caller is mounted are
 * drawn, for a reading whose words come from the server in the language of the request. The start's
 * change from the first language drawn to the stored one calls nothing.
 */
export function useLanguageChosen(onChosen: () => void): void {
  const { locale } = useI18n();
  const seen = useRef(choicesApplied);
  const latest = useRef(onChosen);
  useEffect(() => {
    latest.current = onChosen;
  });
  useEffect(() => {
    if (seen.current === choicesApplied) return;
    seen.current = choicesApplied;
    latest.current();
  }, [locale]);
}
