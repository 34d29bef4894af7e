/**
 * The one-record driver's cases of an action whose outcome is unknown meeting answers and events
 * that do not settle it (`oneRecordPerAction.test.tsx` runs them): a resend refused before the
 * key was looked at or failing on the server, a phone gone offline, a sign-in again of the same
 * user, another user, a switch of company and back, and a store of held actions that cannot be
 * read. Each is driven on a form of the one sender against the fixture backend's key rule.
 */
import { act, screen } from '@testing-library/react-native';

import { router } from 'expo-router';

import { ENDPOINTS, setHeldActionStorage, type HeldActionStorage } from '@/lib/api';
import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation } from '@/lib/offline';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { getStorageNames } from '@/lib/offline/store/secureStorage';

import { fakes } from './fakes';
import type { KeyedRoute } from './keyRule';
import type { Row } from './oneRecordPerAction.test';
import { deferred } from './deferred';
import { SESSION_TOKEN, placeholders, renderRoutes, requestsTo, settle } from './screenHarness';
import { SCOPE, TENANT, USER, serveSession } from './sessionFixtures';

type Opened = { view: Awaited<ReturnType<typeof renderRoutes>>; served: KeyedRoute; made: () => number };

export type HeldCasesDeps = {
  /** The row the cases drive (a form whose create goes through the one sender). */
  row: Row;
  /** Opens the row's form, fills it and loses the first answer (after the server stored it). */
  openAndLoseFirst: (row: Row) => Promise<Opened>;
  /** The app's store of held actions in the test. */
  heldStore: () => HeldActionStorage;
};

const SAVED_BEFORE = 'This was already saved on an earlier visit, so it was not saved again.';
const MAY_STILL_BE_SAVED = /^An earlier try may still have been saved, and pressing again will not save it twice\. /;
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';

export function describeHeldCases({ row, openAndLoseFirst, heldStore }: HeldCasesDeps): void {
  const keys = () => requestsTo('POST', row.path).map((request) => request.headers['idempotency-key']);

  /** The form is left and opened again, filled with the same values, and saved. */
  const reopenAndSaveTheSame = async () => {
    act(() => router.replace('/other'));
    await settle();
    act(() => router.push(row.open ?? `/${row.route}`));
    await settle();
    await row.fill();
    await row.save();
  };

  const signInWith = async (view: Opened['view'], token: string, user: typeof USER, tenantId: string) => {
    serveSession(token, user, tenantId);
    await act(async () => {
      await view.session.operations.loginWithToken(token);
    });
    await settle();
  };

  describe(`${row.name} whose answer was lost stays one action until an answer about its key`, () => {
    it.each<[string, number, string]>([
      ['refused 403 before the key was looked at', 403, 'This try was refused: You do not have permission to perform this action'],
      ['refused 429 (too many requests)', 429, 'This try was refused: Refused (429)'],
      ['refused 413 (a body too large, regression: it ended the key)', 413, 'This try was refused: Refused (413)'],
      ['refused 425 (too early, regression: it ended the key)', 425, 'This try was refused: Refused (425)'],
      ['answered 502 by a failing gateway', 502, ''],
    ])('a resend %s keeps the key: one record after the next press', async (_name, status, told) => {
      const { served, made } = await openAndLoseFirst(row);
      served.refuseNextBeforeTheKey(status);
      await row.save();
      if (told === '') expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      else expect(screen.getByText(MAY_STILL_BE_SAVED).props.children).toContain(told);
      await row.save();
      expect(made()).toBe(1);
      expect(new Set(keys()).size).toBe(1);
    });

    it('a resend answered 401 keeps the action held over the sign-out: signed in again as the same user, the same entry is one record', async () => {
      const { view, served, made } = await openAndLoseFirst(row);
      served.refuseNextBeforeTheKey(401, { ok: false, error: 'Unauthorized' });
      await row.save();
      await signInWith(view, SESSION_TOKEN, USER, TENANT);
      await reopenAndSaveTheSame();
      expect(made()).toBe(1);
      expect(new Set(keys()).size).toBe(1);
      expect(fakes.alert.current()?.title).toBe(SAVED_BEFORE);
    });

    it('a sign-in again of the same user (a new session) keeps the held action: the same entry is one record', async () => {
      const { view, made } = await openAndLoseFirst(row);
      await signInWith(view, 'token-again', USER, TENANT);
      await reopenAndSaveTheSame();
      expect(made()).toBe(1);
      expect(fakes.alert.current()?.title).toBe(SAVED_BEFORE);
    });

    it("another user's sign-in: nothing of the first user's held action is sent or shown", async () => {
      const { view, made } = await openAndLoseFirst(row);
      const [firstKey] = keys();
      await signInWith(view, 'token-b', { ...USER, id: 'user-b', email: 'omer@example.com', name: 'Omer' }, TENANT);
      await reopenAndSaveTheSame();
      expect(made()).toBe(2);
      expect(keys().slice(1)).not.toContain(firstKey);
      expect(fakes.alert.current()?.title).not.toBe(SAVED_BEFORE);
    });

    it('an intended sign-out forgets the held action with the rest of the user\'s data: signed in again, the same entry is a new record', async () => {
      const { view, made } = await openAndLoseFirst(row);
      await act(async () => {
        await view.session.operations.logout();
      });
      await settle();
      await signInWith(view, SESSION_TOKEN, USER, TENANT);
      await reopenAndSaveTheSame();
      expect(made()).toBe(2);
      expect(fakes.alert.current()?.title).not.toBe(SAVED_BEFORE);
    });

    it("a switch of company and back keeps each company's held action apart: one record in each", async () => {
      const { view, made } = await openAndLoseFirst(row);
      await signInWith(view, 'token-c', USER, 'tenant-2');
      // In the other company the same entry is its own action.
      await reopenAndSaveTheSame();
      expect(made()).toBe(2);
      expect(fakes.alert.current()?.title).not.toBe(SAVED_BEFORE);
      await signInWith(view, SESSION_TOKEN, USER, TENANT);
      await reopenAndSaveTheSame();
      expect(made()).toBe(2);
      expect(fakes.alert.current()?.title).toBe(SAVED_BEFORE);
    });

    it('offline, a resend of this online-only create sends nothing, says so, and keeps the held key', async () => {
      const { made } = await openAndLoseFirst(row);
      const before = fakes.server.requests().length;
      fakes.netInfo.setOnline(false);
      await settle();
      await row.save();
      expect(fakes.server.requests()).toHaveLength(before);
      expect(screen.getByText(MAY_STILL_BE_SAVED).props.children).toContain('This try was not sent: Server connection error');
      fakes.netInfo.setOnline(true);
      await settle();
      await row.save();
      expect(made()).toBe(1);
      expect(new Set(keys()).size).toBe(1);
    });

    it('a failed read of the held actions, then a send and a leave: the store is left as it was, and the read is tried again', async () => {
      // The first visit leaves its lost entry held in the store.
      const { made } = await openAndLoseFirst(row);
      act(() => router.replace('/other'));
      await settle();
      // Once the store has taken what was written (its steps run in turn), a new start reads it.
      await act(async () => {
        await heldStore().read('');
      });
      const store = createHeldActionStore();
      // The app starts again, and its first read of the store fails.
      let failing = true;
      let reads = 0;
      const flaky: HeldActionStorage = {
        ...store,
        read: async (owner) => {
          reads += 1;
          if (failing) throw new Error('unreadable');
          return store.read(owner);
        },
      };
      setHeldActionStorage(flaky);
      act(() => router.push(row.open ?? `/${row.route}`));
      await settle();
      await row.fill();
      row.edit();
      await row.save();
      act(() => router.replace('/other'));
      await settle();
      expect(made()).toBe(2);
      // The store reads again: the first entry is still held, and is answered once.
      failing = false;
      act(() => router.push(row.open ?? `/${row.route}`));
      await settle();
      await row.fill();
      await row.save();
      expect(reads).toBeGreaterThanOrEqual(2);
      expect(made()).toBe(2);
      expect(fakes.alert.current()?.title).toBe(SAVED_BEFORE);
    });
  });

  describe(`${row.name} whose answer was lost, held in a store whose payload does not open after a restart`, () => {
    it('nothing is written over the payload, and once it opens again the same entry is one record (regression: it read as empty, was written over, and the entry went out under a new key)', async () => {
      const { made } = await openAndLoseFirst(row);
      act(() => router.replace('/other'));
      await settle();
      await act(async () => {
        await heldStore().read('');
      });
      const payloadKey = getStorageNames(SCOPE, 'held-actions').dataKey;
      const sealed = fakes.kvStore.data.get(payloadKey) as string;
      expect(sealed).toEqual(expect.any(String));
      // The app starts again, and the payload does not open: a different entry is saved meanwhile.
      fakes.kvStore.data.set(payloadKey, 'damaged');
      setHeldActionStorage(createHeldActionStore());
      act(() => router.push(row.open ?? `/${row.route}`));
      await settle();
      await row.fill();
      row.edit();
      await row.save();
      act(() => router.replace('/other'));
      await settle();
      expect(made()).toBe(2);
      expect(fakes.kvStore.data.get(payloadKey)).toBe('damaged');
      // It opens again at the next start: the first entry is still held, and is answered once.
      fakes.kvStore.data.set(payloadKey, sealed);
      setHeldActionStorage(createHeldActionStore());
      await reopenAndSaveTheSame();
      expect(made()).toBe(2);
      expect(fakes.alert.current()?.title).toBe(SAVED_BEFORE);
    });
  });

  describe(`${row.name} made while offline, with nothing queued`, () => {
    it('sends nothing and says the connection failed, never that it may have been saved', async () => {
      const { made } = await openAndLoseFirst(row);
      // A different entry on a new visit, offline.
      act(() => router.replace('/other'));
      await settle();
      fakes.netInfo.setOnline(false);
      act(() => router.push(row.open ?? `/${row.route}`));
      await settle();
      const before = fakes.server.requests().length;
      await row.fill();
      row.edit();
      await row.save();
      expect(fakes.server.requests()).toHaveLength(before);
      expect(screen.getByText('Server connection error')).toBeTruthy();
      expect(screen.queryByText(MAYBE_SAVED)).toBeNull();
      // The first visit's held action is not ended by it.
      fakes.netInfo.setOnline(true);
      await settle();
      await reopenAndSaveTheSame();
      expect(made()).toBe(1);
      expect(fakes.alert.current()?.title).toBe(SAVED_BEFORE);
    });
  });
}

/** A create whose answer comes after the user left its screen opens nothing from the screen shown then. */
export function describeLateAnswers(rows: readonly Row[]): void {
  describe('an answer that comes after the user left the screen', () => {
    // Replaced, the form is gone; pushed over, it stays drawn beneath the screen opened over it.
    const LEAVINGS = [
      ['replaced by another screen', () => router.replace('/other')],
      ['kept beneath another screen opened over it', () => router.push('/other')],
    ] as const;
    it.each(rows.flatMap((row) => LEAVINGS.map(([how, leave]) => [row.name, how, row, leave] as const)))(
      '%s, %s: the answer navigates nowhere from the screen open then',
      async (_name, _how, row, leave) => {
        const answer = deferred<Response>();
        fakes.server.route('POST', row.path, () => answer.promise);
        row.serve?.();
        const routes = ['other', 'tickets', 'projects', ...(row.detail === undefined ? [] : [row.detail])];
        const view = await renderRoutes({ [row.route]: row.screen, ...placeholders(...routes) }, row.open ?? `/${row.route}`, row.session);
        await settle();
        await row.fill();
        await row.save();
        act(() => leave());
        await settle();
        await act(async () => answer.resolve(fakes.server.json(201, { ok: true, id: 'r1', data: { id: 'r1' } })));
        await settle();
        expect(view.getPathname()).toBe('/other');
      },
    );
  });
}

/**
 * A queueable create whose answer was lost while the offline queue is full: the queue cannot take
 * it over, and its own 507 says nothing of whether the server stored it. The key stays.
 */
export function describeFullQueueCase(row: Row, openAndLoseFirst: HeldCasesDeps['openAndLoseFirst']): void {
  describe(`${row.name} whose answer was lost while the offline queue is full`, () => {
    it("keeps its key over the queue's 507: one record after the next press", async () => {
      // The queue is full of actions whose replay hangs, so it stays full.
      fakes.server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
      await act(async () => {
        for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
      });
      const { made } = await openAndLoseFirst(row);
      expect(screen.getByText(/^No answer came back, so this may have been saved, and pressing again will not save it twice\. It could not be kept for sync: /)).toBeTruthy();
      await row.save();
      expect(made()).toBe(1);
      expect(new Set(requestsTo('POST', row.path).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    }, 30000);
  });
}
