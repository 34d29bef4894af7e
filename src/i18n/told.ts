import { t } from './lookup';

/**
 * What a screen keeps to tell (a failed read, mostly): a text of the app's own, kept as its key so
 * that it is drawn in the language of each render, or the server's own words as they came.
 */
export type Told = { readonly key: string } | { readonly text: string };

/** The server's words where it gave some, else the app's own text of `key`. */
export const serverWordsOr = (text: string | null | undefined, key: string): Told => (typeof text === 'string' && text !== '' ? { text } : { key });

/** The text of what is told, in the language in effect now. */
export const toldText = (told: Told | null): string | null => (told === null ? null : 'key' in told ? t(told.key) : told.text);
