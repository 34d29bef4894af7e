// "/expenses": the tenant's expenses, searched and filtered on the server, with edit and delete
// on every row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { openRoute } from '@/lib/shell';
import { useAuth } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import { EmptyState, ErrorState, formatMoney, MoneyText, onFill, Radius, SearchBar, showDialog, SideScroll, SkeletonList, Spacing, statusFg, type ThemeColors, ThemedText, ThemedView, tint, useTheme, useThemeStyles, useToast } from '@/ui';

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

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    top: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.two },
    chips: { flexDirection: dir.row, gap: Spacing.two, paddingVertical: 2 },
    chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border },
    content: { padding: Spacing.four, gap: Spacing.three, flexGrow: 1 },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    text: { textAlign: dir.textStart },
    between: { justifyContent: 'space-between', alignItems: 'flex-start', gap: Spacing.two },
    grow: { flex: 1 },
    meta: { gap: Spacing.two, flexWrap: 'wrap' },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    buttons: { gap: Spacing.two, marginTop: Spacing.one },
    button: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.md },
  });

const useStyles = () => useThemeStyles(getStyles);

export function ExpenseStatusPill({ status, alpha }: { status: string; alpha: number }) {
  const { t } = useI18n();
  const styles = useStyles();
  const color = statusFg('expense', status);
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, alpha) }]}>
      <ThemedText type="caption" weight="bold" style={{ color }}>
        {expenseStatusLabel(status, t)}
      </ThemedText>
    </View>
  );
}

function FilterChips<T extends string>({ name, options, labelOf, value, onChange }: { name: string; options: readonly T[]; labelOf: (value: T) => string; value: T; onChange: (value: T) => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <SideScroll contentContainerStyle={styles.chips}>
      {options.map((option) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            onPress={() => onChange(option)}
            accessibilityRole="button"
            accessibilityLabel={labelOf(option)}
            accessibilityState={{ selected }}
            style={[styles.chip, selected && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
            testID={`expenses-${name}-${option}`}
          >
            <ThemedText type="label" style={selected ? { color: onFill(theme.palette.green, theme) } : undefined}>
              {labelOf(option)}
            </ThemedText>
          </Pressable>
        );
      })}
    </SideScroll>
  );
}

interface RowProps {
  expense: ExpenseRecord;
  t: Translate;
  tag: string;
  onDelete: (expense: ExpenseRecord) => void;
}

const ExpenseRow = memo(function ExpenseRow({ expense, t, tag, onDelete }: RowProps) {
  const theme = useTheme();
  const styles = useStyles();
  const title = expenseTitle(expense, t);
  const date = expenseDateText(expense.expenseDate, tag);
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

const keyOf = (expense: ExpenseRecord) => expense.id;

export function ExpensesScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<ExpenseStatusFilter>('all');
  const [category, setCategory] = useState<ExpenseCategoryFilter>('all');
  const read = useApi<unknown>(expensesListUrl(search, status, category));
  const loaded = useMemo(() => (read.data === undefined ? [] : readExpenseRows(read.data)), [read.data]);
  const rows = loaded ?? [];
  // A reply whose list cannot be read is a failed load, never an empty list.
  const error = read.error ?? (loaded === null ? t('common.dataLoadError') : null);
  const tag = localeTag(locale);
  const { refresh } = read;

  useScreenHeader({ actions: [{ icon: 'add', label: t('common.newExpense'), onPress: () => openRoute('/create-expense'), testID: 'expenses-add' }] });

  const onDelete = useCallback(
    (expense: ExpenseRecord) =>
      showDialog(t('screens.expenses.deleteTitle'), t('screens.expenses.deleteConfirm', { name: expenseTitle(expense, t) }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                const reply = await readReply(await fetchWithAuth(ENDPOINTS.expenseDetail(expense.id), { method: 'DELETE' }), { strict: true });
                if (reply.ok) {
                  toast.showSuccess(t('common.deleted'));
                  await refresh();
                } else {
                  toast.showError(reply.error ?? t('screens.expenses.deleteError'));
                }
              } catch {
                toast.showError(t('common.connectionError'));
              }
            })();
          },
        },
      ]),
    [fetchWithAuth, refresh, t, toast],
  );

  const renderItem = useCallback<ListRenderItem<ExpenseRecord>>(({ item }) => <ExpenseRow expense={item} t={t} tag={tag} onDelete={onDelete} />, [t, tag, onDelete]);

  if (read.loading && !read.refreshing && read.data === undefined && read.error === null) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.top}>
        <SearchBar value={search} onChangeText={setSearch} onSubmitEditing={read.refetch} placeholder={t('common.lookForOutlet')} accessibilityLabel={t('common.lookForOutlet')} returnKeyType="search" />
        <FilterChips name="status" options={STATUS_FILTERS} labelOf={(value) => t(STATUS_FILTER_LABELS[value])} value={status} onChange={setStatus} />
        <FilterChips name="category" options={CATEGORY_FILTERS} labelOf={(value) => (value === 'all' ? t('common.all') : categoryLabel(value, t))} value={category} onChange={setCategory} />
      </View>
      <FlatList
        data={error !== null ? [] : rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={error !== null ? <ErrorState message={error} onRetry={refresh} /> : null}
        ListEmptyComponent={
          error !== null ? null : (
            <EmptyState icon="receipt-long" title={t('common.noExpensesFound')} message={t('screens.expenses.thereAreNoExpensesRecordedInSystem')} />
          )
        }
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={refresh} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        testID="expenses-list"
      />
    </ThemedView>
  );
}
