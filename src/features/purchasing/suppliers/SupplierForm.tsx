// The form of one supplier: contact texts, bank details, payment terms, category and the active box.
// Its messages are toasts; it neither sends nor navigates.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ChipSelect, FieldSet, FormField, FormScreen, Radius, Spacing, TextField, ThemedText, useTheme, useToast, type ChipOption } from '@/ui';

import {
  SUPPLIER_CATEGORIES,
  SUPPLIER_PAYMENT_TERMS,
  categoryChipLabel,
  formTermsLabel,
  supplierFormStart,
  validateSupplierForm,
  type SupplierFormInit,
  type SupplierFormValues,
  type SupplierPaymentTerms,
  type SupplierTextField,
} from './model';

/**
 * `initialValues` is left out for a new supplier and given for an edit. `loading` belongs to the
 * caller, which alone knows when its request ends, and `onSubmit` receives values that have passed
 * validation.
 */
export interface SupplierFormProps {
  initialValues?: SupplierFormInit;
  submitLabel: string;
  loading: boolean;
  onSubmit: (values: SupplierFormValues) => void | Promise<void>;
}

/**
 * The check row is at least 44 high although the box is 24, which keeps the whole line easy to
 * touch.
 */
const styles = StyleSheet.create({
  half: { flex: 1 },
  pair: { gap: Spacing.two },
  check: { minHeight: 44, alignItems: 'center', gap: Spacing.two },
  box: { width: 24, height: 24, borderRadius: Radius.sm, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Holds all fields in one `values` object. Each input writes its own key through `set`, and the
 * save button runs `submit`, which validates the object and hands the result to the caller. Since
 * the starting values are read at the first draw only, a caller that loads a supplier must mount
 * this form after the data has arrived.
 */
export function SupplierForm({ initialValues, submitLabel, loading, onSubmit }: SupplierFormProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  // Taken once: a later change of the initial values does not reset what the user typed.
  const [values, setValues] = useState(() => supplierFormStart(initialValues));
  // These refs form the "next" chain of the keyboard: name, tax id, email, phone, address. Name
  // has no ref because no field leads to it. The chain stops at the multiline address, and a
  // second one runs from bank code to branch to account. A field added in between needs both a ref
  // and a change in the field before it.
  const taxIdRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const bankBranchRef = useRef<TextInput>(null);
  const bankAccountRef = useRef<TextInput>(null);
  // Builds on the current state and not on the `values` of this draw, so two changes made before
  // the next draw are both kept. The type parameter ties the value to its key: a boolean fits
  // `isActive` but not `name`.
  const set = <K extends keyof SupplierFormValues>(key: K, value: SupplierFormValues[K]) => setValues((current) => ({ ...current, [key]: value }));
  // The props that every text input shares, spread into each field. `text('taxId')` gives the
  // value of `values.taxId`, a handler that writes that same key, and the test id
  // "supplier-form-taxId".
  const text = (field: SupplierTextField) => ({ value: values[field], onChangeText: (value: string) => set(field, value), testID: `supplier-form-${field}` });

  // Made at each draw, so that the chips follow a switch of language (`t` itself never changes).
  const terms: ChipOption<SupplierPaymentTerms>[] = SUPPLIER_PAYMENT_TERMS.map((value) => ({ value, label: formTermsLabel(value, t) }));
  // The state stores the raw value and only the label is translated, so a language switch changes
  // the words on the chips and leaves the selection as it is.
  const categories: ChipOption<string>[] = SUPPLIER_CATEGORIES.map((value) => ({ value, label: categoryChipLabel(value, t) }));

  // Passed to FormScreen as the save action. The promise it returns lasts until the caller's own
  // `onSubmit` has finished.
  const submit = async () => {
    const checked = validateSupplierForm(values);
    // One message is shown for a failed check, and the return keeps the caller from being called
    // at all. The typed values stay in place for correction.
    if (!checked.ok) {
      toast.showError(t(checked.errorKey));
      return;
    }
    // Hands over `checked.values`, the validator's result, and not the raw state, so whatever the
    // validator settles is what gets sent.
    await onSubmit(checked.values);
  };

  // The state has one writer for all kinds of input: text fields go through `text`, and the chips
  // and the active box call `set` directly. The box is a Pressable around a drawn square, so its
  // `checked` state has to be given to screen readers explicitly, from the same `values.isActive`
  // that decides the fill and the tick.
  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading} submitIcon="save">
      <FieldSet>
        <TextField {...text('name')} label={t('common.supplierName')} required placeholder={t('components.supplierForm.namePlaceholder')} returnKeyType="next" onSubmitEditing={() => taxIdRef.current?.focus()} />
        <TextField {...text('taxId')} ref={taxIdRef} label={t('common.taxId')} placeholder={t('components.supplierForm.taxIdPlaceholder')} keyboardType="number-pad" returnKeyType="next" onSubmitEditing={() => emailRef.current?.focus()} />
        <TextField {...text('email')} ref={emailRef} label={t('common.email')} placeholder="name@example.com" keyboardType="email-address" autoCapitalize="none" returnKeyType="next" onSubmitEditing={() => phoneRef.current?.focus()} />
        <TextField {...text('phone')} ref={phoneRef} label={t('common.phone')} placeholder="050-0000000" keyboardType="phone-pad" returnKeyType="next" onSubmitEditing={() => addressRef.current?.focus()} />
        <TextField {...text('address')} ref={addressRef} label={t('common.address')} placeholder={t('common.streetAndNumber')} multiline numberOfLines={3} />
      </FieldSet>
      <FieldSet title={t('common.bankDetails')}>
        <Row style={styles.pair}>
          <View style={styles.half}>
            <TextField {...text('bankCode')} label={t('components.supplierForm.bankCodeLabel')} placeholder={t('components.supplierForm.bankCodePlaceholder')} keyboardType="number-pad" returnKeyType="next" onSubmitEditing={() => bankBranchRef.current?.focus()} />
          </View>
          <View style={styles.half}>
            <TextField {...text('bankBranch')} ref={bankBranchRef} label={t('common.branch')} placeholder={t('common.branch')} keyboardType="number-pad" returnKeyType="next" onSubmitEditing={() => bankAccountRef.current?.focus()} />
          </View>
        </Row>
        <TextField {...text('bankAccount')} ref={bankAccountRef} label={t('common.accountNumber')} placeholder={t('components.supplierForm.bankAccountPlaceholder')} keyboardType="number-pad" />
      </FieldSet>
      <FieldSet>
        <FormField label={t('common.paymentTerms')}>
          <ChipSelect options={terms} value={values.paymentTerms} onChange={(value) => set('paymentTerms', value)} />
        </FormField>
        <FormField label={t('common.category')}>
          <ChipSelect options={categories} value={values.category} onChange={(value) => set('category', value)} />
        </FormField>
        <Pressable
          onPress={() => set('isActive', !values.isActive)}
          accessibilityRole="button"
          accessibilityLabel={t('components.supplierForm.activeLabel')}
          accessibilityState={{ checked: values.isActive }}
          testID="supplier-form-active"
        >
          <Row style={styles.check}>
            <View style={[styles.box, { borderColor: theme.palette.green }, values.isActive && { backgroundColor: theme.palette.green }]}>
              {values.isActive ? <MaterialIcons name="check" size={18} color={theme.background} /> : null}
            </View>
            <ThemedText>{t('components.supplierForm.activeLabel')}</ThemedText>
          </Row>
        </Pressable>
      </FieldSet>
    </FormScreen>
  );
}
