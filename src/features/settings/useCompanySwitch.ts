import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useModules } from '@/lib/entitlement';
import { isOfflineSyncPaused, markCompanySwitchInFlight, pauseOfflineSync, resumeOfflineSync } from '@/lib/offline';
import { useAuth } from '@/lib/session';
import { companySwitchAnswer } from '@/lib/session/companySwitchAnswer';
import { useToast } from '@/ui';

import { readJsonBody, replyError } from './replies';

/** How long a company switch waits for the new tenant's entitlement before it checks once more. */
export const COMPANY_SWITCH_WAIT_MS = 15000;

type PendingSwitch = { fromKey: string | null };

export type CompanySwitch = { switching: boolean; switchCompany: (tenantId: string) => void };

/**
 * Moves the session to another company: the server switches, the session check moves the offline
 * scope, and the switch completes once the entitlement of the new scope has been applied, or, after
 * the wait, once the entitlement has been read again. A wait that ends with the scope unchanged is
 * reported as a failure.
 */
export function useCompanySwitch(refetchCompanies: () => Promise<void>): CompanySwitch {
  const { t } = useI18n();
  const { offlineScope, fetchWithAuth, checkSession } = useAuth();
  const { refreshModules, settledScopeKey } = useModules();
  const { showSuccess, showError } = useToast();
  const scopeKey = offlineScope ? `${offlineScope.userId}:${offlineScope.tenantId}` : null;

  const [switching, setSwitching] = useState(false);
  const switchingRef = useRef(false);
  const [pending, setPending] = useState<PendingSwitch | null>(null);
  const pendingRef = useRef<PendingSwitch | null>(null);
  const scopeKeyRef = useRef(scopeKey);
  const mountedRef = useRef(true);

  useEffect(() => {
    scopeKeyRef.current = scopeKey;
  }, [scopeKey]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const endSwitch = useCallback(() => {
    switchingRef.current = false;
    setSwitching(false);
  }, []);

  // Completes the pending switch once, whichever way comes first.
  const complete = useCallback(() => {
    const finished = pendingRef.current;
    if (!finished || !mountedRef.current) return;
    pendingRef.current = null;
    setPending(null);
    endSwitch();
    const current = scopeKeyRef.current;
    if (current !== null && current !== finished.fromKey) showSuccess(t('screens.settings.companySwitchSuccess'));
    else showError(t('screens.settings.companySwitchError'));
    void refetchCompanies();
  }, [endSwitch, refetchCompanies, showError, showSuccess, t]);

  useEffect(() => {
    if (!pending) return;
    if (scopeKey !== null && scopeKey !== pending.fromKey && scopeKey === settledScopeKey) {
      complete();
      return;
    }
    const timer = setTimeout(() => {
      refreshModules()
        .catch(() => undefined)
        .then(complete);
    }, COMPANY_SWITCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [pending, scopeKey, settledScopeKey, refreshModules, complete]);

  const switchCompany = useCallback(
    (tenantId: string) => {
      if (switchingRef.current) return;
      switchingRef.current = true;
      setSwitching(true);
      const fromKey = scopeKeyRef.current;
      void (async () => {
        let sent = false;
        try {
          // Nothing queued for this company may go out once the server session moves: the run in
          // flight is stopped and waited out, and replay stays held until a session check names
          // the tenant.
          await pauseOfflineSync();
          sent = true;
          const endRequest = markCompanySwitchInFlight();
          let response: Response;
          let body: Awaited<ReturnType<typeof readJsonBody>>;
          try {
            response = await fetchWithAuth(ENDPOINTS.companies, { method: 'POST', body: JSON.stringify({ tenantId }) });
            body = await readJsonBody(response);
          } finally {
            endRequest();
          }
          const answer = companySwitchAnswer(response, body);
          if (answer === 'unknown') {
            // A failure on the way back may follow the switch: the hold stays until a session
            // check names the tenant, which is asked for at once.
            showError(t('screens.settings.companySwitchUnknown'));
            endSwitch();
            void checkSession()
              .catch(() => undefined)
              .then(() => refetchCompanies());
            return;
          }
          if (answer === 'kept') {
            // The server kept the session where it was.
            resumeOfflineSync();
            showError(replyError(body) ?? t('screens.settings.companySwitchError'));
            endSwitch();
            return;
          }
          if (!(await checkSession())) {
            showError(t('screens.settings.companySwitchError'));
            endSwitch();
            return;
          }
          if (isOfflineSyncPaused()) {
            // The check could not learn the tenant: the switch may or may not have happened.
            showError(t('screens.settings.companySwitchUnknown'));
            endSwitch();
            void refetchCompanies();
            return;
          }
          if (!mountedRef.current) return;
          const next = { fromKey };
          pendingRef.current = next;
          setPending(next);
        } catch {
          // Without an answer the server may have switched: the hold stays until a session check
          // names the tenant, which is asked for at once.
          showError(t('common.connectionError'));
          endSwitch();
          if (sent) void checkSession().catch(() => undefined);
          else resumeOfflineSync();
        }
      })();
    },
    [checkSession, endSwitch, fetchWithAuth, refetchCompanies, showError, t],
  );

  return { switching, switchCompany };
}
