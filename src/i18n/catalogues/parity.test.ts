/*
 * Checks that the Hebrew and Arabic catalogues line up with the English one, and that the English
 * one has its expected size. Each catalogue is flattened once, when the module loads, into an
 * ordered list of leaves with dotted keys, and the tests share those lists. The comparisons of
 * kinds and placeholders pair leaves by index, so they mean something only while the key-order
 * test holds. The size checks pin exact figures, so adding or removing an English text requires
 * updating them.
 */
import ar from './ar';
import en from './en';
import he from './he';

type Node = string | readonly string[] | { readonly [name: string]: Node };
type Leaf = { key: string; value: string | readonly string[] };

const catalogues = { en, he, ar } as const;

/**
 * Walks the tree depth first and appends to the shared `out`, so leaves keep the order in which
 * keys are written. For example, { a: { b: 'x' }, c: ['y'] } gives the keys 'a.b' and 'c'. An
 * empty record adds no leaf.
 */
function leaves(node: Node, path: string[] = [], out: Leaf[] = []): Leaf[] {
  // A list counts as one leaf; without the array check its items would become leaves keyed by
  // index.
  if (typeof node === 'string' || Array.isArray(node)) out.push({ key: path.join('.'), value: node as string | readonly string[] });
  else for (const [name, child] of Object.entries(node as { readonly [name: string]: Node })) leaves(child, [...path, name], out);
  return out;
}

/**
 * Counts the node itself plus the records nested in it, so { a: { b: 'x' } } gives 2; texts and
 * lists add nothing.
 */
function innerRecords(node: Node): number {
  if (typeof node === 'string' || Array.isArray(node)) return 0;
  return 1 + Object.values(node as { readonly [name: string]: Node }).reduce<number>((sum, child) => sum + innerRecords(child), 0);
}

/**
 * Returns the names in order of appearance with repeats kept, which the duplicate check relies on:
 * '{{total}} / {{month}}' gives 'total', 'month'.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{([A-Za-z][A-Za-z0-9]*)\}\}/g)].map((match) => match[1]);
const texts = (leaf: Leaf) => (typeof leaf.value === 'string' ? [leaf.value] : leaf.value);
const kind = (leaf: Leaf) => (typeof leaf.value === 'string' ? 'text' : 'list');

const enLeaves = leaves(en);
const byLanguage = { en: enLeaves, he: leaves(he), ar: leaves(ar) };
const others = [
  ['he', byLanguage.he],
  ['ar', byLanguage.ar],
] as const;

describe('catalogue parity', () => {
  it('keeps the five sections in catalogue order in every language', () => {
    for (const catalogue of Object.values(catalogues)) {
      // Comparing arrays of keys makes the order count, which comparing the objects themselves
      // would not.
      expect(Object.keys(catalogue)).toEqual(['common', 'navigation', 'screens', 'components', 'suspended']);
    }
  });

  it.each(others)('%s holds the English keys in the same order', (_, list) => {
    expect(list.map((leaf) => leaf.key)).toEqual(enLeaves.map((leaf) => leaf.key));
  });

  it.each(others)('%s has the same leaf kinds and list lengths as English', (_, list) => {
    // Two texts always agree in length, since `texts` wraps a single text in a list of one, so the
    // length comparison matters for lists.
    const mismatched = list.filter((leaf, i) => kind(leaf) !== kind(enLeaves[i]) || texts(leaf).length !== texts(enLeaves[i]).length);
    expect(mismatched.map((leaf) => leaf.key)).toEqual([]);
  });

  it.each(others)('%s has the same placeholders in the same order as English', (_, list) => {
    // The inner join merges a list's items into one text, and the outer one turns the names into a
    // string, because two arrays would never be equal by `!==`.
    const mismatched = list
      .filter((leaf, i) => placeholders(texts(leaf).join('\n')).join() !== placeholders(texts(enLeaves[i]).join('\n')).join())
      .map((leaf) => leaf.key);
    expect(mismatched).toEqual([]);
  });

  it.each(Object.entries(byLanguage))('%s has no empty text', (_, list) => {
    // A text of spaces alone counts as empty, and so does a list without items.
    expect(list.filter((leaf) => texts(leaf).length === 0 || texts(leaf).some((text) => text.trim() === '')).map((leaf) => leaf.key)).toEqual([]);
  });

  it.each(Object.entries(byLanguage))('%s writes placeholders only as {{name}}, none twice in one text', (_, list) => {
    const malformed = list.filter((leaf) =>
      texts(leaf).some((text) => {
        const names = placeholders(text);
        // Well-formed placeholders are removed first, so a brace that remains is misplaced: '{{
        // name }}' survives because of its spaces and is reported.
        const rest = text.replace(/\{\{[A-Za-z][A-Za-z0-9]*\}\}/g, '');
        // The percent patterns catch printf-style markers, while a plain percent sign followed by
        // a space passes. A repeated name makes the set smaller than the list, as 1 against 2 for
        // '{{a}} {{a}}'.
        return /[{}]|%[sd@]|%\(/.test(rest) || new Set(names).size !== names.length;
      }),
    );
    expect(malformed.map((leaf) => leaf.key)).toEqual([]);
  });
});

describe('section sizes', () => {
  // Prefixes are passed with their closing dot, so a section whose name merely begins the same way
  // is not counted.
  const count = (prefix: string) => enLeaves.filter((leaf) => leaf.key.startsWith(prefix)).length;

  it.each([
    ['common.', 592],
    ['common.accessibility.', 12],
    ['common.offline.', 31],
    ['common.statuses.', 4],
    ['common.riskLevels.', 4],
    ['navigation.', 11],
    ['navigation.maps.', 9],
    ['components.', 446],
    ['suspended.', 22],
    ['suspended.reasons.', 12],
  ])('%s holds %i leaves', (prefix, expected) => {
    expect(count(prefix)).toBe(expected);
  });

  it('holds the forty-one component sections in order with their sizes', () => {
    // The pairs are compared as a list, so moving a section fails as surely as resizing one. The
    // sizes add up to 446, the figure expected for 'components.' above.
    const sizes = Object.entries(en.components).map(([name, section]) => [name, leaves(section as Node).length]);
    expect(sizes).toEqual([
      ['sendDocumentSheet', 8],
      ['detailTemplate', 29],
      ['customerForm', 12],
      ['customerSelector', 7],
      ['projectSelector', 2],
      ['supplierDocReview', 7],
      ['mobileShell', 78],
      ['donationForm', 7],
      ['emptyState', 2],
      ['listFrame', 1],
      ['errorState', 1],
      ['mobileHeader', 12],
      ['bottomNav', 2],
      ['fabMenu', 3],
      ['customerQuickActivity', 3],
      ['customerPipelinePreview', 3],
      ['timeRangePicker', 1],
      ['button', 1],
      ['barcodeScanner', 32],
      ['inventoryUnknownBarcode', 20],
      ['signaturePad', 7],
      ['lineItemsEditor', 15],
      ['planSelector', 3],
      ['dateInput', 1],
      ['expenseForm', 8],
      ['invoiceForm', 7],
      ['leadForm', 22],
      ['projectForm', 16],
      ['projectTimer', 18],
      ['quoteForm', 15],
      ['subscriptionForm', 10],
      ['supplierForm', 10],
      ['taskForm', 23],
      ['ticketReason', 4],
      ['ticketForm', 11],
      ['authenticatedDocumentViewer', 6],
      ['supplierDocumentScan', 5],
      ['assigneeOptions', 2],
      ['workOrderForm', 19],
      ['workOrderServiceDetails', 5],
      ['workOrderTimeLog', 8],
    ]);
  });

  it.each([
    ['common.', 31],
    ['navigation.', 2],
    ['components.', 33],
    ['suspended.', 0],
  ])('%s holds %i texts with placeholders', (prefix, expected) => {
    expect(enLeaves.filter((leaf) => leaf.key.startsWith(prefix) && placeholders(texts(leaf).join('\n')).length > 0)).toHaveLength(expected);
  });

  // The screen sections are written separately; the whole-tree figures hold once all 120 are in.

  it('has the size of the whole tree', () => {
    const depths = [2, 3, 4].map((segments) => enLeaves.filter((leaf) => leaf.key.split('.').length === segments).length);
    expect(enLeaves).toHaveLength(3778);
    // The root record itself is not one of the inner records.
    expect(innerRecords(en) - 1).toBe(247);
    // The three depths add up to 3778 (546 + 2789 + 443), so no leaf lies at another depth. The
    // sections reach the same total: 592 + 11 + 2707 + 446 + 22.
    expect(depths).toEqual([546, 2789, 443]);
    expect(count('screens.')).toBe(2707);
    expect(enLeaves.filter((leaf) => kind(leaf) === 'list').map((leaf) => leaf.key)).toEqual(['screens.calendar.dayNames', 'screens.calendar.monthNames']);
  });

  it('gives seven day names and twelve month names in every language', () => {
    for (const list of Object.values(byLanguage)) {
      // The lengths come in catalogue order, so the day names must stay ahead of the month names.
      const lengths = list.filter((leaf) => kind(leaf) === 'list').map((leaf) => texts(leaf).length);
      expect(lengths).toEqual([7, 12]);
    }
  });
});
