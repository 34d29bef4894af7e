/**
 * The guard of the lead screens against late answers: the identity an answer was asked under
 * (user, role, offline scope and, on the detail, the lead id), a generation that every load and
 * every loss of focus advances, and the screen's focus. An answer is applied only while all three
 * are as they were when it was asked.
 */
import { useState } from 'react';

import { useAuth } from '@/lib/session';

export interface LeadGuardRecord {
  identity: string;
  generation: number;
  focused: boolean;
  /** The route id once a load under the current generation has succeeded. */
  loadedId: string | null;
}

export interface LeadGuard {
  readonly record: LeadGuardRecord;
  /** Advances the generation and returns the new one. */
  advance: () => number;
  /** Whether an answer asked under `identity` and `generation` may still be applied. */
  isCurrent: (identity: string, generation: number) => boolean;
  /** Takes a new identity: the generation advances and the loaded id is forgotten. */
  sync: (identity: string) => void;
  focus: () => void;
  /** Loss of focus: every answer in flight is dropped. */
  blur: () => void;
  setLoaded: (id: string | null) => void;
}

/** The identity text: the user's id and role, the offline scope's user and tenant, then `extra`. */
export function useLeadIdentity(...extra: (string | null)[]): { key: string; userId: string | null } {
  const { user, offlineScope } = useAuth();
  const userId = user?.id ?? null;
  const key = JSON.stringify([userId, user?.role ?? null, offlineScope?.userId ?? null, offlineScope?.tenantId ?? null, ...extra]);
  return { key, userId };
}

export function createLeadGuard(identity: string): LeadGuard {
  const record: LeadGuardRecord = { identity, generation: 0, focused: false, loadedId: null };
  return {
    record,
    advance: () => {
      record.generation += 1;
      return record.generation;
    },
    isCurrent: (key, generation) => record.identity === key && record.generation === generation && record.focused,
    sync: (identity) => {
      if (record.identity === identity) return;
      record.identity = identity;
      record.generation += 1;
      record.loadedId = null;
    },
    focus: () => {
      record.focused = true;
    },
    blur: () => {
      record.focused = false;
      record.generation += 1;
      record.loadedId = null;
    },
    setLoaded: (id) => {
      record.loadedId = id;
    },
  };
}

/** The screen's guard; a new identity is taken before anything of the drawing runs. */
export function useLeadGuard(identity: string): LeadGuard {
  const [guard] = useState(() => createLeadGuard(identity));
  guard.sync(identity);
  return guard;
}
