// The receipt actions of the payment detail. One runs at a time; each reports through a toast.
// Issuing a receipt and issuing its cancelling receipt are each one action under one held key
// (`keyedFetch`), kept for every resend while the outcome is unknown, so a lost reply and a second
// press make one.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, keyedFetch } from '@/lib/api';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { useToast } from '@/ui';

import { isRecord, readId, readJsonBody, replyError, replyOk } from '../replies';
import { useFetchWithAuth } from '../services';
import type { LinkedDocument } from './paymentActions';

export type PaymentFlow = 'send' | 'cancel';

export function usePaymentFlows(paymentId: string, handlers: { reload: () => void; onSent: () => void }) {
  const fetchWithAuth = useFetchWithAuth();
  const toast = useToast();
  const [busy, setBusy] = useState<PaymentFlow | null>(null);
  const running = useRef<PaymentFlow | null>(null);
  // Held for the user and company: an action whose answer was lost keeps its key after leaving and coming back.
  const keys = useHeldActionKeys(`payment:${paymentId}`);

  const run = useCallback(
    async (flow: PaymentFlow, work: () => Promise<void>) => {
      if (running.current !== null) return;
      running.current = flow;
      setBusy(flow);
      try {
        await work();
      } catch {
        toast.showError(t('common.connectionError'));
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [toast],
  );

  /**
   * Sends the existing receipt, or issues one from the settled invoice first. Once a receipt has
   * been issued the payment is read again whatever the send gives, so a second press sends that
   * receipt instead of issuing another.
   */
  const sendReceipt = useCallback(
    (target: { existingReceipt: LinkedDocument | null; sendTarget: LinkedDocument | null }, channel: string, recipient: string | null) =>
      run('send', async () => {
        if (target.sendTarget === null) return;
        let documentId = target.existingReceipt?.id ?? null;
        let issued = false;
        try {
          if (documentId === null) {
            const response = await keyedFetch(keys, 'receipt', fetchWithAuth)(ENDPOINTS.paymentReceipt(paymentId), { method: 'POST' });
            const body = (await readJsonBody(response)) ?? {};
            const data = isRecord(body) && isRecord(body.data) ? body.data : {};
            documentId = replyOk(response, body) ? readId(data.receiptId) : null;
            if (documentId === null) {
              toast.showError(replyError(body) ?? t('common.errorSending'));
              return;
            }
            issued = true;
          }
          const payload: Record<string, string> = { channel };
          if (recipient !== null && recipient !== '') payload.recipient = recipient;
          const response = await fetchWithAuth(ENDPOINTS.salesDocumentSend(documentId), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(payload),
          });
          const body = (await readJsonBody(response)) ?? {};
          if (replyOk(response, body)) {
            handlers.onSent();
            toast.showSuccess(t('screens.paymentDetail.receiptSent'));
          } else {
            toast.showError(replyError(body) ?? t('common.errorSending'));
          }
        } finally {
          if (issued) handlers.reload();
        }
      }),
    [fetchWithAuth, handlers, keys, paymentId, run, toast],
  );

  const cancelReceipt = useCallback(
    () =>
      run('cancel', async () => {
        const response = await keyedFetch(keys, 'cancel', fetchWithAuth)(ENDPOINTS.paymentCancelReceipt(paymentId), { method: 'POST', body: JSON.stringify({}) });
        const body = (await readJsonBody(response)) ?? {};
        if (replyOk(response, body)) {
          const data = isRecord(body) && isRecord(body.data) ? body.data : {};
          const number = typeof data.cancellingReceiptNumber === 'string' ? data.cancellingReceiptNumber : '';
          toast.showSuccess(t('screens.paymentDetail.receiptCancelledToast', { number }));
          handlers.reload();
        } else {
          toast.showError(replyError(body) ?? t('common.errorCommunicatingWithServer'));
        }
      }),
    [fetchWithAuth, handlers, keys, paymentId, run, toast],
  );

  return { busy, sendReceipt, cancelReceipt };
}
