import { useMemo } from 'react';

import { createStatePresses } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';

import type { FieldPress } from './jobSaves';

/** The presses of a job's screen through the one sender: its edits (the notes) and its state sets. */
export type JobPresses = { readonly edits: FieldPress; readonly states: FieldPress };

/**
 * The one sender's places of a job screen. A state set already shown (the newest ticks following
 * the ones in flight) still goes out once the screen closes; an edit goes out only while it is shown.
 */
export function useJobPresses(): JobPresses {
  const edits = useActionSender('work-order-edits');
  const states = useActionSender('work-order-states', { sendsAfterLeaving: true });
  return useMemo(
    () => ({ edits: { kind: 'edit', sender: edits }, states: { kind: 'state', presses: createStatePresses(states) } }),
    [edits, states],
  );
}
