/*
 * Connects the shared customer form to the save hook in create mode; the form checks and trims the
 * input before `submit` receives it.
 */
import { useI18n } from '@/i18n';

import { CustomerForm } from './CustomerForm';
import type { CustomerWriteTarget } from './customerFormValues';
import { useCustomerSave } from './useCustomerSave';

/**
 * Kept outside the component so the hook gets the same object on every render.
 */
const CREATE: CustomerWriteTarget = { mode: 'create' };

/** "/create-customer": an empty customer form that creates the customer. */
export function CreateCustomerScreen() {
  const { t } = useI18n();
  const { saving, submit } = useCustomerSave(CREATE);
  return <CustomerForm submitLabel={t('common.createClient')} loading={saving} onSubmit={submit} />;
}
