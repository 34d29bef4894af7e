/*
 * Runs the phone's store against a fake of the native one and looks at two results: the value that
 * comes back and the access class that reached the native options. The numbers 6 and 1 are what
 * accessClass picks for the two availabilities.
 */
import { fakes } from '../../test/fakes';
import { secureStore } from './secureStore';

describe('secureStore', () => {
  it.each([
    ['while unlocked (the default)', {}, 6],
    ['from the first unlock', { availability: 'afterFirstUnlock' as const }, 1],
  ])('keeps a device-only entry readable %s with its access class', async (_, extra, expected) => {
    await secureStore.set('plimo-crm-session-token', 'tok', { deviceOnly: true, ...extra });
    expect(await secureStore.get('plimo-crm-session-token')).toBe('tok');
    expect(fakes.secureStore.entry('plimo-crm-session-token')?.options.keychainAccessible).toBe(expected);
    await secureStore.remove('plimo-crm-session-token');
    expect(await secureStore.get('plimo-crm-session-token')).toBeNull();
  });

  it('leaves the access class to the store when the entry is not device-only', async () => {
    // Empty options still become a native options object; its access class stays undefined because
    // deviceOnly is missing.
    await secureStore.set('plimo-crm-trusted-device', '{}', {});
    expect(fakes.secureStore.entry('plimo-crm-trusted-device')?.options.keychainAccessible).toBeUndefined();
  });
});
