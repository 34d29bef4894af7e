/*
 * These tests render the document viewer against the fake backend and check three results: what is
 * on screen, which payloads reach the host through `onDocumentReady`, and what was handed to the
 * share or link fakes. A test registers its route first, since the viewer loads as soon as `show`
 * renders it. The fakes record shares and link attempts, so the tests can count openings that
 * leave nothing on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';
import { prepareServerHtml } from '@/lib/documents';

import { CACHE_DIRECTORY, fakes } from '../../../test/fakes';
import { renderWithSession } from '../../../test/renderWithSession';
import { AuthenticatedDocumentViewer } from './AuthenticatedDocumentViewer';
import type { DocumentReadyPayload } from './loadDocument';

const PATH = '/api/mobile/documents/d1/view';
const URL_1 = `${API_BASE_URL}${PATH}`;

/**
 * The Response is built inside the handler because a body can be read once; a retry or second load
 * needs a new one. Serving the same path again replaces the earlier answer, which the retry test
 * relies on.
 */
const serve = (body: BodyInit | null, init: ResponseInit, path = PATH) => fakes.server.route('GET', path, () => new Response(body, init));
const pdfBytes = (size: number) => new Uint8Array(size).fill(37);

/**
 * `ready` is the live array the callback pushes to, so payloads that arrive after `show` returns
 * appear in it too.
 */
async function show(props: { url?: string; filename?: string } = {}) {
  const ready: DocumentReadyPayload[] = [];
  const view = await renderWithSession(
    <AuthenticatedDocumentViewer url={props.url ?? URL_1} filename={props.filename} onDocumentReady={(payload) => ready.push(payload)} />,
  );
  // Lets the pending load and the state updates it causes settle before the test looks at the
  // screen.
  await act(async () => undefined);
  return { ready, view };
}

/**
 * `getByTestId` throws when nothing matches, so each use also asserts that the web view is on
 * screen.
 */
const webView = () => screen.getByTestId('document-web-view');

describe('AuthenticatedDocumentViewer', () => {
  it('shows an HTML print in a web view that runs no script, loads nothing from outside and follows no link', async () => {
    serve('<h1>Invoice 7</h1>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    const { ready } = await show({ filename: 'invoice-7.pdf' });
    const props = webView().props;
    expect(props.source).toEqual({ html: prepareServerHtml('<h1>Invoice 7</h1>'), baseUrl: '' });
    expect(props.source.html).toMatch(/^<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none';/);
    expect(props.javaScriptEnabled).toBe(false);
    // The web view passes addresses outside its whitelist to the system's link handler. With `*`
    // every address reaches `onShouldStartLoadWithRequest` instead, which does the refusing; the
    // empty list of link attempts below confirms nothing was opened outside.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://evil.example/phish' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'tel:0501234567' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'data:text/html,<h1>phish</h1>' })).toBe(false);
    expect(fakes.linking.attempts()).toEqual([]);
    // The host gets the HTML as the server sent it, without the wrapping the web view's source
    // has, and the type without its charset.
    expect(ready).toEqual([{ html: '<h1>Invoice 7</h1>', mimeType: 'text/html', filename: 'invoice-7.pdf', rawBytes: null }]);
  });

  it('says "Document not found" for an empty HTML reply, and retries', async () => {
    serve('', { headers: { 'Content-Type': 'text/html' } });
    await show();
    expect(screen.getByText(t('common.documentNotFound'))).toBeTruthy();
    // The failed load is not repeated by itself: the new answer shows after the retry button is
    // pressed.
    serve('<p>now</p>', { headers: { 'Content-Type': 'text/html' } });
    await act(async () => fireEvent.press(screen.getByText(t('common.retry'))));
    expect(webView().props.source.html).toBe(prepareServerHtml('<p>now</p>'));
  });

  it('caches a PDF, shows its card with the size and opens it once by itself', async () => {
    // No `filename` prop is given, so the name must come from the header, percent-encoded there
    // because it is not ASCII.
    serve(pdfBytes(1536), { headers: { 'Content-Type': 'application/pdf; charset=binary', 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent('הזמנה 12.pdf')}` } });
    const { ready } = await show();
    expect(screen.getByText('הזמנה 12.pdf')).toBeTruthy();
    // 1536 / 1024 = 1.5, shown rounded as 2 KB.
    expect(screen.getByText('2 KB')).toBeTruthy();
    expect(screen.getByText(t('components.authenticatedDocumentViewer.pdfReadyAndroid'))).toBeTruthy();
    expect(ready).toHaveLength(1);
    expect(ready[0]).toMatchObject({ html: '', mimeType: 'application/pdf', filename: 'הזמנה 12.pdf' });
    expect(ready[0].rawBytes?.byteLength).toBe(1536);
    // One share before any press is the automatic opening; the press below adds the second.
    expect(fakes.sharing.shared().map((entry) => entry.url)).toEqual([`${CACHE_DIRECTORY}הזמנה 12.pdf`]);

    await act(async () => fireEvent.press(screen.getByTestId('document-open-pdf')));
    expect(fakes.sharing.shared()).toHaveLength(2);
  });

  it('does not open a PDF by itself a second time after a new address', async () => {
    serve(pdfBytes(10), { headers: { 'Content-Type': 'application/pdf' } });
    serve(pdfBytes(20), { headers: { 'Content-Type': 'application/pdf' } }, '/api/mobile/documents/d2/view');
    const { ready, view } = await show();
    // This render passes no `onDocumentReady`, so `ready` keeps just the first document's payload,
    // while the 20 B card proves the second one loaded.
    await act(async () => view.rerender(<AuthenticatedDocumentViewer url={`${API_BASE_URL}/api/mobile/documents/d2/view`} />));
    await act(async () => undefined);
    expect(screen.getByText('20 B')).toBeTruthy();
    expect(ready).toHaveLength(1);
    expect(fakes.sharing.shared()).toHaveLength(1);
  });

  it('shows an image on a preview page and hands its bytes to the host', async () => {
    serve(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } });
    const { ready } = await show();
    // `AQID` is the base64 form of the bytes 1, 2, 3.
    expect(webView().props.source.html).toContain('src="data:image/png;base64,AQID"');
    // With neither a `filename` prop nor a Content-Disposition header, the name falls back to
    // `document`.
    expect(ready[0]).toMatchObject({ mimeType: 'image/png', filename: 'document' });
    expect(ready[0].html).toContain('maximum-scale=5');
  });

  it('says the type is unsupported, yet hands the file to the host for sharing', async () => {
    serve(new Uint8Array([7]), { headers: { 'Content-Type': 'application/vnd.ms-excel' } });
    // The lone `%` is not a valid percent escape, and decoding it would throw, so this name has to
    // pass through unchanged.
    const { ready } = await show({ filename: 'Report 100%' });
    expect(screen.getByText(t('components.authenticatedDocumentViewer.unsupportedType'))).toBeTruthy();
    expect(ready).toHaveLength(1);
    expect(ready[0]).toMatchObject({ html: '', mimeType: 'application/vnd.ms-excel', filename: 'Report 100%' });
  });

  // Each row holds a function, so its route or lost connection is set up inside its own test and
  // not while the table is built.
  it.each([
    ['a 403', () => serve('{"ok":false,"error":"denied"}', { status: 403, headers: { 'Content-Type': 'application/json' } }), 'components.authenticatedDocumentViewer.loadError'],
    ['a 401', () => serve('', { status: 401 }), 'components.authenticatedDocumentViewer.reauthRequired'],
    ['a JSON reply that does not parse', () => serve('{', { headers: { 'Content-Type': 'application/json' } }), 'common.connectionError'],
    ['no connection', () => fakes.server.setReachable(false), 'common.connectionError'],
  ])('on %s shows its error with retry and hands nothing to the host', async (_case, arrange, key) => {
    arrange();
    const { ready } = await show();
    expect(screen.getByText(t(key))).toBeTruthy();
    expect(screen.getByText(t('common.retry'))).toBeTruthy();
    expect(ready).toEqual([]);
  });

  it("shows the error text of a 200 JSON reply", async () => {
    // The status is 200, yet the JSON body is treated as a failure and its own text is shown,
    // unlike the 403 above, which expects the viewer's general message.
    serve('{"ok":false,"error":"The file was removed"}', { headers: { 'Content-Type': 'application/json' } });
    await show();
    expect(screen.getByText('The file was removed')).toBeTruthy();
  });

  it('drops the answer of an address that was replaced while it loaded', async () => {
    // Replaced by the real release once the request reaches the handler, so it must be called
    // after `show`.
    let releaseOld: () => void = () => undefined;
    fakes.server.route('GET', PATH, () => new Promise<Response>((resolve) => {
      releaseOld = () => resolve(new Response('<p>old</p>', { headers: { 'Content-Type': 'text/html' } }));
    }));
    serve('<p>new</p>', { headers: { 'Content-Type': 'text/html' } }, '/api/mobile/documents/d2/view');
    const { ready, view } = await show();
    // The new callback pushes to the same array, so a late payload from either address would show
    // up in the final check.
    await act(async () => view.rerender(<AuthenticatedDocumentViewer url={`${API_BASE_URL}/api/mobile/documents/d2/view`} onDocumentReady={(p) => ready.push(p)} />));
    await act(async () => undefined);
    // The old answer arrives last, after the new page is already shown; without the drop it would
    // overwrite that page.
    await act(async () => releaseOld());
    expect(webView().props.source.html).toBe(prepareServerHtml('<p>new</p>'));
    expect(ready.map((payload) => payload.html)).toEqual(['<p>new</p>']);
  });
});
