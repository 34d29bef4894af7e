/*
 * Pins down the article markup parser, the one-line preview and the query of the article list,
 * each as input against exact output. The parser cases are a table of small bodies, many of them
 * near misses that must stay plain text, so they mark where each rule ends. A change to the markup
 * should begin with a row here.
 */
import { kbArticlesQuery, kbPreview, parseKbMarkup } from './markup';

/**
 * Builds an expected paragraph from pairs of text and bold flag, so that a table row stays on one
 * line.
 */
const para = (...pieces: [string, boolean][]) => ({ kind: 'paragraph', pieces: pieces.map(([text, bold]) => ({ text, bold })) });
const plain = (text: string) => para([text, false]);

describe('article markup', () => {
  // Blocks are split at runs of two or more line feeds, and a block is a heading or list only as a
  // whole. One line feed after '# Title' therefore keeps it a paragraph, and a list needs at least
  // two lines, each with a marker.
  it.each([
    ['an empty body', '', [plain('')]],
    ['a title and a paragraph', '# Intro\n\nSome text', [{ kind: 'heading', level: 1, text: 'Intro' }, plain('Some text')]],
    ['a second-level heading', '## Steps', [{ kind: 'heading', level: 2, text: 'Steps' }]],
    ['a third-level heading', '###   Notes  ', [{ kind: 'heading', level: 3, text: 'Notes' }]],
    ['a heading with a line after a single line feed', '# Title\nText', [plain('# Title\nText')]],
    ['four "#"', '#### Deep', [plain('#### Deep')]],
    ['a "#" before a letter', '#tag', [plain('#tag')]],
    ['a heading ending in a line feed', 'Intro\n\n# Last\n', [plain('Intro'), plain('# Last\n')]],
    ['a single bullet line', '- only one', [plain('- only one')]],
    ['two bullets', '- first\n  *   second', [{ kind: 'list', items: ['first', 'second'] }]],
    ['a bullet and a line without a marker', '- first\nsecond', [plain('- first\nsecond')]],
    ['bold in a list row stays as typed', '- **a**\n- b', [{ kind: 'list', items: ['**a**', 'b'] }]],
    ['bold in a heading stays as typed', '# **Big**', [{ kind: 'heading', level: 1, text: '**Big**' }]],
    ['two bold words', 'say **one** and **two**', [para(['say ', false], ['one', true], [' and ', false], ['two', true])]],
    ['an opening pair without its close', 'an **open end', [plain('an **open end')]],
    ['bold spanning two lines without a pair in one', '**first line\nsecond line**', [para(['first line\nsecond line', true])]],
    ['CR LF line ends as one block', '# Head\r\n\r\nText', [plain('# Head\r\n\r\nText')]],
    ['three line feeds as one break', 'a\n\n\nb', [plain('a'), plain('b')]],
    ['numbered lines and links as text', '1. one\n2. [x](y)', [plain('1. one\n2. [x](y)')]],
  ])('%s', (_name, content, blocks) => {
    expect(parseKbMarkup(content)).toEqual(blocks);
  });

  it('previews the body on one line with its markup', () => {
    // Each line feed becomes one space, so the two after 'A' leave a double space.
    expect(kbPreview('# A\n\n**b**\nc')).toBe('# A  **b** c');
  });
});

describe('article list address', () => {
  // 'all' and a blank search each drop their part, and with both absent there is no question mark
  // either. Reserved characters are escaped, so 'a&b=c' cannot add a parameter of its own.
  it.each([
    ['all', '', ''],
    ['all', '   ', ''],
    ['c1', ' hello world ', '?categoryId=c1&q=hello+world'],
    ['all', 'a&b=c', '?q=a%26b%3Dc'],
    ['c 2', '', '?categoryId=c+2'],
  ])('category %j and search %j → %j', (category, search, query) => {
    expect(kbArticlesQuery(category, search)).toBe(query);
  });
});
