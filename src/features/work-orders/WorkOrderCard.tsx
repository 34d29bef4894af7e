/*
 * Draws one work order as a card whose upper part opens it and whose lower row holds the actions.
 * The status and the edit permission give the main action, which in turn sets that button's label,
 * colour and busy state. The route line comes from the item's destination and the origin shared by
 * the list. The card keeps no state: each press hands the item to a callback from the owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { toDialableNumber } from '@/lib/entitlement';
import { Radius, Shadows, Spacing, StatusBadge, ThemedText, keptStyles, onFill, statusTone, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { estimateRoute, routeEstimateText } from './location';
import { getServiceTypeDisplayLabel } from './serviceTypes';
import type { RouteOrigin } from './useWorkOrdersTab';
import { cardTime, showsPriorityBadge, type WorkOrderListItem } from './workOrderList';

export type WorkOrderCardProps = {
  item: WorkOrderListItem;
  /**
   * While it is 'unknown' the card shows no route line, and 'failed' gives the unavailable text.
   * Any other value is passed to estimateRoute as the starting point.
   */
  origin: RouteOrigin;
  /**
   * Matters for a 'scheduled' order only, where it decides between starting and viewing.
   */
  canEdit: boolean;
  /**
   * Decides whether the button that calls onMore is there at all.
   */
  canDelete: boolean;
  /**
   * Blocks the main button and shows its spinner, but only while the main action is 'start'.
   */
  starting: boolean;
  /**
   * The callbacks take the item as an argument, so a list can give the same functions to all its
   * cards. That matters for memo, which compares props shallowly: a new function per render would
   * draw the card again each time.
   */
  onOpen: (item: WorkOrderListItem) => void;
  onPrimary: (item: WorkOrderListItem) => void;
  onCall: (item: WorkOrderListItem) => void;
  onNavigate: (item: WorkOrderListItem) => void;
  onMore: (item: WorkOrderListItem) => void;
};

type Primary = 'view' | 'continue' | 'start';

// A card per row of a long list: the colours of its status strip and main action are made once
// per colour.
const fillStyle = keptStyles<ViewStyle>();
/**
 * The key given with a style must settle everything in it. The strip uses the bare colour, while
 * the main button adds "|border" because its style also sets a border colour; under one shared
 * key, the two could get each other's style when their colours match.
 */
const textStyle = keptStyles<TextStyle>();

/**
 * The first match wins. A 'scheduled' order gives 'start' with canEdit and 'view' without it,
 * while 'in_progress' gives 'continue' in both cases. A status not named here falls through to
 * 'start'.
 */
export function primaryActionOf(status: string, canEdit: boolean): Primary {
  if (status === 'completed' || status === 'cancelled' || (status === 'scheduled' && !canEdit)) return 'view';
  if (status === 'in_progress') return 'continue';
  return 'start';
}

/** One work order of the tab: time, badges, customer, address, route estimate and actions. */
export const WorkOrderCard = memo(function WorkOrderCard({
  item,
  origin,
  canEdit,
  canDelete,
  starting,
  onOpen,
  onPrimary,
  onCall,
  onNavigate,
  onMore,
}: WorkOrderCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { time, full } = cardTime(item.timeWindow);
  const strip = statusTone('workOrder', item.status, theme).fg;
  // Uses || so that an empty name falls through as well: with no account name the contact is
  // shown, and with neither the general customer label. The call button's accessibility label uses
  // the same result.
  const customer = item.accountName || item.contactName || t('common.customer');
  // Trimmed once for all its uses: an address of blanks hides the address line and disables the
  // navigate button.
  const address = item.address.trim();
  const phone = item.contactPhone;
  // Any text that is not blank keeps the call button on, even when toDialableNumber finds no
  // number in it. The owner's onCall must therefore cope with a phone that cannot be dialled.
  const canCall = toDialableNumber(phone) !== null || phone.trim() !== '';
  // Stays null, which hides the line, when the order has no destination, when the origin is not
  // yet known or when no estimate comes back.
  let route: string | null = null;
  if (item.destination && origin !== 'unknown') {
    if (origin === 'failed') route = t('navigation.maps.routeUnavailable');
    else {
      const estimate = estimateRoute(origin, item.destination);
      route = estimate ? routeEstimateText(estimate) : null;
    }
  }
  const primary = primaryActionOf(item.status, canEdit);
  const primaryLabel = t(primary === 'view' ? 'screens.workOrders.view' : primary === 'continue' ? 'common.continue' : 'common.start');
  // Green is also computed for 'view' but not painted there, since that button takes the outline
  // style and the default text colour.
  const primaryFill = primary === 'continue' ? theme.palette.orange : theme.palette.green;
  const textOnFill = onFill(primaryFill, theme);
  // Tied to 'start', so a card whose status has moved to 'in_progress' can be pressed again even
  // if starting is still true.
  const disabled = starting && primary === 'start';

  // The action row sits beside the pressable upper part and not inside it. A pressable is one
  // accessibility element, so buttons nested in it could be out of reach for a screen reader.
  return (
    <View style={styles.card} testID={`work-order-card-${item.id}`}>
      <View style={[styles.strip, fillStyle(strip, () => ({ backgroundColor: strip }))]} />
      <Pressable
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={t('screens.workOrders.openAccessibility', { number: item.number })}
        style={styles.upper}
      >
        <Row style={styles.top}>
          <View style={styles.timeBox}>
            <ThemedText type="heading" weight="bold">
              {time}
            </ThemedText>
            {full ? (
              <ThemedText type="caption" themeColor="textSecondary">
                {full}
              </ThemedText>
            ) : null}
          </View>
          <View style={styles.flex}>
            <Row style={styles.badges}>
              <ThemedText type="label" weight="semibold">
                {item.number}
              </ThemedText>
              {showsPriorityBadge(item.priority) ? <StatusBadge domain="priority" status={item.priority} /> : null}
              <StatusBadge domain="workOrder" status={item.status} />
            </Row>
            <ThemedText weight="semibold" numberOfLines={1}>
              {customer}
            </ThemedText>
            {item.serviceType.trim() !== '' ? (
              <ThemedText type="label" themeColor="textSecondary" numberOfLines={1}>
                {getServiceTypeDisplayLabel(item.serviceType, t)}
              </ThemedText>
            ) : null}
          </View>
        </Row>
        {address !== '' ? (
          <Row style={styles.line}>
            <MaterialIcons name="place" size={16} color={theme.textSecondary} />
            <ThemedText type="label" themeColor="textSecondary" numberOfLines={2} style={styles.flex}>
              {address}
            </ThemedText>
          </Row>
        ) : null}
        {route ? (
          <Row style={styles.line}>
            <MaterialIcons name="directions-car" size={16} color={theme.textSecondary} />
            <ThemedText type="caption" themeColor="textSecondary" testID={`work-order-route-${item.id}`}>
              {route}
            </ThemedText>
          </Row>
        ) : null}
      </Pressable>
      <Row style={styles.actions}>
        {canDelete ? (
          <Pressable
            style={styles.iconButton}
            onPress={() => onMore(item)}
            aria-haspopup="menu"
            testID={`work-order-more-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={t('screens.workOrders.deleteAccessibility', { number: item.number })}
          >
            <MaterialIcons name="more-vert" size={20} color={theme.textSecondary} />
          </Pressable>
        ) : null}
        <Pressable
          style={[styles.secondary, !canCall && styles.disabled]}
          disabled={!canCall}
          onPress={() => onCall(item)}
          accessibilityRole="button"
          accessibilityLabel={t('screens.workOrders.callAccessibility', { customer })}
          accessibilityState={{ disabled: !canCall }}
        >
          <MaterialIcons name="call" size={16} color={theme.text} />
          <ThemedText type="label">{t('screens.workOrders.call')}</ThemedText>
        </Pressable>
        <Pressable
          style={[styles.secondary, address === '' && styles.disabled]}
          disabled={address === ''}
          onPress={() => onNavigate(item)}
          accessibilityRole="button"
          accessibilityLabel={address !== '' ? t('screens.workOrders.navigateAccessibility', { address }) : t('screens.workOrders.navigate')}
          accessibilityState={{ disabled: address === '' }}
        >
          <MaterialIcons name="navigation" size={16} color={theme.text} />
          <ThemedText type="label">{t('screens.workOrders.navigate')}</ThemedText>
        </Pressable>
        <Pressable
          testID={`work-order-primary-${item.id}`}
          style={[
            styles.primary,
            primary === 'view' ? styles.outline : fillStyle(`${primaryFill}|border`, () => ({ backgroundColor: primaryFill, borderColor: primaryFill })),
            disabled && styles.disabled,
          ]}
          disabled={disabled}
          onPress={() => onPrimary(item)}
          accessibilityRole="button"
          accessibilityLabel={t('screens.workOrders.primaryActionAccessibility', { action: primaryLabel, number: item.number })}
          accessibilityState={{ disabled, busy: disabled }}
        >
          {disabled ? <ActivityIndicator size="small" color={textOnFill} /> : null}
          <ThemedText type="label" weight="bold" style={primary === 'view' ? undefined : textStyle(textOnFill, () => ({ color: textOnFill }))}>
            {primaryLabel}
          </ThemedText>
        </Pressable>
      </Row>
    </View>
  );
});

/**
 * The strip's side and the order of icon and label come from dir, so both follow the layout
 * direction. The strip is positioned absolutely and takes no room, and the card's hidden overflow
 * cuts it to the rounded corners. The main button has a border of 1 in its filled form too,
 * coloured like the fill, so it keeps the same size as the outlined one.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    card: {
      marginHorizontal: Spacing.four,
      marginBottom: Spacing.three,
      borderRadius: Radius.lg,
      backgroundColor: theme.card,
      overflow: 'hidden',
      ...Shadows.card,
    },
    strip: { position: 'absolute', top: 0, bottom: 0, width: 4, ...dir.insetStart(0) },
    upper: { padding: Spacing.three, gap: Spacing.two },
    top: { gap: Spacing.three },
    timeBox: { minWidth: 64, alignItems: 'center' },
    flex: { flex: 1 },
    badges: { gap: Spacing.two, alignItems: 'center', flexWrap: 'wrap' },
    line: { gap: Spacing.one, alignItems: 'center' },
    actions: {
      gap: Spacing.two,
      alignItems: 'center',
      paddingHorizontal: Spacing.three,
      paddingBottom: Spacing.three,
    },
    iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    secondary: {
      flexDirection: dir.row,
      gap: Spacing.one,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.md,
      backgroundColor: theme.backgroundElement,
    },
    primary: {
      flex: 1,
      flexDirection: dir.row,
      gap: Spacing.one,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: Radius.md,
      borderWidth: 1,
    },
    outline: { borderColor: theme.border, backgroundColor: 'transparent' },
    disabled: { opacity: 0.45 },
  });
}
