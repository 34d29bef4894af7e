/*
 * Checks that reloaded data keeps its old object references wherever nothing changed. Almost every
 * expectation rests on the difference between toBe, which asks for the very same object, and
 * toEqual, which asks for equal data. The helpers build fresh but equal objects, so a reference
 * that survives must have been carried over by the code under test. The plain functions are
 * checked directly, and the two hooks through successive renders, where each result depends on
 * what the render before it kept.
 */
import { renderHook } from '@testing-library/react-native';

import { keepUnchangedFields, keepUnchangedItems, sameData, useKeptFields, useKeptItems } from './sharedItems';

type Item = { id: string; name: string; tags?: string[]; stock?: { onHand: number } };

/**
 * Passing undefined as the name still gives the default, because default parameters apply to
 * undefined; the nested-field row below relies on this to change the stock alone. The extra fields
 * are spread last, so a given stock replaces the whole default object rather than merging with it.
 */
const item = (id: string, name = `name ${id}`, extra: Partial<Item> = {}): Item => ({ id, name, tags: ['a'], stock: { onHand: 1 }, ...extra });
// Every reload reads new objects: equal data, never the same object.
const copy = (items: Item[]): Item[] => JSON.parse(JSON.stringify(items)) as Item[];

describe('keepUnchangedItems', () => {
  const before = [item('1'), item('2'), item('3')];

  it('hands the old array back when the answer holds the same items in the same order', () => {
    expect(keepUnchangedItems(before, copy(before))).toBe(before);
  });

  // A moved item keeps its object but not its array. In the order row the result is old items 2, 0
  // and 1, each the old object, yet position 0 no longer holds the old first item, so a new array
  // comes back. In the last row the item with id 9 carries the name of item 1 and still counts as
  // new, since matching goes by id before data is compared.
  it.each<[string, Item[], (string | 'new')[]]>([
    // [case, next list, for each item of the result: the index of the old object kept, or 'new']
    ['one item changed', [item('1'), item('2', 'renamed'), item('3')], ['0', 'new', '2']],
    ['a nested field changed', [item('1'), item('2', undefined, { stock: { onHand: 2 } }), item('3')], ['0', 'new', '2']],
    ['a field added', [item('1'), { ...item('2'), extra: true } as Item, item('3')], ['0', 'new', '2']],
    ['the order changed', [item('3'), item('1'), item('2')], ['2', '0', '1']],
    ['an item removed', [item('1'), item('3')], ['0', '2']],
    ['an item added', [item('1'), item('4'), item('2'), item('3')], ['0', 'new', '1', '2']],
    ['an id kept with other data and a new id', [item('9', 'name 1'), item('2')], ['new', '1']],
  ])('%s: only the changed items are new objects', (_name, next, expected) => {
    const result = keepUnchangedItems(before, copy(next));
    expect(result).not.toBe(before);
    // Kept objects come from the old list, so this confirms they still hold exactly the data of
    // the new answer.
    expect(result).toEqual(next);
    result.forEach((entry, index) => {
      const kept = expected[index];
      // toContain compares by identity, so this fails if the entry is one of the old objects, but
      // not merely because it has equal data.
      if (kept === 'new') expect(before).not.toContain(entry);
      else expect(entry).toBe(before[Number(kept)]);
    });
  });

  // With one side empty there is nothing to match, so the new array itself is returned rather than
  // a mapped copy.
  it.each([
    ['empty old list', [] as Item[], [item('1')]],
    ['empty answer', before, [] as Item[]],
  ])('%s: the answer as it came', (_name, previous, next) => {
    expect(keepUnchangedItems(previous, next)).toBe(next);
  });

  // Two empty lists count as unchanged. Otherwise a component that builds a fresh empty array on
  // each pass would make useKeptItems set its state again every time.
  it('keeps an empty list when the answer is empty again', () => {
    const empty: Item[] = [];
    expect(keepUnchangedItems(empty, [])).toBe(empty);
  });

  // The first item with an id wins. If the second one won, its name "other" would differ from
  // "name 1" and the result would hold the new object instead of the old.
  it('matches an id held twice in the old list by its first item', () => {
    const previous = [item('1'), item('1', 'other')];
    const result = keepUnchangedItems(previous, [item('1')]);
    expect(result[0]).toBe(previous[0]);
  });
});

describe('useKeptItems', () => {
  it('hands back the list of the last drawing for an equal one, and new objects only for what changed', () => {
    const before = [item('1'), item('2')];
    const { result, rerender } = renderHook(({ list }: { list: Item[] }) => useKeptItems(list), { initialProps: { list: before } });
    rerender({ list: copy(before) });
    expect(result.current).toBe(before);
    rerender({ list: [item('1'), item('2', 'renamed')] });
    const changed = result.current;
    expect(changed[0]).toBe(before[0]);
    expect(changed[1]).toEqual(item('2', 'renamed'));
    // This list equals the previous render's list, not the first one. Getting the same array back
    // shows that the hook moved its state on to the changed list; compared with the first list,
    // the renamed item would be new again.
    rerender({ list: [item('1'), item('2', 'renamed')] });
    expect(result.current).toBe(changed);
  });
});

describe('keepUnchangedFields', () => {
  type Board = { kpis: { value: number }[]; tasks: Item[]; insight?: string };
  const before: Board = { kpis: [{ value: 1 }], tasks: [item('1')], insight: 'a' };
  const again = (board: Board): Board => JSON.parse(JSON.stringify(board)) as Board;

  it('hands the old record back when every field holds the same data', () => {
    expect(keepUnchangedFields(before, again(before))).toBe(before);
  });

  // Shares its two field values with the full board, so the rows below pass the next record
  // through a JSON copy; without that, the kept fields would be identical from the start. In the
  // left-out row both remaining fields are kept, yet two keys against three still makes a new
  // record.
  const withoutInsight: Board = { kpis: before.kpis, tasks: before.tasks };
  it.each<[string, Board, Board, (keyof Board)[], (keyof Board)[]]>([
    ['one field changed', before, { ...again(before), kpis: [{ value: 2 }] }, ['tasks', 'insight'], ['kpis']],
    ['a field left out', before, again(withoutInsight), ['kpis', 'tasks'], []],
    ['a field added', withoutInsight, again(before), ['kpis', 'tasks'], ['insight']],
  ])('%s: a new record, the unchanged fields kept as they were', (_case, start, next, kept, fresh) => {
    const out = keepUnchangedFields(start, next);
    expect(out).not.toBe(start);
    expect(out).toEqual(next);
    for (const key of kept) expect(out?.[key]).toBe(start[key]);
    for (const key of fresh) expect(out?.[key]).toBe(next[key]);
  });

  // A null on either side leaves nothing to compare, so the next value is returned as it is.
  it('takes the new record when there was none, and none when there is none', () => {
    expect(keepUnchangedFields(null, before)).toBe(before);
    expect(keepUnchangedFields(before, null)).toBeNull();
  });
});

describe('useKeptFields', () => {
  it('keeps the record of the last drawing for equal data and draws again for a real change', () => {
    const first = { list: [item('1')], total: 1 };
    const { result, rerender } = renderHook(({ board }: { board: typeof first | null }) => useKeptFields(board), { initialProps: { board: first } });
    rerender({ board: { list: copy(first.list), total: 1 } });
    expect(result.current).toBe(first);
    // Just the total differs, so the record is new while its list must still be the first render's
    // array.
    rerender({ board: { list: copy(first.list), total: 2 } });
    expect(result.current).toEqual({ list: first.list, total: 2 });
    expect(result.current?.list).toBe(first.list);
    rerender({ board: null });
    expect(result.current).toBeNull();
  });
});

describe('sameData', () => {
  // The map row matters because maps have no own keys: compared as records, any two would look
  // equal. The undefined row fails on key counts, 1 against 0. Ten levels stay under the depth
  // limit of 32, whereas at 100 the walk stops at the limit and answers false although the data is
  // equal.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal primitives', 'a', 'a', true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['0 and "0"', 0, '0', false],
    ['null and an object', null, {}, false],
    ['undefined field and a missing one', { a: undefined }, {}, false],
    ['equal nested data', { a: [1, { b: 'c' }] }, { a: [1, { b: 'c' }] }, true],
    ['arrays of other lengths', [1, 2], [1], false],
    ['an array and an object with its indexes', [1], { 0: 1 }, false],
    ['equal dates', new Date(5), new Date(5), true],
    ['other dates', new Date(5), new Date(6), false],
    ['a date and an empty object', new Date(5), {}, false],
    ['equal maps, which are no reply data', new Map([['a', 1]]), new Map([['a', 1]]), false],
    ['a record without a prototype and a plain one', Object.assign(Object.create(null) as object, { a: 1 }), { a: 1 }, true],
    ['equal data a few levels down', nested(10), nested(10), true],
    ['equal data nested past a reply\'s depth', nested(100), nested(100), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // The array and date checks look at each side separately, so both argument orders are tried to
    // show that the answer does not depend on which value comes first.
    expect(sameData(b, a)).toBe(same);
  });

  it.each([
    ['objects', (depth: number) => nested(depth)],
    ['arrays', (depth: number) => nestedList(depth)],
  ])('regression: %s nested 20,000 levels are taken as changed, never a stack overflow', (_name, build) => {
    // The value is built twice on purpose: one shared object would pass the identity check at once
    // and give true without any walk.
    expect(sameData(build(20000), build(20000))).toBe(false);
    expect(keepUnchangedItems([{ id: '1', data: build(20000) }], [{ id: '1', data: build(20000) }])[0]?.data).toBeDefined();
    expect(() => keepUnchangedFields({ deep: build(20000) }, { deep: build(20000) })).not.toThrow();
  });
});

/**
 * Builds from the leaf outwards in a loop, so great depth costs no call stack here; nested(2) is {
 * child: { child: 'leaf' } }. It must stay a function declaration, because the table above calls
 * it before this point is reached.
 */
function nested(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let level = 0; level < depth; level += 1) value = { child: value };
  return value;
}

/**
 * The array counterpart, since arrays are compared in a branch of their own; nestedList(2) is
 * [['leaf']].
 */
function nestedList(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}
