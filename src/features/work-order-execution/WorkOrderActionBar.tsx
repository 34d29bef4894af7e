/*
 * Turns the state of a work order and the user's rights into the action bar of its detail screen.
 * Which actions exist, and whether they are loading or disabled, is decided by
 * chooseWorkOrderActions; this component feeds it and translates its entries. Each entry's id then
 * picks the handler from the props, and for the primary and secondary buttons also the kind of
 * overlay it opens.
 */
import { memo } from 'react';

import { useI18n } from '@/i18n';
import { usePermissions } from '@/lib/entitlement';
import { ActionBar, type ActionBarAction, type ActionSheetOption } from '@/ui';

import { chooseWorkOrderActions, type WorkOrderActionEntry, type WorkOrderActionId } from './actionChoice';

type Handler = () => void;

/**
 * The optional handlers also say what is available: leaving one out tells the chooser that the
 * host does not offer that action. The required ones carry no such signal.
 */
export type WorkOrderActionBarProps = {
  status: string | null | undefined;
  signed: boolean;
  signatureRequired?: boolean;
  busy: boolean;
  creatingInvoice: boolean;
  sendingReport: boolean;
  canCreateChargeDocument: boolean;
  hasInvoice: boolean;
  onViewInvoice?: Handler;
  onReopen?: Handler;
  onSendTechnicianWhatsApp?: Handler;
  onCancel?: Handler;
  onSendReport?: Handler;
  onFollowupVisit?: Handler;
  onStart: Handler;
  onComplete: Handler;
  onSign: Handler;
  onAddPhoto: Handler;
  onAddPart: Handler;
  onCheckIn: Handler;
  onEdit: Handler;
  onDispatch: Handler;
  onDelete: Handler;
  onCreateInvoice: Handler;
  onFollowupTask: Handler;
};

/**
 * Fills the places of omitted handlers, so that the handler table has a function for each id.
 */
const noop = () => undefined;

/** The bar at the foot of the work order detail; it only draws and hands presses back. */
/** The actions whose press opens a sheet or a menu over the screen rather than doing its work at once. */
const OPENS: Partial<Record<WorkOrderActionId, 'dialog' | 'menu'>> = {
  cancel: 'dialog',
  addPart: 'dialog',
  addPhoto: 'menu',
  reopen: 'dialog',
  sendReport: 'menu',
};

/**
 * Memoised on a shallow comparison of the props, so the host has to pass handlers with a stable
 * identity for a render to be skipped.
 */
export const WorkOrderActionBar = memo(function WorkOrderActionBar(props: WorkOrderActionBarProps) {
  const { t } = useI18n();
  const { can } = usePermissions();
  const choice = chooseWorkOrderActions(
    {
      status: props.status,
      signed: props.signed,
      signatureRequired: props.signatureRequired,
      busy: props.busy,
      creatingInvoice: props.creatingInvoice,
      sendingReport: props.sendingReport,
      canCreateChargeDocument: props.canCreateChargeDocument,
      hasInvoice: props.hasInvoice,
      hasViewInvoice: props.onViewInvoice !== undefined,
      hasReopen: props.onReopen !== undefined,
      hasTechnicianWhatsApp: props.onSendTechnicianWhatsApp !== undefined,
      hasCancel: props.onCancel !== undefined,
      hasSendReport: props.onSendReport !== undefined,
      hasFollowupVisit: props.onFollowupVisit !== undefined,
    },
    can,
  );
  // The Record type makes the compiler demand a handler for each action id, so a new id cannot be
  // added without wiring it here. The names do not all match: finish calls onComplete.
  const handlers: Record<WorkOrderActionId, Handler> = {
    start: props.onStart,
    cancel: props.onCancel ?? noop,
    finish: props.onComplete,
    sign: props.onSign,
    addPhoto: props.onAddPhoto,
    addPart: props.onAddPart,
    checkIn: props.onCheckIn,
    viewInvoice: props.onViewInvoice ?? noop,
    createInvoice: props.onCreateInvoice,
    followupTask: props.onFollowupTask,
    sendReport: props.onSendReport ?? noop,
    followupVisit: props.onFollowupVisit ?? noop,
    reopen: props.onReopen ?? noop,
    edit: props.onEdit,
    dispatch: props.onDispatch,
    technicianWhatsApp: props.onSendTechnicianWhatsApp ?? noop,
    delete: props.onDelete,
  };
  // A null entry, as when there is no secondary action, becomes undefined. For addPart the result
  // opens a "dialog" and has the test id "work-order-action-addPart"; for start, opens is
  // undefined because the table does not list it.
  const button = (entry: WorkOrderActionEntry | null): ActionBarAction | undefined =>
    entry
      ? {
          label: t(entry.labelKey),
          onPress: handlers[entry.id],
          loading: entry.loading,
          disabled: entry.disabled,
          opens: OPENS[entry.id],
          testID: `work-order-action-${entry.id}`,
        }
      : undefined;
  // The destructive key is added only when it is set, so ordinary options do not carry it at all.
  const more: ActionSheetOption[] = choice.more.map((entry) => ({
    label: t(entry.labelKey),
    onPress: handlers[entry.id],
    ...(entry.destructive ? { destructive: true } : {}),
  }));
  const moreTitle = t('common.moreActions');
  // Without a primary action nothing is drawn, even if the choice holds secondary or further ones.
  // The return stands below the hooks, which must run on every render.
  if (!choice.primary) return null;
  return <ActionBar primary={button(choice.primary)} secondary={button(choice.secondary)} more={more} moreTitle={moreTitle} />;
});
