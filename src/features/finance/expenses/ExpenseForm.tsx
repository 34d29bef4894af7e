// The form of one expense: supplier, category, amount with automatic 18 % VAT until the user
// types a VAT of their own, payment method, date, description and, when editing, the status.
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { ChipSelect, DateField, FieldSet, FormField, FormScreen, MAX_DECIMAL_INPUT_LENGTH, SupplierSelector, TextField, statusFg, useToast, type ChipOption } from '@/ui';

import {
  EXPENSE_CATEGORIES,
  EXPENSE_FORM_STATUSES,
  EXPENSE_PAYMENT_METHODS,
  FORM_CATEGORY_LABELS,
  FORM_METHOD_LABELS,
  FORM_STATUS_LABELS,
  autoVat,
  initialExpenseForm,
  validateExpenseForm,
  type ExpenseCategory,
  type ExpenseFormInit,
  type ExpenseFormStatus,
  type ExpenseFormValues,
  type ExpensePaymentMethod,
} from './model';

/**
 * The contract between the form and the screen that holds it: the form owns the typed texts, while
 * the caller supplies the start values, runs the save and reports its progress through `loading`.
 */
export interface ExpenseFormProps {
  /**
   * Left out for a new expense. When given, the mere presence of a `status` key, even with null,
   * brings up the status chips.
   */
  initialValues?: ExpenseFormInit;
  submitLabel: string;
  loading: boolean;
  /**
   * Receives only values that passed validation, with amount and VAT as normalised number texts
   * and the description trimmed.
   */
  onSubmit: (values: ExpenseFormValues) => void | Promise<void>;
}

export function ExpenseForm({ initialValues, submitLabel, loading, onSubmit }: ExpenseFormProps) {
  const { t } = useI18n();
  const toast = useToast();
  // Built once: a later change of the initial values does not reset what the user typed.
  const [state, setState] = useState(() => {
    // A prefilled amount without a stored VAT gets its VAT here, before the first draw: amount
    // "250" starts with "45.00". A stored VAT, even "0", is left alone. `vatTyped` stays false
    // after this fill, so later changes of the amount still recalculate it.
    const start = initialExpenseForm(initialValues);
    const vat = start.vatTyped ? null : autoVat(start.values.amount);
    return vat === null ? start : { ...start, values: { ...start.values, vatAmount: vat } };
  });
  // Lets the "next" key of the amount keyboard move the focus to the VAT field.
  const vatRef = useRef<TextInput>(null);
  const { values } = state;

  // Ties the type of the value to its key and builds on the current state, so that two updates in
  // a row keep each other's change. Amount and VAT have setters of their own, because this one
  // neither recalculates the VAT nor touches `vatTyped`.
  const set = <K extends keyof ExpenseFormValues>(key: K, value: ExpenseFormValues[K]) =>
    setState((current) => ({ ...current, values: { ...current.values, [key]: value } }));

  const onAmount = (amount: string) =>
    setState((current) => {
      // Null means "keep the VAT as it stands", either because the user typed one or because the
      // amount was emptied. Typing "100" gives "18.00"; clearing the amount afterwards leaves
      // "18.00" in place.
      const vat = current.vatTyped ? null : autoVat(amount);
      return { ...current, values: { ...current.values, amount, vatAmount: vat ?? current.values.vatAmount } };
    });
  // Any edit ends the automatic VAT for the life of the form, clearing the field included; an
  // empty VAT is then submitted as "0".
  const onVat = (vatAmount: string) => setState((current) => ({ ...current, vatTyped: true, values: { ...current.values, vatAmount } }));

  // Made at each draw, so that the chips follow a switch of language (`t` itself never changes).
  const categories: ChipOption<ExpenseCategory>[] = EXPENSE_CATEGORIES.map((value) => ({ value, label: t(FORM_CATEGORY_LABELS[value]) }));
  const methods: ChipOption<ExpensePaymentMethod>[] = EXPENSE_PAYMENT_METHODS.map((value) => ({ value, label: t(FORM_METHOD_LABELS[value]) }));
  const statuses: ChipOption<ExpenseFormStatus>[] = EXPENSE_FORM_STATUSES.map((value) => ({ value, label: t(FORM_STATUS_LABELS[value]), color: statusFg('expense', value) }));

  // Validation stops at the first failing check, so one press shows at most one message, and the
  // typed texts stay as they are.
  const submit = async () => {
    const checked = validateExpenseForm(values);
    if (!checked.ok) {
      toast.showError(t(checked.errorKey));
      return;
    }
    // Passes on the cleaned values, not the state: an amount typed as " 12,50 " goes out as
    // "12.5". Awaiting keeps the promise given to the form screen open until the caller's save has
    // ended.
    await onSubmit(checked.values);
  };

  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading} submitIcon="save">
      <FieldSet>
        <SupplierSelector
          value={values.supplierId}
          onChange={(id) => set('supplierId', id)}
          label={t('components.expenseForm.supplierLabel')}
          placeholder={t('common.searchSupplier')}
        />
        <FormField label={t('common.category')} required>
          <ChipSelect options={categories} value={values.category} onChange={(value) => set('category', value)} />
        </FormField>
      </FieldSet>
      <FieldSet>
        <TextField
          label={t('components.expenseForm.amountLabel')}
          required
          value={values.amount}
          onChangeText={onAmount}
          placeholder="0.00"
          keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH}
          returnKeyType="next"
          onSubmitEditing={() => vatRef.current?.focus()}
          testID="expense-form-amount"
        />
        <TextField
          ref={vatRef}
          label={t('common.vat')}
          value={values.vatAmount}
          onChangeText={onVat}
          placeholder="0.00"
          keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH}
          testID="expense-form-vat"
        />
        <FormField label={t('common.paymentMethod')} required>
          <ChipSelect options={methods} value={values.paymentMethod} onChange={(value) => set('paymentMethod', value)} />
        </FormField>
        <DateField label={t('components.expenseForm.dateLabel')} value={values.expenseDate} onChange={(date) => set('expenseDate', date)} testID="expense-form-date" />
      </FieldSet>
      <FieldSet>
        <TextField
          label={t('common.description')}
          value={values.description}
          onChangeText={(description) => set('description', description)}
          placeholder={t('components.expenseForm.descriptionPlaceholder')}
          multiline
          numberOfLines={4}
          testID="expense-form-description"
        />
        {state.hasStatus ? (
          <FormField label={t('common.status')}>
            <ChipSelect options={statuses} value={values.status} onChange={(status) => set('status', status)} />
          </FormField>
        ) : null}
      </FieldSet>
    </FormScreen>
  );
}
