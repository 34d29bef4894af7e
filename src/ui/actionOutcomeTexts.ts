// The texts of an action's outcome, apart from the hooks and the dialogs that tell them, so that
// modules without a screen (the job's saves) can read them without loading the design system.
import type { ActionOutcome } from '@/lib/api/actionSender';
import { t as translate, type Translate } from '@/i18n';

/**
 * What an action of unknown outcome says: that it may have been saved and that pressing again will
 * not save it twice, with what refused, did not send or did not keep the last try, or that the app
 * cannot promise "not twice" once the screen is left. Every screen says it with this one text.
 */
export function maybeSavedText(outcome: ActionOutcome | null | undefined, t: Translate = translate): string {
  if (outcome?.kind !== 'unknown') return t('common.maybeSaved');
  if (outcome.notHeld) return t('common.maybeSavedNotHeld');
  const reason = (fallback: string) => (outcome.reply === null ? null : refusalText(outcome.reply.body)) ?? fallback;
  switch (outcome.thisTry) {
    case 'refused':
      return t('common.maybeSavedRefusedNow', { reason: reason(t('common.error')) });
    case 'notSent':
      return t('common.maybeSavedNotSentNow', { reason: reason(t('common.connectionError')) });
    case 'notQueued':
      return t('common.maybeSavedNotQueued', { reason: reason(t('common.connectionError')) });
    default:
      return t('common.maybeSaved');
  }
}

/**
 * What a send of unknown outcome that reaches a customer, a signer or a colleague says: the
 * place's own `text` ("The reminder may have been sent…"), or, where a later try was refused, not
 * sent or not kept, or the held actions could not be read, what `maybeSavedText` says of it.
 */
export function maybeSentText(outcome: ActionOutcome | null | undefined, text: string, t: Translate = translate): string {
  if (outcome?.kind === 'unknown' && (outcome.notHeld === true || outcome.thisTry !== undefined)) return maybeSavedText(outcome, t);
  return text;
}

/** The server's own text of a refusal (`error`, `error.message` or `message`), if it gave one. */
export function refusalText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  const error = record.error;
  if (typeof error === 'string' && error.trim() !== '') return error;
  if (typeof error === 'object' && error !== null && typeof (error as Record<string, unknown>).message === 'string') {
    const message = (error as Record<string, unknown>).message as string;
    if (message.trim() !== '') return message;
  }
  return typeof record.message === 'string' && record.message.trim() !== '' ? record.message : null;
}
