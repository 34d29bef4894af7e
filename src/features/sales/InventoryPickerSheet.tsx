/*
 * A bottom sheet that searches the catalogue and lets the user tick several items before adding
 * them together. Typing changes the query, an effect runs the search after a pause, and only the
 * answer to the latest search may fill the list. Ticked items live apart from the results, so they
 * survive any number of new searches. The add button passes them to the parent and empties the
 * selection. Opening the sheet resets query, results and selection.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { RTL_LAYOUT, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import {
  BottomSheet,
  Button,
  DECORATION,
  Radius,
  Spacing,
  ThemedText,
  authImageSourceProp,
  formatMoney,
  useAuthImageHeaders,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { catalogPrice, searchCatalog, type CatalogItem } from './inventory';
import { ITEM_SEARCH_DELAY_MS } from './ItemNameField';
import { useFetchWithAuth } from './services';

/**
 * The parent owns visibility: the sheet only reports that it should close or which items were
 * picked, and never hides itself.
 */
export type InventoryPickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The selected items, in the order they were selected. */
  onAdd: (items: CatalogItem[]) => void;
};

/** Several catalogue items collected over any number of searches, added as lines at once. */
export function InventoryPickerSheet({ visible, onClose, onAdd }: InventoryPickerSheetProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  // One read of the picture headers for the whole list.
  const imageHeaders = useAuthImageHeaders();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<CatalogItem[]>([]);
  const [searching, setSearching] = useState(false);
  // Holds whole items, not just ids, because a ticked item may be missing from the current results
  // when it is added. A Map also keeps insertion order, which gives `onAdd` its order of
  // selection.
  const [selection, setSelection] = useState<Map<string, CatalogItem>>(() => new Map());
  // Number of the latest search. Each search remembers its own number and drops its answer if the
  // counter has moved on.
  const generation = useRef(0);
  // The search of an opening runs at once; later ones wait for typing to pause.
  const wasOpen = useRef(false);

  // Opening starts afresh; every change of the query searches 250 ms later while the sheet is open.
  const [wasVisible, setWasVisible] = useState(visible);
  // Resetting during render, not in an effect, makes React render again before anything is shown,
  // so the last opening's ticks and results don't flash up. It also means the effect below sees
  // the emptied query on opening and doesn't search for the old text first.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) {
      setSelection(new Map());
      setQuery('');
      setResults([]);
    }
  }

  useEffect(() => {
    // Forgetting that the sheet was open lets the next opening search without the typing delay.
    if (!visible) {
      wasOpen.current = false;
      return undefined;
    }
    // On first opening this is 1. If the user then types, the cleanup raises the counter to 2 and
    // the new run takes 3, so a late answer to search 1 no longer matches and is dropped.
    const mine = ++generation.current;
    const delay = wasOpen.current ? ITEM_SEARCH_DELAY_MS : 0;
    wasOpen.current = true;
    const timer = setTimeout(() => {
      // Set when the timer fires, not while it waits, so the current results stay visible during
      // typing.
      setSearching(true);
      void searchCatalog(fetchWithAuth, query).then((items) => {
        // Must come before both state changes: a stale answer may neither replace newer results
        // nor switch off the spinner of a newer search.
        if (generation.current !== mine) return;
        setResults(items);
        setSearching(false);
      });
    }, delay);
    // Runs before the next search, on closing and on unmount. Clearing the timer stops a search
    // that hasn't started; raising the counter disowns one already on its way. The spinner is
    // switched off here because the disowned search returns before doing so itself.
    return () => {
      clearTimeout(timer);
      generation.current += 1;
      setSearching(false);
    };
  }, [visible, query, fetchWithAuth]);

  const toggle = (item: CatalogItem) =>
    setSelection((current) => {
      // React compares state by identity, so the change goes into a copy; altering the current Map
      // in place would not redraw the ticks.
      const next = new Map(current);
      // Unticking and ticking again moves an item to the end: choosing A, B, then A off and on
      // gives B, A.
      if (next.has(item.id)) next.delete(item.id);
      else next.set(item.id, item);
      return next;
    });

  // Emptying the selection after handing it over keeps a second press from adding the same items
  // again while the sheet is still open.
  const add = () => {
    onAdd([...selection.values()]);
    setSelection(new Map());
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('components.lineItemsEditor.pickFromInventory')}>
      <View style={styles.header}>
        <View style={styles.search}>
          <MaterialIcons name="search" size={20} color={theme.textSecondary} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            autoFocus
            placeholder={t('components.lineItemsEditor.searchInventory')}
            accessibilityLabel={t('components.lineItemsEditor.searchInventory')}
            placeholderTextColor={theme.textMuted}
            textAlign={dir.textStart}
            style={styles.input}
            testID="inventory-picker-search"
          />
        </View>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} style={styles.close}>
          <MaterialIcons name="close" size={22} color={theme.text} />
        </Pressable>
      </View>
      {searching ? (
        <ActivityIndicator color={theme.brandIcon} style={styles.state} />
      ) : results.length === 0 ? (
        <ThemedText themeColor="textSecondary" style={styles.state}>
          {t('common.noResults')}
        </ThemedText>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(item) => item.id}
          scrollEnabled={false}
          renderItem={({ item }) => {
            const selected = selection.has(item.id);
            const image = authImageSourceProp(item.imageUrl, imageHeaders);
            return (
              <Pressable
                style={styles.row}
                onPress={() => toggle(item)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: selected, selected }}
                aria-checked={selected}
                accessibilityLabel={t('common.accessibility.selectFilter', { name: item.name })}
              >
                <MaterialIcons name={selected ? 'check-box' : 'check-box-outline-blank'} size={22} color={selected ? theme.brand : theme.textSecondary} />
                {image ? (
                  <Image {...DECORATION} source={image} style={styles.image} />
                ) : (
                  <View style={[styles.image, styles.placeholder]}>
                    <MaterialIcons name="inventory" size={20} color={theme.textSecondary} />
                  </View>
                )}
                <View style={styles.rowBody}>
                  <ThemedText numberOfLines={1} style={styles.text}>
                    {item.name}
                  </ThemedText>
                  <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                    {item.sku ? `${t('components.lineItemsEditor.skuLabel')}: ${item.sku} · ` : ''}
                    {formatMoney(catalogPrice(item))}
                  </ThemedText>
                </View>
              </Pressable>
            );
          }}
        />
      )}
      <Button
        title={t('components.lineItemsEditor.addSelected', { count: selection.size })}
        variant="primary"
        disabled={selection.size === 0}
        onPress={add}
        testID="inventory-picker-add"
      />
    </BottomSheet>
  );
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    header: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.two },
    search: {
      flex: 1,
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.two,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      paddingHorizontal: Spacing.three,
      minHeight: 44,
    },
    input: { flex: 1, color: theme.text, paddingVertical: Spacing.two },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    state: { padding: Spacing.four, textAlign: 'center' },
    row: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.two, minHeight: 52 },
    image: { width: 40, height: 40, borderRadius: Radius.md },
    placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.backgroundElement },
    rowBody: { flex: 1, gap: Spacing.half },
    text: { textAlign: dir.textStart },
  });
