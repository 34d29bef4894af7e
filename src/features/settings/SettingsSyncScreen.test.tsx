/*
 * Checks the sync status page at two levels. The view is rendered alone with hand-made statuses to
 * pin which texts and icon each one gives, and the whole screen is opened through the settings
 * session helper to check the refresh button and the way to the queue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OfflineSyncStatus } from '@/lib/offline';

import { renderThemed } from '../../../test/renderThemed';
import { SettingsSyncScreen, SettingsSyncView, formatRetryTime } from './SettingsSyncScreen';
import { openSettingsPage, settle } from './testing/settingsSession';

/**
 * Starts from a healthy, empty queue, so each case names only the fields that differ.
 */
const status = (overrides: Partial<OfflineSyncStatus> = {}): OfflineSyncStatus => ({
  state: 'online',
  pendingCount: 0,
  retryErrorCount: 0,
  nextRetryAt: null,
  lastError: null,
  ...overrides,
});

const HINT = 'Approved field actions will sync automatically when the connection returns.';

async function renderView(isOnline: boolean, pendingCount: number, syncStatus: OfflineSyncStatus) {
  await renderThemed(
    <SettingsSyncView isOnline={isOnline} pendingCount={pendingCount} syncStatus={syncStatus} refreshing={false} onRefresh={jest.fn()} onOpenQueue={jest.fn()} />,
  );
}

describe('SettingsSyncView', () => {
  // The icon column follows retryErrorCount, not the state: the last row is 'syncing' yet expects
  // sync-problem because one failure is counted. The failed action also sets nextRetryAt, which
  // shows that the error text wins over the retry time.
  it.each([
    ['an empty queue online', true, 0, status(), ['Online', '0', 'Healthy'], HINT, 'sync'],
    ['three queued offline', false, 3, status({ state: 'offline', pendingCount: 3 }), ['Offline', '3', 'Offline'], HINT, 'sync'],
    [
      'a failed action',
      true,
      1,
      status({ state: 'retry_error', retryErrorCount: 1, lastError: 'Order is closed', nextRetryAt: '2026-03-10T10:05:00.000Z' }),
      ['Online', '1', 'Errors'],
      'Last sync error: Order is closed',
      'sync-problem',
    ],
    ['a replay with earlier failures', true, 2, status({ state: 'syncing', retryErrorCount: 1, lastError: 'x' }), ['Online', '2', 'Syncing'], 'Last sync error: x', 'sync-problem'],
  ])('shows %s', async (_name, isOnline, pending, syncStatus, values, info, stateIcon) => {
    await renderView(isOnline, pending, syncStatus);
    // A value may appear more than once: 'Offline' is both the connection and the sync state in
    // the second case, so a single-match query would throw.
    for (const value of values) expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    expect(screen.getByTestId('sync-info')).toHaveTextContent(info);
    expect(screen.getByTestId(`sync-tile-state-icon-${stateIcon}`)).toBeTruthy();
  });

  it('shows the next retry as a clock time when no error text is set', async () => {
    await renderView(true, 1, status({ state: 'retry_error', retryErrorCount: 1, nextRetryAt: '2026-03-10T10:05:00.000Z' }));
    expect(screen.getByTestId('sync-info')).toHaveTextContent(`Next retry: ${formatRetryTime('2026-03-10T10:05:00.000Z', 'en')}`);
    // 10:05 UTC reads 12:05, so this expectation needs a test time zone two hours ahead of UTC.
    expect(formatRetryTime('2026-03-10T10:05:00.000Z', 'he')).toBe('12:05');
  });
});

describe('SettingsSyncScreen', () => {
  it('keeps the button busy until the re-read ends, while the header action stays usable', async () => {
    await openSettingsPage({ 'settings-sync': SettingsSyncScreen }, 'settings-sync');
    const button = () => screen.getByTestId('sync-refresh');
    // A synchronous act lets the busy state be seen before the re-read's promise settles.
    act(() => fireEvent.press(button()));
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByText('Refresh sync status'));
    await settle();
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(screen.getByTestId('sync-open-queue'));
    await settle();
    expect(screen.getByText('Pending actions screen')).toBeTruthy();
  });
});
