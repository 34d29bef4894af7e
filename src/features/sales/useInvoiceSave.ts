import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { showAppToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { isSalesDocumentType, type CreateInvoiceDocType } from './docTypes';
import { buildInvoiceBody } from './invoiceRequests';
import type { InvoiceFormValues } from './invoiceFormValues';
import { readJsonBody, readJsonStrict, replyError, replyId, replyOk } from './replies';
import { invalidateApiCache, openRoute, useFetchWithAuth } from './services';
import { useSubmissionKey } from './submissionKey';

const replace = (pathname: string, params: Record<string, string>) => {
  try {
    router.replace({ pathname, params });
  } catch (error) {
    console.warn('Navigation after a save failed', error);
  }
};

/** The create of an invoice or sales document. None of these writes is queued offline. */
export function useCreateInvoice() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const keyFor = useSubmissionKey();
  const [busy, setBusy] = useState(false);

  const create = useCallback(
    async (docType: CreateInvoiceDocType, values: InvoiceFormValues) => {
      const stillCurrent = answerGuard();
      setBusy(true);
      try {
        const salesDocument = isSalesDocumentType(docType);
        const bodyText = JSON.stringify(buildInvoiceBody(values, { docType, withTotals: true }));
        let read: Awaited<ReturnType<typeof readJsonStrict>>;
        let response: Response;
        try {
          response = await fetchWithAuth(salesDocument ? ENDPOINTS.salesDocumentsCreate : ENDPOINTS.invoices, {
            method: 'POST',
            body: bodyText,
            headers: { 'Idempotency-Key': keyFor(bodyText) },
          });
          read = await readJsonStrict(response);
        } catch {
          showAppToast(t('screens.tasks.networkError'), 'error');
          return;
        }
        if (!read.readable) {
          showAppToast(t('screens.tasks.networkError'), 'error');
          return;
        }
        if (!replyOk(response, read.body)) {
          showAppToast(replyError(read.body) ?? t('common.errorCreatingInvoice'), 'error');
          return;
        }
        invalidateApiCache();
        if (!stillCurrent()) return;
        showAppToast(t('common.createdSuccess'), 'success');
        if (salesDocument) {
          replace('/sales-documents', { docType });
          return;
        }
        const id = replyId(read.body, true);
        if (id !== null) replace('/invoice-detail', { id });
        else openRoute('/finance');
      } finally {
        setBusy(false);
      }
    },
    [answerGuard, fetchWithAuth, keyFor, t],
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
