import { loadCatalogue } from './catalogueSource';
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
 * Where a lookup gets a language's tree: at once (the phone's bundle holds them all) or once a
 * download completes (the browser fetches each language on its first use).
 */
export type CatalogueSource = (code: LocaleCode) => CatalogueNode | Promise<CatalogueNode>;

/** A language's catalogue could not be had (in the browser: offline at its first use). */
export class CatalogueLoadError extends Error {
  constructor(
    readonly code: LocaleCode,
    options?: { cause?: unknown },
  ) {
    super(`The ${code} catalogue could not be loaded`, options);
    this.name = 'CatalogueLoadError';
  }
}

function isThenable(value: unknown): value is PromiseLike<CatalogueNode> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * A catalogue lookup over the languages loaded from `source` (or given whole as trees), reading `fallback` for a key that
 * the current language lacks while the fallback's tree is loaded. A language is loaded once, by
 * `load` (concurrent calls share one load; a failed one is tried again by the next call) or, from
 * a source that answers at once, by `setLanguage`. Each tree is flattened into a map of dotted keys
 * the first time it is read. Before any language is loaded every key gives `defaultValue` or ''.
 */
export function createLookup(
  source: CatalogueSource | Readonly<Record<LocaleCode, CatalogueNode>>,
  fallback: LocaleCode = DEFAULT_LOCALE,
) {
  // Trees given as they are count as loaded from the start.
  const trees: Partial<Record<LocaleCode, CatalogueNode>> = typeof source === 'function' ? {} : { ...source };
  const read: CatalogueSource = typeof source === 'function' ? source : (code) => source[code];
  const flattened: Partial<Record<LocaleCode, Map<string, Leaf>>> = {};
  const pending = new Map<LocaleCode, Promise<void>>();
  let language: LocaleCode = fallback;

  function entries(code: LocaleCode): Map<string, Leaf> | undefined {
    const tree = trees[code];
    if (tree === undefined) return undefined;
    return (flattened[code] ??= flatten(tree, '', new Map()));
  }

  function load(code: LocaleCode): Promise<void> {
    if (trees[code] !== undefined) return Promise.resolve();
    const running = pending.get(code);
    if (running !== undefined) return running;
    let answer: CatalogueNode | PromiseLike<CatalogueNode>;
    try {
      answer = read(code);
    } catch (cause) {
      return Promise.reject(new CatalogueLoadError(code, { cause }));
    }
    // A module that holds no tree (a stale or broken chunk) fails like a download that failed.
    const accept = (tree: unknown) => {
      if (typeof tree !== 'object' || tree === null) throw new Error('The source gave no catalogue');
      trees[code] = tree as CatalogueNode;
    };
    if (!isThenable(answer)) {
      try {
        accept(answer);
        return Promise.resolve();
      } catch (cause) {
        return Promise.reject(new CatalogueLoadError(code, { cause }));
      }
    }
    const loading = Promise.resolve(answer)
      .then((tree) => {
        accept(tree);
        pending.delete(code);
      })
      .catch((cause: unknown) => {
        pending.delete(code);
        throw new CatalogueLoadError(code, { cause });
      });
    pending.set(code, loading);
    return loading;
  }

  function translate(key: string, params?: TranslateParams): string | readonly string[] {
    const leaf = entries(language)?.get(key) ?? (language === fallback ? undefined : entries(fallback)?.get(key));
    if (leaf === undefined) return params?.defaultValue ?? '';
    if (typeof leaf !== 'string') return leaf;
    return interpolate(leaf, params);
  }

  return {
    t: translate as Translate,
    getLanguage: (): LocaleCode => language,
    isLoaded: (code: LocaleCode): boolean => trees[code] !== undefined,
    load,
    /**
     * Makes `code` the language read first. Its tree must be loaded, unless the source answers at
     * once; otherwise this throws and the language stays.
     */
    setLanguage: (code: LocaleCode): void => {
      if (trees[code] === undefined) {
        // A source that answers at once has stored the tree by the time `load` returns.
        load(code).catch(() => undefined);
        if (trees[code] === undefined) throw new CatalogueLoadError(code);
      }
      language = code;
    },
  };
}

const lookup = createLookup(loadCatalogue);

/**
 * The text at a dotted catalogue key in the language in effect at the moment of the call, with
 * every "{{name}}" replaced by `params[name]` (an absent or null value gives the empty text). A key
 * that the current language lacks is read from Hebrew; a key that no catalogue holds gives
 * `defaultValue` unchanged, or the empty text. Values are inserted as they are, never escaped; a
 * list entry comes back whole. Until the app's start has loaded a language, every key gives
 * `defaultValue` or the empty text.
 */
export const t: Translate = lookup.t;

/** The language the lookup reads first; Hebrew until a language is applied. */
export const getLookupLanguage = lookup.getLanguage;

/** Makes a loaded language (on the phone: any language, loaded at once) the one `t` reads. */
export const setLookupLanguage = lookup.setLanguage;

/** Loads a language's texts, once; rejects with a `CatalogueLoadError` when they cannot be had. */
export const loadLookupLanguage = lookup.load;

export const isLookupLanguageLoaded = lookup.isLoaded;
