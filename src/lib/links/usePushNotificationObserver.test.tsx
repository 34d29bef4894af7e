/*
 * Taps fake notifications and checks which screens the push-notification hook opens, and for whom.
 * The hook gets a recipient only while the harness session is signed in and loaded: a tap made
 * then reaches its listener, while one made earlier is found at the next sign-in as the last
 * reported response. The tests therefore vary when the tap happens, whom its data names and
 * whether its identity was already used. A remount stands for a new sign-in within the same run.
 */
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
  // The recipient is read at each render, so a test must change it before setSession draws the
  // signed-in state.
  renderLinkHarness(({ signedIn, loading }) => usePushNotificationObserver(signedIn && !loading ? who : null), initial);
  await settle();
}

/** A new signed-in frame: the observer is unmounted and drawn again, as at each sign-in. */
async function remount(initial = SIGNED_IN) {
  unmountHarness();
  await mount(initial);
}

const opened = (name: string) => rootStack().filter((route) => route.name === name).length;

const tap = async (data: unknown, delivery?: { identifier: string; date: number }) => {
  act(() => fakes.notifications.tap(data, delivery));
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
    // Data that is no object names nobody and so passes the recipient check; it is the missing
    // link that stops it.
    await tap('not an object');
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('opens the tap that launched the app for the session restored at launch', async () => {
    fakes.notifications.launchedByTap({ type: 'security_alert' });
    // While the session loads, the hook returns before it reads the launch tap, so the tap is
    // still unspent when the recipient appears.
    await mount(LOADING);
    setSession(SIGNED_IN);
    await settle();
    expect(currentPath()).toBe('/settings');
  });

  // The payloads a tap can carry: the server's pushes name no user; a task reminder names the
  // user and company it was scheduled for.
  const REMINDER_OF_OMER = { type: 'task_due', taskId: 't5', recipientUserId: 'user-2', tenantId: 'tenant-1' };
  // The number is how many screens stand above the tabs after OMER signs in. A tap made after a
  // sign-out must name both user-2 and tenant-1: naming only the user leaves the company null,
  // which does not equal tenant-1, hence 0.
  const SIGNED_OUT_TAPS: [string, Record<string, unknown>, number][] = [
    ['a push of an assigned work order', { type: 'work_order_assigned', workOrderId: '5' }, 0],
    ['a push of a security alert', { type: 'security_alert' }, 0],
    ['a notification-list entry shape with a link', { type: 'task_due', link: '/tasks/7' }, 0],
    ['a reminder of a task still queued (no task id)', { type: 'task_due', recipientUserId: 'user-2', tenantId: 'tenant-1' }, 1],
    ['a reminder of the user who signs in', REMINDER_OF_OMER, 1],
    ['a reminder of another user', { ...REMINDER_OF_OMER, recipientUserId: 'user-1' }, 0],
    ['a reminder of the same user in another company', { ...REMINDER_OF_OMER, tenantId: 'tenant-9' }, 0],
    ['a reminder naming the user but no company', { type: 'task_due', taskId: 't5', recipientUserId: 'user-2' }, 0],
  ];

  it.each(SIGNED_OUT_TAPS)('regression: a tap made while signed out on %s opens for the next user only when it names them', async (_case, data, times) => {
    // This first session uses up the launch tap's allowance, so the later tap is judged by the
    // stricter rule for taps made after a sign-out.
    await mount(SIGNED_IN);
    setSession(SIGNED_OUT);
    await settle();
    // The tap below finds no listener and can reach the hook only as the last reported response at
    // the next sign-in.
    expect(fakes.notifications.responseListenerCount()).toBe(0);
    await tap(data);
    who = OMER;
    setSession(SIGNED_IN);
    await settle();
    expect(rootStack().length - 1).toBe(times);
    // Never again, whoever signs in next.
    setSession(SIGNED_OUT);
    // A tap's identity is used up before its recipient is checked, so even a tap that was dropped
    // stays dropped at later sign-ins.
    await remount(SIGNED_OUT);
    setSession(SIGNED_IN);
    await settle();
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });

  it.each([
    ['names nobody (as every push of the server)', { type: 'work_order_assigned', workOrderId: '12' }, 1],
    ['names the user who signs in', { type: 'work_order_assigned', workOrderId: '12', recipientUserId: 'user-1', tenantId: 'tenant-1' }, 1],
    ['names another user', { type: 'work_order_assigned', workOrderId: '12', recipientUserId: 'user-9' }, 0],
    ['names another company', { type: 'work_order_assigned', workOrderId: '12', tenantId: 'tenant-9' }, 0],
  ])('regression: the tap that launched the app signed out %s: it opens after sign-in unless it is another\'s, and once', async (_case, data, times) => {
    fakes.notifications.launchedByTap(data);
    // No session came before, so the first sign-in treats the reported tap as the launch tap: it
    // may name nobody, but a named user-9 or tenant-9 still blocks it.
    await mount(SIGNED_OUT);
    expect(currentPath()).toBe('/login');
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(times);
    setSession(SIGNED_OUT);
    await remount(SIGNED_OUT);
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(0);
  });

  it('opens the launch tap after the first sign-in, but not a push tapped after a later sign-out', async () => {
    fakes.notifications.launchedByTap({ type: 'work_order_assigned', workOrderId: '12' }, { identifier: 'n1', date: 1_000 });
    await mount(SIGNED_OUT);
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(1);
    setSession(SIGNED_OUT);
    await remount(SIGNED_OUT);
    // Its identity, notification:n2@2000, differs from the launch tap's notification:n1@1000, so
    // it is not dropped as a repeat; it fails because it names no user.
    await tap({ type: 'work_order_assigned', workOrderId: '13' }, { identifier: 'n2', date: 2_000 });
    setSession(SIGNED_IN);
    await settle();
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('regression: a reminder delivered again and tapped opens again; the launch tap reported again opens once', async () => {
    const reminder = { type: 'task_due', taskId: 't1', recipientUserId: 'user-1', tenantId: 'tenant-1' };
    fakes.notifications.launchedByTap(reminder, { identifier: 't1', date: 1_000 });
    await mount(LOADING);
    setSession(SIGNED_IN);
    await settle();
    expect(opened('task-detail')).toBe(1);
    // The same launch tap, reported again to a new signed-in frame, opens nothing.
    await remount(SIGNED_IN);
    expect(opened('task-detail')).toBe(0);
    // The reminder rings again later, under the same identifier, and is tapped twice in all.
    await tap(reminder, { identifier: 't1', date: 2_000 });
    // The identifier is the same but the delivery times differ: t1@2000 and t1@3000 are two new
    // identities, so each tap opens a screen.
    await tap(reminder, { identifier: 't1', date: 3_000 });
    expect(opened('task-detail')).toBe(2);
  });

  it.each([
    ['names another recipient', { recipientUserId: 'user-1' }, 0],
    ['names another tenant', { recipientUserId: 'user-2', tenantId: 'tenant-9' }, 0],
    ['names the signed-in user and tenant', { recipientUserId: 'user-2', tenantId: 'tenant-1' }, 1],
  ])('a tap made while signed out that %s opens for the next user only when it is theirs', async (_case, names, times) => {
    // No user was signed in earlier in this run, so the launch rule applies; the three rows would
    // end the same under the stricter one, since the names alone decide them.
    await mount(SIGNED_OUT);
    await tap({ type: 'work_order_assigned', workOrderId: '5', ...names });
    who = OMER;
    setSession(SIGNED_IN);
    await settle();
    expect(opened('work-order-detail')).toBe(times);
  });

  it('drops a tap on a notification of another user while signed in', async () => {
    await mount(SIGNED_IN);
    // A wrong user is enough to drop the tap; that no company is named does not help it.
    await tap({ type: 'work_order_assigned', workOrderId: '5', recipientUserId: 'user-9' });
    expect(rootStack().map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('listens to nothing while the session is loading, and survives a failing request for the launch tap', async () => {
    // The failure waits for the sign-in, as a loading session makes no request. The hook catches
    // it and still adds its listener, which the tap below needs.
    fakes.notifications.faults.failNext('getLastNotificationResponse');
    await mount(LOADING);
    expect(fakes.notifications.responseListenerCount()).toBe(0);
    setSession(SIGNED_IN);
    await settle();
    await tap({ type: 'task_assigned', taskId: 42 });
    expect(currentPath()).toBe('/tasks');
  });
});
