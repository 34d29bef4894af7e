// The top of the finance tab: the two totals, the ageing cards, the search field, the three list
// tabs and the action at the head of the list. They hold no state and make no requests.
import { Pressable, TextInput, View } from 'react-native';

import type { Translate } from '@/i18n';
import { Button, MoneyText, ThemedText, formatMoney, type ThemeColors } from '@/ui';

import type { AgingFilter, FinanceAgingBucket, FinanceSummary, FinanceTabKey } from './model';
import { useFinanceStyles } from './styles';

/**
 * Shows the two totals side by side. Either figure can be null when the reply had no such total,
 * and it goes to MoneyText as it is, so an absent total is not turned into 0 here. Both amounts
 * are held to one line and may shrink to half size, so a long sum does not wrap and make one card
 * taller than the other.
 */
export function FinanceStatsOverview({ stats, t }: { stats: FinanceSummary['stats']; t: Translate }) {
  const styles = useFinanceStyles();
  return (
    <View style={styles.statsRow}>
      <View style={[styles.statCard, { borderColor: 'rgba(0, 200, 150, 0.2)' }]}>
        <MoneyText amount={stats.totalRevenue} type="title" flow="inbound" precision="summary" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} testID="finance-revenue" />
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.finance.totalRevenuePaidSent')}
        </ThemedText>
      </View>
      <View style={[styles.statCard, { borderColor: 'rgba(220, 38, 38, 0.2)' }]}>
        <MoneyText amount={stats.outstanding} type="title" flow="debt" precision="summary" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} testID="finance-outstanding" />
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.finance.openCustomerDebts')}
        </ThemedText>
      </View>
    </View>
  );
}

/**
 * `onSelectBucket` hands back the whole bucket, not just its key, and is called on each press,
 * also for the bucket already selected. Whether a second press clears the filter is for the owner
 * to decide.
 */
export interface FinanceAgingBucketsProps {
  buckets: readonly FinanceAgingBucket[];
  selectedFilter: AgingFilter;
  t: Translate;
  locale: string;
  theme: ThemeColors;
  onSelectBucket: (bucket: FinanceAgingBucket) => void;
}

/**
 * Draws the buckets in the order given; the key of each must be unique, as it serves as React key
 * and test id. The unselected border appends two hex digits of alpha to `bucket.color`, so that
 * colour has to be a six-digit hex text: `#112233` becomes `#11223330`, about 19% opaque, while an
 * `rgba(...)` text would no longer be a colour.
 */
export function FinanceAgingBuckets({ buckets, selectedFilter, t, locale, theme, onSelectBucket }: FinanceAgingBucketsProps) {
  const styles = useFinanceStyles();
  return (
    <View style={styles.bucketRow}>
      {buckets.map((bucket) => {
        // The filter 'all' equals no bucket key, so with it no card is marked as selected.
        const selected = bucket.key === selectedFilter;
        // The count decides on the dash, not the amount. One invoice with a null balance gives
        // count 1 and amount 0, which shows as a formatted zero; only a bucket without invoices
        // shows "—".
        const amountText = bucket.count > 0 ? formatMoney(bucket.amount, { precision: 'summary', locale }) : '—';
        // Kept in a variable, like the amount, because the card shows it and the accessibility
        // label reads it out; both must say the same.
        const countText = t('screens.finance.agingInvoiceCount', { count: bucket.count });
        return (
          <Pressable
            key={bucket.key}
            onPress={() => onSelectBucket(bucket)}
            accessibilityRole="button"
            accessibilityLabel={[bucket.label, amountText, countText].join(', ')}
            accessibilityState={{ selected }}
            testID={`finance-bucket-${bucket.key}`}
            style={({ pressed }) => [
              styles.bucket,
              selected
                ? { borderWidth: 2, borderColor: bucket.color, backgroundColor: theme.palette.redLight }
                : { borderWidth: 1, borderColor: `${bucket.color}30` },
              pressed ? { opacity: 0.85 } : null,
            ]}
          >
            <ThemedText weight="bold" style={{ color: bucket.color }}>
              {amountText}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary">
              {countText}
            </ThemedText>
            <ThemedText type="caption" weight="semibold" style={{ color: bucket.color }}>
              {bucket.label}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The field is controlled: `value` is the owner's text, and typing only shows once `onChangeText`
 * has led to a new `value`.
 */
export interface FinanceSearchBarProps {
  activeTab: FinanceTabKey;
  value: string;
  theme: ThemeColors;
  t: Translate;
  onChangeText: (text: string) => void;
}

export function FinanceSearchBar({ activeTab, value, theme, t, onChangeText }: FinanceSearchBarProps) {
  const styles = useFinanceStyles();
  // The hint names the fields that are really searched: reference, invoice number and customer in
  // `searchPayments`; number, title and customer in `searchInvoices`, which the overdue list uses
  // too. Change it together with those functions. It is also the accessibility label, since the
  // field has no other caption.
  const placeholder =
    activeTab === 'payments' ? t('common.searchByReferenceInvoiceOrCustomer') : t('common.searchByInvoiceNumberTitleOrCustomer');
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={theme.textSecondary}
      accessibilityLabel={placeholder}
      style={styles.search}
      testID="finance-search"
    />
  );
}

/**
 * `overdueCount` is the number in the tab's label, while `totalOverdueCount` only lights the dot.
 * They are separate, so with 0 and 4 the label counts 0 and the dot still shows.
 */
export interface FinanceTabBarProps {
  activeTab: FinanceTabKey;
  invoiceCount: number;
  overdueCount: number;
  paymentCount: number;
  totalOverdueCount: number;
  theme: ThemeColors;
  t: Translate;
  onSelectTab: (tab: FinanceTabKey) => void;
}

export function FinanceTabBar({ activeTab, invoiceCount, overdueCount, paymentCount, totalOverdueCount, theme, t, onSelectTab }: FinanceTabBarProps) {
  const styles = useFinanceStyles();
  // The order here is the order on screen. Each tab has two colours, `line` for the underline and
  // `color` for the label, both used only while the tab is active. The overdue count goes into the
  // translated text itself; the other two are appended in brackets.
  const tabs: { key: FinanceTabKey; label: string; line: string; color: string }[] = [
    { key: 'invoices', label: `${t('common.invoices')} (${invoiceCount})`, line: theme.palette.green, color: theme.palette.greenText },
    { key: 'overdue', label: t('screens.finance.overdueTab', { count: overdueCount }), line: theme.palette.red, color: theme.danger },
    { key: 'payments', label: `${t('screens.finance.receiptsAndReceipts')} (${paymentCount})`, line: theme.palette.green, color: theme.palette.greenText },
  ];
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // An inactive tab keeps its underline at full width but transparent, so the labels do not
        // move when the selection changes.
        const active = tab.key === activeTab;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelectTab(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: active }}
            testID={`finance-tab-${tab.key}`}
            style={[styles.tab, { borderBottomColor: active ? tab.line : 'transparent' }]}
          >
            <View style={styles.tabInner}>
              <ThemedText type="label" weight={active ? 'bold' : undefined} style={{ color: active ? tab.color : theme.textSecondary }}>
                {tab.label}
              </ThemedText>
              {tab.key === 'overdue' && totalOverdueCount > 0 ? <View style={styles.dot} testID="finance-overdue-dot" /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `reminding`, `overdueDisabled` and `showClearAgingFilter` have an effect on the overdue tab
 * only; the other two tabs ignore them.
 */
export interface FinanceListHeaderActionsProps {
  activeTab: FinanceTabKey;
  reminding: boolean;
  overdueDisabled: boolean;
  showClearAgingFilter: boolean;
  t: Translate;
  theme: ThemeColors;
  onCreateDocument: () => void;
  onSendReminders: () => void;
  onRecordPayment: () => void;
  onClearAgingFilter: () => void;
}

/**
 * Shows one main action per tab. The payment button is the fallback of the chain, so a key added
 * to `FinanceTabKey` would get it unless it has its own branch. `reminding` disables the reminder
 * button as well as showing it as loading, so that a second press does not start another run
 * during the first. The link that clears the ageing filter needs both the overdue tab and its
 * flag.
 */
export function FinanceListHeaderActions(props: FinanceListHeaderActionsProps) {
  const { activeTab, reminding, overdueDisabled, showClearAgingFilter, t, theme } = props;
  const styles = useFinanceStyles();
  return (
    <View style={styles.headerActions}>
      {activeTab === 'invoices' ? (
        <Button title={t('screens.finance.newDocument')} icon="add" onPress={props.onCreateDocument} opens="menu" testID="finance-new-document" />
      ) : activeTab === 'overdue' ? (
        <Button
          title={t('screens.finance.sendReminders')}
          icon="notifications"
          variant="secondary"
          loading={reminding}
          disabled={reminding || overdueDisabled}
          onPress={props.onSendReminders}
          testID="finance-send-reminders"
        />
      ) : (
        <Button title={t('screens.finance.registerPayment')} icon="payments" onPress={props.onRecordPayment} testID="finance-record-payment" />
      )}
      {activeTab === 'overdue' && showClearAgingFilter ? (
        <Pressable onPress={props.onClearAgingFilter} accessibilityRole="button" style={styles.clearFilter} testID="finance-clear-filter">
          <ThemedText type="label" weight="bold" style={{ color: theme.danger }}>
            {t('screens.finance.clearAgingFilter')}
          </ThemedText>
        </Pressable>
      ) : null}
    </View>
  );
}
