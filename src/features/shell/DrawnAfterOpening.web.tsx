import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * A screen opened on top of another, drawn just after the press that opens it: the press answers
 * with the stack's header over the screen's background, and the screen itself is drawn next as
 * work the browser may interrupt to answer another input, rather than inside the press.
 */
export function DrawnAfterOpening({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    startTransition(() => setOpen(true));
  }, []);
  return open ? <>{children}</> : null;
}
