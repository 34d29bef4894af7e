// "/edit-payment": the amount, date, reference and note of a recorded payment.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import {
  DateField,
  ErrorState,
  FieldSet,
  FormScreen,
  LoadingState,
  MAX_DECIMAL_INPUT_LENGTH,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  ThemedView,
  navigateAfterEdit,
  useThemeStyles,
  useToast,
  type ThemeColors,
} from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { readPayment, type Payment } from '../records';
import { isRecord, readJsonStrict, replyError, replyOk } from '../replies';
import { readRouteId } from '../routeParams';
import { invalidateApiCache, requestTabReload, useFetchWithAuth } from '../services';
import { editPaymentBody, editPaymentForm, editPaymentMethodLabel, type EditPaymentForm } from './editPayment';

/**
 * The payment exists only in the loaded state and the message only in the failed one, so the form
 * cannot be rendered without a record behind it.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; payment: Payment };

export function EditPaymentScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // Without a usable id there is nothing to read again, so this error has no retry, unlike a
  // failed load.
  const id = readRouteId(params.id);
  const { t } = useI18n();
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('screens.editPayment.loadFailed')} />
      </ThemedView>
    );
  }
  // The key remounts the form when the id changes. Without it the fields of the previous payment
  // would stay on screen during the new read, and a save would write them under the new id.
  return <EditPayment key={id} id={id} />;
}

/**
 * Reads the payment, copies it into a form of strings and sends the whole form back with PATCH.
 * The load state decides what is rendered (spinner, error with retry, or form), while message
 * holds only the save's own errors, so a failed save keeps the form and what was typed.
 */
function EditPayment({ id }: { id: string }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const themed = useThemeStyles(getStyles);
  const toast = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Its value is never shown; raising it makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  // These empty strings are never seen: the form is rendered only after a load has filled it.
  const [form, setForm] = useState<EditPaymentForm>({ amount: '', date: '', reference: '', note: '' });
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const noteRef = useRef<TextInput>(null);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a slow reply for an
    // earlier attempt or an unmounted screen cannot overwrite newer state.
    let current = true;
    void (async () => {
      let next: Load;
      try {
        const response = await fetchWithAuth(ENDPOINTS.paymentDetail(id));
        const read = await readJsonStrict(response);
        // Null covers an unreadable body, a reply that reports failure and a record that cannot be
        // parsed. The next line separates the first from the others, because it is told as a
        // connection error and the rest as a failed load.
        const payment = read.readable && replyOk(response, read.body) && isRecord(read.body) ? readPayment(read.body.data) : null;
        next = !read.readable ? { kind: 'failed', message: t('common.connectionError') } : payment ? { kind: 'loaded', payment } : { kind: 'failed', message: t('screens.editPayment.loadFailed') };
      } catch {
        next = { kind: 'failed', message: t('common.connectionError') };
      }
      if (!current) return;
      // The form is filled together with the switch to loaded, so the fields first appear with the
      // payment's values.
      if (next.kind === 'loaded') setForm(editPaymentForm(next.payment));
      setLoad(next);
    })();
    return () => {
      current = false;
    };
  }, [attempt, fetchWithAuth, id, t]);

  if (load.kind === 'loading') return <LoadingState />;
  // Without the record there is nothing to correct: a form saved from empty fields would overwrite it.
  if (load.kind === 'failed') {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState
          message={load.message}
          onRetry={() => {
            // Going back to loading takes the error and its retry button off the screen while the
            // new read runs; the raised attempt is what starts that read.
            setLoad({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      </ThemedView>
    );
  }
  const payment = load.payment;
  // Returns one change handler per field. It merges into the current form instead of the rendered
  // one, so two fields changed before the next render both keep their values.
  const set = (key: keyof EditPaymentForm) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  const save = async () => {
    // Taken before the first await, so it stands for the user, company and screen at the moment of
    // the press. Taken after the reply, it would describe whoever is there by then.
    const stillCurrent = answerGuard();
    if (saving) return;
    // Null means the amount is not usable, for example "0". The banner says so and no request is
    // made.
    const body = editPaymentBody(form);
    if (body === null) {
      setMessage(t('screens.editPayment.positiveAmountRequired'));
      return;
    }
    setSaving(true);
    // Clears the error of an earlier try, so that the banner does not stand beside a running save.
    setMessage(null);
    try {
      const response = await fetchWithAuth(ENDPOINTS.paymentDetail(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      const read = await readJsonStrict(response);
      // An answer after the screen was left or the user or company changed tells nobody anything;
      // what was read of the payment before its edit is still dropped.
      if (!stillCurrent()) {
        if (read.readable && replyOk(response, read.body)) invalidateApiCache();
        return;
      }
      if (!read.readable) setMessage(t('common.connectionError'));
      else if (replyOk(response, read.body)) {
        // The cache is dropped and the finance reload requested before navigating, so that the
        // screens shown next do not start from figures read before the edit.
        invalidateApiCache();
        requestTabReload('finance');
        toast.showSuccess(t('common.updatedSuccess'));
        // Opens the detail in place of the form, so going back does not return to the form just
        // saved. The guard is passed on because leaving is also valid only for the same session.
        navigateAfterEdit({ stillCurrent, detailRoute: '/payment-detail', id, fallbackListRoute: '/finance' });
      } else setMessage(replyError(read.body) ?? t('screens.editPayment.saveFailed'));
    } catch {
      // A thrown request leaves the form as typed, so the user can press Save again.
      if (stillCurrent()) setMessage(t('common.connectionError'));
    } finally {
      // Runs on every way out of the try, including the early return for a late answer, so the
      // button cannot stay stuck in its saving state.
      setSaving(false);
    }
  };

  return (
    <FormScreen submitLabel={t(saving ? 'common.saving' : 'common.save')} submitIcon="save" onSubmit={save} loading={saving}>
      <View style={themed.info} testID="edit-payment-info">
        {payment.accountName ? <ThemedText weight="semibold">{payment.accountName}</ThemedText> : null}
        {payment.invoiceNumber ? <ThemedText>{t('screens.editPayment.documentNumber', { number: payment.invoiceNumber })}</ThemedText> : null}
        <ThemedText>{t('screens.editPayment.paymentMethod', { method: editPaymentMethodLabel(t, payment.method) })}</ThemedText>
      </View>
      {message ? (
        <View style={themed.banner} testID="edit-payment-message">
          <ThemedText themeColor="danger">{message}</ThemedText>
        </View>
      ) : null}
      <FieldSet>
        <TextField
          label={t('screens.editPayment.amountLabel')}
          value={form.amount}
          onChangeText={set('amount')}
          keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH}
          placeholder="0.00"
          returnKeyType="next"
          testID="edit-payment-amount"
        />
        <DateField label={t('common.paymentDate')} value={form.date === '' ? null : form.date} onChange={set('date')} testID="edit-payment-date" />
        <TextField
          label={t('common.reference')}
          placeholder={t('screens.editPayment.referencePlaceholder')}
          value={form.reference}
          onChangeText={set('reference')}
          returnKeyType="next"
          onSubmitEditing={() => noteRef.current?.focus()}
          testID="edit-payment-reference"
        />
        <TextField
          ref={noteRef}
          label={t('common.note')}
          placeholder={t('screens.editPayment.notePlaceholder')}
          value={form.note}
          onChangeText={set('note')}
          multiline
          numberOfLines={3}
          testID="edit-payment-note"
        />
      </FieldSet>
    </FormScreen>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

/**
 * Kept apart from the static sheet above because these styles take colours from the theme and must
 * be built again when it changes.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    info: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.surface, gap: Spacing.one, marginBottom: Spacing.three },
    banner: { padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.status.danger.container, marginBottom: Spacing.three },
  });
