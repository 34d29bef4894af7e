/**
 * How a closed server value (a status, a type, a channel) reads on a screen: the app's own label for a
 * code it knows, the server's text as it came for any other, and "Unknown" only when there is no text.
 */
import type { Translate } from '@/i18n';

/** The catalogue keys of the codes the app has a word for: a table of code and key, or a rule that forms one. */
export type CodeLabelKeys = Readonly<Record<string, string>> | ((code: string) => string | null | undefined);

const UNKNOWN_KEY = 'common.unknown';

function keyOf(keys: CodeLabelKeys, code: string): string | undefined {
  if (typeof keys === 'function') return keys(code) ?? undefined;
  return Object.prototype.hasOwnProperty.call(keys, code) ? keys[code] : undefined;
}

/** A code as a row shows it: its label, or else the server's text unchanged; "Unknown" for an absent, blank or non-text value. */
export function codeLabel(value: unknown, keys: CodeLabelKeys, t: Translate): string {
  if (typeof value !== 'string' || value.trim() === '') return t(UNKNOWN_KEY);
  const key = keyOf(keys, value);
  if (key === undefined) return value;
  const label = t(key);
  return label === '' || label === key ? value : label;
}

/** A key table for a fixed list of codes whose keys are a prefix, a point and the code itself. */
export function prefixedCodeKeys(prefix: string, codes: readonly string[]): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const code of codes) table[code] = `${prefix}.${code}`;
  return Object.freeze(table);
}
