// Sending payment reminders. Each document and channel has its own in-flight mark, set before the
// request and cleared by that request alone, so a second tap can never send a second reminder.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { useToast } from '@/ui';

import { reminderAllowed, reminderKey, reminderRefusal, type OverdueDocument, type ReminderChannel } from './model';

async function readBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function useReminders(reload: () => Promise<void>) {
  const { fetchWithAuth } = useAuth();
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
      try {
        // Server-only: a reminder is never queued, and without a network it fails here.
        const response = await fetchWithAuth(ENDPOINTS.invoiceReminder(document.documentId), {
          method: 'POST',
          body: JSON.stringify({ channel }),
        });
        const body = await readBody(response);
        if (response.ok && body.ok === true) {
          toast.showSuccess(t('screens.collections.reminderSent'));
          await reload();
        } else {
          toast.showError(typeof body.error === 'string' && body.error !== '' ? body.error : t('common.failedToSendReminder'));
        }
      } catch {
        toast.showError(t('common.failedToSendReminder'));
      } finally {
        mark(key, false);
      }
    },
    [fetchWithAuth, mark, reload, toast],
  );

  return { sendReminder, isSending: (documentId: string, channel: ReminderChannel) => sending.has(reminderKey(documentId, channel)) };
}
