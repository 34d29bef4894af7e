/*
 * Connects the route's parameters, the loaded form data and the create action to the shared work
 * order form in dispatch mode. Parameters become the form's first values; on submit the form's
 * values become a JSON body that is posted to the dispatch endpoint. The screen keeps no copy of
 * what the user types: the values arrive through onSubmit.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { ThemedView, showAppToast, useCreateAction } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { readTextParam } from './routeParams';
import { useChecklistPreview, useDefaultVisitDuration, useTechnicianDirectory } from './useWorkOrderFormLoads';
import { useSendGuard } from './useSendGuard';
import { WorkOrderForm } from './WorkOrderForm';
import type { WorkOrderFormInitialValues, WorkOrderFormValues } from './workOrderFormValues';
import { buildDispatchCreateRequest } from './workOrderRequests';

/**
 * Each key may be absent, and a key repeated in the URL arrives as an array, so values go through
 * readTextParam before use.
 */
type Params = { [K in 'accountId' | 'accountName' | 'address' | 'contactName' | 'contactPhone']?: string | string[] };

/** The dispatch form's first values; the work order detail also passes its contact. */
export function createDispatchInitialValues(params: Params): WorkOrderFormInitialValues {
  // The account name is left out here because the form takes it through its own prop,
  // initialCustomerName.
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
  // The initializer function runs on the first render only, so later parameter changes do not
  // produce new initial values.
  const [initialValues] = useState(() => createDispatchInitialValues(params));
  // A new record is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('dispatch:create');
  const directory = useTechnicianDirectory(true, true);
  // This one value goes both to the form and to the request builder, so the two work from the same
  // default duration.
  const defaultDuration = useDefaultVisitDuration();
  const { preview, onServiceTypeChange } = useChecklistPreview();
  const { sending, run } = useSendGuard();

  const submit = (values: WorkOrderFormValues) =>
    void run(async () => {
      // Taken before the create call starts, so that it marks the moment of sending; create
      // receives it to judge the answer that comes later.
      const stillCurrent = answerGuard();
      await create(
        { url: ENDPOINTS.dispatch, body: JSON.stringify(buildDispatchCreateRequest(values, defaultDuration)) },
        { isSaved: savedUnlessNotOk, failure: t('screens.createDispatch.errorCreate'), stillCurrent, detailRoute: '/dispatch-detail', fallbackListRoute: '/dispatch' },
      );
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
