/**
 * Conversions of one source document: while a conversion whose answer did not come may have made
 * a document, another conversion of the same source (whole or partial, from any screen) waits for
 * it: nothing is sent, the user is told that the first may have been made and may open the source.
 * The same conversion pressed again goes out under its key, and once it is settled the next one goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { ChargeDocumentConvertScreen } from '@/features/finance/ChargeDocumentConvertScreen';
import { SalesDocumentDetailScreen } from '@/features/sales-documents/SalesDocumentDetailScreen';
import { QuoteDetailScreen } from '@/features/sales/quoteDetail/QuoteDetailScreen';
import { SALES_SESSION } from '@/features/sales/testing/salesSession';
import { useChargeConversion } from '@/features/sales/useChargeConversion';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { deferred } from './deferred';
import { pressButton, pressId, type } from './driverPresses';
import { fakes } from './fakes';
import { serveUnderKeyRule } from './keyRule';
import { placeholders, renderRoutes, requestsTo, settle, warmUpRouter } from './screenHarness';

warmUpRouter();

/**
 * Whole and partial conversions, to an invoice or to a charge document, all post to this one path.
 * Counting its POSTs therefore counts every conversion of `s1`, whichever screen it was pressed
 * on.
 */
const CONVERT = '/api/mobile/sales-documents/s1/convert';
/**
 * The title is the same whether the source could be read or not, so tests that care about the
 * difference also check the message and the buttons.
 */
const WAITS = 'An earlier conversion may have been made';
/**
 * Anchored at the start but open at the end: the rest of the sentence tells what became of the
 * latest try, and the resend test checks that part separately.
 */
const MAY_STILL_BE_SAVED = /^An earlier try may still have been saved, and pressing again will not save it twice\. /;

/** The source's detail as it offers the conversion. */
function ConvertSource() {
  const { startChargeConversion } = useChargeConversion();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Convert" onPress={() => startChargeConversion('s1', '1007')}>
      <Text>Convert</Text>
    </Pressable>
  );
}

/**
 * The screen has to settle between the two presses, because the second one answers the dialog that
 * the first one opens. When the conversion is held back, the dialog left standing afterwards is
 * the waiting one.
 */
const choose = async (choice: 'Convert in full' | 'Partial conversion') => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Convert' })));
  await settle();
  await act(async () => fakes.alert.press(choice));
  await settle();
};
/**
 * Needs Jest's fake timers. Moving the clock 20 seconds on gives up the request whose answer was
 * lost, which leaves its conversion unknown instead of still running.
 */
const timeOut = async () => {
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await settle();
};
/**
 * Expects the partial screen to be open already and does not navigate, so a test can call it twice
 * on the same screen. It asks for 2 of the 4 units of item `a`.
 */
const convertPart = async () => {
  type('charge-convert-qty-a', '2');
  await pressId('charge-convert-submit');
};

/**
 * The item id `a` is part of the quantity field's test id and comes back as `itemId` in the
 * request body. There is no `linkedDocuments` key, and a source without one counts as showing
 * nothing made.
 */
const SOURCE = { id: 's1', number: 'SO-1', items: [{ id: 'a', name: 'Filter', quantity: 4 }] };

/** The source as its read gives it: `linked` its linked documents (absent when not given), or another reply. */
let sourceRead: () => Response = () => fakes.server.json(200, { ok: true, data: SOURCE });

async function open() {
  // Counts runs of the handler, not requests. A resend that is answered under its old key leaves
  // the count alone, which is how the tests tell a repeat from a second document.
  let made = 0;
  const served = serveUnderKeyRule('POST', CONVERT, () => {
    made += 1;
    return { status: 201, body: { ok: true, chargeDocumentId: `cd${made}` } };
  });
  // Calls through the variable on each request, so a test may swap `sourceRead` after the screen
  // is open and the next read gets the new reply.
  fakes.server.route('GET', '/api/mobile/sales-documents/s1', () => sourceRead());
  const view = await renderRoutes(
    { 'convert-source': ConvertSource, 'charge-document-convert': ChargeDocumentConvertScreen, ...placeholders('sales-document-detail', 'charge-document-detail') },
    '/convert-source',
    SALES_SESSION,
  );
  await settle();
  // `made` is handed out as a function because the count goes on rising after `open` has returned;
  // a plain number would stay at 0.
  return { served, view, made: () => made };
}

describe('conversions of one source', () => {
  beforeEach(() => {
    // `sourceRead` is shared by the whole file, so a failing or pending reply set by one test
    // would otherwise be served to the next.
    sourceRead = () => fakes.server.json(200, { ok: true, data: SOURCE });
  });

  it('regression: a whole conversion left unknown, then a partial one of the same source, waits: no second charge document', async () => {
    const { served, view, made } = await open();
    // Has to be armed before the press. The handler still runs and makes `cd1`; only its answer is
    // lost, so the app cannot know that the document exists.
    served.loseNextAnswer();
    await choose('Convert in full');
    await timeOut();
    await choose('Partial conversion');
    await convertPart();
    // The submit press sent nothing: the single POST is the whole conversion's, and the count of 1
    // shows that it really did make a document.
    expect(requestsTo('POST', CONVERT)).toHaveLength(1);
    expect(made()).toBe(1);
    expect(fakes.alert.current()?.title).toBe(WAITS);
    await act(async () => fakes.alert.press('Open the document'));
    await settle();
    expect(view.getPathname()).toBe('/sales-document-detail');
    expect(view.getSearchParams()).toMatchObject({ id: 's1' });
  });

  it('regression: a partial conversion left unknown, then the whole of the same source, waits', async () => {
    const { served, made } = await open();
    await choose('Partial conversion');
    served.loseNextAnswer();
    await convertPart();
    await timeOut();
    // The partial screen lies on top of the source, and the Convert button that `choose` presses
    // next is on the source.
    act(() => router.back());
    await settle();
    await choose('Convert in full');
    expect(requestsTo('POST', CONVERT)).toHaveLength(1);
    expect(made()).toBe(1);
    expect(fakes.alert.current()?.title).toBe(WAITS);
  });

  it('a whole conversion that waits, whose source is read while its user signs out, shows that user nothing', async () => {
    const { served, view, made } = await open();
    await choose('Partial conversion');
    served.loseNextAnswer();
    await convertPart();
    await timeOut();
    act(() => router.back());
    await settle();
    const read = deferred<Response>();
    // Swapped only now, since the partial screen needed a normal read to show its quantity field.
    // The cast lets the route return a promise, which keeps the read open until the test resolves
    // it.
    sourceRead = () => read.promise as unknown as Response;
    await choose('Convert in full');
    await act(() => view.session.operations.logout());
    await settle();
    // The read answers only after the logout, so the held conversion carries on with its user
    // already gone and must not raise its dialog.
    await act(async () => read.resolve(fakes.server.json(200, { ok: true, data: SOURCE })));
    await settle();
    expect(made()).toBe(1);
    expect(fakes.alert.current()?.title).not.toBe(WAITS);
  });

  it('the same conversion pressed again goes under its key; once it is settled, another conversion goes out', async () => {
    const { served, made } = await open();
    served.loseNextAnswer();
    await choose('Convert in full');
    await timeOut();
    await choose('Convert in full');
    expect(made()).toBe(1);
    // A set of the keys has one member only if every POST so far carried the same key, so the
    // second press was a resend and not a new conversion.
    expect(new Set(requestsTo('POST', CONVERT).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    act(() => router.replace('/convert-source'));
    await settle();
    await choose('Partial conversion');
    await convertPart();
    // The count reaches 2 without "Convert now" being pressed: once its answer has come, the first
    // conversion holds nothing back.
    expect(made()).toBe(2);
  });

  describe('a wait ends once a read of the source shows what was made', () => {
    const NOTHING_MADE = 'No answer came back for an earlier conversion of this document, and the document shows nothing made from it yet. You can convert now: the earlier conversion may still appear as well.';
    const UNREAD = /the document could not be read to see/;
    // Gives the labels in the order shown, and undefined when no dialog is up, so comparing with a
    // list checks presence, order and absence of further buttons at once.
    const buttons = () => fakes.alert.current()?.buttons.map((button) => button.text);
    /** `readAs`: how the source reads once the partial screen has shown it. */
    const wholeThenPartial = async (served: ReturnType<typeof serveUnderKeyRule>, readAs?: () => Response) => {
      served.loseNextAnswer();
      await choose('Convert in full');
      await timeOut();
      await choose('Partial conversion');
      // The reply changes after the partial screen has loaded and before its submit. Changed
      // earlier, a failing read would keep the screen from showing the field that `convertPart`
      // types into.
      if (readAs !== undefined) sourceRead = readAs;
      await convertPart();
    };

    it('regression: a whole conversion left unknown, then a partial one: the read shows nothing made, and "Convert now" sends it (it waited a day)', async () => {
      const { served, view, made } = await open();
      await wholeThenPartial(served);
      expect(made()).toBe(1);
      expect(fakes.alert.current()).toMatchObject({ title: WAITS, message: NOTHING_MADE });
      expect(buttons()).toEqual(['Cancel', 'Open the document', 'Convert now']);
      await act(async () => fakes.alert.press('Convert now'));
      await settle();
      expect(made()).toBe(2);
      expect(view.getPathname()).toBe('/charge-document-detail');
      // `cd2` is the document of the second conversion. Landing on `cd1` would mean the screen had
      // been given the lost answer of the first.
      expect(view.getSearchParams()).toMatchObject({ id: 'cd2' });
      const posts = requestsTo('POST', CONVERT);
      // The last POST carries lines, 2 of item `a`, so what went out is the partial conversion and
      // not a resend of the whole one.
      expect(JSON.parse(posts[posts.length - 1].body ?? '')).toMatchObject({ lines: [{ itemId: 'a', quantity: 2 }] });
      // The whole one pressed again still goes under its own key: it made its one document.
      act(() => router.replace('/convert-source'));
      await settle();
      await choose('Convert in full');
      // The third press adds no document: the whole conversion is answered under its first key.
      // The two keys seen are one for the whole and one for the partial.
      expect(made()).toBe(2);
      expect(new Set(requestsTo('POST', CONVERT).map((request) => request.headers['idempotency-key'])).size).toBe(2);
    });

    it('a partial conversion pressed with the dialog cancelled sends nothing; pressed again it reads the source again', async () => {
      const { served, made } = await open();
      await wholeThenPartial(served);
      await act(async () => fakes.alert.press('Cancel'));
      await convertPart();
      expect(made()).toBe(1);
      // At least three reads: one when the partial screen opens and one for each of the two held
      // presses. A cancelled dialog must not leave an old result to be used again.
      expect(requestsTo('GET', '/api/mobile/sales-documents/s1').length).toBeGreaterThanOrEqual(3);
      expect(fakes.alert.current()?.message).toBe(NOTHING_MADE);
    });

    it('a read that lists linked documents names them, each by its number, and still offers to convert now', async () => {
      // Three kinds of entry in one list: `CH-9` is named by its number, the entry without a
      // number shows as "Unknown", and the bare string is dropped. The message therefore reads
      // "CH-9, Unknown".
      sourceRead = () => fakes.server.json(200, { ok: true, data: { ...SOURCE, linkedDocuments: [{ id: 'cd9', number: 'CH-9' }, { id: 'x' }, 'bad'] } });
      const { served, made } = await open();
      await wholeThenPartial(served);
      expect(fakes.alert.current()?.message).toBe(
        'No answer came back for an earlier conversion of this document. It now links to CH-9, Unknown: one of them may be what it made. Open the document to see, or convert now: the earlier conversion may still appear as well.',
      );
      expect(buttons()).toEqual(['Cancel', 'Open the document', 'Convert now']);
      await act(async () => fakes.alert.press('Convert now'));
      await settle();
      expect(made()).toBe(2);
    });

    // None of these replies may pass for "nothing made", though four of the five have status 200:
    // the body must be JSON, say ok, be about `s1` and hold a proper list. Each reply is a
    // function, so every read gets a fresh Response, whose body can be read only once.
    it.each<[string, () => Response]>([
      ['a failed read', () => fakes.server.json(500, { ok: false, error: 'Down' })],
      ['a read answered ok false', () => fakes.server.json(200, { ok: false, error: 'No' })],
      ['a read of another document', () => fakes.server.json(200, { ok: true, data: { ...SOURCE, id: 's2' } })],
      ['a read whose linked documents are not a list', () => fakes.server.json(200, { ok: true, data: { ...SOURCE, linkedDocuments: 'CH-1' } })],
      ['a read that is not JSON', () => new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ])('%s says nothing was seen and offers no conversion; the next press reads again and may convert', async (_name, reply) => {
      const { served, made } = await open();
      await wholeThenPartial(served, reply);
      expect(fakes.alert.current()?.title).toBe(WAITS);
      expect(fakes.alert.current()?.message).toMatch(UNREAD);
      // "Convert now" is missing because it is offered only after a read that showed the state of
      // the source.
      expect(buttons()).toEqual(['Cancel', 'Open the document']);
      await act(async () => fakes.alert.press('Cancel'));
      // With the good reply back, the next press has to read again to offer "Convert now"; had the
      // failed read been remembered, the press below would find no such button.
      sourceRead = () => fakes.server.json(200, { ok: true, data: SOURCE });
      await convertPart();
      await act(async () => fakes.alert.press('Convert now'));
      await settle();
      expect(made()).toBe(2);
    });

    it('a release outlives a restart: the earlier conversion holds back no other, and goes under its key when pressed again', async () => {
      const store = createHeldActionStore();
      setHeldActionStorage(store);
      try {
        const { served, made } = await open();
        await wholeThenPartial(served);
        await act(async () => fakes.alert.press('Convert now'));
        await settle();
        await act(async () => {
          await store.read('');
        });
        // Handing the same store over again plays the part of the restart, so the release has to
        // be found in what the store kept.
        setHeldActionStorage(store);
        act(() => router.replace('/convert-source'));
        await settle();
        await choose('Partial conversion');
        // A quantity of 1 instead of 2 makes this a different conversion from the partial one
        // already sent, so it cannot be answered under that one's key.
        type('charge-convert-qty-a', '1');
        await pressId('charge-convert-submit');
        // One whole, one partial of 2 and one partial of 1 make three. No dialog was answered for
        // the last, so the released conversion no longer holds others back.
        expect(made()).toBe(3);
        act(() => router.replace('/convert-source'));
        await settle();
        await choose('Convert in full');
        // Still three: although released, the whole conversion kept its key, and pressing it again
        // makes no fourth document.
        expect(made()).toBe(3);
      } finally {
        // The storage is set for the whole module, so it is taken away even when an expectation
        // fails; later tests would otherwise find the held actions of this one.
        setHeldActionStorage(null);
      }
    });
  });

  describe("the detail's conversions of a sales document", () => {
    /** The source's detail, offering a conversion to an invoice and to a charge document; `/convert-source` stands for its list. */
    async function openDetail() {
      let made = 0;
      const served = serveUnderKeyRule('POST', CONVERT, (request) => {
        made += 1;
        // Both targets share the path and the counter, and the body decides the kind of answer: an
        // invoice first and a charge document second give `inv1` and `cd2`. A request that names
        // no charge document is answered as an invoice.
        const charge = (JSON.parse(request.body ?? '{}') as { targetDocType?: string }).targetDocType === 'charge_document';
        return { status: 201, body: charge ? { ok: true, chargeDocumentId: `cd${made}` } : { ok: true, invoiceId: `inv${made}` } };
      });
      // This fixed reply serves the detail's own read as well as the read made for a held
      // conversion; its empty `linkedDocuments` is what lets the dialog say that nothing was made.
      fakes.server.route('GET', '/api/mobile/sales-documents/s1', () =>
        fakes.server.json(200, {
          ok: true,
          data: {
            id: 's1', number: 'DN-7', title: '', docType: 'delivery_note', docTypeLabel: 'Delivery note', status: 'issued', statusLabel: 'Issued', lockState: 'locked',
            accountName: 'Dana', total: 100, balanceDue: 100, items: [{ id: 'a', name: 'Filter', quantity: 4 }], payments: [], linkedDocuments: [],
            allowedActions: { convert: true }, nextStatuses: [], recommendedActions: ['convert'],
            conversionTargets: [{ docType: 'tax_invoice', label: 'Tax invoice' }, { docType: 'charge_document', label: 'Charge document' }],
          },
        }),
      );
      const view = await renderRoutes(
        { 'convert-source': ConvertSource, 'sales-document-detail': SalesDocumentDetailScreen, 'charge-document-convert': ChargeDocumentConvertScreen, ...placeholders('invoice-detail', 'charge-document-detail') },
        '/sales-document-detail?id=s1',
        SALES_SESSION,
      );
      await settle();
      return { served, view, made: () => made };
    }
    // The source has two conversion targets, so the button leads to a choice first. The extra
    // second on the clock lets timers started by that choice run before the caller answers the
    // dialog.
    const pickTarget = async (label: 'Tax invoice' | 'Charge document') => {
      await pressButton('Convert to invoice');
      await act(async () => fireEvent.press(screen.getByText(label)));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await settle();
    };
    // "Convert to invoice" is pressed twice in this flow: `pickTarget` presses the screen's
    // button, and this line the dialog's button of the same name.
    const toInvoice = async () => {
      await pickTarget('Tax invoice');
      await act(async () => fakes.alert.press('Convert to invoice'));
      await settle();
    };
    const chargeOnDetail = async () => {
      await pickTarget('Charge document');
      await act(async () => fakes.alert.press('Convert in full'));
      await settle();
    };
    const partialOnDetail = async () => {
      await pickTarget('Charge document');
      await act(async () => fakes.alert.press('Partial conversion'));
      await settle();
      await convertPart();
    };
    // Returns a function instead of running the step, so that a table row can hold it and the move
    // to the list happens only when the row's turn comes.
    const fromList = (step: () => Promise<void>) => async () => {
      act(() => router.replace('/convert-source'));
      await settle();
      await step();
    };

    it.each<[string, () => Promise<void>, () => Promise<void>]>([
      ["regression: the detail's invoice conversion left unknown, then its whole charge conversion, waits", toInvoice, chargeOnDetail],
      ["regression: the detail's invoice conversion left unknown, then a partial charge conversion, waits", toInvoice, partialOnDetail],
      ["regression: the detail's invoice conversion left unknown, then the list's whole charge conversion, waits", toInvoice, fromList(() => choose('Convert in full'))],
      ["regression: a whole charge conversion left unknown, then the detail's invoice conversion, waits", chargeOnDetail, toInvoice],
    ])('%s: nothing more is sent, and the user is told the first may have made a document', async (_name, first, second) => {
      const { served, made } = await openDetail();
      served.loseNextAnswer();
      await first();
      await timeOut();
      await second();
      // Invoice and charge conversions post to the same path, so one request in all proves the
      // second was held, whichever kind came first.
      expect(requestsTo('POST', CONVERT)).toHaveLength(1);
      expect(made()).toBe(1);
      expect(fakes.alert.current()?.title).toBe(WAITS);
    });

    it.each<[string, () => Promise<void>, () => Promise<void>, string]>([
      ["regression: the detail's invoice conversion left unknown, then its whole charge conversion", toInvoice, chargeOnDetail, 'charge_document'],
      ["regression: a whole charge conversion left unknown, then the detail's invoice conversion", chargeOnDetail, toInvoice, 'tax_invoice'],
    ])('%s: the read shows nothing made, and "Convert now" sends the second (it waited a day)', async (_name, first, second, target) => {
      const { served, made } = await openDetail();
      served.loseNextAnswer();
      await first();
      await timeOut();
      await second();
      expect(made()).toBe(1);
      await act(async () => fakes.alert.press('Convert now'));
      await settle();
      expect(made()).toBe(2);
      const posts = requestsTo('POST', CONVERT);
      // The target in the last POST tells the second conversion from a resend of the first, and
      // the two keys below show that it went out under a key of its own.
      expect(JSON.parse(posts[posts.length - 1].body ?? '')).toMatchObject({ targetDocType: target });
      expect(new Set(posts.map((request) => request.headers['idempotency-key'])).size).toBe(2);
    });

    it("the detail's invoice conversion pressed again goes under its key, and does not wait for itself", async () => {
      const { served, made, view } = await openDetail();
      served.loseNextAnswer();
      await toInvoice();
      await timeOut();
      await toInvoice();
      expect(made()).toBe(1);
      expect(new Set(requestsTo('POST', CONVERT).map((request) => request.headers['idempotency-key'])).size).toBe(1);
      // The second press receives the answer that was lost the first time and opens the invoice,
      // with no waiting dialog in between.
      expect(view.getPathname()).toBe('/invoice-detail');
    });
  });

  it.each<[string, (served: ReturnType<typeof serveUnderKeyRule>) => void, string]>([
    ['refused 403 before the key', (served) => served.refuseNextBeforeTheKey(403), 'This try was refused: You do not have permission to perform this action'],
    ['refused 429 before the key', (served) => served.refuseNextBeforeTheKey(429), 'This try was refused: Refused (429)'],
    ['never sent (offline)', () => fakes.netInfo.setOnline(false), 'This try was not sent: Server connection error'],
  ])('regression: a resend of a conversion left unknown, %s, says what became of this try and keeps the key', async (_name, before, told) => {
    const { served, made } = await open();
    served.loseNextAnswer();
    await choose('Convert in full');
    await timeOut();
    // Armed after the first try has timed out, so that the refusal or the lost connection meets
    // the resend and not the conversion that made the document.
    before(served);
    await settle();
    await choose('Convert in full');
    expect(screen.getByText(MAY_STILL_BE_SAVED).props.children).toContain(told);
    // Needed for the offline row only; the refused rows are online already. The press that follows
    // must get through under the first key, leaving one document and one key over all tries.
    fakes.netInfo.setOnline(true);
    await settle();
    await choose('Convert in full');
    expect(made()).toBe(1);
    expect(new Set(requestsTo('POST', CONVERT).map((request) => request.headers['idempotency-key'])).size).toBe(1);
  });

  describe("a quote's conversions", () => {
    async function openQuote() {
      // A quote converts to an invoice and to a charge document on different paths, so each has
      // its own count. Both carry the id `q-5`, the one source that the two conversions have in
      // common.
      const toInvoice = serveUnderKeyRule('POST', '/api/mobile/quotes/q-5/convert', () => ({ status: 201, body: { ok: true, invoiceId: 'inv-1' } }));
      const toCharge = serveUnderKeyRule('POST', '/api/mobile/sales-documents/q-5/convert', () => ({ status: 201, body: { ok: true, chargeDocumentId: 'cd1' } }));
      fakes.server.route('GET', '/api/mobile/quotes/q-5', () =>
        fakes.server.json(200, { ok: true, data: { id: 'q-5', number: '205', title: 'Units', status: 'accepted', total: 100, accountName: 'Acme', items: [] } }),
      );
      // The quote read as a sales document, as the partial conversion reads it: nothing linked yet.
      fakes.server.route('GET', '/api/mobile/sales-documents/q-5', () => fakes.server.json(200, { ok: true, data: { id: 'q-5', number: '205', items: [] } }));
      await renderRoutes({ 'quote-detail': QuoteDetailScreen, ...placeholders('invoice-detail', 'charge-document-detail', 'sales-document-detail') }, '/quote-detail?id=q-5', {
        ...SALES_SESSION,
        modules: ['crm', 'sales', 'finance', 'charge_documents'],
      });
      await settle();
      return { toInvoice, toCharge };
    }
    const quoteToInvoice = async () => {
      await pressButton('Convert');
      await act(async () => fakes.alert.press('Convert'));
      await settle();
    };
    // This conversion sits in the "More actions" menu. As in `pickTarget`, the clock moves on a
    // second before the dialog is answered.
    const quoteToCharge = async () => {
      await pressButton('More actions');
      await act(async () => fireEvent.press(screen.getByText('Convert to charge document')));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await act(async () => fakes.alert.press('Convert in full'));
      await settle();
    };

    it("regression: a quote's conversion to an invoice left unknown, then its conversion to a charge document, waits until the user converts now", async () => {
      const { toInvoice, toCharge } = await openQuote();
      toInvoice.loseNextAnswer();
      await quoteToInvoice();
      await timeOut();
      await quoteToCharge();
      expect(toInvoice.handled()).toBe(1);
      expect(toCharge.handled()).toBe(0);
      expect(fakes.alert.current()?.title).toBe(WAITS);
      await act(async () => fakes.alert.press('Convert now'));
      await settle();
      expect(toCharge.handled()).toBe(1);
      // The invoice count stays at 1: "Convert now" sends only the conversion that was waiting and
      // does not send the unknown one again.
      expect(toInvoice.handled()).toBe(1);
    });

    // The mirror of the test above: the hold has to work in both directions, although each
    // conversion has its own button and its own path.
    it("a quote's conversion to a charge document left unknown, then its conversion to an invoice, waits until the user converts now", async () => {
      const { toInvoice, toCharge } = await openQuote();
      toCharge.loseNextAnswer();
      await quoteToCharge();
      await timeOut();
      await quoteToInvoice();
      expect(toInvoice.handled()).toBe(0);
      expect(fakes.alert.current()?.title).toBe(WAITS);
      await act(async () => fakes.alert.press('Convert now'));
      await settle();
      expect(toInvoice.handled()).toBe(1);
      expect(toCharge.handled()).toBe(1);
    });
  });
});
