/*
 * Reads one contact by the route's id and lets the user change it. The outer component moves
 * between loading, failed and ready, and mounts the inner form only with loaded values in hand.
 * The form copies those values into its own state, validates them on save and sends a request
 * built from both the edited and the loaded set. Success leads to navigation away; a failure shows
 * a toast and keeps what was typed.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ErrorState, FormScreen, LoadingState, ThemedView, navigateAfterEdit, showAppToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { ContactFormFields } from './ContactFormFields';
import {
  buildContactUpdateRequest,
  contactFormValuesFromContact,
  validateContactEdit,
  type ContactFormValues,
} from './contactFormValues';
import { loadContact, updateContact } from './customerActions';
import { readRouteId } from './routeParams';
import { useFetchWithAuth } from './services';

type Load =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'ready'; loaded: ContactFormValues };

/**
 * "/edit-contact" with `id`: the contact's own fields. The form shows only once the record has
 * loaded, so a failed load can never save an empty form over the record.
 */
export function EditContactScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  const fetchWithAuth = useFetchWithAuth();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Each retry is a new attempt; the screen starts in the loading state and a retry returns to it.
  const [attempt, setAttempt] = useState(0);

  // The effect never reads `attempt`; it is a dependency so that raising it on retry loads again
  // with the same id.
  useEffect(() => {
    if (id === null) return undefined;
    // Each run has its own flag, which its cleanup clears. A late answer for an earlier id or
    // attempt, or one arriving after unmount, is then dropped instead of replacing newer state.
    let current = true;
    void loadContact(fetchWithAuth, id).then((result) => {
      if (!current) return;
      if (result.ok) {
        setLoad({ state: 'ready', loaded: contactFormValuesFromContact(result.contact) });
      } else if (result.reason === 'connection') {
        showAppToast(t('common.connectionError'), 'error');
        setLoad({ state: 'failed', message: t('common.connectionError') });
      } else {
        setLoad({ state: 'failed', message: result.error ?? t('common.dataLoadError') });
      }
    });
    return () => {
      current = false;
    };
  }, [fetchWithAuth, id, attempt, t]);

  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.dataLoadError')} />
      </ThemedView>
    );
  }
  if (load.state === 'loading') return <LoadingState />;
  if (load.state === 'failed') {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState
          message={load.message}
          onRetry={() => {
            setLoad({ state: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      </ThemedView>
    );
  }
  return <EditContactForm id={id} loaded={load.loaded} />;
}

function EditContactForm({ id, loaded }: { id: string; loaded: ContactFormValues }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  // `loaded` seeds the state on mount only. The prop itself stays unedited, so `save` can pass it
  // beside the current values.
  const [values, setValues] = useState<ContactFormValues>(loaded);
  const [submitting, setSubmitting] = useState(false);

  const change = <F extends keyof ContactFormValues>(field: F, value: ContactFormValues[F]) =>
    setValues((current) => ({ ...current, [field]: value }));

  const save = async () => {
    // Taken before the request goes out, so the check after the await is made against the moment
    // the save began.
    const stillCurrent = answerGuard();
    const failure = validateContactEdit(values);
    // `failure` is a translation key. Returning here comes before `submitting` is set, so there is
    // nothing to reset.
    if (failure) {
      showAppToast(t(failure), 'error');
      return;
    }
    setSubmitting(true);
    try {
      const result = await updateContact(fetchWithAuth, id, buildContactUpdateRequest(values, loaded));
      // A save answered after the form was left, or for another user or company, tells nothing.
      if (!stillCurrent()) return;
      if (result.ok) {
        showAppToast(t('common.updatedSuccess'), 'success');
        navigateAfterEdit({ stillCurrent, detailRoute: '/contact-detail', id, fallbackListRoute: '/contacts' });
      } else if (result.reason === 'connection') {
        showAppToast(t('common.connectionError'), 'error');
      } else {
        // Not every failed result has an `error` field, hence the `in` test; a missing or null one
        // falls back to the general text.
        showAppToast(('error' in result ? result.error : null) ?? t('screens.editContact.errorSave'), 'error');
      }
    } finally {
      // Runs on the early return above too, so a dropped answer still ends the submitting state.
      setSubmitting(false);
    }
  };

  return (
    <FormScreen submitLabel={t('common.saveChanges')} onSubmit={save} submitting={submitting}>
      <ContactFormFields values={values} onChange={change} mode="edit" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
