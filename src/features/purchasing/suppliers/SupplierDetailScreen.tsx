// "/supplier-detail" with `id`: one supplier's contact and bank details, payment terms, creation
// date and latest expenses, with edit and delete by the user's rights.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { callAndPromptLog } from '@/lib/dialing';
import { usePermissions } from '@/lib/entitlement';
import { openRoute } from '@/lib/shell';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import { DetailScreen, Hue, MoneyText, Radius, RecordStates, Spacing, ThemedText, showDialog, tint, useRouteRecord, useTheme, useThemeStyles, useToast, type ThemeColors, ICON_BUTTON_BOX } from '@/ui';

import { readWriteReply } from '../replies';
import { bankDetailsText, detailTermsLabel, readSupplierDetail, readSupplierExpenses, supplierCategoryLabel, type Supplier, type SupplierExpenseRow } from './model';

/**
 * Caps the expense rows drawn. The card's title uses `expenses.count` and not the number of drawn
 * rows, so a count of 12 with twelve rows shows 12 in the title and eight rows below it.
 */
const MAX_EXPENSES = 8;
/**
 * Widens the touch area of the add button by 8 on each side without changing how it is drawn.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Text sides come from `dir` and not from a fixed left or right, so one sheet serves both reading
 * directions. A call without a direction gets the right-to-left layout.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.two },
    text: { textAlign: dir.textStart },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    infoRow: { gap: Spacing.two, paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
    value: { flex: 2, textAlign: dir.textStart },
    label: { flex: 1, textAlign: dir.textEnd },
    created: { textAlign: 'center' },
    expense: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
    grow: { flex: 1 },
  });

const useStyles = () => useThemeStyles(getStyles);

/**
 * One line of a card, with the value first and taking two thirds of the width (flex 2 against the
 * label's 1). `onPress` decides the form: with it the value takes the brand colour and the whole
 * line becomes a link, without it the same content is plain text. `testID` is used only on the
 * link form.
 */
function InfoRow({ label, value, onPress, testID }: { label: string; value: string; onPress?: () => void; testID?: string }) {
  const styles = useStyles();
  const theme = useTheme();
  const content = (
    <Row style={styles.infoRow}>
      <ThemedText style={[styles.value, onPress ? { color: theme.brandText } : null]}>{value}</ThemedText>
      <ThemedText themeColor="textSecondary" style={styles.label}>
        {label}
      </ThemedText>
    </Row>
  );
  // The spoken label joins label and value, so a screen reader says what the link is before its
  // value, although the value is drawn first.
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={`${label} ${value}`} testID={testID}>
      {content}
    </Pressable>
  ) : (
    content
  );
}

/** A stored instant or a calendar date ("2026-03-01", read as local) in the locale's short date form. */
export function createdDateText(createdAt: string | null, tag: string): string {
  // Null and an empty text both give an empty text, so callers can put the result straight into a
  // line.
  if (!createdAt) return '';
  // Anchored at both ends, so only a bare calendar date matches. A text that also carries a time
  // goes to the ordinary Date parser below.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(createdAt);
  // The parts are passed one by one because `new Date('2026-03-01')` means midnight UTC, which is
  // still 28 February west of Greenwich. Months count from 0, so "2026-03-01" becomes `new
  // Date(2026, 2, 1)`, local midnight on 1 March.
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(createdAt);
  // A text that cannot be parsed gives a Date whose time is NaN. It is turned into an empty text
  // here, as it would otherwise be shown as "Invalid Date".
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString(tag);
}

/**
 * Runs two separate reads, one for the supplier and one for its expenses, and lets RecordStates
 * choose between its states and the body. `loading` is passed as false during a refresh, so
 * pulling down does not count as a first load. A failed expenses read is handed on as a count of 0
 * with no rows, so it does not take the supplier's own details off the screen.
 */
export function SupplierDetailScreen() {
  const { t } = useI18n();
  const { id, read, record } = useRouteRecord(ENDPOINTS.supplierDetail, readSupplierDetail);
  // Without an id there is no address to build, so the path is null. `keepPreviousData: false` is
  // there so that the expenses of one supplier do not stand under the name of another when the id
  // changes.
  const expensesRead = useApi<unknown>(id === null ? null : ENDPOINTS.supplierExpenses(id), { keepPreviousData: false });
  return (
    <RecordStates id={id} record={record} loading={read.loading && !read.refreshing} error={read.error} missingText={t('screens.supplierDetail.notFound')} onRetry={read.refetch}>
      {(supplier, shownId) => (
        <SupplierDetailBody
          id={shownId}
          supplier={supplier}
          refreshing={read.refreshing}
          refresh={read.refresh}
          expensesLoading={expensesRead.loading}
          expenses={expensesRead.error !== null ? { count: 0, rows: [] } : readSupplierExpenses(expensesRead.data)}
        />
      )}
    </RecordStates>
  );
}

/**
 * What the body needs from the two reads. `count` travels beside `rows` because the title shows
 * the count while the list is cut to MAX_EXPENSES.
 */
interface BodyProps {
  id: string;
  supplier: Supplier;
  refreshing: boolean;
  refresh: () => Promise<void>;
  expensesLoading: boolean;
  expenses: { count: number; rows: SupplierExpenseRow[] };
}

/**
 * Draws the loaded supplier and owns its actions. The reads stay in the parent; this component
 * only calls `refresh`, and after a delete it leaves for the list instead of reading again.
 */
function SupplierDetailBody({ id, supplier, refreshing, refresh, expensesLoading, expenses }: BodyProps) {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useStyles();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const { can } = usePermissions();
  const canEdit = can('suppliers', 'edit');
  const canDelete = can('suppliers', 'delete');
  // Governs the add button in the expenses card, which opens a new expense with this supplier's id
  // filled in.
  const canCreate = can('suppliers', 'create');

  // Only opens the confirmation; the request goes out from the destructive button. The message
  // carries the supplier's name, which is why `supplier.name` is among the dependencies.
  const onDelete = useCallback(
    () =>
      showDialog(t('common.deleteSupplier'), t('screens.supplierDetail.deleteMessage', { name: supplier.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          // The handler itself returns nothing, and the async work runs on its own. All failures
          // of the request are caught inside it, so the discarded promise does not end as an
          // unhandled rejection.
          onPress: () => {
            void (async () => {
              // Taken before the request, so that it stands for the user, company and screen at
              // the moment of the press. Taken after the wait, it would have nothing earlier to
              // compare with.
              const stillCurrent = answerGuard();
              try {
                // Server-only: a delete is never queued.
                const response = await fetchWithAuth(ENDPOINTS.supplierDetail(id), { method: 'DELETE' });
                // An empty answer counts as taken; an answer that says `ok: false` is a refusal, whatever its status.
                const reply = await readWriteReply(response, { strict: false });
                // An answer after the screen was left or the user or company changed tells nobody anything.
                if (!stillCurrent()) return;
                // Both conditions are needed. With `httpOk` true, a body without an `ok` field
                // passes, since undefined is not false, while `ok: false` falls through to the
                // error toast. With `httpOk` false the body no longer matters.
                if (reply.httpOk && reply.body.ok !== false) {
                  toast.showSuccess(t('common.deleted'));
                  // Replaces this screen instead of adding one, so that going back does not return
                  // to the supplier just deleted.
                  router.replace('/suppliers');
                  return;
                }
                // The text that came with the answer wins; the general message is used only when
                // `reply.error` is null or undefined.
                toast.showError(reply.error ?? t('screens.supplierDetail.deleteError'));
              } catch {
                // Reached when the request or the reading of its answer throws. The guard is asked
                // again here because the check above is skipped in that case.
                if (stillCurrent()) toast.showError(t('common.connectionError'));
              }
            })();
          },
        },
      ]),
    [answerGuard, fetchWithAuth, id, supplier.name, t, toast],
  );

  // Kept between draws so the header receives the same array until a right, the id, the delete
  // handler or the language changes. An action the user has no right to is left out altogether, so
  // the array can be empty.
  const actions = useMemo(
    () => [
      ...(canEdit ? [{ icon: 'edit' as const, label: t('screens.supplierDetail.editAccessibility'), onPress: () => openRoute('/edit-supplier', { id }), testID: 'supplier-edit' }] : []),
      ...(canDelete ? [{ icon: 'delete-outline' as const, label: t('screens.supplierDetail.deleteAccessibility'), onPress: onDelete, testID: 'supplier-delete' }] : []),
    ],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [canDelete, canEdit, id, onDelete, t, locale],
  );
  // An empty name is passed as undefined, so the header is not told to show an empty title.
  useScreenHeader({ title: supplier.name !== '' ? supplier.name : undefined, actions });

  const openEmail = (email: string) => {
    // `openURL` rejects when the device cannot open the address, for example with no mail app set
    // up. Without this catch the press would do nothing visible.
    Linking.openURL(`mailto:${email}`).catch(() => toast.showError(t('screens.supplierDetail.emailError')));
  };

  // Only an explicit true counts as active; a null or undefined value is shown as inactive.
  const active = supplier.isActive === true;
  // Null means there is nothing to show, and the account row is then left out. The payment terms
  // row below it is drawn in either case.
  const bank = bankDetailsText(supplier, t);
  // A missing or unreadable date adds nothing, so the line then holds just the translated word.
  const createdLine = `${t('common.created')} ${createdDateText(supplier.createdAt, localeTag(locale))}`;
  // "Next" is a meaning, not a side: the direction decides whether the chevron points left or
  // right. The cast narrows the result to the two names the icon component is given here.
  const chevron = dir.semanticIcon('next') as 'chevron-left' | 'chevron-right';

  // Contact rows are drawn only for values that are neither null nor empty. The expenses card
  // tests loading first, so the "no expenses" text does not flash up before the answer. In a row a
  // null amount becomes a dash, while an amount of 0 is a real value and goes through MoneyText.
  return (
    <DetailScreen
      head={
        <View style={styles.card}>
          <Row style={styles.between}>
            <ThemedText type="heading" weight="semibold" style={[styles.text, styles.grow]}>
              {supplier.name}
            </ThemedText>
            <View style={[styles.pill, { backgroundColor: tint(active ? Hue.green : Hue.red, 0.08) }]}>
              <ThemedText type="caption" weight="semibold" style={{ color: active ? theme.brandText : theme.danger }}>
                {t(active ? 'common.active' : 'common.inactive')}
              </ThemedText>
            </View>
          </Row>
          <ThemedText themeColor="textSecondary" style={styles.text}>
            {supplierCategoryLabel(supplier.category, t, 'detail')}
          </ThemedText>
        </View>
      }
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="supplier-detail"
    >
      <View style={styles.card}>
        <ThemedText weight="semibold" style={styles.text}>
          {t('screens.supplierDetail.contactDetails')}
        </ThemedText>
        {supplier.taxId ? <InfoRow label={t('screens.supplierDetail.taxIdLabel')} value={supplier.taxId} /> : null}
        {supplier.email ? <InfoRow label={t('common.email')} value={supplier.email} onPress={() => openEmail(supplier.email ?? '')} testID="supplier-email" /> : null}
        {supplier.phone ? (
          <InfoRow label={t('common.phone')} value={supplier.phone} onPress={() => callAndPromptLog(supplier.phone, { accountId: supplier.id, accountName: supplier.name })} testID="supplier-phone" />
        ) : null}
        {supplier.address ? <InfoRow label={t('common.address')} value={supplier.address} /> : null}
      </View>

      <View style={styles.card}>
        <ThemedText weight="semibold" style={styles.text}>
          {t('common.bankDetails')}
        </ThemedText>
        {bank !== null ? <InfoRow label={t('common.accountDetails')} value={bank} /> : null}
        <InfoRow label={t('common.paymentTerms')} value={detailTermsLabel(supplier.paymentTerms, t)} />
      </View>

      <ThemedText type="caption" themeColor="textSecondary" style={styles.created}>
        {createdLine}
      </ThemedText>

      <View style={styles.card}>
        <Row style={styles.between}>
          <ThemedText weight="semibold" style={[styles.text, styles.grow]}>
            {t('screens.supplierDetail.expensesTitle', { count: expenses.count })}
          </ThemedText>
          {canCreate ? (
            <Pressable onPress={() => openRoute('/create-expense', { supplierId: id })} hitSlop={HIT_SLOP} style={ICON_BUTTON_BOX} accessibilityRole="button" accessibilityLabel={t('common.newExpense')} testID="supplier-add-expense">
              <MaterialIcons name="add" size={22} color={theme.brandText} />
            </Pressable>
          ) : null}
        </Row>
        {expensesLoading ? (
          <ActivityIndicator size="small" color={theme.brandIcon} />
        ) : expenses.rows.length === 0 ? (
          <ThemedText themeColor="textSecondary" style={[styles.text, { fontStyle: 'italic' }]}>
            {t('screens.supplierDetail.noExpenses')}
          </ThemedText>
        ) : (
          expenses.rows.slice(0, MAX_EXPENSES).map((expense) => (
            <Pressable key={expense.id} onPress={() => openRoute('/expense-detail', { id: expense.id })} accessibilityRole="button" testID={`supplier-expense-${expense.id}`}>
              <Row style={styles.expense}>
                {expense.amount === null ? <ThemedText weight="bold">—</ThemedText> : <MoneyText amount={expense.amount} weight="bold" style={{ color: theme.brandText }} />}
                <View style={styles.grow}>
                  <ThemedText numberOfLines={1} style={styles.text}>
                    {expense.description ?? '—'}
                  </ThemedText>
                  {expense.expenseDate ? (
                    <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                      {createdDateText(expense.expenseDate, localeTag(locale))}
                    </ThemedText>
                  ) : null}
                </View>
                <MaterialIcons name={chevron} size={20} color={theme.textSecondary} />
              </Row>
            </Pressable>
          ))
        )}
      </View>
    </DetailScreen>
  );
}
