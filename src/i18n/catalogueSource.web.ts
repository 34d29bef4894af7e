import type { CatalogueNode } from './lookup';
import type { LocaleCode } from './locale';

/**
 * A language's catalogue in the browser. A production build fetches each one as a chunk of its
 * own the first time the language is used, so the first download holds no texts at all; the
 * chunks are named after the modules imported here ("catalogue-en-….js"), so they never share a
 * file name with another chunk. A development build keeps them in its one file and evaluates each
 * on first use: its runtime reloads the page after loading a chunk whenever no bundler is
 * connected, which an exported development build never has.
 */
export async function loadCatalogue(code: LocaleCode): Promise<CatalogueNode> {
  if (process.env.NODE_ENV !== 'production') {
    /* eslint-disable @typescript-eslint/no-require-imports */
    if (code === 'en') return require('./catalogues/en').default;
    if (code === 'ar') return require('./catalogues/ar').default;
    return require('./catalogues/he').default;
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  switch (code) {
    case 'en':
      return (await import('./catalogues/catalogue-en')).default;
    case 'ar':
      return (await import('./catalogues/catalogue-ar')).default;
    default:
      return (await import('./catalogues/catalogue-he')).default;
  }
}
