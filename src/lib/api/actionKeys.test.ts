import { createActionKeys, isKeyInProgress, isKeyReusedRefusal } from './actionKeys';

describe('action keys', () => {
  const make = () => {
    let next = 0;
    return createActionKeys(() => `k${(next += 1)}`);
  };

  it('keeps a key across retries of the same request until it succeeds', () => {
    const keys = make();
    expect(keys.keyFor('pay', '{"amount":5}')).toBe('k1');
    expect(keys.keyFor('pay', '{"amount":5}')).toBe('k1');
    keys.settle('pay');
    expect(keys.keyFor('pay', '{"amount":5}')).toBe('k2');
  });

  it('gives a changed request a new key, and keeps actions apart', () => {
    const keys = make();
    expect(keys.keyFor('pay', 'a')).toBe('k1');
    expect(keys.keyFor('convert')).toBe('k2');
    expect(keys.keyFor('pay', 'b')).toBe('k3');
    expect(keys.keyFor('pay', 'a')).toBe('k4');
    expect(keys.keyFor('convert')).toBe('k2');
  });

  it('after a lost answer keeps the key for every resend, edited or not, until a definite answer', () => {
    const keys = make();
    expect(keys.keyFor('create', 'Dana')).toBe('k1');
    keys.lost('create');
    expect(keys.keyFor('create', 'Dana Levi')).toBe('k1');
    expect(keys.keyFor('create', 'Dana')).toBe('k1');
    expect(keys.firstRequest('create')).toBe('Dana');
    keys.settle('create');
    expect(keys.firstRequest('create')).toBeUndefined();
    expect(keys.keyFor('create', 'Dana Levi')).toBe('k2');
  });

  it('after a definite refusal lets a changed request take a new key again', () => {
    const keys = make();
    keys.keyFor('create', 'a');
    keys.lost('create');
    keys.refused('create');
    expect(keys.keyFor('create', 'a')).toBe('k1');
    expect(keys.keyFor('create', 'b')).toBe('k2');
  });

  it('pins nothing for an action that sent nothing', () => {
    const keys = make();
    keys.lost('create');
    expect(keys.keyFor('create', 'a')).toBe('k1');
    expect(keys.keyFor('create', 'b')).toBe('k2');
  });
});

describe('key refusals', () => {
  it.each<[string, number, unknown, boolean, boolean]>([
    ['a reuse with the code in the error record', 422, { ok: false, error: { code: 'idempotency_key_reused', message: 'x' } }, true, false],
    ['a reuse with the code at the top level', 422, { ok: false, code: 'idempotency_key_reused', error: 'x' }, true, false],
    ['a reuse code under another status', 400, { ok: false, code: 'idempotency_key_reused' }, false, false],
    ['a validation refusal', 422, { ok: false, error: 'Name is required' }, false, false],
    ['a send still running', 409, { ok: false, error: { code: 'idempotency_in_progress' } }, false, true],
    ['no body', 422, null, false, false],
  ])('%s', (_name, status, body, reused, running) => {
    expect(isKeyReusedRefusal(status, body)).toBe(reused);
    expect(isKeyInProgress(status, body)).toBe(running);
  });
});
