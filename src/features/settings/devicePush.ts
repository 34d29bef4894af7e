/** What a test push's result says to the user. */
import type { TestPushResult } from '@/lib/notifications';

export type PushTestOutcome = { kind: 'success' | 'error'; text: string };

/**
 * Sent to at least one device: success. Skipped: nothing reached the device, so the reason shows as
 * an error. Anything else: the result's error, or the generic failure.
 */
export function pushTestOutcome(result: TestPushResult, t: (key: string) => string): PushTestOutcome {
  if ('error' in result) return { kind: 'error', text: result.error || t('screens.settings.pushTestError') };
  if (result.ok && (result.sent ?? 0) > 0) return { kind: 'success', text: t('screens.settings.pushTestSent') };
  if (result.ok && result.skipped) {
    const key = result.reason === 'no_tokens_registered' ? 'screens.settings.pushTestStubNoToken' : 'screens.settings.pushTestStubFirebase';
    return { kind: 'error', text: t(key) };
  }
  return { kind: 'error', text: t('screens.settings.pushTestError') };
}
