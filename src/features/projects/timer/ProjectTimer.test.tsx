/*
 * Tests the project timer card from a stored session to a booked time entry, against a fake
 * server, a fake network state and the offline store. Most tests seed the store first, then draw
 * the card, press Stop or Retry, and check three places: the requests sent, the marks and messages
 * shown, and what was stored. Seeding has to come before drawing, because the card picks up its
 * session and entries from the store. The idempotency key runs through it all, since it decides
 * whether a repeated send books a second entry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { API_BASE_URL } from '@/lib/api';
import {
  entriesKey,
  enqueueMutation,
  getQuarantinedQueue,
  loadProjectTimer,
  peekQueue,
  processSyncQueue,
  quarantineQueueItem,
  saveEntries,
  saveRunningSession,
} from '@/lib/offline';
import { getStoredToken } from '@/lib/session';
import { keyValueStore } from '@/platform/keyValueStore';

import { readEntryDate } from '../../../../dev-server/timeEntryDate';
import { fakes } from '../../../../test/fakes';
import { SCOPE } from '../../../../test/sessionFixtures';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { deferred } from '../../../../test/deferred';
import { bodyOf, placeholders, renderRoutes, requestsTo, settle, warmUpRouter } from '../../../../test/screenHarness';
import { PROJECT_SESSION } from '../testing/projectSession';
import { ProjectTimer } from './ProjectTimer';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
const server = fakes.server;
const ENTRIES = '/api/mobile/projects/p1/time-entries';
const HOUR = 3_600_000;

/** The time-entry route under the backend's own rules: a body it could not book is refused with 400. */
const bookEntries = (status = 201) =>
  server.route('POST', ENTRIES, (request) => {
    // A request without a body gives null here and falls through to the 400 answer instead of
    // failing in JSON.parse.
    const body: unknown = request.body === null ? null : JSON.parse(request.body);
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
    const minutes = fields?.durationMinutes;
    // A booking is a whole number of minutes from 1 to 1440, which is 24 hours, so a session
    // rounded to 0 would be refused. The date goes through the dev server's own reader, keeping
    // both to one rule.
    const bookable = fields !== null && typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 1 && minutes <= 1440 && !readEntryDate(fields.date).invalid;
    return bookable ? server.json(status, { ok: true, data: { id: 'te-1' } }) : server.json(400, { ok: false, error: 'Invalid entry' });
  });

const render = () => renderRoutes({ index: ProjectTimer }, '/', PROJECT_SESSION);
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * `getByRole` throws when it finds several matches, so this also requires that exactly one entry
 * offers Retry.
 */
const pressRetry = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  });
  await settle();
};
/**
 * The headers are a plain object with case-sensitive names, so both spellings are tried.
 */
const keyOf = (request: { headers: Record<string, string> }) => request.headers['idempotency-key'] ?? request.headers['Idempotency-Key'];

/** A session started an hour before the test's clock on project p1. */
async function runningSinceAnHour(): Promise<number> {
  // Returned because the entry's id and its idempotency key are both derived from this start time.
  const startedAt = Date.now() - HOUR;
  await saveRunningSession(SCOPE, { startedAt, projectId: 'p1', projectName: 'Tower' });
  return startedAt;
}

describe('ProjectTimer', () => {
  it('resumes a stored session after a restart and books it on Stop under its key', async () => {
    bookEntries();
    const startedAt = await runningSinceAnHour();
    await render();
    // The last digit is left open because the clock may move while the card is drawn: 01:00:00 to
    // 01:00:09 pass.
    expect(String(screen.getByTestId('project-timer-current').props.children)).toMatch(/^01:00:0\d$/);
    await press('project-timer-stop');
    const [request] = requestsTo('POST', ENTRIES);
    // A key built from the start time stays the same after a restart, which lets a repeated send
    // be recognised as the same entry.
    expect(keyOf(request)).toBe(`project-timer-${String(startedAt)}`);
    // The hour is booked as 60 minutes and dated by its start, not by the moment of Stop. The
    // clock times in the description depend on the time zone, so only their form is checked.
    expect(bodyOf(request)).toEqual({ durationMinutes: 60, date: new Date(startedAt).toISOString(), description: expect.stringMatching(/^Timer: \d\d:\d\d–\d\d:\d\d$/) });
    expect(screen.getByText('Hours saved to the project')).toBeTruthy();
    expect(screen.getByTestId('timer-mark-synced')).toBeTruthy();
    const stored = await loadProjectTimer(SCOPE);
    expect(stored.running).toBeNull();
    expect(stored.entries).toEqual([expect.objectContaining({ id: String(startedAt), synced: true, queued: false, projectName: 'Tower' })]);
  });

  it('a refused send keeps its state; the retry carries the same key and description', async () => {
    server.route('POST', ENTRIES, () => server.json(422, { ok: false, error: 'Project closed' }));
    await runningSinceAnHour();
    await render();
    await press('project-timer-stop');
    expect(screen.getByText('Project closed')).toBeTruthy();
    // Replaces the refusing route before the retry, so the second send can succeed.
    bookEntries();
    await pressRetry();
    const [first, second] = requestsTo('POST', ENTRIES);
    expect(keyOf(second)).toBe(keyOf(first));
    // The body must match as well as the key: a description rebuilt at retry time could differ,
    // and the same key would then carry another body.
    expect(bodyOf(second)).toEqual(bodyOf(first));
    expect(screen.getByTestId('timer-mark-synced')).toBeTruthy();
  });

  it('stopped offline, the entry is queued and turns synced once the queue has replayed it', async () => {
    bookEntries();
    await runningSinceAnHour();
    await render();
    // Both switches are needed: one is what the phone reports about its connection, the other is
    // whether requests reach the server. They are turned back together before the replay.
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    await press('project-timer-stop');
    // The offline layer announces the queued write (its banner may repeat it); the card's own toast adds no second one.
    const toast = screen.queryByTestId('toast');
    expect(toast === null ? null : within(toast).queryByText('Action saved and will sync when connection returns')).toBeNull();
    expect(screen.getByTestId('timer-mark-queued')).toBeTruthy();
    expect(await peekQueue(SCOPE)).toHaveLength(1);
    fakes.netInfo.setOnline(true);
    server.setReachable(true);
    await act(async () => {
      // The replay is run by hand inside `act`, so the card's reaction to the emptied queue is
      // drawn before the marks are checked.
      await processSyncQueue({ scope: SCOPE, force: true, getStoredToken });
    });
    await settle();
    // A single request in total shows that the card did not send the entry itself in addition to
    // the queue's replay.
    expect(requestsTo('POST', ENTRIES)).toHaveLength(1);
    expect(screen.queryByTestId('timer-mark-queued')).toBeNull();
    expect(screen.getByTestId('timer-mark-synced')).toBeTruthy();
  });

  it('retries a quarantined entry under a fresh key and removes the old request after success', async () => {
    bookEntries();
    const startedAt = Date.now() - 2 * HOUR;
    // Marked as queued and given a description of its own, as an entry would be whose write went
    // to the queue. The description's hours need not fit the start time, which proves below that
    // it is reused and not rebuilt.
    const entry = { id: String(startedAt), startedAt, endedAt: startedAt + HOUR, durationMs: HOUR, projectId: 'p1', projectName: 'Tower', queued: true, syncDescription: 'Timer: 07:00–08:00' };
    await saveEntries(SCOPE, [entry]);
    // The queued write carries the entry's first key, and that key links it to the entry: once the
    // write is quarantined, the card shows the entry as quarantined.
    const item = await enqueueMutation(SCOPE, 'POST', `${API_BASE_URL}${ENTRIES}`, JSON.stringify({ durationMinutes: 60 }), { idempotencyKey: `project-timer-${entry.id}` });
    await quarantineQueueItem(SCOPE, item?.id ?? '', 422, 'Rejected');
    await render();
    expect(screen.getByTestId('timer-mark-quarantined')).toBeTruthy();
    await pressRetry();
    const [request] = requestsTo('POST', ENTRIES);
    // The suffix is the time of the retry. The expected value reads the clock after the press, so
    // this holds only while the test clock has stood still since the key was made.
    expect(keyOf(request)).toBe(`project-timer-${entry.id}-retry-${String(Date.now())}`);
    expect(bodyOf(request)).toMatchObject({ description: 'Timer: 07:00–08:00' });
    expect(await getQuarantinedQueue(SCOPE, { strict: false })).toEqual([]);
    expect(screen.getByTestId('timer-mark-synced')).toBeTruthy();
    // The fresh key is stored with the entry, so a later send of it would repeat this key and not
    // the one of the rejected write.
    expect((await loadProjectTimer(SCOPE)).entries[0].syncIdempotencyKey).toBe(keyOf(request));
  });

  it('after a failed store read, Stop keeps the stored history', async () => {
    // The duration is consistent with its ends: 60,001 − 1 = 60,000 ms, one minute.
    const old = { id: '1', startedAt: 1, endedAt: 60_001, durationMs: 60_000, synced: true };
    await saveEntries(SCOPE, [old]);
    await saveRunningSession(SCOPE, null);
    const realGet = keyValueStore.get;
    // Only the first read of the entries fails; other keys and later reads reach the real store.
    // The card thus starts without its history while the history is still there to be lost.
    let failOnce = true;
    const spy = jest.spyOn(keyValueStore, 'get').mockImplementation((key: string) => {
      if (key === entriesKey(SCOPE) && failOnce) {
        failOnce = false;
        return Promise.reject(new Error('unreadable'));
      }
      return realGet(key);
    });
    try {
      await render();
      // Confirms that the failed read took place; without it, the check of the kept history would
      // prove nothing.
      expect(screen.getByText('0 entries')).toBeTruthy();
      await press('project-timer-start');
      await act(async () => {
        // Two minutes pass so that the stopped session has a length worth keeping as an entry.
        jest.advanceTimersByTime(2 * 60_000);
      });
      await press('project-timer-stop');
      // The new entry comes first and the old one is still behind it. Had Stop written only what
      // the card held in memory, '1' would be gone.
      expect((await loadProjectTimer(SCOPE)).entries.map((entry) => entry.id)).toEqual([expect.any(String), '1']);
      // No project was chosen for this session, so its entry stays on the phone and nothing is
      // booked.
      expect(requestsTo('POST', ENTRIES)).toHaveLength(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the replaced `get` in place for the
      // tests that follow.
      spy.mockRestore();
    }
  });

  describe('what a booking came to, under the server\'s key rule', () => {
    const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
    /** The card on its own route, with another to leave it for. */
    const renderLeavable = () => renderRoutes({ index: ProjectTimer, ...placeholders('other') }, '/', PROJECT_SESSION);
    // `replace` swaps the route instead of stacking a new one on top, so coming back counts as a
    // new visit. The test of a late answer uses `push` and `back` instead.
    const leaveAndComeBack = async () => {
      act(() => router.replace('/other'));
      await settle();
      act(() => router.replace('/'));
      await settle();
    };
    const book = () => serveUnderKeyRule('POST', ENTRIES, () => ({ status: 201, body: { ok: true, data: { id: 'te-1' } } }));

    it.each([
      ['pressed again on the same visit', false, 'Hours saved to the project'],
      ['pressed again after the card was left and opened again', true, 'This was already saved on an earlier visit, so it was not saved again.'],
    ])('an unreadable answer after the entry was booked, then %s, books it once and says which', async (_how, leave, told) => {
      const route = book();
      await runningSinceAnHour();
      await renderLeavable();
      // Armed before Stop, so the first booking is made on the server but its answer cannot be
      // read. The card can then claim neither success nor failure.
      route.garbleNextAnswer();
      await press('project-timer-stop');
      expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      expect(screen.queryByTestId('timer-mark-synced')).toBeNull();
      if (leave) await leaveAndComeBack();
      await pressRetry();
      // Two sends went out but the handler ran once: the shared key made the second a repeat. One
      // distinct key in the set below confirms it.
      expect(route.handled()).toBe(1);
      expect(new Set(requestsTo('POST', ENTRIES).map(keyOf)).size).toBe(1);
      expect(screen.getByText(told)).toBeTruthy();
      expect(screen.getByTestId('timer-mark-synced')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    });

    // The answers and the marks are functions because this table is built before any test runs,
    // when no screen exists to query.
    it.each<[string, () => Response, string, () => unknown]>([
      ['saved', () => server.json(201, { ok: true, data: { id: 'te-1' } }), 'Hours saved to the project', () => screen.getByTestId('timer-mark-synced')],
      ['refused', () => server.json(400, { ok: false, error: 'Project closed' }), 'Project closed', () => screen.getByRole('button', { name: 'Retry' })],
    ])('a booking %s after another screen was opened tells nothing there, and the card shows what it came to (regression: its toast showed there)', async (_name, reply, told, mark) => {
      // Holds the server's answer open, so the test can change screens while the booking is still
      // under way.
      const answer = deferred<Response>();
      server.route('POST', ENTRIES, () => answer.promise);
      await runningSinceAnHour();
      await renderLeavable();
      await press('project-timer-stop');
      act(() => router.push('/other'));
      await settle();
      // Answered only once the other screen is showing; resolving earlier would test the ordinary
      // toast on the card.
      await act(async () => answer.resolve(reply()));
      await settle();
      expect(screen.queryByText(told)).toBeNull();
      act(() => router.back());
      await settle();
      // The queries behind `mark` throw when nothing is found, so calling it is already the check.
      expect(mark()).toBeTruthy();
    });

    it('an entry whose key the server already booked with another body is marked saved, not offered again', async () => {
      const route = book();
      const startedAt = Date.now() - 2 * HOUR;
      // Carries neither `synced` nor `queued`, so the card offers Retry for it although the server
      // will already know its key.
      const entry = { id: String(startedAt), startedAt, endedAt: startedAt + HOUR, durationMs: HOUR, projectId: 'p1', projectName: 'Tower', syncDescription: 'Timer: 07:00–08:00' };
      await saveEntries(SCOPE, [entry]);
      // The earlier try went out before the card had kept its description (another language's text).
      await fetch(`${API_BASE_URL}${ENTRIES}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': `project-timer-${entry.id}` },
        body: JSON.stringify({ durationMinutes: 60, date: new Date(startedAt).toISOString(), description: 'טיימר: 07:00–08:00' }),
      });
      // Drawn after the direct request has been answered, so the server holds the key with the
      // Hebrew description. The retry then sends the same key with the stored English one, a
      // different body.
      await render();
      await pressRetry();
      // The one handled booking is the direct request; the retry was turned away by its key before
      // reaching the handler.
      expect(route.handled()).toBe(1);
      expect(screen.getByText('An earlier try of this entry was already saved to the project, so it was not saved again')).toBeTruthy();
      expect(screen.getByTestId('timer-mark-synced')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      // Checked in the store too, so the entry stays settled when the card is next loaded.
      expect((await loadProjectTimer(SCOPE)).entries[0]).toMatchObject({ synced: true, queued: false });
    });
  });
});
