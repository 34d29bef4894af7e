// "/expense-detail" with `id`: one expense with its amounts, details and receipt image.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, resolveImageUrl } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import {
  DetailScreen,
  MoneyText,
  Radius,
  RecordStates,
  Spacing,
  ThemedText,
  ThemedView,
  authImageSourceProp,
  pictureLabel,
  showDialog,
  useAuthImageHeaders,
  useRouteRecord,
  useTheme,
  useThemeStyles,
  useToast,
  type ThemeColors,
  TOUCH_TARGET,
} from '@/ui';

import { readReply } from '../shared/replies';
import { expenseDateText } from './dates';
import { ExpenseStatusPill } from './ExpensesScreen';
import { categoryLabel, expenseTitle, paymentMethodLabel, readExpenseDetail, type ExpenseRecord } from './model';
import { pickReceipt, uploadAndLinkReceipt, type ReceiptSource } from './receipt';

/**
 * Shows one expense and lets the user edit it, delete it or attach a receipt picture. The outer
 * screen reads the record by the route's id and hands it to the body once it is there; the body
 * keeps no copy of it, so a refresh or a new receipt becomes visible when the record is read
 * again. Deleting and attaching both begin with a dialog, and each takes a guard before its
 * request so that a late answer causes neither a message nor a navigation. While a receipt is
 * being sent, `busy` disables the attach button.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.two },
    text: { textAlign: dir.textStart },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1 },
    receipt: { width: '100%', height: 200 },
    receiptButton: { minHeight: TOUCH_TARGET, flexDirection: dir.row, alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.border },
  });

/**
 * One hook for the row and the body, so both draw from the same themed and direction-aware sheet.
 */
const useStyles = () => useThemeStyles(getStyles);

/**
 * A label with its value at the other end of the row. React Native does not allow a bare string
 * outside a text component, so strings are wrapped here, while elements such as `MoneyText` are
 * placed as they are and keep their own style.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <Row style={styles.between}>
      <ThemedText themeColor="textSecondary">{label}</ThemedText>
      {typeof children === 'string' ? <ThemedText weight="semibold">{children}</ThemedText> : children}
    </Row>
  );
}

/**
 * Leaves the loading, error and missing cases to `RecordStates`, and the body is rendered from its
 * callback with an expense that exists. A pull to refresh is not passed on as loading: with
 * `loading` and `refreshing` both true the prop is false, so the refresh shows in the body's own
 * indicator.
 */
export function ExpenseDetailScreen() {
  const { t } = useI18n();
  const { id, read, record } = useRouteRecord(ENDPOINTS.expenseDetail, readExpenseDetail);
  return (
    <RecordStates id={id} record={record} loading={read.loading && !read.refreshing} error={read.error} missingText={t('screens.editExpense.notFound')} onRetry={read.refetch}>
      {(expense, shownId) => <ExpenseDetailBody id={shownId} expense={expense} refreshing={read.refreshing} refresh={read.refresh} refetch={read.refetch} />}
    </RecordStates>
  );
}

/**
 * `refresh` serves the pull gesture and goes with `refreshing`; `refetch` reads the record again
 * after a receipt was attached.
 */
interface BodyProps {
  id: string;
  expense: ExpenseRecord;
  refreshing: boolean;
  refresh: () => Promise<void>;
  refetch: () => Promise<void>;
}

/**
 * Its hooks can rely on a present `expense`, because the component is mounted only with one. The
 * id is the one `RecordStates` hands over with the record, so edit, delete and attach act on the
 * expense that is on screen.
 */
function ExpenseDetailBody({ id, expense, refreshing, refresh, refetch }: BodyProps) {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const [busy, setBusy] = useState(false);
  const tag = localeTag(locale);
  const imageHeaders = useAuthImageHeaders();
  // Memoised on the address and the headers, so renders caused by other state, such as `busy`
  // changing, give the image the same source value instead of a new one.
  const receiptSource = useMemo(() => authImageSourceProp(expense.attachmentUrl, imageHeaders), [expense.attachmentUrl, imageHeaders]);

  // Only opens the confirmation. The request is made from the destructive button, and cancelling
  // has no handler, so it changes nothing.
  const handleDelete = useCallback(() => {
    showDialog(t('screens.expenseDetail.deletionOfExpense'), t('screens.expenseDetail.deleteExpense'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          // The dialog does not wait for a promise, so the work runs in its own async function.
          // Failures must be caught inside it, since `void` discards the promise and nobody else
          // would handle a rejection.
          void (async () => {
            // Taken when the deletion is confirmed, not when the dialog opens, so it covers the
            // time of the request itself.
            const stillCurrent = answerGuard();
            try {
              const reply = await readReply(await fetchWithAuth(ENDPOINTS.expenseDetail(id), { method: 'DELETE' }));
              if (!stillCurrent()) return;
              // Replaces the route instead of pushing one, so going back does not lead to the
              // detail of an expense that no longer exists.
              if (reply.ok) router.replace('/expenses');
              else toast.showError(reply.error ?? t('common.errorDeletingExpense'));
            } catch {
              if (stillCurrent()) toast.showError(t('common.connectionError'));
            }
          })();
        },
      },
    ]);
  }, [answerGuard, fetchWithAuth, id, t, toast]);

  // An empty description is passed as undefined, not as an empty title. The edit action hands over
  // only the id, not the record shown here.
  useScreenHeader({
    title: expense.description !== '' ? expense.description : undefined,
    actions: [
      { icon: 'edit', label: t('screens.expenseDetail.editExpense'), onPress: () => router.push({ pathname: '/edit-expense', params: { id } }), testID: 'expense-detail-edit' },
      { icon: 'delete-outline', label: t('common.deleteExpense'), onPress: handleDelete, testID: 'expense-detail-delete' },
    ],
  });

  // A receipt is a stored file: each upload is one action of the one sender, told apart by its picture.
  const receiptSender = useActionSender('expense-receipt', { many: true });
  // Picks a picture, uploads it and links it to the expense, then reads the record again. Each
  // step can end the run: a picker error, a refused permission, no picture, a failed upload or an
  // answer that is no longer current.
  const attach = useCallback(
    async (source: ReceiptSource) => {
      let picked;
      // Picking has its own try block so that its failure gives the file message. Inside the block
      // further down it would be reported as a connection error.
      try {
        picked = await pickReceipt(source);
      } catch {
        toast.showError(t('common.fileUploadFailed'));
        return;
      }
      // The picker answers with the text 'denied' for a missing permission. It has to be handled
      // before the upload, and the message names the camera or the gallery depending on the source
      // asked for.
      if (picked === 'denied') {
        showDialog(t('common.permissionRequired'), t(source === 'camera' ? 'screens.expenseDetail.cameraPermissionMessage' : 'screens.expenseDetail.galleryPermissionMessage'));
        return;
      }
      // With no picture there is nothing to send, so this ends without a message and before `busy`
      // is set.
      if (picked === null) return;
      const stillCurrent = answerGuard();
      // Stays set through the upload, the linking and the reload, so the button cannot start
      // another receipt in that time.
      setBusy(true);
      try {
        const outcome = await uploadAndLinkReceipt(receiptSender, fetchWithAuth, id, picked);
        // An answer after the detail was left, or for another user or company, tells nothing.
        if (!stillCurrent()) return;
        if (outcome.kind === 'attached') {
          // Awaited before the success message, so the message comes after the record was read
          // again. The wait is long enough for the user to leave, which is why the guard is asked
          // a second time on the next line.
          await refetch();
          if (stillCurrent()) toast.showSuccess(t('screens.expenseDetail.receiptAttached'));
        } else if (outcome.kind === 'failed') {
          // The outcome's own message wins; without one its fallback key is translated. An outcome
          // that is neither attached nor failed ends without a message.
          toast.showError(outcome.message ?? t(outcome.fallbackKey));
        }
      } catch {
        if (stillCurrent()) toast.showError(t('common.connectionError'));
      } finally {
        // Also runs after the early return for an outdated answer, so the button does not stay
        // disabled.
        setBusy(false);
      }
    },
    [answerGuard, fetchWithAuth, id, receiptSender, refetch, t, toast],
  );

  // Asks for the source first. `attach` reports its own failures, so its promise can be dropped
  // here.
  const handleAttachReceipt = () =>
    showDialog(t('screens.expenseDetail.attachReceiptTitle'), t('screens.expenseDetail.chooseReceiptSource'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.camera'), onPress: () => void attach('camera') },
      { text: t('common.gallery'), onPress: () => void attach('gallery') },
    ]);

  // Null when there is no date to show, and then the whole issue date row is left out.
  const date = expenseDateText(expense.expenseDate, tag);
  const created = expenseDateText(expense.createdAt, tag);
  // Unlike the issue date, this line is always shown: with no creation date it reads as the label
  // followed by a dash.
  const createdLine = [t('common.created'), created ?? '—'].join(' ');
  // Together with the next check this gives three cases. An empty address shows the "no receipt"
  // note and the attach label; a refused address shows the "unavailable" note but the replace
  // label, since a receipt exists; an accepted address shows the picture and the replace label.
  const hasReceipt = expense.attachmentUrl !== '';
  // Only an address the picture helper may show is shown: never a file of the phone or another
  // app's content, a picture on the server with the session's headers, any other without them.
  const receiptShowable = hasReceipt && resolveImageUrl(expense.attachmentUrl) !== null;
  // Total, amount before VAT and VAT are shown as the record holds them; none is computed from the
  // others here. Supplier, issue date and description appear only when they have a value, while
  // the payment method row is always there.
  return (
    <DetailScreen
      head={
        <ThemedView type="backgroundElement" style={styles.card}>
          <Row style={styles.between}>
            <ThemedText type="heading" style={[styles.text, styles.grow]}>
              {expenseTitle(expense, t)}
            </ThemedText>
            <ExpenseStatusPill status={expense.status} alpha={0.08} />
          </Row>
          <ThemedText themeColor="textSecondary" style={styles.text}>
            {categoryLabel(expense.category, t)}
          </ThemedText>
        </ThemedView>
      }
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="expense-detail"
    >
      <ThemedView type="backgroundElement" style={styles.card}>
        <ThemedText weight="semibold" style={styles.text}>
          {t('screens.expenseDetail.amounts')}
        </ThemedText>
        <InfoRow label={t('common.totalAmount')}>
          <MoneyText amount={expense.total} weight="bold" testID="expense-detail-total" />
        </InfoRow>
        <InfoRow label={t('screens.expenseDetail.beforeVat')}>
          <MoneyText amount={expense.amount} />
        </InfoRow>
        <InfoRow label={t('common.vat')}>
          <MoneyText amount={expense.vatAmount} />
        </InfoRow>
      </ThemedView>
      <ThemedView type="backgroundElement" style={styles.card}>
        <ThemedText weight="semibold" style={styles.text}>
          {t('common.moreDetails')}
        </ThemedText>
        {expense.supplierName !== '' ? <InfoRow label={t('common.supplier')}>{expense.supplierName}</InfoRow> : null}
        <InfoRow label={t('common.paymentMethod')}>{paymentMethodLabel(expense.paymentMethod, t)}</InfoRow>
        {date !== null ? <InfoRow label={t('screens.expenseDetail.issueDate')}>{date}</InfoRow> : null}
        {expense.description !== '' ? <InfoRow label={t('common.description')}>{expense.description}</InfoRow> : null}
      </ThemedView>
      <ThemedView type="backgroundElement" style={styles.card}>
        <Row style={styles.between}>
          <ThemedText weight="semibold" style={styles.text}>
            {t('screens.expenseDetail.receiptSection')}
          </ThemedText>
          <Pressable
            onPress={handleAttachReceipt}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            accessibilityLabel={hasReceipt ? t('screens.expenseDetail.replaceReceipt') : t('screens.expenseDetail.attachReceiptTitle')}
            style={styles.receiptButton}
            testID="expense-detail-receipt"
          >
            {busy ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="attach-file" size={16} color={theme.brandText} />}
            <ThemedText type="label" style={{ color: theme.brandText }}>
              {hasReceipt ? t('screens.expenseDetail.replaceReceipt') : t('screens.expenseDetail.attachReceiptTitle')}
            </ThemedText>
          </Pressable>
        </Row>
        {receiptShowable ? (
          // Until the session's headers are known a picture of the server has no source yet.
          <Image
            {...pictureLabel(t('screens.expenseDetail.receiptSection'))}
            source={receiptSource ?? null}
            style={styles.receipt}
            contentFit="contain"
            testID="expense-detail-receipt-image"
          />
        ) : (
          // A receipt at an address the app refuses is there, but cannot be shown here.
          <ThemedText themeColor="textSecondary" style={styles.text} testID="expense-detail-receipt-note">
            {t(hasReceipt ? 'screens.expenseDetail.receiptUnavailable' : 'screens.expenseDetail.noReceipt')}
          </ThemedText>
        )}
      </ThemedView>
      <View>
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
          {createdLine}
        </ThemedText>
      </View>
    </DetailScreen>
  );
}
