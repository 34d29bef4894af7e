import { loadCatalogue } from './catalogueSource';
import { AREA_TEXT_PARTS, type TextArea, type TextPart } from './catalogues/parts';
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

/**
 * The leaf at a dotted key of a tree, or undefined; only the tree's own entries count, never a
 * property of Object's prototype.
 */
function leafAt(tree: CatalogueNode, key: string): Leaf | undefined {
  let node: CatalogueNode | undefined = tree;
  let from = 0;
  while (node !== undefined) {
    if (typeof node === 'string' || Array.isArray(node)) return from > key.length ? (node as Leaf) : undefined;
    const dot = key.indexOf('.', from);
    const name = dot < 0 ? key.slice(from) : key.slice(from, dot);
    const children = node as { readonly [name: string]: CatalogueNode };
    node = Object.prototype.hasOwnProperty.call(children, name) ? children[name] : undefined;
    from = dot < 0 ? key.length + 1 : dot + 1;
  }
  return undefined;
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
 * Where a lookup gets a part of a language's texts: at once (the phone's bundle holds them all and
 * evaluates each on first use) or once a download completes (the browser fetches each part of
 * each language on its first use).
 */
export type CatalogueSource = (code: LocaleCode, part: TextPart) => CatalogueNode | Promise<CatalogueNode>;

/** A part of a language's catalogue could not be had (in the browser: offline at its first use). */
export class CatalogueLoadError extends Error {
  /** The part that could not be had. */
  readonly part: TextPart;

  constructor(
    readonly code: LocaleCode,
    options?: { cause?: unknown; part?: TextPart },
  ) {
    const part = options?.part ?? 'start';
    super(`The ${code} catalogue${part === 'start' ? '' : ` (${part})`} could not be loaded`, options);
    this.name = 'CatalogueLoadError';
    this.part = part;
  }
}

function isThenable(value: unknown): value is PromiseLike<CatalogueNode> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

type LanguageTexts = {
  /** The parts in, by name; a language given whole holds every part. */
  readonly parts: Map<TextPart, CatalogueNode>;
  readonly whole: boolean;
  /** The keys looked up so far, with what the parts in held for them. */
  readonly entries: Map<string, Leaf | undefined>;
};

/**
 * A catalogue lookup over the languages loaded from `source` (or given whole as trees), reading
 * `fallback` for a key that the current language lacks while the fallback holds it. A language's
 * texts come in parts: its start part, loaded by `load`, and the parts of the feature areas,
 * loaded by `open` once an area is opened; `t` reads the parts in, merged, and gives `defaultValue`
 * or '' (never the key) for a key of a part not in. A part is loaded once (concurrent calls share
 * one load; a failed one is tried again by the next call). Each part is read into a map of dotted
 * keys the first time a key is looked up after its arrival.
 */
export function createLookup(
  source: CatalogueSource | Readonly<Record<LocaleCode, CatalogueNode>>,
  fallback: LocaleCode = DEFAULT_LOCALE,
) {
  const languages: Partial<Record<LocaleCode, LanguageTexts>> = {};
  const textsOf = (code: LocaleCode, whole = false): LanguageTexts => (languages[code] ??= { parts: new Map(), whole, entries: new Map() });
  // Trees given as they are count as loaded from the start, every part of them.
  if (typeof source !== 'function') {
    for (const [code, tree] of Object.entries(source) as [LocaleCode, CatalogueNode][]) {
      const texts = textsOf(code, true);
      texts.parts.set('start', tree);
    }
  }
  const read: CatalogueSource = typeof source === 'function' ? source : (code) => source[code];
  const pending = new Map<string, Promise<void>>();
  // The parts of the areas opened so far: every language applied later loads them first.
  const opened = new Set<TextPart>();
  let language: LocaleCode = fallback;
  let reportMiss: ((key: string) => void) | undefined;

  /**
   * What a language's parts in hold at `key`: the part that came last wins, as when they are laid
   * over each other. Each answer is kept until another part arrives.
   */
  function lookUp(code: LocaleCode, key: string): Leaf | undefined {
    const texts = languages[code];
    if (texts === undefined) return undefined;
    if (texts.entries.has(key)) return texts.entries.get(key);
    const trees = [...texts.parts.values()];
    let leaf: Leaf | undefined;
    for (let i = trees.length - 1; i >= 0 && leaf === undefined; i--) leaf = leafAt(trees[i], key);
    texts.entries.set(key, leaf);
    return leaf;
  }

  function isLoaded(code: LocaleCode, part: TextPart = 'start'): boolean {
    const texts = languages[code];
    return texts !== undefined && (texts.whole || texts.parts.has(part));
  }

  function load(code: LocaleCode, part: TextPart = 'start'): Promise<void> {
    if (isLoaded(code, part)) return Promise.resolve();
    const id = `${code}/${part}`;
    const running = pending.get(id);
    if (running !== undefined) return running;
    const failed = (cause: unknown) => new CatalogueLoadError(code, { cause, part });
    let answer: CatalogueNode | PromiseLike<CatalogueNode>;
    try {
      answer = read(code, part);
    } catch (cause) {
      return Promise.reject(failed(cause));
    }
    // A module that holds no tree (a stale or broken chunk) fails like a download that failed.
    const accept = (tree: unknown) => {
      if (typeof tree !== 'object' || tree === null) throw new Error('The source gave no catalogue');
      const texts = textsOf(code);
      texts.parts.set(part, tree as CatalogueNode);
      texts.entries.clear();
    };
    if (!isThenable(answer)) {
      try {
        accept(answer);
        return Promise.resolve();
      } catch (cause) {
        return Promise.reject(failed(cause));
      }
    }
    const loading = Promise.resolve(answer)
      .then((tree) => {
        accept(tree);
        pending.delete(id);
      })
      .catch((cause: unknown) => {
        pending.delete(id);
        throw failed(cause);
      });
    pending.set(id, loading);
    return loading;
  }

  const wanted = (code: LocaleCode): TextPart[] => ['start' as const, ...opened].filter((part) => !isLoaded(code, part));

  /**
   * Loads a language's start part and the parts of every area opened so far, including those
   * opened while this runs.
   */
  async function loadLanguage(code: LocaleCode): Promise<void> {
    for (let missing = wanted(code); missing.length > 0; missing = wanted(code)) {
      await Promise.all(missing.map((part) => load(code, part)));
    }
  }

  /**
   * Loads the parts an area reads, in the current language and in the fallback, and keeps them
   * among the parts every language applied later loads first. A failed load leaves out of that
   * list the parts that are not in.
   */
  async function open(parts: readonly TextPart[]): Promise<void> {
    for (const part of parts) opened.add(part);
    const codes = language === fallback ? [language] : [language, fallback];
    try {
      await Promise.all(codes.flatMap((code) => parts.map((part) => load(code, part))));
    } catch (error) {
      for (const part of parts) if (!isLoaded(language, part)) opened.delete(part);
      throw error;
    }
    for (const part of parts) opened.add(part);
  }

  function translate(key: string, params?: TranslateParams): string | readonly string[] {
    const leaf = lookUp(language, key) ?? (language === fallback ? undefined : lookUp(fallback, key));
    if (leaf === undefined) {
      reportMiss?.(key);
      return params?.defaultValue ?? '';
    }
    if (typeof leaf !== 'string') return leaf;
    return interpolate(leaf, params);
  }

  return {
    t: translate as Translate,
    /** Tells `listener` (none: nobody) each key a lookup found in no part that is in. */
    onMiss: (listener: ((key: string) => void) | undefined): void => {
      reportMiss = listener;
    },
    getLanguage: (): LocaleCode => language,
    isLoaded,
    /** Whether a language's start part and the parts of every opened area are in. */
    isLanguageLoaded: (code: LocaleCode): boolean => wanted(code).length === 0,
    load,
    loadLanguage,
    open,
    /**
     * Makes `code` the language read first. Its start part and the parts of the opened areas must
     * be loaded, unless the source answers at once; otherwise this throws and the language stays.
     */
    setLanguage: (code: LocaleCode): void => {
      if (wanted(code).length > 0) {
        // A source that answers at once has stored each part by the time `load` returns.
        for (const part of wanted(code)) load(code, part).catch(() => undefined);
        const missing = wanted(code);
        if (missing.length > 0) throw new CatalogueLoadError(code, { part: missing[0] });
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

/**
 * Tells `listener` (none: nobody) each key `t` finds in no text that is in: a key of no catalogue,
 * or of a part not loaded, which the app draws as '' (or its default).
 */
export const onLookupMiss = lookup.onMiss;

/**
 * Loads a language's start texts and those of every area opened so far, once; rejects with a
 * `CatalogueLoadError` when they cannot be had.
 */
export const loadLookupLanguage = lookup.loadLanguage;

/** Whether a language's start texts and those of every area opened so far are in. */
export const isLookupLanguageLoaded = lookup.isLanguageLoaded;

/**
 * Loads the screen texts of a feature area (in the language in effect, and in Hebrew as the
 * fallback), before its screens draw; a language applied later loads them first. Rejects with a
 * `CatalogueLoadError` when they cannot be had.
 */
export function loadAreaTexts(area: TextArea): Promise<void> {
  return lookup.open(AREA_TEXT_PARTS[area]);
}
