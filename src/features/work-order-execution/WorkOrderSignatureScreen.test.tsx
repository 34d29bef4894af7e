/*
 * Drives the signature screen through the rendered app against a fake server, checking what the
 * user reads and what is posted. A test first registers the job's GET answer, then renders, lets
 * the screen settle, and only then draws, types and saves. Tests about leaving the screen start on
 * the job's detail and push the signature screen, so there is something to go back to; the others
 * open it directly. Saves are covered when they succeed, are refused, wait in the offline queue,
 * or end without a readable answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { peekQueue } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';

import { drawStroke } from './testing/draw';
import { renderDetail } from './testing/workOrderDetail';
import { bodiesTo, requestsTo, sessionBecomes, shownPlaceholder } from '../../../test/screenHarness';
import { deferred } from '../../../test/deferred';
import { formatSignedAt, WorkOrderSignatureScreen } from './WorkOrderSignatureScreen';

/**
 * The job is read from this path, and signatures are posted to the same path with `/signature`
 * added.
 */
const PATH = '/api/mobile/work-orders/wo-1';
/**
 * The rights for signing; the read-only test passes the view right alone.
 */
const EDIT = ['work_orders:edit', 'work_orders:view'];
/**
 * Overrides are spread last and win, so `contactName: ''` really empties the default signer name.
 */
const job = (overrides: Record<string, unknown> = {}) => ({ id: 'wo-1', number: '1001', status: 'in_progress', contactName: 'Dana Levi', ...overrides });

/**
 * Needs fake timers. The async advance also lets pending promises run, so answers and the renders
 * that follow them are done when it returns.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/**
 * The GET route must exist before rendering, as the screen loads at once. Any status but 200
 * answers with the error `nope` in place of the record.
 */
async function openSignature(record: Record<string, unknown>, status = 200, rights = EDIT) {
  fakes.server.route('GET', PATH, () => fakes.server.json(status, status === 200 ? { ok: true, data: record } : { ok: false, error: 'nope' }));
  await renderDetail('wo-1', { rights, start: 'work-order-signature', routes: { 'work-order-signature': WorkOrderSignatureScreen } });
  await settle();
}

describe('signature screen', () => {
  it('asks for strokes before the name, sends the trimmed name and the SVG data URL, and goes back', async () => {
    await openSignature(job());
    fakes.server.route('POST', `${PATH}/signature`, () => fakes.server.json(200, { ok: true }));
    expect(screen.getByDisplayValue('Dana Levi')).toBeTruthy();
    // Name and strokes are now both missing, so the message that appears shows which of the two is
    // checked first.
    fireEvent.changeText(screen.getByLabelText('Signer customer name:'), '   ');
    fireEvent.press(screen.getByText('Save signature'));
    await settle();
    expect(screen.getByText('Please sign before saving')).toBeTruthy();
    drawStroke(screen.getByLabelText('Signature area'), [[10, 20], [30, 40]]);
    expect(screen.getByText('Preview before saving')).toBeTruthy();
    fireEvent.press(screen.getByText('Save signature'));
    await settle();
    expect(screen.getByText('Please enter signer name')).toBeTruthy();
    // Both attempts so far were stopped on the screen, and neither reached the server.
    expect(bodiesTo('POST', `${PATH}/signature`)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Signer customer name:'), '  Rina  ');
    fireEvent.press(screen.getByText('Save signature'));
    await settle();
    const [body] = bodiesTo('POST', `${PATH}/signature`) as { signatureUrl: string; signatureName: string }[];
    expect(body.signatureName).toBe('Rina');
    // Decodes the data URL back to its SVG text: the points (10, 20) and (30, 40) must come out as
    // a move to the first and a line to the second.
    const svg = Buffer.from(body.signatureUrl.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8');
    expect(svg).toContain('<path d="M 10 20 L 30 40" stroke="#111827"');
    expect(screen.getByText('Signature saved successfully')).toBeTruthy();
  });

  it('a queued save says it will apply later, goes back, and the detail shows the signature waiting to sync', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ signatureUrl: '' }) }));
    await renderDetail('wo-1', { rights: EDIT, routes: { 'work-order-signature': WorkOrderSignatureScreen } });
    await settle();
    act(() => router.push('/work-order-signature?id=wo-1'));
    await settle();
    // Goes offline only after both screens have loaded, so the save alone is affected.
    fakes.netInfo.setOnline(false);
    await settle();
    // A stroke of a single point is enough to be accepted as a signature.
    drawStroke(screen.getByLabelText('Signature area'), [[5, 5]]);
    fireEvent.changeText(screen.getByLabelText('Signer customer name:'), 'Rina');
    fireEvent.press(screen.getByText('Save signature'));
    await settle();
    expect(screen.getByText('Will apply when back online')).toBeTruthy();
    // Exactly one request must be waiting under this session's scope, and it must be the
    // signature.
    expect((await peekQueue(SCOPE)).map((item) => `${item.method} ${new URL(item.url).pathname}`)).toEqual([`POST ${PATH}/signature`]);
    await settle();
    expect(shownPlaceholder()).toBeNull();
    expect(screen.getByText('Waiting to sync — Rina')).toBeTruthy();
  });

  // Here the request reached the server but its answer says nothing usable, so the screen can
  // claim neither success nor failure. What matters is that a retry repeats the same save under
  // the same idempotency key.
  describe('a save of unknown outcome', () => {
    const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
    const posts = () => requestsTo('POST', `${PATH}/signature`);
    /** The first save's answer is unreadable (it may have been saved); every later one is a success. */
    const serveSignature = () => {
      // The count already includes the request being answered, so 1 means the first save. Its
      // answer has status 200 but holds HTML, which cannot be read as the expected JSON.
      fakes.server.route('POST', `${PATH}/signature`, () =>
        posts().length === 1 ? new Response('<html>gateway</html>', { status: 200 }) : fakes.server.json(200, { ok: true }),
      );
    };
    const signAndSave = async () => {
      drawStroke(screen.getByLabelText('Signature area'), [[10, 20], [30, 40]]);
      fireEvent.changeText(screen.getByLabelText('Signer customer name:'), 'Rina');
      fireEvent.press(screen.getByText('Save signature'));
      await settle();
    };
    const retry = async () => {
      fireEvent.press(screen.getByTestId('signature-retry'));
      await settle();
    };

    it('says the signature may have been saved, shows it, and Retry sends it again under its key', async () => {
      await openSignature(job());
      serveSignature();
      await signAndSave();
      // Matched inexactly, because the notice may hold more than this sentence.
      expect(screen.getByTestId('signature-unknown')).toHaveTextContent(MAYBE_SAVED, { exact: false });
      expect(screen.getByLabelText('Saved signature — Rina')).toBeTruthy();
      await retry();
      const [first, again] = posts();
      // An equal key marks the retry as a repeat, and the equal body shows that the same signature
      // went out, not a newly built one.
      expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(again.body).toBe(first.body);
      expect(screen.getByText('Signature saved successfully')).toBeTruthy();
      expect(screen.queryByTestId('signature-unknown')).toBeNull();
    });

    it('the screen opened again after leaving still says so, and its Retry keeps the key', async () => {
      fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
      await renderDetail('wo-1', { rights: EDIT, routes: { 'work-order-signature': WorkOrderSignatureScreen } });
      await settle();
      act(() => router.push('/work-order-signature?id=wo-1'));
      await settle();
      serveSignature();
      await signAndSave();
      act(() => router.back());
      await settle();
      // The notice has gone with the screen, so finding it after the second push proves that the
      // unknown save outlived the screen.
      expect(screen.queryByTestId('signature-unknown')).toBeNull();
      act(() => router.push('/work-order-signature?id=wo-1'));
      await settle();
      expect(screen.getByTestId('signature-unknown')).toHaveTextContent(MAYBE_SAVED, { exact: false });
      await retry();
      const [first, again] = posts();
      expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      // Compared as parsed values: after reopening, the fields must be the same but their order in
      // the text may differ.
      expect(JSON.parse(again.body ?? '')).toEqual(JSON.parse(first.body ?? ''));
    });
  });

  // Both outcomes are tried because success and refusal each have a message of their own that
  // could appear too late.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a success', () => fakes.server.json(200, { ok: true }), 'Signature saved successfully'],
    ['a refusal', () => fakes.server.json(400, { ok: false, error: 'Refused here' }), 'Refused here'],
  ])('tells nothing of a save answered with %s after the screen was left', async (_name, reply, text) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    await renderDetail('wo-1', { rights: EDIT, routes: { 'work-order-signature': WorkOrderSignatureScreen } });
    await settle();
    act(() => router.push('/work-order-signature?id=wo-1'));
    await settle();
    // Does nothing until the POST arrives and the route puts the real release in its place; the
    // test must therefore save and settle before calling it.
    let answer: () => void = () => undefined;
    fakes.server.route('POST', `${PATH}/signature`, () => new Promise<Response>((resolve, reject) => {
      answer = () => {
        // Building the reply inside a promise chain turns an error thrown there into a rejection
        // of the request instead of an exception in the test.
        Promise.resolve().then(reply).then(resolve, reject);
      };
    }));
    drawStroke(screen.getByLabelText('Signature area'), [[10, 20], [30, 40]]);
    fireEvent.changeText(screen.getByLabelText('Signer customer name:'), 'Rina');
    fireEvent.press(screen.getByText('Save signature'));
    await settle();
    act(() => router.back());
    await settle();
    await act(async () => {
      answer();
    });
    await settle();
    expect(screen.queryByText(text)).toBeNull();
  });

  // Same two answers, but the screen is not left: the session changes while the save is still
  // open.
  it.each<[string, () => Response, string]>([
    ['a success', () => fakes.server.json(200, { ok: true }), 'Signature saved successfully'],
    ['a refusal', () => fakes.server.json(400, { ok: false, error: 'Refused here' }), 'Refused here'],
  ])('tells the next company nothing of a save answered with %s after a company switch', async (_name, reply, text) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    const view = await renderDetail('wo-1', { rights: EDIT, start: 'work-order-signature', routes: { 'work-order-signature': WorkOrderSignatureScreen } });
    await settle();
    // Holds the POST open, so that the order is fixed: save, then switch, then answer.
    const held = deferred<void>();
    fakes.server.route('POST', `${PATH}/signature`, async () => {
      await held.promise;
      return reply();
    });
    drawStroke(screen.getByLabelText('Signature area'), [[10, 20], [30, 40]]);
    fireEvent.changeText(screen.getByLabelText('Signer customer name:'), 'Rina');
    fireEvent.press(screen.getByText('Save signature'));
    await settle();
    await sessionBecomes(view.session);
    await act(async () => held.resolve());
    await settle();
    expect(screen.queryByText(text)).toBeNull();
  });

  // The name is not typed, as the job's contact fills it in. The error code decides the text, so
  // the server's `Disk full` is not what the user reads, and the preview still being there shows
  // the strokes were kept.
  it('a refusal with SIGNATURE_SAVE_FAILED shows the screen text and keeps the strokes', async () => {
    await openSignature(job());
    fakes.server.route('POST', `${PATH}/signature`, () => fakes.server.json(400, { ok: false, code: 'SIGNATURE_SAVE_FAILED', error: 'Disk full' }));
    drawStroke(screen.getByLabelText('Signature area'), [[1, 1], [2, 2]]);
    fireEvent.press(screen.getByText('Save signature'));
    await settle();
    expect(screen.getByText('Signature save failed')).toBeTruthy();
    expect(screen.getByText('Preview before saving')).toBeTruthy();
  });

  // In the expected text the first dash is the separator and the second stands for the missing
  // name. The contact name is emptied too, so it cannot step in as signer. `yesterday` is no
  // readable date and is shown unchanged.
  it('a completed job shows the saved signature without Re-sign, "—" for no signer and the raw date', async () => {
    await openSignature(job({ status: 'completed', signatureUrl: 'data:image/svg+xml;base64,AA', signatureName: '', contactName: '', signatureDate: 'yesterday' }));
    expect(screen.getByText('Saved signature — —')).toBeTruthy();
    expect(screen.getByText('Signed on yesterday')).toBeTruthy();
    expect(screen.queryByText('Re-sign')).toBeNull();
  });

  // The pad must offer `Avi`, who signed before, and not the job's contact, Dana Levi.
  it('an edit right holder re-signs: the pad replaces the saved view with the signer name', async () => {
    await openSignature(job({ signatureUrl: 'data:image/svg+xml;base64,AA', signatureName: 'Avi' }));
    fireEvent.press(screen.getByText('Re-sign'));
    expect(screen.getByLabelText('Signature area')).toBeTruthy();
    expect(screen.getByDisplayValue('Avi')).toBeTruthy();
  });

  // The server sends `nope` both times. For 403 a general permission text replaces it, while for
  // 404 it is shown as sent.
  it.each([
    [403, 'You do not have permission to perform this action'],
    [404, 'nope'],
  ])('a %d load shows its text in the error panel', async (status, text) => {
    await openSignature(job(), status);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('without the edit right an unsigned job reads "Not signed yet"', async () => {
    await openSignature(job(), 200, ['work_orders:view']);
    expect(screen.getByText('Not signed yet')).toBeTruthy();
  });

  // Only the date is matched, month first. 09:05 UTC falls on 4 March in zones from UTC-9 to
  // UTC+14, so the machine's time zone rarely matters.
  it('formats the signing date in the language, and keeps an unreadable one as it stands', () => {
    expect(formatSignedAt('2026-03-04T09:05:00.000Z', 'en')).toMatch(/03\/04\/2026/);
    expect(formatSignedAt('not a date', 'he')).toBe('not a date');
  });
});
