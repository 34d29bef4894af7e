/*
 * Drives the work order detail through a probe screen and checks what reaches the fake server,
 * what stays queued or held on the phone, and which text the user gets. Each test sets up its
 * routes before rendering, because the job is read as soon as the screen mounts. It then lets the
 * answers land and acts either through `latest`, where the probe leaves the current hook state, or
 * by pressing what is drawn. Assertions read the recorded requests, the offline queue and the
 * screen. `latest` must be read again after each step, since a value taken earlier belongs to an
 * older drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ENDPOINTS } from '@/lib/api';
import { enqueueMutation, getQuarantinedQueue, processSyncQueue, quarantineQueueItem } from '@/lib/offline';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';

import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';

import { renderDetail } from './testing/workOrderDetail';
import { DetailProbe, latest } from './testing/detailProbe';
import { bodiesTo, requestsTo, shownPlaceholder } from '../../../test/screenHarness';

/**
 * The GET of the job and the PATCH of its status share this path; notes, photos, items, completion
 * and report hang off it as suffixes.
 */
const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view', 'work_orders:create'];

/**
 * A job that can be completed as it stands: started a minute ago, already signed, with stored
 * notes to differ from. The overrides are spread last, so a test's own fields win over these.
 */
const job = (overrides: Record<string, unknown> = {}) => ({
  id: 'wo-1',
  number: '1001',
  status: 'in_progress',
  startedAt: new Date(Date.now() - 60_000).toISOString(),
  signatureUrl: 'data:image/png;base64,AAA',
  technicianNotes: 'old',
  visitVersion: 2,
  ...overrides,
});


/**
 * Moves the fake clock by 50 ms rather than waiting. The async form lets promises run between
 * timers, so a chain of answer, state change and follow-up request can finish, and `act` applies
 * the redraws before the next assertion.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/**
 * The choice the closure sheet would hand over. `as const` keeps the outcome as the literal
 * 'fixed'; a plain string would not fit a union of outcomes.
 */
const fixed = { outcome: 'fixed' as const, reasonId: 'full', reason: 'בוצע מלא', reasonNote: null };

describe('work order detail flows', () => {
  it('changed notes are saved before the completion; a failed save sends no completion', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    // The refusal is a 400 with its own error text, which the last assertion expects to see word
    // for word on the screen.
    fakes.server.route('PATCH', `${PATH}/notes`, () => fakes.server.json(400, { ok: false, error: 'Notes store down' }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // The typing gets an `act` of its own, so the redraw is done before `submitCompletion` is read
    // from `latest`. Within one `act` the completion could run with the notes of the earlier
    // drawing.
    act(() => latest.detail?.setTypedNotes('new notes'));
    await act(async () => {
      await latest.actions?.submitCompletion(fixed);
    });
    expect(bodiesTo('PATCH', `${PATH}/notes`)).toEqual([{ technicianNotes: 'new notes' }]);
    // An empty list proves the order of the two writes: the completion is not even attempted once
    // the notes have failed. Were both sent side by side, a POST would be recorded here.
    expect(bodiesTo('POST', `${PATH}/complete`)).toEqual([]);
    expect(screen.getByText('Notes store down')).toBeTruthy();
  });

  it('regression: open required checklist items block completing, not cancelling', async () => {
    // One required item still open is enough to raise the closure sheet's warning in complete
    // mode, so a cancellation that ignored the mode would show it here.
    const checklist = [{ id: 'c1', text: 'Test the pressure', done: false, required: true }];
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ checklist }) }));
    // A cancellation is a PATCH of the job itself, whereas a completion is a POST to its own path.
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    act(() => latest.actions?.handleCancelJob());
    await settle();
    // `queryByText` returns null for a missing text, where `getByText` would throw before the
    // assertion ran.
    expect(screen.queryByText(/Finish the required items/)).toBeNull();
    fireEvent.press(screen.getByTestId('closure-reason-client_cancelled'));
    // Written as "not true" because an enabled button may carry either false or no disabled state.
    expect(screen.getByTestId('closure-confirm-button').props.accessibilityState?.disabled).not.toBe(true);
    fireEvent.press(screen.getByTestId('closure-confirm-button'));
    await settle();
    // Only the status is pinned; the body may carry the closure's other fields as well.
    expect(bodiesTo('PATCH', PATH)).toEqual([expect.objectContaining({ status: 'cancelled' })]);
  });

  it('a completion sends the closure with the visit version and returns to the list', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    await act(async () => {
      await latest.actions?.submitCompletion(fixed);
    });
    // The match is exact, so an extra or missing field fails. `expectedVisitVersion` is 2 because
    // the served job has `visitVersion: 2`, and `capturedAt` is accepted as any string since it
    // depends on the clock. The typed notes were not touched, so no notes request has to come
    // first.
    expect(bodiesTo('POST', `${PATH}/complete`)).toEqual([
      { outcome: 'fixed', reasonId: 'full', reason: 'בוצע מלא', reasonNote: null, capturedAt: expect.any(String), expectedVisitVersion: 2 },
    ]);
    expect(shownPlaceholder()).toBe('work-orders');
  });

  // Each row holds its submit as a function, so `latest.actions` is looked up when the test calls
  // it. The table itself is built before anything is rendered, when there are no actions to take.
  it.each([
    ['completion', 'Work order updated and signed successfully!', () => latest.actions?.submitCompletion(fixed)],
    ['cancellation', 'Work order cancelled', () => latest.actions?.submitCancellation({ outcome: 'cancelled', reasonId: 'client_cancelled', reason: 'בוטל', reasonNote: null })],
  ])('regression: a %s the queue takes offline says it will apply once back online, never its success text (a queued write told as done)', async (_name, successText, submit) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // The connection is cut only after the job has loaded, so that there is a record to act on.
    // Both sides are switched: the server stops answering and the phone's network state says
    // offline.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await act(async () => {
      await submit();
    });
    await settle();
    expect(screen.getByText('Will apply when back online')).toBeTruthy();
    expect(screen.queryByText(successText)).toBeNull();
    // Reads are filtered out, as the screen may load again at any time. What must be empty is the
    // list of writes: the change lives in the queue alone.
    expect(fakes.server.requests().filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('a partial outcome offers a follow-up visit whose instructions carry the reason', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    await act(async () => {
      await latest.actions?.submitCompletion({ outcome: 'partial', reasonId: 'temporary_fix', reason: 'תיקון זמני', reasonNote: 'needs part', faultFound: 'valve' });
    });
    // The offer is an alert, not part of the drawn tree, so it is read and pressed through the
    // fake instead of `screen`.
    expect(fakes.alert.current()?.title).toBe('Schedule follow-up visit?');
    act(() => fakes.alert.press('Schedule Follow-up'));
    await settle();
    expect(shownPlaceholder()).toBe('create-work-order');
  });

  it('two quick report presses send one request', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ status: 'completed' }) }));
    fakes.server.route('POST', `${PATH}/send-report`, () => fakes.server.json(200, {}));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    await act(async () => {
      const send = (id: string) => `http://x/api/mobile/work-orders/${id}/send-report`;
      // Neither call is awaited before the other starts, so the second comes in before the screen
      // can redraw. A guard that relied only on drawn state, such as a disabled button, would let
      // both through and record two requests.
      const first = latest.actions?.postWorkOrderNotification(send, 'screens.workOrderDetail.sendReportSuccess', 'screens.workOrderDetail.sendReportError');
      const second = latest.actions?.postWorkOrderNotification(send, 'screens.workOrderDetail.sendReportSuccess', 'screens.workOrderDetail.sendReportError');
      await Promise.all([first, second]);
    });
    expect(fakes.server.requests().filter((request) => request.path.endsWith('/send-report'))).toHaveLength(1);
    expect(screen.getByText('The visit report was sent')).toBeTruthy();
  });

  it('a signature waiting in the queue counts as signed: Finish opens the closure sheet', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ signatureUrl: '' }) }));
    // The sync's replay of the queued signature holds, so it stays queued.
    fakes.server.route('POST', '/api/mobile/work-orders/wo-1/signature', () => 'hang');
    // The signature is queued before the first render, so the job is drawn with it from the start.
    // The name in this body, Rina, is the one the screen must show as waiting, since the served
    // job has no name.
    await enqueueMutation(SCOPE, 'POST', `http://localhost/api/mobile/work-orders/wo-1/signature`, JSON.stringify({ signatureUrl: 'data:x', signatureName: 'Rina' }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(screen.getByText('Waiting to sync — Rina')).toBeTruthy();
    fireEvent.press(screen.getByText('Finish job'));
    await settle();
    // No placeholder means no other route was opened. An unsigned job would have gone to the
    // signature screen, so the queued signature was counted.
    expect(shownPlaceholder()).toBeNull();
    expect(latest.actions?.closureModal).toEqual({ visible: true, mode: 'complete' });
  });

  it('an offline copy shows the banner and the queued start over the stored status', async () => {
    fakes.server.route('GET', PATH, () =>
      fakes.server.json(200, { ok: true, data: job({ status: 'scheduled', startedAt: null }), fromOfflineCache: true, cachedAt: 'x' }),
    );
    // The stored copy says scheduled with no start, while this waiting PATCH says in progress. The
    // status drawn must come from the queued write, laid over the older copy.
    await enqueueMutation(SCOPE, 'PATCH', 'http://localhost/api/mobile/work-orders/wo-1', JSON.stringify({ status: 'in_progress', capturedAt: new Date().toISOString() }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(screen.getByText('No connection — showing the last synced copy')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
  });

  it("regression: a completion made online behind the job's given-up photos says it waits behind them, never done; the job shows it completed with a Retry that sends the photos and then the completion (a held write told as success)", async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    // The photos fail again on the try the app makes by itself when it starts online.
    let photosUp = false;
    // The handler reads `photosUp` at each request, so flipping the variable later turns the same
    // route from 503 to 200 without registering it again.
    fakes.server.route('PATCH', `${PATH}/photos`, () => fakes.server.json(photosUp ? 200 : 503, { ok: photosUp }));
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('PUT', '/api/mobile/work-orders/sync-queue', () => fakes.server.json(200, { ok: true }));
    const photos = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderPhotos('wo-1'), JSON.stringify({ photos: ['a.jpg'] }));
    // Puts the photos aside as given up, with the error text of a spent retry limit. Later writes
    // for the same job then have to wait behind them, even while the phone is online.
    await quarantineQueueItem(SCOPE, photos.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    const first = await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    await act(async () => {
      await latest.actions?.submitCompletion(fixed);
    });
    expect(requestsTo('POST', `${PATH}/complete`)).toEqual([]);
    expect(screen.queryByText('Work order updated and signed successfully!')).toBeNull();
    expect(screen.getByText('Saved on this phone. It waits behind an action that could not be sent: Work order photos')).toBeTruthy();
    // The pending actions show the photos leading the completion.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.url)).toEqual([ENDPOINTS.workOrderPhotos('wo-1'), ENDPOINTS.completeWorkOrder('wo-1')]);

    // Opened again, the job shows the completion waiting, and offers the Retry there.
    first.unmount();
    // The screen is mounted anew, so what it shows next comes from the stored queue and the
    // server, not from state left over by the first one.
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // The server still answers `in_progress` for this job; completed can only come from the held
    // completion laid over the record.
    expect(latest.detail?.record?.status).toBe('completed');
    expect(screen.getByTestId('work-order-held-banner')).toBeTruthy();
    // The server must accept photos before Retry is pressed, or the photos would fail once more
    // and keep the completion behind them.
    photosUp = true;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    // Runs the queue explicitly, so that whatever the Retry left waiting is sent before the
    // requests are counted.
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    });
    // Each start of the screen online tried the photos once by itself (they still failed); the Retry sent them, then the completion.
    const writes = fakes.server.requests().filter((request) => request.method !== 'GET' && request.path.startsWith(PATH)).map((request) => `${request.method} ${request.path}`);
    // Earlier failed tries of the photos are in the list too, so only the last two writes are
    // compared. Their order is the point: photos first, then the completion that waited for them.
    expect(writes.slice(-2)).toEqual([`PATCH ${PATH}/photos`, `POST ${PATH}/complete`]);
    // The completion must go out once in the whole test, also counting the time before the Retry.
    expect(writes.filter((write) => write.startsWith('POST'))).toHaveLength(1);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it.each([
    ['the same part line again', { description: 'Fan', quantity: 2 }, 'Already saved on this phone, so it was not added again. It waits behind an action that could not be sent: Work order photos', ['Valve', 'Fan']],
    ['another part', { description: 'Pump', quantity: 1 }, 'Saved on this phone. It waits behind an action that could not be sent: Work order photos', ['Valve', 'Fan', 'Pump']],
  ])("regression: behind the job's given-up photos, a held Fan and then %s: the screen says so and shows each line once", async (_name, second, text, shown) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ items: [{ id: 'srv-1', type: 'part', description: 'Valve', quantity: 1, unitPrice: 10 }] }) }));
    fakes.server.route('PATCH', `${PATH}/photos`, () => fakes.server.json(503, { ok: false }));
    fakes.server.route('PUT', '/api/mobile/work-orders/sync-queue', () => fakes.server.json(200, { ok: true }));
    const photos = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderPhotos('wo-1'), JSON.stringify({ photos: ['a.jpg'] }));
    await quarantineQueueItem(SCOPE, photos.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    fakes.netInfo.setOnline(false);
    // Saving takes the full list of lines, not just the new one. The current lines are read at
    // each call, so the second add builds on Valve and the held Fan; a list captured once would
    // drop the Fan.
    const add = async (line: { description: string; quantity: number }) => {
      await act(async () => {
        await latest.edits?.saveItems([...(latest.detail?.lines ?? []), { type: 'part', unitPrice: 40, ...line }]);
      });
      await settle();
    };
    await add({ description: 'Fan', quantity: 2 });
    await add(second);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect((latest.detail?.lines ?? []).map((line) => line.description)).toEqual(shown);
    // The count matches by a small coincidence: Valve is on the server and not queued, while the
    // photos take one entry. With Fan twice that is photos and one Fan, 2 entries for 2 lines;
    // with Pump it is photos, Fan and Pump, 3 for 3.
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(shown.length);
    expect(requestsTo('PATCH', `${PATH}/items`)).toEqual([]);
  });

  it('an answer for the previous work order that arrives late is not shown', async () => {
    let answerFirst: (() => void) | null = null;
    // The first job's answer is held open: the promise resolves only when the test calls
    // `answerFirst`. Until then the request stays in flight, which lets the second job overtake
    // it.
    fakes.server.route('GET', PATH, () => new Promise((resolve) => {
      answerFirst = () => resolve(fakes.server.json(200, { ok: true, data: job({ number: 'OLD' }) }));
    }));
    fakes.server.route('GET', '/api/mobile/work-orders/wo-2', () => fakes.server.json(200, { ok: true, data: job({ id: 'wo-2', number: 'NEW' }) }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // Changes the id on the mounted screen instead of opening a new one, so the hook that still
    // waits for wo-1 is the same one that now loads wo-2.
    act(() => router.setParams({ id: 'wo-2' }));
    await settle();
    expect(latest.detail?.record?.number).toBe('NEW');
    // Only now does wo-1 answer. If the hook applied it without checking which job is current, the
    // number would turn from NEW to OLD.
    await act(async () => {
      answerFirst?.();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(latest.detail?.record?.number).toBe('NEW');
  });
});
