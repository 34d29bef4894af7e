/*
 * Checks that timer entries and the running session survive the trip through the key-value store
 * under keys of their scope, and that sync outcomes reach the right entries by idempotency key.
 * Several tests plant raw text in the fake store to stand for damaged or older data, then read it
 * back through loadProjectTimer. Others save through the module and reload, so they cover what was
 * stored and not just what was returned.
 */
import { fakes } from '../../test/fakes';
import {
  LEGACY_ENTRIES_KEY,
  applyTimerEntrySyncStatus,
  entriesKey,
  getTimerEntryIdempotencyKey,
  loadProjectTimer,
  reconcileTimerEntries,
  runningKey,
  saveEntries,
  saveRunningSession,
  clearRunningSession,
  updateTimerEntries,
  type ProjectTimerEntry,
} from './project-timer-storage';

const scope = { userId: 'u1', tenantId: 't1' };
const entry = (id: string, extra: Partial<ProjectTimerEntry> = {}): ProjectTimerEntry => ({
  id,
  startedAt: 1000,
  endedAt: 4000,
  durationMs: 3000,
  ...extra,
});

describe('project timer storage', () => {
  it('keys by tenant then user, each percent-encoded', () => {
    expect(entriesKey(scope)).toBe('@plimo/project-timer/t1/u1/entries');
    // Encoding keeps a slash inside an id from adding a path segment: tenant 'a/b' becomes a%2Fb.
    expect(runningKey({ userId: 'u 1', tenantId: 'a/b' })).toBe('@plimo/project-timer/a%2Fb/u%201/running');
  });

  it('loads only valid entries and a defaulted running session, and removes the legacy key', async () => {
    fakes.kvStore.data.set(LEGACY_ENTRIES_KEY, '[]');
    // Entry 2 lacks durationMs and entry 3 has its start as text. Each is dropped on its own,
    // without costing the valid entry.
    fakes.kvStore.data.set(
      entriesKey(scope),
      JSON.stringify([entry('1'), { id: '2', startedAt: 1, endedAt: 2 }, { ...entry('3'), startedAt: '1' }]),
    );
    fakes.kvStore.data.set(runningKey(scope), JSON.stringify({ startedAt: 5 }));
    expect(await loadProjectTimer(scope)).toEqual({
      entries: [entry('1')],
      running: { startedAt: 5, projectId: '', projectName: null },
    });
    expect(fakes.kvStore.data.has(LEGACY_ENTRIES_KEY)).toBe(false);
  });

  // JSON has no NaN or Infinity and writes them as null, so a null start is what such a value
  // looks like when read back.
  it.each([
    ['nothing', undefined],
    ['text that is not JSON', '{'],
    ['a start that is not finite', JSON.stringify({ startedAt: null })],
  ])('reads %s as no running session', async (_case, text) => {
    if (text !== undefined) fakes.kvStore.data.set(runningKey(scope), text);
    expect((await loadProjectTimer(scope)).running).toBeNull();
  });

  it('saves and clears the running session', async () => {
    await saveRunningSession(scope, { startedAt: 9, projectId: 'p', projectName: 'P' });
    expect((await loadProjectTimer(scope)).running).toEqual({ startedAt: 9, projectId: 'p', projectName: 'P' });
    // Without a scope the call returns before it touches the store, so the saved session is still
    // there for the next line to remove.
    await clearRunningSession(null);
    await clearRunningSession(scope);
    expect((await loadProjectTimer(scope)).running).toBeNull();
  });

  it('matches an entry by its own key when it has one', () => {
    expect(getTimerEntryIdempotencyKey(entry('1700'))).toBe('project-timer-1700');
    expect(getTimerEntryIdempotencyKey(entry('1700', { syncIdempotencyKey: 'retry-1' }))).toBe('retry-1');
  });

  describe('applyTimerEntrySyncStatus', () => {
    const entries = [entry('1', { queued: true }), entry('2', { synced: true }), entry('3', { syncIdempotencyKey: 'own' })];

    it('changes nothing for empty lists, or an entry already synced with the same key', () => {
      expect(applyTimerEntrySyncStatus(entries, {})).toEqual({ changed: false, entries });
      // Entry 2 is already synced and neither queued nor quarantined, so it is passed through as
      // it is and the changed flag stays false.
      expect(applyTimerEntrySyncStatus(entries, { syncedKeys: ['project-timer-2'] })).toEqual({ changed: false, entries });
    });

    it('marks synced and quarantined entries; a key in both lists means quarantined', () => {
      // 'project-timer-3' matches nothing, because entry 3 goes by its own key instead of one made
      // from its id. 'own' is in both lists, and the quarantine check runs first.
      const marked = applyTimerEntrySyncStatus(entries, {
        syncedKeys: ['project-timer-1', 'own', 'project-timer-3'],
        quarantinedKeys: ['own'],
      });
      expect(marked.changed).toBe(true);
      expect(marked.entries).toEqual([
        entry('1', { synced: true, queued: false, quarantined: false }),
        entries[1],
        entry('3', { syncIdempotencyKey: 'own', synced: false, queued: false, quarantined: true }),
      ]);
    });
  });

  it('reconciles stored entries and answers nothing when nothing changed', async () => {
    await saveEntries(scope, [entry('1', { queued: true })]);
    // No entry has this key, so the change function answers null and nothing is written.
    expect(await reconcileTimerEntries(scope, { syncedKeys: ['project-timer-9'] })).toBeNull();
    expect(await reconcileTimerEntries(scope, { syncedKeys: ['project-timer-1'] })).toEqual([
      entry('1', { synced: true, queued: false, quarantined: false }),
    ]);
    expect((await loadProjectTimer(scope)).entries[0].synced).toBe(true);
  });

  it('lets the card and the reconciliation change the list at once without losing either change', async () => {
    await saveEntries(scope, [entry('1', { queued: true })]);
    // The three calls start together but take turns in call order, each reading what the one
    // before stored: [1], then [2, 1], then the same with 1 synced, then [3, 2, 1]. Without the
    // shared chain they could all read [1], and the last write would drop the other changes.
    await Promise.all([
      updateTimerEntries(scope, (entries) => [entry('2'), ...entries]),
      reconcileTimerEntries(scope, { syncedKeys: ['project-timer-1'] }),
      updateTimerEntries(scope, (entries) => [entry('3'), ...entries]),
    ]);
    expect((await loadProjectTimer(scope)).entries).toEqual([
      entry('3'),
      entry('2'),
      entry('1', { synced: true, queued: false, quarantined: false }),
    ]);
  });

  it('raises storage failures of saves', async () => {
    // The injected fault hits the write itself; saveEntries does not catch it, so the caller sees
    // the rejection.
    fakes.kvStore.faults.failNext('setItem');
    await expect(saveEntries(scope, [])).rejects.toThrow('injected');
  });
});
