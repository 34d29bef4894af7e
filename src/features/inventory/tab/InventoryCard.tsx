/*
 * Draws one item of the inventory tab as a pressable card. The figures computed by
 * inventoryCardFigures decide the status, which in turn gives the colour of the stock bar, the
 * placeholder and the badge, so these cannot contradict each other. Styles that depend on a colour
 * or a width are kept at module level and shared by all cards, while the only state of a card is
 * the address of a picture that failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { DECORATION, Radius, Spacing, ThemedText, authImageSourceProp, authImageSourceUri, keptStyles, tint, useAuthImageHeaders, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { inventoryCardFigures, itemCategory } from '../listModel';
import type { InventoryItem, StockStatus } from '../records';
import { stockStatusColor, stockStatusTextColor } from '../statusLook';

/**
 * A full Record: a new StockStatus does not compile until it has a label. The values are literal
 * translation keys, which lets t check them.
 */
const STATUS_KEYS: Record<StockStatus, 'common.outOfStock' | 'common.lowInventory' | 'common.normal'> = {
  out: 'common.outOfStock',
  low: 'common.lowInventory',
  normal: 'common.normal',
};

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      marginHorizontal: Spacing.four,
      marginBottom: Spacing.three,
      padding: Spacing.three,
      borderRadius: Radius.xl,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      backgroundColor: theme.backgroundElement,
      gap: Spacing.two,
    },
    top: { alignItems: 'center', gap: Spacing.three },
    picture: { width: 38, height: 38, borderRadius: Radius.md, backgroundColor: theme.background },
    placeholder: { width: 38, height: 38, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, alignItems: dir.crossStart },
    text: { textAlign: dir.textStart },
    track: { height: 6, borderRadius: 3, backgroundColor: theme.backgroundSelected, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3, alignSelf: dir.crossStart },
    figures: { justifyContent: 'space-between', gap: Spacing.two },
    footer: { justifyContent: 'space-between', alignItems: 'center' },
    // The status pill is its text itself (padding, fill and corners), not a box around a text.
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, overflow: 'hidden', flexShrink: 0 },
  });

// A card per row of a long list: the colours of its status are made once per colour.
const tintStyle = keptStyles<ViewStyle>();
const fillColourStyle = keptStyles<ViewStyle>();
/**
 * This style holds two colours, so its key joins both; the status colour alone would not notice a
 * different text colour.
 */
const badgeStyle = keptStyles<TextStyle>();
// The stock bar's length in tenths of a per cent (a third of a pixel on a phone's width at most).
const barWidthStyle = keptStyles<ViewStyle>();

/**
 * Rounding limits how many styles are kept: 33.333 and 33.34 both become 33.3 and share the width
 * "33.3%". Percentages from 0 to 100 give at most 1001 styles, however many items are scrolled
 * past.
 */
function barWidth(percent: number): ViewStyle {
  const tenths = Math.round(percent * 10) / 10;
  return barWidthStyle(String(tenths), () => ({ width: `${tenths}%` }));
}

export type InventoryCardProps = {
  readonly item: InventoryItem;
  /**
   * Should be the same function between renders, and unchanged items the same objects: memo
   * compares both by identity, and a new one draws the card again.
   */
  readonly onOpen: (item: InventoryItem) => void;
};

/** One item of the inventory tab: picture, codes, stock bar, figures and status. */
export const InventoryCard = memo(function InventoryCard({ item, onOpen }: InventoryCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const headers = useAuthImageHeaders();
  // Kept between renders so that the image gets a new source only when its address or the headers
  // change.
  const source = useMemo(() => authImageSourceProp(item.imageUrl, headers), [item.imageUrl, headers]);
  // Stores the failed address and not a flag, so an item that gets another picture is tried again
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const figures = inventoryCardFigures(item);
  const color = stockStatusColor(figures.status, theme);
  const statusText = t(STATUS_KEYS[figures.status]);
  // Uses || so that an empty category also becomes the general one; the unit below uses ??, so
  // only a missing unit is replaced.
  const category = itemCategory(item) || t('common.general');
  const unit = item.unit ?? t('common.unitsShort');
  // Checks the type as well, so a SKU that is not a string shows the dash.
  const sku = typeof item.sku === 'string' && item.sku !== '' ? item.sku : '—';
  // Nothing is put between the SKU and the barcode text here, so the translated barcode text has
  // to bring its own separator.
  const codes = `${t('common.sku')} ${sku}${item.barcode ? t('screens.inventory.barcodePBarcode', { barcode: item.barcode }) : ''} • ${category}`;
  const address = authImageSourceUri(source);
  // False without a source or after this very address failed; the tinted icon of the same size
  // then takes the place, so the row does not move.
  const showPicture = source !== undefined && address !== failed;
  const availableLine = `${t('screens.inventory.available')} ${figures.available} ${unit}`;
  const thresholdLine = `${t('screens.inventory.inventoryThreshold')} ${figures.reorder}`;
  const stockLine = `${t('screens.inventory.inStock')} ${figures.stock}`;
  // The colour can serve as the whole key because the strength of 0.12 is the same for each card.
  const tinted = tintStyle(color, () => ({ backgroundColor: tint(color, 0.12) }));
  const statusColour = stockStatusTextColor(figures.status, theme);

  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={t('screens.inventory.openProductAccessibility', { name: item.name, status: statusText, stock: figures.stock })}
      style={styles.card}
    >
      <Row style={styles.top}>
        {showPicture ? (
          <Image {...DECORATION} source={source} style={styles.picture} contentFit="cover" onError={() => setFailed(address)} />
        ) : (
          <View style={[styles.placeholder, tinted]}>
            <MaterialIcons name="inventory-2" size={20} color={color} />
          </View>
        )}
        <View style={styles.texts}>
          <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
            {item.name}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
            {codes}
          </ThemedText>
        </View>
      </Row>
      <View style={styles.track}>
        <View style={[styles.fill, fillColourStyle(color, () => ({ backgroundColor: color })), barWidth(figures.barPercent)]} testID="inventory-stock-bar" />
      </View>
      <Row style={styles.figures}>
        <ThemedText type="caption" themeColor="textSecondary">
          {availableLine}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {thresholdLine}
        </ThemedText>
      </Row>
      <Row style={styles.footer}>
        <ThemedText type="label">{stockLine}</ThemedText>
        <ThemedText type="caption" weight="bold" style={[styles.badge, badgeStyle(`${color}|${statusColour}`, () => ({ backgroundColor: tint(color, 0.12), color: statusColour }))]}>
          {statusText}
        </ThemedText>
      </Row>
    </Pressable>
  );
});
