import { act, renderHook } from '@testing-library/react-native';

import { undoLast, useMarkup } from './useMarkup';

const FRAME = { x: 0, y: 0, width: 100, height: 100 };
const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function setup(replies: Response[], onDelivered?: () => void) {
  const calls: { key: string; body: unknown }[] = [];
  const fetchWithAuth = jest.fn(async (_url: string, init?: RequestInit) => {
    calls.push({ key: new Headers(init?.headers).get('Idempotency-Key') ?? '', body: JSON.parse(String(init?.body)) });
    return replies.shift() ?? reply(500, {});
  });
  const hook = renderHook(() => useMarkup('plan-1', fetchWithAuth, { 'line-a-1': true }, onDelivered));
  return { hook, calls };
}

const draw = (hook: ReturnType<typeof setup>['hook']) => {
  act(() => hook.result.current.grant(10, 10, FRAME));
  act(() => hook.result.current.move(30, 30, FRAME));
  act(() => hook.result.current.move(150, 30, FRAME));
  act(() => hook.result.current.release());
};

describe('markup in progress', () => {
  it('undoes strokes and pins in the reverse order of their making', () => {
    const stroke = { points: [], color: 'c', width: 1 };
    const state = { strokes: [stroke], pins: [{ x: 0.5, y: 0.5 }], history: ['stroke', 'pin'] as ('stroke' | 'pin')[] };
    const once = undoLast(state);
    expect(once).toEqual({ strokes: [stroke], pins: [], history: ['stroke'] });
    expect(undoLast(once)).toEqual({ strokes: [], pins: [], history: [] });
  });

  it('keeps one key across a failed and a repeated send, and takes a new one once the markup is queued', async () => {
    const { hook, calls } = setup([reply(500, { ok: false }), reply(202, { ok: true, queued: true }), reply(201, { ok: true })]);
    draw(hook);
    expect(hook.result.current.marks.strokes[0].points).toEqual([{ x: 0.1, y: 0.1 }, { x: 0.3, y: 0.3 }]);
    await act(async () => {
      await hook.result.current.send();
    });
    expect(hook.result.current.feedback).toBe('שליחת הסימון נכשלה');
    await act(async () => {
      await hook.result.current.send();
    });
    expect(calls[1].key).toBe(calls[0].key);
    expect(calls[1].body).toMatchObject({ pins: [], tickList: { 'line-a-1': true } });
    expect(hook.result.current.marks.strokes).toEqual([]);
    act(() => hook.result.current.setTool('pin'));
    act(() => hook.result.current.grant(50, 50, FRAME));
    await act(async () => {
      await hook.result.current.send();
    });
    expect(calls[2].key).not.toBe(calls[0].key);
  });

  it('keeps the key after a lost answer through an edit, and a resend refused as another body says the first try was saved', async () => {
    const keys: string[] = [];
    const answers: (Response | Error)[] = [new Error('Network request failed'), reply(422, { ok: false, error: { code: 'idempotency_key_reused' } })];
    const fetchWithAuth = jest.fn(async (_url: string, init?: RequestInit) => {
      keys.push(new Headers(init?.headers).get('Idempotency-Key') ?? '');
      const next = answers.shift() ?? reply(500, {});
      if (next instanceof Error) throw next;
      return next;
    });
    const delivered = jest.fn();
    const hook = renderHook(() => useMarkup('plan-1', fetchWithAuth, null, delivered));
    draw(hook);
    await act(async () => {
      await hook.result.current.send();
    });
    expect(hook.result.current.feedback).toBe('שליחת הסימון נכשלה');
    act(() => hook.result.current.setNote('Crack by the door'));
    await act(async () => {
      await hook.result.current.send();
    });
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(hook.result.current.feedback).toBe('הניסיון הראשון כבר נשמר, ולכן הניסיון הזה לא נשמר שוב. בדקו אותו וערכו במידת הצורך.');
    expect(hook.result.current.marks.strokes).toEqual([]);
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  it('asks for a drawing before sending anything, and ignores touches outside the image', async () => {
    const { hook, calls } = setup([]);
    act(() => hook.result.current.grant(150, 10, FRAME));
    expect(hook.result.current.marks.history).toEqual([]);
    await act(async () => {
      await hook.result.current.send();
    });
    expect(calls).toHaveLength(0);
    expect(hook.result.current.feedback).not.toBeNull();
  });

  it.each([
    ['sent', reply(201, { ok: true }), 1],
    ['queued', reply(202, { ok: true, queued: true }), 1],
    ['refused', reply(403, { ok: false, error: 'no' }), 0],
    ['answered without ok', reply(200, {}), 0],
  ])('reads the list again only after a markup was %s', async (_name, answer, reloads) => {
    const onDelivered = jest.fn();
    const { hook } = setup([answer], onDelivered);
    draw(hook);
    await act(async () => {
      await hook.result.current.send();
    });
    expect(onDelivered).toHaveBeenCalledTimes(reloads);
  });
});
