import { act } from 'expo-router/testing-library';

import { fakes } from '../../../test/fakes';
import { currentParams, currentPath, renderLinkHarness, resetHarnessSession, rootStack, setSession, settle } from '../../../test/linkHarness';

import { usePushNotificationObserver } from './usePushNotificationObserver';

const LOADING = { signedIn: false, loading: true };
const SIGNED_OUT = { signedIn: false, loading: false };
const SIGNED_IN = { signedIn: true, loading: false };

async function mount(initial = LOADING) {
  renderLinkHarness(({ signedIn, loading }) => usePushNotificationObserver(signedIn && !loading), initial);
  await settle();
}

const tap = async (data: unknown) => {
  act(() => fakes.notifications.tap(data));
  await settle();
};

beforeEach(() => resetHarnessSession());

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

  it('does not open a tap made while signed out, after signing in again', async () => {
    await mount(SIGNED_IN);
    setSession(SIGNED_OUT);
    await settle();
    expect(fakes.notifications.responseListenerCount()).toBe(0);
    await tap({ type: 'work_order_assigned', workOrderId: '9' });
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/');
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
