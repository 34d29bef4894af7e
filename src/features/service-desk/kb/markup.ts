/**
 * The light markup of knowledge-base articles: blocks split at blank lines (two or more line
 * feeds), each a bullet list, a heading of one to three "#", or a paragraph with inline bold
 * that closes within a line. Nothing else is markup; every other character is shown as typed.
 */
export type KbInline = { readonly text: string; readonly bold: boolean };

export type KbBlock =
  | { readonly kind: 'list'; readonly items: readonly string[] }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly text: string }
  | { readonly kind: 'paragraph'; readonly pieces: readonly KbInline[] };

const BLOCK_BREAK = /\n{2,}/;
const BULLET = /^[-*] /;
const HEADING = /^(#{1,3})\s+([^\n\r\u2028\u2029]+)$/;
const BOLD_STRETCH = /\*\*[^\n\r\u2028\u2029]*?\*\*/g;

function listItems(block: string): string[] | null {
  const lines = block.split('\n');
  if (lines.length < 2) return null;
  const trimmed = lines.map((line) => line.trim());
  if (!trimmed.every((line) => BULLET.test(line))) return null;
  return trimmed.map((line) => line.slice(1).trimStart());
}

/** The block cut at its bold stretches; a piece wrapped in "**" is drawn bold without them. */
export function inlinePieces(block: string): KbInline[] {
  const pieces: string[] = [];
  let at = 0;
  for (const match of block.matchAll(BOLD_STRETCH)) {
    const start = match.index;
    if (start > at) pieces.push(block.slice(at, start));
    pieces.push(match[0]);
    at = start + match[0].length;
  }
  if (at < block.length || pieces.length === 0) pieces.push(block.slice(at));
  return pieces.map((piece) =>
    piece.startsWith('**') && piece.endsWith('**')
      ? { text: piece.length < 4 ? '' : piece.slice(2, -2), bold: true }
      : { text: piece, bold: false },
  );
}

export function parseKbMarkup(content: string): KbBlock[] {
  return content.split(BLOCK_BREAK).map((block): KbBlock => {
    const items = listItems(block);
    if (items) return { kind: 'list', items };
    const heading = HEADING.exec(block);
    if (heading) return { kind: 'heading', level: heading[1].length as 1 | 2 | 3, text: heading[2].trim() };
    return { kind: 'paragraph', pieces: inlinePieces(block) };
  });
}

/** The list card's preview: the body with every line feed as a space, markup as typed. */
export const kbPreview = (content: string): string => content.replace(/\n/g, ' ');

/** The article list's address: `categoryId` before `q`, in form encoding; none when empty. */
export function kbArticlesQuery(categoryId: string, search: string): string {
  const query = new URLSearchParams();
  if (categoryId !== 'all') query.set('categoryId', categoryId);
  const q = search.trim();
  if (q !== '') query.set('q', q);
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}
