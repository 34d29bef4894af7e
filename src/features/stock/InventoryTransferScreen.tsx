/*
 * Lets the user gather product lines and move them from one warehouse to another as a single
 * batch. The load fills the warehouse list and the catalogue and preselects what the route names;
 * the search picker and the barcode scanner then add products through the same addItem. Sending
 * checks the batch locally, hands it to the action sender and turns the outcome into a toast,
 * after which the screen goes back or empties its form. Replies can arrive late, so the mounted
 * flag and the two generation counters decide whether an answer may still change the state. Stock
 * limits, warehouse choice and quantity steps come from transferRules, and the small components at
 * the end only draw what they are given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { isVanWarehouse, type InventoryItem, type Warehouse } from '@/features/inventory/records';
import { readInventoryItem, readInventoryItems, readWarehouseListReply } from '@/features/inventory/replies';
import { Row, useI18n } from '@/i18n';
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { tellQueuedWait } from '@/ui/queuedWait';
import { BarcodeScanner, Button, ErrorState, Hue, LoadingState, onFill, Radius, SearchBar, Spacing, ThemedText, ThemedView, touchMargin, useReducedMotion, useTheme, useToast } from '@/ui';

import { readWriteOutcome } from './scanRules';
import {
  addToBatch,
  checkBatch,
  getSourceWarehouseStock,
  lineOverStock,
  pickWarehouse,
  pickerItems,
  startWarehouses,
  stepDown,
  stepUp,
  type TransferLine,
} from './transferRules';
import { maybeSavedText } from '@/ui/actionOutcome';

/**
 * Says which list the one modal shows, with 'none' meaning closed. The two warehouse sides share a
 * list and differ only in which side a tap fills; 'product' adds the search.
 */
type Picker = 'none' | 'from' | 'to' | 'product';
/**
 * Null means that no response came at all. A response whose body was not readable JSON keeps its
 * status and has an undefined body, so callers can tell a refusal from a broken answer.
 */
type Answer = { status: number; body: unknown } | null;

/**
 * Counted from the last keystroke, because each change restarts the timer: four letters typed 100
 * ms apart cause one search, 300 ms after the fourth.
 */
const SEARCH_DELAY_MS = 300;

/**
 * Turns a failed fetch and an unreadable body into values instead of exceptions, so callers need
 * no try block of their own. The two are caught separately because the second still has a status
 * worth keeping.
 */
async function request(fetcher: FetchWithAuth, url: string, init?: Parameters<FetchWithAuth>[1]): Promise<Answer> {
  let response: Response;
  try {
    response = await fetcher(url, init);
  } catch {
    return null;
  }
  try {
    return { status: response.status, body: (await response.json()) as unknown };
  } catch {
    return { status: response.status, body: undefined };
  }
}

/**
 * Gives the data only when the status is 2xx and the body says ok: true. A 200 with ok: false and
 * a 500 both come back as undefined, so a caller that must tell the reasons apart has to look at
 * the answer itself.
 */
const okData = (answer: Answer): unknown => {
  if (answer === null || answer.status < 200 || answer.status >= 300) return undefined;
  const body = answer.body as { ok?: unknown; data?: unknown } | undefined;
  return body && body.ok === true ? body.data : undefined;
};

/**
 * A parameter repeated in the route arrives as an array and is treated as absent, like a missing
 * one.
 */
const text = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

export function InventoryTransferScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const { showSuccess, showError } = useToast();
  const { fetchWithAuth } = useAuth();
  const params = useLocalSearchParams<{ productId?: string; fromWarehouseId?: string; toWarehouseId?: string }>();
  const productParam = text(params.productId).trim();
  const fromParam = text(params.fromWarehouseId);
  const toParam = text(params.toWarehouseId);

  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  // The catalogue behind the product picker. It also takes in products found by detail, search or
  // scan, so they can be listed there later.
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Quantities are kept as the typed text and judged only when the batch is checked, so a
  // half-typed number can stay in the field. The product id is the key of a line's card and must
  // stay unique in the list.
  const [lines, setLines] = useState<TransferLine[]>([]);
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);
  // Set before the first await, so a second press in the same frame sends nothing.
  const sendingRef = useRef(false);
  // A batch is one action of the one sender: a lost reply, a time-out, a server failure or a first
  // send still running keep its key for every resend, edited or not, so the stock moves once.
  const sender = useActionSender('inventory-transfer');
  const [scannerOpen, setScannerOpen] = useState(false);
  const [picker, setPicker] = useState<Picker>('none');
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<InventoryItem[]>([]);
  // Each counter is raised when its kind of request is started or dropped. A reply compares the
  // number it was started with to the present one and is ignored when they differ.
  const searchGeneration = useRef(0);
  const loadGeneration = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Holds the current source warehouse for the scan handler, so a handler created in an earlier
  // render still asks about the warehouse chosen now.
  const fromRef = useRef(from);
  useEffect(() => {
    fromRef.current = from;
  }, [from]);
  useEffect(() => {
    // Set again here and not only at creation, since React's strict mode in development runs the
    // cleanup and then the effect once more; the flag would otherwise stay false on a living
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, []);

  // The one way in for picked and scanned products. Both updates work from the current state, so
  // several scans in quick succession build on each other instead of overwriting one another.
  const addItem = useCallback((item: InventoryItem) => {
    setItems((current) => (current.some((entry) => entry.id === item.id) ? current : [...current, item]));
    setLines((current) => addToBatch(current, item));
  }, []);

  // Fetches both lists, sets the starting warehouses and places the product of the route in the
  // batch. It runs on opening, after a change of one of its dependencies, and from the retry
  // button of the error state.
  const load = useCallback(async () => {
    // Only the latest load's answer is shown: an earlier one answered late changes nothing.
    const mine = ++loadGeneration.current;
    // Has to be asked again after each await. If a route change starts load 2 while load 1 waits,
    // load 1 finds 1 against 2 and stops.
    const current = () => mounted.current && mine === loadGeneration.current;
    setLoading(true);
    setLoadError(null);
    // The two requests run side by side, and neither result is used until both have settled.
    const [warehouseAnswer, itemAnswer] = await Promise.all([request(fetchWithAuth, ENDPOINTS.inventoryWarehouses), request(fetchWithAuth, ENDPOINTS.inventory)]);
    if (!current()) return;
    // Only a missing or unreadable answer counts as a failed load. A refusal with a JSON body,
    // such as a 500 with ok: false, passes this check and leaves its list empty further down.
    if (warehouseAnswer === null || warehouseAnswer.body === undefined || itemAnswer === null || itemAnswer.body === undefined) {
      setLoadError(t('common.unableToLoadData'));
      setLoading(false);
      return;
    }
    const warehouseData = okData(warehouseAnswer);
    const reply = readWarehouseListReply(warehouseAnswer.body);
    const list = Array.isArray(warehouseData) ? (reply.data ?? []) : [];
    setWarehouses(list);
    // When no start can be worked out, the two sides keep the values they had, which matters on a
    // reload.
    const start = startWarehouses(list, { fromWarehouseId: fromParam, toWarehouseId: toParam }, reply);
    if (start) {
      setFrom(start.from);
      setTo(start.to);
    }
    const itemData = okData(itemAnswer);
    const catalogue = Array.isArray(itemData) ? readInventoryItems(itemData) : [];
    setItems(catalogue);
    if (productParam !== '') {
      // The catalogue is searched first, so the detail request is made only for a product it does
      // not contain.
      let product = catalogue.find((entry) => entry.id === productParam) ?? null;
      if (!product) {
        product = readInventoryItem(okData(await request(fetchWithAuth, ENDPOINTS.inventoryDetail(productParam))));
        if (product && current()) {
          // A constant keeps the non-null type inside the callback; the variable product can be
          // reassigned, so TypeScript would treat it as possibly null there.
          const found = product;
          setItems((shown) => (shown.some((entry) => entry.id === found.id) ? shown : [...shown, found]));
        }
      }
      // Replaces the whole batch instead of adding to it. A reload with a product in the route
      // therefore starts over with that single line at quantity 1.
      if (product && current()) setLines([{ product, quantity: '1' }]);
    }
    // A load that has been overtaken leaves the indicator on, because the newer one is still
    // running and will switch it off itself.
    if (current()) setLoading(false);
  }, [fetchWithAuth, fromParam, toParam, productParam, t]);

  useEffect(() => {
    // The screen's load, run again when a route parameter changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Raising the counter before clearing the results keeps a search left over from the previous
  // opening from filling the empty list again.
  const openPicker = (which: Picker) => {
    searchGeneration.current += 1;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    setQuery('');
    setResults([]);
    setPicker(which);
  };
  // Drops the waiting timer and disowns a search already sent, so nothing arrives for a closed
  // picker.
  const closePicker = () => {
    searchGeneration.current += 1;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    setPicker('none');
  };

  // Runs a server search once typing pauses. The text in the field changes at once; only the
  // request waits.
  const changeQuery = (value: string) => {
    setQuery(value);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    // Raised before the check for blank text, so emptying the field also invalidates a search that
    // is still on its way.
    const generation = ++searchGeneration.current;
    const trimmed = value.trim();
    if (trimmed === '') {
      setResults([]);
      return;
    }
    searchTimer.current = setTimeout(() => {
      void (async () => {
        const data = okData(await request(fetchWithAuth, ENDPOINTS.inventorySearch(trimmed)));
        // A failed or refused search leaves the earlier results in place and shows no error.
        if (!mounted.current || generation !== searchGeneration.current || !Array.isArray(data)) return;
        setResults(readInventoryItems(data));
      })();
    }, SEARCH_DELAY_MS);
  };

  // List entries may come without stock per warehouse, so the detail is fetched before the product
  // joins the batch. If that fails the entry is used as it is, and the user can still go on. The
  // picker stays open until the detail has been answered.
  const pickProduct = async (item: InventoryItem) => {
    let chosen = item;
    if (!item.warehouses) {
      const full = readInventoryItem(okData(await request(fetchWithAuth, ENDPOINTS.inventoryDetail(item.id))));
      if (full) chosen = full;
    }
    if (!mounted.current) return;
    addItem(chosen);
    closePicker();
  };

  // Passes the tapped warehouse together with the one on the other side and takes both back,
  // because the choice may change the other side too. Setting only the tapped side would lose that
  // change.
  const pickWarehouseRow = (warehouse: Warehouse) => {
    if (picker === 'from') {
      const next = pickWarehouse(warehouses, warehouse.id, to);
      setFrom(next.picked);
      setTo(next.other);
    } else {
      const next = pickWarehouse(warehouses, warehouse.id, from);
      setTo(next.picked);
      setFrom(next.other);
    }
    closePicker();
  };

  // Looks up a scanned code and adds the product without closing the scanner, which runs in
  // continuous mode. Its name is shown as the confirmation.
  const scanned = async (code: string) => {
    const trimmed = code.trim();
    if (trimmed === '') return;
    // The source warehouse goes along with the code; an empty selection is sent as null.
    const answer = await request(fetchWithAuth, ENDPOINTS.inventoryByBarcode(trimmed, fromRef.current || null));
    // A scan answered after the screen was left tells nothing on the next one.
    if (!mounted.current) return;
    if (answer === null || answer.body === undefined) {
      showError(t('common.connectionError'));
      return;
    }
    const item = readInventoryItem(okData(answer));
    if (item) {
      addItem(item);
      showSuccess(item.name);
    } else {
      // The server's own text comes first, so a 404 with the error 'Unknown code' shows exactly
      // that. The general text covers an error that is missing, empty or not a string.
      const error = (answer.body as { error?: unknown } | null)?.error;
      showError(typeof error === 'string' && error !== '' ? error : t('common.noItemsFound'));
    }
  };

  // Checks the batch, sends it and reports the outcome. After a local refusal, an unknown outcome
  // or a server refusal the form is left as it was, so the user can correct or repeat it.
  const send = async () => {
    // Taken before the first await so that it stands for the moment of the press; it is asked
    // again before the screen goes back.
    const stillCurrent = answerGuard();
    if (sendingRef.current) return;
    // The check comes before the sending flag is set, so a refused press has nothing to release.
    // Tape with quantity 3 and 2 in stock stops here with 2 as the available amount.
    const check = checkBatch(from, to, lines, reference, notes);
    if (!check.ok) {
      const messages = {
        warehouses: t('screens.inventoryTransfer.warehousesRequired'),
        same: t('common.sourceAndDestinationWarehouseMustBe'),
        empty: t('common.productMustBeSelected'),
        quantity: t('common.incorrectQuantity'),
        notEnough: t('screens.inventoryTransfer.thereIsNotEnoughStockInSource', { available: check.available ?? 0 }),
      };
      showError(messages[check.reason]);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const outcome = await sender.send('transfer', { url: ENDPOINTS.inventoryTransfer, body: JSON.stringify(check.body) }, {
      // Any reply that readWriteOutcome does not call failed counts as saved, so the sender and
      // the refusal text below follow the same rule.
      isSaved: (reply) => readWriteOutcome(reply.status, reply.body).kind !== 'failed',
    });
    // The ref is released whether or not the screen is still open, while the state is set only on
    // a mounted one.
    sendingRef.current = false;
    if (mounted.current) setSending(false);
    // Answered for a user or company no longer signed in: nothing of it is told to the next one.
    if (outcome.ownerChanged === true) return;
    if (outcome.kind === 'unknown') {
      // The batch may have moved: every resend, edited or not, keeps its key until a definite answer.
      showError(maybeSavedText(outcome));
      return;
    }
    if (outcome.kind === 'refused') {
      const failed = readWriteOutcome(outcome.reply.status, outcome.reply.body);
      // Prefers the error read from the reply and falls back to the general text when there is
      // none.
      showError((failed.kind === 'failed' ? failed.error : null) ?? t('common.transferFailed'));
      return;
    }
    // After "earlier try saved" an earlier try of this batch moved the stock: this one was not sent again, and the form is
    // done (nothing opens for a transfer, and the text says only that).
    if (outcome.kind === 'earlierSaved') showSuccess(t('common.earlierTrySavedNotApplied'));
    else if (outcome.kind === 'saved' && outcome.savedBefore) showSuccess(t('common.savedBefore'));
    // Queued, told as the wait it is: offline, when the connection is restored; online, sent again
    // shortly; held behind an action of its stock that could not be sent, saved on the phone behind it.
    else if (outcome.kind === 'queued') tellQueuedWait(outcome.reply.body, t('screens.inventoryScan.inventoryWillBeUpdatedWhen'));
    else showSuccess(t('screens.inventoryTransfer.stockTransferWasSuccessfullyCarriedOut'));
    // Where a previous screen exists the batch is not cleared, since going back closes the form.
    // The guard keeps a late answer from navigating after the situation at the press has changed.
    if (router.canGoBack()) {
      if (stillCurrent()) router.back();
      return;
    }
    // No screen to go back to: the sent batch is cleared, so a second press cannot send it again.
    if (!mounted.current) return;
    // Both warehouses stay selected, so the next batch can be entered for the same route.
    setLines([]);
    setReference('');
    setNotes('');
  };

  // These returns stand below the hooks because React needs the same hooks in the same order on
  // each render. While either shows, the form's fields are not mounted, but their state is kept.
  if (loading) return <LoadingState />;
  if (loadError) return <ErrorState message={loadError} onRetry={() => void load()} />;

  const source = warehouses.find((entry) => entry.id === from);
  const destination = warehouses.find((entry) => entry.id === to);
  const fromLabel = `${t('screens.inventoryTransfer.fromWarehouse')} *`;
  const toLabel = `${t('screens.inventoryTransfer.toWarehouse')} *`;
  // Counts lines and not pieces: Drill at 1 and Tape at 2 give 2.
  const batchTitle = `${t('screens.inventoryTransfer.itemsListTitle')} (${lines.length})`;
  const pickerTitle =
    picker === 'from' ? t('screens.inventoryTransfer.selectSourceWarehouse') : picker === 'to' ? t('screens.inventoryTransfer.selectDestinationWarehouse') : t('common.selectProduct');
  // Worked out only while the product picker is open; the warehouse picker reads its own list.
  const productRows = picker === 'product' ? pickerItems(items, query, results) : [];

  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ThemedText type="caption" weight="semibold">{fromLabel}</ThemedText>
        <WarehouseSelector
          color={Hue.orange}
          badge={t('screens.inventoryTransfer.sourceBadge')}
          warehouse={source}
          placeholder={t('screens.inventoryTransfer.selectSourceWarehouse')}
          onPress={() => openPicker('from')}
          testID="transfer-from"
        />
        <Button
          title={t('screens.inventoryTransfer.swapWarehouses')}
          variant="ghost"
          icon="swap-vert"
          onPress={() => {
            // Skips the pointless swap of two empty sides; with one side filled, its warehouse
            // moves across. Both setters use the values of this render, so the second is not
            // affected by the first.
            if (!from && !to) return;
            setFrom(to);
            setTo(from);
          }}
        />
        <ThemedText type="caption" weight="semibold">{toLabel}</ThemedText>
        <WarehouseSelector
          color={Hue.green}
          badge={t('screens.inventoryTransfer.destBadge')}
          warehouse={destination}
          placeholder={t('screens.inventoryTransfer.selectDestinationWarehouse')}
          onPress={() => openPicker('to')}
          testID="transfer-to"
        />
        <Row style={styles.between}>
          <ThemedText weight="semibold">{batchTitle}</ThemedText>
          <Row style={styles.gap}>
            <Button title={t('screens.inventoryTransfer.scanAddItem')} size="sm" variant="outline" onPress={() => setScannerOpen(true)} opens="dialog" testID="transfer-scan" />
            <Button title={t('screens.inventoryTransfer.addProduct')} size="sm" variant="outline" onPress={() => openPicker('product')} opens="dialog" testID="transfer-add-product" />
          </Row>
        </Row>
        {lines.length === 0 ? (
          <Pressable onPress={() => openPicker('product')} aria-haspopup="dialog" accessibilityRole="button" accessibilityLabel={t('common.selectProduct')} testID="transfer-empty-add-product" style={[styles.dashed, { borderColor: theme.outline }]}>
            <ThemedText themeColor="textSecondary">{t('screens.inventoryTransfer.emptyBatchHint')}</ThemedText>
          </Pressable>
        ) : (
          lines.map((line, index) => (
            <LineCard
              key={line.product.id}
              line={line}
              sourceName={source?.name ?? ''}
              sourceStock={getSourceWarehouseStock(line.product, from)}
              over={lineOverStock(line, from)}
              onChange={(quantity) => setLines((current) => current.map((entry, at) => (at === index ? { ...entry, quantity } : entry)))}
              onDelete={() => setLines((current) => current.filter((_, at) => at !== index))}
            />
          ))
        )}
        <ThemedText type="caption">{t('common.reference')}</ThemedText>
        <TextInput value={reference} onChangeText={setReference} placeholder={t('screens.inventoryTransfer.orderNumberShipping')} style={[styles.input, { borderColor: theme.outline, color: theme.text }]} accessibilityLabel={t('common.reference')} />
        <ThemedText type="caption">{t('common.notes')}</ThemedText>
        <TextInput value={notes} onChangeText={setNotes} multiline numberOfLines={3} placeholder={t('common.moreComments')} style={[styles.input, styles.notes, { borderColor: theme.outline, color: theme.text }]} accessibilityLabel={t('common.notes')} />
        <Button title={t('common.makeTransfer')} icon="swap-horiz" onPress={() => void send()} loading={sending} disabled={sending} />
      </ScrollView>

      <Modal visible={picker !== 'none'} animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={closePicker}>
        <ThemedView style={styles.screen}>
          <Row style={styles.pickerHeader}>
            <Pressable onPress={closePicker} accessibilityRole="button" accessibilityLabel={t('common.back')}>
              <ThemedText themeColor="brandText">{t('common.back')}</ThemedText>
            </Pressable>
            <ThemedText weight="bold">{pickerTitle}</ThemedText>
          </Row>
          {picker === 'product' ? (
            <>
              <SearchBar value={query} onChangeText={changeQuery} placeholder={t('common.searchForProduct')} />
              <FlatList
                data={productRows}
                keyExtractor={(entry) => entry.id}
                keyboardShouldPersistTaps="handled"
                ListEmptyComponent={<ThemedText themeColor="textSecondary">{t('common.noItemsFound')}</ThemedText>}
                renderItem={({ item }) => (
                  <PickerRow name={item.name} checked={lines.some((line) => line.product.id === item.id)} onPress={() => void pickProduct(item)} />
                )}
              />
            </>
          ) : (
            <FlatList
              data={warehouses}
              keyExtractor={(entry) => entry.id}
              ListEmptyComponent={<ThemedText themeColor="textSecondary">{t('common.noItemsFound')}</ThemedText>}
              renderItem={({ item }) => <PickerRow name={item.name} checked={item.id === from || item.id === to} onPress={() => pickWarehouseRow(item)} />}
            />
          )}
        </ThemedView>
      </Modal>
      <BarcodeScanner visible={scannerOpen} continuous scanCount={lines.length} onClose={() => setScannerOpen(false)} onScanned={(code) => void scanned(code)} />
    </ThemedView>
  );
}

/**
 * Draws one side of the transfer as a button that opens the picker. Without a warehouse it shows
 * the placeholder and the plain warehouse icon. The badge text colour is derived from the badge
 * colour, so changing the colour needs no second edit.
 */
function WarehouseSelector({ color, badge, warehouse, placeholder, onPress, testID }: { color: string; badge: string; warehouse?: Warehouse; placeholder: string; onPress: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} aria-haspopup="dialog" accessibilityRole="button" testID={testID} style={[styles.selector, { borderColor: color }]}>
      <Row style={styles.gap}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <ThemedText type="caption" weight="bold" style={{ color: onFill(color, theme) }}>
            {badge}
          </ThemedText>
        </View>
        <MaterialIcons name={warehouse && isVanWarehouse(warehouse) ? 'local-shipping' : 'warehouse'} size={20} color={color} />
        <ThemedText>{warehouse?.name ?? placeholder}</ThemedText>
      </Row>
    </Pressable>
  );
}

/**
 * The stock figure and the over flag are worked out by the parent for the chosen source, so they
 * change with it. The flag only changes colours here; the refusal itself happens when the batch is
 * checked for sending.
 */
type LineCardProps = {
  line: TransferLine;
  sourceName: string;
  sourceStock: number;
  over: boolean;
  onChange: (quantity: string) => void;
  onDelete: () => void;
};

/**
 * Keeps no state of its own: typing and the two step buttons hand a new quantity text to the
 * parent, which replaces the line at its index. The product name is part of the accessibility
 * labels, so the controls of several lines can be told apart.
 */
function LineCard({ line, sourceName, sourceStock, over, onChange, onDelete }: LineCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const name = line.product.name;
  // An empty unit falls back to the general word as well as a missing one. No space is added
  // before the warehouse name, so the translated text has to bring its own.
  const stockLine = `${t('common.availableIn')}${sourceName}: ${sourceStock} ${line.product.unit || t('screens.inventoryTransfer.units')}`;
  return (
    <View style={[styles.card, { borderColor: over ? Hue.red : theme.outline }]}>
      <Row style={styles.between}>
        <ThemedText weight="semibold">{name}</ThemedText>
        <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={`${t('common.delete')} ${name}`} style={styles.lineDelete} hitSlop={LINE_DELETE_HIT}>
          <MaterialIcons name="delete-outline" size={22} color={Hue.red} />
        </Pressable>
      </Row>
      <ThemedText type="caption" style={over ? { color: theme.status.danger.fg } : undefined} themeColor={over ? undefined : 'textSecondary'}>
        {stockLine}
      </ThemedText>
      <Row style={styles.gap}>
        <Button icon="remove" variant="outline" size="sm" onPress={() => onChange(stepDown(line.quantity))} accessibilityLabel={`${t('screens.inventoryStocktake.decreaseCount')} ${name}`} />
        <TextInput
          value={line.quantity}
          onChangeText={onChange}
          keyboardType="decimal-pad"
          style={[styles.input, styles.quantity, { borderColor: theme.outline, color: theme.text }]}
          accessibilityLabel={`${t('common.quantity')} ${name}`}
        />
        <Button icon="add" variant="outline" size="sm" onPress={() => onChange(stepUp(line.quantity))} accessibilityLabel={`${t('screens.inventoryStocktake.increaseCount')} ${name}`} />
      </Row>
    </View>
  );
}

/**
 * A checked row can still be pressed; the mark only shows that the product is in the batch or that
 * the warehouse is used on either side. The same state is passed on to screen readers.
 */
function PickerRow({ name, checked, onPress }: { name: string; checked: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ selected: checked }} style={[styles.row, { borderColor: theme.outline }]}>
      <Row style={styles.between}>
        <ThemedText numberOfLines={1}>{name}</ThemedText>
        {checked ? <MaterialIcons name="check" size={20} color={Hue.green} /> : null}
      </Row>
    </Pressable>
  );
}

/** The line's delete is drawn the size of its icon; its touch area is the whole touch target. */
const LINE_DELETE_HIT = touchMargin(22);

/**
 * The 22 by 22 box of lineDelete matches the icon size and the number given to touchMargin; change
 * the three together, or the touch area no longer fits. On Android textAlignVertical starts the
 * notes at the top of their taller field instead of in the middle.
 */
const styles = StyleSheet.create({
  lineDelete: { width: 22, height: 22 },
  screen: { flex: 1 },
  body: { padding: Spacing.four, gap: Spacing.two },
  selector: { borderWidth: 1.5, borderRadius: Radius.lg, padding: Spacing.three },
  badge: { borderRadius: Radius.sm, paddingHorizontal: Spacing.two },
  between: { justifyContent: 'space-between', alignItems: 'center' },
  gap: { gap: Spacing.two, alignItems: 'center' },
  dashed: { borderWidth: 1, borderStyle: 'dashed', borderRadius: Radius.lg, padding: Spacing.five, alignItems: 'center' },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.one },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  quantity: { flex: 1, textAlign: 'center' },
  pickerHeader: { padding: Spacing.four, gap: Spacing.four, alignItems: 'center' },
  row: { borderBottomWidth: 1, paddingHorizontal: Spacing.four, paddingVertical: Spacing.three },
});
