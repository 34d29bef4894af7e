/**
 * Counts of the held session's lines: a count set (queued offline, changing the held session here
 * until the next load), and the counts typed into the lines' fields until they are committed.
 */
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, type ActionSender } from '@/lib/api';
import { readQueuedWait } from '@/lib/offline';

import { errorOf, isQueued, pathId, sendAction, succeeded } from './stocktakeAnswers';
import { isOpenSession, readSession, readTypedCount, withLocalCount, type StocktakeItem } from './stocktakeRules';
import type { HeldStocktake } from './useHeldStocktake';
import { useStocktakeTellers } from './useStocktakeTellers';

/** The counts typed into the lines' fields, by product, until each is committed or dropped. */
export function useCountInputs() {
  const [countInputs, setCountInputs] = useState<Record<string, string>>({});
  const clearCountInputs = useCallback(() => setCountInputs({}), []);
  const dropCountInput = useCallback(
    (productId: string) =>
      setCountInputs((inputs) => {
        if (!(productId in inputs)) return inputs;
        const next = { ...inputs };
        delete next[productId];
        return next;
      }),
    [],
  );
  const typeCount = useCallback((productId: string, typed: string) => setCountInputs((inputs) => ({ ...inputs, [productId]: typed })), []);
  return { countInputs, clearCountInputs, dropCountInput, typeCount };
}

export type CountInputs = ReturnType<typeof useCountInputs>;

/** `refresh` reads the held session again from the server. */
export function useStocktakeCounts(hold: HeldStocktake, sender: ActionSender, inputs: CountInputs, refresh: () => Promise<void>) {
  const { sessionRef, setSession, viewGeneration, mounted } = hold;
  const { countInputs, dropCountInput } = inputs;
  const { showError, tellUnsettled, tellQueued } = useStocktakeTellers();
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  /** Session and product of the counts out now. */
  const countsOut = useRef(new Set<string>());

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
    [dropCountInput, mounted, refresh, sender, sessionRef, setSession, showError, tellQueued, tellUnsettled, viewGeneration],
  );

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
    [countInputs, dropCountInput, setCount, showError],
  );

  return { saving, setCount, commitCount };
}
