/*
 * Checks how a suspension reply becomes a record, and how that record reaches the screens. The
 * parser tests feed raw bodies in and compare the result: a body without the exact code gives
 * null, while a bad field inside a real suspension is replaced by its fallback and never loses the
 * record. The state tests then put a parsed record into the module-wide store and read it back
 * through the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  DEFAULT_SUPPORT_CONTACT,
  normalizeMobileSuspensionReason,
  parseSuspendedTenantPayload,
  suspensionState,
  useSuspendedTenant,
} from './suspension';

/**
 * The smallest body the parser accepts, the code alone. Extra fields are spread in after it, so
 * each test names just the field it is about.
 */
const suspended = (extra: Record<string, unknown> = {}) => ({ code: 'tenant_suspended', ...extra });

describe('parseSuspendedTenantPayload', () => {
  it.each([
    ['null', null],
    ['a text', 'tenant_suspended'],
    ['a list', [{ code: 'tenant_suspended' }]],
    ['another code', { code: 'forbidden' }],
    ['the code in capitals', { code: 'TENANT_SUSPENDED' }],
  ])('gives null for %s', (_, body) => {
    expect(parseSuspendedTenantPayload(body)).toBeNull();
  });

  it('reads a full reply, trimming its texts', () => {
    expect(
      parseSuspendedTenantPayload(
        suspended({
          suspensionReason: 'security',
          suspensionNote: '  Call us  ',
          suspendedAt: ' 2025-02-01T00:00:00Z ',
          tenantName: ' Acme ',
          supportContact: { email: '  Help@Acme.CO.IL ', phone: ' +972-3-555 ', url: ' http://acme.test/help ' },
        }),
      ),
    ).toEqual({
      code: 'tenant_suspended',
      suspensionReason: 'security',
      suspensionNote: 'Call us',
      suspendedAt: '2025-02-01T00:00:00Z',
      tenantName: 'Acme',
      supportContact: { email: 'Help@Acme.CO.IL', phone: '+972-3-555', url: 'http://acme.test/help' },
    });
  });

  // Reasons are matched exactly, case included, so "NON_PAYMENT" is not "non_payment" and ends as
  // "other". A reply with an unknown reason still counts as a suspension.
  it.each([
    ['capitals', 'NON_PAYMENT'],
    ['a number', 3],
    ['a missing reason', undefined],
  ])('takes a reason written in %s as "other"', (_, reason) => {
    expect(parseSuspendedTenantPayload(suspended({ suspensionReason: reason }))?.suspensionReason).toBe('other');
    expect(normalizeMobileSuspensionReason(reason)).toBe('other');
  });

  it.each([
    ['without "@"', 'help.acme.test'],
    ['ending in .local', 'help@acme.LOCAL'],
    ['of blanks', '   '],
    ['not a text', 42],
  ])('falls back to the built-in address for an e-mail %s', (_, email) => {
    expect(parseSuspendedTenantPayload(suspended({ supportContact: { email } }))?.supportContact.email).toBe(DEFAULT_SUPPORT_CONTACT.email);
  });

  it.each([
    ['without a scheme', 'acme.test/help'],
    ['with the scheme in capitals', 'HTTPS://acme.test/help'],
    ['of another scheme', 'ftp://acme.test'],
  ])('falls back to the built-in page for an address %s', (_, url) => {
    expect(parseSuspendedTenantPayload(suspended({ supportContact: { url } }))?.supportContact.url).toBe(DEFAULT_SUPPORT_CONTACT.url);
  });

  it('has no phone for blanks and never a built-in one', () => {
    expect(parseSuspendedTenantPayload(suspended({ supportContact: { phone: '   ' } }))?.supportContact.phone).toBeNull();
    // A contact that is no object is read as an empty one, so e-mail and page fall back one by one
    // and the phone stays null.
    expect(parseSuspendedTenantPayload(suspended({ supportContact: 'call us' }))?.supportContact).toEqual({ ...DEFAULT_SUPPORT_CONTACT });
  });

  it('gives null for blank name, note and time', () => {
    const record = parseSuspendedTenantPayload(suspended({ tenantName: ' ', suspensionNote: '', suspendedAt: 7 }));
    expect([record?.tenantName, record?.suspensionNote, record?.suspendedAt]).toEqual([null, null, null]);
  });
});

describe('suspension state', () => {
  // The store lives in the module and outlasts a test; without this reset a suspension would leak
  // into the next one.
  afterEach(() => suspensionState.set(null));

  it('tells its readers when the tenant is suspended and released', () => {
    const { result } = renderHook(() => useSuspendedTenant());
    expect(result.current).toBeNull();
    const record = parseSuspendedTenantPayload(suspended());
    // The store calls its listeners at once; act lets React finish the re-render before the result
    // is read.
    act(() => suspensionState.set(record));
    expect(result.current).toBe(record);
    act(() => suspensionState.set(null));
    expect(result.current).toBeNull();
  });
});
