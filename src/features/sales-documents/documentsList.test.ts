/*
 * Pins both sides of the documents list: the query string built from the filters, and the page
 * read back from a reply. Each filter case is a patch over the initial filters, so it names only
 * what differs from an unfiltered list. The reply cases separate damaged side fields, which fall
 * back to defaults, from a list that cannot be read, which must give null. App routes and the
 * print preview type are checked at the end.
 */
import { INITIAL_FILTERS, activeFilterCount, documentsUrl, isAppRoute, readDocumentListPage, sumCounts, type DocumentsFilters } from './documentsList';
import { printPreviewTypeForDocument } from './documentKinds';

const state = (patch: Partial<DocumentsFilters>): DocumentsFilters => ({ ...INITIAL_FILTERS, ...patch });
/**
 * Cuts at the first `?`, so the expected texts do not depend on the host or path in front of it.
 */
const query = (url: string) => url.slice(url.indexOf('?') + 1);

describe('documents list request', () => {
  it.each<[string, Partial<DocumentsFilters>, string]>([
    ['the first page without filters', {}, 'page=1&pageSize=25'],
    ['a page and a search', { page: 3, query: 'דנה כהן' }, 'page=3&pageSize=25&q=%D7%93%D7%A0%D7%94+%D7%9B%D7%94%D7%9F'],
    ['every filter in order', { docType: 'tax_invoice', status: 'issued', payStatus: 'overdue', dateFrom: '2026-01-01', dateTo: '2026-02-01' }, 'page=1&pageSize=25&docType=tax_invoice&status=issued&payStatus=overdue&dateFrom=2026-01-01&dateTo=2026-02-01'],
    ['malformed dates left out', { dateFrom: '2026-1-1', dateTo: 'tomorrow' }, 'page=1&pageSize=25'],
    ['a search character that would break the query', { query: 'a&b=c' }, 'page=1&pageSize=25&q=a%26b%3Dc'],
  ])('%s', (_name, patch, expected) => {
    const url = documentsUrl(state(patch));
    expect(url).toContain('/api/mobile/documents?');
    // Compared as one text, so the order of the parameters counts as well as their encoding: a
    // space becomes `+`, and `&` inside a search becomes `%26`.
    expect(query(url)).toBe(expected);
  });

  // The incomplete date 2026-13 counts as 0 because the count uses the same day check as the
  // request, which would leave that date out.
  it.each<[Partial<DocumentsFilters>, number]>([
    [{}, 0],
    [{ docType: 'quote', query: 'x' }, 0],
    [{ status: 'draft', payStatus: 'paid' }, 2],
    [{ status: 'draft', payStatus: 'paid', dateFrom: '2026-01-01', dateTo: '2026-01-31' }, 4],
    [{ dateFrom: '2026-13' }, 0],
  ])('counts active filters of %j as %i', (patch, count) => {
    expect(activeFilterCount(state(patch))).toBe(count);
  });
});

describe('documents list reply', () => {
  it('reads a reply without items and with malformed side fields as an empty page', () => {
    expect(readDocumentListPage({ counts: null, pagination: 3 })).toMatchObject({ items: [], counts: {}, page: 1, totalPages: 1, total: 0, hasMore: false, summaryTotal: null, canCreate: false });
  });

  it.each([
    ['items that are a text', { items: 'x', pagination: { page: 1 } }],
    ['items turned into an object', { items: { 7: { id: 7 } } }],
    ['data that is a list', [{ id: 7 }]],
    ['data null', null],
  ])('regression: an unreadable page (%s) is null, not an empty page', (_case, data) => {
    expect(readDocumentListPage(data)).toBeNull();
  });

  it('reads items, counts as numbers, and drops rows without an id', () => {
    const page = readDocumentListPage({
      items: [{ id: 7, docType: 'quote', number: '', total: '120.5', balanceDue: 'x', allowedActions: { sendEmail: true } }, { title: 'no id' }],
      counts: { quote: 3, receipt: '2', bad: 'x' },
      pagination: { page: 2, totalPages: 4, total: 80, hasMore: true },
      summary: { total: 1000 },
      allowedActions: { create: true },
    })!;
    // The number 7 becomes the id '7', the text '120.5' becomes a number and the balance 'x'
    // becomes 0. Comparing the whole array also proves that the row without an id is gone.
    expect(page.items).toEqual([expect.objectContaining({ id: '7', number: '', total: 120.5, balanceDue: 0, sendEmail: true, sendWhatsApp: false })]);
    // 3 + 2 + 0: the text '2' is converted, and 'bad' counts as 0.
    expect(sumCounts(page.counts)).toBe(5);
    expect(page).toMatchObject({ page: 2, totalPages: 4, total: 80, hasMore: true, summaryTotal: 1000, canCreate: true });
  });

  // The match is exact, leading slash included, so a known screen name without its slash is
  // refused.
  it.each([
    ['/sales-document-detail', true],
    ['/invoice-detail', true],
    ['/no-such-screen', false],
    ['https://evil.example/x', false],
    ['sales-document-detail', false],
    ['', false],
  ])('treats %s as an app route: %s', (path, expected) => {
    expect(isAppRoute(path)).toBe(expected);
  });

  it.each(['quote', 'tax_invoice', 'receipt', 'unknown'])('previews a %s as a sales document', (docType) => {
    expect(printPreviewTypeForDocument(docType)).toBe('sales-document');
  });
});
