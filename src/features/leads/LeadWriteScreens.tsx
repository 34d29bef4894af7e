import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useApi } from '@/lib/api/useApi';
import { useAnswerGuard } from '@/lib/session';
import { ErrorState, LoadingState, navigateAfterEdit, Spacing, tellEditOutcome, ThemedText, ThemedView, tint, useTheme, useToast, useCreateAction, useResumedEdit } from '@/ui';
import { sentAtText } from '@/ui/resumedEntry';

import { LeadForm } from './LeadForm';
import { createLeadBody, editLeadBody, leadFormInputOf, leadFormInputOfBody, type LeadFormValues } from './leadFormValues';
import { createdId, readLead, replyData, replyError } from './replies';
import { readRouteId, readTextParam } from './routeParams';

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

/**
 * "/edit-lead" with `id`: the form shows only once the lead has arrived. Server-only: without a
 * connection nothing is sent and it says so. An edit left of unknown outcome (in this visit or an
 * earlier one) opens as it was sent, says so and from when, and the next save goes under its key.
 */
export function EditLeadScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const toast = useToast();
  const { showError } = toast;
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.leadDetail(id));
  const lead = useMemo(() => (read.data === null || read.data === undefined ? null : readLead(replyData(read.data) ?? read.data)), [read.data]);
  const sender = useActionSender('lead:edit');
  const [busy, setBusy] = useState(false);
  const savingRef = useRef(false);
  const { sent, settled } = useResumedEdit(sender, id);

  if (id === null) return <ErrorState message={t('screens.editLead.notFound')} />;
  if (read.loading || sent?.id !== id) return <LoadingState />;
  if (read.error !== null || lead === null) return <ErrorState message={read.error ?? t('screens.editLead.notFound')} onRetry={read.refetch} />;

  const action = `edit:${id}`;
  const held = sent.body === undefined ? null : leadFormInputOfBody(sent.body);

  const submit = async (values: LeadFormValues) => {
    const stillCurrent = answerGuard();
    if (savingRef.current) return;
    savingRef.current = true;
    setBusy(true);
    try {
      // One edit of the one sender: while its outcome is unknown every save, edited or not, goes under its key.
      const outcome = await sender.send(action, { url: ENDPOINTS.leadDetail(id), method: 'PATCH', body: JSON.stringify(editLeadBody(values)) }, { isSaved: savedUnlessNotOk });
      // Settled: the form no longer shows an edit of unknown outcome.
      if (outcome.kind !== 'unknown') settled();
      // Leads are not queued offline; a wait is told as its kind all the same, never as updated.
      tellEditOutcome(outcome, toast, { stillCurrent, onSaved: () => navigateAfterEdit({ stillCurrent, detailRoute: '/lead-detail', id }), reasonOf: replyError, refusedText: t('common.errorUpdatingLead') }, t);
    } catch {
      if (stillCurrent()) showError(t('common.connectionError'));
    } finally {
      savingRef.current = false;
      setBusy(false);
    }
  };

  const resumedFrom = sent.body !== undefined && sent.at !== null ? sent.at : null;
  return (
    <LeadForm
      initialValues={held ?? leadFormInputOf(lead)}
      notice={resumedFrom === null ? null : t('common.resumedEdit', { when: sentAtText(resumedFrom) })}
      submitLabel={t('common.saveChanges')}
      loading={busy}
      onSubmit={submit}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, borderBottomWidth: 1 },
});
