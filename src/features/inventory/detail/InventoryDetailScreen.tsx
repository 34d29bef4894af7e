/*
 * Draws the detail page of one inventory item and connects it to the state and actions that
 * useInventoryDetail returns for the route's id. The screen works out the header buttons, then
 * chooses between the not-found, loading, error and item views. The item view is a single list:
 * cards form its header, movements its rows and the scan button its footer. Edit, category and
 * image sheets are mounted from visibility flags in the hook's state, so closing one does not
 * discard what the hook holds. Rights decide which buttons, prices and cards appear.
 */
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { isValidRouteId } from '@/lib/links';
import { useI18n } from '@/i18n';
import { BarcodeScanner, Button, ErrorState, LoadingState, Spacing, ThemedView, useTheme, type HeaderAction } from '@/ui';
import { useRestAfterFirstDrawing } from '@/ui/restAfterFirstDrawing';

import type { InventoryMovement, StockStatus } from '../records';
import { stockStatus } from '../records';
import { useScreenHeader } from '../services';
import { stockStatusColor, stockStatusTextColor } from '../statusLook';
import {
  InventoryMovementRow,
  InventoryMovementsHeader,
  InventoryPricesCard,
  InventoryProductOverview,
  InventoryScanFooterButton,
  InventoryStockStats,
} from './DetailCards';
import { InventoryCategoryPickerModal, InventoryEditModal } from './EditSheets';
import { InventoryImageSearchModal } from './ImageSearchModal';
import { InventoryShopSyncCard, InventoryWarehousesCard } from './StockCards';
import { useInventoryDetail } from './useInventoryDetail';

/**
 * The Record type makes the compiler demand a text key for each stock status, so adding a status
 * without one fails the build.
 */
const STATUS_KEYS: Record<StockStatus, 'common.soldOut' | 'common.lowInventory' | 'common.normal'> = {
  out: 'common.soldOut',
  low: 'common.lowInventory',
  normal: 'common.normal',
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: Spacing.four, gap: Spacing.three },
  content: { paddingBottom: Spacing.six },
});

/**
 * One shared array, so the list receives the same data reference on each render while the
 * movements are held back.
 */
const NO_MOVEMENTS: InventoryMovement[] = [];

/**
 * The index keeps keys distinct when dates repeat or are missing: two undated movements get "-0"
 * and "-1".
 */
const movementKey = (movement: InventoryMovement, index: number) => `${movement.date ?? ''}-${index}`;

/** The item's scanner: mounted throughout (it keeps its torch and beep between openings), drawn only when its props change. */
const DetailScanner = memo(function DetailScanner({
  visible,
  onClose,
  onScanned,
}: {
  visible: boolean;
  /**
   * The memo helps only while this and onScanned keep their identity between renders; a new
   * function each time would redraw the scanner with the screen.
   */
  onClose: () => void;
  onScanned: (code: string) => void;
}) {
  return <BarcodeScanner visible={visible} onClose={onClose} onScanned={onScanned} />;
});

/** The route's item id, or null when it is missing, repeated or not a record id. */
function useRouteItemId(): string | null {
  // A repeated query parameter arrives as an array, which is why the type allows one. The check
  // narrows the value to a plain string.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return isValidRouteId(params.id) ? params.id : null;
}

/** One catalogue item: picture, codes, stock, prices, shop sync, warehouses and movements. */
export function InventoryDetailScreen() {
  const id = useRouteItemId();
  const { t } = useI18n();
  const theme = useTheme();
  const detail = useInventoryDetail(id);
  const { product, rights } = detail;

  const actions: HeaderAction[] = [];
  // Both buttons wait for the product, so nothing can be edited or deleted while the item is
  // loading or could not be found.
  if (product && rights.edit) {
    actions.push({ icon: 'edit', label: t('screens.inventoryDetail.editTitle'), onPress: detail.edit.open, opens: 'dialog', testID: 'inventory-detail-edit' });
  }
  if (product && rights.delete) {
    actions.push({
      icon: 'delete-outline',
      label: t('screens.inventoryDetail.deleteTitle'),
      onPress: detail.handleDelete,
      opens: 'dialog',
      testID: 'inventory-detail-delete',
      busy: detail.deleting,
    });
  }
  // The subtitle separates two cases: undefined while there is no product yet, and null for a
  // product that has no category. This hook and those below run before the early returns because
  // React needs the same hooks in the same order on each render.
  useScreenHeader({ title: product?.name, subtitle: product ? (product.category ?? null) : undefined, actions });

  // The shop sync, warehouses and movements draw after the item's first screenful.
  const rest = useRestAfterFirstDrawing(product !== null);
  const movements = product?.movements ?? [];
  // Depends on the count alone, since that is all it uses from outside: with 3 movements, index 2
  // is the last row. A refresh that brings the same number of movements keeps the same function.
  const renderMovement: ListRenderItem<InventoryMovement> = useCallback(
    ({ item, index }) => <InventoryMovementRow movement={item} isLast={index === movements.length - 1} />,
    [movements.length],
  );

  // Opened without a usable id: nothing is requested, and the user can only go back.
  if (id === null) {
    return (
      <ThemedView style={[styles.screen, styles.centre]}>
        <ErrorState message={t('common.itemNotFound')} />
        <Button title={t('common.back')} variant="outline" onPress={detail.goBack} />
      </ThemedView>
    );
  }

  // A pull to refresh is left out here, so the list with its own spinner stays on screen instead
  // of being replaced by the loading view.
  if (detail.initialLoading && !detail.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <LoadingState />
      </ThemedView>
    );
  }

  // A load error takes the place of the item even if a product is still held. With no error and no
  // product, the not-found text is used; both cases offer a retry, unlike the invalid id above.
  if (detail.loadError !== null || !product) {
    return (
      <ThemedView style={[styles.screen, styles.centre]}>
        <ErrorState message={detail.loadError ?? t('common.itemNotFound')} onRetry={detail.retry} />
        <Button title={t('common.back')} variant="outline" onPress={detail.goBack} />
      </ThemedView>
    );
  }

  const status = stockStatus(product);
  // Compares with false on purpose. While the metadata is missing the value is undefined, so a
  // user with the right sees the card in its loading or error state; an explicit false from the
  // server hides it.
  const showShopSync = rights.shopSync && detail.metadata?.allowedActions.viewShopSync !== false;

  // Passed to the list as its header, so that the cards scroll together with the movements. The
  // picture, stock and prices are drawn at once, and the parts behind rest join them afterwards.
  const header = (
    <View>
      <InventoryProductOverview
        product={product}
        statusLabel={t(STATUS_KEYS[status])}
        statusColor={stockStatusColor(status, theme)}
        statusTextColor={stockStatusTextColor(status, theme)}
        canEditImage={rights.edit}
        uploadingImage={detail.image.uploadingImage}
        onSearchImage={detail.image.open}
        onPickCamera={detail.image.pickCamera}
        onPickGallery={detail.image.pickGallery}
      />
      <InventoryStockStats product={product} />
      <InventoryPricesCard product={product} saleOnly={!rights.finance} />
      {rest && showShopSync ? (
        <InventoryShopSyncCard
          shopSync={detail.metadata?.shopSync ?? null}
          loading={detail.metadataLoading}
          error={detail.metadataError}
          onRetry={detail.retryMetadata}
        />
      ) : null}
      {rest ? <InventoryWarehousesCard warehouses={product.warehouses} /> : null}
      {rest ? <InventoryMovementsHeader hasMovements={movements.length > 0} /> : null}
    </View>
  );

  // Until rest is true the list gets no rows and no footer, which keeps the first drawing short;
  // then movements, their heading and the scan button appear together. The scanner stays outside
  // the conditional sheets because it has to remain mounted.
  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={rest ? movements : NO_MOVEMENTS}
        keyExtractor={movementKey}
        renderItem={renderMovement}
        ListHeaderComponent={header}
        ListFooterComponent={rest ? <InventoryScanFooterButton onPress={detail.openScan} /> : null}
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} tintColor={theme.brandIcon} />}
        contentContainerStyle={styles.content}
        testID="inventory-detail"
      />
      {/* The sheets are in the tree only while open; what they show lives in the detail's state. */}
      {detail.edit.visible ? (
        <InventoryEditModal
          visible
          saving={detail.edit.saving}
          texts={detail.edit.texts}
          withPrices={rights.finance}
          onClose={detail.edit.close}
          onChangeName={detail.edit.setName}
          onChangeSku={detail.edit.setSku}
          onChangeBarcode={detail.edit.setBarcode}
          onChangePrice={detail.edit.handlePriceChange}
          onChangeCost={detail.edit.handleCostChange}
          onChangeMargin={detail.edit.handleMarginChange}
          onOpenCategoryPicker={detail.picker.open}
          onOpenBarcodeScanner={detail.scanner.open}
          onSave={() => void detail.edit.save()}
        />
      ) : null}
      {detail.picker.visible ? (
        <InventoryCategoryPickerModal
          visible
          selectedCategory={detail.edit.texts.category}
          categories={detail.metadata?.categories ?? []}
          loading={detail.metadataLoading}
          error={detail.metadataError}
          search={detail.picker.search}
          onChangeSearch={detail.picker.setSearch}
          onClose={detail.picker.close}
          onRetry={detail.retryMetadata}
          onSelectCategory={detail.picker.select}
        />
      ) : null}
      {detail.image.sheetVisible ? (
        <InventoryImageSearchModal
          visible
          query={detail.image.query}
          results={detail.image.results}
          loading={detail.image.searching}
          hasSearched={detail.image.hasSearched}
          error={detail.image.error}
          attachingImageUrl={detail.image.attachingImageUrl}
          uploadingImage={detail.image.uploadingImage}
          onChangeQuery={detail.image.changeQuery}
          onSearch={detail.image.search}
          onSelect={detail.image.select}
          onPickCamera={detail.image.pickCamera}
          onPickGallery={detail.image.pickGallery}
          onClose={detail.image.close}
        />
      ) : null}
      <DetailScanner visible={detail.scanner.visible} onClose={detail.scanner.close} onScanned={detail.scanner.onScanned} />
    </ThemedView>
  );
}
