/*
 * Checks that `checklistSteps` names just the entries that differ between the list shown and the
 * user's version of it, each row pairing the two lists with the exact steps expected.
 */
import { checklistSteps } from './listChanges';
import type { WorkOrderChecklistItem } from './record';

/**
 * Each call builds a new object, so the unchanged row passes only because items are compared by
 * content, not by identity. `extra` is spread last and may override the defaults.
 */
const item = (id: string, done = false, extra: Partial<WorkOrderChecklistItem> = {}): WorkOrderChecklistItem => ({ id, text: `Item ${id}`, done, ...extra });

describe('the steps of a checklist change', () => {
  it.each<{ name: string; shown: WorkOrderChecklistItem[]; next: WorkOrderChecklistItem[]; steps: unknown[] }>([
    { name: 'nothing changed', shown: [item('a'), item('b')], next: [item('a'), item('b')], steps: [] },
    { name: 'a tick names only its item', shown: [item('a'), item('b')], next: [item('a'), item('b', true)], steps: [{ replace: { from: item('b'), to: item('b', true) } }] },
    { name: 'a note', shown: [item('a')], next: [item('a', false, { note: 'gauge ok' })], steps: [{ replace: { from: item('a'), to: item('a', false, { note: 'gauge ok' }) } }] },
    { name: 'an item added on site', shown: [item('a')], next: [item('a'), item('n', false, { adHoc: true })], steps: [{ add: item('n', false, { adHoc: true }) }] },
    { name: 'an item taken away', shown: [item('a'), item('n')], next: [item('a')], steps: [{ remove: item('n') }] },
  ])('$name', ({ shown, next, steps }) => {
    expect(checklistSteps(shown, next)).toEqual(steps);
  });
});
