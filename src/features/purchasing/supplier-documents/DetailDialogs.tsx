// The dialogs of the document detail: reject, correct the read fields, assign the supplier, ask
// for a correction, map a line to a product and receive the goods into a warehouse.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { isVanWarehouse } from '@/features/inventory/records';
import { Button, DateField, Radius, SearchBar, Spacing, SupplierSelector, ThemedText, formatMoney, tint, useTheme, useThemeStyles, type ThemeColors, TOUCH_TARGET } from '@/ui';

import { ModalActions, ModalInput, ModalShell, SegmentButton } from './DialogParts';
import { reasonIsLongEnough } from './model';
import type { SupplierDocumentDetail } from './useSupplierDocumentDetail';

/**
 * Shared by every component below through useThemeStyles. Text alignment comes from dir.textStart,
 * so it follows the reading direction, with right-to-left as the default when no layout is given.
 * The results height is capped at 260, so a long product list scrolls inside the dialog and the
 * cancel button beneath it keeps its place.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    text: { textAlign: dir.textStart },
    pair: { gap: Spacing.two },
    half: { flex: 1 },
    chips: { flexWrap: 'wrap', gap: Spacing.two },
    chip: { minHeight: TOUCH_TARGET, alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border },
    searchRow: { alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1 },
    searchButton: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.surfaceMuted },
    results: { maxHeight: 260 },
    product: { paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border, gap: 2 },
  });

/**
 * Holds no state of its own: the caller passes `selected` and changes it in onPress. The border,
 * background and text colours and the accessibility state all derive from that one flag, so what
 * is seen and what a screen reader announces agree. The name is cut to one line on screen, but the
 * full label is still given to the screen reader.
 */
function Chip({ label, selected, onPress, icon, testID }: { label: string; selected: boolean; onPress: () => void; icon?: 'local-shipping'; testID?: string }) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ selected }} accessibilityLabel={label} testID={testID}>
      <Row style={[styles.chip, selected ? { borderColor: theme.brand, backgroundColor: tint(theme.brand, 0.12) } : null]}>
        {icon ? <MaterialIcons name={icon} size={16} color={theme.text} /> : null}
        <ThemedText type="label" numberOfLines={1} style={{ color: selected ? theme.brandText : theme.text }}>
          {label}
        </ThemedText>
      </Row>
    </Pressable>
  );
}

/**
 * Takes one string as its child, so a heading is a single translated text. It is a component
 * rather than a style constant because the alignment comes from a hook.
 */
const Title = ({ children }: { children: string }) => {
  const styles = useThemeStyles(getStyles);
  return (
    <ThemedText type="heading" style={styles.text}>
      {children}
    </ThemedText>
  );
};

/**
 * Draws the reject, edit, assign and correction dialogs in one go; each decides by its own open
 * flag whether it is visible. All input lives in `detail`, so these dialogs only show values and
 * call setters, and text survives a render here. The submit promises are discarded with void, so
 * the outcome of a submission, failures included, has to be handled inside `detail`.
 */
export function ReviewDialogs({ detail }: { detail: SupplierDocumentDetail }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // `busy` is one flag for all dialogs: while any submission runs, every submit button is disabled
  // and shows as submitting. `document` may be missing, which is why the supplier candidates are
  // read only behind a check.
  const { reject, edit, assign, correction, busy, document } = detail;
  const values = edit.values;
  // Takes a field name and returns the change handler for that input: setValue('taxId')('123')
  // replaces taxId and copies the rest. Working from `current` instead of the rendered values
  // keeps two quick changes to different fields from undoing each other. When the values are null
  // they stay null, so a late change cannot create a half-filled record. Text is stored as typed,
  // for amount and vatAmount too, so nothing is parsed here.
  const setValue = (name: keyof NonNullable<typeof values>) => (text: string) => edit.setValues((current) => (current ? { ...current, [name]: text } : current));
  // Only null and undefined become an empty input. An amount of 0 shows as '0', which a plain
  // truth test would have blanked.
  const valueText = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  // Reject and correction can be submitted only once reasonIsLongEnough accepts the reason; edit
  // and assign wait only for `busy`. The edit dialog needs its values as well as its open flag,
  // and its inputs are drawn only while the values exist. In the assign dialog the candidate chips
  // and the selector write the same supplierId, so a choice in one shows in the other. The
  // selector's '' is turned into null, which leaves a single form for "no supplier chosen".
  return (
    <>
      <ModalShell visible={reject.open} onClose={() => reject.setOpen(false)} testID="reject-dialog">
        <Title>{t('screens.supplierDocuments.rejectReasonTitle')}</Title>
        <ModalInput value={reject.reason} onChangeText={reject.setReason} placeholder={t('screens.supplierDocuments.rejectReasonPlaceholder')} multiline testID="reject-reason" />
        <ModalActions
          cancelLabel={t('common.cancel')}
          submitLabel={t('screens.supplierDocuments.rejectAction')}
          submitTone="danger"
          disabled={busy || !reasonIsLongEnough(reject.reason)}
          submitting={busy}
          onCancel={() => reject.setOpen(false)}
          onSubmit={() => void reject.submit()}
          testID="reject"
        />
      </ModalShell>
      <ModalShell visible={edit.open && values !== null} onClose={() => edit.setOpen(false)} testID="edit-dialog">
        <Title>{t('screens.supplierDocuments.editFieldsTitle')}</Title>
        {values ? (
          <>
            <ModalInput value={values.supplierName} onChangeText={setValue('supplierName')} placeholder={t('common.supplierName')} testID="edit-supplier-name" />
            <ModalInput value={values.documentNumber} onChangeText={setValue('documentNumber')} placeholder={t('screens.supplierDocuments.fieldDocNumber')} testID="edit-document-number" />
            <Row style={styles.pair}>
              <View style={styles.half}>
                <DateField label={t('screens.supplierDocuments.documentDate')} value={values.documentDate} onChange={setValue('documentDate')} testID="edit-document-date" />
              </View>
              <View style={styles.half}>
                <ModalInput value={values.taxId} onChangeText={setValue('taxId')} placeholder={t('common.taxId')} testID="edit-tax-id" />
              </View>
            </Row>
            <Row style={styles.pair}>
              <View style={styles.half}>
                <ModalInput value={valueText(values.amount)} onChangeText={setValue('amount')} placeholder={t('common.total')} keyboardType="decimal-pad" testID="edit-amount" />
              </View>
              <View style={styles.half}>
                <ModalInput value={valueText(values.vatAmount)} onChangeText={setValue('vatAmount')} placeholder={t('common.vat')} keyboardType="decimal-pad" testID="edit-vat" />
              </View>
            </Row>
          </>
        ) : null}
        <ModalActions cancelLabel={t('common.cancel')} submitLabel={t('screens.supplierDocuments.saveChanges')} disabled={busy} submitting={busy} onCancel={() => edit.setOpen(false)} onSubmit={() => void edit.submit()} testID="edit" />
      </ModalShell>
      <ModalShell visible={assign.open} onClose={() => assign.setOpen(false)} testID="assign-dialog">
        <Title>{t('screens.supplierDocuments.assignSupplierTitle')}</Title>
        {document && document.supplierCandidates.length > 0 ? (
          <Row style={styles.chips}>
            {document.supplierCandidates.map((candidate) => (
              <Chip key={candidate.id} label={candidate.name} selected={assign.supplierId === candidate.id} onPress={() => assign.setSupplierId(candidate.id)} testID={`assign-candidate-${candidate.id}`} />
            ))}
          </Row>
        ) : null}
        <SupplierSelector value={assign.supplierId} onChange={(next) => assign.setSupplierId(next === '' ? null : next)} label={t('common.chooseSupplier')} placeholder={t('common.chooseSupplier')} />
        <ModalActions cancelLabel={t('common.cancel')} submitLabel={t('screens.supplierDocuments.assignSupplier')} disabled={busy} submitting={busy} onCancel={() => assign.setOpen(false)} onSubmit={() => void assign.submit()} testID="assign" />
      </ModalShell>
      <ModalShell visible={correction.open} onClose={() => correction.setOpen(false)} testID="correction-dialog">
        <Title>{t('screens.supplierDocuments.correctionTitle')}</Title>
        <Row style={styles.pair} accessibilityRole="radiogroup">
          <SegmentButton active={correction.type === 'correction_request'} label={t('screens.supplierDocuments.correctionTypeCorrection')} onPress={() => correction.setType('correction_request')} testID="correction-type-correction" />
          <SegmentButton active={correction.type === 'credit_note_request'} label={t('screens.supplierDocuments.correctionTypeCredit')} onPress={() => correction.setType('credit_note_request')} testID="correction-type-credit" />
        </Row>
        <ModalInput value={correction.reason} onChangeText={correction.setReason} placeholder={t('screens.supplierDocuments.correctionReasonPlaceholder')} multiline testID="correction-reason" />
        <ModalInput value={correction.amount} onChangeText={correction.setAmount} placeholder={t('screens.supplierDocuments.correctionAmount')} keyboardType="decimal-pad" testID="correction-amount" />
        <ModalActions
          cancelLabel={t('common.cancel')}
          submitLabel={t('screens.supplierDocuments.requestCorrection')}
          disabled={busy || !reasonIsLongEnough(correction.reason)}
          submitting={busy}
          onCancel={() => correction.setOpen(false)}
          onSubmit={() => void correction.submit()}
          testID="correction"
        />
      </ModalShell>
    </>
  );
}

/**
 * Picks the line shown under a product's name: sku first, then barcode, then a money amount. The
 * first two are tested for truth, so an empty string is passed over like null: { sku: '', barcode:
 * '729' } gives '729'.
 */
export function productSubtitle(product: { sku?: string | null; barcode?: string | null; cost?: number | null; price?: number | null }): string {
  if (product.sku) return product.sku;
  if (product.barcode) return product.barcode;
  // With ?? a cost of 0 counts as a value: cost 0 and price 50 formats 0, not 50. The price is
  // used only when the cost is null or undefined, and when both are missing formatMoney receives
  // null.
  return formatMoney(product.cost ?? product.price ?? null);
}

/**
 * Draws the product picker for one document line and the warehouse picker for receiving goods.
 * They confirm differently: tapping a product row submits the mapping at once with that product's
 * id, while tapping a warehouse chip only selects it and the submit button sends it. As in
 * ReviewDialogs, the state and the requests belong to `detail`.
 */
export function InventoryDialogs({ detail }: { detail: SupplierDocumentDetail }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // `mapping.line` has two roles: a non-null value opens the product dialog and also names the
  // line being mapped. The dialog therefore closes through mapping.close and has no open flag,
  // whereas `receive` has a separate one.
  const { mapping, receive, busy } = detail;
  // A search starts from the keyboard's search key or from the button, which is disabled and shows
  // a spinner while one runs. keyboardShouldPersistTaps="handled" lets a tap on a result count
  // while the keyboard is up; by default that first tap would only close the keyboard. In the
  // receive dialog a spinner takes the place of the chips until the warehouses are loaded, and
  // submitting stays disabled until one is chosen. Warehouses that isVanWarehouse accepts carry a
  // truck icon.
  return (
    <>
      <ModalShell visible={mapping.line !== null} onClose={mapping.close} testID="product-dialog">
        <Title>{t('screens.supplierDocuments.selectProductTitle')}</Title>
        {mapping.line && mapping.line.line.description !== '' ? (
          <ThemedText themeColor="textSecondary" numberOfLines={2} style={styles.text}>
            {mapping.line.line.description}
          </ThemedText>
        ) : null}
        <Row style={styles.searchRow}>
          <View style={styles.grow}>
            <SearchBar
              value={mapping.query}
              onChangeText={mapping.setQuery}
              onSubmitEditing={() => void mapping.search()}
              placeholder={t('common.searchInventoryProduct')}
              accessibilityLabel={t('common.searchInventoryProduct')}
              returnKeyType="search"
              testID="product-search"
            />
          </View>
          <Pressable style={styles.searchButton} onPress={() => void mapping.search()} disabled={mapping.searching} accessibilityRole="button" accessibilityLabel={t('common.search')} testID="product-search-go">
            {mapping.searching ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="search" size={22} color={theme.text} />}
          </Pressable>
        </Row>
        <FlatList
          style={styles.results}
          data={mapping.products}
          keyExtractor={(item) => item.id}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <ThemedText themeColor="textSecondary" style={styles.text}>
              {t('screens.supplierDocuments.noProductsFound')}
            </ThemedText>
          }
          renderItem={({ item }) => (
            <Pressable style={styles.product} onPress={() => void mapping.submit(item.id)} accessibilityRole="button" accessibilityLabel={item.name} testID={`product-row-${item.id}`}>
              <ThemedText style={styles.text}>{item.name}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                {productSubtitle(item)}
              </ThemedText>
            </Pressable>
          )}
        />
        <Button variant="outline" title={t('common.cancel')} onPress={mapping.close} testID="product-cancel" />
      </ModalShell>
      <ModalShell visible={receive.open} onClose={() => receive.setOpen(false)} testID="receive-dialog">
        <Title>{t('screens.supplierDocuments.receiveStockTitle')}</Title>
        <ThemedText themeColor="textSecondary" style={styles.text}>
          {t('screens.supplierDocuments.receiveStockSelectWarehouse')}
        </ThemedText>
        {receive.loading ? (
          <ActivityIndicator color={theme.brandIcon} />
        ) : (
          <Row style={styles.chips}>
            {receive.warehouses.map((warehouse) => (
              <Chip
                key={warehouse.id}
                label={warehouse.name}
                icon={isVanWarehouse(warehouse) ? 'local-shipping' : undefined}
                selected={receive.warehouseId === warehouse.id}
                onPress={() => receive.setWarehouseId(warehouse.id)}
                testID={`receive-warehouse-${warehouse.id}`}
              />
            ))}
          </Row>
        )}
        <ModalActions
          cancelLabel={t('common.cancel')}
          submitLabel={t('screens.supplierDocuments.receiveStockAction')}
          disabled={busy || !receive.warehouseId}
          submitting={busy}
          onCancel={() => receive.setOpen(false)}
          onSubmit={() => void receive.submit(false)}
          testID="receive"
        />
      </ModalShell>
    </>
  );
}
