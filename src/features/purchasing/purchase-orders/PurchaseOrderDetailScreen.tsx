// "/purchase-order-detail": one purchase order with its figures and lines, and the actions the server
// allows on it: the PDF, e-mail to the supplier, edit, mark ordered, receive goods and cancel.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS, type ActionOutcome } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { apiScopeKey, useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useOfflineSync } from '@/lib/offline/sync/OfflineSyncProvider';
import { readQueuedWait } from '@/lib/offline';
import { queuedWaitNotice } from '@/features/offline-queue';
import { useScreenHeader } from '@/features/shell';
import { BarcodeScanner, BottomSheet, Button, DateField, EmptyState, ErrorState, LoadingState, MAX_DECIMAL_INPUT_LENGTH, Radius, Spacing, StatusBadge, ThemedText, ThemedView, formatMoney, playScanFeedback, showDialog, useTheme, useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';
import { editBaseOf, rememberEditBase, sentAtText } from '@/ui/resumedEntry';
import { useAuth } from '@/lib/session';
import { random } from '@/platform/random';

import { keyedWriteOk, keyedWriteReply } from '../replies';
import {
  LINE_PROBLEM_TEXT,
  NEW_LINE,
  clearedQuantities,
  detailButtons,
  isPlainObject,
  isoDateOrNull,
  laidOver,
  orderEditValuesFrom,
  orderEditValuesOf,
  readPurchaseOrder,
  receiptRequestId,
  receiptRefusalText,
  receiptsOf,
  receiveAllQuantities,
  receiveBlocker,
  receiveScan,
  receiveScanCount,
  readWorkingLines,
  refusalText,
  sameOrderEdit,
  sentEditOf,
  sentReceiptOf,
  textOrNullTrimmed,
  unreadableReceiptLines,
  type DetailAction,
  type LineProblem,
  type OrderEditValues,
  type PurchaseOrder,
  type WorkingLine,
} from './model';
import { statusLabel } from './PurchaseOrdersScreen';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.three },
  card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, gap: Spacing.two },
  between: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  metrics: { justifyContent: 'space-between', gap: Spacing.two },
  metric: { flex: 1, alignItems: 'center' },
  actions: { flexWrap: 'wrap', gap: Spacing.two },
  action: { flexBasis: '47%', flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.one, padding: Spacing.three, borderRadius: Radius.md, borderWidth: 1 },
  gap: { gap: Spacing.two, alignItems: 'center' },
  // May shrink below its content: a text box keeps its own width otherwise and pushes its neighbour off the screen.
  grow: { flex: 1, minWidth: 0 },
  input: { borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one },
  sheet: { gap: Spacing.three, maxHeight: 560 },
});

/**
 * The action buttons in drawing order. Each action is also the key into the enabled flags and the
 * press handlers of OrderDetail, so a new DetailAction needs an entry in both. The labels are
 * translation keys, resolved at drawing.
 */
const ACTION_BUTTONS: { action: DetailAction; icon: 'download' | 'email' | 'edit' | 'done' | 'inventory' | 'close'; label: string }[] = [
  { action: 'viewPdf', icon: 'download', label: 'common.pdf' },
  { action: 'sendEmail', icon: 'email', label: 'screens.purchaseOrders.sendEmail' },
  { action: 'edit', icon: 'edit', label: 'common.edit' },
  { action: 'markOrdered', icon: 'done', label: 'screens.purchaseOrders.markOrdered' },
  { action: 'receive', icon: 'inventory', label: 'screens.purchaseOrders.receiveTitle' },
  { action: 'cancel', icon: 'close', label: 'screens.purchaseOrders.cancelOrder' },
];

/** The writes of the order, each one action of the one sender at a time. */
type OrderWrite = 'edit' | 'markOrdered' | 'cancel' | 'receive' | 'email';
/** The sender's action of one write of one order. */
const orderAction = (id: string, write: OrderWrite) => `${id}:${write}`;

/**
 * Turns the route param into a checked id before a request path is built from it. A missing or
 * malformed id becomes null, which OrderDetail shows as an error instead of loading.
 */
export function PurchaseOrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A param given twice arrives as an array; the first value counts.
  const raw = Array.isArray(params.id) ? params.id[0] : params.id;
  const id = typeof raw === 'string' && isValidRouteId(raw) ? raw : null;
  return <OrderDetail id={id} />;
}

/**
 * Loads the order and runs its writes. The edit, the status changes and the receipt go through
 * patch, the e-mail through sendEmailPdf; both take the same in-flight mark, so one write runs at
 * a time. The edit and receive sheets open at once with the order's values and are then overlaid
 * with an earlier write whose outcome is unknown. After a saved PATCH the order is read again
 * rather than changed locally.
 */
function OrderDetail({ id }: { id: string | null }) {
  const { t } = useI18n();
  const theme = useTheme();
  const { showSuccess, showError, showToast } = useToast();
  // Each write of the order (an edit, a status change, a receipt, the e-mail) is one action of the
  // one sender: while its outcome is unknown the next press of the same write goes under its key,
  // edited or not, and a reopened sheet shows what was sent; a press after an answer is a new action.
  const sender = useActionSender('purchase-order-detail');
  // Used to decide whether a failed reload locks the writes.
  const { isOnline } = useOfflineSync();
  // A null id gives no address to read. Previous data is not kept, so that another id does not
  // show the figures of the order before it.
  const read = useApi<unknown>(id ? ENDPOINTS.purchaseOrderDetail(id) : null, { keepPreviousData: false });
  // Both data not yet there and data that does not read as an order give null; once loading is
  // over, either ends in the error view.
  const order = read.data === undefined ? null : readPurchaseOrder(read.data);
  useScreenHeader({ title: order?.number });
  // The drawn side of the in-flight mark: it disables the buttons, while busyRef decides.
  const [busy, setBusy] = useState(false);
  // The in-flight mark: set before the first wait, so a second tap in the same frame starts nothing.
  const busyRef = useRef(false);
  // Takes the mark and answers whether it was free. A caller that gets true must call end in a
  // finally block, or the writes of this screen stay locked.
  const begin = useCallback(() => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    busyRef.current = false;
    setBusy(false);
  }, []);
  const [editOpen, setEditOpen] = useState(false);
  // Set by a refused save and cleared on opening, so a fresh sheet shows no line problems.
  const [editChecked, setEditChecked] = useState(false);
  const [editDate, setEditDate] = useState('');
  const [editNotes, setEditNotes] = useState('');
  const [editLines, setEditLines] = useState<WorkingLine[]>([]);
  // The order as the edit sheet opened over it, and when the edit it resumed was sent (none when
  // it opened with the order as it is).
  const editOpenedOver = useRef<OrderEditValues | null>(null);
  // When the resumed edit was sent. Null means the sheet holds an ordinary edit, and
  // readAgainFirst then has nothing to compare.
  const [editResumedAt, setEditResumedAt] = useState<number | null>(null);
  const { fetchWithAuth, offlineScope, user } = useAuth();
  // Keeps remembered edit bases apart per signed-in scope and user.
  const owner = apiScopeKey(offlineScope, user?.id);
  const [receiveOpen, setReceiveOpen] = useState(false);
  // Typed amounts by line id, kept as text so that an unreadable entry stays visible for
  // correction. A line without an entry is drawn as '0'.
  const [quantities, setQuantityState] = useState<Record<string, string>>({});
  // The quantities as of now: scans read and write them before the next drawing.
  const quantitiesRef = useRef<Record<string, string>>({});
  // Writes the ref and the state together. Two scans before one render show why: if the first puts
  // '2' in the ref, the second reads '2' and can go on to '3', whereas the state would still give
  // both the old value. Change quantities only through this function.
  const setQuantities = useCallback((next: Record<string, string> | ((held: Record<string, string>) => Record<string, string>)) => {
    const value = typeof next === 'function' ? next(quantitiesRef.current) : next;
    quantitiesRef.current = value;
    setQuantityState(value);
  }, []);
  // The receipt's id, kept for the same receipts until one is taken, also across closing and reopening the sheet.
  const remembered = useRef<{ text: string; requestId: string } | null>(null);
  const [receiptChecked, setReceiptChecked] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  // The label of the last scan that counted, shown in the scanner. A refused scan leaves it as it
  // was.
  const [scanLabel, setScanLabel] = useState<string | null>(null);

  // The empty fallback only satisfies the type: the writes return early when there is no id.
  const actionOf = (write: OrderWrite) => orderAction(id ?? '', write);

  /**
   * Tells what an outcome came to where it is no answer to read: nothing for a screen left or a
   * user gone, a wait by its kind (never as done), an outcome still unknown, an earlier try taken.
   * Null when there is an answer to read.
   */
  const tellWithoutAnswer = useCallback(
    (outcome: ActionOutcome): 'told' | 'earlierSaved' | null => {
      // Not sent for a screen left or a user gone, or answered for a user or company no longer signed in: nobody is told.
      if ((outcome.kind === 'refused' && outcome.gone) || outcome.ownerChanged === true) return 'told';
      // The reply body says what kind of wait it is. When that cannot be read, the notice falls
      // back to a plain queued one.
      if (outcome.kind === 'queued') {
        const notice = queuedWaitNotice(readQueuedWait(outcome.reply.body) ?? { kind: 'queued' }, t('screens.purchaseOrders.queuedOffline'));
        showToast(notice.text, notice.variant, notice.action);
        return 'told';
      }
      // Nobody knows yet whether the server took the write, so the text says it may be saved, and
      // the callers do not treat it as done.
      if (outcome.kind === 'unknown') {
        showError(maybeSavedText(outcome, t));
        return 'told';
      }
      // Kept apart from 'told' because the server's order did change, by the earlier try, and
      // patch has to read it again.
      if (outcome.kind === 'earlierSaved') {
        showSuccess(t('common.earlierTrySavedNotApplied'));
        return 'earlierSaved';
      }
      return null;
    },
    [showError, showSuccess, showToast, t],
  );

  /**
   * One PATCH of the order; true when the server took it or it was queued. An earlier try taken in
   * place of this one is read again and leaves the sheet open with what was typed.
   */
  const patch = useCallback(
    async (write: OrderWrite, body: Record<string, unknown>, successText: string, overlapRetry?: () => void): Promise<boolean> => {
      // The id is tested first, so a screen without one does not take the mark. After this line
      // the finally block below releases it on each way out.
      if (!id || !begin()) return false;
      try {
        const outcome = await sender.send(orderAction(id, write), { url: ENDPOINTS.purchaseOrderDetail(id), method: 'PATCH', body: JSON.stringify(body) }, { isSaved: keyedWriteOk });
        const told = tellWithoutAnswer(outcome);
        // The screen still shows the order from before the earlier try, so it is read again while
        // the write counts as not done.
        if (told === 'earlierSaved') await read.refetch();
        // A queued write counts as done and lets its sheet close. An unknown outcome or an earlier
        // try gives false, which keeps the sheet open with the typed values.
        if (told !== null) return outcome.kind === 'queued';
        // What remains has to be an answer from the server before its reply is read.
        if (outcome.kind !== 'saved' && outcome.kind !== 'refused') return false;
        const reply = keyedWriteReply(outcome.reply);
        // The reload is awaited inside the mark, so the buttons stay locked until the new status
        // and quantities have been read.
        if (outcome.kind === 'saved') {
          showSuccess(successText);
          await read.refetch();
          return true;
        }
        // The server asks for a confirmation with status 409 and needsConfirmation. It is offered
        // only when the caller gave a way to repeat the write; otherwise the reply is shown as an
        // ordinary error.
        if (reply.status === 409 && reply.body.needsConfirmation === true && overlapRetry) {
          // The dialog is not awaited: patch returns false and frees the mark first. That order
          // matters, because the confirmed retry calls patch again and needs begin to succeed.
          showDialog(t('screens.purchaseOrders.duplicateOverlapTitle'), reply.error ?? t('screens.purchaseOrders.duplicateOverlapConfirm'), [
            { text: t('common.cancel'), style: 'cancel' },
            { text: t('common.confirm'), onPress: overlapRetry },
          ]);
          return false;
        }
        // The server's own message comes first. Status 0 is read as no connection, another status
        // as a failed action.
        showError(reply.error ?? t(reply.status === 0 ? 'common.connectionError' : 'common.actionFailed'));
        return false;
      } catch {
        showError(t('common.connectionError'));
        return false;
      } finally {
        end();
      }
    },
    [begin, end, id, read, sender, showError, showSuccess, t, tellWithoutAnswer],
  );

  // Each status has its own sender action, so a cancellation does not go out under the key of a
  // mark-ordered whose outcome is unknown.
  const setStatus = (status: 'ordered' | 'cancelled') => void patch(status === 'ordered' ? 'markOrdered' : 'cancel', { action: 'update_status', status }, t('screens.purchaseOrders.statusUpdated'));

  // Follows the same steps as patch, but the order is not read again afterwards and there is no
  // sheet to close.
  const sendEmailPdf = async () => {
    if (!id || !begin()) return;
    try {
      const outcome = await sender.send(actionOf('email'), { url: ENDPOINTS.purchaseOrderEmail(id), body: '{}' }, { isSaved: keyedWriteOk });
      // A wait, an unknown outcome or an earlier try has been told by now; only a saved or refused
      // answer goes on.
      if (tellWithoutAnswer(outcome) !== null) return;
      if (outcome.kind === 'saved') showSuccess(t('screens.purchaseOrders.emailSent'));
      else if (outcome.kind === 'refused') {
        const reply = keyedWriteReply(outcome.reply);
        showError(reply.error ?? t(reply.status === 0 ? 'common.connectionError' : 'common.actionFailed'));
      }
    } catch {
      showError(t('common.connectionError'));
    } finally {
      end();
    }
  };

  /** The sheet's values, as now. */
  const sheetValues = (): OrderEditValues => ({ date: editDate, notes: editNotes, lines: editLines });
  // Replaces the three sheet fields together, so the date, the notes and the lines come from the
  // same set of values.
  const showSheetValues = (values: OrderEditValues) => {
    setEditNotes(values.notes);
    setEditDate(values.date);
    setEditLines(values.lines);
  };

  // Opens the sheet at once with the order as drawn, then looks for an edit whose outcome is
  // unknown and lays it over. The user does not wait for that lookup, and usually nothing is
  // found.
  const openEditModal = async (current: PurchaseOrder) => {
    // This one object is both what the sheet starts from and the mark of this opening. It is later
    // compared by identity, so it must not be rebuilt or copied.
    const opened = orderEditValuesOf(current);
    editOpenedOver.current = opened;
    showSheetValues(opened);
    setEditResumedAt(null);
    setEditChecked(false);
    setEditOpen(true);
    // An edit whose outcome is unknown opens as it was sent, saying so and from when: the next save
    // goes under its key. Where the order it was made over is known, only what it changed is laid
    // over the order as it is now.
    const request = await sender.resume(actionOf('edit'));
    const sent = sentEditOf(request?.body, opened.lines);
    // Opening the sheet again during the lookup puts another object in the ref. The older lookup
    // then stops here instead of overwriting the newer sheet, even when both hold equal values.
    if (sent === null || request?.body === undefined || editOpenedOver.current !== opened) return;
    // The base is found by the exact body text that was sent, under the same owner and order key
    // that submitEdit used to store it.
    const base = orderEditValuesFrom(editBaseOf(owner, `purchase-order:${id ?? ''}`, request.body));
    // For example, if the order's notes were 'A', the sent edit changed only the date, and the
    // notes are 'B' by now, the sheet shows the sent date with the notes 'B'.
    showSheetValues(laidOver(opened, sent, base));
    // Set after the values, and only for a resumed edit. It shows the notice in the sheet and arms
    // the check in readAgainFirst.
    setEditResumedAt(sender.unknownSince(actionOf('edit')));
  };

  /**
   * Reads the order again before a resumed edit goes out: when the server's order is no longer the
   * one the sheet opened over, the sheet shows it as it is now, with what differs in the sheet
   * kept, and nothing is sent. Answers whether to send.
   */
  const readAgainFirst = async (): Promise<boolean> => {
    // Kept for the comparison after the request: a different object then means that the sheet was
    // opened again.
    const opened = editOpenedOver.current;
    // An ordinary edit, or a resumed one whose outcome has been settled since, goes out without
    // the extra read.
    if (!id || editResumedAt === null || opened === null || !sender.unknown(actionOf('edit'))) return true;
    let fresh: PurchaseOrder | null = null;
    try {
      const response = await fetchWithAuth(ENDPOINTS.purchaseOrderDetail(id));
      const body: unknown = response.ok ? await response.json() : null;
      // A copy of the read cache is no news of the server.
      if (isPlainObject(body) && body.ok === true && body.fromOfflineCache !== true) fresh = readPurchaseOrder(body.data);
    } catch {
      fresh = null;
    }
    // A read that failed, came from the cache or did not parse does not hold the save back. Nor
    // does a reopened sheet, whose values this read was not made for.
    if (fresh === null || editOpenedOver.current !== opened) return true;
    const now = orderEditValuesOf(fresh);
    // Nothing the sheet can edit has changed on the server, so the edit still rests on the order
    // it was made over.
    if (sameOrderEdit(now, opened)) return true;
    // The fresh order becomes the new starting point, so the next press compares with it and goes
    // out unless the server's order has changed once more.
    editOpenedOver.current = now;
    // The old starting point tells which sheet values are the user's own. Those are kept and the
    // rest follow the fresh order, so it has to be passed as it was before the ref moved on.
    showSheetValues(laidOver(now, sheetValues(), opened));
    showToast(t('common.resumedRecordChanged', { when: sentAtText(editResumedAt) }), 'info');
    // Brings the screen behind the sheet up to date as well. It is not awaited, because the sheet
    // already holds the fresh values.
    void read.refetch();
    return false;
  };

  // Checks the lines, makes sure that a resumed edit still fits the server's order, remembers what
  // the edit was made over, and then sends it. The sheet closes only when patch says saved or
  // queued.
  const submitEdit = async () => {
    if (busyRef.current) return;
    // Here at least one line is required, so an edit cannot leave the order without lines.
    const lines = readWorkingLines(editLines, { needsLine: true });
    if (lines.items === null) {
      setEditChecked(true);
      showError(t(refusalText(lines.problems)));
      return;
    }
    // False means the sheet was just filled anew, and the lines read above no longer match it. The
    // user looks at it and presses save again.
    if (!(await readAgainFirst())) return;
    const payload = { action: 'update', expectedDate: isoDateOrNull(editDate), notes: textOrNullTrimmed(editNotes), items: lines.items };
    // Stored before sending, since the answer may not come. The key is the serialized payload, and
    // patch serializes the same object, so the payload must not change between the two or
    // openEditModal will not find the base.
    if (editOpenedOver.current !== null) rememberEditBase(owner, `purchase-order:${id ?? ''}`, JSON.stringify(payload), editOpenedOver.current);
    const done = await patch('edit', payload, t('screens.purchaseOrders.editSuccess'));
    if (done) setEditOpen(false);
  };

  // Opens the sheet with the full amounts proposed, then replaces them with those of a receipt
  // whose outcome is unknown, if there is one.
  const openReceive = async (current: PurchaseOrder) => {
    setQuantities(receiveAllQuantities(current.items));
    setReceiptChecked(false);
    setScanLabel(null);
    setReceiveOpen(true);
    // A receipt whose outcome is unknown opens as it was sent, with its request id.
    const sent = sentReceiptOf((await sender.resume(actionOf('receive')))?.body);
    // With nothing left unknown the proposed amounts stay, and so does a request id remembered
    // from before.
    if (sent === null) return;
    // Lines that the sent receipt names take its amounts; the others keep what the sheet holds by
    // now.
    setQuantities({ ...quantitiesRef.current, ...sent.quantities });
    // The id comes back together with its receipt text, so sending the same receipts again is
    // recognised as the same request.
    remembered.current = sent.remembered;
  };

  // Sends the entered amounts as one receipt. It first runs without allowDuplicate; if the server
  // asks for confirmation, patch offers a second run with the flag set and with the pair of the
  // first.
  const submitReceive = async (current: PurchaseOrder, allowDuplicate: boolean, pair?: { text: string; requestId: string }) => {
    if (busyRef.current) return;
    // Read from the ref, because a scan just before the press may not have been drawn yet.
    const receipts = receiptsOf(current.items, quantitiesRef.current);
    // Null means these amounts cannot be sent as a receipt. From now on the unreadable boxes are
    // marked, and the toast gives the reason.
    if (receipts === null) {
      setReceiptChecked(true);
      showError(t(receiptRefusalText(current.items, quantitiesRef.current)));
      return;
    }
    // The pair handed over by a confirmed retry wins, so the server sees the request id it asked
    // about. Otherwise the remembered id is weighed against the text of these receipts, and the
    // uuid function is there for when a new one is needed.
    const next = pair ?? receiptRequestId(remembered.current, JSON.stringify(receipts), () => random.uuid());
    // Kept before sending, so that after a lost answer the next press can still find the id.
    remembered.current = next;
    const body = { action: 'receive', requestId: next.requestId, receipts, ...(allowDuplicate ? { allowDuplicateReceipt: true } : {}) };
    // The confirmed run passes no retry of its own. A second demand for confirmation therefore
    // ends as an error message and not in a loop of dialogs.
    const done = await patch('receive', body, t('screens.purchaseOrders.receiveSuccess'), allowDuplicate ? undefined : () => void submitReceive(current, true, next));
    if (done) {
      // Compared by identity, so a pair put there by another opening during the wait is not thrown
      // away. Once this receipt is saved or queued its id is used up, and the next receipt gets a
      // new one.
      if (remembered.current === next) remembered.current = null;
      setScannerOpen(false);
      setReceiveOpen(false);
    }
  };

  // Counts one scanned code towards a line. receiveScan works from the ref, so scans in quick
  // succession add up, and a code that fits no line or a line already full changes no amount.
  const handleReceiveScan = (current: PurchaseOrder, code: string) => {
    const outcome = receiveScan(current.items, quantitiesRef.current, code);
    // No outcome means there is nothing to count and nothing to tell.
    if (!outcome) return;
    if (outcome.kind === 'not-on-order') {
      void playScanFeedback('error');
      showError(t('screens.purchaseOrders.barcodeNotInPo', { code: outcome.code }));
      return;
    }
    if (outcome.kind === 'full') {
      void playScanFeedback('duplicate');
      showError(t('screens.purchaseOrders.alreadyAtMaxQty', { name: outcome.name }));
      return;
    }
    // The outcome carries the line's new amount and not a step to add, so it simply replaces the
    // entry.
    setQuantities((held) => ({ ...held, [outcome.lineId]: outcome.quantity }));
    setScanLabel(outcome.label);
  };

  // A pull to refresh does not come through here, so the order stays on screen while it runs.
  if (read.loading && !read.refreshing) return <LoadingState />;
  // Reached with a bad id, a failed first load or data that does not read as an order. Without a
  // message from the read, the not-found text is shown.
  if (!order) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('screens.purchaseOrders.notFound')} onRetry={() => void read.refetch()} />
      </ThemedView>
    );
  }

  // A reload that failed over the held order: online, the figures may be out of date, so only the PDF
  // and a retry stay live. Offline every write of this screen (its PATCHes and the e-mail) is queued,
  // so they stay live and go into the queue, as they would without the failed reload.
  const stale = read.error !== null && !read.loading && !read.refreshing;
  // A running write and an outdated order while online lock the buttons through the same flag. For
  // example, a failed reload passes true when online, but offline it passes only busy.
  const enabled = detailButtons(order, busy || (stale && isOnline));
  const editProblems = editChecked ? readWorkingLines(editLines).problems : null;
  // Follows the drawn amounts after a refused receipt, so a box loses its red border as soon as
  // its text can be read.
  const unreadable = receiptChecked ? new Set(unreadableReceiptLines(order.items, quantities)) : null;
  const blocker = receiveBlocker(order);
  // Built on each render, so the handlers act on the order currently drawn. The type demands an
  // entry for each DetailAction.
  const press: Record<DetailAction, () => void> = {
    viewPdf: () => router.push({ pathname: '/print-preview', params: { type: 'purchase-order', id: order.id, title: order.number } }),
    sendEmail: () => void sendEmailPdf(),
    edit: () => void openEditModal(order),
    markOrdered: () => setStatus('ordered'),
    receive: () => void openReceive(order),
    cancel: () => setStatus('cancelled'),
  };
  const placeLine = `${order.supplierName ?? t('screens.purchaseOrders.noSupplier')} · ${order.warehouseName ?? t('screens.purchaseOrders.noWarehouse')}`;
  // Received over ordered, so 3 of 10 reads '3/10'.
  const receivedText = `${order.receiptSummary.receivedQty}/${order.receiptSummary.orderedQty}`;

  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} />}>
        {stale ? (
          <View style={[styles.card, { borderColor: theme.danger }]} testID="po-reload-failed" accessibilityLiveRegion="polite">
            <Row style={styles.gap}>
              <MaterialIcons name="error-outline" size={18} color={theme.danger} />
              <View style={styles.grow}>
                <ThemedText weight="semibold">{t('screens.purchaseOrders.reloadFailed')}</ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {read.error}
                </ThemedText>
              </View>
              <Button title={t('common.retry')} variant="outline" size="sm" onPress={() => void read.refetch()} />
            </Row>
          </View>
        ) : null}
        <View style={[styles.card, { borderColor: theme.border }]}>
          <Row style={styles.between}>
            <ThemedText type="heading" weight="bold">
              {order.number}
            </ThemedText>
            <StatusBadge domain="purchaseOrder" status={order.status} label={statusLabel(t, order.status)} />
          </Row>
          <ThemedText themeColor="textSecondary">{placeLine}</ThemedText>
          <Row style={styles.metrics}>
            <Metric value={formatMoney(order.total)} label={t('screens.purchaseOrders.totalAmount')} strong />
            <Metric value={receivedText} label={t('screens.purchaseOrders.receivedQty')} />
            <Metric value={String(order.receiptSummary.outstandingQty)} label={t('screens.purchaseOrders.outstandingQty')} />
          </Row>
        </View>
        {order.nextActions.length > 0 ? (
          <View style={[styles.card, { borderColor: theme.border }]}>
            {order.nextActions.map((entry, index) => (
              <Row key={`${entry.key}-${index}`} style={styles.gap}>
                <MaterialIcons name={entry.tone === 'warning' ? 'warning' : 'check-circle'} size={18} color={entry.tone === 'warning' ? theme.warning : theme.success} />
                <ThemedText style={styles.grow}>{entry.label}</ThemedText>
              </Row>
            ))}
          </View>
        ) : null}
        <Row style={styles.actions}>
          {ACTION_BUTTONS.map(({ action, icon, label }) => {
            // One flag drives the colour, the opacity, the disabled state and what is told to
            // screen readers, so they cannot disagree.
            const on = enabled[action];
            const color = on ? (action === 'cancel' ? theme.danger : theme.brandText) : theme.textMuted;
            return (
              <Pressable
                key={action}
                testID={`po-action-${action}`}
                aria-haspopup={action === 'edit' || action === 'receive' ? 'dialog' : undefined}
                accessibilityRole="button"
                accessibilityState={{ disabled: !on }}
                disabled={!on}
                onPress={press[action]}
                style={[styles.action, { borderColor: action === 'cancel' && on ? theme.danger : theme.border, opacity: on ? 1 : 0.55 }]}
              >
                <MaterialIcons name={icon} size={20} color={color} />
                <ThemedText type="caption" weight="semibold" style={{ color }}>
                  {t(label)}
                </ThemedText>
              </Pressable>
            );
          })}
        </Row>
        {blocker ? (
          <Row style={styles.gap}>
            <MaterialIcons name="lock" size={18} color={theme.warning} />
            <ThemedText style={styles.grow}>{blocker}</ThemedText>
          </Row>
        ) : null}
        <ThemedText weight="bold">{t('screens.purchaseOrders.linesTitle')}</ThemedText>
        {order.items.length === 0 ? <EmptyState icon="inventory-2" message={t('screens.purchaseOrders.noLines')} /> : null}
        {order.items.map((line) => {
          const amounts = `${t('common.quantity')}: ${line.quantity} · ${t('screens.purchaseOrders.received')}: ${line.receivedQuantity}`;
          // Missing parts are filtered out before joining, so no stray separator appears: a line
          // with only a barcode shows just that. With neither the text is empty, and the row is
          // left out.
          const codes = [line.productSku ? `${t('common.sku')} ${line.productSku}` : null, line.productBarcode].filter(Boolean).join(' · ');
          return (
            <Row key={line.id} style={[styles.card, styles.between, { borderColor: theme.border }]} testID={`po-line-${line.id}`}>
              <View style={styles.grow}>
                <ThemedText numberOfLines={2} weight="semibold">
                  {line.description}
                </ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {amounts}
                </ThemedText>
                {codes ? (
                  <ThemedText type="caption" themeColor="textSecondary">
                    {codes}
                  </ThemedText>
                ) : null}
                {line.productId ? (
                  <ThemedText type="caption" themeColor="brandText">
                    {t('screens.purchaseOrders.catalogLinked')}
                  </ThemedText>
                ) : null}
              </View>
              <View>
                <ThemedText weight="bold">{formatMoney(line.totalCost)}</ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {formatMoney(line.unitCost)}
                </ThemedText>
              </View>
            </Row>
          );
        })}
      </ScrollView>

      <BottomSheet visible={editOpen} onClose={() => setEditOpen(false)} title={t('screens.purchaseOrders.editOrder')}>
        <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
          {editResumedAt !== null ? (
            <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="po-edit-resumed">
              {t('common.resumedEdit', { when: sentAtText(editResumedAt) })}
            </ThemedText>
          ) : null}
          <DateField label={t('screens.purchaseOrders.expectedDate')} value={editDate} onChange={setEditDate} />
          <TextInput
            value={editNotes}
            onChangeText={setEditNotes}
            placeholder={t('common.notes')}
            accessibilityLabel={t('common.notes')}
            multiline
            style={[styles.input, { borderColor: theme.border, color: theme.text, minHeight: 64 }]}
          />
          {editLines.map((line, index) => (
            <EditLine key={index} line={line} number={index + 1} problem={editProblems?.[index] ?? null} onChange={(next) => setEditLines((lines) => lines.map((entry, at) => (at === index ? next : entry)))} />
          ))}
          <Button title={t('screens.purchaseOrders.addLine')} icon="add" variant="ghost" size="sm" onPress={() => setEditLines((lines) => [...lines, { ...NEW_LINE }])} />
          <Row style={styles.gap}>
            <Button title={t('common.cancel')} variant="outline" onPress={() => setEditOpen(false)} style={styles.grow} />
            <Button title={t('common.save')} onPress={() => void submitEdit()} disabled={busy} loading={busy} style={styles.grow} />
          </Row>
        </ScrollView>
      </BottomSheet>

      <BottomSheet visible={receiveOpen} onClose={() => setReceiveOpen(false)}>
        <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
          <Row style={styles.between}>
            <ThemedText type="heading" weight="bold">
              {t('screens.purchaseOrders.receiveTitle')}
            </ThemedText>
            <Button title={t('screens.purchaseOrders.scanToReceive')} icon="qr-code-scanner" variant="ghost" size="sm" onPress={() => setScannerOpen(true)} opens="dialog" testID="po-receive-scan" />
          </Row>
          <Row style={styles.gap}>
            <Button title={t('screens.purchaseOrders.receiveAll')} variant="secondary" size="sm" onPress={() => setQuantities(receiveAllQuantities(order.items))} />
            <Button title={t('common.clear')} variant="secondary" size="sm" onPress={() => setQuantities(clearedQuantities(order.items))} />
          </Row>
          {unreadable && unreadable.size > 0 ? (
            <ThemedText type="caption" themeColor="danger" accessibilityLiveRegion="polite" testID="po-receive-error">
              {t(receiptRefusalText(order.items, quantities))}
            </ThemedText>
          ) : null}
          {order.items.map((line) => {
            // The barcode is added when there is one, so the user can match the line with the
            // goods in hand.
            const outstanding = `${t('screens.purchaseOrders.outstandingQty')}: ${line.outstandingQuantity}${line.productBarcode ? ` · ${line.productBarcode}` : ''}`;
            return (
              <Row key={line.id} style={styles.between}>
                <View style={styles.grow}>
                  <ThemedText>{line.description}</ThemedText>
                  <ThemedText type="caption" themeColor="textSecondary">
                    {outstanding}
                  </ThemedText>
                </View>
                <TextInput
                  value={quantities[line.id] ?? '0'}
                  onChangeText={(text) => setQuantities((held) => ({ ...held, [line.id]: text }))}
                  keyboardType="numeric"
                  accessibilityLabel={`${t('screens.purchaseOrders.receiveTitle')}: ${line.description}`}
                  style={[styles.input, { borderColor: unreadable?.has(line.id) ? theme.danger : theme.border, color: theme.text, minWidth: 64, textAlign: 'center' }]}
                />
              </Row>
            );
          })}
          <Row style={styles.gap}>
            <Button title={t('common.cancel')} variant="outline" onPress={() => setReceiveOpen(false)} style={styles.grow} />
            <Button title={t('screens.purchaseOrders.receiveTitle')} onPress={() => void submitReceive(order, false)} disabled={busy} loading={busy} style={styles.grow} testID="po-receive-submit" />
          </Row>
        </ScrollView>
      </BottomSheet>
      <BarcodeScanner
        visible={scannerOpen}
        continuous
        title={t('screens.purchaseOrders.scanToReceive')}
        scanCount={receiveScanCount(quantities)}
        lastScannedLabel={scanLabel ?? undefined}
        onClose={() => setScannerOpen(false)}
        onScanned={(code) => handleReceiveScan(order, code)}
      />
    </ThemedView>
  );
}

function Metric({ value, label, strong = false }: { value: string; label: string; strong?: boolean }) {
  return (
    <View style={styles.metric}>
      <ThemedText weight={strong ? 'bold' : 'semibold'}>{value}</ThemedText>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * One line of the edit sheet. It holds no state: each keystroke hands a whole new line to the
 * parent, which puts it in place by index.
 */
function EditLine({ line, number, problem, onChange }: { line: WorkingLine; number: number; problem: LineProblem | null; onChange: (line: WorkingLine) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // Only an explicit true locks the line; an absent flag leaves it editable. A locked line is
  // drawn faded and its boxes take no input, but it stays in the list that is saved.
  const locked = line.locked === true;
  const input = [styles.input, { borderColor: theme.border, color: theme.text, opacity: locked ? 0.5 : 1 }];
  // Draws one text box of the line. The change copies the line and replaces one key, so fields
  // that have no box here, such as the product link, are carried along. Numeric boxes get the
  // decimal keypad, a length limit and an equal share of the row.
  const field = (key: 'description' | 'quantity' | 'unitCost', placeholder: string, numeric: boolean) => (
    <TextInput
      value={line[key]}
      editable={!locked}
      onChangeText={(text) => onChange({ ...line, [key]: text })}
      placeholder={placeholder}
      accessibilityLabel={`${placeholder} ${number}`}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      maxLength={numeric ? MAX_DECIMAL_INPUT_LENGTH : undefined}
      style={[...input, numeric ? styles.grow : null]}
    />
  );
  return (
    <View style={[styles.card, { borderColor: theme.border }]}>
      {field('description', t('screens.purchaseOrders.lineDescription'), false)}
      <Row style={styles.gap}>
        {field('quantity', t('common.quantity'), true)}
        {field('unitCost', t('screens.purchaseOrders.unitCost'), true)}
      </Row>
      {problem && problem !== 'incomplete' ? (
        <ThemedText type="caption" themeColor="danger" accessibilityLiveRegion="polite" testID={`po-edit-line-${number}-error`}>
          {t(LINE_PROBLEM_TEXT[problem])}
        </ThemedText>
      ) : null}
    </View>
  );
}
