/*
 * Lists a job's lines, works out the totals on each draw and offers the controls for adding and
 * removing lines. Two gates combine: the job's state must allow editing, and the user must hold
 * the work order edit right; scanning and the catalog each ask for an inventory right on top. The
 * card changes no line itself: presses go to the host's callbacks, and the result comes back
 * through `items`.
 */
import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { usePermissions } from '@/lib/entitlement';
import { Button, MoneyText, SectionCard, Spacing, ThemedText, formatMoney, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { computePartsTotals, partsEditable, type PartsFigures } from './partsAndLabor';
import type { WorkOrderItem } from './record';

/**
 * The figures are mixed into the props, so the whole props object can be handed to
 * `computePartsTotals` as it is.
 */
export type WorkOrderPartsCardProps = PartsFigures & {
  items: readonly WorkOrderItem[];
  status: string | null | undefined;
  /**
   * Left out, it counts as false, and the status decides whether the lines can be edited.
   */
  readOnly?: boolean;
  /**
   * While this or `laborSaving` is true, its button shows progress and is disabled, which stops a
   * second press from starting the same work again.
   */
  scanningPart: boolean;
  laborSaving: boolean;
  onOpenScanner: () => void;
  onOpenCatalog: () => void;
  onOpenManualPart: () => void;
  onAddLabor: () => void;
  /**
   * Gets the position in `items`, not an id, so the host must apply it to the same list the card
   * has drawn.
   */
  onRemoveItem: (index: number) => void;
};

/**
 * A function of the theme, because the separator and the rule above the total take their colour
 * from it.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    buttons: { flexWrap: 'wrap', gap: Spacing.two },
    button: { flexBasis: '47%', flexGrow: 1 },
    line: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.two },
    separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.outline },
    lineText: { flex: 1, gap: Spacing.half },
    breakdown: { gap: Spacing.one, paddingTop: Spacing.two },
    row: { justifyContent: 'space-between', gap: Spacing.two },
    rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.outline, paddingTop: Spacing.one },
  });

/**
 * A line without an id is keyed by type, description and position, for example `labor|Cleaning|2`.
 * The position keeps two otherwise equal lines apart; the price is that removing an earlier line
 * changes the keys of the later ones that have no id.
 */
const lineKey = (item: WorkOrderItem, index: number) => item.id ?? `${item.type}|${item.description}|${index}`;

/**
 * Every type other than `labor` is worded as a part. This caption shows quantity and unit price;
 * the product stands beside it, so 2 at 50 shows an amount of 100.
 */
const lineDetails = (item: WorkOrderItem, t: (key: string) => string) =>
  `${t(item.type === 'labor' ? 'screens.workOrderDetail.labor' : 'screens.workOrderDetail.partFallback')} · ${item.quantity} ${t('screens.workOrderDetail.unit')} × ${formatMoney(item.unitPrice)}`;

/** The job's part and labor lines with their totals, and the four ways to add a line. */
export const WorkOrderPartsCard = memo(function WorkOrderPartsCard(props: WorkOrderPartsCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  // `memo` compares props shallowly, so the host has to pass a new array when lines change; an
  // array changed in place would not redraw the card.
  const { items } = props;
  // Covers the job's state alone. The user's right is kept apart in `canEdit`, and the add buttons
  // and remove icons need both.
  const editable = partsEditable(props.status, props.readOnly ?? false);
  const canEdit = can('work_orders', 'edit');
  // Worked out before the early return because `showBreakdown` takes part in that decision: a job
  // without lines may still have a breakdown to show.
  const totals = computePartsTotals(items, props);
  // The card disappears when it has no lines, no breakdown and no chance of editing. `canEdit` is
  // not asked here, so on an editable job a user without the right still sees the empty text,
  // without buttons. The hooks stay above this return, since React needs them to run in the same
  // order on each draw.
  if (items.length === 0 && !totals.showBreakdown && !editable) return null;

  return (
    <SectionCard title={t('screens.workOrderDetail.partsAndLabor')}>
      {editable && canEdit ? (
        <Row style={styles.buttons}>
          {can('inventory', 'edit') ? (
            <Button
              style={styles.button}
              variant="secondary"
              icon="qr-code-scanner"
              title={t('screens.workOrderDetail.scan')}
              loading={props.scanningPart}
              disabled={props.scanningPart}
              onPress={props.onOpenScanner}
              opens="dialog"
              testID="work-order-part-scan"
            />
          ) : null}
          {can('inventory', 'view') ? (
            <Button style={styles.button} variant="secondary" icon="inventory" title={t('screens.workOrderDetail.catalog')} onPress={props.onOpenCatalog} opens="dialog" testID="work-order-part-catalog" />
          ) : null}
          <Button
            style={styles.button}
            variant="secondary"
            icon="add"
            title={t('common.add')}
            accessibilityLabel={t('screens.workOrderDetail.addToItems')}
            onPress={props.onOpenManualPart}
            opens="dialog"
            testID="work-order-part-manual"
          />
          <Button
            style={styles.button}
            variant="secondary"
            icon="schedule"
            title={t('screens.workOrderDetail.addLabor')}
            loading={props.laborSaving}
            disabled={props.laborSaving}
            onPress={props.onAddLabor}
          />
        </Row>
      ) : null}
      {items.length === 0 ? (
        <ThemedText themeColor="textSecondary">{t('screens.workOrderDetail.emptyParts')}</ThemedText>
      ) : (
        items.map((item, index) => (
          <Row key={lineKey(item, index)} style={[styles.line, index < items.length - 1 && styles.separator]}>
            <View style={styles.lineText}>
              <ThemedText weight="semibold">{item.description}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {lineDetails(item, t)}
              </ThemedText>
            </View>
            <MoneyText amount={item.quantity * item.unitPrice} weight="semibold" />
            {editable && canEdit ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('screens.workOrderDetail.removePartAccessibility', { item: item.description })}
                hitSlop={8}
                onPress={() => props.onRemoveItem(index)}
              >
                <MaterialIcons name="delete-outline" size={22} color={theme.status.danger.fg} />
              </Pressable>
            ) : null}
          </Row>
        ))
      )}
      {totals.showBreakdown ? (
        <View style={styles.breakdown}>
          <Row style={styles.row}>
            <ThemedText themeColor="textSecondary">{t('screens.workOrderDetail.partsSubtotal')}</ThemedText>
            <MoneyText amount={totals.partsSubtotal} />
          </Row>
          <Row style={styles.row}>
            <ThemedText themeColor="textSecondary">{t('screens.workOrderDetail.laborSubtotal')}</ThemedText>
            <MoneyText amount={totals.laborSubtotal} />
          </Row>
          <Row style={styles.row}>
            <ThemedText themeColor="textSecondary">{t('common.vat')}</ThemedText>
            <MoneyText amount={totals.vatAmount} />
          </Row>
          <Row style={[styles.row, styles.rule]}>
            <ThemedText weight="bold">{t('screens.workOrderDetail.totalInclVat')}</ThemedText>
            <MoneyText amount={totals.total} weight="bold" />
          </Row>
        </View>
      ) : null}
    </SectionCard>
  );
});
