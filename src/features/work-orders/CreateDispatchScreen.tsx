import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, keyedFetch } from '@/lib/api';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { ThemedView, navigateAfterCreate, showAppToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { isRecord, readId, replyError, replyOk, replyQueued } from './replies';
import { readTextParam } from './routeParams';
import { openRoute, useFetchWithAuth } from './services';
import { useChecklistPreview, useDefaultVisitDuration, useTechnicianDirectory } from './useWorkOrderFormLoads';
import { useSendGuard } from './useSendGuard';
import { WorkOrderForm } from './WorkOrderForm';
import type { WorkOrderFormInitialValues, WorkOrderFormValues } from './workOrderFormValues';
import { buildDispatchCreateRequest } from './workOrderRequests';

type Params = { [K in 'accountId' | 'accountName' | 'address' | 'contactName' | 'contactPhone']?: string | string[] };

/** The dispatch form's first values; the work order detail also passes its contact. */
export function createDispatchInitialValues(params: Params): WorkOrderFormInitialValues {
  return {
    accountId: readTextParam(params.accountId),
    address: readTextParam(params.address),
    contactName: readTextParam(params.contactName),
    contactPhone: readTextParam(params.contactPhone),
  };
}

/** "/create-dispatch": a new dispatch visit; server-only, so it fails offline. */
export function CreateDispatchScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const params = useLocalSearchParams<Params>();
  const fetchWithAuth = useFetchWithAuth();
  const [initialValues] = useState(() => createDispatchInitialValues(params));
  // A new record is one action under one held key: a resend after a lost answer makes no second one.
  const createKeys = useHeldActionKeys('dispatch:create');
  const directory = useTechnicianDirectory(true, true);
  const defaultDuration = useDefaultVisitDuration();
  const { preview, onServiceTypeChange } = useChecklistPreview();
  const { sending, run } = useSendGuard();

  const submit = (values: WorkOrderFormValues) =>
    void run(async () => {
      const stillCurrent = answerGuard();
      try {
        const response = await keyedFetch(createKeys, 'create', fetchWithAuth)(ENDPOINTS.dispatch, {
          method: 'POST',
          body: JSON.stringify(buildDispatchCreateRequest(values, defaultDuration)),
        });
        const body: unknown = await response.json();
        if (replyQueued(body)) {
          showAppToast(t('common.offline.savedForSync'), 'success');
          if (stillCurrent()) openRoute('/dispatch');
        } else if (response.ok && replyOk(body)) {
          showAppToast(t('common.createdSuccess'), 'success');
          const data = isRecord(body) ? body.data : null;
          const id = (isRecord(body) ? readId(body.id) : null) ?? (isRecord(data) ? readId(data.id) : null);
          navigateAfterCreate({ stillCurrent, detailRoute: '/dispatch-detail', id, fallbackListRoute: '/dispatch' });
        } else {
          showAppToast(replyError(body) ?? t('screens.createDispatch.errorCreate'), 'error');
        }
      } catch {
        showAppToast(t('screens.createDispatch.errorConnection'), 'error');
      }
    });

  return (
    <ThemedView style={styles.screen}>
      <WorkOrderForm
        mode="dispatch"
        initialValues={initialValues}
        initialCustomerName={readTextParam(params.accountName)}
        submitLabel={t('common.save')}
        loading={sending}
        onSubmit={submit}
        onValidationError={(message) => showAppToast(message, 'error')}
        technicians={directory.technicians}
        defaultDurationMinutes={defaultDuration}
        checklistPreview={preview}
        onServiceTypeChange={onServiceTypeChange}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
