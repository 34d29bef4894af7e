/*
 * Drives the signature request form through a router and a fake server, and checks the requests it
 * sends, the texts it shows and the route it ends on. Each test starts with open(), which answers
 * the lists the form reads and pushes the form on top of the signatures placeholder. A test then
 * arranges the replies it needs, fills the boxes by test id and presses, and press() lets the
 * pending work settle before anything is checked. The fakes are shared module objects, so a reply
 * has to be in place before the tap that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { touchAreasTooSmall } from '../../../test/touchTargets';

import { CreateSignatureScreen } from './CreateSignatureScreen';

warmUpRouter();

const LIST = '/api/mobile/signatures';
const FILES = '/api/mobile/files';
/**
 * Page 0 in the first template is below the lowest page the form shows and must come out as 1,
 * while page 2 stays 2. The second template has no fields, for the case where choosing one leaves
 * the rows alone.
 */
const TEMPLATES = [
  { id: 't1', name: 'NDA', fieldCount: 3, fields: [{ type: 'signature', label: 'Sign', page: 0, required: true }, { type: 'date', label: 'Date', page: 2, required: false }, { type: 'initials', label: 'Init', page: 2, required: true }] },
  { id: 't2', name: 'Blank', fieldCount: 0, fields: [] },
];
/**
 * With primaryPhone null the number has to come from phones, and it is stored with its country
 * prefix, so the test of the picked customer also covers the rewriting to local form.
 */
const ACME = { id: 'c1', name: 'Acme Ltd', primaryEmail: 'office@acme.test', phones: ['972501234567'], primaryPhone: null };

/**
 * The method is part of the filter because the form also reads the same signatures path with GET,
 * which would otherwise be counted as a create.
 */
const posts = (path: string) => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === path);
/**
 * Without any POST this parses the text 'null' and gives null, so a test that expected a body
 * fails on its own comparison and not on a parse error.
 */
const lastBody = () => JSON.parse(posts(LIST).at(-1)?.body ?? 'null') as Record<string, unknown>;

/**
 * The routes are set before rendering, as the form asks for its templates when it mounts. The form
 * is pushed over the list and not rendered as the first route, so it is entered the way a
 * navigation enters it.
 */
async function open() {
  fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: { items: [], templates: TEMPLATES } }));
  fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [ACME], page: 1, pageSize: 20, totalPages: 1 } }));
  const view = await renderRoutes({ 'create-signature': CreateSignatureScreen, ...placeholders('signature-detail', 'signatures') }, '/signatures');
  act(() => router.push('/create-signature'));
  await settle();
  return view;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The press runs inside an async act so that the promise its handler starts can move on, and
 * settle() then waits for the updates that follow. A bare fireEvent.press would let the checks run
 * too early.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * A string body goes out raw, which is how a reply that is not JSON is made; everything else is
 * sent as JSON with the given status.
 */
const answerCreate = (status: number, body: unknown) =>
  fakes.server.route('POST', LIST, () => (typeof body === 'string' ? new Response(body, { status }) : fakes.server.json(status, body)));

describe('CreateSignatureScreen', () => {
  it('creates a fresh request once and replaces itself with the detail', async () => {
    const view = await open();
    answerCreate(200, { ok: true, data: { id: 'sig-9' } });
    type('signature-title', 'Service deal');
    type('signer-1-name', 'Dana');
    await press('signature-submit');
    expect(posts(LIST)).toHaveLength(1);
    // The key marks the create as one action, so that a resend of the same request can be
    // recognised as a repeat.
    expect(posts(LIST)[0].headers?.['idempotency-key']).toEqual(expect.any(String));
    // The whole body is compared, not a part of it: the blank email and phone and the customer,
    // file and template that were not chosen must be left out, not sent as empty values.
    expect(lastBody()).toEqual({ title: 'Service deal', signers: [{ name: 'Dana' }], fields: [{ type: 'signature', label: 'Signature', page: 1, required: true }] });
    expect(screen.getByText('Signature request created')).toBeTruthy();
    expect(view.getPathname()).toBe('/signature-detail');
    expect(view.getSearchParams()).toEqual({ id: 'sig-9' });
  });

  // A 200 with ok: true counts as saved even without an id. There is no detail to open then, so
  // the form gives way to the list and does not report a failure.
  it('opens the list when the reply names no id', async () => {
    await open();
    answerCreate(200, { ok: true });
    type('signature-title', 'Deal');
    type('signer-1-name', 'Dana');
    await press('signature-submit');
    expect(shownPlaceholder()).toBe('signatures');
  });

  // The status decides the text: a 422 is a definite no, shown with the server's words or a
  // default, while 500 and 502 leave it open whether the request was stored. In all four cases the
  // form stays filled, so the user can press again without retyping.
  it.each([
    ['a refusal with its text', 422, { ok: false, error: 'Quota reached' }, 'Quota reached'],
    ['a refusal without text (once "Error loading signature documents")', 422, { ok: false }, 'Could not create the signature request'],
    // A server failure says nothing of whether the request was stored before it failed.
    ['a server failure without text', 500, { ok: false }, 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
    ['a reply that is not JSON', 502, '<html>', 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
  ])('keeps the entries after %s', async (_name, status, body, message) => {
    await open();
    answerCreate(status, body);
    type('signature-title', 'Deal');
    type('signer-1-name', 'Dana');
    await press('signature-submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('signature-title').props.value).toBe('Deal');
    expect(screen.getByTestId('signer-1-name').props.value).toBe('Dana');
  });

  it('checks the title before the signers and sends nothing', async () => {
    await open();
    await press('signature-submit');
    expect(screen.getByText('Title is required')).toBeTruthy();
    type('signature-title', 'Deal');
    // A signer with an email but no name does not count, so the second press still stops at the
    // signers check.
    type('signer-1-email', 'ghost@x.test');
    await press('signature-submit');
    expect(screen.getByText('At least one signer with a name is required')).toBeTruthy();
    expect(posts(LIST)).toHaveLength(0);
  });

  it('fills the blank parts of the first signer from a picked customer and sends its id', async () => {
    await open();
    answerCreate(200, { ok: true, id: 's1' });
    // Typed before the customer is picked, to show that the pick fills blanks and does not
    // overwrite: the name stays while the email and phone come from the customer.
    type('signer-1-name', 'Typed Name');
    fireEvent(screen.getByTestId('customer-selector-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Acme');
    await act(async () => {
      // Fake timers do not move by themselves, so any delay of up to 300 ms between typing and
      // searching has to be passed by hand.
      jest.advanceTimersByTime(300);
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open Acme Ltd' }));
    await settle();
    expect(screen.getByTestId('signer-1-name').props.value).toBe('Typed Name');
    expect(screen.getByTestId('signer-1-email').props.value).toBe('office@acme.test');
    // 972501234567 becomes 0501234567: the prefix 972 gives way to a leading 0.
    expect(screen.getByTestId('signer-1-phone').props.value).toBe('0501234567');
    type('signature-title', 'Deal');
    await press('signature-submit');
    expect(lastBody()).toMatchObject({ accountId: 'c1', signers: [{ name: 'Typed Name', email: 'office@acme.test', phone: '0501234567' }] });
  });

  it('replaces the field rows by a template and keeps them for a template without fields', async () => {
    await open();
    answerCreate(200, { ok: true, id: 's1' });
    // Makes two rows before the template is chosen. Its three fields must replace them, so a row 4
    // would mean that they had been appended.
    fireEvent.press(screen.getByText('Add field'));
    await press('template-t1');
    expect(screen.getByTestId('field-3-page').props.value).toBe('2');
    expect(screen.getByTestId('field-1-page').props.value).toBe('1');
    expect(screen.queryByTestId('field-4-label')).toBeNull();
    // The rows of the first template stay, yet the request below carries the id of the second: the
    // choice and the rows are separate.
    await press('template-t2');
    expect(screen.getByTestId('field-3-label').props.value).toBe('Init');
    type('signature-title', 'Deal');
    type('signer-1-name', 'Dana');
    await press('signature-submit');
    expect(lastBody()).toMatchObject({ templateId: 't2', fields: [{ label: 'Sign', page: 1 }, { label: 'Date', page: 2 }, { label: 'Init', type: 'initials' }] });
  });

  it('shows delete buttons only while a list has more than one row, and an emptied page box shows 1', async () => {
    await open();
    expect(screen.queryByTestId('signer-1-delete')).toBeNull();
    expect(screen.queryByTestId('field-1-delete')).toBeNull();
    fireEvent.press(screen.getByText('Add signer'));
    expect(screen.getByTestId('signer-1-delete')).toBeTruthy();
    // An empty box is not kept as an empty page; the row goes back to the lowest page, 1.
    type('field-1-page', '');
    expect(screen.getByTestId('field-1-page').props.value).toBe('1');
  });

  // The remove and delete buttons exist only with a file attached and more than one row in each
  // list, so the form is brought into that state before its controls are measured.
  it('gives every control of the form a touch area a finger can hit (regression: the delete, remove and chip targets were 24 to 38 points)', async () => {
    await open();
    fakes.server.route('POST', FILES, () => fakes.server.json(200, { ok: true, data: { file: { id: 'file-7' } } }));
    fakes.documentPicker.pick({ name: 'deal.pdf', mimeType: 'application/pdf' });
    await press('signature-attach');
    fireEvent.press(screen.getByText('Add signer'));
    fireEvent.press(screen.getByText('Add field'));
    const icons = [screen.getByTestId('signature-file-remove'), screen.getByTestId('signer-1-delete'), screen.getByTestId('field-1-delete')];
    expect(touchAreasTooSmall(icons, { across: true })).toEqual([]);
    const chips = [screen.getByTestId('template-t1'), ...screen.getAllByRole('button', { name: 'Initials' })];
    expect(touchAreasTooSmall(chips)).toEqual([]);
  });

  describe('the document', () => {
    it('uploads a picked file as a signature document and sends its id', async () => {
      await open();
      fakes.server.route('POST', FILES, () => fakes.server.json(200, { ok: true, data: { file: { id: 'file-7', name: 'server.pdf' } } }));
      answerCreate(200, { ok: true, id: 's1' });
      fakes.documentPicker.pick({ name: 'deal.pdf', mimeType: 'application/pdf', contents: '%PDF' });
      await press('signature-attach');
      expect(fakes.documentPicker.openings()).toEqual([{ type: ['application/pdf', 'image/*'], copyToCacheDirectory: true }]);
      const form = posts(FILES)[0].form;
      expect(form?.get('category')).toBe('signature_document');
      expect((form?.get('file') as File).name).toBe('deal.pdf');
      // The server answers with another name, server.pdf, but the form shows the name of the
      // picked file.
      expect(screen.getByText('deal.pdf')).toBeTruthy();
      type('signature-title', 'Deal');
      type('signer-1-name', 'Dana');
      await press('signature-submit');
      expect(lastBody()).toMatchObject({ fileId: 'file-7' });
    });

    it.each([
      ['refused with its text', () => fakes.server.route('POST', FILES, () => fakes.server.json(413, { ok: false, error: 'Too large' })), 'Too large'],
      ['answered without a file id', () => fakes.server.route('POST', FILES, () => fakes.server.json(200, { ok: true, data: {} })), 'Error uploading file'],
      // A request that failed on its way may have stored the file: the same document picked again goes under its key.
      ['failed on the network', () => fakes.server.setReachable(false), 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
    ])('attaches nothing when the upload is %s', async (_name, arrange, message) => {
      await open();
      // Arranged after open(), so that the form itself loads normally and the failure hits the
      // upload alone.
      arrange();
      fakes.documentPicker.pick({ name: 'deal.pdf', mimeType: 'application/pdf' });
      await press('signature-attach');
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('deal.pdf')).toBeNull();
      // The attach button is back in place of a file row, so the user can try again.
      expect(screen.getByTestId('signature-attach')).toBeTruthy();
      fakes.server.setReachable(true);
    });

    it('opens one picker for two taps in the same frame (regression: a second picker opened over the first)', async () => {
      await open();
      fakes.server.route('POST', FILES, () => fakes.server.json(200, { ok: true, data: { file: { id: 'file-7' } } }));
      fakes.documentPicker.pick({ name: 'deal.pdf', mimeType: 'application/pdf' });
      // Both presses sit in one act, with no redraw between them. A disabled prop could not stop
      // the second tap here; it takes a flag that changes at once.
      await act(async () => {
        fireEvent.press(screen.getByTestId('signature-attach'));
        fireEvent.press(screen.getByTestId('signature-attach'));
      });
      await settle();
      expect(fakes.documentPicker.openings()).toHaveLength(1);
      expect(posts(FILES)).toHaveLength(1);
      expect(screen.getByText('deal.pdf')).toBeTruthy();
    });

    // A cancelled picker is no error: nothing is uploaded.
    it('does nothing when the picker is cancelled', async () => {
      await open();
      fakes.documentPicker.cancelNext();
      await press('signature-attach');
      expect(posts(FILES)).toHaveLength(0);
    });

    it('holds back the create while an upload is in flight, so no request loses its document', async () => {
      await open();
      // Holds the resolver of the pending upload, so the test decides when the reply arrives and
      // can press submit while the upload is still open.
      let answer: (response: Response) => void = () => undefined;
      fakes.server.route('POST', FILES, () => new Promise<Response>((resolve) => (answer = resolve)));
      answerCreate(200, { ok: true, id: 's1' });
      type('signature-title', 'Deal');
      type('signer-1-name', 'Dana');
      fakes.documentPicker.pick({ name: 'deal.pdf', mimeType: 'application/pdf' });
      await press('signature-attach');
      await press('signature-submit');
      expect(posts(LIST)).toHaveLength(0);
      // The reply is let through inside act, as it sets state in the form. The next press then
      // creates the request with the file id f9.
      await act(async () => answer(fakes.server.json(200, { ok: true, data: { file: { id: 'f9' } } })));
      await settle();
      await press('signature-submit');
      expect(lastBody()).toMatchObject({ fileId: 'f9' });
    });
  });
});
