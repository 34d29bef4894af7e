// The presentational pieces of the quote detail.
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout, type Translate } from '@/i18n';
import {
  KeyValueRow,
  MoneyText,
  Radius,
  SectionCard,
  Spacing,
  StatusBadge,
  ThemedText,
  formatMoney,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { shortLocalDate } from '../invoiceDetail/dates';
import type { StoredLineItem } from '../records';
import { quoteDetailStatusLabel } from './quoteActions';

export function QuoteSummaryCard({ number, accountName, status, total, t }: { number: string; accountName?: string; status: string; total: number | null; t: Translate }) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.hero} testID="quote-hero">
      <View style={styles.heroTop}>
        <View style={styles.grow}>
          <ThemedText type="caption" themeColor="textSecondary">
            {number}
          </ThemedText>
          {accountName ? (
            <ThemedText weight="semibold" numberOfLines={1}>
              {accountName}
            </ThemedText>
          ) : null}
        </View>
        <StatusBadge domain="document" status={status} label={quoteDetailStatusLabel(t, status)} />
      </View>
      <MoneyText amount={total} type="display" testID="quote-total" />
    </View>
  );
}

export function QuoteInfoCard({
  createdAt,
  validUntil,
  accountEmail,
  accountPhone,
  t,
  locale,
}: {
  createdAt?: string;
  validUntil?: string;
  accountEmail?: string;
  accountPhone?: string;
  t: Translate;
  locale: string;
}) {
  return (
    <SectionCard>
      <KeyValueRow label={t('common.createdDate')} value={shortLocalDate(createdAt, locale)} />
      <KeyValueRow label={t('common.validUntil')} value={validUntil ? shortLocalDate(validUntil, locale) : t('common.none')} />
      {accountEmail ? <KeyValueRow label={t('common.email')} value={accountEmail} /> : null}
      {accountPhone ? <KeyValueRow label={t('common.phone')} value={accountPhone} /> : null}
    </SectionCard>
  );
}

export function QuoteItemsHeader({ title }: { title: string }) {
  return <ThemedText type="heading">{title}</ThemedText>;
}

export function QuoteLineItemRow({ item, index, itemCount }: { item: StoredLineItem; index: number; itemCount: number }) {
  const styles = useThemeStyles(getStyles);
  const quantityLine = `${String(item.quantity)} × ${formatMoney(item.unitPrice)}`;
  return (
    <View style={[styles.line, index === 0 ? styles.first : styles.divider, index === itemCount - 1 ? styles.last : null]} testID={`quote-line-${index}`}>
      <View style={styles.grow}>
        <ThemedText weight="semibold">{item.name}</ThemedText>
        {item.description ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {item.description}
          </ThemedText>
        ) : null}
        <ThemedText type="caption">{quantityLine}</ThemedText>
      </View>
      <MoneyText amount={item.lineTotal} weight="semibold" />
    </View>
  );
}

export function QuoteTotalsCard({ subtotal, vatAmount, total, t }: { subtotal: number | null; vatAmount: number | null; total: number | null; t: Translate }) {
  return (
    <SectionCard>
      <KeyValueRow label={t('common.subtotal')}>
        <MoneyText amount={subtotal} />
      </KeyValueRow>
      <KeyValueRow label={t('common.vat')}>
        <MoneyText amount={vatAmount} />
      </KeyValueRow>
      <KeyValueRow label={t('common.grandTotal')}>
        <MoneyText amount={total} type="heading" />
      </KeyValueRow>
    </SectionCard>
  );
}

export function QuoteTextSection({ title, content }: { title: string; content: string }) {
  return (
    <SectionCard title={title}>
      <ThemedText>{content}</ThemedText>
    </SectionCard>
  );
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    grow: { flex: 1 },
    hero: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.surface, gap: Spacing.two },
    heroTop: { flexDirection: dir.row, alignItems: 'flex-start', gap: Spacing.two },
    line: {
      flexDirection: dir.row,
      padding: Spacing.three,
      gap: Spacing.two,
      alignItems: 'center',
      backgroundColor: theme.surface,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: theme.border,
    },
    first: { borderTopWidth: 1, borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg },
    divider: { borderTopWidth: 1, borderTopColor: theme.border },
    last: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.lg, borderBottomRightRadius: Radius.lg },
  });
