// "/record-payment": one payment received from a customer, optionally against an invoice. The
// payment shows as recorded only after the server has confirmed it; then the finance tab opens
// and reads its summary again.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { ChipSelect, DateField, MAX_DECIMAL_INPUT_LENGTH, FieldSet, FormField, FormScreen, TextField, showDialog, todayLocalISO, useToast } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { isRecord, replyId } from '../replies';
import { readParam, readRouteId } from '../routeParams';
import { invalidateApiCache, openRoute, requestTabReload, useApi } from '../services';
import { PAYMENT_METHOD_CHIPS, parseAmountText, recordPaymentBody, type PaymentMethodKey, type RecordPaymentForm } from './paymentForm';
import { maybeSavedText } from '@/ui/actionOutcome';

/**
 * The date is left out because it has to be read when the screen mounts; a module constant would
 * keep the day the module was loaded. Every field is a text, the empty text standing for not
 * filled in.
 */
const BLANK: Omit<RecordPaymentForm, 'paidAt'> = {
  amount: '', method: 'bank_transfer', bankName: '', branch: '', accountNumber: '', checkNumber: '', checkDueDate: '',
  cardApprovalNumber: '', cardLast4: '', installments: '', invoiceId: '', reference: '', note: '',
};

/**
 * Turns the finance summary into chips and tolerates any shape: data without an invoices array
 * gives no choices, and a row whose id is neither text nor number is dropped by the empty array
 * flatMap folds away. For example, id 7, number 12 and title "Roof" become id "7" and label "12 —
 * Roof".
 */
function invoiceChoices(data: unknown): { id: string; label: string }[] {
  if (!isRecord(data) || !Array.isArray(data.invoices)) return [];
  return data.invoices.flatMap((row) => {
    if (!isRecord(row) || (typeof row.id !== 'string' && typeof row.id !== 'number')) return [];
    const number = typeof row.number === 'string' || typeof row.number === 'number' ? String(row.number) : '';
    const title = typeof row.title === 'string' ? row.title : '';
    // The id becomes a text because the form and the route hold it as one; a number left here
    // would not match form.invoiceId under the strict comparison below.
    return [{ id: String(row.id), label: `${number} — ${title}` }];
  });
}

/**
 * One form object holds the fields of all methods, and save turns it into a single body for the
 * sender. What the answer means is decided in save alone, and the screen is left only from there.
 */
export function RecordPaymentScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const toast = useToast();
  // One payment is one action of the one sender: a resend after a lost answer, edited or not, and
  // the same payment entered again on a later visit are recorded once.
  const sender = useActionSender('record-payment');
  const params = useLocalSearchParams<{ invoiceId?: string; amount?: string }>();
  const routeInvoiceId = readRouteId(params.invoiceId);
  const routeAmount = readParam(params.amount);
  // The initializer is a function, so today's date is read once on mount and not on each render.
  // Changing the method hides fields without clearing them, so a check number typed earlier stays
  // in the form and still goes out.
  const [form, setForm] = useState<RecordPaymentForm>(() => ({ ...BLANK, paidAt: todayLocalISO() }));
  const [saving, setSaving] = useState(false);
  // Set before the first await, so a second tap in the same frame sends nothing.
  const inFlight = useRef(false);
  const summary = useApi<unknown>(ENDPOINTS.finance);
  const invoices = useMemo(() => invoiceChoices(summary.data), [summary.data]);

  // The route's invoice and amount fill the form when it opens and whenever they change.
  useEffect(() => {
    // A param that is missing leaves its own field alone: a route with only an amount does not
    // reset the chosen invoice.
    if (routeInvoiceId === null && routeAmount === null) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setForm((current) => ({
      ...current,
      ...(routeInvoiceId !== null ? { invoiceId: routeInvoiceId } : {}),
      ...(routeAmount !== null ? { amount: routeAmount } : {}),
    }));
  }, [routeInvoiceId, routeAmount]);

  // Called with a key, it gives the change handler for that field, its value typed to match. The
  // update works from the current form, so two changes made before the next render do not undo
  // each other.
  const set = <K extends keyof RecordPaymentForm>(key: K) => (value: RecordPaymentForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  // A chip with a fixed text shows it in every language; the others are translated through their
  // labelKey.
  const methodOptions = PAYMENT_METHOD_CHIPS.map((chip) => ({ value: chip.key as PaymentMethodKey, label: 'fixed' in chip ? chip.fixed : t(chip.labelKey) }));
  // The first choice has an empty value, which recordPaymentBody sends as a null invoiceId.
  const invoiceOptions = [{ value: '', label: t('screens.recordPayment.noInvoice') }, ...invoices.map((row) => ({ value: row.id, label: row.label }))];
  // An invoice from the route may be absent from the choices, for one while the summary is still
  // loading. No chip is then marked, yet form.invoiceId keeps the id and it is sent all the same.
  const chosenInvoice = invoiceOptions.some((option) => option.value === form.invoiceId) ? form.invoiceId : null;

  const save = async () => {
    // Taken at the press, before anything is awaited, and asked again once the answer is in, to
    // decide whether the screen may still navigate.
    const stillCurrent = answerGuard();
    if (inFlight.current) return;
    const amount = parseAmountText(form.amount);
    // One test covers both bad cases, as parseAmountText gives 0 for a text it cannot read
    // ("12,50") and keeps a minus sign ("-5" is -5). It has to return before inFlight is set,
    // because the finally that releases the lock is not reached from here.
    if (amount <= 0) {
      toast.showError(t('common.enterValidAmount'));
      return;
    }
    inFlight.current = true;
    setSaving(true);
    // Built once, outside send, so the second send offered by the dialog posts exactly the same
    // payment even if the form was edited meanwhile.
    const body = JSON.stringify(recordPaymentBody(form, amount));
    try {
      // Server-only: a payment is never queued.
      const send = async (fresh: boolean): Promise<void> => {
        // Money counts as recorded only on an HTTP success whose body says `ok: true`.
        const outcome = await sender.send('payment', { url: ENDPOINTS.payments, body }, { isSaved: savedUnlessNotOk, fresh });
        // Answered for a user or company no longer signed in: nothing of it is told to the next one.
        if (outcome.ownerChanged === true && (outcome.kind === 'unknown' || outcome.kind === 'refused')) return;
        // Nothing is invalidated and the form stays as typed, so the user can press again.
        if (outcome.kind === 'unknown') {
          toast.showError(maybeSavedText(outcome));
          return;
        }
        // The server's own error text is shown when it is a non-empty string; any other reply gets
        // the general message.
        if (outcome.kind === 'refused') {
          const { body: reply } = outcome.reply;
          toast.showError(isRecord(reply) && typeof reply.error === 'string' && reply.error !== '' ? reply.error : t('screens.recordPayment.recordError'));
          return;
        }
        // These run before the returns below, so the lists are read afresh even when the owner
        // changed or an earlier try was the one recorded. form.invoiceId is the value from the
        // render in which save was pressed, the same one the body carries.
        invalidateApiCache(ENDPOINTS.finance);
        invalidateApiCache(ENDPOINTS.payments);
        if (form.invoiceId !== '') invalidateApiCache(ENDPOINTS.invoiceDetail(form.invoiceId));
        requestTabReload('finance');
        // The caches are already dropped, but no message and no navigation reach whoever is signed
        // in now.
        if (outcome.ownerChanged === true) return;
        // Without a reply body to read there is no id, and openSaved then falls back to the
        // finance tab.
        const id = outcome.kind === 'queued' || outcome.reply === null ? null : replyId(outcome.reply.body);
        // The guard is asked when this runs, not when it is made, since the dialog button may be
        // pressed much later.
        const openSaved = () => {
          if (!stillCurrent()) return;
          if (id !== null) openRoute('/payment-detail', { id });
          else openRoute('/finance');
        };
        if (outcome.kind === 'earlierSaved') {
          // An earlier try of this payment was recorded: this one was not; that one opens.
          toast.showToast(t('common.earlierTrySaved'), 'info');
          openSaved();
          return;
        }
        // This payment was already recorded, so the user chooses: open that one, or send the same
        // body again with fresh set.
        if (outcome.kind === 'saved' && outcome.savedBefore) {
          showDialog(t('common.savedBefore'), undefined, [
            { text: t('common.openSaved'), onPress: openSaved },
            { text: t('common.saveAnother'), onPress: () => void send(true) },
          ]);
          return;
        }
        toast.showSuccess(t('common.savedSuccess'));
        if (stillCurrent()) openRoute('/finance');
      };
      // Server-only: a payment is never queued.
      await send(false);
    } finally {
      // Released on every way out, a thrown error included; otherwise each later press would
      // return at the inFlight check.
      inFlight.current = false;
      setSaving(false);
    }
  };

  const optional = t('common.optional');
  return (
    <FormScreen submitLabel={t('screens.recordPayment.submit')} submitIcon="save" onSubmit={save} loading={saving}>
      <FieldSet>
        <TextField
          label={t('screens.recordPayment.amountLabel')}
          required
          value={form.amount}
          onChangeText={set('amount')}
          placeholder="0.00"
          keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH}
          testID="record-payment-amount"
        />
        <FormField label={t('common.paymentMethod')}>
          <ChipSelect options={methodOptions} value={form.method} onChange={set('method')} />
        </FormField>
        <DateField label={t('common.paymentDate')} value={form.paidAt} onChange={set('paidAt')} />
        {form.method === 'check' ? (
          <>
            <TextField label={t('screens.recordPayment.checkNumberLabel')} value={form.checkNumber} onChangeText={set('checkNumber')} placeholder={optional} keyboardType="number-pad" />
            <TextField label={t('common.bank')} value={form.bankName} onChangeText={set('bankName')} placeholder={optional} />
            <DateField label={t('screens.recordPayment.checkDueDateLabel')} value={form.checkDueDate} onChange={set('checkDueDate')} />
          </>
        ) : null}
        {form.method === 'bank_transfer' ? (
          <>
            <TextField label={t('common.bank')} value={form.bankName} onChangeText={set('bankName')} placeholder={optional} />
            <TextField label={t('common.branch')} value={form.branch} onChangeText={set('branch')} placeholder={optional} keyboardType="number-pad" />
            <TextField label={t('common.accountNumber')} value={form.accountNumber} onChangeText={set('accountNumber')} placeholder={optional} keyboardType="number-pad" />
          </>
        ) : null}
        {form.method === 'credit_card' ? (
          <>
            <TextField label={t('screens.recordPayment.cardApprovalNumberLabel')} value={form.cardApprovalNumber} onChangeText={set('cardApprovalNumber')} placeholder={optional} keyboardType="number-pad" />
            <TextField label={t('screens.recordPayment.cardLast4Label')} value={form.cardLast4} onChangeText={set('cardLast4')} placeholder="0000" keyboardType="number-pad" />
            <TextField label={t('screens.recordPayment.installmentsLabel')} value={form.installments} onChangeText={set('installments')} placeholder="1" keyboardType="number-pad" />
          </>
        ) : null}
        <FormField label={t('common.invoice')}>
          <ChipSelect options={invoiceOptions} value={chosenInvoice} onChange={set('invoiceId')} />
        </FormField>
        <TextField label={t('common.reference')} value={form.reference} onChangeText={set('reference')} placeholder={optional} />
        <TextField label={t('common.notes')} value={form.note} onChangeText={set('note')} placeholder={t('screens.recordPayment.notePlaceholder')} multiline numberOfLines={3} />
      </FieldSet>
    </FormScreen>
  );
}
