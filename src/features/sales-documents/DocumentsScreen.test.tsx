/*
 * Runs the documents screen through the test router against a fake server and checks what the user
 * sees and which requests go out. Most cases register a list reply, open the screen, press or
 * type, flush the pending work and then compare texts, button states or query strings. Routes can
 * be registered again in the middle of a test, which is how a later reload gets another answer.
 * The sending cases also go through the fake alert, because a send starts only after its
 * confirmation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { fakes } from '../../../test/fakes';
import { deferred } from '../../../test/deferred';
import { renderRoutes, shownPlaceholder, warmUpRouter, SESSION_TOKEN, USER } from '../../../test/screenHarness';
import { serveSession } from '../../../test/sessionFixtures';
import { SALES_SESSION } from '../sales/testing/salesSession';
import { advance, flush, requestsTo } from '../sales/testing/salesFixtures';

import { DocumentsScreen } from './DocumentsScreen';

warmUpRouter();

const LIST = '/api/mobile/documents';
/**
 * A delivery note that may be sent both ways and owes nothing. The extra fields are spread last,
 * so they replace defaults of the same name: doc('7', { docType: 'quote' }) is a quote but keeps
 * the title T-7.
 */
const doc = (id: string, extra: Record<string, unknown> = {}) => ({
  id, docType: 'delivery_note', number: `DN-${id}`, title: `T-${id}`, status: 'issued', accountName: 'Dana', accountEmail: 'dana@example.com',
  total: 100, balanceDue: 0, issueDate: '2026-12-01', detailPath: '/sales-document-detail', allowedActions: { sendEmail: true, sendWhatsApp: true }, ...extra,
});
/**
 * The counts do not depend on the items: 3 quotes and 2 receipts make "All (5)" even when the list
 * holds one delivery note. The paging fields are spread last, so a test can claim more pages than
 * its items would fill.
 */
const reply = (items: unknown[], paging: Record<string, unknown> = {}) => ({
  ok: true,
  data: { items, counts: { quote: 3, receipt: 2 }, pagination: { page: 1, totalPages: 1, total: items.length, hasMore: false, ...paging }, summary: { total: 500 }, allowedActions: { create: true } },
});

/**
 * Echoes the requested page in the reply, so the pager moves on when Next is pressed; the items
 * are the same on each page. A page given in the paging argument would win over the echo.
 */
function serve(items: unknown[], paging: Record<string, unknown> = {}) {
  fakes.server.route('GET', LIST, (request) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    return fakes.server.json(200, reply(items, { page, ...paging }));
  });
}

/**
 * The preview route is registered as an empty screen so that a press on the PDF action has
 * somewhere to land. The view is returned for tests that read the path or change the session.
 */
async function openList() {
  const view = await renderRoutes({ documents: DocumentsScreen, 'print-preview': () => null }, '/', SALES_SESSION);
  act(() => router.push('/documents'));
  await flush();
  await flush();
  return view;
}

/**
 * The query strings of all list requests so far, in the order they were made; comparing the whole
 * array also catches a request too many.
 */
const queries = () => requestsTo('GET', LIST).map((request) => request.url.slice(request.url.indexOf('?') + 1));

describe('DocumentsScreen', () => {
  it('regression: a failed type keeps the earlier reply visible under its error, and its retry keeps it while it runs (the cards hid)', async () => {
    // The route calls this variable through a function, so each new assignment changes the next
    // answer without registering the route again.
    let answer: () => Response | Promise<Response> = () => fakes.server.json(200, reply([doc('1')]));
    fakes.server.route('GET', LIST, () => answer());
    await openList();
    expect(screen.getByText('DN-1')).toBeTruthy();
    answer = () => fakes.server.json(500, { ok: false });
    await act(async () => {
      fireEvent.press(screen.getByTestId('documents-type-quote'));
    });
    await flush();
    expect(screen.getByText('Server data error')).toBeTruthy();
    // The earlier reply stays whole: its cards, the counts of its chips and its summary.
    expect(screen.getByText('DN-1')).toBeTruthy();
    // The fixture's counts of 3 and 2, still from the first reply although the quote request
    // failed.
    expect(screen.getByText('All (5)')).toBeTruthy();
    expect(screen.getByText('1 documents · Newest first')).toBeTruthy();
    // A promise that never settles keeps the retry running, so the checks below see the screen in
    // the middle of the reload: error gone, card still there, neither empty text nor skeleton.
    answer = () => new Promise<Response>(() => undefined);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.queryByText('Server data error')).toBeNull();
    expect(screen.getByText('DN-1')).toBeTruthy();
    expect(screen.queryByText('No documents match your filters')).toBeNull();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  it('shows the chips with the reply’s counts, the summary and the cards', async () => {
    // One document covers three fallbacks at once: the dash for the empty number, the text for the
    // missing customer and the balance line for 40 still due. Tax invoices have no count in the
    // reply, so their chip must read 0.
    serve([doc('1', { number: '', accountName: '', balanceDue: 40 })]);
    await openList();
    expect(screen.getByText('All (5)')).toBeTruthy();
    expect(screen.getByText('Quote (3)')).toBeTruthy();
    expect(screen.getByText('Receipt (2)')).toBeTruthy();
    expect(screen.getByText('Tax invoice (0)')).toBeTruthy();
    expect(screen.getByText('No customer')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText(/Balance/)).toBeTruthy();
    expect(screen.getByText('1 documents · Newest first')).toBeTruthy();
  });

  it('regression: a card\'s type chip is as wide as its label and a long title takes a second line (both were cut)', async () => {
    serve([doc('9', { docType: 'proforma_invoice', number: 'PF-1403', title: 'Proforma — pending approval', status: 'pending_manager_approval' })]);
    await openList();
    // The chip must not shrink and its label must have no line limit, since either would cut a
    // long type name; the title is held to two lines.
    const chip = screen.getByTestId('document-type-9');
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ flexShrink: 0 });
    expect(within(chip).getByText('Proforma invoice').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('document-title-9').props.numberOfLines).toBe(2);
  });

  it('draws a quote and a tax invoice that share id 7 as two cards (duplicate keys dropped one)', async () => {
    // React reports duplicate keys through console.error, so the spy collects the calls and only
    // those that mention "same key" count as failures.
    const errors = jest.spyOn(console, 'error');
    serve([doc('7', { docType: 'quote', number: 'Q-7' }), doc('7', { docType: 'tax_invoice', number: 'TI-7' }), doc('8', { number: 'DN-8' })]);
    await openList();
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
    expect(screen.getByText('Q-7')).toBeTruthy();
    expect(screen.getByText('TI-7')).toBeTruthy();
    expect(screen.getByText('DN-8')).toBeTruthy();
    // The test ids hold the bare document id without the type, so both cards of id 7 answer to the
    // same one.
    expect(screen.getAllByTestId('document-card-7')).toHaveLength(2);
  });

  it('commits the search after 350 ms, trimmed, and returns to page 1 also with the same text', async () => {
    serve([doc('1')], { totalPages: 3, hasMore: true });
    await openList();
    fireEvent.press(screen.getByTestId('documents-next'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Search by number, customer, or title'), '  dana ');
    // One millisecond before the delay ends no third request may exist; the next millisecond
    // commits the search.
    await advance(349);
    expect(queries()).toEqual(['page=1&pageSize=25', 'page=2&pageSize=25']);
    await advance(1);
    fireEvent.press(screen.getByTestId('documents-next'));
    await flush();
    // Differs from the earlier text only in a trailing space, so the trimmed query is "dana"
    // again. What changes is the page.
    fireEvent.changeText(screen.getByPlaceholderText('Search by number, customer, or title'), '  dana  ');
    await advance(350);
    // In order: the opening, Next, the first commit back on page 1, Next within the search, and
    // the second commit, which asks for page 1 again although its query is the same.
    expect(queries()).toEqual(['page=1&pageSize=25', 'page=2&pageSize=25', 'page=1&pageSize=25&q=dana', 'page=2&pageSize=25&q=dana', 'page=1&pageSize=25&q=dana']);
  });

  it('returns to page 1 on the selected type chip and keeps the type on Reset', async () => {
    // The list is empty but claims a second page, which keeps Next enabled and lets the test leave
    // page 1 without any cards.
    serve([], { totalPages: 2, hasMore: true });
    await openList();
    fireEvent.press(screen.getByTestId('documents-type-tax_invoice'));
    await flush();
    fireEvent.press(screen.getByTestId('documents-next'));
    await flush();
    fireEvent.press(screen.getByTestId('documents-type-tax_invoice'));
    await flush();
    fireEvent.press(screen.getByTestId('documents-filters'));
    fireEvent.press(screen.getByTestId('documents-status-draft'));
    await flush();
    fireEvent.press(screen.getByTestId('documents-filters-reset'));
    await flush();
    // The first request, made on opening, is cut off. The rest are the chip, Next, the same chip
    // again back to page 1, the draft status, and Reset, which drops the status but keeps docType.
    expect(queries().slice(1)).toEqual([
      'page=1&pageSize=25&docType=tax_invoice',
      'page=2&pageSize=25&docType=tax_invoice',
      'page=1&pageSize=25&docType=tax_invoice',
      'page=1&pageSize=25&docType=tax_invoice&status=draft',
      'page=1&pageSize=25&docType=tax_invoice',
    ]);
    // The type chip is still selected after Reset, so the empty list counts as filtered and shows
    // the filter text, not the general one.
    expect(screen.getByText('No documents match your filters')).toBeTruthy();
  });

  it('shows the permission text on a 403, with no cards, counts of 0 and the add button disabled', async () => {
    // Without a readable page the screen falls back to its empty one, hence "All (0)" and an add
    // button that stays disabled.
    fakes.server.route('GET', LIST, () => fakes.server.json(403, { ok: false, error: 'forbidden' }));
    await openList();
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
    expect(screen.getByText('All (0)')).toBeTruthy();
    expect(screen.queryByText('No sales documents to display')).toBeNull();
    expect(screen.getByTestId('documents-add').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Both replies have status 200 and ok true, and only the shape of their data is wrong. They must
  // count as failed loads, because an empty list would tell the user there are no documents.
  it.each([
    ['items turned into an object', { items: { 7: doc('7') }, counts: { quote: 3 } }],
    ['data that is a list', [doc('7')]],
  ])('regression: a reply with %s shows the error state with retry, not "No sales documents"', async (_case, data) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data }));
    await openList();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText('No sales documents to display')).toBeNull();
    serve([doc('7')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await flush();
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.getByText('T-7')).toBeTruthy();
  });

  it('sends once after the confirmation, holds every send until the reload ends, and shows the toast', async () => {
    serve([doc('1'), doc('2')]);
    // Replaced once the held reload asks for its answer; calling it then lets that reload finish.
    let release: () => void = () => undefined;
    fakes.server.route('POST', '/api/mobile/sales-documents/1/send', () => fakes.server.json(200, { ok: true }));
    await openList();
    fireEvent.press(screen.getByTestId('document-send-email-1'));
    // The press alone only opens the dialog; the request follows after "Send" is pressed in it.
    expect(fakes.alert.current()?.title).toBe('Send via Email');
    // The reload after the send is held back, so the mark stays on.
    fakes.server.route('GET', LIST, () => new Promise<Response>((resolve) => { release = () => resolve(fakes.server.json(200, reply([doc('1'), doc('2')]))); }));
    await act(async () => fakes.alert.press('Send'));
    await flush();
    expect(screen.getByText('Document sent via Email')).toBeTruthy();
    // Document 2 was not sent, and the channel is another one, yet its button is locked: the lock
    // covers the whole list until the reload ends.
    expect(screen.getByTestId('document-send-whatsapp-2').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('document-send-whatsapp-2'));
    expect(requestsTo('POST', '/api/mobile/sales-documents/2/send')).toHaveLength(0);
    await act(async () => release());
    await flush();
    expect(screen.getByTestId('document-send-whatsapp-2').props.accessibilityState).toMatchObject({ disabled: false });
    const sent = requestsTo('POST', '/api/mobile/sales-documents/1/send');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ channel: 'email' });
  });

  // Three ways a send can fail: a refusal with a text, a refusal without one, and a reply that is
  // not JSON, which leaves open whether the document went out.
  it.each([
    ['the server’s error', () => fakes.server.json(422, { ok: false, error: 'No e-mail address' }), 'No e-mail address'],
    ['the fallback text for a refusal without one', () => fakes.server.json(409, { ok: false }), 'Sending failed'],
    ['that it may have been sent for an unreadable failure', () => new Response('oops', { status: 500 }), 'The document may have been sent: no answer came back. Pressing again sends it once.'],
  ])('shows %s when a send is refused, without reloading', async (_name, answer, text) => {
    serve([doc('1')]);
    fakes.server.route('POST', '/api/mobile/sales-documents/1/send', answer);
    await openList();
    // The number of list requests before the send; the same number afterwards proves that a failed
    // send does not reload the list.
    const before = requestsTo('GET', LIST).length;
    fireEvent.press(screen.getByTestId('document-send-whatsapp-1'));
    await act(async () => fakes.alert.press('Send'));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(requestsTo('GET', LIST)).toHaveLength(before);
  });

  it('regression: a send whose answer was lost, pressed again, goes under the same key, so the customer gets one message', async () => {
    serve([doc('1')]);
    // Plays the part of a receiver that drops repeats: requests with the same key count as one
    // message. A request without a key gets a name of its own, "none-0" and then "none-1", so
    // missing keys would make two messages and fail the test.
    const messages = new Set<string>();
    let lose = true;
    fakes.server.route('POST', '/api/mobile/sales-documents/1/send', (request) => {
      messages.add(request.headers['idempotency-key'] ?? `none-${messages.size}`);
      if (!lose) return fakes.server.json(200, { ok: true });
      // Only the first send is left hanging; the flag is cleared before it hangs, so the second
      // press gets a normal answer.
      lose = false;
      return 'hang';
    });
    await openList();
    const send = async () => {
      fireEvent.press(screen.getByTestId('document-send-email-1'));
      await act(async () => fakes.alert.press('Send'));
    };
    await send();
    // By then the hanging send has ended without an answer, and the screen says that it may have
    // gone out.
    await advance(20_000);
    await flush();
    expect(screen.getByText('The document may have been sent: no answer came back. Pressing again sends it once.')).toBeTruthy();
    await send();
    await flush();
    const [first, second] = requestsTo('POST', '/api/mobile/sales-documents/1/send');
    expect(first.headers['idempotency-key']).toEqual(expect.any(String));
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(messages.size).toBe(1);
    expect(screen.getByText('Document sent via Email')).toBeTruthy();
  });

  it('regression: a send answered after a company switch tells the next company nothing', async () => {
    serve([doc('1')]);
    // Holds the server's answer back until the company has changed, so the success arrives in the
    // wrong session.
    const held = deferred<void>();
    fakes.server.route('POST', '/api/mobile/sales-documents/1/send', async () => {
      await held.promise;
      return fakes.server.json(200, { ok: true });
    });
    const view = await openList();
    fireEvent.press(screen.getByTestId('document-send-email-1'));
    await act(async () => fakes.alert.press('Send'));
    await flush();
    // The next session check finds the same user in another company, which is what makes the
    // pending answer outdated.
    serveSession(SESSION_TOKEN, USER, 'tenant-2');
    await act(async () => {
      await view.session.operations.checkSession();
    });
    await flush();
    await act(async () => held.resolve());
    await flush();
    // The request did go out once; what must be missing is the toast about it.
    expect(requestsTo('POST', '/api/mobile/sales-documents/1/send')).toHaveLength(1);
    expect(screen.queryByText('Document sent via Email')).toBeNull();
  });

  it('opens the detail route the row names, the preview as a sales document, and refuses an unknown route', async () => {
    // Document 1 keeps the known detail route of the fixture, while document 2 names a path the
    // app does not have and must end in a toast without leaving the list.
    serve([doc('1', { docType: 'tax_invoice', number: 'TI-9' }), doc('2', { detailPath: '/nowhere' })]);
    const view = await openList();
    fireEvent.press(screen.getByTestId('document-card-2'));
    await flush();
    expect(screen.getByText('Document not found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('document-pdf-1'));
    await flush();
    expect(view.getPathname()).toBe('/print-preview');
    // The type parameter is the preview's own kind, not the docType "tax_invoice"; the title is
    // built from the type label and the number.
    expect(view.getSearchParams()).toEqual({ type: 'sales-document', id: '1', title: 'Tax invoice TI-9' });
    act(() => router.back());
    await flush();
    fireEvent.press(screen.getByTestId('document-card-1'));
    await flush();
    expect(shownPlaceholder()).toBe('sales-document-detail');
    // The detail screen is handed the id alone, not the document's type or title.
    expect(view.getSearchParams()).toEqual({ id: '1' });
  });
});
