import { useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedRecordId, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { navigateAfterCreate, navigateAfterEdit, showAppToast, showDialog, tellCreateOutcome } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { forgetCustomerReads, writeCustomer } from './customerActions';
import { isRecord, replyError } from './replies';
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
 * Never queued offline (a server-only write). A create is one action of the one sender: after a
 * lost reply its key is kept for every resend, edited or not, until a definite answer, and the same
 * customer entered again on a later visit goes under it, so a retry makes no second customer; any
 * other customer on a later visit is a new one. When an earlier try was saved, the screen says so
 * and, while still shown, opens that customer.
 */
/** `target` should keep its identity between draws (a constant or a memoised record). */
export function useCustomerSave(target: CustomerWriteTarget): CustomerSave {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const sender = useActionSender('customer:create');

  const confirmDuplicate = (error: string | null, values: CustomerFormValues) =>
    showDialog(t('components.customerForm.duplicatePhoneTitle'), error ?? t('components.customerForm.duplicatePhoneConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('components.customerForm.saveAnyway'), onPress: () => void send(values, true) },
    ]);

  const create = async (body: CustomerWriteRequest, values: CustomerFormValues, confirmed: boolean, stillCurrent: () => boolean, fresh: boolean): Promise<void> => {
    const outcome = await sender.send('create', { url: ENDPOINTS.customers, body: JSON.stringify(body) }, { isSaved: savedUnlessNotOk, fresh });
    // Answered for a user or company no longer signed in: the reads it changed are forgotten, and
    // nothing is told or asked of the next one.
    if (outcome.ownerChanged === true) {
      if (outcome.kind !== 'refused' && outcome.kind !== 'unknown') forgetCustomerReads();
      return;
    }
    if (outcome.kind === 'refused') {
      const reply = outcome.reply.body;
      if (outcome.reply.status === 409 && isRecord(reply) && reply.needsConfirmation === true && !confirmed) {
        // Nothing was stored: the question is for the form, and only while it is in front for the same user and company.
        if (stillCurrent()) confirmDuplicate(replyError(reply), values);
      } else showAppToast(replyError(reply) ?? t('common.errorCreatingClient'), 'error');
      return;
    }
    if (outcome.kind !== 'unknown') forgetCustomerReads();
    if (outcome.kind === 'saved' && outcome.savedBefore) {
      // Told where the user is now; its choices (open it, or save another from the form) only while the form is in front.
      if (!stillCurrent()) {
        showAppToast(t('common.savedBefore'), 'info');
        return;
      }
      const id = savedRecordId(outcome.reply);
      showDialog(t('common.savedBefore'), undefined, [
        { text: t('common.openSaved'), onPress: () => navigateAfterCreate({ stillCurrent, detailRoute: '/customer-detail', id, fallbackListRoute: '/customers' }) },
        { text: t('common.saveAnother'), onPress: () => void create(body, values, confirmed, stillCurrent, true) },
      ]);
      return;
    }
    tellCreateOutcome(outcome, { stillCurrent, detailRoute: '/customer-detail', fallbackListRoute: '/customers' }, t);
  };

  const send = async (values: CustomerFormValues, confirmed: boolean): Promise<void> => {
      const stillCurrent = answerGuard();
      if (inFlight.current) return;
      inFlight.current = true;
      const current = target;
      setSaving(true);
      try {
        const body = buildCustomerWriteRequest(values, current, confirmed);
        if (current.mode === 'create') {
          await create(body, values, confirmed, stillCurrent, false);
          return;
        }
        const result = await writeCustomer(fetchWithAuth, current.id, body);
        // An edit answered after the form was left, or for another user or company, tells nothing.
        if (!stillCurrent()) return;
        if (result.ok) {
          showAppToast(t('common.updatedSuccess'), 'success');
          navigateAfterEdit({ stillCurrent, detailRoute: '/customer-detail', id: current.id, fallbackListRoute: '/customers' });
        } else if (result.reason === 'duplicatePhone' && !confirmed) {
          confirmDuplicate(result.error, values);
        } else if (result.reason === 'connection') {
          showAppToast(t('common.connectionError'), 'error');
        } else {
          showAppToast(('error' in result ? result.error : null) ?? t('common.errorUpdatingClient'), 'error');
        }
      } finally {
        inFlight.current = false;
        setSaving(false);
      }
  };

  const submit = (values: CustomerFormValues) => send(values, false);
  return { saving, submit };
}
