import { useIsFocused } from 'expo-router';
import { Suspense, useEffect, useState, type ReactNode } from 'react';

/** A wait that never ends: what a held screen waits on until it is shown again. */
const NEVER = { then: () => undefined };

function Held({ hold, children }: { hold: boolean; children?: ReactNode }) {
  if (hold) throw NEVER;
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
 * comes back to the front; with `shownAfterPress`, it is let go just after the frame of the press
 * that brings it back, so that the press answers before the screen draws what it missed and is
 * laid out again.
 */
export function FreezeWhenHidden({ children, shownAfterPress = false }: { children?: ReactNode; shownAfterPress?: boolean }) {
  const focused = useIsFocused();
  const [behind, setBehind] = useState(false);
  useEffect(() => {
    if (focused && shownAfterPress) {
      // The turn after the press's frame has been painted (the page paints after its
      // animation-frame callbacks).
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setBehind(false), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    const timer = setTimeout(() => setBehind(!focused), 0);
    return () => clearTimeout(timer);
  }, [focused, shownAfterPress]);
  return (
    <Suspense fallback={null}>
      <Held hold={behind && (shownAfterPress || !focused)}>{children}</Held>
    </Suspense>
  );
}
