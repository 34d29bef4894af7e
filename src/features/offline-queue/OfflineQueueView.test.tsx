/*
 * Renders the queue view from plain props and checks what a user sees and which callback a press
 * reaches, with no queue, storage or network behind it. Small factories build queued and rejected
 * items, and a props factory fills in an idle, online page that a test then overrides. Tables of
 * cases cover the translated reasons of rejected items, the hints over their section, the status
 * line and the body's states. Texts are compared in English as displayed, so a changed translation
 * has to be changed here too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EARLIER_TRY_SAVED_ERROR, LIST_CHANGE_UNCERTAIN_ERROR, LIST_ENTRY_NOT_FOUND, NO_ANSWER_IN_TIME_ERROR, STOCKTAKE_CLOSE_NOT_OURS_ERROR, STOCKTAKE_COUNT_UNKNOWN_ERROR, STOCKTAKE_HANDED_CLOSE_ERROR, type OfflineQueueItem, type OfflineSyncStatus, type QuarantinedQueueItem } from '@/lib/offline';
import { HELD_AFTER_GIVEN_UP_ERROR, RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/quarantine';
import { Colors } from '@/ui';

import { renderThemed } from '../../../test/renderThemed';

import { formatQueueDate } from './formatQueueDate';
import { OfflineQueueView, type OfflineQueueViewProps } from './OfflineQueueView';

/**
 * Only the path is expected on a card, so this host is there to be stripped from the displayed
 * address.
 */
const API = 'https://api.test';
/**
 * Shared by both factories and not reset between tests, so ids stay unique but depend on the order
 * of the tests. Read an id from the built item instead of writing it as a literal.
 */
let counter = 0;

/**
 * Builds a write that has not been tried yet. The 77 in the address is what the card test later
 * expects as "ID: 77", so the two change together.
 */
const queued = (fields: Partial<OfflineQueueItem> = {}): OfflineQueueItem => {
  counter += 1;
  return {
    id: `q${counter}`,
    idempotencyKey: `offline-${counter}`,
    method: 'POST',
    url: `${API}/api/mobile/work-orders/77/notes`,
    body: '{"text":"x"}',
    createdAt: '2026-03-01T08:05:00.000Z',
    mergeCount: 0,
    attemptCount: 0,
    ...fields,
  };
};

/**
 * Builds an action refused with status 422 after one attempt. The "x" prefix keeps its id apart
 * from a queued one: after a first queued item q1, the next rejected one is x2.
 */
const rejected = (fields: Partial<QuarantinedQueueItem> = {}): QuarantinedQueueItem => {
  counter += 1;
  return {
    id: `x${counter}`,
    idempotencyKey: `offline-${counter}`,
    method: 'PATCH',
    url: `${API}/api/mobile/tasks/9`,
    body: '{"status":"done"}',
    createdAt: '2026-03-01T07:00:00.000Z',
    mergeCount: 0,
    attemptCount: 1,
    lastError: 'Task is closed',
    quarantinedAt: '2026-03-01T07:10:00.000Z',
    quarantineStatus: 422,
    ...fields,
  };
};

/**
 * With no retry errors and no next retry, this status adds nothing of its own, so the status line
 * and the dot fall through to the connection state.
 */
const onlineStatus: OfflineSyncStatus = { state: 'pending', pendingCount: 0, retryErrorCount: 0, nextRetryAt: null, lastError: null };

/**
 * The overrides are spread last, so a given quarantineCount replaces the one derived from the
 * list. A test can then claim 50 stored rejections without building them. onRetry and the other
 * optional props are absent unless a test passes them.
 */
function props(overrides: Partial<OfflineQueueViewProps> = {}): OfflineQueueViewProps {
  return {
    queued: [],
    quarantined: [],
    unreadable: [],
    quarantineCount: overrides.quarantined?.length ?? 0,
    isOnline: true,
    syncStatus: onlineStatus,
    loading: false,
    storageFailure: false,
    syncing: false,
    onSyncNow: jest.fn(),
    onRefresh: jest.fn(),
    onCancel: jest.fn(),
    onDismiss: jest.fn(),
    onDiscardUnreadable: jest.fn(),
    ...overrides,
  };
}

/**
 * These helpers are functions because the screen has content only after a render, and a query must
 * look at the current tree.
 */
const syncNow = () => screen.getByTestId('offline-queue-sync-now');
const statusLine = () => screen.getByTestId('offline-queue-status-line');
/**
 * The dot's style is an array of the fixed shape and the computed colour, so it is flattened
 * before the colour is read.
 */
const dotColor = () => StyleSheet.flatten(screen.getByTestId('offline-queue-status-dot').props.style).backgroundColor;

describe('OfflineQueueView', () => {
  it('offline with two queued items: sync disabled, the offline line and the warning dot', async () => {
    await renderThemed(<OfflineQueueView {...props({ queued: [queued(), queued()], isOnline: false })} />);
    expect(screen.getByText('2 pending actions')).toBeTruthy();
    expect(statusLine()).toHaveTextContent('Offline - actions stay on this device');
    // Two items are waiting, so being offline is the one reason left for the button to be
    // disabled.
    expect(syncNow()).toBeDisabled();
    expect(dotColor()).toBe(Colors.light.warning);
  });

  it('online with queued items: sync enabled and pressing it asks for a run', async () => {
    const view = props({ queued: [queued()] });
    await renderThemed(<OfflineQueueView {...view} />);
    expect(statusLine()).toHaveTextContent('Online - you can sync now');
    expect(dotColor()).toBe(Colors.light.brandIcon);
    // The item in the list matters: with an empty queue the button would be disabled and the press
    // would not reach the callback.
    fireEvent.press(syncNow());
    expect(view.onSyncNow).toHaveBeenCalledTimes(1);
  });

  // The page is online with an item queued, so the block comes from the running sync alone.
  it('while syncing shows the busy label and blocks another press', async () => {
    await renderThemed(<OfflineQueueView {...props({ queued: [queued()], syncing: true })} />);
    expect(screen.getByText('Syncing...')).toBeTruthy();
    expect(syncNow()).toBeDisabled();
  });

  // The heading counts queued actions and leaves rejected ones out, which is why one rejected item
  // still reads as 0 and leaves nothing to sync.
  it('only rejected items: count 0, sync disabled, the quarantine section with its details', async () => {
    const item = rejected({ photoFile: 'file:///photo.jpg' });
    const view = props({ quarantined: [item] });
    await renderThemed(<OfflineQueueView {...view} />);
    expect(screen.getByText('0 pending actions')).toBeTruthy();
    expect(syncNow()).toBeDisabled();
    expect(screen.getByText('Permanently failed actions')).toBeTruthy();
    expect(screen.getByText('Task update')).toBeTruthy();
    expect(screen.getByText(/Error code: 422/)).toBeTruthy();
    expect(screen.getByText('Task is closed')).toBeTruthy();
    expect(screen.getByText('{"status":"done"}')).toBeTruthy();
    expect(screen.getByText('A local photo is attached. Confirming dismissal will delete it too.')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove from list'));
    // The callback receives the whole item, not its id, because the screen hands that item on to
    // the dismissal.
    expect(view.onDismiss).toHaveBeenCalledWith(item);
  });

  // Each row pairs a stored lastError with its displayed sentence. Some errors are a fixed
  // constant, others add a detail after ": ", such as the lines as they are now or a nested error
  // that is translated too. Where the detail is a key like offline-<milliseconds>, the number
  // gives the start time: Date.UTC counts months from 0, so Date.UTC(2025, 2, 2, 8, 5) is 2 March
  // 2025, 08:05 UTC, the same instant as the ISO string in the expected text.
  it.each([
    ['a close kept from a session this phone did not start', STOCKTAKE_CLOSE_NOT_OURS_ERROR, "The count was not closed: the warehouse's open count was not started on this device"],
    [
      'a step of a count whose server count is not known, named by when it was started',
      `${STOCKTAKE_COUNT_UNKNOWN_ERROR}: offline-${Date.UTC(2025, 2, 2, 8, 5)}`,
      `The count started on this phone on ${formatQueueDate('2025-03-02T08:05:00.000Z', 'en-US')}: this step was not sent, because the phone does not know which count on the server it became, and it is never sent to a count it may not be`,
    ],
    [
      'a close of a count handed over to the open count, named by when it was started',
      `${STOCKTAKE_HANDED_CLOSE_ERROR}: offline-${Date.UTC(2025, 2, 2, 8, 5)}`,
      `The count started on this phone on ${formatQueueDate('2025-03-02T08:05:00.000Z', 'en-US')} was not closed: its scans joined the warehouse's open count, which was started on another device. To close it, open that count from the open counts`,
    ],
    ['a removal whose line was not found', LIST_ENTRY_NOT_FOUND.remove, 'The line to remove was not found, so the change was not applied'],
    [
      'a removal whose line was not found, with the lines as they are now',
      `${LIST_ENTRY_NOT_FOUND.remove}: Valve × 1, Fan × 2`,
      'The line to remove was not found, so the change was not applied: Valve × 1, Fan × 2',
    ],
    [
      'a change that may be applied already, with the lines as they are now',
      `${LIST_CHANGE_UNCERTAIN_ERROR}: Valve × 1, Manual × 2`,
      'The change may already have been applied, so it was not applied again. The lines now are: Valve × 1, Manual × 2',
    ],
    ['an item given up after its tries, with its last error', `${RETRY_LIMIT_ERROR}: Open count`, 'Sending stopped after repeated failures: Open count'],
    ['an item given up after tries that got no answer in time', `${RETRY_LIMIT_ERROR}: ${NO_ANSWER_IN_TIME_ERROR}`, 'Sending stopped after repeated failures: The server did not answer in time'],
    ['an edited write whose earlier try under its key was saved', EARLIER_TRY_SAVED_ERROR, 'An earlier try of this was saved, so these changes were not applied'],
    [
      'a later action held back with the one given up, named by its title',
      `${HELD_AFTER_GIVEN_UP_ERROR}: /api/mobile/work-orders/42/scan-part`,
      'Not sent, because an earlier action on the same record could not be sent: Scan part to order',
    ],
  ])('a rejected item shows the reason of the replay in the user language: %s', async (_name, lastError, text) => {
    await renderThemed(<OfflineQueueView {...props({ quarantined: [rejected({ lastError })] })} />);
    // A string given to getByText has to match the element's full text, so an untranslated
    // constant or a leftover detail would fail the case.
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Status 0 stands for no answer here, so the card has to replace the code with words. The second
  // check makes sure that the number is not shown beside them.
  it('regression: an item given up without an answer says so instead of "Error code: 0"', async () => {
    await renderThemed(<OfflineQueueView {...props({ quarantined: [rejected({ quarantineStatus: 0, lastError: `${RETRY_LIMIT_ERROR}: ${NO_ANSWER_IN_TIME_ERROR}` })] })} />);
    expect(screen.getByText(/No answer from the server/)).toBeTruthy();
    expect(screen.queryByText(/Error code: 0/)).toBeNull();
  });

  // These two texts must match the English translations exactly; they are constants because the
  // table names them and the loop below searches for both.
  const REFUSED_HINT = 'Actions the server rejected; they will not retry automatically. Review the details and redo them manually if needed.';
  const RESENT_HINT =
    'Actions stopped after repeated failures, and the ones waiting behind them, are sent again by themselves: at growing intervals of up to 15 minutes, and as soon as the connection returns.';
  // The middle column holds functions, so the items are built when the case runs and not while the
  // table is being read.
  it.each<[string, () => QuarantinedQueueItem[], string[]]>([
    ['only refused ones', () => [rejected()], [REFUSED_HINT]],
    ['only one given up and one held behind it', () => [rejected({ lastError: `${RETRY_LIMIT_ERROR}: HTTP 503` }), rejected({ lastError: `${HELD_AFTER_GIVEN_UP_ERROR}: /api/mobile/tasks/9` })], [RESENT_HINT]],
    ['a refused one beside a given-up one', () => [rejected(), rejected({ lastError: `${RETRY_LIMIT_ERROR}: HTTP 503` })], [REFUSED_HINT, RESENT_HINT]],
  ])('regression: the section\'s hint over %s says which are sent again by themselves, not that none is', async (_name, items, hints) => {
    await renderThemed(<OfflineQueueView {...props({ quarantined: items() })} />);
    // Both hints are looked for in every case. One that is listed must appear once and one that is
    // not must be missing, so a heading that always drew both would fail.
    for (const hint of [REFUSED_HINT, RESENT_HINT]) expect(screen.queryAllByText(hint)).toHaveLength(hints.includes(hint) ? 1 : 0);
  });

  // Given-up and held-back actions share one text because both are sent again; only the refused
  // one says that it will not be.
  it.each([
    ['given up after repeated failures', `${RETRY_LIMIT_ERROR}: HTTP 503`, 'This action is preserved while waiting for storage space; then it is sent again by itself.'],
    ['held behind one given up', `${HELD_AFTER_GIVEN_UP_ERROR}: /api/mobile/tasks/9`, 'This action is preserved while waiting for storage space; then it is sent again by itself.'],
    ['refused', 'Task is closed', 'This rejected action is preserved while waiting for storage space. It will not be sent to the server again.'],
  ])('a queued card waiting for room in the quarantine, %s, says whether it is sent again', async (_name, error, text) => {
    await renderThemed(<OfflineQueueView {...props({ queued: [queued({ pendingQuarantine: { status: 503, error, quarantinedAt: 'now' } })], quarantineCount: 3 })} />);
    // The search stays inside the card because the status line shows the same sentence for a
    // waiting item, and a search of the whole screen would find two matches.
    expect(within(screen.getByTestId(/^queued-item-/)).getByText(text)).toBeTruthy();
  });

  // Only the first item has an entry in the map. The held one falls back to 0 and must not show
  // the sentence, hence exactly one match for two cards.
  it('a rejected item that others wait behind says that its Retry sends them after it', async () => {
    const head = rejected({ lastError: `${RETRY_LIMIT_ERROR}: HTTP 503` });
    const held = rejected({ lastError: `${HELD_AFTER_GIVEN_UP_ERROR}: /api/mobile/tasks/9` });
    await renderThemed(<OfflineQueueView {...props({ quarantined: [head, held], heldBehind: new Map([[head.id, 1]]) })} />);
    expect(screen.getAllByText('Later actions on this record waiting behind this one: 1. A Retry sends them after it, in order.')).toHaveLength(1);
  });

  it('a queued card shows its title, id, method, attempts, error and path, and cancels', async () => {
    // "later" is not a date, and the card is expected to show it unchanged, which keeps this test
    // independent of time zone and locale.
    const item = queued({ attemptCount: 2, lastError: 'HTTP 503', nextAttemptAt: 'later' });
    const view = props({ queued: [item] });
    await renderThemed(<OfflineQueueView {...view} />);
    expect(screen.getByText('Work order update')).toBeTruthy();
    expect(screen.getByText('ID: 77')).toBeTruthy();
    expect(screen.getByText('POST')).toBeTruthy();
    expect(screen.getByText('HTTP 503')).toBeTruthy();
    expect(screen.getByText('later')).toBeTruthy();
    expect(screen.getByText('/api/mobile/work-orders/77/notes')).toBeTruthy();
    expect(screen.getByText('Actions sync in the order they were created. If an action is stuck, you can cancel it manually.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel action'));
    expect(view.onCancel).toHaveBeenCalledWith(item);
  });

  // The number shown includes the original action: a mergeCount of 2 means two further changes
  // joined the first, so the card says 3. With 0 nothing was merged and the row is left out.
  it.each([
    [2, '3'],
    [0, null],
  ])('mergeCount %i shows merged actions %p', async (mergeCount, shown) => {
    await renderThemed(<OfflineQueueView {...props({ queued: [queued({ mergeCount })] })} />);
    if (shown) {
      expect(screen.getByText('Merged actions')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    } else {
      // The null case checks the label, since there is no number to search for.
      expect(screen.queryByText('Merged actions')).toBeNull();
    }
  });

  // The status line shows the first state that applies, so each row sets up its own state and none
  // that ranks above it. A count of 50 reaches the quarantine's limit while 3 leaves room, which
  // is the only thing that separates the second row from the third. In the row with both kinds the
  // refused action is second in the queue and its text still wins, so the choice does not follow
  // list order.
  it.each([
    ['a storage failure', { storageFailure: true }, 'Local storage could not be read or updated. Refresh and sync again; do not dismiss actions whose details are unreadable.'],
    ['50 rejected and one waiting', { queued: [queued({ pendingQuarantine: { status: 400, error: 'x', quarantinedAt: 'now' } })], quarantineCount: 50 }, 'Rejected-action storage is full. All actions and photos are preserved. Review a rejected action, dismiss it only if no longer needed, then tap Sync now.'],
    ['one waiting with room', { queued: [queued({ pendingQuarantine: { status: 400, error: 'x', quarantinedAt: 'now' } })], quarantineCount: 3 }, 'This rejected action is preserved while waiting for storage space. It will not be sent to the server again.'],
    [
      'one given up after repeated failures waiting with room (regression: "it will not be sent again")',
      { queued: [queued({ pendingQuarantine: { status: 503, error: `${RETRY_LIMIT_ERROR}: HTTP 503`, quarantinedAt: 'now' } })], quarantineCount: 3 },
      'This action is preserved while waiting for storage space; then it is sent again by itself.',
    ],
    [
      'a given-up one and a refused one waiting with room',
      {
        queued: [
          queued({ pendingQuarantine: { status: 503, error: `${RETRY_LIMIT_ERROR}: HTTP 503`, quarantinedAt: 'now' } }),
          queued({ pendingQuarantine: { status: 400, error: 'x', quarantinedAt: 'now' } }),
        ],
        quarantineCount: 3,
      },
      'This rejected action is preserved while waiting for storage space. It will not be sent to the server again.',
    ],
    ['failed items', { queued: [queued()], syncStatus: { ...onlineStatus, state: 'retry_error', retryErrorCount: 1 } }, '1 actions failed and will retry'],
    ['unreadable records', { unreadable: [{ bucket: 'queue', id: 'bad-1' }] }, '1 saved actions cannot be read'],
  ] as const)('status line for %s', async (_name, overrides, text) => {
    // "as const" leaves each row with its own readonly shape, so the cast brings them back to the
    // type that props accepts.
    await renderThemed(<OfflineQueueView {...props(overrides as Partial<OfflineQueueViewProps>)} />);
    expect(statusLine()).toHaveTextContent(text);
  });

  it('a failed item turns the dot to the danger colour and shows the next retry', async () => {
    await renderThemed(
      <OfflineQueueView
        {...props({
          queued: [queued()],
          syncStatus: { ...onlineStatus, state: 'retry_error', retryErrorCount: 1, nextRetryAt: 'soon' },
        })}
      />,
    );
    // The page is online by default, which would make the dot green, so this also shows that a
    // retry error outranks the connection.
    expect(dotColor()).toBe(Colors.light.danger);
    // "soon" cannot be parsed as a date and is expected to come through the formatter as it is.
    expect(screen.getByText('Next retry: soon')).toBeTruthy();
  });

  // This record comes from the quarantine bucket, while the status line case above uses one from
  // the queue; both belong to the same section.
  it('unreadable records get their own section and can be discarded', async () => {
    const record = { bucket: 'quarantine', id: 'bad-1' } as const;
    const view = props({ unreadable: [record] });
    await renderThemed(<OfflineQueueView {...view} />);
    expect(screen.getByText('Unreadable actions')).toBeTruthy();
    expect(screen.getByText('Unreadable saved action')).toBeTruthy();
    fireEvent.press(screen.getByText('Discard'));
    expect(view.onDiscardUnreadable).toHaveBeenCalledWith(record);
  });

  // The last column holds functions because their queries can succeed only after the render inside
  // the test.
  it.each([
    ['loading', { loading: true, queued: [queued()] }, () => expect(screen.getByTestId('loading-state')).toBeTruthy()],
    ['empty', {}, () => expect(screen.getByText('No pending actions')).toBeTruthy()],
    ['storage failure', { storageFailure: true }, () => expect(screen.getByRole('alert')).toBeTruthy()],
  ] as const)('body while %s', async (_name, overrides, check) => {
    await renderThemed(<OfflineQueueView {...props(overrides as Partial<OfflineQueueViewProps>)} />);
    check();
    // The loading case does have a queued item, so this line proves that its card is held back
    // until loading ends. In the other two cases there is no item to draw.
    expect(screen.queryByText('Cancel action')).toBeNull();
  });

  // Offline together with a storage failure is when a user most needs to read the lists again, so
  // refreshing must work in a state where syncing is disabled.
  it('refresh stays enabled', async () => {
    const view = props({ isOnline: false, storageFailure: true });
    await renderThemed(<OfflineQueueView {...view} />);
    fireEvent.press(screen.getByTestId('offline-queue-refresh'));
    expect(view.onRefresh).toHaveBeenCalledTimes(1);
  });
});
