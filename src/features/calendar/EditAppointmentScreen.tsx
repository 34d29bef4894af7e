/*
 * Loads one appointment by the route's `id` and lets the user edit it in a form. The screen
 * validates the id, the loader fetches the record and turns it into form values, and only then
 * does the form mount with those values as its starting state. On save the form checks its values,
 * builds the request input and sends the update, then shows a toast for the result and, on
 * success, navigates away. Both the load and the save drop an answer that comes back too late to
 * matter.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { isValidRouteId } from '@/lib/links';
import { useI18n } from '@/i18n';
import { ErrorState, FormScreen, LoadingState, Spacing, ThemedView, navigateAfterEdit, showAppToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { AppointmentFormFields } from './AppointmentFormFields';
import { appointmentDateTimeFromValue, appointmentRangeProblem } from './appointmentDateTime';
import { loadAppointment, updateAppointment } from './appointmentRequests';
import { buildAppointmentInput, type Appointment, type AppointmentFormValues } from './appointments';
import { useFetchWithAuth } from './services';

const styles = StyleSheet.create({ screen: { flex: 1, padding: Spacing.four } });

/**
 * `message` exists only on a failed load and `values` only on a ready one, so the form cannot be
 * rendered without a loaded record.
 */
type Load = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; values: AppointmentFormValues };

/**
 * Nullable record fields become empty strings, so a stored `location` of null is edited as ''.
 * `type` uses `||` rather than `??`, so an empty string also falls back to 'meeting'.
 */
const valuesOf = (record: Appointment): AppointmentFormValues => ({
  title: record.title,
  type: record.type || 'meeting',
  accountId: record.accountId ?? '',
  contactName: record.contactName ?? '',
  contactPhone: record.contactPhone ?? '',
  location: record.location ?? '',
  start: appointmentDateTimeFromValue(record.startAt),
  end: appointmentDateTimeFromValue(record.endAt),
  notes: record.notes ?? '',
});

/** The edit form's checks, one at a time: the first problem's catalogue key, or null. */
export function editFormProblem(values: AppointmentFormValues): string | null {
  // The title is trimmed only for this check: '   ' counts as missing, while the values themselves
  // are left as typed.
  if (values.title.trim() === '') return 'screens.createAppointment.errorTitleRequired';
  if (appointmentRangeProblem(values.start, true) !== null) return 'screens.createAppointment.errorStartRequired';
  // Only 'invalid' blocks here; any other result for the end passes. The start above is stricter,
  // as every non-null result stops the save.
  if (appointmentRangeProblem(values.end, false) === 'invalid') return 'screens.createAppointment.errorEndInvalid';
  return null;
}

/**
 * "/edit-appointment" with `id`. The form shows only once the record has loaded: a failed or
 * empty load shows its error with Back, so a save can never null the stored record.
 */
export function EditAppointmentScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = isValidRouteId(params.id) ? params.id : null;
  // The key remounts the loader when the route id changes, so its state starts again at 'loading'
  // and one record's values never appear under another id.
  return <EditAppointmentLoader key={id ?? ''} id={id} />;
}

function EditAppointmentLoader({ id }: { id: string | null }) {
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    if (id === null) return undefined;
    // Each run of the effect has its own flag. The cleanup clears it on unmount or when a
    // dependency changes, so a slow answer for an old id cannot overwrite the newer state.
    let current = true;
    void loadAppointment(fetchWithAuth, id).then((result) => {
      if (!current) return;
      if (result.kind === 'found') {
        setLoad({ state: 'ready', values: valuesOf(result.appointment) });
      } else if (result.kind === 'connection') {
        showAppToast(t('common.connectionError'), 'error');
        setLoad({ state: 'failed', message: t('common.connectionError') });
      } else {
        setLoad({ state: 'failed', message: result.error ?? t('common.dataLoadError') });
      }
    });
    return () => {
      current = false;
    };
  }, [fetchWithAuth, id, t]);

  // The null id is tested first because the effect starts no load for it: the state would stay
  // 'loading' and the spinner would never end. The test also narrows `id` to a string for the form
  // below.
  if (id === null || load.state === 'failed') {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState
          message={id === null ? t('common.dataLoadError') : (load as { message: string }).message}
          onRetry={() => router.back()}
          retryLabel={t('common.back')}
        />
      </ThemedView>
    );
  }
  if (load.state === 'loading') return <LoadingState />;
  return <EditAppointmentForm id={id} loaded={load.values} />;
}

function EditAppointmentForm({ id, loaded }: { id: string; loaded: AppointmentFormValues }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  // `loaded` is read only on the first render; from then on the typed values live here.
  const [values, setValues] = useState(loaded);
  const [submitting, setSubmitting] = useState(false);

  const change = <F extends keyof AppointmentFormValues>(field: F, value: AppointmentFormValues[F]) =>
    setValues((current) => ({ ...current, [field]: value }));

  const submit = async () => {
    // Taken before the request goes out, so that after the await it can tell whether this form is
    // still the one that asked.
    const stillCurrent = answerGuard();
    const problem = editFormProblem(values);
    if (problem !== null) {
      showAppToast(t(problem), 'error');
      return;
    }
    setSubmitting(true);
    try {
      const outcome = await updateAppointment(fetchWithAuth, id, buildAppointmentInput(values));
      // An answer after the form was left (or the user or company changed) tells and opens nothing.
      if (!stillCurrent()) return;
      if (outcome.kind === 'done') {
        showAppToast(t('common.updatedSuccess'), 'success');
        navigateAfterEdit({ stillCurrent, detailRoute: '/appointment-detail', id, fallbackListRoute: '/appointments' });
      } else if (outcome.kind === 'connection') {
        showAppToast(t('common.connectionError'), 'error');
      } else {
        showAppToast(outcome.error ?? t('screens.editAppointment.errorSave'), 'error');
      }
    } finally {
      // Runs after the early return above too, so the submit button is released on every path,
      // including a thrown error.
      setSubmitting(false);
    }
  };

  return (
    <FormScreen submitLabel={t('common.saveChanges')} onSubmit={submit} submitting={submitting}>
      <AppointmentFormFields mode="edit" values={values} onChange={change} />
    </FormScreen>
  );
}
