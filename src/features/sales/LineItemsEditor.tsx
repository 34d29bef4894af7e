/*
 * Edits the lines of a sales document as a controlled list: the lines come in as a prop, and each
 * change leaves as a new array through onChange, to be drawn when the parent passes it back. A
 * card reports its position and a change function, which is applied to the newest list rather than
 * to the one the card was drawn with. Items picked in the inventory sheet are turned into whole
 * lines and added in one step. The cards share one set of names, so an item queued for creation
 * from one line is not queued again from another.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Button, Radius, Spacing, ThemedText, formatMoney, useThemeStyles, type ThemeColors } from '@/ui';

import { DecimalField } from './DecimalField';
import { catalogPrice, type CatalogItem } from './inventory';
import { InventoryPickerSheet } from './InventoryPickerSheet';
import { ItemNameField } from './ItemNameField';
import { DEFAULT_VAT_RATE_PERCENT, blankLineItem, calcLineTotal, replaceLine, type LineItem } from './lineItems';

export { calcLineItemsTotals } from './lineItems';

export type LineItemsEditorProps = {
  /**
   * Never changed in place: edits copy the list, and the memoised cards depend on untouched lines
   * keeping their identity.
   */
  items: readonly LineItem[];
  /**
   * Best passed with a stable identity, such as a state setter: a new function on each render
   * makes new update and remove callbacks, and then every card draws again.
   */
  onChange: (items: LineItem[]) => void;
  /**
   * Used only to format the line totals; it converts no amounts.
   */
  currency?: string;
};

/**
 * Kept outside the component so that each render hands the discount field the same object.
 */
const DISCOUNT_OPTIONS = { max: 100 } as const;

/** The lines picked in the inventory sheet replace a lone blank line, else follow the others. */
export function addCatalogItems(items: readonly LineItem[], picked: readonly CatalogItem[]): LineItem[] {
  // The lines get no id, so the editor keys their cards by position.
  const lines = picked.map<LineItem>((item) => ({
    name: item.name,
    description: item.sku ?? '',
    quantity: 1,
    unitPrice: catalogPrice(item),
    discountPercent: 0,
    vatRate: DEFAULT_VAT_RATE_PERCENT,
  }));
  // Only the name decides whether the lone line is blank: a line named "  " with a price of 5 is
  // replaced as well. An empty list falls through to the next line and gives the same result, just
  // the new lines.
  if (items.length === 1 && items[0].name.trim() === '') return lines;
  return [...items, ...lines];
}

/** A catalogue item picked for one line: its name, price and (for an empty description) SKU. */
export function applyCatalogItem(line: LineItem, item: CatalogItem): LineItem {
  // The spread comes first so the fields after it win; quantity, discount, VAT rate and id stay as
  // they were. The price is always overwritten, while a description such as "Own text" is kept
  // even when the item has a SKU.
  return {
    ...line,
    name: item.name,
    unitPrice: catalogPrice(item),
    description: item.sku && line.description.trim() === '' ? item.sku : line.description,
  };
}

/** The lines of a document: one card per line, a blank-line button and the inventory sheet. */
export function LineItemsEditor({ items, onChange, currency }: LineItemsEditorProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Made once by the initialiser and then changed in place by the name fields. There is no setter,
  // so adding a name draws nothing again, and the set is gone when the editor unmounts.
  const [queuedNames] = useState(() => new Set<string>());
  // The newest list, so a card's callbacks never write over a change made since it drew; the
  // callbacks keep their identity, so a keystroke draws only the card it changed.
  const latest = useRef(items);
  // Written after the commit and not while rendering, so a render that React throws away cannot
  // leave its list in the ref.
  useEffect(() => {
    latest.current = items;
  }, [items]);

  // Takes a function of the line instead of a finished line, so a card changes only its own field
  // and keeps what else was set on that line meanwhile.
  const update = useCallback(
    (index: number, change: (line: LineItem) => LineItem) => {
      onChange(replaceLine(latest.current, index, change));
    },
    [onChange],
  );

  // Removes by position: remove(1) on A, B, C leaves A, C. Removing the last remaining line gives
  // one blank line, so the user always has a card to type in.
  const remove = useCallback(
    (index: number) => {
      const next = latest.current.filter((_line, at) => at !== index);
      onChange(next.length === 0 ? [blankLineItem()] : next);
    },
    [onChange],
  );

  return (
    <View style={styles.editor}>
      <Row style={styles.header}>
        <ThemedText type="heading">{t('common.items')}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('components.lineItemsEditor.rowCount', { count: items.length })}
        </ThemedText>
      </Row>
      {items.map((line, index) => (
        <LineCard
          key={line.id ?? `row-${index}`}
          line={line}
          index={index}
          currency={currency}
          update={update}
          remove={remove}
          queuedNames={queuedNames}
        />
      ))}
      <View style={styles.buttons}>
        <Button
          title={t('components.lineItemsEditor.addFromInventory')}
          variant="secondary"
          icon="inventory"
          onPress={() => setSheetOpen(true)}
          opens="dialog"
          testID="line-items-add-inventory"
        />
        <Button
          title={t('components.lineItemsEditor.addItem')}
          variant="ghost"
          icon="add"
          onPress={() => onChange([...items, blankLineItem()])}
          testID="line-items-add"
        />
      </View>
      <InventoryPickerSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onAdd={(picked) => {
          // Reading items directly is enough here, as this handler is made anew on each render,
          // unlike the cards' callbacks.
          onChange(addCatalogItems(items, picked));
          setSheetOpen(false);
        }}
      />
    </View>
  );
}

/**
 * The memo compares these props shallowly, so each one must keep its identity while the card's own
 * line is unchanged.
 */
type LineCardProps = {
  line: LineItem;
  index: number;
  currency?: string;
  /**
   * The card passes its index back, which lets one callback serve all cards; a closure per card
   * would be new on each render and defeat the memo.
   */
  update: (index: number, change: (line: LineItem) => LineItem) => void;
  remove: (index: number) => void;
  /**
   * The same Set for every card; a change in it does not make a card draw again.
   */
  queuedNames: Set<string>;
};

/** One line; drawn again only when its own line changes. */
const LineCard = memo(function LineCard({ line, index, currency, update, remove, queuedNames }: LineCardProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // Builds a commit handler for one number field: set('quantity')(3) copies the current line with
  // quantity 3 and leaves the rest alone.
  const set = (field: 'quantity' | 'unitPrice' | 'discountPercent') => (value: number) =>
    update(index, (current) => ({ ...current, [field]: value }));
  // The test ids count from 0, as the list does, while the row number shown to the user starts at
  // 1.
  return (
    <View style={styles.card} testID={`line-item-${index}`}>
      <Row style={styles.cardHead}>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('components.lineItemsEditor.rowNumber', { number: index + 1 })}
        </ThemedText>
        <Button
          variant="danger"
          size="icon"
          icon="delete"
          accessibilityLabel={t('components.lineItemsEditor.deleteRow')}
          onPress={() => remove(index)}
          testID={`line-item-${index}-delete`}
        />
      </Row>
      <ItemNameField
        label={t('components.lineItemsEditor.itemNameLabel')}
        placeholder={t('components.lineItemsEditor.itemNamePlaceholder')}
        value={line.name}
        onChangeName={(name) => update(index, (current) => ({ ...current, name }))}
        onSelectProduct={(item) => update(index, (current) => applyCatalogItem(current, item))}
        queuedNames={queuedNames}
        testID={`line-item-${index}-name`}
      />
      <Row style={styles.pair}>
        <DecimalField
          label={t('common.quantity')}
          placeholder="1"
          value={line.quantity}
          onCommit={set('quantity')}
          containerStyle={styles.half}
          testID={`line-item-${index}-quantity`}
        />
        <DecimalField
          label={t('components.lineItemsEditor.unitPriceLabel')}
          placeholder="0"
          value={line.unitPrice}
          onCommit={set('unitPrice')}
          containerStyle={styles.half}
          testID={`line-item-${index}-price`}
        />
      </Row>
      <DecimalField
        label={t('components.lineItemsEditor.discountLabel')}
        placeholder="0"
        value={line.discountPercent}
        onCommit={set('discountPercent')}
        options={DISCOUNT_OPTIONS}
        testID={`line-item-${index}-discount`}
      />
      <Row style={styles.totalRow}>
        <ThemedText themeColor="textSecondary">{t('components.lineItemsEditor.lineTotal')}</ThemedText>
        <ThemedText type="label" testID={`line-item-${index}-total`}>
          {formatMoney(calcLineTotal(line.quantity, line.unitPrice, line.discountPercent), { currency })}
        </ThemedText>
      </Row>
    </View>
  );
});

/**
 * One sheet serves both the editor and its cards. The buttons are aligned by the layout direction,
 * since by default React Native would stretch them over the full width.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    editor: { gap: Spacing.three },
    header: { justifyContent: 'space-between', alignItems: 'center' },
    card: {
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      padding: Spacing.three,
      gap: Spacing.two,
      backgroundColor: theme.surface,
    },
    cardHead: { justifyContent: 'space-between', alignItems: 'center' },
    pair: { gap: Spacing.two },
    half: { flex: 1 },
    totalRow: { justifyContent: 'space-between', alignItems: 'center' },
    buttons: { gap: Spacing.two, alignItems: dir.crossStart },
  });
