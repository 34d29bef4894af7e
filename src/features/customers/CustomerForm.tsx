/*
 * Holds the editable customer fields, checks them on submit and passes the trimmed result to the
 * caller, which does the saving. The values and the set of touched fields share one state object.
 * Each edit goes through `change`, which updates both, and the merge of later initial values uses
 * the touched set to know what it must leave alone. Start values, validation, merging and trimming
 * come from `customerFormValues`.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { ChipSelect, FieldSet, FormScreen, TextField, showAppToast, type ChipOption } from '@/ui';

import {
  CUSTOMER_TYPES,
  customerFormStartValues,
  mergePristineValues,
  normalizeIncomingValues,
  trimCustomerFormValues,
  validateCustomerForm,
  type CustomerFormField,
  type CustomerFormInitialValues,
  type CustomerFormValues,
} from './customerFormValues';

export type CustomerFormProps = {
  /**
   * Compared by reference: a new object with equal content goes through the merge again.
   */
  initialValues?: CustomerFormInitialValues;
  submitLabel: string;
  /**
   * The caller's own busy flag, separate from the promise that `onSubmit` may return.
   */
  loading?: boolean;
  /** Receives all eight fields, texts trimmed; a returned promise keeps the submit button busy. */
  onSubmit: (values: CustomerFormValues) => void | Promise<unknown>;
};

/**
 * A field stays touched once changed, even if the user clears it again, so a later record can't
 * refill it. The read-only type makes updates copy the set instead of altering it.
 */
type FormState = { values: CustomerFormValues; touched: ReadonlySet<CustomerFormField> };

/**
 * The two sample texts are not translated and look the same in every language.
 */
const EMAIL_PLACEHOLDER = 'name@example.com';
const PHONE_PLACEHOLDER = '050-0000000';

/**
 * The customer's core fields. Tests the input and hands back the trimmed values; initial values
 * that arrive later fill only the fields the user has not changed.
 */
export function CustomerForm({ initialValues, submitLabel, loading = false, onSubmit }: CustomerFormProps) {
  const { t } = useI18n();
  // The initializer runs on the first render only; later records are handled by the comparison
  // below.
  const [form, setForm] = useState<FormState>(() => ({ values: customerFormStartValues(initialValues), touched: new Set() }));
  const { values } = form;

  // A new initial-values record fills the fields the user has not changed (applied while drawing,
  // so the form never shows the stale values for a frame).
  const [seenInitial, setSeenInitial] = useState(initialValues);
  // Setting state while rendering makes React render again at once, before the children.
  // `seenInitial` has to be updated here, or the condition would stay true and the render would
  // loop.
  if (seenInitial !== initialValues) {
    setSeenInitial(initialValues);
    // With the phone touched as '052-7777777' and the name untouched, a record with phone '054'
    // and name 'New name' changes the name only.
    const merged = mergePristineValues(form.values, normalizeIncomingValues(initialValues), form.touched);
    // The same object back means nothing to fill, so no update is needed. `touched` is carried
    // over unchanged: a field filled here still counts as untouched and can be filled again by a
    // later record.
    if (merged !== form.values) setForm({ ...form, values: merged });
  }

  const change = (field: CustomerFormField, text: string) => {
    // Builds on the current state, so two changes before the next render don't lose one another.
    // The set is copied only the first time a field changes. The type chips come through here as
    // well, so a tap protects the type just as typing protects a text.
    setForm((current) => ({
      values: { ...current.values, [field]: text },
      touched: current.touched.has(field) ? current.touched : new Set(current.touched).add(field),
    }));
  };

  // Built on each render so the labels follow the current language.
  const typeOptions: ChipOption<string>[] = CUSTOMER_TYPES.map((entry) => ({ value: entry.value, label: t(entry.labelKey) }));

  // These refs let the keyboard's next key walk from name through e-mail, phone, tax id and city
  // to the address. The chain ends there because return starts a new line in a multiline field.
  // `submitBehavior="submit"` keeps a field from losing focus on its own, so the keyboard doesn't
  // close between steps.
  const email = useRef<TextInput>(null);
  const phone = useRef<TextInput>(null);
  const taxId = useRef<TextInput>(null);
  const city = useRef<TextInput>(null);
  const address = useRef<TextInput>(null);

  const submit = () => {
    // Returns one message key or nothing, so the user sees a single error at a time. On a failure
    // the caller is not called and the typed values stay.
    const failure = validateCustomerForm(values);
    if (failure) {
      showAppToast(t(failure), 'error');
      return undefined;
    }
    // The result must be returned, since a promise from the caller is what keeps the button busy.
    // Trimming does not touch the form state, so the fields go on showing what was typed.
    return onSubmit(trimCustomerFormValues(values));
  };

  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading}>
      <FieldSet title={t('components.customerForm.customerType')}>
        <ChipSelect
          options={typeOptions}
          value={values.type}
          onChange={(type) => change('type', type)}
        />
      </FieldSet>
      <FieldSet>
        <TextField
          label={t('common.name')}
          required
          value={values.name}
          onChangeText={(text) => change('name', text)}
          placeholder={t('components.customerForm.namePlaceholder')}
          returnKeyType="next"
          onSubmitEditing={() => email.current?.focus()}
          submitBehavior="submit"
          testID="customer-form-name"
        />
        <TextField
          ref={email}
          label={t('common.email')}
          value={values.email}
          onChangeText={(text) => change('email', text)}
          placeholder={EMAIL_PLACEHOLDER}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={() => phone.current?.focus()}
          submitBehavior="submit"
          testID="customer-form-email"
        />
        <TextField
          ref={phone}
          label={t('common.phone')}
          value={values.phone}
          onChangeText={(text) => change('phone', text)}
          placeholder={PHONE_PLACEHOLDER}
          keyboardType="phone-pad"
          returnKeyType="next"
          onSubmitEditing={() => taxId.current?.focus()}
          submitBehavior="submit"
          testID="customer-form-phone"
        />
        <TextField
          ref={taxId}
          label={t('components.customerForm.taxIdLabel')}
          value={values.taxId}
          onChangeText={(text) => change('taxId', text)}
          placeholder={t('components.customerForm.taxIdPlaceholder')}
          keyboardType="number-pad"
          returnKeyType="next"
          onSubmitEditing={() => city.current?.focus()}
          submitBehavior="submit"
          testID="customer-form-tax-id"
        />
      </FieldSet>
      <FieldSet>
        <TextField
          ref={city}
          label={t('common.city')}
          value={values.city}
          onChangeText={(text) => change('city', text)}
          placeholder={t('components.customerForm.cityPlaceholder')}
          returnKeyType="next"
          onSubmitEditing={() => address.current?.focus()}
          submitBehavior="submit"
          testID="customer-form-city"
        />
        <TextField
          ref={address}
          label={t('common.address')}
          value={values.address}
          onChangeText={(text) => change('address', text)}
          placeholder={t('common.streetAndNumber')}
          multiline
          numberOfLines={3}
          testID="customer-form-address"
        />
        <TextField
          label={t('common.notes')}
          value={values.notes}
          onChangeText={(text) => change('notes', text)}
          placeholder={t('components.customerForm.notesPlaceholder')}
          multiline
          numberOfLines={4}
          testID="customer-form-notes"
        />
      </FieldSet>
    </FormScreen>
  );
}
