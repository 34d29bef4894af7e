import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { navigateAfterCreate, navigateAfterEdit, showAppToast, showDialog } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { findSavedTry, forgetCustomerReads, writeCustomer } from './customerActions';
import { buildCustomerWriteRequest, type CustomerFormValues, type CustomerWriteRequest, type CustomerWriteTarget } from './customerFormValues';
import { useFetchWithAuth } from './services';

export type CustomerSave = {
  readonly saving: boolean;
  /** The form's submit: a first, unconfirmed send. */
  readonly submit: (values: CustomerFormValues) => Promise<void>;
};

/**
 * Create or edit of a customer from the form's values: a duplicate phone is confirmed once by the
 * user and resent with `allowDuplicatePhone`; success leaves for the customer's detail screen.
 * Never queued offline (a server-only write). A create keeps one Idempotency-Key across the
 * retries of the same body; after a lost reply it keeps it for every resend, edited or not, until
 * a definite answer (also when the form is left and opened again), so a retry makes no second
 * customer. When the server then refuses the key as used for another body, an earlier try was
 * saved: the screen says so and, while still shown, opens that customer.
 */
/** `target` should keep its identity between draws (a constant or a memoised record). */
export function useCustomerSave(target: CustomerWriteTarget): CustomerSave {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const keys = useHeldActionKeys('customer:create');

  const send = useCallback(
    async (values: CustomerFormValues, confirmed: boolean): Promise<void> => {
      const stillCurrent = answerGuard();
      if (inFlight.current) return;
      inFlight.current = true;
      const current = target;
      const creating = current.mode === 'create';
      setSaving(true);
      try {
        const body = buildCustomerWriteRequest(values, current, confirmed);
        const request = JSON.stringify(body);
        const key = creating ? keys.keyFor('create', request) : undefined;
        const result = await writeCustomer(fetchWithAuth, current.mode === 'edit' ? current.id : null, body, key);
        if (result.ok) {
          if (creating) keys.settle('create');
          showAppToast(t(creating ? 'common.createdSuccess' : 'common.updatedSuccess'), 'success');
          if (current.mode === 'create') {
            navigateAfterCreate({ stillCurrent, detailRoute: '/customer-detail', id: result.id, fallbackListRoute: '/customers' });
          } else {
            navigateAfterEdit({ stillCurrent, detailRoute: '/customer-detail', id: current.id, fallbackListRoute: '/customers' });
          }
          return;
        }
        if (creating) {
          if (result.reason === 'connection') keys.lost('create');
          else if (result.reason !== 'keyReused') keys.refused('create');
        }
        if (result.reason === 'keyReused') {
          // An earlier try under this key was saved: its own body, sent again, is answered with it.
          const replay = await findSavedTry<CustomerWriteRequest, Awaited<ReturnType<typeof writeCustomer>>>(keys, 'create', request, (first, held) =>
            writeCustomer(fetchWithAuth, null, first, held),
          );
          keys.settle('create');
          forgetCustomerReads();
          showAppToast(t('common.firstTrySaved'), 'info');
          navigateAfterCreate({ stillCurrent, detailRoute: '/customer-detail', id: replay?.ok ? replay.id : null, fallbackListRoute: '/customers' });
        } else if (result.reason === 'duplicatePhone' && !confirmed) {
          showDialog(t('components.customerForm.duplicatePhoneTitle'), result.error ?? t('components.customerForm.duplicatePhoneConfirm'), [
            { text: t('common.cancel'), style: 'cancel' },
            { text: t('components.customerForm.saveAnyway'), onPress: () => void send(values, true) },
          ]);
        } else if (result.reason === 'connection') {
          showAppToast(t('common.connectionError'), 'error');
        } else {
          showAppToast(('error' in result ? result.error : null) ?? t(creating ? 'common.errorCreatingClient' : 'common.errorUpdatingClient'), 'error');
        }
      } finally {
        inFlight.current = false;
        setSaving(false);
      }
    },
    [answerGuard, fetchWithAuth, keys, t, target],
  );

  const submit = useCallback((values: CustomerFormValues) => send(values, false), [send]);
  return { saving, submit };
}
