import { AppState, Linking, type NativeEventSubscription } from 'react-native';

import { t } from '@/i18n';
import { buildCallActionRouteParams, buildTelUrl } from '@/lib/entitlement/dialing';
import { readPublishedPostCallPrompt } from '@/lib/entitlement/moduleSettings';
import { openRoute } from '@/lib/shell';
import { tellDialog, tellToast } from '@/lib/notices';

/** How long after dialling a return to the app still counts as the end of the call. */
export const POST_CALL_PROMPT_WAIT_MS = 300000;

/** The record a call belongs to, handed to the call-log screen. */
export type CallLogContext = { accountId?: string | null; accountName?: string | null };

async function offerToLogCall(phone: string, context: CallLogContext): Promise<void> {
  // The tenant's switch as the entitlement last cached it; any missing or unreadable step prompts.
  const prompt = await readPublishedPostCallPrompt().catch(() => true);
  if (!prompt) return;
  const name = context.accountName ? context.accountName : phone;
  tellDialog(t('common.logCall'), t('screens.callAction.logPromptMessage', { name }), [
    { text: t('screens.callAction.skipLogging'), style: 'cancel' },
    { text: t('screens.callAction.logCall'), onPress: () => openRoute('/call-action', buildCallActionRouteParams(phone, context)) },
  ]);
}

/**
 * Hands a number to the phone's dialer and, when the user comes back to the app within five
 * minutes, offers to log the call (unless the tenant switched that prompt off). A text without a
 * dialable character does nothing; a dialer that cannot be opened shows an error toast. Each call
 * finishes once, at the first of: the return to the app, the end of the wait, a failed dialer.
 */
export function callAndPromptLog(phone: string | null | undefined, context: CallLogContext = {}): void {
  const written = typeof phone === 'string' ? phone.trim() : '';
  const telUrl = buildTelUrl(written);
  if (telUrl === null) return;

  let finished = false;
  let subscription: NativeEventSubscription | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const finish = (): boolean => {
    if (finished) return false;
    finished = true;
    subscription?.remove();
    if (timer !== null) clearTimeout(timer);
    return true;
  };

  subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && finish()) void offerToLogCall(written, context);
  });
  timer = setTimeout(finish, POST_CALL_PROMPT_WAIT_MS);

  Linking.openURL(telUrl).catch(() => {
    finish();
    tellToast(t('screens.callAction.callOpenFailed'), 'error');
  });
}
