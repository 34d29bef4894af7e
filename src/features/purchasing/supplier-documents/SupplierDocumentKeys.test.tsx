/**
 * A supplier document made from a page whose answer did not come, then the same page sent again on
 * a new visit of the scanner: the page's upload goes under a key made from the page, so the server
 * names the same stored file, and the document's create is the held one: one file, one document.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { placeholders, renderRoutes, requestsTo, settle, warmUpRouter } from '../../../../test/screenHarness';

import { SupplierDocScannerScreen } from './SupplierDocScannerScreen';

jest.mock('react-native-document-scanner-plugin', () => ({
  __esModule: true,
  default: { scanDocument: jest.fn(async () => Promise.reject(new Error('no scanner on this phone'))) },
}));

warmUpRouter();

/** The app's own encrypted store of held actions, for the restart. */
let heldStore = createHeldActionStore();
beforeEach(() => {
  heldStore = createHeldActionStore();
  setHeldActionStorage(heldStore);
});
afterEach(() => setHeldActionStorage(null));

const SESSION = { modules: ['crm', 'suppliers'], rights: ['suppliers:view', 'suppliers:create'] };
const CREATE = '/api/mobile/supplier-documents';

function serve() {
  let files = 0;
  let documents = 0;
  const uploads = serveUnderKeyRule('POST', '/api/upload', () => {
    files += 1;
    return { status: 201, body: { success: true, file: { id: `file-${files}`, url: '/x' } } };
  });
  const creates = serveUnderKeyRule('POST', CREATE, () => {
    documents += 1;
    const id = `d${documents}`;
    return { status: 201, body: { ok: true, data: { id, ocrStatus: 'completed', documentNumber: '', documentDate: '2026-01-01', matchStatus: 'pending', lineItems: [] } } };
  });
  for (const id of ['d1', 'd2']) {
    fakes.server.route('GET', `${CREATE}/${id}`, () => fakes.server.json(200, { ok: true, data: { id, ocrStatus: 'completed', lineItems: [] } }));
  }
  return { uploads, creates };
}

/** Picks a page of `contents` from the gallery (each pick is a new copy at a new address) and sends it. */
async function sendPage(contents: string) {
  fakes.imagePicker.pickFromLibrary({ width: 1200, height: 1600, contents });
  fireEvent.press(screen.getByTestId('scanner-gallery'));
  await settle(6);
  await act(async () => fireEvent.press(screen.queryByTestId('scanner-retry') ?? screen.getByTestId('scanner-upload')));
  await settle(8);
}

async function newVisit(restart: boolean) {
  act(() => router.replace('/other'));
  await settle();
  if (restart) {
    // A restart forgets what was held in memory; the store keeps it.
    await act(async () => {
      await heldStore.read('');
    });
    setHeldActionStorage(heldStore);
  }
  act(() => router.push('/supplier-doc-scanner'));
  await settle();
}

describe('a supplier document of one page', () => {
  it.each([
    ['the same page', 1, 'page one', false],
    ['the same page after a restart', 1, 'page one', true],
    ['another page', 2, 'page two', false],
  ])('regression: after a lost answer to its create, %s sent on a new visit makes %i document(s)', async (_name, made, again, restart) => {
    const { uploads, creates } = serve();
    await renderRoutes({ 'supplier-doc-scanner': SupplierDocScannerScreen, ...placeholders('supplier-document-detail', 'supplier-documents', 'other') }, '/supplier-doc-scanner', SESSION);
    await settle();
    creates.loseNextAnswer();
    await sendPage('page one');
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await newVisit(restart);
    await sendPage(again);
    expect(uploads.handled()).toBe(made);
    expect(creates.handled()).toBe(made);
    expect(new Set(requestsTo('POST', CREATE).map((request) => request.headers['idempotency-key'])).size).toBe(made);
    if (made === 1) expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
  });
});
