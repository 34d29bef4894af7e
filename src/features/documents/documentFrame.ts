import { clickFollowsLink, prepareServerHtml } from '@/lib/documents';

/**
 * The browser frame a document page is drawn in. The sandbox allows no scripts, forms, pop-ups or
 * navigation of the app's page; it keeps the frame's origin only so that this page may reach into
 * it (to stop its links and to print it). With scripts off, that origin gives the document itself
 * no power, and the page's policy (`prepareServerHtml`) lets it load nothing from outside.
 */
export const DOCUMENT_FRAME_SANDBOX = 'allow-same-origin allow-modals';

/** Whether the frame still shows its own page ("about:srcdoc"); a frame that cannot be read has left it. */
function onItsPage(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:srcdoc';
  } catch {
    return false;
  }
}

/**
 * Called on each load of a document frame: true while the frame shows its own page, which from
 * then on follows none of its links (of any namespace: an SVG link too); false when it was led
 * away, so the caller draws it anew.
 */
export function keepFrameOnItsPage(frame: HTMLIFrameElement): boolean {
  if (!onItsPage(frame)) return false;
  const page = frame.contentDocument;
  page?.addEventListener(
    'click',
    (event) => {
      if (clickFollowsLink(event.target)) event.preventDefault();
    },
    true,
  );
  return true;
}

/**
 * Prints a document page through the browser's print dialog: the page is drawn (prepared as every
 * server page is) in a hidden frame with the same sandbox, printed from there, and removed again.
 * Fails when the browser refuses.
 */
export function printDocumentPage(html: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', DOCUMENT_FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.style.visibility = 'hidden';
    const done = () => setTimeout(() => frame.remove(), 0);
    frame.onload = () => {
      try {
        if (!keepFrameOnItsPage(frame) || !frame.contentWindow) throw new Error('The print frame left its page');
        frame.contentWindow.focus();
        frame.contentWindow.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error('Printing failed'));
      } finally {
        done();
      }
    };
    frame.srcdoc = prepareServerHtml(html);
    document.body.appendChild(frame);
  });
}
