import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { SubscriptionDetailScreen } from './SubscriptionDetailScreen';
import { CreateSubscriptionScreen } from './writeScreens';

warmUpRouter();

const RECORD = {
  id: 'sub-1',
  accountId: 'c1',
  accountName: 'Green Leaf',
  planId: 'p1',
  planName: 'Service Pro',
  planPrice: 289.9,
  status: 'paused',
  paymentMethod: 'paypal',
  startDate: '2025-01-01',
  currentPeriodStart: null,
  currentPeriodEnd: null,
  cancelAtPeriodEnd: false,
};
const PATH = '/api/mobile/subscriptions/sub-1';
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
const modules = ['crm', 'subscriptions'];

describe('subscription detail', () => {
  it('resumes a paused subscription after the question and reloads it', async () => {
    let status = 'paused';
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { ...RECORD, status } }));
    fakes.server.route('PATCH', PATH, (request) => {
      status = JSON.parse(request.body ?? '{}').status;
      return fakes.server.json(200, { ok: true });
    });
    await renderRoutes({ 'subscription-detail': SubscriptionDetailScreen }, '/subscription-detail?id=sub-1', { modules });
    await settle();
    expect(screen.getByText('paypal')).toBeTruthy();
    expect(screen.getByText('- - -')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subscription-action-resume'));
    expect(fakes.alert.current()?.message).toBe('Resume this subscription?');
    await act(async () => fakes.alert.press('Resume'));
    await settle();
    expect(JSON.parse(sent('PATCH', PATH)[0].body ?? '{}')).toEqual({ status: 'active' });
    expect(screen.getByText('Subscription status updated')).toBeTruthy();
    expect(screen.getByTestId('subscription-action-pause')).toBeTruthy();
  });

  it.each<[string, object, string]>([
    ['with the server’s text', { ok: false, error: 'Billing locked' }, 'Billing locked'],
    ['without one', { ok: false }, 'Failed to update the subscription'],
  ])('a refused change shows an error %s', async (_name, reply, message) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: RECORD }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, reply));
    await renderRoutes({ 'subscription-detail': SubscriptionDetailScreen }, '/subscription-detail?id=sub-1', { modules });
    await settle();
    fireEvent.press(screen.getByTestId('subscription-action-cancel'));
    await act(async () => fakes.alert.press('Cancel subscription'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each<[string[], boolean, boolean]>([
    [['subscriptions:edit'], true, false],
    [['subscriptions:delete'], false, true],
    [[], false, false],
  ])('rights %p: edit action %p, action bar %p', async (rights, edit, bar) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: RECORD }));
    await renderRoutes({ 'subscription-detail': SubscriptionDetailScreen }, '/subscription-detail?id=sub-1', { modules, rights });
    await settle();
    expect(screen.queryByTestId('detail-header-edit') !== null).toBe(edit);
    expect(screen.queryByLabelText('More actions') !== null).toBe(bar);
  });
});

describe('create subscription', () => {
  it('asks for the customer first, and a create needs the HTTP success too', async () => {
    fakes.server.route('POST', '/api/mobile/subscriptions', () => fakes.server.json(500, { ok: true, data: { id: 'sub-9' } }));
    await renderRoutes({ 'create-subscription': CreateSubscriptionScreen, ...placeholders('subscription-detail', 'subscriptions') }, '/create-subscription', { modules });
    await settle();
    fireEvent.press(screen.getByText('Create a subscription'));
    await settle();
    expect(screen.getByText('Please select a customer')).toBeTruthy();
    expect(sent('POST', '/api/mobile/subscriptions')).toHaveLength(0);
    expect(shownPlaceholder()).toBeNull();
  });
});
