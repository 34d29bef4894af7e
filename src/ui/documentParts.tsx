// The cards of the document detail screens: the summary box at the top, one line of the list,
// the totals, the payments and a titled text.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import { MoneyText, type MoneyFlow } from './MoneyText';
import type { Amount } from './money';
import { KeyValueRow, SectionCard } from './rows';
import { StatusBadge } from './StatusBadge';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { Radius, Spacing } from './theme/tokens';
import { useThemeStyles } from './theme/useTheme';

export type DocumentHeroProps = {
  readonly testID: string;
  /** The small line at the top: the type and number, or what the figure is. */
  readonly caption: string;
  readonly captionTestID?: string;
  /** The account, under the caption. */
  readonly name?: string | null;
  /** The status badge at the top end. */
  readonly status?: { readonly status: string; readonly label: string };
  /** The key figure, drawn large. */
  readonly amount: { readonly value: Amount; readonly currency?: string | null; readonly flow?: MoneyFlow | string; readonly testID?: string };
  /** Caption, figure and rows centred, without the top row (a payment). */
  readonly centred?: boolean;
  /** Rows under the figure: the balance, the paid part, a badge. */
  readonly children?: ReactNode;
};

/** The summary box at the top of a document: caption, account and status, the key figure, rows. */
export function DocumentHero({ testID, caption, captionTestID, name, status, amount, centred = false, children }: DocumentHeroProps) {
  const styles = useThemeStyles(getStyles);
  const captionText = (
    <ThemedText type="caption" themeColor="textSecondary" testID={captionTestID}>
      {caption}
    </ThemedText>
  );
  return (
    <View style={[styles.hero, centred ? styles.centred : null]} testID={testID}>
      {centred ? (
        captionText
      ) : (
        <View style={styles.heroTop}>
          <View style={styles.grow}>
            {captionText}
            {name ? (
              <ThemedText weight="semibold" numberOfLines={1}>
                {name}
              </ThemedText>
            ) : null}
          </View>
          {status ? <StatusBadge domain="document" status={status.status} label={status.label} /> : null}
        </View>
      )}
      <MoneyText amount={amount.value} currency={amount.currency} type="display" flow={amount.flow} testID={amount.testID} />
      {children}
    </View>
  );
}

export type DocumentLineRowProps = {
  readonly name: string;
  readonly description?: string | null;
  /** The quantity and unit price, as the screen writes them. */
  readonly detail: string;
  readonly total: Amount;
  readonly currency?: string | null;
  /** The line's place in the list, for the rounded ends of the block. */
  readonly index: number;
  readonly count: number;
  readonly testID?: string;
};

/** One line of a document in the list of `DocumentDetailFrame`: name, description, quantity, total. */
export function DocumentLineRow({ name, description, detail, total, currency, index, count, testID }: DocumentLineRowProps) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={[styles.line, index === 0 ? styles.first : styles.divider, index === count - 1 ? styles.last : null]} testID={testID}>
      <View style={styles.grow}>
        <ThemedText weight="semibold">{name}</ThemedText>
        {description ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {description}
          </ThemedText>
        ) : null}
        <ThemedText type="caption">{detail}</ThemedText>
      </View>
      <MoneyText amount={total} currency={currency} weight="semibold" />
    </View>
  );
}

export type DocumentTotalsCardProps = {
  readonly subtotal: Amount;
  readonly vatAmount: Amount;
  /** The paid part; its row shows only above 0. */
  readonly paid?: number | null;
  readonly total: Amount;
  readonly currency?: string | null;
  /** Rows under the grand total (the balance). */
  readonly children?: ReactNode;
};

/** The totals of a document: subtotal, VAT, the paid part, the grand total. */
export function DocumentTotalsCard({ subtotal, vatAmount, paid, total, currency, children }: DocumentTotalsCardProps) {
  const { t } = useI18n();
  return (
    <SectionCard>
      <KeyValueRow label={t('common.subtotal')}>
        <MoneyText amount={subtotal} currency={currency} />
      </KeyValueRow>
      <KeyValueRow label={t('common.vat')}>
        <MoneyText amount={vatAmount} currency={currency} />
      </KeyValueRow>
      {(paid ?? 0) > 0 ? (
        <KeyValueRow label={t('common.paid')}>
          <MoneyText amount={paid ?? null} currency={currency} flow="inbound" />
        </KeyValueRow>
      ) : null}
      <KeyValueRow label={t('common.grandTotal')}>
        <MoneyText amount={total} currency={currency} type="heading" />
      </KeyValueRow>
      {children}
    </SectionCard>
  );
}

/** The payments booked on a document, each under its own label; nothing when there are none. */
export function DocumentPaymentsCard({
  payments,
  currency,
  strong = false,
}: {
  payments: readonly { readonly id: string; readonly label: string; readonly amount: Amount }[];
  currency?: string | null;
  /** Amounts in the semibold weight. */
  strong?: boolean;
}) {
  const { t } = useI18n();
  if (payments.length === 0) return null;
  return (
    <SectionCard title={t('common.payments')}>
      {payments.map((payment) => (
        <KeyValueRow key={payment.id} label={payment.label}>
          <MoneyText amount={payment.amount} currency={currency} flow="inbound" weight={strong ? 'semibold' : undefined} />
        </KeyValueRow>
      ))}
    </SectionCard>
  );
}

/** A titled card of free text (notes, terms); nothing when the text is empty. */
export function DocumentTextCard({ title, text }: { title: string; text: string | null | undefined }) {
  if (!text) return null;
  return (
    <SectionCard title={title}>
      <ThemedText>{text}</ThemedText>
    </SectionCard>
  );
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    grow: { flex: 1 },
    centred: { alignItems: 'center' },
    hero: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.surface, gap: Spacing.two },
    heroTop: { flexDirection: dir.row, alignItems: 'flex-start', gap: Spacing.two },
    line: { flexDirection: dir.row, padding: Spacing.three, gap: Spacing.two, alignItems: 'center', backgroundColor: theme.surface, borderLeftWidth: 1, borderRightWidth: 1, borderColor: theme.border },
    first: { borderTopWidth: 1, borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg },
    divider: { borderTopWidth: 1, borderTopColor: theme.border },
    last: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.lg, borderBottomRightRadius: Radius.lg },
  });
