/**
 * The ticket detail's state and actions: the load (every load numbered, so a late answer after
 * an id change or a racing refresh never replaces a newer one), the reply thread with this
 * phone's rows, the optimistic status change with its reason ask, and the assignment. Ticket
 * reads and writes are server-only: without a network they fail with the connection message.
 * A write's answer that comes after the screen was closed (or another one was opened over it, or
 * the user or company changed) tells nothing; a closed screen reads nothing again either.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { random } from '@/platform/random';
import { usePermissions, useToast } from '@/ui';

import { isTicketReopen, ticketStatusNeedsReason, type TicketReasonChoice } from './reasons';
import {
  mergeThread,
  readTicket,
  readUsers,
  replyData,
  replyError,
  replyOk,
  type ReplyVisibility,
  type SupportUser,
  type Ticket,
  type TicketReply,
} from './records';
import { maybeSavedText } from '@/ui/actionOutcome';

/**
 * Remembers which ticket the reason was asked for, so an answer given after the screen moved to
 * another id can be dropped.
 */
export interface TicketReasonRequest {
  ticketId: string;
  status: string;
}

export type TicketDetailTab = 'conversation' | 'details';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Resolves to null when the body is not readable JSON, so a parse failure alone does not land in a
 * caller's catch branch, which reports a connection error.
 */
async function readBody(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

/** A reply is sent when the answer is an HTTP success whose body says `ok: true`. */
const isSentReply = (reply: ActionReply): boolean => reply.status >= 200 && reply.status <= 299 && replyOk(reply.body);

/** A reply row's key is the row's id: every resend of the row goes under it. */
const rowKey = (rowId: string) => rowId;

/**
 * State drives what is rendered, while the refs hold what a running callback must know at that
 * moment: a closure keeps the values of the render it came from, and a state change is visible
 * only after the next render.
 */
export function useTicketDetail(routeId: string | null) {
  const { t } = useI18n();
  const { fetchWithAuth, user } = useAuth();
  const answerGuard = useAnswerGuard();
  // Each reply row is one message: the one sender sends it, and every resend of it, under the row's key.
  const replySender = useActionSender('ticket-reply', { newKey: rowKey });
  const { can } = usePermissions();
  const { showError } = useToast();
  const canEdit = can('support', 'edit');
  const canAssign = can('support', 'assign');

  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [composer, setComposer] = useState('');
  const [visibility, setVisibility] = useState<ReplyVisibility>('internal');
  const [sending, setSending] = useState(false);
  const [statusInFlight, setStatusInFlight] = useState<string | null>(null);
  const [reasonRequest, setReasonRequest] = useState<TicketReasonRequest | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  const [users, setUsers] = useState<SupportUser[]>([]);
  const [usersLoading, setUsersLoading] = useState(false);
  const [assigning, setAssigning] = useState(false);
  const [tab, setTab] = useState<TicketDetailTab>('conversation');

  // Grows with each load and each effect cleanup; only the load holding the latest number may
  // write state.
  const generation = useRef(0);
  // Counted apart from the ticket loads, so closing the assignee picker drops a pending user list
  // without discarding a ticket read.
  const usersGeneration = useRef(0);
  // This ref, `statusRef` and `assigningRef` are locks set in the same tick as the press, so a
  // second press before the next render is already turned away; the matching state only serves the
  // display.
  const sendingRef = useRef(false);
  const statusRef = useRef<string | null>(null);
  const assigningRef = useRef(false);
  const ticketRef = useRef<Ticket | null>(null);
  const routeRef = useRef(routeId);
  // A screen beneath another one still reads its ticket again after a write; a closed one does not.
  const mounted = useRef(false);
  // Set to true in the effect and not just as an initial value, because React's Strict Mode runs
  // the cleanup and then the effect again in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Has no dependency list, so it runs after each commit and before the passive effects; the refs
  // therefore match the ticket and id now on screen.
  useLayoutEffect(() => {
    ticketRef.current = ticket;
    routeRef.current = routeId;
  });

  const load = useCallback(async () => {
    // The number is taken before the check for a missing id, so even a load that stops there makes
    // older ones stale.
    const mine = ++generation.current;
    const current = () => mine === generation.current;
    setLoadError(null);
    if (!routeId) {
      setLoadError(t('screens.ticketDetail.loadError'));
      setFirstLoad(false);
      setRefreshing(false);
      return;
    }
    try {
      const response = await fetchWithAuth(ENDPOINTS.ticketDetail(routeId));
      if (!current()) return;
      if (!response.ok) {
        setLoadError(response.status === 403 ? t('common.permissionDenied') : t('common.serverDataError'));
        return;
      }
      const body = await readBody(response);
      // Reading the body is a second wait during which a newer load can start, so the number is
      // checked again.
      if (!current()) return;
      const found = replyOk(body) ? readTicket(replyData(body)) : null;
      if (!found) {
        setLoadError(replyError(body) ?? t('screens.ticketDetail.loadError'));
        return;
      }
      // For the same ticket the rows on screen are merged into the server's. The updater form
      // reads them when the answer is applied, so a reply added while the request was under way is
      // included; another ticket replaces everything.
      setTicket((shown) => (shown && shown.id === found.id ? { ...found, replyRows: mergeThread(found.replyRows, shown.replyRows) } : found));
    } catch {
      if (current()) setLoadError(t('common.connectionError'));
    } finally {
      // A stale load leaves the flags to the newer one. If load 1 ends while refresh 2 is running,
      // 1 no longer matches 2 and the refresh indicator stays until 2 ends.
      if (current()) {
        setFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, [fetchWithAuth, routeId, t]);

  // A new id starts over: nothing of the previous ticket stays on screen. A new session or
  // language only reads the same ticket again, keeping this phone's unsent rows.
  const loadedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    // The ref starts as undefined, which equals neither an id nor null, so the first run takes
    // this branch even without an id.
    if (loadedFor.current !== routeId) {
      loadedFor.current = routeId;
      setTicket(null);
      setFirstLoad(true);
      setReasonRequest(null);
      setAssignOpen(false);
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    // Raising both numbers makes answers still under way stale, whether the id changed, `load` was
    // rebuilt or the screen closed.
    return () => {
      generation.current += 1;
      usersGeneration.current += 1;
    };
  }, [load, routeId]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  // Changes just the row with this id; without a ticket or a matching row, nothing visible
  // changes.
  const updateRow = useCallback((rowId: string, status: NonNullable<TicketReply['status']>) => {
    setTicket((shown) => (shown ? { ...shown, replyRows: shown.replyRows.map((row) => (row.id === rowId ? { ...row, status } : row)) } : shown));
  }, []);

  const send = useCallback(
    async (failedRow?: TicketReply) => {
      const text = (failedRow ? failedRow.body : composer).trim();
      // The ticket must be loaded, since the new row is appended to its thread. One reply is sent
      // at a time, resends included.
      if (text === '' || sendingRef.current || !canEdit || !routeId || !ticketRef.current) return;
      // A resend keeps the row's id, and `rowKey` makes that id the send key, so both attempts
      // count as one message. A resend also keeps the row's own visibility, whatever the composer
      // is set to now.
      const rowId = failedRow ? failedRow.id : `reply-${random.uuid()}`;
      const rowVisibility = failedRow ? failedRow.visibility : visibility;
      if (failedRow) updateRow(rowId, 'sending');
      else {
        const row: TicketReply = {
          id: rowId,
          authorName: user?.name || t('screens.ticketDetail.agentFallback'),
          authorEmail: user?.email ?? '',
          body: text,
          visibility: rowVisibility,
          isFromCustomer: false,
          createdAt: new Date().toISOString(),
          status: 'sending',
        };
        // The row appears and the composer empties before the request starts; if sending fails,
        // the text survives in the failed row, from which it can be resent.
        setTicket((shown) => (shown ? { ...shown, replyRows: [...shown.replyRows, row] } : shown));
        setComposer('');
      }
      const stillCurrent = answerGuard();
      sendingRef.current = true;
      setSending(true);
      try {
        const outcome = await replySender.send(rowId, { url: ENDPOINTS.tickets, body: JSON.stringify({ ticketId: routeId, text, visibility: rowVisibility }) }, { isSaved: isSentReply });
        // A queued reply is shown as sent too, although the server has not answered it yet.
        if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved' || outcome.kind === 'queued') updateRow(rowId, 'sent');
        else {
          // The row is marked failed before the guard is asked, so the thread shows the failure
          // even where the message is withheld.
          updateRow(rowId, 'failed');
          if (!stillCurrent()) return;
          // Without a definite answer the reply may be on the ticket already; Retry sends it under its key.
          showError(outcome.kind === 'unknown' ? maybeSavedText(outcome) : (replyError(outcome.reply.body) ?? t('screens.internalMessageThread.sendFailed')));
        }
      } finally {
        sendingRef.current = false;
        setSending(false);
      }
    },
    [answerGuard, canEdit, composer, replySender, routeId, showError, t, updateRow, user, visibility],
  );

  const changeStatus = useCallback(
    async (target: string, reason?: TicketReasonChoice) => {
      const shown = ticketRef.current;
      // During an id change the old ticket can still be the shown one, so its id must match the
      // route. Choosing the current status, or choosing while another change is under way, does
      // nothing.
      if (!shown || !routeId || shown.id !== routeId || shown.status === target || statusRef.current !== null || !canEdit) return;
      // Reopening takes the assign right on top of the edit right.
      if (isTicketReopen(shown.status, target) && !canAssign) return;
      // Nothing is sent or changed yet: the request opens the reason ask, and `confirmReason`
      // calls this function again with the choice, which then passes this check.
      if (ticketStatusNeedsReason(shown.status, target) && !reason) {
        setReasonRequest({ ticketId: routeId, status: target });
        return;
      }
      const previous = shown.status;
      // Puts back the status alone on the ticket as it is now, so replies added in the meantime
      // stay; the id check leaves a ticket opened since then untouched.
      const restore = () => setTicket((now) => (now && now.id === shown.id ? { ...now, status: previous } : now));
      const stillCurrent = answerGuard();
      // The rollback happens regardless of the guard; only the message depends on it.
      const fail = (text: string) => {
        restore();
        if (stillCurrent()) showError(text);
      };
      statusRef.current = target;
      setStatusInFlight(target);
      setTicket((now) => (now && now.id === shown.id ? { ...now, status: target } : now));
      try {
        const response = await fetchWithAuth(ENDPOINTS.ticketDetail(routeId), {
          method: 'PATCH',
          headers: JSON_HEADERS,
          body: JSON.stringify(reason ? { status: target, reason: reason.reason, reasonNote: reason.reasonNote } : { status: target }),
        });
        const body = await readBody(response);
        if (response.ok && replyOk(body)) {
          // The load is not awaited, so the status lock is released while the ticket is still
          // being read again.
          if (mounted.current) void load();
        } else fail(replyError(body) ?? t('common.errorUpdatingReference'));
      } catch {
        fail(t('common.connectionError'));
      } finally {
        statusRef.current = null;
        setStatusInFlight(null);
      }
    },
    [answerGuard, canAssign, canEdit, fetchWithAuth, load, routeId, showError, t],
  );

  const closeReason = useCallback(() => setReasonRequest(null), []);
  const confirmReason = useCallback(
    (choice: TicketReasonChoice) => {
      const request = reasonRequest;
      setReasonRequest(null);
      // An ask made for ticket t1 is dropped when the route has moved to t2, or when t2 is the
      // route but its ticket has not loaded yet.
      if (!request || request.ticketId !== routeRef.current || ticketRef.current?.id !== routeRef.current) return;
      void changeStatus(request.status, choice);
    },
    [changeStatus, reasonRequest],
  );

  const openAssign = useCallback(async () => {
    if (!canEdit || !ticketRef.current) return;
    // Opening again outdates the previous request, so a slow first list cannot overwrite the
    // second.
    const mine = ++usersGeneration.current;
    setAssignOpen(true);
    setUsers([]);
    setUsersLoading(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.users);
      const body = await readBody(response);
      // A refused list leaves the picker open and empty, without a message.
      if (mine === usersGeneration.current) setUsers(response.ok ? readUsers(replyData(body)) : []);
    } catch {
      if (mine === usersGeneration.current) setUsers([]);
    } finally {
      if (mine === usersGeneration.current) setUsersLoading(false);
    }
  }, [canEdit, fetchWithAuth]);

  const closeAssign = useCallback(() => {
    // The outdated request will no longer clear the loading flag itself, so it is cleared here.
    usersGeneration.current += 1;
    setAssignOpen(false);
    setUsersLoading(false);
  }, []);

  const assign = useCallback(
    async (chosen: SupportUser | null) => {
      if (assigningRef.current || !routeId || !ticketRef.current) return;
      const stillCurrent = answerGuard();
      assigningRef.current = true;
      setAssigning(true);
      // Null means nobody: id and name are both cleared. The new assignee shows at once, before
      // the server has agreed.
      setTicket((now) => (now ? { ...now, assigneeId: chosen?.id ?? null, assigneeName: chosen?.name ?? null } : now));
      closeAssign();
      try {
        const response = await fetchWithAuth(ENDPOINTS.ticketDetail(routeId), {
          method: 'PATCH',
          headers: JSON_HEADERS,
          body: JSON.stringify({ assigneeId: chosen?.id ?? null }),
        });
        const body = await readBody(response);
        // Unlike `changeStatus`, a failure rolls nothing back here; it relies on the read in the
        // finally block.
        if (!(response.ok && replyOk(body)) && stillCurrent()) showError(replyError(body) ?? t('screens.ticketDetail.assignFailed'));
      } catch {
        if (stillCurrent()) showError(t('common.connectionError'));
      } finally {
        assigningRef.current = false;
        setAssigning(false);
        // Every attempt reads the ticket again, which also restores the server's assignee.
        if (mounted.current) void load();
      }
    },
    [answerGuard, closeAssign, fetchWithAuth, load, routeId, showError, t],
  );

  return {
    ticket,
    firstLoad,
    refreshing,
    loadError,
    composer,
    setComposer,
    visibility,
    setVisibility,
    sending,
    statusInFlight,
    reasonRequest,
    assignOpen,
    users,
    usersLoading,
    assigning,
    tab,
    setTab,
    canEdit,
    canAssign,
    load,
    refresh,
    send,
    changeStatus,
    closeReason,
    confirmReason,
    openAssign,
    closeAssign,
    assign,
  };
}

export type TicketDetailState = ReturnType<typeof useTicketDetail>;
