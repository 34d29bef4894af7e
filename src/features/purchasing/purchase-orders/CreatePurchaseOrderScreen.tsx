// "/create-purchase-order": a new purchase order with its supplier, warehouse, expected date, lines
// (free text, picked from the catalogue or scanned) and notes; sent once, queued when offline.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { readWarehouses } from '@/features/inventory/replies';
import { resolveDefaultWarehouseId } from '@/features/inventory/records';
import { Row, useDirection, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { BarcodeScanner, BottomSheet, Button, DateField, Hue, Radius, SearchBar, SideScroll, Spacing, SupplierSelector, ThemedText, ThemedView, formatMoney, useCreateAction, useTheme, useToast, TOUCH_TARGET } from '@/ui';

import { keyedWriteOk, keyedWriteReply, readWriteReply, replyId } from '../replies';
import { LINE_PROBLEM_TEXT, NEW_LINE, costText, initialCreateLines, isoDateOrNull, placeScannedLine, readWorkingLines, refusalText, textOrNullTrimmed, type WorkingLine } from './model';

/**
 * A catalogue product as the picker and the scanner use it. It is built by readHit alone, so the
 * id is a non-empty string and the cost a finite number, while sku and barcode are null rather
 * than empty when the server has none.
 */
type Hit = { id: string; name: string; sku: string | null; barcode: string | null; cost: number };
/**
 * A repeated route param arrives as an array, and then its first value counts. An absent param
 * stays undefined, and so does the first of an empty array.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
/**
 * Arrays and null also have the type 'object' in JavaScript, so both are ruled out before a field
 * is read by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Reads one product of a server reply, or gives null when it has no usable id. The search drops
 * such a row and the barcode lookup reports it as not found, so a line is linked only to a product
 * with an id.
 */
const readHit = (value: unknown): Hit | null => {
  if (!isRecord(value)) return null;
  // Numeric ids become text, since a line is linked by a string: 42 gives '42'. Zero passes too,
  // because '0' is a non-empty string, while an id of another type gives '' and the row is
  // refused.
  const id = typeof value.id === 'string' ? value.id : typeof value.id === 'number' ? String(value.id) : '';
  if (!id) return null;
  // Empty text counts as absent, so the ?? fallbacks, here and in the result list, move on to the
  // next field instead of showing a blank.
  const text = (field: unknown) => (typeof field === 'string' && field !== '' ? field : null);
  // A product without a name is shown by its id. A cost sent as text, such as '12.50', is not
  // converted: it becomes 0.
  return { id, name: text(value.name) ?? id, sku: text(value.sku), barcode: text(value.barcode), cost: typeof value.cost === 'number' && Number.isFinite(value.cost) ? value.cost : 0 };
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.three },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  chips: { gap: Spacing.two },
  chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, borderWidth: 1 },
  between: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, gap: Spacing.two },
  gap: { gap: Spacing.two, alignItems: 'center' },
  // May shrink below its content: a text box keeps its own width otherwise and pushes its neighbour off the screen.
  grow: { flex: 1, minWidth: 0 },
  hit: { paddingVertical: Spacing.two },
});

/**
 * The draft lives in local state until submit. The picker and the scanner each remember the index
 * of the line they were opened for, and what they find is written into the lines from there. Line
 * values stay strings while they are edited; submit turns them into items through readWorkingLines
 * and hands one request to create, together with what to do once it is saved or queued.
 */
export function CreatePurchaseOrderScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const dir = useDirection();
  const theme = useTheme();
  const { showSuccess, showError } = useToast();
  const { fetchWithAuth } = useAuth();
  const params = useLocalSearchParams<{ warehouseId?: string; productId?: string; description?: string; quantity?: string }>();
  const paramWarehouse = first(params.warehouseId) ?? '';
  const [supplierId, setSupplierId] = useState('');
  const [supplierName, setSupplierName] = useState('');
  // Empty until a warehouse chip is pressed. The || chain below skips empty strings: with no press
  // and a param of 'w2' the order goes to 'w2', and with neither the default taken from the loaded
  // list applies.
  const [chosenWarehouse, setChosenWarehouse] = useState('');
  const [expectedDate, setExpectedDate] = useState('');
  const [notes, setNotes] = useState('');
  // The initializer runs on the first render only, so params that change later do not overwrite
  // lines the user has edited.
  const [lines, setLines] = useState<WorkingLine[]>(() =>
    initialCreateLines({ productId: first(params.productId), description: first(params.description), quantity: first(params.quantity) }),
  );
  // Draws the submit button as loading. It changes only with the next render, so the refusal of a
  // second press rests on busyRef and not on this value.
  const [busy, setBusy] = useState(false);
  // Set before the first wait, so a second press in the same frame sends nothing.
  const busyRef = useRef(false);
  // A new order is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('purchase-order:create');
  // Set by the first refused submit. Until then no line shows a problem, so a line still being
  // typed is not marked.
  const [checked, setChecked] = useState(false);
  // The number of the newest picker search. Opening the picker, searching and choosing each raise
  // it, which makes the answers to earlier searches stale.
  const searchGeneration = useRef(0);
  // Index of the line the picker is open for, null while it is closed. The first line is 0, so
  // test it against null and not for truthiness.
  const [pickerLine, setPickerLine] = useState<number | null>(null);
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<Hit[]>([]);
  const [searching, setSearching] = useState(false);
  // Index of the line being scanned for; the scanner is visible while it is not null.
  const [scanLine, setScanLine] = useState<number | null>(null);
  const warehousesRead = useApi<unknown>(ENDPOINTS.inventoryWarehouses);
  // Read again only when the loaded data changes, not on each keystroke in the form.
  const warehouses = useMemo(() => readWarehouses(warehousesRead.data), [warehousesRead.data]);
  // A param that arrives later counts as the choice while the user made none.
  const effectiveWarehouse = chosenWarehouse || paramWarehouse || resolveDefaultWarehouseId(warehouses) || '';

  // Merges fields into one line and keeps the other line objects as they are. The updater form
  // builds on the latest lines, so two changes in one event both survive; an index past the end
  // changes nothing.
  const setLine = (index: number, next: Partial<WorkingLine>) => setLines((held) => held.map((line, at) => (at === index ? { ...line, ...next } : line)));

  const openPicker = (index: number) => {
    // A search still under way was made for the earlier opening, and its answer must not fill the
    // list of this line.
    searchGeneration.current += 1;
    setPickerLine(index);
    // The line's own text is offered as the query, but nothing is sent until the user submits the
    // search.
    setQuery(lines[index]?.description ?? '');
    setHits([]);
  };

  // Runs on the keyboard's search key or the search button, not while typing.
  const searchProducts = async () => {
    const q = query.trim();
    // A blank query returns before the generation is raised, so it sends nothing and leaves the
    // shown results alone.
    if (!q) return;
    // Only the newest search fills the results; an older answer arriving later is dropped.
    const generation = (searchGeneration.current += 1);
    // Asked again after each wait, because another search, a choice or a new opening may have
    // raised the counter meanwhile.
    const current = () => searchGeneration.current === generation;
    setSearching(true);
    try {
      const reply = await readWriteReply(await fetchWithAuth(ENDPOINTS.inventorySearch(q)));
      if (!current()) return;
      // A reply that is not ok, or whose data is no array, gives an empty list, which the sheet
      // draws as no products found.
      const list = reply.ok && Array.isArray(reply.body.data) ? reply.body.data : null;
      setHits(list ? list.map(readHit).filter((hit): hit is Hit => hit !== null) : []);
    } catch {
      // A failed older search must neither clear the newer one's results nor raise an error over
      // them.
      if (!current()) return;
      setHits([]);
      showError(t('screens.purchaseOrders.productSearchError'));
    } finally {
      // If search 1 ends while search 2 runs, the counter is 2, so the loading sign stays until
      // search 2 ends.
      if (current()) setSearching(false);
    }
  };

  const choose = (hit: Hit) => {
    if (pickerLine === null) return;
    // Makes a search still under way stale. Its finally block then leaves the loading sign alone,
    // which is why the sign is cleared here.
    searchGeneration.current += 1;
    setSearching(false);
    // The link, text and cost are replaced together while the typed quantity stays. Typing in the
    // description afterwards sets productId back to null, so a linked line does not carry text the
    // user has rewritten.
    setLine(pickerLine, { productId: hit.id, description: hit.name, unitCost: costText(hit.cost) });
    setPickerLine(null);
    setQuery('');
    setHits([]);
  };

  // Looks up one scanned code and places the product in the lines. A code that is unknown or has
  // no usable id leaves the lines as they were and shows the server's message, or the not-found
  // text with the code.
  const handleBarcodeLookup = async (scanned: string) => {
    // Read before scanLine is cleared, because the lookup outlives the scanner. Without a
    // scanned-for line the last one is the target: with three lines, index 2.
    const target = scanLine ?? lines.length - 1;
    setScanLine(null);
    const code = scanned.trim();
    if (!code) return;
    try {
      const reply = await readWriteReply(await fetchWithAuth(ENDPOINTS.inventoryByBarcode(code, effectiveWarehouse || null)));
      // The HTTP status and the reply's own ok flag must both hold before its data is read as a
      // product.
      const item = reply.httpOk && reply.ok ? readHit(reply.data) : null;
      if (!item) {
        showError(reply.error ?? t('screens.purchaseOrders.barcodeNotFound', { code }));
        return;
      }
      // The lines may have been edited during the lookup, so the product is placed in the lines as
      // they are now. One scan stands for a quantity of '1'.
      setLines((held) => placeScannedLine(held, target, { productId: item.id, description: item.name, quantity: '1', unitCost: costText(item.cost) }));
      showSuccess(item.name);
    } catch {
      showError(t('common.connectionError'));
    }
  };

  const submit = async () => {
    // Taken at the press, before the wait, so it speaks for the session that sent the order and
    // not for the one present when the answer comes.
    const stillCurrent = answerGuard();
    if (busyRef.current) return;
    const read = readWorkingLines(lines);
    // Null items mean the lines were refused: nothing is sent, and the marks per line appear from
    // the next render on.
    if (read.items === null) {
      setChecked(true);
      showError(t(refusalText(read.problems)));
      return;
    }
    const items = read.items;
    // An unchosen supplier or warehouse goes as null rather than as an empty id. The chosen
    // supplier and the free-text name are sent side by side.
    const body = {
      supplierId: supplierId || null,
      supplierName: textOrNullTrimmed(supplierName),
      warehouseId: effectiveWarehouse || null,
      expectedDate: isoDateOrNull(expectedDate),
      notes: textOrNullTrimmed(notes),
      items,
    };
    const text = JSON.stringify(body);
    busyRef.current = true;
    setBusy(true);
    try {
      await create(
        { url: ENDPOINTS.purchaseOrders(), body: text },
        {
          isSaved: keyedWriteOk,
          failure: t('screens.purchaseOrders.createError'),
          stillCurrent,
          detailRoute: '/purchase-order-detail',
          fallbackListRoute: '/purchase-orders',
          // The id is looked for at the top level of the reply first and then inside its data.
          idOf: (answer) => {
            const reply = keyedWriteReply(answer);
            return replyId(reply.body) ?? replyId(reply.data);
          },
          savedText: t('screens.purchaseOrders.createSuccess'),
          // The queue sends it later under the same key. Queued offline it says so; another wait
          // (queued while online, held behind) has been told by its kind already.
          onQueued: (wait) => {
            if (wait.kind === 'queued') showSuccess(t('screens.purchaseOrders.createQueuedOffline'));
            // Going back is for the user who is still on this form. canGoBack is false when the
            // form has no screen beneath it, and then it stays open.
            if (stillCurrent() && router.canGoBack()) router.back();
          },
        },
      );
    } finally {
      // Runs after a failure too, so the user can press again with the form still filled in.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Worked out again on each render after a refused submit, so a line's message disappears once
  // its text reads well. The entries follow the order of the lines.
  const problems = checked ? readWorkingLines(lines).problems : null;
  const inputStyle = [styles.input, { borderColor: theme.border, color: theme.text }];
  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SupplierSelector value={supplierId} onChange={setSupplierId} label={t('common.supplier')} placeholder={t('common.chooseSupplier')} />
        <TextInput value={supplierName} onChangeText={setSupplierName} placeholder={t('screens.purchaseOrders.supplierFreePlaceholder')} accessibilityLabel={t('screens.purchaseOrders.supplierFreePlaceholder')} style={inputStyle} />
        <ThemedText type="caption" themeColor="textSecondary">
          {t('common.warehouse')}
        </ThemedText>
        {/* In the reading direction: the first warehouse at the reading start, reached first by Tab. */}
        <SideScroll contentContainerStyle={[styles.chips, { flexDirection: dir.row }]}>
          {warehouses.map((warehouse) => {
            // Compared with the warehouse that will be sent, so one taken from the param or the
            // default is shown as selected before a chip is pressed.
            const chosen = warehouse.id === effectiveWarehouse;
            return (
              <Pressable
                key={warehouse.id}
                accessibilityRole="button"
                accessibilityLabel={t('common.accessibility.selectFilter', { name: warehouse.name })}
                accessibilityState={{ selected: chosen }}
                onPress={() => setChosenWarehouse(warehouse.id)}
                style={[styles.chip, chosen ? { borderColor: Hue.green, backgroundColor: theme.palette.greenLight } : { borderColor: theme.border }]}
              >
                <ThemedText type="caption" weight="semibold">
                  {warehouse.name}
                </ThemedText>
              </Pressable>
            );
          })}
        </SideScroll>
        <DateField label={t('screens.purchaseOrders.expectedDate')} value={expectedDate} onChange={setExpectedDate} />
        <Row style={styles.between}>
          <ThemedText weight="bold">{t('screens.purchaseOrders.linesTitle')}</ThemedText>
          <Row style={styles.gap}>
            <Button title={t('screens.purchaseOrders.scanBarcodeForLine')} icon="qr-code-scanner" variant="ghost" size="sm" onPress={() => setScanLine(lines.length - 1)} />
            <Button title={t('screens.purchaseOrders.addLine')} icon="add" variant="ghost" size="sm" onPress={() => setLines((held) => [...held, { ...NEW_LINE }])} />
          </Row>
        </Row>
        {lines.map((line, index) => {
          // Labels and test ids count from 1: index 0 becomes po-create-line-1.
          const number = index + 1;
          // An 'incomplete' problem prints nothing under its line; the toast from submit is what
          // tells of it.
          const problem = problems?.[index];
          return (
            <View key={index} style={[styles.card, { borderColor: theme.border }]} testID={`po-create-line-${number}`}>
              <Row style={styles.gap}>
                <Button title={t('screens.purchaseOrders.pickProduct')} icon="search" variant="secondary" size="sm" onPress={() => openPicker(index)} style={styles.grow} opens="dialog" testID={`po-create-line-${number}-pick`} />
                <Button icon="qr-code-scanner" variant="ghost" size="icon" accessibilityLabel={`${t('screens.purchaseOrders.scanBarcodeForLine')} ${number}`} onPress={() => setScanLine(index)} opens="dialog" testID={`po-create-line-${number}-scan`} />
                {lines.length >= 2 ? (
                  <Button
                    icon="delete-outline"
                    variant="ghost"
                    size="icon"
                    accessibilityLabel={t('common.accessibility.deleteItem', { name: `${t('screens.purchaseOrders.linesTitle')} ${number}` })}
                    onPress={() => setLines((held) => (held.length > 1 ? held.filter((_, at) => at !== index) : held))}
                  />
                ) : null}
              </Row>
              {line.productId ? (
                <ThemedText type="caption" themeColor="brandText">
                  {t('screens.purchaseOrders.catalogLinked')}
                </ThemedText>
              ) : null}
              <TextInput
                value={line.description}
                onChangeText={(description) => setLine(index, { description, productId: null })}
                placeholder={t('screens.purchaseOrders.lineDescription')}
                accessibilityLabel={`${t('screens.purchaseOrders.lineDescription')} ${number}`}
                style={inputStyle}
              />
              <Row style={styles.gap}>
                <TextInput value={line.quantity} onChangeText={(quantity) => setLine(index, { quantity })} placeholder={t('common.quantity')} accessibilityLabel={`${t('common.quantity')} ${number}`} keyboardType="numeric" style={[...inputStyle, styles.grow]} />
                <TextInput value={line.unitCost} onChangeText={(unitCost) => setLine(index, { unitCost })} placeholder={t('screens.purchaseOrders.unitCost')} accessibilityLabel={`${t('screens.purchaseOrders.unitCost')} ${number}`} keyboardType="numeric" style={[...inputStyle, styles.grow]} />
              </Row>
              {problem && problem !== 'incomplete' ? (
                <ThemedText type="caption" themeColor="danger" accessibilityLiveRegion="polite" testID={`po-create-line-${number}-error`}>
                  {t(LINE_PROBLEM_TEXT[problem])}
                </ThemedText>
              ) : null}
            </View>
          );
        })}
        <TextInput value={notes} onChangeText={setNotes} placeholder={t('common.notes')} accessibilityLabel={t('common.notes')} multiline numberOfLines={3} style={[...inputStyle, { minHeight: 72 }]} />
        <Button title={t('screens.purchaseOrders.submitCreate')} icon="check" onPress={() => void submit()} loading={busy} disabled={busy} testID="po-create-submit" />
      </ScrollView>

      <BottomSheet visible={pickerLine !== null} onClose={() => setPickerLine(null)} title={t('screens.purchaseOrders.pickProductTitle')}>
        <Row style={styles.gap}>
          <View style={styles.grow}>
            <SearchBar value={query} onChangeText={setQuery} onSubmitEditing={() => void searchProducts()} placeholder={t('common.searchInventoryProduct')} accessibilityLabel={t('common.searchInventoryProduct')} returnKeyType="search" />
          </View>
          <Button icon="search" size="icon" variant="secondary" accessibilityLabel={t('common.searchInventoryProduct')} onPress={() => void searchProducts()} disabled={searching} loading={searching} />
        </Row>
        <FlatList
          data={hits}
          keyExtractor={(hit) => hit.id}
          keyboardShouldPersistTaps="handled"
          style={{ maxHeight: 320 }}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.accessibility.selectFilter', { name: item.name })} onPress={() => choose(item)} style={styles.hit}>
              <ThemedText weight="semibold">{item.name}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {item.sku ?? item.barcode ?? formatMoney(item.cost)}
              </ThemedText>
            </Pressable>
          )}
          ListEmptyComponent={<ThemedText themeColor="textSecondary">{t('screens.purchaseOrders.noProductsFound')}</ThemedText>}
        />
        <Button title={t('common.cancel')} variant="outline" onPress={() => setPickerLine(null)} />
      </BottomSheet>
      <BarcodeScanner visible={scanLine !== null} continuous={false} onClose={() => setScanLine(null)} onScanned={(code) => void handleBarcodeLookup(code)} />
    </ThemedView>
  );
}
