/*
 * Checks the pure rules behind scanning stock, mostly as tables of inputs and expected results.
 * Typed text is first turned into a number, and that number then decides whether a change or a
 * quick transfer may go ahead. Further cases pin the bodies built for adjustments and their
 * reversals, including which optional fields are left out. The last two groups map server answers
 * and sender outcomes to the kinds the screen acts on. No case needs a server, a clock or a
 * rendered screen.
 */
import type { InventoryItem } from '@/features/inventory';
import type { ActionOutcome } from '@/lib/api';

import {
  buildAdjustment,
  checkQuickTransfer,
  customAmountAllowed,
  movementRef,
  readStockOutcome,
  readTypedAmount,
  readWriteOutcome,
  reversalOf,
  withStockDelta,
  type AdjustmentType,
} from './scanRules';

/**
 * Stock and available differ on purpose, so a result that mixed the two figures up would not
 * match. The warehouse of its own is the fallback when no working warehouse is given.
 */
const item: InventoryItem = { id: 'p1', name: 'Drill', stock: 4, available: 3, warehouseId: 'w-own' };

describe('typed amounts', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    [' 2.5 ', 2.5],
    ['3', 3],
    ['.5', 0.5],
    ['-1', -1],
    ['1,5', Number.NaN],
    ['abc', Number.NaN],
    ['1e3', Number.NaN],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares with Object.is, so the NaN rows match, which === would not do. '1e3' must be
    // NaN although Number('1e3') is 1000: the pattern check comes before the conversion.
    expect(readTypedAmount(text)).toBe(expected);
  });

  it.each<[AdjustmentType, string, boolean]>([
    ['adjust', '', true],
    ['in', '', false],
    ['out', '', false],
    ['in', '2', true],
    ['adjust', '-1', false],
    ['out', '-1', false],
    ['in', '1,5', false],
    ['adjust', '1,5', false],
  ])('%s with %j allowed: %p', (type, text, allowed) => {
    // The text is read first, so '' arrives as 0: "adjust" accepts it (0 or more), while "in" and
    // "out" need more than 0. '1,5' arrives as NaN and is refused whatever the type.
    expect(customAmountAllowed(type, readTypedAmount(text))).toBe(allowed);
  });
});

describe('adjustment bodies', () => {
  it('uses the working warehouse, else the item own one, and leaves out what is missing', () => {
    expect(buildAdjustment({ item, type: 'in', qty: 1, ref: 'r', workingWarehouseId: 'w1', projectId: '' })).toEqual({
      productId: 'p1', type: 'in', qty: 1, ref: 'r', warehouseId: 'w1',
    });
    expect(buildAdjustment({ item, type: 'out', qty: 1, ref: 'r', workingWarehouseId: null, projectId: 'pr' })).toEqual({
      productId: 'p1', type: 'out', qty: 1, ref: 'r', warehouseId: 'w-own', projectId: 'pr',
    });
    // With no warehouse on either side and an empty project, both optional fields drop out. The
    // quantity 0 still goes, because it is passed through without a test for emptiness.
    expect(buildAdjustment({ item: { id: 'x', name: 'n' }, type: 'adjust', qty: 0, ref: 'r', workingWarehouseId: null, projectId: '' })).toEqual({
      productId: 'x', type: 'adjust', qty: 0, ref: 'r',
    });
  });

  it('reverses an in as an out and an out as an in, in the entry own warehouse and project (regression: undo went to the warehouse shown by then)', () => {
    const entry = buildAdjustment({ item, type: 'in', qty: 1, ref: 'r', workingWarehouseId: 'w1', projectId: 'pr' });
    expect(reversalOf(entry, 'Undo: r')).toEqual({ productId: 'p1', type: 'out', qty: 1, ref: 'Undo: r', warehouseId: 'w1', projectId: 'pr' });
    // An entry without a warehouse or project gives a reversal without them too: nothing is filled
    // in from elsewhere.
    const bare = buildAdjustment({ item: { id: 'x', name: 'n' }, type: 'out', qty: 1, ref: 'r', workingWarehouseId: null, projectId: '' });
    expect(reversalOf(bare, 'u')).toEqual({ productId: 'x', type: 'in', qty: 1, ref: 'u' });
  });

  it('moves stock and available together', () => {
    expect(withStockDelta(item, -1)).toEqual({ ...item, stock: 3, available: 2 });
    // Missing figures count as 0, so a delta of 1 gives 0 + 1 = 1 for both.
    expect(withStockDelta({ id: 'a', name: 'b' }, 1)).toEqual({ id: 'a', name: 'b', stock: 1, available: 1 });
  });

  it.each([
    ['  ', 'Mobile scanning'],
    [' box 4 ', 'box 4'],
  ])('reference %j goes as %j', (typed, sent) => {
    expect(movementRef(typed, 'Mobile scanning')).toBe(sent);
  });
});

describe('quick transfer checks, in order', () => {
  it.each([
    ['0', 'a', 'b', 5, { ok: false, reason: 'amount' }],
    ['x', 'a', 'a', 5, { ok: false, reason: 'amount' }],
    ['2', 'a', 'a', 5, { ok: false, reason: 'sameWarehouse' }],
    ['9', 'a', 'a', 5, { ok: false, reason: 'sameWarehouse' }],
    ['5.5', 'a', 'b', 5, { ok: false, reason: 'notEnough', available: 5 }],
    ['5', 'a', 'b', 5, { ok: true, amount: 5 }],
  ])('%j from %s to %s with stock %p', (text, from, to, stock, expected) => {
    // Several rows break two rules at once to pin the order: 'x' from a to a is told as a bad
    // amount, and 9 out of 5 from a to a as the same warehouse. Taking exactly the stock, 5 of 5,
    // passes.
    expect(checkQuickTransfer(text, from, to, stock)).toEqual(expected);
  });
});

describe('write outcomes', () => {
  it.each([
    [null, undefined, { kind: 'failed', error: null }],
    [200, 'not json', { kind: 'failed', error: null }],
    [200, { ok: true, queued: true }, { kind: 'queued', wait: { kind: 'queued' } }],
    [202, { ok: true, queued: true, waiting: 'resend' }, { kind: 'queued', wait: { kind: 'resend' } }],
    [202, { ok: true, queued: true, waiting: 'held', heldBehind: '/api/mobile/inventory/adjust' }, { kind: 'queued', wait: { kind: 'held', behind: '/api/mobile/inventory/adjust' } }],
    [200, { ok: true, data: { id: 'p1' } }, { kind: 'accepted', data: { id: 'p1' } }],
    [200, { ok: false, error: 'No' }, { kind: 'failed', error: 'No' }],
    [400, { ok: true }, { kind: 'failed', error: null }],
    [409, { ok: false, error: { message: 'Busy' } }, { kind: 'failed', error: 'Busy' }],
  ])('status %p with %j', (status, body, expected) => {
    // Queue marks are read before the status, so a queued body counts as queued under 200 as well
    // as 202. Acceptance needs both a 2xx status and ok: true, hence the failure for 400 with ok:
    // true.
    expect(readWriteOutcome(status, body)).toEqual(expected);
  });
});

describe('what a press through the one sender came to', () => {
  const reply = (status: number, body: unknown) => ({ status, body, replayed: false });
  // Kept in a constant because the expected result carries this same outcome along.
  const unknown: ActionOutcome = { kind: 'unknown', reply: null };
  it.each<[string, ActionOutcome, unknown]>([
    ['a success with its figures', { kind: 'saved', reply: reply(200, { ok: true, data: { id: 'p1' } }), savedBefore: false }, { kind: 'accepted', data: { id: 'p1' } }],
    ['a success without figures', { kind: 'saved', reply: reply(201, { id: 'm1' }), savedBefore: false }, { kind: 'accepted', data: undefined }],
    ['queued offline', { kind: 'queued', reply: reply(202, { ok: true, queued: true }) }, { kind: 'queued', wait: { kind: 'queued' } }],
    ['held behind an action that could not be sent', { kind: 'queued', reply: reply(202, { ok: true, queued: true, waiting: 'held', heldBehind: '/api/mobile/inventory/adjust' }) }, { kind: 'queued', wait: { kind: 'held', behind: '/api/mobile/inventory/adjust' } }],
    ['a refusal with its text', { kind: 'refused', reply: reply(409, { ok: false, error: { message: 'Stock locked' } }) }, { kind: 'failed', error: 'Stock locked' }],
    ['a refusal whose body does not read', { kind: 'refused', reply: reply(400, null) }, { kind: 'failed', error: null }],
    ['nothing sent for a screen left', { kind: 'refused', reply: reply(0, { ok: false, error: 'Session ended' }), notSent: true, gone: true }, { kind: 'gone' }],
    ['an earlier try saved', { kind: 'earlierSaved', reply: null, request: null }, { kind: 'earlierSaved' }],
    ['no answer', unknown, { kind: 'unknown', outcome: unknown }],
  ])('%s', (_name, outcome, expected) => {
    // In the row for a screen left, the gone flag wins over the reply's text, so 'Session ended'
    // is not passed on. A saved reply without a data field is still accepted, with undefined as
    // its data.
    expect(readStockOutcome(outcome)).toEqual(expected);
  });
});
