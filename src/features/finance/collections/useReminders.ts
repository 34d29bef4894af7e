// Sending payment reminders. Each document and channel has its own in-flight mark, set before the
// request and cleared by that request alone, so a second tap can never send a second reminder.
// Each reminder is one action of the one sender: after a lost answer the next press of that
// document and channel goes under its key, so the customer gets one reminder.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard } from '@/lib/session';
import { maybeSentText, refusalText, useToast } from '@/ui';

import { reminderAllowed, reminderKey, reminderRefusal, type OverdueDocument, type ReminderChannel } from './model';

export function useReminders(reload: () => Promise<void>) {
  const sender = useActionSender('collections-reminders');
  const answerGuard = useAnswerGuard();
  const toast = useToast();
  const inFlight = useRef(new Set<string>());
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());

  const mark = useCallback((key: string, on: boolean) => {
    if (on) inFlight.current.add(key);
    else inFlight.current.delete(key);
    setSending(new Set(inFlight.current));
  }, []);

  const sendReminder = useCallback(
    async (document: OverdueDocument, channel: ReminderChannel): Promise<void> => {
      if (!reminderAllowed(document, channel)) {
        toast.showError(reminderRefusal(document, channel) ?? t('screens.collections.reminderBlocked'));
        return;
      }
      const key = reminderKey(document.documentId, channel);
      if (inFlight.current.has(key)) return;
      mark(key, true);
      const stillCurrent = answerGuard();
      try {
        // Server-only: a reminder is never queued, and without a network it fails here.
        const outcome = await sender.send(`reminder:${key}`, { url: ENDPOINTS.invoiceReminder(document.documentId), body: JSON.stringify({ channel }) }, { isSaved: savedUnlessNotOk });
        // An answer after the screen was left, or for another user or company, tells nothing there.
        if (!stillCurrent()) return;
        switch (outcome.kind) {
          case 'saved':
          case 'earlierSaved':
          case 'queued':
            if (outcome.kind === 'earlierSaved') toast.showToast(t('common.earlierTrySent'), 'info');
            else if (outcome.kind === 'saved' && outcome.savedBefore) toast.showToast(t('common.sentBefore'), 'info');
            else toast.showSuccess(t('screens.collections.reminderSent'));
            await reload();
            return;
          case 'unknown':
            toast.showError(maybeSentText(outcome, t('common.maybeSent.reminder')));
            return;
          case 'refused':
            if (outcome.gone !== true) toast.showError(refusalText(outcome.reply.body) ?? t('common.failedToSendReminder'));
            return;
        }
      } catch {
        if (stillCurrent()) toast.showError(t('common.failedToSendReminder'));
      } finally {
        mark(key, false);
      }
    },
    [answerGuard, mark, reload, sender, toast],
  );

  return { sendReminder, isSending: (documentId: string, channel: ReminderChannel) => sending.has(reminderKey(documentId, channel)) };
}
