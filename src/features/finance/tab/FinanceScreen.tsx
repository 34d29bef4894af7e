// The finance tab: the server's two totals, the ageing of overdue invoices, three searchable lists
// (invoices, overdue, payments), collection reminders, and the ways to a new document or payment.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { useAnswerGuard } from '@/lib/session';
import { openRoute } from '@/lib/shell';
import {
  Button,
  EmptyState,
  FirstBatchFlatList,
  LIST_BEHAVIOURS,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  showDialog,
  useActionSheet,
  useTabScrollToTop,
  useTheme,
  ownListRows,
  useToast,
} from '@/ui';

import { FinanceInvoiceCard, FinanceOverdueInvoiceCard, FinancePaymentCard } from './cards';
import { FinanceAgingBuckets, FinanceListHeaderActions, FinanceSearchBar, FinanceStatsOverview, FinanceTabBar } from './header';
import {
  NEW_DOCUMENT_TYPES,
  computeAgingBuckets,
  getInvoiceStatusColor,
  getInvoiceStatusLabel,
  getPaymentMethodLabel,
  overdueList,
  runBulkReminders,
  searchInvoices,
  searchPayments,
  type AgingFilter,
  type FinanceAgingBucket,
  type FinanceInvoiceRow,
  type FinancePaymentRow,
  type FinanceSummary,
  type FinanceTabKey,
  type ReminderChannel,
} from './model';
import { useFinanceSummary } from './useFinanceSummary';
import { useInvoiceReminders } from './useInvoiceReminders';

/**
 * The tag lets one list hold all three tabs: renderItem narrows on kind to pick the card. Invoice
 * and overdue rows have the same type, so the tag alone tells their cards apart.
 */
type Entry =
  | { kind: 'invoice'; row: FinanceInvoiceRow }
  | { kind: 'overdue'; row: FinanceInvoiceRow }
  | { kind: 'payment'; row: FinancePaymentRow };

/**
 * The kind is part of the key because an invoice can stand in two lists under one id: inv-1
 * becomes invoice-inv-1 in one and overdue-inv-1 in the other, so a change of tab mounts the other
 * card afresh.
 */
const keyOf = (entry: Entry) => `${entry.kind}-${entry.row.id}`;
/**
 * These openers live outside the component, so their identity stays fixed: they cause no redraw of
 * the memoised cards, and renderItem need not list them as dependencies.
 */
const openInvoice = (id: string) => openRoute('/invoice-detail', { id });
const openPayment = (id: string) => openRoute('/payment-detail', { id });
const openCustomer = (id: string) => openRoute('/customer-detail', { id });

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: Spacing.four, paddingTop: Spacing.two, gap: Spacing.two },
  list: { padding: Spacing.four, gap: Spacing.three, flexGrow: 1 },
  errorPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.three, padding: Spacing.four },
});

const NO_SUMMARY: readonly FinanceSummary[] = [];

/** The cards drawn with the list's first showing, or a tab of it chosen (a screenful under the figures); the rest follow its frame. */
const FIRST_CARDS = 3;

/**
 * The keys invoices, overdue and payments double as tab keys, since the screen indexes this object
 * by the active tab. overdueRange is no tab; it is used when an ageing bucket narrows the overdue
 * list.
 */
const EMPTY_MESSAGES = {
  invoices: { icon: 'receipt-long', message: 'screens.finance.thereAreNoInvoicesToDisplay' },
  overdue: { icon: 'check-circle-outline', message: 'screens.finance.noOverdueInvoices' },
  overdueRange: { icon: 'check-circle-outline', message: 'screens.finance.noOverdueInvoicesInRange' },
  payments: { icon: 'receipt-long', message: 'screens.finance.thereAreNoReceiptsToShow' },
} as const;

/**
 * The loaded summary is cut into three searched lists, the active one becomes entries, and the
 * FlatList draws those. Tab, search text and ageing filter are local state that the tab and bucket
 * handlers change together. A bulk reminder run ends by loading the summary again.
 */
export function FinanceScreen() {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const listRef = useTabScrollToTop<FlatList<Entry>>();
  const { showActionSheet, actionSheet } = useActionSheet();
  const { summary: held, loading, refreshing, error, stale, reference, load } = useFinanceSummary();
  // The summary by the tab's row: hidden while a failure shows, back as soon as the next load starts.
  const summary = ownListRows(LIST_BEHAVIOURS.financeTab, { rows: held === null ? NO_SUMMARY : [held], rowsQuery: '', query: '', error: error !== null, stale })[0] ?? null;
  const { reminding, sendInvoiceReminder, isInFlight, anyInFlight } = useInvoiceReminders();

  const [activeTab, setActiveTab] = useState<FinanceTabKey>('invoices');
  const [search, setSearch] = useState('');
  const [selectedFilter, setSelectedFilter] = useState<AgingFilter>('all');

  // Left undefined when there is no summary. A fallback to [] here would make a new array on each
  // render and defeat the memos that depend on it; the fallback inside them does not.
  const overdueRows = summary?.overdueInvoices;
  // Buckets are worked out from the whole overdue list, before search and filter, so the ageing
  // figures stay put while the user types.
  const buckets = useMemo(
    () => computeAgingBuckets(overdueRows ?? [], reference, { warning: theme.warning, danger: theme.danger }, t),
    // The labels follow the language; the rows only move when the reference moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [overdueRows, reference, theme.warning, theme.danger, locale],
  );
  // All three lists are searched whichever tab is open, because the tab bar shows a count for
  // each.
  const invoices = useMemo(() => searchInvoices(summary?.invoices ?? [], search), [summary, search]);
  // This list feeds the tab's count, its cards and the bulk reminder, so an invoice left out by
  // the search or the bucket gets no bulk reminder either.
  const overdue = useMemo(() => overdueList(overdueRows ?? [], buckets, selectedFilter, search), [overdueRows, buckets, selectedFilter, search]);
  const payments = useMemo(() => searchPayments(summary?.payments ?? [], search), [summary, search]);

  const entries = useMemo<Entry[]>(() => {
    if (activeTab === 'invoices') return invoices.map((row) => ({ kind: 'invoice', row }));
    if (activeTab === 'overdue') return overdue.map((row) => ({ kind: 'overdue', row }));
    return payments.map((row) => ({ kind: 'payment', row }));
  }, [activeTab, invoices, overdue, payments]);

  // The tabs share one search text, so it is cleared here; otherwise a term typed for invoices
  // would go on hiding payments. The ageing filter is reset on the way into overdue and left alone
  // otherwise, as the other lists do not read it.
  const onSelectTab = useCallback((tab: FinanceTabKey) => {
    setActiveTab(tab);
    setSearch('');
    if (tab === 'overdue') setSelectedFilter('all');
  }, []);
  const onSelectBucket = useCallback((bucket: FinanceAgingBucket) => {
    setActiveTab('overdue');
    setSearch('');
    // Pressing the chosen bucket again returns to 'all'. The updater form reads the current
    // filter, so the callback needs no dependency and keeps its identity.
    setSelectedFilter((current) => (current === bucket.key ? 'all' : bucket.key));
  }, []);

  const statusLabel = useCallback((status: string) => getInvoiceStatusLabel(t, status), [t]);
  const methodLabel = useCallback((method: string) => getPaymentMethodLabel(t, method), [t]);

  const onSendReminder = useCallback(
    (row: FinanceInvoiceRow) => {
      // The card disables its button from the drawn state; this check asks again at the press
      // itself and opens no dialog for a row still being sent.
      if (isInFlight(row.id)) return;
      const send = async (channel: ReminderChannel) => {
        // Taken before the await, so that it marks the state at sending; taken after, it could not
        // notice that the user had left meanwhile.
        const stillCurrent = answerGuard();
        const result = await sendInvoiceReminder(row, channel);
        // An answer after the tab was left, or for another user or company, tells nothing there.
        if (!stillCurrent()) return;
        if (result.ok && result.note !== undefined) toast.showToast(result.note, 'info');
        else if (result.ok) toast.showSuccess(t(channel === 'email' ? 'screens.finance.singleReminderSentEmail' : 'screens.finance.singleReminderSentWhatsApp'));
        else toast.showError(result.error);
      };
      showDialog(t('screens.finance.reminderChannelTitle'), t('screens.finance.singleReminderChannelMessage'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('screens.finance.sendReminderEmail'), onPress: () => void send('email') },
        { text: t('screens.finance.sendReminderWhatsApp'), onPress: () => void send('whatsapp') },
      ]);
    },
    [answerGuard, isInFlight, sendInvoiceReminder, t, toast],
  );

  const onSendReminders = useCallback(() => {
    // The rows are fixed at the press. The count in the confirmation and the reminders sent come
    // from this one array, even if the search or the summary changes while a dialog is open.
    const rows = overdue;
    if (rows.length === 0 || anyInFlight()) return;
    const confirm = (channel: ReminderChannel) => {
      // Time passes while the channel dialog is open, so a reminder may have started since the
      // first check. rows is still the same array; only anyInFlight can answer differently.
      if (rows.length === 0 || anyInFlight()) return;
      showDialog(t('screens.finance.bulkReminderTitle'), t('screens.finance.bulkReminderMessage', { count: rows.length }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.send'),
          onPress: () => {
            void (async () => {
              const stillCurrent = answerGuard();
              // Each row goes through the same sendInvoiceReminder as a single reminder, but
              // raises no toast here: the run comes back as one outcome with one message.
              const outcome = await runBulkReminders(rows, (row) => sendInvoiceReminder(row, channel), channel, t);
              // Told only while the tab is in front for the same user and company; the figures are read again all the same.
              if (stillCurrent()) {
                if (outcome.ok) toast.showSuccess(outcome.message);
                else toast.showError(outcome.message);
              }
              await load();
            })();
          },
        },
      ]);
    };
    // Two dialogs in a row: the channel, then a confirmation. With 12 rows listed, choosing email
    // leads to a question about 12 reminders, and nothing is sent until that one is confirmed.
    showDialog(t('screens.finance.reminderChannelTitle'), t('screens.finance.bulkReminderChannelMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('screens.finance.sendReminderEmail'), onPress: () => confirm('email') },
      { text: t('screens.finance.sendReminderWhatsApp'), onPress: () => confirm('whatsapp') },
    ]);
  }, [answerGuard, overdue, anyInFlight, sendInvoiceReminder, t, toast, load]);

  const onCreateDocument = useCallback(() => {
    showActionSheet({
      title: t('screens.finance.createDocumentTitle'),
      message: t('screens.finance.createDocumentMessage'),
      options: NEW_DOCUMENT_TYPES.map(({ docType, labelKey }) => ({
        label: t(labelKey),
        onPress: () => openRoute('/create-invoice', { docType }),
      })),
    });
  }, [showActionSheet, t]);
  const onRecordPayment = useCallback(() => openRoute('/record-payment'), []);
  const onClearAgingFilter = useCallback(() => setSelectedFilter('all'), []);

  // reminding is a dependency, so a reminder starting or ending makes a new renderItem and the
  // rows are asked for again. The memoised cards then limit the work to those whose props changed.
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => {
      if (item.kind === 'invoice') {
        return (
          <FinanceInvoiceCard
            invoice={item.row}
            theme={theme}
            t={t}
            locale={locale}
            getInvoiceStatusColor={getInvoiceStatusColor}
            getInvoiceStatusLabel={statusLabel}
            onOpenInvoice={openInvoice}
            onOpenCustomer={openCustomer}
          />
        );
      }
      if (item.kind === 'overdue') {
        return (
          <FinanceOverdueInvoiceCard
            invoice={item.row}
            reminding={reminding.has(item.row.id)}
            theme={theme}
            t={t}
            locale={locale}
            onOpenInvoice={openInvoice}
            onSendReminder={onSendReminder}
          />
        );
      }
      return (
        <FinancePaymentCard
          payment={item.row}
          theme={theme}
          t={t}
          locale={locale}
          getPaymentMethodLabel={methodLabel}
          onOpenPayment={openPayment}
          onOpenCustomer={openCustomer}
        />
      );
    },
    [theme, t, locale, statusLabel, methodLabel, reminding, onSendReminder],
  );

  // The shell draws the header above; the sides keep clear of the insets.
  const padding = { paddingLeft: insets.left, paddingRight: insets.right };

  // The early returns start after the last hook, because React needs the same hooks in each
  // render. The skeleton is for a load with nothing held; a reload with data in hand does not
  // bring it back.
  if (loading && held === null) {
    return (
      <ThemedView style={[styles.screen, padding]}>
        <SkeletonList />
      </ThemedView>
    );
  }
  // Also reached without an error text, when there is no summary to draw; the general message
  // stands in then. Past this point summary is known to be non-null, which the code below relies
  // on.
  if (error !== null || summary === null) {
    return (
      <ThemedView style={[styles.screen, styles.errorPanel, padding]} testID="finance-error">
        <ThemedText style={{ color: theme.danger, textAlign: 'center' }}>{error ?? t('common.errorLoadingData')}</ThemedText>
        <Button title={t('common.retry')} onPress={() => void load()} testID="finance-retry" />
      </ThemedView>
    );
  }

  // An empty overdue list has two messages: one for 'all', and one saying that the chosen bucket's
  // range is empty.
  const empty =
    activeTab === 'overdue' ? (selectedFilter === 'all' ? EMPTY_MESSAGES.overdue : EMPTY_MESSAGES.overdueRange) : EMPTY_MESSAGES[activeTab];

  // The figures, search bar and tabs sit outside the list, so they stay in place while the cards
  // scroll. The bucket row depends on the unsearched overdue invoices and does not vanish when a
  // search finds none. With 5 overdue and 2 of them in the chosen bucket, overdueCount is 2 and
  // totalOverdueCount 5.
  return (
    <ThemedView style={[styles.screen, padding]} testID="finance-screen">
      <View style={styles.top}>
        <FinanceStatsOverview stats={summary.stats} t={t} />
        {summary.overdueInvoices.length > 0 ? (
          <FinanceAgingBuckets buckets={buckets} selectedFilter={selectedFilter} t={t} locale={locale} theme={theme} onSelectBucket={onSelectBucket} />
        ) : null}
        <FinanceSearchBar activeTab={activeTab} value={search} theme={theme} t={t} onChangeText={setSearch} />
        <FinanceTabBar
          activeTab={activeTab}
          invoiceCount={invoices.length}
          overdueCount={overdue.length}
          paymentCount={payments.length}
          totalOverdueCount={summary.overdueInvoices.length}
          theme={theme}
          t={t}
          onSelectTab={onSelectTab}
        />
      </View>
      <FirstBatchFlatList
        ref={listRef}
        firstBatch={FIRST_CARDS}
        stage={activeTab}
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        ListHeaderComponent={
          <FinanceListHeaderActions
            activeTab={activeTab}
            reminding={reminding.size > 0}
            overdueDisabled={overdue.length === 0}
            showClearAgingFilter={selectedFilter !== 'all'}
            t={t}
            theme={theme}
            onCreateDocument={onCreateDocument}
            onSendReminders={onSendReminders}
            onRecordPayment={onRecordPayment}
            onClearAgingFilter={onClearAgingFilter}
          />
        }
        ListEmptyComponent={<EmptyState icon={empty.icon} message={t(empty.message)} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load('refresh')} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        testID="finance-list"
      />
      {actionSheet}
    </ThemedView>
  );
}
