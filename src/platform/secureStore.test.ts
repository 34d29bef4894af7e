import { fakes } from '../../test/fakes';
import { secureStore } from './secureStore';

describe('secureStore', () => {
  it('keeps a device-only entry with the device-only access class', async () => {
    await secureStore.set('plimo-crm-session-token', 'tok', { deviceOnly: true });
    expect(await secureStore.get('plimo-crm-session-token')).toBe('tok');
    expect(fakes.secureStore.entry('plimo-crm-session-token')?.options.keychainAccessible).toBe(6);
    await secureStore.remove('plimo-crm-session-token');
    expect(await secureStore.get('plimo-crm-session-token')).toBeNull();
  });
});
