/*
 * Pins down how loosely or strictly reply data is read. One group covers a field that is absent,
 * null or of the wrong kind, the next covers single list members that can't be read, and the last
 * covers what a screen shows when a reload fails over content it already holds. Throughout, null
 * means unreadable, which is kept apart from an empty list and from undefined for no record.
 */
import {
  heldReadView,
  readReplyDataList,
  readReplyDataRecord,
  readReplyList,
  readReplyRecord,
  readReplyRecords,
  readReplyRows,
  type ReplyRecord,
} from './replyLists';

// The kinds a field can arrive as, and what each reader makes of it, where the reply may leave the
// field out (optional) and where it must hold it (required). null is unreadable; undefined is "no record".
const FIELD_CASES: readonly [name: string, value: unknown, list: { optional: unknown; required: unknown }, record: { optional: unknown; required: unknown }][] = [
  ['absent', undefined, { optional: [], required: null }, { optional: undefined, required: null }],
  ['null', null, { optional: [], required: null }, { optional: undefined, required: null }],
  ['a list', [{ id: 1 }, 2], { optional: [{ id: 1 }, 2], required: [{ id: 1 }, 2] }, { optional: null, required: null }],
  ['an empty list', [], { optional: [], required: [] }, { optional: null, required: null }],
  ['an object', { 0: 'a' }, { optional: null, required: null }, { optional: { 0: 'a' }, required: { 0: 'a' } }],
  ['a text', 'a,b', { optional: null, required: null }, { optional: null, required: null }],
  ['an empty text', '', { optional: null, required: null }, { optional: null, required: null }],
  ['a number', 0, { optional: null, required: null }, { optional: null, required: null }],
  ['a flag', false, { optional: null, required: null }, { optional: null, required: null }],
];

// Null counts as absent, so both depend on `mayBeAbsent`. A value of the wrong kind is unreadable
// under either setting, even an empty text, 0 or false.
describe('the field rule', () => {
  describe.each(FIELD_CASES)('a field that is %s', (_name, value, list, record) => {
    // The absent case leaves the key out altogether instead of storing undefined under it.
    const data = value === undefined ? {} : { rows: value };
    it.each([
      ['optional', true],
      ['required', false],
    ] as const)('reads as a list (%s)', (which, mayBeAbsent) => {
      // The first reader looks the field up in the data and the second gets the value itself; both
      // must agree on every kind.
      expect(readReplyList(data, 'rows', { mayBeAbsent })).toEqual(list[which]);
      expect(readReplyDataList(value, { mayBeAbsent })).toEqual(list[which]);
    });
    it.each([
      ['optional', true],
      ['required', false],
    ] as const)('reads as a record (%s)', (which, mayBeAbsent) => {
      // `toEqual` still tells undefined from null here, so an optional record left out can't pass
      // as an unreadable one.
      expect(readReplyRecord(data, 'rows', { mayBeAbsent })).toEqual(record[which]);
      expect(readReplyDataRecord(value, { mayBeAbsent })).toEqual(record[which]);
    });
  });

  // `mayBeAbsent` excuses a missing field only inside data that is itself a record. Data of
  // another kind says nothing about the field, so the answer is null and not an empty list.
  it.each([
    ['no reply data', undefined],
    ['null data', null],
    ['a list in place of the object', [{ rows: [] }]],
    ['an HTML page', '<html></html>'],
    ['a number', 3],
  ])('reads no field out of %s, even one that may be left out', (_name, data) => {
    expect(readReplyList(data, 'rows', { mayBeAbsent: true })).toBeNull();
    expect(readReplyRecord(data, 'rows', { mayBeAbsent: true })).toBeNull();
  });

  // Every plain object inherits `constructor` and `toString` as functions. A bare lookup would
  // find those and report an unreadable field, where the field is in fact absent.
  it('reads a field of the data, not one it inherits', () => {
    expect(readReplyList({}, 'constructor', { mayBeAbsent: true })).toEqual([]);
    expect(readReplyRecord({}, 'toString', { mayBeAbsent: true })).toBeUndefined();
  });
});

describe('the member rule', () => {
  // A row reader signals an unreadable member by returning null; an empty id counts as unreadable
  // too.
  const readRow = (member: ReplyRecord) => (typeof member.id === 'string' && member.id !== '' ? member.id : null);
  const withId = { id: 'a' };

  // Each member kind beside a readable row, with the rows read when unreadable members are dropped.
  it.each([
    ['a record with its id', { id: 'b' }, ['a', 'b']],
    ['a record without the id', { name: 'no id' }, ['a']],
    ['a record with an empty id', { id: '' }, ['a']],
    ['null', null, ['a']],
    ['a text', 'b', ['a']],
    ['a number', 7, ['a']],
    ['a list', [{ id: 'b' }], ['a']],
    ['a flag', true, ['a']],
  ])('a member that is %s', (_name, member, dropped) => {
    const list = [withId, member];
    expect(readReplyRows(list, readRow, { unreadableMembers: 'drop' })).toEqual(dropped);
    // Two rows left means nothing was dropped, so `fail` gives the same list. One row left means
    // the second member was unreadable: `[withId, 7]` reads as `['a']` under `drop` but as null
    // under `fail`.
    expect(readReplyRows(list, readRow, { unreadableMembers: 'fail' })).toEqual(dropped.length === 2 ? dropped : null);
  });

  // The member setting never changes the verdict on the list itself: `drop` does not turn null
  // into an empty list, and `fail` finds nothing to fail on in an empty one.
  it('keeps an unreadable list unreadable, and an empty one empty', () => {
    expect(readReplyRows(null, readRow, { unreadableMembers: 'drop' })).toBeNull();
    expect(readReplyRows([], readRow, { unreadableMembers: 'fail' })).toEqual([]);
  });

  // Both rules apply together here. A left-out list is empty even under `fail`, since it has no
  // members, and an object in place of the list is null even under `drop`, which forgives members
  // only.
  it.each([
    ['drops members that are no records', 'drop', { items: [{ id: 1 }, 'x', null, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['fails on a member that is no record', 'fail', { items: [{ id: 1 }, 'x'] }, null],
    ['reads a left-out list as none', 'fail', {}, []],
    ['fails on an object in place of the list', 'drop', { items: { id: 1 } }, null],
  ] as const)('readReplyRecords %s', (_name, unreadableMembers, data, expected) => {
    expect(readReplyRecords(data, 'items', { mayBeAbsent: true, unreadableMembers })).toEqual(expected);
  });
});

// Held content decides the outcome first: with it the view stays `content` and a failure is only
// reported beside it, without it the same failure takes over the whole view. Loading shows only
// while nothing is held, and a request's own error message wins over the unreadable one.
describe('heldReadView', () => {
  // Each row changes only the inputs it names. Left as it is, this base already draws an error,
  // since nothing is held and nothing is on its way.
  const base = { loading: false, error: null, held: false, unreadable: false, unreadableMessage: 'Unreadable' };
  it.each([
    ['the first load', { loading: true }, { kind: 'loading' }],
    ['a first load that failed', { error: 'Offline' }, { kind: 'error', message: 'Offline' }],
    ['a first answer that could not be read', { unreadable: true }, { kind: 'error', message: 'Unreadable' }],
    ['nothing held and nothing running', {}, { kind: 'error', message: 'Unreadable' }],
    ['content read', { held: true }, { kind: 'content', failure: null }],
    ['a reload running over held content', { held: true, loading: true }, { kind: 'content', failure: null }],
    ['a failed reload over held content', { held: true, error: 'Offline' }, { kind: 'content', failure: 'Offline' }],
    ['an unreadable reload over held content', { held: true, unreadable: true }, { kind: 'content', failure: 'Unreadable' }],
    ['a failure and an unreadable answer', { error: 'Server error', unreadable: true }, { kind: 'error', message: 'Server error' }],
  ])('draws %s', (_name, input, expected) => {
    expect(heldReadView({ ...base, ...input })).toEqual(expected);
  });
});
