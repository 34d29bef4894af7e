// The actions of the quote detail that talk to the server. One runs at a time: a second start,
// from the bar or the menu, is dropped while another is in flight.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard } from '@/lib/session';
import { maybeSentText, tellCreateOutcome, useToast } from '@/ui';
import { tellQueuedWait } from '@/ui/queuedWait';

import { conversionGroup } from '../chargeConversion';
import { isRecord, keyedReplyOk, readId, readJsonStrict, replyError, replyOk } from '../replies';
import { openRoute, useFetchWithAuth } from '../services';
import { answerConversionWait } from '../conversionWait';
import { tellConversionWaits } from '../useChargeConversion';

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
  const answerGuard = useAnswerGuard();
  // A conversion and a duplicate are new documents, and a send reaches the customer: each press
  // goes through the one sender.
  const sender = useActionSender('quote-detail');

  /** Runs one request; `onReply` gets the body, or null when it was no JSON. */
  const run = useCallback(
    async (flow: QuoteFlow, init: { url: string; body?: unknown }, onReply: (response: Response, body: unknown) => void) => {
      if (running.current !== null) return;
      running.current = flow;
      setBusy(flow);
      // An answer after the screen was left or the user or company changed tells nobody anything.
      const stillCurrent = answerGuard();
      try {
        const headers: Record<string, string> = init.body === undefined ? {} : { 'Content-Type': 'application/json' };
        const response = await fetchWithAuth(
          init.url,
          init.body === undefined ? { method: 'POST', headers } : { method: 'POST', headers, body: JSON.stringify(init.body) },
        );
        const read = await readJsonStrict(response);
        if (stillCurrent()) onReply(response, read.readable ? read.body : null);
      } catch {
        if (stillCurrent()) toast.showError(t('common.connectionError'));
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [answerGuard, fetchWithAuth, toast],
  );

  /**
   * One press of a write that makes a document, through the one sender: `opened` opens the new
   * document, or stays when the answer names none; `saved`, where given, is what a plain success
   * does in its place. `again` sends once more under a new key.
   */
  const make = useCallback(
    async (flow: 'convert' | 'duplicate', url: string, target: { idOf: (reply: ActionReply) => string | null; savedText: string; opened: (newId: string | null) => void; saved?: (reply: ActionReply) => void; failure: string; again?: () => void }, fresh = false) => {
      if (running.current !== null) return;
      running.current = flow;
      setBusy(flow);
      try {
        const stillCurrent = answerGuard();
        const action = `${flow}:${id}`;
        // A conversion waits while another conversion of this quote is of unknown outcome.
        const group = flow === 'convert' ? conversionGroup(id) : undefined;
        if (group !== undefined && (await sender.waitsFor(group, action, { url }))) {
          if (!stillCurrent()) tellConversionWaits(t, null);
          else await answerConversionWait({ t, fetch: fetchWithAuth, sender, sourceId: id, convertNow: () => void make(flow, url, target, fresh), isCurrent: stillCurrent });
          return;
        }
        const outcome = await sender.send(action, { url }, { isSaved: keyedReplyOk, fresh, ...(group === undefined ? {} : { group }) });
        if (outcome.kind === 'saved' && !outcome.savedBefore && target.saved !== undefined) {
          target.saved(outcome.reply);
          return;
        }
        const refused = tellCreateOutcome(outcome, {
          stillCurrent,
          idOf: target.idOf,
          savedText: target.savedText,
          open: target.opened,
          ...(target.again === undefined ? {} : { saveAnother: target.again }),
        });
        if (refused !== null) toast.showError(replyError(refused.body) ?? target.failure);
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [answerGuard, fetchWithAuth, id, sender, toast],
  );

  /**
   * The quote sent to the customer: one press is one message, whatever the medium or recipient of
   * its resends, so after a lost answer the next press goes under the same key.
   */
  const send = useCallback(
    async (medium: string, recipient: string) => {
      if (running.current !== null) return;
      running.current = 'send';
      setBusy('send');
      const stillCurrent = answerGuard();
      try {
        const outcome = await sender.send(`send:${id}`, { url: ENDPOINTS.quoteSend(id), body: JSON.stringify({ medium, recipient }) }, { isSaved: keyedReplyOk });
        if (!stillCurrent()) return;
        switch (outcome.kind) {
          case 'saved':
          case 'earlierSaved':
            handlers.onSent();
            if (outcome.kind === 'earlierSaved') toast.showToast(t('common.earlierTrySent'), 'info');
            else if (outcome.savedBefore) toast.showToast(t('common.sentBefore'), 'info');
            else toast.showSuccess(t(medium === 'email' ? 'screens.quoteDetail.sendSuccessEmail' : 'screens.quoteDetail.sendSuccessWhatsApp'));
            handlers.reload();
            return;
          case 'queued':
            // Server-only: never queued; should the queue take it, the wait is told as it is.
            tellQueuedWait(outcome.reply.body, t('common.offline.savedForSync'));
            return;
          case 'unknown':
            toast.showError(maybeSentText(outcome, t('common.maybeSent.quote')));
            return;
          case 'refused':
            // Nothing was sent for a screen left or a user gone: there is nobody to tell.
            if (outcome.gone !== true) toast.showError(replyError(outcome.reply.body) ?? t('screens.quoteDetail.sendError'));
            return;
        }
      } finally {
        running.current = null;
        setBusy(null);
      }
    },
    [answerGuard, handlers, id, sender, toast],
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

  /** Into a tax invoice: the toast offers to open it, and the quote is read again; the screen stays. */
  const convert = useCallback(
    () =>
      make('convert', ENDPOINTS.quoteConvert(id), {
        idOf: (reply) => idOf(reply.body, 'invoiceId'),
        savedText: t('screens.quoteDetail.convertSuccess'),
        failure: t('screens.quoteDetail.convertError'),
        saved: (reply) => {
          const invoiceId = idOf(reply.body, 'invoiceId');
          if (invoiceId !== null) {
            toast.showSuccess(t('screens.quoteDetail.convertSuccess'), {
              label: t('screens.quoteDetail.openInvoiceAction'),
              onPress: () => openRoute('/invoice-detail', { id: invoiceId }),
            });
          } else {
            toast.showSuccess(t('screens.quoteDetail.convertSuccess'));
          }
          handlers.reload();
        },
        // The invoice an earlier try made: it opens over the quote, which is read again underneath.
        opened: (invoiceId) => {
          if (invoiceId !== null) openRoute('/invoice-detail', { id: invoiceId });
          handlers.reload();
        },
      }),
    [handlers, id, make, toast],
  );

  /** A copy replaces this screen; one saved on an earlier visit may be made once more. */
  const duplicate = useCallback(() => {
    const press = (fresh: boolean): Promise<void> =>
      make(
        'duplicate',
        ENDPOINTS.quoteDuplicate(id),
        {
          idOf: (reply) => idOf(reply.body, 'quoteId'),
          savedText: t('screens.quoteDetail.duplicateSuccess'),
          failure: t('screens.quoteDetail.duplicateError'),
          opened: (quoteId) => (quoteId === null ? handlers.reload() : handlers.openQuote(quoteId)),
          again: () => void press(true),
        },
        fresh,
      );
    return press(false);
  }, [handlers, id, make]);

  return { busy, send, setStatus, convert, duplicate };
}
