import type { ReactNode } from 'react';

/** On the phone a screen opened on top of another draws with the press that opens it. */
export function DrawnAfterOpening({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
