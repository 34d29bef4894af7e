/*
 * Checks the path of cookies from a sign-in reply to the second-factor request. A Set-Cookie
 * header is parsed and merged into a jar, a JSON text that maps each cookie name to its value and
 * expiry, and the jar is later rendered as a Cookie header. The first group tests that general
 * jar; the second tests the layer that lets just the two-factor names in and picks out the
 * trust-device cookie to remember. The last group covers the choice of second-factor methods.
 */
import { mergeSetCookieHeader, parseSetCookieHeader, renderCookieHeader } from './cookieJar';
import {
  hasTwoFactorCookie,
  mergeTwoFactorCookies,
  supportedTwoFactorMethods,
  trustedDeviceCookies,
  twoFactorCookieHeader,
} from './twoFactorCookies';

/**
 * A fixed clock, so that a Max-Age turns into an exact expiry: 600 seconds after 10:00:00 is
 * 10:10:00.
 */
const NOW = Date.parse('2025-03-01T10:00:00.000Z');
/**
 * Sorted, so that a comparison does not depend on the order in which cookies entered the jar.
 */
const names = (jar: string) => Object.keys(JSON.parse(jar)).sort();

describe('cookie jar', () => {
  // A comma both separates cookies and stands inside "Wed, 21 Oct", so splitting at every comma
  // would cut the date. The value "tf.1=" also shows that just the first "=" ends the name.
  it('splits joined Set-Cookie headers without breaking an Expires date', () => {
    const header =
      'better-auth.session_token=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly, better-auth.two_factor=tf.1=; Max-Age=600';
    expect(parseSetCookieHeader(header, NOW)).toEqual({
      'better-auth.session_token': { value: 'abc', expires: '2026-10-21T07:28:00.000Z' },
      'better-auth.two_factor': { value: 'tf.1=', expires: '2025-03-01T10:10:00.000Z' },
    });
  });

  it('keeps a cookie with an unreadable expiry as one without expiry', () => {
    expect(parseSetCookieHeader('a=1; Expires=someday', NOW)).toEqual({ a: { value: '1', expires: null } });
  });

  it('replaces a cookie that is set again and keeps the others', () => {
    const jar = mergeSetCookieHeader('a=1, b=2', '{}', NOW);
    expect(JSON.parse(mergeSetCookieHeader('b=3', jar, NOW))).toEqual({
      a: { value: '1', expires: null },
      b: { value: '3', expires: null },
    });
  });

  it('renders live cookies as name=value items and leaves expired ones out', () => {
    // Read one second later, "gone" has expired, as Max-Age=0 ends it at NOW, while "later" still
    // has 59 seconds left.
    const jar = mergeSetCookieHeader('a=1, gone=x; Max-Age=0, later=2; Max-Age=60', '{}', NOW);
    expect(renderCookieHeader(jar, NOW + 1000)).toBe('a=1; later=2');
  });

  // Callers that read a jar from storage must expect this throw; trustedDeviceJarFor catches it
  // and answers the empty jar.
  it('fails to merge into a jar that is not JSON', () => {
    expect(() => mergeSetCookieHeader('a=1', 'not json')).toThrow(SyntaxError);
  });
});

describe('two-factor cookies', () => {
  it('keeps only the two-factor and trust-device cookies of a sign-in reply', () => {
    const header =
      'better-auth.session_token=s1; Path=/; HttpOnly, better-auth.two_factor=t1; Max-Age=600, __Secure-better-auth.trust_device=d1; Max-Age=2592000';
    expect(names(mergeTwoFactorCookies(header))).toEqual(['__Secure-better-auth.trust_device', 'better-auth.two_factor']);
  });

  // Names must match whole and in their exact case, with "__Secure-" allowed in front; a longer
  // name that merely contains a known one is dropped.
  it.each([
    ['better-auth.dont_remember', true],
    ['__Secure-better-auth.two_factor', true],
    ['Better-Auth.two_factor', false],
    ['better-auth.two_factor_extra', false],
    ['xbetter-auth.trust_device', false],
  ])('treats the cookie %s as a two-factor cookie: %s', (name, kept) => {
    expect(names(mergeTwoFactorCookies(`${name}=v`))).toEqual(kept ? [name] : []);
  });

  it('merges a missing header as the empty text', () => {
    const jar = mergeTwoFactorCookies('better-auth.two_factor=t1');
    // Merging nothing gives back the very same text, so a reply without cookies leaves the jar as
    // it was.
    expect(mergeTwoFactorCookies(null, jar)).toBe(jar);
    expect(mergeTwoFactorCookies(undefined)).toBe('{}');
  });

  it('remembers only the trust-device cookie', () => {
    const jar = mergeTwoFactorCookies('better-auth.two_factor=t1, better-auth.trust_device=d1');
    expect(names(trustedDeviceCookies(jar))).toEqual(['better-auth.trust_device']);
    expect(trustedDeviceCookies('{}')).toBe('{}');
    expect(() => trustedDeviceCookies('[oops')).toThrow(SyntaxError);
  });

  // A remembered device alone does not count as a pending second factor, and neither does a
  // two-factor cookie that has run out.
  it.each([
    ['only the trust-device cookie', 'better-auth.trust_device=d1', false],
    ['the two-factor cookie', 'better-auth.trust_device=d1, better-auth.two_factor=t1', true],
    ['the secure two-factor cookie', '__Secure-better-auth.two_factor=t1', true],
    ['an expired two-factor cookie', 'better-auth.two_factor=t1; Max-Age=0', false],
  ])('hasTwoFactorCookie with %s: %s', (_, header, expected) => {
    expect(hasTwoFactorCookie(mergeTwoFactorCookies(header, '{}'))).toBe(expected);
  });

  it('renders the jar as the Cookie header of the second-factor request', () => {
    const jar = mergeTwoFactorCookies('better-auth.two_factor=t1, better-auth.dont_remember=r1');
    expect(twoFactorCookieHeader(jar)).toBe('better-auth.two_factor=t1; better-auth.dont_remember=r1');
  });
});

describe('supportedTwoFactorMethods', () => {
  // The answer has its own fixed order, whatever the order of the list: "otp" before "totp" comes
  // back as "totp", "otp". Unknown methods such as "sms-magic" are dropped, "backup" is added at
  // the end, and a bare text "totp" is not taken as a list.
  it.each([
    [['otp', 'sms-magic', 'totp'], ['totp', 'otp', 'backup']],
    [['otp'], ['otp', 'backup']],
    ['totp', ['backup']],
    [undefined, ['backup']],
    [[], ['backup']],
  ])('of %p answers %p', (list, expected) => {
    expect(supportedTwoFactorMethods(list)).toEqual(expected);
  });
});
