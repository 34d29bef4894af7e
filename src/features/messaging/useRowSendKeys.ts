import { useCallback, useState } from 'react';

import { savedUnlessNotOk, type ActionOutcome, type ActionRequest } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { random } from '@/platform/random';

const newChatKey = () => `chat-${random.uuid()}`;

/**
 * The sends of a chat's own rows through the one sender. A row is one message: it goes out under
 * one idempotency key, made at its first send and kept for every resend of it (a send whose answer
 * was lost and then retried is booked once; a new message is a new row with a key of its own). It
 * also keeps the rows whose last send came to no definite answer, with the moment it was given up:
 * such a row may be on the server already, so a reload's copy made before that moment replaces it.
 */
export function useRowSendKeys() {
  // Row id → its key; the sender asks for it whenever it starts the row's action.
  const [keys] = useState(() => new Map<string, string>());
  const [keyOfRow] = useState(() => (rowId: string) => {
    const known = keys.get(rowId);
    if (known !== undefined) return known;
    const key = newChatKey();
    keys.set(rowId, key);
    return key;
  });
  const sender = useActionSender('chat-message', { newKey: keyOfRow });
  // Row id → the moment its last send was given up without an answer.
  const [unanswered, setUnanswered] = useState<ReadonlyMap<string, number>>(() => new Map());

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

  /** Sends the row under its key; a success is an HTTP success whose body says `ok: true`. */
  const sendRow = useCallback(
    async (rowId: string, request: ActionRequest): Promise<ActionOutcome> => {
      const outcome = await sender.send(rowId, request, { isSaved: savedUnlessNotOk });
      markUnanswered(rowId, outcome.kind === 'unknown');
      return outcome;
    },
    [markUnanswered, sender],
  );

  return { sendRow, unanswered };
}
