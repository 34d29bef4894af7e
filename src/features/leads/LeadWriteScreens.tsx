import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, keyedFetch } from '@/lib/api';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { useApi } from '@/lib/api/useApi';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { ErrorState, LoadingState, navigateAfterCreate, navigateAfterEdit, Spacing, ThemedText, ThemedView, tint, useTheme, useToast } from '@/ui';

import { LeadForm } from './LeadForm';
import { createLeadBody, editLeadBody, leadFormInputOf, type LeadFormValues } from './leadFormValues';
import { createdId, readLead, replyData, replyError, replyOk } from './replies';
import { readRouteId, readTextParam } from './routeParams';

type Write = { method: 'POST' | 'PATCH'; url: string; body: unknown };

/** Sends one lead write; only the body's `ok` decides success. Leads are never queued offline. */
function useLeadWrite() {
  const { fetchWithAuth } = useAuth();
  // A new record is one action under one held key: a resend after a lost answer makes no second one.
  const createKeys = useHeldActionKeys('lead:create');
  const { showError } = useToast();
  const { t } = useI18n();
  const [busy, setBusy] = useState(false);
  const send = async (write: Write, failure: string): Promise<unknown> => {
    setBusy(true);
    try {
      const send = write.method === 'POST' ? keyedFetch(createKeys, 'create', fetchWithAuth) : fetchWithAuth;
      const response = await send(write.url, { method: write.method, body: JSON.stringify(write.body) });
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
  const { showSuccess } = useToast();
  const params = useLocalSearchParams<{ accountId?: string | string[]; accountName?: string | string[] }>();
  const accountId = readRouteId(params.accountId);
  const accountName = readTextParam(params.accountName);
  const { busy, send } = useLeadWrite();

  const submit = async (values: LeadFormValues) => {
    const stillCurrent = answerGuard();
    const body = await send({ method: 'POST', url: ENDPOINTS.leads, body: createLeadBody(values, accountId) }, 'common.errorCreatingLead');
    if (body === null) return;
    showSuccess(t('common.createdSuccess'));
    navigateAfterCreate({ stillCurrent, detailRoute: '/lead-detail', id: createdId(body), fallbackListRoute: '/leads' });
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
