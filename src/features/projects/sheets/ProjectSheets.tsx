/** The sheets of the project detail: materials issue and return, milestone, and save as template. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ICON_BUTTON_BOX, Radius, SearchBar, Spacing, TextField, ThemedText, tint, useTheme, useThemeStyles, type ThemeColors, TOUCH_TARGET } from '@/ui';

import { fmtNumber } from '../format';
import { RETURN_DISPOSITIONS, dispositionLabelKey, type ReturnDisposition } from '../helpers';
import { filterProducts, stockOf, type MaterialIssueLine } from '../detail/actions';
import type { Product, StockEntry, Warehouse } from '../detail/records';
import { ProjectSheetFrame, type SheetHeld } from './ProjectSheetFrame';
import { SheetChips } from './SheetChips';

/**
 * Shared by the issue and return sheets. The height limits of 110 and 150 keep the lines and the
 * products as two short lists that scroll on their own inside the frame's scrolling body. Controls
 * drawn smaller than a finger get TOUCH_TARGET as their minimum height.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    label: { textAlign: dir.textStart },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    lines: { maxHeight: 110 },
    line: { alignItems: 'center', gap: Spacing.two, padding: Spacing.two, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.border, marginBottom: Spacing.one },
    activeLine: { borderColor: theme.palette.green },
    product: { flex: 1, minHeight: TOUCH_TARGET, justifyContent: 'center' },
    addLine: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
    qty: {
      width: 80,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.two,
      paddingVertical: Spacing.one,
      color: theme.text,
      textAlign: dir.textStart,
    },
    products: { maxHeight: 150 },
    productRow: { alignItems: 'center', justifyContent: 'space-between', padding: Spacing.two, borderRadius: Radius.md, gap: Spacing.two, minHeight: TOUCH_TARGET },
    productTouch: { minHeight: TOUCH_TARGET },
    productChosen: { backgroundColor: tint(theme.palette.green, 0.12) },
    chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.palette.green, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  });
}

/**
 * The parent holds the whole draft: lines, active line, warehouse and search text. Each edit goes
 * out through a callback with the line's key, and the sheet redraws from the props that come back.
 */
export type MaterialIssueModalSheetProps = {
  visible: boolean;
  onClose: () => void;
  warehouses: readonly Warehouse[];
  products: readonly Product[];
  stock: readonly StockEntry[];
  /**
   * Decides both which warehouse chip is chosen and whose stock is printed beside each product;
   * null means that none is chosen yet.
   */
  warehouseId: string | null;
  onSelectWarehouse: (id: string) => void;
  /**
   * The key identifies a line in callbacks and in React, so it must be unique and stay the same
   * while the line is edited. The numbers in labels and test ids come from the position instead,
   * and shift when an earlier line is removed.
   */
  lines: readonly MaterialIssueLine[];
  /**
   * May name a line that no longer exists; the first line then counts as active.
   */
  activeLineKey: string;
  onSelectLine: (key: string) => void;
  onAddLine: () => void;
  /**
   * Reachable only while there are at least two lines, so the last one cannot be removed from this
   * sheet.
   */
  onRemoveLine: (key: string) => void;
  /**
   * Called from the product list with the key of the active line, so a line has to be selected
   * before its product can be changed.
   */
  onChangeLineProduct: (key: string, productId: string) => void;
  /**
   * Passes the text as typed. The numeric keyboard is only a hint to the device, so the text need
   * not be a number, and it may be empty.
   */
  onChangeLineQty: (key: string, text: string) => void;
  materialSearch: string;
  onChangeSearch: (text: string) => void;
  /**
   * Puts a spinner in the chip, marks it busy and drops its press handler, so a second tap cannot
   * start another fill while one is running. The rest of the sheet stays usable.
   */
  loadingBoq: boolean;
  onFillFromBoq: () => void;
  saving: boolean;
  onSubmit: () => void;
  /**
   * Handed on to the frame, where leaving it out is the same as null and draws nothing.
   */
  held?: SheetHeld | null;
};

/**
 * Works in two steps: a tap on a line makes it active, and a tap in the product list below sets
 * that line's product. The inner lists need nestedScrollEnabled to scroll inside the frame's own
 * ScrollView on Android, and they repeat keyboardShouldPersistTaps so that a product can be tapped
 * straight after typing a search.
 */
export function MaterialIssueModalSheet(props: MaterialIssueModalSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // With lines 'a' and 'b' and the key 'b', the second line is active; if 'b' is then removed
  // while the key stays, 'a' takes over. With no lines at all this is undefined, no product is
  // marked and a tap on one does nothing. Highlighting must compare with this value and not with
  // activeLineKey, or the fallback line would look unselected.
  const active = props.lines.find((line) => line.key === props.activeLineKey) ?? props.lines[0];
  // Searches the full product list and not the filtered one, so typing in the search box does not
  // change the names on the lines. An id that is not in the list shows the general word for a
  // product.
  const productName = (id: string) => props.products.find((product) => product.id === id)?.name ?? t('common.product');
  // Worked out again on each render from the search text; it narrows only the list to pick from
  // and leaves the chosen lines alone.
  const shown = filterProducts(props.products, props.materialSearch);
  const addLabel = `+ ${t('screens.projectDetail.materialAddLine')}`;
  return (
    <ProjectSheetFrame
      visible={props.visible}
      onClose={props.onClose}
      title={t('screens.projectDetail.materialIssueTitle')}
      titleAccessory={
        <Pressable
          style={styles.chip}
          onPress={props.loadingBoq ? undefined : props.onFillFromBoq}
          accessibilityRole="button"
          accessibilityLabel={t('screens.projectDetail.fillFromBoq')}
          accessibilityState={{ busy: props.loadingBoq }}
          testID="issue-fill-boq"
        >
          {props.loadingBoq ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <ThemedText type="caption">{t('screens.projectDetail.fillFromBoq')}</ThemedText>}
        </Pressable>
      }
      confirmLabel={t('screens.projectDetail.materialIssueSave')}
      onConfirm={props.onSubmit}
      saving={props.saving}
      testID="issue-sheet"
      held={props.held}
    >
      <ThemedText type="label" style={styles.label}>
        {t('common.warehouse')}
      </ThemedText>
      <SheetChips chips={props.warehouses.map((w) => ({ value: w.id, label: w.name }))} value={props.warehouseId} onChange={props.onSelectWarehouse} testID="issue-warehouse" />
      <Row style={styles.between}>
        <ThemedText type="label" style={styles.label}>
          {t('common.product')}
        </ThemedText>
        <Pressable style={styles.addLine} onPress={props.onAddLine} accessibilityRole="button" testID="issue-add-line">
          <ThemedText type="label" style={{ color: theme.brandText }}>
            {addLabel}
          </ThemedText>
        </Pressable>
      </Row>
      <ScrollView style={styles.lines} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {props.lines.map((line, index) => (
          <Row key={line.key} style={[styles.line, line.key === active?.key && styles.activeLine]} testID={`issue-line-${index + 1}`}>
            <Pressable
              style={styles.product}
              onPress={() => props.onSelectLine(line.key)}
              accessibilityRole="button"
              accessibilityLabel={`${t('common.product')} ${index + 1}`}
              accessibilityState={{ selected: line.key === active?.key }}
            >
              <ThemedText numberOfLines={1} style={styles.label}>
                {line.productId !== '' ? productName(line.productId) : t('common.product')}
              </ThemedText>
            </Pressable>
            <TextInput
              style={styles.qty}
              value={line.quantity}
              onChangeText={(text) => props.onChangeLineQty(line.key, text)}
              keyboardType="numeric"
              placeholder={t('common.quantity')}
              placeholderTextColor={theme.textMuted}
              accessibilityLabel={`${t('common.quantity')} ${index + 1}`}
              testID={`issue-qty-${index + 1}`}
            />
            {props.lines.length > 1 ? (
              <Pressable
                style={ICON_BUTTON_BOX}
                onPress={() => props.onRemoveLine(line.key)}
                accessibilityRole="button"
                accessibilityLabel={`${t('common.delete')} ${index + 1}`}
                testID={`issue-remove-${index + 1}`}
              >
                <MaterialIcons name="close" size={18} color={theme.textSecondary} />
              </Pressable>
            ) : null}
          </Row>
        ))}
      </ScrollView>
      <SearchBar value={props.materialSearch} onChangeText={props.onChangeSearch} placeholder={t('screens.projectDetail.materialSearchProduct')} testID="issue-search" />
      <ScrollView style={styles.products} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {shown.map((product) => {
          // Compares with the active line alone, so a product used on another line is not marked.
          // Without an active line the left side is undefined, which equals no product id.
          const chosen = active?.productId === product.id;
          // The code in brackets is added only when there is one: 'Rebar' with 'R-8' reads "Rebar
          // (R-8)", while 'Cement' with an empty sku stays "Cement".
          const name = product.sku !== '' ? `${product.name} (${product.sku})` : product.name;
          // Looked up for the chosen warehouse, so the figure is worked out anew when another chip
          // is picked. It is information only: the quantities on the lines are not compared with
          // it here.
          const stock = `${t('common.inStockLabel')}: ${fmtNumber(stockOf(props.stock, product.id, props.warehouseId))}`;
          return (
            <Pressable
              key={product.id}
              style={styles.productTouch}
              onPress={() => active && props.onChangeLineProduct(active.key, product.id)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`issue-product-${product.id}`}
            >
              <Row style={[styles.productRow, chosen && styles.productChosen]}>
                <ThemedText numberOfLines={1} style={[styles.label, { flex: 1 }]}>
                  {name}
                </ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {stock}
                </ThemedText>
                {chosen ? <MaterialIcons name="check" size={18} color={theme.brandIcon} /> : null}
              </Row>
            </Pressable>
          );
        })}
      </ScrollView>
    </ProjectSheetFrame>
  );
}

/**
 * Covers the return of a single product, so there is one quantity and one disposition instead of a
 * list of lines.
 */
export type MaterialReturnModalSheetProps = {
  visible: boolean;
  productName: string;
  /**
   * Goes into the visible label and the same screen-reader name. The typed quantity is not
   * compared with it in this component, so a larger number still reaches onChangeQty.
   */
  maxQty: number;
  /**
   * Kept as text so that a half-typed or empty value can stand in the field; turning it into a
   * number is left to the parent.
   */
  qtyText: string;
  onChangeQty: (text: string) => void;
  disposition: ReturnDisposition;
  onSelectDisposition: (value: ReturnDisposition) => void;
  saving: boolean;
  onClose: () => void;
  onSubmit: () => void;
  held?: SheetHeld | null;
};

/**
 * The chips hand back a plain string, which is cast to ReturnDisposition. That holds because the
 * chips are built from RETURN_DISPOSITIONS alone; a chip with another value would pass the type
 * check and still be wrong.
 */
export function MaterialReturnModalSheet(props: MaterialReturnModalSheetProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // Puts the product's name behind the translated title, as in "… — Cement", because the body of
  // the sheet does not name the product.
  const title = `${t('screens.projectDetail.materialReturnTitle')} — ${props.productName}`;
  return (
    <ProjectSheetFrame
      visible={props.visible}
      onClose={props.onClose}
      title={title}
      confirmLabel={t('screens.projectDetail.materialReturnAction')}
      onConfirm={props.onSubmit}
      saving={props.saving}
      testID="return-sheet"
      held={props.held}
    >
      <ThemedText type="label" style={styles.label}>
        {t('screens.projectDetail.materialReturnQtyLabel', { max: props.maxQty })}
      </ThemedText>
      <TextField
        value={props.qtyText}
        onChangeText={props.onChangeQty}
        keyboardType="numeric"
        accessibilityLabel={t('screens.projectDetail.materialReturnQtyLabel', { max: props.maxQty })}
        testID="return-qty"
      />
      <SheetChips
        chips={RETURN_DISPOSITIONS.map((value) => ({ value, label: t(dispositionLabelKey(value)) }))}
        value={props.disposition}
        onChange={(value) => props.onSelectDisposition(value as ReturnDisposition)}
        testID="return-disposition"
      />
    </ProjectSheetFrame>
  );
}

/**
 * The order here is the order of the chips. The literal types tie this list to the keys below: a
 * status added here without a text key no longer compiles where the chips are built.
 */
const MILESTONE_STATUSES = ['todo', 'in_progress', 'blocked', 'done', 'cancelled'] as const;
/**
 * Borrows the task form's texts. The status values are stored names and the keys are not spelled
 * alike, as with in_progress and inProgress, so a key cannot be built from the value.
 */
const MILESTONE_STATUS_KEYS = {
  todo: 'components.taskForm.status.todo',
  in_progress: 'components.taskForm.status.inProgress',
  blocked: 'components.taskForm.status.blocked',
  done: 'components.taskForm.status.done',
  cancelled: 'components.taskForm.status.cancelled',
} as const;

export type MilestoneModalSheetProps = {
  visible: boolean;
  /**
   * Chooses between the edit and create titles and decides whether the status chips appear. While
   * creating, the status cannot be changed from this sheet.
   */
  isEdit: boolean;
  title: string;
  onChangeTitle: (text: string) => void;
  amount: string;
  onChangeAmount: (text: string) => void;
  /**
   * Free text, passed on at each keystroke, so unfinished dates such as '2026-05' come through as
   * well. The expected form is shown only by the placeholder.
   */
  dueDate: string;
  onChangeDueDate: (text: string) => void;
  /**
   * A plain string and not one of the five literals, so a record's unfamiliar status can be passed
   * in; no chip has that value, and it stays as it is until the user picks one.
   */
  status: string;
  onChangeStatus: (value: string) => void;
  saving: boolean;
  onClose: () => void;
  onSubmit: () => void;
  held?: SheetHeld | null;
};

/**
 * The title field has a visible label. Amount and due date show only a placeholder, which
 * disappears once something is typed, so both repeat it as their accessibilityLabel to keep their
 * names.
 */
export function MilestoneModalSheet(props: MilestoneModalSheetProps) {
  const { t } = useI18n();
  return (
    <ProjectSheetFrame
      visible={props.visible}
      onClose={props.onClose}
      title={t(props.isEdit ? 'screens.projectDetail.milestoneEditTitle' : 'screens.projectDetail.milestoneCreateTitle')}
      confirmLabel={t('common.save')}
      onConfirm={props.onSubmit}
      saving={props.saving}
      testID="milestone-sheet"
      held={props.held}
    >
      <TextField
        label={t('screens.projectDetail.milestoneTitlePlaceholder')}
        placeholder={t('screens.projectDetail.milestoneTitlePlaceholder')}
        value={props.title}
        onChangeText={props.onChangeTitle}
        testID="milestone-title"
      />
      <TextField
        placeholder={t('screens.projectDetail.milestoneAmountPlaceholder')}
        accessibilityLabel={t('screens.projectDetail.milestoneAmountPlaceholder')}
        value={props.amount}
        onChangeText={props.onChangeAmount}
        keyboardType="numeric"
        testID="milestone-amount"
      />
      <TextField
        placeholder={t('screens.projectDetail.milestoneDueDatePlaceholder')}
        accessibilityLabel={t('screens.projectDetail.milestoneDueDatePlaceholder')}
        value={props.dueDate}
        onChangeText={props.onChangeDueDate}
        testID="milestone-due"
      />
      {props.isEdit ? (
        <SheetChips chips={MILESTONE_STATUSES.map((value) => ({ value, label: t(MILESTONE_STATUS_KEYS[value]) }))} value={props.status} onChange={props.onChangeStatus} testID="milestone-status" />
      ) : null}
    </ProjectSheetFrame>
  );
}

/**
 * Holds only the two texts; what goes into the template from the project is up to onSubmit.
 */
export type SaveProjectTemplateModalSheetProps = {
  visible: boolean;
  name: string;
  onChangeName: (text: string) => void;
  description: string;
  onChangeDescription: (text: string) => void;
  saving: boolean;
  onClose: () => void;
  onSubmit: () => void;
  held?: SheetHeld | null;
};

/**
 * Like the other sheets here it passes no confirmDisabled, so only saving blocks the confirm
 * button, and a tap with an empty name still calls onSubmit.
 */
export function SaveProjectTemplateModalSheet(props: SaveProjectTemplateModalSheetProps) {
  const { t } = useI18n();
  return (
    <ProjectSheetFrame
      visible={props.visible}
      onClose={props.onClose}
      title={t('screens.projectDetail.saveTemplateTitle')}
      confirmLabel={t('screens.projectDetail.saveAsTemplate')}
      onConfirm={props.onSubmit}
      saving={props.saving}
      testID="template-save-sheet"
      held={props.held}
    >
      <TextField
        label={t('screens.projectDetail.templateNamePlaceholder')}
        placeholder={t('screens.projectDetail.templateNamePlaceholder')}
        value={props.name}
        onChangeText={props.onChangeName}
        testID="template-save-name"
      />
      <TextField
        placeholder={t('screens.projectDetail.description')}
        accessibilityLabel={t('screens.projectDetail.description')}
        value={props.description}
        onChangeText={props.onChangeDescription}
        testID="template-save-description"
      />
    </ProjectSheetFrame>
  );
}

