/**
 * The session the stocktake screen holds, and what ties an answer to it: the held session as of
 * now (for answers that arrive after an await and for the counting rules), the session view an
 * answer was asked for (a generation moved by Back, Open, Start and Cancel), and whether the
 * screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeSyncEvents } from '@/lib/offline';

import type { StocktakeSession } from './stocktakeRules';

export function useHeldStocktake() {
  const [session, setSessionState] = useState<StocktakeSession | null>(null);
  // Moves with every replay event, so the held session's waiting state is read afresh.
  const [, setSyncTick] = useState(0);

  const sessionRef = useRef<StocktakeSession | null>(null);
  const setSession = useCallback((next: StocktakeSession | null | ((current: StocktakeSession | null) => StocktakeSession | null)) => {
    const value = typeof next === 'function' ? next(sessionRef.current) : next;
    sessionRef.current = value;
    setSessionState(value);
  }, []);
  const viewGeneration = useRef(0);
  const newView = useCallback(() => ++viewGeneration.current, []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => subscribeSyncEvents(() => setSyncTick((tick) => tick + 1)), []);

  return { session, sessionRef, setSession, viewGeneration, newView, mounted };
}

export type HeldStocktake = ReturnType<typeof useHeldStocktake>;
