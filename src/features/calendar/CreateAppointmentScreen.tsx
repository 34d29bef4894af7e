/*
 * Collects a new appointment and sends it as one create action. Route params fill the first
 * values, the shared form fields edit them, and `submit` checks them before anything is sent.
 * Errors are held as translation keys and turned into text while rendering. After a save, the
 * create action gets the reply's id and the routes it may open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { FormScreen, Radius, Spacing, ThemedText, nowLocalISOMinutes, tint, useTheme, useThemeStyles, type ThemeColors, useCreateAction } from '@/ui';

import { AppointmentFormFields, type AppointmentFieldErrors } from './AppointmentFormFields';
import { EMPTY_APPOINTMENT_DATE_TIME, appointmentDateTimeFromValue, appointmentRangeProblem } from './appointmentDateTime';
import { createdAppointmentId } from './appointmentRequests';
import { buildAppointmentInput, type AppointmentFormValues } from './appointments';
import { isValidRouteId } from '@/lib/links';
import { useAnswerGuard } from '@/lib/session';
import { isRecord } from './replies';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    banner: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: tint(theme.info, 0.1) },
    bannerText: { flex: 1, textAlign: dir.textStart },
  });

/**
 * A param that is missing or given more than once, which arrives as an array, counts as empty
 * text.
 */
const paramText = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');

/** The create form's checks, all at once, as field errors. */
export function createFormErrors(values: AppointmentFormValues): AppointmentFieldErrors {
  // Holds translation keys, not texts. A field without a problem has no key at all, and `submit`
  // relies on that when it counts the keys.
  const errors: { title?: string; startAt?: string; endAt?: string } = {};
  if (values.title.trim() === '') errors.title = 'screens.createAppointment.errorTitleRequired';
  // The start is required, so whatever problem is found blocks the form. For the end only
  // "invalid" does.
  if (appointmentRangeProblem(values.start, true) !== null) errors.startAt = 'screens.createAppointment.errorStartRequired';
  if (appointmentRangeProblem(values.end, false) === 'invalid') errors.endAt = 'screens.createAppointment.errorEndInvalid';
  return errors;
}

/** "/create-appointment", optionally for a customer (`accountId`, `accountName`) or a call (`contactPhone`). */
export function CreateAppointmentScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A new appointment is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('appointment:create');
  const params = useLocalSearchParams<{ accountId?: string | string[]; accountName?: string | string[]; contactPhone?: string | string[] }>();
  const accountName = paramText(params.accountName);
  // The initializer runs once, on mount, so params that change later do not overwrite what the
  // user has typed.
  const [values, setValues] = useState<AppointmentFormValues>(() => {
    const contactPhone = paramText(params.contactPhone);
    // A phone number in the params means the screen was opened for a call, so the type starts as
    // "call"; without one it is "meeting". An account id that is not a valid route id is dropped
    // and the customer left empty.
    return {
      title: '',
      type: contactPhone !== '' ? 'call' : 'meeting',
      accountId: isValidRouteId(params.accountId) ? params.accountId : '',
      contactName: '',
      contactPhone,
      location: '',
      start: appointmentDateTimeFromValue(nowLocalISOMinutes(30)),
      end: EMPTY_APPOINTMENT_DATE_TIME,
      notes: '',
    };
  });
  const [errors, setErrors] = useState<AppointmentFieldErrors>({});
  const [submitting, setSubmitting] = useState(false);

  // The type parameter ties the value to its field, so a date cannot be put into the title.
  // Updating from `current` keeps two changes made in one render from undoing each other.
  const change = <F extends keyof AppointmentFormValues>(field: F, value: AppointmentFormValues[F]) =>
    setValues((current) => ({ ...current, [field]: value }));

  const submit = async () => {
    // Taken before the request, so the create action can tell whether this screen is still the one
    // in front when the answer comes.
    const stillCurrent = answerGuard();
    const found = createFormErrors(values);
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set only after the checks pass, so a form stopped by its errors never shows as submitting.
    setSubmitting(true);
    try {
      await create(
        { url: ENDPOINTS.appointments, body: JSON.stringify(buildAppointmentInput(values)) },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.createAppointment.errorCreate'),
          stillCurrent,
          detailRoute: '/appointment-detail',
          fallbackListRoute: '/appointments',
          // The id reader needs a record, so a body of another shape, such as a list or plain
          // text, gives null instead of being read.
          idOf: (reply) => { const body = reply.body; return isRecord(body) ? createdAppointmentId(body) : null; },
        },
      );
    } finally {
      // Runs on failure too, so the button works again and the entered values can be sent once
      // more.
      setSubmitting(false);
    }
  };

  // Translated on each render, so a shown error follows a change of language.
  const shownErrors = {
    title: errors.title ? t(errors.title) : undefined,
    startAt: errors.startAt ? t(errors.startAt) : undefined,
    endAt: errors.endAt ? t(errors.endAt) : undefined,
  };

  // The banner's customer name is for display only: it is not among the form values and so is not
  // part of what is sent.
  return (
    <FormScreen submitLabel={t('screens.createAppointment.submit')} onSubmit={submit} submitting={submitting}>
      {accountName !== '' ? (
        <Row style={styles.banner}>
          <MaterialIcons name="business" size={20} color={theme.info} />
          <ThemedText style={styles.bannerText}>{t('common.forCustomer', { name: accountName })}</ThemedText>
        </Row>
      ) : null}
      <AppointmentFormFields mode="create" values={values} onChange={change} errors={shownErrors} />
    </FormScreen>
  );
}
