/*
 * Checks how a print type and id become an address, then runs the two document screens on routes
 * with a faked server, printer and share sheet. A screen test registers its reply, opens the route
 * through `open`, and usually presses share and reads what reached `fakes.print` or
 * `fakes.sharing`. Replies and the share sheet can be held back, which stops a load or a share
 * halfway so the state in between can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { prepareServerHtml } from '@/lib/documents';

import { fakes } from '../../../test/fakes';
import { deferred } from '../../../test/deferred';
import { TENANT, USER, renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { serveSession } from '../../../test/sessionFixtures';
import { SALES_SESSION } from '../sales/testing/salesSession';
import { flush } from '../sales/testing/salesFixtures';

import { DocumentViewScreen, PrintPreviewScreen } from './DocumentScreens';
import { printTarget, readPrintType } from './printTargets';

warmUpRouter();

describe('print targets', () => {
  // `receipt` and a missing type both read the invoice print. The id is encoded in the address
  // only: `q 1` becomes `q%201` there but stays `q 1` in the file name.
  it.each([
    ['purchase-order', 'P1', '/api/pdf/purchase-order/P1', 'purchase-order-P1.pdf', 'screens.printPreview.invoiceView'],
    ['receipt', '7', '/api/mobile/invoices/7/print', 'invoice-7.pdf', 'screens.printPreview.invoiceView'],
    [undefined, '7', '/api/mobile/invoices/7/print', 'invoice-7.pdf', 'screens.printPreview.invoiceView'],
    ['quote', 'q 1', '/api/mobile/quotes/q%201/print', 'quote-q 1.pdf', 'screens.printPreview.quoteDisplay'],
    ['sales-document', 's9', '/api/mobile/sales-documents/s9/print', 'sales-document-s9.pdf', 'screens.printPreview.invoiceView'],
  ])('type %s and id %s read %s', (type, id, path, name, titleKey) => {
    const target = printTarget(readPrintType(type), id);
    // Only the end is compared, which leaves the server's base address out of the test.
    expect(target.url.endsWith(path)).toBe(true);
    expect(target).toMatchObject({ fallbackName: name, titleKey });
  });
});

/**
 * Starts at `/` and pushes the screen, so it opens by navigation as in the app. The repeated
 * flushes leave time for the navigation, the request and the drawing of its reply, which follow
 * one another.
 */
async function open(path: string, params: Record<string, string>) {
  const view = await renderRoutes({ 'print-preview': PrintPreviewScreen, 'document-view': DocumentViewScreen }, '/', SALES_SESSION);
  act(() => router.push({ pathname: path, params }));
  await flush();
  await flush();
  await flush();
  return view;
}

describe('document screens', () => {
  it('titles a sales document without a title "Invoice view" and shares its HTML print as a PDF named by the reply', async () => {
    // The reply names `DN-1.pdf`, which must replace the fallback `sales-document-s9.pdf` in the
    // share dialog.
    fakes.server.route('GET', '/api/mobile/sales-documents/s9/print', () => new Response('<p>DN-1</p>', { headers: { 'Content-Type': 'text/html', 'Content-Disposition': 'attachment; filename="DN-1.pdf"' } }));
    await open('/print-preview', { type: 'sales-document', id: 's9' });
    expect(screen.getByText('Invoice view')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('document-share')));
    await flush();
    // What is printed is the prepared page and not the raw reply; the PDF that results is then
    // shared once.
    expect(fakes.print.printed()).toEqual([prepareServerHtml('<p>DN-1</p>')]);
    expect(fakes.sharing.shared()).toHaveLength(1);
    expect(fakes.sharing.shared()[0].options).toMatchObject({ mimeType: 'application/pdf', dialogTitle: 'DN-1.pdf' });
  });

  it('shares a stored file of an unsupported type with its own media type, and nothing before it loads', async () => {
    // Does nothing until the request arrives and puts the real resolver here, so the test decides
    // when the document loads.
    let release: () => void = () => undefined;
    fakes.server.route('GET', '/api/mobile/documents/f1/view', () => new Promise<Response>((resolve) => {
      release = () => resolve(new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'application/vnd.ms-excel' } }));
    }));
    await open('/document-view', { id: 'f1', title: 'book.xls' });
    // Pressed while the reply is still held: with no document yet, nothing may reach the share
    // sheet.
    await act(async () => fireEvent.press(screen.getByTestId('document-share')));
    expect(fakes.sharing.shared()).toHaveLength(0);
    await act(async () => release());
    await flush();
    // The viewer shows an error, yet the loaded file still reached the screen, which is why the
    // next press can share it.
    expect(screen.getByText('Unsupported file type for preview')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('document-share')));
    await flush();
    expect(fakes.sharing.shared()).toHaveLength(1);
    expect(fakes.sharing.shared()[0].options).toMatchObject({ mimeType: 'application/vnd.ms-excel' });
  });

  it.each([
    ['the print preview', '/print-preview', { type: 'sales-document', id: 's9' }],
    ['the document view', '/document-view', { id: 's9', title: 'plan.html' }],
  ])('%s shows a spinner on its disabled share button while the share sheet is open (regression: the spinner was lost)', async (_name, path, params) => {
    // A function, since a body can be read only once. Both routes get it, though each row of the
    // table reads just one of them.
    const page = () => new Response('<p>DN-1</p>', { headers: { 'Content-Type': 'text/html' } });
    fakes.server.route('GET', '/api/mobile/sales-documents/s9/print', page);
    fakes.server.route('GET', '/api/mobile/documents/s9/view', page);
    await open(path, params);
    // Has to come before the press, so that the share stays pending and the busy state lasts long
    // enough to be checked.
    fakes.sharing.keepSheetOpen();
    await act(async () => fireEvent.press(screen.getByTestId('document-share')));
    await flush();
    expect(screen.getByTestId('document-share').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A second press during the open sheet must not start a second share, so the count stays at 1.
    await act(async () => fireEvent.press(screen.getByTestId('document-share')));
    expect(fakes.sharing.shared()).toHaveLength(1);
    await act(async () => fakes.sharing.closeSheet());
    await flush();
    // Accepts both false and a missing value, as either means the button is no longer busy.
    expect(screen.getByTestId('document-share').props.accessibilityState?.busy).not.toBe(true);
  });

  // Each row changes one half of the identity: another user in the same company, then the same
  // user in another company.
  it.each([
    ['another user', 'token-b', { ...USER, id: 'user-b' }, TENANT],
    ['another company', 'token-c', USER, 'tenant-2'],
  ])('regression: after the sign-in of %s the document of the one before is neither shown nor shared (it stayed, and its share went out)', async (_name, token, user, tenant) => {
    const page = (text: string) => new Response(`<p>${text}</p>`, { headers: { 'Content-Type': 'text/html' } });
    fakes.server.route('GET', '/api/mobile/documents/s9/view', () => page('Plan of the first'));
    const view = await open('/document-view', { id: 's9', title: 'plan.html' });
    // A function, so every call reads the current screen. It gives undefined while no web view is
    // drawn.
    const shownHtml = () => screen.queryByTestId('document-web-view')?.props.source.html as string | undefined;
    expect(shownHtml()).toBe(prepareServerHtml('<p>Plan of the first</p>'));
    serveSession(token, user, tenant);
    // The held route is in place before the sign-in, because the new identity starts a load at
    // once.
    const fresh = deferred<Response>();
    fakes.server.route('GET', '/api/mobile/documents/s9/view', () => fresh.promise);
    await act(async () => {
      await view.session.operations.loginWithToken(token);
    });
    await flush();
    expect(shownHtml()).toBeUndefined();
    // Hiding the old document is not enough: the screen must also have let go of what it would
    // share, so this press prints nothing.
    await act(async () => fireEvent.press(screen.getByTestId('document-share')));
    await flush();
    expect(fakes.print.printed()).toEqual([]);
    await act(async () => fresh.resolve(page('Plan of the next')));
    await flush();
    expect(shownHtml()).toBe(prepareServerHtml('<p>Plan of the next</p>'));
    await act(async () => fireEvent.press(screen.getByTestId('document-share')));
    await flush();
    // Exactly one print in the whole test, which shows that the earlier press was not kept and
    // carried out later.
    expect(fakes.print.printed()).toEqual([prepareServerHtml('<p>Plan of the next</p>')]);
  });

  it('opened from a link without a title says "Viewing the document", and reads nothing for a bad id', async () => {
    // An id like this would change the path of the request, so the screen has to refuse it before
    // anything is asked of the server.
    await open('/document-view', { id: '../x' });
    expect(screen.getByText('Viewing the document')).toBeTruthy();
    expect(screen.getByText('Document not found')).toBeTruthy();
    // Counts only requests for a document view, so any other request made along the way does not
    // disturb the result.
    expect(fakes.server.requests().filter((request) => request.path.includes('/view'))).toHaveLength(0);
  });
});
