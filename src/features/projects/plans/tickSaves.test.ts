/*
 * Runs sendTickChange against an in-memory server whose fetch answers a GET with the stored map
 * and records the key and map of each PUT. Scripted answers make a save succeed, be refused, or be
 * stored with its answer lost. The tests then compare the recorded keys and maps, to see when a
 * second press repeats an earlier action and when it counts as a new one. Both sends of a test
 * must go through the same `presses` object for that. The last table checks changeLeft alone.
 */
import { t } from '@/i18n';
import { createActionSender } from '@/lib/api/actionSender';
import { markSentBefore } from '@/lib/api/sendMarks';
import { createStatePresses } from '@/lib/api/statePresses';
import type { FetchWithAuth } from '@/lib/api';

import type { PlanTickState } from './planReplies';
import { changeLeft, sendTickChange } from './tickSaves';

type Put = { key: string | null; state: unknown };

/** A plan's ticks on a server whose PUT answers come from `answers` in turn (the last one after). */
function planServer(answers: ('ok' | 'lostQueueFull' | 'refused')[]) {
  // One box starts ticked so that the tests can see the merge: a change naming only 'line-a' must
  // still send 'line-b', or the PUT would wipe it.
  let stored: Record<string, boolean> = { 'line-b': true };
  const puts: Put[] = [];
  const fetchWithAuth: FetchWithAuth = async (_url, init = {}) => {
    // Reads are answered before anything is recorded, so `puts` holds writes only.
    if ((init.method ?? 'GET') === 'GET') return new Response(JSON.stringify({ ok: true, data: { state: stored } }), { status: 200 });
    const headers = (init.headers ?? {}) as Record<string, string>;
    const state = (JSON.parse(String(init.body)) as { state: Record<string, boolean> }).state;
    puts.push({ key: headers['Idempotency-Key'] ?? null, state });
    // The count already includes this PUT, hence the minus one; past the end of the list the last
    // answer repeats.
    const answer = answers[Math.min(puts.length - 1, answers.length - 1)];
    // Returns before `stored` is replaced, so a refused map leaves the server as it was.
    if (answer === 'refused') return new Response(JSON.stringify({ ok: false, error: 'Invalid tick map' }), { status: 400 });
    stored = state;
    // Stored, but the answer was lost and the queue had no room to take the write over.
    if (answer === 'lostQueueFull') return markSentBefore(new Response(JSON.stringify({ ok: false, error: 'full' }), { status: 507 }));
    return new Response(JSON.stringify({ ok: true, data: { state } }), { status: 200 });
  };
  const presses = createStatePresses(createActionSender({ owner: 'u1:t1', place: 'plan-detail', fetch: fetchWithAuth }));
  // Changes the stored map without a PUT, so a colleague's tick never shows up in `puts`.
  const colleagueTicks = (key: string) => {
    stored = { ...stored, [key]: true };
  };
  return { fetchWithAuth, presses, puts, colleagueTicks };
}

describe('plan tick saves', () => {
  it('a save of unknown outcome pressed again goes under its key, with the map read afresh', async () => {
    const server = planServer(['lostQueueFull', 'ok']);
    const first = await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set: { 'line-a': true }, was: {} });
    expect(first.kind).toBe('unknown');
    server.colleagueTicks('line-c');
    const again = await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set: { 'line-a': true }, was: {} });
    expect(again.kind).toBe('saved');
    // The second map holds 'line-c', ticked between the two presses, so it was built from a new
    // read. The key stays the same although the maps differ: it follows the user's change, not the
    // whole map sent.
    expect(server.puts.map((put) => put.state)).toEqual([
      { 'line-a': true, 'line-b': true },
      { 'line-a': true, 'line-b': true, 'line-c': true },
    ]);
    expect(server.puts[1].key).toBe(server.puts[0].key);
  });

  it.each([
    { first: 'ok' as const, why: 'saved' },
    { first: 'refused' as const, why: 'refused' },
  ])('a save $why is settled: the next press is a new action under a new key', async ({ first }) => {
    // Both first answers are definite, so no open action is left for the second, identical press
    // to continue. That press gets 'ok' in either case.
    const server = planServer([first, 'ok']);
    await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set: { 'line-a': true }, was: {} });
    await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set: { 'line-a': true }, was: {} });
    expect(server.puts).toHaveLength(2);
    expect(server.puts[1].key).not.toBe(server.puts[0].key);
  });

  it('a different change while one is unknown is a new action', async () => {
    const server = planServer(['lostQueueFull', 'ok']);
    await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set: { 'line-a': true }, was: {} });
    await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set: { 'line-a': true, 'line-d': true }, was: {} });
    expect(server.puts[1].key).not.toBe(server.puts[0].key);
  });

  it('a box set back by the user that a colleague changed since is refused on the phone with the reason, and nothing is sent', async () => {
    const server = planServer(['ok']);
    server.colleagueTicks('line-a');
    // The user last saw 'line-a' unticked, but the server now has it ticked and the user's value
    // is unticked, so sending would undo the colleague's tick. The conflict on this one box holds
    // back the whole change, 'line-c' included.
    const outcome = await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set: { 'line-a': false, 'line-c': true }, was: { 'line-a': false, 'line-c': false } });
    expect(outcome).toMatchObject({ kind: 'refused', reply: { status: 409, body: { error: t('common.offline.boxesChangedSince') } } });
    expect(server.puts).toEqual([]);
  });

  // In the first case 'line-b' did change since the user saw it, but to the value the user wants,
  // so nothing is lost. In the second, `was` has no entry to compare with, so the user's false
  // replaces the stored true.
  it.each<{ name: string; set: PlanTickState; was: PlanTickState }>([
    { name: 'a colleague set the same box as the user', set: { 'line-b': true, 'line-a': true }, was: { 'line-b': false, 'line-a': false } },
    { name: 'a box whose first value is not known', set: { 'line-b': false }, was: {} },
  ])('no refusal where $name: the user\'s value goes onto the fresh map', async ({ set, was }) => {
    const server = planServer(['ok']);
    const outcome = await sendTickChange(server.presses, server.fetchWithAuth, null, 'p1', { set, was });
    expect(outcome.kind).toBe('saved');
    expect(server.puts.map((put) => put.state)).toEqual([{ 'line-b': true, ...set }]);
  });

  // A box leaves the pending change only if its value equals the one sent. With `a` sent as true
  // but now pending as false, the user pressed it again meanwhile, so false still has to go out.
  it.each<{ pending: PlanTickState; sent: PlanTickState; left: PlanTickState }>([
    { pending: { a: true, b: false }, sent: { a: true }, left: { b: false } },
    { pending: { a: false }, sent: { a: true }, left: { a: false } },
    { pending: {}, sent: { a: true }, left: {} },
  ])('what is left to send after $sent settled, of $pending', ({ pending, sent, left }) => {
    expect(changeLeft(pending, sent)).toEqual(left);
  });
});
