/*
 * Loads one work order by its route id, puts it in the shared form and sends the edited details
 * back with a PATCH. The detail reply becomes an editable record, which the screen holds in state
 * and gives to the form component. That record supplies the form's first values, the technician
 * choices and the base that the request builder gets beside the submitted values. The answer then
 * decides: a saved or queued edit shows a toast and navigates away, while a failed one shows a
 * toast and leaves the form open.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ErrorState, LoadingState, ThemedView, navigateAfterEdit, showAppToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { techniciansWithMe } from './CreateWorkOrderScreen';
import { isRecord, readNumber, readWriteReply, replyError, replyQueued, writeSucceeded } from './replies';
import { readRouteId } from './routeParams';
import { useApi, useFetchWithAuth, usePermissions } from './services';
import { useTechnicianDirectory } from './useWorkOrderFormLoads';
import { useSendGuard } from './useSendGuard';
import { WorkOrderForm } from './WorkOrderForm';
import {
  isWorkOrderPriority,
  normaliseWorkOrderFormValues,
  workOrderFormStart,
  type TechnicianOption,
  type WorkOrderFormInitialValues,
  type WorkOrderFormValues,
} from './workOrderFormValues';
import { EDITED_FIELDS, buildWorkOrderDetailsUpdateRequest, type LoadedWorkOrderFields } from './workOrderRequests';

/** What the edit screen reads of a work order record. */
export type EditableWorkOrder = {
  accountName: string;
  /**
   * Null when the record names no technician; an empty id is read as null too.
   */
  technicianId: string | null;
  technicianName: string;
  initialValues: WorkOrderFormInitialValues;
  /** The edited fields as stored, sent back as they are when the user leaves them alone. */
  loaded: LoadedWorkOrderFields;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form's first values from a detail reply's record, or null without a record. */
export function readEditableWorkOrder(data: unknown): EditableWorkOrder | null {
  if (!isRecord(data)) return null;
  const metadata = isRecord(data.metadata) ? data.metadata : {};
  // The record's own priority wins, and an absent or empty one falls back to the metadata.
  // Whatever comes out is checked later: a value that isWorkOrderPriority rejects becomes
  // 'medium'.
  const priority = typeof data.priority === 'string' && data.priority !== '' ? data.priority : metadata.dispatchPriority;
  // A finite number on the record wins, 0 included. Otherwise a number in the metadata goes
  // through readNumber, and anything else gives null, so a text such as "90" is not taken.
  const duration =
    typeof data.estimatedDurationMinutes === 'number' && Number.isFinite(data.estimatedDurationMinutes)
      ? data.estimatedDurationMinutes
      : typeof metadata.estimatedDurationMinutes === 'number'
        ? readNumber(metadata.estimatedDurationMinutes)
        : null;
  // Ten characters are the length of a YYYY-MM-DD day, so a time after it is dropped without any
  // time zone conversion.
  const scheduled = text(data.scheduledDate).slice(0, 10);
  const technicianId = text(data.technicianId) || null;
  const loaded: LoadedWorkOrderFields = {};
  // Values are copied raw here, without the cut to a day or the metadata fallbacks used for the
  // form. A field that holds no usable value gets no key at all, so a missing key means that
  // nothing was stored.
  for (const field of EDITED_FIELDS) {
    const value = data[field];
    if (field === 'estimatedDurationMinutes' ? typeof value === 'number' : typeof value === 'string' && value !== '') loaded[field] = value;
  }
  return {
    accountName: text(data.accountName),
    technicianId,
    technicianName: text(data.technicianName),
    initialValues: {
      accountId: text(data.accountId),
      serviceType: text(data.serviceType),
      address: text(data.address),
      contactName: text(data.contactName),
      contactPhone: text(data.contactPhone),
      scheduledDate: scheduled === '' ? null : scheduled,
      timeWindow: text(data.timeWindow),
      instructions: text(data.instructions),
      priority: isWorkOrderPriority(priority) ? priority : 'medium',
      estimatedDurationMinutes: duration,
      technicianId,
    },
    loaded,
  };
}

/** "/edit-work-order" with `id`: the work order's details; server-only, so it fails offline. */
export function EditWorkOrderScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  // The hook has to run on every render, so a missing id passes an empty path instead of skipping
  // the call.
  const read = useApi<unknown>(id === null ? '' : ENDPOINTS.workOrderDetail(id));
  const latest = useMemo(() => readEditableWorkOrder(read.data), [read.data]);
  // The form is built once per id from the first record; a reload keeps what the user typed.
  const [held, setHeld] = useState<{ id: string; record: EditableWorkOrder } | null>(null);
  // Setting state during render makes React render this component again before it shows anything.
  // The id comparison ends the cycle: once the held id equals the route id, the condition is
  // false.
  if (id !== null && latest && held?.id !== id) setHeld({ id, record: latest });
  // A record held under another id counts as none.
  const record = held && held.id === id ? held.record : null;

  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('screens.workOrderDetail.notFound')} />
      </ThemedView>
    );
  }
  // The held record is tested before the loading and error states, so a reload that is running or
  // has failed does not unmount the form and lose its input.
  if (record) return <EditWorkOrderForm id={id} record={record} />;
  if (read.loading) return <LoadingState />;
  return (
    <ThemedView style={styles.screen}>
      <ErrorState message={read.error ?? t('screens.workOrderDetail.notFound')} onRetry={read.refetch} />
    </ThemedView>
  );
}

function EditWorkOrderForm({ id, record }: { id: string; record: EditableWorkOrder }) {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const { can } = usePermissions();
  const canAssign = can('work_orders', 'assign');
  const directory = useTechnicianDirectory(canAssign);
  const { sending, run } = useSendGuard();
  // What the form hands over when nothing is touched: a field equal to it was left alone.
  const started = useMemo(() => {
    const start = workOrderFormStart(record.initialValues, 'work-order', t);
    return normaliseWorkOrderFormValues(start.values, start.preset);
  }, [record, t]);
  // Without the assign permission the form gets no technicians. With it, an assigned technician
  // who is not in the directory list is put first, so the present assignment can still be shown:
  // for a record with id "t9" and no name, the first entry is "t9" with the inactive label.
  const technicians = useMemo<TechnicianOption[]>(() => {
    if (!canAssign) return [];
    const list = techniciansWithMe(directory, t('components.assigneeOptions.me'), false);
    if (record.technicianId && !list.some((entry) => entry.id === record.technicianId)) {
      return [{ id: record.technicianId, name: record.technicianName || t('components.assigneeOptions.inactive') }, ...list];
    }
    return list;
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canAssign, directory, record, t, locale]);

  const submit = (values: WorkOrderFormValues) =>
    void run(async () => {
      // Taken before the request goes out, so that the check after each wait compares against the
      // moment of sending.
      const stillCurrent = answerGuard();
      try {
        // The builder runs inside the try block, so an exception from it ends in the same toast as
        // a failed request.
        const body = buildWorkOrderDetailsUpdateRequest(values, {
          canAssign,
          recordTechnicianId: record.technicianId,
          started,
          loaded: record.loaded,
        });
        const response = await fetchWithAuth(ENDPOINTS.workOrderDetailsUpdate(id), { method: 'PATCH', body: JSON.stringify(body) });
        const { body: reply, readable } = await readWriteReply(response);
        // An answer after the editor was left (or the user or company changed) tells and opens nothing.
        if (!stillCurrent()) return;
        // An unreadable answer does not tell whether the edit was stored, so it is reported as a
        // connection error and the form stays open.
        if (!readable) {
          showAppToast(t('common.connectionError'), 'error');
          return;
        }
        const queued = replyQueued(reply);
        // A queued write counts as done even when writeSucceeded says no. Its message also comes
        // first: a reply that is both queued and checklistPreserved shows the sync text.
        if (writeSucceeded(response, reply) || queued) {
          const preserved = isRecord(reply) && reply.checklistPreserved === true;
          showAppToast(
            t(queued ? 'common.willSyncWhenOnline' : preserved ? 'common.updatedChecklistPreserved' : 'common.updatedSuccess'),
            'success',
          );
          navigateAfterEdit({ stillCurrent, detailRoute: '/work-order-detail', id, fallbackListRoute: '/work-orders' });
        } else {
          // The reply's own error text is preferred over the general one.
          showAppToast(replyError(reply) ?? t('common.errorUpdatingWorkOrder'), 'error');
        }
      } catch {
        if (stillCurrent()) showAppToast(t('common.connectionError'), 'error');
      }
    });

  return (
    <ThemedView style={styles.screen}>
      <WorkOrderForm
        initialValues={record.initialValues}
        initialCustomerName={record.accountName}
        submitLabel={t('common.saveChanges')}
        loading={sending}
        onSubmit={submit}
        onValidationError={(message) => showAppToast(message, 'error')}
        technicians={technicians}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
