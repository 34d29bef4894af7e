/*
 * Runs charge conversion from its two entries, the question raised by `useChargeConversion` and
 * the partial screen, over test routes and a fake server, and checks requests, path and toast.
 * `openSource` pushes `/source` above `/`, so the path alone tells staying, opening the new
 * document and going back apart. A test scripts the server's answer before the press that needs
 * it, and `choose` or `pressConvert` then lets the pending work settle. The remaining cases call
 * the quantity helpers and `reportConversion` directly, without a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { ChargeDocumentConvertScreen, chosenLines, readPartialQuantity } from '@/features/finance';
import { t } from '@/i18n';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { renderRoutes, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { SALES_SESSION } from './testing/salesSession';
import { bodyOf, flush, requestsTo } from './testing/salesFixtures';
import { reportConversion, useChargeConversion } from './useChargeConversion';

warmUpRouter();

/**
 * Full and partial conversions post to this same path; only the `lines` in the body tell them
 * apart.
 */
const CONVERT = '/api/mobile/sales-documents/s1/convert';

/**
 * Smallest host for the hook: the wrapper's test id exposes `converting`, and the two buttons
 * differ only in passing the optional document number.
 */
function SourceScreen() {
  const { startChargeConversion, converting } = useChargeConversion();
  return (
    <View testID={converting ? 'converting' : 'idle'}>
      <Pressable testID="convert" onPress={() => startChargeConversion('s1', '1007')} />
      <Pressable testID="convert-no-number" onPress={() => startChargeConversion('s1')} />
    </View>
  );
}

async function openSource() {
  const view = await renderRoutes({ source: SourceScreen, 'charge-document-convert': ChargeDocumentConvertScreen }, '/', SALES_SESSION);
  act(() => router.push('/source'));
  await flush();
  return view;
}

/**
 * Presses a button of the alert by its label, so the question must already have been raised. The
 * flushes afterwards give the request and the toast or navigation that follows it time to finish.
 */
const choose = async (text: string) => {
  await act(async () => {
    fakes.alert.press(text);
  });
  await flush();
  await flush();
};

describe('useChargeConversion', () => {
  it('asks first, with the number in the question and the three choices', async () => {
    await openSource();
    fireEvent.press(screen.getByTestId('convert'));
    const shown = fakes.alert.current();
    expect(shown?.title).toBe('Convert to charge document');
    expect(shown?.message).toContain('1007');
    expect(shown?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Partial conversion', 'Convert in full']);
  });

  it('converts in full and opens the new charge document on top', async () => {
    fakes.server.route('POST', CONVERT, () => fakes.server.json(200, { ok: true, chargeDocumentId: 'chg-9' }));
    const view = await openSource();
    fireEvent.press(screen.getByTestId('convert-no-number'));
    await choose('Convert in full');
    // A full conversion has no `lines` key at all, rather than a list of every line.
    expect(bodyOf(requestsTo('POST', CONVERT)[0])).toEqual({ targetDocType: 'charge_document' });
    expect(view.getPathname()).toBe('/charge-document-detail');
    // Going back must land on the source, which shows that the new document was pushed above it
    // and did not replace it.
    act(() => router.back());
    expect(view.getPathname()).toBe('/source');
  });

  it('ignores a second full conversion while the first runs', async () => {
    let release: (() => void) | null = null;
    // The answer is held until `release` is called, which keeps the first conversion running while
    // the second is tried.
    fakes.server.route('POST', CONVERT, () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true, chargeDocumentId: 'c' })))));
    await openSource();
    fireEvent.press(screen.getByTestId('convert'));
    await choose('Convert in full');
    expect(screen.getByTestId('converting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('convert'));
    await choose('Convert in full');
    expect(requestsTo('POST', CONVERT)).toHaveLength(1);
    // Answers the held request, so that it does not stay open past the end of the test.
    await act(async () => release?.());
    await flush();
  });

  it.each([
    ['an accepted conversion without an id counts as done', { ok: true }, 'Charge document draft created'],
    ['a refusal shows the server’s text', { ok: false, error: 'Already converted' }, 'Already converted'],
  ])('%s', async (_case, reply, text) => {
    fakes.server.route('POST', CONVERT, () => fakes.server.json(reply.ok ? 200 : 409, reply));
    const view = await openSource();
    fireEvent.press(screen.getByTestId('convert'));
    await choose('Convert in full');
    expect(screen.getByText(text)).toBeTruthy();
    // Neither case has a document to open: the accepted reply carries no `chargeDocumentId`, and
    // the refused one made nothing.
    expect(view.getPathname()).toBe('/source');
  });

  it('retries a conversion whose reply was lost under the same Idempotency-Key, and a later one under a new key (regression: a second press made a second charge document)', async () => {
    // Answers are taken in turn: the throw plays a lost reply, then two acceptances follow. A
    // fourth request would get a 500.
    const replies: (() => Response)[] = [
      () => {
        throw new TypeError('Network request failed');
      },
      () => fakes.server.json(200, { ok: true }),
      () => fakes.server.json(200, { ok: true }),
    ];
    fakes.server.route('POST', CONVERT, () => (replies.shift() ?? (() => fakes.server.json(500, {})))());
    await openSource();
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('convert'));
      await choose('Convert in full');
    }
    const [lost, retry, next] = requestsTo('POST', CONVERT).map((request) => request.headers['idempotency-key']);
    expect(lost).toEqual(expect.any(String));
    // A lost reply leaves the outcome unknown, so the action keeps its key; the acceptance of the
    // retry ends it. The three presses thus send K1, K1 and K2, and the server can recognise the
    // second as a repeat of the first.
    expect(retry).toBe(lost);
    expect(next).not.toBe(lost);
  });

  // The haptic is checked beside the text because it shows the toast's kind, success or error,
  // which the text alone does not prove.
  it.each<[string, number, unknown, string, string]>([
    ['made', 200, { ok: true, chargeDocumentId: 'chg-9' }, 'Charge document draft created', 'notification:success'],
    ['refused', 409, { ok: false, error: 'Already converted' }, 'Already converted', 'notification:error'],
  ])('a conversion %s is told with the toast of its kind', async (_name, status, reply, text, played) => {
    fakes.server.route('POST', CONVERT, () => fakes.server.json(status, reply));
    await openSource();
    fireEvent.press(screen.getByTestId('convert'));
    await choose('Convert in full');
    expect(screen.getByTestId('toast').props.accessibilityLabel).toBe(text);
    expect(fakes.haptics.played()).toContain(played);
  });

  it('a conversion answered after its user signed out shows and opens nothing', async () => {
    const answer = deferred<Response>();
    fakes.server.route('POST', CONVERT, () => answer.promise);
    const view = await openSource();
    fireEvent.press(screen.getByTestId('convert'));
    await choose('Convert in full');
    await act(() => view.session.operations.logout());
    await flush();
    // The answer comes only after the logout and carries an id that would normally open the
    // document, so a missing check of the user would show up in the toast or the path.
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true, chargeDocumentId: 'chg-9' })));
    await flush();
    await flush();
    expect(screen.queryByText('Charge document draft created')).toBeNull();
    expect(view.getPathname()).not.toBe('/charge-document-detail');
  });

  it('opens the partial screen at once, without a request', async () => {
    const view = await openSource();
    fireEvent.press(screen.getByTestId('convert'));
    await choose('Partial conversion');
    expect(view.getPathname()).toBe('/charge-document-convert');
    // Only the source's id travels to the partial screen; the number used in the question is not
    // passed on.
    expect(view.getSearchParams()).toEqual({ sourceId: 's1' });
    expect(requestsTo('POST', CONVERT)).toHaveLength(0);
  });
});

describe('partial conversion', () => {
  // A comma is read as the decimal separator and blank text as zero. Unreadable text gives NaN,
  // not zero, and `0x10` belongs there although JavaScript's `Number` would read it as 16.
  it.each([
    ['1,5', 1.5],
    ['  2 ', 2],
    ['', 0],
    ['1,5,0', Number.NaN],
    ['abc', Number.NaN],
    ['0x10', Number.NaN],
  ])('reads "%s" as %s', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN, which `===` would not.
    expect(readPartialQuantity(text)).toBe(expected);
  });

  it('takes untouched lines whole and leaves out emptied, zero, negative and unreadable ones', () => {
    // Line `l1` to `l6` have the quantities 1 to 6. `l1` has no typed entry and keeps its 1, while
    // `l6` goes out as 99: the helper does not cap a typed quantity at the line's own 6.
    const lines = [1, 2, 3, 4, 5, 6].map((n) => ({ id: `l${n}`, quantity: n }));
    expect(chosenLines(lines, { l2: '', l3: '0', l4: '-1', l5: 'x', l6: '99' })).toEqual([
      { itemId: 'l1', quantity: 1 },
      { itemId: 'l6', quantity: 99 },
    ]);
  });

  // The screen loads its lines from the server, so the GET route must be set before the push. The
  // POST route is left to each test, and `/` lies beneath the screen for the way back.
  async function openPartial(items: unknown[]) {
    fakes.server.route('GET', '/api/mobile/sales-documents/s1', () => fakes.server.json(200, { ok: true, data: { id: 's1', number: 'SO-1', items } }));
    const view = await renderRoutes({ 'charge-document-convert': ChargeDocumentConvertScreen }, '/', SALES_SESSION);
    act(() => router.push({ pathname: '/charge-document-convert', params: { sourceId: 's1' } }));
    await flush();
    await flush();
    return view;
  }

  const pressConvert = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('charge-convert-submit'));
    });
    await flush();
  };

  it('sends the typed quantities in line order and opens the new charge document', async () => {
    fakes.server.route('POST', CONVERT, () => fakes.server.json(200, { ok: true, chargeDocumentId: 'chg-2' }));
    await openPartial([
      { id: 'a', name: 'Filter', quantity: 4 },
      { id: 'b', name: 'Relay', quantity: 2 },
    ]);
    // Only line `a` is edited, to 1.5 of its 4; `b` is left alone and must go out with its full 2.
    fireEvent.changeText(screen.getByTestId('charge-convert-qty-a'), '1,5');
    await pressConvert();
    expect(bodyOf(requestsTo('POST', CONVERT)[0])).toEqual({
      targetDocType: 'charge_document',
      lines: [
        { itemId: 'a', quantity: 1.5 },
        { itemId: 'b', quantity: 2 },
      ],
    });
    expect(shownPlaceholder()).toBe('charge-document-detail');
  });

  it('after a refused partial conversion (nothing made) sends the next press under a new key, the same lines or others', async () => {
    fakes.server.route('POST', CONVERT, () => fakes.server.json(409, { ok: false, error: 'Busy' }));
    await openPartial([{ id: 'a', name: 'Filter', quantity: 4 }]);
    await pressConvert();
    await pressConvert();
    fireEvent.changeText(screen.getByTestId('charge-convert-qty-a'), '1');
    await pressConvert();
    const [first, again, changed] = requestsTo('POST', CONVERT).map((request) => request.headers['idempotency-key']);
    expect(first).toEqual(expect.any(String));
    // A 409 is a definite answer, so each refusal ends the action and the next press gets a new
    // key, even with unchanged lines. A lost reply, in contrast, keeps the key.
    expect(new Set([first, again, changed]).size).toBe(3);
  });

  it('goes back when the server accepts without naming the new document', async () => {
    fakes.server.route('POST', CONVERT, () => fakes.server.json(200, { ok: true }));
    const view = await openPartial([{ id: 'a', name: 'Filter', quantity: 1 }]);
    await pressConvert();
    expect(screen.getByText('Charge document draft created')).toBeTruthy();
    // With no id to open, the screen closes and uncovers `/`, from which it was pushed; the toast
    // alone tells of the success.
    expect(view.getPathname()).toBe('/');
  });

  it('asks for a quantity when every line is left out, and sends nothing', async () => {
    // A document without lines leaves nothing to choose, the same result as emptying every field.
    // The check comes before the request, so no POST route is needed.
    await openPartial([]);
    await pressConvert();
    expect(screen.getByText('Enter a quantity on at least one line')).toBeTruthy();
    expect(requestsTo('POST', CONVERT)).toHaveLength(0);
  });
});

describe('an earlier try of a conversion found saved', () => {
  // The two texts differ only in their last sentence, the promise that the saved record opens,
  // which may be told only when it does.
  const OPENS = 'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.';
  const NOTHING_OPENS = 'An earlier try was saved and this one was not, so your last changes were not applied.';
  it.each<[string, string | null, boolean, string, string]>([
    ['with its document, the user still there', 'chg-1', true, OPENS, '/charge-document-detail'],
    ['without the id of its document (regression: "the saved record opens")', null, true, NOTHING_OPENS, '/source'],
    ['after the user left (regression: "the saved record opens")', 'chg-1', false, NOTHING_OPENS, '/source'],
  ])('%s says the saved record opens only where it does', async (_name, chargeDocumentId, navigate, told, path) => {
    const view = await openSource();
    await act(async () => {
      // Opening takes both an id and `navigate`: `chg-1` with true opens the document, while null
      // with true or `chg-1` with false stays on `/source` and must give the shorter text.
      reportConversion({ kind: 'done', chargeDocumentId, earlier: 'try' }, t, navigate);
    });
    await flush();
    expect(screen.getByText(told)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
  });
});
