/*
 * Drives the edit form through a real route with a fake server: a failed read and its retry, a
 * save, an answer that arrives after a company switch, and an amount that is refused locally. Each
 * test registers its replies first, then opens the screen and lets pending work finish before it
 * looks at the screen or at the requests sent. The finance tab's reload request is read as a side
 * effect of saving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { takeTabReloadRequest } from '@/lib/shell';

import { fakes } from '../../../../test/fakes';

import { deferred } from '../../../../test/deferred';
import { renderRoutes, warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';
import { SALES_SESSION } from '../testing/salesSession';
import { bodyOf, flush, requestsTo } from '../testing/salesFixtures';
import { EditPaymentScreen } from './EditPaymentScreen';

warmUpRouter();

/**
 * The null note matters: the save test expects it to reach the server as an empty string.
 */
const PAYMENT = { id: 'pay-4', amount: 100, method: 'bit', paidAt: '2026-01-05', reference: 'R-1', note: null, accountName: 'Acme', invoiceNumber: '5004' };
/**
 * The screen awaits the request and then its body before it sets state, so pending work is flushed
 * several times instead of once.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await flush();
};

/**
 * Starts at "/" and pushes the form, as a user would arrive. The detail route renders nothing
 * because only its path is checked.
 */
async function open() {
  const view = await renderRoutes({ 'edit-payment': EditPaymentScreen, 'payment-detail': () => null }, '/', SALES_SESSION);
  act(() => router.push({ pathname: '/edit-payment', params: { id: 'pay-4' } }));
  await settle();
  return view;
}

describe('EditPaymentScreen', () => {
  it('offers no form after a failed read, only a retry that reads again', async () => {
    // Replies are handed out in order: the first read fails and the retry gets the payment. Any
    // further read would get the 500 fallback.
    const replies = [fakes.server.json(500, { ok: false }), fakes.server.json(200, { ok: true, data: PAYMENT })];
    fakes.server.route('GET', '/api/mobile/payments/pay-4', () => replies.shift() ?? fakes.server.json(500, {}));
    await open();
    expect(screen.getByText('Cannot load payment details')).toBeTruthy();
    expect(screen.queryByTestId('edit-payment-amount')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(screen.getByTestId('edit-payment-amount').props.value).toBe('100');
    expect(screen.getByText('Payment method: bit')).toBeTruthy();
  });

  it('saves the corrected facts and opens the payment in place of the form', async () => {
    fakes.server.route('GET', '/api/mobile/payments/pay-4', () => fakes.server.json(200, { ok: true, data: PAYMENT }));
    fakes.server.route('PATCH', '/api/mobile/payments/pay-4', () => fakes.server.json(200, { ok: true, data: PAYMENT }));
    const view = await open();
    // A comma is accepted as the decimal separator: "1,5" must leave as the number 1.5.
    fireEvent.changeText(screen.getByTestId('edit-payment-amount'), '1,5');
    fireEvent.changeText(screen.getByTestId('edit-payment-reference'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await settle();
    // The whole form is sent, not only the changes: the untouched date goes out as paymentDate,
    // the cleared reference as "".
    expect(bodyOf(requestsTo('PATCH', '/api/mobile/payments/pay-4')[0])).toEqual({ amount: 1.5, paymentDate: '2026-01-05', reference: '', notes: '' });
    expect(view.getPathname()).toBe('/payment-detail');
    // The finance tab shows the corrected amount when it is next in view.
    expect(takeTabReloadRequest('finance')).toBe(true);
  });

  it.each([
    ['a saved edit', () => fakes.server.json(200, { ok: true, data: PAYMENT }), 'Updated successfully'],
    ['a refused edit', () => fakes.server.json(409, { ok: false, error: 'Payment is locked' }), 'Payment is locked'],
  ])('regression: %s answered after a company switch tells the next company nothing', async (_name, answer, told) => {
    fakes.server.route('GET', '/api/mobile/payments/pay-4', () => fakes.server.json(200, { ok: true, data: PAYMENT }));
    // Holds the PATCH reply open so that the session can change between the press and the answer.
    const held = deferred<void>();
    fakes.server.route('PATCH', '/api/mobile/payments/pay-4', async () => {
      await held.promise;
      return answer();
    });
    const view = await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await settle();
    await sessionBecomes(view.session);
    await act(async () => held.resolve());
    await settle();
    // One request proves that the save did go out, so the missing text comes from the late answer
    // being ignored and not from a press that did nothing.
    expect(requestsTo('PATCH', '/api/mobile/payments/pay-4')).toHaveLength(1);
    expect(screen.queryByText(told)).toBeNull();
    // Even the saved edit asks for no tab reload here, since the session it belonged to is no
    // longer current.
    expect(takeTabReloadRequest('finance')).toBe(false);
  });

  it('refuses an amount of 0 in the banner and sends nothing', async () => {
    fakes.server.route('GET', '/api/mobile/payments/pay-4', () => fakes.server.json(200, { ok: true, data: PAYMENT }));
    await open();
    // Zero gives no request body, so the save stops at the banner before any request.
    fireEvent.changeText(screen.getByTestId('edit-payment-amount'), '0');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await settle();
    expect(screen.getByText('Enter a positive amount')).toBeTruthy();
    expect(requestsTo('PATCH', '/api/mobile/payments/pay-4')).toHaveLength(0);
  });
});
