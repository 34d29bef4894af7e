// The actions of the invoice detail that talk to the server. Each runs alone: a flow that is
// running refuses a second start, menu entries included.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedWhenOk, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard } from '@/lib/session';
import { refusalText, tellCreateOutcome, useToast } from '@/ui';

import { isRecord, readId } from '../replies';
import { useFetchWithAuth } from '../services';

export type InvoiceFlow = 'send' | 'duplicate' | 'creditNote' | 'reminder' | 'status';

/** The text that marks the server's refusal for a missing consent to computerized documents. */
const CONSENT_MARK = 'סעיף 18ב';

async function readJson(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return null;
  }
}

const errorOf = (body: Record<string, unknown> | null) => (body && typeof body.error === 'string' && body.error !== '' ? body.error : null);

export function useInvoiceFlows(id: string, handlers: { reload: () => void; openInvoice: (id: string) => void; onSent: () => void; askConsent: (retry: () => void) => void }) {
  const fetchWithAuth = useFetchWithAuth();
  const toast = useToast();
  const [busy, setBusy] = useState<InvoiceFlow | null>(null);
  const running = useRef<InvoiceFlow | null>(null);
  const answerGuard = useAnswerGuard();
  // A duplicate and a credit note are new documents: each press goes through the one sender.
  const sender = useActionSender('invoice-detail');

  const run = useCallback(
    async (flow: InvoiceFlow, work: () => Promise<void>) => {
      if (running.current !== null) return;
      running.current = flow;
      setBusy(flow);
      try {
        await work();
      } catch {
        toast.showError(t('screens.tasks.networkError'));
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [toast],
  );

  const send = useCallback(
    (medium: string, recipient: string | null): void => {
      const attempt = async (consentConfirmed: boolean): Promise<void> => {
        let askConsent = false;
        await run('send', async () => {
        const body: Record<string, unknown> = { medium, recipient };
        if (consentConfirmed) body.consentConfirmed = true;
        const response = await fetchWithAuth(ENDPOINTS.invoiceSend(id), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        const reply = await readJson(response);
        if (reply === null) throw new Error('unreadable');
        if (response.ok && reply.ok === true) {
          handlers.onSent();
          toast.showSuccess(t(medium === 'email' ? 'screens.invoiceDetail.invoiceWasSentByEmail' : 'screens.invoiceDetail.invoiceWasSentOnWhatsapp'));
          handlers.reload();
          return;
        }
        const error = errorOf(reply);
        if (response.status === 400 && !consentConfirmed && error !== null && error.includes(CONSENT_MARK)) {
          askConsent = true;
          return;
        }
        toast.showError(error ?? t('common.errorSending'));
        });
        // The dialog opens once this request has ended, so its retry can start.
        if (askConsent) handlers.askConsent(() => void attempt(true));
      };
      void attempt(false);
    },
    [fetchWithAuth, handlers, id, run, toast],
  );

  const markStatus = useCallback(
    (status: 'sent' | 'paid') =>
      run('status', async () => {
        const response = await fetchWithAuth(ENDPOINTS.invoiceStatus(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) });
        const reply = await readJson(response);
        if (reply === null) throw new Error('unreadable');
        if (response.ok && reply.ok === true) handlers.reload();
        else toast.showError(errorOf(reply) ?? t('screens.invoiceDetail.statusUpdateError'));
      }),
    [fetchWithAuth, handlers, id, run, toast],
  );

  const remind = useCallback(
    (channel: 'email' | 'whatsapp') =>
      run('reminder', async () => {
        const response = await fetchWithAuth(ENDPOINTS.invoiceReminder(id), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel }) });
        const reply = (await readJson(response)) ?? {};
        if (response.ok && reply.ok === true) toast.showSuccess(t('screens.invoiceDetail.reminderSuccess'));
        else toast.showError(errorOf(reply) ?? t('common.errorSending'));
      }),
    [fetchWithAuth, id, run, toast],
  );

  /**
   * Duplicate or credit note: a new document whose id the reply names; a success without the id
   * stays and shows the change. A copy saved on an earlier visit may be made once more; a credit
   * note of the same invoice is not offered again.
   */
  const derive = useCallback(
    (flow: 'duplicate' | 'creditNote') => {
      const address = flow === 'duplicate' ? ENDPOINTS.invoiceDuplicate(id) : ENDPOINTS.invoiceCreditNote(id);
      const field = flow === 'duplicate' ? 'invoiceId' : 'creditNoteId';
      const newIdOf = (reply: ActionReply): string | null => {
        const body = isRecord(reply.body) ? reply.body : {};
        return readId(body[field]) ?? (isRecord(body.data) ? readId(body.data[field]) : null);
      };
      const press = (fresh: boolean) =>
        run(flow, async () => {
          const stillCurrent = answerGuard();
          const outcome = await sender.send(`${flow}:${id}`, { url: address }, { isSaved: savedWhenOk, fresh });
          const refused = tellCreateOutcome(outcome, {
            stillCurrent,
            idOf: newIdOf,
            savedText: t(flow === 'duplicate' ? 'screens.invoiceDetail.duplicateSuccess' : 'screens.invoiceDetail.creditNoteSuccess'),
            open: (newId) => (newId === null ? handlers.reload() : handlers.openInvoice(newId)),
            ...(flow === 'duplicate' ? { saveAnother: () => void press(true) } : {}),
          });
          if (refused !== null) toast.showError(refusalText(refused.body) ?? t('common.error'));
        });
      return press(false);
    },
    [answerGuard, handlers, id, run, sender, toast],
  );

  return { busy, send, markStatus, remind, derive };
}
