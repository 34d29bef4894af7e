import { useCallback, useState } from 'react';

import { serverClockOffset } from './threadModel';

type Answer = { readonly headers?: { get(name: string): string | null } | null };

/**
 * The server's clock as a chat last saw it: the offset from the phone's clock that the `Date`
 * header of its latest answer showed, of a read of the thread or of a send (0 until one did). The
 * thread's first read answers before any send goes out, so even a row whose first send got no
 * answer is read on the server's clock. A row made on the phone carries the phone's time; the
 * merge reads it on the server's clock, so a phone whose clock is minutes ahead or behind still
 * finds the server's copy of what it sent. The browser build reads `Date` only where the server
 * exposes it to the page's origin.
 */
export function useServerClock() {
  const [clockOffset, setClockOffset] = useState(0);
  const noteServerClock = useCallback((answer: Answer) => {
    const offset = serverClockOffset(answer.headers?.get('date'), Date.now());
    if (offset !== null) setClockOffset(offset);
  }, []);
  return { clockOffset, noteServerClock };
}
