/*
 * Drives the markup hook through pad gestures and sends, against a fake server and a clock the
 * tests move themselves. Most tests draw one stroke, send it, and then compare three things that
 * must agree: the feedback text, what is left on the pad, and whether the list is told to reload.
 * The longest test also follows the idempotency key through the posts and the offline queue, since
 * a resend under a new key could save the markup twice.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { requestsTo, settle, signIn } from '../../../../test/screenHarness';
import { peekQueue } from '@/lib/offline';
import { SCOPE } from '../../../../test/sessionFixtures';
import { PROJECT_SESSION } from '../testing/projectSession';
import { undoLast, useMarkup } from './useMarkup';

/**
 * With a frame of 100 by 100 at the origin, a touch at 30 becomes 0.3 of the image, and 150 lies
 * outside it.
 */
const FRAME = { x: 0, y: 0, width: 100, height: 100 };
const MARKUPS = '/api/mobile/plans/plan-1/markups';
const server = fakes.server;

// The phone gives up on a lost answer after its time-out, on the test's clock.
jest.useFakeTimers();

/** The server answers the markup posts in turn with `replies` (then 500). */
function answerInTurn(replies: (() => Response)[]) {
  // `shift` uses up the given array, so a post beyond the expected ones gets the 500 and shows up
  // as a failure.
  server.route('POST', MARKUPS, () => (replies.shift() ?? (() => server.json(500, { ok: false })))());
}

async function setup(onDelivered?: () => void) {
  const { Providers } = await signIn(PROJECT_SESSION);
  const hook = renderHook(() => useMarkup('plan-1', { 'line-a-1': true }, onDelivered), { wrapper: Providers });
  await settle();
  return hook;
}

const posts = () => requestsTo('POST', MARKUPS).map((request) => ({ key: request.headers['idempotency-key'], body: JSON.parse(request.body ?? 'null') as unknown }));

const send = async (hook: Awaited<ReturnType<typeof setup>>) => {
  await act(async () => {
    await hook.result.current.send();
  });
  await settle();
};

/**
 * The last move falls outside the frame and adds no point, so the stroke ends up with two points,
 * enough to be kept on release.
 */
const draw = (hook: Awaited<ReturnType<typeof setup>>) => {
  act(() => hook.result.current.grant(10, 10, FRAME));
  act(() => hook.result.current.move(30, 30, FRAME));
  act(() => hook.result.current.move(150, 30, FRAME));
  act(() => hook.result.current.release());
};

describe('markup in progress', () => {
  it('undoes strokes and pins in the reverse order of their making', () => {
    const stroke = { points: [], color: 'c', width: 1 };
    // `history` alone decides what goes first: its last entry is the pin, so the stroke survives
    // the first undo.
    const state = { strokes: [stroke], pins: [{ x: 0.5, y: 0.5 }], history: ['stroke', 'pin'] as ('stroke' | 'pin')[] };
    const once = undoLast(state);
    expect(once).toEqual({ strokes: [stroke], pins: [], history: ['stroke'] });
    expect(undoLast(once)).toEqual({ strokes: [], pins: [], history: [] });
  });

  // A markup is a write the offline queue takes over: a server failure or a lost answer may have
  // been applied all the same, so the queue replays it under the key it went out with.
  it.each([
    ['a server failure', (served: ReturnType<typeof serveUnderKeyRule>) => void served, 500],
    ['a lost answer', (served: ReturnType<typeof serveUnderKeyRule>) => served.loseNextAnswer(), 201],
  ])('after %s the queue holds the markup under its key; the next markup is a new action', async (_name, lose, status) => {
    const served = serveUnderKeyRule('POST', MARKUPS, () => ({ status, body: { ok: status < 300 } }));
    const hook = await setup();
    draw(hook);
    expect(hook.result.current.marks.strokes[0].points).toEqual([{ x: 0.1, y: 0.1 }, { x: 0.3, y: 0.3 }]);
    lose(served);
    let sent: Promise<boolean> = Promise.resolve(false);
    // The send is started but not awaited here: with a lost answer it stays pending until the
    // clock is advanced below, and awaiting it first would block the test.
    await act(async () => {
      sent = hook.result.current.send();
    });
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    await act(async () => {
      await sent;
    });
    expect(hook.result.current.feedback).toBe("No signal — the markup is queued and will send when you're back online");
    expect(hook.result.current.marks.strokes).toEqual([]);
    // Held in the queue, or replayed from it already: under the key it first went out with.
    const first = posts()[0].key;
    // Filtering out the first key lets the check pass whether the item still waits or has already
    // been replayed; only an item under some other key fails it.
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey).filter((key) => key !== first)).toEqual([]);
    expect(posts().filter((post) => post.key !== first)).toEqual([]);
    expect(posts()[0].body).toMatchObject({ pins: [], tickList: { 'line-a-1': true } });
    server.route('POST', MARKUPS, () => server.json(201, { ok: true }));
    // The tool is set in its own `act` because `grant` holds the tool of the render it came from;
    // called in the same step, it would start a pen stroke instead of placing a pin.
    act(() => hook.result.current.setTool('pin'));
    act(() => hook.result.current.grant(50, 50, FRAME));
    await send(hook);
    // Queuing the first markup reset the pad and ended its action, which is why this pin goes out
    // under a new key.
    expect(posts().at(-1)?.key).not.toBe(first);
  });

  it('a refusal of the key as used for another body is no failure: an earlier try was saved, and the list shows it (regression: it said a record opens where none does)', async () => {
    answerInTurn([() => server.json(422, { ok: false, error: { code: 'idempotency_key_reused' } })]);
    const delivered = jest.fn();
    const hook = await setup(delivered);
    draw(hook);
    await send(hook);
    expect(hook.result.current.feedback).toBe('An earlier try was saved and this one was not, so your last changes were not applied.');
    expect(hook.result.current.marks.strokes).toEqual([]);
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  it('asks for a drawing before sending anything, and ignores touches outside the image', async () => {
    const hook = await setup();
    // A touch outside the frame gives no image point, so the pad stays empty and `send` stops at
    // its empty check before any request.
    act(() => hook.result.current.grant(150, 10, FRAME));
    expect(hook.result.current.marks.history).toEqual([]);
    await send(hook);
    expect(posts()).toHaveLength(0);
    expect(hook.result.current.feedback).not.toBeNull();
  });

  // A reply without an `ok` member counts as saved; only the refusal keeps the drawing for another
  // try.
  it.each([
    ['sent', () => server.json(201, { ok: true }), 1, 'Markup sent to the office'],
    ['queued', () => server.json(202, { ok: true, queued: true }), 1, "No signal — the markup is queued and will send when you're back online"],
    ['refused', () => server.json(403, { ok: false, error: 'no' }), 0, 'Sending the markup failed'],
    ['answered without ok', () => server.json(200, {}), 1, 'Markup sent to the office'],
  ])('reads the list again only after a markup was %s', async (_name, answer, reloads, feedback) => {
    answerInTurn([answer]);
    const onDelivered = jest.fn();
    const hook = await setup(onDelivered);
    draw(hook);
    await send(hook);
    expect(onDelivered).toHaveBeenCalledTimes(reloads);
    expect(hook.result.current.feedback).toBe(feedback);
    // The reload count doubles as the pad check: one reload means the stroke was cleared (1 - 1 =
    // 0), none means it is still there (1 - 0 = 1).
    expect(hook.result.current.marks.strokes).toHaveLength(1 - reloads);
  });
});
