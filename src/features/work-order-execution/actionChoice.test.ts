/*
 * Checks which actions a work order offers for a given status, set of rights and busy state, and
 * where each one lands: the primary button, the secondary button or the 'more' sheet. Each case
 * starts from one default input, overrides a few fields and runs the chooser with a rights check
 * built from a plain list. Most comparisons use ids only, so that order and placement are pinned;
 * the last test looks at the whole entries for their busy flags.
 */
import { chooseWorkOrderActions, type WorkOrderActionInput } from './actionChoice';

/**
 * The rights of a user who may do everything tested here. Cases for limited users pass their own
 * list or filter this one.
 */
const ALL = ['work_orders:edit', 'work_orders:view', 'work_orders:create', 'work_orders:delete', 'work_orders:assign', 'dispatch:create', 'finance:create', 'finance:view', 'sales:view', 'crm:create'];
/**
 * Builds the check the chooser calls: module 'work_orders' with action 'edit' looks for
 * 'work_orders:edit'. A right that is not in the list is refused.
 */
const canFrom = (rights: readonly string[]) => (module: string, action: string) => rights.includes(`${module}:${action}`);

/**
 * A scheduled, unsigned job with nothing under way. A signature is required by default, so an
 * in-progress case gets 'sign' as its second button unless it overrides `signed` or
 * `signatureRequired`.
 */
const input = (overrides: Partial<WorkOrderActionInput> = {}): WorkOrderActionInput => ({
  status: 'scheduled',
  signed: false,
  signatureRequired: true,
  busy: false,
  creatingInvoice: false,
  sendingReport: false,
  canCreateChargeDocument: false,
  hasInvoice: false,
  hasViewInvoice: false,
  hasReopen: true,
  hasTechnicianWhatsApp: true,
  ...overrides,
});

/**
 * Reduces the choice to ids, with null for an empty slot. The order of `more` is kept, so moving
 * an entry in the sheet fails the tests.
 */
const bar = (overrides: Partial<WorkOrderActionInput>, rights: readonly string[] = ALL) => {
  const choice = chooseWorkOrderActions(input(overrides), canFrom(rights));
  return { primary: choice.primary?.id ?? null, secondary: choice.secondary?.id ?? null, more: choice.more.map((entry) => entry.id) };
};

describe('chooseWorkOrderActions', () => {
  it.each([
    ['scheduled', {}, { primary: 'start', secondary: null, more: ['cancel', 'edit', 'dispatch', 'technicianWhatsApp', 'delete'] }],
    [
      'in progress, signature missing',
      { status: 'in_progress' },
      { primary: 'finish', secondary: 'sign', more: ['addPhoto', 'addPart', 'checkIn', 'cancel', 'edit', 'dispatch', 'technicianWhatsApp', 'delete'] },
    ],
    [
      'completed',
      { status: 'completed' },
      { primary: 'createInvoice', secondary: 'followupTask', more: ['sendReport', 'followupVisit', 'reopen', 'dispatch', 'technicianWhatsApp', 'delete'] },
    ],
    ['cancelled', { status: 'cancelled', hasTechnicianWhatsApp: true }, { primary: 'reopen', secondary: null, more: ['dispatch', 'delete'] }],
    ['on hold', { status: 'on_hold' }, { primary: 'edit', secondary: null, more: ['dispatch', 'technicianWhatsApp', 'delete'] }],
    ['queued signature counts as signed', { status: 'in_progress', signed: true }, expect.objectContaining({ secondary: null })],
    ['signature not required', { status: 'in_progress', signatureRequired: false }, expect.objectContaining({ secondary: null })],
    [
      'linked document it may open',
      { status: 'completed', hasInvoice: true, hasViewInvoice: true },
      expect.objectContaining({ primary: 'viewInvoice', secondary: 'followupTask' }),
    ],
    ['linked document it may not open', { status: 'completed', hasInvoice: true }, expect.objectContaining({ primary: 'followupTask', secondary: 'sendReport' })],
  ] as const)('the full-rights bar: %s', (_name, overrides, expected) => {
    expect(bar(overrides as Partial<WorkOrderActionInput>)).toEqual(expected);
  });

  // The slots fill from what remains: with only dispatch:create and the delete right, dispatch
  // moves up to primary and delete stays in the sheet. Delete alone never becomes a button, so
  // that user gets no bar at all.
  it.each([
    ['dispatch create and delete on scheduled', ['dispatch:create', 'work_orders:delete'], {}, { primary: 'dispatch', secondary: null, more: ['delete'] }],
    ['delete only: no bar', ['work_orders:delete'], {}, { primary: null, secondary: null, more: [] }],
    ['offline session: no rights, no bar', [], { status: 'in_progress' }, { primary: null, secondary: null, more: [] }],
    ['crm create only on completed', ['crm:create'], { status: 'completed' }, { primary: 'followupTask', secondary: null, more: [] }],
  ] as const)('limited rights: %s', (_name, rights, overrides, expected) => {
    // The screen gives the technician WhatsApp handler only with work_orders edit or assign.
    expect(bar({ hasTechnicianWhatsApp: false, ...overrides }, rights)).toEqual(expected);
  });

  it('without the edit right no field or status action shows on any status', () => {
    const fieldActions = ['start', 'finish', 'sign', 'addPhoto', 'addPart', 'checkIn', 'cancel', 'reopen', 'edit'];
    // Every other right is kept, so an action that slips through must be missing its check on the
    // edit right.
    const rights = ALL.filter((right) => right !== 'work_orders:edit');
    for (const status of ['scheduled', 'in_progress', 'completed', 'cancelled']) {
      const { primary, secondary, more } = bar({ status }, rights);
      // Empty slots are dropped first; what is left must share nothing with the field actions.
      expect([primary, secondary, ...more].filter((id) => id !== null && fieldActions.includes(id))).toEqual([]);
    }
  });

  it('busy flags sit on the buttons, never in the sheet', () => {
    // One `busy` flag acts differently on the two buttons: the primary one is asked to show
    // loading as well as be disabled, the secondary one is checked only for being disabled.
    const progress = chooseWorkOrderActions(input({ status: 'in_progress', busy: true }), canFrom(ALL));
    expect(progress.primary).toMatchObject({ loading: true, disabled: true });
    expect(progress.secondary).toMatchObject({ disabled: true });
    const completed = chooseWorkOrderActions(input({ status: 'completed', busy: true, creatingInvoice: true }), canFrom(ALL));
    expect(completed.primary).toMatchObject({ id: 'createInvoice', loading: true });
    // Compared whole, so a loading or disabled flag set on the sheet entry would fail here even
    // though the job is busy.
    expect(completed.more.find((entry) => entry.id === 'sendReport')).toEqual({ id: 'sendReport', labelKey: 'screens.workOrderDetail.sendReport' });
  });
});
