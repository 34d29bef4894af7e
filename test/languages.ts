/**
 * The interface language in screen tests: the language a request named, a start drawn first in
 * Hebrew and then in the stored language (as a phone's start does before the stored language's
 * texts are in), and the user's choice of another.
 */
import { act } from '@testing-library/react-native';

import { changeLocale, type LocaleCode } from '@/i18n';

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
