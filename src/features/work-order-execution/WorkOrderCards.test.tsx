/*
 * Renders the parts, time log, technician notes and checklist preview cards one at a time with
 * fixed props, and checks what a user sees for a given job status and set of rights. No server is
 * set up here: the rights come in through the session passed to renderScreen, and the handlers do
 * nothing. Several cases check that something is absent, since hiding a control is part of what
 * the cards have to do.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/screenHarness';

import { EXECUTION_SESSION } from './testing/workOrderDetail';
import { WorkOrderChecklistPreviewCard } from './WorkOrderChecklistPreviewCard';
import { WorkOrderPartsCard, type WorkOrderPartsCardProps } from './WorkOrderPartsCard';
import { WorkOrderTechnicianNotesCard } from './WorkOrderTechnicianNotesCard';
import { WorkOrderTimeLogCard } from './WorkOrderTimeLogCard';

const noop = () => undefined;
/**
 * Gives a card that is in progress, idle and without lines. The overrides are spread last, so a
 * test names only the props it is about.
 */
const parts = (overrides: Partial<WorkOrderPartsCardProps> = {}): WorkOrderPartsCardProps => ({
  items: [],
  status: 'in_progress',
  scanningPart: false,
  laborSaving: false,
  onOpenScanner: noop,
  onOpenCatalog: noop,
  onOpenManualPart: noop,
  onAddLabor: noop,
  onRemoveItem: noop,
  ...overrides,
});

describe('parts and labor card', () => {
  // Each row holds a name, the rights and the labels expected with them. Only the first has
  // inventory:edit, which is what Scan needs; Catalog needs just inventory:view, and the two
  // manual ways need neither.
  it.each([
    ['edit on work orders and inventory: all four', ['work_orders:edit', 'inventory:edit', 'inventory:view'], ['Scan', 'Catalog', 'Add', 'Add labor hours']],
    ['inventory view only: no Scan', ['work_orders:edit', 'inventory:view'], ['Catalog', 'Add', 'Add labor hours']],
    ['no inventory right: no Scan and no Catalog', ['work_orders:edit'], ['Add', 'Add labor hours']],
  ])('%s', async (_name, rights, shown) => {
    await renderScreen(<WorkOrderPartsCard {...parts()} />, { ...EXECUTION_SESSION, rights });
    // Goes through all four labels and not only the expected ones, so a button shown without its
    // right fails the test as surely as a missing one.
    for (const label of ['Scan', 'Catalog', 'Add', 'Add labor hours']) {
      expect(screen.queryByText(label) !== null).toBe(shown.includes(label));
    }
    expect(screen.getByText('No materials or hours added')).toBeTruthy();
    expect(screen.queryByText('Parts subtotal')).toBeNull();
  });

  // Nothing at all may be rendered, not even an empty frame, although the user has the edit right.
  it('a scheduled job without lines or figures draws nothing', async () => {
    const view = await renderScreen(<WorkOrderPartsCard {...parts({ status: 'scheduled' })} />, { ...EXECUTION_SESSION, rights: ['work_orders:edit'] });
    expect(view.toJSON()).toBeNull();
  });

  // The edit right is granted on purpose: the remove button has to be missing because of the
  // completed status, not for want of a right.
  it('a completed job lists its lines without remove buttons, with the breakdown', async () => {
    await renderScreen(<WorkOrderPartsCard {...parts({ status: 'completed', items: [{ type: 'labor', description: 'Labor', quantity: 1.5, unitPrice: 180 }] })} />, { ...EXECUTION_SESSION, rights: ['work_orders:edit'] });
    expect(screen.getByText('Labor')).toBeTruthy();
    expect(screen.queryByLabelText('Remove item Labor')).toBeNull();
    expect(screen.getByText('Total incl. VAT')).toBeTruthy();
  });
});

describe('time log card', () => {
  // Without a duration the entry has no clock-out either, which makes it the active one. The clock
  // times always span one hour, so a text such as "2h 15m" can come only from durationMinutes.
  const entry = (id: string, durationMinutes?: number) => ({
    id,
    userName: 'Yossi',
    clockedInAt: '2026-03-04T08:00:00.000Z',
    ...(durationMinutes !== undefined ? { clockedOutAt: '2026-03-04T09:00:00.000Z', durationMinutes } : {}),
  });

  it('a scheduled job without entries draws nothing', async () => {
    const view = await renderScreen(<WorkOrderTimeLogCard status="scheduled" entries={[]} isClockedIn={false} clockingAction={false} onClockAction={noop} />, EXECUTION_SESSION);
    expect(view.toJSON()).toBeNull();
  });

  it('in progress without entries: the clock in button and the empty text for an editor', async () => {
    await renderScreen(<WorkOrderTimeLogCard status="in_progress" entries={[]} isClockedIn={false} clockingAction={false} onClockAction={noop} />, { ...EXECUTION_SESSION, rights: ['work_orders:edit'] });
    expect(screen.getByText('Clock in')).toBeTruthy();
    expect(screen.getByText('No time entries')).toBeTruthy();
  });

  // 135 minutes read 2h 15m and 61 read 1h 1m. The total is 196 minutes, 3h 16m, so the active
  // entry adds nothing to it. The user is clocked in and may edit, so the missing clock-out button
  // is due to the completed status.
  it('durations, the active entry and the total; a completed job has no clock button', async () => {
    await renderScreen(<WorkOrderTimeLogCard status="completed" entries={[entry('a', 135), entry('b', 61), entry('c')]} isClockedIn clockingAction={false} onClockAction={noop} />, { ...EXECUTION_SESSION, rights: ['work_orders:edit'] });
    expect(screen.getByText('2h 15m')).toBeTruthy();
    expect(screen.getByText('1h 1m')).toBeTruthy();
    expect(screen.getByText(/\(active\)$/)).toBeTruthy();
    expect(screen.getByText('3h 16m')).toBeTruthy();
    expect(screen.queryByText('Clock out')).toBeNull();
  });
});

describe('notes card and checklist card', () => {
  // Three blanks have to count as no notes, so the card shows its empty text instead of a line
  // that looks blank.
  it('locked notes of blanks read "No notes"; without the edit right no field is shown', async () => {
    await renderScreen(<WorkOrderTechnicianNotesCard notes="   " saving={false} onChangeNotes={noop} onSave={noop} />, { ...EXECUTION_SESSION, rights: ['work_orders:view'] });
    expect(screen.getByText('No notes')).toBeTruthy();
    expect(screen.queryByText('Save notes')).toBeNull();
  });

  // The two rows sit on either side of the limit: the button needs more than three open items, so
  // three hide it and four show it. The handler is passed in both, which leaves the count as the
  // only difference.
  it.each([
    [3, false],
    [4, true],
  ])('with %d open items "All done" is shown: %s', async (open, shown) => {
    const checklist = Array.from({ length: open }, (_, index) => ({ id: `i${index}`, text: `Item ${index}`, done: false }));
    await renderScreen(<WorkOrderChecklistPreviewCard checklist={checklist} progress={0} readOnly={false} saving={false} onToggleItem={noop} onOpenFullScreen={noop} onMarkAllDone={noop} />, EXECUTION_SESSION);
    expect(screen.queryByText('All done') !== null).toBe(shown);
    expect(screen.getByText('Full screen')).toBeTruthy();
  });
});
