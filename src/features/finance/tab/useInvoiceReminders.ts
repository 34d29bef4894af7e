// Collection reminders of the finance tab. Every id in flight is added and removed against the
// latest set, so requests ending in any order never lose each other's marks. Each reminder is one
// action of the one sender: after a lost answer the next press of that invoice goes under its key,
// so the customer gets one reminder.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { maybeSentText, refusalText } from '@/ui/actionOutcomeTexts';

import type { FinanceInvoiceRow, ReminderChannel, ReminderResult } from './model';

export function useInvoiceReminders() {
  const sender = useActionSender('finance-reminders');
  const [reminding, setReminding] = useState<ReadonlySet<string>>(() => new Set());
  const inFlight = useRef(new Set<string>());

  const mark = useCallback((id: string, on: boolean) => {
    if (on) inFlight.current.add(id);
    else inFlight.current.delete(id);
    setReminding(new Set(inFlight.current));
  }, []);

  const sendInvoiceReminder = useCallback(
    async (row: FinanceInvoiceRow, channel: ReminderChannel): Promise<ReminderResult> => {
      mark(row.id, true);
      try {
        // Server-only: a reminder is never queued; offline it fails with the request layer's text.
        const outcome = await sender.send(`reminder:${row.id}:${channel}`, { url: ENDPOINTS.invoiceReminder(row.id), body: JSON.stringify({ channel }) }, { isSaved: savedUnlessNotOk });
        switch (outcome.kind) {
          case 'saved':
            return outcome.savedBefore ? { ok: true, note: t('common.sentBefore') } : { ok: true };
          case 'earlierSaved':
            return { ok: true, note: t('common.earlierTrySent') };
          case 'queued':
            return { ok: true };
          case 'unknown':
            return { ok: false, error: maybeSentText(outcome, t('common.maybeSent.reminder')) };
          case 'refused':
            return { ok: false, error: refusalText(outcome.reply.body) ?? t('common.failedToSendReminder') };
        }
      } catch (error) {
        return { ok: false, error: error instanceof Error && error.message !== '' ? error.message : t('common.failedToSendReminder') };
      } finally {
        mark(row.id, false);
      }
    },
    [mark, sender],
  );

  const isInFlight = useCallback((id: string) => inFlight.current.has(id), []);
  const anyInFlight = useCallback(() => inFlight.current.size > 0, []);

  return { reminding, sendInvoiceReminder, isInFlight, anyInFlight };
}
