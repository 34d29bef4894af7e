import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the part of a screen below its first screenful may draw: false on the drawing that
 * first shows the record, true once that drawing is in, as work the browser may interrupt to
 * answer another input. The record's opening then draws what is seen first, and the rest next.
 */
export function useRestAfterFirstDrawing(shown: boolean): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    if (shown && !rest) startTransition(() => setRest(true));
  }, [shown, rest]);
  return rest;
}
