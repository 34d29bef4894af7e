/*
 * Tests the signature detail screen through the real route, against a fake server, a fake browser
 * and a stubbed share sheet. A test sets up its answers with serve and, where it sends, a POST
 * route; then it opens the screen, presses, and checks both the visible text and the recorded
 * traffic. Routes must be in place before open, because the screen reads the record as soon as it
 * appears. The number of GET requests serves as proof of a reload: one after opening, two after a
 * send that went through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { shareSheet } from '@/platform/shareSheet';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../test/screenHarness';
import { touchAreasTooSmall } from '../../../test/touchTargets';

import { SignatureDetailScreen } from './SignatureDetailScreen';

// Called at module level, so it runs once before the first test and not again for each.
warmUpRouter();

/**
 * Reading and sending share this path and differ only in method. Its last part must match the id
 * in open's default parameters and in record.
 */
const PATH = '/api/mobile/signatures/sig-1';

/**
 * A pending signer with empty contact details. The overrides are spread last, so they win over the
 * defaults, id included.
 */
const signer = (id: string, over: object = {}) => ({ id, order: 1, name: `Signer ${id}`, email: '', phone: '', status: 'pending', signedAt: '', signingUrl: '', ...over });
/**
 * A draft that may be sent by link or email but not by WhatsApp. The overrides replace whole
 * members and are not merged deeper: passing allowedActions means passing all three flags. The
 * counters are fixed too, so signerCount stays 2 when a test passes a single signer.
 */
const record = (over: object = {}) => ({
  id: 'sig-1',
  title: 'Service deal',
  status: 'draft',
  signedCount: 0,
  signerCount: 2,
  fieldCount: 1,
  sentAt: '',
  completedAt: '',
  expiresAt: '',
  createdAt: '2026-03-04T10:00:00Z',
  signers: [signer('a', { email: 'a@x.test' }), signer('b', { order: 2 })],
  fields: [{ id: 'f1', label: 'Sign here', type: 'signature', page: 1, required: true, hasPlacement: true }],
  nextActions: [],
  warnings: [],
  allowedActions: { send: true, sendEmail: true, sendWhatsApp: false },
  blockingReasons: { send: '' },
  audit: { auditHash: '', events: [] },
  certificate: null,
  ...over,
});

/**
 * Answers every read with the same body, so a reload after a send brings back the unchanged
 * record. What differs on screen afterwards must come from the send itself.
 */
const serve = (body: object) => fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: body }));
/**
 * Evaluated afresh on each call, so the result is the traffic up to that moment. Matching the
 * exact path leaves out requests made by the placeholder screens.
 */
const reads = () => fakes.server.requests().filter((request) => request.method === 'GET' && request.path === PATH);
const sends = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === PATH);

/**
 * Starts on the signatures list and pushes the detail on top, the way a user gets there. settle
 * then waits for the first read to show. Passing an empty object opens the screen without an id.
 */
async function open(params: Record<string, string> = { id: 'sig-1' }) {
  await renderRoutes({ 'signature-detail': SignatureDetailScreen, ...placeholders('signatures') }, '/signatures');
  act(() => router.push({ pathname: '/signature-detail', params }));
  await settle();
}
const press = async (testID: string) => {
  // The async form of act lets promises started by the press handler run before it returns; settle
  // then waits for the rest.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

/**
 * Both variables are read by the stub when it is called, not when it is installed, so a test can
 * set shareFails after beforeEach has run.
 */
let shared: string[] = [];
let shareFails = false;
beforeEach(() => {
  shared = [];
  shareFails = false;
  // The message is recorded before the failure is thrown, so shared also holds the text of a share
  // that failed.
  jest.spyOn(shareSheet, 'shareText').mockImplementation(async (message: string) => {
    shared.push(message);
    if (shareFails) throw new Error('share sheet gone');
  });
});
// Puts the real shareText back, so the next beforeEach spies on the original and not on an old
// stub.
afterEach(() => jest.restoreAllMocks());

describe('SignatureDetailScreen', () => {
  it('shows the whole record with its certificate, audit and signers', async () => {
    serve(
      record({
        status: 'completed',
        signedCount: 2,
        nextActions: [{ key: 'k', tone: 'warning', label: 'Remind Dana' }],
        warnings: ['Expires soon'],
        signers: [signer('a', { status: 'signed', signedAt: '2026-03-05T10:00:00Z', email: 'a@x.test', phone: '050' })],
        audit: { auditHash: 'abc123', events: [{ id: 'e1', type: 'signed', at: '2026-03-05T10:00:00Z', ip: '10.0.0.1' }, { id: 'e2', type: 'stamped', at: '', ip: '' }] },
        certificate: { completedAt: '2026-03-05T10:00:00Z', signers: [{ id: 'a', name: 'Dana', status: 'signed', signedAt: '', hasSignature: true, answers: [{ label: 'ID', value: 123 }] }] },
      }),
    );
    await open();
    expect(screen.getByText('Service deal')).toBeTruthy();
    // signedCount comes from the override and signerCount from the defaults, which is why it reads
    // 2/2 although one signer is listed.
    expect(screen.getByText('2/2 signed · 1 fields')).toBeTruthy();
    expect(screen.getByText('Remind Dana')).toBeTruthy();
    expect(screen.getByText('Expires soon')).toBeTruthy();
    // Anchored at the start and open at the end: the contact details are fixed, while the
    // formatted time after them may vary with locale and time zone.
    expect(screen.getByText(/^a@x\.test · 050 · /)).toBeTruthy();
    expect(screen.getByText('Signature · Page 1 · Required · Placement saved')).toBeTruthy();
    expect(screen.getByText('Audit hash: abc123')).toBeTruthy();
    expect(screen.getByText(/ · 10\.0\.0\.1$/)).toBeTruthy();
    // An event type with no label of its own is shown by its raw name.
    expect(screen.getByText('stamped')).toBeTruthy();
    expect(screen.getByText('Signature certificate')).toBeTruthy();
    // The certificate signer has an empty signedAt, which becomes the dash in the middle, and
    // hasSignature adds the last part.
    expect(screen.getByText('Signed · — · Signature captured')).toBeTruthy();
    // The answer's value is the number 123, so this also covers values that are not strings.
    expect(screen.getByText('ID: 123')).toBeTruthy();
  });

  it('shows empty lists, dashes and no certificate for a fresh request', async () => {
    serve(record({ signers: [signer('a')], fields: [], audit: { auditHash: '', events: [] } }));
    await open();
    expect(screen.getByText('No signature events yet')).toBeTruthy();
    expect(screen.queryByText(/Audit hash/)).toBeNull();
    expect(screen.queryByText('Signature certificate')).toBeNull();
    // sentAt, completedAt and expiresAt are empty and give three dashes in the date grid, while
    // createdAt is set. The fourth must come from elsewhere, so the grid alone cannot satisfy the
    // check.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText('Signature fields (0)')).toBeTruthy();
  });

  it('leaves out the list members that are no record (regression: each showed as a blank signer, field, event or link, and counted)', async () => {
    serve(
      record({
        signers: [null, 5, signer('a', { name: 'Dana', signingUrl: 'https://own.example/a' })],
        fields: ['junk', { id: 'f1', label: 'Sign here', type: 'signature', page: 1, required: true, hasPlacement: false }],
        nextActions: [null, { key: 'send', tone: 'info', label: 'Send it now' }],
        audit: { auditHash: '', events: [null, { id: 'e1', type: 'sent', at: '2026-03-04T10:00:00Z', ip: '' }] },
      }),
    );
    await open();
    expect(screen.getByText('Signers (1)')).toBeTruthy();
    expect(screen.getByText('Signature fields (1)')).toBeTruthy();
    // Once in the signer row and once in the link row, since this signer has a signing URL. The
    // null and the 5 beside it add neither rows nor to the count of 1.
    expect(screen.getAllByText('Dana')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Signing link' })).toHaveLength(1);
    expect(screen.getByText('Send it now')).toBeTruthy();
  });

  it('asks for nothing without an id and says the document is not found', async () => {
    await open({});
    // No route is served here on purpose: the screen has to notice the missing id before it asks
    // the server.
    expect(reads()).toHaveLength(0);
    expect(screen.getByText('Document not found')).toBeTruthy();
  });

  // Columns: test name, allowed actions, blocking reason, and whether that reason should be
  // visible. Email and WhatsApp are true in both rows, which shows that send: false overrules the
  // single channels.
  it.each([
    ['send false without a reason', { send: false, sendEmail: true, sendWhatsApp: true }, '', false],
    ['send false with a reason', { send: false, sendEmail: true, sendWhatsApp: true }, 'No signers yet', true],
  ])('shows no send buttons when %s', async (_name, allowedActions, reason, shown) => {
    serve(record({ allowedActions, blockingReasons: { send: reason } }));
    await open();
    expect(screen.queryByTestId('send-link')).toBeNull();
    // Turns "found or not" into a boolean, so one line covers both rows of the table.
    expect(screen.queryByText('No signers yet') !== null).toBe(shown);
  });

  it('dims a channel the server does not allow', async () => {
    serve(record());
    await open();
    // The default record allows email but not WhatsApp. The blocked channel stays on screen and is
    // merely disabled, unlike the case above, where send is false and the buttons go away.
    expect(screen.getByTestId('send-whatsapp').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('send-email').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    ['email', 'send-email'],
    ['whatsapp', 'send-whatsapp'],
  ])('sends once on %s, opens no share sheet and reads the record again', async (channel, button) => {
    // WhatsApp has to be allowed explicitly, because the default record would leave its button
    // disabled and the press without effect.
    serve(record({ allowedActions: { send: true, sendEmail: true, sendWhatsApp: true } }));
    fakes.server.route('POST', PATH, () => fakes.server.json(200, { ok: true, data: { signerLinks: [] } }));
    await open();
    await press(button);
    // Comparing the whole list checks two things at once: exactly one POST went out, and its body
    // holds the channel and nothing else.
    expect(sends().map((request) => JSON.parse(request.body ?? '{}'))).toEqual([{ channel }]);
    expect(shared).toEqual([]);
    expect(screen.getByText('Sent for signature')).toBeTruthy();
    expect(reads()).toHaveLength(2);
  });

  it('shares the links of a link send, one line per signer, before it reads again', async () => {
    serve(record());
    const links = [
      { signerId: 'a', name: 'Dana', link: 'https://sign.example/a' },
      { signerId: 'b', name: 'Omer', link: 'https://sign.example/b' },
    ];
    fakes.server.route('POST', PATH, () => fakes.server.json(200, { ok: true, data: { signerLinks: links } }));
    await open();
    await press('send-link');
    // One share call with both signers in it, joined by a line break, not one call per signer.
    expect(shared).toEqual(['Dana: https://sign.example/a\nOmer: https://sign.example/b']);
    expect(reads()).toHaveLength(2);
    // The served record has no signing URLs, so this link can only come from the answer to the
    // send, and it must survive the reload.
    expect(screen.getByText('https://sign.example/b')).toBeTruthy();
  });

  it('keeps the links and reloads when the share sheet fails after a successful send', async () => {
    serve(record());
    shareFails = true;
    fakes.server.route('POST', PATH, () => fakes.server.json(200, { ok: true, data: { signerLinks: [{ signerId: 'a', name: 'Dana', link: 'https://sign.example/a' }] } }));
    await open();
    await press('send-link');
    // The send itself succeeded, so a share sheet that fails afterwards must not be reported as a
    // server error.
    expect(screen.queryByText('Server connection error')).toBeNull();
    expect(reads()).toHaveLength(2);
    expect(screen.getByText('https://sign.example/a')).toBeTruthy();
  });

  it("shows the signers' own URLs before the links of a send", async () => {
    serve(record({ signers: [signer('a', { name: 'Dana', signingUrl: 'https://own.example/a' })] }));
    fakes.server.route('POST', PATH, () => fakes.server.json(200, { ok: true, data: { signerLinks: [{ signerId: 'a', name: 'Dana', link: 'https://sent.example/a' }] } }));
    await open();
    await press('send-email');
    // Both the record and the send offer a link for signer a. The record's own URL wins, and the
    // other one is not shown next to it.
    expect(screen.getByText('https://own.example/a')).toBeTruthy();
    expect(screen.queryByText('https://sent.example/a')).toBeNull();
  });

  // Each row carries a function that installs its route, because the table is built while the
  // tests are being collected and the route has to be set while the test runs. The rows cover a
  // refusal with text, a refusal without text under status 200, and a request that never got an
  // answer.
  it.each([
    ['refused with its text', () => fakes.server.route('POST', PATH, () => fakes.server.json(409, { ok: false, error: 'Already sent' })), 'Already sent'],
    ['refused without text (once "Error loading signature documents")', () => fakes.server.route('POST', PATH, () => fakes.server.json(200, { ok: false })), 'Could not send the signature request'],
    // A request that failed on its way may have reached the signers: its resend goes under its key.
    ['lost on its way', () => fakes.server.route('POST', PATH, () => Promise.reject(new TypeError('Network request failed'))), 'The signing request may have been sent: no answer came back. Pressing again sends it once.'],
  ])('does not read again when the send is %s', async (_name, arrange, message) => {
    serve(record());
    arrange();
    await open();
    await press('send-link');
    expect(screen.getByText(message)).toBeTruthy();
    // The one read is from opening the screen; a failed send must add none.
    expect(reads()).toHaveLength(1);
    expect(shared).toEqual([]);
  });

  it('says so when a link cannot be opened', async () => {
    serve(record({ signers: [signer('a', { signingUrl: 'https://own.example/a' })] }));
    await open();
    // Armed after the screen is open and right before the press, so the failure hits the opening
    // of the link.
    fakes.webBrowser.faults.failNext('openBrowserAsync');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Signing link' }));
    });
    await settle();
    expect(screen.getByText('Could not open link')).toBeTruthy();
  });

  // Plain http is refused just like the script, intent and file schemes. The link row still
  // appears, and the check takes effect on the press.
  it.each(['javascript:alert(1)', 'http://sign.example/a', 'intent://sign#Intent;end', 'file:///data/sign.html'])('opens no signing link of the scheme in %j', async (link) => {
    serve(record({ signers: [signer('a', { signingUrl: link })] }));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Signing link' }));
    });
    await settle();
    // Looks at the browser itself, since the message alone would not prove that the link stayed
    // unopened.
    expect(fakes.webBrowser.opened()).toEqual([]);
    expect(screen.getByText('Could not open link')).toBeTruthy();
  });

  it('gives a link row’s open and share buttons a touch area a finger can hit (regression: 38 points)', async () => {
    serve(record({ signers: [signer('a', { signingUrl: 'https://own.example/a' })] }));
    await open();
    const buttons = [screen.getByRole('button', { name: 'Signing link' }), screen.getByRole('button', { name: 'Share link' })];
    // The helper returns the buttons that are too small, so an empty list means both pass. The
    // minimum width and height of iconButton in DetailSections keep this true.
    expect(touchAreasTooSmall(buttons, { across: true })).toEqual([]);
  });

  it('opens an https signing link', async () => {
    serve(record({ signers: [signer('a', { signingUrl: 'https://own.example/a' })] }));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Signing link' }));
    });
    await settle();
    // Counterpart to the refused schemes: it shows that the check lets an https link through,
    // unchanged and opened once.
    expect(fakes.webBrowser.opened()).toEqual(['https://own.example/a']);
  });
});
