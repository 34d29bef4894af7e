// "/accounting": the server's accounting reports for a period, one tab at a time. Read-only.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { useApi } from '@/lib/api/useApi';
import { currentLocalMonthRange, DateField, ErrorState, type IconName, LoadingState, Radius, SideScroll, Spacing, type ThemeColors, ThemedText, ThemedView, tint, useTheme, useThemeStyles } from '@/ui';

import { LedgerSection, JournalSection, PartyLedgerSection } from './ledgerSections';
import {
  ACCOUNTING_TABS,
  accentColor,
  acceptsReport,
  accountingReportUrl,
  readOnlyNote,
  selectTab,
  type AccountingFilter,
  type AccountingTab,
  type PartyType,
} from './model';
import { ProfitLossSection, TrialBalanceSection, VatSection } from './totalsSections';

/**
 * Text alignment and the tab row's direction come from `dir`, so one sheet serves both reading
 * directions. A call with the theme alone gets the right-to-left layout.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.six },
    filters: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.two },
    dates: { gap: Spacing.three },
    date: { flex: 1 },
    note: { textAlign: dir.textStart },
    tabs: { flexDirection: dir.row, gap: Spacing.two },
    tab: {
      minHeight: 44,
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: theme.border,
    },
  });

/**
 * Given to useState as a function, so the month range is read once on mount and later renders do
 * not overwrite the dates the user picks.
 */
function initialFilter(): AccountingFilter {
  const { from, to } = currentLocalMonthRange();
  // A null selection means all accounts or all parties: accountingReportUrl then leaves
  // `accountId` or `partyId` out of the request.
  return { tab: 'journal', from, to, selectedAccountId: null, partyType: 'customer', selectedPartyId: null };
}

/**
 * One filter state drives the whole screen: it gives the address, the address gives the reply, and
 * the reply must pass the active tab's check before a section is built from it. The sections keep
 * no selection of their own; they report presses back through the callbacks here.
 */
export function AccountingScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [filter, setFilter] = useState<AccountingFilter>(initialFilter);
  // Derived on each render rather than stored, so it cannot drift from the filter. The journal for
  // 2024-02-01 to 2024-02-29 asks for dateFrom=2024-02-01, dateTo=2024-02-29 and limit=80, in that
  // order.
  const url = accountingReportUrl(filter);
  // Data of the previous address must not linger here. Ledger and party replies pass the same
  // check, a `summary` list and a `lines` list, so acceptsReport could not tell an old ledger
  // reply from a party one after a tab change.
  const read = useApi<unknown>(url, { keepPreviousData: false });

  // Null covers two cases, nothing received yet and a reply of the wrong shape; the next line
  // tells them apart.
  const report = read.data !== undefined && acceptsReport(filter.tab, read.data) ? read.data : null;
  // A read error comes first. Otherwise a reply that has arrived but does not fit its tab counts
  // as a load error, for example a VAT reply whose `summary` is a list. While loading the message
  // stays null, so the loading state can show.
  const message = read.error ?? (!read.loading && read.data !== undefined && report === null ? t('common.dataLoadError') : null);
  const note = report ? readOnlyNote(report) : null;

  // The updater form reads the current filter, so these callbacks need no dependencies and keep
  // their identity, which lets the memoised section below survive renders. For the tab already
  // active selectTab returns the same object, and React then has no state change to act on.
  const onTab = useCallback((tab: AccountingTab) => setFilter((current) => selectTab(current, tab)), []);
  const onSelectAccount = useCallback((selectedAccountId: string | null) => setFilter((current) => ({ ...current, selectedAccountId })), []);
  const onSelectParty = useCallback((selectedPartyId: string | null) => setFilter((current) => ({ ...current, selectedPartyId })), []);
  // The party is dropped together with the type, otherwise a customer's id would be sent with
  // `partyType=supplier`.
  const onPartyType = useCallback((partyType: PartyType) => setFilter((current) => ({ ...current, partyType, selectedPartyId: null })), []);

  // Keeps the built section while only the refresh flag or the theme changes in this component.
  // The dates are not dependencies because no section reads them; they act through the report.
  const section = useMemo(() => {
    if (!report) return null;
    // The tab used here is the one acceptsReport checked in this same render, so each branch gets
    // data with the lists or numbers its section reads. A new tab needs a branch here as well as
    // in acceptsReport.
    switch (filter.tab) {
      case 'journal':
        return <JournalSection data={report} locale={locale} t={t} />;
      case 'ledger':
        return <LedgerSection data={report} locale={locale} t={t} selectedAccountId={filter.selectedAccountId} onSelectAccount={onSelectAccount} />;
      case 'party':
        return (
          <PartyLedgerSection
            data={report}
            locale={locale}
            t={t}
            partyType={filter.partyType}
            selectedPartyId={filter.selectedPartyId}
            onPartyTypeChange={onPartyType}
            onSelectParty={onSelectParty}
          />
        );
      case 'trial':
        return <TrialBalanceSection data={report} locale={locale} t={t} />;
      case 'vat':
        return <VatSection data={report} locale={locale} t={t} />;
      case 'profitLoss':
        return <ProfitLossSection data={report} locale={locale} t={t} />;
    }
  }, [report, filter.tab, filter.selectedAccountId, filter.partyType, filter.selectedPartyId, locale, t, onSelectAccount, onSelectParty, onPartyType]);

  // Under the tabs the error comes first, then loading while there is no section, then the
  // section. The dates and tabs stay outside that choice, so the user can still change the request
  // after a failure.
  return (
    <ThemedView style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={read.refresh} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        testID="accounting-screen"
      >
        <ThemedView type="backgroundElement" style={styles.filters}>
          <Row style={styles.dates}>
            <DateField
              label={t('screens.accounting.dateFrom')}
              value={filter.from === '' ? null : filter.from}
              onChange={(from) => setFilter((current) => ({ ...current, from }))}
              containerStyle={styles.date}
              testID="accounting-date-from"
            />
            <DateField
              label={t('screens.accounting.dateTo')}
              value={filter.to === '' ? null : filter.to}
              onChange={(to) => setFilter((current) => ({ ...current, to }))}
              containerStyle={styles.date}
              testID="accounting-date-to"
            />
          </Row>
          {note !== null ? (
            <ThemedText type="caption" themeColor="textSecondary" style={styles.note} testID="accounting-read-only-note">
              {note}
            </ThemedText>
          ) : null}
        </ThemedView>
        <SideScroll contentContainerStyle={styles.tabs} accessibilityRole="tablist">
          {ACCOUNTING_TABS.map((tab) => {
            const selected = tab.key === filter.tab;
            // The accent is a name resolved against the current theme: the journal's `info` reads
            // `theme.info`, while `greenText` is taken from the palette.
            const accent = accentColor(tab.accent, theme);
            const color = selected ? accent : theme.textSecondary;
            const label = t(tab.labelKey);
            return (
              <Pressable
                key={tab.key}
                onPress={() => onTab(tab.key)}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                style={[styles.tab, selected && { borderColor: accent, backgroundColor: tint(accent, 0.07) }]}
                testID={`accounting-tab-${tab.key}`}
              >
                <MaterialIcons name={tab.icon as IconName} size={18} color={color} />
                <ThemedText weight="semibold" style={{ color }}>
                  {label}
                </ThemedText>
              </Pressable>
            );
          })}
        </SideScroll>
        <View>
          {message !== null ? (
            <ErrorState message={message} onRetry={read.refetch} />
          ) : section === null ? (
            <LoadingState message={t('screens.accounting.loading')} />
          ) : (
            section
          )}
        </View>
      </ScrollView>
    </ThemedView>
  );
}
