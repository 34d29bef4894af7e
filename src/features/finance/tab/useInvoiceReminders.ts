// Collection reminders of the finance tab. Every id in flight is added and removed against the
// latest set, so requests ending in any order never lose each other's marks.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';

import type { FinanceInvoiceRow, ReminderChannel, ReminderResult } from './model';

export function useInvoiceReminders() {
  const { fetchWithAuth } = useAuth();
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
        // Server-only: a reminder is never queued; offline it fails with the fetch layer's text.
        const response = await fetchWithAuth(ENDPOINTS.invoiceReminder(row.id), { method: 'POST', body: JSON.stringify({ channel }) });
        let body: Record<string, unknown> = {};
        try {
          const parsed: unknown = await response.json();
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
        } catch {
          // An unreadable body counts as an empty record.
        }
        if (response.ok && body.ok === true) return { ok: true };
        return { ok: false, error: typeof body.error === 'string' && body.error !== '' ? body.error : t('common.failedToSendReminder') };
      } catch (error) {
        return { ok: false, error: error instanceof Error && error.message !== '' ? error.message : t('common.failedToSendReminder') };
      } finally {
        mark(row.id, false);
      }
    },
    [fetchWithAuth, mark],
  );

  const isInFlight = useCallback((id: string) => inFlight.current.has(id), []);
  const anyInFlight = useCallback(() => inFlight.current.size > 0, []);

  return { reminding, sendInvoiceReminder, isInFlight, anyInFlight };
}
