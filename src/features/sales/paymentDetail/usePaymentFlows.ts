// The receipt actions of the payment detail. One runs at a time; each reports through a toast.
// Issuing a receipt, sending it and issuing its cancelling receipt each go through the one sender,
// so a lost reply and a second press make one (and the customer gets one message).
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, type ActionOutcome } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard } from '@/lib/session';
import { tellCreateOutcome, useToast } from '@/ui';

import { isRecord, keyedReplyOk, readId, replyError } from '../replies';
import type { LinkedDocument } from './paymentActions';
import { maybeSavedText, maybeSentText } from '@/ui/actionOutcome';

export type PaymentFlow = 'send' | 'cancel';

type Issue = { kind: 'issued'; receiptId: string } | { kind: 'failed' | 'notSent'; text: string };

/**
 * The receipt an issue press came to, for the send that follows it: the issued receipt's id (also
 * when an earlier try or an earlier visit had issued it), else what to tell.
 */
function issuedReceipt(outcome: ActionOutcome): Issue {
  const receiptOf = (body: unknown) => (isRecord(body) && isRecord(body.data) ? readId(body.data.receiptId) : null);
  switch (outcome.kind) {
    case 'saved':
    case 'earlierSaved': {
      const receiptId = outcome.reply === null ? null : receiptOf(outcome.reply.body);
      if (receiptId !== null) return { kind: 'issued', receiptId };
      // Issued, but the answer names no receipt to send: the send did not run.
      if (outcome.kind === 'earlierSaved') return { kind: 'notSent', text: `${t('common.earlierTrySaved')} ${t('common.followUpNotRun')}` };
      return { kind: 'failed', text: replyError(outcome.reply.body) ?? t('common.errorSending') };
    }
    case 'unknown':
      return { kind: 'failed', text: maybeSavedText(outcome) };
    case 'queued':
    case 'refused':
      return { kind: 'failed', text: replyError(outcome.reply.body) ?? t('common.errorSending') };
  }
}

export function usePaymentFlows(paymentId: string, handlers: { reload: () => void; onSent: () => void }) {
  const toast = useToast();
  const [busy, setBusy] = useState<PaymentFlow | null>(null);
  const running = useRef<PaymentFlow | null>(null);
  const sender = useActionSender('payment-detail');
  const answerGuard = useAnswerGuard();

  const run = useCallback(
    async (flow: PaymentFlow, work: (stillCurrent: () => boolean) => Promise<void>) => {
      if (running.current !== null) return;
      running.current = flow;
      setBusy(flow);
      // An answer after the screen was left or the user or company changed tells nobody anything.
      const stillCurrent = answerGuard();
      try {
        await work(stillCurrent);
      } catch {
        if (stillCurrent()) toast.showError(t('common.connectionError'));
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [answerGuard, toast],
  );

  /**
   * Sends the existing receipt, or issues one from the settled invoice first. Once a receipt has
   * been issued the payment is read again whatever the send gives, so a second press sends that
   * receipt instead of issuing another.
   */
  const sendReceipt = useCallback(
    (target: { existingReceipt: LinkedDocument | null; sendTarget: LinkedDocument | null }, channel: string, recipient: string | null) =>
      run('send', async (stillCurrent) => {
        if (target.sendTarget === null) return;
        let documentId = target.existingReceipt?.id ?? null;
        let issued = false;
        try {
          if (documentId === null) {
            const outcome = await sender.send(`receipt:${paymentId}`, { url: ENDPOINTS.paymentReceipt(paymentId) }, { isSaved: keyedReplyOk });
            if (!stillCurrent()) return;
            const issue = issuedReceipt(outcome);
            // Whatever was issued is read again, so that a second press sends it instead of issuing another.
            issued = issue.kind === 'issued' || outcome.kind === 'saved' || outcome.kind === 'earlierSaved';
            if (issue.kind !== 'issued') {
              toast.showToast(issue.text, issue.kind === 'notSent' ? 'info' : 'error');
              return;
            }
            documentId = issue.receiptId;
          }
          const payload: Record<string, string> = { channel };
          if (recipient !== null && recipient !== '') payload.recipient = recipient;
          // One press is one message to the customer: a resend after a lost answer goes under its key.
          const sent = await sender.send(`send:${documentId}`, { url: ENDPOINTS.salesDocumentSend(documentId), body: JSON.stringify(payload) }, { isSaved: keyedReplyOk });
          if (!stillCurrent()) return;
          switch (sent.kind) {
            case 'saved':
            case 'earlierSaved':
            case 'queued':
              handlers.onSent();
              if (sent.kind === 'earlierSaved') toast.showToast(t('common.earlierTrySent'), 'info');
              else if (sent.kind === 'saved' && sent.savedBefore) toast.showToast(t('common.sentBefore'), 'info');
              else toast.showSuccess(t('screens.paymentDetail.receiptSent'));
              // The payment is read again: it shows the receipt as sent.
              issued = true;
              break;
            case 'unknown':
              toast.showError(maybeSentText(sent, t('common.maybeSent.document')));
              break;
            case 'refused':
              if (sent.gone !== true) toast.showError(replyError(sent.reply.body) ?? t('common.errorSending'));
              break;
          }
        } finally {
          if (issued && stillCurrent()) handlers.reload();
        }
      }),
    [handlers, paymentId, run, sender, toast],
  );

  const cancelReceipt = useCallback(
    () =>
      run('cancel', async (stillCurrent) => {
        const outcome = await sender.send(`cancel-receipt:${paymentId}`, { url: ENDPOINTS.paymentCancelReceipt(paymentId), body: JSON.stringify({}) }, { isSaved: keyedReplyOk });
        if (!stillCurrent()) return;
        const refused = tellCreateOutcome(outcome, {
          savedText: (reply) => {
            const data = isRecord(reply.body) && isRecord(reply.body.data) ? reply.body.data : {};
            return t('screens.paymentDetail.receiptCancelledToast', { number: typeof data.cancellingReceiptNumber === 'string' ? data.cancellingReceiptNumber : '' });
          },
          // The saved cancellation is shown by this screen: it reads the payment again.
          open: () => handlers.reload(),
        });
        if (refused !== null) toast.showError(replyError(refused.body) ?? t('common.errorCommunicatingWithServer'));
      }),
    [handlers, paymentId, run, sender, toast],
  );

  return { busy, sendReceipt, cancelReceipt };
}
