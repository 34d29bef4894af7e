/*
 * The form behind invoices and other sales documents. It holds all field values in one state
 * object, filled once from the given start values, and each field writes back through a single
 * setter. Totals are worked out from the lines and the discount and are not stored in that state.
 * Submitting checks the lines and the discount first, then passes the prepared values to the
 * caller, who does the saving.
 */
import { useCallback, useMemo, useState } from 'react';

import { useI18n } from '@/i18n';
import { DateField, FieldSet, FormScreen, TextField, showAppToast } from '@/ui';

import { CustomerSelector } from '@/features/customers/CustomerSelector';

import { checkDocumentForm, submittedValues, type DocumentFormCheck } from './documentForm';
import { GeneralDiscountField, TotalsCard } from './DocumentFormParts';
import { invoiceFormStartValues, type InvoiceFormValues } from './invoiceFormValues';
import { calcLineItemsTotals, type LineItem } from './lineItems';
import { LineItemsEditor } from './LineItemsEditor';

/**
 * `initialValues` matters only on the first render; to load another record into the form, the
 * caller has to mount it anew. `onSubmit` is called only with values that passed the checks.
 */
export type InvoiceFormProps = {
  initialValues?: Partial<InvoiceFormValues>;
  submitLabel: string;
  loading?: boolean;
  onSubmit: (values: InvoiceFormValues) => void | Promise<unknown>;
};

/**
 * The Record type demands a message for each possible check result, so adding a new check without
 * its text fails to compile.
 */
const CHECK_KEYS: Record<DocumentFormCheck, string> = {
  itemRequired: 'components.invoiceForm.itemRequired',
  itemInvalid: 'components.invoiceForm.itemInvalid',
  discountNegative: 'common.generalDiscountMustBePositive',
};

/** An invoice or other sales document: title, customer, due date, lines, discount, notes, totals. */
export function InvoiceForm({ initialValues, submitLabel, loading = false, onSubmit }: InvoiceFormProps) {
  const { t } = useI18n();
  // The initializer function runs on mount only, so a parent that renders again with new start
  // values doesn't overwrite what the user has typed.
  const [values, setValues] = useState(() => invoiceFormStartValues(initialValues));
  const totals = useMemo(
    () => calcLineItemsTotals(values.items, values.discountType, values.discountValue),
    [values.items, values.discountType, values.discountValue],
  );

  // The type parameter ties the value to its field, so a date can't be put into the title.
  // Updating from `current` lets two changes in the same batch both count, and the empty
  // dependency list keeps the setter stable.
  const set = useCallback(<K extends keyof InvoiceFormValues>(field: K, value: InvoiceFormValues[K]) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);
  const setItems = useCallback((items: LineItem[]) => set('items', items), [set]);

  const submit = () => {
    const current = values;
    // A failed check shows its message and stops before the caller is reached, leaving the entered
    // values untouched.
    const failed = checkDocumentForm(current.items, current.discountValue);
    if (failed) {
      showAppToast(t(CHECK_KEYS[failed]), 'error');
      return;
    }
    // The caller's result is returned, so a promise from the save reaches `FormScreen`.
    return onSubmit(submittedValues(current));
  };

  return (
    <FormScreen submitLabel={submitLabel} loading={loading} onSubmit={submit}>
      <FieldSet>
        <TextField
          label={t('components.invoiceForm.titleLabel')}
          placeholder={t('components.invoiceForm.titlePlaceholder')}
          value={values.title}
          onChangeText={(text) => set('title', text)}
          testID="invoice-form-title"
        />
        <CustomerSelector label={t('common.customer')} value={values.accountId} onChange={(id) => set('accountId', id)} />
        <DateField label={t('common.dueDate')} value={values.dueDate} onChange={(date) => set('dueDate', date)} testID="invoice-form-date" />
      </FieldSet>
      <FieldSet>
        <LineItemsEditor items={values.items} onChange={setItems} />
      </FieldSet>
      <FieldSet>
        <GeneralDiscountField
          labels="components.invoiceForm"
          discountType={values.discountType}
          discountValue={values.discountValue}
          onChangeType={(type) => set('discountType', type)}
          onChangeValue={(value) => set('discountValue', value)}
        />
        <TotalsCard totals={totals} amountFirst />
        <TextField
          label={t('common.notes')}
          placeholder={t('components.invoiceForm.notesPlaceholder')}
          value={values.notes}
          onChangeText={(text) => set('notes', text)}
          multiline
          numberOfLines={4}
          testID="invoice-form-notes"
        />
      </FieldSet>
    </FormScreen>
  );
}
