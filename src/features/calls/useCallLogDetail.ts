/*
 * Holds the state and actions of one call record: it reads the call named by the route, finds
 * contacts or leads to link it to, and sends the link, unlink and dial requests. Those writes go
 * through one helper that marks a key busy, sends and tells a failure; the caller tells success,
 * and link and unlink then read the record again. Busy keys live in a ref that presses check at
 * once, with a copy in state for drawing. Late answers are held back by a mounted flag, a search
 * counter or the screen guard.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isAuthenticatedApiUrl, shareAuthenticatedDocument } from '@/lib/documents';
import { isValidRouteId } from '@/lib/links';
import { useAnswerGuard, useAuth, type StillCurrent } from '@/lib/session';
import { useToast } from '@/ui';

import { flattenLeads, leadCandidates, readCallLog, readContactCandidates, readJsonBody, replyError, replyOk, type ContactCandidate, type LeadCandidate } from './replies';

export type LinkMode = 'account' | 'contact' | 'lead';
export type LinkTargetType = LinkMode;

const CONTACT_SEARCH_DELAY_MS = 250;
const HTTP_ADDRESS = /^https?:\/\//i;

/**
 * A repeated route parameter comes as an array, of which only the first value is looked at. Null,
 * for a missing or invalid id, turns off the read, link and unlink.
 */
const readRouteId = (value: unknown): string | null => {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return isValidRouteId(first) ? first : null;
};

type ActionResult = 'done' | 'refused' | 'failed';

/** The call-log detail: the record, its link panel's state and the actions on it. */
export function useCallLogDetail() {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const answerGuard = useAnswerGuard();
  const { showSuccess, showError } = useToast();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  const read = useApi<unknown>(id === null ? null : ENDPOINTS.callLogDetail(id), { keepPreviousData: false, enabled: id !== null });
  const call = useMemo(() => (read.data === undefined ? null : readCallLog(read.data)), [read.data]);

  const [linkMode, setLinkMode] = useState<LinkMode>('account');
  const [selectedCustomerId, setSelectedCustomerId] = useState('');
  const [selectedCustomerName, setSelectedCustomerName] = useState('');
  const [contactQuery, setContactQuery] = useState('');
  const [contactResults, setContactResults] = useState<ContactCandidate[]>([]);
  const [contactsLoading, setContactsLoading] = useState(false);
  const [leadQuery, setLeadQuery] = useState('');
  const [leads, setLeads] = useState<LeadCandidate[]>([]);
  const [leadsLoading, setLeadsLoading] = useState(false);
  // Each action holds its own key while it runs, so one action's end never frees another's button.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, while `busy` changes with the next drawing, so a second tap made in
  // between still finds its key here.
  const busyRef = useRef<Set<string>>(new Set());
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then this effect once
    // more with the same ref.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const hold = useCallback((key: string) => {
    busyRef.current.add(key);
    // A new Set each time: React would skip the redraw if it were handed the same object again.
    setBusy(new Set(busyRef.current));
  }, []);
  const release = useCallback((key: string) => {
    // The key leaves the ref even after unmounting; only the state update is skipped then.
    busyRef.current.delete(key);
    if (live.current) setBusy(new Set(busyRef.current));
  }, []);

  // Contact candidates: 250 ms after the last change, from 2 characters on.
  const contactSearch = useRef(0);
  useEffect(() => {
    if (linkMode !== 'contact') return undefined;
    const timer = setTimeout(() => {
      const q = contactQuery.trim();
      // Raised before the length check, so shortening the text to one character also drops an
      // answer still on its way. If search 3 answers after search 4 has begun, 3 no longer equals
      // the counter and its rows are ignored.
      const search = ++contactSearch.current;
      if (q.length < 2) {
        setContactResults([]);
        setContactsLoading(false);
        return;
      }
      setContactsLoading(true);
      void (async () => {
        let rows: ContactCandidate[] = [];
        try {
          rows = readContactCandidates(await readJsonBody(await fetchWithAuth(`${ENDPOINTS.contacts}?q=${encodeURIComponent(q)}`)));
        } catch {
          // A failed search looks like one without matches; no error is shown.
          rows = [];
        }
        if (!live.current || search !== contactSearch.current) return;
        setContactResults(rows);
        setContactsLoading(false);
      })();
    }, CONTACT_SEARCH_DELAY_MS);
    // Each change cancels the waiting timer: "a", "an" and "ann" typed within 250 ms of each other
    // send one request, for "ann".
    return () => clearTimeout(timer);
  }, [contactQuery, linkMode, fetchWithAuth]);

  // Lead candidates: the pipeline, loaded once and filtered on the phone.
  const leadsLoadingRef = useRef(false);
  useEffect(() => {
    // Once leads are held they are not asked for again, and the ref keeps typing during a load
    // from starting a second one. A failed load leaves the list empty, so the next change of text
    // or return to this mode tries again.
    if (linkMode !== 'lead' || leads.length > 0 || leadsLoadingRef.current) return;
    leadsLoadingRef.current = true;
    setLeadsLoading(true);
    void (async () => {
      let loaded: LeadCandidate[] = [];
      try {
        const body = await readJsonBody(await fetchWithAuth(ENDPOINTS.leads));
        loaded = replyOk(body) ? flattenLeads((body as { data?: unknown }).data) : [];
      } catch {
        loaded = [];
      }
      leadsLoadingRef.current = false;
      if (!live.current) return;
      setLeads(loaded);
      setLeadsLoading(false);
    })();
    // The filter text is a trigger: a tenant without leads is asked again on each change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkMode, leadQuery]);
  const leadResults = useMemo(() => leadCandidates(leads, leadQuery), [leads, leadQuery]);

  /**
   * One write: success is a 2xx with `ok`; an unreadable body counts as a refusal without text. A
   * failure is told only while `stillCurrent` holds: an answer after the screen was left tells nothing.
   */
  const write = useCallback(
    async (key: string, url: string, init: { method: string; body?: string }, refused: string, stillCurrent: StillCurrent): Promise<ActionResult> => {
      hold(key);
      try {
        const response = await fetchWithAuth(url, init);
        const body = await readJsonBody(response);
        if (response.ok && replyOk(body)) return 'done';
        if (stillCurrent()) showError(replyError(body) ?? t(refused));
        // "refused" means the server answered without success, "failed" that the request or its
        // reading threw. The callers go on only after "done", since the error has been dealt with
        // here.
        return 'refused';
      } catch {
        if (stillCurrent()) showError(t('common.connectionError'));
        return 'failed';
      } finally {
        release(key);
      }
    },
    [fetchWithAuth, hold, release, showError, t],
  );

  // The record a successful link was made over: until a newer record comes, that one is known to
  // be stale and no link is offered on it (a second tap would link the call again).
  const [linkedOver, setLinkedOver] = useState<unknown>(undefined);
  const linkedOverRef = useRef<unknown>(undefined);
  // Compared by identity: the flag drops as soon as the read holds another data object, even one
  // with equal contents.
  const awaitingLinked = linkedOver !== undefined && read.data === linkedOver;

  const linkTarget = useCallback(
    async (targetType: LinkTargetType, targetId: string) => {
      // The type is part of the key, so an account and a contact with the same id do not block
      // each other.
      const key = `${targetType}:${targetId}`;
      if (id === null || !targetId || busyRef.current.has(key)) return;
      // The same test as `awaitingLinked`, but on the ref, so it already holds before the redraw.
      // Without the undefined check, a press before any data had come would count as linked.
      if (linkedOverRef.current !== undefined && linkedOverRef.current === read.data) return;
      const over = read.data;
      const stillCurrent = answerGuard();
      const result = await write(key, ENDPOINTS.callLogLink(id), { method: 'POST', body: JSON.stringify({ targetType, targetId }) }, 'screens.callLogs.linkFailed', stillCurrent);
      if (result !== 'done') return;
      // The ref stops the next press at once; the state lets the view stop offering links. Both
      // are set before the refresh, which leaves the old record on show while it runs.
      linkedOverRef.current = over;
      setLinkedOver(over);
      if (stillCurrent()) showSuccess(t('screens.callLogs.linkSaved'));
      setSelectedCustomerId('');
      setSelectedCustomerName('');
      await read.refresh();
    },
    [answerGuard, id, read, showSuccess, t, write],
  );

  const unlink = useCallback(async () => {
    if (id === null || call === null || busyRef.current.has('unlink')) return;
    // Busy until the call is read again: the record shown until then still offers the unlink.
    hold('unlink');
    const stillCurrent = answerGuard();
    try {
      // The send has a key of its own because `write` releases its key when the answer comes.
      // Under 'unlink' the button would be freed before the refresh below had ended.
      const result = await write('unlink:send', ENDPOINTS.callLogLink(id), { method: 'DELETE' }, 'screens.callLogs.unlinkFailed', stillCurrent);
      if (result !== 'done') return;
      if (stillCurrent()) showSuccess(t('screens.callLogs.unlinkSaved'));
      await read.refresh();
    } finally {
      release('unlink');
    }
  }, [answerGuard, call, hold, id, read, release, showSuccess, t, write]);

  const clickToDial = useCallback(async () => {
    if (call === null || !call.displayPhone || busyRef.current.has('cti')) return;
    // A reason sent with the call is preferred to the general text, and no request goes out.
    if (!call.allowedActions.clickToDial) {
      showError(call.blockingReasons.clickToDial ?? t('screens.callLogs.clickToDialBlocked'));
      return;
    }
    // `ext` is left out altogether when the call has none, rather than sent empty.
    const body = { number: call.displayPhone, ...(call.ext ? { ext: call.ext } : {}) };
    const stillCurrent = answerGuard();
    const result = await write('cti', ENDPOINTS.ctiClickToDial, { method: 'POST', body: JSON.stringify(body) }, 'screens.callLogs.clickToDialFailed', stillCurrent);
    if (result === 'done' && stillCurrent()) showSuccess(t('screens.callLogs.clickToDialStarted'));
  }, [answerGuard, call, showError, showSuccess, t, write]);

  const openRecording = useCallback(async () => {
    if (call === null) return;
    const address = call.recording.playbackUrl;
    if (!address) {
      showError(call.blockingReasons.playRecording ?? t('screens.callLogs.recordingUnavailable'));
      return;
    }
    // Only an address that passes this check is fetched with the session's `fetchWithAuth`.
    if (!isAuthenticatedApiUrl(address)) {
      // Somewhere else: another app opens it, with no credentials; only web addresses are handed over.
      const opened = HTTP_ADDRESS.test(address) ? await Linking.openURL(address).then(() => true, () => false) : false;
      if (!opened) showError(t('screens.callLogs.recordingOpenFailed'));
      return;
    }
    // Unlike the other actions, which check their own key, this one waits until nothing at all is
    // running.
    if (busyRef.current.size > 0) return;
    hold('recording');
    try {
      await shareAuthenticatedDocument(fetchWithAuth, address, `call-recording-${call.id}.mp3`);
    } finally {
      release('recording');
    }
  }, [call, fetchWithAuth, hold, release, showError, t]);

  return {
    id,
    read,
    call,
    linkMode,
    setLinkMode,
    selectedCustomerId,
    setSelectedCustomerId,
    selectedCustomerName,
    setSelectedCustomerName,
    contactQuery,
    setContactQuery,
    contactResults,
    contactsLoading,
    leadQuery,
    setLeadQuery,
    leadResults,
    leadsLoading,
    // Reads the state copy rather than the ref, so what is drawn follows each change of the busy
    // keys.
    isBusy: (key: string) => busy.has(key),
    awaitingLinked,
    linkTarget,
    unlink,
    clickToDial,
    openRecording,
  };
}

export type CallLogDetailController = ReturnType<typeof useCallLogDetail>;
