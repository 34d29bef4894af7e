/*
 * Exercises the browser viewer and its frame guard against a faked server and recorded blob
 * addresses. Before each test the setup replaces `URL.createObjectURL`, `URL.revokeObjectURL` and
 * `window.open` with versions that write to `blobs` and `opened`, so a test can tell which
 * addresses are live and what went to a tab. The viewer tests register a reply first, then mount
 * and read the props given to the `iframe` element. The guard tests need a click that travels
 * through a parsed document, so they build one with jsdom.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { t } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';
import { prepareServerHtml } from '@/lib/documents';

import { fakes } from '../../../test/fakes';
import { renderWithSession } from '../../../test/renderWithSession';
import { USER, renderScreen, settle } from '../../../test/screenHarness';
import { serveSession } from '../../../test/sessionFixtures';
import { AuthenticatedDocumentViewer } from './AuthenticatedDocumentViewer.web';
import { DOCUMENT_FRAME_SANDBOX, keepFrameOnItsPage } from './documentFrame';
import type { DocumentReadyPayload } from './loadDocument';

const PATH = '/api/mobile/documents/d1/view';
const URL_1 = `${API_BASE_URL}${PATH}`;
const URL_2 = `${API_BASE_URL}/api/mobile/documents/d2/view`;

/**
 * The `Response` is built anew for each request, because a body can be read only once.
 */
const serve = (body: BodyInit | null, init: ResponseInit, path = PATH) => fakes.server.route('GET', path, () => new Response(body, init));

// The browser's blob addresses: which are live, and what each holds.
const blobs = new Map<string, Blob>();
/**
 * Not reset between tests, so an address left over from one test can never equal an address made
 * in a later one.
 */
let made = 0;
const opened: string[] = [];
beforeEach(() => {
  blobs.clear();
  opened.length = 0;
  // Keeping the blob itself lets a test read back the bytes and the type behind an address.
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:app/${++made}`;
    blobs.set(address, blob);
    return address;
  };
  // Dropping the entry makes `blobs.size` the number of addresses not yet released.
  URL.revokeObjectURL = (address: string) => {
    blobs.delete(address);
  };
  // Answers null, as a browser does for a window opened with `noopener`.
  window.open = ((address: string) => {
    opened.push(address);
    return null;
  }) as typeof window.open;
});

/**
 * The empty `act` lets the pending load settle and its state reach the screen. `ready` is the live
 * array the callback pushes to, so it keeps filling after this returns.
 */
async function show(url = URL_1) {
  const ready: DocumentReadyPayload[] = [];
  const view = await renderWithSession(<AuthenticatedDocumentViewer url={url} filename="invoice-7.pdf" onDocumentReady={(payload) => ready.push(payload)} />);
  await act(async () => undefined);
  return { ready, view };
}

/**
 * Throws unless exactly one frame is drawn, so reading a prop also checks that there is a single
 * frame.
 */
const frame = () => screen.UNSAFE_getByType('iframe' as never).props as Record<string, unknown>;

describe('AuthenticatedDocumentViewer in the browser (it drew only a notice)', () => {
  it('draws an HTML print in a frame that runs no script, loads nothing from outside, submits no form and opens no window', async () => {
    serve('<h1>Invoice 7</h1>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    const { ready } = await show();
    // The frame gets the prepared page, while the host callback below gets the HTML as served, the
    // media type without its charset, and the fallback name because the reply names no file.
    expect(frame()).toMatchObject({ srcDoc: prepareServerHtml('<h1>Invoice 7</h1>'), sandbox: DOCUMENT_FRAME_SANDBOX, 'data-testid': 'document-web-view' });
    // Split into whole tokens, so each power is compared with a complete sandbox word and not with
    // a part of a longer one.
    const allowed = DOCUMENT_FRAME_SANDBOX.split(' ');
    for (const power of ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-top-navigation']) expect(allowed).not.toContain(power);
    expect(ready).toEqual([{ html: '<h1>Invoice 7</h1>', mimeType: 'text/html', filename: 'invoice-7.pdf', rawBytes: null }]);
  });

  it('regression: after the sign-in of another company the document of the one before is not drawn, and the next one is read', async () => {
    serve('<p>first company</p>', { headers: { 'Content-Type': 'text/html' } });
    const view = await renderScreen(<AuthenticatedDocumentViewer url={URL_1} />);
    expect(frame().srcDoc).toBe(prepareServerHtml('<p>first company</p>'));
    // The user stays the same and only the tenant differs, so this covers the company half of the
    // identity.
    serveSession('token-c', USER, 'tenant-2');
    // Replaced by the real resolver once the viewer asks for the route. Holding the reply back
    // opens the gap in which the former document could still be showing.
    let release: () => void = () => undefined;
    fakes.server.route('GET', PATH, () => new Promise<Response>((resolve) => (release = () => resolve(new Response('<p>next company</p>', { headers: { 'Content-Type': 'text/html' } })))));
    await act(async () => {
      await view.session.operations.loginWithToken('token-c');
    });
    await settle();
    // The old result is still in state here, but it carries the old identity, so the viewer counts
    // as loading and draws no frame.
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    await act(async () => release());
    await settle();
    expect(frame().srcDoc).toBe(prepareServerHtml('<p>next company</p>'));
  });

  it('draws a PDF from a blob address with its name and size, opens it on a tab, and releases it for the next document', async () => {
    // Four bytes, hence the size `4 B` checked below. The name in the reply wins over the fallback
    // `invoice-7.pdf`.
    serve(new Uint8Array([37, 80, 68, 70]), { headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="PO-3.pdf"' } });
    serve('<p>next</p>', { headers: { 'Content-Type': 'text/html' } }, '/api/mobile/documents/d2/view');
    const { ready, view } = await show();
    const address = String(frame().src);
    expect(await blobs.get(address)?.text()).toBe('%PDF');
    expect(blobs.get(address)?.type).toBe('application/pdf');
    expect(screen.getByText('PO-3.pdf')).toBeTruthy();
    expect(screen.getByText('4 B')).toBeTruthy();
    expect(ready[0]).toMatchObject({ mimeType: 'application/pdf', filename: 'PO-3.pdf' });
    fireEvent.press(screen.getByTestId('document-open-pdf'));
    // The tab gets the very address the frame shows; no second blob is made for it.
    expect(opened).toEqual([address]);
    // The next document is HTML, so no PDF address is kept and the count of live ones must fall to
    // 0.
    await act(async () => view.rerender(<AuthenticatedDocumentViewer url={URL_2} />));
    await act(async () => undefined);
    expect(frame().srcDoc).toBe(prepareServerHtml('<p>next</p>'));
    expect(blobs.size).toBe(0);
  });

  // Each `arrange` is a function, so its route is registered inside the test that needs it and not
  // while the table is built.
  it.each([
    ['a 401', () => serve('', { status: 401 }), 'components.authenticatedDocumentViewer.reauthRequired'],
    ['an empty HTML reply', () => serve('', { headers: { 'Content-Type': 'text/html' } }), 'common.documentNotFound'],
  ])('on %s shows its error with a retry', async (_case, arrange, key) => {
    arrange();
    await show();
    expect(screen.getByText(t(key))).toBeTruthy();
    expect(screen.getByText(t('common.retry'))).toBeTruthy();
  });
});

/** A frame as the browser gives it: the address it shows and its document, parsed as a browser does. */
function fakeFrame(href: string | (() => never)) {
  // The ids sit on elements inside the links, not on the links, so the guard has to find the link
  // from a click on its descendant.
  const { document } = new JSDOM(
    '<a href="https://outside.test/a"><span id="html">go</span></a>' +
      '<svg><a xlink:href="https://outside.test/svg"><rect id="svg" width="9" height="9"/></a></svg>' +
      '<p><b id="plain">text</b></p>',
  ).window;
  // The address is read through a getter, so the function form throws at the moment of reading, as
  // a browser does for a frame of another origin.
  const frameLike = {
    contentWindow: { get location() { return { href: typeof href === 'string' ? href : href() }; } },
    contentDocument: document,
  };
  /** Clicks the element and answers whether the click was cancelled. */
  const click = (id: string) => {
    // Without `bubbles` a listener above the element would not see the click, and without
    // `cancelable` the answer would be false whatever the guard did.
    const event = new document.defaultView!.MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { element: frameLike as unknown as HTMLIFrameElement, click };
}

describe('keepFrameOnItsPage', () => {
  it.each([
    ['an HTML link', 'html', true],
    ['an SVG link (xlink:href), which escaped the guard', 'svg', true],
    ['plain text', 'plain', false],
  ])('keeps a frame on its own page and cancels a click on %s: %s', (_case, id, cancelled) => {
    // `about:srcdoc` is the address a browser gives a frame filled through `srcDoc`. The guard
    // runs before the click, since that call is what installs the click handling.
    const frameOnPage = fakeFrame('about:srcdoc');
    expect(keepFrameOnItsPage(frameOnPage.element)).toBe(true);
    expect(frameOnPage.click(id)).toBe(cancelled);
  });

  it.each([
    ['another address of this origin', 'http://localhost/phish'],
    ['a page of another origin, which cannot be read', () => {
      throw new Error('cross-origin');
    }],
  ])('reports a frame led away to %s', (_case, href) => {
    // False is the answer on which the viewer draws its frame anew; an address that cannot be read
    // must give it too, not an exception.
    expect(keepFrameOnItsPage(fakeFrame(href as string | (() => never)).element)).toBe(false);
  });
});
