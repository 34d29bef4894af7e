// The form of a customer's subscription: customer, plan, status, payment method, dates and the
// cancel-at-period-end switch, checked before the screen sends it.
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { CustomerSelector } from '@/features/customers/CustomerSelector';
import { ChipSelect, DateField, FieldSet, FormField, FormScreen, Spacing, ThemedText, statusFg, useTheme, useToast, ToggleSwitch, type ChipOption } from '@/ui';

import { PlanSelector } from './PlanSelector';
import {
  SUBSCRIPTION_FORM_STATUSES,
  SUBSCRIPTION_METHODS,
  initialSubscriptionInput,
  subscriptionFormError,
  type SubscriptionFormStatus,
  type SubscriptionInput,
  type SubscriptionMethod,
} from './model';

/**
 * Fixed styles, made once: nothing in them depends on the theme or the language's direction.
 */
const styles = StyleSheet.create({ switchRow: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two } });

/**
 * The parent owns the request and the loading flag; the form owns the values while they are
 * edited. onSubmit gets the whole set of values, not just the changed ones, and only after the
 * checks have passed.
 */
export interface SubscriptionFormProps {
  initialValues?: Partial<SubscriptionInput>;
  submitLabel: string;
  loading: boolean;
  onSubmit: (values: SubscriptionInput) => void | Promise<void>;
}

/**
 * Each field writes into one values object through set, and submit checks that object before
 * handing it over. The same form serves a new subscription, with no initial values, and a stored
 * one.
 */
export function SubscriptionForm({ initialValues, submitLabel, loading, onSubmit }: SubscriptionFormProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  // The initial values are read on the first render only, so later changes of the prop have no
  // effect: a parent must have the stored record before it mounts the form. Values the form does
  // not know are replaced here; a status "expired" starts as "active", and an unknown payment
  // method as "manual".
  const [values, setValues] = useState(() => initialSubscriptionInput(initialValues));
  // Builds on the current state rather than on the rendered values, so two changes in the same
  // tick do not overwrite each other. The key's type fixes the value's type.
  const set = <K extends keyof SubscriptionInput>(key: K, value: SubscriptionInput[K]) => setValues((current) => ({ ...current, [key]: value }));

  // Holds the four statuses a user may pick. A stored "paused" is not among them, so it matches no
  // chip, yet it stays in the values and is submitted unless another status is chosen.
  const statuses = useMemo<ChipOption<SubscriptionFormStatus>[]>(
    () => SUBSCRIPTION_FORM_STATUSES.map((value) => ({ value, label: t(`components.subscriptionForm.status.${value}`), color: statusFg('subscription', value) })),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, locale],
  );
  // The values must agree with SUBSCRIPTION_METHODS, because the chip row below treats a method
  // outside that list as not chosen. The theme is a dependency since the colors are taken from it.
  const methods = useMemo<ChipOption<SubscriptionMethod>[]>(
    () => [
      { value: 'manual', label: t('common.manual'), color: theme.textSecondary },
      { value: 'credit_card', label: t('common.creditCard'), color: theme.info },
      { value: 'direct_debit', label: t('components.subscriptionForm.paymentMethod.directDebit'), color: theme.purpleText },
    ],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, theme, locale],
  );

  // Stops at the first failing check, so one press shows one message. With nothing filled in that
  // is the missing customer; the missing plan is named only after a customer is chosen. A failed
  // check keeps the values and does not call the parent.
  const submit = async () => {
    const error = subscriptionFormError(values);
    if (error !== null) {
      toast.showError(t(error));
      return;
    }
    // Awaited, so the promise returned to the form screen lasts as long as the parent's own
    // handler.
    await onSubmit(values);
  };

  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading}>
      <FieldSet>
        <CustomerSelector label={t('common.customer')} required value={values.accountId} onChange={(id: string) => set('accountId', id)} />
        <PlanSelector label={t('common.subscriptionPlan')} required value={values.planId} onChange={(id) => set('planId', id)} />
        <FormField label={t('common.status')} required>
          <ChipSelect options={statuses} value={values.status as SubscriptionFormStatus} onChange={(status) => set('status', status)} />
        </FormField>
        <FormField label={t('common.paymentMethod')} required>
          <ChipSelect options={methods} value={SUBSCRIPTION_METHODS.includes(values.paymentMethod as SubscriptionMethod) ? (values.paymentMethod as SubscriptionMethod) : undefined} onChange={(method) => set('paymentMethod', method)} />
        </FormField>
      </FieldSet>
      <FieldSet>
        <DateField label={t('common.startDate')} value={values.startDate} onChange={(date) => set('startDate', date)} testID="subscription-start" />
        <DateField label={t('components.subscriptionForm.periodEndLabel')} value={values.currentPeriodEnd} onChange={(date) => set('currentPeriodEnd', date)} testID="subscription-period-end" />
        <FormField label={t('components.subscriptionForm.cancelAtPeriodEndLabel')}>
          <Row style={styles.switchRow}>
            <ThemedText>{values.cancelAtPeriodEnd ? t('common.yes') : t('common.no')}</ThemedText>
            <ToggleSwitch
              value={values.cancelAtPeriodEnd}
              onValueChange={(on) => set('cancelAtPeriodEnd', on)}
              accessibilityLabel={t('components.subscriptionForm.cancelAtPeriodEndLabel')}
              testID="subscription-cancel-at-end"
            />
          </Row>
        </FormField>
      </FieldSet>
    </FormScreen>
  );
}
