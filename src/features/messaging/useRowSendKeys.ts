import { useCallback, useState } from 'react';

import { createActionKeys } from '@/lib/api';
import { random } from '@/platform/random';

const newChatKey = () => `chat-${random.uuid()}`;

/**
 * The send state a chat keeps per row: each row goes out under one idempotency key, kept across
 * its retries, so a send whose answer was lost and then retried is booked once; and the rows whose
 * last send got no answer, with the moment it was given up, which may be on the server already, so
 * a reload's copy made before that moment replaces them.
 */
export function useRowSendKeys() {
  // A row is one message: its key is made on its first send and kept for every resend of it.
  const [keys] = useState(() => createActionKeys(newChatKey));
  // Row id → the moment its last send was given up without an answer.
  const [unanswered, setUnanswered] = useState<ReadonlyMap<string, number>>(() => new Map());

  /** The row's key, made on its first send. */
  const keyFor = useCallback((rowId: string): string => keys.keyFor(rowId), [keys]);

  const markUnanswered = useCallback((rowId: string, lost: boolean) => {
    const at = Date.now();
    setUnanswered((current) => {
      if (!lost && !current.has(rowId)) return current;
      const next = new Map(current);
      if (lost) next.set(rowId, at);
      else next.delete(rowId);
      return next;
    });
  }, []);

  return { keyFor, unanswered, markUnanswered };
}
