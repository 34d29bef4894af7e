/*
 * Exercises the print preview in three independent scenarios: an HTML form shown in a sandboxed
 * frame, a PDF shown from a blob address, and a form whose content tries to reach another host.
 * Each signs in, opens a document from the More menu and waits for the preview route before
 * looking into the frame. The first two also use the share button, which prints the form but
 * downloads the PDF.
 */
import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user opens a delivery note’s print preview and sees the print form, which runs no script', async ({ page, appUrl, login, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/documents')).click();
  await shown(page.getByTestId('documents-type-delivery_note')).click();
  await shown(page.getByTestId('document-pdf-sdoc-106')).click();
  await page.waitForURL(/\/print-preview/);

  const frame = shown(page.getByTestId('document-web-view'));
  await frame.waitFor();
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  // The attribute is a space-separated list, so it is split and compared token by token.
  assert.ok(!sandbox.split(' ').includes('allow-scripts'), sandbox);
  const form = page.frameLocator('iframe[data-testid="document-web-view"]');
  await form.getByRole('heading', { name: 'DN-1301' }).waitFor();
  await form.getByText('7600.00 ILS').waitFor();
  await shot('print-preview');

  // The share button prints the form through the browser: a hidden frame of the same sandbox
  // holds the page while the print dialog runs, and goes again.
  await page.evaluate(() => {
    // The observer has to be in place before the share button is clicked, because the print frame
    // is temporary and a later look at the page could miss it. Its findings are kept on window so
    // that later evaluate calls can read them.
    const seen: string[] = [];
    (window as unknown as { printFrames: string[] }).printFrames = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          // Records the sandbox value and whether the frame holds this form, for example
          // "<sandbox>|true".
          if (node instanceof HTMLIFrameElement) seen.push(`${node.getAttribute('sandbox')}|${node.srcdoc.includes('DN-1301')}`);
        });
      }
    }).observe(document.body, { childList: true });
  });
  await shown(page.getByTestId('document-share')).click();
  await page.waitForFunction(() => (window as unknown as { printFrames: string[] }).printFrames.length > 0);
  // Comparing the whole list demands exactly one print frame, with the same sandbox as the preview
  // and with the form inside.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { printFrames: string[] }).printFrames), [`${sandbox}|true`]);
  // Without the subtree option the observer sees only direct children of body, and this selector
  // looks in the same place for the frame's removal.
  await page.waitForFunction(() => document.querySelectorAll('body > iframe').length === 0);
  assert.equal(await page.getByText(he.common.pdfExportError, { exact: true }).count(), 0);
});

scenario('an office user opens a purchase order’s PDF, sees it drawn in the page and downloads it from the share button', async ({ page, appUrl, login, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/purchase-orders')).click();
  await shown(page.getByTestId('purchase-order-po-001')).click();
  await shown(page.getByTestId('po-action-viewPdf')).click();
  await page.waitForURL(/\/print-preview/);

  const frame = shown(page.getByTestId('document-pdf-frame'));
  await frame.waitFor();
  await shown(page.getByText('purchase-order-po-001.pdf', { exact: true })).waitFor();
  const address = (await frame.getAttribute('src')) ?? '';
  assert.match(address, /^blob:/);
  // A blob address resolves only within the browser context that made it, so the bytes are fetched
  // inside the page and only the text comes back.
  const content = await page.evaluate(async (blob) => (await fetch(blob)).text(), address);
  assert.ok(content.startsWith('%PDF'), content.slice(0, 20));
  assert.ok(content.includes('Purchase order po-001'), 'the PDF holds the order');
  await shot('pdf');

  // The wait is started before the click and awaited after it; otherwise the download event could
  // fire with nobody listening.
  const download = page.waitForEvent('download');
  await shown(page.getByTestId('document-share')).click();
  assert.equal((await download).suggestedFilename(), 'purchase-order-po-001.pdf');
});

// A print form as a hostile server (or whoever wrote into the record) could send it: everything
// in it reaches for outside.test, which the browser context answers and counts. Only its https
// picture may load (a tenant's logo is often kept on a storage host); a plain-http one may not.
const HOSTILE_FORM = `<!doctype html><html dir="rtl"><head><meta charset="utf-8"><title>DN-1301</title>
<meta http-equiv="refresh" content="0;url=https://outside.test/refresh">
<link rel="stylesheet" href="https://outside.test/style.css"></head>
<body><h1>DN-1301</h1><img src="https://outside.test/logo.png" alt=""><img src="http://outside.test/pixel.png" alt="">
<iframe src="https://outside.test/frame"></iframe>
<svg width="160" height="40"><a id="svg-link" xlink:href="https://outside.test/svg"><rect width="160" height="40" fill="#1565c0"/><text x="12" y="26" fill="#fff">SVG link</text></a></svg>
<p><a id="html-link" href="https://outside.test/html">HTML link</a></p>
<form action="https://outside.test/form" method="post"><button id="send">send</button></form>
</body></html>`;

scenario('a print form that reaches outside loads only its https picture from there and follows none of its links, an SVG link neither', async ({ page, context, appUrl, login, shot }) => {
  const outside: string[] = [];
  // Requests to the host are recorded and answered with success, whatever their scheme, so a
  // missing entry means that the page never sent the request, not that the network failed.
  await context.route(
    (url) => url.hostname === 'outside.test',
    async (route) => {
      outside.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>outside</h1>' });
    },
  );
  // Replaces the body of the print request for sdoc-106. Both routes are registered before
  // sign-in, so they are in force when the preview loads.
  await context.route(
    (url) => url.pathname.endsWith('/sales-documents/sdoc-106/print'),
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_FORM }),
  );
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/documents')).click();
  await shown(page.getByTestId('documents-type-delivery_note')).click();
  await shown(page.getByTestId('document-pdf-sdoc-106')).click();
  await page.waitForURL(/\/print-preview/);

  const form = page.frameLocator('iframe[data-testid="document-web-view"]');
  await form.getByRole('heading', { name: 'DN-1301' }).waitFor();
  // A policy given in a meta element does not cover what stands before it, so it must be the first
  // child of head, ahead of the form's own refresh and stylesheet.
  assert.equal(await form.locator('head > meta:first-child').getAttribute('http-equiv'), 'Content-Security-Policy');
  await shot('hostile-form');

  // Reading the address from the parent requires the frame to share the page's origin. A missing
  // frame gives 'gone', which fails the comparison.
  const frameAddress = () => page.evaluate(() => document.querySelector<HTMLIFrameElement>('iframe[data-testid="document-web-view"]')?.contentWindow?.location.href ?? 'gone');
  for (const link of ['#svg-link', '#html-link', '#send']) {
    await form.locator(link).click();
    // A click can return before a navigation it started has taken effect, so the address is read
    // after a short pause.
    await page.waitForTimeout(300);
    assert.equal(await frameAddress(), 'about:srcdoc', link);
  }
  // The refresh had its moment too.
  await page.waitForTimeout(700);
  assert.equal(await frameAddress(), 'about:srcdoc');
  await form.getByRole('heading', { name: 'DN-1301' }).waitFor();
  // Exact equality covers both sides: the https picture loaded once, and the stylesheet, inner
  // frame, http picture, refresh, links and form post sent nothing.
  assert.deepEqual(outside, ['https://outside.test/logo.png']);
});
