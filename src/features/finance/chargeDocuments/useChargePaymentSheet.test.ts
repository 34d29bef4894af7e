/*
 * Tests what the payment sheet shows when the read of a held payment answers late. Each call of
 * the openSheet stub leaves a function in reads, so reads[0] answers the first opening and
 * reads[1] the second. The tests open, close or press the sheet, release answers in a chosen order
 * and compare the visible state. Behind them is the hook's opening counter: an answer counts only
 * if the number it started with is still current.
 */
import { act, renderHook } from '@testing-library/react-native';

import { changeLocale } from '@/i18n';

import { useChargePaymentSheet } from './useChargePaymentSheet';

type Body = Record<string, unknown>;

/**
 * The balance fills the amount as '250' on opening, and the currency gives the ₪ in the held
 * messages.
 */
const DOC = { id: 'doc-1', balanceDue: 250, currency: 'ILS' };
const HELD_BY_TRANSFER: Body = { amount: 100, method: 'transfer' };

/** A sheet whose held-payment reads answer only when the test lets each one go, in any order. */
function setup() {
  const reads: ((sent: Body | null) => Promise<void>)[] = [];
  const openSheet = jest.fn(
    () =>
      new Promise<Body | null>((resolve) => {
        reads.push(async (sent) => {
          // Resolving inside an awaited act lets the hook's then handler and its state updates
          // finish before the test looks at the sheet.
          await act(async () => resolve(sent));
        });
      }),
  );
  const setAsideSheet = jest.fn();
  const startAnewSheet = jest.fn();
  const hook = renderHook(() => useChargePaymentSheet(openSheet, setAsideSheet, startAnewSheet));
  // Reads hook.result.current anew on each call, since every render replaces it.
  const shown = () => ({ open: hook.result.current.open, amountText: hook.result.current.amountText, method: hook.result.current.method, held: hook.result.current.held });
  return { hook, reads, shown, openFor: () => act(() => hook.result.current.openFor(DOC)), close: () => act(() => hook.result.current.close(DOC)) };
}

describe('payment sheet: a held read that answers late', () => {
  // The expected messages are English, and the hook takes them from the current locale.
  beforeAll(() => changeLocale('en'));

  it('shows the payment held of its own opening as it was sent', async () => {
    const sheet = setup();
    sheet.openFor();
    await sheet.reads[0](HELD_BY_TRANSFER);
    expect(sheet.shown()).toEqual({
      open: true,
      amountText: '100',
      method: 'transfer',
      held: '₪100.00 by Bank transfer may have been recorded: no answer came back. Pressing again sends this payment once, edited or not.',
    });
  });

  it.each<[string, Body | null, { amountText: string; method: string; held: string | null }]>([
    ['read nothing held', null, { amountText: '250', method: 'cash', held: null }],
    [
      'read a payment of its own',
      { amount: 40, method: 'card' },
      { amountText: '40', method: 'card', held: '₪40.00 by Credit card may have been recorded: no answer came back. Pressing again sends this payment once, edited or not.' },
    ],
  ])('of an earlier opening leaves a reopened sheet that %s as it was', async (_name, ownAnswer, expected) => {
    const sheet = setup();
    sheet.openFor();
    sheet.close();
    sheet.openFor();
    await sheet.reads[1](ownAnswer);
    // Opening, closing and reopening bring the counter to 1, 2 and 3. This answer carries 1, so it
    // is dropped, while the one before it carried 3 and was applied.
    await sheet.reads[0](HELD_BY_TRANSFER);
    expect(sheet.shown()).toEqual({ open: true, ...expected });
  });

  it('of an earlier opening, before the reopened sheet has read its own, does not show that payment', async () => {
    const sheet = setup();
    sheet.openFor();
    sheet.close();
    sheet.openFor();
    // The second read is never answered, so the reopened sheet keeps its starting values.
    await sheet.reads[0](HELD_BY_TRANSFER);
    expect(sheet.shown()).toEqual({ open: true, amountText: '250', method: 'cash', held: null });
  });

  it('of its own opening, answered after the sheet was pressed, leaves what was pressed', async () => {
    const sheet = setup();
    sheet.openFor();
    act(() => sheet.hook.result.current.pressed());
    await sheet.reads[0](HELD_BY_TRANSFER);
    expect(sheet.shown()).toEqual({ open: true, amountText: '250', method: 'cash', held: null });
  });

  it('after the sheet was closed, says nothing of a payment held', async () => {
    const sheet = setup();
    sheet.openFor();
    sheet.close();
    await sheet.reads[0](HELD_BY_TRANSFER);
    // A partial match, because close leaves the amount and method as they were.
    expect(sheet.shown()).toMatchObject({ open: false, held: null });
  });
});
