// The entry form of a new donation: donor, amount, payment method, reference and notes.
import { useState } from 'react';

import { useI18n } from '@/i18n';
import { CustomerSelector } from '@/features/customers/CustomerSelector';
import { ChipSelect, FieldSet, FormField, FormScreen, MAX_DECIMAL_INPUT_LENGTH, TextField, useToast, type ChipOption } from '@/ui';

import { DONATION_FORM_METHODS, DONATION_METHOD_LABELS, checkDonation, initialDonationValues, type DonationFormInit, type DonationFormMethod, type DonationInput } from './model';

/**
 * The parent owns the write: it passes `loading` while a request is open and receives a body only
 * after the checks have passed.
 */
export interface DonationFormProps {
  initialValues?: DonationFormInit;
  submitLabel: string;
  loading: boolean;
  onSubmit: (body: DonationInput) => void | Promise<void>;
}

/**
 * Holds the five fields as one object of text and checks them only on submit, so a half-typed
 * amount such as "12," raises no error while typing.
 */
export function DonationForm({ initialValues, submitLabel, loading, onSubmit }: DonationFormProps) {
  const { t } = useI18n();
  const toast = useToast();
  // The initialiser runs at the first draw only. Changed `initialValues` do not reach a form
  // already on screen, so a parent that loads them must draw the form after they have arrived.
  const [values, setValues] = useState(() => initialDonationValues(initialValues));
  const [donorError, setDonorError] = useState('');
  // Made at each draw, so that the chips follow a switch of language (`t` itself never changes).
  const methods: ChipOption<DonationFormMethod>[] = DONATION_FORM_METHODS.map((value) => ({ value, label: t(DONATION_METHOD_LABELS[value]) }));

  const submit = async () => {
    const checked = checkDonation(values);
    if (!checked.ok) {
      // Only the donor has an error line of its own; a refused amount is told by the toast alone.
      if (checked.field === 'donor') setDonorError(t(checked.errorKey));
      toast.showError(t(checked.errorKey));
      return;
    }
    // The values are not reset afterwards, so the typed text is still there when the parent
    // reports a refusal.
    await onSubmit(checked.body);
  };

  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading} submitIcon="volunteer-activism">
      <FieldSet>
        <CustomerSelector
          label={t('common.donor')}
          placeholder={t('components.donationForm.donorPlaceholder')}
          required
          error={donorError}
          value={values.donorId}
          onChange={(donorId: string) => {
            // Merged into the latest state rather than the drawn `values`, so two changes before
            // the next draw do not undo each other. The other fields do the same.
            setValues((current) => ({ ...current, donorId }));
            // Clearing the selection gives '' and keeps the message; only a chosen donor takes it
            // away.
            if (donorId !== '') setDonorError('');
          }}
        />
        <TextField
          label={t('components.donationForm.amountLabel')}
          required
          placeholder="0.00"
          keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH}
          value={values.amount}
          onChangeText={(amount) => setValues((current) => ({ ...current, amount }))}
          testID="donation-form-amount"
        />
      </FieldSet>
      <FieldSet>
        <FormField label={t('common.paymentMethod')} required>
          <ChipSelect options={methods} value={values.paymentMethod} onChange={(paymentMethod) => setValues((current) => ({ ...current, paymentMethod }))} />
        </FormField>
        <TextField
          label={t('common.reference')}
          placeholder={t('components.donationForm.referencePlaceholder')}
          value={values.reference}
          onChangeText={(reference) => setValues((current) => ({ ...current, reference }))}
        />
      </FieldSet>
      <FieldSet>
        <TextField
          label={t('common.notes')}
          placeholder={t('components.donationForm.notesPlaceholder')}
          multiline
          numberOfLines={4}
          value={values.notes}
          onChangeText={(notes) => setValues((current) => ({ ...current, notes }))}
        />
      </FieldSet>
    </FormScreen>
  );
}
