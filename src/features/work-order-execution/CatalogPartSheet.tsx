/*
 * Searches the inventory list by text within a working warehouse, lets the user pick a hit and
 * adjust quantity, price and stock deduction, and passes the result to onSubmit. Text and
 * warehouse changes feed an effect that fetches the hits; picking one fills the form below the
 * list. The picked hit is held apart from the list, so a further search leaves the form in place.
 * Visibility belongs to the parent: submitting does not close the sheet, and hiding it is what
 * clears the search and the form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';
import { isVanWarehouse, type Warehouse } from '@/features/inventory/records';
import { BottomSheet, Button, Radius, Spacing, Stepper, TextField, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { readBody } from './json';
import {
  buildCatalogSelection,
  catalogHitDetails,
  catalogPrice,
  catalogSearchQuery,
  catalogStockLabel,
  chooseWorkingWarehouse,
  stepQuantity,
  readCatalogHits,
  type CatalogPartHit,
  type CatalogPartSelection,
} from './partsAndLabor';

export type CatalogPartSheetProps = {
  visible: boolean;
  /**
   * Controls whether the warehouse chips and the deduct checkbox appear, and is also handed to the
   * selection builder together with the checkbox value.
   */
  canDeductStock: boolean;
  fetchWithAuth: FetchWithAuth;
  /**
   * Compared by identity, so a new array with the same content counts as a change and applies the
   * parent's warehouse choice again.
   */
  warehouses?: readonly Warehouse[];
  selectedWarehouseId?: string | null;
  onSelectWarehouse: (id: string) => void;
  onClose: () => void;
  onSubmit: (selection: CatalogPartSelection) => void;
};

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two, marginBottom: Spacing.two },
    chips: { gap: Spacing.two, paddingVertical: Spacing.one },
    chip: {
      alignItems: 'center',
      gap: Spacing.one,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.one,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.outline,
    },
    chipSelected: { backgroundColor: theme.backgroundSelected, borderColor: theme.brand },
    hits: { gap: Spacing.one, marginTop: Spacing.two },
    hit: { paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.outline, gap: Spacing.half },
    hitTop: { justifyContent: 'space-between', gap: Spacing.two },
    chosen: { gap: Spacing.two, marginTop: Spacing.three },
    labels: { flexWrap: 'wrap', gap: Spacing.two },
    label: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.md, backgroundColor: theme.surfaceVariant },
    check: { alignItems: 'center', gap: Spacing.two },
  });

/**
 * One shared empty list for the default. A literal [] in the parameter list would be a new array
 * on each render pass, so the comparison with seen would keep failing and the state updates made
 * during render would loop.
 */
const NO_WAREHOUSES: readonly Warehouse[] = [];
/**
 * Joins a name and a count for the stock labels: ('Van', 3) gives "Van: 3".
 */
const labelled = (label: string, value: number) => `${label}: ${value}`;

/** Searches the catalogue and hands back a product with its quantity, price and stock choice. */
export function CatalogPartSheet({
  visible,
  canDeductStock,
  fetchWithAuth,
  warehouses = NO_WAREHOUSES,
  selectedWarehouseId = null,
  onSelectWarehouse,
  onClose,
  onSubmit,
}: CatalogPartSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<CatalogPartHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [chosen, setChosen] = useState<CatalogPartHit | null>(null);
  // Quantity and price are kept as text so that half-typed input such as "2." survives in the
  // field; turning them into a selection is left to the submit step.
  const [quantityText, setQuantityText] = useState('1');
  const [priceText, setPriceText] = useState('0');
  const [deduct, setDeduct] = useState(canDeductStock);
  // The initialiser runs at mount only; later changes of the props reach this state through the
  // comparison below.
  const [working, setWorking] = useState<string | null>(() => chooseWorkingWarehouse(warehouses, selectedWarehouseId));
  // Number of the latest search. A ref fits because raising it must not cause a render, and
  // running searches need to read the current value.
  const searchGeneration = useRef(0);

  // The working warehouse follows the screen's choice whenever that yields one; hidden, the
  // sheet forgets its search and choice (the working warehouse stays).
  const [seen, setSeen] = useState({ warehouses, selectedWarehouseId, visible, canDeductStock });
  // Props are compared during render instead of in an effect, so React repeats the render before
  // stale contents are drawn. Storing the new props in seen first makes this condition false on
  // the next pass, which ends the repetition.
  if (seen.warehouses !== warehouses || seen.selectedWarehouseId !== selectedWarehouseId || seen.visible !== visible || seen.canDeductStock !== canDeductStock) {
    setSeen({ warehouses, selectedWarehouseId, visible, canDeductStock });
    const next = chooseWorkingWarehouse(warehouses, selectedWarehouseId);
    // When the chooser yields nothing, the current warehouse is kept. This also runs when just the
    // visibility changed, so opening or closing applies the parent's choice again.
    if (next && next !== working) setWorking(next);
    // Clears when the sheet has just been hidden, or when the permission changes while it is
    // hidden, so deduct starts from the new permission at the next opening. A permission change
    // while the sheet is open leaves the typed form alone.
    if (!visible && (seen.visible || seen.canDeductStock !== canDeductStock)) {
      setQuery('');
      setHits([]);
      setChosen(null);
      setQuantityText('1');
      setPriceText('0');
      setDeduct(canDeductStock);
    }
  }

  // Every change of the text or warehouse searches; only the newest answer lands.
  useEffect(() => {
    // The number is taken before the blank check, so clearing the text also outdates a request
    // still on its way. Example: "ta" starts search 1 and "tap" search 2; if answer 1 arrives
    // last, 1 no longer equals the current 2 and it is dropped.
    const mine = ++searchGeneration.current;
    const search = async () => {
      const text = query.trim();
      if (!visible || text === '') {
        setHits([]);
        // Has to be switched off here, because an outdated request returns before it reaches its
        // own reset and the spinner would stay.
        setSearching(false);
        return;
      }
      // The earlier hits stay in the list until the new answer lands.
      setSearching(true);
      let found: CatalogPartHit[] = [];
      try {
        const response = await fetchWithAuth(ENDPOINTS.inventoryList(catalogSearchQuery(text, working)));
        // An unreadable reply and a failed request both become an empty list, so the user sees the
        // same text as for a search without hits.
        found = readCatalogHits(await readBody(response)) ?? [];
      } catch {
        found = [];
      }
      // Checked after the awaits and before both updates: hits and spinner belong to the newest
      // search, and an older one must touch neither.
      if (searchGeneration.current !== mine) return;
      setHits(found);
      setSearching(false);
    };
    // Not returned from the effect, because React would take a returned value for a cleanup
    // function and a promise is none.
    void search();
  }, [visible, query, working, fetchWithAuth]);

  // Starts the form afresh for the hit, so choosing the same one again also discards an edited
  // quantity or price and resets the checkbox to the permission.
  const choose = (hit: CatalogPartHit) => {
    setChosen(hit);
    setQuantityText('1');
    setPriceText(String(catalogPrice(hit.price)));
    setDeduct(canDeductStock);
  };

  const submit = () => {
    // Passes the raw texts with both the permission and the checkbox. When the builder returns
    // nothing, for example because the input does not make a selection, the sheet stays open with
    // the form unchanged.
    const selection = buildCatalogSelection({ hit: chosen, quantityText, priceText, canDeductStock, deductSwitch: deduct, warehouseId: working });
    if (selection) onSubmit(selection);
  };

  // Number for the stepper. Empty text gives 0 and unreadable text NaN; both are falsy and become
  // 1, while "3" gives 3.
  const quantity = Number(quantityText) || 1;

  // The empty text waits for a non-blank query and a finished search, so it does not flash while
  // an answer is pending. The stepper's new value is used for its direction alone: at 3, a next of
  // 4 means one step up and anything not above 3 one step down, and stepQuantity works out the new
  // text.
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <Row style={styles.header}>
        <ThemedText type="heading">{t('screens.workOrderDetail.catalogTitle')}</ThemedText>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} onPress={onClose}>
          <MaterialIcons name="close" size={24} color={theme.text} />
        </Pressable>
      </Row>
      {warehouses.length > 0 && canDeductStock ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {warehouses.map((warehouse) => {
            // Compared with the sheet's own state, so a tapped chip lights up without waiting for
            // the parent to pass the choice back.
            const selected = warehouse.id === working;
            return (
              <Pressable
                key={warehouse.id}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  // Changing the working warehouse also repeats the current search, as the effect
                  // depends on it. The parent is told as well, so that its choice and the sheet's
                  // can agree.
                  setWorking(warehouse.id);
                  onSelectWarehouse(warehouse.id);
                }}
              >
                <Row style={[styles.chip, selected && styles.chipSelected]}>
                  {isVanWarehouse(warehouse) ? <MaterialIcons name="local-shipping" size={16} color={theme.brandIcon} /> : null}
                  <ThemedText type="label">{warehouse.name}</ThemedText>
                </Row>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <TextField
        value={query}
        onChangeText={setQuery}
        placeholder={t('screens.workOrderDetail.catalogSearchPlaceholder')}
        accessibilityLabel={t('screens.workOrderDetail.catalogSearchPlaceholder')}
        autoCorrect={false}
      />
      {searching ? <ActivityIndicator style={{ marginTop: Spacing.two }} color={theme.brandIcon} /> : null}
      <View style={styles.hits}>
        {hits.length === 0 && query.trim() !== '' && !searching ? (
          <ThemedText themeColor="textSecondary">{t('screens.workOrderDetail.catalogEmpty')}</ThemedText>
        ) : (
          hits.map((hit) => {
            // Null means there is no figure to show for the working warehouse and hides the label.
            // A stock of 0 is still shown, in the danger colour, which is why the check below is
            // against null and not for truthiness.
            const stock = catalogStockLabel(hit, working);
            return (
              <Pressable
                key={hit.id}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen?.id === hit.id }}
                onPress={() => choose(hit)}
                style={styles.hit}
              >
                <Row style={styles.hitTop}>
                  <ThemedText weight="semibold" style={{ flex: 1 }}>
                    {hit.name}
                  </ThemedText>
                  {stock !== null ? (
                    <ThemedText type="caption" style={{ color: stock > 0 ? theme.brandText : theme.status.danger.fg }}>
                      {labelled(t('common.inStockLabel'), stock)}
                    </ThemedText>
                  ) : null}
                </Row>
                <ThemedText type="caption" themeColor="textSecondary">
                  {catalogHitDetails(hit)}
                </ThemedText>
              </Pressable>
            );
          })
        )}
      </View>
      {chosen ? (
        <View style={styles.chosen}>
          {chosen.warehouses && chosen.warehouses.length > 0 ? (
            <Row style={styles.labels}>
              {chosen.warehouses.map((entry) => (
                <ThemedText key={entry.id} type="caption" style={styles.label}>
                  {labelled(entry.name, entry.qty)}
                </ThemedText>
              ))}
            </Row>
          ) : null}
          <Stepper
            value={quantity}
            min={1}
            label={t('screens.workOrderDetail.quantityLabel')}
            onChange={(next) => setQuantityText(stepQuantity(quantityText, next > quantity ? 1 : -1))}
          />
          <TextField
            value={priceText}
            onChangeText={setPriceText}
            keyboardType="decimal-pad"
            label={t('screens.workOrderDetail.priceLabel')}
            accessibilityLabel={t('screens.workOrderDetail.priceLabel')}
          />
          {canDeductStock ? (
            <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: deduct }} aria-checked={deduct} onPress={() => setDeduct((value) => !value)}>
              <Row style={styles.check}>
                <MaterialIcons name={deduct ? 'check-box' : 'check-box-outline-blank'} size={22} color={theme.brandIcon} />
                <ThemedText>{t('screens.workOrderDetail.deductStock')}</ThemedText>
              </Row>
            </Pressable>
          ) : null}
          <Button title={t('screens.workOrderDetail.addToItems')} onPress={submit} />
        </View>
      ) : null}
    </BottomSheet>
  );
}
