// The work-order detail screen, with the hooks it draws from kept reachable by the test: `latest`
// holds what the last render saw.
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { useFieldEdits, type FieldEdits } from '../useFieldEdits';
import { useHeldWork } from '../useHeldWork';
import { useWorkOrderActions, type WorkOrderActions } from '../useWorkOrderActions';
import { useWorkOrderDetail, type WorkOrderDetailState } from '../useWorkOrderDetail';
import { WorkOrderDetailView } from '../WorkOrderDetailScreen';

/**
 * Module-level state shared by all mounts, so it keeps the values of the last commit even after
 * the screen unmounts.
 */
export const latest: { detail?: WorkOrderDetailState; actions?: WorkOrderActions; edits?: FieldEdits } = {};

export function DetailProbe() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing or repeated query parameter isn't a string, so the hooks receive null.
  const detail = useWorkOrderDetail(typeof params.id === 'string' ? params.id : null);
  const actions = useWorkOrderActions(detail);
  const edits = useFieldEdits(detail);
  const held = useHeldWork(typeof params.id === 'string' ? params.id : null);
  // Without a dependency list the effect runs after every commit, so a test reads current
  // callbacks, not those of the first render.
  useEffect(() => {
    latest.detail = detail;
    latest.actions = actions;
    latest.edits = edits;
  });
  return <WorkOrderDetailView detail={detail} actions={actions} edits={edits} held={held} />;
}
