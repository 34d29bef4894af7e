/*
 * Fetches a customer by the route's id and opens the customer form on it. The untyped reply is
 * read into a customer or null, which then feeds both the form's starting values and the target
 * the save hook writes to. A missing id, a running request and a failed one each return earlier,
 * so the form is mounted only with a customer.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ErrorState, LoadingState, ThemedView } from '@/ui';

import { CustomerForm } from './CustomerForm';
import { customerFormValuesFromCustomer, type CustomerWriteTarget } from './customerFormValues';
import { readCustomerDetail } from './replies';
import { readRouteId } from './routeParams';
import { useApi } from './services';
import type { Customer } from './types';
import { useCustomerSave } from './useCustomerSave';

/** "/edit-customer" with `id`: the customer's form filled from the detail reply. */
export function EditCustomerScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  // Hooks must run on every render, so a null id still passes through here and its error screen is
  // returned only after the hooks.
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.customerDetail(id));
  // Memoised on the reply, so renders between replies keep the same customer object and the memos
  // in the form that depend on it are not recomputed.
  const customer = useMemo(() => readCustomerDetail(read.data)?.customer ?? null, [read.data]);

  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('screens.editCustomer.notFound')} />
      </ThemedView>
    );
  }
  if (read.loading) return <LoadingState />;
  // A request error shows its own message. A reply that gives no customer has no error text, so it
  // shows the not-found message; both offer a retry.
  if (read.error !== null || customer === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('screens.editCustomer.notFound')} onRetry={read.refetch} />
      </ThemedView>
    );
  }
  return <EditCustomerForm id={id} customer={customer} />;
}

function EditCustomerForm({ id, customer }: { id: string; customer: Customer }) {
  const { t } = useI18n();
  const initialValues = useMemo(() => customerFormValuesFromCustomer(customer), [customer]);
  // The stored phones and e-mails after the first travel on with every save.
  const target = useMemo<CustomerWriteTarget>(() => ({ mode: 'edit', id, stored: customer }), [id, customer]);
  const { saving, submit } = useCustomerSave(target);
  return <CustomerForm initialValues={initialValues} submitLabel={t('common.saveChanges')} loading={saving} onSubmit={submit} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
