/*
 * Two edit screens, one for invoices and one for other sales documents, that share a single form.
 * Each reads the id from the route, loads the record, and then shows a spinner, an error, a locked
 * card or the form, in that order of checks. The record is turned into form values, and the save
 * goes through a target that says which kind of document the id belongs to. The screens differ in
 * what decides the lock: the invoice goes by its status, the sales document by the action the
 * server allows.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ErrorState, LoadingState, ThemedView } from '@/ui';

import { InvoiceForm } from './InvoiceForm';
import type { InvoiceFormValues } from './invoiceFormValues';
import { LockedDocumentCard } from './LockedDocumentCard';
import { readInvoice, readSalesDocument, type Invoice, type SalesDocumentRecord } from './records';
import { readRouteId } from './routeParams';
import { useApi } from './services';
import { useEditInvoice, type DocumentEditTarget } from './useInvoiceSave';

/**
 * Turns a loaded record into start values for the form. Missing text becomes an empty string, a
 * due date such as "2025-06-30T00:00:00Z" is cut to "2025-06-30", and any discount type other than
 * fixed counts as percent. Each line drops its stored total, since the form works totals out again
 * from the lines.
 */
function formValuesOf(record: Invoice | SalesDocumentRecord): Partial<InvoiceFormValues> {
  return {
    title: record.title,
    accountId: record.accountId ?? '',
    dueDate: record.dueDate ? record.dueDate.slice(0, 10) : null,
    notes: record.notes ?? '',
    discountType: record.discountType === 'fixed' ? 'fixed' : 'percent',
    discountValue: record.discountValue,
    items: record.items.map(({ lineTotal: _lineTotal, ...line }) => line),
  };
}

/**
 * Mounted only once the record is there, because the form copies its start values into state on
 * its first render and ignores later ones.
 */
function DocumentEditForm({ target, record }: { target: DocumentEditTarget; record: Invoice | SalesDocumentRecord }) {
  const { t } = useI18n();
  const { busy, save } = useEditInvoice(target);
  const initialValues = useMemo(() => formValuesOf(record), [record]);
  return <InvoiceForm initialValues={initialValues} submitLabel={t('common.saveChanges')} loading={busy} onSubmit={save} />;
}

/** "/edit-invoice" with `id`: a draft invoice on the form; any other status is locked. */
export function EditInvoiceScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = readRouteId(params.id);
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.invoiceDetail(id));
  const invoice = useMemo(() => readInvoice(read.data), [read.data]);
  // Null stands for an unusable id and carries that case to the checks below; otherwise the object
  // changes only with the id.
  const target = useMemo<DocumentEditTarget | null>(() => (id === null ? null : { kind: 'invoice', id }), [id]);

  // Without an id there is nothing to wait for, so that case skips the spinner and falls through
  // to the error, which then gets no retry.
  if (id !== null && read.loading) return <LoadingState />;
  if (target === null || read.error !== null || invoice === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? undefined} onRetry={target === null ? undefined : read.refetch} />
      </ThemedView>
    );
  }
  if (invoice.status !== 'draft') {
    return (
      <LockedDocumentCard
        reason={invoice.blockingReasons?.edit}
        onView={() => router.replace({ pathname: '/invoice-detail', params: { id: target.id } })}
      />
    );
  }
  return <DocumentEditForm target={target} record={invoice} />;
}

/** "/edit-sales-document" with `id`: the document on the form while the server allows editing. */
export function EditSalesDocumentScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = readRouteId(params.id);
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.salesDocumentDetail(id));
  const doc = useMemo(() => readSalesDocument(read.data), [read.data]);
  const target = useMemo<DocumentEditTarget | null>(() => (id === null ? null : { kind: 'salesDocument', id }), [id]);

  if (id !== null && read.loading) return <LoadingState />;
  if (target === null || read.error !== null || doc === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.documentNotFound')} onRetry={target === null ? undefined : read.refresh} />
      </ThemedView>
    );
  }
  // Anything but an explicit true locks the document, so a reply without the edit action locks it
  // too.
  if (doc.allowedActions.edit !== true) return <LockedDocumentCard reason={doc.blockingReasons?.edit} />;
  return <DocumentEditForm target={target} record={doc} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
