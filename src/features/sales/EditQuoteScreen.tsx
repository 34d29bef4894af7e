/*
 * Loads one quote by its route id and puts it on the quote form for editing. The outer screen owns
 * the loading and error states and renders the inner form only when both an id and a readable
 * quote exist. The inner component maps the quote to form values and sends the submitted ones
 * through the save hook in edit mode.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ErrorState, LoadingState, ThemedView } from '@/ui';

import { QuoteForm } from './QuoteForm';
import type { QuoteFormValues } from './quoteFormValues';
import { readQuote, type Quote } from './records';
import { readRouteId } from './routeParams';
import { useApi } from './services';
import { useQuoteSave } from './useQuoteSave';

/** "/edit-quote" with `id`: the stored quote on the form, saved with its own status. */
export function EditQuoteScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = readRouteId(params.id);
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.quoteDetail(id));
  const quote = useMemo(() => readQuote(read.data), [read.data]);

  // The id is tested first so that a missing one goes straight to the error view, without a retry
  // button.
  if (id !== null && read.loading) return <LoadingState />;
  if (id === null || read.error !== null || quote === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('screens.quoteDetail.notFound')} onRetry={id === null ? undefined : read.refetch} />
      </ThemedView>
    );
  }
  return <EditQuoteForm id={id} quote={quote} />;
}

/**
 * A separate component, so that its hooks can rely on a non-null id and quote.
 */
function EditQuoteForm({ id, quote }: { id: string; quote: Quote }) {
  const { t } = useI18n();
  // `as const` keeps the mode as the literal 'edit' instead of widening it to string.
  const target = useMemo(() => ({ mode: 'edit' as const, id }), [id]);
  const { running, submit } = useQuoteSave(target);
  // The quote's own status travels with the values. A null customer or note becomes an empty
  // string, the expiry keeps only its first ten characters (the date part of an ISO timestamp),
  // and line totals are left out.
  const initialValues = useMemo<Partial<QuoteFormValues>>(
    () => ({
      title: quote.title,
      accountId: quote.accountId ?? '',
      status: quote.status,
      validUntil: quote.validUntil ? quote.validUntil.slice(0, 10) : null,
      notes: quote.notes ?? '',
      discountType: quote.discountType === 'fixed' ? 'fixed' : 'percent',
      discountValue: quote.discountValue,
      items: quote.items.map(({ lineTotal: _lineTotal, ...line }) => line),
    }),
    [quote],
  );
  return <QuoteForm initialValues={initialValues} submitLabel={t('common.saveChanges')} loading={running} onSubmit={submit} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
