/**
 * The lead detail's state and actions: the load, the in-place stage, priority and owner changes
 * (optimistic, rolled back when refused), the owner list (asked once per loaded lead) and the
 * conversion into a customer. Every answer passes the screen's guard after each wait.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { serverWordsOr, toldText, useI18n, useLanguageChosen, type Told } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { openRoute } from '@/lib/shell';
import { showDialog, useToast } from '@/ui';

import { isRecord, readId, readLead, readOwners, replyData, replyError, replyOk, type LeadOwnerOption } from './replies';
import type { Lead } from './types';
import { useLeadGuard, useLeadIdentity } from './useLeadGuard';
import { maybeSavedText } from '@/ui/actionOutcome';

export type LeadChange = { stage: string } | { priority: string } | { ownerId: string; ownerName: string };
export type LeadPicker = 'stage' | 'priority' | 'owner' | null;

interface Held {
  identity: string;
  lead: Lead;
}

async function readBody(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return {};
  }
}

export function useLeadDetail(routeId: string | null) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  // Converting a lead makes a customer: one action under one held key, kept for every resend while
  // its outcome is unknown, also after the detail was left and opened again.
  const convertSender = useActionSender('lead-convert');
  const { showSuccess, showError, showToast } = useToast();
  const { key, userId } = useLeadIdentity(routeId);
  const guard = useLeadGuard(key);

  const [held, setHeld] = useState<Held | null>(null);
  const [loading, setLoading] = useState(true);
  // The identity the last load was started for: under a newer one (a user or tenant switch, a new
  // route id) the screen is loading until that identity's own load has ended.
  const [loadedFor, setLoadedFor] = useState(key);
  const [refreshing, setRefreshing] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [converting, setConverting] = useState(false);
  // What the screen tells of a failure, drawn in the language of each render.
  const [error, setError] = useState<Told | null>(null);
  const [picker, setPicker] = useState<LeadPicker>(null);
  const [owners, setOwners] = useState<LeadOwnerOption[]>([]);
  const [ownersLoading, setOwnersLoading] = useState(false);

  const lead = held && held.identity === key ? held.lead : null;
  const isCurrent = useCallback((generation: number) => guard.isCurrent(key, generation), [guard, key]);
  /** A user action may act only on the lead that finished loading under the current generation. */
  const actionable = useCallback(
    (generation: number) => isCurrent(generation) && routeId !== null && guard.record.loadedId === routeId,
    [guard, isCurrent, routeId],
  );

  const load = useCallback(async (): Promise<number | null> => {
    if (guard.record.identity !== key || !guard.record.focused) return null;
    const generation = guard.advance();
    guard.setLoaded(null);
    setHeld(null);
    setOwners([]);
    setOwnersLoading(false);
    setPicker(null);
    setUpdating(false);
    setConverting(false);
    setLoading(true);
    setLoadedFor(key);
    setError(null);
    if (!routeId || !userId) {
      setLoading(false);
      setRefreshing(false);
      setError({ key: 'screens.editLead.notFound' });
      return generation;
    }
    void (async () => {
      try {
        const response = await fetchWithAuth(ENDPOINTS.leadDetail(routeId));
        if (!isCurrent(generation)) return;
        const body: unknown = await response.json();
        if (!isCurrent(generation)) return;
        const found = response.ok && replyOk(body) ? readLead(replyData(body)) : null;
        if (found) {
          guard.setLoaded(routeId);
          setHeld({ identity: key, lead: found });
        } else setError(serverWordsOr(replyError(body), 'common.errorLoadingLeadDetails'));
      } catch {
        if (isCurrent(generation)) setError({ key: 'common.connectionError' });
      } finally {
        if (isCurrent(generation)) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    })();
    return generation;
  }, [fetchWithAuth, guard, isCurrent, key, routeId, userId]);

  useFocusEffect(
    useCallback(() => {
      guard.focus();
      void load();
      return () => {
        guard.blur();
        setHeld(null);
      };
    }, [guard, load]),
  );

  // A language the user chooses reads the lead again, for the server words its own texts in the
  // language of the request; the start's switch to the stored language reads nothing more.
  useLanguageChosen(() => void load());

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  // The load generation a change is out for, as of now rather than the last drawing: a second
  // option tapped in the same frame finds it taken. A newer load frees it, as it does `updating`.
  const changingIn = useRef<number | null>(null);
  const change = useCallback(
    async (patch: LeadChange) => {
      const generation = guard.record.generation;
      if (updating || changingIn.current === generation || !routeId || guard.record.loadedId !== routeId || !isCurrent(generation) || !lead) return;
      const previous = lead;
      changingIn.current = generation;
      setHeld({ identity: key, lead: { ...lead, ...patch } });
      setUpdating(true);
      try {
        const response = await fetchWithAuth(ENDPOINTS.leadDetail(routeId), {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(patch),
        });
        if (!isCurrent(generation)) return;
        const body = await readBody(response);
        if (!isCurrent(generation)) return;
        if (response.ok && replyOk(body)) {
          showSuccess(t('common.updatedSuccess'));
          void load();
          return;
        }
        setHeld({ identity: key, lead: previous });
        showError(replyError(body) ?? t('common.updateFailed'));
      } catch {
        if (!isCurrent(generation)) return;
        setHeld({ identity: key, lead: previous });
        showError(t('common.communicationErrorInUpdate'));
      } finally {
        if (changingIn.current === generation) changingIn.current = null;
        if (isCurrent(generation)) setUpdating(false);
      }
    },
    [fetchWithAuth, guard, isCurrent, key, lead, load, routeId, showError, showSuccess, t, updating],
  );

  const choose = useCallback(
    (patch: LeadChange) => {
      setPicker(null);
      void change(patch);
    },
    [change],
  );

  const openOwners = useCallback(async () => {
    const generation = guard.record.generation;
    if (!actionable(generation)) return;
    setPicker('owner');
    if (owners.length > 0) return;
    setOwnersLoading(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.users);
      if (!isCurrent(generation)) return;
      const body: unknown = await response.json();
      if (!isCurrent(generation)) return;
      const list = response.ok && replyOk(body) ? readOwners(replyData(body)) : null;
      if (list) setOwners(list);
    } catch {
      // The picker stays empty; the next press asks again.
    } finally {
      if (isCurrent(generation)) setOwnersLoading(false);
    }
  }, [actionable, fetchWithAuth, guard, isCurrent, owners.length]);

  const failConversion = useCallback(
    (told: Told) => {
      guard.advance();
      guard.setLoaded(null);
      setHeld(null);
      setConverting(false);
      setError(told);
      showError(toldText(told) ?? '');
    },
    [guard, showError],
  );

  const convert = useCallback(async () => {
    const stillCurrent = answerGuard();
    const generation = guard.record.generation;
    if (!lead || !routeId || !isCurrent(generation)) return;
    const accountId = lead.accountId;
    if (accountId) {
      openRoute('/customer-detail', { id: accountId });
      return;
    }
    setConverting(true);
    try {
      // The conversion of a lead is one action of the one sender: a resend after a lost answer makes no second customer.
      const outcome = await convertSender.send(routeId, { url: ENDPOINTS.leadConvert(routeId) }, { isSaved: savedUnlessNotOk });
      if (!isCurrent(generation)) return;
      if (outcome.kind === 'saved') {
        const data = replyData(outcome.reply.body);
        const created = isRecord(data) ? readId(data.accountId) : null;
        if (created) {
          const reload = await load();
          // A conversion left unknown on an earlier visit was saved then: it says so, not that one was made now.
          showSuccess(t(outcome.savedBefore ? 'common.savedBefore' : 'screens.leadDetail.customerCreated'), {
            label: t('screens.leadDetail.openCustomerCard'),
            // Only once that very reload has succeeded and nothing newer has started.
            onPress: () => {
              if (stillCurrent()) if (reload !== null && actionable(reload)) openRoute('/customer-detail', { id: created });
            },
          });
          return;
        }
        failConversion({ key: 'screens.leadDetail.convertFailed' });
      } else if (outcome.kind === 'earlierSaved') {
        // An earlier try was saved: the lead is read again and shows the customer it was linked to
        // (nothing opens).
        showToast(t('common.earlierTrySavedNotApplied'), 'info');
        await load();
      } else if (outcome.kind === 'refused') {
        failConversion(serverWordsOr(replyError(outcome.reply.body), 'screens.leadDetail.convertFailed'));
      } else {
        // No definite answer (a conversion is never queued): the key stays for the next press.
        failConversion({ text: maybeSavedText(outcome) });
      }
    } finally {
      if (isCurrent(generation)) setConverting(false);
    }
  }, [answerGuard, actionable, convertSender, failConversion, guard, isCurrent, lead, load, routeId, showSuccess, showToast, t]);

  const askCustomerAction = useCallback(() => {
    const generation = guard.record.generation;
    if (!lead || !routeId || !isCurrent(generation)) return;
    const linked = Boolean(lead.accountId);
    showDialog(
      t('screens.leadDetail.convertTitle'),
      linked ? t('screens.leadDetail.alreadyLinkedConfirm') : t('screens.leadDetail.convertConfirm', { title: lead.title }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: linked ? t('screens.leadDetail.openCustomerCard') : t('screens.leadDetail.convertToCustomer'),
          onPress: () => {
            if (isCurrent(generation)) void convert();
          },
        },
      ],
    );
  }, [convert, guard, isCurrent, lead, routeId, t]);

  /** The action guard handed to delete and share: captured when the action starts. */
  const captureActionGuard = useCallback(() => {
    const generation = guard.record.generation;
    return () => actionable(generation);
  }, [actionable, guard]);

  const whileCurrent = useCallback(
    (action: () => void) => {
      if (lead && actionable(guard.record.generation)) action();
    },
    [actionable, guard, lead],
  );

  return {
    lead,
    loading: loading || loadedFor !== key,
    refreshing,
    updating,
    converting,
    error: toldText(error),
    picker,
    setPicker,
    owners,
    ownersLoading,
    refresh,
    retry: load,
    choose,
    openOwners,
    askCustomerAction,
    captureActionGuard,
    whileCurrent,
  };
}
