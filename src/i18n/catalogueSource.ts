import { REQUIRED_PARTS } from './catalogues/requireParts';
import type { TextPart } from './catalogues/parts';
import type { CatalogueNode } from './lookup';
import type { LocaleCode } from './locale';

/**
 * A part of a language's catalogue on the phone. Each part is required only when it is asked for,
 * so the bundle evaluates no catalogue at load, then only the start part of the language in use
 * and the parts of the areas opened.
 */
export function loadCatalogue(code: LocaleCode, part: TextPart): CatalogueNode {
  return REQUIRED_PARTS[code][part]().default;
}
