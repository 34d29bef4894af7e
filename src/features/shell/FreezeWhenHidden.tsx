import { useIsFocused } from 'expo-router';
import { Suspense, use, useEffect, useState, type ReactNode } from 'react';

import { afterPaint } from '@/lib/drawnAfterFrame';

/**
 * A wait that never ends: what a held screen waits on until it is shown again. It keeps no
 * callback, so waiting on it holds nothing however often a held screen is drawn.
 */
const NEVER: PromiseLike<never> = { then: () => NEVER };

/**
 * Waits through `use`, not by throwing the wait: a thrown wait has React try each held screen
 * again on a lane of its own, and with three or more screens held those tries start one another
 * without end, drawing the hidden screens over and over.
 */
function Held({ hold, children }: { hold: boolean; children?: ReactNode }) {
  if (hold) use(NEVER);
  return <>{children}</>;
}

/**
 * A screen of a navigator that does not draw while another screen is in front of it. Screens left
 * behind stay mounted (their state, scroll and data stay as they were), but the changes that
 * reach them meanwhile, such as a new colour set, language or path, wait until the screen is shown
 * again, so a press redraws only the screen in front. React keeps the held screen's last drawing,
 * hidden, and draws it anew with what it missed when it comes back.
 * A screen is held a moment after it has gone behind (putting it away has a cost of its own,
 * which the press that opened the other screen need not wait for), and let go at once when it
 * comes back to the front.
 *
 * With `shownAfterPress`, a screen brought back is let go just after the frame of the press that
 * brings it back (and one left is held then too), and with `openedAfterPress` a screen opened is
 * first drawn then: the press answers before the screen draws (or draws what it missed) and is
 * laid out, or is put away.
 */
export function FreezeWhenHidden({
  children,
  shownAfterPress = false,
  openedAfterPress = false,
}: {
  children?: ReactNode;
  shownAfterPress?: boolean;
  openedAfterPress?: boolean;
}) {
  const focused = useIsFocused();
  const [behind, setBehind] = useState(openedAfterPress);
  const afterPress = shownAfterPress || openedAfterPress;
  useEffect(() => {
    if (afterPress) return afterPaint(() => setBehind(!focused));
    const timer = setTimeout(() => setBehind(!focused), 0);
    return () => clearTimeout(timer);
  }, [focused, afterPress]);
  return (
    <Suspense fallback={null}>
      <Held hold={behind && (afterPress || !focused)}>{children}</Held>
    </Suspense>
  );
}
