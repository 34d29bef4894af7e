// The trial balance, VAT and profit-and-loss tabs: the server's totals as figure cards and its
// rows in the order received. Whether the trial balance balances is read from the server's
// difference, never from the two totals.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout, type Translate } from '@/i18n';
import { EmptyState, Radius, Spacing, ThemedText, formatMoney, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { isBalanced, isObject, percentText, rowsOf, signColor, text } from './model';
import { AmountPill, CardHeader, MetricCard, MetricRow, PillRow, ReportCard, SectionTitle, useAccountingStyles } from './pieces';

/**
 * Values are unknown, so each field has to be narrowed where it is read, through helpers such as
 * text, money and percentText. The underscore keeps the name apart from the built-in Record it is
 * made from.
 */
type Record_ = Record<string, unknown>;

/**
 * Shared by the three exported sections. The data is one tab's whole answer, and each section
 * picks its own fields out of it.
 */
interface SectionProps {
  data: Record_;
  locale: string;
  t: Translate;
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    section: { gap: Spacing.three },
    text: { textAlign: dir.textStart },
    kind: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    rateRow: { alignItems: 'center', gap: Spacing.two, flexWrap: 'wrap' },
    summary: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.two },
  });

const useSectionStyles = () => useThemeStyles(getStyles);

/**
 * Narrows a field the same way AmountPill does, for the metric cards, which take finished text. A
 * missing field reaches formatMoney as null, not as undefined.
 */
const money = (value: unknown, locale: string) => formatMoney(typeof value === 'number' || typeof value === 'string' ? value : null, { locale });

/**
 * memo helps here as long as row, locale and t keep their identity between renders. Code and type
 * form the header, the account name the second line, and the raw balances go to the pills, which
 * narrow and format them.
 */
const TrialRowCard = memo(function TrialRowCard({ row, locale, t }: { row: Record_; locale: string; t: Translate }) {
  const theme = useTheme();
  const styles = useAccountingStyles();
  return (
    <ReportCard>
      <CardHeader
        title={text(row.accountCode)}
        end={
          <ThemedText type="caption" themeColor="textSecondary">
            {text(row.type)}
          </ThemedText>
        }
      />
      <ThemedText themeColor="textSecondary" style={styles.text}>
        {text(row.accountName)}
      </ThemedText>
      <PillRow>
        <AmountPill label={t('screens.accounting.debitBalance')} value={row.debitBalance} locale={locale} color={theme.palette.blue} />
        <AmountPill label={t('screens.accounting.creditBalance')} value={row.creditBalance} locale={locale} color={theme.palette.greenText} />
      </PillRow>
    </ReportCard>
  );
});

/**
 * With no rows the section returns the empty state alone, so the totals are not shown even if the
 * answer carries them. The hooks all run before that return, and a new one has to be placed above
 * it too, because React needs the same hook order on each render.
 */
export function TrialBalanceSection({ data, locale, t }: SectionProps) {
  const theme = useTheme();
  const styles = useSectionStyles();
  // Keyed on data.rows and not on data, so a new wrapper object around the same rows does not
  // build the list again.
  const rows = useMemo(() => rowsOf(data.rows), [data.rows]);
  if (rows.length === 0) {
    return <EmptyState icon="balance" title={t('components.emptyState.title')} message={t('screens.accounting.emptyTrial')} />;
  }
  // Decides just the colour of the difference card, green or red. The card's figure is narrower
  // than the totals beside it: a number is formatted, while a string is treated like a missing
  // value.
  const balanced = isBalanced(data.diff);
  return (
    <View style={styles.section} testID="accounting-trial">
      <MetricRow>
        <MetricCard label={t('screens.accounting.totalDebit')} value={money(data.totalDebit, locale)} color={theme.palette.blue} />
        <MetricCard label={t('screens.accounting.totalCredit')} value={money(data.totalCredit, locale)} color={theme.palette.greenText} />
        <MetricCard
          label={t('screens.accounting.diff')}
          value={money(typeof data.diff === 'number' ? data.diff : null, locale)}
          color={balanced ? theme.palette.greenText : theme.palette.red}
        />
      </MetricRow>
      <SectionTitle title={t('screens.accounting.trialRows')} count={rows.length} />
      {rows.map((row, index) => (
        <TrialRowCard key={`${text(row.accountId)}:${index}`} row={row} locale={locale} t={t} />
      ))}
    </View>
  );
}

/** The first of party name, source number and account name that is there at all (an empty name counts). */
export function vatLineDescription(line: Record_): string {
  // The order is the priority. For a line with partyName null, sourceNumber 'S-7' and accountName
  // 'Rent', the loop passes over the first field and returns 'S-7' without looking at the account
  // name.
  for (const field of ['partyName', 'sourceNumber', 'accountName'] as const) {
    // Tests for null and undefined instead of truthiness, so a value such as 0 also ends the
    // search.
    if (line[field] !== null && line[field] !== undefined) return text(line[field]);
  }
  return '';
}

/**
 * Uses two style sets: the shared accounting styles for text alignment and this file's own for the
 * kind badge and the rate row. The entry number and badge make the header, followed by the
 * description and then the amounts with the rate.
 */
const VatLineCard = memo(function VatLineCard({ line, locale, t }: { line: Record_; locale: string; t: Translate }) {
  const theme = useTheme();
  const styles = useAccountingStyles();
  const sectionStyles = useSectionStyles();
  // An exact match: a line of any other kind, or with none, gets the blue look of input VAT. The
  // badge text does not follow this flag, as its translation key is built from the line's own
  // kind.
  const output = line.kind === 'output';
  // Text and background colour are kept together so the badge cannot mix the two looks. They are
  // applied to different elements below, the background to the View and the colour to the text in
  // it.
  const kindStyle = output
    ? { color: theme.brandText, backgroundColor: tint(theme.palette.green, 0.1) }
    : { color: theme.info, backgroundColor: tint(theme.palette.blue, 0.07) };
  return (
    <ReportCard>
      <CardHeader
        title={text(line.entryNumber)}
        end={
          <View style={[sectionStyles.kind, { backgroundColor: kindStyle.backgroundColor }]}>
            <ThemedText type="caption" weight="bold" style={{ color: kindStyle.color }}>
              {t(`screens.accounting.vatKind.${text(line.kind)}`)}
            </ThemedText>
          </View>
        }
      />
      <ThemedText themeColor="textSecondary" style={styles.text}>
        {vatLineDescription(line)}
      </ThemedText>
      <Row style={sectionStyles.rateRow}>
        <AmountPill label={t('screens.accounting.taxable')} value={line.taxableAmount} locale={locale} color={theme.palette.textSecondary} />
        <AmountPill label={t('common.vat')} value={line.vatAmount} locale={locale} color={output ? theme.palette.greenText : theme.palette.blue} />
        <ThemedText type="caption" themeColor="textSecondary">
          {percentText(line.vatRatePercent)}
        </ThemedText>
      </Row>
    </ReportCard>
  );
});

/**
 * Unlike the trial balance, an empty list does not hide the figures: the three cards stay and the
 * empty state takes the place of the title and lines.
 */
export function VatSection({ data, locale, t }: SectionProps) {
  const theme = useTheme();
  const styles = useSectionStyles();
  // When the answer has no summary object, an empty one stands in, so the reads below give
  // undefined and the cards still render with formatMoney's result for null instead of throwing.
  const summary = isObject(data.summary) ? data.summary : {};
  // Gives the same array back while data.lines is unchanged, so a render caused by something else
  // does not filter or copy the lines again.
  const lines = useMemo(() => rowsOf(data.lines), [data.lines]);
  return (
    <View style={styles.section} testID="accounting-vat">
      <MetricRow>
        <MetricCard label={t('screens.accounting.outputVat')} value={money(summary.outputVat, locale)} color={theme.palette.greenText} />
        <MetricCard label={t('screens.accounting.inputVat')} value={money(summary.inputVat, locale)} color={theme.palette.blue} />
        <MetricCard label={t('screens.accounting.payableVat')} value={money(summary.payableVat, locale)} color={signColor(summary.payableVat, theme)} />
      </MetricRow>
      {lines.length === 0 ? (
        <EmptyState icon="percent" title={t('components.emptyState.title')} message={t('screens.accounting.emptyVat')} />
      ) : (
        <>
          <SectionTitle title={t('screens.accounting.vatLines')} count={lines.length} />
          {lines.map((line, index) => (
            <VatLineCard key={`${text(line.entryId)}:${index}`} line={line} locale={locale} t={t} />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Has no rows and no empty state: the cards and the summary panel render whatever the answer
 * holds, with missing amounts passed on as null.
 */
export function ProfitLossSection({ data, locale, t }: SectionProps) {
  const theme = useTheme();
  const styles = useSectionStyles();
  // Worked out once and used twice, on the net profit card and on the margin. The margin's colour
  // therefore follows the net profit, not the sign of the percentage it shows.
  const netColor = signColor(data.netProfit, theme);
  return (
    <View style={styles.section} testID="accounting-profit-loss">
      <MetricRow>
        <MetricCard label={t('screens.accounting.income')} value={money(data.income, locale)} color={theme.palette.greenText} />
        <MetricCard label={t('common.expenses')} value={money(data.expenses, locale)} color={theme.palette.red} />
        <MetricCard label={t('screens.accounting.netProfit')} value={money(data.netProfit, locale)} color={netColor} />
      </MetricRow>
      <View style={[styles.summary, { backgroundColor: theme.backgroundElement }]}>
        <Row style={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <ThemedText weight="semibold" style={styles.text}>
            {t('screens.accounting.profitLossSummary')}
          </ThemedText>
          <MaterialIcons name="lock" size={18} color={theme.textSecondary} />
        </Row>
        <ThemedText themeColor="textSecondary" style={styles.text}>
          {t('screens.accounting.readOnlyAccountingHint')}
        </ThemedText>
        <ThemedText type="display" weight="bold" style={[styles.text, { color: netColor }]} testID="accounting-margin">
          {percentText(data.grossMarginPercent)}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
          {t('screens.accounting.margin')}
        </ThemedText>
      </View>
    </View>
  );
}
