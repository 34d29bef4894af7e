import { createActionKeys } from './actionKeys';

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
});
