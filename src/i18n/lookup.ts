import ar from './catalogues/ar';
import en from './catalogues/en';
import he from './catalogues/he';
import { DEFAULT_LOCALE, type LocaleCode } from './locale';

type Leaf = string | readonly string[];
export type CatalogueNode = Leaf | { readonly [name: string]: CatalogueNode };

/** Placeholder values by name, and the text to give when no catalogue holds the key. */
export type TranslateParams = {
  readonly defaultValue?: string;
  readonly [name: string]: string | number | boolean | null | undefined;
};

/** The only catalogue entries that are lists; `t` gives them back whole. */
export type CatalogueListKey = 'screens.calendar.dayNames' | 'screens.calendar.monthNames';

export type Translate = {
  (key: CatalogueListKey, params?: TranslateParams): readonly string[];
  (key: string, params?: TranslateParams): string;
};

function flatten(node: CatalogueNode, prefix: string, into: Map<string, Leaf>): Map<string, Leaf> {
  if (typeof node === 'string' || Array.isArray(node)) {
    into.set(prefix, node as Leaf);
    return into;
  }
  for (const [name, child] of Object.entries(node as { readonly [name: string]: CatalogueNode })) {
    flatten(child, prefix === '' ? name : `${prefix}.${name}`, into);
  }
  return into;
}

const PLACEHOLDER = /\{\{([A-Za-z][A-Za-z0-9]*)\}\}/g;

// A text with placeholders, split once into literal pieces (even places) and placeholder names (odd).
const templates = new Map<string, readonly string[]>();

function template(text: string): readonly string[] {
  let parts = templates.get(text);
  if (parts === undefined) {
    const pieces: string[] = [];
    let last = 0;
    for (const match of text.matchAll(PLACEHOLDER)) {
      pieces.push(text.slice(last, match.index), match[1]);
      last = match.index + match[0].length;
    }
    pieces.push(text.slice(last));
    parts = pieces;
    templates.set(text, parts);
  }
  return parts;
}

function interpolate(text: string, params: TranslateParams | undefined): string {
  if (!text.includes('{{')) return text;
  const parts = template(text);
  let out = parts[0];
  for (let i = 1; i < parts.length; i += 2) {
    const value = params?.[parts[i]];
    out += (value === undefined || value === null ? '' : String(value)) + parts[i + 1];
  }
  return out;
}

/**
 * A catalogue lookup over one tree per language, reading `fallback` for a key that the current
 * language lacks. Each tree is flattened into a map of dotted keys the first time it is read.
 */
export function createLookup(catalogues: Record<LocaleCode, CatalogueNode>, fallback: LocaleCode = DEFAULT_LOCALE) {
  const flattened: Partial<Record<LocaleCode, Map<string, Leaf>>> = {};
  const entries = (code: LocaleCode) => (flattened[code] ??= flatten(catalogues[code], '', new Map()));
  let language: LocaleCode = fallback;

  function translate(key: string, params?: TranslateParams): string | readonly string[] {
    const leaf = entries(language).get(key) ?? (language === fallback ? undefined : entries(fallback).get(key));
    if (leaf === undefined) return params?.defaultValue ?? '';
    if (typeof leaf !== 'string') return leaf;
    return interpolate(leaf, params);
  }

  return {
    t: translate as Translate,
    getLanguage: (): LocaleCode => language,
    setLanguage: (code: LocaleCode): void => {
      language = code;
    },
  };
}

const lookup = createLookup({ he, en, ar });

/**
 * The text at a dotted catalogue key in the language in effect at the moment of the call, with
 * every "{{name}}" replaced by `params[name]` (an absent or null value gives the empty text). A key
 * that the current language lacks is read from Hebrew; a key that no catalogue holds gives
 * `defaultValue` unchanged, or the empty text. Values are inserted as they are, never escaped; a
 * list entry comes back whole.
 */
export const t: Translate = lookup.t;

/** The language the lookup reads first; Hebrew until a language is applied. */
export const getLookupLanguage = lookup.getLanguage;

export const setLookupLanguage = lookup.setLanguage;
