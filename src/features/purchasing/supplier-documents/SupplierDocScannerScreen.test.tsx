/*
 * Drives the scanner screen as a user would, with the camera, picker, file system, alerts and
 * server replaced by fakes. A typical test registers server routes, opens the screen, picks a
 * gallery page and presses buttons, then checks both what is drawn and which requests were sent.
 * Routes must be registered before the press that needs them, and settle runs after each step so
 * that pending promises finish before anything is checked. The fakes and the mocked enhancer are
 * shared by all tests in the file, so some tests compare call counts before and after a step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { SupplierDocScannerScreen } from './SupplierDocScannerScreen';

// Jest lifts this call above the imports, so the factory fetches the fakes itself through
// requireActual and does not use the import at the top.
jest.mock('@/platform/documentEnhancer', () => ({
  enhanceAsync: jest.fn(async (uri: string, mode: string) => {
    // One mode fails on purpose, so that a test can check what stays on screen after a failed
    // enhancement while the other modes work.
    if (mode === 'black-white') throw new Error('enhancer failed');
    // A new file beside the page, as the enhancer writes one.
    const { fakes: native } = jest.requireActual('../../../../test/fakes');
    // The mode becomes part of the name: "page.jpg" in auto becomes "page.jpg.auto.jpg". The
    // "Original" test relies on this when it looks for ".auto." in the preview address.
    const out = `${uri}.${mode}.jpg`;
    await native.fileSystem.api.copyAsync({ from: uri, to: out });
    return out;
  }),
}));

// Scanning rejects in every test here, which is what leads to the fallback message and back to the
// camera.
jest.mock('react-native-document-scanner-plugin', () => ({
  __esModule: true,
  default: { scanDocument: jest.fn(async () => Promise.reject(new Error('no scanner on this phone'))) },
}));

warmUpRouter();

const MODULES = ['crm', 'suppliers'];
const RIGHTS = ['suppliers:view', 'suppliers:create'];
/**
 * The document as the create call returns it: still processing, with no lines and no extracted
 * data.
 */
const CREATED = { id: 'sdoc-new-001', ocrStatus: 'processing', documentNumber: '', documentDate: '2026-01-01', matchStatus: 'pending', lineItems: [] };
/**
 * The same document after the reading. The stored number stays blank from CREATED, so "CP-1" on
 * screen proves that the extracted number is used. Two lines give "Line items (2)", and a count of
 * 1 gives the discrepancy badge.
 */
const READ = {
  ...CREATED,
  ocrStatus: 'completed',
  discrepancyCount: 1,
  extractedData: { supplierName: 'Cool Parts Ltd', documentNumber: 'CP-1', total: 649, vatAmount: 99, date: '2026-01-01', taxId: '516677889' },
  lineItems: [
    { description: 'Ball valve S', qty: 4, unitPrice: 41, matchStatus: 'matched', matchedProductName: 'Ball valve S', priceMismatch: true },
    { description: 'Hose clamp', qty: 10, unitPrice: 3.2, matchStatus: 'unmatched' },
  ],
};

/**
 * The path is compared without its query, so the status request and the full request for a
 * document both match; request.url tells them apart.
 */
const requestsTo = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);

/**
 * Can be called again within a test: the retry test first serves a failing upload, then calls this
 * once more to make the upload succeed.
 */
function serveUploadAndCreate({ uploadFails = false } = {}) {
  fakes.server.route('POST', '/api/upload', () =>
    uploadFails ? fakes.server.json(413, { success: false, error: 'File too large' }) : fakes.server.json(201, { success: true, file: { id: 'file-9', url: '/x' } }),
  );
  fakes.server.route('POST', '/api/mobile/supplier-documents', () => fakes.server.json(201, { ok: true, data: CREATED }));
  // One route answers two questions: with statusOnly=true it returns just the status, otherwise
  // the whole read document.
  fakes.server.route('GET', '/api/mobile/supplier-documents/sdoc-new-001', (request) =>
    fakes.server.json(200, { ok: true, data: request.url.includes('statusOnly=true') ? { ocrStatus: 'completed' } : READ }),
  );
}

/**
 * The detail route is a placeholder, enough to see that the screen navigated there.
 */
async function open() {
  await renderRoutes({ 'supplier-doc-scanner': SupplierDocScannerScreen, ...placeholders('supplier-document-detail') }, '/supplier-doc-scanner', { modules: MODULES, rights: RIGHTS });
  await settle();
}

/**
 * Needs open first. The picker's answer is set before the press, because the press asks for it at
 * once. It ends on the preview with "Auto" applied.
 */
async function pickPage() {
  fakes.imagePicker.pickFromLibrary({ width: 1200, height: 1600 });
  fireEvent.press(screen.getByTestId('scanner-gallery'));
  await settle(6);
}

describe('the supplier document scanner', () => {
  it('asks for no permission on opening and keeps the capture button off until the camera is ready', async () => {
    fakes.camera.setPermission('undetermined');
    await open();
    expect(fakes.camera.requestCount()).toBe(0);
    expect(screen.getByText('Preparing camera...')).toBeTruthy();
    expect(screen.getByText('Allow camera access')).toBeTruthy();
    expect(screen.getByTestId('scanner-capture').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('takes a gallery page to the preview with "Auto", uploads it, follows the reading and hands over to the detail', async () => {
    serveUploadAndCreate();
    await open();
    await pickPage();
    expect(screen.getByTestId('scanner-mode-auto').props.accessibilityState).toMatchObject({ selected: true });
    // A gallery page has not been through the document scanner; the good status comes from the
    // mode being other than "original".
    expect(screen.getByTestId('scanner-status-good')).toBeTruthy();
    expect(screen.getByText('Gallery image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scanner-upload'));
    await settle(8);
    const upload = requestsTo('POST', '/api/upload')[0];
    expect(upload.form?.get('category')).toBe('supplier_document');
    expect(JSON.parse(requestsTo('POST', '/api/mobile/supplier-documents')[0].body ?? '{}')).toEqual({ fileId: 'file-9' });
    expect(screen.getByText('Cool Parts Ltd')).toBeTruthy();
    expect(screen.getByText('Document #: CP-1')).toBeTruthy();
    expect(screen.getByText('1 Price discrepancies')).toBeTruthy();
    expect(screen.getByText('Line items (2)')).toBeTruthy();
    // Exactly two reads in this order: the light status check, then the full document once the
    // status says completed.
    expect(requestsTo('GET', '/api/mobile/supplier-documents/sdoc-new-001').map((request) => request.url.includes('statusOnly=true'))).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('scan-done'));
    await settle();
    expect(shownPlaceholder()).toBe('supplier-document-detail');
  });

  it('keeps the previous image and mode when a chosen enhancement fails, and shows the base image for "Original"', async () => {
    const { enhanceAsync } = jest.requireMock('@/platform/documentEnhancer') as { enhanceAsync: jest.Mock };
    await open();
    await pickPage();
    // Counted after the page is picked, so that enhancing during the pick is left out.
    const calls = enhanceAsync.mock.calls.length;
    fireEvent.press(screen.getByTestId('scanner-mode-black-white'));
    await settle(4);
    expect(screen.getByText('Enhancement could not be applied — showing the original image')).toBeTruthy();
    expect(screen.getByTestId('scanner-mode-auto').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('scanner-mode-original'));
    await settle(4);
    // Just the failed black-white attempt adds a call; "Original" goes back to the base image
    // without the enhancer.
    expect(enhanceAsync.mock.calls.length).toBe(calls + 1);
    // The image may expose its source as an object or as an array, so both shapes are read.
    expect(String(screen.getByTestId('scanner-preview-image').props.source?.uri ?? screen.getByTestId('scanner-preview-image').props.source?.[0]?.uri)).not.toContain('.auto.');
    expect(screen.getByTestId('scanner-status-attention')).toBeTruthy();
  });

  it('shows the upload failure with Retry in place of the preview controls, and Retry uploads again', async () => {
    serveUploadAndCreate({ uploadFails: true });
    await open();
    await pickPage();
    fireEvent.press(screen.getByTestId('scanner-upload'));
    await settle(6);
    expect(screen.getByTestId('scanner-error').props.children).toBe('File too large');
    // The error takes the place of the whole preview panel, so Retry is the one way to upload from
    // here.
    expect(screen.queryByTestId('scanner-upload')).toBeNull();
    serveUploadAndCreate();
    fireEvent.press(screen.getByTestId('scanner-retry'));
    await settle(8);
    // The refused upload and the repeated one.
    expect(requestsTo('POST', '/api/upload')).toHaveLength(2);
    expect(screen.getByTestId('scan-result')).toBeTruthy();
  });

  it('after an unreadable answer to the create says it may have been saved, and Retry makes one document from the one upload', async () => {
    serveUploadAndCreate();
    let made = 0;
    // Registered after the plain create route, so that this one answers. The counter goes up when
    // a document is really made, not for each request.
    const route = serveUnderKeyRule('POST', '/api/mobile/supplier-documents', () => {
      made += 1;
      return { status: 201, body: { ok: true, data: CREATED } };
    });
    await open();
    await pickPage();
    route.garbleNextAnswer();
    fireEvent.press(screen.getByTestId('scanner-upload'));
    await settle(6);
    expect(screen.getByTestId('scanner-error').props.children).toBe('No answer came back, so this may have been saved. Pressing again will not save it twice.');
    fireEvent.press(screen.getByTestId('scanner-retry'));
    await settle(8);
    expect(made).toBe(1);
    // The file had already arrived, so Retry repeats the create alone.
    expect(requestsTo('POST', '/api/upload')).toHaveLength(1);
    // A set of size 1 means that every create request carried the same key, which is how the
    // server recognises the repeat.
    expect(new Set(requestsTo('POST', '/api/mobile/supplier-documents').map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(screen.getByTestId('scan-result')).toBeTruthy();
  });

  it('retakes a gallery image with the camera, not the picker', async () => {
    await open();
    await pickPage();
    const launches = fakes.imagePicker.launches().length;
    fireEvent.press(screen.getByTestId('scanner-retake'));
    await settle(4);
    expect(screen.getByTestId('scanner-capture')).toBeTruthy();
    expect(screen.queryByTestId('scanner-sheet')).toBeNull();
    // An unchanged count shows that the picker was not opened a second time.
    expect(fakes.imagePicker.launches()).toHaveLength(launches);
  });

  it('falls back to the camera with a message when the document scanner is missing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('scanner-auto-crop'));
    await settle(4);
    expect(screen.getByText('Enhanced scanning is unavailable on this device. You can use the regular camera.')).toBeTruthy();
    expect(screen.getByTestId('scanner-capture')).toBeTruthy();
  });

  it('returns to the camera with "Allow camera access" when the camera is refused after Scan another', async () => {
    serveUploadAndCreate();
    await open();
    await pickPage();
    fireEvent.press(screen.getByTestId('scanner-upload'));
    await settle(8);
    // Permission is withdrawn after the result is on screen, so the upload itself runs undisturbed
    // and the refusal meets "Scan another".
    fakes.camera.setUserAnswer('denied');
    await act(async () => fakes.camera.setPermission('denied', true));
    fireEvent.press(screen.getByTestId('scan-another'));
    await settle(4);
    expect(fakes.alert.current()?.message).toBe('Camera access is required to scan documents');
    await act(async () => fakes.alert.press('OK'));
    expect(screen.queryByTestId('scanner-sheet')).toBeNull();
    expect(screen.getByText('Allow camera access')).toBeTruthy();
    // The gallery remains on offer, since it does not depend on the camera.
    expect(screen.getByTestId('scanner-gallery')).toBeTruthy();
  });
});
