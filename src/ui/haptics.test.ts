/*
 * Checks against a fake device which feedback each member plays, and that missing hardware causes
 * neither an exception nor a record.
 */
import { fakes } from '../../test/fakes';
import { haptics } from './haptics';

describe('haptics', () => {
  it.each([
    ['primaryAction', 'impact:light'],
    ['success', 'notification:success'],
    ['error', 'notification:error'],
    ['selection', 'selection'],
  ] as const)('%s plays %s', async (member, feedback) => {
    haptics[member]();
    await Promise.resolve();
    expect(fakes.haptics.played()).toEqual([feedback]);
  });

  it('returns at once and swallows a device that has no haptic hardware', async () => {
    fakes.haptics.setHardware(false);
    expect(() => haptics.primaryAction()).not.toThrow();
    // `setImmediate` fires after pending promise callbacks, so a rejected request has settled by
    // then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.haptics.played()).toEqual([]);
  });
});
