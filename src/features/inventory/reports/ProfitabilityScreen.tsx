/*
 * Draws the sales profitability report as a list of cards under a header of totals. The list frame
 * gets the address from profitabilityPath and has readPage check the reply. The rows then go one
 * by one to renderRow, while the whole report comes back as frame.head and feeds the totals and
 * the count line. Nothing is summed or converted here, so each amount is formatted in the currency
 * of its own row or total.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View, type ListRenderItem } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ListFrameView, ThemedText, formatMoney, useListFrame, useTheme, useThemeStyles, type ListPage, type ThemeColorName } from '@/ui';

import {
  marginText,
  profitTone,
  profitabilityCountLine,
  profitabilityKey,
  readProfitabilityReport,
  type ProfitTone,
  type ProfitabilityReport,
  type ProfitabilityRow,
} from '../reportModels';
import { openRoute } from '../services';
import { getReportStyles } from './reportStyles';

/**
 * Typed as a full Record, so a new ProfitTone does not compile until it has a colour here.
 */
const TONE_COLOR: Record<ProfitTone, ThemeColorName> = { muted: 'textSecondary', profit: 'brandText', loss: 'danger' };

function ProfitabilityCard({ row }: { row: ProfitabilityRow }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getReportStyles);
  // Gross profit alone decides the tone, and both figures of the card take it, so margin and
  // amount cannot disagree in colour.
  const tone = TONE_COLOR[profitTone(row.grossProfit)];
  // Null is passed on and not turned into 0: an unknown profit must not read as a profit of zero.
  const money = (amount: number | null) => formatMoney(amount, { currency: row.currency, locale });
  // Only an empty SKU is dropped, so no separator leads the line. Units use ??, so 0 sold stays
  // "0" and only a missing count becomes the dash. With no SKU and 2 units the line starts with
  // "2" and the units word.
  const second = [
    row.sku,
    `${row.unitsSold ?? '—'} ${t('screens.inventoryProfitability.units')}`,
    `${t('screens.inventoryProfitability.revenueLabel')} ${money(row.revenue)}`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <Pressable
      onPress={() => openRoute('/inventory-detail', { id: row.productId })}
      accessibilityRole="button"
      accessibilityLabel={row.productName}
      style={styles.card}
    >
      <Row style={styles.cardBody}>
        <View style={styles.figure}>
          <ThemedText type="heading" weight="bold" themeColor={tone} style={styles.number}>
            {marginText(row.marginPercent)}
          </ThemedText>
          <ThemedText type="caption" themeColor={tone}>
            {money(row.grossProfit)}
          </ThemedText>
        </View>
        <View style={styles.texts}>
          <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
            {row.productName}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
            {second}
          </ThemedText>
        </View>
        <MaterialIcons name={dir.semanticIcon('next')} size={22} color={theme.textSecondary} />
      </Row>
    </Pressable>
  );
}

const renderRow: ListRenderItem<ProfitabilityRow> = ({ item }) => <ProfitabilityCard row={item} />;
const profitabilityPath = () => `${ENDPOINTS.inventoryProfitability}?summary=1`;
// A reply of the wrong shape could not be read: that is an error, not "no sales data".
const readPage = (data: unknown): ListPage<ProfitabilityRow, ProfitabilityReport> | null => {
  const report = readProfitabilityReport(data);
  // The rows become list items, and the whole report travels as head because its totals and total
  // row count belong to no single row.
  return report === null ? null : { rows: report.rows, head: report };
};

/** Sales profitability per item and currency, with totals per currency, as the server computes them. */
export function InventoryProfitabilityScreen() {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getReportStyles);
  // One product can have a row per currency, so its id alone would not be a unique key; the frame
  // and the list both use profitabilityKey.
  const frame = useListFrame({ path: profitabilityPath, read: readPage, keyOf: profitabilityKey, filters: {}, list: 'profitability' });
  const report = frame.head;

  // Null until a report has been read, and the header then leaves the line out.
  const countLine = report ? profitabilityCountLine(report) : null;
  const head = (
    <View>
      {(report?.totals ?? []).map((total) => {
        // Totals keep fixed colours: a loss here is not marked with the danger colour as it is on
        // a card.
        const cards = [
          { value: formatMoney(total.revenue, { currency: total.currency, locale }), label: `${t('screens.inventoryProfitability.revenue')} (${total.currency})`, color: 'text' as const },
          { value: formatMoney(total.grossProfit, { currency: total.currency, locale }), label: t('common.grossProfit'), color: 'text' as const },
          { value: marginText(total.marginPercent), label: t('screens.inventoryProfitability.avgMargin'), color: 'info' as const },
        ];
        return (
          <Row key={total.currency} style={styles.counts}>
            {cards.map((card) => (
              <View key={card.label} style={styles.countCard}>
                <ThemedText type="heading" weight="bold" themeColor={card.color} style={styles.number}>
                  {card.value}
                </ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {card.label}
                </ThemedText>
              </View>
            ))}
          </Row>
        );
      })}
      {countLine ? (
        <ThemedText type="caption" themeColor="textSecondary" style={styles.countLine}>
          {countLine}
        </ThemedText>
      ) : null}
    </View>
  );

  return (
    <ListFrameView
      frame={frame}
      renderItem={renderRow}
      keyExtractor={profitabilityKey}
      header={head}
      empty={{ icon: 'bar-chart', message: t('screens.inventoryProfitability.emptyMessage') }}
      contentContainerStyle={styles.frameContent}
      testID="inventory-profitability-list"
    />
  );
}
