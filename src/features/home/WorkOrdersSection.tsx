/** The dashboard's work orders: the payload's upcoming list for managers, else the user's own, read here. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Skeleton, Spacing, StatusBadge, ThemedText, statusTone, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { homeSectionsFor } from './profiles';
import { homeWorkOrderList, readHomeWorkOrders, type HomeWorkOrder } from './replies';
import { workOrderRowTexts, workOrderStatusLabel } from './sectionFormats';
import { SectionHeading, useRefreshTrigger } from './sectionParts';
import { ENDPOINTS, openRoute, useApi, useAuth, useModules } from './services';

/**
 * Decides which heading is shown, whether the dashboard's list may be used, and whether the
 * section's own request covers all orders or just the user's.
 */
export const MANAGER_ROLES: ReadonlySet<string> = new Set(['super_admin', 'tenant_admin', 'manager']);
/**
 * The same number as pageSize in the requests below; it also cuts the dashboard's list, whose
 * length is not set here.
 */
const MAX_ROWS = 5;

/**
 * A missing dashboardWorkOrders and an empty one differ: for a manager, missing means that the
 * section reads for itself, while empty means that there is nothing to show.
 */
export type WorkOrdersSectionProps = {
  dashboardWorkOrders?: HomeWorkOrder[];
  refreshTrigger: number;
  enabled?: boolean;
};

export function WorkOrdersSection({ dashboardWorkOrders, refreshTrigger, enabled = true }: WorkOrdersSectionProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const { user } = useAuth();
  const { isHrefAllowed } = useModules();
  const role = user?.role;
  // Besides the parent's flag and the module, the role's own set of home sections has to include
  // work orders.
  const shown = enabled && isHrefAllowed('/work-orders', 'work_orders') && homeSectionsFor(role).includes('workOrders');
  // A user who is not loaded yet has no role and counts as no manager, so the narrower request
  // would apply.
  const manager = typeof role === 'string' && MANAGER_ROLES.has(role);
  // A list in the payload is ignored for other roles, who get their own orders instead.
  const fromPayload = manager && Array.isArray(dashboardWorkOrders);
  const ownRead = shown && !fromPayload;
  // Three cases: a manager without a payload list asks with pageSize=5, any other role with
  // filter=self&pageSize=5, and with no read of its own the url is null.
  const url = ownRead ? `${ENDPOINTS.workOrders}?${manager ? 'pageSize=5' : 'filter=self&pageSize=5'}` : null;
  const read = useApi<unknown>(url, { enabled: ownRead, select: homeWorkOrderList });
  // Only the section's own read is refreshed here; rows from the payload change when the parent
  // passes a new list.
  useRefreshTrigger(refreshTrigger, ownRead, () => void read.refresh());
  // Must stay below the hooks, because shown can change with the user or the modules and the order
  // of hooks may not.
  if (!shown) return null;
  const rows = (fromPayload ? (dashboardWorkOrders ?? []) : readHomeWorkOrders(read.data)).slice(0, MAX_ROWS);
  // True only while there is no data at all, so a later refresh keeps the rows on screen instead
  // of going back to the skeletons.
  const firstLoad = ownRead && read.loading && read.data === undefined;
  // Outside the first load an empty list removes the whole section, heading included.
  if (!firstLoad && rows.length === 0) return null;
  return (
    <View testID="home-work-orders">
      <SectionHeading title={manager ? t('screens.index.latestWorkOrders') : t('screens.index.myWorkOrders')} onShowAll={() => openRoute('/work-orders')} />
      {firstLoad ? (
        <View style={styles.list} testID="home-work-orders-loading">
          {[0, 1, 2].map((index) => (
            <Skeleton key={index} height={64} radius={Radius.lg} />
          ))}
        </View>
      ) : (
        <View style={styles.list}>
          {rows.map((order) => {
            // detail and when can be empty texts, and their lines are then left out, so a card may
            // hold the title alone.
            const { title, detail, when } = workOrderRowTexts(order, locale, t);
            const status = workOrderStatusLabel(order.status, t);
            return (
              <Pressable
                key={order.id}
                onPress={() => openRoute('/work-order-detail', { id: order.id ?? '' })}
                accessibilityRole="button"
                accessibilityLabel={`${title}, ${status}`}
                style={styles.card}
              >
                <Row style={styles.row}>
                  <View style={[styles.stripe, { backgroundColor: statusTone('workOrder', order.status, theme).fg }]} />
                  <View style={styles.texts}>
                    <ThemedText type="label" numberOfLines={1}>
                      {title}
                    </ThemedText>
                    {detail !== '' ? (
                      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
                        {detail}
                      </ThemedText>
                    ) : null}
                    {when !== '' ? (
                      <Row style={styles.meta}>
                        <MaterialIcons name="event" size={14} color={theme.textSecondary} />
                        <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
                          {when}
                        </ThemedText>
                      </Row>
                    ) : null}
                  </View>
                  <StatusBadge domain="workOrder" status={order.status} label={status} />
                  <MaterialIcons name={dir.semanticIcon('next')} size={20} color={theme.textMuted} />
                </Row>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The minimum row height equals the 64 of the skeletons, so the list moves little when the rows
 * replace them. The stripe stretches itself, as the row centres its children.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    list: { gap: Spacing.two },
    card: { backgroundColor: theme.surface, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, overflow: 'hidden' },
    row: { alignItems: 'center', gap: Spacing.three, ...dir.paddingEnd(Spacing.three), minHeight: 64 },
    stripe: { width: 4, alignSelf: 'stretch' },
    texts: { flex: 1, gap: Spacing.half, paddingVertical: Spacing.two },
    meta: { alignItems: 'center', gap: Spacing.one },
  });
