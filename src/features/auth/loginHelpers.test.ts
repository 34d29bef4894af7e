/*
 * Table tests for the pure helpers of the login screen: reading the user out of a result, building
 * avatar initials and wording a failure. Expected texts go through t() where the helper does, so
 * they hold in whichever language is active.
 */
import { t } from '@/i18n';

import { composeLoginFailure, extractLoginUser, profileInitials } from './loginHelpers';

describe('extractLoginUser', () => {
  // Values of the wrong type are dropped, not converted: role 7 and mustChangePassword 'yes'
  // vanish, while the e-mail alone still makes a user.
  it.each([
    [{ user: { id: ' u1 ', email: ' Dana@Example.COM ', name: ' Dana ', role: 'manager', mustChangePassword: true } }, { id: 'u1', email: 'dana@example.com', name: 'Dana', role: 'manager', mustChangePassword: true }],
    [{ user: { email: 'a@b.c', name: '  ', role: 7, mustChangePassword: 'yes' } }, { email: 'a@b.c' }],
    [{ user: { email: '   ' } }, null],
    [{ user: { id: 'u1' } }, null],
    [{ user: 'dana' }, null],
    [null, null],
  ])('%j → %j', (result, expected) => {
    expect(extractLoginUser(result)).toEqual(expected);
  });
});

describe('profileInitials', () => {
  it.each([
    [{ name: 'Dana Cohen', email: 'd@x.io' }, 'DC'],
    [{ name: '  דנה   כהן  לוי ', email: 'd@x.io' }, 'דכ'],
    [{ name: 'dana', email: 'd@x.io' }, 'D'],
    [{ name: '𝒜lice 𝒷ob', email: 'a@x.io' }, '𝒜𝒷'],
    [{ name: '', email: ' noa@example.com' }, 'N'],
    [{ email: '@example.com' }, '@'],
    [{ name: null, email: '' }, '?'],
  ])('%j → %j', (profile, expected) => {
    expect(profileInitials(profile)).toBe(expected);
  });
});

describe('composeLoginFailure', () => {
  it.each([
    [{ error: 'Invalid email or password' }, 'Invalid email or password'],
    [{}, t('screens.login.loginFailed')],
    [{ error: 'Passkey needed', securityChallenge: { type: 'passkey' as const, code: 'PASSKEY' } }, `Passkey needed\n${t('screens.login.securityChallengeHint')}`],
    [{ securityChallenge: { type: 'passkey' as const, code: null } }, `${t('screens.login.loginFailed')}\n${t('screens.login.securityChallengeHint')}`],
  ])('%j', (result, expected) => {
    expect(composeLoginFailure(result)).toBe(expected);
  });
});
