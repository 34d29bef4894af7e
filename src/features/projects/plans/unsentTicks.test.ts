/*
 * Checks how the unsent boxes of a plan are merged, let go and read back through the user's store.
 * Boxes go in by `keepUnsentTicks` or as a raw payload, `settleUnsentTicks` takes some out, and
 * the result is judged by what `readUnsentTicks` returns. Storage is reset before each test, so no
 * case sees boxes kept by another.
 */
import { purgeOfflineUserData, writeSecureJson } from '@/lib/offline';

import { OTHER_SCOPE, SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { keepUnsentTicks, readUnsentTicks, settleUnsentTicks } from './unsentTicks';

beforeEach(() => resetOfflineStorage());

describe('the boxes of a plan kept until a save is answered', () => {
  // The second call says `a` showed true, but that was only the user's own unsaved tick; the false
  // from the first call must win.
  it('keeps what each box showed when first set, and the newest value and line of each', async () => {
    await keepUnsentTicks(SCOPE, 'plan-1', { set: { a: true }, was: { a: false }, names: { a: 'Pipes' } });
    await keepUnsentTicks(SCOPE, 'plan-1', { set: { a: false, b: true }, was: { a: true, b: false }, names: { b: 'Valves' } });
    expect(await readUnsentTicks(SCOPE, 'plan-1')).toEqual({ set: { a: false, b: true }, was: { a: false, b: false }, names: { a: 'Pipes', b: 'Valves' } });
    expect(await readUnsentTicks(SCOPE, 'plan-2')).toBeNull();
    expect(await readUnsentTicks(OTHER_SCOPE, 'plan-1')).toBeNull();
  });

  // All rows start from a=true, b=false. Sending b=true does not match the kept false, so `b`
  // stays even though the save settled.
  it.each([
    ['a settled save lets go of the boxes it sent, and keeps one set again since', { a: true, b: true }, true, { set: { b: false }, was: { b: true }, names: {} }],
    ['a save of unknown outcome keeps its boxes, without what they showed before', { a: true }, false, { set: { a: true, b: false }, was: { b: true }, names: {} }],
    ['a settled save of every box leaves nothing', { a: true, b: false }, true, null],
  ])('%s', async (_, sent, settled, left) => {
    await keepUnsentTicks(SCOPE, 'plan-1', { set: { a: true, b: false }, was: { a: false, b: true } });
    await settleUnsentTicks(SCOPE, 'plan-1', sent, settled);
    expect(await readUnsentTicks(SCOPE, 'plan-1')).toEqual(left);
  });

  it('lets a visit that leaves settle its save without undoing a box the next visit set', async () => {
    await keepUnsentTicks(SCOPE, 'plan-1', { set: { a: true }, was: { a: false } });
    // Neither call is awaited before the other starts. The scope lock runs them one after the
    // other, and both orders end with only `b`; unlocked, the later write could drop the other's
    // change.
    const leaving = settleUnsentTicks(SCOPE, 'plan-1', { a: true }, true);
    const opening = keepUnsentTicks(SCOPE, 'plan-1', { set: { b: true }, was: { b: false } });
    await Promise.all([leaving, opening]);
    expect(await readUnsentTicks(SCOPE, 'plan-1')).toEqual({ set: { b: true }, was: { b: false }, names: {} });
  });

  it.each([
    ['a payload of another user', { userId: OTHER_SCOPE.userId, tenantId: SCOPE.tenantId, plans: { 'plan-1': { set: { a: true } } } }, null],
    ['a payload that is no object', 'plan-1', null],
    ['a plan whose boxes are no flags', { ...SCOPE, plans: { 'plan-1': { set: { a: 'yes' } } } }, null],
    ['a member of another type left out', { ...SCOPE, plans: { 'plan-1': { set: { a: true, b: 1 }, was: { a: 'no' }, names: { a: 2 } } } }, { set: { a: true }, was: {}, names: {} }],
  ])('reads %s as holding no more than it can', async (_, payload, read) => {
    // The bucket name must match the one in `unsentTicks.ts`; under another name the null rows
    // would pass without testing anything.
    await writeSecureJson(SCOPE, 'unsent-ticks', payload);
    expect(await readUnsentTicks(SCOPE, 'plan-1')).toEqual(read);
  });

  it('goes with the rest of the user\'s offline data', async () => {
    await keepUnsentTicks(SCOPE, 'plan-1', { set: { a: true }, was: {} });
    await purgeOfflineUserData(SCOPE);
    expect(await readUnsentTicks(SCOPE, 'plan-1')).toBeNull();
  });
});
