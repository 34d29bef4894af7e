/**
 * The stocktake's setup and its held session: the warehouses and the sessions to resume, opening,
 * starting (offline too: a queued start holds a local session) and refreshing a session, going
 * back to the setup, and closing or cancelling the count.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { readWarehouseListReply } from '@/features/inventory/replies';
import { resolveDefaultWarehouseId, type Warehouse } from '@/features/inventory/records';
import { t } from '@/i18n';
import { ENDPOINTS, type ActionSender, type FetchWithAuth } from '@/lib/api';
import { currentStocktakeId, offlineStocktakeStart } from '@/lib/offline';
import type { StillCurrent } from '@/lib/session';
import { openRoute } from '@/lib/shell';
import { showDialog } from '@/ui';

import { errorOf, isHandedOver, isQueued, JSON_HEADERS, pathId, send, sendAction, succeeded } from './stocktakeAnswers';
import { closeUrl, isOpenSession, localSession, needsManagerApproval, readSession, readSessionCards, type StocktakeCard } from './stocktakeRules';
import type { HeldStocktake } from './useHeldStocktake';
import { useStocktakeTellers } from './useStocktakeTellers';

/** What of the counting view a change of the held session resets. */
export type CountingView = {
  setScannerRequested: Dispatch<SetStateAction<boolean>>;
  setLastScannedLabel: Dispatch<SetStateAction<string | null>>;
  setPickerShown: Dispatch<SetStateAction<boolean>>;
  clearCountInputs: () => void;
};

/**
 * Goes back when the router has somewhere to go back to, else opens the inventory route, so a
 * screen opened directly still has a way out.
 */
function leaveScreen() {
  if (router.canGoBack()) router.back();
  else openRoute('/inventory');
}

/**
 * The actions share one pattern: read `sessionRef`, send, then check `mounted` and, where a late
 * answer could overwrite a newer view, the view number. `open` and `start` take a new number from
 * `newView`; `refresh` only reads the current one. State is set only after these checks, so an
 * answer that comes too late is dropped.
 */
export function useStocktakeSession(fetchWithAuth: FetchWithAuth, answerGuard: () => StillCurrent, hold: HeldStocktake, sender: ActionSender, view: CountingView) {
  const { sessionRef, setSession, viewGeneration, newView, mounted } = hold;
  const { setScannerRequested, setLastScannedLabel, setPickerShown, clearCountInputs } = view;
  const { showSuccess, showError, tellUnsettled, tellQueued } = useStocktakeTellers();
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [cards, setCards] = useState<StocktakeCard[]>([]);
  const [canApprove, setCanApprove] = useState(false);
  // Starts true because the effect below loads at once on mount.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [closing, setClosing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Sent with the close as `zeroUncounted`. It also lets a count without items be closed, and goes
  // back to false when a count is cancelled.
  const [fullCount, setFullCount] = useState(false);
  // These refs block a second tap at once. The matching states change only with the next render,
  // so a callback from the same render would still see the old value.
  const closingRef = useRef(false);
  const startingRef = useRef(false);
  const cancellingRef = useRef(false);

  // Asks for warehouses and sessions together, but reads the sessions only when the warehouses
  // came through. A failed warehouse reply sets the load error; a failed session list alone keeps
  // the cards as they were.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    const [warehouseAnswer, listAnswer] = await Promise.all([send(fetchWithAuth, ENDPOINTS.inventoryWarehouses), send(fetchWithAuth, ENDPOINTS.inventoryStocktakeList())]);
    if (!mounted.current) return;
    const reply = warehouseAnswer?.body ? readWarehouseListReply(warehouseAnswer.body) : null;
    if (warehouseAnswer && warehouseAnswer.status >= 200 && warehouseAnswer.status < 300 && reply?.data) {
      setWarehouses(reply.data);
      // The assigned van goes before the default: with van 'c' and default 'b' the preferred id is
      // 'c'. The default is used only when the van id is null or absent.
      const preferred = reply.assignedVanWarehouseId ?? reply.defaultWarehouseId;
      const chosen = resolveDefaultWarehouseId(reply.data, preferred);
      // When nothing could be chosen, the earlier selection stays.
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
  }, [fetchWithAuth, mounted]);

  // Runs on mount, and again whenever `fetchWithAuth` changes, since `load` is rebuilt with it.
  useEffect(() => {
    void load();
  }, [load]);
  /** Opens a session by id; true when it was taken. */
  const open = useCallback(
    async (id: string): Promise<boolean> => {
      // Taken before the request, so that of two sessions opened quickly one after the other only
      // the later answer is held.
      const mine = newView();
      setLoading(true);
      const answer = await send(fetchWithAuth, ENDPOINTS.inventoryStocktakeSession(currentStocktakeId(id)));
      // `loading` is left alone here: each `newView` call in this hook is followed by a
      // `setLoading(true)` of its own, which the newer view must lower itself.
      if (!mounted.current || mine !== viewGeneration.current) return false;
      setLoading(false);
      // A success whose body holds no readable session counts as a failure and ends at the error
      // below.
      const taken = succeeded(answer) ? readSession(answer.body.data) : null;
      if (taken && answer) {
        setSession(taken);
        // Only a real boolean changes the right to approve; an answer without the field keeps the
        // last known value.
        if (typeof answer.body?.canApprove === 'boolean') setCanApprove(answer.body.canApprove);
        clearCountInputs();
        setLastScannedLabel(null);
        return true;
      }
      showError(answer === null ? t('common.connectionError') : (errorOf(answer) ?? t('common.unableToOpenCount')));
      return false;
    },
    [clearCountInputs, fetchWithAuth, mounted, newView, setLastScannedLabel, setSession, showError, viewGeneration],
  );

  // Starts a count in the selected warehouse. It ends in one of four ways: a queued start holds a
  // local session, a 409 naming a session opens that one, a success holds the new session, and the
  // rest shows an error and stays on the setup.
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
    // Lowered before the checks below. After them, a start whose view was left would keep the flag
    // up and block later starts.
    startingRef.current = false;
    if (!mounted.current || mine !== viewGeneration.current) return;
    setLoading(false);
    if (answer === null) {
      showError(t('common.connectionError'));
      return;
    }
    if (isQueued(answer)) {
      const name = warehouses.find((entry) => entry.id === warehouseId)?.name ?? t('common.warehouse');
      // Uses the same `now` as the idempotency key above; a second clock reading could give the
      // local session an id the queued request does not name.
      setSession(localSession(now, warehouseId, name));
      tellQueued(answer, t('screens.inventoryStocktake.queuedOffline'));
      return;
    }
    const existing = answer.body?.existingSessionId;
    // The id may come as a string or a number: a 409 with `existingSessionId` 42 opens '42'. An
    // empty string falls through to the error below.
    if (answer.status === 409 && (typeof existing === 'string' || typeof existing === 'number') && String(existing) !== '') {
      // `open` takes its own view number and tells its own failures, so only a session it took is
      // announced as resumed.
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
    // Only a newly started session asks for the scanner here; the queued and the 409 paths have
    // returned already.
    setScannerRequested(true);
  }, [clearCountInputs, fetchWithAuth, mounted, newView, open, selectedId, setScannerRequested, setSession, showError, showSuccess, tellQueued, viewGeneration, warehouses]);

  // Reads the held session again without calling `newView`, so scans still out for it keep their
  // view number and their answers still count. Typed count inputs are left as they are.
  const refresh = useCallback(async () => {
    const held = sessionRef.current;
    if (!held) return;
    const mine = viewGeneration.current;
    setRefreshing(true);
    const answer = await send(fetchWithAuth, ENDPOINTS.inventoryStocktakeSession(pathId(held)));
    if (!mounted.current) return;
    // Lowered before the view check, so going back during a refresh does not leave the indicator
    // on.
    setRefreshing(false);
    if (mine !== viewGeneration.current) return;
    const taken = succeeded(answer) ? readSession(answer.body.data) : null;
    if (taken && answer) {
      setSession(taken);
      if (typeof answer.body?.canApprove === 'boolean') setCanApprove(answer.body.canApprove);
      return;
    }
    showError(answer === null ? t('common.connectionError') : (errorOf(answer) ?? t('common.unableToRefresh')));
  }, [fetchWithAuth, mounted, sessionRef, setSession, showError, viewGeneration]);

  // A closed count leaves the screen for good; until then the stack's back returns to the setup.
  const leaving = useRef(false);
  // The flag goes up before navigating: the session may still be held then, and
  // `backReturnsToSetup` would otherwise answer true and claim the back for the setup.
  const leave = useCallback(() => {
    leaving.current = true;
    leaveScreen();
  }, []);
  // Reads refs rather than state, so the answer holds for the moment of asking and not for the
  // last render.
  const backReturnsToSetup = useCallback(() => sessionRef.current !== null && !leaving.current, [sessionRef]);

  const back = useCallback(() => {
    if (!sessionRef.current) {
      leaveScreen();
      return;
    }
    // Comes before the session is dropped, so a scan or refresh still out no longer matches the
    // view and cannot put the old session back.
    newView();
    setSession(null);
    setScannerRequested(false);
    setPickerShown(false);
    void load();
  }, [load, newView, sessionRef, setPickerShown, setScannerRequested, setSession]);

  const close = useCallback(
    async function closeCount(approve: boolean): Promise<void> {
      // Taken before the request and asked after it. When it answers no, the outcome is still told
      // but the screen is not left.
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
      // An unknown outcome is told and the screen stays, with the session still held.
      if (tellUnsettled(sent)) {
        // An earlier try of this close was taken: the count is closed.
        if (sent.kind === 'earlierSaved' && stillCurrent()) leave();
        return;
      }
      // Narrows the type: `tellUnsettled` returns a plain boolean, from which the compiler cannot
      // tell that only an answer is left.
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
        // Without a number in the answer the success message counts 0 adjustments.
        const adjusted = typeof answer.body.adjustedCount === 'number' ? answer.body.adjustedCount : 0;
        showSuccess(t('screens.inventoryStocktake.countClosedSuccess', { count: adjusted }));
        if (stillCurrent()) leave();
        return;
      }
      // Offers approval only on a first try by a user who may approve. The dialog calls
      // `closeCount(true)`, so a second refusal skips this branch and shows the error instead of
      // asking again. `closingRef` is already down, so the retry passes the check at the top, and
      // it uses the same `fullCount`.
      if (!approve && canApprove && needsManagerApproval(answer.body)) {
        showDialog(t('screens.inventoryStocktake.managerApprovalTitle'), errorOf(answer) ?? t('screens.inventoryStocktake.managerApprovalPrompt'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('screens.inventoryStocktake.approveAndApply'), onPress: () => void closeCount(true) },
        ]);
        return;
      }
      showError(errorOf(answer) ?? t('screens.inventoryStocktake.closeFailed'));
    },
    [answerGuard, canApprove, fullCount, leave, mounted, sender, sessionRef, setSession, showError, showSuccess, tellQueued, tellUnsettled],
  );

  const askToClose = useCallback(
    (approve: boolean) => {
      const held = sessionRef.current;
      if (isHandedOver(held)) {
        showError(t('screens.inventoryStocktake.handedOver'));
        return;
      }
      // With 0 items the close is refused unless `fullCount` is on.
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
    [close, fullCount, sessionRef, showError],
  );

  // Cancels the held count and returns to the setup with a fresh load; unlike `close`, it does not
  // leave the screen.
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
    // Whether the cancel was taken is not known here, so the session stays held.
    if (sent.kind === 'unknown') {
      tellUnsettled(sent);
      return;
    }
    // Must come before `answer` is derived, since there null also stands for an earlier try that
    // was saved.
    if (sent.kind === 'answer' && sent.answer === null) {
      showError(t('common.connectionError'));
      return;
    }
    // An earlier try of this cancel was taken: the count is cancelled all the same.
    const answer = sent.kind === 'answer' ? sent.answer : null;
    // Saved earlier, queued and succeeded all end the count on this screen; they differ only in
    // the message.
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
  }, [load, mounted, newView, sender, sessionRef, setLastScannedLabel, setScannerRequested, setSession, showError, showSuccess, tellQueued, tellUnsettled]);

  // Does nothing unless the session is open. `cancelCount` checks again on confirming, as the
  // session can change while the dialog is up.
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
  }, [cancelCount, sessionRef, showError]);


  // `close` and `cancelCount` are not returned, so the screen reaches them only through the
  // confirming dialogs.
  return {
    /** Whether the stack's back, now, returns to the setup instead of leaving the screen. */
    backReturnsToSetup,
    warehouses,
    selectedId,
    setSelectedId,
    cards,
    canApprove,
    loading,
    refreshing,
    loadError,
    closing,
    cancelling,
    fullCount,
    setFullCount,
    load,
    start,
    open,
    refresh,
    back,
    askToClose,
    askToCancel,
  };
}
