/** One campaign for its detail screen: loads (the newest wins), refreshes and status moves. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { readStateOutcome } from '@/lib/api/statePresses';
import { useStatePresses } from '@/lib/api/useActionSender';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { showDialog, useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import type { StatusMove } from './campaignDetailModel';
import { readCampaign, type Campaign } from './types';

const record = (body: unknown): Record<string, unknown> => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {});
const errorText = (body: Record<string, unknown>): string | null => (typeof body.error === 'string' && body.error !== '' ? body.error : null);

/** Reads a campaign reply: the record under `campaign` at the top level. */
export async function loadCampaign(
  fetchWithAuth: (url: string) => Promise<Response>,
  id: string,
): Promise<{ campaign: Campaign } | { error: string | null; network: boolean }> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.campaignDetail(id));
    const body = record(await response.json());
    const campaign = response.ok && body.ok === true ? readCampaign(body.campaign) : null;
    return campaign ? { campaign } : { error: errorText(body), network: false };
  } catch {
    return { error: null, network: true };
  }
}

export function useCampaignDetail(id: string | null) {
  const { t } = useI18n();
  const { fetchWithAuth, user, offlineScope } = useAuth();
  const { showSuccess, showError } = useToast();
  // The user and company the campaign was read for: another's (after a sign-in or a company
  // switch while the screen stays in the stack) is never shown, and the campaign is read again.
  const identity = `${user?.id ?? ''}\u0000${offlineScope?.tenantId ?? ''}`;
  const [held, setHeld] = useState<{ identity: string; campaign: Campaign | null }>({ identity, campaign: null });
  const campaign = held.identity === identity ? held.campaign : null;
  const [loading, setLoading] = useState(id !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const generation = useRef(0);
  // A status move is one state press of the one sender: activating sends the campaign to its
  // customers, so a move whose answer was lost goes again under its key, and is told as unknown.
  const moves = useStatePresses('campaign-status');
  const answerGuard = useAnswerGuard();

  const load = useCallback(
    async (asRefresh: boolean) => {
      if (id === null) return;
      const mine = ++generation.current;
      if (asRefresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      const result = await loadCampaign(fetchWithAuth, id);
      // A load that a newer one has overtaken, or that outlived the screen, is dropped.
      if (generation.current !== mine) return;
      if ('campaign' in result) setHeld({ identity, campaign: result.campaign });
      else {
        setHeld({ identity, campaign: null });
        setError(result.network ? t('common.connectionError') : (result.error ?? t('common.dataLoadError')));
      }
      setLoading(false);
      setRefreshing(false);
    },
    [fetchWithAuth, id, identity, t],
  );

  useEffect(() => {
    // The load's state changes come after the request's wait.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false);
    return () => {
      generation.current += 1;
    };
  }, [load]);

  // A second press in the same frame (before `busy` is drawn) sends nothing.
  const moving = useRef(false);
  const move = useCallback(
    async (target: string) => {
      if (id === null || moving.current) return;
      moving.current = true;
      setBusy(true);
      const stillCurrent = answerGuard();
      try {
        const request = { url: ENDPOINTS.campaignDetail(id), method: 'PATCH', body: JSON.stringify({ status: target }) };
        const outcome = readStateOutcome(await moves.send(`status:${id}`, target, request, { isSaved: savedUnlessNotOk }));
        // An answer after the detail was left (or the user or company changed) tells nothing: a move
        // of unknown outcome is held for the campaign's next visit.
        if (!stillCurrent()) return;
        if (outcome.kind === 'done') {
          showSuccess(t('screens.campaignDetail.statusUpdateSuccess'));
          void load(false);
        } else if (outcome.kind === 'unknown') {
          // It may have been moved (and sent): pressing it again goes under its key.
          showError(maybeSavedText(outcome.outcome, t));
        } else if (outcome.kind === 'refused') {
          showError(errorText(record(outcome.body)) ?? t('screens.campaignDetail.statusUpdateError'));
        } else if (outcome.kind === 'offline') {
          showError(t('common.connectionError'));
        }
      } catch {
        if (stillCurrent()) showError(t('common.connectionError'));
      } finally {
        moving.current = false;
        setBusy(false);
      }
    },
    [answerGuard, id, load, moves, showError, showSuccess, t],
  );

  const confirmMove = useCallback(
    (step: StatusMove) => {
      if (busy || campaign === null) return;
      const label = t(step.labelKey);
      showDialog(label, t(step.confirmKey, { name: campaign.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: label, onPress: () => void move(step.target) },
      ]);
    },
    [busy, campaign, move, t],
  );

  // Until the load under the current user and company has ended, the screen is loading.
  return { campaign, loading: loading || (held.identity !== identity && id !== null), refreshing, error, busy, retry: () => void load(false), refresh: () => void load(true), confirmMove };
}
