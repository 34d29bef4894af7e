// The Idempotency-Keys of writes that make a record or move money. A user action keeps its key
// across the retries of the very same request until one of them succeeds, so a reply lost after
// the server stored the write, then a second press, makes one record; a changed request (another
// amount, other lines) gets a new key, and so does the next action after a success.
import { useState } from 'react';

import { random } from '@/platform/random';

export type ActionKeys = {
  /** The key of `action` sent as `request` (any text that tells its requests apart). */
  keyFor(action: string, request?: string): string;
  /** `action` succeeded: its next press is a new action with a new key. */
  settle(action: string): void;
};

export function createActionKeys(newKey: () => string = random.uuid): ActionKeys {
  const held = new Map<string, { request: string; key: string }>();
  return {
    keyFor(action, request = '') {
      const entry = held.get(action);
      if (entry !== undefined && entry.request === request) return entry.key;
      const key = newKey();
      held.set(action, { request, key });
      return key;
    },
    settle(action) {
      held.delete(action);
    },
  };
}

/** One `ActionKeys` for the life of a component. */
export function useActionKeys(): ActionKeys {
  const [keys] = useState(createActionKeys);
  return keys;
}
