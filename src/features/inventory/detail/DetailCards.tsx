/*
 * Draws the parts of an inventory item's detail view: picture and status, stock figures, prices,
 * the movement list and the scan button. Data arrives through props and user actions leave through
 * callbacks, so nothing here loads or saves. The product overview alone keeps state, namely the
 * image address that last failed to load. The movements header and the movement rows are separate
 * components that look like one card: the header drops its lower border when rows follow, and the
 * row flagged as last rounds the corners off. Styles come from one factory that depends on theme
 * and text direction.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  DECORATION,
  Hue,
  MoneyText,
  Radius,
  Spacing,
  ThemedText,
  authImageSourceProp,
  useAuthImageHeaders,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import type { InventoryItem, InventoryMovement } from '../records';

/**
 * Builds the styles for a theme and a text direction; the components hand it to useThemeStyles
 * rather than calling it. Alignment goes through dir (textStart, crossEnd and so on), so a fixed
 * 'left' or 'right' here would break one of the directions. The card and movement styles must keep
 * the same horizontal margin, border colour and background, because the header card and the rows
 * below it are meant to join without a visible seam.
 */
export const getCardStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      marginHorizontal: Spacing.four,
      marginTop: Spacing.three,
      padding: Spacing.three,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      backgroundColor: theme.backgroundElement,
      borderRadius: Radius.xl,
      gap: Spacing.two,
    },
    title: { textAlign: dir.textStart },
    text: { textAlign: dir.textStart },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    image: { width: '100%', height: 180, borderRadius: Radius.lg, backgroundColor: theme.background },
    placeholder: {
      height: 150,
      borderRadius: Radius.lg,
      backgroundColor: theme.background,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
    },
    centred: { textAlign: 'center' },
    searchButton: {
      minHeight: 44,
      borderWidth: 1,
      borderColor: theme.palette.green,
      borderRadius: Radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
    },
    photoRow: { gap: Spacing.two },
    photoButton: {
      flex: 1,
      minHeight: 44,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.one,
      paddingHorizontal: Spacing.two,
    },
    disabled: { opacity: 0.55 },
    badge: { alignSelf: dir.crossStart, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    stats: { flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.two },
    statBox: {
      width: '47%',
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      borderRadius: Radius.lg,
      padding: Spacing.two,
      alignItems: 'center',
      gap: Spacing.half,
    },
    openBottom: { borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
    movement: {
      marginHorizontal: Spacing.four,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderColor: theme.backgroundSelected,
      backgroundColor: theme.backgroundElement,
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: Spacing.two,
    },
    lastMovement: { borderBottomLeftRadius: Radius.xl, borderBottomRightRadius: Radius.xl, overflow: 'hidden' },
    movementStart: { alignItems: 'center', gap: Spacing.two, flexShrink: 1 },
    movementEnd: { alignItems: dir.crossEnd },
    end: { textAlign: dir.textEnd },
    footer: {
      margin: Spacing.four,
      minHeight: 44,
      borderRadius: Radius.lg,
      backgroundColor: theme.palette.green,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
    },
  });

/**
 * Replaces null and undefined only. An empty string passes through unchanged, so a blank code
 * shows as nothing rather than as a dash.
 */
const orDash = (value: string | null | undefined) => (value === null || value === undefined ? '—' : value);

/**
 * What the parent supplies for the product card. The image callbacks only report a press; the
 * parent runs the search, camera or gallery and then passes a product with the new imageUrl.
 */
export type InventoryProductOverviewProps = {
  readonly product: InventoryItem;
  readonly statusLabel: string;
  /**
   * Must be a six-digit hex colour such as '#112233', because two alpha digits are appended to it
   * for the badge background.
   */
  readonly statusColor: string;
  /**
   * Colour of the badge text; without it the text uses statusColor at full strength.
   */
  readonly statusTextColor?: string;
  /**
   * Defaults to true, so a read-only view has to pass false explicitly to hide the image buttons.
   */
  readonly canEditImage?: boolean;
  /**
   * While true, the search, camera and gallery buttons are disabled, and the camera button shows
   * the spinner and the uploading text, whichever source the picture came from.
   */
  readonly uploadingImage?: boolean;
  readonly onSearchImage?: () => void;
  /**
   * The camera and gallery buttons appear as a pair: leaving out either callback hides both, while
   * the search button stays.
   */
  readonly onPickCamera?: () => void;
  readonly onPickGallery?: () => void;
};

/** The item's picture with its image actions, its codes and its stock status. */
export function InventoryProductOverview({
  product,
  statusLabel,
  statusColor,
  statusTextColor,
  canEditImage = true,
  uploadingImage = false,
  onSearchImage,
  onPickCamera,
  onPickGallery,
}: InventoryProductOverviewProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getCardStyles);
  const headers = useAuthImageHeaders();
  // Memoised so the image gets the same source value until the address or the headers change; a
  // new object on each render could make the image component treat it as a new picture. An
  // undefined result leads to the placeholder.
  const source = useMemo(() => authImageSourceProp(product.imageUrl, headers), [product.imageUrl, headers]);
  // The address whose picture failed; a newly attached address gets its own try.
  const [failedFor, setFailedFor] = useState<string | null | undefined>(undefined);
  // Failure is tied to an address instead of a plain flag, so no reset is needed when the product
  // changes. If 'a.jpg' fails, failedFor is 'a.jpg' and the placeholder shows; once imageUrl
  // becomes 'b.jpg' the comparison is false and the image is tried again. Undefined means nothing
  // has failed yet, which is why a missing address is turned into null before comparing.
  const failed = failedFor !== undefined && failedFor === (product.imageUrl ?? null);
  // Looks at the recorded address, not at whether the picture loaded: after a failed load the
  // button still offers to replace the image. An address of blanks counts as none.
  const hasImage = typeof product.imageUrl === 'string' && product.imageUrl.trim() !== '';
  const searchLabel = t(hasImage ? 'screens.inventoryDetail.replaceImage' : 'screens.inventoryDetail.searchImage');
  const skuLine = `${t('common.sku')} ${orDash(product.sku)}`;
  const barcodeLine = `${t('screens.inventoryDetail.barcode')} ${orDash(product.barcode)}`;
  // Only the visible text switches during an upload. The accessibility label stays the same, and
  // the busy state tells screen readers about the progress.
  const cameraText = uploadingImage ? t('common.uploading') : t('common.takePhoto');

  // The picture needs both a source and no recorded failure; otherwise the placeholder takes its
  // place. onError stores the address, which triggers the render that swaps them. The badge tint
  // is statusColor plus the hex alpha 18, which is 24 of 255 or about 9% opacity: '#112233'
  // becomes '#11223318'.
  return (
    <View style={styles.card}>
      {source !== undefined && !failed ? (
        <Image
          {...DECORATION}
          source={source}
          style={styles.image}
          contentFit="contain"
          onError={() => setFailedFor(product.imageUrl ?? null)}
          testID="inventory-detail-image"
        />
      ) : (
        <View style={styles.placeholder}>
          <MaterialIcons name="image-search" size={36} color={theme.palette.textMuted} />
          <ThemedText type="caption" themeColor="textSecondary" style={styles.centred}>
            {t('screens.inventoryDetail.noImage')}
          </ThemedText>
        </View>
      )}
      {canEditImage ? (
        <Pressable
          onPress={onSearchImage}
          disabled={uploadingImage}
          aria-haspopup="dialog"
          accessibilityRole="button"
          accessibilityLabel={searchLabel}
          accessibilityState={{ disabled: uploadingImage }}
          style={[styles.searchButton, uploadingImage ? styles.disabled : null]}
          testID="inventory-image-search-open"
        >
          <Row style={styles.photoRow}>
            <MaterialIcons name="image-search" size={20} color={theme.brandText} />
            <ThemedText weight="bold" themeColor="brandText">
              {searchLabel}
            </ThemedText>
          </Row>
        </Pressable>
      ) : null}
      {canEditImage && onPickCamera && onPickGallery ? (
        <Row style={styles.photoRow}>
          <Pressable
            onPress={onPickCamera}
            disabled={uploadingImage}
            accessibilityRole="button"
            accessibilityLabel={t('common.takePhoto')}
            accessibilityState={{ disabled: uploadingImage, busy: uploadingImage }}
            style={[styles.photoButton, uploadingImage ? styles.disabled : null]}
            testID="inventory-image-camera"
          >
            <Row style={styles.photoRow}>
              {uploadingImage ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="photo-camera" size={18} color={theme.text} />}
              <ThemedText type="label" numberOfLines={1}>
                {cameraText}
              </ThemedText>
            </Row>
          </Pressable>
          <Pressable
            onPress={onPickGallery}
            disabled={uploadingImage}
            accessibilityRole="button"
            accessibilityLabel={t('common.chooseFromGallery')}
            accessibilityState={{ disabled: uploadingImage, busy: uploadingImage }}
            style={[styles.photoButton, uploadingImage ? styles.disabled : null]}
            testID="inventory-image-gallery"
          >
            <Row style={styles.photoRow}>
              <MaterialIcons name="photo-library" size={18} color={theme.text} />
              <ThemedText type="label" numberOfLines={1}>
                {t('common.chooseFromGallery')}
              </ThemedText>
            </Row>
          </Pressable>
        </Row>
      ) : null}
      <ThemedText type="label" themeColor="textSecondary" style={styles.text}>
        {skuLine}
      </ThemedText>
      <ThemedText type="label" themeColor="textSecondary" style={styles.text}>
        {barcodeLine}
      </ThemedText>
      <View style={[styles.badge, { backgroundColor: `${statusColor}18` }]} testID="inventory-detail-status">
        <ThemedText type="caption" weight="bold" style={{ color: statusTextColor ?? statusColor }}>
          {statusLabel}
        </ThemedText>
      </View>
    </View>
  );
}

/**
 * Zero is a real figure and prints as "0"; null and undefined give an empty string, not the dash
 * that orDash uses.
 */
const figureText = (value: number | null | undefined) => (typeof value === 'number' ? String(value) : '');

/** Four stock figures, two to a row. */
export const InventoryStockStats = memo(function InventoryStockStats({ product }: { readonly product: InventoryItem }) {
  // The component is memoised with a shallow comparison, so a stock change shows only if the
  // parent passes a new product object; changing the old one in place would not redraw it.
  const { t } = useI18n();
  const styles = useThemeStyles(getCardStyles);
  // Falls back to the translated short unit on null or undefined; an empty unit string is kept as
  // it is.
  const unit = product.unit ?? t('common.unitsShort');
  // The labels double as React keys below, so the four translations must differ from one another
  // in every language. The unit is attached to the in-stock figure alone: a stock of 12 with unit
  // 'kg' reads "12 kg", while the other boxes show bare numbers.
  const boxes: { label: string; value: string; brand?: boolean }[] = [
    { label: t('common.inStock'), value: `${figureText(product.stock)} ${unit}` },
    { label: t('common.available'), value: figureText(product.available), brand: true },
    { label: t('common.reserved'), value: figureText(product.reserved) },
    { label: t('common.threshold'), value: figureText(product.reorder) },
  ];
  // Two boxes of 47% take 94% of the row and the remaining 6% becomes the gap between them. A
  // third would need 141%, so it wraps, which gives the two-by-two grid.
  return (
    <View style={styles.card}>
      <Row style={styles.stats}>
        {boxes.map((box) => (
          <View key={box.label} style={styles.statBox}>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.centred}>
              {box.label}
            </ThemedText>
            <ThemedText type="heading" weight="bold" themeColor={box.brand ? 'brandText' : 'text'} style={styles.centred}>
              {box.value}
            </ThemedText>
          </View>
        ))}
      </Row>
    </View>
  );
});

/** Sale price and cost; `saleOnly` is the card of users without finance view. */
export const InventoryPricesCard = memo(function InventoryPricesCard({ product, saleOnly = false }: { readonly product: InventoryItem; readonly saleOnly?: boolean }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getCardStyles);
  // The row type is inferred from price, so cost must fit the same type for the push below to
  // compile. Sale stays first, and with saleOnly the cost is not read at all.
  const rows = [{ label: t('screens.inventoryDetail.sale'), amount: product.price }];
  if (!saleOnly) rows.push({ label: t('screens.inventoryDetail.cost'), amount: product.cost });
  return (
    <View style={styles.card}>
      <ThemedText type="label" weight="semibold" style={styles.title}>
        {t('screens.inventoryDetail.prices')}
      </ThemedText>
      {rows.map((row) => (
        <Row key={row.label} style={styles.between}>
          <ThemedText themeColor="textSecondary">{row.label}</ThemedText>
          <MoneyText amount={row.amount} weight="semibold" />
        </Row>
      ))}
    </View>
  );
});

/**
 * Title card of the movement list. With movements it loses its bottom border and lower corners so
 * the first row can continue the card; without them it stays closed and carries the empty message
 * itself. The flag must therefore agree with whether rows are really drawn beneath it.
 */
export const InventoryMovementsHeader = memo(function InventoryMovementsHeader({ hasMovements }: { readonly hasMovements: boolean }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getCardStyles);
  return (
    <View style={[styles.card, hasMovements ? styles.openBottom : null]}>
      <ThemedText type="label" weight="semibold" style={styles.title}>
        {t('screens.inventoryDetail.recentMovements')}
      </ThemedText>
      {hasMovements ? null : (
        <ThemedText type="caption" themeColor="textSecondary" style={styles.centred}>
          {t('screens.inventoryDetail.noRecordedMovements')}
        </ThemedText>
      )}
    </View>
  );
});

/** The local calendar date of a movement; "—" for a missing or unreadable date. */
export function movementDateText(date: string | null | undefined, locale: string): string {
  // Checked before parsing because new Date(null) would not fail but give the start of 1970, a
  // believable wrong date.
  if (typeof date !== 'string' || date.trim() === '') return '—';
  // An unreadable string does not throw; it gives a Date whose time is NaN, and the next check
  // catches that before "Invalid Date" could reach the screen. The day is taken in the device's
  // time zone: '2024-03-05T23:30:00Z' shows as 6 March at UTC+2.
  const parsed = new Date(date);
  if (Number.isNaN(parsed.getTime())) return '—';
  try {
    // Throws a RangeError when the locale is not a well-formed language tag, hence the surrounding
    // try.
    return parsed.toLocaleDateString(locale);
  } catch {
    // Uses the device's default locale, so a bad tag costs the formatting but not the date.
    return parsed.toLocaleDateString();
  }
}

/**
 * Maps a movement type to its badge text and colours. It calls no hooks and takes theme and t as
 * arguments, so it also works outside a component. Matching is exact: an unlisted type, including
 * 'IN' in capitals, shows its raw text on a fainter blue. The suffixes are hex alpha, so 20 is 32
 * of 255 (about 13%) and 15 is 21 of 255 (about 8%).
 */
export function movementBadge(type: string, theme: ThemeColors, t: (key: 'common.entry' | 'common.exit' | 'common.matching') => string) {
  if (type === 'in') return { label: t('common.entry'), color: theme.palette.greenText, background: `${Hue.green}20` };
  if (type === 'out') return { label: t('common.exit'), color: theme.danger, background: `${Hue.red}20` };
  if (type === 'adjust') return { label: t('common.matching'), color: theme.info, background: `${Hue.blue}20` };
  return { label: type, color: theme.info, background: `${Hue.blue}15` };
}

/**
 * One movement line: badge, quantity and reference at the start, user and date at the end. The
 * caller passes isLast for the final row, which then rounds the card's lower corners; set on an
 * earlier row it would break the card's outline in the middle.
 */
export const InventoryMovementRow = memo(function InventoryMovementRow({ movement, isLast }: { readonly movement: InventoryMovement; readonly isLast: boolean }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getCardStyles);
  const badge = movementBadge(movement.type, theme, t);
  // The quantity is printed as received with no sign added, so the badge is what tells an entry
  // from an exit.
  const quantity = `${t('screens.inventoryDetail.quantity')} ${movement.qty}`;
  return (
    <Row style={[styles.movement, isLast ? styles.lastMovement : null]}>
      <Row style={styles.movementStart}>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <ThemedText type="caption" weight="bold" style={{ color: badge.color }}>
            {badge.label}
          </ThemedText>
        </View>
        <View>
          <ThemedText type="caption" weight="bold" style={styles.text}>
            {quantity}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {orDash(movement.ref)}
          </ThemedText>
        </View>
      </Row>
      <View style={styles.movementEnd}>
        <ThemedText type="caption" style={styles.end}>
          {orDash(movement.user)}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary" style={styles.end}>
          {movementDateText(movement.date, locale)}
        </ThemedText>
      </View>
    </Row>
  );
});

/**
 * Footer button whose press is handed straight to the parent; it navigates nowhere itself. Label
 * and accessibility label share one translation key, so they cannot drift apart.
 */
export function InventoryScanFooterButton({ onPress }: { readonly onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getCardStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('screens.inventoryDetail.stockUpdateInScan')}
      style={styles.footer}
    >
      <Row style={styles.photoRow}>
        <MaterialIcons name="qr-code-scanner" size={20} color={theme.onBrand} />
        <ThemedText weight="bold" style={{ color: theme.onBrand }}>
          {t('screens.inventoryDetail.stockUpdateInScan')}
        </ThemedText>
      </Row>
    </Pressable>
  );
}
