/**
 * The stocktake screen's state and operations: the setup (warehouses, sessions to resume), the held
 * session, closing and cancelling it, and counting inside it (scans, counts, the item picker).
 * Counting goes on offline: queued answers change the held session here until the next load.
 * Every answer is tied to the session view it was asked for (a generation that moves whenever the
 * held session is dropped or another one is taken) and to the newest search; later ones are dropped.
 */
import { useState } from 'react';

import type { FetchWithAuth } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { isStocktakeStartUnmatched } from '@/lib/offline';
import { useAnswerGuard } from '@/lib/session';

import { isHandedOver } from './stocktakeAnswers';
import { useHeldStocktake } from './useHeldStocktake';
import { useCountInputs, useStocktakeCounts } from './useStocktakeCounts';
import { useStocktakePicker } from './useStocktakePicker';
import { useStocktakeScans } from './useStocktakeScans';
import { useStocktakeSession } from './useStocktakeSession';

export function useStocktake(fetchWithAuth: FetchWithAuth) {
  const answerGuard = useAnswerGuard();
  // Each scan, count, close and cancel is one action of the one sender, named by the session (its
  // local id) and, for a count, the product: while its outcome is unknown the next press of the
  // same write goes under its key (a count or a close edited or not), and a press after an answer
  // is a new action. A scan is one count of one code: only the very same code of the same session
  // goes again under the key of its scan left unknown; any other scan is a new one.
  const sender = useActionSender('inventory-stocktake');
  const scanSender = useActionSender('inventory-stocktake:scan', { many: true });
  const hold = useHeldStocktake();
  const { session } = hold;
  // The counting view's parts that the session's changes reset as well.
  const [scannerRequested, setScannerRequested] = useState(false);
  const [lastScannedLabel, setLastScannedLabel] = useState<string | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  const inputs = useCountInputs();
  const { countInputs, clearCountInputs, dropCountInput, typeCount } = inputs;

  const setup = useStocktakeSession(fetchWithAuth, answerGuard, hold, sender, { setScannerRequested, setLastScannedLabel, setPickerShown, clearCountInputs });
  const scans = useStocktakeScans(hold, scanSender, { setScannerRequested, setLastScannedLabel, dropCountInput });
  const counts = useStocktakeCounts(hold, sender, inputs, setup.refresh);
  const picker = useStocktakePicker(fetchWithAuth, hold, setPickerShown, counts.setCount);

  return {
    /** Whether the stack's back, now, returns to the setup instead of leaving the screen. */
    backReturnsToSetup: setup.backReturnsToSetup,
    /** The held session was started offline and its start found an open session it cannot name. */
    startUnmatched: session !== null && isStocktakeStartUnmatched(session.id),
    /** The held local session's scans went to an open count another device started: no close, no cancel here. */
    handedOver: isHandedOver(session),
    warehouses: setup.warehouses,
    selectedId: setup.selectedId,
    setSelectedId: setup.setSelectedId,
    cards: setup.cards,
    canApprove: setup.canApprove,
    session,
    loading: setup.loading,
    refreshing: setup.refreshing,
    loadError: setup.loadError,
    closing: setup.closing,
    cancelling: setup.cancelling,
    fullCount: setup.fullCount,
    setFullCount: setup.setFullCount,
    scannerRequested,
    setScannerRequested,
    lastScannedLabel,
    scanBusy: scans.scanBusy,
    countInputs,
    saving: counts.saving,
    unknownCode: scans.unknownCode,
    unknownRequested: scans.unknownRequested,
    pickerShown,
    setPickerShown,
    pickerText: picker.pickerText,
    hits: picker.hits,
    searching: picker.searching,
    load: setup.load,
    start: setup.start,
    open: setup.open,
    refresh: setup.refresh,
    back: setup.back,
    askToClose: setup.askToClose,
    askToCancel: setup.askToCancel,
    scan: scans.scan,
    countAgain: scans.countAgain,
    scanAgain: scans.scanAgain,
    setCount: counts.setCount,
    typeCount,
    commitCount: counts.commitCount,
    search: picker.search,
    openPicker: picker.openPicker,
    add: picker.add,
  };
}

export type StocktakeApi = ReturnType<typeof useStocktake>;
