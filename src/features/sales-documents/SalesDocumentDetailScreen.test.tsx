/*
 * Drives the sales document screen through its buttons, menu and dialogs against a fake server,
 * then checks the requests sent, the text shown and the route reached. Each test first registers
 * the replies it needs, opens document sd-1 and presses through the steps a user would take.
 * Several tests hold back or lose an answer to pin down what happens between a request and its
 * reply: a second action, a retry, or a change of company.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { deferred } from '../../../test/deferred';
import { shownPlaceholder, warmUpRouter, sessionBecomes } from '../../../test/screenHarness';
import { detailSteps } from '../sales/testing/detailSteps';
import { SALES_SESSION } from '../sales/testing/salesSession';
import { advance, bodyOf, requestsTo } from '../sales/testing/salesFixtures';

import { SalesDocumentDetailScreen } from './SalesDocumentDetailScreen';

warmUpRouter();

const PATH = '/api/mobile/sales-documents/sd-1';
/**
 * The base document: issue, convert and e-mail are allowed, and there is one conversion target.
 * Tests spread it and override only the fields they are about, so a change here reaches nearly all
 * of them.
 */
const DOC = {
  id: 'sd-1', number: 'DN-7', title: '', docType: 'delivery_note', docTypeLabel: 'Delivery note', status: 'issued', statusLabel: 'Issued', lockState: 'locked',
  accountName: 'Dana', accountEmail: 'dana@example.com', total: 100, balanceDue: 50, items: [], payments: [], linkedDocuments: [],
  allowedActions: { issue: true, convert: true, sendEmail: true }, nextStatuses: [], conversionTargets: [{ docType: 'tax_invoice', label: 'Tax invoice' }],
};

const { settle, press, pressDialog, openRoute } = detailSteps();

/**
 * Registers the GET reply before the route opens, because the screen reads the document as soon as
 * it mounts. The same reply serves later reads, so a re-read shows up only in the request count.
 */
async function open(doc: Record<string, unknown>) {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: doc }));
  return openRoute({ 'sales-document-detail': SalesDocumentDetailScreen }, '/sales-document-detail', { id: 'sd-1' }, SALES_SESSION);
}

describe('SalesDocumentDetailScreen', () => {
  it('drops an issue confirmed while a send is in flight, and reads the document again after the send', async () => {
    // Replaced by the real resolver once the send request reaches the fake server; until then,
    // calling it does nothing.
    let release: () => void = () => undefined;
    fakes.server.route('POST', `${PATH}/send`, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await open(DOC);
    // The order matters: the issue dialog is opened first and left unanswered, the send is
    // started, and only then is the dialog confirmed. The confirmation therefore arrives while
    // another action is running.
    await press('Issue document');
    await press('Send document');
    await press('Send');
    await pressDialog('Issue document');
    await act(async () => release());
    await settle();
    // The confirmed issue is dropped, not queued: even after the send has finished, no status
    // request goes out.
    expect(requestsTo('POST', `${PATH}/status`)).toHaveLength(0);
    expect(bodyOf(requestsTo('POST', `${PATH}/send`)[0])).toEqual({ channel: 'email', recipient: 'dana@example.com' });
    expect(screen.getByText('Document sent via Email')).toBeTruthy();
    // One read when the screen opened and one after the successful send.
    expect(requestsTo('GET', PATH)).toHaveLength(2);
  });

  it('converts into the one target after its confirmation and opens the invoice named by data.id', async () => {
    // This reply has no invoiceId, so the screen has to fall back to data.id to find the new
    // invoice.
    fakes.server.route('POST', `${PATH}/convert`, () => fakes.server.json(200, { ok: true, data: { id: 'inv-5' } }));
    const view = await open({ ...DOC, recommendedActions: ['convert'] });
    await press('Convert to invoice');
    expect(fakes.alert.current()?.message).toBe('Convert DN-7 to Tax invoice?');
    await pressDialog('Convert to invoice');
    expect(bodyOf(requestsTo('POST', `${PATH}/convert`)[0])).toEqual({ targetDocType: 'tax_invoice' });
    expect(shownPlaceholder()).toBe('invoice-detail');
    expect(view.getSearchParams()).toEqual({ id: 'inv-5' });
  });

  // The server does the work but its answer never arrives, so the user cannot tell whether the
  // conversion happened and presses again.
  it('a convert retried after a lost answer keeps its Idempotency-Key, so the server converts once', async () => {
    const converted = new Set<string>();
    let lose = true;
    fakes.server.route('POST', `${PATH}/convert`, (request) => {
      // Counts distinct keys, as a server that ignores repeats would. Requests without a key get
      // different names, none-0 and then none-1, so two of them give a size of 2 and fail the test
      // instead of passing as one.
      converted.add(request.headers['idempotency-key'] ?? `none-${converted.size}`);
      if (!lose) return fakes.server.json(200, { ok: true, data: { id: 'inv-5' } });
      // Only the first request hangs. It was already added to the set above, which models work
      // that was done although the reply was lost.
      lose = false;
      return 'hang';
    });
    const view = await open({ ...DOC, recommendedActions: ['convert'] });
    await press('Convert to invoice');
    await pressDialog('Convert to invoice');
    // Lets enough test time pass for the screen to give up on the hanging request and accept
    // another press.
    await advance(20_000);
    await settle();
    expect(shownPlaceholder()).not.toBe('invoice-detail');
    await press('Convert to invoice');
    await pressDialog('Convert to invoice');
    const [first, second] = requestsTo('POST', `${PATH}/convert`);
    expect(first.headers['idempotency-key']).toEqual(expect.any(String));
    // The same key on both requests is what lets the server recognise the second as a repeat.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(converted.size).toBe(1);
    expect(view.getSearchParams()).toEqual({ id: 'inv-5' });
  });

  describe('a send to the customer whose answer was lost', () => {
    const fromMenu = async (entry: string) => {
      await press('More actions');
      fireEvent.press(screen.getByText(entry));
      await advance(1000);
    };
    // The two rows cover separate code paths in the screen: the sheet's send handler, and the menu
    // entry with its own confirmation. Each row's last function is run twice, once for the lost
    // send and once for the retry.
    it.each([
      ['by e-mail from the sheet', { sendEmail: true, sendWhatsApp: true }, async () => press('Send')],
      ['by SMS from the menu', { sendSms: true }, async () => {
        await fromMenu('Send SMS');
        await pressDialog('Send');
      }],
    ])('regression: %s, pressed again, goes under the same key, so the customer gets one message', async (_name, allowedActions: Record<string, boolean>, send) => {
      const messages = new Set<string>();
      let lose = true;
      fakes.server.route('POST', `${PATH}/send`, (request) => {
        // As in the convert test, keyless requests are counted apart, so a missing key cannot look
        // like a single message.
        messages.add(request.headers['idempotency-key'] ?? `none-${messages.size}`);
        if (!lose) return fakes.server.json(200, { ok: true });
        lose = false;
        return 'hang';
      });
      await open({ ...DOC, allowedActions });
      // The sheet is opened once, outside send(). The second send() presses its Send button
      // directly, so this row also relies on the sheet staying open after a lost answer.
      if (allowedActions.sendEmail === true) await press('Send document');
      await send();
      await advance(20_000);
      await settle();
      expect(screen.getByText('The document may have been sent: no answer came back. Pressing again sends it once.')).toBeTruthy();
      await send();
      const [first, second] = requestsTo('POST', `${PATH}/send`);
      expect(first.headers['idempotency-key']).toEqual(expect.any(String));
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(messages.size).toBe(1);
      // The pattern leaves out the channel name because the rows end with different ones.
      expect(screen.getByText(/^Document sent via /)).toBeTruthy();
    });
  });

  // Each row gives the request to hold back, the document that allows it, the steps that start it,
  // the late answer, and the success text that must not appear.
  it.each([
    ['a delete', 'DELETE', PATH, { ...DOC, allowedActions: { delete: true } }, async () => {
      await press('More actions');
      fireEvent.press(screen.getByText('Delete'));
      await advance(1000);
      await pressDialog('Delete');
    }, () => fakes.server.json(200, { ok: true }), 'Document deleted'],
    ['a conversion', 'POST', `${PATH}/convert`, { ...DOC, recommendedActions: ['convert'] }, async () => {
      await press('Convert to invoice');
      await pressDialog('Convert to invoice');
    }, () => fakes.server.json(200, { ok: true, data: { id: 'inv-5' } }), 'Document converted'],
    ['an issue', 'POST', `${PATH}/status`, DOC, async () => {
      await press('Issue document');
      await pressDialog('Issue document');
    }, () => fakes.server.json(200, { ok: true }), 'Document issued'],
  ])('regression: %s answered after a company switch tells the next company nothing and leaves its screen in place', async (_name, method, path, doc, start, answer, told) => {
    const held = deferred<void>();
    // The request reaches the server at once, but its answer waits for the test. That leaves room
    // to switch the session while the action is still in flight.
    fakes.server.route(method, path, async () => {
      await held.promise;
      return answer();
    });
    const view = await open(doc);
    await start();
    // The switch has to come after start() and before the answer is released; in any other order
    // the late answer would not meet a changed session.
    await sessionBecomes(view.session);
    await act(async () => held.resolve());
    await settle();
    expect(screen.queryByText(told)).toBeNull();
    // Null means no other route was opened: the delete did not go back and the conversion did not
    // open the invoice.
    expect(shownPlaceholder()).toBeNull();
    expect(screen.getByTestId('sales-document-detail')).toBeTruthy();
  });

  // A charge document has its own conversion flow, so the dialog that opens carries that flow's
  // title, not the screen's usual convert question.
  it('hands a lone charge-document target to the charge conversion at once', async () => {
    await open({ ...DOC, conversionTargets: [{ docType: 'charge_document', label: 'Charge document' }], recommendedActions: ['convert'] });
    await press('Convert to invoice');
    expect(fakes.alert.current()?.title).toBe('Convert to charge document');
  });

  it('keeps the menu reachable without a main action, and sets a manual status from it', async () => {
    // The refusal comes with HTTP status 200 and ok: false, so the screen has to judge the body as
    // well as the status code.
    fakes.server.route('POST', `${PATH}/status`, () => fakes.server.json(200, { ok: false, error: 'Not now' }));
    await open({ ...DOC, allowedActions: { delete: true }, nextStatuses: [{ status: 'issued', label: 'Issued' }, { status: 'delivered', label: 'Delivered' }] });
    expect(screen.queryByRole('button', { name: 'Issue document' })).toBeNull();
    await press('More actions');
    // The badge says "Issued"; the menu leaves that status out.
    expect(screen.getAllByText('Issued')).toHaveLength(1);
    fireEvent.press(screen.getByText('Delivered'));
    await advance(1000);
    expect(fakes.alert.current()?.title).toBe('Update to Delivered');
    await pressDialog('Delivered');
    expect(bodyOf(requestsTo('POST', `${PATH}/status`)[0])).toEqual({ action: 'set', status: 'delivered' });
    expect(screen.getByText('Not now')).toBeTruthy();
    // Only the opening read: a refused action does not read the document again.
    expect(requestsTo('GET', PATH)).toHaveLength(1);
  });

  // With more than one target the screen cannot choose by itself, so a sheet comes first and the
  // usual confirmation follows for the picked entry.
  it('lists two targets in a sheet and asks about the chosen one', async () => {
    await open({ ...DOC, recommendedActions: ['convert'], conversionTargets: [{ docType: 'charge_document', label: 'Charge document' }, { docType: 'tax_invoice', label: 'Tax invoice' }] });
    await press('Convert to invoice');
    expect(screen.getByText('Convert document')).toBeTruthy();
    fireEvent.press(screen.getByText('Tax invoice'));
    await advance(1000);
    expect(fakes.alert.current()?.message).toBe('Convert DN-7 to Tax invoice?');
  });

  describe('the menu\'s SMS and delete', () => {
    // Allows just the two actions under test, and both are reached through the menu.
    const MENU_DOC = { ...DOC, allowedActions: { sendSms: true, delete: true } };
    // Opens the menu, picks an entry and lets a second of test time pass before the caller looks
    // at the confirmation dialog.
    const fromMenu = async (entry: string) => {
      await press('More actions');
      fireEvent.press(screen.getByText(entry));
      await advance(1000);
    };

    it('sends the document by SMS after its confirmation and reads it again', async () => {
      fakes.server.route('POST', `${PATH}/send`, () => fakes.server.json(200, { ok: true }));
      await open(MENU_DOC);
      await fromMenu('Send SMS');
      expect(fakes.alert.current()).toMatchObject({ title: 'Send via SMS', message: 'Send DN-7 via SMS?' });
      await pressDialog('Send');
      // The SMS body carries no recipient, unlike the sheet's e-mail send, which names the
      // address.
      expect(requestsTo('POST', `${PATH}/send`).map(bodyOf)).toEqual([{ channel: 'sms' }]);
      expect(screen.getByText('Document sent via SMS')).toBeTruthy();
      expect(requestsTo('GET', PATH)).toHaveLength(2);
    });

    it('deletes the document after its confirmation and goes back', async () => {
      fakes.server.route('DELETE', PATH, () => fakes.server.json(200, { ok: true }));
      await open(MENU_DOC);
      await fromMenu('Delete');
      expect(fakes.alert.current()).toMatchObject({ title: 'Delete document', message: 'Delete DN-7? This cannot be undone.' });
      await pressDialog('Delete');
      expect(requestsTo('DELETE', PATH)).toHaveLength(1);
      expect(screen.getByText('Document deleted')).toBeTruthy();
      // Going back from the deleted document lands on the home route.
      expect(shownPlaceholder()).toBe('home');
    });

    // Both refusals arrive as HTTP 409. The request is sent once, the server's own wording is
    // shown, and neither the success text nor the navigation follows.
    it.each([
      ['SMS', 'Send SMS', 'Send', 'POST', `${PATH}/send`],
      ['delete', 'Delete', 'Delete', 'DELETE', PATH],
    ])('a refused %s shows the server\'s text and stays on the document', async (_name, entry, confirm, method, path) => {
      fakes.server.route(method, path, () => fakes.server.json(409, { ok: false, error: 'Document is locked' }));
      await open(MENU_DOC);
      await fromMenu(entry);
      await pressDialog(confirm);
      expect(requestsTo(method, path)).toHaveLength(1);
      expect(screen.getByText('Document is locked')).toBeTruthy();
      expect(screen.queryByText('Document deleted')).toBeNull();
      expect(screen.getByText('DN-7')).toBeTruthy();
    });

    // Opening the dialog must not send anything by itself; the DELETE depends on the confirming
    // button.
    it('a cancelled confirmation sends nothing', async () => {
      await open(MENU_DOC);
      await fromMenu('Delete');
      await pressDialog('Cancel');
      expect(requestsTo('DELETE', PATH)).toHaveLength(0);
    });
  });
});
