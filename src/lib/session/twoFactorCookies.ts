import { EMPTY_COOKIE_JAR, mergeSetCookieHeader, readCookieJar, renderCookieHeader } from './cookieJar';

export type TwoFactorMethod = 'totp' | 'otp' | 'backup';

/** The only service cookies that travel from the password step to the second factor. */
const TWO_FACTOR_COOKIE = /^(?:__Secure-)?better-auth\.(?:two_factor|dont_remember|trust_device)$/;
/** The only cookie remembered between sign-ins. */
const TRUST_DEVICE_COOKIE = /^(?:__Secure-)?better-auth\.trust_device$/;
const TWO_FACTOR_IN_HEADER = /(?:^|;\s*)(?:__Secure-)?better-auth\.two_factor=/;

function keepCookies(jar: string, pattern: RegExp): string {
  const kept = Object.fromEntries(Object.entries(readCookieJar(jar)).filter(([name]) => pattern.test(name)));
  return JSON.stringify(kept);
}

/** The offered second-factor methods the app knows, in its order; backup codes are always offered. */
export function supportedTwoFactorMethods(list: unknown): TwoFactorMethod[] {
  const methods: TwoFactorMethod[] = [];
  if (Array.isArray(list)) {
    if (list.includes('totp')) methods.push('totp');
    if (list.includes('otp')) methods.push('otp');
  }
  methods.push('backup');
  return methods;
}

/**
 * Merges a "set-cookie" header (none counts as empty) into a two-factor jar and keeps only the
 * service's two-factor, dont-remember and trust-device cookies. A jar that is not JSON fails.
 */
export function mergeTwoFactorCookies(header: string | null | undefined, jar: string = EMPTY_COOKIE_JAR): string {
  return keepCookies(mergeSetCookieHeader(header ?? '', jar), TWO_FACTOR_COOKIE);
}

/** The jar as a "Cookie" header text. */
export function twoFactorCookieHeader(jar: string): string {
  return renderCookieHeader(jar);
}

/** Only the trust-this-device cookie of a jar, the part remembered between sign-ins. */
export function trustedDeviceCookies(jar: string): string {
  return keepCookies(jar, TRUST_DEVICE_COOKIE);
}

/** Whether the jar still carries a live two-factor cookie; without one the challenge has expired. */
export function hasTwoFactorCookie(jar: string): boolean {
  return TWO_FACTOR_IN_HEADER.test(twoFactorCookieHeader(jar));
}
