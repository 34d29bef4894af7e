/*
 * Checks how a queued map change is folded, recognised, read and replayed, with no network and no
 * queue. Bodies are built as JSON text, as the code under test receives them, and each replay case
 * passes its own reader function that returns a constructed `Response`. Results are compared as
 * exact body text or exact failure objects, so key order and the absence of `permanent` or
 * `answered` count too. The last group adds names to the boxes, which brings in a second read, and
 * its reader therefore has to answer by address.
 */
import {
  applyMapChange,
  boxMapOfReply,
  foldMapChanges,
  isMapChangeBody,
  mapChangeBody,
  readMapChange,
  resolveQueuedMap,
  MAP_CHANGED_SINCE_ERROR,
  MAP_ITEMS_CHANGED_ERROR,
  UNREADABLE_MAP_CHANGE_ERROR,
  type BoxMap,
} from './mapChange';
import { planBoxNames, planLineName } from './mapNames';

/**
 * Carries no `names`, so replaying such a body stops `checkItems` early and needs just the one
 * read of the map.
 */
const change = (set: BoxMap, was: BoxMap) => mapChangeBody({ member: 'state', set, was });
/**
 * Builds a reader that ignores the address and makes a new `Response` on each call, since a
 * response body can be consumed only once. The reply's `ok` follows the status: 299 still says
 * true, while 300 and above say false.
 */
const reply = (state: unknown, status = 200) => async () => new Response(JSON.stringify({ ok: status < 300, data: { state } }), { status });

describe('map changes', () => {
  // A box counts as changed since only when its current value differs from both `was` and `set`.
  // With current true, `was` false and `set` false it differs from both, so the change is refused.
  // With an empty current map the missing box reads as false, equals `was`, and the change goes
  // through. Where `was` lacks the key there is nothing to compare with, and the user's value is
  // taken.
  it.each<{ name: string; current: BoxMap; set: BoxMap; was: BoxMap; out: BoxMap | 'changedSince' }>([
    { name: 'a box nobody else touched', current: { b: true }, set: { a: true }, was: { a: false }, out: { a: true, b: true } },
    { name: 'a box someone else set as the user did', current: { a: true }, set: { a: true }, was: { a: false }, out: { a: true } },
    { name: 'a box the user set back, unchanged since', current: {}, set: { a: false }, was: { a: false }, out: { a: false } },
    { name: 'a box the user set back that someone else changed since', current: { a: true }, set: { a: false }, was: { a: false }, out: 'changedSince' },
    { name: 'a box whose first value is not known', current: { a: true }, set: { a: false }, was: {}, out: { a: false } },
  ])('applied to the map as it is: $name', ({ current, set, was, out }) => {
    // Both outcomes are reduced to one comparable value; which keys `changedSince` lists is not
    // compared here.
    const applied = applyMapChange(current, { set, was });
    expect('changedSince' in applied ? 'changedSince' : applied.map).toEqual(out);
  });

  it('two changes fold box by box: the later value, and what each box showed before the first change set it', () => {
    // Box `b` has no known first value in the earlier change, and the later change's `was` of true
    // must not fill it in: that true is what the earlier change itself set. So `b` stays out of
    // the folded `was`, `a` keeps false from the earlier change, and `c`, set only by the later
    // one, brings its own false.
    const folded = foldMapChanges(change({ a: true, b: true }, { a: false }), change({ b: false, c: true }, { b: true, c: false }));
    expect(readMapChange(JSON.parse(folded ?? 'null'))).toEqual({ member: 'state', set: { a: true, b: false, c: true }, was: { a: false, c: false } });
  });

  // The full map fails because it has no `mapChange` object; the other pair are both well formed
  // and fail only on the differing member.
  it.each([
    { name: 'a full map', earlier: '{"state":{"a":true}}', later: change({ b: true }, { b: false }) },
    { name: 'another member', earlier: mapChangeBody({ member: 'other', set: {}, was: {} }), later: change({ b: true }, { b: false }) },
  ])('a change never folds into $name', ({ earlier, later }) => {
    expect(foldMapChanges(earlier, later)).toBeNull();
  });

  // Maps are compared by their true boxes alone, so a sent `z` of false matches a server map
  // without `z`, and the earlier text is returned unaltered. When the map is applied afresh, the
  // server's boxes come first and the user's after them, which is why `b` precedes `a` in the
  // expected text.
  it.each<{ name: string; read: () => Promise<Response>; sentBefore?: string; out: unknown }>([
    { name: 'applied to the fresh map', read: reply({ b: true }), out: { ok: true, body: '{"state":{"b":true,"a":true}}' } },
    { name: 'a map sent before that the server holds goes again as sent', read: reply({ a: true }), sentBefore: '{"state":{"a":true,"z":false}}', out: { ok: true, body: '{"state":{"a":true,"z":false}}' } },
    { name: 'a map sent before that the server does not hold: applied afresh', read: reply({ b: true }), sentBefore: '{"state":{"a":true}}', out: { ok: true, body: '{"state":{"b":true,"a":true}}' } },
    { name: 'a read refused', read: reply({}, 503), out: { ok: false, status: 503, error: 'HTTP 503' } },
    { name: 'a reply without a map', read: async () => new Response('{"ok":true,"data":{}}'), out: { ok: false, error: 'Unreadable map reply', answered: true } },
  ])('a queued change replayed: $name', async ({ read, sentBefore, out }) => {
    expect(await resolveQueuedMap(change({ a: true }, { a: false }), '/api/mobile/plans/1/ticks', read, sentBefore)).toEqual(out);
  });

  it('a queued change over a box someone else set otherwise since fails for good with the reason', async () => {
    // Current true differs from the first value and the set value, both false. The failure has no
    // `status`, because the read itself succeeded.
    expect(await resolveQueuedMap(change({ a: false }, { a: false }), '/x', reply({ a: true }))).toEqual({ ok: false, error: MAP_CHANGED_SINCE_ERROR, permanent: true });
  });

  describe('what is read as a map change', () => {
    // One value of the wrong type rejects the whole change, and lists are refused although
    // `typeof` calls them objects. Empty `set` and `was` are allowed, but leaving either out is
    // not.
    it.each<{ name: string; body: unknown; out: boolean }>([
      { name: 'a well-formed change', body: { mapChange: { member: 'state' }, set: { a: true }, was: { a: false } }, out: true },
      { name: 'a change of no box', body: { mapChange: { member: 'state' }, set: {}, was: {} }, out: true },
      { name: 'a member that is no text', body: { mapChange: { member: 4 }, set: {}, was: {} }, out: false },
      { name: 'an empty member', body: { mapChange: { member: '' }, set: {}, was: {} }, out: false },
      { name: 'no member at all', body: { mapChange: {}, set: {}, was: {} }, out: false },
      { name: 'the change named by a list', body: { mapChange: [], set: {}, was: {} }, out: false },
      { name: 'no boxes set', body: { mapChange: { member: 'state' }, was: {} }, out: false },
      { name: 'no first values', body: { mapChange: { member: 'state' }, set: {} }, out: false },
      { name: 'boxes set as a number', body: { mapChange: { member: 'state' }, set: 5, was: {} }, out: false },
      { name: 'boxes set as a list', body: { mapChange: { member: 'state' }, set: [true], was: {} }, out: false },
      { name: 'first values as a list', body: { mapChange: { member: 'state' }, set: {}, was: [false] }, out: false },
      { name: 'a box set to no boolean', body: { mapChange: { member: 'state' }, set: { a: 1 }, was: {} }, out: false },
      { name: 'a first value that is no boolean', body: { mapChange: { member: 'state' }, set: { a: true }, was: { a: 'no' } }, out: false },
    ])('a body with $name: $out', ({ body, out }) => {
      expect(readMapChange(body) !== null).toBe(out);
    });

    // Recognition is looser than reading: `{"mapChange":5}` counts as a map change, so that replay
    // can refuse it. Where the name sits inside a JSON string its quotes are escaped, so the plain
    // text search already misses it. The cut-off body passes that search and is turned down when
    // parsing fails.
    it.each<{ name: string; text: string; out: boolean }>([
      { name: 'a map change', text: change({ a: true }, {}), out: true },
      { name: 'a map change that is not well formed (never sent as a map)', text: '{"mapChange":5}', out: true },
      { name: 'a full map', text: '{"state":{"a":true}}', out: false },
      { name: 'a body naming the member only inside a text', text: JSON.stringify({ note: '"mapChange"' }), out: false },
      { name: 'a cut-off body', text: '{"mapChange":{"member":"state"},', out: false },
      { name: 'a text naming the member', text: JSON.stringify('"mapChange"'), out: false },
    ])('a queued body of $name: $out', ({ text, out }) => {
      expect(isMapChangeBody(text)).toBe(out);
    });

    it('a body that is not JSON folds with nothing', () => {
      // A parse failure becomes null instead of throwing, whichever side of the fold it is on.
      expect(foldMapChanges('{"mapChange":', change({ a: true }, {}))).toBeNull();
      expect(foldMapChanges(change({ a: true }, {}), 'not json "mapChange"')).toBeNull();
    });
  });

  // Unlike a queued change, a reply with a non-boolean member is still accepted and just that
  // member is dropped. A missing `ok` is accepted as well; only an explicit false refuses the
  // reply.
  it.each<{ name: string; reply: unknown; out: BoxMap | null }>([
    { name: 'under data', reply: { ok: true, data: { state: { a: true } } }, out: { a: true } },
    { name: 'at the top', reply: { ok: true, state: { a: false } }, out: { a: false } },
    { name: 'with ok false', reply: { ok: false, data: { state: { a: true } } }, out: null },
    { name: 'with a member that is no box', reply: { data: { state: { a: true, b: 1, c: null } } }, out: { a: true } },
    { name: 'with the map as a list', reply: { data: { state: [true] } }, out: null },
    { name: 'as a list', reply: [{ state: {} }], out: null },
  ])('the map of a read reply $name', ({ reply: read, out }) => {
    expect(boxMapOfReply(read, 'state')).toEqual(out);
  });

  // The last case guards the separator in the map comparison: `ab`, `c` and `a`, `bc` would both
  // join to `abc` without one, and the stale body would be sent again. The case before it relies
  // on the keys being sorted before they are compared.
  it.each<{ name: string; read: () => Promise<Response>; sentBefore?: string; out: unknown }>([
    { name: 'a read of 299 is a read', read: reply({ b: true }, 299), out: { ok: true, body: '{"state":{"b":true,"a":true}}' } },
    { name: 'a read of 300 is refused', read: reply({ b: true }, 300), out: { ok: false, status: 300, error: 'HTTP 300' } },
    { name: 'a read of ok false', read: async () => new Response('{"ok":false,"data":{"state":{}}}'), out: { ok: false, error: 'Unreadable map reply', answered: true } },
    { name: 'a read that is not JSON', read: async () => new Response('<html>'), out: { ok: false, error: 'Unreadable map reply', answered: true } },
    {
      name: 'a map sent before that the server holds in another order goes again as sent',
      read: reply({ b: true, a: true }),
      sentBefore: '{"state":{"a":true,"b":true}}',
      out: { ok: true, body: '{"state":{"a":true,"b":true}}' },
    },
    {
      name: 'a map sent before whose box names run together otherwise: applied afresh',
      read: reply({ a: true, bc: true }),
      sentBefore: '{"state":{"ab":true,"c":true}}',
      out: { ok: true, body: '{"state":{"a":true,"bc":true}}' },
    },
  ])('a queued change replayed: $name', async ({ read, sentBefore, out }) => {
    expect(await resolveQueuedMap(change({ a: true }, { a: false }), '/api/mobile/plans/1/ticks', read, sentBefore)).toEqual(out);
  });

  it('a queued change that cannot be read is not sent and fails for good', async () => {
    const read = jest.fn(reply({}));
    expect(await resolveQueuedMap('{"mapChange":{"member":""},"set":{},"was":{}}', '/x', read)).toEqual({ ok: false, error: UNREADABLE_MAP_CHANGE_ERROR, permanent: true });
    // The change is parsed before anything is fetched, so an unreadable one costs no request.
    expect(read).not.toHaveBeenCalled();
  });

  describe('boxes that stand for the lines of a plan', () => {
    const TICKS = 'https://app.example/api/mobile/plans/pl1/ticks';
    const PLAN = 'https://app.example/api/mobile/plans/pl1';
    // Each tuple is key, label and code, all under the category `hvac`, so key `b` is the line
    // that box `line-hvac-b` stands for.
    const planOf = (...lines: [string, string, string][]) => ({ ok: true, data: { boq: { groups: [{ category: 'hvac', lines: lines.map(([key, label, code]) => ({ key, label, code })) }] } } });
    // Passing an empty object gives a body without `names`, as `mapChangeBody` leaves an empty set
    // of names out.
    const named = (names: Record<string, string>) => mapChangeBody({ member: 'state', set: { 'line-hvac-b': true }, was: { 'line-hvac-b': false }, names });
    const VALVES = { 'line-hvac-b': planLineName('Valves', 'V-2') };
    /** Answers the tick read and the plan read by address. */
    const reads = (plan: () => Response) => async (address: string) => (address === PLAN ? plan() : new Response(JSON.stringify({ ok: true, data: { state: { 'line-hvac-a': true } } })));

    // The tick read succeeds in each case, so the outcome hangs on the plan read. In the redrawn
    // plan key `b` now yields Pipes, P-1 against the stored Valves, V-2; with the line gone the
    // lookup gives undefined, which also differs. Both are permanent, whereas the 503 and the
    // unreadable plan carry no `permanent` flag.
    it.each<{ name: string; plan: () => Response; out: unknown }>([
      { name: 'the same line under its key: applied', plan: () => new Response(JSON.stringify(planOf(['a', 'Pipes', 'P-1'], ['b', 'Valves', 'V-2']))), out: { ok: true, body: '{"state":{"line-hvac-a":true,"line-hvac-b":true}}' } },
      // The plan drawn again: a line inserted at the top, each key now names the line below.
      { name: 'another line under its key: not applied, with the reason', plan: () => new Response(JSON.stringify(planOf(['a', 'Vents', 'X-0'], ['b', 'Pipes', 'P-1'], ['c', 'Valves', 'V-2']))), out: { ok: false, error: MAP_ITEMS_CHANGED_ERROR, permanent: true } },
      { name: 'no line under its key any more: not applied', plan: () => new Response(JSON.stringify(planOf(['a', 'Pipes', 'P-1']))), out: { ok: false, error: MAP_ITEMS_CHANGED_ERROR, permanent: true } },
      { name: 'a plan read refused: tried again later', plan: () => new Response('{}', { status: 503 }), out: { ok: false, status: 503, error: 'HTTP 503' } },
      { name: 'a plan read without a bill of quantities: not guessed', plan: () => new Response('{"ok":true,"data":{}}'), out: { ok: false, error: 'Unreadable map reply', answered: true } },
    ])('a queued tick replayed: $name', async ({ plan, out }) => {
      expect(await resolveQueuedMap(named(VALVES), TICKS, reads(plan))).toEqual(out);
    });

    it('a change that names no line, or goes to an address whose boxes stand for nothing, reads no plan', async () => {
      // The plan would answer 500 here, so reading it by mistake would also turn the expected
      // success into a failure.
      const read = jest.fn(reads(() => new Response('{}', { status: 500 })));
      expect(await resolveQueuedMap(named({}), TICKS, read)).toMatchObject({ ok: true });
      expect(await resolveQueuedMap(named(VALVES), 'https://app.example/api/mobile/other/ticks', read)).toMatchObject({ ok: true });
      // The mock is shared by both replays above, so this covers the addresses of the two
      // together.
      expect(read.mock.calls.map(([address]) => address)).not.toContain(PLAN);
    });

    it('two changes fold their names, and names that are no texts make the change unreadable', () => {
      // Names are merged like the set boxes, with the later change winning on a shared key; these
      // two keys are distinct, so both names survive.
      const folded = foldMapChanges(named(VALVES), mapChangeBody({ member: 'state', set: { 'line-hvac-a': true }, was: {}, names: { 'line-hvac-a': planLineName('Pipes', 'P-1') } }));
      expect(readMapChange(JSON.parse(folded ?? 'null'))?.names).toEqual({ ...VALVES, 'line-hvac-a': planLineName('Pipes', 'P-1') });
      expect(readMapChange({ mapChange: { member: 'state' }, set: {}, was: {}, names: { a: 1 } })).toBeNull();
    });

    it('a plan names its lines by category and key, leaving out a line without a key', () => {
      // This local `reply` is plain data and hides the reader helper of the same name. Its second
      // group has text in place of a list of lines, and is expected to add nothing rather than
      // spoil the names from the first.
      const reply = { data: { boq: { groups: [{ category: 'el', lines: [{ key: 'x', label: 'Socket', code: 'S' }, { label: 'No key' }] }, { lines: 'none' }] } } };
      expect(planBoxNames(reply)).toEqual({ 'line-el-x': planLineName('Socket', 'S') });
      expect(planBoxNames({ ok: false, data: reply.data })).toBeNull();
    });
  });
});
