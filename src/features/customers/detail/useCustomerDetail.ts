/**
 * The state and actions of the customer detail screen: the detail and reckoning loads (each
 * drops an answer that a newer load, another customer or another user has overtaken), the task
 * toggle with its optimistic status, the activity, status, payment and upload actions. The view
 * draws from what this gives and calls no server itself.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, actionOn, savedUnlessNotOk } from '@/lib/api';
import { useActionSender, useStatePresses } from '@/lib/api/useActionSender';
import { useAuth } from '@/lib/session';
import { keepUnchangedItems, sameData } from '@/lib/sharedItems';
import { pickAnyDocument, requestCameraPermission, takeCameraPhoto } from '@/platform/filePickers';
import { formatMoney, showDialog, useToast } from '@/ui';

import { usePermissions } from '../services';
import type { CustomerDetailPayload } from '../types';
import { buildActivityRequest, readHeldActivity, textAfterSave, type CustomerActivityType } from './activity';
import { nextTaskStatus, type CustomerDetailTabKey, type JsonRow } from './model';
import {
  RECKONING_METHOD_LABEL_KEYS,
  documentName,
  readReckoningPaymentRequest,
  type ChargeDocument,
  type CustomerReckoning,
  type HeldPayment,
  type ReckoningPaymentRequest,
} from './reckoning';
import { isRecord, replyError } from '../replies';
import {
  fetchCustomerDetail,
  fetchCustomerReckoning,
  patchCustomerStatus,
  postTaskStatus,
  uploadCustomerDocument,
  type Outcome,
} from './requests';
import { maybeSavedText } from '@/ui/actionOutcome';

type LogState = {
  open: boolean;
  type: CustomerActivityType;
  text: string;
  submitting: boolean;
  /** What the sheet says of the activity it shows, whose outcome is unknown. */
  held: string | null;
};
type StatusState = { open: boolean; updating: boolean };
type TaskOverride = { status: string; seq: number };

/** What the loads give the screen; held whole so that handlers read the latest at once. */
type ViewState = {
  payload: CustomerDetailPayload | null;
  /** True until the first detail answer of any kind. */
  firstLoad: boolean;
  /** A detail load (not a pull-to-refresh) is under way. */
  loading: boolean;
  refreshing: boolean;
  loadError: string | null;
  reckoning: CustomerReckoning | null;
};

const INITIAL_LOG: LogState = { open: false, type: 'note', text: '', submitting: false, held: null };

const INITIAL_VIEW: ViewState = { payload: null, firstLoad: true, loading: false, refreshing: false, loadError: null, reckoning: null };

const CAMERA_OPTIONS = { allowsEditing: true, quality: 0.8 } as const;

/** The notices of an answer that came back after its screen was left, or for a customer or user no longer shown. */
const UNSHOWN = { showError: () => undefined, showSuccess: () => undefined, showToast: () => undefined };

/** The sheet of a payment sent without one (a caller that does not tell its openings apart). */
const NO_SHEET: object = {};

/** The action of a payment on `chargeDocumentId`, or on the customer's balance when none. */
const paymentAction = (customerId: string, chargeDocumentId: string | null): string =>
  actionOn('payment', chargeDocumentId === null ? { balance: customerId } : { chargeDocument: chargeDocumentId });

function withTaskStatuses(payload: CustomerDetailPayload, statuses: ReadonlyMap<string, string>): CustomerDetailPayload {
  if (statuses.size === 0 || !payload.tasks) return payload;
  return {
    ...payload,
    tasks: payload.tasks.map((task) => {
      const status = statuses.get(task.id);
      return status === undefined ? task : { ...task, status };
    }),
  };
}

const rowKey = (row: unknown): string => {
  const id = typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : '';
};

/**
 * A reload's answer with what it shares with the one shown kept as the old objects: the same
 * payload when nothing changed, else each unchanged list, row and the customer as before, so
 * the screen redraws only what changed. Another customer's answer is taken as it comes.
 */
export function keptPayload(previous: CustomerDetailPayload | null, next: CustomerDetailPayload): CustomerDetailPayload {
  if (!previous || previous.customer.id !== next.customer.id) return next;
  if (sameData(previous, next)) return previous;
  const old = previous as Record<string, unknown>;
  const kept: Record<string, unknown> = { ...next };
  for (const [key, value] of Object.entries(next)) {
    const before = old[key];
    if (sameData(before, value)) kept[key] = before;
    else if (Array.isArray(before) && Array.isArray(value)) kept[key] = keepUnchangedItems(before as unknown[], value as unknown[], rowKey);
  }
  return kept as CustomerDetailPayload;
}

export function useCustomerDetail(id: string | null) {
  const { t } = useI18n();
  const { fetchWithAuth, offlineScope } = useAuth();
  const { can } = usePermissions();
  const toasts = useToast();
  const { showError, showSuccess, showToast } = toasts;
  const canViewSales = can('sales', 'view');

  const [view, setView] = useState<ViewState>(INITIAL_VIEW);
  const [tab, setTab] = useState<CustomerDetailTabKey>('overview');
  const [uploading, setUploading] = useState(false);
  const [log, setLog] = useState<LogState>(INITIAL_LOG);
  const [statusSheet, setStatusSheet] = useState<StatusState>({ open: false, updating: false });
  const [taskOverrides, setTaskOverrides] = useState<ReadonlyMap<string, TaskOverride>>(() => new Map());

  // What an answer is checked against when it arrives: the screen is shown, for the same
  // customer and user, and no newer load of its kind has started since.
  const scopeKey = offlineScope ? `${offlineScope.userId}\u0000${offlineScope.tenantId}` : '';
  const context = useRef({ id, scopeKey });
  const mounted = useRef(false);
  const detailGeneration = useRef(0);
  const reckoningGeneration = useRef(0);
  const viewRef = useRef<ViewState>(INITIAL_VIEW);
  const logRef = useRef(INITIAL_LOG);
  const statusRef = useRef(statusSheet);
  // The status send the sheet's busy mark belongs to: an older customer's answer leaves it alone.
  const statusSend = useRef(0);
  const uploadingRef = useRef(false);
  const toggleSeq = useRef(0);
  const latestToggle = useRef(new Map<string, number>());
  // A logged activity is one action of the one sender; another note on a later visit is a new one.
  const activitySender = useActionSender(`customer-activity:${id ?? ''}`);
  // A payment is one action of the one sender, on the charge document it pays or on the customer's
  // balance (`paymentAction`); each opening of the sheet is a visit of its own, and a payment left
  // unknown at an earlier one comes back only to a sheet opened for that same document.
  const paymentSender = useActionSender(`customer-payment:${id ?? ''}`);
  // Each document uploaded is one action (one per file): the same file picked again after an
  // answer that did not come goes under its key, another file is a new upload.
  // An upload goes on when the screen is left while its file is read or sent; its toast still shows.
  const documentSender = useActionSender('customer-document', { many: true, sendsAfterLeaving: true });
  // Each task toggle is one press of the one sender.
  const taskPresses = useStatePresses('customer-task-status');
  // The opening of the payment sheet, and the customer, that the held payment key belongs to.
  const paymentSheet = useRef<{ sheet: object | null; id: string | null }>({ sheet: null, id: null });

  useEffect(() => {
    context.current = { id, scopeKey };
  }, [id, scopeKey]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isCurrent = useCallback(
    (generation: { current: number }, mine: number, started: { id: string | null; scopeKey: string }) =>
      mounted.current && generation.current === mine && context.current.id === started.id && context.current.scopeKey === started.scopeKey,
    [],
  );

  /** The screen is still shown for the customer, user and company a write was sent for. */
  const stillShowing = useCallback(
    (sentFor: string, sentIn: string) => mounted.current && context.current.id === sentFor && context.current.scopeKey === sentIn,
    [],
  );

  const updateView = useCallback((change: Partial<ViewState> | ((current: ViewState) => ViewState)) => {
    viewRef.current = typeof change === 'function' ? change(viewRef.current) : { ...viewRef.current, ...change };
    setView(viewRef.current);
  }, []);
  const updateLog = useCallback((change: (current: LogState) => LogState) => {
    logRef.current = change(logRef.current);
    setLog(logRef.current);
  }, []);
  const updateStatus = useCallback((change: (current: StatusState) => StatusState) => {
    statusRef.current = change(statusRef.current);
    setStatusSheet(statusRef.current);
  }, []);

  /**
   * Loads the customer. A failure replaces the screen by the error state; a quiet load (after a
   * task toggle that did not go through) keeps the customer on screen when it fails.
   */
  const loadCustomerDetail = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      detailGeneration.current += 1;
      const mine = detailGeneration.current;
      const started = { id, scopeKey };
      if (!id) {
        updateView({ loadError: null, firstLoad: false, loading: false, refreshing: false });
        return;
      }
      if (!quiet) updateView({ loadError: null, loading: true });
      const result = await fetchCustomerDetail(fetchWithAuth, id);
      if (!isCurrent(detailGeneration, mine, started)) return;
      const settled = { loading: false, firstLoad: false, refreshing: false };
      if (result.ok) updateView((current) => ({ ...current, ...settled, payload: keptPayload(current.payload, result.payload), loadError: null }));
      else if (!quiet || viewRef.current.payload === null) updateView({ ...settled, loadError: result.error });
      else updateView(settled);
    },
    [fetchWithAuth, id, isCurrent, scopeKey, updateView],
  );

  /**
   * Loads the reckoning; answers what it read (none when it failed, was not allowed, or was
   * overtaken). `keep`: a failed read leaves the reckoning on screen (and an open sheet with it).
   */
  const loadCustomerReckoning = useCallback(async ({ keep = false }: { keep?: boolean } = {}): Promise<CustomerReckoning | null> => {
    reckoningGeneration.current += 1;
    const mine = reckoningGeneration.current;
    const started = { id, scopeKey };
    if (!id || !canViewSales) {
      updateView({ reckoning: null });
      return null;
    }
    const reckoning = await fetchCustomerReckoning(fetchWithAuth, id);
    if (!isCurrent(reckoningGeneration, mine, started)) return null;
    if (reckoning !== null || !keep) updateView((current) => (sameData(current.reckoning, reckoning) ? current : { ...current, reckoning }));
    return reckoning;
  }, [canViewSales, fetchWithAuth, id, isCurrent, scopeKey, updateView]);

  // Another customer or user starts from nothing rather than showing the previous one's data.
  const shownFor = useRef({ id, scopeKey });
  useEffect(() => {
    if (shownFor.current.id !== id || shownFor.current.scopeKey !== scopeKey) {
      shownFor.current = { id, scopeKey };
      updateView(() => INITIAL_VIEW);
      // A tap on the previous one's task shows nothing here, and its answer is dropped.
      latestToggle.current.clear();
      setTaskOverrides(new Map());
      // Nor does its activity sheet keep what was typed there, nor its status sheet stay open or busy.
      updateLog((current) => ({ ...INITIAL_LOG, submitting: current.submitting }));
      statusSend.current += 1;
      updateStatus(() => ({ open: false, updating: false }));
    }
    void loadCustomerDetail();
    void loadCustomerReckoning();
  }, [id, loadCustomerDetail, loadCustomerReckoning, scopeKey, updateLog, updateStatus, updateView]);

  const refresh = useCallback(() => {
    updateView({ refreshing: true });
    void loadCustomerDetail();
    void loadCustomerReckoning();
  }, [loadCustomerDetail, loadCustomerReckoning, updateView]);

  const retry = useCallback(() => void loadCustomerDetail(), [loadCustomerDetail]);

  const payload = view.payload;
  const shownPayload = useMemo(() => {
    if (!payload) return null;
    const statuses = new Map<string, string>();
    taskOverrides.forEach((override, taskId) => statuses.set(taskId, override.status));
    return withTaskStatuses(payload, statuses);
  }, [payload, taskOverrides]);

  /**
   * The one optimistic edit: the row shows the new status at once. Any success counts, also the
   * offline queue taking the change. A refusal by the queue (full or unreadable) shows its text;
   * every refusal puts the row back, and a refusal that is not the queue's loads the customer
   * again quietly, so a failure offline never replaces the screen by an error. Of two quick taps
   * on one task only the later one's answer counts.
   */
  const toggleTaskStatus = useCallback(
    async (task: JsonRow) => {
      if (!viewRef.current.payload) return;
      const status = nextTaskStatus(task.status);
      toggleSeq.current += 1;
      const seq = toggleSeq.current;
      setTaskOverrides((current) => new Map(current).set(task.id, { status, seq }));
      latestToggle.current.set(task.id, seq);
      const outcome = await postTaskStatus(taskPresses, task.id, status);
      // Newest action wins: the answer to a tap that a later tap on the same task overtook changes nothing.
      if (latestToggle.current.get(task.id) !== seq) return;
      latestToggle.current.delete(task.id);
      if (outcome.ok) {
        updateView((current) =>
          current.payload ? { ...current, payload: withTaskStatuses(current.payload, new Map([[task.id, status]])) } : current,
        );
      } else if (outcome.queueRefusal !== null) {
        showError(outcome.queueRefusal);
      } else if ('unknown' in outcome) {
        // It may have been set: the customer is read again, and the same tap again goes under its key.
        showError(maybeSavedText(outcome.unknown, t));
        void loadCustomerDetail({ quiet: true });
      } else {
        void loadCustomerDetail({ quiet: true });
      }
      setTaskOverrides((current) => {
        if (current.get(task.id)?.seq !== seq) return current;
        const next = new Map(current);
        next.delete(task.id);
        return next;
      });
    },
    [taskPresses, loadCustomerDetail, showError, t, updateView],
  );

  /**
   * Opens the activity sheet. While an activity of this customer has an unknown outcome (from this
   * screen or an earlier visit), the sheet shows that activity as it was sent and says so; the next
   * press sends it under its key, edited or not.
   */
  const openLog = useCallback(
    (type: CustomerActivityType) => {
      updateLog((current) => ({ ...current, type, open: true }));
      const started = id;
      void activitySender
        .resume('activity')
        .then((sent) => {
          const held = readHeldActivity(sent?.body);
          if (held === null || !mounted.current || context.current.id !== started) return;
          updateLog((current) =>
            current.open && !current.submitting ? { ...current, type: held.type, text: held.description, held: t('screens.customerDetail.activityHeld') } : current,
          );
        })
        .catch(() => undefined);
    },
    [activitySender, id, t, updateLog],
  );
  /** "New activity": the one left unknown no longer comes back; the sheet starts empty for another one under a new key. */
  const startNewLog = useCallback(() => {
    if (logRef.current.submitting) return;
    activitySender.startAnew('activity');
    updateLog((current) => ({ ...current, text: '', held: null }));
  }, [activitySender, updateLog]);
  const closeLog = useCallback(() => updateLog((current) => ({ ...current, open: false })), [updateLog]);
  const setLogType = useCallback((type: CustomerActivityType) => updateLog((current) => ({ ...current, type })), [updateLog]);
  const setLogText = useCallback((text: string) => updateLog((current) => ({ ...current, text })), [updateLog]);

  /** Saves the activity; after a success the text goes only when nothing more was typed meanwhile. */
  const handleLogActivity = useCallback(async () => {
    const { type, text, submitting } = logRef.current;
    if (submitting || !id) return;
    const request = buildActivityRequest(type, text, id, t);
    if (!request) return;
    updateLog((current) => ({ ...current, submitting: true }));
    // After a lost reply every resend, edited or not, keeps the key until a definite answer, so the
    // server logs one activity; a refusal of the key as used for another body means the first try
    // was saved: the user is told, the timeline is read again, and what they typed stays.
    const outcome = await activitySender.send('activity', { url: ENDPOINTS.activities, body: JSON.stringify(request) }, { isSaved: (reply) => isRecord(reply.body) && reply.body.ok === true });
    // Left, or another customer, user or company shown meanwhile: its sheet and notices are not of this one.
    if (!stillShowing(id, scopeKey)) {
      updateLog((current) => ({ ...current, submitting: false }));
      return;
    }
    if (outcome.kind === 'saved' || outcome.kind === 'queued') {
      updateLog((current) => ({ ...current, open: false, held: null, text: textAfterSave(current.text, text) }));
      if (outcome.kind === 'saved' && outcome.savedBefore) showToast(t('common.savedBefore'), 'info');
      void loadCustomerDetail();
    } else if (outcome.kind === 'earlierSaved') {
      // Nothing opens for an activity: the timeline shows the saved one, and what was typed stays
      // in the sheet for a new activity.
      updateLog((current) => ({ ...current, held: null }));
      showToast(t('screens.customerDetail.activityEarlierSaved'), 'info');
      void loadCustomerDetail();
    } else if (outcome.kind === 'unknown') {
      showError(maybeSavedText(outcome));
    } else {
      updateLog((current) => ({ ...current, held: null }));
      showError(replyError(outcome.reply.body) ?? t('common.error'));
    }
    updateLog((current) => ({ ...current, submitting: false }));
  }, [activitySender, id, loadCustomerDetail, scopeKey, showError, showToast, stillShowing, t, updateLog]);

  const openStatus = useCallback(() => updateStatus((current) => ({ ...current, open: true })), [updateStatus]);
  const closeStatus = useCallback(() => updateStatus((current) => ({ ...current, open: false })), [updateStatus]);

  /** Sends the new status; the badge changes once the server has accepted it. */
  const handleChangeStatus = useCallback(
    async (status: string) => {
      const customer = viewRef.current.payload?.customer;
      if (statusRef.current.updating || !customer || !id || status === customer.status) {
        closeStatus();
        return;
      }
      statusSend.current += 1;
      const mine = statusSend.current;
      updateStatus((current) => ({ ...current, updating: true }));
      const outcome = await patchCustomerStatus(fetchWithAuth, id, status);
      // The customer, user or company changed meanwhile: the answer is of no record shown now.
      if (!stillShowing(id, scopeKey)) {
        if (statusSend.current === mine) updateStatus((current) => ({ ...current, updating: false }));
        return;
      }
      if (outcome.ok) {
        updateView((current) =>
          current.payload && current.payload.customer.id === customer.id
            ? { ...current, payload: { ...current.payload, customer: { ...current.payload.customer, status } } }
            : current,
        );
        updateStatus((current) => ({ ...current, open: false }));
      } else {
        showError(outcome.error);
      }
      updateStatus((current) => ({ ...current, updating: false }));
    },
    [closeStatus, fetchWithAuth, id, scopeKey, showError, stillShowing, updateStatus, updateView],
  );

  /** A new opening of the payment sheet (or another customer) is a new visit of the payment place. */
  const enterPaymentSheet = useCallback(
    (sheet: object) => {
      if (paymentSheet.current.sheet === sheet && paymentSheet.current.id === id) return;
      paymentSender.leave();
      paymentSheet.current = { sheet, id };
    },
    [id, paymentSender],
  );

  /**
   * Records a reckoning payment through the one sender. After a lost answer every resend from this
   * opening, edited or not, keeps the key, and a later opening starts with that payment (see
   * `checkHeldPayment`), so the server records one payment; the balance judges nothing, and is read
   * again so that the card shows what the server holds. When an earlier try was recorded the user
   * is told so in the sheet, which keeps what was typed for a new payment. On success the sheet
   * closes only after the new reckoning is in, and the hero's figures are read again with it.
   */
  const handleRecordChargePayment = useCallback(
    async (request: ReckoningPaymentRequest, sheet: object = NO_SHEET): Promise<Outcome> => {
      if (!id) return { ok: false, error: t('screens.customerDetail.reckoningPaymentError') };
      enterPaymentSheet(sheet);
      const outcome = await paymentSender.send(paymentAction(id, request.chargeDocumentId ?? null), { url: ENDPOINTS.customerChargeDocumentPayments(id), body: JSON.stringify(request) }, { isSaved: savedUnlessNotOk });
      // Left, or another customer, user or company shown meanwhile: the sheet still hears what came
      // of it, but no notice tells the next screen or user.
      const { showError, showSuccess, showToast } = stillShowing(id, scopeKey) ? toasts : UNSHOWN;
      if (outcome.kind === 'unknown') {
        const error = maybeSavedText(outcome);
        showError(error);
        // The card shows what the server holds now; it decides nothing about the payment.
        void loadCustomerReckoning({ keep: true });
        return { ok: false, error, lost: true };
      }
      if (outcome.kind === 'refused') {
        const error = replyError(outcome.reply.body) ?? t('screens.customerDetail.reckoningPaymentError');
        showError(error);
        return { ok: false, error };
      }
      if (outcome.kind === 'earlierSaved') {
        // Nothing opens for a payment: the sheet says what was recorded, and keeps the new input.
        const error = t('screens.customerDetail.reckoningEarlierRecorded');
        showToast(error, 'info');
        void loadCustomerDetail({ quiet: true });
        void loadCustomerReckoning({ keep: true });
        return { ok: false, error };
      }
      if (outcome.kind === 'saved' && outcome.savedBefore) showToast(t('common.savedBefore'), 'info');
      else showSuccess(t('screens.customerDetail.reckoningPaymentSuccess'));
      void loadCustomerDetail({ quiet: true });
      await loadCustomerReckoning();
      return { ok: true };
    },
    [enterPaymentSheet, id, loadCustomerDetail, loadCustomerReckoning, paymentSender, scopeKey, stillShowing, t, toasts],
  );

  /**
   * Run when the payment sheet opens (`sheet` is the opening) for `document`, or for the balance
   * when none: while a payment of that document (or of the balance) has an unknown outcome, from
   * this screen or an earlier visit, the sheet opens with the try of it sent last, says what may
   * have been recorded and on what, and the figures are read again. Null otherwise.
   */
  const checkHeldPayment = useCallback(
    async (sheet: object = NO_SHEET, document: ChargeDocument | null = null): Promise<HeldPayment | null> => {
      if (!id) return null;
      enterPaymentSheet(sheet);
      const sent = await paymentSender.resume(paymentAction(id, document?.id ?? null));
      const request = readReckoningPaymentRequest(sent?.body);
      // The held payments could not be read: the sheet cannot promise that this one is recorded once.
      if (request === null && paymentSender.heldUnread()) return { request: null, text: t('common.heldUnreadable') };
      // Only a payment of the very document (or of the balance) this sheet was opened for.
      if (request === null || (request.chargeDocumentId ?? null) !== (document?.id ?? null)) return null;
      void loadCustomerReckoning({ keep: true });
      const method = t(RECKONING_METHOD_LABEL_KEYS[request.method]);
      const amount = formatMoney(request.amount);
      const text =
        document === null
          ? t('screens.customerDetail.reckoningPaymentHeldOnBalance', { amount, method })
          : t('screens.customerDetail.reckoningPaymentHeld', { amount, method, document: documentName(document) || document.id });
      return { request, text };
    },
    [enterPaymentSheet, id, loadCustomerReckoning, paymentSender, t],
  );

  /**
   * "New payment" on the sheet of `document` (or of the balance): the payment left unknown no
   * longer comes back to it, and the sheet's next press is another payment under a new key,
   * whatever it holds.
   */
  const startNewPayment = useCallback(
    (document: ChargeDocument | null = null) => {
      if (id) paymentSender.startAnew(paymentAction(id, document?.id ?? null));
    },
    [id, paymentSender],
  );

  const uploadFile = useCallback(
    async (uri: string, name: string, type: string) => {
      if (!id || uploadingRef.current) return;
      uploadingRef.current = true;
      setUploading(true);
      const outcome = await uploadCustomerDocument(documentSender, id, { uri, name, type });
      if (outcome.ok) {
        if ('before' in outcome) showToast(t('common.savedBefore'), 'info');
        else showSuccess(t('screens.customerDetail.fileHasBeenUploadedSuccessfully'));
        void loadCustomerDetail();
      } else {
        showError(outcome.error);
      }
      uploadingRef.current = false;
      setUploading(false);
    },
    [documentSender, id, loadCustomerDetail, showError, showSuccess, showToast, t],
  );

  /** A photo of a paper document; a failure of the camera or its permission is reported, not thrown. */
  const takePhoto = useCallback(async () => {
    let photo;
    try {
      if (!(await requestCameraPermission())) {
        showDialog(t('common.approvalRequired'), t('screens.customerDetail.accessToCameraMustBeApprovedIn'));
        return;
      }
      photo = await takeCameraPhoto(CAMERA_OPTIONS);
    } catch {
      showError(t('common.fileUploadFailed'));
      return;
    }
    if (!photo) return;
    await uploadFile(photo.uri, photo.name ?? `scan_${Date.now()}.jpg`, photo.type ?? 'image/jpeg');
  }, [showError, t, uploadFile]);

  /** Any file from the phone; a failure of the picker is reported, not thrown. */
  const pickFile = useCallback(async () => {
    let file;
    try {
      file = await pickAnyDocument();
    } catch {
      showError(t('common.fileUploadFailed'));
      return;
    }
    if (!file) return;
    await uploadFile(file.uri, file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1), file.type ?? 'application/octet-stream');
  }, [showError, t, uploadFile]);

  return {
    payload: shownPayload,
    firstLoad: view.firstLoad,
    loading: view.loading,
    refreshing: view.refreshing,
    loadError: view.loadError,
    tab,
    setTab,
    reckoning: view.reckoning,
    uploading,
    log,
    statusSheet,
    refresh,
    retry,
    toggleTaskStatus,
    openLog,
    startNewLog,
    closeLog,
    setLogType,
    setLogText,
    handleLogActivity,
    openStatus,
    closeStatus,
    handleChangeStatus,
    handleRecordChargePayment,
    checkHeldPayment,
    startNewPayment,
    takePhoto,
    pickFile,
  };
}
