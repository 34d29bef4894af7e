import { useEffect, useMemo } from 'react';

import { useAuth } from '@/lib/session';

import { createActionSender, type ActionSender } from './actionSender';
import { createStatePresses, type StatePresses } from './statePresses';
import { apiScopeKey } from './useApi';

export type PlaceOptions = {
  /** The place makes many records in one visit (see `SenderConfig.many`). */
  readonly many?: boolean;
  /** Makes the place's keys (for the action named) where its server expects a form of its own. */
  readonly newKey?: (action: string) => string;
  /**
   * What the place showed as made still goes out once the screen closes (the newest ticks that
   * follow the ones in flight), for the user and company it was pressed for; by default a screen
   * left sends nothing more.
   */
  readonly sendsAfterLeaving?: boolean;
};

/**
 * The sender of one visit of `place` for the signed-in user and company: made when the screen
 * opens, left when it closes (an action still unknown then is held for a later visit), and made
 * anew when the user or company changes.
 */
export function useActionSender(place: string, options: PlaceOptions = {}): ActionSender {
  const { offlineScope, user, fetchWithAuth, markSession } = useAuth();
  const owner = apiScopeKey(offlineScope, user?.id);
  const { many, newKey, sendsAfterLeaving = false } = options;
  // A screen left sends nothing more: a late "save another" or resend of it goes nowhere.
  const { sender, shownRef } = useMemo(
    () => {
      const session = markSession();
      const shown = { current: true };
      return { shownRef: shown, sender: createActionSender({ owner, place, many, newKey, fetch: fetchWithAuth, isCurrent: () => (sendsAfterLeaving || shown.current) && session(), sameSession: session }) };
    },
    // The key form of a place never changes while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner, place, many, sendsAfterLeaving, fetchWithAuth, markSession],
  );
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
      sender.leave();
    };
  }, [sender, shownRef]);
  return sender;
}

/** The state presses (see `createStatePresses`) of one visit of `place`. */
export function useStatePresses(place: string, options: PlaceOptions = {}): StatePresses {
  const sender = useActionSender(place, options);
  return useMemo(() => createStatePresses(sender), [sender]);
}
