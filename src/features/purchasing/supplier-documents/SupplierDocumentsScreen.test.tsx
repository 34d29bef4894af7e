/*
 * Drives the supplier documents list through a fake server and checks both what is on screen and
 * which queries were sent. Each test calls `open`, which registers the answer for the list
 * address, renders the route with placeholders for its neighbours, and waits for the first load.
 * Tests about failures then register a second answer for the same address before they trigger
 * another load. Expected texts are English until a test changes the locale.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLocale, t } from '@/i18n';

import { fakes } from '../../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { SupplierDocumentsScreen } from './SupplierDocumentsScreen';

warmUpRouter();

const LIST = '/api/mobile/supplier-documents';
/**
 * The two rows cover different badges and hints. The first is approved yet has 2 discrepancies,
 * and its badge must give that count. The second has a review summary of 1 missing, 0 line issues
 * and 3 OCR issues, which must read "1 missing · 3 OCR", with the zero part left out.
 */
const ROWS = [
  { id: 'sd-1', supplierName: 'Cool Parts Ltd', documentType: 'delivery_note', documentNumber: 'DN-1', lineCount: 2, amount: 914.6, matchStatus: 'approved', discrepancyCount: 2 },
  { id: 'sd-2', supplierName: 'אומגה', documentType: 'supplier_invoice', documentNumber: 'INV-7', lineCount: 1, amount: 10, matchStatus: 'pending', discrepancyCount: 0, reviewSummary: { needsReview: true, missingCount: 1, lineIssueCount: 0, ocrIssueCount: 3 } },
];

/**
 * Keeps only the query strings of requests to the list, in the order they were sent, so a test can
 * compare the whole history and notice an extra request.
 */
const queries = () => fakes.server.requests().filter((request) => request.path === LIST).map((request) => new URL(request.url).search);

/**
 * The route is registered before rendering because the screen loads as soon as it mounts. `data`
 * becomes the body's `data` field, so each test chooses which optional parts, such as the total or
 * the allowed actions, the answer has.
 */
async function open(data: object) {
  fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data }));
  await renderRoutes({ 'supplier-documents': SupplierDocumentsScreen, ...placeholders('supplier-document-detail', 'supplier-doc-scanner') }, '/supplier-documents', { modules: ['crm', 'suppliers'], rights: ['suppliers:view'] });
  await settle();
}

describe('supplier documents list', () => {
  // Both ways of loading again are covered: a filter changes the query, while a refresh repeats
  // the same one. The refresh handler is called through the list's props.
  it.each([
    ['a filter', () => fireEvent.press(screen.getByTestId('supplier-documents-filter-needs_review'))],
    ['a refresh refused with a 403', () => act(async () => screen.getByTestId('supplier-documents-list').props.refreshControl.props.onRefresh())],
  ])('regression: after %s whose load fails, none of the earlier rows', async (name, change) => {
    await open({ items: ROWS, pagination: { total: 80 } });
    // The case name selects the failure: the one containing "403" is refused, the other gets a
    // 500.
    const refused = name.includes('403');
    fakes.server.route('GET', LIST, () => fakes.server.json(refused ? 403 : 500, { ok: false }));
    await change();
    await settle();
    expect(screen.getByText(refused ? 'You do not have permission to perform this action' : 'Server data error')).toBeTruthy();
    expect(screen.queryByTestId('supplier-document-row-sd-1')).toBeNull();
    // A failed load must not look like an empty result, so the empty text has to be absent along
    // with the rows.
    expect(screen.queryByText('No scanned supplier documents')).toBeNull();
    // The count line of the last good answer stays, unless access was refused.
    expect(screen.queryByText('Results: 80') !== null).toBe(!refused);
    // The search box and the chips must survive the failure, since they are how the user asks
    // again.
    expect(screen.getByTestId('supplier-documents-search')).toBeTruthy();
    expect(screen.getByTestId('supplier-documents-filter-all')).toBeTruthy();
  });

  it('regression: the chip labels follow a language change while the list is open', async () => {
    await open({ items: ROWS });
    const english = t('screens.supplierDocuments.filterNeedsReview');
    expect(screen.getByTestId('supplier-documents-filter-needs_review').props.accessibilityLabel).toBe(english);
    await act(() => changeLocale('he'));
    await settle();
    const label = t('screens.supplierDocuments.filterNeedsReview');
    // Without this check the test could pass with both languages giving the same label, which
    // would prove nothing about the change.
    expect(label).not.toBe(english);
    expect(screen.getByTestId('supplier-documents-filter-needs_review').props.accessibilityLabel).toBe(label);
  });

  it('regression: the scan button follows a language switch (it kept the old language)', async () => {
    await open({ items: ROWS });
    const english = t('screens.supplierDocScanner.title');
    expect(screen.getByTestId('supplier-documents-scan').props.accessibilityLabel).toBe(english);
    await act(() => changeLocale('he'));
    await settle();
    expect(screen.getByTestId('supplier-documents-scan').props.accessibilityLabel).toBe(t('screens.supplierDocScanner.title'));
    expect(t('screens.supplierDocScanner.title')).not.toBe(english);
  });

  it('shows the rows with their badges and hints and the server total, and opens a row', async () => {
    await open({ items: ROWS, pagination: { total: 80 } });
    expect(screen.getByText('2 discrepancies')).toBeTruthy();
    expect(screen.getByText('1 missing · 3 OCR')).toBeTruthy();
    expect(screen.getByText('Results: 80')).toBeTruthy();
    expect(screen.getByText('Delivery Note · DN-1 · 2 Lines')).toBeTruthy();
    expect(screen.getByTestId('supplier-documents-scan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('supplier-document-row-sd-1'));
    await settle();
    expect(shownPlaceholder()).toBe('supplier-document-detail');
  });

  // Three quick edits must give one request. At 299 ms only the first load has been sent; 1 ms
  // later the search goes out as "abc", trimmed from " abc ". The filter request that follows
  // keeps the search term.
  it('sends the search once, 300 ms after the last key, and a filter at once', async () => {
    jest.useFakeTimers();
    try {
      await open({ items: [] });
      expect(screen.getByText('No scanned supplier documents')).toBeTruthy();
      for (const typed of [' a', ' ab', ' abc ']) fireEvent.changeText(screen.getByTestId('supplier-documents-search'), typed);
      await act(async () => jest.advanceTimersByTimeAsync(299));
      expect(queries()).toEqual(['?limit=50']);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      await settle();
      fireEvent.press(screen.getByTestId('supplier-documents-filter-needs_review'));
      await settle();
      expect(queries()).toEqual(['?limit=50', '?limit=50&q=abc', '?limit=50&q=abc&needsReview=true']);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['with a reason: the action hides and the notice shows', { scan: 'Scanning is off for your role' }, true],
    ['without a reason: the action hides, no notice', undefined, false],
  ])('a reply refusing scans %s', async (_name, blockingReasons, notice) => {
    // The reasons are spread in only when given, so the second case sends an answer without that
    // field at all. Neither answer has pagination, which is why no count line is expected.
    await open({ items: ROWS, allowedActions: { scan: false }, ...(blockingReasons ? { blockingReasons } : {}) });
    expect(screen.queryByTestId('supplier-documents-scan')).toBeNull();
    expect(screen.queryByTestId('supplier-documents-blocked') !== null).toBe(notice);
    expect(screen.queryByTestId('supplier-documents-count')).toBeNull();
  });
});
