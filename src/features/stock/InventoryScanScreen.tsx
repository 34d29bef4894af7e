import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { readInventoryItem, readWarehouseListReply } from '@/features/inventory/replies';
import { queuedWaitNotice } from '@/features/offline-queue';
import { resolveDefaultWarehouseId, type InventoryItem, type Warehouse } from '@/features/inventory/records';
import { Row, useDirection, useI18n } from '@/i18n';
import { ENDPOINTS, createActionSender, type ActionSender } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { apiScopeKey } from '@/lib/api/useApi';
import { sameScope, subscribeConnectivityRestored, subscribeSyncEvents, type QueuedWait } from '@/lib/offline';
import { openRoute } from '@/lib/shell';
import { useAuth } from '@/lib/session';
import { usePermissions } from '@/lib/entitlement';
import { BarcodeScanner, Button, Hue, ProjectSelector, Radius, SideScroll, Spacing, ThemedText, ThemedView, useTheme, useToast, onFill } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import {
  buildAdjustment,
  checkQuickTransfer,
  customAmountAllowed,
  movementRef,
  readTypedAmount,
  reversalOf,
  signedQty,
  UNDO_WINDOW_MS,
  withStockDelta,
  type AdjustmentType,
  type StockAdjustment,
  type StockOutcome,
} from './scanRules';
import { InventoryUnknownBarcode } from './InventoryUnknownBarcode';
import { SCAN_PLACE, sendStockPress, startNewScan, type StockAction } from './scanPresses';
import { scanUndo, type UndoEntry } from './undoKeeper';

type Answer = { status: number; body: unknown } | null;

/** An answer as status and body; no answer, or a body that is not JSON, gives null or an undefined body. */
async function request(fetcher: ReturnType<typeof useAuth>['fetchWithAuth'], url: string, init?: Parameters<ReturnType<typeof useAuth>['fetchWithAuth']>[1]): Promise<Answer> {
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

const isSuccess = (answer: Answer): answer is { status: number; body: Record<string, unknown> } =>
  answer !== null && answer.status >= 200 && answer.status < 300 && typeof answer.body === 'object' && answer.body !== null && (answer.body as { ok?: unknown }).ok === true;

export function InventoryScanScreen() {
  const { t } = useI18n();
  const dir = useDirection();
  const theme = useTheme();
  const { showSuccess, showError, showToast } = useToast();
  const { fetchWithAuth, offlineScope, user, markSession } = useAuth();
  const { can } = usePermissions();
  const canEdit = can('inventory', 'edit');
  const canResolve = canEdit || can('inventory', 'create');
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  const routeCode = typeof params.code === 'string' ? params.code.trim() : '';

  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [workingId, setWorkingId] = useState<string | null>(null);
  const [destinationId, setDestinationId] = useState<string | null>(null);
  const [scannerOpen, setScannerOpen] = useState(routeCode === '');
  const [lookingUp, setLookingUp] = useState(false);
  const [item, setItem] = useState<InventoryItem | null>(null);
  const [unmatched, setUnmatched] = useState<string | null>(null);
  const [unmatchedShown, setUnmatchedShown] = useState(false);
  const [customRunning, setCustomRunning] = useState(false);
  const [transferRunning, setTransferRunning] = useState(false);
  // Until the user types one, the reference is the default text in the language shown now (the
  // language may settle after the screen is first drawn).
  const [typedReference, setReference] = useState<string | null>(null);
  const reference = typedReference ?? t('screens.inventoryScan.mobileScanning');
  const [customAmount, setCustomAmount] = useState('1');
  const [transferAmount, setTransferAmount] = useState('1');
  const [projectId, setProjectId] = useState('');
  const [moreOpen, setMoreOpen] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const [pendingCode, setPendingCode] = useState<string | null>(null);

  // The latest values for handlers that run after an await.
  const live = useRef({ item, workingId, projectId, reference });
  useEffect(() => {
    live.current = { item, workingId, projectId, reference };
  }, [item, workingId, projectId, reference]);
  const mounted = useRef(true);
  // A custom change or a quick transfer under way, set before the first await so a second tap in
  // the same frame sends nothing.
  const customRef = useRef(false);
  const transferRef = useRef(false);
  // A one-step tap of this frame: a second tap in the same frame sends nothing. The mark goes once
  // the frame's events are handled, so every later tap is a press of its own.
  const stepTapRef = useRef(false);
  // The one-step presses out now, per product: each posts at once and the figures count every
  // press; when presses overlapped (or one was left unknown), the figures are read again once the
  // last of them is answered, since their answers may come back in any order.
  const stepsOut = useRef(new Map<string, { count: number; readAgain: boolean }>());
  // Each press of a control is one action of the one sender, with one key. A one-step press is
  // always a movement of its own. For the other controls, only while the outcome is unknown in
  // this visit does the next press of the same control go under that key (edited or not); a press
  // after a settled answer, and the first after a new scan, is a new movement, also when it moves
  // the same product by the same amount.
  const sender = useActionSender(SCAN_PLACE);
  // The Undo of a toast still works once the screen is closed, for the user and company it was
  // pressed for.
  const owner = apiScopeKey(offlineScope, user?.id);
  const undoSender = useMemo(
    () => {
      const session = markSession();
      return createActionSender({ owner, place: `${SCAN_PLACE}:undo`, fetch: fetchWithAuth, isCurrent: session, sameSession: session });
    },
    [owner, fetchWithAuth, markSession],
  );
  const routeCodeUsed = useRef(false);
  const loadedRef = useRef(false);
  const pendingRef = useRef<string | null>(null);
  // The look-up of a scan while it is out: a read again asked for meanwhile (the queue has sent
  // this user's movements) makes it read again, since its answer may predate them.
  const lookUpOut = useRef<{ readAgain: boolean } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      scanUndo.cancelTimer();
    };
  }, []);

  const lookUp = useCallback(
    async (code: string) => {
      if (!loadedRef.current) {
        pendingRef.current = code;
        setPendingCode(code);
        setScannerOpen(false);
        return;
      }
      setScannerOpen(false);
      setUnmatchedShown(false);
      setLookingUp(true);
      startNewScan(sender);
      const out = { readAgain: false };
      lookUpOut.current = out;
      const url = ENDPOINTS.inventoryByBarcode(code, live.current.workingId);
      let answer = await request(fetchWithAuth, url);
      if (out.readAgain && mounted.current && answer !== null && isSuccess(answer)) answer = await request(fetchWithAuth, url);
      if (lookUpOut.current === out) lookUpOut.current = null;
      setLookingUp(false);
      if (answer === null || answer.body === undefined) {
        showError(t('common.itemCannotBeRetrievedTryAgain'));
        setScannerOpen(true);
        return;
      }
      const found = isSuccess(answer) ? readInventoryItem(answer.body.data) : null;
      if (found) {
        setItem(found);
        // Shown from now on, also to a read again asked for before the next drawing.
        live.current.item = found;
        setUnmatched(null);
      } else {
        setItem(null);
        setUnmatched(code);
        setUnmatchedShown(true);
      }
    },
    [fetchWithAuth, sender, showError, t],
  );

  useEffect(() => {
    void (async () => {
      const answer = await request(fetchWithAuth, ENDPOINTS.inventoryWarehouses);
      if (!mounted.current) return;
      if (isSuccess(answer) && Array.isArray(answer.body.data)) {
        const reply = readWarehouseListReply(answer.body);
        const list = reply.data ?? [];
        const working = resolveDefaultWarehouseId(list, reply.assignedVanWarehouseId) ?? null;
        setWarehouses(list);
        setWorkingId(working);
        live.current.workingId = working;
        if (list.length > 1) setDestinationId(list.find((entry) => entry.id !== working)?.id ?? null);
      }
      loadedRef.current = true;
      const pending = pendingRef.current;
      if (pending !== null) {
        pendingRef.current = null;
        setPendingCode(null);
        void lookUp(pending);
      }
    })();
  }, [fetchWithAuth, lookUp]);

  useEffect(() => {
    if (routeCodeUsed.current || routeCode === '') return;
    routeCodeUsed.current = true;
    void lookUp(routeCode);
  }, [routeCode, lookUp]);

  // Each reload is numbered; an answer overtaken by a newer reload (another chip) is dropped.
  const reloadGeneration = useRef(0);
  const reload = useCallback(
    async (shown: InventoryItem, warehouseId: string | null) => {
      const mine = ++reloadGeneration.current;
      const code = shown.barcode || shown.sku;
      const url = code ? ENDPOINTS.inventoryByBarcode(code, warehouseId) : ENDPOINTS.inventoryDetail(shown.id, warehouseId);
      const answer = await request(fetchWithAuth, url);
      const fresh = isSuccess(answer) ? readInventoryItem(answer.body.data) : null;
      // Only for the product still shown: a scan since then shows another.
      if (fresh && mounted.current && mine === reloadGeneration.current) setItem((current) => (current && current.id === fresh.id ? fresh : current));
    },
    [fetchWithAuth],
  );

  // Back online, the figures are read again: what was read without a connection is the phone's
  // copy, and the server may hold other movements by now. Once the queue has sent this user's
  // movements, they are read again too. While taps of the product are out, the last answer reads them.
  useEffect(() => {
    const readAgain = () => {
      if (lookUpOut.current !== null) {
        lookUpOut.current.readAgain = true;
        return;
      }
      const shown = live.current.item;
      if (!shown || !mounted.current) return;
      const burst = stepsOut.current.get(shown.id);
      if (burst) burst.readAgain = true;
      else void reload(shown, live.current.workingId);
    };
    const stopConnectivity = subscribeConnectivityRestored(readAgain);
    const stopSync = subscribeSyncEvents((event) => {
      if (event.type === 'synced' && sameScope(event.scope, offlineScope)) readAgain();
    });
    return () => {
      stopConnectivity();
      stopSync();
    };
  }, [offlineScope, reload]);

  /** Sends one press of `action` (see `sendStockPress`). */
  const write = (action: StockAction, url: string, body: unknown, via: ActionSender = sender): Promise<StockOutcome> =>
    sendStockPress(via, action, { url, body: JSON.stringify(body) });
  const failText = (outcome: StockOutcome, fallback: string) => (outcome.kind === 'failed' && outcome.error) || fallback;

  /**
   * Tells an outcome that is neither saved, queued nor refused: still unknown (pressing again goes
   * under its key), or an earlier try saved in place of this one; nothing for a screen left or a
   * user gone. The figures are read again, since the server may hold a change the screen does not show.
   */
  const tellUnsettled = (outcome: Extract<StockOutcome, { kind: 'unknown' | 'earlierSaved' | 'gone' }>, shown: InventoryItem | null) => {
    if (outcome.kind === 'gone') return;
    if (outcome.kind === 'unknown') showError(maybeSavedText(outcome.outcome, t));
    else showSuccess(t('common.earlierTrySavedNotApplied'));
    if (shown && mounted.current) void reload(shown, live.current.workingId);
  };

  /** Moves the shown item's figures by `delta`, only when it is still the item `productId`. */
  const shiftShown = (productId: string, delta: number) =>
    setItem((current) => (current && current.id === productId ? withStockDelta(current, delta) : current));

  const replaceShown = (data: unknown) => {
    const fresh = readInventoryItem(data);
    if (fresh) setItem((current) => (current && current.id === fresh.id ? fresh : current));
  };

  /** Tells a write that waits on the phone by its kind of wait; `queuedText` is what an offline one says. */
  const tellQueued = (outcome: { wait: QueuedWait }, queuedText: string) => {
    const notice = queuedWaitNotice(outcome.wait, queuedText);
    showToast(notice.text, notice.variant, notice.action);
  };

  const undo = async (entry: UndoEntry) => {
    if (!scanUndo.take(entry)) return;
    const { adjustment } = entry;
    const back = -signedQty(adjustment);
    shiftShown(adjustment.productId, back);
    const reversal = reversalOf(adjustment, t('screens.inventoryScan.undoRef', { ref: adjustment.ref }));
    // Each Undo is its own action: it reverses one change, once.
    const outcome = await write('undo', ENDPOINTS.inventoryAdjust, reversal, undoSender);
    if (outcome.kind === 'gone') return;
    if (outcome.kind === 'unknown' || outcome.kind === 'earlierSaved') {
      shiftShown(adjustment.productId, -back);
      tellUnsettled(outcome, live.current.item);
    } else if (outcome.kind === 'queued') {
      tellQueued(outcome, t('screens.inventoryScan.undoQueued'));
    } else if (outcome.kind === 'failed') {
      shiftShown(adjustment.productId, -back);
      showError(failText(outcome, t('common.inventoryCannotBeUpdated')));
    } else {
      replaceShown(outcome.data);
      showSuccess(t('screens.inventoryScan.adjustmentUndone'));
    }
  };

  const oneStep = async (type: 'in' | 'out') => {
    const shown = live.current.item;
    if (!shown || stepTapRef.current || customRef.current) return;
    stepTapRef.current = true;
    void Promise.resolve().then(() => {
      stepTapRef.current = false;
    });
    const adjustment = buildAdjustment({
      item: shown,
      type,
      qty: 1,
      ref: movementRef(live.current.reference, t('screens.inventoryScan.mobileScanning')),
      workingWarehouseId: live.current.workingId,
      projectId: live.current.projectId,
    });
    const entry = scanUndo.begin(adjustment);
    const delta = signedQty(adjustment);
    shiftShown(shown.id, delta);
    const burst = stepsOut.current.get(shown.id) ?? { count: 0, readAgain: false };
    burst.count += 1;
    if (burst.count > 1) burst.readAgain = true;
    stepsOut.current.set(shown.id, burst);
    // Each tap is a press of its own: what an earlier press left unknown stays held as it is, and
    // this one goes out at once under a key of its own.
    const outcome = await write('step', ENDPOINTS.inventoryAdjust, adjustment);
    burst.count -= 1;
    const last = burst.count === 0;
    if (last && stepsOut.current.get(shown.id) === burst) stepsOut.current.delete(shown.id);
    const readAgain = () => {
      if (last && mounted.current) void reload(shown, live.current.workingId);
      else burst.readAgain = true;
    };
    if (outcome.kind !== 'accepted' && outcome.kind !== 'queued') {
      // Only this press's own step is taken back; what the server holds is read again where it may
      // differ. A change not known to be made cannot be undone.
      shiftShown(shown.id, -delta);
      scanUndo.failed(entry);
      if (outcome.kind === 'gone') return;
      if (outcome.kind === 'failed') {
        showError(failText(outcome, t('common.inventoryCannotBeUpdated')));
        if (last && burst.readAgain) readAgain();
      } else {
        showError(outcome.kind === 'unknown' ? t('screens.inventoryScan.stepMaybeMade') : t('common.earlierTrySavedNotApplied'));
        readAgain();
      }
      return;
    }
    if (outcome.kind === 'accepted' && last) {
      if (burst.readAgain) readAgain();
      else replaceShown(outcome.data);
    }
    scanUndo.answered(entry);
    // The Undo stays the toast's button also when the change waits: the text tells the kind of wait.
    const undoAction = { label: t('screens.inventoryScan.undo'), onPress: () => void undo(entry), durationMs: UNDO_WINDOW_MS };
    if (outcome.kind === 'accepted') showSuccess(t('screens.inventoryScan.inventoryUpdated'), undoAction);
    else {
      const notice = queuedWaitNotice(outcome.wait, t('screens.inventoryScan.inventoryWillBeUpdatedWhen'));
      showToast(notice.text, notice.variant, undoAction);
    }
  };

  const custom = async (type: AdjustmentType) => {
    if (customRef.current) return;
    const amount = readTypedAmount(customAmount);
    if (!customAmountAllowed(type, amount)) {
      showError(t('screens.inventoryScan.enterPositiveNumber'));
      return;
    }
    const shown = live.current.item;
    if (!canEdit || !shown) return;
    customRef.current = true;
    setCustomRunning(true);
    const adjustment: StockAdjustment = buildAdjustment({
      item: shown,
      type,
      qty: amount,
      ref: movementRef(live.current.reference, t('screens.inventoryScan.mobileScanning')),
      workingWarehouseId: live.current.workingId,
      projectId: live.current.projectId,
    });
    const outcome = await write('custom', ENDPOINTS.inventoryAdjust, adjustment);
    customRef.current = false;
    if (mounted.current) setCustomRunning(false);
    if (outcome.kind === 'queued') tellQueued(outcome, t('screens.inventoryScan.inventoryWillBeUpdatedWhen'));
    else if (outcome.kind === 'failed') showError(failText(outcome, t('common.inventoryCannotBeUpdated')));
    else if (outcome.kind === 'accepted') {
      replaceShown(outcome.data);
      showSuccess(t('screens.inventoryScan.inventoryUpdated'));
    } else tellUnsettled(outcome, shown);
  };

  const quickTransfer = async () => {
    const shown = live.current.item;
    const from = live.current.workingId;
    if (!shown || !from || !destinationId || transferRef.current || customRef.current) return;
    const check = checkQuickTransfer(transferAmount, from, destinationId, shown.stock ?? 0);
    if (!check.ok) {
      if (check.reason === 'amount') showError(t('screens.inventoryScan.enterPositiveNumber'));
      else if (check.reason === 'sameWarehouse') showError(t('common.sourceAndDestinationWarehouseMustBe'));
      else showError(t('screens.inventoryTransfer.thereIsNotEnoughStockInSource', { available: check.available ?? 0 }));
      return;
    }
    transferRef.current = true;
    setTransferRunning(true);
    const outcome = await write('transfer', ENDPOINTS.inventoryTransfer, {
      fromWarehouseId: from,
      toWarehouseId: destinationId,
      productId: shown.id,
      quantity: check.amount,
      reference: movementRef(live.current.reference, t('screens.inventoryScan.mobileScanning')),
    });
    if (outcome.kind === 'queued') {
      shiftShown(shown.id, -check.amount);
      tellQueued(outcome, t('screens.inventoryScan.inventoryWillBeUpdatedWhen'));
    } else if (outcome.kind === 'accepted') {
      await reload(shown, from);
      showSuccess(t('screens.inventoryTransfer.stockTransferWasSuccessfullyCarriedOut'));
    } else if (outcome.kind === 'failed') {
      showError(failText(outcome, t('common.transferFailed')));
    } else tellUnsettled(outcome, shown);
    transferRef.current = false;
    if (mounted.current) setTransferRunning(false);
  };

  const chooseWarehouse = (id: string) => {
    setWorkingId(id);
    live.current.workingId = id;
    if (live.current.item) void reload(live.current.item, id);
  };

  const openScanner = () => setScannerOpen(true);
  const forgetAndScan = () => {
    setUnmatchedShown(false);
    setUnmatched(null);
    setScannerOpen(true);
  };

  const busy = lookingUp || pendingCode !== null;
  const destinations = warehouses.filter((entry) => entry.id !== workingId);


  const codesLine = item ? `${t('common.sku')} ${item.sku || '—'} ${t('screens.inventoryScan.barcode')} ${item.barcode || '—'}` : '';
  const placeLine = item ? `${item.category ?? ''} • ${item.warehouseName || t('common.warehouse')}` : '';
  let main: React.ReactNode;
  if (busy) {
    main = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.brandIcon} />
        <ThemedText themeColor="textSecondary">{t('screens.inventoryScan.lookingForItem')}</ThemedText>
      </View>
    );
  } else if (item) {
    main = (
      <>
        <View style={[styles.card, { borderColor: theme.outline }]}>
          <ThemedText type="heading" weight="bold">
            {item.name}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {codesLine}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {placeLine}
          </ThemedText>
          <Row style={styles.figures}>
            <Figure label={t('common.inStockLabel')} value={`${item.stock ?? 0} ${item.unit || t('common.unitsShort')}`} testID="scan-stock" />
            <Figure label={t('common.available')} value={String(item.available ?? 0)} />
            <Figure label={t('common.threshold')} value={String(item.reorder ?? 0)} />
          </Row>
        </View>
        {canEdit ? (
          <View style={[styles.card, { borderColor: theme.outline }]}>
            <ThemedText weight="semibold">{t('screens.inventoryScan.quickUpdate')}</ThemedText>
            <Row style={styles.gap}>
              <Button title={t('common.entry1')} onPress={() => void oneStep('in')} disabled={customRunning} style={styles.flex} />
              <Button title={t('common.exit1')} variant="danger" onPress={() => void oneStep('out')} disabled={customRunning} style={styles.flex} />
            </Row>
            <ProjectSelector value={projectId} onChange={setProjectId} />
            <Pressable onPress={() => setMoreOpen((open) => !open)} accessibilityRole="button">
              <ThemedText themeColor="brandText" weight="semibold">
                {t('screens.inventoryScan.moreOptions')}
              </ThemedText>
            </Pressable>
            {moreOpen ? (
              <>
                <ThemedText type="caption">{t('common.adjustedAmount')}</ThemedText>
                <TextInput
                  value={customAmount}
                  onChangeText={setCustomAmount}
                  keyboardType="numeric"
                  style={[styles.input, styles.centred, { borderColor: theme.outline, color: theme.text }]}
                  accessibilityLabel={t('common.adjustedAmount')}
                />
                <Row style={styles.gap}>
                  <Button title={t('common.entry')} variant="outline" onPress={() => void custom('in')} disabled={customRunning} style={styles.flex} />
                  <Button title={t('common.exit')} variant="outline" onPress={() => void custom('out')} disabled={customRunning} style={styles.flex} />
                  <Button title={t('common.matching')} variant="outline" onPress={() => void custom('adjust')} disabled={customRunning} style={styles.flex} />
                </Row>
                <ThemedText type="caption">{t('common.reference')}</ThemedText>
                <TextInput
                  value={reference}
                  onChangeText={setReference}
                  placeholder={t('screens.inventoryScan.mobileScanning')}
                  style={[styles.input, { borderColor: theme.outline, color: theme.text }]}
                  accessibilityLabel={t('common.reference')}
                />
              </>
            ) : null}
          </View>
        ) : null}
        {canEdit && destinations.length > 0 ? (
          <View style={[styles.card, { borderColor: theme.outline }]}>
            <Pressable onPress={() => setTransferOpen((open) => !open)} accessibilityRole="button">
              <ThemedText weight="semibold">{t('screens.inventoryScan.quickTransfer')}</ThemedText>
            </Pressable>
            {transferOpen ? (
              <>
                <SideScroll contentContainerStyle={[styles.gap, { flexDirection: dir.row }]}>
                  {destinations.map((entry) => (
                    <WarehouseChip key={entry.id} warehouse={entry} marked={entry.id === destinationId} color={Hue.purple} onChoose={setDestinationId} />
                  ))}
                </SideScroll>
                <ThemedText type="caption">{t('common.adjustedAmount')}</ThemedText>
                <TextInput
                  value={transferAmount}
                  onChangeText={setTransferAmount}
                  keyboardType="numeric"
                  style={[styles.input, { borderColor: theme.outline, color: theme.text }]}
                  accessibilityLabel={t('screens.inventoryScan.transferStock')}
                />
                <Button
                  title={t('screens.inventoryScan.transferStock')}
                  onPress={() => void quickTransfer()}
                  loading={transferRunning}
                  disabled={transferRunning || customRunning || !destinationId}
                />
              </>
            ) : null}
          </View>
        ) : null}
      </>
    );
  } else if (unmatched !== null && unmatchedShown && canResolve) {
    const resolved = (found: InventoryItem | null) => {
      setUnmatchedShown(false);
      if (found) {
        setItem(found);
        setUnmatched(null);
      } else {
        void lookUp(unmatched);
      }
    };
    main = <InventoryUnknownBarcode barcode={unmatched} warehouseId={workingId} onLinked={resolved} onCreated={resolved} onScanAgain={forgetAndScan} />;
  } else if (unmatched !== null && unmatchedShown) {
    main = (
      <View style={styles.center}>
        <MaterialIcons name="search-off" size={48} color={theme.textSecondary} />
        <ThemedText type="heading" weight="bold">
          {unmatched}
        </ThemedText>
        <Button title={t('screens.inventoryScan.openScanner')} onPress={forgetAndScan} />
      </View>
    );
  } else {
    main = (
      <View style={styles.center}>
        <MaterialIcons name="qr-code-scanner" size={48} color={theme.textSecondary} />
        <ThemedText themeColor="textSecondary">{t('screens.inventoryScan.scanBarcodeToUpdateInventory')}</ThemedText>
        <Button title={t('screens.inventoryScan.openScanner')} onPress={openScanner} opens="dialog" testID="inventory-scan-open" />
      </View>
    );
  }

  return (
    <ThemedView style={styles.screen}>
      <Row style={styles.header}>
        <Pressable onPress={() => (router.canGoBack() ? router.back() : openRoute('/'))} accessibilityRole="button" accessibilityLabel={t('common.back')}>
          <ThemedText themeColor="brandText">{t('common.back')}</ThemedText>
        </Pressable>
        <ThemedText type="heading" weight="bold">
          {t('common.inventoryScan')}
        </ThemedText>
        <Pressable onPress={openScanner} disabled={busy || customRunning} aria-haspopup="dialog" accessibilityRole="button" accessibilityLabel={t('screens.inventoryScan.openScanner')} testID="inventory-scan-header-open">
          <MaterialIcons name="qr-code-scanner" size={26} color={theme.brandIcon} />
        </Pressable>
      </Row>
      {warehouses.length > 0 ? (
        <View>
          {/* In the reading direction: the first warehouse at the reading start, reached first by Tab. */}
          <SideScroll contentContainerStyle={[styles.gap, styles.chips, { flexDirection: dir.row }]}>
            {warehouses.map((entry) => (
              <WarehouseChip key={entry.id} warehouse={entry} marked={entry.id === workingId} color={Hue.green} onChoose={chooseWarehouse} />
            ))}
          </SideScroll>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {main}
      </ScrollView>
      <BarcodeScanner visible={scannerOpen && !busy} onClose={() => setScannerOpen(false)} onScanned={(code) => void lookUp(code)} />
    </ThemedView>
  );
}

function WarehouseChip({ warehouse, marked, color, onChoose }: { warehouse: Warehouse; marked: boolean; color: string; onChoose: (id: string) => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => onChoose(warehouse.id)}
      accessibilityRole="button"
      accessibilityState={{ selected: marked }}
      style={[styles.chip, { borderColor: marked ? color : theme.outline, backgroundColor: marked ? color : 'transparent' }]}
    >
      <ThemedText type="caption" weight="semibold" style={{ color: marked ? onFill(color, theme) : theme.text }}>
        {warehouse.name}
      </ThemedText>
    </Pressable>
  );
}

function Figure({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.figure}>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText weight="bold" testID={testID}>
        {value}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'space-between', padding: Spacing.four },
  chips: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.two },
  chip: { borderWidth: 1, borderRadius: Radius.full, paddingHorizontal: Spacing.four, paddingVertical: Spacing.one },
  body: { padding: Spacing.four, gap: Spacing.four },
  center: { alignItems: 'center', gap: Spacing.four, paddingVertical: Spacing.seven },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.four, gap: Spacing.two },
  figures: { justifyContent: 'space-between' },
  figure: { alignItems: 'center', flex: 1 },
  gap: { gap: Spacing.two },
  flex: { flex: 1 },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one },
  centred: { textAlign: 'center' },
});
