import { act } from 'expo-router/testing-library';

import { fakes } from '../../../test/fakes';
import { currentParams, currentPath, renderLinkHarness, resetHarnessSession, rootStack, setSession, settle, unmountHarness } from '../../../test/linkHarness';

import { usePushNotificationObserver, type TapRecipient } from './usePushNotificationObserver';

const LOADING = { signedIn: false, loading: true };
const SIGNED_OUT = { signedIn: false, loading: false };
const SIGNED_IN = { signedIn: true, loading: false };

const DANA: TapRecipient = { userId: 'user-1', tenantId: 'tenant-1' };
const OMER: TapRecipient = { userId: 'user-2', tenantId: 'tenant-1' };
// Who is signed in while the harness session is signed in.
let who: TapRecipient = DANA;

async function mount(initial = LOADING) {
  renderLinkHarness(({ signedIn, loading }) => usePushNotificationObserver(signedIn && !loading ? who : null), initial);
  await settle();
}

/** A new signed-in frame: the observer is unmounted and drawn again, as at each sign-in. */
async function remount(initial = SIGNED_IN) {
  unmountHarness();
  await mount(initial);
}

const opened = (name: string) => rootStack().filter((route) => route.name === name).length;

const tap = async (data: unknown) => {
  act(() => fakes.notifications.tap(data));
  await settle();
};

beforeEach(() => {
  resetHarnessSession();
  who = DANA;
});

describe('usePushNotificationObserver', () => {
  it('pushes the record of a tapped notification', async () => {
    await mount(SIGNED_IN);
    await tap({ type: 'work_order_assigned', workOrderId: '12' });
    expect(currentPath()).toBe('/work-order-detail');
    expect(currentParams()).toEqual({ id: '12' });
  });

  it('opens a tab with openRoute, from above the stacked screens', async () => {
    await mount(SIGNED_IN);
    await tap({ type: 'task_due', taskId: 't1' });
    await tap({ type: 'test' });
    expect(currentPath()).toBe('/');
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('opens the same notification each time it is tapped', async () => {
    await mount(SIGNED_IN);
    await tap({ type: 'task_due', taskId: 't1' });
    await tap({ type: 'task_due', taskId: 't1' });
    expect(rootStack().filter((route) => route.name === 'task-detail')).toHaveLength(2);
  });

  it('ignores taps that lead nowhere', async () => {
    await mount(SIGNED_IN);
    await tap({ type: 'weather_report' });
    await tap('not an object');
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('opens the tap that launched the app once the user has signed in', async () => {
    fakes.notifications.launchedByTap({ type: 'security_alert' });
    await mount(SIGNED_OUT);
    expect(currentPath()).toBe('/login');
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/settings');
  });

  it('opens a tap made while signed out once, after the next sign-in', async () => {
    await mount(SIGNED_IN);
    setSession(SIGNED_OUT);
    await settle();
    expect(fakes.notifications.responseListenerCount()).toBe(0);
    await tap({ type: 'work_order_assigned', workOrderId: '9' });
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(1);
    setSession(SIGNED_OUT);
    await settle();
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(0);
    expect(currentPath()).toBe('/');
  });

  it('regression: the launch tap opens once, not again after signing out and in with a new signed-in frame', async () => {
    fakes.notifications.launchedByTap({ type: 'work_order_assigned', workOrderId: '12' });
    await mount(SIGNED_OUT);
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(1);
    setSession(SIGNED_OUT);
    await remount(SIGNED_OUT);
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/');
    expect(opened('work-order-detail')).toBe(0);
  });

  it.each([
    ['names another recipient', { recipientUserId: 'user-1' }, 0],
    ['names another tenant', { tenantId: 'tenant-9' }, 0],
    ['names the signed-in user and tenant', { recipientUserId: 'user-2', tenantId: 'tenant-1' }, 1],
  ])('regression: a tap made while signed out that %s opens for the next user only when it is theirs', async (_case, names, times) => {
    await mount(SIGNED_OUT);
    await tap({ type: 'work_order_assigned', workOrderId: '5', ...names });
    who = OMER;
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(times);
    // Never again, whoever signs in next.
    setSession(SIGNED_OUT);
    who = DANA;
    await remount(SIGNED_OUT);
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(0);
  });

  it('drops a tap on a notification of another user while signed in', async () => {
    await mount(SIGNED_IN);
    await tap({ type: 'work_order_assigned', workOrderId: '5', recipientUserId: 'user-9' });
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('listens to nothing while the session is loading, and survives a failing request for the launch tap', async () => {
    fakes.notifications.faults.failNext('getLastNotificationResponse');
    await mount(LOADING);
    expect(fakes.notifications.responseListenerCount()).toBe(0);
    setSession(SIGNED_IN);
    await settle();
    await tap({ type: 'task_assigned', taskId: 42 });
    expect(currentPath()).toBe('/tasks');
  });
});
