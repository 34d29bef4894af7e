/**
 * Every action of the work order detail screen: the status changes (start, finish, cancel,
 * reopen), check-in and follow-ups, and the office's billing, report, notification and delete
 * actions. Status writes and the notes save are queueable: a queued answer is taken as done (the
 * screen moves on) and told that it will apply once back online, one queued while online as to be
 * sent again shortly, and one held behind an action that could not be sent as waiting behind it,
 * never with the text of a success.
 * Billing, report and delete are server-only and fail offline with the connection error.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Linking, Share } from 'react-native';

import { t } from '@/i18n';
import { API_ORIGIN, ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useModules, usePermissions } from '@/lib/entitlement';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { openRoute } from '@/lib/shell';
import { buildMobileWorkOrderCompletionPayload, openRequiredChecklistItems, type MobileClosureChoice } from '@/features/work-orders/closure';
import { queuedWaitNotice, tellQueuedWait } from '@/features/offline-queue';
import { pingWorkOrderLocation } from '@/features/work-orders/location';
import type { QueuedWait } from '@/lib/offline';
import { maybeSentText, refusalText, showAppToast, showDialog, tellSentOutcome, useActionSheet, useLocationAutoPing, useToast } from '@/ui';

import { recordBillingDocument, type LinkedBillingDocument } from './record';
import {
  cancelWorkOrder,
  completeWorkOrder,
  convertToChargeDocument,
  convertToInvoice,
  deleteWorkOrderRequest,
  reopenWorkOrder,
  requestReportLink,
  saveWorkOrderNotes,
  startWorkOrder,
} from './requests';
import { senderWrite, statusWrite } from './jobSaves';
import type { WorkOrderDetailState } from './useWorkOrderDetail';

export const REOPEN_REASON_MAX = 500;
const MANAGER_ROLES = new Set(['manager', 'tenant_admin', 'super_admin']);

export type ClosureModalState = { visible: boolean; mode: 'complete' | 'cancel' };
export type DocumentKind = 'tax_invoice' | 'charge_document';

/** What a start or completion press captured, kept while its outcome is unknown (see `pressOf`). */
type FirstPress = {
  readonly action: string;
  readonly state: 'start' | 'complete';
  readonly capturedAt: string;
  readonly visitVersion: number | undefined;
  readonly choice?: MobileClosureChoice;
};

/** A report PDF is handed to the system only on a secure address or the service's own origin. */
export function isOpenablePdfUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.origin === API_ORIGIN;
  } catch {
    return false;
  }
}

/** May open the linked document of this kind. */
export function mayOpenBillingDocument(
  document: LinkedBillingDocument | null,
  can: (module: string, action: string) => boolean,
  canCreateChargeDocument: boolean,
): boolean {
  if (!document) return false;
  if (document.kind === 'charge_document') return can('sales', 'view') || can('crm', 'view') || canCreateChargeDocument;
  return can('finance', 'view') || can('sales', 'view') || can('finance', 'create') || canCreateChargeDocument;
}

export function useWorkOrderActions(detail: WorkOrderDetailState) {
  const answerGuard = useAnswerGuard();
  const { fetchWithAuth, user } = useAuth();
  // Turning the work order into a document is one action per work order of the one sender.
  const billing = useActionSender('work-order-billing');
  // Each report or message sent from the job is one action of the one sender: after a lost answer
  // the next press of the same send goes under its key, so the customer or technician gets it once.
  const notifications = useActionSender('work-order-notification');
  const { can } = usePermissions();
  const { enabledModuleIds, requireTechnicianSignature } = useModules();
  const locationAutoPing = useLocationAutoPing();
  const { showSuccess, showError, showToast } = useToast();
  const { showActionSheet, actionSheet } = useActionSheet();

  /**
   * Tells a status write's success: done, or the kind of wait of an answer that waits on the phone.
   * A status change the queue took offline is told that it will apply once back online, never done.
   */
  const tellDone = useCallback(
    (wait: QueuedWait | null, doneText: string) => {
      if (wait === null) {
        showSuccess(doneText);
        return;
      }
      const notice = queuedWaitNotice(wait, t('common.willSyncWhenOnline'));
      showToast(notice.text, notice.variant, notice.action);
    },
    [showSuccess, showToast],
  );
  const { id, record, detailKey } = detail;

  const [busy, setBusy] = useState(false);
  const [closureModal, setClosureModal] = useState<ClosureModalState>({ visible: false, mode: 'complete' });
  const [reopenReason, setReopenReason] = useState<string | null>(null);
  const [creatingInvoice, setCreatingInvoice] = useState(false);
  const [sendingReport, setSendingReport] = useState(false);
  const reportInFlight = useRef(false);
  // A status press (start, complete, cancel, reopen) in flight: a second tap in the same frame sends nothing.
  const statusInFlight = useRef(false);
  // The first press of a start or a completion whose outcome is still unknown: pressed again, the
  // same state goes under its key with what that press captured (its time, the visit version it
  // was made against, its closure), so the server answers it as the try it may have saved.
  const firstPress = useRef<FirstPress | null>(null);
  const pressOf = useCallback(
    (action: string, state: FirstPress['state'], visitVersion: number | undefined, choice?: MobileClosureChoice): FirstPress => {
      const states = detail.presses.states;
      const unknown = states.kind === 'state' ? states.presses.unknownState(action) : null;
      const first = firstPress.current;
      if (first !== null && first.action === action && first.state === state && unknown === state) return first;
      const press: FirstPress = { action, state, capturedAt: new Date().toISOString(), visitVersion, ...(choice === undefined ? {} : { choice }) };
      firstPress.current = press;
      return press;
    },
    [detail.presses.states],
  );
  const [madeDocument, setMadeDocument] = useState<{ key: string; document: LinkedBillingDocument } | null>(null);
  const [documentSheet, setDocumentSheet] = useState<{ open: boolean; kind: DocumentKind }>({ open: false, kind: 'tax_invoice' });

  const canEdit = can('work_orders', 'edit');
  const canReopen = canEdit && (can('dispatch', 'edit') || MANAGER_ROLES.has(user?.role ?? ''));
  const canCreateChargeDocument = enabledModuleIds.has('charge_documents') && can('sales', 'create');
  const documentKey = detailKey ?? record?.id ?? '';
  const linkedDocument = madeDocument && madeDocument.key === documentKey ? madeDocument.document : recordBillingDocument(record);
  const canOpenLinkedDocument = mayOpenBillingDocument(linkedDocument, can, canCreateChargeDocument);
  const signatureUrl = detail.pendingSignature?.signatureUrl ?? record?.signatureUrl ?? '';

  const requireSignature = useCallback((): boolean => {
    if (requireTechnicianSignature && !signatureUrl && id) {
      showError(t('screens.workOrderDetail.signatureRequiredMessage'));
      openRoute('/work-order-signature', { id });
      return false;
    }
    return true;
  }, [requireTechnicianSignature, signatureUrl, id, showError]);

  const handleStartJob = useCallback(async () => {
    if (!record || !id || record.status !== 'scheduled' || statusInFlight.current) return;
    statusInFlight.current = true;
    // What an answer tells is for the screen still shown to the same user; the job's state takes it all the same.
    const stillCurrent = answerGuard();
    const { capturedAt } = pressOf(`status:${id}`, 'start', undefined);
    setBusy(true);
    try {
      const outcome = await startWorkOrder(fetchWithAuth, id, capturedAt, statusWrite(detail.presses.states, `status:${id}`, 'start'));
      if (outcome.ok) {
        await detail.startedEntry.write(capturedAt);
        detail.holdStart(capturedAt);
        detail.updateRecord((current) => ({
          ...current,
          status: 'in_progress',
          startedAt: capturedAt,
          metadata: { ...(current.metadata ?? {}), startedAt: capturedAt },
        }));
        detail.setElapsedSeconds(0);
        // A start held behind an action that could not be sent says so; any other start tells nothing.
        if (outcome.wait?.kind === 'held' && stillCurrent()) tellDone(outcome.wait, '');
        if (locationAutoPing) void pingWorkOrderLocation(fetchWithAuth, id, 'auto_start').catch(() => undefined);
        // An earlier try was the one saved: the job is read again for the start the server holds.
        if (outcome.earlierTry) void detail.reload();
      } else if (stillCurrent()) {
        showError(outcome.error);
      }
    } catch {
      if (stillCurrent()) showError(t('common.connectionError'));
    } finally {
      statusInFlight.current = false;
      setBusy(false);
    }
  }, [answerGuard, record, id, pressOf, fetchWithAuth, detail, locationAutoPing, showError, tellDone]);

  const handleFinish = useCallback(() => {
    if (!record || !id) return;
    const open = openRequiredChecklistItems(detail.checklist);
    if (open.length > 0) {
      showError(t('screens.workOrderDetail.requiredOpenMessage', { items: open.map((item) => item.text).join(', ') }));
      openRoute('/work-order-checklist', { id });
      return;
    }
    if (!requireSignature()) return;
    setClosureModal({ visible: true, mode: 'complete' });
  }, [record, id, detail.checklist, requireSignature, showError]);

  const handleCancelJob = useCallback(() => {
    if (record) setClosureModal({ visible: true, mode: 'cancel' });
  }, [record]);

  const closeClosureModal = useCallback(() => setClosureModal((current) => ({ ...current, visible: false })), []);

  /** Saves typed notes that differ from the record's; false stops the closure. */
  const persistChangedNotesBeforeClosure = useCallback(async (): Promise<boolean> => {
    if (!record || !id || detail.typedNotes === (record.technicianNotes ?? '')) return true;
    const text = detail.typedNotes;
    const outcome = await saveWorkOrderNotes(fetchWithAuth, id, text, senderWrite(detail.presses.edits, `notes:${id}`));
    detail.notesSent(text);
    if (!outcome.ok) {
      showError(outcome.error);
      return false;
    }
    detail.updateRecord((current) => ({ ...current, technicianNotes: text }));
    return true;
  }, [record, id, detail, fetchWithAuth, showError]);

  const openFollowupVisit = useCallback(
    (note = '') => {
      if (!record) return;
      const line = t('screens.workOrderDetail.followupVisitInstructions', { number: record.number ?? '' });
      openRoute('/create-work-order', {
        accountId: record.accountId ?? '',
        accountName: record.accountName ?? '',
        contactPhone: record.contactPhone ?? '',
        contactName: record.contactName ?? '',
        address: record.address ?? '',
        serviceType: record.serviceType ?? '',
        instructions: note ? `${line}\n${note}` : line,
      });
    },
    [record],
  );

  const submitCompletion = useCallback(
    async (choice: MobileClosureChoice) => {
      const stillCurrent = answerGuard();
      if (!record || !id) return;
      if (!requireSignature()) return;
      const payload = buildMobileWorkOrderCompletionPayload({ closure: choice });
      if (!payload || statusInFlight.current) return;
      statusInFlight.current = true;
      const press = pressOf(`status:${id}`, 'complete', record.visitVersion, choice);
      closeClosureModal();
      setBusy(true);
      try {
        if (!(await persistChangedNotesBeforeClosure())) return;
        const outcome = await completeWorkOrder(fetchWithAuth, id, payload, press.capturedAt, press.visitVersion, statusWrite(detail.presses.states, `status:${id}`, 'complete'));
        if (!outcome.ok) {
          if (stillCurrent()) showError(outcome.error);
          return;
        }
        await detail.stopClock();
        if (!stillCurrent()) return;
        tellDone(outcome.wait, t('screens.workOrderDetail.completeSuccessMessage'));
        // An earlier try was the one saved: the job is read again, and it closed as that try's choice.
        if (outcome.earlierTry) void detail.reload();
        const saved = outcome.earlierTry ? (press.choice ?? choice) : choice;
        if ((saved.outcome === 'partial' || saved.outcome === 'not_fixed') && can('work_orders', 'create')) {
          const note = [saved.reason, saved.reasonNote, saved.faultFound].filter((part) => part).join(' - ');
          showDialog(t('screens.workOrderDetail.followupPromptTitle'), t('screens.workOrderDetail.followupPromptMessage'), [
            { text: t('screens.workOrderDetail.noFollowup'), style: 'cancel', onPress: () => openRoute('/work-orders') },
            { text: t('screens.workOrderDetail.scheduleFollowup'), onPress: () => openFollowupVisit(note) },
          ]);
        } else {
          openRoute('/work-orders');
        }
      } catch {
        if (stillCurrent()) showError(t('common.connectionError'));
      } finally {
        statusInFlight.current = false;
        setBusy(false);
      }
    },
    [answerGuard, record, id, requireSignature, pressOf, closeClosureModal, persistChangedNotesBeforeClosure, fetchWithAuth, detail, tellDone, showError, can, openFollowupVisit],
  );

  const submitCancellation = useCallback(
    async (choice: MobileClosureChoice) => {
      if (!record || !id || statusInFlight.current) return;
      statusInFlight.current = true;
      const stillCurrent = answerGuard();
      closeClosureModal();
      setBusy(true);
      try {
        if (!(await persistChangedNotesBeforeClosure())) return;
        const outcome = await cancelWorkOrder(fetchWithAuth, id, choice, senderWrite(detail.presses.states, `status:${id}`, 'cancel'));
        if (!outcome.ok) {
          if (stillCurrent()) showError(outcome.error);
          return;
        }
        await detail.stopClock();
        if (stillCurrent()) tellDone(outcome.wait, t('screens.workOrderDetail.cancelSuccess'));
        void detail.reload();
      } catch {
        if (stillCurrent()) showError(t('common.connectionError'));
      } finally {
        statusInFlight.current = false;
        setBusy(false);
      }
    },
    [answerGuard, record, id, closeClosureModal, persistChangedNotesBeforeClosure, fetchWithAuth, detail, tellDone, showError],
  );

  const openReopen = useCallback(() => setReopenReason(''), []);
  const closeReopen = useCallback(() => setReopenReason(null), []);

  const submitReopen = useCallback(async () => {
    const reason = (reopenReason ?? '').trim();
    if (!record || !id || reason === '' || busy || !canReopen || statusInFlight.current) return;
    statusInFlight.current = true;
    const stillCurrent = answerGuard();
    setReopenReason(null);
    setBusy(true);
    try {
      const outcome = await reopenWorkOrder(fetchWithAuth, id, reason.slice(0, REOPEN_REASON_MAX), senderWrite(detail.presses.states, `status:${id}`, 'reopen'));
      if (outcome.ok) {
        if (stillCurrent()) tellDone(outcome.wait, t('screens.workOrderDetail.reopenSuccess'));
        void detail.reload();
      } else if (stillCurrent()) {
        showError(outcome.error);
      }
    } catch {
      if (stillCurrent()) showError(t('common.connectionError'));
    } finally {
      statusInFlight.current = false;
      setBusy(false);
    }
  }, [answerGuard, reopenReason, record, id, busy, canReopen, fetchWithAuth, detail, tellDone, showError]);

  const handleCheckIn = useCallback(async () => {
    if (!record || !id) return;
    const result = await pingWorkOrderLocation(fetchWithAuth, id, 'check_in');
    if (result.ok) showSuccess(t('screens.workOrderDetail.checkInSuccess'));
    else showError(result.error || t('screens.workOrderDetail.checkInError'));
  }, [record, id, fetchWithAuth, showSuccess, showError]);

  const openLinkedBillingDoc = useCallback(() => {
    if (!linkedDocument || !canOpenLinkedDocument) return;
    if (linkedDocument.kind === 'invoice') openRoute('/invoice-detail', { id: linkedDocument.id });
    else if (linkedDocument.kind === 'sales_document') openRoute('/sales-document-detail', { id: linkedDocument.id });
    else if (record?.accountId) openRoute('/customer-detail', { id: record.accountId });
    else openRoute('/sales-document-detail', { id: linkedDocument.id });
  }, [linkedDocument, canOpenLinkedDocument, record]);

  // A billing in flight: a second confirmation in the same frame, before the sheet and the bar
  // draw it, bills nothing more.
  const billingInFlight = useRef(false);
  // Billing a work order is one action, whichever document its sheet is set to: after a lost
  // answer the other kind goes out under the same key, so the work order is never billed twice.
  const bill = useCallback(
    async (asked: 'invoice' | 'charge_document') => {
      const stillCurrent = answerGuard();
      if (!id || billingInFlight.current) return;
      billingInFlight.current = true;
      setCreatingInvoice(true);
      try {
        const call = billing.fetchFor(`bill:${id}`);
        const convert = asked === 'invoice' ? convertToInvoice : convertToChargeDocument;
        const outcome = await convert(call.fetch, id).catch(() => null);
        const told = call.outcome();
        if (!tellSentOutcome(told)) return;
        if (outcome === null) {
          // Not sent (no connection) is told as such; a screen left or a user gone hears nothing.
          if (!(told?.kind === 'refused' && told.gone === true)) showError(t('common.connectionError'));
          return;
        }
        if (!outcome.ok) {
          showError(outcome.error);
          return;
        }
        const { document } = outcome;
        setMadeDocument({ key: documentKey, document });
        // Billed on an earlier visit whose answer was lost: that document opens, and the user is told so.
        const savedBefore = told?.kind === 'saved' && told.savedBefore;
        if (savedBefore) showAppToast(t('common.savedBefore'), 'info');
        if (document.kind === 'charge_document') {
          // An earlier try found saved was told already.
          if (!savedBefore && told?.kind !== 'earlierSaved') showSuccess(t('screens.workOrderDetail.createChargeDocumentSuccess'));
          void detail.reload();
          return;
        }
        if (document.kind === 'invoice') detail.updateRecord((current) => ({ ...current, invoiceId: document.id }));
        if (stillCurrent()) openRoute(document.kind === 'invoice' ? '/invoice-detail' : '/sales-document-detail', { id: document.id });
      } catch {
        showError(t('common.connectionError'));
      } finally {
        billingInFlight.current = false;
        setCreatingInvoice(false);
      }
    },
    [answerGuard, billing, id, documentKey, detail, showSuccess, showError],
  );
  const createInvoice = useCallback(() => bill('invoice'), [bill]);
  const createChargeDocument = useCallback(() => bill('charge_document'), [bill]);

  const handleCreateInvoice = useCallback(() => {
    if (!record || !id || creatingInvoice) return;
    if (linkedDocument) {
      openLinkedBillingDoc();
    } else if (canCreateChargeDocument) {
      setDocumentSheet({ open: true, kind: 'tax_invoice' });
    } else {
      showActionSheet({
        title: t('screens.workOrderDetail.createInvoiceTitle'),
        message: t('screens.workOrderDetail.createInvoiceConfirm'),
        options: [{ label: t('common.createInvoice'), onPress: () => void createInvoice() }],
      });
    }
  }, [record, id, creatingInvoice, linkedDocument, canCreateChargeDocument, openLinkedBillingDoc, showActionSheet, createInvoice]);

  const chooseDocumentKind = useCallback((kind: DocumentKind) => setDocumentSheet((current) => ({ ...current, kind })), []);
  const closeDocumentSheet = useCallback(() => {
    if (!creatingInvoice) setDocumentSheet((current) => ({ ...current, open: false }));
  }, [creatingInvoice]);
  const handleConfirmDocumentChoice = useCallback(() => {
    if (creatingInvoice) return;
    setDocumentSheet((current) => ({ ...current, open: false }));
    if (documentSheet.kind === 'charge_document' && canCreateChargeDocument) void createChargeDocument();
    else void createInvoice();
  }, [creatingInvoice, documentSheet.kind, canCreateChargeDocument, createChargeDocument, createInvoice]);

  /** Runs one report request at a time; the mark is set before any wait. */
  const withReportGuard = useCallback(async (work: () => Promise<void>) => {
    if (!record || reportInFlight.current) return;
    reportInFlight.current = true;
    setSendingReport(true);
    try {
      await work();
    } catch {
      showError(t('common.connectionError'));
    } finally {
      reportInFlight.current = false;
      setSendingReport(false);
    }
  }, [record, showError]);

  const postWorkOrderNotification = useCallback(
    (endpoint: (workOrderId: string) => string, successKey: string, errorKey: string) =>
      withReportGuard(async () => {
        if (!id) return;
        const stillCurrent = answerGuard();
        const url = endpoint(id);
        // Server-only: never queued, and without a network it is refused here as not sent.
        const outcome = await notifications.send(`notify:${url}`, { url, method: 'POST' }, { isSaved: savedUnlessNotOk });
        // An answer after the job was left (or the user or company changed) tells nothing.
        if (!stillCurrent()) return;
        switch (outcome.kind) {
          case 'saved':
            if (outcome.savedBefore) showToast(t('common.sentBefore'), 'info');
            else showSuccess(t(successKey));
            return;
          case 'earlierSaved':
            showSuccess(t(successKey));
            return;
          case 'queued':
            // Server-only, so never met; were it queued, it is told as the wait it is.
            tellQueuedWait(outcome.reply.body, null);
            return;
          case 'unknown':
            showError(maybeSentText(outcome, t('common.maybeSent.message')));
            return;
          case 'refused':
            if (outcome.gone !== true) showError(refusalText(outcome.reply.body) ?? t(errorKey));
            return;
        }
      }),
    [withReportGuard, id, answerGuard, notifications, showSuccess, showError, showToast],
  );

  const shareReportViaLink = useCallback(
    (channel: 'copy' | 'portal') =>
      withReportGuard(async () => {
        if (!id) return;
        const failed = t('screens.workOrderDetail.sendReportError');
        const result = await requestReportLink(fetchWithAuth, id, channel);
        if (!result.ok) {
          showError(result.error);
          return;
        }
        const { url, message, pdfUrl } = result.link;
        if (channel === 'portal') {
          if (!pdfUrl || !isOpenablePdfUrl(pdfUrl)) {
            showError(failed);
            return;
          }
          try {
            await Linking.openURL(pdfUrl);
          } catch {
            showError(failed);
          }
          return;
        }
        if (!url && !message) {
          showError(failed);
          return;
        }
        // Android shares only the message, so the link travels inside it.
        const text = message ?? url ?? '';
        const shared = url && !text.includes(url) ? `${text}\n${url}` : text;
        try {
          await Share.share(url ? { message: shared, url } : { message: shared });
        } catch {
          showError(failed);
        }
      }),
    [withReportGuard, id, fetchWithAuth, showError],
  );

  const openReportShareMenu = useCallback(() => {
    if (!record || reportInFlight.current) return;
    const options = [];
    if (canEdit) {
      options.push(
        {
          label: t('screens.workOrderDetail.sendReportByEmail'),
          onPress: () =>
            void postWorkOrderNotification(ENDPOINTS.sendWorkOrderReport, 'screens.workOrderDetail.sendReportSuccess', 'screens.workOrderDetail.sendReportError'),
        },
        {
          label: t('screens.workOrderDetail.sendReportByWhatsapp'),
          onPress: () =>
            void postWorkOrderNotification(
              ENDPOINTS.sendWorkOrderReportWhatsApp,
              'screens.workOrderDetail.sendReportWhatsAppSuccess',
              'screens.workOrderDetail.sendReportError',
            ),
        },
      );
    }
    options.push(
      { label: t('screens.workOrderDetail.shareReportLink'), onPress: () => void shareReportViaLink('copy') },
      { label: t('screens.workOrderDetail.openReportPdf'), onPress: () => void shareReportViaLink('portal') },
    );
    showActionSheet({ title: t('screens.workOrderDetail.sendReportTitle'), message: t('screens.workOrderDetail.sendReportMessage'), options });
  }, [record, canEdit, postWorkOrderNotification, shareReportViaLink, showActionSheet]);

  const sendTechnicianWhatsApp = useCallback(
    () =>
      void postWorkOrderNotification(
        ENDPOINTS.sendWorkOrderTechnicianWhatsApp,
        'screens.workOrderDetail.sendTechnicianWhatsAppSuccess',
        'screens.workOrderDetail.sendTechnicianWhatsAppError',
      ),
    [postWorkOrderNotification],
  );

  const deleteWorkOrder = useCallback(async () => {
    if (!id) return;
    const stillCurrent = answerGuard();
    const result = await deleteWorkOrderRequest(fetchWithAuth, id);
    if (result.ok) {
      showSuccess(result.text);
      if (stillCurrent() && router.canGoBack()) router.back();
    } else {
      showError(result.text);
    }
  }, [answerGuard, id, fetchWithAuth, showSuccess, showError]);

  const handleDelete = useCallback(() => {
    if (!record) return;
    showActionSheet({
      title: t('common.delete'),
      message: t('common.deleteConfirmNamed', { name: record.number ?? '' }),
      options: [{ label: t('common.delete'), destructive: true, onPress: () => void deleteWorkOrder() }],
    });
  }, [record, showActionSheet, deleteWorkOrder]);

  const openDispatch = useCallback(() => {
    if (!record) return;
    openRoute('/create-dispatch', {
      accountId: record.accountId ?? '',
      accountName: record.accountName ?? '',
      address: record.address ?? '',
      contactName: record.contactName ?? '',
      contactPhone: record.contactPhone ?? '',
    });
  }, [record]);

  const openFollowupTask = useCallback(() => {
    if (!record) return;
    openRoute('/create-task', {
      ...(record.accountId ? { accountId: record.accountId } : {}),
      title: t('screens.workOrderDetail.followupTaskTitle', { number: record.number ?? '' }).trim(),
    });
  }, [record]);

  const technicianWhatsAppAllowed =
    record?.status !== 'cancelled' && Boolean(record?.technicianId) && (canEdit || can('work_orders', 'assign'));

  return {
    busy,
    closureModal,
    closeClosureModal,
    reopenReason,
    setReopenReason,
    openReopen,
    closeReopen,
    canReopen,
    creatingInvoice,
    sendingReport,
    documentSheet,
    chooseDocumentKind,
    closeDocumentSheet,
    canCreateChargeDocument,
    linkedDocument,
    canOpenLinkedDocument,
    technicianWhatsAppAllowed,
    actionSheet,
    handleStartJob,
    handleFinish,
    handleCancelJob,
    submitCompletion,
    submitCancellation,
    submitReopen,
    handleCheckIn,
    openFollowupVisit,
    openLinkedBillingDoc,
    handleCreateInvoice,
    handleConfirmDocumentChoice,
    createInvoice,
    createChargeDocument,
    openReportShareMenu,
    postWorkOrderNotification,
    shareReportViaLink,
    sendTechnicianWhatsApp,
    handleDelete,
    deleteWorkOrder,
    openDispatch,
    openFollowupTask,
  };
}

export type WorkOrderActions = ReturnType<typeof useWorkOrderActions>;
