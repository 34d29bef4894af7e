/*
 * Draws two cards from data its parent passes in: the state of the shop synchronisation and the
 * stock per warehouse. The sync card picks one body out of loading, error, nothing configured or
 * provider list, and hands each configured provider to `ProviderRow`, which turns the status into
 * a dot colour and the last sync time into local text. Neither card fetches anything or holds
 * state; a retry goes back up through `onRetry`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { InventoryWarehouseStock } from '../records';
import { getCardStyles } from './DetailCards';
import type { ShopSyncProvider, ShopSyncStatus } from './metadata';

/**
 * Only `column` depends on `dir`, and a call without a direction gets the right-to-left layout.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    header: { alignItems: 'center', gap: Spacing.two },
    pills: { gap: Spacing.two },
    pill: { flex: 1, alignItems: 'center', paddingVertical: Spacing.two, borderRadius: Radius.lg, backgroundColor: theme.background },
    provider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.backgroundSelected, paddingTop: Spacing.two, gap: Spacing.half },
    providerTop: { alignItems: 'center', gap: Spacing.two },
    dot: { width: 10, height: 10, borderRadius: 5 },
    column: { alignItems: dir.crossStart },
    retry: { minHeight: 44, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: Spacing.four },
    row: { justifyContent: 'space-between', paddingVertical: Spacing.two, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.backgroundSelected },
  });

/**
 * Matches the exact lower-case word. Any other status, including the empty one `readProvider`
 * fills in when the reply has none, gets the neutral secondary colour.
 */
function dotColor(status: string, theme: ThemeColors): string {
  if (status === 'connected') return theme.brandIcon;
  if (status === 'error') return theme.danger;
  if (status === 'pending') return theme.warning;
  return theme.textSecondary;
}

/**
 * Gives null for whatever cannot be shown as a date, so the caller can put its own "never" text in
 * place with `??`. Null, '  ' and 'abc' all end as null.
 */
export function syncDateText(value: string | null, locale: string): string | null {
  if (value === null || value.trim() === '') return null;
  const date = new Date(value);
  // An unreadable string does not make `new Date` throw; it gives a date whose time is NaN, which
  // would otherwise be printed as "Invalid Date".
  if (Number.isNaN(date.getTime())) return null;
  try {
    return date.toLocaleString(locale);
  } catch {
    // `toLocaleString` throws a RangeError for a malformed locale tag; the second call then uses
    // the device's default locale, so the row still gets a date.
    return date.toLocaleString();
  }
}

/**
 * The conflict line appears from a count of 1 upwards, and the error line only for a non-empty
 * summary, so a provider without trouble takes up just its name, status and sync date.
 */
function ProviderRow({ provider }: { provider: ShopSyncProvider }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const card = useThemeStyles(getCardStyles);
  return (
    <View style={styles.provider}>
      <Row style={styles.providerTop}>
        <View style={[styles.dot, { backgroundColor: dotColor(provider.status, theme) }]} testID={`shop-sync-dot-${provider.provider}`} />
        <View style={styles.column}>
          <ThemedText weight="bold" style={card.text}>
            {provider.displayName}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={card.text}>
            {provider.statusLabel}
          </ThemedText>
        </View>
      </Row>
      <View style={styles.column}>
        <ThemedText type="caption" themeColor="textSecondary" style={card.text}>
          {syncDateText(provider.lastSyncAt, locale) ?? t('screens.inventoryDetail.shopSyncNever')}
        </ThemedText>
        {provider.pendingConflictCount > 0 ? (
          <ThemedText type="caption" weight="bold" themeColor="warning" style={card.text}>
            {t('screens.inventoryDetail.shopSyncConflictCount', { count: provider.pendingConflictCount })}
          </ThemedText>
        ) : null}
      </View>
      {provider.lastErrorSummary ? (
        <ThemedText type="caption" themeColor="danger" style={card.text}>
          {provider.lastErrorSummary}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The three states may overlap, as when a retry runs while older data is held. The card then lets
 * `loading` win over `error`, and `error` over `shopSync`. `error` is drawn as it stands, so it
 * has to be finished text.
 */
export type InventoryShopSyncCardProps = {
  readonly shopSync: ShopSyncStatus | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly onRetry: () => void;
};

/** How the tenant's online shops are synchronised with the catalogue. */
export function InventoryShopSyncCard({ shopSync, loading, error, onRetry }: InventoryShopSyncCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const card = useThemeStyles(getCardStyles);
  // With no data, no load and no error the card takes no space at all. The return has to stay
  // below the hooks, because React needs the same hooks called on every render.
  if (!shopSync && !loading && !error) return null;
  // Providers that are not configured get no row. The pills below take their numbers from the
  // server's summary instead of counting this list, so the two need not agree.
  const configured = shopSync ? shopSync.providers.filter((provider) => provider.configured) : [];
  let body;
  if (loading) {
    body = (
      <Row style={styles.header}>
        <ActivityIndicator size="small" color={theme.brandIcon} />
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.inventoryDetail.shopSyncLoading')}
        </ThemedText>
      </Row>
    );
  } else if (error) {
    // The error takes the place of provider rows from an earlier load, even when `shopSync` is
    // still held.
    body = (
      <>
        <ThemedText type="caption" themeColor="danger" style={card.centred}>
          {error}
        </ThemedText>
        <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={t('common.retry')} style={styles.retry}>
          <ThemedText weight="semibold" themeColor="brandText">
            {t('common.retry')}
          </ThemedText>
        </Pressable>
      </>
    );
  } else if (configured.length === 0 || !shopSync) {
    // A null `shopSync` already leaves `configured` empty; testing it again lets TypeScript treat
    // it as present in the last branch.
    body = (
      <ThemedText type="caption" themeColor="textSecondary" style={card.text}>
        {t('screens.inventoryDetail.shopSyncNoProviders')}
      </ThemedText>
    );
  } else {
    // The translated label doubles as the React key, so the three labels must differ in every
    // language.
    const pills = [
      { count: shopSync.summary.connectedProviders, label: t('screens.inventoryDetail.shopSyncConnected') },
      { count: shopSync.summary.totalConflicts, label: t('screens.inventoryDetail.shopSyncConflicts') },
      { count: shopSync.summary.totalPending, label: t('screens.inventoryDetail.shopSyncPending') },
    ];
    // Provider rows are keyed by `provider.provider`, which therefore has to be unique within the
    // list.
    body = (
      <>
        <Row style={styles.pills}>
          {pills.map((pill) => (
            <View key={pill.label} style={styles.pill}>
              <ThemedText type="heading" weight="bold">
                {String(pill.count)}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {pill.label}
              </ThemedText>
            </View>
          ))}
        </Row>
        {configured.map((provider) => (
          <ProviderRow key={provider.provider} provider={provider} />
        ))}
      </>
    );
  }
  // The frame and title stay the same in all four states, so only the body changes when a load
  // ends.
  return (
    <View style={card.card} testID="inventory-shop-sync">
      <Row style={styles.header}>
        <MaterialIcons name="sync" size={18} color={theme.info} />
        <ThemedText type="label" weight="semibold">
          {t('screens.inventoryDetail.shopSyncTitle')}
        </ThemedText>
      </Row>
      {body}
    </View>
  );
}

/** The item's stock per warehouse, in the server's order. */
export const InventoryWarehousesCard = memo(function InventoryWarehousesCard({ warehouses }: { readonly warehouses: readonly InventoryWarehouseStock[] | undefined }) {
  // Because of `memo`, a parent render with the same array draws nothing new; changed stock has to
  // arrive as a new array, not as an edit of the old one.
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const card = useThemeStyles(getCardStyles);
  // An undefined list leaves just the title, and a quantity of 0 is still printed as "0".
  return (
    <View style={card.card}>
      <ThemedText type="label" weight="semibold" style={card.title}>
        {t('common.byWarehouse')}
      </ThemedText>
      {(warehouses ?? []).map((warehouse) => (
        <Row key={warehouse.id} style={styles.row}>
          <ThemedText style={card.text}>{warehouse.name}</ThemedText>
          <ThemedText weight="semibold">{String(warehouse.qty)}</ThemedText>
        </Row>
      ))}
    </View>
  );
});
