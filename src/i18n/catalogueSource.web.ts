import type { CatalogueNode } from './lookup';
import type { LocaleCode } from './locale';

/**
 * A language's catalogue in the browser: each one is a chunk of its own, fetched the first time
 * the language is used, so the first download holds no texts at all. The chunks are named after
 * the modules imported here ("catalogue-en-….js"), so they never share a file name with another
 * chunk (a development export names chunks without a content hash).
 */
export async function loadCatalogue(code: LocaleCode): Promise<CatalogueNode> {
  switch (code) {
    case 'en':
      return (await import('./catalogues/catalogue-en')).default;
    case 'ar':
      return (await import('./catalogues/catalogue-ar')).default;
    default:
      return (await import('./catalogues/catalogue-he')).default;
  }
}
