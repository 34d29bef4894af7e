/**
 * The stocktake screen's state and operations: the setup (warehouses, sessions to resume), the held
 * session, closing and cancelling it, and counting inside it (scans, counts, the item picker).
 * Counting goes on offline: queued answers change the held session here until the next load.
 * Every answer is tied to the session view it was asked for (a generation that moves whenever the
 * held session is dropped or another one is taken) and to the newest search; later ones are dropped.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readWarehouseListReply } from '@/features/inventory/replies';
import { queuedWaitNotice } from '@/features/offline-queue';
import { resolveDefaultWarehouseId, type Warehouse } from '@/features/inventory/records';
import { t } from '@/i18n';
import { ENDPOINTS, savedWhenOk, type ActionOutcome, type ActionSender, type FetchWithAuth, type FetchWithAuthInit } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { currentStocktakeId, isStocktakeHandedOver, isStocktakeStartUnmatched, offlineStocktakeStart, readQueuedWait, subscribeSyncEvents } from '@/lib/offline';
import { openRoute } from '@/lib/shell';
import { playScanFeedback, showDialog, useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';
import { useAnswerGuard } from '@/lib/session';

import {
  closeUrl,
  isDuplicateScan,
  isOpenSession,
  localSession,
  needsManagerApproval,
  readProductHits,
  readSession,
  readSessionCards,
  readTypedCount,
  scanRefusal,
  withLocalCount,
  withQueuedScan,
  type ProductHit,
  type ScanRecord,
  type StocktakeCard,
  type StocktakeItem,
  type StocktakeSession,
} from './stocktakeRules';

type Answer = { status: number; body: Record<string, unknown> | null } | null;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The answer as status and JSON body (null when unreadable); no answer at all gives null. */
async function send(fetchWithAuth: FetchWithAuth, url: string, init?: FetchWithAuthInit): Promise<Answer> {
  let response: Response;
  try {
    response = await fetchWithAuth(url, init);
  } catch {
    return null;
  }
  try {
    const body: unknown = await response.json();
    return { status: response.status, body: typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null };
  } catch {
    return { status: response.status, body: null };
  }
}

const asRecord = (body: unknown): Record<string, unknown> | null => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null);

/**
 * What a write sent through the one sender came to: an answer read as above (no answer at all for
 * a request that never left the phone), an outcome still unknown (the next press of the same write
 * goes under its key), an earlier try saved in place of this one, or nothing sent for a screen
 * left or a user gone.
 */
type Sent = { kind: 'answer'; answer: Answer } | { kind: 'unknown'; outcome: ActionOutcome } | { kind: 'earlierSaved' } | { kind: 'gone' };

function readSent(outcome: ActionOutcome): Sent {
  switch (outcome.kind) {
    case 'unknown':
      return { kind: 'unknown', outcome };
    case 'earlierSaved':
      return { kind: 'earlierSaved' };
    case 'refused':
      if (outcome.gone) return { kind: 'gone' };
      if (outcome.notSent && outcome.reply.status === 0) return { kind: 'answer', answer: null };
      return { kind: 'answer', answer: { status: outcome.reply.status, body: asRecord(outcome.reply.body) } };
    case 'saved':
    case 'queued':
      return { kind: 'answer', answer: { status: outcome.reply.status, body: asRecord(outcome.reply.body) } };
  }
}

/**
 * Sends one press of a counting write as an action of the one sender. A success is an HTTP success
 * with `ok` true, as every answer of this screen is read.
 */
async function sendAction(sender: ActionSender, action: string, url: string, method: 'POST' | 'PUT', body: unknown, fresh = false): Promise<Sent> {
  return readSent(await sender.send(action, { url, method, body: JSON.stringify(body) }, { isSaved: savedWhenOk, fresh }));
}

const succeeded = (answer: Answer): answer is { status: number; body: Record<string, unknown> } =>
  answer !== null && answer.status >= 200 && answer.status < 300 && answer.body !== null && answer.body.ok === true;
const isQueued = (answer: Answer) => answer !== null && answer.body?.queued === true;
const errorOf = (answer: Answer): string | null => (typeof answer?.body?.error === 'string' && answer.body.error !== '' ? answer.body.error : null);

/** The path id of a held session: the server's once an offline start has reached it. */
const pathId = (session: StocktakeSession) => currentStocktakeId(session.id);

/**
 * A local session whose start found the warehouse's open count (409) and handed its scans to it:
 * that count was started on another device, and this phone never closes or cancels it.
 */
const isHandedOver = (session: StocktakeSession | null) => session !== null && isStocktakeHandedOver(session.id);

function leaveScreen() {
  if (router.canGoBack()) router.back();
  else openRoute('/inventory');
}

export function useStocktake(fetchWithAuth: FetchWithAuth) {
  const answerGuard = useAnswerGuard();
  const { showSuccess, showError, showToast } = useToast();
  // Each scan, count, close and cancel is one action of the one sender, named by the session (its
  // local id) and, for a count, the product: while its outcome is unknown the next press of the
  // same write goes under its key (a count or a close edited or not), and a press after an answer
  // is a new action. A scan is one count of one code: only the very same code of the same session
  // goes again under the key of its scan left unknown; any other scan is a new one.
  const sender = useActionSender('inventory-stocktake');
  const scanSender = useActionSender('inventory-stocktake:scan', { many: true });
  /** Tells an outcome that is neither an answer nor nothing sent; answers whether one was told. */
  const tellUnsettled = useCallback(
    (sent: Sent): boolean => {
      if (sent.kind === 'unknown') showError(maybeSavedText(sent.outcome));
      else if (sent.kind === 'earlierSaved') showSuccess(t('common.earlierTrySavedNotApplied'));
      else return false;
      return true;
    },
    [showError, showSuccess],
  );
  /** Tells a queued answer by its kind of wait; `queuedText` is what one queued offline says. */
  const tellQueued = useCallback(
    (answer: Answer, queuedText: string) => {
      const notice = queuedWaitNotice(readQueuedWait(answer?.body) ?? { kind: 'queued' }, queuedText);
      showToast(notice.text, notice.variant, notice.action);
    },
    [showToast],
  );
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [cards, setCards] = useState<StocktakeCard[]>([]);
  const [canApprove, setCanApprove] = useState(false);
  const [session, setSessionState] = useState<StocktakeSession | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [closing, setClosing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [fullCount, setFullCount] = useState(false);
  const [scannerRequested, setScannerRequested] = useState(false);
  const [lastScannedLabel, setLastScannedLabel] = useState<string | null>(null);
  const [scansRunning, setScansRunning] = useState(0);
  const [countInputs, setCountInputs] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  const [unknownCode, setUnknownCode] = useState<string | null>(null);
  const [unknownRequested, setUnknownRequested] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [pickerText, setPickerText] = useState('');
  const [hits, setHits] = useState<ProductHit[]>([]);
  const [searching, setSearching] = useState(false);
  // Moves with every replay event, so the held session's waiting state is read afresh.
  const [, setSyncTick] = useState(0);

  // The held session as of now, for answers that arrive after an await and for the counting rules.
  const sessionRef = useRef<StocktakeSession | null>(null);
  const setSession = useCallback((next: StocktakeSession | null | ((current: StocktakeSession | null) => StocktakeSession | null)) => {
    const value = typeof next === 'function' ? next(sessionRef.current) : next;
    sessionRef.current = value;
    setSessionState(value);
  }, []);
  // The session view an answer was asked for: moved by Back, Open, Start and Cancel.
  const viewGeneration = useRef(0);
  const newView = () => ++viewGeneration.current;
  const searchGeneration = useRef(0);
  const scanRecord = useRef<ScanRecord>(null);
  /** Session and code -> how many scans of it are out now. */
  const scansOut = useRef(new Map<string, number>());
  /** Session and product of the counts out now. */
  const countsOut = useRef(new Set<string>());
  const closingRef = useRef(false);
  const startingRef = useRef(false);
  const cancellingRef = useRef(false);
  const unknownRef = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => subscribeSyncEvents(() => setSyncTick((tick) => tick + 1)), []);

  const clearCountInputs = () => setCountInputs({});
  const dropCountInput = (productId: string) =>
    setCountInputs((inputs) => {
      if (!(productId in inputs)) return inputs;
      const next = { ...inputs };
      delete next[productId];
      return next;
    });

  const load = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    const [warehouseAnswer, listAnswer] = await Promise.all([send(fetchWithAuth, ENDPOINTS.inventoryWarehouses), send(fetchWithAuth, ENDPOINTS.inventoryStocktakeList())]);
    if (!mounted.current) return;
    const reply = warehouseAnswer?.body ? readWarehouseListReply(warehouseAnswer.body) : null;
    if (warehouseAnswer && warehouseAnswer.status >= 200 && warehouseAnswer.status < 300 && reply?.data) {
      setWarehouses(reply.data);
      const preferred = reply.assignedVanWarehouseId ?? reply.defaultWarehouseId;
      const chosen = resolveDefaultWarehouseId(reply.data, preferred);
      if (chosen) setSelectedId(chosen);
      const list = succeeded(listAnswer) ? readSessionCards(listAnswer.body.data) : null;
      if (list && listAnswer) {
        setCards(list);
        if (typeof listAnswer.body?.canApprove === 'boolean') setCanApprove(listAnswer.body.canApprove);
      }
    } else {
      setLoadError(t('common.warehousesCannotBeLoaded'));
    }
    setLoading(false);
    setRefreshing(false);
  }, [fetchWithAuth]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Opens a session by id; true when it was taken. */
  const open = useCallback(
    async (id: string): Promise<boolean> => {
      const mine = newView();
      setLoading(true);
      const answer = await send(fetchWithAuth, ENDPOINTS.inventoryStocktakeSession(currentStocktakeId(id)));
      if (!mounted.current || mine !== viewGeneration.current) return false;
      setLoading(false);
      const taken = succeeded(answer) ? readSession(answer.body.data) : null;
      if (taken && answer) {
        setSession(taken);
        if (typeof answer.body?.canApprove === 'boolean') setCanApprove(answer.body.canApprove);
        clearCountInputs();
        setLastScannedLabel(null);
        return true;
      }
      showError(answer === null ? t('common.connectionError') : (errorOf(answer) ?? t('common.unableToOpenCount')));
      return false;
    },
    [fetchWithAuth, setSession, showError],
  );

  const start = useCallback(async () => {
    const warehouseId = selectedId;
    if (!warehouseId) {
      showError(t('common.warehouseMustBeSelected'));
      return;
    }
    if (startingRef.current) return;
    startingRef.current = true;
    const mine = newView();
    setLoading(true);
    const now = Date.now();
    // The key names the local id, so a queued start can hand its session to the requests after it.
    const { idempotencyKey } = offlineStocktakeStart(now);
    const answer = await send(fetchWithAuth, ENDPOINTS.inventoryStocktake, {
      method: 'POST',
      headers: { ...JSON_HEADERS, 'Idempotency-Key': idempotencyKey },
      body: JSON.stringify({ warehouseId }),
    });
    startingRef.current = false;
    if (!mounted.current || mine !== viewGeneration.current) return;
    setLoading(false);
    if (answer === null) {
      showError(t('common.connectionError'));
      return;
    }
    if (isQueued(answer)) {
      const name = warehouses.find((entry) => entry.id === warehouseId)?.name ?? t('common.warehouse');
      setSession(localSession(now, warehouseId, name));
      tellQueued(answer, t('screens.inventoryStocktake.queuedOffline'));
      return;
    }
    const existing = answer.body?.existingSessionId;
    if (answer.status === 409 && (typeof existing === 'string' || typeof existing === 'number') && String(existing) !== '') {
      if (await open(String(existing))) showSuccess(t('screens.inventoryStocktake.resumedExistingSession'));
      return;
    }
    const taken = succeeded(answer) ? readSession(answer.body.data) : null;
    if (!taken) {
      showError(errorOf(answer) ?? t('common.unableToOpenCount'));
      return;
    }
    setSession(taken);
    clearCountInputs();
    setScannerRequested(true);
  }, [fetchWithAuth, open, selectedId, setSession, showError, showSuccess, tellQueued, warehouses]);

  const refresh = useCallback(async () => {
    const held = sessionRef.current;
    if (!held) return;
    const mine = viewGeneration.current;
    setRefreshing(true);
    const answer = await send(fetchWithAuth, ENDPOINTS.inventoryStocktakeSession(pathId(held)));
    if (!mounted.current) return;
    setRefreshing(false);
    if (mine !== viewGeneration.current) return;
    const taken = succeeded(answer) ? readSession(answer.body.data) : null;
    if (taken && answer) {
      setSession(taken);
      if (typeof answer.body?.canApprove === 'boolean') setCanApprove(answer.body.canApprove);
      return;
    }
    showError(answer === null ? t('common.connectionError') : (errorOf(answer) ?? t('common.unableToRefresh')));
  }, [fetchWithAuth, setSession, showError]);

  // A closed count leaves the screen for good; until then the stack's back returns to the setup.
  const leaving = useRef(false);
  const leave = useCallback(() => {
    leaving.current = true;
    leaveScreen();
  }, []);
  const backReturnsToSetup = useCallback(() => sessionRef.current !== null && !leaving.current, []);

  const back = useCallback(() => {
    if (!sessionRef.current) {
      leaveScreen();
      return;
    }
    newView();
    setSession(null);
    setScannerRequested(false);
    setPickerShown(false);
    void load();
  }, [load, setSession]);

  const close = useCallback(
    async function closeCount(approve: boolean): Promise<void> {
      const stillCurrent = answerGuard();
      const held = sessionRef.current;
      if (!held || closingRef.current || isHandedOver(held)) return;
      closingRef.current = true;
      setClosing(true);
      const sent = await sendAction(sender, `close:${held.id}`, closeUrl(pathId(held), approve, fullCount), 'POST', { zeroUncounted: fullCount });
      closingRef.current = false;
      if (!mounted.current) return;
      setClosing(false);
      if (sent.kind === 'gone') return;
      if (tellUnsettled(sent)) {
        // An earlier try of this close was taken: the count is closed.
        if (sent.kind === 'earlierSaved' && stillCurrent()) leave();
        return;
      }
      if (sent.kind !== 'answer') return;
      const { answer } = sent;
      if (answer === null) {
        showError(t('common.connectionError'));
        return;
      }
      if (isQueued(answer)) {
        tellQueued(answer, t('screens.inventoryStocktake.closeQueuedOffline'));
        if (stillCurrent()) leave();
        return;
      }
      if (succeeded(answer)) {
        const closed = readSession(answer.body.data);
        if (closed) setSession(closed);
        const adjusted = typeof answer.body.adjustedCount === 'number' ? answer.body.adjustedCount : 0;
        showSuccess(t('screens.inventoryStocktake.countClosedSuccess', { count: adjusted }));
        if (stillCurrent()) leave();
        return;
      }
      if (!approve && canApprove && needsManagerApproval(answer.body)) {
        showDialog(t('screens.inventoryStocktake.managerApprovalTitle'), errorOf(answer) ?? t('screens.inventoryStocktake.managerApprovalPrompt'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('screens.inventoryStocktake.approveAndApply'), onPress: () => void closeCount(true) },
        ]);
        return;
      }
      showError(errorOf(answer) ?? t('screens.inventoryStocktake.closeFailed'));
    },
    [answerGuard, canApprove, fullCount, leave, sender, setSession, showError, showSuccess, tellQueued, tellUnsettled],
  );

  const askToClose = useCallback(
    (approve: boolean) => {
      const held = sessionRef.current;
      if (isHandedOver(held)) {
        showError(t('screens.inventoryStocktake.handedOver'));
        return;
      }
      if (!held || (held.items.length === 0 && !fullCount)) {
        showError(t('common.noItemsWereCounted'));
        return;
      }
      showDialog(
        t(approve ? 'screens.inventoryStocktake.managerApprovalTitle' : 'screens.inventoryStocktake.closingCount'),
        t('screens.inventoryStocktake.closeCountConfirm', { count: held.items.length }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('common.confirm'), onPress: () => void close(approve) },
        ],
      );
    },
    [close, fullCount, showError],
  );

  const cancelCount = useCallback(async () => {
    const held = sessionRef.current;
    if (!held || cancellingRef.current || isHandedOver(held)) return;
    cancellingRef.current = true;
    setCancelling(true);
    const sent = await sendAction(sender, `cancel:${held.id}`, ENDPOINTS.inventoryStocktakeCancel(pathId(held)), 'POST', {});
    cancellingRef.current = false;
    if (!mounted.current) return;
    setCancelling(false);
    if (sent.kind === 'gone') return;
    if (sent.kind === 'unknown') {
      tellUnsettled(sent);
      return;
    }
    if (sent.kind === 'answer' && sent.answer === null) {
      showError(t('common.connectionError'));
      return;
    }
    // An earlier try of this cancel was taken: the count is cancelled all the same.
    const answer = sent.kind === 'answer' ? sent.answer : null;
    if (sent.kind === 'earlierSaved' || isQueued(answer) || succeeded(answer)) {
      newView();
      setSession(null);
      setFullCount(false);
      setScannerRequested(false);
      setLastScannedLabel(null);
      if (sent.kind === 'earlierSaved') tellUnsettled(sent);
      else if (isQueued(answer)) tellQueued(answer, t('screens.inventoryStocktake.countCancelled'));
      else showSuccess(t('screens.inventoryStocktake.countCancelled'));
      void load();
      return;
    }
    showError(errorOf(answer) ?? t('screens.inventoryStocktake.cancelFailed'));
  }, [load, sender, setSession, showError, showSuccess, tellQueued, tellUnsettled]);

  const askToCancel = useCallback(() => {
    if (!isOpenSession(sessionRef.current)) return;
    if (isHandedOver(sessionRef.current)) {
      showError(t('screens.inventoryStocktake.handedOver'));
      return;
    }
    showDialog(t('screens.inventoryStocktake.cancelCount'), t('screens.inventoryStocktake.cancelCountConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), style: 'destructive', onPress: () => void cancelCount() },
    ]);
  }, [cancelCount, showError]);

  // Counting -----------------------------------------------------------------------------------

  const scan = useCallback(
    async (code: string, again = false) => {
      const held = sessionRef.current;
      if (!held || !isOpenSession(held)) return;
      if (!again) {
        const now = Date.now();
        if (isDuplicateScan(scanRecord.current, code, now)) return;
        scanRecord.current = { code, at: now };
      }
      const mine = viewGeneration.current;
      setScansRunning((n) => n + 1);
      // A scan of a code whose scan is still out is a count of its own: it goes under a new key.
      const slot = `${held.id}\u0000${code}`;
      const out = scansOut.current.get(slot) ?? 0;
      scansOut.current.set(slot, out + 1);
      const sent = await sendAction(scanSender, `scan:${held.id}`, ENDPOINTS.inventoryStocktakeSession(pathId(held)), 'POST', { code }, out > 0);
      const left = (scansOut.current.get(slot) ?? 1) - 1;
      if (left > 0) scansOut.current.set(slot, left);
      else scansOut.current.delete(slot);
      if (!mounted.current) return;
      setScansRunning((n) => n - 1);
      if (sent.kind === 'gone') return;
      // An answer for a session the user has left changes nothing on screen.
      if (mine !== viewGeneration.current) return;
      if (sent.kind !== 'answer') {
        void playScanFeedback('error');
        tellUnsettled(sent);
        return;
      }
      const { answer } = sent;
      if (answer === null) {
        void playScanFeedback('error');
        showError(t('common.unableToRegisterScan'));
        return;
      }
      if (isQueued(answer)) {
        const now = Date.now();
        setSession((current) => (current ? withQueuedScan(current, code, now) : current));
        // Queued, the scan is marked so; held behind an action of the count that could not be sent, it is told so.
        const wait = readQueuedWait(answer.body) ?? { kind: 'queued' };
        if (wait.kind === 'held') tellQueued(answer, '');
        setLastScannedLabel(wait.kind === 'held' ? code : `${code} (${t('screens.inventoryStocktake.queuedTag')})`);
        return;
      }
      if (!succeeded(answer)) {
        void playScanFeedback('error');
        const refusal = scanRefusal(answer.status, answer.body);
        if (refusal.kind === 'unknown-code') {
          unknownRef.current = code;
          setUnknownCode(code);
          setUnknownRequested(true);
        } else {
          showError(errorOf(answer) ?? t(refusal.fallbackKey));
        }
        return;
      }
      const fresh = readSession(answer.body.data);
      if (fresh) setSession(fresh);
      const last = answer.body.lastItem;
      if (last && typeof last === 'object' && !Array.isArray(last)) {
        const item = last as Record<string, unknown>;
        const name = typeof item.productName === 'string' ? item.productName : code;
        const counted = typeof item.countedQty === 'number' ? item.countedQty : '';
        setLastScannedLabel(`${name}: ${counted}`);
        if (typeof item.productId === 'string' || typeof item.productId === 'number') dropCountInput(String(item.productId));
      } else {
        setLastScannedLabel(code);
      }
      unknownRef.current = null;
      setUnknownCode(null);
      setUnknownRequested(false);
    },
    [scanSender, setSession, showError, tellQueued, tellUnsettled],
  );

  /** The panel linked the unknown code or made an item for it: count it again, past the duplicate rule. */
  const countAgain = useCallback(() => {
    const code = unknownRef.current;
    if (code === null) return;
    setUnknownRequested(false);
    scanRecord.current = null;
    void scan(code, true);
  }, [scan]);

  const scanAgain = useCallback(() => {
    setUnknownRequested(false);
    unknownRef.current = null;
    setUnknownCode(null);
    setScannerRequested(true);
  }, []);

  /** Sets a line's count; true when the server took it or it was queued. */
  const setCount = useCallback(
    async (productId: string, countedQty: number, name?: string): Promise<boolean> => {
      const held = sessionRef.current;
      if (!held || !isOpenSession(held)) return false;
      if (!Number.isFinite(countedQty) || countedQty < 0) {
        showError(t('screens.inventoryStocktake.invalidQuantity'));
        return false;
      }
      // The line's count under way, set before the first wait: a second press sends nothing.
      const slot = `${held.id}\u0000${productId}`;
      if (countsOut.current.has(slot)) return false;
      countsOut.current.add(slot);
      const mine = viewGeneration.current;
      setSaving((current) => new Set(current).add(productId));
      const sent = await sendAction(sender, `count:${held.id}:${productId}`, ENDPOINTS.inventoryStocktakeSession(pathId(held)), 'PUT', { productId, countedQty });
      countsOut.current.delete(slot);
      if (!mounted.current) return false;
      // Each line's mark is cleared by its own request only.
      setSaving((current) => {
        const next = new Set(current);
        next.delete(productId);
        return next;
      });
      if (mine !== viewGeneration.current || sent.kind === 'gone') return false;
      if (sent.kind !== 'answer') {
        // The typed count stays in its field; the server's figures are read again where an earlier
        // try may have been taken in place of this one.
        tellUnsettled(sent);
        if (sent.kind === 'earlierSaved') void refresh();
        return false;
      }
      const { answer } = sent;
      if (answer === null) {
        showError(t('common.connectionError'));
        return false;
      }
      const queued = isQueued(answer);
      if (!queued && !succeeded(answer)) {
        showError(errorOf(answer) ?? t('screens.inventoryStocktake.updateCountFailed'));
        return false;
      }
      const fresh = queued ? null : readSession(answer.body?.data);
      // A count queued offline is announced by the offline layer itself; one held behind an action
      // of the count that could not be sent is told here.
      if (queued && readQueuedWait(answer.body)?.kind === 'held') tellQueued(answer, '');
      setSession((current) => fresh ?? (current ? withLocalCount(current, productId, countedQty, name) : current));
      dropCountInput(productId);
      return true;
    },
    [refresh, sender, setSession, showError, tellQueued, tellUnsettled],
  );

  const typeCount = useCallback((productId: string, typed: string) => setCountInputs((inputs) => ({ ...inputs, [productId]: typed })), []);

  const commitCount = useCallback(
    (item: StocktakeItem) => {
      const typed = countInputs[item.productId];
      if (typed === undefined) return;
      const value = readTypedCount(typed);
      if (value === null || value < 0) {
        showError(t('screens.inventoryStocktake.invalidQuantity'));
        dropCountInput(item.productId);
        return;
      }
      if (value === item.countedQty) {
        dropCountInput(item.productId);
        return;
      }
      void setCount(item.productId, value, item.productName);
    },
    [countInputs, setCount, showError],
  );

  const search = useCallback(
    async (text: string) => {
      const mine = ++searchGeneration.current;
      const view = viewGeneration.current;
      setPickerText(text);
      setSearching(true);
      const answer = await send(fetchWithAuth, ENDPOINTS.inventoryStocktakeProducts(text));
      // Only the newest search of the session view it was typed in shows its hits.
      if (!mounted.current || mine !== searchGeneration.current || view !== viewGeneration.current) return;
      setHits((succeeded(answer) ? readProductHits(answer.body.data) : null) ?? []);
      setSearching(false);
    },
    [fetchWithAuth],
  );

  const openPicker = useCallback(() => {
    setPickerShown(true);
    void search('');
  }, [search]);

  const add = useCallback(
    async (hit: ProductHit) => {
      const held = sessionRef.current;
      if (!held) return;
      const mine = viewGeneration.current;
      const line = held.items.find((item) => item.productId === hit.id);
      const next = line ? line.countedQty + 1 : 1;
      const done = await setCount(hit.id, next, hit.name);
      if (!mounted.current || mine !== viewGeneration.current) return;
      setPickerShown(false);
      if (done) showSuccess(t('screens.inventoryStocktake.productAdded', { name: hit.name }));
    },
    [setCount, showSuccess],
  );

  return {
    /** Whether the stack's back, now, returns to the setup instead of leaving the screen. */
    backReturnsToSetup,
    /** The held session was started offline and its start found an open session it cannot name. */
    startUnmatched: session !== null && isStocktakeStartUnmatched(session.id),
    /** The held local session's scans went to an open count another device started: no close, no cancel here. */
    handedOver: isHandedOver(session),
    warehouses,
    selectedId,
    setSelectedId,
    cards,
    canApprove,
    session,
    loading,
    refreshing,
    loadError,
    closing,
    cancelling,
    fullCount,
    setFullCount,
    scannerRequested,
    setScannerRequested,
    lastScannedLabel,
    scanBusy: scansRunning > 0,
    countInputs,
    saving,
    unknownCode,
    unknownRequested,
    pickerShown,
    setPickerShown,
    pickerText,
    hits,
    searching,
    load,
    start,
    open,
    refresh,
    back,
    askToClose,
    askToCancel,
    scan,
    countAgain,
    scanAgain,
    setCount,
    typeCount,
    commitCount,
    search,
    openPicker,
    add,
  };
}

export type StocktakeApi = ReturnType<typeof useStocktake>;
