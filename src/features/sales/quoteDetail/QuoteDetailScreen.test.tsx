/*
 * Drives the quote detail screen against a fake server and checks both the requests it sends and
 * the texts it shows. A case registers its routes, opens the screen through `open`, presses its
 * way to an action, and then reads the recorded requests back. Cases about timing hold a reply
 * open, do something else meanwhile, and release it before the final expectations. Counting
 * requests matters as much as the toasts, since a dropped press or a repeated read shows only
 * there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';

import { deferred } from '../../../../test/deferred';
import { warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';
import { detailSteps } from '../testing/detailSteps';
import { SALES_SESSION } from '../testing/salesSession';
import { advance, bodyOf, requestsTo } from '../testing/salesFixtures';
import { QuoteDetailScreen } from './QuoteDetailScreen';

warmUpRouter();

/**
 * The amounts agree with each other: 2 units at 500 give 1000, and 180 VAT makes 1180. Cases that
 * need another status spread this and override it.
 */
const QUOTE = {
  id: 'q-5', number: '2005', title: 'Rooftop units', status: 'viewed', total: 1180, subtotal: 1000, vatAmount: 180, accountName: 'Acme',
  accountEmail: 'buy@acme.example', items: [{ id: 'l-1', name: 'Unit', quantity: 2, unitPrice: 500, lineTotal: 1000 }],
};

const { settle, press, pressDialog, openRoute } = detailSteps();

/**
 * The GET route has to exist before the screen opens, because the screen reads the quote at once.
 * It gives the same quote on every read, so a reload is seen by its request count and not by a
 * changed status. The session holds each right the quote actions ask for, so no button is missing
 * for lack of one.
 */
async function open(quote: Record<string, unknown>) {
  fakes.server.route('GET', '/api/mobile/quotes/q-5', () => fakes.server.json(200, { ok: true, data: quote }));
  return openRoute({ 'quote-detail': QuoteDetailScreen }, '/quote-detail', { id: 'q-5' }, { ...SALES_SESSION, rights: ['sales:view', 'sales:edit', 'sales:create', 'sales:delete', 'finance:create'] });
}

describe('QuoteDetailScreen', () => {
  it('approves a viewed quote after the confirmation and reads it again', async () => {
    fakes.server.route('POST', '/api/mobile/quotes/q-5/status', () => fakes.server.json(200, { ok: true }));
    await open(QUOTE);
    // For a viewed quote approving is the primary action, and sending stays beside it as the
    // secondary one.
    expect(screen.getByRole('button', { name: 'Send quote' })).toBeTruthy();
    await press('Approve quote');
    expect(fakes.alert.current()?.message).toBe('Approve quote 2005?');
    await pressDialog('Approve quote');
    expect(bodyOf(requestsTo('POST', '/api/mobile/quotes/q-5/status')[0])).toEqual({ action: 'approve' });
    expect(screen.getByText('Quote approved')).toBeTruthy();
    // One read from opening the screen, one from the reload that follows the approval.
    expect(requestsTo('GET', '/api/mobile/quotes/q-5')).toHaveLength(2);
  });

  it('counts a conversion answered without the invoice id as done, and drops a second start while one runs', async () => {
    // A placeholder until the convert route is called; the handler then swaps in the function that
    // answers the request.
    let release: () => void = () => undefined;
    // The promise stays open, which keeps the conversion in flight while the menu is used.
    fakes.server.route('POST', '/api/mobile/quotes/q-5/convert', () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await open({ ...QUOTE, status: 'accepted' });
    await press('Convert');
    await pressDialog('Convert');
    // A menu entry started while the conversion runs sends nothing.
    await press('More actions');
    fireEvent.press(screen.getByText('Duplicate'));
    await advance(1000);
    // The confirmation still opens during a conversion. It is the flow behind it that returns
    // early, because its running slot is taken.
    await pressDialog('Duplicate');
    await act(async () => release());
    await settle();
    expect(requestsTo('POST', '/api/mobile/quotes/q-5/convert')).toHaveLength(1);
    // Checked after the release, so this also shows that the duplicate was dropped and not merely
    // postponed until the conversion ended.
    expect(requestsTo('POST', '/api/mobile/quotes/q-5/duplicate')).toHaveLength(0);
    expect(screen.getByText('Tax invoice created successfully')).toBeTruthy();
    expect(requestsTo('GET', '/api/mobile/quotes/q-5')).toHaveLength(2);
  });

  it('retries a conversion to an invoice whose reply was lost under the same Idempotency-Key (regression: a second press made a second invoice)', async () => {
    // Only the first request loses its reply; the handler clears the flag before throwing, so the
    // second is answered with an invoice id.
    let lose = true;
    fakes.server.route('POST', '/api/mobile/quotes/q-5/convert', () => {
      if (lose) {
        lose = false;
        throw new TypeError('Network request failed');
      }
      return fakes.server.json(200, { ok: true, invoiceId: 'inv-1' });
    });
    await open({ ...QUOTE, status: 'accepted' });
    // Both rounds go through the button and the dialog, as a user would after seeing the first try
    // fail.
    for (let i = 0; i < 2; i += 1) {
      await press('Convert');
      await pressDialog('Convert');
    }
    expect(screen.getByText('Tax invoice created successfully')).toBeTruthy();
    const keys = requestsTo('POST', '/api/mobile/quotes/q-5/convert').map((request) => request.headers['idempotency-key']);
    // `expect.any(String)` is needed in the first place: two requests without the header would
    // otherwise pass as equal. The array also fixes the number of requests at two.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  // Each row gives a name, the path to hold, the presses that start the request, and the success
  // text that must not appear.
  it.each([
    ['a send', '/api/mobile/quotes/q-5/send', async () => {
      await press('Send quote');
      // Sending is submitted from its own sheet, not from a confirmation dialog.
      await act(async () => fireEvent.press(screen.getByTestId('send-document-submit')));
      await settle();
    }, 'Quote sent by email'],
    ['an approval', '/api/mobile/quotes/q-5/status', async () => {
      await press('Approve quote');
      await pressDialog('Approve quote');
    }, 'Quote approved'],
  ])('regression: %s answered after a company switch tells the next company nothing', async (_name, path, start, told) => {
    const held = deferred<void>();
    fakes.server.route('POST', path, async () => {
      await held.promise;
      return fakes.server.json(200, { ok: true });
    });
    const view = await open(QUOTE);
    await start();
    // The session changes between the request and its answer, so the guard taken at the start of
    // the flow no longer holds when the reply arrives.
    await sessionBecomes(view.session);
    await act(async () => held.resolve());
    await settle();
    // Without this count the missing toast would prove nothing, as a start that sent no request
    // would be just as silent.
    expect(requestsTo('POST', path)).toHaveLength(1);
    expect(screen.queryByText(told)).toBeNull();
  });

  it('replaces itself with the duplicate', async () => {
    fakes.server.route('POST', '/api/mobile/quotes/q-5/duplicate', () => fakes.server.json(200, { ok: true, quoteId: 'q-6' }));
    // The screen reads the copy as soon as the route changes to q-6, so that read needs its own
    // answer.
    fakes.server.route('GET', '/api/mobile/quotes/q-6', () => fakes.server.json(200, { ok: true, data: { ...QUOTE, id: 'q-6', number: '2006', status: 'draft' } }));
    const view = await open({ ...QUOTE, status: 'expired' });
    await press('Duplicate');
    await pressDialog('Duplicate');
    // The id in the route shows the navigation, and the number below shows that the copy was
    // really loaded.
    expect(view.getSearchParams()).toEqual({ id: 'q-6' });
    expect(screen.getByText('2006')).toBeTruthy();
  });
});
