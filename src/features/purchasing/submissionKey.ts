import { useCallback, useRef } from 'react';

import { random } from '@/platform/random';

/**
 * One `Idempotency-Key` per submission: sending the very same body again (after a time-out or a
 * lost answer) keeps its key, so the server makes one record; changed values get a new key. The
 * key has the form the offline queue gives its own writes.
 */
export function useSubmissionKey(): { keyFor: (body: string) => string; forget: () => void } {
  const last = useRef<{ body: string; key: string } | null>(null);
  const keyFor = useCallback((body: string) => {
    if (last.current?.body !== body) last.current = { body, key: `offline-${random.uuid()}` };
    return last.current.key;
  }, []);
  const forget = useCallback(() => {
    last.current = null;
  }, []);
  return { keyFor, forget };
}
