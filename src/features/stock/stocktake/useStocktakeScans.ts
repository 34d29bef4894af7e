/**
 * Scans of the held session: each one count of one code, the same code seen again at once skipped,
 * a code the server does not know offered to the unknown-code panel and counted again from it.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, type ActionSender } from '@/lib/api';
import { readQueuedWait } from '@/lib/offline';
import { playScanFeedback } from '@/ui';

import { errorOf, isQueued, pathId, sendAction, succeeded } from './stocktakeAnswers';
import { isDuplicateScan, isOpenSession, readSession, scanRefusal, withQueuedScan, type ScanRecord } from './stocktakeRules';
import type { HeldStocktake } from './useHeldStocktake';
import { useStocktakeTellers } from './useStocktakeTellers';

/** What of the counting view a scan moves besides its own state. */
export type ScanView = {
  setScannerRequested: Dispatch<SetStateAction<boolean>>;
  setLastScannedLabel: Dispatch<SetStateAction<string | null>>;
  dropCountInput: (productId: string) => void;
};

export function useStocktakeScans(hold: HeldStocktake, scanSender: ActionSender, view: ScanView) {
  const { sessionRef, setSession, viewGeneration, mounted } = hold;
  const { setScannerRequested, setLastScannedLabel, dropCountInput } = view;
  const { showError, tellUnsettled, tellQueued } = useStocktakeTellers();
  const [scansRunning, setScansRunning] = useState(0);
  const [unknownCode, setUnknownCode] = useState<string | null>(null);
  const [unknownRequested, setUnknownRequested] = useState(false);
  const scanRecord = useRef<ScanRecord>(null);
  /** Session and code -> how many scans of it are out now. */
  const scansOut = useRef(new Map<string, number>());
  const unknownRef = useRef<string | null>(null);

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
    [dropCountInput, mounted, scanSender, sessionRef, setLastScannedLabel, setSession, showError, tellQueued, tellUnsettled, viewGeneration],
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
  }, [setScannerRequested]);

  return { scanBusy: scansRunning > 0, unknownCode, unknownRequested, scan, countAgain, scanAgain };
}
