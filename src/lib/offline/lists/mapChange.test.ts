import { applyMapChange, foldMapChanges, mapChangeBody, readMapChange, resolveQueuedMap, MAP_CHANGED_SINCE_ERROR, type BoxMap } from './mapChange';

const change = (set: BoxMap, was: BoxMap) => mapChangeBody({ member: 'state', set, was });
const reply = (state: unknown, status = 200) => async () => new Response(JSON.stringify({ ok: status < 300, data: { state } }), { status });

describe('map changes', () => {
  it.each<{ name: string; current: BoxMap; set: BoxMap; was: BoxMap; out: BoxMap | 'changedSince' }>([
    { name: 'a box nobody else touched', current: { b: true }, set: { a: true }, was: { a: false }, out: { a: true, b: true } },
    { name: 'a box someone else set as the user did', current: { a: true }, set: { a: true }, was: { a: false }, out: { a: true } },
    { name: 'a box the user set back, unchanged since', current: {}, set: { a: false }, was: { a: false }, out: { a: false } },
    { name: 'a box the user set back that someone else changed since', current: { a: true }, set: { a: false }, was: { a: false }, out: 'changedSince' },
    { name: 'a box whose first value is not known', current: { a: true }, set: { a: false }, was: {}, out: { a: false } },
  ])('applied to the map as it is: $name', ({ current, set, was, out }) => {
    const applied = applyMapChange(current, { set, was });
    expect('changedSince' in applied ? 'changedSince' : applied.map).toEqual(out);
  });

  it('two changes fold box by box: the later value, and what each box showed before the first change set it', () => {
    const folded = foldMapChanges(change({ a: true, b: true }, { a: false }), change({ b: false, c: true }, { b: true, c: false }));
    expect(readMapChange(JSON.parse(folded ?? 'null'))).toEqual({ member: 'state', set: { a: true, b: false, c: true }, was: { a: false, c: false } });
  });

  it.each([
    { name: 'a full map', earlier: '{"state":{"a":true}}', later: change({ b: true }, { b: false }) },
    { name: 'another member', earlier: mapChangeBody({ member: 'other', set: {}, was: {} }), later: change({ b: true }, { b: false }) },
  ])('a change never folds into $name', ({ earlier, later }) => {
    expect(foldMapChanges(earlier, later)).toBeNull();
  });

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
    expect(await resolveQueuedMap(change({ a: false }, { a: false }), '/x', reply({ a: true }))).toEqual({ ok: false, error: MAP_CHANGED_SINCE_ERROR, permanent: true });
  });
});
