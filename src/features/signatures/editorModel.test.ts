/*
 * Checks the signature editor's model without rendering anything: field labels and keys, the page
 * box, what a picked customer or template does to the rows, the checks before a create and the
 * body it sends. Labels come from the real catalogue, whose language is shared state, so the suite
 * fixes it to English and a test that changes it must set it back. Row keys depend on time and a
 * running counter, so they are matched by pattern or left out of comparisons.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import {
  SIGNATURE_FIELD_TYPES,
  buildSignatureRequestInput,
  createCheckKey,
  defaultFieldRow,
  emptySigner,
  fieldTypeLabel,
  fillFirstSigner,
  nextFieldKey,
  pageFromText,
  rowsFromTemplate,
  withFieldType,
  type EditorEntries,
} from './editorModel';

// Expected labels such as "Signature" and "Date" are English, so the language is set before the
// first test and changed to Hebrew after the last.
beforeAll(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

/**
 * These entries pass each check, so a case has to name just what it breaks. The merge is shallow:
 * an override of `signers` or `fields` replaces the whole list.
 */
const entries = (over: Partial<EditorEntries> = {}): EditorEntries => ({
  title: 'Deal',
  accountId: '',
  fileId: null,
  templateId: null,
  signers: [{ name: 'Dana', email: '', phone: '' }],
  fields: [defaultFieldRow(t)],
  ...over,
});

describe('signature editor model', () => {
  it('labels all ten field types in every language', () => {
    for (const language of ['en', 'he', 'ar'] as const) {
      setLookupLanguage(language);
      // An untranslated type falls back to its own name, so the filter collects exactly those
      // types and a failure names them.
      expect(SIGNATURE_FIELD_TYPES.filter((type) => fieldTypeLabel(t, type) === type)).toEqual([]);
    }
    // The tests that follow expect English labels again.
    setLookupLanguage('en');
    expect(fieldTypeLabel(t, 'stamp')).toBe('stamp');
  });

  it('makes keys that never repeat, in base 36 time and a shared counter', () => {
    // 36 ** 3 is 46656, which is "1000" in base 36. Both calls get the same time, so the counter
    // alone keeps the keys apart; its value depends on earlier calls, hence `\d+`.
    const first = nextFieldKey(36 ** 3);
    const second = nextFieldKey(36 ** 3);
    expect(first).toMatch(/^field-1000-\d+$/);
    expect(second).not.toBe(first);
  });

  // Leading digits count and the rest is ignored, so "12abc" gives 12; text without a number and
  // numbers below 1 both give 1.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['12abc', 12],
    ['7', 7],
    ['abc', 1],
  ])('the page box %p gives page %p', (text, page) => {
    expect(pageFromText(text)).toBe(page);
  });

  it.each([
    ['keeps a typed label', 'Mine', 'Mine'],
    ['fills an erased label with the type label', '', 'Date'],
  ])('a type chip %s', (_name, label, expected) => {
    // Matches part of the row, because its key differs from run to run.
    expect(withFieldType(t, { ...defaultFieldRow(t), label }, 'date')).toMatchObject({ type: 'date', label: expected });
  });

  it('fills the first signer only where blank and leaves other rows alone', () => {
    // An e-mail of one space counts as blank and is filled, while the typed name stays although
    // the customer has another.
    const rows = [{ name: 'Typed', email: ' ', phone: '' }, emptySigner()];
    expect(fillFirstSigner(rows, { name: 'Acme', primaryEmail: 'a@acme.test' }, '0501234567')).toEqual([
      { name: 'Typed', email: 'a@acme.test', phone: '0501234567' },
      emptySigner(),
    ]);
    // A customer without an e-mail gives an empty string, not undefined, so the row's texts remain
    // strings.
    expect(fillFirstSigner([emptySigner()], { name: 'New', primaryEmail: undefined }, '')[0]).toEqual({ name: 'New', email: '', phone: '' });
  });

  it('copies template fields with page 0 or missing as 1, and gives nothing for a template without fields', () => {
    const rows = rowsFromTemplate({
      id: 't1',
      name: 'NDA',
      fieldCount: 2,
      fields: [
        { type: 'initials', label: 'I', page: 0, required: false },
        { type: 'stamp', label: 'S', page: 3, required: true },
      ],
    });
    // The keys are left out here and checked below for being distinct.
    expect(rows?.map(({ type, label, page, required }) => ({ type, label, page, required }))).toEqual([
      { type: 'initials', label: 'I', page: 1, required: false },
      { type: 'stamp', label: 'S', page: 3, required: true },
    ]);
    expect(new Set(rows?.map((row) => row.key)).size).toBe(2);
    expect(rowsFromTemplate({ id: 't2', name: 'Empty', fieldCount: 0, fields: [] })).toBeNull();
  });

  // This table is built while the tests are being collected, before `beforeAll` sets the language;
  // that does no harm, since the label made by `defaultFieldRow` is overwritten. The last case
  // breaks two rules at once to pin their order.
  it.each([
    ['a blank title', { title: '  ' }, 'screens.signatures.errorTitleRequired'],
    ['a signer with an e-mail but no name', { signers: [{ name: ' ', email: 'a@b.test', phone: '' }] }, 'screens.signatures.errorSignerRequired'],
    ['only blank field labels', { fields: [{ ...defaultFieldRow(t), label: ' ' }] }, 'screens.signatures.errorFieldRequired'],
    ['title before signers', { title: '', signers: [emptySigner()] }, 'screens.signatures.errorTitleRequired'],
  ])('stops on %s', (_name, over, key) => {
    expect(createCheckKey(entries(over))).toBe(key);
  });

  it('sends a fresh request with one required signature field on page 1 and no empty keys', () => {
    // The signer's empty e-mail and phone, the empty account and the null ids must vanish from the
    // body; `toEqual` fails on a key left as "" or null.
    const body = buildSignatureRequestInput(entries({ title: ' Deal ' }));
    expect(body).toEqual({
      title: 'Deal',
      signers: [{ name: 'Dana' }],
      fields: [{ type: 'signature', label: 'Signature', page: 1, required: true }],
    });
  });

  it('sends the customer, document and template, trims texts and leaves out blank rows', () => {
    // The second signer has an e-mail but no name and is dropped whole, whereas Dana loses just
    // her blank phone. The field with an empty label goes too, and no row key reaches the body.
    const body = buildSignatureRequestInput(
      entries({
        accountId: 'c1',
        fileId: 'f1',
        templateId: 't1',
        signers: [{ name: ' Dana ', email: ' d@x.test ', phone: ' ' }, { name: '', email: 'ghost@x.test', phone: '' }, { name: 'Omer', email: '', phone: '050' }],
        fields: [{ ...defaultFieldRow(t), label: ' Sign here ' }, { ...defaultFieldRow(t), label: '' }],
      }),
    );
    expect(body).toEqual({
      title: 'Deal',
      accountId: 'c1',
      fileId: 'f1',
      templateId: 't1',
      signers: [{ name: 'Dana', email: 'd@x.test' }, { name: 'Omer', phone: '050' }],
      fields: [{ type: 'signature', label: 'Sign here', page: 1, required: true }],
    });
  });
});
