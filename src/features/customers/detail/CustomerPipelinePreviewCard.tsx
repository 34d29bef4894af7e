/*
 * Draws a card that sums up a customer's open leads. The leads are filtered once, and the count,
 * the total value and the listed rows all come from that one filtered list, so they cannot
 * disagree about which leads are open. Lead fields arrive untyped, so small helpers turn each one
 * into a number, a text or a label before it is drawn. The card changes no data: presses go back
 * to the parent, with the lead's id where a row was pressed.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { MoneyText, Radius, Spacing, ThemedText, readAmount, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { isOpenLead, stageTextColor } from '../customerRecords';
import type { JsonRow } from './model';

/** How many open leads the card lists. */
const PIPELINE_PREVIEW_ROWS = 3;

/**
 * Defined outside the component, so `useThemeStyles` is handed the same function at every drawing.
 * `dir.crossStart` sets the side the figures line up on.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    grow: { flex: 1 },
    link: { minHeight: 44, justifyContent: 'center' },
    figures: { gap: Spacing.three },
    figure: {
      flex: 1,
      padding: Spacing.three,
      borderRadius: Radius.md,
      backgroundColor: theme.backgroundElement,
      gap: Spacing.half,
      alignItems: dir.crossStart,
    },
    lead: {
      minHeight: 44,
      alignItems: 'center',
      gap: Spacing.two,
      paddingVertical: Spacing.two,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.backgroundSelected,
    },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    title: { flex: 1 },
  });

/** A lead's estimated value as a number: a missing value counts 0, an unreadable one is not a number. */
export function leadValue(value: unknown): number {
  // Checked before reading, so that a missing value is told apart from one that cannot be read:
  // the first adds nothing to the total, the second must not pass as 0.
  if (value === undefined || value === null) return 0;
  // NaN spreads through addition, so one unreadable value makes the whole total NaN instead of a
  // sum that is silently too low.
  return readAmount(value) ?? Number.NaN;
}

export type CustomerPipelinePreviewCardProps = {
  /**
   * The ids serve as list keys and are handed to `onOpenLead`, so they must be unique within the
   * list.
   */
  leads: readonly JsonRow[];
  /**
   * Stage to display text. A stage without an entry is shown under its raw name.
   */
  stageLabel: Readonly<Record<string, string>>;
  onShowAll: () => void;
  onOpenLead: (id: string) => void;
};

/**
 * Looks at the table's own keys only. A stage named "toString" would otherwise find the function
 * every object inherits. With the table { won: "Won" }, "won" gives "Won", while "toString" or a
 * number gives undefined and the caller falls back.
 */
const own = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * Anything but a string becomes an empty text, so an object or a number from the row never reaches
 * the screen as a title or a stage.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The customer's open leads: their count and value, and the first three. */
export const CustomerPipelinePreviewCard = memo(function CustomerPipelinePreviewCard({
  leads,
  stageLabel,
  onShowAll,
  onOpenLead,
}: CustomerPipelinePreviewCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A stage that is not a string is passed as null, which leaves the decision on such a lead to
  // `isOpenLead`.
  const open = useMemo(() => leads.filter((lead) => isOpenLead(typeof lead.stage === 'string' ? lead.stage : null)), [leads]);
  // Sums all open leads, not just the listed ones. With five open leads the count says 5 and the
  // total covers five, while three rows are drawn. Values of 100, none and 250 add up as 100 + 0 +
  // 250 = 350.
  const openValue = useMemo(() => open.reduce((sum, lead) => sum + leadValue(lead.estimatedValue), 0), [open]);
  return (
    <View style={styles.card} testID="customer-pipeline-card">
      <Row style={styles.header}>
        <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
          {t('components.customerPipelinePreview.title')}
        </ThemedText>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.showAll')} onPress={onShowAll} style={styles.link}>
          <ThemedText type="label" themeColor="brandText">
            {t('common.showAll')}
          </ThemedText>
        </Pressable>
      </Row>
      {open.length === 0 ? (
        <ThemedText themeColor="textSecondary">{t('components.customerPipelinePreview.empty')}</ThemedText>
      ) : (
        <>
          <Row style={styles.figures}>
            <View style={styles.figure}>
              <MoneyText amount={openValue} type="heading" weight="bold" testID="pipeline-open-value" />
              <ThemedText type="caption" themeColor="textSecondary">
                {t('common.openValue')}
              </ThemedText>
            </View>
            <View style={styles.figure}>
              <ThemedText type="heading" weight="bold" testID="pipeline-open-count">
                {String(open.length)}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {t('components.customerPipelinePreview.openLeads')}
              </ThemedText>
            </View>
          </Row>
          {open.slice(0, PIPELINE_PREVIEW_ROWS).map((lead) => {
            // The badge background is this colour with "18" appended as hex alpha, 24 of 255 or
            // about 9%. That works only for colours written as #RRGGBB, so the stage tones and the
            // fallback must keep that form.
            const colour = stageTextColor(lead.stage, theme) ?? theme.palette.textSecondary;
            const title = text(lead.title);
            return (
              <Pressable
                key={lead.id}
                accessibilityRole="button"
                accessibilityLabel={t('common.accessibility.openItem', { name: title })}
                onPress={() => onOpenLead(lead.id)}
                testID={`pipeline-lead-${lead.id}`}
              >
                <Row style={styles.lead}>
                  <View style={[styles.badge, { backgroundColor: `${colour}18` }]}>
                    <ThemedText type="caption" weight="bold" style={{ color: colour }}>
                      {own(stageLabel, lead.stage) ?? text(lead.stage)}
                    </ThemedText>
                  </View>
                  <ThemedText numberOfLines={1} style={styles.title}>
                    {title}
                  </ThemedText>
                  <MoneyText amount={leadValue(lead.estimatedValue)} themeColor="textSecondary" />
                </Row>
              </Pressable>
            );
          })}
        </>
      )}
    </View>
  );
});
