import type { CatalogueNode } from './lookup';
import type { LocaleCode } from './locale';

/**
 * A language's catalogue on the phone. Each one is required only when it is asked for, so the
 * bundle evaluates no catalogue at load and only the languages that are used.
 */
export function loadCatalogue(code: LocaleCode): CatalogueNode {
  /* eslint-disable @typescript-eslint/no-require-imports */
  switch (code) {
    case 'en':
      return require('./catalogues/en').default;
    case 'ar':
      return require('./catalogues/ar').default;
    default:
      return require('./catalogues/he').default;
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}
