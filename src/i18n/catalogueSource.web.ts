import type { CatalogueNode } from './lookup';
import type { LocaleCode } from './locale';

/**
 * A language's catalogue in the browser: each one is a chunk of its own, fetched the first time
 * the language is used, so the first download holds no texts at all.
 */
export async function loadCatalogue(code: LocaleCode): Promise<CatalogueNode> {
  switch (code) {
    case 'en':
      return (await import('./catalogues/en')).default;
    case 'ar':
      return (await import('./catalogues/ar')).default;
    default:
      return (await import('./catalogues/he')).default;
  }
}
