import { useCallback, useRef, useState } from 'react';

import { random } from '@/platform/random';

/**
 * The send state a chat keeps per row: each row goes out under one idempotency key, kept across
 * its retries, so a send whose answer was lost and then retried is booked once; and the rows whose
 * last send got no answer, which may be on the server already, so a reload's copy replaces them.
 */
export function useRowSendKeys() {
  const keys = useRef(new Map<string, string>());
  const [unanswered, setUnanswered] = useState<ReadonlySet<string>>(() => new Set());

  /** The row's key, made on its first send. */
  const keyFor = useCallback((rowId: string): string => {
    let key = keys.current.get(rowId);
    if (key === undefined) {
      key = `chat-${random.uuid()}`;
      keys.current.set(rowId, key);
    }
    return key;
  }, []);

  const markUnanswered = useCallback((rowId: string, lost: boolean) => {
    setUnanswered((current) => {
      if (current.has(rowId) === lost) return current;
      const next = new Set(current);
      if (lost) next.add(rowId);
      else next.delete(rowId);
      return next;
    });
  }, []);

  return { keyFor, unanswered, markUnanswered };
}
