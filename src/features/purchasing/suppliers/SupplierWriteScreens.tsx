// "/create-supplier" and "/edit-supplier" with `id`. Both writes are server-only: never queued, a
// failure without a network shows the connection error. A new supplier is one action under one
// held key, so a resend after a lost answer makes no second supplier; the edit carries no key.
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { ErrorState, LoadingState, ThemedView, navigateAfterEdit, useCreateAction, useToast } from '@/ui';

import { keyedWriteOk, keyedWriteReply, readWriteReply, replyId } from '../replies';
import { SupplierForm } from './SupplierForm';
import { readSupplierDetail, supplierFormInitOf, supplierInput, type Supplier, type SupplierFormValues } from './model';

const styles = StyleSheet.create({ screen: { flex: 1 } });

/**
 * Derived from the hook itself, so the helper below follows any change in the signature of
 * `fetchWithAuth`.
 */
type FetchWithAuth = ReturnType<typeof useAuth>['fetchWithAuth'];

/**
 * Sends the form values as JSON and reads the answer. The body comes from `supplierInput`, as it
 * does for a new supplier, so both writes share one mapping. A request that throws is not caught
 * here; the caller turns it into a toast.
 */
async function sendSupplier(fetchWithAuth: FetchWithAuth, url: string, method: 'POST' | 'PATCH', values: SupplierFormValues) {
  const response = await fetchWithAuth(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(supplierInput(values)) });
  return readWriteReply(response);
}

/**
 * Shows the empty form and sends it through the create action, which is given the messages and
 * routes it needs. This component itself only prevents a double send and shows the saving state.
 */
export function CreateSupplierScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  // Drives the look of the form. A state change is seen only at the next draw, so it cannot stop a
  // second press on its own; the ref below does that.
  const [saving, setSaving] = useState(false);
  // Set before the first wait: a second press in the same frame sends nothing.
  const inFlight = useRef(false);
  // A new supplier is one action of the one sender.
  const { create } = useCreateAction('supplier:create');

  const onSubmit = async (values: SupplierFormValues) => {
    const stillCurrent = answerGuard();
    // Stands before the `try` on purpose: a refused second press must not reach the `finally`,
    // which would clear the flag while the first request is still running.
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    try {
      await create(
        { url: ENDPOINTS.suppliers, body: JSON.stringify(supplierInput(values)) },
        {
          isSaved: keyedWriteOk,
          failure: t('common.errorCreatingProvider'),
          stillCurrent,
          detailRoute: '/supplier-detail',
          fallbackListRoute: '/suppliers',
          // Takes the new supplier's id out of the answer, as the detail route cannot be opened
          // without one.
          idOf: (answer) => replyId(keyedWriteReply(answer).data),
        },
      );
    } finally {
      // Cleared on success and failure alike; otherwise one failed attempt would block the form
      // until the screen is opened again.
      inFlight.current = false;
      setSaving(false);
    }
  };

  return <SupplierForm submitLabel={t('screens.createSupplier.createDoubt')} loading={saving} onSubmit={onSubmit} />;
}

/**
 * Reads the supplier and mounts the form only once it is there, because the form takes its
 * starting values a single time. The checks run in order: no valid id, first load, failed or
 * unreadable answer, form.
 */
export function EditSupplierScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as an array when it is repeated, so it has to pass the check
  // before use. Anything that fails becomes null, and then no path is given to the read.
  const id = isValidRouteId(params.id) ? params.id : null;
  const read = useApi<unknown>(id === null ? null : ENDPOINTS.supplierDetail(id));
  // The supplier object stays the same until the answer itself changes, not just the draw.
  const supplier = useMemo(() => readSupplierDetail(read.data), [read.data]);

  // Comes after the hooks, since React needs them to run in the same order at every draw. There is
  // no retry here, as repeating the read could not mend the id.
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.providerNotFound')} />
      </ThemedView>
    );
  }
  // Loading replaces the form only while no supplier is held. A later load keeps the form mounted,
  // and with it the text typed so far.
  if (read.loading && supplier === null) return <LoadingState />;
  // Also covers an answer that arrived without an error but could not be read as a supplier; it
  // gets the "not found" text because `read.error` is null then.
  if (read.error !== null || supplier === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.providerNotFound')} onRetry={read.refetch} />
      </ThemedView>
    );
  }
  return <EditSupplierForm id={id} supplier={supplier} />;
}

function EditSupplierForm({ id, supplier }: { id: string; supplier: Supplier }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const [saving, setSaving] = useState(false);
  // Fixed when the form mounts, so a fresh `supplier` object from a later read does not change
  // what the form started from.
  const [initialValues] = useState(() => supplierFormInitOf(supplier));

  // Sends the edit and then either leaves the screen or shows why it failed. On failure the form
  // stays mounted with its values, ready for another attempt.
  const onSubmit = async (values: SupplierFormValues) => {
    const stillCurrent = answerGuard();
    setSaving(true);
    try {
      const reply = await sendSupplier(fetchWithAuth, ENDPOINTS.supplierDetail(id), 'PATCH', values);
      // An answer after the screen was left or the user or company changed tells nobody anything.
      if (!stillCurrent()) return;
      if (reply.ok) {
        toast.showSuccess(t('common.updatedSuccess'));
        // The guard goes along with the id, so the navigation can apply the same check as the
        // toast.
        navigateAfterEdit({ stillCurrent, detailRoute: '/supplier-detail', id, fallbackListRoute: '/suppliers' });
      } else {
        toast.showError(reply.error ?? t('common.errorUpdatingProvider'));
      }
    } catch {
      // A throw skips the check in the `try`, so the guard is asked again before anything is
      // shown.
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    } finally {
      // Runs on the early return as well, so the saving state ends whichever way the request went.
      setSaving(false);
    }
  };

  return <SupplierForm initialValues={initialValues} submitLabel={t('common.saveChanges')} loading={saving} onSubmit={onSubmit} />;
}
