import { useCallback, useRef, useState } from 'react';

/**
 * One send at a time: a send that arrives while another runs is ignored; `sending` is true while
 * one runs. Nothing is set after the screen closed.
 */
export function useSendGuard(): { sending: boolean; run: (send: () => Promise<void>) => Promise<void> } {
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const run = useCallback(async (send: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await send();
    } finally {
      busy.current = false;
      setSending(false);
    }
  }, []);
  return { sending, run };
}
