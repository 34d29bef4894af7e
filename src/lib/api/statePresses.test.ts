/*
 * Runs state presses through a real action sender over a scripted fetch, to pin down when a
 * repeated press keeps its idempotency key and when it gets another. Each case gives the answers
 * in sending order and the states pressed, then compares the order in which distinct keys were
 * first used. The key values themselves are not checked, only which sends shared one.
 */
import { createActionSender } from './actionSender';
import { createStatePresses, readStateOutcome } from './statePresses';

type Answer = number | 'lost';

/** A fetch that answers each send in turn and records the key each went under. */
function scripted(answers: Answer[]) {
  const keys: string[] = [];
  const fetch = async (_url: string, init: { headers?: Record<string, string> } = {}) => {
    // Recorded before the answer is picked, so a send whose answer is lost still counts. A missing
    // header is recorded as an empty string.
    keys.push(init.headers?.['Idempotency-Key'] ?? '');
    const answer = answers.shift() ?? 200;
    if (answer === 'lost') throw new Error('Connection reset');
    return new Response(JSON.stringify({ ok: answer < 300 }), { status: answer, headers: { 'Content-Type': 'application/json' } });
  };
  const presses = createStatePresses(createActionSender({ owner: 'user-1:tenant-1', place: 'test-states', fetch }));
  // `capturedAt` changes the body but not the state name, which is what decides whether a press is
  // a repeat.
  const press = (state: string, capturedAt = '') =>
    presses.send('status:t1', state, { url: 'https://api.example.com/api/mobile/tasks', body: JSON.stringify({ id: 't1', status: state, capturedAt }) });
  return { keys, press, presses };
}

/** How many different keys the sends used, in order of first use: [0, 0, 1] is two sends of one key, then another. */
const keyOrder = (keys: string[]) => keys.map((key) => [...new Set(keys)].indexOf(key));

describe('state presses', () => {
  it.each<[string, Answer[], [string, string?][], number[]]>([
    ['a lost answer, the same state again: one key', ['lost', 200], [['done'], ['done']], [0, 0]],
    ['a lost answer, the same state again with a new capture time: one key', ['lost', 200], [['done', 'a'], ['done', 'b']], [0, 0]],
    ['a lost answer, another state: a new key', ['lost', 200], [['done'], ['todo']], [0, 1]],
    ['a lost answer, another state, then the first again: each a new key', ['lost', 200, 200], [['done'], ['todo'], ['done']], [0, 1, 2]],
    ['a settled answer, the same state again: two keys', [200, 200], [['done'], ['done']], [0, 1]],
    ['a refusal, the same state again: two keys', [409, 200], [['done'], ['done']], [0, 1]],
    ['a 401 on the resend settles nothing', ['lost', 401, 200], [['done'], ['done'], ['done']], [0, 0, 0]],
    ['a 429 on the resend settles nothing', ['lost', 429, 200], [['done'], ['done'], ['done']], [0, 0, 0]],
    ['a 503 on the resend settles nothing', ['lost', 503, 200], [['done'], ['done'], ['done']], [0, 0, 0]],
    ['a 503 on a first try is no answer either', [503, 200], [['done'], ['done']], [0, 0]],
  ])('%s', async (_name, answers, pressed, order) => {
    const { keys, press } = scripted(answers);
    // One at a time: whether a press reuses a key depends on the outcome of the one before.
    for (const [state, capturedAt] of pressed) await press(state, capturedAt);
    expect(keyOrder(keys)).toEqual(order);
  });

  it('names the unknown state until an answer settles it', async () => {
    const { press, presses } = scripted(['lost', 200]);
    expect(readStateOutcome(await press('done')).kind).toBe('unknown');
    expect(presses.unknownState('status:t1')).toBe('done');
    expect(readStateOutcome(await press('done')).kind).toBe('done');
    expect(presses.unknownState('status:t1')).toBeNull();
  });
});
