/*
 * Renders the panel for a scanned code that matched no item, with one bottom sheet to link the
 * code to an existing item and another to create an item carrying it. Both writes go through post,
 * which sends them by the one action sender and turns the reply into a StockOutcome; link and
 * create then branch on its kind in the same order. The writing ref is shared by the two, so a
 * link under way also blocks a create. Refs hold what must be read fresh after an await (search
 * number, mounted flag, code shown), while state drives the display. The parent learns the result
 * through onLinked or onCreated, and gets no call when the outcome is gone, failed or unknown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { InventoryItem } from '@/features/inventory';
import { readInventoryItem } from '@/features/inventory/replies';
import { Row, useI18n } from '@/i18n';
import { queuedWaitNotice } from '@/features/offline-queue';
import { ENDPOINTS } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth } from '@/lib/session';
import { BottomSheet, Button, Hue, Radius, Spacing, ThemedText, useTheme, useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import { readStockOutcome, type StockOutcome } from './scanRules';
import { checkQuickCreate, readHits, type BarcodeHit } from './unknownBarcodeRules';

/**
 * The parent owns the code and what happens after a write; the panel keeps only its own form,
 * search and busy state.
 */
export type InventoryUnknownBarcodeProps = {
  barcode: string;
  /**
   * Null, undefined and an empty string all leave the warehouse out of the request body.
   */
  warehouseId?: string | null;
  /**
   * Gets null when the link was queued or an earlier try turned out to be saved, so the parent
   * must cope with having no item. The same holds for onCreated.
   */
  onLinked: (item: InventoryItem | null) => void;
  onCreated: (item: InventoryItem | null) => void;
  onScanAgain: () => void;
  createButtonLabel?: string;
};

/**
 * JSON.parse can yield null or an array, and typeof calls both 'object', so each is ruled out
 * before fields are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The typed fields of a quick create as it was sent, to show again; null when the body does not read. */
function sentCreate(body: string | undefined): { name: string; price: string; stock: string } | null {
  // A missing body becomes '', which JSON.parse rejects, so "nothing was sent" and "unreadable"
  // both end in the catch as null.
  try {
    const parsed: unknown = JSON.parse(body ?? '');
    // The name is required, while a missing price or stock only falls back. The field names read
    // here must stay the ones create puts in its body.
    if (!isRecord(parsed) || typeof parsed.name !== 'string') return null;
    // Turns a number back into input text: 2.5 gives '2.5', and anything not a finite number gives
    // '0', the form's own starting value.
    const figure = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '0');
    return { name: parsed.name, price: figure(parsed.price), stock: figure(parsed.initialStock) };
  } catch {
    return null;
  }
}

/** Links an unknown code to an existing item, or creates an item that carries it. */
export function InventoryUnknownBarcode({ barcode, warehouseId, onLinked, onCreated, onScanAgain, createButtonLabel }: InventoryUnknownBarcodeProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { showSuccess, showError, showToast } = useToast();
  const { fetchWithAuth } = useAuth();
  const [linkOpen, setLinkOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<BarcodeHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [linking, setLinking] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const [name, setName] = useState('');
  const [price, setPrice] = useState('0');
  const [stock, setStock] = useState('0');
  const [creating, setCreating] = useState(false);
  // Each search is numbered; an answer overtaken by a newer search is dropped.
  const searchGeneration = useRef(0);
  // The write under way, set before the first await so a second tap in the same frame sends nothing.
  const writing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React may run the cleanup and then the effect
    // again on the same component (Strict Mode in development); the flag would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The code the panel shows now: a write's answer is handed over only while the panel still shows
  // the code it was sent for, never after the panel was left or another code scanned.
  const shownCode = useRef(barcode);
  // The functions below keep the barcode of the render they were made in, so this ref is how they
  // learn, after an await, that the prop has changed.
  useEffect(() => {
    shownCode.current = barcode;
  }, [barcode]);
  const stillShowing = (code: string) => mounted.current && shownCode.current === code;
  // A link and a create are each one action of the one sender, for this code: a lost answer keeps
  // the key for every resend, edited or not, so the code is linked or the item made once.
  const sender = useActionSender(`inventory-barcode:${barcode}`);

  // Spread into both write bodies; the empty object adds no key at all, rather than a null
  // warehouseId.
  const where = warehouseId ? { warehouseId } : {};

  // The body is sent as a string, and sentCreate later parses such a string to refill the form, so
  // a change to the create body has to be made in both places.
  const post = async (action: 'link' | 'create', url: string, body: unknown): Promise<StockOutcome> =>
    readStockOutcome(await sender.send(action, { url, body: JSON.stringify(body) }));

  /**
   * Tells what is not a success nor a plain refusal: a wait by its kind (never as done), an outcome
   * still unknown, an earlier try saved. Answers whether the sheet is done with.
   */
  const tellWait = (outcome: StockOutcome): boolean => {
    // A queued write counts as finished for the sheet: the caller closes it and reports null to
    // the parent.
    if (outcome.kind === 'queued') {
      const notice = queuedWaitNotice(outcome.wait, t('common.offline.savedForSync'));
      showToast(notice.text, notice.variant, notice.action);
      return true;
    }
    // Falls through to the last line and answers false, so the sheet stays open for another press.
    if (outcome.kind === 'unknown') showError(maybeSavedText(outcome.outcome, t));
    if (outcome.kind === 'earlierSaved') showSuccess(t('common.earlierTrySavedNotApplied'));
    return outcome.kind === 'earlierSaved';
  };

  const search = async (text: string) => {
    // The field shows the text as typed, while the request uses the trimmed form: ' tea ' stays in
    // the input and 'tea' is searched.
    setQuery(text);
    // Raised before the empty check, so clearing the field also outdates a search still under way.
    const generation = ++searchGeneration.current;
    const trimmed = text.trim();
    if (trimmed === '') {
      setHits([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    // Null means "leave the shown hits alone" and is what a refused reply ends with; a thrown
    // request or unreadable JSON sets an empty list instead.
    let next: BarcodeHit[] | null = null;
    try {
      const response = await fetchWithAuth(ENDPOINTS.inventorySearch(trimmed));
      const body = (await response.json()) as { ok?: unknown; data?: unknown };
      if (response.ok && body.ok === true) next = readHits(body.data);
    } catch {
      next = [];
    }
    // With searches 4 and 5 under way, the answer to 4 finds the counter at 5 and stops, touching
    // neither the hits nor the spinner, which now belong to 5.
    if (!mounted.current || generation !== searchGeneration.current) return;
    if (next !== null) setHits(next);
    setSearching(false);
  };

  const link = async (hit: BarcodeHit) => {
    if (writing.current) return;
    writing.current = true;
    setLinking(true);
    const outcome = await post('link', ENDPOINTS.inventoryLinkBarcode, { productId: hit.id, barcode, ...where });
    // Released ahead of the returns below; a return placed above this line would leave both link
    // and create blocked.
    writing.current = false;
    if (mounted.current) setLinking(false);
    // The busy flag is already cleared by now, so a panel that has moved on to another code can be
    // used, but it gets no toast or callback for the old one.
    if (outcome.kind === 'gone' || !stillShowing(barcode)) return;
    if (outcome.kind === 'failed') {
      showError(outcome.error ?? t('components.inventoryUnknownBarcode.linkFailedMessage'));
      return;
    }
    // Queued and earlierSaved pass on to close the sheet; unknown stops here with the sheet still
    // open.
    if (outcome.kind !== 'accepted' && !tellWait(outcome)) return;
    if (mounted.current) setLinkOpen(false);
    onLinked(outcome.kind === 'accepted' ? readInventoryItem(outcome.data) : null);
    if (outcome.kind === 'accepted') showSuccess(t('components.inventoryUnknownBarcode.linkedMessage'));
  };

  const create = async () => {
    if (writing.current) return;
    // Checked before the lock is taken, so returning on bad input leaves nothing to release. The
    // request then uses the checked values, not the raw input strings.
    const check = checkQuickCreate(name, price, stock);
    if (!check.ok) {
      if (check.problem === 'name') showError(t('common.pleaseEnterItemName'));
      else if (check.problem === 'price') showError(t('screens.inventoryDetail.invalidPrice'));
      else showError(t('common.incorrectQuantity'));
      return;
    }
    writing.current = true;
    setCreating(true);
    const outcome = await post('create', ENDPOINTS.inventoryQuickCreate, { name: check.name, barcode, price: check.price, initialStock: check.initialStock, ...where });
    writing.current = false;
    if (mounted.current) setCreating(false);
    if (outcome.kind === 'gone' || !stillShowing(barcode)) return;
    if (outcome.kind === 'failed') {
      showError(outcome.error ?? t('components.inventoryUnknownBarcode.createFailedMessage'));
      return;
    }
    // Unknown, the sheet keeps what was typed: pressing again goes under the same key.
    if (outcome.kind !== 'accepted' && !tellWait(outcome)) return;
    // Reached for accepted, queued and earlierSaved alike; after a failed or unknown outcome the
    // typed fields remain.
    if (mounted.current) {
      setCreateOpen(false);
      setName('');
      setPrice('0');
      setStock('0');
    }
    onCreated(outcome.kind === 'accepted' ? readInventoryItem(outcome.data) : null);
    if (outcome.kind === 'accepted') showSuccess(t('components.inventoryUnknownBarcode.createdMessage'));
  };

  /** Opens the create sheet: empty, or with the create whose outcome is still unknown, as it was sent. */
  const openCreate = async () => {
    // Reset and opened before the await, so the sheet shows at once and the updates below can take
    // '' and '0' to mean untouched.
    setName('');
    setPrice('0');
    setStock('0');
    setCreateOpen(true);
    const sent = sentCreate((await sender.resume('create'))?.body);
    if (sent === null || !mounted.current) return;
    // Only where nothing was typed meanwhile.
    setName((current) => (current === '' ? sent.name : current));
    // Each field is judged by itself: if a name was typed while waiting but the price is still
    // '0', the name stays and a sent price of 2.5 is filled in as '2.5'.
    setPrice((current) => (current === '0' ? sent.price : current));
    setStock((current) => (current === '0' ? sent.stock : current));
  };

  const barcodeLine = t('components.inventoryUnknownBarcode.barcodeLabel', { barcode });
  const inputStyle = [styles.input, { borderColor: theme.outline, color: theme.text }];
  // Tells an empty query apart from a search without hits; the raw query is trimmed so that spaces
  // alone still prompt for typing.
  const emptyText = query.trim() === '' ? t('components.inventoryUnknownBarcode.typeToSearch') : t('common.noItemsFound');

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={[styles.notFound, { borderColor: Hue.red }]}>
        <MaterialIcons name="error-outline" size={36} color={Hue.red} />
        <ThemedText weight="bold">{t('components.inventoryUnknownBarcode.notFoundTitle')}</ThemedText>
        <ThemedText style={styles.mono}>{barcode}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('components.inventoryUnknownBarcode.notFoundHint')}
        </ThemedText>
      </View>
      <Button
        title={t('components.inventoryUnknownBarcode.linkExisting')}
        icon="link"
        onPress={() => {
          // Outdates a search left running when the sheet was last closed; its late answer would
          // otherwise fill the freshly emptied list.
          searchGeneration.current += 1;
          setQuery('');
          setHits([]);
          setSearching(false);
          setLinkOpen(true);
        }}
      />
      <Button
        title={t('components.inventoryUnknownBarcode.createNew')}
        icon="add"
        onPress={() => void openCreate()}
      />
      <Button title={t('components.inventoryUnknownBarcode.scanAgain')} variant="outline" onPress={onScanAgain} />

      <BottomSheet visible={linkOpen} onClose={() => setLinkOpen(false)} title={t('components.inventoryUnknownBarcode.linkModalTitle')}>
        <ThemedText type="caption">{barcodeLine}</ThemedText>
        <TextInput
          value={query}
          onChangeText={(text) => void search(text)}
          placeholder={t('components.inventoryUnknownBarcode.searchPlaceholder')}
          style={inputStyle}
          accessibilityLabel={t('components.inventoryUnknownBarcode.searchPlaceholder')}
        />
        {searching ? (
          <ActivityIndicator color={theme.brandIcon} />
        ) : (
          <ScrollView style={styles.hits} keyboardShouldPersistTaps="handled">
            {hits.length === 0 ? <ThemedText themeColor="textSecondary">{emptyText}</ThemedText> : null}
            {hits.map((hit) => (
              <HitRow key={hit.id} hit={hit} busy={linking} onChoose={(chosen) => void link(chosen)} />
            ))}
          </ScrollView>
        )}
      </BottomSheet>

      <BottomSheet visible={createOpen} onClose={() => setCreateOpen(false)} title={t('components.inventoryUnknownBarcode.createModalTitle')}>
        <ThemedText type="caption">{barcodeLine}</ThemedText>
        <ThemedText type="caption">{t('components.inventoryUnknownBarcode.nameLabel')}</ThemedText>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder={t('components.inventoryUnknownBarcode.namePlaceholder')}
          style={inputStyle}
          accessibilityLabel={t('components.inventoryUnknownBarcode.nameLabel')}
        />
        <Row style={styles.gap}>
          <View style={styles.flex}>
            <ThemedText type="caption">{t('components.inventoryUnknownBarcode.priceLabel')}</ThemedText>
            <TextInput value={price} onChangeText={setPrice} keyboardType="numeric" style={[inputStyle, styles.centred]} accessibilityLabel={t('components.inventoryUnknownBarcode.priceLabel')} />
          </View>
          <View style={styles.flex}>
            <ThemedText type="caption">{t('components.inventoryUnknownBarcode.stockLabel')}</ThemedText>
            <TextInput value={stock} onChangeText={setStock} keyboardType="numeric" style={[inputStyle, styles.centred]} accessibilityLabel={t('components.inventoryUnknownBarcode.stockLabel')} />
          </View>
        </Row>
        <Button
          title={createButtonLabel ?? t('components.inventoryUnknownBarcode.createButtonLabel')}
          onPress={() => void create()}
          loading={creating}
          disabled={creating}
        />
      </BottomSheet>
    </ScrollView>
  );
}

/**
 * One search hit, pressable as a whole. The parent passes the same busy flag to each row, so a
 * link under way disables the entire list, not just the chosen row.
 */
function HitRow({ hit, busy, onChoose }: { hit: BarcodeHit; busy: boolean; onChoose: (hit: BarcodeHit) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // A hit without a SKU shows '—' in its place, and the bullet with the barcode label appears only
  // when the hit already carries a code.
  const line = `${t('components.inventoryUnknownBarcode.skuLabel', { sku: hit.sku ?? '—' })}${
    hit.barcode ? ` • ${t('components.inventoryUnknownBarcode.barcodeLabel', { barcode: hit.barcode })}` : ''
  }`;
  return (
    <Pressable
      onPress={() => onChoose(hit)}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.hit, { borderColor: theme.outline }]}
    >
      <ThemedText weight="semibold">{hit.name}</ThemedText>
      <ThemedText type="caption" themeColor="textSecondary">
        {line}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The maxHeight on hits caps the result list, so a long one scrolls inside the sheet instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  body: { gap: Spacing.three },
  notFound: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.four, alignItems: 'center', gap: Spacing.two, backgroundColor: '#FEF2F2' },
  mono: { fontFamily: 'monospace' },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one },
  centred: { textAlign: 'center' },
  hits: { maxHeight: 320 },
  hit: { borderBottomWidth: 1, paddingVertical: Spacing.two },
  gap: { gap: Spacing.two },
  flex: { flex: 1 },
});
