// The actions of the invoice detail that talk to the server. Each runs alone: a flow that is
// running refuses a second start, menu entries included.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionOutcome, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard } from '@/lib/session';
import { maybeSentText, refusalText, tellCreateOutcome, useToast } from '@/ui';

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
  // A duplicate and a credit note are new documents, and a send or a reminder reaches the customer:
  // each press goes through the one sender.
  const sender = useActionSender('invoice-detail');

  const run = useCallback(
    async (flow: InvoiceFlow, work: (stillCurrent: () => boolean) => Promise<void>) => {
      if (running.current !== null) return;
      running.current = flow;
      setBusy(flow);
      // An answer after the screen was left or the user or company changed tells nobody anything.
      const stillCurrent = answerGuard();
      try {
        await work(stillCurrent);
      } catch {
        if (stillCurrent()) toast.showError(t('screens.tasks.networkError'));
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [answerGuard, toast],
  );

  /**
   * What a send to the customer (the invoice or a reminder) came to, told here: after a lost
   * answer the next press goes under the same key, so the customer gets one message; after
   * "earlier try saved" it was sent, and the invoice is read again. Answers the refusal's reply
   * for the caller to read, or null when nothing more is to be told.
   */
  const tellSend = useCallback(
    (outcome: ActionOutcome, texts: { sent: string; maybeSent: string; onSent?: () => void }): ActionReply | null => {
      switch (outcome.kind) {
        case 'saved':
        case 'earlierSaved':
        case 'queued':
          texts.onSent?.();
          if (outcome.kind === 'earlierSaved') toast.showToast(t('common.earlierTrySent'), 'info');
          else if (outcome.kind === 'saved' && outcome.savedBefore) toast.showToast(t('common.sentBefore'), 'info');
          else toast.showSuccess(texts.sent);
          handlers.reload();
          return null;
        case 'unknown':
          toast.showError(maybeSentText(outcome, texts.maybeSent));
          return null;
        case 'refused':
          return outcome.gone === true ? null : outcome.reply;
      }
    },
    [handlers, toast],
  );

  const send = useCallback(
    (medium: string, recipient: string | null): void => {
      const attempt = async (consentConfirmed: boolean): Promise<void> => {
        let askConsent = false;
        await run('send', async (stillCurrent) => {
          const body: Record<string, unknown> = { medium, recipient };
          if (consentConfirmed) body.consentConfirmed = true;
          // One press is one message to the customer, whatever the medium or recipient of its resends.
          const outcome = await sender.send(`send:${id}`, { url: ENDPOINTS.invoiceSend(id), body: JSON.stringify(body) }, { isSaved: savedUnlessNotOk });
          if (!stillCurrent()) return;
          const refused = tellSend(outcome, {
            sent: t(medium === 'email' ? 'screens.invoiceDetail.invoiceWasSentByEmail' : 'screens.invoiceDetail.invoiceWasSentOnWhatsapp'),
            maybeSent: t('common.maybeSent.invoice'),
            onSent: handlers.onSent,
          });
          if (refused === null) return;
          const error = errorOf(isRecord(refused.body) ? refused.body : null);
          if (refused.status === 400 && !consentConfirmed && error !== null && error.includes(CONSENT_MARK)) {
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
    [handlers, id, run, sender, tellSend, toast],
  );

  const markStatus = useCallback(
    (status: 'sent' | 'paid') =>
      run('status', async (stillCurrent) => {
        const response = await fetchWithAuth(ENDPOINTS.invoiceStatus(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) });
        const reply = await readJson(response);
        if (!stillCurrent()) return;
        if (reply === null) throw new Error('unreadable');
        if (response.ok && reply.ok === true) handlers.reload();
        else toast.showError(errorOf(reply) ?? t('screens.invoiceDetail.statusUpdateError'));
      }),
    [fetchWithAuth, handlers, id, run, toast],
  );

  const remind = useCallback(
    (channel: 'email' | 'whatsapp') =>
      run('reminder', async (stillCurrent) => {
        const outcome = await sender.send(`reminder:${id}:${channel}`, { url: ENDPOINTS.invoiceReminder(id), body: JSON.stringify({ channel }) }, { isSaved: savedUnlessNotOk });
        if (!stillCurrent()) return;
        const refused = tellSend(outcome, { sent: t('screens.invoiceDetail.reminderSuccess'), maybeSent: t('common.maybeSent.reminder') });
        if (refused !== null) toast.showError(errorOf(isRecord(refused.body) ? refused.body : null) ?? t('common.errorSending'));
      }),
    [id, run, sender, tellSend, toast],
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
          const outcome = await sender.send(`${flow}:${id}`, { url: address }, { isSaved: savedUnlessNotOk, fresh });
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
