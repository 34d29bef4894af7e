/*
 * Checks that clearSessionCaches forgets held keys once by default, skips this with
 * keepHeldActions, and still resolves when the forgetting rejects.
 */
import * as held from '@/lib/api/sender/held';

import { clearSessionCaches } from './sessionCaches';

describe('clearSessionCaches', () => {
  // Puts the real function back, so no row inherits another's spy or call count.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['forgets the held keys of unfinished actions by default', {}, 1],
    ['keeps them when asked to', { keepHeldActions: true }, 0],
  ])('%s', async (_name, options, forgets) => {
    const forget = jest.spyOn(held, 'forgetHeldActions').mockResolvedValue(undefined);
    await clearSessionCaches(options);
    expect(forget).toHaveBeenCalledTimes(forgets);
  });

  it('still ends when forgetting the held keys fails', async () => {
    jest.spyOn(held, 'forgetHeldActions').mockRejectedValue(new Error('store gone'));
    await expect(clearSessionCaches()).resolves.toBeUndefined();
  });
});
