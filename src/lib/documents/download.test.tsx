/*
 * Runs the download and share helpers against a fake server and checks both what they return and
 * what the user sees. Each request goes through `fetchWithAuth`, which notes the address and hands
 * it to `fetch`, where the route set by the test answers. A route has to be set before the helper
 * is called, and setting the same path again replaces the earlier answer. Failures end in null or
 * false, and the download tests also look for the toast, which is why a toast host is rendered
 * before each test.
 */
import { screen } from '@testing-library/react-native';

import { t } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';

import { CACHE_DIRECTORY, fakes } from '../../../test/fakes';
import { dropConsoleLines } from '../../../test/consoleGuard';
import { renderThemed } from '../../../test/renderThemed';
import { downloadAuthenticatedDocument, shareAuthenticatedDocument, type DocumentFetch } from './download';
import { prepareServerHtml } from './serverHtml';

// These calls come from outside React, as a screen's handler makes them; the toast they show
// updates its host outside act.
dropConsoleLines('error', /An update to ToastProvider inside a test was not wrapped in act/);

const PATH = '/api/mobile/documents/d1/view';
/**
 * Shared by the tests and emptied in place before each one, so an expectation on it covers the
 * current test alone.
 */
const requests: string[] = [];
const fetchWithAuth: DocumentFetch = (url) => {
  requests.push(url);
  return fetch(url);
};

/**
 * The response is built inside the handler because a body can be read only once; each request gets
 * a new one.
 */
const serve = (body: BodyInit | null, init: ResponseInit) => fakes.server.route('GET', PATH, () => new Response(body, init));

beforeEach(async () => {
  requests.length = 0;
  await renderThemed(<></>, { toasts: true });
});

describe('downloadAuthenticatedDocument', () => {
  it('gives an HTML page with the file name of the header', async () => {
    serve('<h1>Invoice</h1>', {
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Disposition': 'inline; filename="invoice 7.html"' },
    });
    await expect(downloadAuthenticatedDocument(fetchWithAuth, PATH, 'fallback')).resolves.toEqual({
      kind: 'html',
      html: '<h1>Invoice</h1>',
      filename: 'invoice 7.html',
    });
    // The app-relative path was put after the base before the request went out; the session's
    // fetch receives an absolute address.
    expect(requests).toEqual([`${API_BASE_URL}${PATH}`]);
  });

  it('gives bytes with their type, and "application/octet-stream" for a reply without one', async () => {
    serve(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'Application/PDF; q=1' } });
    const pdf = await downloadAuthenticatedDocument(fetchWithAuth, PATH, 'order');
    expect(pdf).toMatchObject({ kind: 'binary', mimeType: 'application/pdf', filename: 'order' });
    // The check of `kind` narrows the union so that `bytes` can be read; for an HTML result the
    // expression would be false and the comparison would fail.
    expect(pdf?.kind === 'binary' && [...new Uint8Array(pdf.bytes)]).toEqual([1, 2, 3]);

    fakes.server.route('GET', PATH, () => {
      const response = new Response(new Uint8Array([9]));
      // Without the header `mediaTypeOf` gives "", which is falsy, so the general binary type
      // takes its place.
      response.headers.delete('content-type');
      return response;
    });
    await expect(downloadAuthenticatedDocument(fetchWithAuth, PATH, 'order')).resolves.toMatchObject({
      kind: 'binary',
      mimeType: 'application/octet-stream',
    });
  });

  // The rows follow the order of the checks. Status 401 is decided before the content type is
  // looked at, and a failed status before HTML is accepted, so an error page is not taken for a
  // document. JSON counts as a failure even with status 200. A body that does not parse is caught
  // in `readErrorText`, so it ends in the load error and not in the connection error of the outer
  // catch.
  it.each([
    ['a 401', () => serve('', { status: 401 }), 'components.authenticatedDocumentViewer.reauthRequired'],
    ['a 404 HTML page', () => serve('<p>missing</p>', { status: 404, headers: { 'Content-Type': 'text/html' } }), 'components.authenticatedDocumentViewer.loadError'],
    ['JSON with status 200 and no error', () => serve('{"ok":true}', { headers: { 'Content-Type': 'application/json' } }), 'components.authenticatedDocumentViewer.loadError'],
    ['JSON that does not parse', () => serve('{', { status: 500, headers: { 'Content-Type': 'application/json' } }), 'components.authenticatedDocumentViewer.loadError'],
    ['no connection', () => fakes.server.setReachable(false), 'common.connectionError'],
  ])('on %s toasts its text and gives null', async (_case, arrange, key) => {
    // The rows hold functions so that each one prepares the server inside its own test and not
    // while the table is being built.
    arrange();
    await expect(downloadAuthenticatedDocument(fetchWithAuth, PATH, 'x')).resolves.toBeNull();
    expect(await screen.findByText(t(key))).toBeTruthy();
  });

  it("shows the error text of a JSON answer, such as the fetch layer's permission denial", async () => {
    // A 403 is not taken for a lost session; the `error` text of the body replaces the general
    // load error.
    serve(JSON.stringify({ ok: false, error: t('common.permissionDenied') }), { status: 403, headers: { 'Content-Type': 'application/json' } });
    await expect(downloadAuthenticatedDocument(fetchWithAuth, PATH, 'x')).resolves.toBeNull();
    expect(await screen.findByText(t('common.permissionDenied'))).toBeTruthy();
  });

  it('treats a reply that ended on the sign-in page as a lost session, even with status 200', async () => {
    fakes.server.route('GET', PATH, () => {
      const response = new Response('<form>sign in</form>', { headers: { 'Content-Type': 'text/html' } });
      // `serve` has no way to set this flag, so the route is written out here. Without the
      // redirect check, this 200 HTML reply would be returned as the document.
      Object.defineProperty(response, 'redirected', { value: true });
      return response;
    });
    await expect(downloadAuthenticatedDocument(fetchWithAuth, PATH, 'x')).resolves.toBeNull();
    expect(await screen.findByText(t('components.authenticatedDocumentViewer.reauthRequired'))).toBeTruthy();
  });

  it('refuses a server path that would leave the backend host, without sending anything', async () => {
    // The address begins with neither "/" nor a scheme, so `resolveApiUrl` gives null and the
    // helper stops before it calls `fetchWithAuth`.
    await expect(downloadAuthenticatedDocument(fetchWithAuth, '@evil.example/steal', 'x')).resolves.toBeNull();
    expect(requests).toEqual([]);
    expect(await screen.findByText(t('components.authenticatedDocumentViewer.loadError'))).toBeTruthy();
  });
});

describe('shareAuthenticatedDocument', () => {
  it('shares an HTML page as a PDF and bytes as a file', async () => {
    serve('<p>Quote</p>', { headers: { 'Content-Type': 'text/html' } });
    await expect(shareAuthenticatedDocument(fetchWithAuth, PATH, 'quote')).resolves.toBe(true);
    // The encoded name wins over the fallback "order" and carries no extension; the shared file
    // still ends in ".pdf", so the extension is added on the way.
    serve(new Uint8Array([5]), { headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': "attachment; filename*=UTF-8''%D7%94%D7%96%D7%9E%D7%A0%D7%94" } });
    await expect(shareAuthenticatedDocument(fetchWithAuth, PATH, 'order')).resolves.toBe(true);
    // One entry for two shares: only the HTML page is printed, after `prepareServerHtml`, while
    // the bytes go to the share sheet without the print service.
    expect(fakes.print.printed()).toEqual([prepareServerHtml('<p>Quote</p>')]);
    expect(fakes.sharing.shared().map((entry) => entry.url)).toEqual([`${CACHE_DIRECTORY}Print/1.pdf`, `${CACHE_DIRECTORY}הזמנה.pdf`]);
  });

  it('gives false when the download fails', async () => {
    serve('', { status: 500 });
    await expect(shareAuthenticatedDocument(fetchWithAuth, PATH, 'x')).resolves.toBe(false);
    // A null download ends the helper before either share function is called, so the share sheet
    // never opens.
    expect(fakes.sharing.shared()).toEqual([]);
  });
});
