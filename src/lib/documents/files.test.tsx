/*
 * Exercises the helpers that turn document bytes or server HTML into file names, Base64, a preview
 * page, cached files and share-sheet calls. The platform sits behind `fakes`: a test sets
 * availability or a one-time fault, calls the helper, then reads back what was written, printed or
 * shared. The sharing helpers answer with a boolean and tell the user through a toast, so their
 * groups mount a toast host before the call and look the message up on the screen afterwards.
 */
import { screen } from '@testing-library/react-native';

import { t } from '@/i18n';

import { CACHE_DIRECTORY, fakes } from '../../../test/fakes';
import { dropConsoleLines } from '../../../test/consoleGuard';
import { renderThemed } from '../../../test/renderThemed';
import {
  arrayBufferToDataUri,
  buildImagePreviewHtml,
  bytesToBase64,
  cacheBinaryFile,
  openPdfInSystemViewer,
  sanitizeFilename,
  shareBinaryFile,
  shareHtmlAsPdf,
} from './files';
import { prepareServerHtml } from './serverHtml';

// These calls come from outside React, as a screen's handler makes them; the toast they show
// updates its host outside act.
dropConsoleLines('error', /An update to ToastProvider inside a test was not wrapped in act/);

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Reads through the fake's own Base64 call and decodes with Node's Buffer, so a mistake in
 * bytesToBase64 cannot cancel itself out on the way back.
 */
const fileBytes = async (uri: string) => Buffer.from(await fakes.fileSystem.api.readAsStringAsync(uri, { encoding: 'base64' }), 'base64');

/** A toast host, so that the toasts these helpers raise can be read off the screen. */
const mountToastHost = () => renderThemed(<></>, { toasts: true });

describe('sanitizeFilename', () => {
  // Each run of disallowed characters becomes one "_", so "///" gives "_", while
  // "../../etc/passwd" keeps its dots and gives ".._.._etc_passwd". In the first case "#" and "/"
  // are separate runs and give two. U+202E is replaced because it would reverse how the ending is
  // displayed. Trimming comes after the replacement, so a name of blanks ends up empty and takes
  // the fallback.
  it.each([
    ['invoice #12/2025.pdf', 'invoice _12_2025.pdf'],
    ['חשבונית מס 12 (עותק).pdf', 'חשבונית מס 12 (עותק).pdf'],
    ['فاتورة-٢٠٢٥.pdf', 'فاتورة-٢٠٢٥.pdf'],
    ['Zoë Ångström naïve.pdf', 'Zoë Ångström naïve.pdf'],
    ['report v1.2_final.pdf', 'report v1.2_final.pdf'],
    ['a\u202Efdp.exe', 'a_fdp.exe'],
    ['line\nbreak\ttab.pdf', 'line_break_tab.pdf'],
    ['///', '_'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['  padded  ', 'padded'],
    ['   ', 'document'],
    ['', 'document'],
  ])('%j → %j', (name, expected) => {
    expect(sanitizeFilename(name)).toBe(expected);
  });

  // The case with blanks around the dots depends on trimming before the dots test: " .. " does not
  // match the pattern, ".." does.
  it.each(['.', '..', '...', ' .. '])('never gives a name of dots alone: %j → "document"', (name) => {
    expect(sanitizeFilename(name)).toBe('document');
  });
});

describe('Base64 and data addresses', () => {
  it('encodes a document larger than one slice as one standard Base64 text', () => {
    // 65541 bytes make two full slices and one of 5 bytes. 32768 is not a multiple of 3, so
    // encoding each slice by itself would put padding in the middle of the text; the slices have
    // to be joined before btoa. The factor 7 makes the pattern run through every byte value,
    // including those above 127.
    const large = new Uint8Array(32768 * 2 + 5).map((_, index) => (index * 7) % 256);
    expect(bytesToBase64(large)).toBe(Buffer.from(large).toString('base64'));
    // The same bytes as a bare ArrayBuffer, which the function first wraps in a view.
    expect(bytesToBase64(large.buffer)).toBe(Buffer.from(large).toString('base64'));
  });

  it('builds a data address with padding', () => {
    // The first three bytes give "AQID"; the single byte left over gives "BA" and two padding
    // signs.
    expect(arrayBufferToDataUri(bytes(1, 2, 3, 4), 'image/png')).toBe('data:image/png;base64,AQIDBA==');
  });
});

describe('buildImagePreviewHtml', () => {
  it('is a right-to-left page zoomable to five times with the image address quoted safely', () => {
    // The quote in this address would end the src attribute and let the rest become markup if it
    // were not escaped.
    const html = buildImagePreviewHtml('data:image/png;base64,AAA"><script>x</script>', '#F6F8FB');
    expect(html).toContain('<html dir="rtl">');
    expect(html).toContain('content="width=device-width,initial-scale=1,maximum-scale=5,user-scalable=yes"');
    expect(html).toContain('src="data:image/png;base64,AAA&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    // The builder writes no script element of its own, so one found here could only come from the
    // address.
    expect(html).not.toContain('<script>');
  });
});

describe('cacheBinaryFile', () => {
  // ".pdf" is added only when the cleaned name has no dot and the type is exactly
  // "application/pdf". So "invoice v1.2" stays as it is, "application/PDF" fails the
  // case-sensitive comparison, and "../secret" becomes ".._secret", whose dots already count.
  it.each([
    ['invoice', 'application/pdf', 'invoice.pdf'],
    ['invoice v1.2', 'application/pdf', 'invoice v1.2'],
    ['label', 'image/png', 'label'],
    ['label', 'application/PDF', 'label'],
    ['../secret', 'application/pdf', '.._secret'],
  ])('%j as %j is cached as %j', async (name, mimeType, fileName) => {
    const uri = await cacheBinaryFile(bytes(37, 80, 68, 70), mimeType, name);
    expect(uri).toBe(`${CACHE_DIRECTORY}documents/${fileName}`);
    expect([...(await fileBytes(uri))]).toEqual([37, 80, 68, 70]);
  });

  it('overwrites a file of the same name', async () => {
    await cacheBinaryFile(bytes(1, 1, 1), 'application/pdf', 'same');
    // Equal names lead to equal addresses. The second content is shorter, so bytes left from the
    // first would show.
    const uri = await cacheBinaryFile(bytes(2), 'application/pdf', 'same');
    expect([...(await fileBytes(uri))]).toEqual([2]);
  });

  it('fails as the file system fails', async () => {
    fakes.fileSystem.faults.failNext('writeAsStringAsync');
    // cacheBinaryFile catches nothing itself; turning a failure into a toast is left to
    // shareBinaryFile.
    await expect(cacheBinaryFile(bytes(1), 'image/png', 'x')).rejects.toThrow();
  });
});

describe('shareBinaryFile', () => {
  beforeEach(mountToastHost);

  it('shares a PDF with its type identifier and the safe name as title', async () => {
    await expect(shareBinaryFile(bytes(1, 2), 'application/pdf', 'הזמנה/12')).resolves.toBe(true);
    // The file gains ".pdf" because "הזמנה_12" has no dot, while the dialog title is the cleaned
    // name without the ending.
    expect(fakes.sharing.shared()).toEqual([
      { url: `${CACHE_DIRECTORY}documents/הזמנה_12.pdf`, options: { mimeType: 'application/pdf', dialogTitle: 'הזמנה_12', UTI: 'com.adobe.pdf' } },
    ]);
  });

  it('shares another type without a type identifier', async () => {
    await expect(shareBinaryFile(bytes(1, 2), 'image/jpeg', 'photo.jpg')).resolves.toBe(true);
    expect(fakes.sharing.shared()[0].options).toEqual({ mimeType: 'image/jpeg', dialogTitle: 'photo.jpg' });
  });

  it('says so when the device has no share sheet', async () => {
    fakes.sharing.setAvailable(false);
    await expect(shareBinaryFile(bytes(1), 'application/pdf', 'x')).resolves.toBe(false);
    expect(await screen.findByText(t('common.fileShareUnavailable'))).toBeTruthy();
    // Availability is asked before the bytes are cached, so a device that cannot share is left
    // with no file.
    expect(fakes.fileSystem.files()).toEqual([]);
  });

  it('reports a failed write as a sharing error, not towards the caller', async () => {
    fakes.fileSystem.faults.failNext('writeAsStringAsync');
    await expect(shareBinaryFile(bytes(1), 'application/pdf', 'x')).resolves.toBe(false);
    expect(await screen.findByText(t('common.fileShareError'))).toBeTruthy();
  });
});

describe('shareHtmlAsPdf', () => {
  beforeEach(mountToastHost);

  it('prints the page to a PDF file and shares that file', async () => {
    await expect(shareHtmlAsPdf('<p>Quote</p>', 'quote 7')).resolves.toBe(true);
    // The expected text comes from prepareServerHtml, which pins that the prepared page is printed
    // and not the HTML as passed.
    expect(fakes.print.printed()).toEqual([prepareServerHtml('<p>Quote</p>')]);
    // The address is the print service's own file; the given name appears only as the dialog
    // title.
    expect(fakes.sharing.shared()).toEqual([
      { url: `${CACHE_DIRECTORY}Print/1.pdf`, options: { mimeType: 'application/pdf', dialogTitle: 'quote 7', UTI: 'com.adobe.pdf' } },
    ]);
  });

  it('opens the print dialog instead on a device without a share sheet, and still answers true', async () => {
    fakes.sharing.setAvailable(false);
    await expect(shareHtmlAsPdf('<p>Quote</p>', 'quote')).resolves.toBe(true);
    // The PDF is printed before availability is asked, so the dialog is a second use of the same
    // prepared page.
    expect(fakes.print.dialogs()).toEqual([prepareServerHtml('<p>Quote</p>')]);
    expect(fakes.sharing.shared()).toEqual([]);
  });

  it('prints a page that would replace itself or reach out (it was printed as sent) under the policy, its refresh inert', async () => {
    const hostile = '<meta http-equiv="refresh" content="0;url=https://outside.test/"><img src="https://outside.test/p.png"><p>Quote</p>';
    await expect(shareHtmlAsPdf(hostile, 'quote')).resolves.toBe(true);
    const [printed] = fakes.print.printed();
    expect(printed.startsWith(`<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none';`)).toBe(true);
    expect(printed.match(/http-equiv/gi)).toHaveLength(1);
  });

  it('reports a failed print as a PDF export error', async () => {
    fakes.print.faults.failNext('printToFileAsync');
    await expect(shareHtmlAsPdf('<p/>', 'x')).resolves.toBe(false);
    // One catch covers preparing, printing and sharing, so this helper reports its failures with
    // the export message and not the sharing one.
    expect(await screen.findByText(t('common.pdfExportError'))).toBeTruthy();
  });
});

describe('openPdfInSystemViewer', () => {
  beforeEach(mountToastHost);

  it('offers the cached file to the PDF viewers', async () => {
    await expect(openPdfInSystemViewer(`${CACHE_DIRECTORY}a.pdf`, 'a.pdf')).resolves.toBe(true);
    expect(fakes.sharing.shared()[0]).toEqual({
      url: `${CACHE_DIRECTORY}a.pdf`,
      options: { mimeType: 'application/pdf', dialogTitle: 'a.pdf', UTI: 'com.adobe.pdf' },
    });
  });

  // The first case ends at the availability check, the second in the catch. Each setup is a
  // function because the table is built while tests are collected; the fault must be set inside
  // the test that uses it.
  it.each([
    ['no share sheet', () => fakes.sharing.setAvailable(false), 'common.fileShareUnavailable'],
    ['a failing share sheet', () => fakes.sharing.faults.failNext('shareAsync'), 'common.fileShareError'],
  ])('with %s gives false and a toast', async (_case, arrange, key) => {
    arrange();
    await expect(openPdfInSystemViewer(`${CACHE_DIRECTORY}a.pdf`, 'a.pdf')).resolves.toBe(false);
    expect(await screen.findByText(t(key))).toBeTruthy();
  });
});
