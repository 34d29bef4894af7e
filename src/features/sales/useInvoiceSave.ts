import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { showAppToast, showDialog } from '@/ui';
import { useAnswerGuard, useAuth } from '@/lib/session';

import { isSalesDocumentType, type CreateInvoiceDocType } from './docTypes';
import { buildInvoiceBody } from './invoiceRequests';
import type { InvoiceFormValues } from './invoiceFormValues';
import { keyedReplyOk, readJsonBody, readJsonStrict, replyError, replyId, replyOk } from './replies';
import { invalidateApiCache, openRoute, useFetchWithAuth } from './services';
import { maybeSavedText } from '@/ui/actionOutcome';

const replace = (pathname: string, params: Record<string, string>) => {
  try {
    router.replace({ pathname, params });
  } catch (error) {
    console.warn('Navigation after a save failed', error);
  }
};

/**
 * The create of an invoice or sales document. None of these writes is queued offline. One new
 * document is one action of the one sender: after a lost answer every resend, edited or not (its
 * type chip changed too), and the same document entered again on a later visit keep its key, so
 * the server makes one document with one number. An answer that comes after the user left still
 * tells the same user how it went; only the navigation is dropped.
 */
export function useCreateInvoice() {
  const answerGuard = useAnswerGuard();
  const { markSession } = useAuth();
  const { t } = useI18n();
  const sender = useActionSender('invoice:create');
  const [busy, setBusy] = useState(false);
  // Set before the first await, so a second press in the same frame sends nothing.
  const inFlight = useRef(false);

  const create = useCallback(
    async (docType: CreateInvoiceDocType, values: InvoiceFormValues) => {
      const stillCurrent = answerGuard();
      const sameSession = markSession();
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        const salesDocument = isSalesDocumentType(docType);
        const bodyText = JSON.stringify(buildInvoiceBody(values, { docType, withTotals: true }));
        const request = { url: salesDocument ? ENDPOINTS.salesDocumentsCreate : ENDPOINTS.invoices, body: bodyText };
        const send = async (fresh: boolean): Promise<void> => {
          const outcome = await sender.send('create', request, { isSaved: keyedReplyOk, fresh });
          // Answered for a user or company no longer signed in: nothing of it is told to the next one.
          if (outcome.ownerChanged === true) {
            if (outcome.kind !== 'unknown' && outcome.kind !== 'refused') invalidateApiCache();
            return;
          }
          if (outcome.kind === 'unknown') {
            showAppToast(maybeSavedText(outcome), 'error');
            return;
          }
          if (outcome.kind === 'refused') {
            showAppToast(replyError(outcome.reply.body) ?? t('common.errorCreatingInvoice'), 'error');
            return;
          }
          invalidateApiCache();
          // What was made is told to the user it was made for, also after they left the form.
          if (!sameSession()) return;
          const reply = outcome.kind === 'queued' ? null : outcome.reply;
          const open = () => {
            if (!stillCurrent()) return;
            // The saved try's own address tells what it was, whatever chip is chosen now.
            const savedAsSalesDocument = outcome.kind === 'earlierSaved' && outcome.request !== null ? outcome.request.url === ENDPOINTS.salesDocumentsCreate : salesDocument;
            if (savedAsSalesDocument) {
              replace('/sales-documents', { docType });
              return;
            }
            const id = reply ? replyId(reply.body, true) : null;
            if (id !== null) replace('/invoice-detail', { id });
            else openRoute('/finance');
          };
          if (outcome.kind === 'saved' && outcome.savedBefore) {
            showDialog(t('common.savedBefore'), undefined, [
              { text: t('common.openSaved'), onPress: open },
              { text: t('common.saveAnother'), onPress: () => void send(true) },
            ]);
            return;
          }
          const earlier = outcome.kind === 'earlierSaved';
          showAppToast(t(earlier ? 'common.earlierTrySaved' : 'common.createdSuccess'), earlier ? 'info' : 'success');
          open();
        };
        await send(false);
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [answerGuard, sender, markSession, t],
  );
  return { busy, create };
}

export type DocumentEditTarget = { kind: 'invoice' | 'salesDocument'; id: string };

/** The save of an edited draft invoice or editable sales document. */
export function useEditInvoice(target: DocumentEditTarget) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [busy, setBusy] = useState(false);
  const invoice = target.kind === 'invoice';

  const save = useCallback(
    async (values: InvoiceFormValues) => {
      const stillCurrent = answerGuard();
      setBusy(true);
      try {
        let response: Response;
        try {
          response = await fetchWithAuth(invoice ? ENDPOINTS.invoiceDetail(target.id) : ENDPOINTS.salesDocumentDetail(target.id), {
            method: 'PATCH',
            body: JSON.stringify(buildInvoiceBody(values, { withTotals: invoice })),
          });
        } catch {
          showAppToast(t(invoice ? 'screens.tasks.networkError' : 'common.connectionError'), 'error');
          return;
        }
        let body: unknown;
        if (invoice) {
          const read = await readJsonStrict(response);
          if (!read.readable) {
            showAppToast(t('screens.tasks.networkError'), 'error');
            return;
          }
          body = read.body;
        } else {
          body = await readJsonBody(response);
        }
        if (!replyOk(response, body)) {
          showAppToast(replyError(body) ?? t(invoice ? 'common.errorUpdatingInvoice' : 'screens.salesDocuments.updateFailed'), 'error');
          return;
        }
        invalidateApiCache();
        showAppToast(t('common.updatedSuccess'), 'success');
        if (!stillCurrent()) return;
        replace(invoice ? '/invoice-detail' : '/sales-document-detail', { id: target.id });
      } finally {
        setBusy(false);
      }
    },
    [answerGuard, fetchWithAuth, invoice, t, target.id],
  );
  return { busy, save };
}
