import { t } from '@/i18n';
import { fileSystem } from '@/platform/fileSystem';
import { printService } from '@/platform/printService';
import { shareSheet } from '@/platform/shareSheet';
import { tellToast } from '@/lib/notices';

import { documentCacheFolder } from './cacheFolder';
import { prepareServerHtml } from './serverHtml';

const PDF = 'application/pdf';
const PDF_TYPE_IDENTIFIER = 'com.adobe.pdf';
const FALLBACK_NAME = 'document';

// Letters and marks of every script, digits, "_", ".", "-", "(", ")" and the blank stay; every other
// run (slashes, control and direction marks, symbols) becomes one "_".
const UNSAFE_RUN = /[^\p{L}\p{M}\p{Nd}_.\-() ]+/gu;
const DOTS_ONLY = /^\.+$/;

/**
 * A name that is safe as one file name in the cache directory: letters of every script stay
 * readable, no separator survives, and a name of dots alone ("." or "..", which would name a
 * directory) or an empty one becomes "document".
 */
export function sanitizeFilename(name: string): string {
  const safe = String(name ?? '')
    .replace(UNSAFE_RUN, '_')
    .trim();
  return safe === '' || DOTS_ONLY.test(safe) ? FALLBACK_NAME : safe;
}

const BASE64_SLICE = 32768;

/** Standard Base64 (with padding) of the bytes, built in slices so that large documents do not overflow the call stack. */
export function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const parts: string[] = [];
  for (let start = 0; start < view.length; start += BASE64_SLICE) {
    parts.push(String.fromCharCode(...view.subarray(start, start + BASE64_SLICE)));
  }
  return btoa(parts.join(''));
}

/** "data:" + type + ";base64," + the Base64 of the bytes. */
export function arrayBufferToDataUri(bytes: ArrayBuffer | Uint8Array, mimeType: string): string {
  return `data:${mimeType};base64,${bytesToBase64(bytes)}`;
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const PREVIEW_HEAD =
  '<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=5,user-scalable=yes">';

/** A page that shows one image centred on `background` (the design system's light one), fitted to the screen, zoomable up to five times. */
export function buildImagePreviewHtml(address: string, background: string): string {
  const style =
    `html,body{margin:0;padding:0;background:${escapeAttribute(background)};}` +
    'body{display:flex;align-items:center;justify-content:center;min-height:100vh;}' +
    'img{display:block;max-width:100vw;max-height:100vh;width:auto;height:auto;object-fit:contain;}';
  return `<!DOCTYPE html><html dir="rtl"><head>${PREVIEW_HEAD}<style>${style}</style></head><body><img src="${escapeAttribute(address)}" alt=""></body></html>`;
}

/**
 * Writes the bytes to the app's folder of cached documents under the safe name (with ".pdf" added
 * to a PDF whose name has no dot) and answers the file's address. Fails as the file system fails.
 * The folder is emptied at every change of user or company.
 */
export async function cacheBinaryFile(bytes: ArrayBuffer | Uint8Array, mimeType: string, name: string): Promise<string> {
  const directory = documentCacheFolder();
  if (!directory) throw new Error('No cache directory on this platform');
  const safe = sanitizeFilename(name);
  const fileName = !safe.includes('.') && mimeType === PDF ? `${safe}.pdf` : safe;
  await fileSystem.makeDirectory(directory);
  const uri = `${directory}${fileName}`;
  await fileSystem.writeBase64(uri, bytesToBase64(bytes));
  return uri;
}

const pdfShareOptions = (name: string) => ({ mimeType: PDF, dialogTitle: sanitizeFilename(name), UTI: PDF_TYPE_IDENTIFIER });

/** Caches the bytes and opens the share sheet for the file; an error toast and false on failure. */
export async function shareBinaryFile(bytes: ArrayBuffer | Uint8Array, mimeType: string, name: string): Promise<boolean> {
  try {
    if (!(await shareSheet.isAvailable())) {
      tellToast(t('common.fileShareUnavailable'), 'error');
      return false;
    }
    const uri = await cacheBinaryFile(bytes, mimeType, name);
    await shareSheet.shareFile(uri, {
      mimeType,
      dialogTitle: sanitizeFilename(name),
      ...(mimeType === PDF ? { UTI: PDF_TYPE_IDENTIFIER } : {}),
    });
    return true;
  } catch {
    tellToast(t('common.fileShareError'), 'error');
    return false;
  }
}

/**
 * Prints the HTML (prepared as every server page is) to a PDF file and shares it; without a share
 * sheet the print dialog opens instead (still true). An error toast and false on failure.
 */
export async function shareHtmlAsPdf(html: string, name: string): Promise<boolean> {
  try {
    const page = prepareServerHtml(html);
    const uri = await printService.printToPdfFile(page);
    if (!(await shareSheet.isAvailable())) {
      await printService.printHtml(page);
      return true;
    }
    await shareSheet.shareFile(uri, pdfShareOptions(name));
    return true;
  } catch {
    tellToast(t('common.pdfExportError'), 'error');
    return false;
  }
}

/** Offers a cached PDF file to the PDF viewers through the share sheet. */
export async function openPdfInSystemViewer(uri: string, name: string): Promise<boolean> {
  try {
    if (!(await shareSheet.isAvailable())) {
      tellToast(t('common.fileShareUnavailable'), 'error');
      return false;
    }
    await shareSheet.shareFile(uri, pdfShareOptions(name));
    return true;
  } catch {
    tellToast(t('common.fileShareError'), 'error');
    return false;
  }
}
