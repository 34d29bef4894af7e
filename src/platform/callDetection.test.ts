/*
 * Follows the post-call flag from the entitlement's write to the native part's reading of it,
 * through a fake of that part, and checks what callers get when the part is absent or fails.
 */
import { syncPostCallPromptNativeFlag } from '@/lib/entitlement/moduleSettings';

import { fakes } from '../../test/fakes';
import { callDetection, createCallDetection } from './callDetection';

describe('call detection', () => {
  it('reads the flag file that the entitlement writes, as the native part does after a call', async () => {
    expect(callDetection.isAvailable()).toBe(true);
    await syncPostCallPromptNativeFlag(true);
    await expect(callDetection.readPostCallPromptFlag()).resolves.toBe(true);
    await expect(fakes.callDetection.callEnded()).resolves.toBe(true);

    await syncPostCallPromptNativeFlag(false);
    await expect(callDetection.readPostCallPromptFlag()).resolves.toBe(false);
    await expect(fakes.callDetection.callEnded()).resolves.toBe(false);
    // Counted over both ended calls: the one with the flag on showed a notification, the one after
    // it none.
    expect(fakes.callDetection.notificationsShown()).toBe(1);
  });

  it('offers no notification before the flag file exists', async () => {
    // False, not null: the part is there and has answered.
    await expect(callDetection.readPostCallPromptFlag()).resolves.toBe(false);
  });

  it('says nothing in a build without the native part, or when the part fails', async () => {
    const absent = createCallDetection(null);
    expect(absent.isAvailable()).toBe(false);
    await expect(absent.readPostCallPromptFlag()).resolves.toBeNull();
    // The wrapper awaits the native promise inside its try, so the rejection becomes null.
    const failing = createCallDetection({ readPostCallPromptFlag: () => Promise.reject(new Error('native failure')) });
    await expect(failing.readPostCallPromptFlag()).resolves.toBeNull();
  });
});
