// "/create-expense" (optionally for a `supplierId`) and "/edit-expense" with `id`.
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { ErrorState, LoadingState, ThemedView, isoToLocalDate, navigateAfterEdit, useCreateAction, useToast } from '@/ui';

import { readReply } from '../shared/replies';
import { ExpenseForm } from './ExpenseForm';
import { expenseBody, readExpenseDetail, type ExpenseFormInit, type ExpenseFormValues, type ExpenseRecord } from './model';

const styles = StyleSheet.create({ screen: { flex: 1 } });

/**
 * error is null when the server refused without giving a reason, in which case the caller shows
 * its own text.
 */
type SaveResult = { ok: boolean; id: string | null; error: string | null };

/** Sends the body and reads the envelope; a request that fails or a reply that is no JSON throws. */
async function send(fetchWithAuth: ReturnType<typeof useAuth>['fetchWithAuth'], url: string, method: 'POST' | 'PATCH', body: unknown): Promise<SaveResult> {
  const response = await fetchWithAuth(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Strict reading turns a reply that is not JSON into an exception, so the edit form reports it
  // as a connection error rather than as a refusal.
  const reply = await readReply(response, { strict: true });
  const data = reply.data as { id?: unknown } | undefined;
  // Accepts a string or a number and gives a string, so 7 becomes "7". Other types, or missing
  // data, give null.
  const id = data && (typeof data.id === 'string' || typeof data.id === 'number') ? String(data.id) : null;
  return { ok: reply.ok, id, error: reply.error };
}

/**
 * Keeps the screen's part small: the form collects and checks the values, and create sends them,
 * reports failures and navigates to the new detail.
 */
export function CreateExpenseScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const params = useLocalSearchParams<{ supplierId?: string | string[] }>();
  // A new expense is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('expense:create');
  // An unusable supplierId does not block the screen; the form simply opens with no supplier
  // chosen.
  const supplierId = isValidRouteId(params.supplierId) ? params.supplierId : null;
  // Memoized so that the form receives the same object when the loading flag causes a render.
  const initialValues = useMemo<ExpenseFormInit | undefined>(() => (supplierId ? { supplierId } : undefined), [supplierId]);
  const [loading, setLoading] = useState(false);

  const onSubmit = async (values: ExpenseFormValues) => {
    // Taken before the first await, so it remembers the situation at the press and can tell later
    // whether the answer still belongs to it.
    const stillCurrent = answerGuard();
    setLoading(true);
    try {
      // Online only: an expense is never queued.
      await create(
        { url: ENDPOINTS.expenses, body: JSON.stringify(expenseBody(values, false)) },
        { isSaved: savedUnlessNotOk, failure: t('common.errorCreatingExpense'), stillCurrent, detailRoute: '/expense-detail', fallbackListRoute: '/expenses' },
      );
    } finally {
      // Runs on failure as well; without it the form would stay in its loading state and could not
      // be sent again.
      setLoading(false);
    }
  };

  return <ExpenseForm initialValues={initialValues} submitLabel={t('screens.createExpense.createExpense')} loading={loading} onSubmit={onSubmit} />;
}

/**
 * Fields pass through unchanged except the date, which becomes the local day: 2025-06-01T21:30:00Z
 * is edited as 2025-06-02 in a zone three hours ahead of UTC.
 */
function formInitOf(expense: ExpenseRecord): ExpenseFormInit {
  return {
    supplierId: expense.supplierId,
    category: expense.category,
    amount: expense.amount,
    vatAmount: expense.vatAmount,
    paymentMethod: expense.paymentMethod,
    expenseDate: isoToLocalDate(expense.expenseDate),
    description: expense.description,
    status: expense.status,
  };
}

/**
 * Loads the expense and mounts the form only once a readable record exists. The hooks come before
 * the early returns, because React needs them in the same order on every render.
 */
export function EditExpenseScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = isValidRouteId(params.id) ? params.id : null;
  // A null address stands for no request, so an invalid id does not reach the server.
  const read = useApi<unknown>(id === null ? null : ENDPOINTS.expenseDetail(id));
  const expense = useMemo(() => readExpenseDetail(read.data), [read.data]);

  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('screens.editExpense.notFound')} />
      </ThemedView>
    );
  }
  // The spinner shows only while there is no record yet; a later load with a record at hand leaves
  // the form, and what was typed in it, mounted.
  if (read.loading && expense === null) return <LoadingState />;
  // Covers a failed read and also a successful one whose data holds no readable expense; the
  // latter has no error text and falls back to "not found".
  if (read.error !== null || expense === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('screens.editExpense.notFound')} onRetry={read.refetch} />
      </ThemedView>
    );
  }
  return <EditExpenseForm id={id} expense={expense} />;
}

/**
 * Separate from the loading screen so that its state is first created when the record is already
 * there.
 */
function EditExpenseForm({ id, expense }: { id: string; expense: ExpenseRecord }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const [saving, setSaving] = useState(false);
  // Taken once from the record loaded when the screen opened.
  const [initialValues] = useState(() => formInitOf(expense));

  const onSubmit = async (values: ExpenseFormValues) => {
    const stillCurrent = answerGuard();
    setSaving(true);
    try {
      const result = await send(fetchWithAuth, ENDPOINTS.expenseDetail(id), 'PATCH', expenseBody(values, true));
      // An answer after the form was left, or for another user or company, tells nothing.
      if (!stillCurrent()) return;
      if (result.ok) {
        toast.showSuccess(t('common.updatedSuccess'));
        navigateAfterEdit({ stillCurrent, detailRoute: '/expense-detail', id, fallbackListRoute: '/expenses' });
      } else {
        // The form stays open with its values, so the user can correct them and save again.
        toast.showError(result.error ?? t('common.errorUpdatingExpense'));
      }
    } catch {
      // Reached when the request fails or the reply is no JSON; the guard applies here too, since
      // a failure can also arrive after the form was left.
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    } finally {
      setSaving(false);
    }
  };

  return <ExpenseForm initialValues={initialValues} submitLabel={t('common.saveChanges')} loading={saving} onSubmit={onSubmit} />;
}
