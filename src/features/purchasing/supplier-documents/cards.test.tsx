/*
 * Renders the review card and the attachment card and checks what a user sees, can press or is
 * sent to. Review fixtures go through the real reader, so the card receives the same normalised
 * shape that a server reply would produce. The attachment tests look at the requests and link
 * attempts recorded by the fakes, which shows what was left unfetched as well as what was opened.
 * The full-screen navigation rule is called as a plain function, with a callback that collects the
 * addresses it passes on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { renderThemed } from '../../../../test/renderThemed';
import { renderWithSession } from '../../../../test/renderWithSession';

import { readReview } from './model';
import { SupplierDocReviewCard } from './SupplierDocReviewCard';
import { SupplierDocumentScan, fullScreenNavigation } from './SupplierDocumentScan';

/**
 * Overrides are spread last, so a test names only the summary fields and lists it needs; a count
 * left out is read as 0.
 */
const review = (summary: object, lists: object = {}) =>
  readReview({ summary: { statusLabel: 'Check before approving', ...summary }, missingFields: [], weakFields: [], lineIssues: [], ocrIssues: [], ...lists });

describe('the review card', () => {
  it('shows only the green header when no review is needed, whatever the lists hold', async () => {
    // The count of 2 and the OCR row are there on purpose: needsReview false has to win over both.
    await renderThemed(<SupplierDocReviewCard review={review({ needsReview: false, missingCount: 2 }, { ocrIssues: [{ type: 'x', label: 'Unreadable' }] })} />);
    expect(screen.getByText('Required data was detected')).toBeTruthy();
    expect(screen.getByText('Check before approving')).toBeTruthy();
    expect(screen.queryByText('Unreadable')).toBeNull();
    expect(screen.queryByText('missing')).toBeNull();
  });

  it('shows the counts above 0, the first 6 rows of a list, and dots by severity', async () => {
    const lineIssues = Array.from({ length: 9 }, (_, index) => ({ index, type: 'price', description: `d${index}`, label: `Line ${index + 1}` }));
    await renderThemed(
      <SupplierDocReviewCard
        review={review({ needsReview: true, lineIssueCount: 9, ocrIssueCount: 0 }, { lineIssues, ocrIssues: [{ type: 'processing', label: 'Still reading' }, { type: 'empty', label: 'No text' }] })}
      />,
    );
    expect(screen.getByText('Information needs review')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    // The tile follows the count, which is 0 here, although the OCR list itself holds two rows.
    expect(screen.queryByText('OCR')).toBeNull();
    expect(screen.getByText('Line 6')).toBeTruthy();
    expect(screen.queryByText('Line 7')).toBeNull();
    // Of the OCR rows "processing" is a warning and "empty" is blocking, and line issues are
    // warnings, so one blocking dot remains.
    expect(screen.getAllByTestId('review-dot-blocking')).toHaveLength(1);
  });

  it('draws nothing without a review', async () => {
    const view = await renderThemed(<SupplierDocReviewCard review={null} />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('the attachment card', () => {
  it.each([
    ['blanks', '  ', 'supplier-doc-attachment-empty'],
    ['an address starting with //', '//files.example.net/a.pdf', 'supplier-doc-attachment-empty'],
    ['another origin', 'https://files.example.net/a.pdf', 'supplier-doc-attachment-external'],
  ])('shows %s on its card and fetches nothing', async (_name, url, testID) => {
    await renderWithSession(<SupplierDocumentScan attachmentUrl={url} documentNumber="" />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // Filtering by the file name ignores requests that have nothing to do with the attachment.
    expect(fakes.server.requests().filter((request) => request.path.includes('a.pdf'))).toHaveLength(0);
  });

  it('hands an external address to the browser', async () => {
    await renderWithSession(<SupplierDocumentScan attachmentUrl="https://files.example.net/a.pdf" />);
    fireEvent.press(screen.getByTestId('supplier-doc-attachment-open-external'));
    expect(fakes.linking.attempts()).toEqual(['https://files.example.net/a.pdf']);
  });

  it('lets the full-screen page load only itself (no data: page, which it let in) and sends followed secure links to the browser', () => {
    const opened: string[] = [];
    expect(fullScreenNavigation({ url: 'about:blank' }, (url) => opened.push(url))).toBe(true);
    expect(fullScreenNavigation({ url: 'data:text/html,<h1>phish</h1>' }, (url) => opened.push(url))).toBe(false);
    expect(fullScreenNavigation({ url: 'http://evil.example/plain' }, (url) => opened.push(url))).toBe(false);
    expect(fullScreenNavigation({ url: 'https://evil.example/x' }, (url) => opened.push(url))).toBe(false);
    expect(fullScreenNavigation({ url: 'file:///data/secret' }, (url) => opened.push(url))).toBe(false);
    // A refused page is not automatically handed on: of the four refused addresses only the https
    // one reaches the callback.
    expect(opened).toEqual(['https://evil.example/x']);
  });
});
