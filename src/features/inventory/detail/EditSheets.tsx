/*
 * Draws two bottom sheets: one edits an item's texts, the other picks a category from a searchable
 * list. Neither keeps state. A keystroke goes out through a callback, and the field shows the new
 * text only once the parent passes it back in as a prop. The sheets do not know each other: the
 * category field asks the parent to open the picker, the picker reports the chosen value, and the
 * parent writes that into the texts of the edit sheet. Saving, scanning and loading categories
 * also belong to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, Type, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { EditTexts } from '../editModel';
import { pickerCategories, type InventoryCategoryOption } from './metadata';

/**
 * Shared by both sheets and by Field. The edit sheet is dimmed by its layer's own background,
 * while the picker uses a separate absolutely placed scrim, because there the dimmed area must
 * also take presses. The flex and minWidth: 0 pair on columns lets two fields share a row evenly,
 * without long text pushing its neighbour out.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
    pickerLayer: { flex: 1, justifyContent: 'flex-end' },
    pickerScrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
    sheet: {
      maxHeight: '88%',
      backgroundColor: theme.backgroundElement,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    pickerSheet: {
      maxHeight: '60%',
      backgroundColor: theme.backgroundElement,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      padding: Spacing.four,
      gap: Spacing.two,
    },
    handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: theme.outline },
    header: { justifyContent: 'space-between', alignItems: 'center' },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    body: { gap: Spacing.three },
    label: { textAlign: dir.textStart, marginBottom: Spacing.one },
    input: {
      minHeight: 44,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.three,
      color: theme.text,
      fontSize: Type.body.fontSize,
      textAlign: dir.textStart,
      backgroundColor: theme.background,
    },
    // Amounts read left to right in every language ("-5.00", not "5.00-").
    centredInput: { textAlign: 'center', writingDirection: 'ltr' },
    select: { justifyContent: 'space-between', alignItems: 'center' },
    columns: { gap: Spacing.three },
    column: { flex: 1, minWidth: 0 },
    barcodeRow: { gap: Spacing.two, alignItems: 'center' },
    barcodeInput: { flex: 1, minWidth: 0 },
    scanButton: {
      width: 44,
      height: 44,
      borderRadius: Radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.palette.green,
    },
    margin: { alignItems: 'center', gap: Spacing.two },
    marginInput: { width: 80 },
    actions: { gap: Spacing.two },
    action: { flex: 1, minHeight: 44, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center' },
    save: { backgroundColor: theme.palette.green },
    cancel: { borderWidth: 1, borderColor: theme.backgroundSelected },
    disabled: { opacity: 0.55 },
    search: { alignItems: 'center', gap: Spacing.two, borderWidth: 1, borderColor: theme.backgroundSelected, borderRadius: Radius.md, paddingHorizontal: Spacing.two },
    searchInput: { flex: 1, minHeight: 44, color: theme.text, textAlign: dir.textStart },
    row: { minHeight: 44, paddingVertical: Spacing.two, paddingHorizontal: Spacing.two, alignItems: 'center', justifyContent: 'space-between', borderRadius: Radius.md },
    selectedRow: { backgroundColor: theme.palette.blueLight },
    centred: { textAlign: 'center', paddingVertical: Spacing.three },
  });

/**
 * Props of a labelled text input. Values are plain strings, numbers included, so half-typed input
 * such as "-" or "5." can stay on screen.
 */
type FieldProps = {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Left undefined, the platform's default keyboard is used.
   */
  readonly keyboardType?: KeyboardTypeOptions;
  readonly placeholder?: string;
  /**
   * For amounts: besides centring, the style forces left-to-right writing.
   */
  readonly centred?: boolean;
  readonly testID?: string;
};

/**
 * A label with a controlled input below it. The visible label is a separate text, so it is
 * repeated as the accessibility label to give the input a name for screen readers. Keep it
 * declared at module level: defined inside the modal it would be a new component type on each
 * render, and the input would remount and lose focus after every keystroke.
 */
function Field({ label, value, onChangeText, keyboardType, placeholder, centred, testID }: FieldProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.column}>
      <ThemedText type="label" themeColor="textSecondary" style={styles.label}>
        {label}
      </ThemedText>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={label}
        style={[styles.input, centred ? styles.centredInput : null]}
        testID={testID}
      />
    </View>
  );
}

/**
 * Contract between the edit sheet and the parent that owns the draft. The handlers receive raw
 * text; nothing is trimmed, parsed or checked here.
 */
export type InventoryEditModalProps = {
  /**
   * Shows or hides the sheet. The draft lives with the parent, so hiding the sheet does not clear
   * it.
   */
  readonly visible: boolean;
  /**
   * While true, Save and Cancel are disabled and Save shows a spinner, which blocks a second
   * press. The close icon and the system's back request still call onClose, and the fields stay
   * editable.
   */
  readonly saving: boolean;
  /**
   * The current draft as strings. An empty category means none is chosen.
   */
  readonly texts: EditTexts;
  /** With price, cost and margin (finance view); without, the reduced sheet with Cancel. */
  readonly withPrices: boolean;
  /**
   * Reached from the close icon, from the modal's own close request (such as Android's back
   * button) and, in the reduced sheet, from Cancel. None of them asks about unsaved text first.
   */
  readonly onClose: () => void;
  readonly onChangeName: (text: string) => void;
  readonly onChangeSku: (text: string) => void;
  readonly onChangeBarcode: (text: string) => void;
  /**
   * Price, cost and margin have separate handlers so the parent can tell which one the user typed
   * in. This sheet does no arithmetic between them; a recalculated value has to arrive through
   * texts.
   */
  readonly onChangePrice: (text: string) => void;
  readonly onChangeCost: (text: string) => void;
  readonly onChangeMargin: (text: string) => void;
  /**
   * Just reports the press. The parent shows the category picker and puts the choice into
   * texts.category.
   */
  readonly onOpenCategoryPicker: () => void;
  readonly onOpenBarcodeScanner: () => void;
  /**
   * Carries no arguments, so the parent saves from the draft it already holds.
   */
  readonly onSave: () => void;
};

/** The item edit sheet: name, category, SKU and barcode, and with finance view the linked prices. */
export function InventoryEditModal(props: InventoryEditModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // With reduced motion the sheet appears at once instead of sliding in.
  const reducedMotion = useReducedMotion();
  const { texts, saving, withPrices } = props;
  // The title and the buttons sit outside the ScrollView, so they stay in view while a long form
  // scrolls. keyboardShouldPersistTaps lets a tap on the category or scan button work while the
  // keyboard is open, instead of merely closing it. The category looks like an input but is a
  // button, with its label serving as muted placeholder when empty. Amounts use a keyboard with
  // punctuation because they may need a minus or a decimal sign. With prices, Save fills the
  // bottom row; without, it shares it with Cancel.
  return (
    <Modal visible={props.visible} transparent animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={props.onClose}>
      <View style={styles.layer}>
        <View style={styles.sheet}>
          <Row style={styles.header}>
            <ThemedText type="heading" weight="bold">
              {t('screens.inventoryDetail.editTitle')}
            </ThemedText>
            <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel={t('common.back')} style={styles.close}>
              <MaterialIcons name="close" size={24} color={theme.text} />
            </Pressable>
          </Row>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Field label={t('components.inventoryUnknownBarcode.nameLabel')} value={texts.name} onChangeText={props.onChangeName} testID="inventory-edit-name" />
            <View>
              <ThemedText type="label" themeColor="textSecondary" style={styles.label}>
                {t('common.category')}
              </ThemedText>
              <Pressable
                onPress={props.onOpenCategoryPicker}
                accessibilityRole="button"
                accessibilityLabel={t('common.category')}
                style={styles.input}
                testID="inventory-edit-category"
              >
                <Row style={[styles.select, { flex: 1 }]}>
                  <ThemedText themeColor={texts.category === '' ? 'textMuted' : 'text'}>
                    {texts.category === '' ? t('common.category') : texts.category}
                  </ThemedText>
                  <MaterialIcons name="arrow-drop-down" size={24} color={theme.textSecondary} />
                </Row>
              </Pressable>
            </View>
            <Row style={styles.columns}>
              <Field label={t('common.sku')} value={texts.sku} onChangeText={props.onChangeSku} placeholder="—" testID="inventory-edit-sku" />
              <View style={styles.column}>
                <ThemedText type="label" themeColor="textSecondary" style={styles.label}>
                  {t('screens.inventoryDetail.barcode')}
                </ThemedText>
                <Row style={styles.barcodeRow}>
                  <TextInput
                    value={texts.barcode}
                    onChangeText={props.onChangeBarcode}
                    keyboardType="number-pad"
                    placeholder="—"
                    placeholderTextColor={theme.textMuted}
                    accessibilityLabel={t('screens.inventoryDetail.barcode')}
                    style={[styles.input, styles.barcodeInput]}
                  />
                  <Pressable
                    onPress={props.onOpenBarcodeScanner}
                    accessibilityRole="button"
                    accessibilityLabel={t('screens.inventoryDetail.stockUpdateInScan')}
                    style={styles.scanButton}
                    testID="inventory-edit-scan"
                  >
                    <MaterialIcons name="qr-code-scanner" size={22} color={theme.palette.onColor} />
                  </Pressable>
                </Row>
              </View>
            </Row>
            {withPrices ? (
              <>
                <Row style={styles.columns}>
                  <Field
                    label={t('screens.inventoryDetail.sale')}
                    value={texts.price}
                    onChangeText={props.onChangePrice}
                    keyboardType="numbers-and-punctuation"
                    centred
                    testID="inventory-edit-price"
                  />
                  <Field
                    label={t('screens.inventoryDetail.cost')}
                    value={texts.cost}
                    onChangeText={props.onChangeCost}
                    keyboardType="numbers-and-punctuation"
                    centred
                    testID="inventory-edit-cost"
                  />
                </Row>
                <Row style={styles.margin}>
                  <TextInput
                    value={texts.margin}
                    onChangeText={props.onChangeMargin}
                    keyboardType="numbers-and-punctuation"
                    placeholder="0"
                    placeholderTextColor={theme.textMuted}
                    accessibilityLabel={t('screens.inventoryDetail.margin')}
                    style={[styles.input, styles.centredInput, styles.marginInput]}
                    testID="inventory-edit-margin"
                  />
                  <ThemedText weight="bold">%</ThemedText>
                  <ThemedText themeColor="textSecondary">{t('screens.inventoryDetail.margin')}</ThemedText>
                  <MaterialIcons name="trending-up" size={20} color={theme.brandIcon} />
                </Row>
              </>
            ) : null}
          </ScrollView>
          <Row style={styles.actions}>
            {withPrices ? null : (
              <Pressable
                onPress={props.onClose}
                disabled={saving}
                accessibilityRole="button"
                accessibilityLabel={t('common.cancel')}
                style={[styles.action, styles.cancel, saving ? styles.disabled : null]}
              >
                <ThemedText weight="semibold">{t('common.cancel')}</ThemedText>
              </Pressable>
            )}
            <Pressable
              onPress={props.onSave}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={t('common.save')}
              accessibilityState={{ disabled: saving, busy: saving }}
              style={[styles.action, styles.save, saving ? styles.disabled : null]}
              testID="inventory-edit-save"
            >
              {saving ? (
                <ActivityIndicator size="small" color={theme.palette.onColor} />
              ) : (
                <ThemedText weight="bold" style={{ color: theme.palette.onColor }}>
                  {t('common.save')}
                </ThemedText>
              )}
            </Pressable>
          </Row>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Contract of the category picker. Loading, error, empty and list exclude one another and are
 * tested in that order.
 */
export type InventoryCategoryPickerModalProps = {
  readonly visible: boolean;
  /**
   * Compared with an option's value, not its id or label. A value that matches nothing simply
   * leaves no row marked.
   */
  readonly selectedCategory: string;
  /**
   * The full list; the search text is applied here on render, so the parent should not filter it
   * beforehand.
   */
  readonly categories: readonly InventoryCategoryOption[];
  readonly loading: boolean;
  /**
   * Shown to the user as it stands, so it must already be readable text. Null and an empty string
   * both count as no error.
   */
  readonly error: string | null;
  /**
   * Held by the parent, so the text survives closing the picker unless the parent clears it.
   */
  readonly search: string;
  readonly onChangeSearch: (text: string) => void;
  readonly onClose: () => void;
  readonly onRetry: () => void;
  /**
   * Receives the option's value. Choosing does not call onClose, so the parent also has to hide
   * the picker.
   */
  readonly onSelectCategory: (value: string) => void;
};

/** The server's categories, by depth and label, searched by label. */
export function InventoryCategoryPickerModal(props: InventoryCategoryPickerModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  // Recomputed on each render from the list and the search text, so there is no filtered copy that
  // could go stale.
  const rows = pickerCategories(props.categories, props.search);
  let content;
  // Comes first so that a retry shows the spinner even if the parent has not yet cleared the
  // previous error.
  if (props.loading) {
    content = (
      <Row style={styles.margin}>
        <ActivityIndicator size="small" color={theme.brandIcon} />
        <ThemedText themeColor="textSecondary">{t('screens.inventoryDetail.categoryLoading')}</ThemedText>
      </Row>
    );
  } else if (props.error) {
    // Replaces the whole list, even when categories from an earlier load are present. The search
    // field above stays usable.
    content = (
      <View>
        <ThemedText themeColor="danger" style={styles.centred}>
          {props.error}
        </ThemedText>
        <Pressable onPress={props.onRetry} accessibilityRole="button" accessibilityLabel={t('common.retry')} style={[styles.action, styles.cancel]}>
          <ThemedText weight="semibold">{t('common.retry')}</ThemedText>
        </Pressable>
      </View>
    );
  } else if (rows.length === 0) {
    // Covers two cases with one message: no categories at all, and a search that matches none.
    content = (
      <ThemedText themeColor="textSecondary" style={styles.centred}>
        {t('screens.inventoryDetail.categoryEmpty')}
      </ThemedText>
    );
  } else {
    content = rows.map((option) => {
      // Drives the bold text, the highlight, the check mark and the accessibility state together,
      // so the selection is not conveyed by colour alone.
      const selected = option.value === props.selectedCategory;
      const count = t('screens.inventoryDetail.categoryProductCount', { count: option.productCount });
      // The product count comes first, and an orphaned category gets a note after a middle dot.
      // Such a category can still be chosen like the others.
      const detail = option.isOrphaned ? `${count} · ${t('screens.inventoryDetail.categoryOrphaned')}` : count;
      return (
        <Pressable
          key={option.id}
          onPress={() => props.onSelectCategory(option.value)}
          accessibilityRole="button"
          accessibilityLabel={option.label}
          accessibilityState={{ selected }}
        >
          <Row style={[styles.row, selected ? styles.selectedRow : null]}>
            <View>
              <ThemedText weight={selected ? 'bold' : 'regular'} themeColor={selected ? 'info' : 'text'} style={styles.label}>
                {option.label}
              </ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" style={styles.label}>
                {detail}
              </ThemedText>
            </View>
            {selected ? <MaterialIcons name="check" size={20} color={theme.info} /> : null}
          </Row>
        </Pressable>
      );
    });
  }
  // The scrim is a sibling drawn before the sheet, not its parent, so a press inside the sheet
  // does not close the picker while one outside does. It is kept from screen readers, which would
  // otherwise meet a full-screen control with no name. The search input takes focus on opening and
  // brings up the keyboard, so without keyboardShouldPersistTaps the first tap on a category would
  // only dismiss the keyboard.
  return (
    <Modal visible={props.visible} transparent animationType={reducedMotion ? 'none' : 'fade'} onRequestClose={props.onClose}>
      <View style={styles.pickerLayer}>
        <Pressable style={styles.pickerScrim} onPress={props.onClose} accessible={false} importantForAccessibility="no-hide-descendants" />
        <View style={styles.pickerSheet}>
          <View style={styles.handle} />
          <Row style={styles.search}>
            <MaterialIcons name="search" size={20} color={theme.textSecondary} />
            <TextInput
              value={props.search}
              onChangeText={props.onChangeSearch}
              placeholder={t('common.search')}
              placeholderTextColor={theme.textMuted}
              accessibilityLabel={t('common.search')}
              autoFocus
              style={styles.searchInput}
            />
          </Row>
          <ScrollView keyboardShouldPersistTaps="handled">{content}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}
