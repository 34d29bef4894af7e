import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { FieldSet, FormScreen, navigateAfterCreate, showAppToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { ContactFormFields } from './ContactFormFields';
import {
  buildContactCreateRequest,
  contactCreateStartValues,
  validateContactCreate,
  type ContactCreateRequest,
  type ContactCreateValues,
  type ContactFieldErrors,
  type ContactFormValues,
} from './contactFormValues';
import { createContact, findSavedTry, forgetContactReads } from './customerActions';
import { CustomerSelector } from './CustomerSelector';
import { readRouteId } from './routeParams';
import { useFetchWithAuth } from './services';

/** "/create-contact" with the optional `accountId`: a new contact for a customer picked in the form. */
export function CreateContactScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const params = useLocalSearchParams<{ accountId?: string | string[] }>();
  const [values, setValues] = useState<ContactCreateValues>(() => contactCreateStartValues(readRouteId(params.accountId)));
  const [errors, setErrors] = useState<ContactFieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const keys = useHeldActionKeys('contact:create');

  const change = <F extends keyof ContactFormValues>(field: F, value: ContactFormValues[F]) =>
    setValues((current) => ({ ...current, [field]: value }));

  /**
   * One kept Idempotency-Key per contact as typed; after a lost reply the key stays for every
   * resend, edited or not, until a definite answer, so a retry makes no second contact. A refusal of
   * the key as used for another body means the first try was saved: the screen says so and opens it.
   */
  const submit = async () => {
    const stillCurrent = answerGuard();
    if (inFlight.current) return;
    const found = validateContactCreate(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      const body = buildContactCreateRequest(values);
      const request = JSON.stringify(body);
      const result = await createContact(fetchWithAuth, body, keys.keyFor('create', request));
      if (result.ok) {
        keys.settle('create');
        showAppToast(t('common.createdSuccess'), 'success');
        navigateAfterCreate({ stillCurrent, detailRoute: '/contact-detail', id: result.id, fallbackListRoute: '/contacts' });
      } else if (result.reason === 'keyReused') {
        // An earlier try under this key was saved: its own body, sent again, is answered with it.
        const replay = await findSavedTry<ContactCreateRequest, Awaited<ReturnType<typeof createContact>>>(keys, 'create', request, (first, key) =>
          createContact(fetchWithAuth, first, key),
        );
        keys.settle('create');
        forgetContactReads();
        showAppToast(t('common.firstTrySaved'), 'info');
        navigateAfterCreate({ stillCurrent, detailRoute: '/contact-detail', id: replay?.ok ? replay.id : null, fallbackListRoute: '/contacts' });
      } else if (result.reason === 'connection') {
        keys.lost('create');
        showAppToast(t('common.connectionError'), 'error');
      } else {
        keys.refused('create');
        showAppToast(result.error ?? t('screens.createContact.errorCreate'), 'error');
      }
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return (
    <FormScreen submitLabel={t('screens.createContact.submit')} onSubmit={submit} submitting={submitting}>
      <FieldSet>
        <CustomerSelector
          value={values.accountId}
          onChange={(accountId) => setValues((current) => ({ ...current, accountId }))}
          label={t('common.customer')}
          required
          error={errors.accountId ? t(errors.accountId) : undefined}
        />
      </FieldSet>
      <ContactFormFields values={values} onChange={change} mode="create" errors={errors} />
    </FormScreen>
  );
}
