/**
 * The item picker of the held session: a search of the products (only the newest search of the
 * session view it was typed in shows its hits), and adding a hit as one more of its line.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';
import { useToast } from '@/ui';

import { send, succeeded } from './stocktakeAnswers';
import { readProductHits, type ProductHit } from './stocktakeRules';
import type { HeldStocktake } from './useHeldStocktake';

/** `setCount` sets a line's count and answers whether it was taken or queued. */
export function useStocktakePicker(
  fetchWithAuth: FetchWithAuth,
  hold: HeldStocktake,
  setPickerShown: Dispatch<SetStateAction<boolean>>,
  setCount: (productId: string, countedQty: number, name?: string) => Promise<boolean>,
) {
  const { sessionRef, viewGeneration, mounted } = hold;
  const { showSuccess } = useToast();
  const [pickerText, setPickerText] = useState('');
  const [hits, setHits] = useState<ProductHit[]>([]);
  const [searching, setSearching] = useState(false);
  const searchGeneration = useRef(0);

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
    [fetchWithAuth, mounted, viewGeneration],
  );

  const openPicker = useCallback(() => {
    setPickerShown(true);
    void search('');
  }, [search, setPickerShown]);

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
    [mounted, sessionRef, setCount, setPickerShown, showSuccess, viewGeneration],
  );

  return { pickerText, hits, searching, search, openPicker, add };
}
