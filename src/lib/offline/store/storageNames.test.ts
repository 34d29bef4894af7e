/*
 * Checks that a scope's fingerprint is the SHA-256 of its user id, U+0000 and tenant id, that
 * repeated calls are answered from memory, and that a changed id changes the digest.
 */
import * as cipher from './cipher';
import { getScopeFingerprint } from './storageNames';

afterEach(() => jest.restoreAllMocks());

describe('the fingerprint of a scope', () => {
  it('is the digest of the user and the company, worked out once for a scope named again and again', () => {
    const digests = jest.spyOn(cipher, 'sha256Hex');
    const scope = { userId: 'user-fp-1', tenantId: 'tenant-fp-1' };
    const first = getScopeFingerprint(scope);
    for (let read = 0; read < 5; read += 1) expect(getScopeFingerprint({ ...scope })).toBe(first);
    expect(first).toBe(cipher.sha256Hex('user-fp-1\u0000tenant-fp-1'));
    // One digest comes from the first call and one from the direct sha256Hex above; the five
    // copied scopes add none, because the memory goes by text, not by object.
    expect(digests).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another user', { userId: 'user-fp-2', tenantId: 'tenant-fp-1' }],
    ['another company', { userId: 'user-fp-1', tenantId: 'tenant-fp-2' }],
    ['the same names split elsewhere', { userId: 'user-fp-1tenant', tenantId: 'fp-1' }],
  ])('differs for %s, however many scopes were named before', (_name, other) => {
    // Forty new scopes overrun the 16 kept, so the map is emptied on the way.
    for (let n = 0; n < 40; n += 1) getScopeFingerprint({ userId: `user-many-${n}`, tenantId: 'tenant-many' });
    expect(getScopeFingerprint(other)).not.toBe(getScopeFingerprint({ userId: 'user-fp-1', tenantId: 'tenant-fp-1' }));
    expect(getScopeFingerprint(other)).toBe(cipher.sha256Hex(`${other.userId}\u0000${other.tenantId}`));
  });
});
