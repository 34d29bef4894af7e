// The journal, ledger and party-ledger tabs, and the posting lines both ledgers share. Every list
// keeps the server's order; the journal's count and sums are the only figures worked out here.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, type DirectionLayout, type Translate } from '@/i18n';
import { EmptyState, formatMoney, MoneyText, Radius, SideScroll, Spacing, type ThemeColors, ThemedText, tint, useTheme, useThemeStyles } from '@/ui';

import { MAX_SUMMARY_CHIPS, entryDateText, journalFooter, rowsOf, signColor, sumOf, text, type PartyType } from './model';
import { AmountPill, CardHeader, MetricCard, MetricRow, PillRow, ReportCard, SectionTitle, useAccountingStyles } from './pieces';

/**
 * The trailing underscore keeps this type apart from the imported `Row` component. Values are
 * unknown because the reply's rows are not checked field by field, so text, readAmount and similar
 * readers must deal with missing or odd ones.
 */
type Row_ = Record<string, unknown>;

/**
 * The screen passes `data` on once acceptsReport has found the lists the tab needs. What those
 * lists contain is still unchecked, which is why the sections read them through rowsOf, dropping
 * entries that are not objects.
 */
interface SectionProps {
  data: Row_;
  locale: string;
  t: Translate;
}

/**
 * Chips have a fixed width, so a long account or party name is cut to one line instead of
 * stretching its chip and pushing the others along.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    section: { gap: Spacing.three },
    chips: { flexDirection: dir.row, gap: Spacing.two, paddingVertical: Spacing.one },
    chip: {
      width: 156,
      minHeight: 92,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.backgroundElement,
      gap: 2,
      justifyContent: 'center',
    },
    chipSelected: { borderColor: theme.palette.green, backgroundColor: tint(theme.palette.green, 0.1) },
    text: { textAlign: dir.textStart },
    switcher: { gap: Spacing.one, padding: Spacing.one, borderRadius: Radius.lg, backgroundColor: theme.surfaceMuted },
    half: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.md },
    halfSelected: { backgroundColor: theme.card },
  });

/**
 * Serves the sections and chips; the entry and line cards take their text style from
 * useAccountingStyles instead.
 */
const useSectionStyles = () => useThemeStyles(getStyles);

/**
 * Joins code and name for one line of text: code 1200 and name "Bank" give "1200 · Bank", whether
 * the code arrives as text or as a number.
 */
const accountLine = (row: Row_): string => [text(row.accountCode), text(row.accountName)].join(' · ');

/** Formats an entry date once per row and language. */
function useEntryDate(value: unknown, locale: string): string {
  // The formatter itself comes from a cache in the model shared by all rows of a language. As a
  // hook this must run once per card, not inside a loop over rows. A missing or unreadable date
  // gives "-".
  return useMemo(() => entryDateText(value, localeTag(locale)), [value, locale]);
}

/**
 * Memoised so that a render of the section with the same reply leaves the cards alone. This works
 * because rowsOf filters the list but hands on the same entry objects.
 */
const JournalEntryCard = memo(function JournalEntryCard({ entry, locale, t }: { entry: Row_; locale: string; t: Translate }) {
  const theme = useTheme();
  const styles = useAccountingStyles();
  const date = useEntryDate(entry.entryDate, locale);
  // An entry with a source number shows it, as in "Invoice · 1001 · 2 lines"; only without one
  // does its state take that place.
  const footer = journalFooter(entry, t);
  return (
    <ReportCard>
      <CardHeader
        title={text(entry.entryNumber)}
        end={
          <ThemedText type="caption" themeColor="textSecondary">
            {date}
          </ThemedText>
        }
      />
      <ThemedText themeColor="textSecondary" style={styles.text}>
        {text(entry.description)}
      </ThemedText>
      <PillRow>
        <AmountPill label={t('screens.accounting.debit')} value={entry.totalDebit} locale={locale} color={theme.palette.blue} />
        <AmountPill label={t('screens.accounting.credit')} value={entry.totalCredit} locale={locale} color={theme.palette.greenText} />
      </PillRow>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {footer}
      </ThemedText>
    </ReportCard>
  );
});

/**
 * Turns the reply's items into cards under three figures: the number of entries and the two sums.
 * Debit and credit on each card are the server's own totals for that entry.
 */
export function JournalSection({ data, locale, t }: SectionProps) {
  const theme = useTheme();
  const styles = useSectionStyles();
  // rowsOf returns a new array on each call, so without this memo the totals below would be summed
  // again on every render.
  const items = useMemo(() => rowsOf(data.items), [data.items]);
  // These sums cover the entries received, and each request carries a limit of 80, so they need
  // not equal the totals of the whole period. One unreadable figure makes that sum null instead of
  // a partial amount: 100 and 50.5 give 150.5, but 100 and a missing value give null.
  const totals = useMemo(() => ({ debit: sumOf(items, 'totalDebit'), credit: sumOf(items, 'totalCredit') }), [items]);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. It also keeps an empty journal from showing a row of zero figures.
  if (items.length === 0) {
    return <EmptyState icon="menu-book" title={t('components.emptyState.title')} message={t('screens.accounting.emptyJournal')} />;
  }
  // Card keys join the entry's id with its index, so they stay unique even when ids are missing,
  // which text turns into '', or repeated.
  return (
    <View style={styles.section} testID="accounting-journal">
      <MetricRow>
        <MetricCard label={t('screens.accounting.entries')} value={String(items.length)} color={theme.palette.blue} />
        <MetricCard label={t('screens.accounting.debit')} value={formatMoney(totals.debit, { locale })} />
        <MetricCard label={t('screens.accounting.credit')} value={formatMoney(totals.credit, { locale })} />
      </MetricRow>
      <SectionTitle title={t('screens.accounting.journalEntries')} count={items.length} />
      {items.map((entry, index) => (
        <JournalEntryCard key={`${text(entry.id)}:${index}`} entry={entry} locale={locale} t={t} />
      ))}
    </View>
  );
}

/**
 * `label` is what a screen reader announces for the whole chip, while `children` is what is drawn,
 * so callers must keep the two in step.
 */
interface ChipProps {
  selected: boolean;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  testID?: string;
}

/**
 * Knows nothing of accounts or parties: it draws the selected state it is given and reports the
 * press. Whether a second press clears the selection is decided by the caller's `onPress`.
 */
function SummaryChip({ selected, label, onPress, children, testID }: ChipProps) {
  const styles = useSectionStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipSelected]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Sets no limit of its own. Both ledgers cut their summary to 30 rows before filling it, and the
 * "all" chip comes on top, which makes 31 chips at most.
 */
function ChipStrip({ children }: { children: React.ReactNode }) {
  const styles = useSectionStyles();
  return (
    <SideScroll contentContainerStyle={styles.chips}>
      {children}
    </SideScroll>
  );
}

/**
 * The selection belongs to the screen: null stands for all accounts, and an id becomes the
 * `accountId` of the next request.
 */
export interface LedgerSectionProps extends SectionProps {
  selectedAccountId: string | null;
  onSelectAccount: (accountId: string | null) => void;
}

/**
 * The chosen account does not filter anything here. Choosing one changes the screen's request, and
 * the lines shown are those of the reply. Locally the choice only marks its chip and picks the row
 * for the three figures.
 */
export function LedgerSection({ data, locale, t, selectedAccountId, onSelectAccount }: LedgerSectionProps) {
  const theme = useTheme();
  const styles = useSectionStyles();
  const summary = useMemo(() => rowsOf(data.summary), [data.summary]);
  // Searches the whole summary, not just the 30 rows shown as chips, so the figures still appear
  // when the chosen account sits further down. If the reply has no row for it, the figures are
  // left out and the lines are shown all the same.
  const chosen = selectedAccountId === null ? undefined : summary.find((row) => row.accountId === selectedAccountId);
  // Balances are the server's figures, and only their colour is decided here: a closing balance of
  // 120 takes the brand colour, -0.5 the danger colour, and 0 or a missing value the secondary
  // one.
  return (
    <View style={styles.section} testID="accounting-ledger">
      <SectionTitle title={t('screens.accounting.accountSummary')} count={summary.length} />
      <ChipStrip>
        <SummaryChip selected={selectedAccountId === null} label={t('screens.accounting.allAccounts')} onPress={() => onSelectAccount(null)}>
          <ThemedText weight="bold" style={styles.text}>
            {t('screens.accounting.allAccounts')}
          </ThemedText>
        </SummaryChip>
        {summary.slice(0, MAX_SUMMARY_CHIPS).map((row, index) => {
          // The cast is for the compiler only and checks nothing at run time; the key below
          // therefore still passes the id through text.
          const id = row.accountId as string;
          // The null test matters for a row without an account: its null id would equal the null
          // that means all accounts, and both chips would look selected.
          const selected = selectedAccountId !== null && id === selectedAccountId;
          // A chip works as a toggle: with a1 selected, pressing a1 sends null and returns to all
          // accounts, while pressing a2 sends a2.
          return (
            <SummaryChip
              key={`${text(id)}:${index}`}
              selected={selected}
              label={`${text(row.accountCode)} ${text(row.accountName)}`}
              onPress={() => onSelectAccount(selected ? null : id)}
            >
              <ThemedText weight="bold" style={styles.text}>
                {text(row.accountCode)}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
                {text(row.accountName)}
              </ThemedText>
              <MoneyText amount={row.closingBalance as never} style={[styles.text, { color: signColor(row.closingBalance, theme) }]} />
            </SummaryChip>
          );
        })}
      </ChipStrip>
      {chosen ? (
        <MetricRow>
          <MetricCard label={t('screens.accounting.opening')} value={formatMoney(chosen.openingBalance as never, { locale })} />
          <MetricCard label={t('screens.accounting.debit')} value={formatMoney(chosen.debit as never, { locale })} />
          <MetricCard
            label={t('screens.accounting.closing')}
            value={formatMoney(chosen.closingBalance as never, { locale })}
            color={signColor(chosen.closingBalance, theme)}
          />
        </MetricRow>
      ) : null}
      <LedgerLines lines={rowsOf(data.lines)} locale={locale} t={t} emptyKey="screens.accounting.emptyLedger" />
    </View>
  );
}

/**
 * Type and party are both held by the screen. Its type handler also clears the party, so this
 * section does not have to call `onSelectParty` after a switch.
 */
export interface PartyLedgerSectionProps extends SectionProps {
  partyType: PartyType;
  selectedPartyId: string | null;
  onPartyTypeChange: (type: PartyType) => void;
  onSelectParty: (partyId: string | null) => void;
}

/**
 * Sets the order of the switcher. Each value is also the last part of its label's translation key,
 * so a new type needs a matching text.
 */
const PARTY_TYPES: readonly PartyType[] = ['customer', 'supplier'];

/**
 * Works like the account ledger, with a customer and supplier switch above the chips and no
 * figures for the chosen row. Switching the type or choosing a party leads to a new request; the
 * rows here are not filtered by either.
 */
export function PartyLedgerSection({ data, locale, t, partyType, selectedPartyId, onPartyTypeChange, onSelectParty }: PartyLedgerSectionProps) {
  const theme = useTheme();
  const styles = useSectionStyles();
  const summary = useMemo(() => rowsOf(data.summary), [data.summary]);
  return (
    <View style={styles.section} testID="accounting-party">
      <Row style={styles.switcher} accessibilityRole="tablist">
        {PARTY_TYPES.map((type) => {
          const selected = type === partyType;
          const label = t(`screens.accounting.partyType.${type}`);
          return (
            <Pressable
              key={type}
              onPress={() => onPartyTypeChange(type)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              style={[styles.half, selected && styles.halfSelected]}
            >
              <ThemedText weight="semibold" style={selected ? { color: theme.brandText } : undefined} themeColor={selected ? undefined : 'textSecondary'}>
                {label}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      <ChipStrip>
        <SummaryChip selected={selectedPartyId === null} label={t('screens.accounting.allParties')} onPress={() => onSelectParty(null)}>
          <ThemedText weight="bold" style={styles.text}>
            {t('screens.accounting.allParties')}
          </ThemedText>
        </SummaryChip>
        {summary.slice(0, MAX_SUMMARY_CHIPS).map((row, index) => {
          const id = row.partyId as string;
          // Only the party id is compared, so if a party has rows for two accounts, both chips
          // light up together. The null test keeps a row without an id from matching the "all"
          // choice.
          const selected = selectedPartyId !== null && id === selectedPartyId;
          // The key includes the account code as well as the party id, because the same party may
          // appear under more than one account; the index settles what still repeats.
          return (
            <SummaryChip
              key={`${text(id)}:${text(row.accountCode)}:${index}`}
              selected={selected}
              label={`${text(row.partyName)}, ${text(row.accountCode)} ${text(row.accountName)}`}
              onPress={() => onSelectParty(selected ? null : id)}
            >
              <ThemedText weight="bold" numberOfLines={1} style={styles.text}>
                {text(row.partyName)}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
                {accountLine(row)}
              </ThemedText>
              <MoneyText amount={row.closingBalance as never} style={[styles.text, { color: signColor(row.closingBalance, theme) }]} />
            </SummaryChip>
          );
        })}
      </ChipStrip>
      <LedgerLines lines={rowsOf(data.lines)} locale={locale} t={t} emptyKey="screens.accounting.emptyPartyLedger" />
    </View>
  );
}

/**
 * One card for both ledgers, memoised on the line object, which stays the same while the reply
 * does.
 */
const LedgerLineCard = memo(function LedgerLineCard({ line, locale, t }: { line: Row_; locale: string; t: Translate }) {
  const theme = useTheme();
  const styles = useAccountingStyles();
  const date = useEntryDate(line.entryDate, locale);
  // A missing name becomes '', and the card then leaves the party's line out instead of drawing an
  // empty one.
  const party = text(line.partyName);
  // The balance is the server's value for this line, not a running total kept here, so showing
  // fewer lines or another order would not change it.
  return (
    <ReportCard>
      <CardHeader
        title={text(line.entryNumber)}
        end={
          <ThemedText type="caption" themeColor="textSecondary">
            {date}
          </ThemedText>
        }
      />
      <ThemedText themeColor="textSecondary" style={styles.text}>
        {accountLine(line)}
      </ThemedText>
      {party !== '' ? (
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
          {party}
        </ThemedText>
      ) : null}
      <PillRow>
        <AmountPill label={t('screens.accounting.debit')} value={line.debit} locale={locale} color={theme.palette.blue} />
        <AmountPill label={t('screens.accounting.credit')} value={line.credit} locale={locale} color={theme.palette.greenText} />
        <AmountPill label={t('screens.accounting.balance')} value={line.balance} locale={locale} color={signColor(line.balance, theme)} />
      </PillRow>
    </ReportCard>
  );
});

/**
 * `emptyKey` is a translation key, not finished text, and is the one thing that differs between
 * the two ledgers. `lines` is expected to have passed through rowsOf.
 */
export interface LedgerLinesProps {
  lines: Row_[];
  locale: string;
  t: Translate;
  emptyKey: string;
}

/**
 * Callers build the `lines` array anew on each render, so this component renders along with them.
 * The row objects inside are unchanged, though, and the memoised cards can still be skipped.
 */
export function LedgerLines({ lines, locale, t, emptyKey }: LedgerLinesProps) {
  const styles = useSectionStyles();
  if (lines.length === 0) return <EmptyState icon="book" title={t('components.emptyState.title')} message={t(emptyKey)} />;
  // Several lines can carry the same `entryId`, so the index is part of the key.
  return (
    <View style={styles.section}>
      <SectionTitle title={t('screens.accounting.ledgerLines')} count={lines.length} />
      {lines.map((line, index) => (
        <LedgerLineCard key={`${text(line.entryId)}:${index}`} line={line} locale={locale} t={t} />
      ))}
    </View>
  );
}
