// "/expenses": the tenant's expenses, searched and filtered on the server, with edit and delete
// on every row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import { chipStrip, formatMoney, ListFrameView, MoneyText, Radius, showDialog, Spacing, type ListPage, type ListQuery, type ThemeColors, ThemedText, tint, useListFrame, useTheme, useThemeStyles, useToast, statusText, TOUCH_TARGET } from '@/ui';

import { readReply } from '../shared/replies';
import {
  CATEGORY_FILTERS,
  STATUS_FILTERS,
  STATUS_FILTER_LABELS,
  categoryLabel,
  expenseStatusLabel,
  expenseTitle,
  expensesListUrl,
  paymentMethodLabel,
  readExpenseRows,
  type ExpenseCategoryFilter,
  type ExpenseRecord,
  type ExpenseStatusFilter,
} from './model';
import { expenseDateText } from './dates';

/**
 * Depends on both theme and direction: text alignment and the button's row direction come from
 * `dir`, which falls back to the right-to-left layout when none is passed.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    text: { textAlign: dir.textStart },
    between: { justifyContent: 'space-between', alignItems: 'flex-start', gap: Spacing.two },
    grow: { flex: 1 },
    meta: { gap: Spacing.two, flexWrap: 'wrap' },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    buttons: { gap: Spacing.two, marginTop: Spacing.one },
    button: { minHeight: TOUCH_TARGET, flexDirection: dir.row, alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.md },
  });

const useStyles = () => useThemeStyles(getStyles);

/**
 * Takes any status text, not just the filterable ones; a status without a label of its own reads
 * as awaiting confirmation. Text and background derive from one colour, and `alpha` sets the
 * strength of the background, so a caller can vary it without choosing a second colour.
 */
export function ExpenseStatusPill({ status, alpha }: { status: string; alpha: number }) {
  const { t } = useI18n();
  const styles = useStyles();
  const theme = useTheme();
  const color = statusText('expense', status, theme);
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, alpha) }]}>
      <ThemedText type="caption" weight="bold" style={{ color }}>
        {expenseStatusLabel(status, t)}
      </ThemedText>
    </View>
  );
}

/**
 * What the list hands to each row. Language and delete handler come from the screen, so the row
 * holds no state of its own and can be skipped when these props are unchanged.
 */
interface RowProps {
  expense: ExpenseRecord;
  t: Translate;
  /**
   * The language tag for the date format. It is also the prop that changes with the language,
   * since `t` stays the same function.
   */
  tag: string;
  onDelete: (expense: ExpenseRecord) => void;
}

/**
 * Memoised on a shallow comparison of its props, so `onDelete` and `t` must keep their identity
 * between draws for this to save work. The delete and edit buttons sit beside the pressable that
 * opens the detail, not inside it, so pressing them does not open the detail as well.
 */
const ExpenseRow = memo(function ExpenseRow({ expense, t, tag, onDelete }: RowProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The description, or the category label when the description is empty; it also serves as the
  // accessibility label of the row.
  const title = expenseTitle(expense, t);
  // Null when the record has no readable date; the date caption is then left out instead of
  // showing an empty text.
  const date = expenseDateText(expense.expenseDate, tag);
  // Only the VAT is put into words here. The total above it is the record's own `total`, not a sum
  // of amount and VAT made on the device.
  const vatLine = [t('screens.expenses.includingVat'), formatMoney(expense.vatAmount)].join(' ');
  return (
    <View style={styles.card}>
      <Pressable onPress={() => openRoute('/expense-detail', { id: expense.id })} accessibilityRole="button" accessibilityLabel={title} testID={`expense-row-${expense.id}`}>
        <Row style={styles.between}>
          <View style={styles.grow}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
              {title}
            </ThemedText>
            {expense.supplierName !== '' ? (
              <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                {expense.supplierName}
              </ThemedText>
            ) : null}
          </View>
          <ExpenseStatusPill status={expense.status} alpha={0.09} />
        </Row>
        <Row style={styles.meta}>
          <ThemedText type="caption" themeColor="textSecondary">
            {categoryLabel(expense.category, t)}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {paymentMethodLabel(expense.paymentMethod, t)}
          </ThemedText>
          {date !== null ? (
            <ThemedText type="caption" themeColor="textSecondary">
              {date}
            </ThemedText>
          ) : null}
        </Row>
        <Row style={styles.meta}>
          <MoneyText amount={expense.total} weight="bold" />
          <ThemedText type="caption" themeColor="textSecondary">
            {vatLine}
          </ThemedText>
        </Row>
      </Pressable>
      <Row style={styles.buttons}>
        <Pressable
          onPress={() => onDelete(expense)}
          accessibilityRole="button"
          accessibilityLabel={t('common.delete')}
          style={[styles.button, { backgroundColor: tint(theme.danger, 0.08) }]}
          testID={`expense-delete-${expense.id}`}
        >
          <MaterialIcons name="delete-outline" size={16} color={theme.danger} />
          <ThemedText type="label" style={{ color: theme.danger }}>
            {t('common.delete')}
          </ThemedText>
        </Pressable>
        <Pressable
          onPress={() => openRoute('/edit-expense', { id: expense.id })}
          accessibilityRole="button"
          accessibilityLabel={t('common.edit')}
          style={styles.button}
          testID={`expense-edit-${expense.id}`}
        >
          <MaterialIcons name="edit" size={16} color={theme.brandText} />
          <ThemedText type="label" style={{ color: theme.brandText }}>
            {t('common.edit')}
          </ThemedText>
        </Pressable>
      </Row>
    </View>
  );
});

/**
 * Ids are never empty here, because rows without one are dropped when the reply is read.
 */
const keyOf = (expense: ExpenseRecord) => expense.id;
type ExpenseFilters = { status: ExpenseStatusFilter; category: ExpenseCategoryFilter };
/**
 * "all" stands for no filter: it is left out of the address instead of being sent as a value.
 */
const INITIAL_FILTERS: ExpenseFilters = { status: 'all', category: 'all' };
/**
 * Turns the list's query into its address. Search " fuel " with status "approved" and category
 * "all" ends in `?q=fuel&status=approved`. It sits at module level, like the reader and the key
 * function, so each draw passes the same function.
 */
const expensesPath = ({ search, filters }: ListQuery<ExpenseFilters>) => expensesListUrl(search, filters.status, filters.category);
/**
 * Keeps two outcomes apart: null for a reply that cannot be read, and a page with zero rows for a
 * readable reply without expenses.
 */
const readPage = (data: unknown): ListPage<ExpenseRecord> | null => {
  const rows = readExpenseRows(data);
  return rows === null ? null : { rows };
};

/**
 * The list frame owns the query, the rows and the reloads; this screen supplies the address, the
 * reader, the chips and the row. A delete changes the frame's rows through `updateRows` and then
 * asks it to reload.
 */
export function ExpensesScreen() {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  // Searched on the server at each keystroke.
  const frame = useListFrame({ path: expensesPath, read: readPage, keyOf, filters: INITIAL_FILTERS, searchDelayMs: 0, list: 'expenses' });
  const { filters, setFilter, refresh, updateRows } = frame;
  const tag = localeTag(locale);

  useScreenHeader({ actions: [{ icon: 'add', label: t('common.newExpense'), onPress: () => openRoute('/create-expense'), testID: 'expenses-add' }] });

  // Asks first and sends the request only from the dialog's destructive button. The callback is
  // memoised because it reaches every row as a prop; a new function at each draw would redraw them
  // all.
  const onDelete = useCallback(
    (expense: ExpenseRecord) =>
      showDialog(t('screens.expenses.deleteTitle'), t('screens.expenses.deleteConfirm', { name: expenseTitle(expense, t) }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            // The button handler returns nothing, so the work runs in an async function of its
            // own, and failures are dealt with by the catch inside it.
            void (async () => {
              // Taken before the request starts, so that the later checks compare against the
              // moment of the press, not the moment the reply arrives.
              const stillCurrent = answerGuard();
              try {
                const reply = await readReply(await fetchWithAuth(ENDPOINTS.expenseDetail(expense.id), { method: 'DELETE' }), { strict: true });
                if (reply.ok) {
                  // Told only while the list is in front for the same user and company; the
                  // deleted expense leaves the list at once all the same, whatever the reload then brings.
                  if (stillCurrent()) toast.showSuccess(t('common.deleted'));
                  // Filters the rows as they are now, not as they were when the dialog opened, so
                  // a reload or a second delete in between is not undone.
                  updateRows((rows) => rows.filter((row) => row.id !== expense.id));
                  await refresh();
                } else if (stillCurrent()) {
                  // The server's own message comes first; the general text stands in only when the
                  // error is null or undefined.
                  toast.showError(reply.error ?? t('screens.expenses.deleteError'));
                }
              } catch {
                if (stillCurrent()) toast.showError(t('common.connectionError'));
              }
            })();
          },
        },
      ]),
    [answerGuard, fetchWithAuth, refresh, updateRows, t, toast],
  );

  // `tag` belongs in the dependencies although it looks secondary: after a language change it is
  // what yields a new `renderItem` and new row props.
  const renderItem = useCallback<ListRenderItem<ExpenseRecord>>(({ item }) => <ExpenseRow expense={item} t={t} tag={tag} onDelete={onDelete} />, [t, tag, onDelete]);
  // "all" gets its label separately among the categories, because `categoryLabel` has no entry for
  // it and would show the raw word. Both strips read their chosen value from the frame's filters,
  // so they show what the list is really asking for.
  const chips = useMemo(
    () => [
      chipStrip({
        options: STATUS_FILTERS.map((value) => ({ value, label: t(STATUS_FILTER_LABELS[value]) })),
        value: filters.status,
        onChange: (value) => setFilter('status', value),
        testID: 'expenses-status',
      }),
      chipStrip({
        options: CATEGORY_FILTERS.map((value) => ({ value, label: value === 'all' ? t('common.all') : categoryLabel(value, t) })),
        value: filters.category,
        // Goes through the frame instead of local state: choosing "travel" puts `category=travel`
        // into the next list address.
        onChange: (value) => setFilter('category', value),
        testID: 'expenses-category',
      }),
    ],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filters, setFilter, t, locale],
  );

  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      search={{ placeholder: t('common.lookForOutlet'), submitReloads: true }}
      chips={chips}
      empty={{ icon: 'receipt-long', title: t('common.noExpensesFound'), message: t('screens.expenses.thereAreNoExpensesRecordedInSystem') }}
      testID="expenses-list"
    />
  );
}
