/*
 * Pins the rules of the document model as tables of input and expected result, from the list query
 * to the retake action. Most fixtures are loose server-like objects that pass through the real
 * readers, so each such case covers the reading and the rule together. Labels are checked against
 * the real catalogues in English, which means that rewording a catalogue entry can break a case
 * here.
 */
import { createLookup } from '@/i18n/lookup';
import ar from '@/i18n/catalogues/ar';
import en from '@/i18n/catalogues/en';
import he from '@/i18n/catalogues/he';
import type { Translate } from '@/i18n';

import {
  documentActionBar,
  editFieldsBody,
  editPrefill,
  getSupplierDocumentRetakeAction,
  lineButtons,
  lineIndexOf,
  lineTone,
  listRowBadge,
  listRowReviewHint,
  listRowTone,
  matchStatusLabel,
  readSupplierDocument,
  readSupplierDocumentList,
  resolveSupplierAttachment,
  reviewIssues,
  supplierDocumentsQuery,
  correctionBody,
  type SupplierDocumentFilter,
  type SupplierDocumentListItem,
} from './model';

/**
 * All three catalogues are loaded, but the expected texts below are English, so the language has
 * to be set before t is used.
 */
const lookup = createLookup({ he, en, ar });
lookup.setLanguage('en');
const t: Translate = lookup.t;

/**
 * The default date is a day that does not exist, which the prefill test relies on to get an empty
 * date. The non-null assertion holds as long as a test does not override the id with something
 * blank.
 */
const doc = (over: Record<string, unknown> = {}) => readSupplierDocument({ id: 'd1', documentDate: '2026-02-30T10:00:00Z', matchStatus: 'pending', lineItems: [], ...over })!;
/**
 * Starts as an unmatched line with both actions allowed, so a case that loses a button loses it
 * through its own override.
 */
const line = (over: Record<string, unknown>) => doc({ lineItems: [{ description: 'x', matchStatus: 'unmatched', allowedActions: { updateLineMapping: true, createProductFromLine: true }, ...over }] }).lineItems[0];
/**
 * Builds the typed row directly, without the reader. The defaults describe a matched row with
 * nothing to attend to, so one override is enough to change its colour.
 */
const row = (over: Partial<SupplierDocumentListItem>): SupplierDocumentListItem => ({ id: 'r', supplierName: 'S', documentType: 'delivery_note', documentNumber: '1', lineCount: 0, amount: 1, matchStatus: 'matched', discrepancyCount: 0, reviewSummary: null, ...over });
/**
 * Goes through the list reader, so counts that a test leaves out arrive as 0 rather than
 * undefined.
 */
const summary = (over: Record<string, unknown>) => readSupplierDocumentList({ items: [{ id: 'r', reviewSummary: { needsReview: false, ...over } }] })!.items[0].reviewSummary;

describe('the list query', () => {
  it.each<[string, SupplierDocumentFilter, string]>([
    ['', 'all', 'limit=50'],
    ['   ', 'all', 'limit=50'],
    [' abc ', 'needs_review', 'limit=50&q=abc&needsReview=true'],
    ['', 'discrepancy', 'limit=50&matchStatus=discrepancy'],
    ['חשבונית', 'approved', 'limit=50&q=%D7%97%D7%A9%D7%91%D7%95%D7%A0%D7%99%D7%AA&matchStatus=approved'],
  ])('search %j with %s gives %s', (search, filter, query) => {
    // Comparing the whole string also fixes the parameter order and the encoding: the Hebrew
    // search is expected as percent-encoded UTF-8 bytes.
    expect(supplierDocumentsQuery(search, filter).toString()).toBe(query);
  });
});

describe('the action bar', () => {
  // Assigning a supplier appears in two roles here: under "more" while approve is available, and
  // as the primary button when it is the only action left.
  it.each<[string, Record<string, boolean>, ReturnType<typeof documentActionBar>]>([
    ['approve only: both buttons, reject disabled', { approve: true, assignSupplier: true }, { kind: 'review', approveEnabled: true, rejectEnabled: false, more: ['assign'] }],
    ['reject only', { reject: true }, { kind: 'review', approveEnabled: false, rejectEnabled: true, more: [] }],
    ['only assign: it is the primary, nothing more', { assignSupplier: true }, { kind: 'more', primary: 'assign', more: [] }],
    ['edit and correction', { updateExtractedFields: true, requestCorrection: true }, { kind: 'more', primary: 'edit', more: ['correction'] }],
    ['nothing allowed', {}, { kind: 'none' }],
  ])('%s', (_name, allowed, expected) => {
    expect(documentActionBar(allowed)).toEqual(expected);
  });

  it('reads a missing or malformed hints object as nothing allowed', () => {
    expect(documentActionBar(doc({ allowedActions: 'yes' }).allowedActions)).toEqual({ kind: 'none' });
    // The text "true" is not the boolean true. The reader drops it, so a wrongly typed hint hides
    // a button instead of enabling it.
    expect(documentActionBar(doc({ allowedActions: { approve: 'true' } }).allowedActions)).toEqual({ kind: 'none' });
  });
});

describe('line buttons and colours', () => {
  // Each row gives the overrides, the buttons expected and the colour. The mismatch rows show that
  // a "matched" status alone is not enough to remove the buttons or turn the line green.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['fully matched: none', { matchStatus: 'matched' }, [], 'brand'],
    ['matched with a price mismatch', { matchStatus: 'matched', priceMismatch: true }, ['map', 'create'], 'warning'],
    ['matched with a discount mismatch', { matchStatus: 'matched', discountMismatch: true }, ['map', 'create'], 'warning'],
    ['unmatched', {}, ['map', 'create'], 'neutral'],
    ['unmatched, only mapping allowed', { allowedActions: { updateLineMapping: true } }, ['map'], 'neutral'],
    ['unmatched, nothing allowed', { allowedActions: null }, [], 'neutral'],
  ])('%s', (_name, over, buttons, tone) => {
    const item = line(over);
    expect(lineButtons(item)).toEqual(buttons);
    expect(lineTone(item)).toBe(tone);
  });

  it('uses the position of a line without an index', () => {
    const items = doc({ lineItems: [{ index: 7 }, {}, {}] }).lineItems;
    // The first line keeps its own index 7; the other two have none and take their places 1 and 2.
    // Passing the function straight to map works because map supplies the position as second
    // argument.
    expect(items.map(lineIndexOf)).toEqual([7, 1, 2]);
  });
});

describe('list rows', () => {
  it.each<[string, Partial<SupplierDocumentListItem>, string, string]>([
    ['approved with discrepancies is orange with the count', { matchStatus: 'approved', discrepancyCount: 2 }, 'warning', '2 discrepancies'],
    ['rejected with nothing to attend to is red', { matchStatus: 'rejected' }, 'danger', 'Rejected'],
    ['pending needs attention', { matchStatus: 'pending' }, 'warning', 'Pending'],
    ['approved is green', { matchStatus: 'approved' }, 'brand', 'Approved'],
  ])('%s', (_name, over, tone, badge) => {
    // Colour and badge are checked on the same row because they follow different rules: a pending
    // row is coloured for attention, yet its badge is still the plain match label.
    expect(listRowTone(row(over))).toBe(tone);
    expect(listRowBadge(t, row(over))).toBe(badge);
  });

  it('joins only the non-zero review counts', () => {
    // Only the two counts above 0 appear, and no separator is left behind for the line issues
    // between them.
    expect(listRowReviewHint(t, summary({ missingCount: 1, ocrIssueCount: 3 }))).toBe('1 missing · 3 OCR');
    expect(listRowReviewHint(t, summary({}))).toBeNull();
  });

  it('reads scanning as allowed unless the reply says false, and the total only with pagination', () => {
    // An empty object is a readable reply with no rows. The total is null and not 0, so "not told"
    // stays distinct from "none".
    expect(readSupplierDocumentList({})).toEqual({ items: [], total: null, scanAllowed: true, scanBlockedReason: null });
    expect(readSupplierDocumentList({ allowedActions: { scan: false }, blockingReasons: { scan: 'No' }, pagination: { total: 80 } })).toMatchObject({ total: 80, scanAllowed: false, scanBlockedReason: 'No' });
  });

  it.each([
    ['data null', null],
    ['data that is a list', [{ id: 'r' }]],
    ['items turned into an object', { items: { r: { id: 'r' } } }],
  ])('regression: an unreadable list reply (%s) is null, not an empty list', (_case, data) => {
    // Null lets the caller tell a broken reply from an account that has no documents.
    expect(readSupplierDocumentList(data)).toBeNull();
  });
});

describe('labels', () => {
  it.each([
    ['discrepancy', 'Discrepancy'],
    ['rejected', 'Rejected'],
    ['escalated_v2', 'escalated_v2'],
    ['', ''],
  ])('labels match status %p as %p (regression: "rejected" shown raw, a code without a label as "Unknown")', (status, label) => {
    // An unknown code comes back unchanged so that it stays recognisable, and an empty status
    // gives no label at all.
    expect(matchStatusLabel(t, status)).toBe(label);
  });

  it('gives review rows their severities', () => {
    const review = doc({
      review: {
        summary: { needsReview: true },
        ocrIssues: [{ type: 'processing', label: 'p' }, { type: 'empty', label: 'e' }],
        missingFields: [{ field: 'total', message: 'm', severity: 'info' }, { field: 'date', message: 'd', severity: 'blocking' }],
        weakFields: [],
        lineIssues: [],
      },
    }).review!;
    // The "info" severity sent for the total is expected as "warning", since the rows know only
    // two levels.
    const issues = reviewIssues(review);
    expect(issues.ocr.map((issue) => issue.severity)).toEqual(['warning', 'blocking']);
    expect(issues.missing.map((issue) => issue.severity)).toEqual(['warning', 'blocking']);
  });
});

describe('resolveSupplierAttachment', () => {
  // The base carries a path of its own, to prove that only its origin goes into the result.
  const BASE = 'https://api.example.com/base/path';
  it.each<[string, string | null, string | null, ReturnType<typeof resolveSupplierAttachment>]>([
    ['blanks', '   ', BASE, null],
    ['absent', null, BASE, null],
    ['a path joins the origin, not the base path', '/api/files/1', BASE, { kind: 'api', url: 'https://api.example.com/api/files/1' }],
    ['a protocol-relative address', '//evil.example/x', BASE, null],
    ['a relative path', 'files/1', BASE, null],
    ['another scheme', 'ftp://api.example.com/x', BASE, null],
    ['javascript', 'javascript:alert(1)', BASE, null],
    ['same origin', ' https://api.example.com/f?a=1 ', BASE, { kind: 'api', url: 'https://api.example.com/f?a=1' }],
    ['same host, other port', 'https://api.example.com:8443/f', BASE, { kind: 'external', url: 'https://api.example.com:8443/f' }],
    ['same host, other scheme', 'http://api.example.com/f', BASE, { kind: 'external', url: 'http://api.example.com/f' }],
    ['elsewhere', 'https://files.example.net/a b', BASE, { kind: 'external', url: 'https://files.example.net/a%20b' }],
    ['an unusable base', '/api/files/1', 'not a url', null],
  ])('%s', (_name, value, base, expected) => {
    // The cast only satisfies the table's type, which permits a null base; none of the rows uses
    // one.
    expect(resolveSupplierAttachment(value, base as string)).toEqual(expected);
  });
});

describe('dialog bodies', () => {
  it('prefills from the record when nothing was extracted, and sends an impossible date as null', () => {
    const values = editPrefill(doc({ supplierName: 'Acme', documentNumber: 'A-1', amount: 120 }));
    // The date is empty because the fixture's default day is impossible, and the amount keeps its
    // number type instead of becoming text.
    expect(values).toEqual({ supplierName: 'Acme', documentNumber: 'A-1', documentDate: '', amount: 120, vatAmount: '', taxId: '' });
    expect(editFieldsBody(values).fields.documentDate).toBeNull();
  });

  it('takes the stored date when the extracted one is no real day', () => {
    // 30 February has the right format, so this case fails if only the pattern is checked.
    expect(editPrefill(doc({ documentDate: '2026-03-01T00:00:00Z', extractedData: { date: '2026-02-30' } })).documentDate).toBe('2026-03-01');
  });

  it('trims the correction and leaves a blank amount out', () => {
    // toEqual would report an amount with a value here, so a blank one must not be sent as an
    // empty or spaced string.
    expect(correctionBody('credit_note_request', '  wrong price ', '   ')).toEqual({ action: 'request_correction', type: 'credit_note_request', reason: 'wrong price' });
    expect(correctionBody('correction_request', 'abc', ' 12.5 ')).toMatchObject({ amount: '12.5' });
  });
});

describe('retake', () => {
  it.each([
    ['enhanced', 'enhanced'],
    ['regular', 'regular-camera'],
    ['gallery', 'fallback'],
    [null, 'regular-camera'],
  ])('%s retakes with %s', (source, action) => {
    // The null row stands for a capture whose source is not known; it is treated like the regular
    // camera.
    expect(getSupplierDocumentRetakeAction(source)).toBe(action);
  });
});
