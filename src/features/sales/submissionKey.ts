import { useCallback, useRef } from 'react';

import { random } from './services';

/**
 * One `Idempotency-Key` per submission of a create: a re-send of the very same body (after a lost
 * answer, say) keeps its key, so the server makes one record; changed values get a new key.
 */
export function useSubmissionKey(): (body: string) => string {
  const last = useRef<{ body: string; key: string } | null>(null);
  return useCallback((body: string) => {
    if (last.current?.body !== body) last.current = { body, key: random.uuid() };
    return last.current.key;
  }, []);
}
