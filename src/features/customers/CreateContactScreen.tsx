import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { FieldSet, FormScreen, useCreateAction } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { ContactFormFields } from './ContactFormFields';
import {
  buildContactCreateRequest,
  contactCreateStartValues,
  readCreatedContactId,
  validateContactCreate,
  type ContactCreateValues,
  type ContactFieldErrors,
  type ContactFormValues,
} from './contactFormValues';
import { forgetContactReads } from './customerActions';
import { CustomerSelector } from './CustomerSelector';
import { readRouteId } from './routeParams';

/** "/create-contact" with the optional `accountId`: a new contact for a customer picked in the form. */
export function CreateContactScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const params = useLocalSearchParams<{ accountId?: string | string[] }>();
  const [values, setValues] = useState<ContactCreateValues>(() => contactCreateStartValues(readRouteId(params.accountId)));
  const [errors, setErrors] = useState<ContactFieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const { create } = useCreateAction('contact:create');

  const change = <F extends keyof ContactFormValues>(field: F, value: ContactFormValues[F]) =>
    setValues((current) => ({ ...current, [field]: value }));

  /**
   * A new contact is one action of the one sender: after a lost reply the key stays for every
   * resend, edited or not, until a definite answer, so a retry makes no second contact; an earlier
   * saved try is told and opened.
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
      await create(
        { url: ENDPOINTS.contacts, body: JSON.stringify(buildContactCreateRequest(values)) },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.createContact.errorCreate'),
          stillCurrent,
          detailRoute: '/contact-detail',
          fallbackListRoute: '/contacts',
          idOf: (reply) => readCreatedContactId(reply.body),
          onSaved: () => forgetContactReads(),
        },
      );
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
