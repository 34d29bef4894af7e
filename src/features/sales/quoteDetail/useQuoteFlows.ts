// The actions of the quote detail that talk to the server. One runs at a time: a second start,
// from the bar or the menu, is dropped while another is in flight.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, keyedFetch } from '@/lib/api';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { useToast } from '@/ui';

import { isRecord, readId, readJsonStrict, replyError, replyOk } from '../replies';
import { openRoute, useFetchWithAuth } from '../services';

export type QuoteFlow = 'send' | 'status' | 'convert' | 'duplicate';

type Handlers = { reload: () => void; onSent: () => void; openQuote: (id: string) => void };

const idOf = (body: unknown, field: string): string | null => {
  if (!isRecord(body)) return null;
  return readId(body[field]) ?? (isRecord(body.data) ? readId(body.data[field]) : null);
};

export function useQuoteFlows(id: string, handlers: Handlers) {
  const fetchWithAuth = useFetchWithAuth();
  const toast = useToast();
  const [busy, setBusy] = useState<QuoteFlow | null>(null);
  const running = useRef<QuoteFlow | null>(null);
  // Held for the user and company: an action whose answer was lost keeps its key after leaving and coming back.
  const keys = useHeldActionKeys(`quote:${id}`);

  /**
   * Runs one request; `onReply` gets the body, or null when it was no JSON. A `once` request (one
   * that makes a document) is one action under one held key (`keyedFetch`), kept for every resend
   * while its outcome is unknown.
   */
  const run = useCallback(
    async (flow: QuoteFlow, init: { url: string; body?: unknown; once?: boolean }, onReply: (response: Response, body: unknown) => void) => {
      if (running.current !== null) return;
      running.current = flow;
      setBusy(flow);
      try {
        const headers: Record<string, string> = init.body === undefined ? {} : { 'Content-Type': 'application/json' };
        const send = init.once ? keyedFetch(keys, flow, fetchWithAuth) : fetchWithAuth;
        const response = await send(
          init.url,
          init.body === undefined ? { method: 'POST', headers } : { method: 'POST', headers, body: JSON.stringify(init.body) },
        );
        const read = await readJsonStrict(response);
        onReply(response, read.readable ? read.body : null);
      } catch {
        toast.showError(t('common.connectionError'));
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [fetchWithAuth, keys, toast],
  );

  const send = useCallback(
    (medium: string, recipient: string) =>
      run('send', { url: ENDPOINTS.quoteSend(id), body: { medium, recipient } }, (response, body) => {
        if (body === null) return toast.showError(t('common.connectionError'));
        if (!replyOk(response, body)) return toast.showError(replyError(body) ?? t('screens.quoteDetail.sendError'));
        handlers.onSent();
        toast.showSuccess(t(medium === 'email' ? 'screens.quoteDetail.sendSuccessEmail' : 'screens.quoteDetail.sendSuccessWhatsApp'));
        handlers.reload();
      }),
    [handlers, id, run, toast],
  );

  const setStatus = useCallback(
    (action: 'approve' | 'reject') =>
      run('status', { url: ENDPOINTS.quoteStatus(id), body: { action } }, (response, body) => {
        if (body === null) return toast.showError(t('common.connectionError'));
        if (!replyOk(response, body)) return toast.showError(replyError(body) ?? t('screens.quoteDetail.statusUpdateError'));
        toast.showSuccess(t(action === 'approve' ? 'screens.quoteDetail.approveSuccess' : 'screens.quoteDetail.rejectSuccess'));
        handlers.reload();
      }),
    [handlers, id, run, toast],
  );

  /** Into a tax invoice. Made on the server without naming the invoice still counts as done. */
  const convert = useCallback(
    () =>
      run('convert', { url: ENDPOINTS.quoteConvert(id), once: true }, (response, body) => {
        if (body === null) return toast.showError(t('common.connectionError'));
        if (!replyOk(response, body)) return toast.showError(replyError(body) ?? t('screens.quoteDetail.convertError'));
        const invoiceId = idOf(body, 'invoiceId');
        if (invoiceId !== null) {
          toast.showSuccess(t('screens.quoteDetail.convertSuccess'), {
            label: t('screens.quoteDetail.openInvoiceAction'),
            onPress: () => openRoute('/invoice-detail', { id: invoiceId }),
          });
        } else {
          toast.showSuccess(t('screens.quoteDetail.convertSuccess'));
        }
        handlers.reload();
      }),
    [handlers, id, run, toast],
  );

  const duplicate = useCallback(
    () =>
      run('duplicate', { url: ENDPOINTS.quoteDuplicate(id), once: true }, (response, body) => {
        if (!replyOk(response, body)) return toast.showError(replyError(body) ?? t('screens.quoteDetail.duplicateError'));
        toast.showSuccess(t('screens.quoteDetail.duplicateSuccess'));
        const quoteId = idOf(body, 'quoteId');
        if (quoteId !== null) handlers.openQuote(quoteId);
        else handlers.reload();
      }),
    [handlers, id, run, toast],
  );

  return { busy, send, setStatus, convert, duplicate };
}
