/**
 * The interface language in screen tests: the language a request named, a start drawn first in
 * Hebrew and then in the stored language (as a phone's start does before the stored language's
 * texts are in), a stored language that settles after a screen was drawn, and the user's choice of
 * another.
 */
import { act, screen } from '@testing-library/react-native';
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { useEffect, useState } from 'react';

import { I18nProvider, LOCALE_STORAGE_KEY, changeLocale, t, type LocaleCode } from '@/i18n';

import type { ReceivedRequest } from './fakes/server';

/** The language a request named in its Accept-Language, two letters; '' when it named none. */
export const languageOf = (request: ReceivedRequest): string =>
  (Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'accept-language')?.[1] ?? '').slice(0, 2);

/** Call before drawing a screen stored in another language: the screen is drawn in Hebrew first. */
export const drawFirstInHebrew = (): Promise<void> => changeLocale('he');

/** The user chooses `code`; `settle` lets what the choice starts answer. */
export async function chooseLanguage(code: LocaleCode, settle: () => Promise<unknown>): Promise<void> {
  await act(() => changeLocale(code));
  await settle();
}

/** A start stored in one language, and the one the user chooses after it. */
export const START_AND_CHOICE: readonly (readonly [LocaleCode, LocaleCode])[] = [
  ['en', 'ar'],
  ['ar', 'he'],
];

let startLanguageHolder: (() => void) | null = null;

/**
 * Drawn beside a screen (the harness's `alongside`): a language holder mounted by
 * `storedLanguageSettles`, whose start applies the stored language as the app's start does once
 * its texts are in, no choice of the user.
 */
export function LateStart() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    startLanguageHolder = () => setStarted(true);
    return () => {
      startLanguageHolder = null;
    };
  }, []);
  return started ? <I18nProvider /> : null;
}

/** The stored language becomes `code` and settles through `LateStart`, after the screen was drawn. */
export async function storedLanguageSettles(code: LocaleCode, settle: () => Promise<unknown>): Promise<void> {
  await AsyncStorage.setItem(LOCALE_STORAGE_KEY, code);
  const start = startLanguageHolder;
  if (start === null) throw new Error('LateStart is not drawn beside the screen');
  act(() => start());
  await settle();
}

/** A screen whose read is told in the language shown and read again only at the user's choice. */
export interface LanguageRead {
  /** What the screen reads, as the test names say it: "the lead". */
  what: string;
  /** The requests of that read so far. */
  reads: () => readonly ReceivedRequest[];
  /** Makes the read fail with the app's own failure text. */
  fail: () => void;
  /** Draws the screen with the language stored, or with the stored language to settle later. */
  draw: (start: { locale: LocaleCode } | { alongside: typeof LateStart }) => Promise<unknown>;
  settle: () => Promise<unknown>;
  /** The catalogue key of the failure the screen tells. */
  failure: string;
}

/** The two cases of a screen read under the language: a start in the stored one and a choice after it, and a start that settles late. */
export function itReadsOnceInTheLanguageShown(read: LanguageRead): void {
  const told = () => t(read.failure);

  it.each(START_AND_CHOICE)(`a start in %s reads ${read.what} once and tells its failure in that language; a change to %s reads it again and tells it anew`, async (stored, chosen) => {
    read.fail();
    await drawFirstInHebrew();
    await read.draw({ locale: stored });
    await read.settle();
    expect(read.reads()).toHaveLength(1);
    const before = told();
    expect(screen.getByText(before)).toBeTruthy();
    await chooseLanguage(chosen, read.settle);
    expect(read.reads()).toHaveLength(2);
    expect(languageOf(read.reads()[1])).toBe(chosen);
    expect(screen.queryByText(before)).toBeNull();
    expect(screen.getByText(told())).toBeTruthy();
  });

  it(`a failure shown before the stored language settles is told in it, and ${read.what} is not read again`, async () => {
    read.fail();
    await read.draw({ alongside: LateStart });
    await read.settle();
    const english = told();
    expect(screen.getByText(english)).toBeTruthy();
    await storedLanguageSettles('ar', read.settle);
    expect(read.reads()).toHaveLength(1);
    expect(screen.queryByText(english)).toBeNull();
    expect(screen.getByText(told())).toBeTruthy();
  });
}
