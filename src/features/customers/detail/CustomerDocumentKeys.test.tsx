/**
 * A customer document whose upload got no answer in time may have been stored: picking the same
 * file again goes under the upload's key, so the customer gets one document; the fixture's key
 * rule answers the resend. Another file is another document.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { setHeldActionStorage } from '@/lib/api';
import type { StoredHeldAction } from '@/lib/api/sender/held';
import * as localFiles from '@/platform/localFiles';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { deferred, detailData, renderCustomerDetail, requestsTo, serveCustomer, settle } from './testing/detailHarness';

// Paid for here under a limit of its own, so the first test does not spend its time on it. The
// tree is unmounted at once and leaves nothing on screen for the tests.
beforeAll(() => {
  // The first render loads the router and its navigators, which takes seconds on a cold cache.
  renderRouter({ _layout: () => <Stack />, index: () => <View /> }, { initialUrl: '/' }).unmount();
}, 30_000);

const UPLOAD = '/api/upload';
/**
 * getByText compares a plain string with the whole text, so this must match the shown message
 * exactly.
 */
const MAYBE = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';

/**
 * Settling after the press lets the work it starts move on before the test looks at the screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

describe('a customer document', () => {
  // Both picks share name and type; only the contents differ. So "terms v1" twice must end as one
  // document, and "terms v1" then "terms v2" as two.
  it.each([
    ['the same file', 1, 'terms v1'],
    ['another file', 2, 'terms v2'],
  ])('regression: an upload that timed out, then %s picked again, stores %i document(s)', async (_name, stored, again) => {
    // Counts runs of the handler, meaning documents stored, not requests: a resend under a known
    // key is answered by the key rule without raising it.
    let files = 0;
    serveCustomer({ data: detailData() });
    const served = serveUnderKeyRule('POST', UPLOAD, () => {
      files += 1;
      return { status: 201, body: { success: true, file: { id: `f${files}` } } };
    });
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    // Must come before the pick, as it affects the next answer: the server stores the file, but
    // the app never hears of it.
    served.loseNextAnswer();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: 'terms v1' });
    await press('customer-document-file');
    // Moves the fake clock past the time the upload waits for an answer.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText(MAYBE)).toBeTruthy();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: again });
    await press('customer-document-file');
    expect(files).toBe(stored);
    // Two requests under one key leave a set of size 1, two keys leave 2, so the number of
    // distinct keys has to equal the number of documents.
    expect(new Set(requestsTo('POST', UPLOAD).map((request) => request.headers['idempotency-key'])).size).toBe(stored);
    expect(screen.getByText('The file has been uploaded successfully!')).toBeTruthy();
  });

  it('regression: an upload whose screen is left while its file is read is still sent, and no failure shows on the next screen', async () => {
    serveCustomer({ data: detailData() });
    let files = 0;
    serveUnderKeyRule('POST', UPLOAD, () => {
      files += 1;
      return { status: 201, body: { success: true, file: { id: `f${files}` } } };
    });
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    // The file is read slowly: the user leaves the customer meanwhile.
    const open = localFiles.openLocalFile;
    // Does nothing until the upload asks for the file's bytes; from then on, calling it lets the
    // reading finish.
    let read = (): void => undefined;
    // Replaces one call only, and still opens the real file through the function saved above.
    const reading = jest.spyOn(localFiles, 'openLocalFile').mockImplementationOnce((uri) => {
      const file = open(uri);
      if (file === null) return null;
      return { arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (read = () => void file.arrayBuffer().then(resolve))) } as unknown as Blob;
    });
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: 'terms v1' });
    await press('customer-document-file');
    // Leaves the customer while the bytes are still pending; the read is released only afterwards.
    act(() => router.replace('/customers'));
    await settle();
    await act(async () => read());
    await settle(6);
    reading.mockRestore();
    expect(files).toBe(1);
    expect(screen.queryByText(/Error communicating with the server/)).toBeNull();
  });

  describe('with the held actions kept in a slow store', () => {
    // The storage is set for the whole module, so it is cleared to keep the slow store out of
    // later tests.
    afterEach(() => setHeldActionStorage(null));

    it('an upload whose screen is left while it is stored before it goes out is still sent, and told as uploaded', async () => {
      serveCustomer({ data: detailData() });
      let files = 0;
      serveUnderKeyRule('POST', UPLOAD, () => {
        files += 1;
        return { status: 201, body: { success: true, file: { id: `f${files}` } } };
      });
      let stored: readonly StoredHeldAction[] = [];
      let writing = Promise.resolve();
      // Each write waits for whatever promise writing holds at that moment, and only then replaces
      // the stored actions.
      setHeldActionStorage({ read: async () => stored, write: async (_owner, actions) => void (await writing, (stored = actions)) });
      await renderCustomerDetail();
      await act(async () => fireEvent.press(screen.getByText('Documents 0')));
      await settle();
      // Swapped in after the screen is open, so earlier writes pass at once and only the upload's
      // is held back.
      const written = deferred<void>();
      writing = written.promise;
      fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: 'terms v1' });
      await press('customer-document-file');
      // Nothing may be sent before the action is stored; the request follows once the write is
      // released.
      expect(files).toBe(0);
      act(() => router.replace('/customers'));
      await settle();
      written.release();
      await settle(6);
      expect(files).toBe(1);
      expect(screen.getByText('The file has been uploaded successfully!')).toBeTruthy();
    });
  });

  it('regression: an upload that timed out, then the same file picked on a new visit of the customer, is stored once and told as saved before', async () => {
    let files = 0;
    serveCustomer({ data: detailData() });
    const served = serveUnderKeyRule('POST', UPLOAD, () => {
      files += 1;
      return { status: 201, body: { success: true, file: { id: `f${files}` } } };
    });
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    served.loseNextAnswer();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: 'terms v1' });
    await press('customer-document-file');
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    // Replacing the route drops the first visit's screen, so the push below starts a new one with
    // none of its state.
    act(() => router.replace('/customers'));
    await settle();
    act(() => router.push('/customer-detail?id=c1'));
    await settle(6);
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: 'terms v1' });
    await press('customer-document-file');
    expect(files).toBe(1);
    // The message differs from the usual success text, which shows that the key outlived the
    // screen and that the answer was recognised as belonging to the earlier upload.
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
  });
});
