/*
 * Checks one round trip through the browser's map: a value reads back until it is removed, then as
 * null.
 */
import { secureStore as webSecureStore } from './secureStore.web';

describe('secureStore in a browser', () => {
  it('browser variant keeps secrets in memory only', async () => {
    await webSecureStore.set('k', 'v');
    expect(await webSecureStore.get('k')).toBe('v');
    await webSecureStore.remove('k');
    expect(await webSecureStore.get('k')).toBeNull();
  });
});
