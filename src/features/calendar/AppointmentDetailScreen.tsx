/*
 * Shows one appointment and lets the user move its status on, delete it, or go on to the customer
 * or a follow-up task. The outer component checks the route id, and the inner one reads the record
 * and draws it. Reads are numbered by a shared counter, which decides whose answer may touch the
 * state. A status change is drawn at once, then sent, and then followed by a new read whether or
 * not it was accepted, so the stored status replaces the assumed one. The main button and the
 * status sheet share one handler, which admits one change at a time.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isValidRouteId } from '@/lib/links';
import { localeTag, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import {
  DetailScreen,
  DetailSkeleton,
  ErrorState,
  KeyValueRow,
  SectionCard,
  Spacing,
  ThemedText,
  ThemedView,
  detailHeaderActions,
  showAppToast,
  useActionSheet,
  useDeleteEntity,
} from '@/ui';
import { ENDPOINTS } from '@/lib/api';

import { changeAppointmentStatus, loadAppointment } from './appointmentRequests';
import { APPOINTMENT_STATUSES, TYPE_META, isAppointmentType, statusLabelKeyOf, type Appointment } from './appointments';
import { dateFormat } from './formats';
import { parseServerDate } from '@/ui/dates';
import { useAnswerGuard, usePermissions, useFetchWithAuth, useScreenHeader } from './services';

const styles = StyleSheet.create({ screen: { flex: 1, padding: Spacing.four } });

/**
 * "loading" swaps the screen for the skeleton; "refreshing" keeps the record visible under the
 * refresh indicator.
 */
type LoadMode = 'loading' | 'refreshing';

/** "/appointment-detail" with `id`: one appointment with its next step, contact buttons, details and notes. */
export function AppointmentDetailScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A query name given twice arrives as a list, so the id is used only once the check has narrowed
  // it to a single text. With a bad id another read could not help, so the button goes back
  // instead of retrying.
  const id = isValidRouteId(params.id) ? params.id : null;
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.dataLoadError')} onRetry={() => router.back()} retryLabel={t('common.back')} />
      </ThemedView>
    );
  }
  // The key remounts the detail for another id, so its record, error, pending change and read
  // counter all start afresh.
  return <AppointmentDetail key={id} id={id} />;
}

function AppointmentDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const { can } = usePermissions();
  const [record, setRecord] = useState<Appointment | null>(null);
  // Starts true because a null record without it would draw the error state on the first render.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<string | null>(null);
  // Mirrors pending for the check in handleChangeStatus. A ref changes at once, so a second press
  // before the next render is refused, while the state that press sees would still be null.
  const pendingRef = useRef<string | null>(null);
  // Only the newest load may set the screen: an older answer that arrives late is dropped.
  const generation = useRef(0);
  const mounted = useRef(true);
  const { showActionSheet, actionSheet } = useActionSheet();
  const answerGuard = useAnswerGuard();

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // refs, as Strict Mode does in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Reads the record; only the answer of the newest read is applied. */
  const fetchRecord = useCallback(
    async (mine: number) => {
      const result = await loadAppointment(fetchWithAuth, id);
      // If read 1 answers after read 2 has begun, the counter stands at 2 and answer 1 is dropped.
      // It leaves the flags alone too, since read 2 is still running and will clear them.
      if (!mounted.current || mine !== generation.current) return;
      if (result.kind === 'found') setRecord(result.appointment);
      else if (result.kind === 'connection') setError(t('common.connectionError'));
      else setError(result.error ?? t('common.dataLoadError'));
      // Both flags are cleared, whichever mode began this read: an overtaken read never clears its
      // own, so the newest must do it for both.
      setLoading(false);
      setRefreshing(false);
    },
    [fetchWithAuth, id, t],
  );

  const load = useCallback(
    (mode: LoadMode) => {
      if (mode === 'refreshing') setRefreshing(true);
      else setLoading(true);
      // fetchRecord does not clear an earlier error, so without this a successful retry would stay
      // hidden behind the old message.
      setError(null);
      // Raising the counter before the call outdates the reads still under way and gives this one
      // its own number.
      void fetchRecord(++generation.current);
    },
    [fetchRecord],
  );

  // The screen starts in the loading state; the first read needs no flag of its own.
  useEffect(() => {
    // A new fetchWithAuth, id or t makes a new fetchRecord, and so starts another read.
    void fetchRecord(++generation.current);
  }, [fetchRecord]);

  const handleChangeStatus = useCallback(
    async (target: string) => {
      // Nothing is sent before a record is there, for the status it already has, or while another
      // change is under way.
      if (!record || target === record.status || pendingRef.current !== null) return;
      pendingRef.current = target;
      setPending(target);
      // A refusal is not rolled back here; the read at the end brings back the stored status.
      setRecord({ ...record, status: target });
      // Taken before the request, so that it can tell afterwards whether the situation has changed
      // in the meantime.
      const stillCurrent = answerGuard();
      const outcome = await changeAppointmentStatus(fetchWithAuth, record.id, target);
      // A change answered after the screen was left, or while another is in front, tells nobody.
      if (stillCurrent()) {
        if (outcome.kind === 'connection') showAppToast(t('common.connectionError'), 'error');
        else if (outcome.kind === 'refused') showAppToast(outcome.error ?? t('common.failedToUpdateStatus'), 'error');
      }
      // Cleared ahead of the mounted check, while the state updates below are meant only for a
      // screen that is still there.
      pendingRef.current = null;
      if (!mounted.current) return;
      setPending(null);
      // Runs after a refusal or a lost connection as well, because the status on display is only
      // assumed until it is read again.
      load('loading');
    },
    [answerGuard, fetchWithAuth, load, record, t],
  );

  const { confirmDelete } = useDeleteEntity({
    endpoint: ENDPOINTS.appointmentDetail(id),
    itemName: record?.title ?? null,
    onDeleted: () => {
      // A screen opened directly, as by a deep link, may have nothing beneath it to go back to.
      if (router.canGoBack()) router.back();
    },
  });

  // Offers each status except the current one, so the sheet can jump anywhere, while the main
  // button only takes the next step.
  const openStatusSheet = useCallback(() => {
    if (!record) return;
    showActionSheet({
      title: t('components.detailTemplate.changeStatus'),
      options: APPOINTMENT_STATUSES.filter((status) => status !== record.status).map((status) => ({
        label: t(statusLabelKeyOf(status)),
        destructive: status === 'cancelled' || status === 'no_show',
        onPress: () => void handleChangeStatus(status),
      })),
    });
  }, [handleChangeStatus, record, showActionSheet, t]);

  const canEdit = can('crm', 'edit');
  const canDelete = can('crm', 'delete');
  // Placed above the early returns because hooks must run in the same order on every render; the
  // record can therefore still be null here.
  useScreenHeader({
    title: record ? record.title : undefined,
    actions: record && canEdit ? detailHeaderActions(t, { onEdit: () => openRoute('/edit-appointment', { id }) }) : [],
  });

  if (loading && !refreshing) return <DetailSkeleton />;
  // A failed refresh leaves the old record in state, but the error takes precedence and replaces
  // the content until a read succeeds.
  if (error !== null || record === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={error ?? t('common.dataLoadError')} onRetry={() => load('loading')} />
      </ThemedView>
    );
  }

  const when = dateFormat(localeTag(locale), { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
  const start = parseServerDate(record.startAt);
  // An end that is present but unreadable keeps its row with an empty value, whereas an unreadable
  // start shows a dash.
  const end = parseServerDate(record.endAt);
  const startText = start ? when.format(start) : '—';
  // A type outside the known set is labelled "other" instead of being looked up in TYPE_META.
  const typeLabel = t(isAppointmentType(record.type) ? TYPE_META[record.type].labelKey : 'common.other');
  // The account is added only when there is one, so the task screen gets no empty accountId
  // parameter.
  const followUp = () =>
    openRoute('/create-task', {
      title: t('common.followUp', { title: record.title }),
      ...(record.accountId ? { accountId: record.accountId } : {}),
    });
  const followUpAction = { label: t('common.createFollowUpTask'), onPress: followUp };
  // Scheduled leads to confirmed and confirmed to completed. Any other status, such as cancelled,
  // has no next step: the follow-up task then becomes the main button, and the secondary place
  // stays empty so that it does not appear twice.
  const next = record.status === 'scheduled' ? 'confirmed' : record.status === 'confirmed' ? 'completed' : null;
  const primary =
    next === null
      ? followUpAction
      : {
          label: t(next === 'confirmed' ? 'components.detailTemplate.confirmAppointment' : 'components.detailTemplate.completeAppointment'),
          onPress: () => void handleChangeStatus(next),
          loading: pending === next,
          disabled: pending !== null,
        };
  const more = [
    { label: t('components.detailTemplate.changeStatus'), onPress: openStatusSheet },
    ...(canDelete ? [{ label: t('common.delete'), destructive: true, onPress: confirmDelete }] : []),
  ];

  // The contact block needs a phone or a location; a contact name alone does not bring it up. When
  // a call has no contact name to go with it, the appointment's title stands in.
  return (
    <>
      <DetailScreen
        hero={{
          title: record.title,
          subtitle: typeLabel,
          status: { domain: 'appointment', status: record.status, label: t(statusLabelKeyOf(record.status)), onPress: openStatusSheet },
          anchor: { label: t('components.detailTemplate.startsAt'), value: startText },
          link: record.accountId
            ? { label: t('common.viewCustomer'), onPress: () => openRoute('/customer-detail', { id: record.accountId as string }) }
            : undefined,
        }}
        contact={
          record.contactPhone || record.location
            ? {
                phone: record.contactPhone,
                address: record.location,
                email: null,
                callContext: { accountId: record.accountId ?? undefined, accountName: record.contactName ?? record.title },
              }
            : undefined
        }
        actionBar={{ primary, secondary: next === null ? undefined : followUpAction, more }}
        refreshing={refreshing}
        onRefresh={() => load('refreshing')}
      >
        <SectionCard title={t('components.detailTemplate.tabDetails')}>
          <KeyValueRow label={t('components.detailTemplate.startsAt')} value={startText} />
          {record.endAt ? <KeyValueRow label={t('common.end')} value={end ? when.format(end) : ''} /> : null}
          <KeyValueRow label={t('common.location')} value={record.location ?? ''} />
          <KeyValueRow label={t('common.contact')} value={record.contactName ?? ''} />
          <KeyValueRow label={t('common.phone')} value={record.contactPhone ?? ''} />
        </SectionCard>
        <SectionCard title={t('common.notes')}>
          <View>
            {record.notes ? <ThemedText>{record.notes}</ThemedText> : <ThemedText themeColor="textSecondary">{t('common.noNotes')}</ThemedText>}
          </View>
        </SectionCard>
      </DetailScreen>
      {actionSheet}
    </>
  );
}
