import { IMPORTED_PARTS } from './catalogues/importParts';
import type { TextPart } from './catalogues/parts';
import type { RequiredParts } from './catalogues/requireParts';
import type { CatalogueNode } from './lookup';
import type { LocaleCode } from './locale';

/**
 * A part of a language's catalogue in the browser. A production build fetches each part of each
 * language as a chunk of its own the first time it is used, so the first download holds no texts
 * at all and the start fetches only the start part of one language; the chunks are named after
 * the modules they come from ("catalogue-en-….js", "texts-customers-en-….js"), so they never share
 * a file name with another chunk. A development build keeps them in its one file and evaluates
 * each on first use: its runtime reloads the page after loading a chunk whenever no bundler is
 * connected, which an exported development build never has.
 */
export async function loadCatalogue(code: LocaleCode, part: TextPart): Promise<CatalogueNode> {
  if (process.env.NODE_ENV !== 'production') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('./catalogues/requireParts').REQUIRED_PARTS as RequiredParts;
    return parts[code][part]().default;
  }
  return (await IMPORTED_PARTS[code][part]()).default;
}
