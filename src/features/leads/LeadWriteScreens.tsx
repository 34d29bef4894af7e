import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { ErrorState, LoadingState, navigateAfterEdit, Spacing, ThemedText, ThemedView, tint, useTheme, useToast, useCreateAction } from '@/ui';

import { LeadForm } from './LeadForm';
import { createLeadBody, editLeadBody, leadFormInputOf, type LeadFormValues } from './leadFormValues';
import { createdId, readLead, replyData, replyError, replyOk } from './replies';
import { readRouteId, readTextParam } from './routeParams';

type Write = { method: 'PATCH'; url: string; body: unknown };

/** Sends one lead write; only the body's `ok` decides success. Leads are never queued offline. */
function useLeadWrite() {
  const { fetchWithAuth } = useAuth();
  const { showError } = useToast();
  const { t } = useI18n();
  const [busy, setBusy] = useState(false);
  const send = async (write: Write, failure: string): Promise<unknown> => {
    setBusy(true);
    try {
      const response = await fetchWithAuth(write.url, { method: write.method, body: JSON.stringify(write.body) });
      const body: unknown = await response.json();
      if (replyOk(body)) return body;
      showError(replyError(body) ?? t(failure));
    } catch {
      showError(t('common.connectionError'));
    } finally {
      setBusy(false);
    }
    return null;
  };
  return { busy, send };
}

/** "/create-lead", optionally for the customer `accountId` (named by `accountName`). */
export function CreateLeadScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const params = useLocalSearchParams<{ accountId?: string | string[]; accountName?: string | string[] }>();
  const accountId = readRouteId(params.accountId);
  const accountName = readTextParam(params.accountName);
  // A new lead is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('lead:create');
  const [busy, setBusy] = useState(false);

  const submit = async (values: LeadFormValues) => {
    const stillCurrent = answerGuard();
    setBusy(true);
    try {
      await create(
        { url: ENDPOINTS.leads, body: JSON.stringify(createLeadBody(values, accountId)) },
        { isSaved: savedUnlessNotOk, failure: t('common.errorCreatingLead'), stillCurrent, detailRoute: '/lead-detail', fallbackListRoute: '/leads', idOf: (reply) => createdId(reply.body) },
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <ThemedView style={styles.screen}>
      {accountName ? (
        <View style={[styles.banner, { backgroundColor: tint(theme.palette.green, 0.1), borderBottomColor: tint(theme.palette.green, 0.2) }]}>
          <ThemedText type="body" style={{ color: theme.brandText }}>
            {t('common.forCustomer', { name: accountName })}
          </ThemedText>
        </View>
      ) : null}
      <LeadForm submitLabel={t('screens.createLead.createNear')} loading={busy} onSubmit={submit} />
    </ThemedView>
  );
}

/** "/edit-lead" with `id`: the form shows only once the lead has arrived. */
export function EditLeadScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const { showSuccess } = useToast();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.leadDetail(id));
  const lead = useMemo(() => (read.data === null || read.data === undefined ? null : readLead(replyData(read.data) ?? read.data)), [read.data]);
  const { busy, send } = useLeadWrite();

  if (id === null) return <ErrorState message={t('screens.editLead.notFound')} />;
  if (read.loading) return <LoadingState />;
  if (read.error !== null || lead === null) return <ErrorState message={read.error ?? t('screens.editLead.notFound')} onRetry={read.refetch} />;

  const submit = async (values: LeadFormValues) => {
    const stillCurrent = answerGuard();
    const body = await send({ method: 'PATCH', url: ENDPOINTS.leadDetail(id), body: editLeadBody(values) }, 'common.errorUpdatingLead');
    if (body === null) return;
    showSuccess(t('common.updatedSuccess'));
    navigateAfterEdit({ stillCurrent, detailRoute: '/lead-detail', id });
  };

  return <LeadForm initialValues={leadFormInputOf(lead)} submitLabel={t('common.saveChanges')} loading={busy} onSubmit={submit} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, borderBottomWidth: 1 },
});
