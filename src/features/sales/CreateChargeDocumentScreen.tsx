// "/create-charge-document": a new charge document, or a draft one (with `id`) on the quote form.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { ErrorState, LoadingState, Radius, Spacing, ThemedText, ThemedView, showAppToast, showDialog, useThemeStyles, type ThemeColors } from '@/ui';
import { useAnswerGuard } from '@/lib/session';
import { maybeSavedText, maybeSentText, refusalText } from '@/ui/actionOutcome';
import { tellQueuedWait } from '@/ui/queuedWait';

import { buildChargeDocumentBody, createChargeDocument, saveChargeDocument, sendChargeDocument } from './chargeDocumentSave';
import { LockedDocumentCard } from './LockedDocumentCard';
import { QuoteForm } from './QuoteForm';
import type { QuoteFormValues, QuoteSaveMode } from './quoteFormValues';
import { readSalesDocument, type SalesDocumentRecord } from './records';
import { readParam, readRouteId } from './routeParams';
import { invalidateApiCache, openRoute, useApi, useFetchWithAuth } from './services';

export function CreateChargeDocumentScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string; accountId?: string; accountName?: string }>();
  const rawId = readParam(params.id);
  const id = readRouteId(params.id);
  const accountName = readParam(params.accountName);
  if (rawId !== null && rawId !== '') {
    if (id === null) {
      return (
        <ThemedView style={styles.screen}>
          <ErrorState message={t('common.documentNotFound')} />
        </ThemedView>
      );
    }
    return <EditChargeDocument key={id} id={id} accountName={accountName} />;
  }
  return <ChargeDocumentForm id={null} accountName={accountName} initialValues={{ accountId: readRouteId(params.accountId) ?? '' }} />;
}

function EditChargeDocument({ id, accountName }: { id: string; accountName: string | null }) {
  const { t } = useI18n();
  const read = useApi<unknown>(ENDPOINTS.chargeDocumentDetail(id), { keepPreviousData: false });
  const doc = useMemo(() => (read.data === undefined ? null : readSalesDocument(read.data)), [read.data]);
  if (read.loading && read.data === undefined) return <LoadingState />;
  if (read.error !== null || doc === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.documentNotFound')} onRetry={() => void read.refresh()} />
      </ThemedView>
    );
  }
  if (doc.allowedActions.edit !== true) return <LockedDocumentCard reason={t('screens.chargeDocuments.editBlocked')} />;
  return <ChargeDocumentForm id={id} accountName={accountName} initialValues={startValues(doc)} lockedCustomer={doc.accountName ?? doc.accountId ?? ''} />;
}

function startValues(doc: SalesDocumentRecord): Partial<QuoteFormValues> {
  return {
    title: doc.title,
    accountId: doc.accountId ?? '',
    notes: doc.notes ?? '',
    discountType: doc.discountType === 'fixed' ? 'fixed' : 'percent',
    discountValue: doc.discountValue,
    subtotal: doc.subtotal ?? 0,
    vatAmount: doc.vatAmount ?? 0,
    total: doc.total ?? 0,
    items: doc.items.map(({ lineTotal: _lineTotal, ...line }) => line),
    validUntil: doc.dueDate ? doc.dueDate.slice(0, 10) : null,
  };
}

function ChargeDocumentForm({
  id,
  accountName,
  initialValues,
  lockedCustomer,
}: {
  id: string | null;
  accountName: string | null;
  initialValues: Partial<QuoteFormValues>;
  lockedCustomer?: string;
}) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  // A new document is one action of the one sender: kept while its outcome is unknown, and the
  // same document entered again on a later visit goes under its key.
  const sender = useActionSender('charge-document:create');
  const [running, setRunning] = useState<QuoteSaveMode | null>(null);
  const busy = useRef(false);

  const submit = useCallback(
    async (values: QuoteFormValues, given: QuoteSaveMode | undefined) => {
      const stillCurrent = answerGuard();
      if (busy.current) return;
      busy.current = true;
      const mode = given ?? 'draft';
      setRunning(mode);
      try {
        const body = buildChargeDocumentBody(values, mode, id !== null);
        const saved = id !== null ? await saveChargeDocument(fetchWithAuth, body, id) : await createChargeDocument(sender, body);
        if (saved.kind === 'gone') return;
        if (saved.kind === 'connection') {
          showAppToast(saved.outcome === undefined ? t('common.connectionError') : maybeSavedText(saved.outcome, t), 'error');
          return;
        }
        const sendTo = async (documentId: string) => {
          if (mode !== 'whatsapp' && mode !== 'email') return;
          const sent = await sendChargeDocument(sender, documentId, mode);
          // Answered for a user or company no longer signed in: nothing of it is told to the next one.
          if (sent.ownerChanged === true) return;
          if (sent.kind === 'unknown') showAppToast(maybeSentText(sent, t('common.maybeSent.document'), t), 'error');
          else if (sent.kind === 'refused' && sent.gone !== true) showAppToast(refusalText(sent.reply.body) ?? t('common.errorSending'), 'error');
          else if (sent.kind === 'earlierSaved') showAppToast(t('common.earlierTrySent'), 'info');
          else if (sent.kind === 'saved' && sent.savedBefore) showAppToast(t('common.sentBefore'), 'info');
          else if (sent.kind === 'queued') tellQueuedWait(sent.reply.body, t('common.offline.savedForSync'));
        };
        if (saved.kind === 'earlierSaved') {
          // An earlier try made the document: this press saved nothing and its edits were not
          // applied. The chosen send runs on the saved document; an issue asked for only now did not run.
          invalidateApiCache();
          showAppToast(t('common.earlierTrySaved'), 'info');
          // A draft is never sent as if issued: the send runs only on a saved try that was issued.
          if (saved.id !== null && saved.issued === true && (mode === 'whatsapp' || mode === 'email')) await sendTo(saved.id);
          else if (mode !== 'draft' && (saved.id === null || saved.issued !== true)) showAppToast(t('common.followUpNotRun'), 'info');
          if (!stillCurrent()) return;
          if (saved.id !== null) openDocument(saved.id);
          else openRoute('/sales-documents');
          return;
        }
        if (saved.kind === 'refused') {
          showAppToast(saved.error ?? t('screens.chargeDocuments.saveFailed'), 'error');
          if (stillCurrent()) if (saved.id !== null) openDocument(saved.id);
          return;
        }
        if (saved.kind === 'saved' && saved.savedBefore === true) {
          // Saved on an earlier visit: it opens, or one more is saved under a new key.
          invalidateApiCache();
          const savedId = saved.id;
          // The very entry was sent again, so the saved one is issued as this press asks; the send
          // the user chose runs on it (its earlier press never got to it).
          const openSaved = async () => {
            if (savedId !== null) await sendTo(savedId);
            if (!stillCurrent()) return;
            if (savedId !== null) openDocument(savedId);
            else openRoute('/sales-documents');
          };
          // One more under a new key, told as a press of its own.
          const saveAnother = async () => {
            const again = await createChargeDocument(sender, body, true);
            if (again.kind === 'gone') return;
            if (again.kind === 'connection') {
              showAppToast(t('common.maybeSaved'), 'error');
              return;
            }
            if (again.kind === 'refused' || again.kind === 'earlierSaved') {
              showAppToast(again.kind === 'refused' ? (again.error ?? t('screens.chargeDocuments.saveFailed')) : t('common.earlierTrySavedNotApplied'), again.kind === 'refused' ? 'error' : 'info');
              return;
            }
            invalidateApiCache();
            showAppToast(t('common.createdSuccess'), 'success');
            if (again.id !== null) await sendTo(again.id);
            if (!stillCurrent()) return;
            if (again.id !== null) openDocument(again.id);
            else openRoute('/sales-documents');
          };
          showDialog(t('common.savedBefore'), undefined, [
            { text: t('common.openSaved'), onPress: () => void openSaved() },
            { text: t('common.saveAnother'), onPress: () => void saveAnother() },
          ]);
          return;
        }
        invalidateApiCache();
        showAppToast(t(id !== null ? 'common.updatedSuccess' : 'common.createdSuccess'), 'success');
        if (saved.id !== null) await sendTo(saved.id);
        // The document is stored (and issued) whatever the send gave: the form must not save it again.
        if (!stillCurrent()) return;
        if (saved.id !== null) openDocument(saved.id);
        else openRoute('/sales-documents');
      } finally {
        busy.current = false;
        setRunning(null);
      }
    },
    [answerGuard, fetchWithAuth, id, sender, t],
  );

  return (
    <ThemedView style={styles.screen}>
      {accountName ? (
        <View style={styles.banner} testID="charge-form-customer-banner">
          <ThemedText>{t('common.forCustomer', { name: accountName })}</ThemedText>
        </View>
      ) : null}
      <QuoteForm
        initialValues={initialValues}
        submitLabel={t(id !== null ? 'common.saveChanges' : 'screens.chargeDocuments.create')}
        dateLabel={t('common.dueDate')}
        loading={running}
        customerLocked={lockedCustomer !== undefined ? { name: lockedCustomer } : undefined}
        onSubmit={(values, mode) => void submit(values, mode)}
      />
    </ThemedView>
  );
}

const openDocument = (id: string) => router.replace({ pathname: '/charge-document-detail', params: { id } });

const styles = StyleSheet.create({ screen: { flex: 1 } });

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1 },
    banner: { margin: Spacing.three, marginBottom: 0, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.border },
  });
