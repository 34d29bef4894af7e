/*
 * Checks how `readSettings` turns an environment record into settings: the fallback for an unset
 * variable, the cleaning of given values and the error for a malformed one. Each case passes its
 * own plain object, so the process environment plays no part.
 */
import { DEFAULT_PASSWORD, DEFAULT_PORT, readSettings } from './settings';

describe('readSettings', () => {
  it('starts with the documented defaults and says which are in use', () => {
    expect(readSettings({})).toMatchObject({
      port: DEFAULT_PORT,
      password: DEFAULT_PASSWORD,
      defaults: { password: true, twoFactorCode: true, backupCode: true },
    });
  });

  it('takes the values of the environment and marks them as not the defaults', () => {
    // Port "0" is a non-empty string, so it is kept instead of falling back. The host text splits
    // into three pieces; the blank one is dropped.
    const settings = readSettings({ DEV_SERVER_PORT: '0', DEV_SERVER_PASSWORD: 'a-long-secret', DEV_SERVER_ALLOWED_HOSTS: ' Dev.Box , ,lan.host' });
    expect(settings).toMatchObject({ port: 0, password: 'a-long-secret', allowedHosts: ['dev.box', 'lan.host'], defaults: { password: false } });
  });

  it.each([
    ['a port that is not a number', { DEV_SERVER_PORT: 'http' }, /DEV_SERVER_PORT/],
    ['a port out of range', { DEV_SERVER_PORT: '70000' }, /DEV_SERVER_PORT/],
    ['a short password', { DEV_SERVER_PASSWORD: 'short' }, /DEV_SERVER_PASSWORD/],
    ['a code the app cannot send', { DEV_SERVER_TOTP_CODE: '12345' }, /DEV_SERVER_TOTP_CODE/],
    ['a backup code with blanks', { DEV_SERVER_BACKUP_CODE: 'a b' }, /DEV_SERVER_BACKUP_CODE/],
  ])('refuses %s, naming the variable', (_case, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
