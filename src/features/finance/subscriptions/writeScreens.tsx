// "/create-subscription" and "/edit-subscription" with `id`.
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { ErrorState, LoadingState, ThemedView, isoToLocalDate, navigateAfterEdit, useCreateAction, useToast } from '@/ui';

import { readReply } from '../shared/replies';
import { SubscriptionForm } from './SubscriptionForm';
import { readSubscriptionDetail, type SubscriptionInput, type SubscriptionRecord } from './model';

const styles = StyleSheet.create({ screen: { flex: 1 } });

/**
 * Picks the fields by name, so anything else a values object carries stays out of the request.
 * Create and edit both use it and therefore send the same seven keys; a null date is sent as null,
 * not left out.
 */
const bodyOf = (values: SubscriptionInput) => ({
  accountId: values.accountId,
  planId: values.planId,
  status: values.status,
  startDate: values.startDate,
  currentPeriodEnd: values.currentPeriodEnd,
  paymentMethod: values.paymentMethod,
  cancelAtPeriodEnd: values.cancelAtPeriodEnd,
});

/**
 * Nothing is caught here: a request that fails to get an answer rejects, and the calling form must
 * handle that. An answer that did arrive comes back as a reply whose `ok` the caller checks.
 */
function useSubscriptionSave() {
  const { fetchWithAuth } = useAuth();
  return async (url: string, method: 'PATCH', values: SubscriptionInput) => {
    const response = await fetchWithAuth(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(bodyOf(values)) });
    return readReply(response, { strict: true });
  };
}

export function CreateSubscriptionScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  // A new subscription is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('subscription:create');
  const [saving, setSaving] = useState(false);

  // Set before the first wait: a second press in the same frame sends nothing.
  const savingRef = useRef(false);

  // Hands the outcome to `create`, which receives the failure text and both routes. This screen
  // itself only keeps track of whether a save is running.
  const onSubmit = async (values: SubscriptionInput) => {
    // Taken before the first wait, so it stands for the screen and session at the moment of the
    // press.
    const stillCurrent = answerGuard();
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Online only. A create counts only when both the HTTP status and the reply say so.
      await create(
        { url: ENDPOINTS.subscriptions, body: JSON.stringify(bodyOf(values)) },
        { isSaved: savedUnlessNotOk, failure: t('common.errorCreatingSubscription'), stillCurrent, detailRoute: '/subscription-detail', fallbackListRoute: '/subscriptions' },
      );
    } finally {
      // Released on failure as well as success, otherwise one failed create would block every
      // later press.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return <SubscriptionForm submitLabel={t('screens.createSubscription.createSubscription')} loading={saving} onSubmit={onSubmit} />;
}

/**
 * Turns a loaded record into the form's starting values. The status is copied as it is, so a
 * paused subscription stays paused unless the user picks another one; the two dates go through
 * `isoToLocalDate` first.
 */
const formInitOf = (record: SubscriptionRecord): Partial<SubscriptionInput> => ({
  accountId: record.accountId,
  planId: record.planId,
  status: record.status,
  startDate: isoToLocalDate(record.startDate),
  currentPeriodEnd: isoToLocalDate(record.currentPeriodEnd),
  paymentMethod: record.paymentMethod,
  cancelAtPeriodEnd: record.cancelAtPeriodEnd,
});

export function EditSubscriptionScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A missing, repeated or malformed `id` becomes null. The hooks below still run, with a null
  // address, because hooks must be called in the same order on every render; the "not found"
  // return comes after them.
  const id = isValidRouteId(params.id) ? params.id : null;
  const read = useApi<unknown>(id === null ? null : ENDPOINTS.subscriptionDetail(id));
  const record = useMemo(() => readSubscriptionDetail(read.data), [read.data]);

  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('screens.subscriptionDetail.notFound')} />
      </ThemedView>
    );
  }
  // The loading view appears only while there is no record, so a reload with a record in hand does
  // not unmount the form and lose what was typed.
  if (read.loading && record === null) return <LoadingState />;
  // A null record without an error means the reply could not be read, and then the general load
  // message is shown.
  if (read.error !== null || record === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.dataLoadError')} onRetry={read.refetch} />
      </ThemedView>
    );
  }
  return <EditSubscriptionForm id={id} record={record} />;
}

function EditSubscriptionForm({ id, record }: { id: string; record: SubscriptionRecord }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const toast = useToast();
  const save = useSubscriptionSave();
  const [saving, setSaving] = useState(false);
  // Computed once, on the first render. A newer `record` prop does not change these values under
  // the user's edits.
  const [initialValues] = useState(() => formInitOf(record));

  // Set before the first wait: a second press in the same frame sends nothing.
  const savingRef = useRef(false);

  const onSubmit = async (values: SubscriptionInput) => {
    const stillCurrent = answerGuard();
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const reply = await save(ENDPOINTS.subscriptionDetail(id), 'PATCH', values);
      // An answer after the form was left, or for another user or company, tells nothing.
      if (!stillCurrent()) return;
      if (reply.ok) {
        toast.showSuccess(t('common.updatedSuccess'));
        navigateAfterEdit({ stillCurrent, detailRoute: '/subscription-detail', id, fallbackListRoute: '/subscriptions' });
      } else {
        toast.showError(reply.error ?? t('common.errorUpdatingSubscription'));
      }
    } catch {
      if (stillCurrent()) toast.showError(t('screens.tasks.networkError'));
    } finally {
      // Runs after the early return above too, so the guard is released even when the answer is
      // ignored.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return <SubscriptionForm initialValues={initialValues} submitLabel={t('common.saveChanges')} loading={saving} onSubmit={onSubmit} />;
}
