/**
 * Which actions the work order's action bar offers, which one is the main button, which the
 * second, and which go into the "More actions" sheet: a pure function of the status, the rights
 * and the screen's flags.
 */

export type WorkOrderActionId =
  | 'start'
  | 'cancel'
  | 'finish'
  | 'sign'
  | 'addPhoto'
  | 'addPart'
  | 'checkIn'
  | 'viewInvoice'
  | 'createInvoice'
  | 'followupTask'
  | 'sendReport'
  | 'followupVisit'
  | 'reopen'
  | 'edit'
  | 'dispatch'
  | 'technicianWhatsApp'
  | 'delete';

/**
 * `loading` and `disabled` reach the screen on the primary and secondary entries only; sheet
 * entries are rebuilt without them.
 */
export type WorkOrderActionEntry = {
  id: WorkOrderActionId;
  labelKey: string;
  destructive?: boolean;
  loading?: boolean;
  disabled?: boolean;
};

/**
 * When `primary` is null, `secondary` is null and `more` is empty too, so a null primary means
 * there is nothing to offer.
 */
export type WorkOrderActionChoice = {
  primary: WorkOrderActionEntry | null;
  secondary: WorkOrderActionEntry | null;
  more: WorkOrderActionEntry[];
};

export type WorkOrderActionInput = {
  status: string | null | undefined;
  signed: boolean;
  /**
   * Left out, this counts as true, as do `hasCancel`, `hasSendReport` and `hasFollowupVisit`; a
   * caller must pass false to switch one off.
   */
  signatureRequired?: boolean;
  busy: boolean;
  creatingInvoice: boolean;
  sendingReport: boolean;
  canCreateChargeDocument: boolean;
  hasInvoice: boolean;
  /** Which of the optional handlers the screen gives. */
  hasViewInvoice: boolean;
  hasReopen: boolean;
  hasTechnicianWhatsApp: boolean;
  hasCancel?: boolean;
  hasSendReport?: boolean;
  hasFollowupVisit?: boolean;
};

export type Can = (module: string, action: string) => boolean;

/**
 * Typed as a record over the whole id union, so a new action id does not compile until it has a
 * label here.
 */
const ACTION_LABEL_KEYS: Record<WorkOrderActionId, string> = {
  start: 'screens.workOrderDetail.startJob',
  cancel: 'screens.workOrderDetail.cancelJob',
  finish: 'screens.workOrderDetail.finishJob',
  sign: 'common.signature',
  addPhoto: 'screens.workOrderPhotos.addPhoto',
  addPart: 'screens.workOrderDetail.addPart',
  checkIn: 'screens.workOrderDetail.checkIn',
  viewInvoice: 'screens.workOrderDetail.viewInvoice',
  createInvoice: 'common.createInvoice',
  followupTask: 'common.createFollowUpTask',
  sendReport: 'screens.workOrderDetail.sendReport',
  followupVisit: 'screens.workOrderDetail.createFollowUpVisit',
  reopen: 'screens.workOrderDetail.reopenJob',
  edit: 'common.editWorkOrder',
  dispatch: 'screens.workOrderDetail.createDispatchAccessibility',
  technicianWhatsApp: 'screens.workOrderDetail.sendTechnicianWhatsApp',
  delete: 'common.delete',
};

const entry = (id: WorkOrderActionId, flags: Omit<WorkOrderActionEntry, 'id' | 'labelKey'> = {}): WorkOrderActionEntry => ({
  id,
  labelKey: ACTION_LABEL_KEYS[id],
  ...flags,
});

/** The sheet never shows busy or disabled states. */
const asSheetEntry = ({ id, labelKey, destructive }: WorkOrderActionEntry): WorkOrderActionEntry =>
  destructive ? { id, labelKey, destructive } : { id, labelKey };

export function chooseWorkOrderActions(input: WorkOrderActionInput, can: Can): WorkOrderActionChoice {
  const canEdit = can('work_orders', 'edit');
  const signatureRequired = input.signatureRequired ?? true;
  const hasCancel = input.hasCancel ?? true;
  let primary: WorkOrderActionEntry | null = null;
  let secondary: WorkOrderActionEntry | null = null;
  const more: WorkOrderActionEntry[] = [];
  // Shared by the completed and cancelled cases. It only adds to the sheet list, but in a
  // cancelled job the promotion step further down can turn it into the main button.
  const reopen = () => {
    if (canEdit && input.hasReopen) more.push(entry('reopen'));
  };

  switch (input.status) {
    case 'scheduled':
      if (canEdit) {
        primary = entry('start', { loading: input.busy, disabled: input.busy });
        if (hasCancel) more.push(entry('cancel', { destructive: true }));
      }
      break;
    case 'in_progress':
      if (canEdit) {
        primary = entry('finish', { loading: input.busy, disabled: input.busy });
        // Once the job is signed, or needs no signature, an in-progress job has no second button.
        if (signatureRequired && !input.signed) secondary = entry('sign', { disabled: input.busy });
        more.push(entry('addPhoto'), entry('addPart'), entry('checkIn'));
        if (hasCancel) more.push(entry('cancel', { destructive: true }));
      }
      break;
    case 'completed': {
      const candidates: WorkOrderActionEntry[] = [];
      // Viewing an existing invoice takes any one of these rights, while creating one needs
      // `finance` create or the charge document right. An invoice the user may not view adds no
      // candidate, and creation is not offered in its place.
      const billingRight =
        can('finance', 'view') || can('sales', 'view') || can('finance', 'create') || input.canCreateChargeDocument;
      if (input.hasInvoice) {
        if (input.hasViewInvoice && billingRight) candidates.push(entry('viewInvoice'));
      } else if (can('finance', 'create') || input.canCreateChargeDocument) {
        candidates.push(entry('createInvoice', { loading: input.creatingInvoice, disabled: input.creatingInvoice }));
      }
      if (can('crm', 'create')) candidates.push(entry('followupTask'));
      if ((input.hasSendReport ?? true) && (canEdit || can('work_orders', 'view'))) {
        const sending = input.sendingReport || input.busy;
        candidates.push(entry('sendReport', { loading: sending, disabled: sending }));
      }
      if ((input.hasFollowupVisit ?? true) && can('work_orders', 'create')) candidates.push(entry('followupVisit'));
      // The order of the pushes above is the priority. With no invoice and all rights,
      // createInvoice is primary, followupTask secondary, and sendReport and followupVisit go to
      // the sheet. Without the `crm` right, sendReport moves up to secondary.
      primary = candidates[0] ?? null;
      secondary = candidates[1] ?? null;
      more.push(...candidates.slice(2));
      reopen();
      break;
    }
    case 'cancelled':
      reopen();
      break;
    default:
      break;
  }

  // A status that is null or unknown is not closed, so edit is still offered for it.
  const closed = input.status === 'completed' || input.status === 'cancelled';
  if (canEdit && !closed) more.push(entry('edit'));
  if (can('dispatch', 'create')) more.push(entry('dispatch'));
  if (input.hasTechnicianWhatsApp && input.status !== 'cancelled') more.push(entry('technicianWhatsApp'));
  if (can('work_orders', 'delete')) more.push(entry('delete', { destructive: true }));

  // Promotes the first non-destructive entry when the status gave no main button: a cancelled job
  // with edit right and a reopen handler gets reopen, a scheduled one without edit right but with
  // dispatch right gets dispatch. `splice` takes the entry out of the sheet, so it is not offered
  // twice.
  if (!primary) {
    const index = more.findIndex((candidate) => !candidate.destructive);
    if (index >= 0) primary = more.splice(index, 1)[0];
  }
  // Reached with `more` empty or holding delete alone: a destructive action is not promoted, and
  // without a main button the whole choice is emptied.
  if (!primary) return { primary: null, secondary: null, more: [] };
  return { primary, secondary, more: more.map(asSheetEntry) };
}
